// The day's list with 1,000 legs across 50 drivers, in headless Chromium at a
// 4× CPU slowdown: the client's section list beside React Native's SectionList
// with the same card. Figures per implementation: time to the first card,
// frames over 50 ms while scrolling to the end, and row nodes in the page.
import { spawn } from 'node:child_process';
import path from 'node:path';

const ROUNDS = 3;
const SLOW_FRAME_MS = 50;
// A fast fling: a quarter of the window per frame, about 13,000 px a second at 60 Hz.
const STEP_SHARE = 0.25;

function startBackOffice(root, staticDir) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'backoffice/src/main.ts')], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', STATIC_DIR: staticDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('back office did not start')), 30000);
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const found = /listening on (http:\/\/[^\s]+\/)/.exec(out);
      if (found) {
        clearTimeout(timer);
        resolve({ child, url: found[1] });
      }
    });
    child.once('exit', (code) => reject(new Error(`back office exited with ${code}`)));
  });
}

async function post(url, body) {
  const r = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!r.ok) throw new Error(`${url}: ${r.status} ${await r.text()}`);
  return r.json();
}

// Runs in the page: scrolls the list to its end one step per frame and times
// the frames; counts the rows in the page as it goes.
function scrollToEnd({ slowFrameMs, rootId, stepShare }) {
  const ROW = '[data-testid^="assignment-card-"]';
  const isRow = (el) => /^assignment-card-bulk-\d+-\d+$/.test(el.getAttribute('data-testid') ?? '');
  const rows = () => [...document.querySelectorAll(ROW)].filter(isRow).length + document.querySelectorAll('[data-testid^="driver-header-"]').length;
  const root = document.querySelector(`[data-testid="${rootId}"]`);
  const scroller = [...root.querySelectorAll('div')].find((el) => {
    const style = getComputedStyle(el);
    return (style.overflowY === 'auto' || style.overflowY === 'scroll') && el.scrollHeight > el.clientHeight;
  });
  if (!scroller) throw new Error('no scrolling element');
  const step = Math.round(scroller.clientHeight * stepShare);
  return new Promise((resolve) => {
    const frames = [];
    let last = performance.now();
    let maxRows = rows();
    let still = 0;
    let lastHeight = scroller.scrollHeight;
    const started = last;
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      maxRows = Math.max(maxRows, rows());
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      // The end is reached when the list stops growing while at the bottom.
      still = atEnd && scroller.scrollHeight === lastHeight ? still + 1 : 0;
      lastHeight = scroller.scrollHeight;
      if (still >= 10 || now - started > 180000) {
        const lastCard = document.querySelector('[data-testid="assignment-card-bulk-050-020"]') !== null;
        resolve({ frames: frames.slice(1), slow: frames.slice(1).filter((f) => f > slowFrameMs).length, maxRows, endRows: rows(), reachedLast: lastCard, scrolled: scroller.scrollTop });
        return;
      }
      scroller.scrollTop += step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function oneRound(browser, url, impl) {
  const context = await browser.newContext({ viewport: { width: 412, height: 870 } });
  const page = await context.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(() => {
    const seen = () => {
      if (document.querySelector('[data-testid^="assignment-card-bulk-"]')) {
        window.__firstCard = performance.now();
        return true;
      }
      return false;
    };
    new MutationObserver((_, obs) => seen() && obs.disconnect()).observe(document, { childList: true, subtree: true });
  });
  await page.goto(`${url}?impl=${impl}`);
  await page.waitForFunction(() => typeof window.__firstCard === 'number', null, { timeout: 120000 });
  const firstCardMs = await page.evaluate(() => window.__firstCard);
  // Let the first drawing settle before the scroll starts.
  await page.waitForTimeout(500);
  const scroll = await page.evaluate(scrollToEnd, { slowFrameMs: SLOW_FRAME_MS, rootId: `bench-list-${impl}`, stepShare: STEP_SHARE });
  await context.close();
  return { firstCardMs, ...scroll };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Runs the comparison; `listDir` holds the bench app's web build. Returns the figures. */
export async function measureLongDay({ root, browser, listDir }) {
  const { child, url } = await startBackOffice(root, listDir);
  try {
    await post(`${url}__control/bulkDay`, { legs: 1000, drivers: 50 });
    const results = {};
    for (const impl of ['flash', 'section']) {
      const rounds = [];
      for (let i = 0; i < ROUNDS; i++) rounds.push(await oneRound(browser, url, impl));
      results[impl] = {
        firstCardMs: median(rounds.map((r) => r.firstCardMs)),
        slowFrames: median(rounds.map((r) => r.slow)),
        frames: median(rounds.map((r) => r.frames.length)),
        maxRows: median(rounds.map((r) => r.maxRows)),
        endRows: median(rounds.map((r) => r.endRows)),
        reachedLast: rounds.every((r) => r.reachedLast),
      };
    }
    return { rounds: ROUNDS, ...results };
  } finally {
    child.kill('SIGTERM');
  }
}
