// A damage report with four 3 MB photos, filed through the real form in
// headless Chromium against the stand-in with 100 ms added to every reply: the
// time from Done to the history (the form gone back once every photo is
// stored), and to the new report listed there; beside the same five requests
// (the insert, then the four photo posts) sent one after another with fetch from
// the same page.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { pngFile } from '../../scripts/png.mjs';
import { post, startBackOfficeOnPort, token } from '../lib/standIn.mjs';
import { median } from '../lib/stats.mjs';

const ROUNDS = 3;
const LATENCY_MS = 100;
const PHOTOS = 4;
/**
 * `row` is the exact text clicked in the picker and `id` goes into the sequential body as eqId.
 * The number is written out again in oneAfterAnother's URL, so a different container means
 * changing both places.
 */
const CONTAINER = { id: 3001, number: 'KSTU204518', row: 'KSTU204518-0' };

/** A 1000 × 1000 photo of noise, which no compression shrinks: about 3 MB. */
function noisePng(seed) {
  const w = 1000;
  const h = 1000;
  // Each row takes 1 filter byte and 3 bytes per pixel: 1000 × 3 + 1 = 3001 bytes, or 3,001,000
  // for the whole image.
  const raw = Buffer.alloc((w * 3 + 1) * h);
  let x = seed * 2654435761;
  for (let i = 0; i < raw.length; i++) {
    // `>>> 0` brings the state back to an unsigned 32-bit number. The same seed gives the same
    // bytes, so every run files the same photos.
    x = (x * 1103515245 + 12345) >>> 0;
    // The first byte of a row (i = 0, 3001, 6002, ...) is PNG's filter type, 0 for none; the
    // others take the top 8 bits of the state.
    raw[i] = i % (w * 3 + 1) === 0 ? 0 : x >>> 24;
  }
  return pngFile({ width: w, height: h, colorType: 2, rows: raw, level: 0 });
}

async function signIn(page) {
  const name = page.getByTestId('login-username');
  await name.waitFor({ timeout: 60000 });
  await name.fill('driver1');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('login-password').fill('Haul-Day-1');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('assignment-list-screen').waitFor({ timeout: 60000 });
}

/**
 * Fills in the form up to Done at full speed, then times the filing. On success the page and its
 * context are handed back open, and the caller must close them.
 */
