// Builds the client and a bare app with the same navigation libraries, then
// compares their gzip size and the time from page load to the first screen in
// headless Chromium (median of 5 loads each). Then times the offline replay of
// queued writes against the stand-in back office beside plain axios requests.
import { execFileSync, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { measureLongDay } from '../bench/list/measure.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const out = path.join(root, 'bench/out');
const RUNS = 5;

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // next
    }
  }
  throw new Error('Chromium not found: apt-get install chromium, or set CHROMIUM_PATH');
}

function exportWeb(cwd, dir, env = {}) {
  // --clear: the build values are inlined at transform time and Metro's cache would keep an earlier build's.
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', dir], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
}

function jsFiles(dir) {
  const found = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) found.push(...jsFiles(full));
    else if (name.endsWith('.js')) found.push(full);
  }
  return found;
}

const gzipKb = (dir) => jsFiles(dir).reduce((n, f) => n + gzipSync(readFileSync(f), { level: 9 }).length, 0) / 1024;

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.json': 'application/json', '.png': 'image/png', '.ttf': 'font/ttf' };

function serve(dir) {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    let file = path.join(dir, decodeURIComponent(url.pathname));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function firstScreenMs(browser, url, testId) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 870 } });
    const page = await context.newPage();
    await page.addInitScript((id) => {
      const seen = () => {
        if (document.querySelector(`[data-testid="${id}"]`)) {
          window.__firstScreen = performance.now();
          return true;
        }
        return false;
      };
      new MutationObserver((_, obs) => seen() && obs.disconnect()).observe(document, { childList: true, subtree: true });
    }, testId);
    await page.goto(url);
    await page.waitForFunction(() => typeof window.__firstScreen === 'number', null, { timeout: 30000 });
    times.push(await page.evaluate(() => window.__firstScreen));
    await context.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const clientDir = path.join(out, 'client');
const bareDir = path.join(out, 'bare');
// Files are read per request, so the servers can start before the builds.
const s1 = await serve(clientDir);
const s2 = await serve(bareDir);
// No back office is needed for the first screen; the client's base address is its own server.
exportWeb(root, clientDir, { BASE_URL: `http://127.0.0.1:${s1.address().port}/` });
exportWeb(path.join(root, 'bench/bare'), bareDir);

const clientKb = gzipKb(clientDir);
const bareKb = gzipKb(bareDir);

const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  chromiumSandbox: process.getuid?.() !== 0,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const clientMs = await firstScreenMs(browser, `http://127.0.0.1:${s1.address().port}/`, 'login-screen');
const bareMs = await firstScreenMs(browser, `http://127.0.0.1:${s2.address().port}/`, 'bare-screen');
await browser.close();
s1.close();
s2.close();

const f = (n) => n.toFixed(1);
console.log('bundle (gzip, all JS)');
console.log(`  client ${f(clientKb)} KB   bare ${f(bareKb)} KB   ratio ${(clientKb / bareKb).toFixed(2)}`);
console.log(`first screen after load (median of ${RUNS})`);
console.log(`  client ${f(clientMs)} ms   bare ${f(bareMs)} ms   ratio ${(clientMs / bareMs).toFixed(2)}`);

// The client's modules only load under Jest, so the replay benchmark runs there;
// it writes its timings to a file and they are printed here.
mkdirSync(out, { recursive: true });
const replayOut = path.join(out, 'replay.json');
const replayRun = spawnSync('npx', ['jest', '-c', 'bench/replay/jest.config.js', '--ci', '--silent'], {
  cwd: root,
  encoding: 'utf8',
  env: { ...process.env, REPLAY_BENCH_OUT: replayOut },
});
if (replayRun.status !== 0) {
  process.stderr.write(replayRun.stdout + replayRun.stderr);
  throw new Error('replay benchmark failed');
}
const replay = JSON.parse(readFileSync(replayOut, 'utf8'));
console.log(`offline replay of ${replay.count} queued writes against the stand-in (median of ${replay.rounds})`);
console.log(
  `  replay ${f(replay.replayMs)} ms   direct axios ${f(replay.directMs)} ms   ratio ${(replay.replayMs / replay.directMs).toFixed(2)} (goal: at most 1.20)`,
);

// The reference-list warm-up, run the same way: the twelve lists at once against
// the stand-in with added latency, beside the slowest list fetched alone.
const warmUpOut = path.join(out, 'warmup.json');
const warmUpRun = spawnSync('npx', ['jest', '-c', 'bench/warmup/jest.config.js', '--ci', '--silent'], {
  cwd: root,
  encoding: 'utf8',
  env: { ...process.env, WARMUP_BENCH_OUT: warmUpOut },
});
if (warmUpRun.status !== 0) {
  process.stderr.write(warmUpRun.stdout + warmUpRun.stderr);
  throw new Error('warm-up benchmark failed');
}
const warmUp = JSON.parse(readFileSync(warmUpOut, 'utf8'));
console.log(`reference-list warm-up, ${warmUp.lists} lists with ${warmUp.latencyMs} ms added to every reply (median of ${warmUp.rounds})`);
console.log(
  `  all at once ${f(warmUp.warmUpMs)} ms   slowest alone (${warmUp.slowestKey}) ${f(warmUp.slowestMs)} ms   ratio ${(warmUp.warmUpMs / warmUp.slowestMs).toFixed(2)} (goal: at most 1.20)`,
);

// A long day in the list: 1,000 legs across 50 drivers at a 4× CPU slowdown,
// the client's section list beside React Native's SectionList with the same card.
const listDir = path.join(out, 'list');
exportWeb(path.join(root, 'bench/list'), listDir);
const listBrowser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  chromiumSandbox: process.getuid?.() !== 0,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const day = await measureLongDay({ root, browser: listBrowser, listDir });
await listBrowser.close();
const pad = (text) => String(text).padEnd(18);
console.log(`day of 1,000 legs across 50 drivers, 4x CPU slowdown, scrolled to the end a quarter window per frame (median of ${day.rounds})`);
console.log(`  time to first card     list ${pad(`${f(day.flash.firstCardMs)} ms`)} SectionList ${f(day.section.firstCardMs)} ms`);
console.log(
  `  frames over 50 ms      list ${pad(`${day.flash.slowFrames} of ${day.flash.frames}`)} SectionList ${day.section.slowFrames} of ${day.section.frames} (goal: at most 5)`,
);
console.log(`  row nodes in the page  list ${pad(day.flash.maxRows)} SectionList ${day.section.maxRows} (most at once; goal: at most 60)`);
if (!day.flash.reachedLast || !day.section.reachedLast) console.log('  (a list did not reach its last leg)');
