import {
  providerName,
  type AdAuthGrant,
  type PasswordGrant,
  type RefreshGrant,
  type TokenRecord,
  type TwoFactorGrant,
  type TwoFAData,
} from '../records/signInRecords';
import { apiConstant } from '../config/apiConstant';
import { callApi, loadHttpClient, type ApiResult, type RequestOptions } from './api';
import type { HttpReply } from './httpClient';

// Service functions of signing in and of the second factor. Every value that
// goes into a path or a query is URI-component encoded here; bodies carry the
// values as given unless noted. Nothing here logs a body, a code or a token.

const enc = encodeURIComponent;

/** The grants that go through the request pipeline; the two-factor grant has its own call. */
export type PipelineGrant = PasswordGrant | AdAuthGrant | RefreshGrant;

export interface TwoFactorCheckBody {
  userName?: string;
  password?: string;
}

export interface CodeRequestBody {
  provider: string;
  userName: string;
}

export interface UserTypeReply {
  userType?: unknown;
  [field: string]: unknown;
}

/** Posts a password, adAuth or refresh grant to the token endpoint. */
export function login(grant: PipelineGrant, options: RequestOptions = {}): Promise<ApiResult<TokenRecord>> {
  return callApi<TokenRecord>(grant, apiConstant.loginEndpoint, 'POST', undefined, options);
}

/** Whether the user signs in with the corporate sign-on (0) or a password (1). */
export function userType(userName: string, options: RequestOptions = {}): Promise<ApiResult<UserTypeReply>> {
  return callApi<UserTypeReply>('', `${apiConstant.getUserInfo}${enc(userName)}`, 'GET', undefined, options);
}

/** At sign-in with user name and password; from the re-verification prompt with the empty record. */
export function twoFactorCheck(body: TwoFactorCheckBody, options: RequestOptions = {}): Promise<ApiResult<TwoFAData>> {
  return callApi<TwoFAData>(body, apiConstant.twoFactorLogin, 'POST', undefined, options);
}

export function requestOTP(body: CodeRequestBody, options: RequestOptions = {}): Promise<ApiResult<string>> {
  return callApi<string>(body, apiConstant.sendCode, 'POST', undefined, options);
}

export function sendEmailConfirmCode(userName: string, options: RequestOptions = {}): Promise<ApiResult<{ hash?: string; message?: string }>> {
  return callApi('', `${apiConstant.sendEmailConfirmCode}?userId=${enc(userName)}`, 'GET', undefined, options);
}

/** The code travels in the query (encoded) and in the body (as typed); a 400 means a wrong code. */
export function confirmEmail(userName: string, code: string, hash: string, options: RequestOptions = {}): Promise<ApiResult> {
  return callApi(
    { userName, code, hash },
    `${apiConstant.confirmEmailWithHash}?userId=${enc(userName)}&code=${enc(code)}`,
    'POST',
    undefined,
    options,
  );
}

export function addPhoneNumber(phoneNumber: string, userName: string, options: RequestOptions = {}): Promise<ApiResult> {
  return callApi({ userName, number: phoneNumber }, apiConstant.addPhoneNumber, 'POST', undefined, options);
}

export function sendPhoneVerificationCode(options: RequestOptions = {}): Promise<ApiResult> {
  return callApi({}, apiConstant.sendPhoneVerificationToken, 'POST', undefined, options);
}

/** A 400 means a wrong code. */
export function confirmPhoneNumber(phoneNumber: string, userName: string, code: string, options: RequestOptions = {}): Promise<ApiResult> {
  return callApi({ code, phoneNumber, userName }, apiConstant.verifyPhoneNumber, 'POST', undefined, options);
}

/** The authenticator set-up record: the secret key and the barcode URL of the QR code. */
export function enableAuthenticator(userName: string, options: RequestOptions = {}): Promise<ApiResult> {
  return callApi('', `${apiConstant.enableAuthenticator}?userName=${enc(userName)}`, 'GET', undefined, options);
}

/** The server takes the secret key and the barcode URL URI-component encoded inside the body. */
export function setupAuthenticator(secretKey: string, barcodeUrl: string, code: string, userName: string, options: RequestOptions = {}): Promise<ApiResult> {
  return callApi(
    { secretKey: enc(secretKey), barcodeUrl: enc(barcodeUrl), code, userName },
    apiConstant.enableAuthenticator,
    'POST',
    undefined,
    options,
  );
}

/** The server's interface takes the PIN in the query; the pipeline never logs that query. */
export function setMobilePin(pin: string, options: RequestOptions = {}): Promise<ApiResult<string>> {
  return callApi<string>({}, `${apiConstant.setMobilePin}?mobilePin=${enc(pin)}`, 'POST', undefined, options);
}

export function setPreferredAuthentication(preferredAuthentication: number, options: RequestOptions = {}): Promise<ApiResult<string>> {
  return callApi<string>({ preferredAuthentication }, apiConstant.setPreferredAuthentication, 'POST', undefined, options);
}

export function getTwoFactorInfoByUser(userName: string, options: RequestOptions = {}): Promise<ApiResult> {
  return callApi('', `${apiConstant.getTwoFactorInfoByUser}?userName=${enc(userName)}`, 'GET', undefined, options);
}

export function disableTwoFactorProvider(provider: number | string, options: RequestOptions = {}): Promise<ApiResult> {
  return callApi({ selectedProvider: providerName(provider) }, apiConstant.disableTwoFactorProvider, 'POST', undefined, options);
}

export function enableTwoFactorProvider(provider: number | string, code: string, options: RequestOptions = {}): Promise<ApiResult> {
  return callApi({ selectedProvider: providerName(provider), code }, apiConstant.enableTwoFactorProvider, 'POST', undefined, options);
}

/**
 * The two-factor grant, straight to the token endpoint: no connectivity check,
 * no toast, no queue, no log, no 401 handling; the caller handles every outcome.
 * Resolves to the reply for 200..299 and rejects with the HTTP client's failure
 * otherwise. The body goes as JSON text under the form content type, like the
 * other grants; the failure handed back no longer holds it, so a caller that
 * logs the failure cannot log the code or the interim token with it.
 */
export async function verifyCodeAndGetToken(grant: TwoFactorGrant): Promise<HttpReply<TokenRecord>> {
  const { postGrant } = await loadHttpClient();
  return postGrant<TokenRecord>(`${apiConstant.baseUrl}${apiConstant.loginEndpoint}`, JSON.stringify(grant));
}

/** The status of the server's answer to a refused two-factor grant; null when none came. */
export function grantRefusalStatus(error: unknown): number | null {
  // The library's own test (an object that says it is its error), without loading it for the answer.
  if (error === null || typeof error !== 'object' || (error as { isAxiosError?: unknown }).isAxiosError !== true) return null;
  const status = (error as { response?: { status?: unknown } }).response?.status;
  return typeof status === 'number' ? status : null;
}

/** The sign-in and two-factor service functions as one unit. */
export const TwoFactorApi = {
  login,
  userType,
  twoFactorCheck,
  requestOTP,
  sendEmailConfirmCode,
  confirmEmail,
  addPhoneNumber,
  sendPhoneVerificationCode,
  confirmPhoneNumber,
  enableAuthenticator,
  setupAuthenticator,
  setMobilePin,
  setPreferredAuthentication,
  getTwoFactorInfoByUser,
  disableTwoFactorProvider,
  enableTwoFactorProvider,
  verifyCodeAndGetToken,
} as const;
