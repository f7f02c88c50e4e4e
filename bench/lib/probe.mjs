// The offline queue, its replay and the reference-list warm-up, run in Chromium
// by the client's own modules (bench/probe) against the stand-in, beside the
// same requests sent with plain axios from the same page.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { CPU_SLOWDOWN } from './firstLoad.mjs';
import { post, token } from './standIn.mjs';
import { median } from './stats.mjs';

// driver1's own legs: the stand-in lets a driver change only those.
const driverLegIds = (root) =>
  JSON.parse(readFileSync(path.join(root, 'backoffice/seed/assignments.json'), 'utf8'))
    .assignments.filter((a) => a.driverID === 'D1001')
    .map((a) => a.id);

async function openProbe(browser, url) {
  const context = await browser.newContext();
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log('page:', m.text().slice(0, 200)));
  await page.goto(url);
  await page.getByTestId('probe-ready').waitFor();
  await page.evaluate(() => window.__bench.online());
  return { context, page };
}

/** A reset stand-in (which ends its sessions) and a new sign-in kept where the client reads it. */
async function freshSignIn(page, url) {
  await post(`${url}__control/reset`, {});
  const access = await token(url);
  await page.evaluate(([t]) => window.__bench.signIn(t, 'driver1'), [access]);
  await page.evaluate(() => window.__bench.clearQueue());
  return access;
}

async function delivered(url) {
  const r = await fetch(`${url}__control/requests?path=${encodeURIComponent('api/assignment/update')}`);
  return (await r.json()).filter((e) => e.status === 200).length;
}

/**
 * The replay of `counts` queued writes beside the same writes sent with axios,
 * at a phone's CPU (`cpu` times slower); the ratio is that of the two medians.
 */
export async function measureReplay({ root, browser, url, counts = [500, 2000], rounds = 5, cpu = CPU_SLOWDOWN }) {
  const ids = driverLegIds(root);
  const { context, page } = await openProbe(browser, url);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const replayOnce = async (count, round) => {
      await freshSignIn(page, url);
      await page.evaluate(([i, n, r]) => window.__bench.enqueue(i, n, r), [ids, count, round]);
      const ms = await page.evaluate(() => window.__bench.replay());
      const left = await page.evaluate(() => window.__bench.queued());
      if (left !== 0) throw new Error(`the replay left ${left} writes queued`);
      const sent = await delivered(url);
      if (sent !== count) throw new Error(`the replay delivered ${sent} of ${count}`);
      return ms;
    };
    const directOnce = async (count, round) => {
      const access = await freshSignIn(page, url);
      return page.evaluate(([i, n, r, t]) => window.__bench.direct(i, n, r, t), [ids, count, round, access]);
    };
    // Warm both paths up before anything is timed.
    await replayOnce(100, 'warm');
    await directOnce(100, 'warm');
    const result = {};
    for (const count of counts) {
      const replay = [];
      const direct = [];
      for (let r = 0; r < rounds; r++) {
        // Alternate which goes first, so neither always meets a warmer server.
        if (r % 2 === 0) {
          replay.push(await replayOnce(count, `r${r}`));
          direct.push(await directOnce(count, `r${r}`));
        } else {
          direct.push(await directOnce(count, `r${r}`));
          replay.push(await replayOnce(count, `r${r}`));
        }
      }
      // The figures printed are the medians, so the ratio is theirs.
      result[count] = { replayMs: median(replay), directMs: median(direct), ratio: median(replay) / median(direct) };
    }
    return { cpu, ...result };
  } finally {
    await context.close();
  }
}

/** Milliseconds one offline write costs with `queued` writes already waiting (mean of `samples` writes). */
export async function measureEnqueue({ root, browser, url, queuedCounts = [50, 2000], samples = 20, rounds = 3 }) {
  const ids = driverLegIds(root);
  const { context, page } = await openProbe(browser, url);
  try {
    await freshSignIn(page, url);
    const result = {};
    for (const queued of queuedCounts) {
      const perWrite = [];
      for (let r = 0; r < rounds; r++) {
        await page.evaluate(() => window.__bench.clearQueue());
        await page.evaluate(([i, n, round]) => window.__bench.enqueue(i, n, round), [ids, queued, `fill${r}`]);
        perWrite.push(await page.evaluate(([i, n, round, from]) => window.__bench.enqueue(i, n, round, from), [ids, samples, `probe${r}`, queued]));
      }
      result[queued] = median(perWrite);
    }
    await page.evaluate(() => window.__bench.clearQueue());
    return result;
  } finally {
    await context.close();
  }
}

/** The twelve lists at once beside the slowest alone, with `latencyMs` added to every reply. */
export async function measureWarmUp({ browser, url, latencyMs = 200, rounds = 5 }) {
  const { context, page } = await openProbe(browser, url);
  try {
    await freshSignIn(page, url);
    const keys = await page.evaluate(() => window.__bench.listKeys());
    const together = async () => {
      await page.evaluate(() => window.__bench.clearLists());
      const ms = await page.evaluate(() => window.__bench.warmUp());
      const filled = await page.evaluate(() => window.__bench.filled());
      if (filled !== keys.length) throw new Error(`the warm-up filled ${filled} of ${keys.length} lists`);
      return ms;
    };
    const alone = (key) => page.evaluate((k) => window.__bench.single(k), key);
    await together();
    for (const key of keys) await alone(key);
    await post(`${url}__control/latency`, { ms: latencyMs });
    const all = [];
    const singles = new Map(keys.map((k) => [k, []]));
    for (let r = 0; r < rounds; r++) {
      if (r % 2 === 1) all.push(await together());
      for (const key of keys) singles.get(key).push(await alone(key));
      if (r % 2 === 0) all.push(await together());
    }
    await post(`${url}__control/latency`, { ms: 0 });
    const medians = [...singles].map(([key, times]) => ({ key, ms: median(times) }));
    const slowest = medians.reduce((a, b) => (b.ms > a.ms ? b : a));
    return { latencyMs, lists: keys.length, warmUpMs: median(all), slowestKey: slowest.key, slowestMs: slowest.ms, ratio: median(all) / slowest.ms };
  } finally {
    await context.close();
  }
}
