// What a driver feels, measured in headless Chromium; every figure goes by name
// to bench/out/summary.json so that a script can compare runs.
// - First load: the client's login form beside a bare app with the same
//   navigation libraries, files served gzipped over a slow network at a 4× CPU
//   slowdown (median of five cold loads); the JS counted is every script the
//   page fetched until it was idle (no request for 500 ms after the form or the
//   bare screen showed), what the login screen fetches for itself included, and
//   the time is until the form was there and all that JS was in.
// - The offline queue and its replay (at 4× CPU), and the reference-list
//   warm-up: the client's own modules in the page (bench/probe) with the web
//   device store, against the stand-in back office, beside plain axios from the
//   same page.
// - A picked photo's temporary upload (1 MB, 5 MB) beside the same body posted
//   with axios, and the size of registering ten cards (bench/uploads, in Jest).
// - The single-PDF editor joining four 12-megapixel photos into one PDF and
//   reading it back as base64, 4× CPU, the first join (its library's chunk
//   fetched) beside the warm ones (bench/probe).
// - The day's list: the real list screen signed in, 1,000 legs, 4× CPU, flung
//   by time along iOS's and Android's curves, beside SectionList with the same
//   card (bench/list).
// - The equipment list: the real list screen signed in over 2,000 extra pieces,
//   4× CPU, scrolled through ten pages of 50 (bench/equipment).
// - The proof of delivery: Confirm to the upload request at 4× CPU, the first
//   beside the warm ones, and the receipt PDF's size, a signature drawn across
//   the pad (bench/receipt).
// - The first and second open of each screen whose code is its own chunk, 4×
//   CPU, on localhost and on the slow network; and the detail form opened and
//   closed 60 times at 4× CPU, the growth after the first five of what the
//   page's script keeps, compiled code apart (bench/screens).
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
import { allChunksKb, CPU_SLOWDOWN, firstLoadPair, IDLE_MS, serveGzip, SLOW_NETWORK, urlOf } from '../bench/lib/firstLoad.mjs';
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
import { measureDetailHeap, measureScreenOpens, worstFirstOpen } from '../bench/screens/measure.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
// BENCH_OUT: a folder of one's own, so two runs at once (on other ports) keep apart.
const out = path.resolve(root, process.env.BENCH_OUT ?? 'bench/out');
// Fixed ports (BENCH_PORT and the four after it): the builds name their back office.
const BASE_PORT = Number(process.env.BENCH_PORT ?? 4640);
const [CLIENT_PORT, BARE_PORT, PROBE_PORT, LIST_PORT, SECTION_PORT] = [0, 1, 2, 3, 4].map((n) => BASE_PORT + n);
// BENCH_ONLY picks one group of measures, with only the builds they need:
// list, the day's list; firstload, the first load, the first proof-of-delivery
// Confirm and each screen's first and second open.
const GROUPS = { list: ['list'], firstload: ['firstLoad', 'receipt', 'opens'] };
const ONLY = process.env.BENCH_ONLY ?? '';
if (ONLY !== '' && !Object.hasOwn(GROUPS, ONLY)) throw new Error(`BENCH_ONLY: unknown part ${ONLY}`);
const everything = ONLY === '';
const runs = (part) => everything || GROUPS[ONLY].includes(part);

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
if (runs('firstLoad')) {
  // No back office answers the first screen; the client's base address is its own server.
  exportWeb(root, dirs.client, { BASE_URL: urlOf(clientServer), AUTHORITY: `${urlOf(clientServer)}sso` });
  // As the client's own build does: the common chunk comes with the first lazy chunk that needs it.
  deferCommonChunk(dirs.client);
  exportWeb(path.join(root, 'bench/bare'), dirs.bare);
}
if (everything) exportWeb(path.join(root, 'bench/probe'), dirs.probe, standInFor(PROBE_PORT));
exportWeb(root, dirs.live, standInFor(LIST_PORT));
deferCommonChunk(dirs.live);
if (runs('list')) exportWeb(path.join(root, 'bench/list'), dirs.list);

