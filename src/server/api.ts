import { apiConstant } from '../config/apiConstant';
import { constant } from '../config/constant';
import { fetchConnectivity } from '../platform/connectivity/connectivity';
import { crashLog } from '../platform/crashReporting';
import { showToast } from '../platform/toast/toast';
import type { HttpAbortSignal, HttpReply, Sent } from './httpClient';
import { createApiCache, type HttpMethod, type QueuedRequest } from './offlineQueue';
import { readBearerAndOwner, readBearerWithoutAccess } from './signInStore';
import { endAfterUnauthorized, noteAnswered, noteChangeWaitsForSignIn, signedInUserName, storedSignInIsThisTabs } from './session';
import { noteSignInChangedElsewhere, tabUser } from './tabSignIn';

export type { HttpMethod, QueuedRequest } from './offlineQueue';

/** What the server answered with a status outside 200..299. */
export interface ApiErrorRecord {
  status: number;
  data: unknown;
}

/**
 * Every call resolves to one of these and never rejects: the server's reply
 * (200..299), an error record, or nothing (offline, no reply, cancelled, or the
 * request could not be made). Callers test `status`.
 */
export type ApiResult<T = unknown> = HttpReply<T> | ApiErrorRecord | undefined;

/** An abort signal (`AbortController().signal`); honoured for GET and DELETE. */
export type CancelHandle = HttpAbortSignal;

/** The HTTP request `callApi` builds and `ApiWrapper` sends. */
export interface RequestDescription {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** JSON text of the body, PUT and POST only. */
  body?: string;
  cancel?: CancelHandle;
}

// The requests that carry a password, a token, a code, a secret or a PIN (path
// without its query, and method): never queued, and neither body nor query logged.
const CREDENTIAL_BEARING: readonly (readonly [string, HttpMethod])[] = [
  [apiConstant.loginEndpoint, 'POST'],
  [apiConstant.twoFactorLogin, 'POST'],
  [apiConstant.confirmEmailWithHash, 'POST'],
  [apiConstant.enableAuthenticator, 'POST'],
  [apiConstant.verifyPhoneNumber, 'POST'],
  [apiConstant.enableTwoFactorProvider, 'POST'],
  [apiConstant.setMobilePin, 'POST'],
];

export function withoutQuery(pathOrUrl: string): string {
  const at = pathOrUrl.indexOf('?');
  return at === -1 ? pathOrUrl : pathOrUrl.slice(0, at);
}

export function isCredentialBearing(relativePath: string, method: HttpMethod): boolean {
  const bare = withoutQuery(relativePath);
  return CREDENTIAL_BEARING.some(([path, m]) => path === bare && m === method);
}

// The sign-in and second-factor operations, and reads sent as POST: a 401 to one
// of them ends the sign-in and the request is gone; it never waits for the next one.
const SECOND_FACTOR_PREFIX = 'api/twoFactorAuth/';
const READS_SENT_AS_POST: readonly string[] = [apiConstant.assignmentFilter, apiConstant.getInspectionByEqIds, apiConstant.getEquipmentDamageReport];

/** A write that a 401 keeps in the queue for its user's next sign-in, as if made offline. */
function waitsAfterUnauthorized(relativePath: string, method: HttpMethod): boolean {
  const bare = withoutQuery(relativePath);
  if (bare.startsWith(SECOND_FACTOR_PREFIX)) return false;
  return !(method === 'POST' && READS_SENT_AS_POST.includes(bare));
}

// The steps of signing in (the grant, the user-type lookup, the second factor):
// a tab whose sign-in another tab replaced still signs in with them, without
// the other user's access token.
const USER_TYPE_PATH = withoutQuery(apiConstant.getUserInfo);
function isSignInStep(relativePath: string): boolean {
  const bare = withoutQuery(relativePath);
  return bare === apiConstant.loginEndpoint || bare === USER_TYPE_PATH || bare.startsWith(SECOND_FACTOR_PREFIX);
}

/**
 * What becomes of a request this tab may not send, its sign-in having been
 * replaced by another tab's: a write the queue would keep after a 401 waits
 * there under this tab's user, anything else is `signedOut`.
 */
