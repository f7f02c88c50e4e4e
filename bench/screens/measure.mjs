// The first and second open of the screens whose code comes as its own chunk,
// in headless Chromium at a 4× CPU slowdown, on localhost and on the slow
// network: from the tap (its pointerdown) to the screen's own view in the page,
// the busy indicator before it not counting. Each screen is reached from a
// fresh start of the signed-in client, so its first open is the first time its
// chunk is needed; its second open follows a back to the screen it came from.
// Each tap waits, as a driver's would, until the page has been quiet for a
// while (no request of its own in flight), so what the client fetches ahead
// once the list is idle has had its chance.
// Also the detail form opened and closed 60 times at 4× CPU, the heap read
// after a forced GC once the first five are done and again at the end, the
// code V8 compiled meanwhile apart from what the page's script keeps.
import { SLOW_NETWORK } from '../lib/firstLoad.mjs';
import { heapSizes, takeHeapSnapshot } from '../lib/heapSnapshot.mjs';
import { quietness } from '../lib/quiet.mjs';
import { startBackOfficeOnPort } from '../lib/standIn.mjs';
import { median } from '../lib/stats.mjs';

const CPU = 4;
// driver1's leg of load 58240 without proof of delivery, and a chassis of the stand-in.
const LEG = '796439f5-76a3-4b1f-81ab-1b85c9c954e8';
const CHASSIS = 'SMDZ400118';
const LIST = 'assignment-list-screen';

const byId = (id) => `[data-testid="${id}"]`;

async function tap(page, id) {
  await page.locator(byId(id)).first().click({ timeout: 120000 });
}

async function shown(page, id) {
  await page.locator(byId(id)).first().waitFor({ timeout: 120000 });
}

async function detailLoaded(page) {
  await page.locator(`${byId('detail-receiver')}[value="Riverside Cold Storage Dock 14"]`).waitFor({ timeout: 120000 });
}

// Each screen: the steps to the screen it opens from (not timed), the tap that
// opens it (after `arm`, for a tap that needs a menu first) and its own view.
export const SCREENS = [
  { name: 'detail', open: `assignment-card-${LEG}-route-open`, mark: byId('assignment-detail') },
  { name: 'chooser', open: 'assignment-add', mark: byId('create-assignment') },
  {
    name: 'fileList',
    before: async (page) => {
      await tap(page, `assignment-card-${LEG}-route-open`);
      await detailLoaded(page);
      await tap(page, 'detail-go-to-Container');
      await shown(page, 'container-detail');
    },
    open: 'container-detail-files',
    mark: byId('file-list'),
  },
  { name: 'pod', menu: `assignment-card-${LEG}-menu`, open: 'assignment-menu-addPod', mark: byId('delivery-proof') },
  {
    name: 'inspection',
    before: async (page) => {
      await tap(page, 'tab-Equipment');
      await tap(page, 'equipment-search-type-search');
      await page.locator(byId('equipment-list-search')).fill(CHASSIS);
      await tap(page, `equipment-row-${CHASSIS}`);
      await page.locator(byId('chassis-detail-loading')).waitFor({ state: 'detached', timeout: 120000 });
      await shown(page, 'chassis-detail-start-inspection');
    },
    open: 'chassis-detail-start-inspection',
    mark: byId('step-overallChassisCondition'),
  },
  {
    name: 'forms',
    before: async (page) => {
      await tap(page, 'tab-Forms');
      await shown(page, 'form-types-dr');
    },
    open: 'form-types-dr',
    mark: byId('dr-history'),
  },
  {
    name: 'payroll',
    before: async (page) => {
      await tap(page, 'tab-Admin');
      await shown(page, 'admin-home-payroll');
    },
    open: 'admin-home-payroll',
    mark: `${byId('payroll-screen')}, ${byId('payroll-busy')}`,
  },
  {
    name: 'settings',
    before: async (page) => {
      await tap(page, 'tab-More');
      await shown(page, 'more-row-Settings');
    },
    open: 'more-row-Settings',
    mark: byId('settings-screen'),
  },
];

