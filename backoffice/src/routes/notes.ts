// Notes the client adds: assignment notes (type 10, among them the reason for
// taking unusable equipment) and equipment notes (type 6).
import { mayActFor, refuseNotYours } from '../access.js';
import { layerRefusal } from '../http.js';
import type { Registrar } from '../registrar.js';
import type { NoteRecord } from '../seed.js';
import { requireUser } from '../sessions.js';

const ASSIGNMENT_NOTE = 10;
const EQUIPMENT_NOTE = 6;

export const register: Registrar = (app, store) => {
  app.post('/api/noteWrapper/addNotes', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const body = request.body as Record<string, unknown> | null | undefined;
    const relational = body?.relationalNotes as Record<string, unknown> | null | undefined;
    // The optional chaining above lets relationalNotes be read before the body is known to exist;
    // both are checked here together.
    if (!body || typeof body !== 'object' || !relational || typeof relational !== 'object') {
      return reply.code(400).send(layerRefusal('A note needs relationalNotes.'));
    }
    const note = relational.note;
    if (typeof note !== 'string' || note.trim() === '') return reply.code(400).send(layerRefusal('The note is empty.'));
    const entityId = String(relational.entityId ?? '');

    // The note is built before its target is checked, because the branches below need its id and
    // its converted type. Nothing is stored until a branch has found the target, so a refusal
    // leaves no trace.
    const saved: NoteRecord = {
      // Above every note id in use, the seeded leg notes included.
      id: Math.max(0, ...store.notes.map((x) => x.id), ...store.assignments.flatMap((a) => a.assignmentNotes.map((x) => x.id))) + 1,
      noteType: Number(body.noteType),
      entityId,
      note,
      createdBy: user.userName,
      createdDate: new Date().toISOString(),
    };
    if (saved.noteType === ASSIGNMENT_NOTE) {
      const leg = store.assignments.find((a) => a.id === entityId);
      if (!leg) return reply.code(404).send(layerRefusal(`No assignment ${entityId}.`));
      if (!mayActFor(user, leg.driverID)) return refuseNotYours(reply);
      // An assignment note is kept twice, on the leg and in the common list, under one id. That is
      // why the id has to lie above those of both places.
      leg.assignmentNotes.push({ id: saved.id, note, createdBy: saved.createdBy, createdDate: saved.createdDate });
    } else if (saved.noteType === EQUIPMENT_NOTE) {
      // Equipment ids are turned into text for the comparison, as entityId is text.
      if (!store.equipment.some((e) => String(e.id) === entityId)) return reply.code(404).send(layerRefusal(`No equipment ${entityId}.`));
    } else {
      return reply.code(400).send(layerRefusal('noteType must be 6 or 10.'));
    }
    // Reached just when the type is known and its target exists; the other paths have returned.
    store.notes.push(saved);
    return saved;
  });
};