async function keptForThisTab(queued: QueuedRequest, options: RequestOptions): Promise<RequestOutcome> {
  noteSignInChangedElsewhere();
  const user = tabUser();
  const method = queued.method;
  const mayWait =
    typeof user === 'string' &&
    method !== 'GET' &&
    options.noQueue !== true &&
    !isCredentialBearing(queued.apiUrl, method) &&
    waitsAfterUnauthorized(queued.apiUrl, method);
  if (mayWait && (await createApiCache(queued, user))) {
    noteChangeWaitsForSignIn();
    return { kind: 'queued' };
  }
  return { kind: 'signedOut', status: apiConstant.unAuthorizedCode, data: null };
}

// Server texts that mean nothing to a driver, so the wrapper keeps quiet about them.
const QUIET_MESSAGES: readonly string[] = [
  'The request is invalid.',
  'Equipment is already assigned to another QR Code.',
];

/** The reply's `message` (lower-case m) when it is worth a toast, else null. */
export function serverMessageToShow(data: unknown): string | null {
  if (data === null || typeof data !== 'object') return null;
  const message = (data as { message?: unknown }).message;
  if (typeof message !== 'string' || message === '') return null;
  if (message.includes('inner exception') || QUIET_MESSAGES.includes(message)) return null;
  return message;
}

/** True when one read of the monitor says connected and reachable; an unknown reachability is not. */
export async function isOnline(): Promise<boolean> {
  try {
    const state = await fetchConnectivity();
    return state.isConnected === true && state.isInternetReachable === true;
  } catch {
    return false;
  }
}

const isSuccess = (status: number) => status >= apiConstant.successCode && status <= apiConstant.successEndRange;

function failureMessage(error: unknown, request: RequestDescription, credential: boolean): string {
  const message = error instanceof Error ? error.message : String(error);
  return credential ? message.split(request.url).join(withoutQuery(request.url)) : message;
}

/**
 * The crash-report line of a failed request: what failed and where, never the
 * `Authorization` header, and never a body (photos travel as base64, and bodies
 * hold people's data). A credential-bearing request loses its query as well,
 * also inside the error's message.
 */
function failureLine(failed: Extract<Sent, { kind: 'failed' }>, request: RequestDescription, credential: boolean): Record<string, unknown> {
  const url = credential ? withoutQuery(request.url) : request.url;
  const message = failureMessage(failed.error, request, credential);
  const headers = Object.fromEntries(
    Object.entries(request.headers).filter(([name]) => name.toLowerCase() !== 'authorization'),
  );
  const line: Record<string, unknown> = {
    message,
    code: failed.code,
    method: request.method,
    url,
    headers,
  };
  if (failed.response) line.status = failed.response.status;
  return line;
}

type HttpClient = typeof import('./httpClient');
let httpClient: Promise<HttpClient> | null = null;

/**
 * The HTTP library's chunk: fetched with the first request (one fetch however
 * often asked), so the sign-in form loads without it. A fetch that failed is
 * made again by the next call.
 */
export function loadHttpClient(): Promise<HttpClient> {
  if (httpClient === null) {
    const attempt = import('./httpClient');
    attempt.catch(() => {
      if (httpClient === attempt) httpClient = null;
    });
    httpClient = attempt;
  }
  return httpClient;
}

/**
 * What became of one request, in one place, so callers switch on its kind
 * instead of comparing numbers or reading `undefined`:
 * - `ok`: the server answered 200..299;
 * - `refused`: it answered any other status but 401;
 * - `signedOut`: it answered 401 and the sign-in was ended, or it was not sent
 *   because another tab had replaced this tab's sign-in;
 * - `queued`: the write waits in the offline queue (made offline, a PUT or
 *   DELETE that got no reply, a write answered 401, which ended the sign-in, or
 *   one this tab held back because another tab had replaced its sign-in)
 *   and goes out on the next replay of its user;
 * - `noReply`: it went out and no reply came, and it was not queued (a POST is
 *   never sent twice: the server may have applied it);
 * - `cancelled`: the caller's abort signal fired;
 * - `notSent`: it never went out and does not wait anywhere (offline for a read,
 *   a credential-bearing or `noQueue` request, nobody signed in, the store full,
 *   or a body with no JSON form).
 */
