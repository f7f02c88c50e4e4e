/*
 * Walks through the app's screens at a phone and a tablet size and lets layoutProblems measure
 * them for texts that overlap or are cut and for controls that are too small or covered.
 * prepareDriverDay first changes the driver's data over the API, so that the walk can reach its
 * dialogs, and Findings collects the problems of a whole walk before the test fails. Another test
 * compares the sizes that depend on the window with the numbers in viewports, before and after a
 * resize. The last suite runs the check on small handmade pages, broken and mended, to show that
 * it reports what it should and stays quiet otherwise.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { BASE, requests, signInWithSso, type Stack, until, withStack } from './harness';
import { type LayoutOptions, type LayoutProblemKind, layoutProblems } from './layout';

// Every road of the day's list on a phone and on a tablet: no two texts drawn
// over each other, no text cut off, every control at least 44 × 44 and not
// covered by another.

const evelyn = 'evelyn.cho@saltmarsh-drayage.example';
/**
 * The three legs below belong to driver1's day; prepareDriverDay changes them by id, and the walk
 * opens the cards of the last two.
 */
const RUNNING = '1659387d-c0ba-4c14-94ec-95794b273d48';
const CHASSIS_LEG = '9700f220-f7a6-43ee-b9b3-f60c7c45ef04';
const NO_BOL = '796439f5-76a3-4b1f-81ab-1b85c9c954e8';
/**
 * Sixty characters without a space, so the text has nowhere to wrap unless the layout allows a
 * break inside a word.
 */
const LONG = 'MSKU' + '7'.repeat(56);

const filterPath = '/api/assignment/filterAssignments';

/** The drivers whose sections the list draws, each once. */
const driverHeaders = (page: Page) =>
  page.locator('[data-testid^="driver-header-"]').evaluateAll((els) => [...new Set(els.map((e) => e.getAttribute('data-testid')!.slice('driver-header-'.length)))]);

// What grows with the window, as the start decided it: the empty day's text is
// 16 scaled by the window's height over the design height (750 on phones, 912
// on tablets); the shared alert box is 80% of a phone's window (a share, so it
// follows the window) and 360 on a tablet; tab captions stand under the icons
// on phones and beside them on tablets.
const viewports = [
  { name: 'phone', width: 390, height: 844, scaled: { emptyText: (16 * 844) / 750, alertWidth: (windowWidth: number) => 0.8 * windowWidth, captions: 'below', lastTab: 'More' } },
  { name: 'tablet', width: 1024, height: 1366, scaled: { emptyText: (16 * 1366) / 912, alertWidth: (_windowWidth: number) => 360, captions: 'beside', lastTab: 'Settings' } },
] as const;

/**
 * The expected values and the measured ones both take this shape, so one deepEqual compares them.
 */
interface Sizes {
  emptyText: number;
  /** Sizes the Parts give as plain numbers stay as they are. */
  dateText: number;
  /**
   * Here a plain number in pixels, while viewports holds a function of the window's width; the
   * test calls that function before it compares.
   */
  alertWidth: number;
  captions: 'below' | 'beside';
  lastTab: string;
}

