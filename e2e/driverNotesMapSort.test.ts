/*
 * Drives a browser through the daily notes, the filter and sort sheets and the map launch,
 * comparing what the page shows with what the server's request log says was sent. Each test opens
 * a context of its own with open, signs in through a harness helper, waits for the day's list and
 * only then acts. lastDayAsked replays the client's newest day request, so the expected groups
 * come from the server's own answer. The log also records those replays, which is why they carry a
 * mark and why counts over the log depend on where they are taken.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { BASE, requests, signIn, signInWithSso, until, withStack } from './harness';

const evelyn = 'evelyn.cho@saltmarsh-drayage.example';
/**
 * Both the client's day requests and the replays of lastDayAsked go to this path, so a plain count
 * over it includes both.
 */
const filterPath = '/api/assignment/filterAssignments';

/**
 * Only the fields these tests read; the answer is cast to this shape, not checked against it.
 */
interface Leg {
  id: string;
  driverID: string;
  destination?: string;
  destinationLocation?: string;
  destLatitude?: number;
  destLongitude?: number;
}
/**
 * The order of the groups in an answer is the order the headers on the page are compared with.
 */
interface Group {
  driverName: string;
  data: Leg[];
}


/**
 * The client's last request for the day, and the stand-in's answer to it, asked
 * again as the same user. The test's own asking is marked and left out: else a
 * probe that repeats an old body could log it after the client's newer one.
 */
async function lastDayAsked(): Promise<{ body: Record<string, unknown>; groups: Group[] }> {
  // With nothing logged by the client, at(-1) gives undefined, and the assertion below stops with
  // a clear message instead of a failed property read.
  const sent = (await requests(filterPath)).filter((r) => r.query.askedBy !== 'test').at(-1);
  assert.ok(sent, 'the client asked for the day');
  const headers = { 'Content-Type': 'application/json', Authorization: sent.headers.authorization ?? '' };
  // The mark travels in the query and not in the body, so the body is replayed exactly as the
  // client sent it.
  const r = await fetch(`${BASE}${filterPath}?askedBy=test`, { method: 'POST', headers, body: JSON.stringify(sent.body) });
  return { body: sent.body, groups: (await r.json()) as Group[] };
}

/**
 * A new context shares no cookies or storage with the others, so each caller has to sign in again.
 * The init script is added before goto because it only affects documents loaded after it.
 */
async function open(browser: Browser, width: number, height: number) {
  const context = await browser.newContext({ viewport: { width, height } });
  // Addresses handed to other apps open a window; keep them instead. The
  // sign-in page of the stand-in still opens.
  await context.addInitScript(() => {
    // Runs again in every document, so openedUrls starts empty after each full page load.
    const w = window as unknown as { openedUrls: string[] };
    w.openedUrls = [];
    // Bound because the browser's own open fails when it is called without window as its receiver.
    const original = window.open.bind(window);
    window.open = ((url?: string | URL, ...rest: [string?, string?]) => {
      // A relative address is resolved against the current page first, so a path such as /login
      // counts as the same origin and really opens.
      if (url !== undefined && new URL(String(url), location.href).origin === location.origin) return original(url, ...rest);
      w.openedUrls.push(String(url));
      return null;
    }) as typeof window.open;
  });
  const page = await context.newPage();
  await page.goto(`${BASE}/`);
  return { context, page };
}

/**
 * Reads whatever is in the page at that moment, without waiting; no headers gives an empty array.
 * The Set drops a name that occurs twice and keeps first-seen order, so the result follows the
 * order on screen.
 */
const headers = (page: Page) =>
  page.locator('[data-testid^="driver-header-"]').evaluateAll((els) => [...new Set(els.map((e) => e.getAttribute('data-testid')!.slice('driver-header-'.length)))]);

