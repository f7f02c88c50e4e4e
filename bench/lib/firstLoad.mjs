// The first load as a driver's phone meets it: files served gzipped over a slow
// network, the page run at a 4× CPU slowdown, and the clock stopped when the
// first usable screen is in the page (for the client the login form, not the
// spinner that comes before it) with all the JS it fetched for itself. What
// counts as loaded is every script the page fetched until it went idle.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { median } from './stats.mjs';

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.css': 'text/css',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css']);

export const SLOW_NETWORK = { latencyMs: 400, kbPerSecond: 400 };
export const CPU_SLOWDOWN = 4;

/** A static server for a web build that gzips text, as any production host does. */
export function serveGzip(dir, port = 0) {
  const cache = new Map();
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    let file = path.join(dir, decodeURIComponent(url.pathname));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    const ext = path.extname(file);
    const headers = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': 'no-store' };
    let body = readFileSync(file);
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      if (!cache.has(file)) cache.set(file, gzipSync(body));
      body = cache.get(file);
      headers['Content-Encoding'] = 'gzip';
    }
    res.writeHead(200, headers);
    res.end(body);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

export const urlOf = (server) => `http://127.0.0.1:${server.address().port}/`;

function jsFiles(dir) {
  const found = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) found.push(...jsFiles(full));
    else if (name.endsWith('.js')) found.push(full);
  }
  return found;
}

const gzipKbOf = (file) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;

/** Every chunk of a build, lazy ones included. */
export const allChunksKb = (dir) => jsFiles(dir).reduce((n, f) => n + gzipKbOf(f), 0);

/** The gzip size of the build's JS files among `paths` (as the page requested them). */
export function loadedKb(dir, paths) {
  const files = [...new Set(paths)].map((p) => path.join(dir, decodeURIComponent(p))).filter((f) => f.startsWith(dir) && existsSync(f));
  return files.reduce((n, f) => n + gzipKbOf(f), 0);
}

// The page is idle once no request has been under way for this long after the mark.
export const IDLE_MS = 500;

/**
 * Resolves once `mark` has shown (`shown()` is true) and no request has been
 * under way for `idleMs`; `events` is the page's CDP session with Network enabled.
 */
function idleAfter(events, shown, idleMs) {
  const open = new Set();
  let lastActivity = performance.now();
  const touch = () => {
    lastActivity = performance.now();
  };
  events.on('Network.requestWillBeSent', (e) => {
    open.add(e.requestId);
    touch();
  });
  for (const end of ['Network.loadingFinished', 'Network.loadingFailed']) {
    events.on(end, (e) => {
      open.delete(e.requestId);
      touch();
    });
  }
  events.on('Network.dataReceived', touch);
  return async function waitIdle(timeoutMs) {
    const until = performance.now() + timeoutMs;
    let shownAt = null;
    for (;;) {
      if (shownAt === null && (await shown())) shownAt = performance.now();
      const now = performance.now();
      if (shownAt !== null && open.size === 0 && now - Math.max(lastActivity, shownAt) >= idleMs) return;
      if (now > until) throw new Error(`Timeout: the page was not idle within ${timeoutMs} ms`);
      await new Promise((r) => setTimeout(r, Math.max(20, idleMs - (now - lastActivity))));
    }
  };
}

/**
 * One cold load of `url`. Waits for `mark` and then for the page to be idle (no
 * request for `idleMs`), and resolves with the paths of every script the page
 * fetched by then, the time the mark showed (`markMs`) and `ms`, the time from
 * navigation until the mark was there and the last of those scripts was in:
 * what the first screen fetches for itself (a sign-in library, say) counts,
 * even when it arrives after the screen is drawn. Rejects when the mark does
 * not show within `timeoutMs`.
 */
export async function loadOnce(browser, url, mark, { network = SLOW_NETWORK, cpu = CPU_SLOWDOWN, timeoutMs = 60000, idleMs = IDLE_MS } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 870 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const waitIdle = idleAfter(cdp, () => page.evaluate(() => window.__markMs !== undefined), idleMs);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (network) {
      const bytes = network.kbPerSecond * 1024;
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: network.latencyMs,
        downloadThroughput: bytes,
        uploadThroughput: bytes,
      });
    }
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.addInitScript((selector) => {
      performance.setResourceTimingBufferSize(10000);
      const seen = () => {
        if (!document.querySelector(selector)) return false;
        window.__markMs = performance.now();
        return true;
      };
      new MutationObserver((_, obs) => seen() && obs.disconnect()).observe(document, { childList: true, subtree: true, attributes: true });
    }, mark);
    await page.goto(url);
    await page.waitForFunction(() => window.__markMs !== undefined, null, { timeout: timeoutMs });
    await waitIdle(timeoutMs);
    return await page.evaluate(() => {
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' || /\.js(\?|$)/.test(e.name));
      const markMs = window.__markMs;
      const lastScript = Math.max(0, ...scripts.map((e) => e.responseEnd));
      return { ms: Math.max(markMs, lastScript), markMs, scripts: scripts.map((e) => new URL(e.name).pathname) };
    });
  } finally {
    await context.close();
  }
}

/** Median of `runs` cold loads: time to the first screen, and the gzip KB of the JS it fetched. */
export async function firstLoad(browser, { url, dir, mark, runs = 5, ...options }) {
  const loads = [];
  for (let i = 0; i < runs; i++) loads.push(await loadOnce(browser, url, mark, options));
  return summarise(loads, dir);
}

function summarise(loads, dir) {
  const kbs = loads.map((l) => loadedKb(dir, l.scripts));
  return { ms: median(loads.map((l) => l.ms)), markMs: median(loads.map((l) => l.markMs)), kb: median(kbs), scripts: loads[0].scripts, runs: loads.map((l) => l.ms) };
}

/**
 * Two builds side by side: one load of each in turn, `runs` times, after a load
 * of each that is not counted (the browser's first page pays for its own start).
 * A machine that slows down part way through slows both alike, so the ratio is
 * the median of each turn's own ratio.
 */
export async function firstLoadPair(browser, a, b, { runs = 5, ...options } = {}) {
  await loadOnce(browser, a.url, a.mark, options);
  await loadOnce(browser, b.url, b.mark, options);
  const loadsA = [];
  const loadsB = [];
  for (let i = 0; i < runs; i++) {
    loadsA.push(await loadOnce(browser, a.url, a.mark, options));
    loadsB.push(await loadOnce(browser, b.url, b.mark, options));
  }
  return { a: summarise(loadsA, a.dir), b: summarise(loadsB, b.dir), msRatio: median(loadsA.map((l, i) => l.ms / loadsB[i].ms)) };
}