const browser = await launchChromium();
const summary = {};
const f = (n, digits = 1) => n.toFixed(digits);
try {
  if (runs('firstLoad')) {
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
    console.log(`first load (gzip JS the page fetched until idle, ${IDLE_MS} ms without a request after the first screen)`);
    console.log(`  client ${f(client.kb)} KB   bare ${f(bare.kb)} KB   ratio ${f(client.kb / bare.kb, 2)} (goal: at most 1.25)   all chunks ${f(summary.allChunksKb)} KB`);
    console.log(`  client loads: ${client.scripts.map((s) => path.basename(s)).join(', ')}`);
    console.log(`first screen, ${CPU_SLOWDOWN}x CPU, ${SLOW_NETWORK.latencyMs} ms latency, ${SLOW_NETWORK.kbPerSecond} KB/s, gzip (median of ${client.runs.length}, the two builds loaded in turn)`);
    console.log(`  login form and its JS ${f(client.ms)} ms (form shown ${f(client.markMs)} ms)   bare ${f(bare.ms)} ms   ratio ${f(client.ms / bare.ms, 2)} (goal: at most 1.25; median of each turn's ${f(pair.msRatio, 2)})`);
  }

  if (everything) {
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
      console.log(`offline replay in Chromium (web store, sealed token) beside plain axios from the same page, ${replay.cpu}x CPU`);
      for (const n of [500, 2000]) {
        console.log(`  ${n} writes: replay ${f(replay[n].replayMs)} ms   axios ${f(replay[n].directMs)} ms   ratio of the medians ${f(replay[n].ratio, 2)} (goal: at most 1.15)`);
      }
      console.log(`  one offline write: ${f(enqueue[50], 2)} ms with 50 queued, ${f(enqueue[2000], 2)} ms with 2,000 (goal: at most twice)`);
      console.log(`reference-list warm-up in Chromium, ${warmUp.lists} lists, ${warmUp.latencyMs} ms added to every reply`);
      console.log(`  all at once ${f(warmUp.warmUpMs)} ms   slowest alone (${warmUp.slowestKey}) ${f(warmUp.slowestMs)} ms   ratio ${f(warmUp.ratio, 2)} (goal: at most 2.20)`);

      const join = await measurePdfJoin({ browser, url: probe.url });
      Object.assign(summary, { pdfJoinFirstMs: join.firstMs, pdfJoinMs: join.ms, pdfJoinMb: join.pdfBytes / 1e6, pdfJoinPhotosMb: join.photoBytes / 1e6 });
      console.log(`single-PDF editor: ${join.photos} photos of ${join.megapixels} MP (${f(join.photoBytes / 1e6)} MB) joined into one PDF, ${CPU_SLOWDOWN}x CPU`);
      console.log(`  first ${f(join.firstMs)} ms   warm ${f(join.ms)} ms (median of ${join.rounds}; goal: at most 3000)   PDF ${f(join.pdfBytes / 1e6)} MB`);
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
  }

  if (runs('list')) {
    const day = await measureLongDay({ root, browser, clientDir: dirs.live, clientPort: LIST_PORT, listDir: dirs.list, listPort: SECTION_PORT });
    const { client: dayList, section } = day;
    Object.assign(summary, {
      listIosShare: dayList.iosShare,
      listIosP95Ms: dayList.iosP95Ms,
      listAndroidShare: dayList.androidShare,
      listAndroidP95Ms: dayList.androidP95Ms,
      listFastShare: dayList.fastShare,
      listFastP95Ms: dayList.fastP95Ms,
      listMaxRows: dayList.maxRows,
      listFirstCardMs: dayList.firstCardMs,
      sectionListIosShare: section.iosShare,
      sectionListIosP95Ms: section.iosP95Ms,
      sectionListAndroidShare: section.androidShare,
      sectionListAndroidP95Ms: section.androidP95Ms,
      sectionListFastShare: section.fastShare,
      sectionListFastP95Ms: section.fastP95Ms,
      sectionListMaxRows: section.maxRows,
      sectionListFirstCardMs: section.firstCardMs,
    });
    const pad = (text) => String(text).padEnd(18);
    const row = (what, a, b, goal) => console.log(`  ${what.padEnd(34)} list ${pad(a)} SectionList ${b}${goal ? ` (${goal})` : ''}`);
    console.log(`day of 1,000 legs across 50 drivers, 4x CPU, ${day.flingsEach} iOS flings then ${day.flingsEach} Android ones from 8,000 dp/s, played by time (median of ${day.rounds})`);
    row('time to first card', `${f(dayList.firstCardMs)} ms`, `${f(section.firstCardMs)} ms`, 'goal: the list at most SectionList');
    row(`iOS flings, frames over ${day.slowFrameMs} ms`, f(dayList.iosShare, 3), f(section.iosShare, 3), 'share; goal: at most 0.05');
    row('iOS flings, 95th percentile frame', `${f(dayList.iosP95Ms)} ms`, `${f(section.iosP95Ms)} ms`, 'goal: at most 33.4');
    row(`Android flings, frames over ${day.slowFrameMs} ms`, f(dayList.androidShare, 3), f(section.androidShare, 3), 'share; goal: at most 0.05');
    row('Android flings, 95th percentile', `${f(dayList.androidP95Ms)} ms`, `${f(section.androidP95Ms)} ms`, 'goal: at most 33.4');
    row(`fast phases, frames over ${day.slowFrameMs} ms`, f(dayList.fastShare, 3), f(section.fastShare, 3), 'above 2,600 dp/s; goal: at most 0.10');
    row('fast phases, 95th percentile', `${f(dayList.fastP95Ms)} ms`, `${f(section.fastP95Ms)} ms`, 'goal: at most 50');
    row('row nodes in the page', dayList.maxRows, section.maxRows, 'most at once; goal: at most 60');
  }

  if (everything) {
    const equipment = await measureEquipmentList({ root, browser, clientDir: dirs.live, clientPort: LIST_PORT });
    Object.assign(summary, {
      equipmentWorstPageMs: equipment.worstPageMs,
      equipmentSlowFrames: equipment.slowFrames,
    });
    const pageTimes = equipment.perPageMs.map((t) => (t === null ? 'not shown' : `${f(t)}`)).join(', ');
    console.log(`equipment list over 2,000 extra pieces, 4x CPU, scrolled through ${equipment.pages} pages of 50 (median of ${equipment.rounds})`);
    console.log(`  reply to rows per page (ms): ${pageTimes}`);
    console.log(`  slowest page ${equipment.worstPageMs === null ? 'not shown' : `${f(equipment.worstPageMs)} ms`} (goal: at most 300)   frames over ${equipment.slowFrameMs} ms: ${equipment.slowFrames} of ${equipment.frames} (goal: at most 5)`);
  }

  if (runs('receipt')) {
    // The same live build, on its own stand-in again once the equipment list's is stopped.
    const receipt = await measureReceipt({ root, browser, clientDir: dirs.live, clientPort: LIST_PORT });
    Object.assign(summary, { receiptFirstConfirmMs: receipt.firstConfirmMs, receiptConfirmToUploadMs: receipt.confirmToUploadMs, receiptPdfKb: receipt.pdfKb });
    console.log(`proof of delivery, ${receipt.cpu}x CPU, a signature across the pad`);
    console.log(`  Confirm to upload: first ${f(receipt.firstConfirmMs)} ms   warm ${f(receipt.confirmToUploadMs)} ms (median of ${receipt.rounds}; goal: at most 1500)   receipt PDF ${f(receipt.pdfKb)} KB (goal: at most 300)`);
  }

  if (runs('opens')) {
    const opens = await measureScreenOpens({ root, browser, clientDir: dirs.live, clientPort: LIST_PORT });
    const worst = [worstFirstOpen(opens.localhost), worstFirstOpen(opens.slow)].filter(Boolean).reduce((a, b) => (b.ratio > a.ratio ? b : a), { screen: null, ratio: null });
    Object.assign(summary, {
      firstOpenRatioMax: worst.ratio,
      firstOpenRatioMaxScreen: worst.screen,
      firstOpens: { localhost: opens.localhost, slow: opens.slow },
    });
    console.log(`first and second open of each screen, ${opens.cpu}x CPU, tap to the screen's own view (median of ${opens.rounds}; goal: first at most 1.3x second)`);
    for (const screen of opens.screens) {
      const cell = (x) => (x.error ? `failed: ${x.error.slice(0, 60)}` : `${f(x.firstMs)} / ${f(x.secondMs)} ms ${f(x.ratio, 2)}x`);
      console.log(`  ${screen.padEnd(11)} localhost ${cell(opens.localhost[screen]).padEnd(30)} slow network ${cell(opens.slow[screen])}`);
    }
    console.log(`  worst ${worst.screen ?? 'none measured'} ${worst.ratio === null ? '' : `${f(worst.ratio, 2)}x`}`);
  }

  if (everything) {
    const heap = await measureDetailHeap({ root, browser, clientDir: dirs.live, clientPort: LIST_PORT });
    Object.assign(summary, { detailHeapGrowthMb: heap.growthMb, detailHeapCodeGrowthMb: heap.codeGrowthMb, detailHeapUsedGrowthMb: heap.usedGrowthMb });
    console.log(`detail form opened and closed ${heap.opens} times, ${heap.cpu}x CPU, heap after a forced GC (median of ${heap.rounds})`);
    console.log(`  what the script keeps, after ${heap.settledAfter}: ${f(heap.settledMb)} MB   at the end: ${f(heap.endMb)} MB   growth ${f(heap.growthMb, 2)} MB (goal: at most 0.5)`);
    console.log(`  meanwhile V8's compiled code grew ${f(heap.codeGrowthMb, 2)} MB, the used heap with it ${f(heap.usedGrowthMb, 2)} MB`);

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
  }
} finally {
  await browser.close();
  clientServer.close();
  bareServer.close();
  writeFileSync(path.join(out, 'summary.json'), `${JSON.stringify(summary, null, 2)}\n`);
  console.log(`figures in ${path.relative(root, path.join(out, 'summary.json'))}`);
}
