// A day of 1,000 legs across 50 drivers in headless Chromium at a 4× CPU
// slowdown, scrolled to its end a quarter window per frame. The client's real
// list screen, signed in (Main, header, tabs, list state and all), beside React
// Native's SectionList drawing the same card on a page of its own (bench/list).
// Figures per list: time to the first card, the share of frames longer than
// 33.4 ms (below 30 per second) and the 95th percentile frame, each frame taken
// as the display intervals it spanned, and the most row nodes in the page at once.
import { presentedMs, slowFrames } from '../lib/frames.mjs';
import { post, staffToken, startBackOffice } from '../lib/standIn.mjs';
import { median } from '../lib/stats.mjs';

const ROUNDS = 3;
// Two 60 Hz frame intervals: a longer frame means under 30 per second.
const SLOW_FRAME_MS = 33.4;
// A fast fling: a quarter of the window per frame, about 13,000 px a second at 60 Hz.
const STEP_SHARE = 0.25;
const LAST_CARD = '[data-testid="assignment-card-bulk-050-020"]';

// Runs in the page: scrolls the list to its end one step per frame and times
// the frames; counts the rows in the page as it goes.
function scrollToEnd({ rootId, stepShare, lastCard: lastCardSelector }) {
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
        const lastCard = document.querySelector(lastCardSelector) !== null;
        const timed = frames.slice(1);
        resolve({ frames: timed, maxRows, endRows: rows(), reachedLast: lastCard, scrolled: scroller.scrollTop });
        return;
      }
      scroller.scrollTop += step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const FIRST_CARD = () => {
  const seen = () => {
    if (document.querySelector('[data-testid^="assignment-card-bulk-"]')) {
      window.__firstCard = performance.now();
      return true;
    }
    return false;
  };
  new MutationObserver((_, obs) => seen() && obs.disconnect()).observe(document, { childList: true, subtree: true });
};

async function timeList(page, rootId) {
  await page.waitForFunction(() => typeof window.__firstCard === 'number', null, { timeout: 180000 });
  const firstCardMs = await page.evaluate(() => window.__firstCard);
  // Let the first drawing settle before the scroll starts.
  await page.waitForTimeout(500);
  const scroll = await page.evaluate(scrollToEnd, { rootId, stepShare: STEP_SHARE, lastCard: LAST_CARD });
  return { firstCardMs, ...scroll };
}

/** Signs an internal user in through the stand-in authority's page; Main is then the start screen. */
async function signInWithSso(page, userName) {
  const name = page.getByTestId('login-username');
  await name.waitFor({ timeout: 60000 });
  await name.fill(userName);
  const popup = page.waitForEvent('popup');
  await page.getByTestId('login-submit').click();
  await (await popup).getByTestId(`sso-user-${userName}`).click();
  await page.getByTestId('main-screen').waitFor({ timeout: 60000 });
}

async function liveRound(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 870 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await signInWithSso(page, STAFF);
    // The stored sign-in opens Main straight away: reload at 4× CPU and time the real start.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(FIRST_CARD);
    await page.reload();
    return await timeList(page, 'assignment-section-list');
  } finally {
    await context.close();
  }
}

const STAFF = 'evelyn.cho@saltmarsh-drayage.example';

async function sectionRound(browser, url) {
  const token = await staffToken(url, STAFF);
  const context = await browser.newContext({ viewport: { width: 412, height: 870 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(FIRST_CARD);
    await page.goto(`${url}#${token}`);
    return await timeList(page, 'bench-list-section');
  } finally {
    await context.close();
  }
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

function figures(rounds) {
  return {
    firstCardMs: median(rounds.map((r) => r.firstCardMs)),
    slowFrameShare: median(rounds.map((r) => slowFrames(r.frames, SLOW_FRAME_MS) / r.frames.length)),
    p95FrameMs: median(rounds.map((r) => percentile(r.frames.map((ms) => presentedMs(ms)), 95))),
    medianFrameMs: median(rounds.map((r) => percentile(r.frames.map((ms) => presentedMs(ms)), 50))),
    frames: median(rounds.map((r) => r.frames.length)),
    maxRows: median(rounds.map((r) => r.maxRows)),
    reachedLast: rounds.every((r) => r.reachedLast),
  };
}

async function withLongDay(root, dir, port, run) {
  const standIn = await startBackOffice(root, dir, port);
  try {
    await post(`${standIn.url}__control/bulkDay`, { legs: 1000, drivers: 50 });
    const rounds = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await run(standIn.url));
    return figures(rounds);
  } finally {
    standIn.stop();
  }
}

/**
 * The comparison: `clientDir` is a client build whose back office is
 * http://127.0.0.1:`clientPort`/, `listDir` the SectionList page's build.
 */
export async function measureLongDay({ root, browser, clientDir, clientPort, listDir, listPort = 0 }) {
  const client = await withLongDay(root, clientDir, clientPort, (url) => liveRound(browser, url));
  const section = await withLongDay(root, listDir, listPort, (url) => sectionRound(browser, url));
  return { rounds: ROUNDS, slowFrameMs: SLOW_FRAME_MS, client, section };
}
