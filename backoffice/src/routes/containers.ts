// A container's current load (with its legs) and its trace history, paged.
// Container information is open to every signed-in user, as the equipment
// search is.
import { errorBody } from '../http.js';
import type { Registrar } from '../registrar.js';
import { requireUser } from '../sessions.js';

type Query = Record<string, unknown>;

export const register: Registrar = (app, store) => {
  app.get('/api/container/load', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    // A missing containerid becomes NaN and is refused here instead of being looked up.
    const id = Number((request.query as Query).containerid);
    if (!Number.isInteger(id)) return reply.code(400).send(errorBody('containerid must be a number.'));
    const load = store.containerLoads.find((l) => l.containerId === id);
    if (!load) return reply.code(404).send(errorBody('No current load for this container.'));
    // Takes the look-up key out of the reply. The rest is a new object, so the stored load keeps
    // its containerId.
    const { containerId: _containerId, ...record } = load;
    return record;
  });

  app.get('/api/equipment/trace', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const q = request.query as Query;
    const equipmentId = String(q.id ?? '');
    const skip = Number(q.skip ?? 0);
    const take = Number(q.take ?? 100);
    if (equipmentId === '') return reply.code(400).send(errorBody('id is required.'));
    if (!Number.isInteger(skip) || skip < 0 || !Number.isInteger(take) || take < 1) return reply.code(400).send(errorBody('skip and take must be counts.'));
    // The id must match exactly, including case. An unknown id or a skip past the end gives an
    // empty list, not a 404, so a client can page on until nothing comes back.
    return store.containerTraces.filter((t) => t.equipmentId === equipmentId).slice(skip, skip + take);
  });
};
