/*
 * Opens a container from an assignment's form in a browser and checks its detail screen: the
 * load's values, the legs, proof of delivery, the files and the trace list. Each test signs in
 * through `open` with a context of its own and goes from a card on the list through the form to
 * the container, because the screens passed on the way are what Back later returns to. Results are
 * read from two sides, the text on screen and the back office's request log, with `until` covering
 * the time between a press and its effect. The trace tests empty the log first, since they compare
 * the trace requests as a whole.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { BASE, control, requests, signIn, until, withStack } from './harness';

/**
 * One zone for the stack, the browser and the expected texts, so the dates compared do not depend
 * on the zone of the machine running the tests.
 */
const ZONE = 'America/Los_Angeles';
// driver1's running empty move on KSTU204518 (load 9101, which has a proof of
// delivery) and driver1's loaded move on KSTU311937 (load 9102, none yet).
const RUNNING = '1659387d-c0ba-4c14-94ec-95794b273d48';
const LOADED = '796439f5-76a3-4b1f-81ab-1b85c9c954e8';

async function open(browser: Browser) {
  // The page formats dates in timezoneId, so it must be the zone `localText` uses. The caller gets
  // the context back and has to close it.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: ZONE });
  const page = await context.newPage();
  await page.goto(`${BASE}/`);
  await signIn(page, 'driver1', 'Haul-Day-1');
  return { context, page };
}

const text = (page: Page, testID: string) => page.getByTestId(testID).textContent();
/**
 * The slash in front makes the route match as a whole last segment and not as the tail of a longer
 * name.
 */
const routeShown = (page: Page, route: string) => until(`the route ${route}`, async () => new URL(page.url()).pathname.endsWith(`/${route}`));

/** The form of a card, then Go To Container of its first container. */
async function containerOf(page: Page, card: string, container: string) {
  const row = page.getByTestId(`assignment-card-${card}-route-open`);
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await page.getByTestId('assignment-detail').waitFor();
  // The form opens before its record is in it, so the container has to show before Go To Container
  // is pressed. A prefix is compared because the field can add a suffix to the number, as in
  // KSTU311937-4.
  await until('the record in the form', async () => (await text(page, 'detail-container-1-value'))?.startsWith(container));
  const go = page.getByTestId('detail-go-to-Container');
  await go.scrollIntoViewIfNeeded();
  await go.click();
  await page.getByTestId('container-detail').waitFor();
}

