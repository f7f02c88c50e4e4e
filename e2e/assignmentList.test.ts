/*
 * Checks the assignment list as a driver on a phone and as an administrator on a tablet see it.
 * The expected content is not written down: the client's last request for the day is taken from
 * the log, sent again with the same body and authorization, and the answer is compared with the
 * cards or driver headers in the page. The page may show only the top of the day, so the
 * comparison covers as many entries as are shown. Searching, clearing and pulling are then checked
 * through the loads they cause, counted from a cleared log.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { BASE, control, requests, signIn, signInWithSso, until, withStack } from './harness';

const evelyn = 'evelyn.cho@saltmarsh-drayage.example';
const filterPath = '/api/assignment/filterAssignments';

/**
 * Only the fields these tests read are typed; the server's records may hold more.
 */
interface Leg {
  id: string;
  driverID: string;
  assignmentType: { tag: string };
}
interface Group {
  driverName: string;
  data: Leg[];
}


/** The stand-in's answer to the body the client sent last, asked again directly as the same user. */
async function serverDay(): Promise<Group[]> {
  // The test's own asking is marked, so it never counts as the client's.
  const sent = (await requests(filterPath)).filter((r) => r.query.askedBy !== 'test').at(-1);
  assert.ok(sent, 'the client asked for the day');
  // The client's own authorization header goes along, so the server answers for the same user and
  // the same filter.
  const r = await fetch(`${BASE}${filterPath}?askedBy=test`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: sent.headers.authorization ?? '' },
    body: JSON.stringify(sent.body),
  });
  return (await r.json()) as Group[];
}

/** The cards in the page, top to bottom. */
async function cardIds(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // The prefix also matches elements inside a card, such as its tag. The pattern wants exactly
    // five groups joined by hyphens, the shape of a UUID, so an id ending in 95794b273d48 passes
    // and the same id followed by -tag has a sixth group and is dropped.
    const cards = Array.from(document.querySelectorAll('[data-testid^="assignment-card-"]')).filter((el) =>
      /^assignment-card-[^-]+(-[^-]+){4}$/.test(el.getAttribute('data-testid') ?? ''),
    );
    // Sorted by position on screen, because the order of elements in the document need not be the
    // order the user sees.
    return cards
      .map((el) => ({ id: el.getAttribute('data-testid')!.slice('assignment-card-'.length), top: el.getBoundingClientRect().top }))
      .sort((a, b) => a.top - b.top)
      .map((c) => c.id);
  });
}

async function open(browser: Browser, width: number, height: number) {
  const context = await browser.newContext({ viewport: { width, height } });
  const page = await context.newPage();
  await page.goto(`${BASE}/`);
  return { context, page };
}

/**
 * Counts every logged request for the day, those marked by serverDay included, so the count is
 * meaningful only from a cleared log with no serverDay call in between.
 */
async function waitForLoads(count: number) {
  await until(`${count} loads of the day`, async () => (await requests(filterPath)).length >= count);
}

describe('the assignment list', () => {
  const stack = withStack();

  it("a driver on a phone sees the day's legs in the server's order; searching narrows, pulling reloads", async () => {
    const { context, page } = await open(stack().browser, 390, 844);
    await signIn(page, 'driver1', 'Haul-Day-1');
    await page.getByTestId('assignment-section-list').waitFor();

    // Phone layout: Admin (the window is at least 384 wide) and More; no Event or Settings.
    for (const tab of ['Assignment', 'Equipment', 'Forms', 'Admin', 'More']) assert.ok(await page.getByTestId(`tab-${tab}`).isVisible(), tab);
    for (const tab of ['Event', 'Settings']) assert.equal(await page.getByTestId(`tab-${tab}`).count(), 0, tab);

    const day = await serverDay();
    const expected = day.flatMap((g) => g.data.map((l) => l.id));
    assert.ok(day.every((g) => g.data.every((l) => l.driverID === 'D1001')));
    const shown = await cardIds(page);
    // An empty list would equal an empty slice, so the comparison below needs at least one card to
    // mean anything.
    assert.ok(shown.length > 0);
    assert.deepEqual(shown, expected.slice(0, shown.length));
    assert.equal(await page.locator('[data-testid^="driver-header-"]').count(), 0);

    // From here the log counts the search, the clear control and the pull, and nothing from the
    // first load.
    await control('requests', undefined, 'DELETE');
    await page.getByTestId('assignment-search').fill('bobtail');
    // Waits for a narrowed list, not an empty or unchanged one: with five legs in the day, counts
    // of 0 and 5 keep waiting and 1 to 4 pass.
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid$="-tag"]').length > 0 && document.querySelectorAll('[data-testid$="-tag"]').length < count,
      expected.length,
    );
    const tags = await page.locator('[data-testid^="assignment-card-"][data-testid$="-tag"]').allTextContents();
    assert.ok(tags.length > 0 && tags.every((t) => t === 'BT'), tags.join());

    // One load for the typed text, one for the clear control; then the pull.
    await page.getByTestId('assignment-search-clear').click();
    await waitForLoads(2);
    // Two tags are enough to show that the list has grown back, or one when the day has a single
    // leg; asking for all would fail if only the top is rendered.
    await page.waitForFunction((count) => document.querySelectorAll('[data-testid$="-tag"]').length >= Math.min(count, 2), expected.length);
    const list = page.getByTestId('assignment-section-list');
    const box = (await list.boundingBox())!;
    // Wheel events go to whatever is under the pointer, so it has to stand over the list first.
    // The negative steps then scroll upwards past the top, which is the pull.
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    for (let i = 0; i < 3; i++) await page.mouse.wheel(0, -120);
    await waitForLoads(3);
    // The whole sequence is compared, so an extra load fails as well as a wrong filter text.
    assert.deepEqual(
      (await requests(filterPath)).map((r) => r.body.assignmentTypeDesc),
      ['bobtail', '', ''],
    );
    await context.close();
  });

  it('an administrator on a tablet sees driver headers, and the tablet tabs', async () => {
    const { context, page } = await open(stack().browser, 1024, 768);
    await signInWithSso(page, evelyn);
    await page.getByTestId('assignment-section-list').waitFor();
    for (const tab of ['Assignment', 'Equipment', 'Forms', 'Admin', 'Event', 'Settings']) assert.ok(await page.getByTestId(`tab-${tab}`).isVisible(), tab);
    assert.equal(await page.getByTestId('tab-More').count(), 0);

    const day = await serverDay();
    await page.locator('[data-testid^="driver-header-"]').first().waitFor();
    // The set keeps the first occurrence of each name, so a header present twice in the page
    // counts once and the order stays.
    const headers = [
      ...new Set(
        (await page.locator('[data-testid^="driver-header-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!))).map((t) =>
          t.slice('driver-header-'.length),
        ),
      ),
    ];
    assert.ok(headers.length > 0);
    assert.deepEqual(headers, day.map((g) => g.driverName).slice(0, headers.length));
    assert.ok(await page.getByTestId('assignment-filter-button').isVisible());

    // The Event tab is the events screen itself; the card of the active assignment is nowhere (none is set).
    await page.getByTestId('tab-Event').click();
    await page.getByTestId('event-screen').waitFor();
    assert.equal(await page.getByTestId('active-assignment-card').count(), 0);
    await context.close();
  });
});
