// The legs of a load or of a container, for making an assignment for a leg.
// A leg with an assignment is that assignment's record; every load also has one
// leg not assigned yet, back from its last stop to its first.
import { isStaff, mayActFor, refuseNotYours } from '../access.js';
import { layerRefusal, screenRefusal } from '../http.js';
import type { Registrar } from '../registrar.js';
import type { AssignmentRecord, UserRecord } from '../seed.js';
import { requireUser } from '../sessions.js';

/** Unassigned legs get ids far from the seeded ones. */
export const OPEN_LEG_ID_BASE = 900000;

function assignedLeg(a: AssignmentRecord, withSchedule: boolean): Record<string, unknown> {
  return {
    legId: a.legId,
    loadNumber: a.loadNumber,
    legNumber: a.legNumber,
    originCode: a.origin,
    originLocation: a.originLocation,
    destinationCode: a.destination,
    destinationLocation: a.destinationLocation,
    originId: a.originId,
    destinationId: a.destinationId,
    assignmentTypeId: a.assignmentTypeId,
    possibleAssignmentTypeIds: [a.assignmentTypeId],
    assignmentId: a.id,
    containerNumber: a.containerNumber,
    checkDigit: null,
    containerNumber2: a.containerNumber2,
    receiverNumber: a.recieverNumber,
    truckId: a.truckID,
    weightUomId: a.weightUomId,
    volumeUomId: a.volumeUomId,
    createdSource: a.createdSource,
    ...(withSchedule ? { scheduledOriginDeparture: a.scheduledOriginDeparture, scheduledDestinationArrival: a.scheduledDestinationArrival } : {}),
  };
}

/** The leg still to assign: an even load names no type but possible ones, an odd load the empty text. */
function openLeg(legs: readonly AssignmentRecord[]): Record<string, unknown> {
  const first = legs[0] as AssignmentRecord;
  const last = legs[legs.length - 1] as AssignmentRecord;
  const loadNumber = Number(first.loadNumber);
  return {
    ...assignedLeg(first, false),
    legId: OPEN_LEG_ID_BASE + loadNumber,
    legNumber: Math.max(...legs.map((l) => Number(l.legNumber ?? 0))) + 1,
    originCode: last.destination,
    originLocation: last.destinationLocation,
    originId: last.destinationId,
    destinationCode: first.origin,
    destinationLocation: first.originLocation,
    destinationId: first.originId,
    assignmentTypeId: loadNumber % 2 === 0 ? null : '',
    possibleAssignmentTypeIds: loadNumber % 2 === 0 ? [first.assignmentTypeId] : [null],
    assignmentId: null,
    truckId: null,
    createdSource: null,
  };
}

/** A load's legs in leg order; its second leg carries no schedule, as some server rows do. */
function legsOf(legs: AssignmentRecord[]): Record<string, unknown>[] {
  const ordered = [...legs].sort((a, b) => Number(a.legNumber) - Number(b.legNumber));
  return [...ordered.map((a, i) => assignedLeg(a, i !== 1)), openLeg(ordered)];
}

const reaches = (user: UserRecord, legs: readonly AssignmentRecord[]) => isStaff(user) || legs.some((l) => mayActFor(user, l.driverID));

/** Stops that are valid between two points: every other point, by code. */
function validStops(store: { points: readonly { id: number; code: string; name?: string }[] }, originId: number, destId: number) {
  return store.points
    .filter((p) => p.id !== originId && p.id !== destId)
    .slice(0, 4)
    .map((p, i) => ({ id: 700 + p.id, description: `${p.code} In Transit`, originCode: p.code, originId: p.id, destCode: p.code, destId: p.id, status: i === 3 ? 'Inactive' : 'Active' }));
}

export const register: Registrar = (app, store) => {
  app.get('/api/leg/getValidLegDefData', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const q = request.query as Record<string, unknown>;
    return validStops(store, Number(q.originId), Number(q.destId));
  });

  // An inactive definition is refused with two validation failures; a stop on
  // a completed leg with the general message only.
  app.put('/api/leg/addInTransitStops', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    if ((request.query as Record<string, unknown>).clientId !== '""') return reply.code(400).send(layerRefusal('clientId must be "".'));
    const body = request.body as { selectedLegs?: { legId?: unknown }[]; selectedLegDefId?: unknown } | null;
    const legId = Number(body?.selectedLegs?.[0]?.legId);
    const leg = store.assignments.find((a) => a.legId === legId);
    if (!leg) return reply.code(404).send(layerRefusal(`No leg ${String(legId)}.`));
    if (!mayActFor(user, leg.driverID)) return refuseNotYours(reply);
    const stop = validStops(store, leg.originId, leg.destinationId).find((s) => s.id === Number(body?.selectedLegDefId));
    const answer = (isError: boolean, message: string, validationFailure: { errorMessage: string }[] | null) => [
      { addInTransitStopResponseWithoutBackgroundJob: { isError, message, validationFailure } },
    ];
    if (!stop || stop.status !== 'Active') {
      return answer(true, 'The stop was not added.', [{ errorMessage: 'The leg definition is not active.' }, { errorMessage: 'Pick another stop.' }]);
    }
    if (leg.completeTime !== null) return answer(true, 'The leg is complete.', null);
    return answer(false, 'Stop added.', null);
  });

  app.get('/api/assignment/load/legs', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const loadNumber = Number((request.query as Record<string, unknown>).loadNumber);
    if (!Number.isInteger(loadNumber)) return reply.code(400).send(screenRefusal('loadNumber must be a number.'));
    const legs = store.assignments.filter((a) => a.loadNumber === loadNumber);
    if (legs.length === 0) return [];
    if (!reaches(user, legs)) return refuseNotYours(reply);
    return legsOf(legs);
  });

  // A driver sees the legs of the container on loads of theirs only.
  app.get('/api/assignment/container/legs', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const container = String((request.query as Record<string, unknown>).containerNumber ?? '');
    if (container === '') return reply.code(400).send(screenRefusal('containerNumber is required.'));
    const loads = new Map<number, AssignmentRecord[]>();
    for (const a of store.assignments) {
      if (a.loadNumber === null || (a.containerNumber !== container && a.containerNumber2 !== container)) continue;
      loads.set(a.loadNumber, store.assignments.filter((l) => l.loadNumber === a.loadNumber));
    }
    return [...loads.values()].filter((legs) => reaches(user, legs)).flatMap(legsOf);
  });
};
