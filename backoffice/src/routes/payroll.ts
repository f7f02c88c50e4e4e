// Payroll: a driver's pay periods, the approved hours of a period's days and the
// time slots of a day, and the time-slot writes. A driver reads and writes only
// their own; an administrator may read any driver's but writes none; anyone else
// asking for another driver's id, or without one of their own, is refused.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { errorBody, screenRefusal } from '../http.js';
import { payDateText, touchingBounds, type PayHourRecord } from '../payrollSeed.js';
import type { Registrar } from '../registrar.js';
import type { UserRecord } from '../seed.js';
import { requireUser } from '../sessions.js';
import { isAdmin } from './qrCodes.js';
import type { Store } from '../store.js';

type Query = Record<string, unknown>;
type Body = Record<string, unknown>;

const day = 24 * 60 * 60 * 1000;
const slotTypes = new Set([2, 7, 8]);

function instant(value: unknown): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

function invalid(reply: FastifyReply, why: string) {
  return reply.code(400).send({ message: 'The request is invalid.', Message: why });
}

/** The signed-in user when `driverId` is their own; otherwise the reply is sent and null comes back. */
function ownDriver(request: FastifyRequest, reply: FastifyReply, driverId: unknown): UserRecord | null {
  const user = requireUser(request, reply);
  if (!user) return null;
  const asked = askedDriver(reply, driverId);
  if (asked === null) return null;
  if (!user.driverId || asked !== user.driverId) {
    void refuseOthers(reply);
    return null;
  }
  return user;
}

/** The driver whose records a read may serve: the user's own, or any known driver for an administrator. */
function readableDriver(request: FastifyRequest, reply: FastifyReply, store: Store, driverId: unknown): string | null {
  const user = requireUser(request, reply);
  if (!user) return null;
  const asked = askedDriver(reply, driverId);
  if (asked === null) return null;
  if (asked === user.driverId) return asked;
  if (isAdmin(user.roles) && store.driverById(asked)) return asked;
  void refuseOthers(reply);
  return null;
}

function askedDriver(reply: FastifyReply, driverId: unknown): string | null {
  const asked = driverId === undefined || driverId === null ? '' : String(driverId).trim();
  if (asked === '') {
    void invalid(reply, 'A driver id is needed.');
    return null;
  }
  return asked;
}

// Other staff too: pay records are the driver's own, and an administrator's to read.
function refuseOthers(reply: FastifyReply) {
  return reply.code(403).send(errorBody('Pay records are only shown to their own driver.'));
}

function listed(slot: PayHourRecord) {
  return { id: slot.id, startTime: slot.startTime, endTime: slot.endTime, typeId: slot.typeId };
}

function text(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

/** The write form checked and turned into a stored slot (without its id), or the reason it is refused. */
function slotFromBody(b: Body, driverId: string): Omit<PayHourRecord, 'id'> | string {
  const start = instant(b.StartTime);
  const end = instant(b.EndTime);
  if (start === null || end === null) return 'StartTime and EndTime must be date-time texts.';
  if (end <= start) return 'The end time must be after the start time!';
  const typeId = Number(b.TypeId);
  if (!slotTypes.has(typeId)) return 'TypeId must be 2, 7 or 8.';
  return {
    driverId,
    truckId: text(b.TruckId),
    startTime: payDateText(start),
    endTime: payDateText(end),
    typeId,
    sourceTypeId: Number(b.SourceTypeId ?? 1),
    stateId: Number(b.StateId ?? 0),
    adminNote: text(b.AdminNote),
    driverNote: text(b.DriverNote),
  };
}

function nextSlotId(store: Store): number {
  return store.payHours.reduce((n, s) => Math.max(n, s.id), 8000) + 1;
}

export const register: Registrar = (app, store) => {
  app.get('/api/payroll/payPeriods', async (request, reply) => {
    const query = request.query as Query;
    const driverId = readableDriver(request, reply, store, query.driverid);
    if (driverId === null) return reply;
    const now = Date.now();
    return store.payPeriods
      .filter((p) => p.driverId === driverId)
      .map(({ touchesNow, ...p }) => (touchesNow ? { ...p, ...touchingBounds(now) } : p))
      .map((p) => ({ id: p.id, fromDate: p.fromDate, toDate: p.toDate, truckId: p.truckId, driverId: p.driverId }));
  });

  // The period is found by its driver and its start, as the client sends it.
  app.get('/api/payroll/payEntries', async (request, reply) => {
    const query = request.query as Query;
    const driverId = readableDriver(request, reply, store, query.driverid);
    if (driverId === null) return reply;
    const from = instant(query.date);
    if (from === null) return invalid(reply, `Cannot read the date "${String(query.date ?? '')}".`);
    const period = store.payPeriods.find((p) => p.driverId === driverId && instant(p.fromDate) === from);
    if (!period) return [];
    return store.payEntries
      .filter((e) => e.periodId === period.id)
      .map((e) => ({ driverId: e.driverId, date: e.date, hours: e.hours }));
  });

  // The slots starting within the 24 hours from `date`.
  app.get('/api/payroll/payHours', async (request, reply) => {
    const query = request.query as Query;
    const driverId = readableDriver(request, reply, store, query.driverid);
    if (driverId === null) return reply;
    const from = instant(query.date);
    if (from === null) return invalid(reply, `Cannot read the date "${String(query.date ?? '')}".`);
    return store.payHours
      .filter((s) => s.driverId === driverId)
      .filter((s) => {
        const at = instant(s.startTime) ?? -1;
        return at >= from && at < from + day;
      })
      .sort((a, b) => (instant(a.startTime) ?? 0) - (instant(b.startTime) ?? 0))
      .map(listed);
  });

  app.post('/api/payroll/payHour', async (request, reply) => {
    const b = (request.body ?? {}) as Body;
    const user = ownDriver(request, reply, b.DriverId);
    if (!user) return reply;
    const slot = slotFromBody(b, user.driverId ?? '');
    if (typeof slot === 'string') return invalid(reply, slot);
    const stored: PayHourRecord = { id: nextSlotId(store), ...slot };
    store.payHours.push(stored);
    return stored;
  });

  app.put('/api/payroll/payHour', async (request, reply) => {
    const b = (request.body ?? {}) as Body;
    const user = ownDriver(request, reply, b.DriverId);
    if (!user) return reply;
    const at = store.payHours.findIndex((s) => s.id === Number(b.Id));
    if (at === -1) return reply.code(404).send(screenRefusal(`No time slot ${String(b.Id ?? '')}.`));
    if (store.payHours[at]!.driverId !== user.driverId) return refuseOthers(reply);
    const slot = slotFromBody(b, user.driverId ?? '');
    if (typeof slot === 'string') return invalid(reply, slot);
    const stored: PayHourRecord = { id: Number(b.Id), ...slot };
    store.payHours[at] = stored;
    return stored;
  });

  app.delete('/api/payroll/payHour', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const id = Number((request.query as Query).id);
    const at = store.payHours.findIndex((s) => s.id === id);
    if (at === -1) return reply.code(404).send(screenRefusal(`No time slot ${String((request.query as Query).id ?? '')}.`));
    if (store.payHours[at]!.driverId !== user.driverId) return refuseOthers(reply);
    store.payHours.splice(at, 1);
    return { id, deleted: true };
  });
};