// Runs in the page before the client: the next pointerdown after arming starts
// the clock, and the armed selector's first appearance stops it.
const MARKS = () => {
  window.__armOpen = (selector) => {
    window.__open = { selector, start: null, end: null };
  };
  document.addEventListener(
    'pointerdown',
    () => {
      const o = window.__open;
      if (o && o.start === null) o.start = performance.now();
    },
    true,
  );
  new MutationObserver(() => {
    const o = window.__open;
    if (o && o.start !== null && o.end === null && document.querySelector(o.selector)) o.end = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true });
};

async function signIn(page) {
  const name = page.getByTestId('login-username');
  await name.waitFor({ timeout: 120000 });
  await name.fill('driver1');
  await page.getByTestId('login-submit').click();
  const secret = page.getByTestId('login-password');
  await secret.waitFor({ timeout: 120000 });
  await secret.fill('Haul-Day-1');
  await page.getByTestId('login-submit').click();
  await page.getByTestId(LIST).waitFor({ timeout: 120000 });
}

/** One timed open of `screen`: from the tap to its view. */
async function openOnce(page, screen) {
  if (screen.menu) await tap(page, screen.menu);
  await page.evaluate((selector) => window.__armOpen(selector), screen.mark);
  const asked = [];
  const note = (request) => asked.push(new URL(request.url()).pathname.split('/').pop());
  if (process.env.BENCH_DEBUG) page.on('request', note);
  await tap(page, screen.open);
  await page.waitForFunction(() => window.__open.end !== null, null, { timeout: 120000 });
  const ms = await page.evaluate(() => window.__open.end - window.__open.start);
  if (process.env.BENCH_DEBUG) {
    page.off('request', note);
    console.log(`open ${screen.name} ${ms.toFixed(0)} ms, asked meanwhile: ${asked.join(' ') || 'nothing'}`);
  }
  return ms;
}

async function back(page, screen) {
  await page.goBack();
  await page.locator(screen.mark).first().waitFor({ state: 'detached', timeout: 120000 });
}

async function context(browser, network) {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 870 } });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await page.addInitScript(MARKS);
  if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log('page:', m.text().slice(0, 200)));
  return { ctx, page, cdp };
}

/** Every screen's first and second open on one network (`network` null: localhost). */
async function opensOn(browser, url, network, screens) {
  const { ctx, page, cdp } = await context(browser, network);
  const waitQuiet = quietness(page);
  try {
    await page.goto(url);
    await signIn(page);
    // Signed in at full speed: the sign-in's own checks are not what is measured.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    if (network) {
      const bytes = network.kbPerSecond * 1024;
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: network.latencyMs, downloadThroughput: bytes, uploadThroughput: bytes });
    }
    const result = {};
    for (const screen of screens) {
      try {
        // A fresh start of the signed-in client: no screen's chunk is in yet.
        await page.goto(url);
        await shown(page, LIST);
        await page.locator(`[data-testid^="assignment-card-${LEG}"]`).first().waitFor({ timeout: 120000 });
        await waitQuiet();
        if (screen.before) await screen.before(page);
        await waitQuiet();
        const firstMs = await openOnce(page, screen);
        await back(page, screen);
        await waitQuiet();
        const secondMs = await openOnce(page, screen);
        result[screen.name] = { firstMs, secondMs, ratio: firstMs / secondMs };
      } catch (error) {
        result[screen.name] = { error: error instanceof Error ? error.message.split('\n')[0] : String(error) };
      }
    }
    return result;
  } finally {
    await ctx.close();
  }
}

/** `clientDir` is a client build whose back office is http://127.0.0.1:`clientPort`/. */
export async function measureScreenOpens({ root, browser, clientDir, clientPort, rounds = 3, only = null }) {
  const standIn = await startBackOfficeOnPort(root, clientDir, clientPort);
  // `only`: the names of the screens to measure (all when null).
  const screens = only === null ? SCREENS : SCREENS.filter((s) => only.includes(s.name));
  try {
    const networks = { localhost: null, slow: SLOW_NETWORK };
    const out = { cpu: CPU, rounds, screens: screens.map((s) => s.name) };
    for (const [name, network] of Object.entries(networks)) {
      const each = [];
      for (let r = 0; r < rounds; r++) {
        each.push(await opensOn(browser, standIn.url, network, screens));
        if (process.env.BENCH_DEBUG) console.log(name, JSON.stringify(each.at(-1)));
      }
      out[name] = Object.fromEntries(
        screens.map(({ name: screen }) => {
          const ok = each.map((e) => e[screen]).filter((s) => s.error === undefined);
          if (ok.length === 0) return [screen, { error: each[0][screen].error }];
          const firstMs = median(ok.map((s) => s.firstMs));
          const secondMs = median(ok.map((s) => s.secondMs));
          return [screen, { firstMs, secondMs, ratio: firstMs / secondMs }];
        }),
      );
    }
    return out;
  } finally {
    await standIn.stop();
  }
}

