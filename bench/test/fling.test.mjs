// The list bench's flings must be paced by time, as the phones pace them: the
// curves start at the fling's speed and stop where and when their platform's
// physics says, a frame counts in the fast phase by the speed at its start, and
// the page's player ends each fling on time and in place however slow its frames.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { launchChromium } from '../lib/chromium.mjs';
import { androidFling, FAST_DP_S, flingFigures, iosFling, positionAt, sampled } from '../lib/fling.mjs';
import { median } from '../lib/stats.mjs';
import { playFlings } from '../list/measure.mjs';

const near = (actual, expected, tolerance, what) => assert.ok(Math.abs(actual - expected) <= tolerance, `${what}: ${actual}, expected ${expected} ± ${tolerance}`);

describe('fling curves', () => {
  // Expected figures worked out by hand from each platform's constants.
  const cases = [
    // iOS: 8000·0.998^t reaches 10 dp/s at ln(10/8000)/ln(0.998) ms, after 8·(1 − 10/8000)/−ln(0.998) dp.
    { make: iosFling, v0: 8000, durationMs: 3339, distance: 3991, speedAt1s: 8000 * 0.998 ** 1000 },
    { make: iosFling, v0: 2000, durationMs: 2646, distance: 994 },
    // Android: l = ln(0.35·v/(0.015·51890)); 1000·e^(l/1.358) ms and 778.4·e^(1.736·l) dp.
    { make: androidFling, v0: 8000, durationMs: 2567, distance: 7186 },
    { make: androidFling, v0: 2000, durationMs: 925, distance: 647 },
  ];
  for (const { make, v0, durationMs, distance, speedAt1s } of cases) {
    test(`${make.name} from ${v0} dp/s`, () => {
      const fling = make(v0);
      near(fling.durationMs, durationMs, 2, 'duration');
      near(fling.distance, distance, 2, 'distance');
      near(fling.velocity(0), v0, 1, 'starting speed');
      if (speedAt1s) near(fling.velocity(1000), speedAt1s, 1, 'speed after a second');
      assert.equal(fling.velocity(fling.durationMs), 0);
      // The speed only falls, and the position is its integral.
      let previous = Infinity;
      for (let t = 0; t < fling.durationMs; t += 50) {
        const v = fling.velocity(t);
        assert.ok(v <= previous, `speed rose at ${t} ms`);
        previous = v;
        const slope = ((fling.position(t + 0.5) - fling.position(t - 0.5)) * 1000) / 1;
        if (t > 0) near(slope, v, Math.max(2, v * 0.01), `speed from the position at ${t} ms`);
      }
      near(fling.position(fling.durationMs + 1000), fling.distance, 0.01, 'position after the end');
    });
  }

  test('the table the page reads is the curve, between samples too', () => {
    const fling = androidFling();
    const table = sampled(fling);
    for (const t of [0, 16.7, 100.25, 999.9, 2000.5, fling.durationMs]) near(positionAt(table, t), fling.position(t), 0.2, `at ${t} ms`);
  });
});

describe('fling frames', () => {
  const ios = iosFling();
  const android = androidFling();
  // The iOS fling is above 2,600 dp/s until about 562 ms, the Android one until about 1,161 ms.
  const fastUntil = (fling) => {
    let t = 0;
    while (fling.velocity(t) > FAST_DP_S) t++;
    return t;
  };
  test('the fast phase ends where each curve falls below 2,600 dp/s', () => {
    near(fastUntil(ios), 562, 2, 'iOS');
    near(fastUntil(android), 1161, 2, 'Android');
  });

  test('a frame is in the fast phase by the speed when it started, and long frames are counted by intervals', () => {
    const frames = [
      { fling: 0, at: 0, ms: 16.7 },
      { fling: 0, at: 540, ms: 50 }, // starts fast: slow and fast
      { fling: 0, at: 590, ms: 50 }, // starts below 2,600: slow, not fast
      { fling: 0, at: 640, ms: 33.4 }, // two intervals: not slow
      { fling: 1, at: 0, ms: 66.7 }, // Android, fast
      { fling: 1, at: 1150, ms: 16.7 }, // still fast at 1,150 ms
    ];
    const { whole, fast } = flingFigures(frames, [ios, android], 33.4);
    assert.deepEqual({ frames: whole.frames, share: whole.share }, { frames: 6, share: 3 / 6 });
    assert.deepEqual({ frames: fast.frames, share: fast.share }, { frames: 4, share: 2 / 4 });
    near(fast.p95Ms, 66.7, 0.1, 'fast p95');
    near(whole.p95Ms, 66.7, 0.1, 'whole p95');
  });

  test('no frames, no figures', () => {
    assert.deepEqual(flingFigures([], [ios], 33.4), { whole: { frames: 0, share: 0, p95Ms: 0 }, fast: { frames: 0, share: 0, p95Ms: 0 } });
  });
});

