// The push channel of the web client and of tests: a server-sent-events stream
// per device token, and a control call that sends one message down it, the way
// the real server's push provider would reach a phone.
import type { ServerResponse } from 'node:http';
import { publicRoute } from '../access.js';
import { errorBody } from '../http.js';
import type { Registrar } from '../registrar.js';

interface PushBody {
  deviceToken?: unknown;
  data?: unknown;
  notification?: unknown;
}

const isTextRecord = (value: unknown): value is Record<string, string> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.values(value).every((v) => typeof v === 'string');

export const register: Registrar = (app) => {
  const streams = new Map<string, Set<ServerResponse>>();

  app.get('/push/events', publicRoute, (request, reply) => {
    const { deviceToken } = request.query as { deviceToken?: string };
    if (!deviceToken) {
      void reply.code(400).send(errorBody('deviceToken is required.'));
      return;
    }
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
      'Access-Control-Allow-Origin': '*',
    });
    raw.write(': open\n\n');
    let set = streams.get(deviceToken);
    if (!set) streams.set(deviceToken, (set = new Set()));
    set.add(raw);
    request.raw.on('close', () => {
      set.delete(raw);
      if (set.size === 0 && streams.get(deviceToken) === set) streams.delete(deviceToken);
    });
  });

  // Before the server stops listening: it waits for every open connection, and
  // a stream never ends by itself, so a tab left open would hold the shutdown.
  app.addHook('preClose', async () => {
    for (const set of streams.values()) for (const raw of set) raw.end();
    streams.clear();
  });

  /** How many clients listen on a token, so a test can wait until the device is connected. */
  app.get('/__control/push', async (request) => {
    const { deviceToken } = request.query as { deviceToken?: string };
    return { listeners: deviceToken ? (streams.get(deviceToken)?.size ?? 0) : 0 };
  });

  app.post('/__control/push', async (request, reply) => {
    const body = (request.body ?? {}) as PushBody;
    if (typeof body.deviceToken !== 'string' || body.deviceToken === '') {
      return reply.code(400).send(errorBody('deviceToken is required.'));
    }
    // Push data is text only, as the real provider carries it.
    if (!isTextRecord(body.data)) return reply.code(400).send(errorBody('data must be an object of texts.'));
    if (body.notification !== undefined && !isTextRecord(body.notification)) {
      return reply.code(400).send(errorBody('notification must be an object of texts.'));
    }
    const message = body.notification === undefined ? { data: body.data } : { data: body.data, notification: body.notification };
    const frame = `data: ${JSON.stringify(message)}\n\n`;
    const listeners = streams.get(body.deviceToken) ?? new Set();
    for (const raw of listeners) raw.write(frame);
    return { delivered: listeners.size };
  });
};