export type RequestOutcome<T = unknown> =
  | { kind: 'ok'; status: number; data: T; reply: HttpReply<T> }
  | { kind: 'refused'; status: number; data: unknown }
  | { kind: 'signedOut'; status: number; data: unknown }
  | { kind: 'queued' }
  | { kind: 'noReply' }
  | { kind: 'cancelled' }
  | { kind: 'notSent'; offline: boolean };

export interface RequestOptions {
  /** An abort signal; honoured for GET and DELETE. */
  cancel?: CancelHandle;
  /**
   * Keeps this request out of the offline queue: offline it is `notSent`, without
   * a reply it is `noReply`. For reads sent as POST, temporary uploads and other
   * writes that make no sense later.
   */
  noQueue?: boolean;
  /** Sent by the replay itself: its successes start no further replay. */
  replayed?: boolean;
  /**
   * The bearer to send instead of reading the stored token record: the replay
   * reads it once per batch rather than unsealing it for every entry.
   */
  bearer?: string | null;
  /** The caller found the device online just before (the replay checks once per batch). */
  connectivityChecked?: boolean;
  /**
   * The request carries the bearer of a sign-in that has ended (`bearer`): a
   * 401 to it says nothing of the current one, which stays; it is `refused`.
   */
  endsNoSignIn?: boolean;
  /** Receives the typed outcome; the call still resolves to its `ApiResult`. */
  onOutcome?: (outcome: RequestOutcome) => void;
}

/** The Part's result form of an outcome: the reply, an error record, or nothing. */
export function apiResultOf<T>(outcome: RequestOutcome<T>): ApiResult<T> {
  switch (outcome.kind) {
    case 'ok':
      return outcome.reply;
    case 'refused':
    case 'signedOut':
      return { status: outcome.status, data: outcome.data };
    default:
      return undefined;
  }
}

/** A request that the server answered 200..299; `replayed` when the replay sent it. */
export interface AnsweredRequest {
  path: string;
  method: HttpMethod;
  replayed: boolean;
}

const answeredListeners = new Set<(request: AnsweredRequest) => void>();

/** Runs after every success; the replay listens, so waiting writes follow a request that got through. */
export function onRequestAnswered(listener: (request: AnsweredRequest) => void): () => void {
  answeredListeners.add(listener);
  return () => answeredListeners.delete(listener);
}

function announceAnswered(request: AnsweredRequest): void {
  for (const listener of [...answeredListeners]) {
    try {
      listener(request);
    } catch (error) {
      console.log('A listener of answered requests failed:', error);
    }
  }
}

