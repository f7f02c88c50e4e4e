import { randomUUID } from 'node:crypto';
import { isStaff, mayActFor, refuseNotYours } from '../access.js';
import { layerRefusal } from '../http.js';
import type { Registrar } from '../registrar.js';
import { requireUser } from '../sessions.js';
import { emptyLeg, type AssignmentRecord } from '../seed.js';
import type { Store } from '../store.js';

// The client sends this id for an assignment that does not exist yet.
const newAssignmentId = '00000000-0000-0000-0000-000000000000';

type Body = Record<string, unknown>;

function asRecord(value: unknown): Body | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : null;
}

// The document marks follow the load's stored files, never a save body: a leg
// sent back as it was read before its receipt was stored keeps the new mark.
const FILE_MARKS = new Set(['bolId', 'podId']);

// Only fields the record already has are taken over, so a stray field of a save
// body never lands in the store.
// The save body names the receiver `receiverNumber`; the record keeps it as `recieverNumber`.
const BODY_NAMES: Record<string, string> = { receiverNumber: 'recieverNumber' };

function applyFields(target: AssignmentRecord, body: Body): void {
  const record = target as unknown as Body;
  for (const [name, value] of Object.entries(body)) {
    const key = BODY_NAMES[name] ?? name;
    if (key !== 'id' && key in record && !FILE_MARKS.has(key)) record[key] = value;
  }
}

/** A new leg: empty but for its first type, the client's own source mark and today as schedule. */
function blankAssignment(store: Store, id: string): AssignmentRecord {
  const now = new Date().toISOString();
  return { ...emptyLeg(id, store.assignmentTypes[0]!), createdSource: 1, scheduledOriginDeparture: now, scheduledDestinationArrival: now };
}

const notAnObject = layerRefusal('The body must be a JSON object.');

// Saves answer a list whose first element is the saved leg, as the real server does.
export const register: Registrar = (app, store) => {
  app.post('/api/assignment/insert', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const body = asRecord(request.body);
    if (!body) return reply.code(400).send(notAnObject);
    // A driver adds legs of their own only.
    if (!isStaff(user) && body.driverID !== undefined && body.driverID !== '' && !mayActFor(user, body.driverID)) {
      return refuseNotYours(reply);
    }
    const given = typeof body.id === 'string' && body.id !== '' && body.id !== newAssignmentId ? body.id : null;
    if (given && store.assignments.some((a) => a.id === given)) {
      return reply.code(400).send(layerRefusal(`Assignment ${given} already exists.`));
    }
    const created = blankAssignment(store, given ?? randomUUID());
    applyFields(created, body);
    store.assignments.push(created);
    return [created];
  });

  app.put('/api/assignment/update', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const body = asRecord(request.body);
    if (!body) return reply.code(400).send(notAnObject);
    const found = store.assignments.find((a) => a.id === body.id);
    if (!found) return reply.code(404).send(layerRefusal(`No assignment ${String(body.id)}.`));
    // A driver changes their own legs and cannot hand one to another driver.
    if (!mayActFor(user, found.driverID) || (body.driverID !== undefined && !mayActFor(user, body.driverID))) {
      return refuseNotYours(reply);
    }
    applyFields(found, body);
    return [found];
  });

  app.delete('/api/assignment/delete', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const { id } = request.query as { id?: string };
    const at = store.assignments.findIndex((a) => a.id === id);
    if (at === -1) return reply.code(404).send(layerRefusal(`No assignment ${String(id)}.`));
    if (!mayActFor(user, store.assignments[at]!.driverID)) return refuseNotYours(reply);
    store.assignments.splice(at, 1);
    return { id, deleted: true };
  });
};
