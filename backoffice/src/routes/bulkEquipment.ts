// /__control/bulkEquipment: adds a long generated equipment list (by default
// 2,000 chassis and containers, and 150 points to be their last assigned
// points) beside the seeded one, for the equipment search's end-to-end tests
// and its benchmark. Reset restores the seed.
import type { FastifyInstance } from 'fastify';
import { errorBody } from '../http.js';
import type { Registrar } from '../registrar.js';
import { EquipmentType, type EquipmentRecord, type PointRecord } from '../seed.js';
import type { Store } from '../store.js';

export interface BulkEquipmentOptions {
  count: number;
  points: number;
}

/** The first pieces share an owner code of their own, so a search for it finds exactly this many. */
export const ODD_OWNER = 'ODDZ';
export const ODD_OWNER_COUNT = 49;

const CONTAINER_OWNERS = ['TGHU', 'MRKU', 'CAXU', 'HLBU'];
const CHASSIS_OWNERS = ['DCLZ', 'TRPZ', 'FLXZ'];
const OWNERSHIP = ['Owned', 'Leased', 'Pool'];
// Each plate state the detail screen can meet, and a chassis never checked.
const PLATE_STATES = [0, 1, 2, null];
// The verified dates the office keeps: UTC, with a local offset, without any zone.
const VERIFIED_AT = ['2024-03-05T17:45:10Z', '2024-03-05T10:45:10-07:00', '2024-03-05T09:15:00'];

function pick<T>(list: readonly T[], i: number): T {
  return list[i % list.length]!;
}

function generatedPoints(store: Store, count: number): PointRecord[] {
  const regions = [...new Set(store.drivers.map((d) => d.region))];
  let id = store.points.reduce((n, p) => Math.max(n, p.id), 0);
  return Array.from({ length: count }, (_, i) => ({
    id: ++id,
    code: `BLK-P${String(i + 1).padStart(3, '0')}`,
    name: `Bulk Yard ${i + 1}`,
    pointType: 'Yard',
    address: `${100 + i} Bulk Way`,
    city: 'Carson',
    state: 'CA',
    zip: '90745',
    cityState: 'Carson, CA',
    latitude: 0,
    longitude: 0,
    region: pick(regions, i),
  }));
}

function piece(n: number, id: number, point: PointRecord, rampId: number): EquipmentRecord {
  const odd = n < ODD_OWNER_COUNT;
  const chassis = odd || n % 2 === 0;
  const owner = odd ? ODD_OWNER : chassis ? pick(CHASSIS_OWNERS, n) : pick(CONTAINER_OWNERS, n);
  const serial = String(100000 + n).padStart(6, '0');
  const base: EquipmentRecord = {
    id,
    equipmentId: `${owner}${serial}`,
    equipmentTypeId: chassis ? EquipmentType.Chassis : EquipmentType.Container,
    equipmentGuid: `00000000-0000-4000-8000-${String(id).padStart(12, '0')}`,
    checkDigit: chassis ? null : n % 10,
    damageSeverityLevel: n % 11 === 0 ? 1 : 0,
    size: pick(['20ft', '40ft', '45ft'], n),
    ownershipStatus: pick(OWNERSHIP, n),
    serviceStatus: n % 5 === 0 ? 'Out of Service' : 'In Service',
    lastKnownPoint: point.code,
    rampId,
    hasOpenDamageReport: false,
    isActive: true,
  };
  if (!chassis) return base;
  const plate = pick(PLATE_STATES, Math.floor(n / 2));
  return {
    ...base,
    plateNo: `${7 + (n % 3)}BK${serial.slice(-4)}`,
    plateNoVerificationStatus: plate,
    platenoVerifiedBy: plate === 1 || plate === 2 ? 'dana.whitfield@saltmarsh-drayage.example' : null,
    platenoVerifiedDate: plate === 1 || plate === 2 ? pick(VERIFIED_AT, Math.floor(n / 8)) : null,
    builtDate: `${2010 + (n % 12)}-06-01T00:00:00`,
  };
}

export function seedBulkEquipment(store: Store, options: BulkEquipmentOptions): void {
  const points = generatedPoints(store, options.points);
  store.points.push(...points);
  const ramps = [...new Set(store.drivers.map((d) => d.rampId))];
  const every = store.points;
  let id = Math.max(100000, store.equipment.reduce((n, e) => Math.max(n, e.id), 0));
  for (let n = 0; n < options.count; n++) {
    store.equipment.push(piece(n, ++id, pick(every, n), pick(ramps, n)));
  }
}

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

export const register: Registrar = (app: FastifyInstance, store) => {
  app.post('/__control/bulkEquipment', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const count = body.count ?? 2000;
    const points = body.points ?? 150;
    if (!isWhole(count) || !isWhole(points) || count < ODD_OWNER_COUNT || count > 10000 || points < 0 || points > 999) {
      return reply.code(400).send(errorBody(`count must be a whole number from ${ODD_OWNER_COUNT} to 10000, points from 0 to 999`));
    }
    seedBulkEquipment(store, { count, points });
    return { ok: true, count, points };
  });
};
