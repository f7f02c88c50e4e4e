// /__control/bulkDay: replaces today's legs with a long generated day (by
// default 1,000 legs across 50 drivers), for the end-to-end tests and the list
// benchmark. The drivers are added beside the seeded ones; reset restores the seed.
import type { FastifyInstance } from 'fastify';
import { errorBody } from '../http.js';
import type { Registrar } from '../registrar.js';
import { emptyLeg, legPointFields, type AssignmentRecord, type DriverRecord, type EquipmentRecord, type PointRecord } from '../seed.js';
import type { Store } from '../store.js';

/**
 * Ten first names and five last names give 50 different full names before driverName has to add a
 * number.
 */
const FIRST = ['Avery', 'Bianca', 'Carlos', 'Deepa', 'Elijah', 'Farah', 'Gustavo', 'Hana', 'Isaac', 'Jolene'];
const LAST = ['Abernathy', 'Brennan', 'Castellano', 'Delacroix', 'Engstrom'];
/**
 * A leg is scheduled to take 60 minutes, so 70 leaves a driver ten minutes between legs. It also
 * caps the day: with a first departure as late as minute 33, the 21st leg leaves at 33 + 20 * 70 =
 * 1433, still before 1440, and a 22nd would not fit.
 */
const SPACING_MINUTES = 70;
// The first departure of a driver falls between 00:15 and this many minutes after midnight.
const FIRST_DEPARTURE_MAX = 15 + 6 * 3;

/**
 * The ranges are checked in the route, not in seedBulkDay, so any other caller has to keep to them
 * itself.
 */
export interface BulkDayOptions {
  legs: number;
  drivers: number;
}

/**
 * Wraps round the list, so any whole i from 0 up is valid. The list must not be empty: i % 0 is
 * NaN, and the ! hides the undefined that comes back.
 */
function pick<T>(list: readonly T[], i: number): T {
  return list[i % list.length]!;
}

/**
 * The first name changes with each driver and the last name every ten: 0 is Avery Abernathy, 10 is
 * Avery Brennan. From 50 on a round number keeps names distinct, so 50 is Avery Abernathy 2.
 */
function driverName(i: number): string {
  return `${pick(FIRST, i)} ${LAST[Math.floor(i / FIRST.length) % LAST.length]}${i >= FIRST.length * LAST.length ? ` ${Math.floor(i / (FIRST.length * LAST.length)) + 1}` : ''}`;
}

/**
 * Here d is the driver's index, k the leg's place in that driver's day and n its running number
 * over the whole run. The id comes from d and k, while places and load numbers come from n, so
 * they differ between drivers too.
 */
function leg(
  store: Store,
  driver: DriverRecord,
  d: number,
  k: number,
  at: Date,
  places: { points: PointRecord[]; chassis: EquipmentRecord[]; containers: EquipmentRecord[] },
  n: number,
): AssignmentRecord {
  const types = store.assignmentTypes.filter((t) => t.typePurpose === 'LEG');
  const type = pick(types, d + k);
  const origin = pick(places.points, n);
  // Three places further on, so the two ends differ unless the store holds exactly one or three
  // points.
  const destination = pick(places.points, n + 3);
  const chassis = pick(places.chassis, n);
  const needsContainer = [28, 29, 31, 35].includes(type.id);
  const container = needsContainer ? pick(places.containers, n) : null;
  // The actual times lie inside the scheduled hour: a leg due out at 00:15 starts at 00:20, ends
  // at 01:10 and is due in at 01:15.
  const start = new Date(at.getTime() + 5 * 60_000);
  const end = new Date(at.getTime() + 55 * 60_000);
  // Progress depends on the place in the day, not on the clock: six legs are done, the seventh is
  // under way with a start time only, and the rest are untouched. A driver with fewer than seven
  // legs has none under way.
  const completed = k < 6;
  const active = k === 6;
  // Every load field below hangs on this number. It is never 0, so testing it for truth is the
  // same as testing for null.
  const load = needsContainer ? 70000 + n : null;
  return {
    ...emptyLeg(`bulk-${String(d + 1).padStart(3, '0')}-${String(k + 1).padStart(3, '0')}`, type),
    driverID: driver.driverId,
    driverName: driver.driverName,
    truckID: driver.assignedTruckId,
    chassisNumber: chassis.equipmentId,
    containerNumber: container?.equipmentId ?? null,
    containerWithCD: container ? `${container.equipmentId}-${container.checkDigit ?? ''}` : null,
    isChassisNumberDamaged: chassis.hasOpenDamageReport,
    isContainerNumberDamaged: container?.hasOpenDamageReport ?? false,
    bolId: completed ? 8000 + n : 0,
    podId: completed ? 9000 + n : 0,
    sealNumber: load ? `SL${600000 + n}` : null,
    ...legPointFields(origin, destination),
    startTime: completed || active ? start.toISOString() : null,
    originArrival: completed ? start.toISOString() : null,
    originDeparture: completed ? start.toISOString() : null,
    destinationArrival: completed ? end.toISOString() : null,
    destinationDeparture: completed ? end.toISOString() : null,
    completeTime: completed ? end.toISOString() : null,
    scheduledOriginDeparture: at.toISOString(),
    scheduledDestinationArrival: new Date(at.getTime() + 60 * 60_000).toISOString(),
    loadNumber: load,
    loadId: load ? 40000 + n : null,
    legNumber: load ? 1 : null,
    legId: load ? 500000 + n : null,
    legStatus: load ? 1 : null,
    isLastLoadedLeg: load !== null,
  };
}