/** The worst first-to-second ratio among `opens` (one network's screens), with its screen. */
export function worstFirstOpen(opens) {
  let worst = null;
  for (const [screen, figure] of Object.entries(opens)) {
    if (figure.ratio === undefined) continue;
    if (worst === null || figure.ratio > worst.ratio) worst = { screen, ratio: figure.ratio };
  }
  return worst;
}

const OPENS = 60;
const SETTLED_AFTER = 5;
const HEAP_ROUNDS = 3;

/** Resolves once `page` has no request of its own in flight; the push stream stays open and does not count. */
function requestsSettle(page) {
  let inFlight = 0;
  const waiters = [];
  const counts = (request) => request.resourceType() !== 'eventsource';
  const done = (request) => {
    if (!counts(request)) return;
    inFlight -= 1;
    if (inFlight === 0) for (const w of waiters.splice(0)) w();
  };
  page.on('request', (request) => {
    if (counts(request)) inFlight += 1;
  });
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => (inFlight === 0 ? Promise.resolve() : new Promise((resolve) => waiters.push(resolve)));
}

/** One round: a fresh signed-in client, the form opened and closed OPENS times at 4x CPU, the heap read after the first SETTLED_AFTER and at the end. */
async function detailHeapRound(browser, url) {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 870 } });
  try {
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    const settle = requestsSettle(page);
    await page.goto(url);
    await signIn(page);
    await page.locator(byId(`assignment-card-${LEG}-route-open`)).waitFor({ timeout: 120000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    // Read once the list's reload after the back has its answer, at full speed (the reading is not timed).
    const heap = async () => {
      await settle();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      const sizes = heapSizes(await takeHeapSnapshot(cdp));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
      return { used: usedSize, ...sizes };
    };
    const screen = SCREENS[0];
    let settled = null;
    for (let i = 1; i <= OPENS; i++) {
      await tap(page, screen.open);
      await detailLoaded(page);
      await back(page, screen);
      if (i === SETTLED_AFTER) settled = await heap();
    }
    const end = await heap();
    return { settled, end };
  } finally {
    await ctx.close();
  }
}

/**
 * The detail form opened and closed OPENS times, HEAP_ROUNDS fresh clients: the
 * growth after the first SETTLED_AFTER, medians of the rounds, each reading
 * after a forced GC. `growthMb` is what the page's script keeps (the V8 heap
 * without compiled code); `codeGrowthMb` the code V8 compiled meanwhile and
 * `usedGrowthMb` the used heap with both.
 */
export async function measureDetailHeap({ root, browser, clientDir, clientPort, rounds = HEAP_ROUNDS }) {
  const standIn = await startBackOfficeOnPort(root, clientDir, clientPort);
  try {
    const each = [];
    for (let r = 0; r < rounds; r++) {
      each.push(await detailHeapRound(browser, standIn.url));
      if (process.env.BENCH_DEBUG) console.log('detail heap', JSON.stringify(each.at(-1)));
    }
    const mb = (pick) => median(each.map(pick)) / 1e6;
    return {
      cpu: CPU,
      opens: OPENS,
      rounds,
      settledAfter: SETTLED_AFTER,
      settledMb: mb((r) => r.settled.objectsBytes),
      endMb: mb((r) => r.end.objectsBytes),
      growthMb: mb((r) => r.end.objectsBytes - r.settled.objectsBytes),
      codeGrowthMb: mb((r) => r.end.codeBytes - r.settled.codeBytes),
      usedGrowthMb: mb((r) => r.end.used - r.settled.used),
    };
  } finally {
    await standIn.stop();
  }
}
