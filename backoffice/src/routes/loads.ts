// Loads as the assignment list and the document screens ask about them:
// details with their legs, the delivery data of a receipt, proof-of-delivery
// state, the notes of declined documents and the notes of legs. A load is the
// set of legs that share its number; seed/loads.json adds what legs do not hold.
import { isStaff, mayActFor, refuseNotYours } from '../access.js';
import { errorBody, screenRefusal } from '../http.js';
import type { Registrar } from '../registrar.js';
import type { LoadRecord } from '../loadDetailSeed.js';
import type { AssignmentRecord, UserRecord } from '../seed.js';
import type { Store } from '../store.js';
import { requireUser } from '../sessions.js';

/** Notes on a load are kept with the other notes under this type. */
export const LOAD_NOTE = 3;

/**
 * Just this one filter form is understood: "LoadNo eq 1234" yields 1234, while a second condition,
 * a quoted number or extra spaces fail the anchored pattern and lead to a 400.
 */
const byLoadNo = /^LoadNo eq (\d+)$/;

/**
 * An empty result means the load is unknown, since nothing but its legs makes a load.
 */
function legsOfLoad(store: Store, loadNumber: number): AssignmentRecord[] {
  return store.assignments.filter((a) => Number(a.loadNumber) === loadNumber);
}

/**
 * Number and id are taken from the first leg because the legs share them. podId is the last
 * positive one in the order given: legs with 0, 41 and 0 give 41, and 0 stands for no proof of
 * delivery, which checkPOD relies on.
 */
function loadRow(legs: AssignmentRecord[]) {
  return {
    loadNo: legs[0]?.loadNumber ?? null,
    loadId: legs[0]?.loadId ?? null,
    podId: legs.reduce((pod, leg) => (Number(leg.podId) > 0 ? Number(leg.podId) : pod), 0),
    legs: legs.map((leg) => ({ legId: leg.legId, legNumber: leg.legNumber, legStatus: leg.legStatus, bolId: leg.bolId })),
  };
}

/**
 * Compared as numbers, because as text leg 10 would sort before leg 2.
 */
const byLegNumber = (a: AssignmentRecord, b: AssignmentRecord) => Number(a.legNumber) - Number(b.legNumber);

/** The leg a receipt is for: the last loaded one, else the last. */
function deliveryLeg(legs: AssignmentRecord[]): AssignmentRecord | undefined {
  // sort works in place, so a copy is sorted; otherwise the caller's order, which loadRow reads
  // its first leg from, would change. With legs 1 to 3 and the flag on 1 and 2, leg 2 is chosen;
  // with no flag, leg 3.
  const ordered = [...legs].sort(byLegNumber);
  return ordered.filter((leg) => leg.isLastLoadedLeg === true).pop() ?? ordered.pop();
}

/**
 * Tests for the key itself, not its value, so a field recorded as null still counts as present.
 */
const has = <K extends string>(record: object | null | undefined, key: K): record is Record<K, unknown> =>
  !!record && Object.prototype.hasOwnProperty.call(record, key);

/** The delivery data of a receipt; null when the office holds none for the load. */
function podRow(store: Store, legs: AssignmentRecord[], load: LoadRecord | undefined) {
  // A load record with pod set to null means there is no delivery data, and the route answers with
  // an empty list. No record at all is a different case: the data is then derived from the legs
  // alone.
  if (load && load.pod === null) return null;
  const leg = deliveryLeg(legs);
  // The container may be missing from the equipment list; the check digit is then null and the
  // rest of the row is still served.
  const container = store.equipment.find((e) => e.equipmentId === leg?.containerNumber);
  const derived = {
    receiver: leg?.recieverNumber ?? null,
    receiverPO: `PO-${String(leg?.loadNumber ?? '')}`,
    deliveryType: 'Live Unload',
    deliveryCityState: leg?.destinationCityState ?? null,
    customerBol: leg?.bol ?? null,
    legContainerEqEqId: leg?.containerNumber ?? null,
    legContainerEqCheckDigit: container?.checkDigit ?? null,
    deliveryLegPointCode: leg?.destination ?? null,
  };
  // The order of the spreads matters: what the load record holds comes last and replaces the
  // derived value of the same name, even when the recorded one is null.
  return { ...loadRow(legs), ...derived, ...(load?.pod ?? {}) };
}