/** The scaled sizes as the page draws them now; the date dialog is opened and closed for its width. */
async function drawnSizes(page: Page): Promise<Sizes> {
  // Functions given to evaluate travel to the page as source text, and a call to __name inside
  // them would find nothing there. This defines one that returns its argument, unless the page
  // already has it. It is sent as a string so that it needs no such helper itself.
  await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
  const drawn = await page.evaluate(() => {
    // Throws further on if the element is missing, so this function needs the empty day's text on
    // screen and cannot be used on a day with cards.
    const byId = (id: string) => document.querySelector(`[data-testid="${id}"]`)!;
    const font = (el: Element) => parseFloat(getComputedStyle(el).fontSize);
    // Finds the first element without children that holds text. Font size and position are read
    // there because a wrapper can have another size than the text drawn inside it.
    const textIn = (root: Element) => Array.from(root.querySelectorAll('*')).find((el) => el.children.length === 0 && (el.textContent ?? '').trim() !== '')!;
    const tab = byId('tab-Assignment');
    const icon = tab.querySelector('img')!.getBoundingClientRect();
    const caption = textIn(tab).getBoundingClientRect();
    const tabs = Array.from(document.querySelectorAll('[data-testid^="tab-"]')).map((el) => el.getAttribute('data-testid')!.slice('tab-'.length));
    return {
      emptyText: font(byId('assignment-empty-text')),
      dateText: font(textIn(byId('assignment-date-button'))),
      captions: caption.left >= icon.right - 1 ? ('beside' as const) : ('below' as const),
      lastTab: tabs.at(-1)!,
    };
  });
  // The alert box exists while the dialog is open, so its width cannot be read together with the
  // rest.
  await page.getByTestId('assignment-date-button').click();
  const box = await page.getByTestId('assignment-date-picker').boundingBox();
  await page.getByTestId('assignment-date-picker-cancel').click();
  // Waits until the dialog is gone, because the caller resizes the window and calls this function
  // again on the same page.
  await page.getByTestId('assignment-date-picker').waitFor({ state: 'detached' });
  return { ...drawn, alertWidth: box!.width };
}

/**
 * Signs in over HTTP without a browser; the token is for the API calls that prepare the day before
 * a page is opened.
 */