async function wrapperOutcome(queued: QueuedRequest, request: RequestDescription, options: RequestOptions): Promise<RequestOutcome> {
  try {
    const credential = isCredentialBearing(queued.apiUrl, request.method);
    const mayQueue = request.method !== 'GET' && !credential && options.noQueue !== true;
    if (options.connectivityChecked !== true && !(await isOnline())) {
      showToast(constant.internetNotConnected, { duration: 'short', position: 'bottom' });
      if (mayQueue && (await createApiCache(queued))) return { kind: 'queued' };
      return { kind: 'notSent', offline: true };
    }

    // Who the write is sent for, read before a 401 could remove the user record:
    // a refused write then waits for that user's next sign-in.
    const owner = mayQueue && waitsAfterUnauthorized(queued.apiUrl, request.method) ? signedInUserName().catch(() => null) : null;
    const shownUrl = credential ? withoutQuery(request.url) : request.url;
    const client = await loadHttpClient().catch(() => null);
    if (client === null) {
      // The library's chunk could not be fetched: nothing went out, as when offline.
      showToast(constant.internetNotConnected, { duration: 'short', position: 'bottom' });
      if (mayQueue && (await createApiCache(queued))) return { kind: 'queued' };
      return { kind: 'notSent', offline: true };
    }
    console.log('Api URL ::', shownUrl);
    const sent = await client.send(request);
    if (sent.kind === 'failed') {
      crashLog(failureLine(sent, request, credential));
      if (sent.response) {
        const { status, data } = sent.response;
        if (status === apiConstant.unAuthorizedCode) {
          if (options.endsNoSignIn === true) return { kind: 'refused', status, data };
          // Another tab changed the sign-in while this went out: the stored one is not this tab's to end.
          if (!isSignInStep(queued.apiUrl) && !(await storedSignInIsThisTabs())) return await keptForThisTab(queued, options);
          endAfterUnauthorized(withoutQuery(queued.apiUrl));
          // Refused, so not applied: sending it after the next sign-in does no harm.
          const user = owner === null ? null : await owner;
          if (user !== null && (await createApiCache(queued, user))) {
            noteChangeWaitsForSignIn();
            return { kind: 'queued' };
          }
          return { kind: 'signedOut', status, data };
        }
        const text = serverMessageToShow(data);
        if (text !== null) showToast(text, { duration: 'long', position: 'bottom' });
        return { kind: 'refused', status, data };
      }
      if (sent.noReply) {
        console.log(`The request was made but no response was received ${request.method} ${shownUrl}`);
        // A PUT or DELETE carries the whole record (or names it): sending it again does no harm.
        if (mayQueue && (request.method === 'PUT' || request.method === 'DELETE')) {
          showToast(constant.internetNotConnected, { duration: 'short', position: 'bottom' });
          if (await createApiCache(queued)) return { kind: 'queued' };
        }
        return { kind: 'noReply' };
      }
      const message = failureMessage(sent.error, request, credential);
      console.log('Something happened in setting up the request that triggered an Error ', message);
      return sent.cancelled ? { kind: 'cancelled' } : { kind: 'notSent', offline: false };
    }
    const reply = sent.reply;
    noteAnswered(withoutQuery(queued.apiUrl));
    announceAnswered({ path: queued.apiUrl, method: request.method, replayed: options.replayed === true });
    return { kind: 'ok', status: reply.status, data: reply.data as unknown, reply };
  } catch {
    // A failure in the handling itself (a toast, the store): the caller still gets a result.
    return { kind: 'notSent', offline: false };
  }
}

/** Sends one request and turns every outcome into an `ApiResult`; only `callApi` calls it. */
export async function ApiWrapper(queued: QueuedRequest, request: RequestDescription, options: RequestOptions = {}): Promise<ApiResult> {
  return apiResultOf(await wrapperOutcome(queued, request, options));
}

/**
 * Sends `body` to `relativePath` (query included) under the stored access token
 * and resolves to its typed outcome; never rejects. PUT and POST carry the
 * body's JSON text; GET and DELETE carry no body and may be cancelled.
 */
export async function requestOutcome<T = unknown>(
  body: unknown,
  relativePath: string,
  method: HttpMethod,
  options: RequestOptions = {},
): Promise<RequestOutcome<T>> {
  const outcome = (await buildAndSend(body, relativePath, method, options)) as RequestOutcome<T>;
  options.onOutcome?.(outcome as RequestOutcome);
  return outcome;
}

