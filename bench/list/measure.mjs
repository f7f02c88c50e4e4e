// A day of 1,000 legs across 50 drivers in headless Chromium at a 4× CPU
// slowdown, flung through as a driver's thumb does: nine flings in a row at the
// platforms' top speed along iOS's deceleration, then nine along Android's
// scroller, each played by time (bench/lib/fling.mjs). The client's real list
// screen, signed in (Main, header, tabs, list state and all), beside React
// Native's SectionList drawing the same card on a page of its own (bench/list).
// Figures per list: time to the first card; per platform the share of frames
// longer than 33.4 ms (below 30 per second) and the 95th percentile frame, over
// the whole flings and over their fast phase (above 2,600 dp/s), each frame
// taken as the display intervals it spanned; the most row nodes in the page at once.
import { androidFling, flingFigures, iosFling, sampled } from '../lib/fling.mjs';
import { post, staffToken, startBackOffice } from '../lib/standIn.mjs';
import { median } from '../lib/stats.mjs';

const ROUNDS = 3;
// Two 60 Hz frame intervals: a longer frame means under 30 per second.
const SLOW_FRAME_MS = 33.4;
const FLINGS_EACH = 9;
const FLINGS = { ios: iosFling(), android: androidFling() };
const LAST_CARD = '[data-testid="assignment-card-bulk-050-020"]';

// Runs in the page: plays the flings one after another, each frame putting the
// list where the fling's table says for that frame's time stamp. A fling goes
// down while the list has room for it, else up. Counts the rows in the page as it goes.
export function playFlings({ rootId, tables, lastCard: lastCardSelector }) {
  // A card's own parts carry test IDs under its own: only the outermost ones
  // are matched, so the count (made in every frame it times) does not walk
  // some twenty parts of every card the list holds.
  const ROW = '[data-testid^="assignment-card-bulk-"]:not([data-testid^="assignment-card-bulk-"] *)';
  const isRow = (el) => /^assignment-card-bulk-\d+-\d+$/.test(el.getAttribute('data-testid') ?? '');
  const rows = () => {
    let n = document.querySelectorAll('[data-testid^="driver-header-"]').length;
    for (const el of document.querySelectorAll(ROW)) if (isRow(el)) n++;
    return n;
  };
  const root = document.querySelector(`[data-testid="${rootId}"]`);
  const scroller = [...root.querySelectorAll('div')].find((el) => {
    const style = getComputedStyle(el);
    return (style.overflowY === 'auto' || style.overflowY === 'scroll') && el.scrollHeight > el.clientHeight;
  });
  if (!scroller) throw new Error('no scrolling element');
  const at = (table, t) => {
    if (t >= table.length - 1) return table[table.length - 1];
    const i = Math.floor(t);
    return table[i] + (table[i + 1] - table[i]) * (t - i);
  };
  return new Promise((resolve) => {
    const frames = [];
    let maxRows = rows();
    let fling = -1;
    let flingStart = 0;
    let base = 0;
    let direction = 1;
    let last = 0;
    const start = (now) => {
      fling++;
      flingStart = now;
      base = scroller.scrollTop;
      const room = scroller.scrollHeight - scroller.clientHeight - base;
      direction = room >= tables[fling][tables[fling].length - 1] ? 1 : -1;
    };
    const tick = (now) => {
      if (fling >= 0) frames.push({ fling, ms: now - last, at: last - flingStart });
      last = now;
      maxRows = Math.max(maxRows, rows());
      if (fling < 0 || now - flingStart >= tables[fling].length - 1) {
        if (fling >= 0) scroller.scrollTop = base + direction * tables[fling][tables[fling].length - 1];
        if (fling === tables.length - 1) {
          resolve({ frames, maxRows, endRows: rows(), reachedLast: document.querySelector(lastCardSelector) !== null, scrolled: scroller.scrollTop });
          return;
        }
        start(now);
      }
      scroller.scrollTop = base + direction * at(tables[fling], now - flingStart);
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
  // The pointer off the page: the sign-in's clicks leave it over the list, where
  // every scrolled frame would also carry the browser's hover hit test and the
  // app's pointer handlers. A thumb's fling has none, nor has the SectionList
  // page, whose pointer never enters.
  await page.mouse.move(-1, -1);
  const order = [...Array(FLINGS_EACH).fill('ios'), ...Array(FLINGS_EACH).fill('android')];
  const tables = order.map((platform) => sampled(FLINGS[platform]));
  const played = await page.evaluate(playFlings, { rootId, tables, lastCard: LAST_CARD });
  return { firstCardMs, order, ...played };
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

/** A round's figures: the frames of each platform's flings, whole and fast phase. */
export function roundFigures({ order, frames }) {
  const flings = order.map((platform) => FLINGS[platform]);
  const of = (platform) => flingFigures(frames.filter((f) => order[f.fling] === platform), flings, SLOW_FRAME_MS);
  const ios = of('ios');
  const android = of('android');
  // The fast phase of both platforms' flings together.
  const fast = flingFigures(frames, flings, SLOW_FRAME_MS).fast;
  return { ios: ios.whole, android: android.whole, fast };
}

function figures(rounds) {
  const each = rounds.map(roundFigures);
  const m = (pick) => median(each.map(pick));
  return {
    firstCardMs: median(rounds.map((r) => r.firstCardMs)),
    iosShare: m((r) => r.ios.share),
    iosP95Ms: m((r) => r.ios.p95Ms),
    androidShare: m((r) => r.android.share),
    androidP95Ms: m((r) => r.android.p95Ms),
    fastShare: m((r) => r.fast.share),
    fastP95Ms: m((r) => r.fast.p95Ms),
    frames: m((r) => r.ios.frames + r.android.frames),
    maxRows: median(rounds.map((r) => r.maxRows)),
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
  return { rounds: ROUNDS, slowFrameMs: SLOW_FRAME_MS, flingsEach: FLINGS_EACH, client, section };
}