describe('the page player', () => {
  let browser;
  before(async () => {
    browser = await launchChromium();
  });
  after(async () => {
    await browser?.close();
  });

  // A tall list in a scroller under the root the bench looks for; `busyMs` of
  // work in every frame makes the frames slow.
  async function play(busyMs, tables, contentPx = 60000, rowsHtml = '') {
    const context = await browser.newContext({ viewport: { width: 412, height: 870 } });
    try {
      const page = await context.newPage();
      await page.setContent(
        `<div data-testid="root"><div id="s" style="height:800px;overflow-y:auto"><div style="height:${contentPx}px">${rowsHtml}</div></div></div>`,
      );
      await page.evaluate((ms) => {
        const burn = () => {
          const until = performance.now() + ms;
          while (performance.now() < until);
          requestAnimationFrame(burn);
        };
        if (ms > 0) requestAnimationFrame(burn);
      }, busyMs);
      return await page.evaluate(playFlings, { rootId: 'root', tables, lastCard: '#none' });
    } finally {
      await context.close();
    }
  }

  const lasting = (played, fling) => played.frames.filter((f) => f.fling === fling).reduce((n, f) => n + f.ms, 0);

  for (const busyMs of [0, 40]) {
    test(`flings last their time and end in place with ${busyMs} ms of work a frame`, async () => {
      // Android's curves: the shortest, so the test stays quick.
      const flings = [androidFling(), androidFling(2000)];
      const played = await play(busyMs, flings.map(sampled));
      const frameMs = Math.max(17, busyMs + 17);
      flings.forEach((fling, i) => near(lasting(played, i), fling.durationMs, 2 * frameMs, `fling ${i} lasted`));
      near(played.scrolled, flings[0].distance + flings[1].distance, 2, 'scrolled');
      // The frames' time stamps fall on display intervals: 40 ms of work spans two or three.
      if (busyMs > 0) assert.ok(median(played.frames.map((f) => f.ms)) >= 33, 'the frames were slow');
    });
  }

  test('rows are the cards and the driver headers, not the parts of a card', async () => {
    // Two cards with parts of their own (one part a card's ID with a suffix) and a header.
    const card = (id) => `<div data-testid="assignment-card-${id}"><span data-testid="assignment-card-${id}-status"></span><div data-testid="assignment-card-${id}-route"><i data-testid="assignment-card-${id}-route-open"></i></div></div>`;
    const rowsHtml = `<div data-testid="driver-header-Avery"></div>${card('bulk-001-001')}${card('bulk-001-002')}<div data-testid="assignment-card-leg-7"></div>`;
    const played = await play(0, [sampled(androidFling(2000))], 60000, rowsHtml);
    assert.deepEqual({ maxRows: played.maxRows, endRows: played.endRows }, { maxRows: 3, endRows: 3 });
  });

  test('a fling with no room below goes back up', async () => {
    const fling = androidFling(2000);
    // Room for the first fling only: the second comes back up by its own length.
    const played = await play(0, [sampled(fling), sampled(fling)], Math.round(fling.distance * 1.5) + 800);
    near(played.scrolled, 0, 2, 'scrolled');
  });
});
