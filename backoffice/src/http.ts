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

function isControlPath(path: string): boolean {
  return path === '/__control' || path.startsWith('/__control/');
}

/** The origin a page served by this server has. */
export function ownOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? ''}`;
}

export function classify(request: FastifyRequest, hasStaticSite: boolean): RequestKind {
  const path = pathOf(request.url);
  if (request.method === 'OPTIONS') return 'preflight';
  if (isControlPath(path)) return 'control';
  if (!hasStaticSite || (request.method !== 'GET' && request.method !== 'HEAD')) return 'api';
  // The root is the connectivity check too: a browser navigating there gets the app.
  if (path === '/') return (request.headers.accept ?? '').includes('text/html') ? 'static' : 'api';
  if (!request.is404) return 'api';
  return isApiPath(path) ? 'api' : 'static';
}

// The office words a refusal under `Message`, `message` or both, route by route,
// and the client reads each differently: its request layer toasts `message`, a
// screen that reports a refusal itself shows `Message`. Each route sends the key
// its callers read, so a screen that forgot its own toast shows up in tests.

/** A refusal under both keys: for refusals any route may give (401, 403, no route) and routes read both ways. */
export function errorBody(message: string): { message: string; Message: string } {
  return { message, Message: message };
}

/** A refusal the calling screen shows itself (`Message`). */
export function screenRefusal(message: string): { Message: string } {
  return { Message: message };
}

/** A refusal the client's request layer shows (`message`). */
export function layerRefusal(message: string): { message: string } {
  return { message };
}

// Deeper bodies are refused before parsing: nothing the client sends comes near
// this, and walking or serialising such a body later would overflow the stack.
export const maxNesting = 256;

/** The deepest nesting of arrays and objects in a JSON text, strings skipped. */
export function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return deepest;
}

type Parsed = { ok: true; value: unknown } | { ok: false; tooDeep: boolean };

function parseJson(text: string): Parsed {
  if (nestingDepth(text) > maxNesting) return { ok: false, tooDeep: true };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false, tooDeep: false };
  }
}

function badBody(message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode: 400 });
}

const badJson = () => badBody('The request body is not valid JSON.');
const tooDeep = () => badBody(`The request body is nested deeper than ${maxNesting} levels.`);

export function installBodyParsers(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  const options = { parseAs: 'string' as const };

  app.addContentTypeParser('application/json', options, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    const parsed = parseJson(text);
    if (parsed.ok) done(null, parsed.value);
    else done(parsed.tooDeep ? tooDeep() : badJson(), undefined);
  });

  // The client posts its token grants as JSON text under the form content type;
  // a real form encoding is accepted as well.
  app.addContentTypeParser('application/x-www-form-urlencoded', options, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    const parsed = parseJson(text);
    if (!parsed.ok && parsed.tooDeep) return done(tooDeep(), undefined);
    done(null, parsed.ok ? parsed.value : Object.fromEntries(new URLSearchParams(text)));
  });

  // Anything else: JSON when it is JSON, else the raw text.
  app.addContentTypeParser('*', options, (_req, body, done) => {
    const text = String(body);
    if (text === '') return done(null, undefined);
    const parsed = parseJson(text);
    if (!parsed.ok && parsed.tooDeep) return done(tooDeep(), undefined);
    done(null, parsed.ok ? parsed.value : text);
  });
}

const allowedHeaders = ['Content-Type', 'Authorization', 'Accept'];

/** `npm run dev` serves the client from another port, so every reply carries CORS headers. */
export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    // The control API resets and steers everything: a web page of another site
    // must not reach it, not even with a request that needs no preflight.
    if (isControlPath(pathOf(request.url)) && origin !== undefined && origin !== ownOrigin(request)) {
      return reply.code(403).send(errorBody('The control API answers its own origin only.'));
    }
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
