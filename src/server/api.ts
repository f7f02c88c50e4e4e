import axios, { isAxiosError, isCancel, type AxiosResponse, type GenericAbortSignal } from 'axios';

import { apiConstant } from '../config/apiConstant';
import { constant } from '../config/constant';
import { fetchConnectivity } from '../platform/connectivity';
import { crashLog } from '../platform/crashReporting';
import { showToast } from '../platform/toast';
import { createApiCache, type HttpMethod, type QueuedRequest } from './offlineQueue';
import { replaceRootWithAuth } from './rootNavigation';
import { readAccessToken } from './signInStore';
import { unAuthorized } from './storage';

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
export type ApiResult<T = unknown> = AxiosResponse<T> | ApiErrorRecord | undefined;

/** An abort signal (`AbortController().signal`); honoured for GET and DELETE. */
export type CancelHandle = GenericAbortSignal;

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
function failureLine(error: unknown, request: RequestDescription, credential: boolean): Record<string, unknown> {
  const url = credential ? withoutQuery(request.url) : request.url;
  const message = failureMessage(error, request, credential);
  const headers = Object.fromEntries(
    Object.entries(request.headers).filter(([name]) => name.toLowerCase() !== 'authorization'),
  );
  const line: Record<string, unknown> = {
    message,
    code: isAxiosError(error) ? (error.code ?? null) : null,
    method: request.method,
    url,
    headers,
  };
  if (isAxiosError(error) && error.response) line.status = error.response.status;
  return line;
}

async function send(request: RequestDescription): Promise<AxiosResponse> {
  return axios.request({
    method: request.method,
    url: request.url,
    headers: request.headers,
    // axios drops Content-Type when there is no data at all; null keeps the
    // standard headers on GET and DELETE and still sends no body.
    data: request.body ?? null,
    // The body is already JSON text and goes out exactly as built.
    transformRequest: [(data: unknown) => data],
    validateStatus: isSuccess,
    signal: request.cancel,
  });
}

/** Sends one request and turns every outcome into an `ApiResult`; only `callApi` calls it. */
export async function ApiWrapper(queued: QueuedRequest, request: RequestDescription): Promise<ApiResult> {
  try {
    const credential = isCredentialBearing(queued.apiUrl, request.method);
    if (!(await isOnline())) {
      showToast(constant.internetNotConnected, { duration: 'short', position: 'bottom' });
      if (request.method !== 'GET' && !credential) await createApiCache(queued);
      return undefined;
    }

    const shownUrl = credential ? withoutQuery(request.url) : request.url;
    console.log('Api URL ::', shownUrl);
    try {
      return await send(request);
    } catch (error) {
      crashLog(failureLine(error, request, credential));
      if (isAxiosError(error) && error.response) {
        const record: ApiErrorRecord = { status: error.response.status, data: error.response.data as unknown };
        if (record.status === apiConstant.unAuthorizedCode) {
          // Root first, so no screen of the ended sign-in reads the keys being removed.
          replaceRootWithAuth('Login');
          unAuthorized();
        } else {
          const text = serverMessageToShow(record.data);
          if (text !== null) showToast(text, { duration: 'long', position: 'bottom' });
        }
        return record;
      }
      if (isAxiosError(error) && error.request && !isCancel(error)) {
        console.log(`The request was made but no response was received ${request.method} ${shownUrl}`);
        return undefined;
      }
      const message = failureMessage(error, request, credential);
      console.log('Something happened in setting up the request that triggered an Error ', message);
      return undefined;
    }
  } catch {
    // A failure in the handling itself (a toast, the store): the caller still gets a result.
    return undefined;
  }
}

/**
 * Sends `body` to `relativePath` (query included) under the stored access token.
 * PUT and POST carry the body's JSON text; GET and DELETE carry no body and may
 * be cancelled with `cancel`.
 */
export async function callApi<T = unknown>(
  body: unknown,
  relativePath: string,
  method: HttpMethod,
  cancel?: CancelHandle,
): Promise<ApiResult<T>> {
  try {
    // The token record lives in the secure store; it is read again for every request.
    const token = await readAccessToken();
    const standard: Record<string, string> = {
      'Content-Type': 'application/json',
      Authorization: token === null ? '' : `Bearer ${token}`,
      Accept: 'application/json',
    };
    const url = `${apiConstant.baseUrl}${relativePath}`;
    let request: RequestDescription;
    if (method === 'GET' || method === 'DELETE') {
      request = { method, url, headers: standard, cancel };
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
    return (await ApiWrapper(queued, request)) as ApiResult<T>;
  } catch (error) {
    // Only a body that has no JSON form gets here: the request never went out.
    const credential = isCredentialBearing(relativePath, method);
    const message = error instanceof Error ? error.message : String(error);
    const url = `${apiConstant.baseUrl}${credential ? withoutQuery(relativePath) : relativePath}`;
    crashLog({ message, code: null, method, url });
    console.log('Something happened in setting up the request that triggered an Error ', message);
    return undefined;
  }
}

/** True for the server's reply (200..299), as opposed to an error record or nothing. */
export function isApiReply<T>(result: ApiResult<T>): result is AxiosResponse<T> {
  return result !== undefined && isSuccess(result.status) && 'headers' in result;
}
