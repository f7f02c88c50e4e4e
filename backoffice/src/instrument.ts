// Request log, added latency and injected faults, applied to every API request:
// the routes that exist today, the ones added later and unknown paths alike.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ControlState, LoggedRequest } from './control.js';
import { pathOf } from './http.js';

function header(request: FastifyRequest, name: string): string | null {
  const value = request.headers[name];
  return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
}

function logEntryFor(request: FastifyRequest, at: string): LoggedRequest {
  return {
    method: request.method,
    path: pathOf(request.url),
    query: { ...(request.query as Record<string, unknown> | undefined) },
    body: request.body ?? null,
    headers: {
      authorization: header(request, 'authorization'),
      'content-type': header(request, 'content-type'),
      accept: header(request, 'accept'),
    },
    at,
    status: null,
  };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function installInstrumentation(app: FastifyInstance, control: ControlState): void {
  const arrivedAt = new WeakMap<FastifyRequest, string>();
  const dropped = new WeakSet<FastifyRequest>();

  app.addHook('onRequest', async (request) => {
    if (request.kind === 'api') arrivedAt.set(request, new Date().toISOString());
  });

  // preHandler rather than onRequest: the body is parsed by now, so a faulted
  // request is logged with what the client sent.
  app.addHook('preHandler', async (request, reply) => {
    if (request.kind !== 'api') return;
    const entry = logEntryFor(request, arrivedAt.get(request) ?? new Date().toISOString());
    request.logEntry = entry;
    control.log(entry);

    const delay = control.latencyFor(entry.path);
    if (delay > 0) await sleep(delay);

    const fault = control.takeFault(request.method, entry.path);
    if (!fault) return;
    if (fault.drop) {
      dropped.add(request);
      reply.hijack();
      request.raw.socket?.destroy();
      return;
    }
    return reply.code(fault.status).send(fault.body);
  });

  app.addHook('onResponse', async (request, reply) => {
    if (request.kind !== 'api' || dropped.has(request)) return;
    if (request.logEntry) {
      request.logEntry.status = reply.statusCode;
      return;
    }
    // Refused before its handler ran (a body that did not parse): still worth seeing.
    const entry = logEntryFor(request, arrivedAt.get(request) ?? new Date().toISOString());
    entry.status = reply.statusCode;
    control.log(entry);
  });
}