async function driverToken(): Promise<string> {
  const r = await fetch(`${BASE}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
    body: JSON.stringify({ username: 'driver1', password: 'Haul-Day-1', grant_type: 'password' }),
  });
  assert.equal(r.status, 200);
  return ((await r.json()) as { access_token: string }).access_token;
}

/** driver1's day made to show every road: the running leg done, a leg missing its equipment, long numbers. */
async function prepareDriverDay(): Promise<void> {
  const token = await driverToken();
  // A change names the leg and the fields to set. The nulls on the second leg are what makes Start
  // ask for missing fields; the third gets a seal of 60 characters and a release number of 54, to
  // strain the card.
  const changes = [
    { id: RUNNING, completeTime: new Date().toISOString() },
    { id: CHASSIS_LEG, assignmentTypeId: 27, truckID: null, chassisNumber: null, containerNumber: null, startTime: null, completeTime: null },
    { id: NO_BOL, sealNumber: LONG, releaseNumber: `REL-${'9'.repeat(50)}` },
  ];
  for (const change of changes) {
    const r = await fetch(`${BASE}/api/assignment/update`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(change),
    });
    // Stops here if a change is refused; otherwise the walk would fail much later, at a dialog
    // that does not open.
    assert.equal(r.status, 200);
  }
}

/** Collects the problems of each screen visited; the test fails once, listing all of them. */
class Findings {
  /**
   * Kept across the checks of one walk. An entry reads like 'phone card menu: clipped: …', so the
   * list alone tells where to look.
   */
  private readonly lines: string[] = [];
  constructor(private readonly where: string) {}
  async check(page: Page, screen: string, options?: LayoutOptions): Promise<void> {
    // Let a fade or slide end before measuring.
    await page.waitForTimeout(0);
    // The first callback runs before a frame is painted and the second one after it, so the latest
    // change has been laid out and drawn by then.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // Counts running animations until there are none. An animation without an end would keep this
    // from settling and fail the step.
    await until(`${screen} to settle`, async () => (await page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)) === 0);
    // Problems are noted and do not throw, so the walk goes on and later screens are measured too.
    for (const p of await layoutProblems(page, options)) this.lines.push(`${this.where} ${screen}: ${p.kind}: ${p.what} (${p.detail})`);
  }
  assertNone(): void {
    assert.deepEqual(this.lines, []);
  }
  /** Runs the walk; a step that fails still reports what was found before it. */
  async walk(steps: () => Promise<void>): Promise<void> {
    try {
      await steps();
    } catch (error) {
      // A failed step skips assertNone, so the findings so far are added to its message; they
      // would be lost otherwise.
      throw new Error(`${(error as Error).message}\nfound so far:\n${this.lines.join('\n')}`);
    }
    this.assertNone();
  }
}

/**
 * Uses a new context, so storage and sign-in start empty, and leaves the page at the app's start.
 * The caller closes the context. The checker's own tests use it too and then replace the page's
 * content.
 */
async function open(stack: Stack, viewport: { width: number; height: number }): Promise<{ context: BrowserContext; page: Page }> {
  const context = await stack.browser.newContext({ viewport });
  const page = await context.newPage();
  await page.goto(`${BASE}/`);
  return { context, page };
}

// Registers the same tests once for each size, every suite with its own stack, so changes made to
// the day on the phone do not rest on the tablet's run.
for (const viewport of viewports) {
  describe(`layout on a ${viewport.name} (${viewport.width}×${viewport.height})`, () => {
    const stack = withStack();

    it('a driver: login, the list, a card menu, the document and reason dialogs, missing fields, the offline toast', async () => {
      // Has to run before the sign-in, so that the list the driver gets already contains the
      // changed legs.
      await prepareDriverDay();
      const found = new Findings(viewport.name);
      await found.walk(async () => {
      const { context, page } = await open(stack(), viewport);
      await page.getByTestId('login-username').waitFor();
      await found.check(page, 'login');
      // Signing in takes two steps: the user name has to be submitted before the password field
      // appears, and both states are measured.
      await page.getByTestId('login-username').fill('driver1');
      await page.getByTestId('login-submit').click();
      await page.getByTestId('login-password').waitFor();
      await found.check(page, 'login password step');
      await page.getByTestId('login-password').fill('Haul-Day-1');
      await page.getByTestId('login-submit').click();
      await page.getByTestId(`assignment-card-${NO_BOL}`).waitFor();
      // The add button hovers over the list and may cover a row as long as the list can still be
      // scrolled to free it, which is what declaring it as floating allows.
      await found.check(page, 'list', { floating: ['assignment-add'] });

      // Scrolls the list and whatever scrolls inside it, so the test need not know which element
      // does the scrolling. The pixel of slack skips elements that are taller through rounding
      // alone.
      await page.getByTestId('assignment-section-list').evaluate((el) => {
        for (const s of [el, ...Array.from(el.querySelectorAll('*'))]) if (s.scrollHeight > s.clientHeight + 1) s.scrollTop = s.scrollHeight;
      });
      // No floating control is declared this time: with the list at its end, a covered control
      // could not be scrolled free.
      await found.check(page, 'list scrolled to its end');

      await page.getByTestId(`assignment-card-${CHASSIS_LEG}-menu`).click();
      await page.getByTestId('assignment-menu').waitFor();
      await found.check(page, 'card menu');
      await page.keyboard.press('Escape');
      // Waits for the menu to leave the page, as it could cover the Start button tapped next.
      await page.getByTestId('assignment-menu').waitFor({ state: 'detached' });

      await page.getByTestId(`assignment-card-${CHASSIS_LEG}-start`).click();
      await page.getByTestId('missing-fields-modal').waitFor();
      await found.check(page, 'missing-fields dialog');
      // Submitted with nothing filled in, to bring up the error line and measure the dialog with
      // it.
      await page.getByTestId('missing-fields-submit').click();
      await page.getByTestId('missing-fields-error').waitFor();
      await found.check(page, 'missing-fields dialog with its error');
      await page.keyboard.press('Escape');
      await page.getByTestId('missing-fields-modal').waitFor({ state: 'detached' });

      await page.getByTestId(`assignment-card-${NO_BOL}-start`).click();
      await page.getByTestId('bol-prompt').waitFor();
      await found.check(page, 'bill-of-lading prompt');
      // Answering No leads on to the reason dialog, so the prompt has to be measured before this
      // tap.
      await page.getByTestId('bol-prompt-no').click();
      await page.getByTestId('reason-modal').waitFor();
      await found.check(page, 'reason dialog');
      await page.getByTestId('reason-submit').click();
      await page.getByTestId('reason-error').waitFor();
      await found.check(page, 'reason dialog with its error');
      await page.getByTestId('reason-close').click();
      await page.getByTestId('reason-modal').waitFor({ state: 'detached' });

      await context.setOffline(true);
      // Typing a search while offline gives the app something to do without a connection; the
      // toast is awaited after it.
      await page.getByTestId('assignment-search').fill('x');
      await page.getByText('Trying to connect.Your work will sync once you are online again!').first().waitFor();
      await found.check(page, 'offline toast');
      // Connected again before closing, so the context does not end in the offline state.
      await context.setOffline(false);
      await context.close();
      });
    });

    it('an administrator: the list with its drivers, the filter dialog, a note dialog and the new-note screen', async () => {
      const found = new Findings(viewport.name);
      await found.walk(async () => {
      const { context, page } = await open(stack(), viewport);
      await signInWithSso(page, evelyn);
      await page.locator('[data-testid^="driver-header-"]').first().waitFor();
      await found.check(page, 'administrator list', { floating: ['assignment-add'] });

      await page.getByTestId('assignment-filter-button').click();
      await page.getByTestId('filter-tab-Driver').waitFor();
      await found.check(page, 'filter dialog');
      await page.getByTestId('filter-tab-Driver').click();
      await page.getByTestId('filter-drivers-row-D1001').waitFor();
      await found.check(page, 'filter dialog, drivers');
      // The row picks the driver by number, while the header awaited below shows the driver's
      // name.
      await page.getByTestId('filter-drivers-row-D1001').click();
      await page.getByTestId('filter-apply').click();

      // The filtered day answered and drawn: only Marco's section is left (its
      // header is drawn twice while it sticks, so names are counted once).
      await until('the day of one driver', async () => {
        // Looks at the latest filter request, since the unfiltered day was asked for on the same
        // path before. It must be answered with 200 and name D1001, and the screen must show
        // Marco's section alone. One half is not enough: an answer can arrive before the list is
        // redrawn.
        const asked = (await requests(filterPath)).at(-1);
        return asked?.status === 200 && JSON.stringify(asked.body.driver) === '["D1001"]' && JSON.stringify(await driverHeaders(page)) === '["Marco Alvarez"]';
      });
      const cardId = 'daily-note-Marco Alvarez';
      // Waits for the note's text and not just its card, so that the dialog opens with the note
      // loaded.
      await page.getByTestId(cardId).filter({ hasText: 'Gate 3 at the Carson yard' }).waitFor();
      await page.getByTestId(`${cardId}-edit`).click();
      await page.getByTestId(`${cardId}-edit-note-form`).waitFor();
      await found.check(page, 'edit-note dialog');
      await page.getByTestId(`${cardId}-edit-note-form-cancel`).click();

      await page.getByTestId('assignment-add').click();
      await page.getByTestId('create-assignment').waitFor();
      await found.check(page, 'create-assignment chooser');
      await page.getByText('Add Driver Notes').click();
      await page.getByTestId('add-driver-note').waitFor();
      await found.check(page, 'new-note screen');
      await context.close();
      });
    });

    it('what scales with the window shows scaled, and stays as the start decided when the window changes', async () => {
      const { context, page } = await open(stack(), viewport);
      await page.getByTestId('login-username').fill('driver3');
      await page.getByTestId('login-submit').click();
      await page.getByTestId('login-password').fill('Haul-Day-3');
      await page.getByTestId('login-submit').click();
      // A driver without notes, searching for nothing there is: the empty day's text.
      await page.getByTestId('assignment-search').fill('no-such-leg');
      await page.getByTestId('assignment-empty-text').waitFor();

      // Both sides of the comparison are rounded the same way, since a browser's computed sizes
      // carry small fractions. The phone's empty text is 16 × 844 / 750 = 18.0053, which becomes
      // 18.01; the tablet's 23.9649 becomes 23.96.
      const near = (sizes: Sizes) => ({ ...sizes, emptyText: Math.round(sizes.emptyText * 100) / 100, alertWidth: Math.round(sizes.alertWidth) });
      // The entries after the spread replace the function from viewports with its result for this
      // width: 0.8 × 390 = 312 on the phone, 360 on the tablet. The date's 16 is the same at both
      // sizes.
      const expected = (windowWidth: number): Sizes => ({ ...viewport.scaled, alertWidth: viewport.scaled.alertWidth(windowWidth), dateText: 16 });
      assert.deepEqual(near(await drawnSizes(page)), near(expected(viewport.width)));

      // Turned or resized to the other shape after the start: the layout class
      // and the sizes taken from it stay.
      const other = viewports.find((v) => v.name !== viewport.name)!;
      // Resizes the running page without a reload, which is what keeps the decision made at the
      // start in force.
      await page.setViewportSize({ width: other.width, height: other.height });
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      // The width is now the other window's, the rest is still that of the start. A page started
      // as a phone and widened to 1024 keeps 18.01 and captions below, while its alert box becomes
      // 819; one started as a tablet keeps 360 in a window of 390.
      assert.deepEqual(near(await drawnSizes(page)), near(expected(other.width)));
      await context.close();
    });
  });
}

// The checker itself, on a page made to fail each way.
describe('the layout check', () => {
  const stack = withStack();
  it('finds overlapping and cut texts, small and covered controls, and passes a sound page', async () => {
    const { context, page } = await open(stack(), { width: 390, height: 844 });
    await page.setContent(`
      <div style="position:absolute;left:10px;top:10px;font:16px sans-serif">Back</div>
      <div style="position:absolute;left:30px;top:12px;font:16px sans-serif">Title</div>
      <div style="position:absolute;left:10px;top:60px;width:60px;overflow:hidden;white-space:nowrap;font:16px sans-serif">Equipment tab</div>
      <div role="button" tabindex="0" style="position:absolute;left:10px;top:100px;width:32px;height:32px;background:#ccc"></div>
      <div role="button" tabindex="0" data-testid="under" style="position:absolute;left:100px;top:100px;width:60px;height:50px;background:#aaa"></div>
      <div role="button" tabindex="0" data-testid="over" style="position:absolute;left:110px;top:105px;width:50px;height:50px;background:#f60"></div>
      <div style="position:absolute;left:10px;top:200px;width:100px;font:16px sans-serif">${'7'.repeat(40)}</div>
      <div role="button" tabindex="0" data-testid="date" style="position:absolute;left:10px;top:300px;width:120px;height:44px;background:#ddd"></div>
      <input data-testid="pushed" style="position:absolute;left:100px;top:300px;width:190px;height:44px;box-sizing:border-box;background:transparent">`);
    const found = await layoutProblems(page);
    // Sorted so that the order in which problems are reported does not matter. In the case checked
    // next, the button spans 10 to 130 and the field starts at 100: the button's middle at 70 is
    // free, so testing the middle alone would miss the 30 pixels that are covered.
    assert.deepEqual(found.map((p) => p.kind).sort(), ['clipped', 'clipped', 'coveredTarget', 'coveredTarget', 'coveredTarget', 'overlap', 'smallTarget']);
    // A field drawn over the edge of a button, though the button's middle still shows.
    assert.ok(found.some((p) => p.kind === 'coveredTarget' && /date/.test(p.what + p.detail) && /pushed/.test(p.what + p.detail)), JSON.stringify(found));

    // The sound page sits right at the limits: a control of exactly 44 × 44 passes, and the forty
    // sevens may break anywhere, so they wrap inside 100 pixels.
    await page.setContent(`
      <div style="position:absolute;left:10px;top:10px;font:16px sans-serif">Back</div>
      <div style="position:absolute;left:80px;top:10px;font:16px sans-serif">Title</div>
      <div role="button" tabindex="0" style="position:absolute;left:10px;top:100px;width:44px;height:44px"></div>
      <div style="position:absolute;left:10px;top:200px;width:100px;overflow-wrap:anywhere;font:16px sans-serif">${'7'.repeat(40)}</div>`);
    assert.deepEqual(await layoutProblems(page), []);
    await context.close();
  });

  // Each rule on a page that breaks it, and the same page mended (or the cut declared) passing.
  const font = 'font:16px sans-serif';
  // Thirty characters with spaces: too wide for the narrow boxes below on one line, but free to
  // wrap where the styles let it.
  const long = 'Riverside Cold Storage Dock 14';
  // One entry for each rule. The kinds are the exact result expected for the broken page. The
  // options go to the mended page alone, so for a declared cut the two pages can be identical and
  // the declaration makes the difference. atEnd names the element to scroll to its end before
  // measuring.
  const rules: { rule: string; broken: string; atEnd?: string; kinds: LayoutProblemKind[]; mended: string; options?: LayoutOptions }[] = [
    {
      rule: 'a one-line text cut with an ellipsis, unless its cut is declared',
      broken: `<div data-testid="name" style="position:absolute;left:10px;top:10px;width:80px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;${font}">${long}</div>`,
      kinds: ['clipped'],
      mended: `<div data-testid="name" style="position:absolute;left:10px;top:10px;width:80px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;${font}">${long}</div>`,
      options: { truncates: ['name'] },
    },
    {
      rule: 'a text clamped to two lines, unless its clamp is declared',
      broken: `<div data-testid="desc" style="position:absolute;left:10px;top:10px;width:80px;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden;${font}">${long} ${long}</div>`,
      kinds: ['clipped'],
      mended: `<div data-testid="desc" style="position:absolute;left:10px;top:10px;width:80px;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden;${font}">${long} ${long}</div>`,
      options: { truncates: ['desc'] },
    },
    {
      rule: 'a text taller than its box, though nothing clips it',
      broken: `<div style="position:absolute;left:10px;top:10px;width:80px;height:20px;${font}">${long}</div><div style="position:absolute;left:10px;top:200px;${font}">next</div>`,
      kinds: ['clipped'],
      mended: `<div style="position:absolute;left:10px;top:10px;width:80px;${font}">${long}</div><div style="position:absolute;left:10px;top:200px;${font}">next</div>`,
    },
    {
      rule: "a field's value wider than the field",
      broken: `<input aria-label="Receiver" value="${long}" style="position:absolute;left:10px;top:10px;width:120px;height:44px;box-sizing:border-box;${font}">`,
      kinds: ['clipped'],
      mended: `<input aria-label="Receiver" value="${long}" style="position:absolute;left:10px;top:10px;width:300px;height:44px;box-sizing:border-box;${font}">`,
    },
    {
      rule: 'a row a box hides whole, the box not scrolling to it',
      broken: `<div style="position:absolute;left:10px;top:10px;width:300px;height:40px;overflow:hidden;${font}"><div style="height:40px">first</div><div style="height:40px">second</div></div>`,
      kinds: ['clipped'],
      mended: `<div style="position:absolute;left:10px;top:10px;width:300px;height:40px;overflow:auto;${font}"><div style="height:40px">first</div><div style="height:40px">second</div></div>`,
    },
    {
      // The row's own box cuts it and the list is at its end: no scrolling shows the rest.
      rule: 'a row cut at the edge of a list already scrolled to its end',
      broken: `<div id="list" style="position:absolute;left:10px;top:10px;width:300px;height:60px;overflow:auto;${font}"><div style="height:70px;overflow:hidden"><div style="height:60px"></div><div style="line-height:18px">last</div></div></div>`,
      atEnd: 'list',
      kinds: ['clipped'],
      mended: `<div id="list" style="position:absolute;left:10px;top:10px;width:300px;height:60px;overflow:auto;${font}"><div style="height:60px"></div><div style="line-height:18px">last</div></div>`,
    },
    {
      rule: 'a hidden toast below the screen makes the page taller than the window',
      broken: `<div style="height:800px;${font}">step</div><div style="height:120px;opacity:0">toast</div>`,
      kinds: ['pageScrolls'],
      mended: `<div style="height:800px;${font}">step</div><div style="position:fixed;left:0;bottom:0;height:120px;opacity:0">toast</div>`,
    },
  ];
  // One million is far past the end of these lists, and the browser stops at the last possible
  // position. Without an id there is nothing to scroll, and awaiting undefined is harmless.
  const scrollToEnd = (page: Page, id: string | undefined) =>
    id === undefined ? undefined : page.evaluate((at) => document.getElementById(at)!.scrollTo(0, 1e6), id);
  for (const { rule, broken, atEnd, kinds, mended, options } of rules) {
    it(`finds ${rule}`, async () => {
      const { context, page } = await open(stack(), { width: 390, height: 844 });
      // The margin is set to 0 because the browser's own body margin would add to the heights. The
      // toast page counts on exact sums: 800 + 120 = 920 is taller than the window's 844, while
      // 800 alone fits.
      await page.setContent(`<!doctype html><body style="margin:0">${broken}</body>`);
      await scrollToEnd(page, atEnd);
      const found = await layoutProblems(page);
      // The whole list is compared, so a broken page must give its one problem and no side finding
      // from another rule.
      assert.deepEqual(found.map((p) => p.kind), kinds, JSON.stringify(found));
      await page.setContent(`<!doctype html><body style="margin:0">${mended}</body>`);
      // The new content starts at the top again, so the list has to be scrolled a second time for
      // the two pages to be measured in the same state.
      await scrollToEnd(page, atEnd);
      assert.deepEqual(await layoutProblems(page, options), []);
      await context.close();
    });
  }

  it("finds a floating + over a row's edit icon once the list is at its end, and lets it pass while the list scrolls on", async () => {
    const { context, page } = await open(stack(), { width: 390, height: 844 });
    // Three rows of 60 make 180 in a list of 150, which leaves 30 to scroll.
    const rows = Array.from({ length: 3 }, (_, i) => `<div style="height:60px;position:relative"><div role="button" tabindex="0" data-testid="edit-${i}" style="position:absolute;right:10px;top:8px;width:44px;height:44px;background:#ccc"></div></div>`).join('');
    await page.setContent(`<!doctype html><body style="margin:0">
      <div id="list" style="position:absolute;left:0;top:0;width:390px;height:150px;overflow:auto">${rows}</div>
      <div role="button" tabindex="0" data-testid="plus" style="position:absolute;right:5px;top:95px;width:50px;height:50px;background:#f60"></div></body>`);
    // At the top the plus, from 95 to 145, already lies over part of the second row's icon, from
    // 68 to 112. That passes because the list can still move under it.
    assert.deepEqual(await layoutProblems(page, { floating: ['plus'] }), []);
    await page.evaluate(() => document.getElementById('list')!.scrollTo(0, 1e6));
    // Scrolled by 30, the last icon lies from 98 to 142, wholly under the plus. No scrolling is
    // left to free it, so declaring the plus as floating no longer excuses it.
    const found = await layoutProblems(page, { floating: ['plus'] });
    assert.ok(found.some((p) => p.kind === 'coveredTarget' && /edit-2/.test(p.what + p.detail) && /plus/.test(p.what + p.detail)), JSON.stringify(found));
    await context.close();
  });

  it('finds a page scrolled down, its header cut off, though it fits once back at the top', async () => {
    const { context, page } = await open(stack(), { width: 390, height: 844 });
    await page.setContent(`<!doctype html><body style="margin:0"><div style="${font}">Header</div><div style="height:860px"></div></body>`);
    // The 860 pixels below the header exceed the window's 844, so the page has room to scroll and
    // the header moves out at the top.
    await page.evaluate(() => window.scrollTo(0, 31));
    assert.deepEqual((await layoutProblems(page)).map((p) => p.kind), ['pageScrolls']);
    await context.close();
  });
});
