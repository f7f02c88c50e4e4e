// The create chooser's container picker over a cache of 5,000 containers in
// headless Chromium at a 4× CPU slowdown: the client's real screens, signed in
// as a driver, the cache written to the device store after the warm-up. From
// the tap on "Search by Container" to the first row, then the list scrolled to
// its end by time at a quarter window per 60 Hz frame, counting the frames over 50 ms.
import { slowFrames } from '../lib/frames.mjs';
import { startBackOfficeOnPort } from '../lib/standIn.mjs';
import { median } from '../lib/stats.mjs';

const ROUNDS = 3;
const CONTAINERS = 5000;
const SLOW_FRAME_MS = 50;
const STEP_SHARE = 0.25;
const CPU_SLOWDOWN = 4;

/** Containers as the warm-up stores them; ids in the owner-code form, sorted like the server's answer. */
export function benchContainers(count = CONTAINERS) {
  return Array.from({ length: count }, (_, i) => ({
    id: 100000 + i,
    equipmentId: `BNCU${String(i).padStart(6, '0')}`,
    equipmentTypeId: 5,
    equipmentGuid: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    checkDigit: i % 10,
    damageSeverityLevel: null,
  }));
}

const LAST_ROW = `select-container-row-BNCU${String(CONTAINERS - 1).padStart(6, '0')}`;

// Runs in the page before the client: the tap on the chooser row and the first picker row are timed.
const MARKS = () => {
  document.addEventListener(
    'pointerdown',
    (event) => {
      const row = event.target instanceof Element ? event.target.closest('[data-testid="create-assignment-search_container"]') : null;
      if (row) window.__tapped = performance.now();
    },
    true,
  );
  new MutationObserver(() => {
    if (window.__tapped !== undefined && window.__firstRow === undefined && document.querySelector('[data-testid^="select-container-row-"]')) {
      window.__firstRow = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
};

// Runs in the page: scrolls the picker to its end, each frame by its own length, and times the frames.
function scrollToEnd({ stepShare, lastRow }) {
  const root = document.querySelector('[data-testid="select-container"]');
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
    let still = 0;
    let lastHeight = scroller.scrollHeight;
    const started = last;
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      still = atEnd && scroller.scrollHeight === lastHeight ? still + 1 : 0;
      lastHeight = scroller.scrollHeight;
      if (still >= 10 || now - started > 240000) {
        const timed = frames.slice(1);
        resolve({
          frames: timed,
          reachedLast: document.querySelector(`[data-testid="${lastRow}"]`) !== null,
        });
        return;
      }
      scroller.scrollTop += pxPerMs * frames[frames.length - 1];
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function signIn(page) {
  const name = page.getByTestId('login-username');
  await name.waitFor({ timeout: 60000 });
  await name.fill('driver1');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('login-password').fill('Haul-Day-1');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('assignment-add').waitFor({ timeout: 60000 });
}

const storedContainers = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('drayage-field');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('kv', 'readonly').objectStore('kv').get('containerListStorage');
          req.onsuccess = () => {
            open.result.close();
            resolve(req.result ?? null);
          };
          req.onerror = () => reject(req.error);
        };
      }),
  );

async function storeContainers(page, rows) {
  await page.evaluate(
    (text) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('drayage-field');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put(text, 'containerListStorage');
          tx.oncomplete = () => {
            open.result.close();
            resolve(undefined);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    JSON.stringify(rows),
  );
}

async function round(browser, url, rows) {
  const context = await browser.newContext({ viewport: { width: 412, height: 870 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(MARKS);
    await page.goto(url);
    await signIn(page);
    // The warm-up stores the office's few containers; the bench's cache goes over them once they are there.
    const until = Date.now() + 60000;
    while ((await storedContainers(page)) === null) {
      if (Date.now() > until) throw new Error('the warm-up stored no containers');
      await page.waitForTimeout(200);
    }
    await storeContainers(page, rows);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.getByTestId('assignment-add').click();
    await page.getByTestId('create-assignment-search_container').click();
    await page.waitForFunction(() => typeof window.__firstRow === 'number', null, { timeout: 120000 });
    const firstRowsMs = await page.evaluate(() => window.__firstRow - window.__tapped);
    // Let the first drawing settle before the scroll starts.
    await page.waitForTimeout(500);
    const scroll = await page.evaluate(scrollToEnd, { stepShare: STEP_SHARE, lastRow: LAST_ROW });
    return { firstRowsMs, ...scroll };
  } finally {
    await context.close();
  }
}

/** `clientDir` is a client build whose back office is http://127.0.0.1:`clientPort`/. */
export async function measureContainerPicker({ root, browser, clientDir, clientPort }) {
  const standIn = await startBackOfficeOnPort(root, clientDir, clientPort);
  try {
    const rows = benchContainers();
    const rounds = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await round(browser, standIn.url, rows));
    return {
      rounds: ROUNDS,
      containers: CONTAINERS,
      slowFrameMs: SLOW_FRAME_MS,
      firstRowsMs: median(rounds.map((r) => r.firstRowsMs)),
      slowFrames: median(rounds.map((r) => slowFrames(r.frames, SLOW_FRAME_MS))),
      frames: median(rounds.map((r) => r.frames.length)),
      reachedLast: rounds.every((r) => r.reachedLast),
    };
  } finally {
    await standIn.stop();
  }
}