async function buildAndSend(body: unknown, relativePath: string, method: HttpMethod, options: RequestOptions): Promise<RequestOutcome> {
  try {
    // On its way while the token is read (the first request only; later ones find it in).
    void loadHttpClient();
    // The token record lives in the secure store; it is read again for every request
    // but the replay's, which hands in the one it read for the batch.
    const read = options.bearer !== undefined ? { bearer: options.bearer, owner: undefined } : await readBearerAndOwner(relativePath);
    let token = read.bearer;
    // Before anything goes out: is the stored sign-in still this tab's? A request
    // that carries an ended sign-in's own bearer speaks for that sign-in only.
    if (options.endsNoSignIn !== true && !(await storedSignInIsThisTabs(read.owner))) {
      if (!isSignInStep(relativePath)) return await keptForThisTab({ apiUrl: relativePath, apiBody: body, method }, options);
      noteSignInChangedElsewhere();
      token = await readBearerWithoutAccess(relativePath);
    }
    const standard: Record<string, string> = {
      'Content-Type': 'application/json',
      Authorization: token === null ? '' : `Bearer ${token}`,
      Accept: 'application/json',
    };
    const url = `${apiConstant.baseUrl}${relativePath}`;
    let request: RequestDescription;
    if (method === 'GET' || method === 'DELETE') {
      request = { method, url, headers: standard, cancel: options.cancel };
    } else if (method === 'POST' && relativePath === apiConstant.loginEndpoint) {
      // The grant goes as JSON text under the form content type, without a bearer.
      request = {
        method,
        url,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
        body: JSON.stringify(body),
      };
    } else {
      request = { method, url, headers: standard, body: JSON.stringify(body) };
    }
    const queued: QueuedRequest = { apiUrl: relativePath, apiBody: body, method };
    return await wrapperOutcome(queued, request, options);
  } catch (error) {
    // Only a body that has no JSON form gets here: the request never went out.
    const credential = isCredentialBearing(relativePath, method);
    const message = error instanceof Error ? error.message : String(error);
    const url = `${apiConstant.baseUrl}${credential ? withoutQuery(relativePath) : relativePath}`;
    crashLog({ message, code: null, method, url });
    console.log('Something happened in setting up the request that triggered an Error ', message);
    return { kind: 'notSent', offline: false };
  }
}

/**
 * Sends `body` to `relativePath` (query included) under the stored access token.
 * PUT and POST carry the body's JSON text; GET and DELETE carry no body and may
 * be cancelled with `cancel`. Resolves to the `ApiResult`; `options.onOutcome`
 * gets the typed outcome of the same call.
 */
export async function callApi<T = unknown>(
  body: unknown,
  relativePath: string,
  method: HttpMethod,
  cancel?: CancelHandle,
  options: RequestOptions = {},
): Promise<ApiResult<T>> {
  const outcome = await requestOutcome<T>(body, relativePath, method, cancel === undefined ? options : { ...options, cancel });
  return apiResultOf(outcome);
}

/**
 * The typed outcome of a service function that forwards `RequestOptions` to
 * `callApi`: `outcomeOf((o) => assignmentAddUpdate('update', body, o))`. A
 * function that resolves without any request (a missing id, say) is `notSent`.
 */
export async function outcomeOf<T = unknown>(
  run: (options: RequestOptions) => Promise<unknown>,
  options: Omit<RequestOptions, 'onOutcome'> = {},
): Promise<RequestOutcome<T>> {
  let seen: RequestOutcome | null = null;
  await run({ ...options, onOutcome: (o) => (seen = o) });
  return (seen ?? { kind: 'notSent', offline: false }) as RequestOutcome<T>;
}

/** True for the server's reply (200..299), as opposed to an error record or nothing. */
export function isApiReply<T>(result: ApiResult<T>): result is HttpReply<T> {
  return result !== undefined && isSuccess(result.status) && 'headers' in result;
}

/** The body of whatever the server answered (ok, refused or signed out); undefined when no answer came. */
export function answerData(outcome: RequestOutcome): unknown {
  return outcome.kind === 'ok' || outcome.kind === 'refused' || outcome.kind === 'signedOut' ? outcome.data : undefined;
}

/**
 * The server's `Message` (capital M) of a refused request, which a screen shows
 * itself; null when there is none, or when it is the very text this layer has
 * already shown from `message`, so one refusal is never shown twice.
 */
export function screenMessageOf(outcome: RequestOutcome): string | null {
  if (outcome.kind !== 'refused') return null;
  const data = outcome.data;
  if (data === null || typeof data !== 'object') return null;
  const text = (data as { Message?: unknown }).Message;
  if (typeof text !== 'string' || text === '') return null;
  return text === serverMessageToShow(data) ? null : text;
}

/** Shows a refusal's `Message` as a short toast at the bottom, as screens report their failures. */
export function showScreenMessage(outcome: RequestOutcome): void {
  const text = screenMessageOf(outcome);
  if (text !== null) showToast(text, { duration: 'short', position: 'bottom' });
}