/** Today's legs replaced by `legs` generated legs spread over `drivers` new drivers. */
export function seedBulkDay(store: Store, { legs, drivers }: BulkDayOptions, now = new Date()): void {
  const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const dayEnd = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  // The end is exclusive, so a leg at the next midnight stays. A departure that cannot be parsed
  // gives NaN, fails both comparisons and is kept.
  store.assignments = store.assignments.filter((a) => {
    const at = Date.parse(a.scheduledOriginDeparture);
    return !(at >= dayStart.getTime() && at < dayEnd.getTime());
  });
  // Clears the drivers of an earlier run, so a second call does not add the same ids twice. This
  // has to come before the template is taken, or a generated driver could become the template.
  store.drivers = store.drivers.filter((d) => !d.driverId.startsWith('D3'));
  const places = {
    points: store.points,
    chassis: store.equipment.filter((e) => e.equipmentTypeId === 4),
    containers: store.equipment.filter((e) => e.equipmentTypeId === 5),
  };
  const template = store.drivers[0]!;
  // Rounded up, so the last drivers may get fewer legs: 10 legs for 4 drivers are dealt 3, 3, 3
  // and 1.
  const perDriver = Math.ceil(legs / drivers);
  let made = 0;
  for (let d = 0; d < drivers; d++) {
    const driver: DriverRecord = {
      ...template,
      recordId: 3001 + d,
      driverId: `D${3001 + d}`,
      employeeNo: `D${3001 + d}`,
      driverName: driverName(d),
      assignedTruckId: pick(store.trucks, d).eqId,
      email: `driver.${3001 + d}@saltmarsh-drayage.example`,
    };
    store.drivers.push(driver);
    for (let k = 0; k < perDriver && made < legs; k++, made++) {
      // Spread through the day; the minutes shift a little per driver so departures interleave.
      const at = new Date(dayStart.getTime() + (15 + (d % 7) * 3 + k * SPACING_MINUTES) * 60_000);
      store.assignments.push(leg(store, driver, d, k, at, places, made));
    }
  }
}

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

export const register: Registrar = (app: FastifyInstance, store) => {
  app.post('/__control/bulkDay', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const legs = body.legs ?? 1000;
    const drivers = body.drivers ?? 50;
    // With at most 500 drivers the ids run from D3001 to D3500, all within the D3 prefix that the
    // next run clears.
    if (!isWhole(legs) || !isWhole(drivers) || drivers < 1 || drivers > 500 || legs < drivers || legs > 5000) {
      return reply.code(400).send(errorBody('legs and drivers must be whole numbers, 1 ≤ drivers ≤ legs ≤ 5000'));
    }
    // Every leg leaves on the day itself.
    if (FIRST_DEPARTURE_MAX + (Math.ceil(legs / drivers) - 1) * SPACING_MINUTES >= 24 * 60) {
      return reply.code(400).send(errorBody('too many legs per driver for one day'));
    }
    seedBulkDay(store, { legs, drivers });
    return { ok: true, legs, drivers };
  });
};
