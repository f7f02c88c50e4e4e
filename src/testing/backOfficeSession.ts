// For tests and measurements against the stand-in back office: a real password
// sign-in, and the device-store entries the client keeps after one. Goes
// through node's own http, apart from the client's axios.
import http from 'node:http';

import { constant } from '../config/constant';
import { storeValueLocally } from '../server/storage';
import { backOfficeUrl } from './backOffice';

export interface BackOfficeTokens {
  access_token: string;
  refresh_token: string;
  client_id: string;
  driver_id: string | null;
  driver_name: string;
  [field: string]: unknown;
}

function postJson<T>(path: string, payload: unknown, contentType: string, what: string, bearer?: string): Promise<T> {
  const headers: Record<string, string> = { 'content-type': contentType };
  if (bearer !== undefined) headers.authorization = `Bearer ${bearer}`;
  return new Promise((resolve, reject) => {
    const request = http.request(`${backOfficeUrl()}${path}`, { method: 'POST', headers }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        text += chunk;
      });
      response.on('end', () => {
        if (response.statusCode !== 200) reject(new Error(`${what}: ${response.statusCode} ${text}`));
        else resolve(JSON.parse(text) as T);
      });
    });
    request.on('error', reject);
    request.end(JSON.stringify(payload));
  });
}

export function passwordSignIn(username = 'driver1', password = 'Haul-Day-1'): Promise<BackOfficeTokens> {
  return postJson<BackOfficeTokens>('token', { grant_type: 'password', username, password }, 'application/x-www-form-urlencoded', `sign-in of ${username}`);
}

/** The two-factor check's data (the record the client stores under `twoFactorData`). */
export type TwoFactorCheckData = Record<string, unknown> & { twoFactorToken: string; userName: string };

/** A sign-in of a user with the second factor on, passed with a code of `provider`. */
export async function twoFactorSignIn(
  username: string,
  password: string,
  provider: string,
  code: string,
): Promise<{ tokens: BackOfficeTokens; check: TwoFactorCheckData }> {
  const check = await postJson<TwoFactorCheckData>('api/twoFactorAuth/twoFactorLogin', { userName: username, password }, 'application/json', `check of ${username}`);
  const grant = {
    grant_type: 'twofactor_authentication',
    authentication_id: username,
    provider,
    twofactor_code: code,
    authentication_token: check.twoFactorToken,
  };
  const tokens = await postJson<BackOfficeTokens>('token', grant, 'application/x-www-form-urlencoded', `two-factor sign-in of ${username}`);
  return { tokens, check };
}

/** Registers a device's push token for the signed-in user, as the client does at the start of a session. */
export function registerDeviceToken(tokens: BackOfficeTokens, deviceToken: string, deviceId = 'test-device'): Promise<unknown> {
  const record = { deviceToken, operatingSystem: 'web', enabled: true, deviceId };
  return postJson('api/deviceToken/addDeviceToken', record, 'application/json', 'device registration', tokens.access_token);
}

/** Keeps the token record and the signed-in user record where the client keeps them. */
export function storeSignIn(tokens: BackOfficeTokens): void {
  storeValueLocally(constant.token, JSON.stringify(tokens));
  storeValueLocally(constant.loginUserDetail, JSON.stringify(tokens));
}
