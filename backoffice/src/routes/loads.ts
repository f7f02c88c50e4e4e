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

function loadRow(legs: AssignmentRecord[]) {
  return {
    loadNo: legs[0]?.loadNumber ?? null,
    loadId: legs[0]?.loadId ?? null,
    podId: legs.reduce((pod, leg) => (Number(leg.podId) > 0 ? Number(leg.podId) : pod), 0),
    legs: legs.map((leg) => ({ legId: leg.legId, legNumber: leg.legNumber, legStatus: leg.legStatus, bolId: leg.bolId })),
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

  for (const path of ['/api/load/getLoadDetails', '/api/load/getPODDetails']) {
    app.get(path, async (request, reply) => {
      const user = requireUser(request, reply);
      if (!user) return reply;
      const legs = loadByFilter((request.query as Record<string, unknown>).$filter);
      if (legs === null) return reply.code(400).send(errorBody('Cannot read $filter.'));
      if (legs.length > 0 && !mayReachLoad(user, legs)) return refuseNotYours(reply);
      return legs.length === 0 ? [] : [loadRow(legs)];
    });
  }

  app.get('/api/load/files/checkPOD', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const loadId = Number((request.query as Record<string, unknown>).loadId);
    const legs = store.assignments.filter((a) => Number(a.loadId) === loadId);
    if (legs.length === 0) return reply.code(404).send(errorBody(`No load ${String(loadId)}.`));
    if (!mayReachLoad(user, legs)) return refuseNotYours(reply);
    return { loadId, hasPOD: loadRow(legs).podId > 0 };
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
