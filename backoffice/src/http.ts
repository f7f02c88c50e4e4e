// Request plumbing shared by every route: what kind a request is, body parsing,
// CORS and error replies.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { LoggedRequest } from './control.js';
import type { Store } from './store.js';

/**
 * api: logged, can be faulted and delayed; that is every registered route (also ones
 * outside /api, like a sign-in page) and unknown paths, so a client calling something
 * not built yet shows up in the log. static: files of the web build. control: the
 * test API. Neither of the last two is ever logged, faulted or delayed.
 * preflight: CORS OPTIONS, answered before anything else.
 */
export type RequestKind = 'api' | 'control' | 'static' | 'preflight';

declare module 'fastify' {
  interface FastifyRequest {
    kind: RequestKind;
    logEntry: LoggedRequest | null;
  }
  interface FastifyInstance {
    store: Store;
  }
}

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

// Unknown paths that must never fall back to the app page.
function isApiPath(path: string): boolean {
  return path === '/token' || path === '/api' || path.startsWith('/api/');
}

export function classify(request: FastifyRequest, hasStaticSite: boolean): RequestKind {
  const path = pathOf(request.url);
  if (request.method === 'OPTIONS') return 'preflight';
  if (path === '/__control' || path.startsWith('/__control/')) return 'control';
  if (!hasStaticSite || (request.method !== 'GET' && request.method !== 'HEAD')) return 'api';
  // The root is the connectivity check too: a browser navigating there gets the app.
  if (path === '/') return (request.headers.accept ?? '').includes('text/html') ? 'static' : 'api';
  if (!request.is404) return 'api';
  return isApiPath(path) ? 'api' : 'static';
}

/** An error body both ways the client reads one: `message` for its toast, `Message` for screens. */
export function errorBody(message: string): { message: string; Message: string } {
  return { message, Message: message };
}

function parseJsonOrNull(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function badJson(): Error & { statusCode: number } {
  return Object.assign(new Error('The request body is not valid JSON.'), { statusCode: 400 });
}

export function installBodyParsers(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  const options = { parseAs: 'string' as const };

  app.addContentTypeParser('application/json', options, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    const parsed = parseJsonOrNull(text);
    if (parsed.ok) done(null, parsed.value);
    else done(badJson(), undefined);
  });

  // The client posts its token grants as JSON text under the form content type;
  // a real form encoding is accepted as well.
  app.addContentTypeParser('application/x-www-form-urlencoded', options, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    const parsed = parseJsonOrNull(text);
    done(null, parsed.ok ? parsed.value : Object.fromEntries(new URLSearchParams(text)));
  });

  // Anything else: JSON when it is JSON, else the raw text.
  app.addContentTypeParser('*', options, (_req, body, done) => {
    const text = String(body);
    if (text === '') return done(null, undefined);
    const parsed = parseJsonOrNull(text);
    done(null, parsed.ok ? parsed.value : text);
  });
}

const allowedHeaders = ['Content-Type', 'Authorization', 'Accept'];

/** `npm run dev` serves the client from another port, so every reply carries CORS headers. */
export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    reply.header('Access-Control-Allow-Origin', origin ?? '*');
    if (origin) reply.header('Vary', 'Origin');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');

    const requested = String(request.headers['access-control-request-headers'] ?? '')
      .split(',')
      .map((h) => h.trim())
      .filter((h) => h && !allowedHeaders.some((a) => a.toLowerCase() === h.toLowerCase()));
    reply.header('Access-Control-Allow-Headers', [...allowedHeaders, ...requested].join(', '));

    if (request.kind === 'preflight') {
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    reply.code(status).send(errorBody(error.message || 'Internal server error'));
  });
}
