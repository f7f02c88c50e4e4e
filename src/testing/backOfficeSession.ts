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

export function passwordSignIn(username = 'driver1', password = 'Haul-Day-1'): Promise<BackOfficeTokens> {
  const payload = JSON.stringify({ grant_type: 'password', username, password });
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${backOfficeUrl()}token`,
      { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          text += chunk;
        });
        response.on('end', () => {
          if (response.statusCode !== 200) reject(new Error(`sign-in of ${username}: ${response.statusCode} ${text}`));
          else resolve(JSON.parse(text) as BackOfficeTokens);
        });
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

/** Keeps the token record and the signed-in user record where the client keeps them. */
export function storeSignIn(tokens: BackOfficeTokens): void {
  storeValueLocally(constant.token, JSON.stringify(tokens));
  storeValueLocally(constant.loginUserDetail, JSON.stringify(tokens));
}
