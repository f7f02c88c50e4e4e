// The Equipment tab's list over the stand-in's 2,000 extra pieces in headless
// Chromium at a 4× CPU slowdown: the real list screen, signed in, scrolled by
// time at a quarter window per 60 Hz frame until ten pages of 50 have arrived and shown. Figures:
// for each page, the time from its reply to its first row in the page, and the
// frames longer than 50 ms while scrolling.
import { slowFrames } from '../lib/frames.mjs';
import { post, startBackOfficeOnPort } from '../lib/standIn.mjs';
import { median } from '../lib/stats.mjs';

const ROUNDS = 3;
const PAGES = 10;
const SLOW_FRAME_MS = 50;
const STEP_SHARE = 0.25;

// Runs in the page before the client: notes when each page of the list arrives
// (the XHR's load) and when the first of its rows is in the page.
function watchPages() {
  const pages = [];
  window.__equipmentPages = pages;
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    const text = String(url);
    if (text.includes('equipmentDetails') && text.includes('$top=50')) {
      const skip = Number(/\$skip=(\d+)/.exec(decodeURIComponent(text))?.[1] ?? -1);
      this.addEventListener('load', () => {
        let ids = [];
        try {
          ids = JSON.parse(this.responseText).map((row) => `equipment-row-${row.equipmentId}`);
        } catch {
          ids = [];
        }
        pages.push({ skip, repliedAt: performance.now(), ids, shownAt: null });
      });
    }
    return open.call(this, method, url, ...rest);
  };
  const look = () => {
    for (const page of pages) {
      if (page.shownAt !== null) continue;
      if (page.ids.some((id) => document.querySelector(`[data-testid="${id}"]`))) page.shownAt = performance.now();
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
}

// Runs in the page: scrolls the list by time until `pages` pages have
// been shown (or three minutes), timing the frames.
function scrollPages({ pages: wanted, stepShare }) {
  const root = document.querySelector('[data-testid="equipment-list-pull"]');
  const scroller = [...root.querySelectorAll('div')].find((el) => {
    const style = getComputedStyle(el);
    return (style.overflowY === 'auto' || style.overflowY === 'scroll') && el.scrollHeight > el.clientHeight;
  });
  if (!scroller) throw new Error('no scrolling element');
  // The nominal step a 60 Hz frame, applied by time: a slow frame moves further.
  const pxPerMs = (scroller.clientHeight * stepShare * 60) / 1000;
  return new Promise((resolve) => {
    const frames = [];
    let last = performance.now();
    const started = last;
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      const shown = window.__equipmentPages.filter((p) => p.shownAt !== null).length;
      if (shown >= wanted || now - started > 180000) {
        const timed = frames.slice(1);
        resolve({ frames: timed, pages: window.__equipmentPages });
        return;
      }
      scroller.scrollTop += pxPerMs * frames[frames.length - 1];
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

// Runs in the page: whether the last equipment list of the warm-up is in the device store.
function warmUpStored() {
  return new Promise((resolve) => {
    const open = indexedDB.open('drayage-field');
    open.onerror = () => resolve(false);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('kv')) {
        db.close();
        resolve(false);
        return;
      }
      const keys = ['equipmentListStorage', 'chassisListStorage', 'containerListStorage'];
      const store = db.transaction('kv', 'readonly').objectStore('kv');
      let found = 0;
      for (const key of keys) {
        const req = store.get(key);
        req.onsuccess = () => {
          found += req.result === undefined ? 0 : 1;
          if (key === keys.at(-1)) {
            db.close();
            resolve(found === keys.length);
          }
        };
        req.onerror = () => resolve(false);
      }
    };
  });
}

async function round(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 870 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchPages);
    await page.goto(url);
    const name = page.getByTestId('login-username');
    await name.waitFor({ timeout: 60000 });
    await name.fill('driver1');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('login-password').fill('Haul-Day-1');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('main-screen').waitFor({ timeout: 60000 });
    // The sign-in's warm-up stores 2,000 more pieces three times over; the list is timed after it, not against it.
    await page.waitForFunction(warmUpStored, null, { timeout: 120000, polling: 250 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.getByTestId('tab-Equipment').click();
    await page.getByTestId('equipment-search-type-search').click({ timeout: 60000 });
    await page.locator('[data-testid^="equipment-row-"]').first().waitFor({ timeout: 60000 });
    return await page.evaluate(scrollPages, { pages: PAGES, stepShare: STEP_SHARE });
  } finally {
    await context.close();
  }
}

/** Each page's reply-to-rows time (the median over the rounds), and the frames over 50 ms. */
export async function measureEquipmentList({ root, browser, clientDir, clientPort }) {
  const standIn = await startBackOfficeOnPort(root, clientDir, clientPort);
  try {
    await post(`${standIn.url}__control/bulkEquipment`, { count: 2000 });
    const rounds = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await round(browser, standIn.url));
    const perPage = [];
    for (let n = 0; n < PAGES; n++) {
      const times = rounds
        .map((r) => r.pages.find((p) => p.skip === n * 50))
        .filter((p) => p && p.shownAt !== null)
        .map((p) => p.shownAt - p.repliedAt);
      perPage.push(times.length === rounds.length ? median(times) : null);
    }
    return {
      rounds: ROUNDS,
      pages: PAGES,
      slowFrameMs: SLOW_FRAME_MS,
      perPageMs: perPage,
      worstPageMs: perPage.some((t) => t === null) ? null : Math.max(...perPage),
      slowFrames: median(rounds.map((r) => slowFrames(r.frames, SLOW_FRAME_MS))),
      frames: median(rounds.map((r) => r.frames.length)),
    };
  } finally {
    standIn.stop();
  }
}