/** The load with the points and times of its first leg and the list of its legs. */
function loadDetailRow(legs: AssignmentRecord[], load: LoadRecord | undefined) {
  // The load's origin falls back to the first leg by number and its destination to the last, so
  // both depend on this sort. The leg fields of the row describe the first leg alone.
  const ordered = [...legs].sort(byLegNumber);
  const first = ordered[0];
  const last = ordered[ordered.length - 1];
  // A recorded value wins even when it is null: a loadOriginPoint stored as null stays null and
  // does not fall back to the first leg's origin.
  const value = <K extends keyof LoadRecord>(key: K, fallback: unknown) => (has(load, key) ? load[key] : fallback);
  return {
    ...loadRow(legs),
    company: value('company', null),
    commodity: value('commodity', null),
    loadOriginPoint: value('loadOriginPoint', first?.origin ?? null),
    loadDestinationPoint: value('loadDestinationPoint', last?.destination ?? null),
    ship: value('ship', null),
    shipBookingNumber: value('shipBookingNumber', null),
    shipBookingsVessel: value('shipBookingsVessel', null),
    shipBookingsSaildt: value('shipBookingsSaildt', null),
    deliver: value('deliver', null),
    pc: value('pc', null),
    lt: value('lt', null),
    releaseNumber: first?.releaseNumber ?? null,
    legOriginPoint: first?.origin ?? null,
    legOriginLocation: first?.originLocation ?? null,
    targetOriginDeparture: value('targetOriginDeparture', null),
    scheduledOriginDeparture: first?.scheduledOriginDeparture ?? null,
    actualOriginDeparture: first?.originDeparture ?? null,
    legDestinationPoint: first?.destination ?? null,
    legDestinationLocation: first?.destinationLocation ?? null,
    targetDestinationArrival: value('targetDestinationArrival', null),
    scheduledDestinationArrival: first?.scheduledDestinationArrival ?? null,
    actualDestinationArrival: first?.destinationArrival ?? null,
    loadPops: ordered.map((leg) => ({ id: leg.legId, legNumber: leg.legNumber, legStatus: leg.legStatus, bolId: leg.bolId })),
  };
}

const byLegId = /^LegId eq (\d+)$/;

/** Staff reach every load; a driver the loads with a leg of theirs. */
const mayReachLoad = (user: UserRecord, legs: readonly AssignmentRecord[]) =>
  isStaff(user) || legs.some((leg) => mayActFor(user, leg.driverID));

export const register: Registrar = (app, store) => {
  // Null means the filter could not be read and becomes a 400; an empty list means it was read but
  // matches no load, which is answered with an empty list.
  const loadByFilter = (filter: unknown) => {
    const m = byLoadNo.exec(String(filter ?? ''));
    if (!m) return null;
    return legsOfLoad(store, Number(m[1]));
  };

  const loadOf = (legs: AssignmentRecord[]) => store.loads.find((l) => l.loadNo === Number(legs[0]?.loadNumber));

  // Both functions may count on at least one leg, since the shared handler below answers empty
  // lists itself. Each returns a list, as the client gets rows even for a single load.
  const rowsByPath = {
    '/api/load/getLoadDetails': (legs: AssignmentRecord[]) => [loadDetailRow(legs, loadOf(legs))],
    '/api/load/getPODDetails': (legs: AssignmentRecord[]) => {
      const row = podRow(store, legs, loadOf(legs));
      return row ? [row] : [];
    },
  };

  for (const [path, rows] of Object.entries(rowsByPath)) {
    app.get(path, async (request, reply) => {
      const user = requireUser(request, reply);
      if (!user) return reply;
      const legs = loadByFilter((request.query as Record<string, unknown>).$filter);
      if (legs === null) return reply.code(400).send(screenRefusal('Cannot read $filter.'));
      // The length test comes first because a driver has no leg in an empty list and would
      // otherwise be refused for a load that does not exist.
      if (legs.length > 0 && !mayReachLoad(user, legs)) return refuseNotYours(reply);
      return legs.length === 0 ? [] : rows(legs);
    });
  }

  // The bare answer: true when the load already has a proof of delivery.
  app.get('/api/load/files/checkPOD', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const loadId = Number((request.query as Record<string, unknown>).loadId);
    // Matched by loadId here, not by the loadNumber the filter routes use. A missing id becomes
    // NaN, equals nothing and ends in the 404.
    const legs = store.assignments.filter((a) => Number(a.loadId) === loadId);
    if (legs.length === 0) return reply.code(404).send(screenRefusal(`No load ${String(loadId)}.`));
    if (!mayReachLoad(user, legs)) return refuseNotYours(reply);
    return loadRow(legs).podId > 0;
  });

  app.get('/api/leg/getLegNotes', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const m = byLegId.exec(String((request.query as Record<string, unknown>).$filter ?? ''));
    if (!m) return reply.code(400).send(errorBody('Cannot read $filter.'));
    const legId = Number(m[1]);
    const legs = store.assignments.filter((a) => Number(a.legId) === legId);
    if (legs.length === 0) return reply.code(404).send(errorBody(`No leg ${String(legId)}.`));
    // Unlike mayReachLoad there is no separate pass for staff; mayActFor alone decides.
    if (!legs.some((leg) => mayActFor(user, leg.driverID))) return refuseNotYours(reply);
    const items = store.legNotes.filter((n) => n.legId === legId).map(({ id, note }) => ({ id, legId, note }));
    return { items, count: items.length };
  });

  app.post('/api/load/addLoadNote', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const body = request.body as Record<string, unknown> | null | undefined;
    // An array gets through this test but has no note, so the next check refuses it.
    if (!body || typeof body !== 'object') return reply.code(400).send(errorBody('The body must be a JSON object.'));
    const note = body.note;
    if (typeof note !== 'string' || note.trim() === '') return reply.code(400).send(errorBody('The note is empty.'));
    const loadId = Number(body.loadId);
    const legs = store.assignments.filter((a) => Number(a.loadId) === loadId);
    if (legs.length === 0) return reply.code(404).send(errorBody(`No load ${String(body.loadId)}.`));
    if (!mayReachLoad(user, legs)) return refuseNotYours(reply);
    // The 0 given to Math.max makes the first id 1 when there are no notes yet. The load id is
    // kept as text, like the entity ids of other notes, and the note is stored untrimmed.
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
