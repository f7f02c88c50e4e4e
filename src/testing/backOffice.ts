// Test helpers for files run in jest/backOfficeEnvironment.js: the address of
// that file's stand-in back office and its control API. Control calls go through
// node's own http, apart from the client's axios.
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import type { BuildConfig } from '../config/buildConfig';

const repoRoot = path.resolve(__dirname, '..', '..');

declare global {
  var __BACK_OFFICE_URL__: string | undefined;
}

export function backOfficeUrl(): string {
  const url = globalThis.__BACK_OFFICE_URL__;
  if (!url) {
    throw new Error('No stand-in back office: add `@jest-environment ./jest/backOfficeEnvironment.js` to the test file');
  }
  return url;
}

/**
 * For `jest.mock('…/config/buildConfig', () => jest.requireActual('…/testing/backOffice').buildConfigModule())`:
 * the real build values with the base URL of this file's back office.
 */
export function buildConfigModule(): { buildConfig: Readonly<BuildConfig> } {
  const actual = jest.requireActual<{ buildConfig: BuildConfig }>('../config/buildConfig');
  return { buildConfig: Object.freeze({ ...actual.buildConfig, BASE_URL: backOfficeUrl() }) };
}

/** One request as the back office logged it. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  headers: { authorization: string | null; 'content-type': string | null; accept: string | null };
  at: string;
  status: number | null;
}

export interface FaultSpec {
  path: string;
  method?: string;
  count?: number;
  status?: number;
  body?: unknown;
  drop?: boolean;
}

function control(method: string, name: string, body?: unknown): Promise<unknown> {
  const url = `${backOfficeUrl()}__control/${name}`;
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method, headers: payload === undefined ? {} : { 'content-type': 'application/json' } },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          text += chunk;
        });
        response.on('end', () => {
          if ((response.statusCode ?? 500) >= 400) reject(new Error(`control ${method} ${name}: ${text}`));
          else resolve(text === '' ? undefined : (JSON.parse(text) as unknown));
        });
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

export const backOffice = {
  /** Store back to the seed; faults, latency and the request log cleared. */
  reset: () => control('POST', 'reset', {}),
  fault: (spec: FaultSpec) => control('POST', 'faults', spec),
  latency: (ms: number, path?: string) => control('POST', 'latency', path === undefined ? { ms } : { ms, path }),
  requests: async (path?: string) => {
    const name = path === undefined ? 'requests' : `requests?path=${encodeURIComponent(path)}`;
    return (await control('GET', name)) as LoggedRequest[];
  },
  clearRequests: () => control('DELETE', 'requests'),
  /** The assignment as the back office stores it now. */
  assignment: async (id: string) => (await control('GET', `assignment?id=${encodeURIComponent(id)}`)) as Record<string, unknown>,
  /** How many records of each collection the back office holds. */
  counts: async () => (await control('GET', 'state')) as { counts: Record<string, number> },
  /** 2,000 more chassis and containers and 150 more points (`BLK-P001`…), until the next reset. */
  bulkEquipment: (body: { count?: number; points?: number } = {}) => control('POST', 'bulkEquipment', body),
  /** Lifetimes of tokens issued from now on. */
  tokenLifetime: (lifetimes: { accessMinutes?: number; ssoMinutes?: number; refreshHours?: number }) =>
    control('POST', 'tokenLifetime', lifetimes),
  /** Every token issued so far, of one user when named. */
  tokens: async (userName?: string) => {
    const name = userName === undefined ? 'tokens' : `tokens?userName=${encodeURIComponent(userName)}`;
    return (await control('GET', name)) as { kind: string; userName: string; value: string; active: boolean }[];
  },
  /** The e-mail and text-message codes a user would have received, still valid. */
  oneTimeCodes: async (userName: string) => {
    const name = `oneTimeCodes?userName=${encodeURIComponent(userName)}`;
    return (await control('GET', name)) as { userName: string; provider: string; code: string; phoneNumber: string | null }[];
  },
  /** Ids of the assignments the back office is seeded with, in fixture order. */
  seededAssignmentIds: (): string[] => {
    const fixture = JSON.parse(readFileSync(path.join(repoRoot, 'backoffice/seed/assignments.json'), 'utf8')) as {
      assignments: { id: string }[];
    };
    return fixture.assignments.map((a) => a.id);
  },
};

interface Answer {
  status: number;
  location: string | null;
  body: string;
}

function send(url: string, method: string, form?: URLSearchParams): Promise<Answer> {
  const payload = form?.toString();
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method, headers: payload === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' } },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          body += chunk;
        });
        response.on('end', () => {
          const location = response.headers.location;
          resolve({ status: response.statusCode ?? 0, location: typeof location === 'string' ? location : null, body });
        });
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

/**
 * What an interactive corporate sign-in of `userName` at the stand-in's authority
 * gives the app (the shape of `SsoResult`): the page's choice, the code and its
 * exchange with PKCE, done over loopback without a browser.
 */
export async function authoritySignIn(userName: string): Promise<{
  account: { username: string };
  accessToken: string;
  expiresOn: number;
  refreshToken: string | null;
}> {
  const authority = `${backOfficeUrl()}sso`;
  const redirectUri = 'drayagefield://auth';
  const verifier = randomBytes(32).toString('base64url');
  const challenge = createHash('sha256').update(verifier).digest('base64url');
  const fields = new URLSearchParams({
    client_id: 'drayage-field-local',
    redirect_uri: redirectUri,
    response_type: 'code',
    state: 'test',
    code_challenge: challenge,
    code_challenge_method: 'S256',
    scope: 'openid profile offline_access User.Read',
    nonce: '',
    user: userName,
  });
  const chosen = await send(`${authority}/authorize`, 'POST', fields);
  const code = chosen.location === null ? null : new URL(chosen.location).searchParams.get('code');
  if (chosen.status !== 302 || !code) throw new Error(`authority refused ${userName}: ${chosen.status} ${chosen.body}`);
  const exchanged = await send(
    `${authority}/token`,
    'POST',
    new URLSearchParams({ grant_type: 'authorization_code', code, redirect_uri: redirectUri, client_id: 'drayage-field-local', code_verifier: verifier }),
  );
  if (exchanged.status !== 200) throw new Error(`code exchange refused: ${exchanged.body}`);
  const tokens = JSON.parse(exchanged.body) as { access_token: string; expires_in: number; refresh_token?: string };
  return {
    account: { username: userName },
    accessToken: tokens.access_token,
    expiresOn: Math.floor(Date.now() / 1000) + tokens.expires_in,
    refreshToken: tokens.refresh_token ?? null,
  };
}
