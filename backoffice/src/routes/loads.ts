// Loads as the assignment list asks about them: details, proof-of-delivery
// state and the notes of declined documents. A load is the set of legs that
// share its number.
import { isStaff, mayActFor, refuseNotYours } from '../access.js';
import { errorBody } from '../http.js';
import type { Registrar } from '../registrar.js';
import type { AssignmentRecord, UserRecord } from '../seed.js';
import type { Store } from '../store.js';
import { requireUser } from '../sessions.js';

/** Notes on a load are kept with the other notes under this type. */
export const LOAD_NOTE = 3;

const byLoadNo = /^LoadNo eq (\d+)$/;

function legsOfLoad(store: Store, loadNumber: number): AssignmentRecord[] {
  return store.assignments.filter((a) => Number(a.loadNumber) === loadNumber);
}

const hasPod = (legs: readonly AssignmentRecord[]) => legs.some((leg) => Number(leg.podId) > 0);

/** The leg that delivers: the last loaded one, else the last by number. */
function deliveryLeg(legs: readonly AssignmentRecord[]): AssignmentRecord {
  const ordered = [...legs].sort((a, b) => Number(a.legNumber) - Number(b.legNumber));
  return ordered.find((leg) => leg.isLastLoadedLeg) ?? (ordered[ordered.length - 1] as AssignmentRecord);
}

/** A load as the load-detail screen reads it: the load, the asked leg's points and times, its legs. */
function loadDetailRow(legs: readonly AssignmentRecord[]) {
  const first = [...legs].sort((a, b) => Number(a.legNumber) - Number(b.legNumber))[0] as AssignmentRecord;
  const last = deliveryLeg(legs);
  return {
    loadNo: first.loadNumber,
    loadId: first.loadId,
    company: 'Saltmarsh Drayage Customer',
    commodity: 'General merchandise',
    loadOriginPoint: first.origin,
    loadDestinationPoint: last.destination,
    ship: first.scheduledOriginDeparture,
    shipBookingNumber: `BK-${String(first.loadNumber)}`,
    shipBookingsVessel: 'Pacific Crest',
    shipBookingsSaildt: last.scheduledDestinationArrival,
    deliver: last.scheduledDestinationArrival,
    pc: first.legStatus,
    lt: first.assignmentType.tag,
    releaseNumber: first.releaseNumber,
    legOriginPoint: first.origin,
    legOriginLocation: first.originLocation,
    targetOriginDeparture: first.scheduledOriginDeparture,
    scheduledOriginDeparture: first.scheduledOriginDeparture,
    actualOriginDeparture: first.originDeparture,
    legDestinationPoint: first.destination,
    legDestinationLocation: first.destinationLocation,
    targetDestinationArrival: first.scheduledDestinationArrival,
    scheduledDestinationArrival: first.scheduledDestinationArrival,
    actualDestinationArrival: first.destinationArrival,
    podId: legs.reduce((pod, leg) => (Number(leg.podId) > 0 ? Number(leg.podId) : pod), 0),
    loadPops: legs.map((leg) => ({ id: leg.legId, legNumber: leg.legNumber, legStatus: leg.legStatus, bolId: leg.bolId })),
  };
}

/** What a proof of delivery prints: the delivery leg's container, receiver and place. */
function podDetailsRow(store: Store, legs: readonly AssignmentRecord[]) {
  const leg = deliveryLeg(legs);
  const container = store.equipment.find((e) => e.equipmentId === leg.containerNumber);
  return {
    loadId: leg.loadId,
    loadNo: leg.loadNumber,
    receiver: leg.recieverNumber,
    receiverPO: `PO-${String(leg.loadNumber)}`,
    deliveryType: 'Live Unload',
    deliveryCityState: leg.destinationCityState,
    customerBol: leg.bol,
    legContainerEqEqId: leg.containerNumber,
    legContainerEqCheckDigit: container?.checkDigit ?? null,
    deliveryLegPointCode: leg.destination,
  };
}

/** Staff reach every load; a driver the loads with a leg of theirs. */
const mayReachLoad = (user: UserRecord, legs: readonly AssignmentRecord[]) =>
  isStaff(user) || legs.some((leg) => mayActFor(user, leg.driverID));

export const register: Registrar = (app, store) => {
  const loadByFilter = (filter: unknown) => {
    const m = byLoadNo.exec(String(filter ?? ''));
    if (!m) return null;
    return legsOfLoad(store, Number(m[1]));
  };

  const reads = { '/api/load/getLoadDetails': loadDetailRow, '/api/load/getPODDetails': (legs: readonly AssignmentRecord[]) => podDetailsRow(store, legs) };
  for (const [path, row] of Object.entries(reads)) {
    app.get(path, async (request, reply) => {
      const user = requireUser(request, reply);
      if (!user) return reply;
      const legs = loadByFilter((request.query as Record<string, unknown>).$filter);
      if (legs === null) return reply.code(400).send(errorBody('Cannot read $filter.'));
      if (legs.length > 0 && !mayReachLoad(user, legs)) return refuseNotYours(reply);
      return legs.length === 0 ? [] : [row(legs)];
    });
  }

  app.get('/api/load/files/checkPOD', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const loadId = Number((request.query as Record<string, unknown>).loadId);
    const legs = store.assignments.filter((a) => Number(a.loadId) === loadId);
    if (legs.length === 0) return reply.code(404).send(errorBody(`No load ${String(loadId)}.`));
    if (!mayReachLoad(user, legs)) return refuseNotYours(reply);
    // The bare answer: true when the load already has a proof of delivery.
    return hasPod(legs);
  });

  app.post('/api/load/addLoadNote', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const body = request.body as Record<string, unknown> | null | undefined;
    if (!body || typeof body !== 'object') return reply.code(400).send(errorBody('The body must be a JSON object.'));
    const note = body.note;
    if (typeof note !== 'string' || note.trim() === '') return reply.code(400).send(errorBody('The note is empty.'));
    const loadId = Number(body.loadId);
    const legs = store.assignments.filter((a) => Number(a.loadId) === loadId);
    if (legs.length === 0) return reply.code(404).send(errorBody(`No load ${String(body.loadId)}.`));
    if (!mayReachLoad(user, legs)) return refuseNotYours(reply);
    const saved = {
      id: Math.max(0, ...store.notes.map((x) => x.id)) + 1,
      noteType: LOAD_NOTE,
      entityId: String(loadId),
      note,
      createdBy: user.userName,
      createdDate: new Date().toISOString(),
    };
    store.notes.push(saved);
    return saved;
  });
};