/** Edits the card's note to `text` and then deletes it, checking what reached the stand-in. */
async function editThenDelete(page: Page, cardId: string, text: string, driverId: number[]) {
  // cardId is the card's whole test id, prefix included. The text must appear nowhere else on the
  // page, because the last wait counts its matches across the whole page.
  await page.getByTestId(`${cardId}-edit`).click();
  await page.getByTestId(`${cardId}-edit-note-form-text`).fill(text);
  await page.getByTestId(`${cardId}-edit-note-form-save`).click();
  await page.getByTestId(`${cardId}-content`).filter({ hasText: text }).waitFor();
  const update = (await requests('/api/driver/updateDriverNote')).at(-1);
  assert.equal(update?.body.note, text);
  // Notes name drivers by number, while the filter uses string ids such as D1001.
  assert.deepEqual(update?.body.driverId, driverId);

  await page.getByTestId(`${cardId}-delete`).click();
  await page.getByTestId(`${cardId}-confirm-confirm`).click();
  await until('the note to go', async () => (await page.getByText(text).count()) === 0);
  // Expects exactly one deletion in the whole log, so this helper fits only once into the life of
  // one log.
  assert.equal((await requests('/api/driver/deleteDriverNoteById')).length, 1);
}

describe('daily notes, map launch, sort and filter', () => {
  // withStack returns a function. It is called inside the tests because the describe body runs
  // before any test or hook does.
  const stack = withStack();

  it('staff filter by a driver and edit and delete its note, filter by a region, clear, and reverse the order', async () => {
    const { context, page } = await open(stack().browser, 1024, 768);
    await signInWithSso(page, evelyn);
    await page.getByTestId('assignment-section-list').waitFor();
    // headers does not wait, so without this the baseline on the next line could be an empty list.
    await page.locator('[data-testid^="driver-header-"]').first().waitFor();
    const whole = await headers(page);

    // Filter by one driver: only Marco's legs, and his note of today.
    await page.getByTestId('assignment-filter-button').click();
    await page.getByTestId('filter-tab-Driver').click();
    await page.getByTestId('filter-drivers-row-D1001').click();
    assert.equal(await page.getByTestId('filter-tab-Driver-count').textContent(), '1');
    await page.getByTestId('filter-apply').click();
    // Compared as JSON text, since two arrays with equal content are never === equal.
    await until('the list of one driver', async () => JSON.stringify(await headers(page)) === '["Marco Alvarez"]');
    let asked = await lastDayAsked();
    assert.deepEqual(asked.body.driver, ['D1001']);
    // Filters left alone are sent as empty arrays, not left out.
    assert.deepEqual([asked.body.region, asked.body.ramp], [[], []]);

    // One short note: the card carries the edit and delete icons.
    const card = page.locator('[data-testid^="daily-note-"]').filter({ hasText: 'Gate 3 at the Carson yard' }).first();
    await card.waitFor();
    // The id is read before the edit: the locator looks for the old text and would find nothing
    // once the note has changed.
    await editThenDelete(page, (await card.getAttribute('data-testid'))!, 'Gate 1 only, all day.', [101]);

    // A region instead of the driver.
    await page.getByTestId('assignment-filter-button').click();
    await page.getByTestId('filter-tab-Driver').click();
    // The sheet reopens with the applied driver still ticked, so this second click removes it; the
    // empty driver array checked below depends on it.
    await page.getByTestId('filter-drivers-row-D1001').click();
    await page.getByTestId('filter-tab-Region').click();
    await page.getByTestId('region-row-Bay Area').click();
    await page.getByTestId('filter-apply').click();
    // Every poll sends one marked replay, so the log grows while this waits.
    await until('the region asked for', async () => JSON.stringify((await lastDayAsked()).body.region) === '["Bay Area"]');
    asked = await lastDayAsked();
    assert.deepEqual(asked.body.driver, []);
    // The length check matters because every is true for an empty array.
    assert.ok(asked.groups.length > 0 && asked.groups.every((g) => g.data.every((l) => ['D1005', 'D1006'].includes(l.driverID))));
    await until('the region list', async () => JSON.stringify(await headers(page)) === JSON.stringify(asked.groups.map((g) => g.driverName)));

    await page.getByTestId('assignment-filter-button').click();
    await page.getByTestId('filter-header-right').click();
    await until('the whole day again', async () => JSON.stringify(await headers(page)) === JSON.stringify(whole));
    assert.deepEqual((await lastDayAsked()).body.region, []);

    // Change Order reverses the groups on the device, without a request.
    const reversed = (await lastDayAsked()).groups.map((g) => g.driverName).reverse();
    await page.getByTestId('assignment-sort-button').click();
    await page.getByTestId('sort-change-order').click();
    // This count includes the replays, so lastDayAsked must not be called between here and the
    // comparison below.
    const loads = (await requests(filterPath)).length;
    await page.getByTestId('sort-done').click();
    await until('the reversed order', async () => {
      const shown = await headers(page);
      // The page may have drawn only some of the groups: with 3 headers shown, they are compared
      // with the first 3 reversed names. An empty page does not pass.
      return shown.length > 0 && JSON.stringify(shown) === JSON.stringify(reversed.slice(0, shown.length));
    });
    assert.equal((await requests(filterPath)).length, loads);
    await context.close();
  });

  it('staff add a note for a range of days through the chooser, see it on the card, edit and delete it', async () => {
    const { context, page } = await open(stack().browser, 1024, 768);
    await signInWithSso(page, evelyn);
    await page.getByTestId('assignment-section-list').waitFor();
    await page.getByTestId('assignment-add').click();
    await page.getByTestId('create-assignment-add_note').click();

    await page.getByTestId('add-note-form-driver').click();
    await page.getByTestId('add-note-drivers-list-row-D1002').click();
    await page.getByTestId('add-note-drivers-header-back').click();
    await page.getByTestId('add-note-form-single-day').click();
    const inTwoDays = new Date();
    // setDate rolls over the end of a month, so the 30th of April becomes the 2nd of May.
    inTwoDays.setDate(inTwoDays.getDate() + 2);
    // Built from local parts because toISOString gives the UTC day, which can differ from the
    // local one. getMonth counts from 0, so March is 2 and becomes 03.
    const inputText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    await page.getByTestId('add-note-form-end-date').click();
    await page.getByTestId('add-note-form-date-picker-input').fill(inputText(inTwoDays));
    await page.getByTestId('add-note-form-date-picker-done').click();
    await page.getByTestId('add-note-form-text').fill('Reefer plug-in at bay 9 this week.');
    await page.getByTestId('add-note-form-save').click();

    // Back on the day's list, the note is on Priya's card.
    const card = page.locator('[data-testid^="daily-note-"]').filter({ hasText: 'Reefer plug-in at bay 9 this week.' }).first();
    await card.waitFor();
    const [added] = await requests('/api/driver/addMultipleDriverNote');
    assert.deepEqual(added?.body.driverId, [102]);
    const start = new Date(String(added?.body.startDate));
    const end = new Date(String(added?.body.endDate));
    // Rounding absorbs an hour lost or gained to a clock change: 47 hours is about 1.96 days and
    // still counts as 2.
    assert.equal(Math.round((end.getTime() - start.getTime()) / 86_400_000), 2);
    assert.equal(end.toDateString(), inTwoDays.toDateString());

    await editThenDelete(page, (await card.getAttribute('data-testid'))!, 'Reefer plug-in at bay 7 today.', [102]);
    await context.close();
  });

  it('a driver reads notes without edit controls; with Google Maps chosen the destination opens as web directions', async () => {
    const { context, page } = await open(stack().browser, 390, 844);
    await signIn(page, 'driver1', 'Haul-Day-1');
    await page.getByTestId('assignment-section-list').waitFor();
    const card = page.locator('[data-testid^="daily-note-"]').filter({ hasText: 'Gate 3 at the Carson yard' }).first();
    await card.waitFor();
    const cardId = (await card.getAttribute('data-testid'))!;
    // count does not wait, so a zero means something only because the card itself was awaited
    // first.
    assert.equal(await page.getByTestId(`${cardId}-edit`).count(), 0);
    assert.equal(await page.getByTestId(`${cardId}-delete`).count(), 0);

    const { groups } = await lastDayAsked();
    const leg = groups[0]!.data[0]!;
    // A missing or zero latitude falls back to the two text fields. Coordinates 33.8 and -118.2
    // give "33.8,-118.2", whose comma becomes %2C in the expected address.
    const place = leg.destLatitude ? `${leg.destLatitude},${leg.destLongitude}` : `${leg.destination ?? ''},${leg.destinationLocation ?? ''}`;
    await page.getByTestId(`assignment-card-${leg.id}-route-destination-map`).click();
    await page.getByTestId('map-sheet-GoogleMap').click();
    await until('a window to open', async () => (await page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls.length)) > 0);
    const opened = await page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls);
    // Comparing the whole array also proves that the tap opened one window and no more.
    assert.deepEqual(opened, [`http://maps.google.com/maps?daddr=${encodeURIComponent(place)}`]);
    await context.close();
  });
});
