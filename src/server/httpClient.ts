// The one module that imports the HTTP library. It arrives as a chunk of its own
// with the first request (`loadHttpClient` in api.ts), so the sign-in form's
// first load does without it.
// eslint-disable-next-line no-restricted-imports -- the one place the HTTP library is imported
import axios, { isAxiosError, isCancel, type AxiosResponse, type GenericAbortSignal } from 'axios';

import { apiConstant } from '../config/apiConstant';

export type { AxiosResponse as HttpReply, GenericAbortSignal as HttpAbortSignal };

/** What `send` was given: built by `callApi`. */
export interface OutgoingRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: string;
  cancel?: GenericAbortSignal;
}

/**
 * How a request ended, as the pipeline tells outcomes apart: a reply of
 * 200..299, or a failure with what the library knew of it (its code, the
 * reply when one came, whether it went out without a reply, or was cancelled).
 */
export type Sent =
  | { kind: 'reply'; reply: AxiosResponse }
  | {
      kind: 'failed';
      error: unknown;
      code: string | null;
      response: { status: number; data: unknown } | null;
      noReply: boolean;
      cancelled: boolean;
    };

const isSuccess = (status: number) => status >= apiConstant.successCode && status <= apiConstant.successEndRange;

/** Sends one request; never rejects. */
export async function send(request: OutgoingRequest): Promise<Sent> {
  try {
    const reply = await axios.request({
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
    return { kind: 'reply', reply };
  } catch (error) {
    const known = isAxiosError(error);
    return {
      kind: 'failed',
      error,
      code: known ? (error.code ?? null) : null,
      response: known && error.response ? { status: error.response.status, data: error.response.data as unknown } : null,
      noReply: known && !error.response && Boolean(error.request) && !isCancel(error),
      cancelled: isCancel(error),
    };
  }
}

/**
 * The two-factor grant to `url`: JSON text under the form content type and no
 * other header. Resolves to the reply for 200..299 and rejects with the
 * library's failure otherwise, its copy of the body removed.
 */
export async function postGrant<T>(url: string, body: string): Promise<AxiosResponse<T>> {
  try {
    return await axios.request<T>({
      method: 'POST',
      url,
      // false keeps axios's default Accept off: the one header is the content type.
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: false },
      data: body,
      transformRequest: [(data: unknown) => data],
    });
  } catch (error) {
    if (isAxiosError(error) && error.config) error.config.data = undefined;
    throw error;
  }
}