/** The text a date-time shows in the page's zone. */
function localText(instant: string): string {
  // Builds the expected text independently of the app. For 2026-12-20T18:30:00Z the zone is eight
  // hours behind UTC, so the day is 20 and the time 10:30:00 AM, giving "December 20th 2026,
  // 10:30:00 AM".
  const at = new Date(instant);
  const part = (o: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat('en-US', { timeZone: ZONE, ...o }).format(at);
  const day = Number(part({ day: 'numeric' }));
  // 11 to 13 take "th" before the last digit is looked at; 12 would otherwise end in "nd". For 21
  // the last digit 1 picks "st", while 24 runs past the four entries and falls back to "th".
  const suffix = day % 100 >= 11 && day % 100 <= 13 ? 'th' : (['th', 'st', 'nd', 'rd'][day % 10] ?? 'th');
  const time = part({ hour: '2-digit', minute: '2-digit', second: '2-digit', hour12: true });
  return `${part({ month: 'long' })} ${day}${suffix} ${part({ year: 'numeric' })}, ${time}`;
}

/** Turns the wheel over the trace list `times` times in a row, as fast as it goes. */
async function fling(page: Page, times: number, by = 20_000) {
  const list = page.getByTestId('container-trace-list');
  const box = await list.boundingBox();
  assert.ok(box);
  // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the list
  // first. A negative `by` scrolls back up.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < times; i += 1) await page.mouse.wheel(0, by);
}

/** Flings the list (it draws its rows as they come into view) until `what` is seen. */
const flingUntil = (page: Page, what: string, seen: () => Promise<boolean>) =>
  until(what, async () => {
    // Looks before it scrolls, so nothing moves once the goal is in view; returning false makes
    // `until` come round for another fling.
    if (await seen()) return true;
    await fling(page, 4);
    return false;
  });

/**
 * One entry per request in log order, written as skip:status. '100:200' is the page at 100
 * answered with 200, and '100:-' is one still waiting for its answer.
 */
const traceAsks = async () => (await requests('/api/equipment/trace')).map((r) => `${r.query.skip}:${r.status ?? '-'}`);

describe('container detail', () => {
  const stack = withStack({ timeZone: ZONE });

  it('Go To Container shows the current load in local time with N/A for empty values, its legs, and Details opens the load detail', async () => {
    const { context, page } = await open(stack().browser);
    await containerOf(page, RUNNING, 'KSTU204518');
    // The latest load request is the one this screen made; its containerid is compared as text
    // because query values are strings.
    const load = (await requests('/api/container/load')).at(-1);
    assert.equal(load?.query.containerid, '3001');

    assert.equal(await text(page, 'cd-customer-value'), 'Pacific Home Goods');
    assert.equal(await text(page, 'cd-material-classification-value'), 'N/A');
    assert.equal(await text(page, 'cd-sail-date-value'), localText('2026-12-20T18:30:00Z'));
    assert.equal(await text(page, 'cd-actual-load-date-value'), 'December 21st 2026, 08:15:00 AM');
    assert.equal(await text(page, 'cd-actual-unload-date-value'), 'N/A');
    assert.equal(await text(page, 'cd-actual-weight-value'), '45,250.5 (LBS)');
    // A volume without its unit is no value.
    assert.equal(await text(page, 'cd-actual-volume-value'), 'N/A');
    assert.equal(await text(page, 'cd-edi-ref-value'), 'N/A');
    assert.equal(await text(page, 'cd-3pl-number-value'), 'N/A');

    assert.equal(await text(page, 'leg-card-0-number'), '58231-1');
    assert.equal(await text(page, 'leg-card-1-number'), '58231-15');
    assert.equal(await text(page, 'leg-card-0-status'), 'Loaded');
    // Delivered and in transit: no new assignment; "dl" is another code.
    assert.equal(await page.getByTestId('leg-card-0-add-assignment').count(), 0);
    assert.equal(await page.getByTestId('leg-card-1-add-assignment').count(), 0);
    assert.equal(await page.getByTestId('leg-card-2-add-assignment').count(), 1);

    // A leg whose destination is not an active point gives the toast and stays.
    await page.getByTestId('leg-card-2-add-assignment').click();
    await page.getByText('Legs origin or destination is not active').waitFor();

    await page.getByTestId('leg-card-1-details').click();
    await routeShown(page, 'assignmentLoadDetail');
    await page.getByTestId('load-detail').waitFor();
    // The leg's id is searched for in the whole query, so the test does not depend on which
    // parameter carries it.
    await until('the notes of the leg', async () => (await requests('/api/leg/getLegNotes')).some((r) => JSON.stringify(r.query).includes('77102')));
    assert.ok((await requests('/api/load/getLoadDetails')).some((r) => String(r.query.$filter).includes('58231')));
    await context.close();
  });

  it('Add Proof of Delivery refuses when the check said true and opens the screen when it said false; Current Load Files opens the list', async () => {
    const { context, page } = await open(stack().browser);
    await containerOf(page, RUNNING, 'KSTU204518');
    // What the button does depends on this answer, so the press has to wait until the check has
    // come back with 200.
    await until('the check of load 9101', async () => (await requests('/api/load/files/checkPOD')).some((r) => r.query.loadId === '9101' && r.status === 200));
    await page.getByTestId('container-detail-pod').click();
    await page.getByText('Delete the previous POD to create new!').waitFor();
    assert.ok(new URL(page.url()).pathname.endsWith('/containerDetail'));

    await page.getByTestId('container-detail-bar-back').click();
    await page.getByTestId('assignment-detail').waitFor();
    // Nothing was edited in this form, so Cancel leads straight to the list, without the
    // pending-changes question that the next test meets.
    await page.getByTestId('detail-cancel').click();
    await page.getByTestId(`assignment-card-${LOADED}-route-open`).waitFor();
    await containerOf(page, LOADED, 'KSTU311937');
    await until('the check of load 9102', async () => (await requests('/api/load/files/checkPOD')).some((r) => r.query.loadId === '9102' && r.status === 200));
    await page.getByTestId('container-detail-files').click();
    await page.getByTestId('file-list').waitFor();
    assert.equal(await text(page, 'file-list-load-number'), 'Load Number:58240');
    // The request must carry the id of the second load; still sending 9101 here would mean that
    // the first container's load was kept.
    await until('the file list of load 9102', async () => (await requests('/api/load/files/loadList')).some((r) => r.query.loadId === '9102'));
    await page.goBack();
    await page.getByTestId('container-detail').waitFor();

    await page.getByTestId('container-detail-pod').click();
    await routeShown(page, 'deliveryProof');
    await context.close();
  });

  it('"+ Add Assignment" on a loaded leg opens a new form of type 29 with its points; Back twice reaches the earlier form with its edits', async () => {
    const { context, page } = await open(stack().browser);
    const card = page.getByTestId(`assignment-card-${LOADED}-route-open`);
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await page.getByTestId('assignment-detail').waitFor();
    await until('the record in the form', async () => (await text(page, 'detail-container-1-value'))?.startsWith('KSTU311937'));
    // An edit left unsaved, so that finding it again later proves the earlier form was kept and
    // not loaded afresh.
    await page.getByTestId('detail-receiver').fill('Dock 7, ask for Rosa');
    const go = page.getByTestId('detail-go-to-Container');
    await go.scrollIntoViewIfNeeded();
    await go.click();
    await page.getByTestId('container-detail').waitFor();

    await page.getByTestId('leg-card-0-add-assignment').click();
    // The earlier form stays in the document underneath, so two forms are expected and the new one
    // is the last. Lookups below are scoped to it, as a page-wide test id would match both.
    await until('a second form', async () => (await page.getByTestId('assignment-detail').count()) === 2 || undefined);
    const fresh = page.getByTestId('assignment-detail').last();
    // The form is mounted before its values arrive. Waiting for the origin lets the other fields
    // be read without waits of their own.
    await until('the new record', async () => (await fresh.getByTestId('detail-origin-value').textContent()) === 'SPT-P7');
    assert.equal(await fresh.getByTestId('detail-destination-value').textContent(), 'RCS-RIV');
    assert.equal(await fresh.getByTestId('detail-type-value').textContent(), 'Loaded Container Move');
    assert.equal(await fresh.getByTestId('detail-container-1-value').textContent(), 'KSTU311937-4');

    await page.goBack();
    await until('the container detail again', async () => (await page.getByTestId('assignment-detail').count()) === 1 || undefined);
    await page.getByTestId('container-detail').waitFor();
    await page.getByTestId('container-detail-bar-back').click();
    await page.getByTestId('assignment-detail').waitFor();
    // The container detail has to be gone before the field is read, so the value comes from the
    // form the user has returned to.
    await until('the earlier form', async () => (await page.getByTestId('container-detail').count()) === 0 || undefined);
    assert.equal(await page.getByTestId('detail-receiver').inputValue(), 'Dock 7, ask for Rosa');
    // Still the listed leg's update: leaving with the edit asks first.
    await page.getByTestId('detail-cancel').click();
    await page.getByTestId('pending-changes').waitFor();
    await context.close();
  });

  it('Container Trace of 250 events asks for the pages at 0, 100 and 200 once each, however fast the list is flung', async () => {
    const { context, page } = await open(stack().browser);
    await containerOf(page, RUNNING, 'KSTU204518');
    // Clears the log before the trace opens, because the test compares the complete list of trace
    // requests at the end.
    await control('requests', undefined, 'DELETE');
    // The delay holds each page open for 400 ms while the flings go on, so a list that asked again
    // during a pending request would leave duplicates in the log.
    await control('latency', { ms: 400, path: '/api/equipment/trace' });
    await page.getByTestId('container-detail-trace').click();
    await page.getByTestId('container-trace-list').waitFor();
    assert.equal(await text(page, 'container-trace-number'), 'KSTU204518');
    // The pages are awaited one after the other; the next offset is looked for only once the
    // earlier page has been answered.
    for (const skip of [100, 200]) await flingUntil(page, `the page at ${skip}`, async () => (await traceAsks()).includes(`${skip}:200`));
    await flingUntil(page, 'the last event', async () => (await page.getByText('Event 250 of KSTU204518').count()) > 0);
    // Flings on past the end: the page at 200 holds 50 events, fewer than the 100 taken, so no
    // request at 300 may follow.
    await fling(page, 8);
    assert.deepEqual(await traceAsks(), ['0:200', '100:200', '200:200']);
    assert.ok((await requests('/api/equipment/trace')).every((r) => r.query.id === 'KSTU204518' && r.query.take === '100'));
    await control('latency', { ms: 0 });
    await context.close();
  });

  it('a trace page refused once is asked for again; a history of exactly 100 ends with the empty page at 100', async () => {
    const { context, page } = await open(stack().browser);
    await containerOf(page, LOADED, 'KSTU311937');
    await control('requests', undefined, 'DELETE');
    await page.getByTestId('container-detail-trace').click();
    await page.getByTestId('container-trace-list').waitFor();
    await until('the first page', async () => (await traceAsks()).includes('0:200'));
    // Set only after the first page has been answered, since the single fault would otherwise be
    // spent on the page at 0.
    await control('faults', { path: '/api/equipment/trace', status: 500, count: 1 });
    await flingUntil(page, 'the refused page', async () => (await traceAsks()).includes('100:500'));
    // Away from the end and back: the same page again.
    await until('the page again', async () => {
      if ((await traceAsks()).includes('100:200')) return true;
      // Goes up a little and then far down again, so that the list reaches its end anew; the log
      // is checked before each round, so scrolling stops once the page has come.
      await fling(page, 1, -3000);
      await fling(page, 4);
      return false;
    });
    await fling(page, 8);
    // A full first page does not tell whether more events follow, so the page at 100 is needed to
    // find the end. It comes back empty, and the extra flings must not ask for it again.
    assert.deepEqual(await traceAsks(), ['0:200', '100:500', '100:200']);
    // Rows are numbered from 0, so row 99 is the hundredth and last event; finding it once shows
    // that the retry did not double the rows.
    assert.equal(await page.getByTestId('trace-row-99').count(), 1);
    await context.close();
  });
});
