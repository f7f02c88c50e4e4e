/*
 * Checks that the web client starts from its service worker when the server cannot be reached, and
 * that a new build replaces the stored files of the old one. In each test the worker must control
 * the page before the network is cut or the build is changed, because an uncontrolled page would
 * have nothing to start from. The first test also follows a queued write over the reload until the
 * office has answered it. The last one rewrites the worker's script on disk and has to put it
 * back.
 */
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { BASE, DIST, readQueuedWrites, requests, signIn, until, withStack } from './harness';

const updatePath = '/api/assignment/update';
// driver1's day: one leg running, and a bobtail to start once it is completed.
const RUNNING = '1659387d-c0ba-4c14-94ec-95794b273d48';
const BOBTAIL = '9700f220-f7a6-43ee-b9b3-f60c7c45ef04';

/**
 * A request whose status is still null has no answer yet and is left out, so a length of 1 means
 * one answered save and not merely one on its way.
 */
const savesOf = async (id: string) => (await requests(updatePath)).filter((r) => r.body.id === id && r.status !== null);

describe('an offline start of the web client', () => {
  const stack = withStack();

  it('loaded once, it starts again without a network, and the writes queued meanwhile go out once back online', async () => {
    const context = await stack().browser.newContext({ viewport: { width: 412, height: 870 } });
    const page = await context.newPage();
    await page.goto(`${BASE}/`);
    await signIn(page, 'driver1', 'Haul-Day-1');
    await page.getByTestId(`assignment-card-${BOBTAIL}`).waitFor();
    // The build's worker has stored its files and controls the page.
    await until('the service worker', () => page.evaluate(() => navigator.serviceWorker.controller !== null));
    const [worker] = context.serviceWorkers();
    assert.ok(worker, 'a service worker runs');
    // What it keeps are the build's own files; no reply of the back office.
    const kept = await worker.evaluate(async () => {
      const urls: string[] = [];
      // Goes through every cache of the origin and returns bare paths, because only plain values
      // can come back from the worker to the test.
      for (const key of await caches.keys()) for (const r of await (await caches.open(key)).keys()) urls.push(new URL(r.url).pathname);
      return urls;
    });
    assert.ok(kept.includes('/index.html') && kept.some((u) => u.startsWith('/_expo/static/js/')), kept.join());
    // The word boundary matches "/api" and "/api/load" but not a file such as "/apiary.js". The
    // bare "/" must be missing too: the start page is kept as "/index.html".
    assert.deepEqual(kept.filter((u) => /^\/(api|token|sso|push|__control)\b/.test(u) || u === '/'), []);

    await page.getByTestId(`assignment-card-${RUNNING}-complete`).click();
    // The completion has to be answered before the network goes. Otherwise it would wait in the
    // queue itself, and the count of one record below would not be the bobtail's start alone.
    await until('the completion', async () => (await savesOf(RUNNING)).length === 1);

    await context.setOffline(true);
    // Neither the page nor the worker reaches the server now.
    assert.equal(await page.evaluate((base) => fetch(`${base}/`).then(() => 'reached', () => 'offline'), BASE), 'offline');
    // Any HTTP answer, even an error status, would give 'reached'; only a fetch that fails gives
    // 'offline'. The worker is asked separately because it makes requests of its own, apart from
    // the page's.
    assert.equal(await worker.evaluate((base) => fetch(`${base}/`).then(() => 'reached', () => 'offline'), BASE), 'offline');
    await page.getByTestId(`assignment-card-${BOBTAIL}-start`).click();
    await until('the start on the card', async () => (await page.getByTestId(`assignment-card-${BOBTAIL}-status`).textContent()) === 'Active:');
    // The card shows the start before the device store has taken it: wait for its record.
    await until('the start kept as one record', async () => (await readQueuedWrites(page)).length === 1);

    const reloaded = await page.reload();
    // Proves that the document came out of the worker. A main screen alone would not tell where
    // the page was loaded from.
    assert.equal(reloaded?.fromServiceWorker(), true);
    await page.getByTestId('main-screen').waitFor();
    assert.equal((await savesOf(BOBTAIL)).length, 0);
    // The record is kept over the reload.
    assert.deepEqual((await readQueuedWrites(page)).map((e) => (e.apiBody as { id: string }).id), [BOBTAIL]);

    await context.setOffline(false);
    await until('the queued start', async () => (await savesOf(BOBTAIL)).length === 1);
    const [start] = await savesOf(BOBTAIL);
    assert.equal(start!.status, 200);
    // The replayed body must still carry the start time that belongs to the start.
    assert.ok(start!.body.startTime);
    await until('the queue to empty', async () => (await readQueuedWrites(page)).length === 0);
    await context.close();
  });

  it('first opened at a deep address, it registers the worker from the root and starts again there without a network', async () => {
    const context = await stack().browser.newContext({ viewport: { width: 412, height: 870 } });
    const page = await context.newPage();
    await page.goto(`${BASE}/Auth/Login`);
    await page.getByTestId('login-username').waitFor();
    await until('the service worker', () => page.evaluate(() => navigator.serviceWorker.controller !== null));
    const registered = await page.evaluate(async () => {
      const ready = await navigator.serviceWorker.ready;
      return [ready.active?.scriptURL, ready.scope];
    });
    // From this address a relative "sw.js" would resolve to "/Auth/sw.js", with "/Auth/" as its
    // default scope, and the rest of the client would be outside it. Script and scope are
    // therefore both pinned to the root.
    assert.deepEqual(registered, [`${BASE}/sw.js`, `${BASE}/`]);

    await context.setOffline(true);
    const reloaded = await page.reload();
    assert.equal(reloaded?.fromServiceWorker(), true);
    await page.getByTestId('login-username').waitFor();
    await context.close();
  });

  it("a new build's worker takes over at the next start and drops the old build's files", async () => {
    const context = await stack().browser.newContext();
    const page = await context.newPage();
    await page.goto(`${BASE}/`);
    await until('the service worker', () => page.evaluate(() => navigator.serviceWorker.controller !== null));
    const cachesNow = () => page.evaluate(() => caches.keys());
    // The cache name is remembered because the new build's name is derived from it below.
    const [first] = await cachesNow();
    assert.match(String(first), /^app-files-/);

    // Another build in the same folder: its worker names another build.
    const sw = path.join(DIST, 'sw.js');
    // The text is read before the try block, so the finally block has the exact content to write
    // back.
    const original = readFileSync(sw, 'utf8');
    try {
      // Only the build name changes: "abc" becomes "abc-next", and the cache "app-files-abc"
      // should be followed by "app-files-abc-next". If the pattern found nothing, the file would
      // stay as it was and the wait below would run out.
      writeFileSync(sw, original.replace(/const BUILD = "([^"]+)"/, 'const BUILD = "$1-next"'));
      await page.reload();
      await until('the new build alone', async () => {
        const names = await cachesNow();
        // While both builds' caches exist the length is 2 and the wait goes on, so it ends only
        // after the old files are gone.
        return names.length === 1 && names[0] === `${first}-next`;
      });
    } finally {
      // Runs after a failed wait as well; otherwise whatever is served from this folder later
      // would get the renamed build.
      writeFileSync(sw, original);
    }
    await context.close();
  });
});
