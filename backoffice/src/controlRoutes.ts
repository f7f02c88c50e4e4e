// /__control/: how tests steer the back office. Never logged, faulted or delayed.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { normalisePath, type ControlState } from './control.js';
import { errorBody } from './http.js';
import type { Store } from './store.js';

type Body = Record<string, unknown>;

/**
 * A missing body, an array or a bare value all become an empty object, so the handlers' own field
 * checks decide the outcome: a fault posted without a body is refused for its missing path, not by
 * a thrown error.
 */
function asBody(value: unknown): Body {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {};
}

/**
 * Numeric text such as "3" fails here, as do 1.5 and NaN. The type guard also narrows the unknown
 * body fields for the calls that follow.
 */
const isWholeNumber = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

function refuse(reply: FastifyReply, message: string) {
  return reply.code(400).send(errorBody(message));
}

export function registerControl(app: FastifyInstance, store: Store, control: ControlState): void {
  // A function, not a stored object, so each reply reads the values of that moment; the reset
  // route calls it after both resets and so reports the cleared state.
  const state = () => ({
    counts: store.counts(),
    faults: control.faults,
    latency: control.latencySummary(),
    requestsLogged: control.requests.length,
  });

  app.post('/__control/reset', async () => {
    store.reset();
    control.reset();
    return { ok: true, ...state() };
  });

  app.get('/__control/state', async () => state());

  app.get('/__control/requests', async (request) => {
    const { path } = request.query as { path?: string };
    if (!path) return control.requests;
    // Logged paths carry a leading slash and no query, so "api/x?day=1" has to become "/api/x"
    // before the exact comparison can match.
    const wanted = normalisePath(path);
    return control.requests.filter((r) => r.path === wanted);
  });

  app.delete('/__control/requests', async () => {
    const cleared = control.requests.length;
    control.requests = [];
    return { ok: true, cleared };
  });

  // The stored assignment as the back office holds it now, for tests that check what a save left.
  app.get('/__control/assignment', async (request, reply) => {
    const { id } = request.query as { id?: string };
    const found = store.assignments.find((a) => a.id === id);
    if (!found) return reply.code(404).send(errorBody(`No assignment ${String(id)}.`));
    return found;
  });

  // A few collections as the back office holds them now, for tests that compare a run's end state.
  const readable = ['payHours', 'notes', 'damageReports', 'assignments', 'deviceTokens'] as const;
  app.get('/__control/collection', async (request, reply) => {
    const { name } = request.query as { name?: string };
    const found = readable.find((n) => n === name);
    if (!found) return reply.code(404).send(errorBody(`No readable collection ${String(name)}.`));
    return store[found];
  });

  // Steers the inspection inserts: a jurisdiction to refuse, an id the next saved answer echoes.
  app.post('/__control/inspectionInserts', async (request, reply) => {
    const b = asBody(request.body);
    for (const key of ['refuseJurisdiction', 'echoTempId'] as const) {
      if (b[key] !== undefined && typeof b[key] !== 'string') return refuse(reply, `${key} must be text`);
    }
    // The whole steering is replaced, not merged: a key left out of this request is switched off,
    // and an empty body switches off both.
    store.inspectionSteering = {
      ...(typeof b.refuseJurisdiction === 'string' ? { refuseJurisdiction: b.refuseJurisdiction } : {}),
      ...(typeof b.echoTempId === 'string' ? { echoTempId: b.echoTempId } : {}),
    };
    return { ok: true, steering: store.inspectionSteering };
  });

  app.get('/__control/faults', async () => control.faults);

  app.post('/__control/faults', async (request, reply) => {
    const b = asBody(request.body);
    if (typeof b.path !== 'string' || b.path === '') return refuse(reply, 'path is required');
    if (b.method !== undefined && typeof b.method !== 'string') return refuse(reply, 'method must be text');
    // Null counts as absent here and gives 1, while a null status below is refused, because only
    // undefined skips that check.
    const count = b.count ?? 1;
    if (!isWholeNumber(count) || count < 1) return refuse(reply, 'count must be a whole number of at least 1');
    if (b.status !== undefined && !(isWholeNumber(b.status) && b.status >= 100 && b.status <= 599)) {
      return refuse(reply, 'status must be an HTTP status code');
    }
    // With count 2 the next two matching requests fail, then the fault removes itself. Faults on
    // the same path are used up in the order they were added. A body sent as null stays null; only
    // an absent one gets the default.
    const fault = control.addFault({
      path: b.path,
      method: b.method,
      count,
      status: b.status,
      body: b.body,
      drop: b.drop === true,
    });
    return { ok: true, fault };
  });

  app.delete('/__control/faults', async () => {
    const cleared = control.faults.length;
    control.faults = [];
    return { ok: true, cleared };
  });

  app.post('/__control/latency', async (request, reply) => {
    const b = asBody(request.body);
    if (!isWholeNumber(b.ms) || b.ms < 0) return refuse(reply, 'ms must be a whole number of at least 0');
    if (b.path !== undefined && (typeof b.path !== 'string' || b.path === '')) return refuse(reply, 'path must be text');
    // Zero with a path removes that path's own delay and does not exempt it: with a general delay
    // of 200, setting "api/x" to 0 puts it back to 200. Zero without a path clears every delay,
    // those of single paths included.
    control.setLatency(b.ms, b.path);
    return { ok: true, latency: control.latencySummary() };
  });

  // Anything else under /__control/ is a typo in a test; say so rather than serve the app.
  app.all('/__control/*', async (request, reply) =>
    reply.code(404).send(errorBody(`No control endpoint ${request.method} ${request.url}`)),
  );
}