async function clientRound(browser, url, files) {
  const context = await browser.newContext({ viewport: { width: 412, height: 870 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await signIn(page);
    await page.getByTestId('tab-Forms').click();
    await page.getByTestId('form-types-dr').click();
    await page.getByTestId('dr-history-add').click({ timeout: 60000 });
    await page.getByTestId('dr-history-add-container').click();
    await page.getByTestId('dr-form-equipment').click({ timeout: 60000 });
    await page.getByTestId('dr-form-container-picker').getByText(CONTAINER.row, { exact: true }).click({ timeout: 60000 });
    await page.getByTestId('dr-form-damage-type').click();
    await page.getByTestId('damage-type-sheet-row-5').click();
    for (let i = 0; i < files.length; i++) {
      await page.getByTestId('dr-form-add-photo').click();
      // Listening starts before the click that opens the chooser, otherwise the event could fire
      // with nobody waiting for it.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('dr-form-photo-source-gallery').click();
      await (await chooser).setFiles(files[i]);
      await page.getByTestId(`dr-form-tile-${i}`).waitFor({ timeout: 60000 });
    }
    // The delay starts only here, so signing in and filling in the form stay out of the timing.
    await post(`${url}__control/latency`, { ms: LATENCY_MS });
    const started = Date.now();
    await page.getByTestId('dr-form-save').click();
    await page.getByTestId('dr-history').waitFor({ timeout: 120000 });
    const toHistoryMs = Date.now() - started;
    const reports = await (await fetch(`${url}__control/requests?path=${encodeURIComponent('/api/equipment/damagereport/insert')}`)).json();
    const photoPosts = (await (await fetch(`${url}__control/requests`)).json()).filter((r) => r.path.endsWith('/photo/insert'));
    // The new report's id is read from the first photo post, because the history row's test id is
    // built from it.
    const id = photoPosts[0]?.body?.parentId;
    await page.getByTestId(`dr-row-${id}`).waitFor({ timeout: 120000 });
    const toListedMs = Date.now() - started;
    // A round counts only with exactly one insert and four photo posts answered 200; otherwise a
    // fast but incomplete filing would pass as a good time.
    if (reports.length !== 1 || photoPosts.length !== PHOTOS || photoPosts.some((p) => p.status !== 200)) throw new Error('the report and its photos were not all stored');
    return { toHistoryMs, toListedMs, page, context };
  } catch (error) {
    // The caller gets no handle when this throws, so the context is closed here.
    await context.close();
    throw error;
  }
}

// Runs in the page: the insert, then each photo, each request after the last one's answer.
async function oneAfterAnother({ url, bearer, body, images }) {
  // page.evaluate sends this function to the page as source, so it can't see the module's
  // constants or imports; everything it needs comes in through its one argument.
  const headers = { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${bearer}` };
  const started = performance.now();
  const created = await fetch(`${url}api/equipment/damagereport/insert?equipmentId=KSTU204518`, { method: 'POST', headers, body: JSON.stringify(body) });
  // The insert's answer is the new report's id as plain JSON, which every photo post needs in its
  // path and as parentId.
  const id = await created.json();
  for (const image of images) {
    const r = await fetch(`${url}api/equipment/damageReport/${id}/photo/insert`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ id: 0, parentId: id, storageTagIds: [7, 9], description: '', image }),
    });
    if (!r.ok) throw new Error(`photo ${r.status}`);
  }
  return performance.now() - started;
}

export async function measureDamageReport({ root, browser, clientDir, clientPort }) {
  const dir = mkdtempSync(path.join(tmpdir(), 'dr-bench-'));
  const files = Array.from({ length: PHOTOS }, (_, i) => {
    const file = path.join(dir, `photo-${i}.png`);
    writeFileSync(file, noisePng(i + 1));
    return file;
  });
  // Base64 turns every 3 bytes into 4 characters, so a photo of about 3 MB is posted as about 4 MB
  // of text.
  const images = files.map((f) => readFileSync(f).toString('base64'));
  const standIn = await startBackOfficeOnPort(root, clientDir, clientPort);
  try {
    const rounds = [];
    for (let i = 0; i < ROUNDS; i++) {
      // clientRound expects exactly one insert in the request log, so requests from an earlier
      // round must not be left in it.
      await post(`${standIn.url}__control/reset`, {});
      const client = await clientRound(browser, standIn.url, files);
      try {
        const bearer = await token(standIn.url);
        const body = {
          id: 0,
          eqId: CONTAINER.id,
          damageDateUTC: new Date().toUTCString(),
          createdBy: 'driver1',
          createdDateUTC: new Date().toUTCString(),
          resolvedBy: '',
          resolutionComments: '',
          severityLevel: 0,
          equipmentDamageReportDetails: [{ id: 0, equipmentDamageReportId: 0, equipmentDamageTypeId: 5 }],
        };
        // The delay set in clientRound is still on, so both ways are timed under the same
        // conditions: five requests in a row wait at least 5 × 100 = 500 ms.
        const sequentialMs = await client.page.evaluate(oneAfterAnother, { url: standIn.url, bearer, body, images });
        rounds.push({ toHistoryMs: client.toHistoryMs, toListedMs: client.toListedMs, sequentialMs });
      } finally {
        await client.context.close();
        // Takes the delay off again so that the next round's sign-in runs at full speed.
        await post(`${standIn.url}__control/latency`, { ms: 0 });
      }
    }
    const photoBytes = readFileSync(files[0]).length;
    return {
      rounds: ROUNDS,
      latencyMs: LATENCY_MS,
      photos: PHOTOS,
      photoBytes,
      toHistoryMs: median(rounds.map((r) => r.toHistoryMs)),
      toListedMs: median(rounds.map((r) => r.toListedMs)),
      sequentialMs: median(rounds.map((r) => r.sequentialMs)),
    };
  } finally {
    standIn.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
