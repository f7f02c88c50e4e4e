// Offline replay of N queued writes against the stand-in back office, beside the
// same N requests sent straight with axios one after another, in the same run
// and over the same XHR adapter. Timings go to the file named by
// REPLAY_BENCH_OUT; they are printed by scripts/bench.mjs, never checked here.
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import axios from 'axios';

import { apiConstant } from '../../src/config/apiConstant';
import { constant } from '../../src/config/constant';
import { setConnectivity } from '../../src/platform/connectivity.memory';
import { resetKeyValueStore, snapshotKeyValueStore } from '../../src/platform/keyValueStore.memory';
import { secureStore } from '../../src/platform/secureStore';
import { callApi } from '../../src/server/api';
import { hitApiFromBackground } from '../../src/server/replay';
import { backOffice } from '../../src/testing/backOffice';
import { passwordSignIn } from '../../src/testing/backOfficeSession';

jest.mock('../../src/config/buildConfig', () => jest.requireActual('../../src/testing/backOffice').buildConfigModule());

const N = Number(process.env.REPLAY_BENCH_COUNT ?? 500);
const ROUNDS = 5;
const path = 'api/assignment/update?clientId=bench-device';
const ids = backOffice.seededAssignmentIds();

// About the size of an assignment save body; every one different, so none is de-duplicated.
function body(i: number, round: string): Record<string, unknown> {
  const record: Record<string, unknown> = { id: ids[i % ids.length], bol: `BOL-${round}-${i}` };
  for (let f = 0; f < 32; f++) record[`field${f}`] = f % 3 === 0 ? null : `value-${f}-${i}`;
  return record;
}

/** A fresh stand-in (a reset also ends its sessions) and driver1's new token, kept where the client reads it. */
async function freshSignIn(): Promise<string> {
  await backOffice.reset();
  const token = (await passwordSignIn()).access_token;
  await secureStore.setSecureItem(constant.token, JSON.stringify({ access_token: token }));
  await backOffice.clearRequests();
  return token;
}

async function timeReplay(round: string, count: number): Promise<number> {
  await freshSignIn();
  setConnectivity({ isConnected: false, isInternetReachable: false });
  for (let i = 0; i < count; i++) await callApi(body(i, round), path, 'PUT');
  setConnectivity({ isConnected: true, isInternetReachable: true });
  const started = performance.now();
  await hitApiFromBackground();
  const ms = performance.now() - started;
  if (snapshotKeyValueStore()[constant.apiDetail] !== undefined) throw new Error('replay left entries queued');
  const delivered = (await backOffice.requests('api/assignment/update')).filter((r) => r.status === 200).length;
  if (delivered !== count) throw new Error(`replay delivered ${delivered} of ${count}`);
  return ms;
}

async function timeDirect(round: string, count: number): Promise<number> {
  const token = await freshSignIn();
  const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, Accept: 'application/json' };
  const url = `${apiConstant.baseUrl}${path}`;
  const started = performance.now();
  for (let i = 0; i < count; i++) await axios.put(url, body(i, round), { headers });
  return performance.now() - started;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

test(`replay of ${N} queued writes`, async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resetKeyValueStore({ [constant.loginUserDetail]: JSON.stringify({ client_id: 'driver1' }) });
  // Warm both paths up before anything is timed.
  await timeReplay('warm', 200);
  await timeDirect('warm', 200);

  const replay: number[] = [];
  const direct: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    // Alternate which goes first, so neither always meets a warmer server.
    if (r % 2 === 0) {
      replay.push(await timeReplay(`r${r}`, N));
      direct.push(await timeDirect(`r${r}`, N));
    } else {
      direct.push(await timeDirect(`r${r}`, N));
      replay.push(await timeReplay(`r${r}`, N));
    }
  }
  const out = process.env.REPLAY_BENCH_OUT;
  const result = { count: N, rounds: ROUNDS, replayMs: median(replay), directMs: median(direct), replay, direct };
  if (out) writeFileSync(out, JSON.stringify(result));
}, 300000);
