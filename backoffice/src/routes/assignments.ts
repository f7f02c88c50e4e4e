/*
 * Answers the day list: the legs scheduled to depart within a date range, flat or grouped by
 * driver. The handler identifies the user, checks the body, and for a user who is not staff writes
 * the account's own driver id into the filter. That must happen before selectDay, which applies
 * the filter as given and knows nothing of the user. The selected legs are then sorted, or passed
 * to groupByDriver.
 */
import { errorBody } from '../http.js';
import type { Registrar } from '../registrar.js';
import type { AssignmentRecord } from '../seed.js';
import { isStaff } from '../access.js';
import { unauthorizedMessage, userForRequest } from '../sessions.js';
import type { Store } from '../store.js';

/** The day list's request body, as the client sends it. */
export interface AssignmentFilter {
  startDate: string;
  endDate: string;
  driverId?: string | null;
  assignmentTypeDesc?: string;
  sortingType?: string;
  region?: string[];
  ramp?: string[];
  driver?: string[];
  isGroupBy?: boolean;
}

export interface AssignmentGroup {
  driverName: string;
  data: AssignmentRecord[];
}

/**
 * A missing time becomes NaN, which fails every range comparison, so a leg without a scheduled
 * departure is never listed.
 */
const time = (text: string | null): number => (text ? Date.parse(text) : Number.NaN);

/**
 * Anything that is not an array becomes an empty list, which selectDay reads as no restriction.
 */
function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : [];
}

// The list's one search box: matched against what a dispatcher would type.
function searchableText(a: AssignmentRecord): string {
  // Joining with line breaks keeps the end of one field and the start of the next from reading as
  // one word.
  return [
    a.assignmentType.typeDesc,
    a.assignmentType.tag,
    a.driverName,
    a.truckID,
    a.origin,
    a.destination,
    a.originLocation,
    a.destinationLocation,
    a.chassisNumber,
    a.chassisNumber2,
    a.chassisNumber3,
    a.containerWithCD,
    a.container2WithCD,
    a.loadNumber,
    a.shipperNumber,
    a.recieverNumber,
    a.bol,
  ]
    .filter((v) => v !== null && v !== undefined && v !== '')
    .join('\n')
    .toLowerCase();
}

export function selectDay(store: Store, filter: AssignmentFilter): AssignmentRecord[] {
  const from = Date.parse(filter.startDate);
  const to = Date.parse(filter.endDate);
  const search = (filter.assignmentTypeDesc ?? '').trim().toLowerCase();
  const drivers = textList(filter.driver);
  const regions = textList(filter.region);
  const ramps = textList(filter.ramp);
  // A signed-in driver sends their own id and sees their own legs; staff send none.
  const ownDriver = typeof filter.driverId === 'string' && filter.driverId.trim() !== '' ? filter.driverId.trim() : null;

  // The conditions combine with "and", while the values inside one list are alternatives.
  return store.assignments.filter((a) => {
    const at = time(a.scheduledOriginDeparture);
    // Both ends of the range are included. The negated form matters: with NaN both comparisons are
    // false, so the leg is dropped, whereas `at < from || at > to` would keep it.
    if (!(at >= from && at <= to)) return false;
    if (ownDriver && a.driverID !== ownDriver) return false;
    if (drivers.length && !drivers.includes(a.driverID)) return false;
    if (regions.length || ramps.length) {
      // Region and ramp belong to the driver, not the leg, so a leg whose driver is not found
      // drops out when either is asked for.
      const driver = store.driverById(a.driverID);
      if (regions.length && !(driver && regions.includes(driver.region))) return false;
      if (ramps.length && !(driver && ramps.includes(driver.ramp))) return false;
    }
    return !search || searchableText(a).includes(search);
  });
}

const bySchedule = (a: AssignmentRecord, b: AssignmentRecord) =>
  time(a.scheduledOriginDeparture) - time(b.scheduledOriginDeparture);

/**
 * One group per driver, legs by scheduled departure. Sorted by "driver" the groups
 * go by name; by "scheduledOriginDeparture" the driver leaving first comes first.
 */
export function groupByDriver(legs: AssignmentRecord[], sortingType: string | undefined): AssignmentGroup[] {
  const groups = new Map<string, AssignmentRecord[]>();
  // Sorting before grouping leaves each group in departure order, with its earliest leg at index
  // 0, which the sort by first departure relies on. The copy leaves the caller's array as it was.
  for (const leg of [...legs].sort(bySchedule)) {
    const group = groups.get(leg.driverName);
    if (group) group.push(leg);
    else groups.set(leg.driverName, [leg]);
  }
  const list = [...groups].map(([driverName, data]) => ({ driverName, data }));
  if (sortingType === 'scheduledOriginDeparture') {
    // Equal first departures give 0, so the driver name decides.
    return list.sort((a, b) => bySchedule(a.data[0]!, b.data[0]!) || a.driverName.localeCompare(b.driverName));
  }
  return list.sort((a, b) => a.driverName.localeCompare(b.driverName));
}

/**
 * Returns the filter, or a text saying what is wrong; the caller tells them apart by type. Only
 * the two dates are checked, so the other fields may hold anything and are tested where they are
 * used.
 */
function readFilter(body: unknown): AssignmentFilter | string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'The body must be a JSON object.';
  const b = body as Record<string, unknown>;
  for (const key of ['startDate', 'endDate'] as const) {
    if (typeof b[key] !== 'string' || Number.isNaN(Date.parse(b[key]))) return `${key} must be a date text.`;
  }
  // Equal dates are allowed and select just that instant.
  if (Date.parse(b.endDate as string) < Date.parse(b.startDate as string)) return 'endDate is before startDate.';
  return b as unknown as AssignmentFilter;
}

export const register: Registrar = (app, store) => {
  app.post('/api/assignment/filterAssignments', async (request, reply) => {
    // A driver sees only their own legs and is refused another driver's; staff
    // see every driver.
    const user = userForRequest(request);
    if (!user) return reply.code(401).send(errorBody(unauthorizedMessage));
    // Null means staff with no restriction; an empty text means a driver account without a driver
    // record.
    const ownLegs = isStaff(user) ? null : (user.driverId ?? '');
    const filter = readFilter(request.body);
    if (typeof filter === 'string') {
      // The client keeps quiet about this exact text and shows `Message` instead.
      return reply.code(400).send({ message: 'The request is invalid.', Message: filter });
    }
    if (ownLegs !== null) {
      const asked = typeof filter.driverId === 'string' ? filter.driverId.trim() : '';
      if (asked !== '' && asked !== ownLegs) {
        return reply.code(403).send(errorBody("A driver's list holds only the driver's own assignments."));
      }
      // A driver account without a driver record has no legs.
      if (ownLegs === '') return [];
      // Needed when the request names no driver: selectDay would otherwise return the legs of all
      // drivers.
      filter.driverId = ownLegs;
    }
    const legs = selectDay(store, filter);
    // Only an explicit false gives the flat list; leaving `isGroupBy` out gives groups. Sorting in
    // place is fine because selectDay returns a new array.
    if (filter.isGroupBy === false) return legs.sort(bySchedule);
    return groupByDriver(legs, filter.sortingType);
  });
};
