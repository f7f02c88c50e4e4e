// A whole chassis inspection through the real client in headless Chromium,
// against the stand-in with 150 ms added to every reply: from the Start
// Inspection tap to "Inspection complete". On the way: every step's note, a
// damage report with two photos on the crossmember step, two yearly
// inspections added and filled, the plate photo of a chassis stored as not
// verified, and the chassis' own code read by a fake camera before the mail.
// Besides the time, the round trips on the critical path: every request the
// page sends to the stand-in in that span, with when it left and when it was
// answered (bench/lib/criticalPath.mjs).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { launchChromium } from '../lib/chromium.mjs';
import { criticalPath } from '../lib/criticalPath.mjs';
import { qrVideo } from '../lib/qrVideo.mjs';
import { post, startBackOfficeOnPort } from '../lib/standIn.mjs';
import { median } from '../lib/stats.mjs';

const ROUNDS = 3;
const LATENCY_MS = 150;
export const ROUND_TRIP_GOAL = 16;
// Stored with its plate not verified, and with a QR code of its own.
const CHASSIS = { id: 2002, number: 'SMDZ400127', tag: 'SMD-QR-2002' };
const TIMEOUT = 60000;
const routeOf = (page) => new URL(page.url()).pathname.split('/').pop();

async function onRoute(page, route) {
  await page.waitForFunction((name) => window.location.pathname.split('/').pop() === name, route, { timeout: TIMEOUT, polling: 50 });
}

async function signIn(page) {
  const name = page.getByTestId('login-username');
  await name.waitFor({ timeout: TIMEOUT });
  await name.fill('driver1');
  await page.getByTestId('login-submit').click();
  const secret = page.getByTestId('login-password');
  await secret.waitFor({ timeout: TIMEOUT });
  await secret.fill('Haul-Day-1');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('main-screen').waitFor({ timeout: TIMEOUT });
}

/** The chassis list the sign-in caches, which the equipment search reads. */
async function chassisCached(page) {
  await page.waitForFunction(
    (number) =>
      new Promise((resolve) => {
        const open = indexedDB.open('drayage-field');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          try {
            const get = db.transaction('kv', 'readonly').objectStore('kv').get('chassisListStorage');
            get.onsuccess = () => resolve(typeof get.result === 'string' && get.result.includes(number));
            get.onerror = () => resolve(false);
          } catch {
            resolve(false);
          } finally {
            db.close();
          }
        };
      }),
    CHASSIS.number,
    { timeout: TIMEOUT, polling: 100 },
  );
}

/** Every request the page sends to the stand-in's API, with when it left and when it was answered. */
function recordRequests(page, origin) {
  const seen = new Map();
  let recording = false;
  const api = (request) => recording && ['xhr', 'fetch'].includes(request.resourceType()) && request.url().startsWith(origin);
  page.on('request', (request) => {
    if (!api(request)) return;
    const url = new URL(request.url());
    seen.set(request, { name: `${request.method()} ${url.pathname}`, start: performance.now(), end: null });
  });
  const ended = (request) => {
    const entry = seen.get(request);
    if (entry && entry.end === null) entry.end = performance.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    start() {
      recording = true;
    },
    /** What was sent up to now; later answers no longer count. */
    stop() {
      recording = false;
      return [...seen.values()].map((r) => ({ ...r }));
    },
  };
}

async function pickFile(page, opener, file) {
  const chooser = page.waitForEvent('filechooser', { timeout: TIMEOUT });
  await opener();
  await (await chooser).setFiles(file);
}

const next = (page, step) => page.getByTestId(`step-${step}`).getByTestId('inspection-next').click();

