// The reference-list warm-up (twelve lists at once) against the stand-in back
// office with added latency on every reply, beside the slowest of the twelve
// fetched alone, in the same run. Timings go to the file named by
// WARMUP_BENCH_OUT; they are printed by scripts/bench.mjs, never checked here.
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { resetKeyValueStore, snapshotKeyValueStore } from '../../src/platform/keyValueStore.memory';
import { onInitApp, WARM_UP_FETCHERS } from '../../src/server/referenceLists';
import { backOffice } from '../../src/testing/backOffice';
import { passwordSignIn, storeSignIn, type BackOfficeTokens } from '../../src/testing/backOfficeSession';

jest.mock('../../src/config/buildConfig', () => jest.requireActual('../../src/testing/backOffice').buildConfigModule());

const LATENCY_MS = Number(process.env.WARMUP_BENCH_LATENCY_MS ?? 200);
const ROUNDS = 7;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

let tokens: BackOfficeTokens;
function freshDevice() {
  resetKeyValueStore();
  storeSignIn(tokens);
}

async function time(run: () => Promise<unknown>): Promise<number> {
  freshDevice();
  const started = performance.now();
  await run();
  return performance.now() - started;
}

async function timeWarmUp(): Promise<number> {
  const ms = await time(onInitApp);
  const filled = WARM_UP_FETCHERS.filter(([key]) => snapshotKeyValueStore()[key] !== undefined).length;
  if (filled !== WARM_UP_FETCHERS.length) throw new Error(`the warm-up filled ${filled} of ${WARM_UP_FETCHERS.length} lists`);
  return ms;
}

test('warm-up beside the slowest single list', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await backOffice.reset();
  tokens = await passwordSignIn();

  // Warm both paths up before anything is timed, then add the latency.
  await timeWarmUp();
  for (const [, fetch] of WARM_UP_FETCHERS) await time(fetch);
  await backOffice.latency(LATENCY_MS);

  const alone = new Map<string, number[]>(WARM_UP_FETCHERS.map(([key]) => [key, []]));
  const together: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    // Alternate which goes first, so neither always meets a warmer server.
    if (r % 2 === 1) together.push(await timeWarmUp());
    for (const [key, fetch] of WARM_UP_FETCHERS) alone.get(key)!.push(await time(fetch));
    if (r % 2 === 0) together.push(await timeWarmUp());
  }
  await backOffice.latency(0);

  const singles = [...alone].map(([key, times]) => ({ key, ms: median(times) }));
  const slowest = singles.reduce((a, b) => (b.ms > a.ms ? b : a));
  const result = {
    latencyMs: LATENCY_MS,
    rounds: ROUNDS,
    lists: WARM_UP_FETCHERS.length,
    warmUpMs: median(together),
    slowestKey: slowest.key,
    slowestMs: slowest.ms,
    singles,
    together,
  };
  const out = process.env.WARMUP_BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(result));
}, 300000);
