// What a driver feels, measured in headless Chromium; every figure goes by name
// to bench/out/summary.json so that a script can compare runs.
// - First load: the client's login form beside a bare app with the same
//   navigation libraries, files served gzipped over a slow network at a 4× CPU
//   slowdown (median of five cold loads); the JS counted is what the page
//   fetched before the form (or the bare screen) was there.
// - The offline queue and its replay, and the reference-list warm-up: the
//   client's own modules in the page (bench/probe) with the web device store,
//   against the stand-in back office, beside plain axios from the same page.
// - A picked photo's temporary upload (1 MB, 5 MB) beside the same body posted
//   with axios, and the size of registering ten cards (bench/uploads, in Jest).
// - The single-PDF editor joining four 12-megapixel photos into one PDF and
//   reading it back as base64, 4× CPU (bench/probe).
// - The day's list: the real list screen signed in, 1,000 legs, 4× CPU, beside
//   SectionList with the same card (bench/list).
// - The equipment list: the real list screen signed in over 2,000 extra pieces,
//   4× CPU, scrolled through ten pages of 50 (bench/equipment).
// - The proof of delivery: Confirm to the upload request at 4× CPU and the
//   receipt PDF's size, a signature drawn across the pad (bench/receipt).
// - The create chooser's container picker over a cache of 5,000 containers,
//   4× CPU: time to the first rows and frames over 50 ms to the end (bench/picker).
// - A damage report with four 3 MB photos through the real form, 100 ms added
//   to every reply: Done to the history, beside the same five requests sent one
//   after another from the page (bench/forms).
// - A whole chassis inspection through the real client, 150 ms added to every
//   reply: Start Inspection to "Inspection complete", and the round trips on its
//   critical path (bench/inspection).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { launchChromium } from '../bench/lib/chromium.mjs';
import { allChunksKb, CPU_SLOWDOWN, firstLoadPair, serveGzip, SLOW_NETWORK, urlOf } from '../bench/lib/firstLoad.mjs';
import { measurePdfJoin } from '../bench/lib/pdfJoin.mjs';
import { measureEnqueue, measureReplay, measureWarmUp } from '../bench/lib/probe.mjs';
import { startBackOffice } from '../bench/lib/standIn.mjs';
import { exportWeb, standInFor } from '../bench/lib/webExport.mjs';
import { measureEquipmentList } from '../bench/equipment/measure.mjs';
import { measureDamageReport } from '../bench/forms/measure.mjs';
import { measureInspection, printInspection } from '../bench/inspection/measure.mjs';
import { deferCommonChunk } from './webBuild.mjs';
import { measureLongDay } from '../bench/list/measure.mjs';
import { measureReceipt } from '../bench/receipt/measure.mjs';
import { measureContainerPicker } from '../bench/picker/measure.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const out = path.join(root, 'bench/out');
// Fixed ports (BENCH_PORT and the four after it): the builds name their back office.
const BASE_PORT = Number(process.env.BENCH_PORT ?? 4640);
const [CLIENT_PORT, BARE_PORT, PROBE_PORT, LIST_PORT, SECTION_PORT] = [0, 1, 2, 3, 4].map((n) => BASE_PORT + n);

mkdirSync(out, { recursive: true });
const dirs = {
  client: path.join(out, 'client'),
  bare: path.join(out, 'bare'),
  probe: path.join(out, 'probe'),
  live: path.join(out, 'client-live'),
  list: path.join(out, 'list'),
};
// Files are read per request, so the first-screen servers can start before the builds.
const clientServer = await serveGzip(dirs.client, CLIENT_PORT);
const bareServer = await serveGzip(dirs.bare, BARE_PORT);
console.log('building the client, the bare app and the bench pages ...');
// No back office answers the first screen; the client's base address is its own server.
exportWeb(root, dirs.client, { BASE_URL: urlOf(clientServer), AUTHORITY: `${urlOf(clientServer)}sso` });
// As the client's own build does: the common chunk comes with the first lazy chunk that needs it.
deferCommonChunk(dirs.client);
exportWeb(path.join(root, 'bench/bare'), dirs.bare);
exportWeb(path.join(root, 'bench/probe'), dirs.probe, standInFor(PROBE_PORT));
exportWeb(root, dirs.live, standInFor(LIST_PORT));
deferCommonChunk(dirs.live);
exportWeb(path.join(root, 'bench/list'), dirs.list);