/** One inspection, Start Inspection to "Inspection complete", in a fresh context. */
async function inspectionRound(browser, url, photos) {
  const context = await browser.newContext({ viewport: { width: 412, height: 870 } });
  try {
    await context.grantPermissions(['camera'], { origin: new URL(url).origin });
    const page = await context.newPage();
    await page.goto(url);
    await signIn(page);
    await chassisCached(page);
    await page.getByTestId('tab-Equipment').click();
    await page.getByTestId('equipment-search-type-search').click({ timeout: TIMEOUT });
    // The typed search loads after a pause; its answer is in before the row is opened.
    const searched = page.waitForResponse(
      (r) => r.request().method() === 'GET' && r.url().includes('/api/equipment/equipmentDetails') && decodeURIComponent(r.url()).includes(CHASSIS.number),
      { timeout: TIMEOUT },
    );
    await page.getByTestId('equipment-list-search').fill(CHASSIS.number);
    await searched;
    await page.getByTestId(`equipment-row-${CHASSIS.number}`).click({ timeout: TIMEOUT });
    // Shown once the detail's own load is answered.
    const start = page.getByTestId('chassis-detail-start-inspection');
    await start.waitFor({ timeout: TIMEOUT });

    const log = recordRequests(page, new URL(url).origin);
    await post(`${url}__control/latency`, { ms: LATENCY_MS });
    log.start();
    const started = performance.now();
    await start.click();

    // Steps 1 and 2 as they open.
    await page.getByTestId('step-overallChassisCondition').waitFor({ timeout: TIMEOUT });
    await next(page, 'overallChassisCondition');
    await onRoute(page, 'tireCondition');
    await next(page, 'tireCondition');
    await onRoute(page, 'crossmemberAndSupportCondition');

    // Step 3 damaged: the report form with two photos.
    const step3 = page.getByTestId('step-crossmemberAndSupportCondition');
    await step3.getByTestId('answer-yes').click();
    await step3.getByTestId('inspection-dr-form').waitFor({ timeout: TIMEOUT });
    for (const [i, file] of photos.damage.entries()) {
      await step3.getByTestId('inspection-dr-add-photo').click();
      await pickFile(page, () => page.getByTestId('inspection-dr-photo-source-gallery').click(), file);
      await step3.getByTestId(`inspection-dr-tile-${i}`).waitFor({ timeout: TIMEOUT });
    }
    await next(page, 'crossmemberAndSupportCondition');
    await onRoute(page, 'light');

    await page.getByTestId('step-light').getByTestId('answer-no').click();
    await next(page, 'light');
    await onRoute(page, 'yearlyInspection');

    // Step 5: the chassis' two records, then two new cards, each given a date.
    const step5 = page.getByTestId('step-yearlyInspection');
    await step5.getByTestId('yearly-card-1-caption').waitFor({ timeout: TIMEOUT });
    await step5.getByTestId('yearly-add').click();
    await step5.getByTestId('yearly-add').click();
    await step5.getByTestId('yearly-card-3-caption').waitFor({ timeout: TIMEOUT });
    for (const [card, date] of [
      [0, '2026-11-02'],
      [1, '2026-10-05'],
    ]) {
      const value = step5.getByTestId(`yearly-card-${card}-last-value`);
      const before = await value.innerText();
      await step5.getByTestId(`yearly-card-${card}-last`).click();
      await page.getByTestId('yearly-date-picker-input').fill(date);
      await page.getByTestId('yearly-date-picker-done').click();
      await page.waitForFunction(
        ([id, shown]) => document.querySelector(`[data-testid="${id}"]`)?.textContent !== shown,
        [`yearly-card-${card}-last-value`, before],
        { timeout: TIMEOUT, polling: 50 },
      );
    }
    await step5.getByTestId('answer-yes').click();
    await next(page, 'yearlyInspection');
    await onRoute(page, 'verifyLicensePlate');

    // Step 6: stored as not verified, Yes asks for the plate photo.
    const step6 = page.getByTestId('step-verifyLicensePlate');
    await step6.getByTestId('answer-yes').click();
    await page.getByTestId('plate-photo-card').waitFor({ timeout: TIMEOUT });
    await pickFile(page, () => page.getByTestId('plate-attach').click(), photos.plate);
    await page.getByTestId('plate-photo').waitFor({ timeout: TIMEOUT });
    await next(page, 'verifyLicensePlate');
    await onRoute(page, 'assignEquipmentToQR');

    // Step 7: Yes, the camera reads the chassis' own code, Submit.
    const step7 = page.getByTestId('step-assignEquipmentToQR');
    await step7.getByTestId('answer-yes').click();
    await page.getByTestId('qr-scan-prompt-confirm').click({ timeout: TIMEOUT });
    await page.getByText('QR Code is Correct').waitFor({ timeout: TIMEOUT });
    await next(page, 'assignEquipmentToQR');
    await page.getByText('Inspection complete').waitFor({ timeout: TIMEOUT });
    const totalMs = performance.now() - started;
    // The mail's answer shows "Inspection complete"; what starts after it (the
    // chassis detail loading again) is not on the way there.
    const logged = log.stop();
    const mailAnswered = logged.find((r) => r.name.endsWith('/sendChassisInspectionMail'))?.end ?? Infinity;
    const sent = logged.filter((r) => r.start < mailAnswered);
    await post(`${url}__control/latency`, { ms: 0 });

    if (routeOf(page) !== 'chassisDetail') throw new Error(`the inspection ended on ${routeOf(page)}`);
    const count = (tail) => sent.filter((r) => r.name.endsWith(tail)).length;
    const filed = {
      'damage report': count('/damagereport/insert'),
      'damage photos': sent.filter((r) => /\/damageReport\/\d+\/photo\/insert$/.test(r.name)).length,
      'yearly inspections': count('/insertEqInspection'),
      'plate photo': count('/fileInsert'),
      mail: count('/sendChassisInspectionMail'),
    };
    const expected = { 'damage report': 1, 'damage photos': photos.damage.length, 'yearly inspections': 2, 'plate photo': 1, mail: 1 };
    if (JSON.stringify(filed) !== JSON.stringify(expected)) throw new Error(`the inspection did not file everything: ${JSON.stringify(filed)}`);
    return { totalMs, requests: sent, ...criticalPath(sent) };
  } finally {
    await context.close();
  }
}

