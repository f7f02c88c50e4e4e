import { randomUUID } from 'node:crypto';
import { errorBody } from '../http.js';
import type { Registrar } from '../registrar.js';
import { requireUser } from '../sessions.js';
import type { AssignmentRecord } from '../seed.js';
import type { Store } from '../store.js';

// The client sends this id for an assignment that does not exist yet.
const newAssignmentId = '00000000-0000-0000-0000-000000000000';

type Body = Record<string, unknown>;

function asRecord(value: unknown): Body | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : null;
}

// Only fields the record already has are taken over, so a stray field of a save
// body never lands in the store.
function applyFields(target: AssignmentRecord, body: Body): void {
  const record = target as unknown as Body;
  for (const [key, value] of Object.entries(body)) {
    if (key !== 'id' && key in record) record[key] = value;
  }
}

/** A leg with every field the client reads, empty where a new leg has nothing yet. */
function blankAssignment(store: Store, id: string): AssignmentRecord {
  const type = store.assignmentTypes[0]!;
  return {
    id,
    driverID: '',
    driverName: '',
    truckID: null,
    userId: null,
    createdSource: 1,
    assignmentTypeId: type.id,
    assignmentType: { ...type },
    chassisNumber: null,
    chassisNumber2: null,
    chassisNumber3: null,
    containerNumber: null,
    containerNumber2: null,
    containerWithCD: null,
    container2WithCD: null,
    isChassisNumberDamaged: false,
    isChassisNumber2Damaged: false,
    isChassisNumber3Damaged: false,
    isContainerNumberDamaged: false,
    isContainerNumber2Damaged: false,
    shipperNumber: null,
    recieverNumber: null,
    bol: null,
    weight: null,
    weightUomId: null,
    volume: null,
    volumeUomId: null,
    bolId: 0,
    podId: 0,
    sealNumber: null,
    releaseNumber: null,
    assignmentNotes: [],
    origin: '',
    destination: '',
    originId: 0,
    destinationId: 0,
    originLocation: '',
    destinationLocation: '',
    originCityState: '',
    destinationCityState: '',
    originLatitude: 0,
    originLongitude: 0,
    destLatitude: 0,
    destLongitude: 0,
    startTime: null,
    originArrival: null,
    originDeparture: null,
    destinationArrival: null,
    destinationDeparture: null,
    completeTime: null,
    scheduledOriginDeparture: new Date().toISOString(),
    scheduledDestinationArrival: new Date().toISOString(),
    loadNumber: null,
    loadId: null,
    legNumber: null,
    legId: null,
    legStatus: null,
    isLastLoadedLeg: false,
    isActive: true,
  };
}

const notAnObject = errorBody('The body must be a JSON object.');

// Saves answer a list whose first element is the saved leg, as the real server does.
export const register: Registrar = (app, store) => {
  app.post('/api/assignment/insert', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const body = asRecord(request.body);
    if (!body) return reply.code(400).send(notAnObject);
    const given = typeof body.id === 'string' && body.id !== '' && body.id !== newAssignmentId ? body.id : null;
    if (given && store.assignments.some((a) => a.id === given)) {
      return reply.code(400).send(errorBody(`Assignment ${given} already exists.`));
    }
    const created = blankAssignment(store, given ?? randomUUID());
    applyFields(created, body);
    store.assignments.push(created);
    return [created];
  });

  app.put('/api/assignment/update', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const body = asRecord(request.body);
    if (!body) return reply.code(400).send(notAnObject);
    const found = store.assignments.find((a) => a.id === body.id);
    if (!found) return reply.code(404).send(errorBody(`No assignment ${String(body.id)}.`));
    applyFields(found, body);
    return [found];
  });

  app.delete('/api/assignment/delete', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const { id } = request.query as { id?: string };
    const at = store.assignments.findIndex((a) => a.id === id);
    if (at === -1) return reply.code(404).send(errorBody(`No assignment ${String(id)}.`));
    store.assignments.splice(at, 1);
    return { id, deleted: true };
  });
};
