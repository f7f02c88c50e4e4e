// Test helpers for files run in jest/backOfficeEnvironment.js: the address of
// that file's stand-in back office and its control API. Control calls go through
// node's own http, apart from the client's axios.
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
  /** Ids of the assignments the back office is seeded with, in fixture order. */
  seededAssignmentIds: (): string[] => {
    const fixture = JSON.parse(readFileSync(path.join(repoRoot, 'backoffice/seed/assignments.json'), 'utf8')) as {
      assignments: { id: string }[];
    };
    return fixture.assignments.map((a) => a.id);
  },
};