export async function measureInspection({ root, clientDir, clientPort }) {
  const dir = mkdtempSync(path.join(tmpdir(), 'inspection-bench-'));
  const files = path.join(root, 'backoffice/seed/files');
  const photos = {
    damage: [path.join(files, 'scale-ticket.jpeg'), path.join(files, 'lumper-receipt.jpg')],
    plate: path.join(files, 'scale-ticket.jpeg'),
  };
  // A browser of its own: its fake camera shows the chassis' code.
  const browser = await launchChromium(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${qrVideo(CHASSIS.tag, dir)}`]);
  const standIn = await startBackOfficeOnPort(root, clientDir, clientPort);
  try {
    const rounds = [];
    for (let i = 0; i < ROUNDS; i++) {
      await post(`${standIn.url}__control/reset`, {});
      rounds.push(await inspectionRound(browser, standIn.url, photos));
    }
    const deepest = rounds.reduce((a, b) => (b.depth > a.depth ? b : a));
    return {
      rounds: ROUNDS,
      latencyMs: LATENCY_MS,
      totalMs: median(rounds.map((r) => r.totalMs)),
      criticalRoundTrips: deepest.depth,
      perRound: rounds.map((r) => r.depth),
      criticalPath: deepest.path.map((r) => r.name),
      requests: deepest.requests.length,
      // The deepest round's requests, ms after the first one left, for a closer look.
      timeline: deepest.requests.map((r) => ({ name: r.name, start: r.start - deepest.requests[0].start, end: r.end === null ? null : r.end - deepest.requests[0].start })),
    };
  } finally {
    await standIn.stop();
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export function printInspection(inspection, f) {
  console.log(`whole chassis inspection, ${inspection.latencyMs} ms added to every reply (median of ${inspection.rounds})`);
  console.log(
    `  Start Inspection to "Inspection complete" ${f(inspection.totalMs)} ms   critical path ${inspection.criticalRoundTrips} round trips of ${inspection.requests} requests (goal: at most ${ROUND_TRIP_GOAL})`,
  );
  console.log(`  critical path: ${inspection.criticalPath.join(' → ')}`);
}