const browser = await launchChromium();
const summary = {};
const f = (n, digits = 1) => n.toFixed(digits);
try {
  const pair = await firstLoadPair(
    browser,
    { url: urlOf(clientServer), dir: dirs.client, mark: '[data-testid="login-username"]' },
    { url: urlOf(bareServer), dir: dirs.bare, mark: '[data-testid="bare-screen"]' },
  );
  const { a: client, b: bare } = pair;
  Object.assign(summary, {
    firstLoadKb: client.kb,
    bareFirstLoadKb: bare.kb,
    allChunksKb: allChunksKb(dirs.client),
    firstScreenMs: client.ms,
    bareFirstScreenMs: bare.ms,
    firstScreenRatio: pair.msRatio,
  });
  console.log(`first load (gzip JS fetched before the first usable screen)`);
  console.log(`  client ${f(client.kb)} KB   bare ${f(bare.kb)} KB   ratio ${f(client.kb / bare.kb, 2)} (goal: at most 1.35)   all chunks ${f(summary.allChunksKb)} KB`);
  console.log(`  client loads: ${client.scripts.map((s) => path.basename(s)).join(', ')}`);
  console.log(`first screen, ${CPU_SLOWDOWN}x CPU, ${SLOW_NETWORK.latencyMs} ms latency, ${SLOW_NETWORK.kbPerSecond} KB/s, gzip (median of ${client.runs.length}, the two builds loaded in turn)`);
  console.log(`  login form ${f(client.ms)} ms   bare ${f(bare.ms)} ms   ratio ${f(pair.msRatio, 2)} (median of each turn's; goal: at most 1.30)`);

  const probe = await startBackOffice(root, dirs.probe, PROBE_PORT);
  try {
    const replay = await measureReplay({ root, browser, url: probe.url });
    const enqueue = await measureEnqueue({ root, browser, url: probe.url });
    const warmUp = await measureWarmUp({ browser, url: probe.url });
    Object.assign(summary, {
      replay500Ratio: replay[500].ratio,
      replay2000Ratio: replay[2000].ratio,
      enqueueMsPerWrite50: enqueue[50],
      enqueueMsPerWrite2000: enqueue[2000],
      warmupRatio: warmUp.ratio,
    });
    console.log('offline replay in Chromium (web store, sealed token) beside plain axios from the same page');
    for (const n of [500, 2000]) {
      console.log(`  ${n} writes: replay ${f(replay[n].replayMs)} ms   axios ${f(replay[n].directMs)} ms   ratio ${f(replay[n].ratio, 2)} (goal: at most 1.20)`);
    }
    console.log(`  one offline write: ${f(enqueue[50], 2)} ms with 50 queued, ${f(enqueue[2000], 2)} ms with 2,000 (goal: at most twice)`);
    console.log(`reference-list warm-up in Chromium, ${warmUp.lists} lists, ${warmUp.latencyMs} ms added to every reply`);
    console.log(`  all at once ${f(warmUp.warmUpMs)} ms   slowest alone (${warmUp.slowestKey}) ${f(warmUp.slowestMs)} ms   ratio ${f(warmUp.ratio, 2)} (goal: at most 2.20)`);

    const join = await measurePdfJoin({ browser, url: probe.url });
    Object.assign(summary, { pdfJoinMs: join.ms, pdfJoinMb: join.pdfBytes / 1e6, pdfJoinPhotosMb: join.photoBytes / 1e6 });
    console.log(`single-PDF editor: ${join.photos} photos of ${join.megapixels} MP (${f(join.photoBytes / 1e6)} MB) joined into one PDF, ${CPU_SLOWDOWN}x CPU (median of ${join.rounds})`);
    console.log(`  ${f(join.ms)} ms (goal: at most 3000)   PDF ${f(join.pdfBytes / 1e6)} MB`);
  } finally {
    probe.stop();
  }

  // A picked photo's temporary upload, 1 MB and 5 MB, with latency added to
  // every reply: from the pick to the card's id, beside the same body posted with
  // axios. The client's modules with their in-process forms, in Jest (bench/uploads).
  const uploadOut = path.join(out, 'uploads.json');
  const uploadRun = spawnSync('npx', ['jest', '-c', 'bench/uploads/jest.config.js', '--ci', '--silent'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, UPLOAD_BENCH_OUT: uploadOut },
  });
  if (uploadRun.status !== 0) {
    process.stderr.write(uploadRun.stdout + uploadRun.stderr);
    throw new Error('upload benchmark failed');
  }
  const uploads = JSON.parse(readFileSync(uploadOut, 'utf8'));
  console.log(`temporary upload of a picked photo, ${uploads.latencyMs} ms added to every reply (median of ${uploads.rounds})`);
  for (const photo of uploads.photos) {
    const mb = photo.size / 1e6;
    summary[`upload${mb}MbBodyRatio`] = photo.bodyBytes / photo.size;
    summary[`upload${mb}MbTimeRatio`] = photo.clientMs / photo.directMs;
    console.log(
      `  ${mb} MB: body ${f(photo.bodyBytes / photo.size, 2)}x the file (goal: at most 1.37)   pick to id ${f(photo.clientMs)} ms   axios ${f(photo.directMs)} ms   ratio ${f(photo.clientMs / photo.directMs, 2)} (goal: at most 1.20)`,
    );
  }
  summary.registerTenCardsBytes = uploads.registerBytes;
  console.log(`  registering 10 cards: ${uploads.registerBytes} bytes (goal: under 2048)`);

  const day = await measureLongDay({ root, browser, clientDir: dirs.live, clientPort: LIST_PORT, listDir: dirs.list, listPort: SECTION_PORT });
  Object.assign(summary, {
    listSlowFrameShare: day.client.slowFrameShare,
    listP95FrameMs: day.client.p95FrameMs,
    listMaxRows: day.client.maxRows,
    listFirstCardMs: day.client.firstCardMs,
    sectionListSlowFrameShare: day.section.slowFrameShare,
    sectionListP95FrameMs: day.section.p95FrameMs,
    sectionListMaxRows: day.section.maxRows,
    sectionListFirstCardMs: day.section.firstCardMs,
  });
  const pad = (text) => String(text).padEnd(18);
  console.log(`day of 1,000 legs across 50 drivers, 4x CPU, scrolled to the end (median of ${day.rounds})`);
  console.log(`  time to first card     list ${pad(`${f(day.client.firstCardMs)} ms`)} SectionList ${f(day.section.firstCardMs)} ms`);
  console.log(`  frames over ${day.slowFrameMs} ms  list ${pad(f(day.client.slowFrameShare, 3))} SectionList ${f(day.section.slowFrameShare, 3)} (share; goal: at most 0.10)`);
  console.log(`  95th percentile frame  list ${pad(`${f(day.client.p95FrameMs)} ms`)} SectionList ${f(day.section.p95FrameMs)} ms (goal: at most 50)`);
  console.log(`  row nodes in the page  list ${pad(day.client.maxRows)} SectionList ${day.section.maxRows} (most at once; goal: at most 60)`);
  if (!day.client.reachedLast || !day.section.reachedLast) console.log('  (a list did not reach its last leg)');

  const equipment = await measureEquipmentList({ root, browser, clientDir: dirs.live, clientPort: LIST_PORT });
  Object.assign(summary, {
    equipmentWorstPageMs: equipment.worstPageMs,
    equipmentSlowFrames: equipment.slowFrames,
  });
  const pageTimes = equipment.perPageMs.map((t) => (t === null ? 'not shown' : `${f(t)}`)).join(', ');
  console.log(`equipment list over 2,000 extra pieces, 4x CPU, scrolled through ${equipment.pages} pages of 50 (median of ${equipment.rounds})`);
  console.log(`  reply to rows per page (ms): ${pageTimes}`);
  console.log(`  slowest page ${equipment.worstPageMs === null ? 'not shown' : `${f(equipment.worstPageMs)} ms`} (goal: at most 300)   frames over ${equipment.slowFrameMs} ms: ${equipment.slowFrames} of ${equipment.frames} (goal: at most 5)`);

  // The same live build, on its own stand-in again once the equipment list's is stopped.
  const receipt = await measureReceipt({ root, browser, clientDir: dirs.live, clientPort: LIST_PORT });
  Object.assign(summary, { receiptConfirmToUploadMs: receipt.confirmToUploadMs, receiptPdfKb: receipt.pdfKb });
  console.log(`proof of delivery, ${receipt.cpu}x CPU, a signature across the pad (median of ${receipt.rounds})`);
  console.log(`  Confirm to upload ${f(receipt.confirmToUploadMs)} ms (goal: at most 1500)   receipt PDF ${f(receipt.pdfKb)} KB (goal: at most 300)`);

  const picker = await measureContainerPicker({ root, browser, clientDir: dirs.live, clientPort: LIST_PORT });
  Object.assign(summary, { containerPickerFirstRowsMs: picker.firstRowsMs, containerPickerSlowFrames: picker.slowFrames });
  console.log(`container picker over ${picker.containers.toLocaleString('en-US')} cached containers, 4x CPU, scrolled to the end (median of ${picker.rounds})`);
  console.log(`  tap to first rows ${f(picker.firstRowsMs)} ms   frames over ${picker.slowFrameMs} ms ${picker.slowFrames} of ${picker.frames} (goal: at most 5)`);
  if (!picker.reachedLast) console.log('  (the picker did not reach its last container)');

  const report = await measureDamageReport({ root, browser, clientDir: dirs.live, clientPort: LIST_PORT });
  Object.assign(summary, {
    damageReportToHistoryMs: report.toHistoryMs,
    damageReportToListedMs: report.toListedMs,
    damageReportOneAfterAnotherMs: report.sequentialMs,
    damageReportRatio: report.toHistoryMs / report.sequentialMs,
  });
  console.log(`damage report with ${report.photos} photos of ${f(report.photoBytes / 1e6)} MB, ${report.latencyMs} ms added to every reply (median of ${report.rounds})`);
  console.log(
    `  Done to the history ${f(report.toHistoryMs)} ms (report listed ${f(report.toListedMs)} ms)   the five requests one after another ${f(report.sequentialMs)} ms   ratio ${f(report.toHistoryMs / report.sequentialMs, 2)} (goal: at most 0.50)`,
  );

  const inspection = await measureInspection({ root, clientDir: dirs.live, clientPort: LIST_PORT });
  Object.assign(summary, { inspectionTotalMs: inspection.totalMs, inspectionCriticalRoundTrips: inspection.criticalRoundTrips });
  printInspection(inspection, f);
} finally {
  await browser.close();
  clientServer.close();
  bareServer.close();
  writeFileSync(path.join(out, 'summary.json'), `${JSON.stringify(summary, null, 2)}\n`);
  console.log(`figures in ${path.relative(root, path.join(out, 'summary.json'))}`);
}
