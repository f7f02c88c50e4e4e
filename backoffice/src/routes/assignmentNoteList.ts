// The notes of one assignment, as the card's notes dialog lists them.
import { mayActFor, refuseNotYours } from '../access.js';
import type { Registrar } from '../registrar.js';
import { requireUser } from '../sessions.js';

// $filter=AssignmentNote/AssignmentId eq '<id>'
const byAssignment = /^\s*AssignmentNote\/AssignmentId eq '((?:[^']|'')*)'\s*$/i;

export const register: Registrar = (app, store) => {
  app.get('/api/noteWrapper/getNotes', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const query = request.query as Record<string, unknown>;
    const m = byAssignment.exec(String(query.$filter ?? ''));
    // The pattern is anchored at both ends, so a missing filter or one with further conditions is
    // refused rather than partly applied.
    if (!m) return reply.code(400).send({ message: 'The request is invalid.', Message: 'Cannot read $filter.' });
    // Undoes OData's doubled quotes so the id can equal the stored one.
    const id = m[1]!.replace(/''/g, "'");
    const leg = store.assignments.find((a) => a.id === id);
    // The access check needs a leg to name the driver; an id that matches no assignment gets an
    // empty list, not a 404.
    if (leg && !mayActFor(user, leg.driverID)) return refuseNotYours(reply);
    const items = (leg?.assignmentNotes ?? []).map((n) => ({
      id: n.id,
      noteType: 10,
      createdBy: n.createdBy,
      createdDate: n.createdDate,
      assignmentNote: { assignmentId: id, note: n.note },
    }));
    return { items, count: items.length };
  });
};
