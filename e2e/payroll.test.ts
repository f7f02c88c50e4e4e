/*
 * Drives the payroll screens of the Admin tab from the list of pay periods down to a single time
 * slot, and compares what they show with what the server answers and records. The tests open a
 * fresh browser context through one shared helper and close it themselves. Reading is covered
 * first: how periods are split, how a day is totalled, how the truck picker deals with late
 * replies. Writing follows, where the outcome depends on the failure: an offline slot is queued
 * and replayed, while one whose answer was lost is neither queued nor sent again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import type { Browser, Page } from 'playwright-core';

import { BASE, control, readQueuedWrites, readStored, requests, signIn, until, withStack } from './harness';
import { fillSlot } from './payrollSteps';

// The "Do" in the date formats below, which gives "3rd" or "21st", comes from this plugin; plain
// dayjs has no ordinal days.
dayjs.extend(advancedFormat);

const DRIVER = { userName: 'driver1', password: 'Haul-Day-1', id: 'D1001' };
const PERIODS = '/api/payroll/payPeriods';
const ENTRIES = '/api/payroll/payEntries';
const HOURS = '/api/payroll/payHours';
const TRUCKS = '/api/truck/getTruckDetails';
const SLOT = '/api/payroll/payHour';

/**
 * A null truck marks a period whose days stay closed until a truck has been picked, as with 7102
 * below. The dates are texts with their offset, so they can be compared with a request's query
 * unchanged.
 */
interface Period {
  id: number;
  fromDate: string;
  toDate: string;
  truckId: string | null;
}

/** The periods as the stand-in answers them now, asked with a sign-in of the test's own. */
async function standInPeriods(): Promise<Period[]> {
  // Asked from the test process and not through the page, so the expected periods do not depend on
  // the client code being tested.
  const grant = await fetch(`${BASE}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: JSON.stringify({ username: DRIVER.userName, password: DRIVER.password, grant_type: 'password' }),
  });
  const { access_token } = (await grant.json()) as { access_token: string };
  const r = await fetch(`${BASE}${PERIODS}?driverid=${DRIVER.id}`, { headers: { Authorization: `Bearer ${access_token}` } });
  return (await r.json()) as Period[];
}

/** The tablet layout (width and ratio are read once at start), signed in, on the pay periods. */
async function payroll(browser: Browser): Promise<Page> {
  // Every call makes its own context, with storage and sign-in of its own. The caller gets only
  // the page and has to close the context through it.
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();
  await page.goto(`${BASE}/`);
  await signIn(page, DRIVER.userName, DRIVER.password);
  // The truck picker starts from the cached list, which the warm-up after sign-in fills.
  await until('the cached trucks', async () => (await readStored(page, 'truckListStorage')) !== null);
  await page.getByTestId('tab-Admin').click();
  await page.getByTestId('admin-home-payroll').click();
  await page.getByTestId('payroll-screen').waitFor();
  return page;
}

const ids = (page: Page, box: 'current' | 'previous') =>
  page
    .locator(`[data-testid^="payroll-${box}-"]`)
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!).filter((t) => /-\d+$/.test(t)).map((t) => Number(t.split('-').at(-1))));

/**
 * Formats in the time zone of the test process, so the result matches the page only while both
 * count the same calendar day.
 */
const day = (text: string) => dayjs(text).format('MMMM Do YYYY');

/** The time slots the office holds, every driver's. */
const officeSlots = async () => ((await control('state')) as { counts: Record<string, number> }).counts.payHours!;

/** Today's slots of period 7101 (truck T-214), its "+" pressed: the entry of a new slot. */
async function newSlotOfToday(page: Page): Promise<void> {
  // The steps depend on each other: the period opens its days, the third of them is today, and "+"
  // is pressed only after the first existing slot is listed, so the day has loaded by then.
  await page.getByTestId('payroll-current-7101').click();
  await page.getByTestId('period-day-2').click();
  await page.getByTestId('hours-screen').waitFor();
  await page.locator('[data-testid^="hours-slot-"][data-testid$="-kind"]').first().waitFor();
  await page.getByTestId('hours-add').click();
  await page.getByTestId('add-time').waitFor();
}

describe('payroll in the Admin tab', () => {
  const stack = withStack();

  it('splits the periods as the stand-in clock says, and "+" shows the two weeks before the first current one', async () => {
    const page = await payroll(stack().browser);
    // The callback gives undefined until a first request is recorded and then the whole list,
    // which is what the wait hands back; the destructuring takes its first entry.
    const [sent] = await until('the periods asked for', async () => (await requests(PERIODS))[0] && requests(PERIODS));
    assert.deepEqual(sent!.query, { driverid: DRIVER.id });

    const periods = await standInPeriods();
    const now = Date.now();
    // Both comparisons are strict, so a period whose end equals the present instant is not
    // current. The clock is read after the page has asked, so a period that had just ended for the
    // page has ended here too.
    const current = periods.filter((p) => Date.parse(p.fromDate) < now && now < Date.parse(p.toDate)).map((p) => p.id);
    assert.equal(current.length, 2);
    await page.getByTestId(`payroll-current-${current[0]}`).waitFor();
    // The order is compared as well: the page has to keep the periods in the order the server gave
    // them.
    assert.deepEqual(await ids(page, 'current'), current);
    // The period ending at the very instant it was asked for is among the previous ones.
    assert.deepEqual(await ids(page, 'previous'), periods.map((p) => p.id).filter((id) => !current.includes(id)));
    // Naming the boundary period makes the test fail if it ever drops out of the answer, which the
    // comparison above would not notice.
    assert.ok((await ids(page, 'previous')).includes(7106));

    await page.getByTestId('payroll-add').click();
    const first = dayjs(periods.find((p) => p.id === current[0])!.fromDate);
    // Counts back from the start of the first current period. If that is the 30th, range(14, 7)
    // runs from the 16th to the 23rd and range(22, 15) from the 8th to the 15th, so the two
    // neither overlap nor leave a day between them.
    const range = (from: number, to: number) => `${first.subtract(from, 'day').format('MMMM Do YYYY')} - ${first.subtract(to, 'day').format('MMMM Do YYYY')}`;
    assert.equal(await page.getByTestId('payroll-range-0').innerText(), range(14, 7));
    assert.equal(await page.getByTestId('payroll-range-1').innerText(), range(22, 15));
    await page.getByTestId('payroll-range-1').click();
    await page.getByTestId('payroll-ranges').waitFor({ state: 'hidden' });
    await page.context().close();
  });

  it("a period with a truck opens its days, and a day its slots with the day's total as received", async () => {
    const page = await payroll(stack().browser);
    const period = (await standInPeriods()).find((p) => p.id === 7101)!;
    await page.getByTestId('payroll-current-7101').click();
    await page.getByTestId('period-screen').waitFor();
    assert.equal(await page.getByTestId('period-truck-value').innerText(), 'T-214 >');
    assert.equal(await page.getByTestId('period-driver-value').innerText(), 'Marco Alvarez');
    // The "+05:00" of the period's start reaches the server whole, so it was encoded.
    const [asked] = await requests(ENTRIES);
    // A bare "+" in a query string is decoded as a space. Sent without encoding, the date would
    // arrive ending in " 05:00" and differ from the period's own text.
    assert.deepEqual(asked!.query, { driverid: DRIVER.id, date: period.fromDate });

    // Its third day is today: six slots.
    const today = page.getByTestId('period-day-2');
    // The date text holds only letters, digits and spaces, so it can go into the expression
    // without escaping. The "\s+" accepts whatever white space the layout puts between date and
    // hours.
    assert.match(await today.innerText(), new RegExp(`^${day(new Date().toISOString())}\\s+7 hrs >$`));
    await today.click();
    await page.getByTestId('hours-screen').waitFor();
    await page.locator('[data-testid^="hours-slot-"][data-testid$="-kind"]').first().waitFor();
    assert.equal(await page.locator('[data-testid^="hours-slot-"][data-testid$="-kind"]').count(), 6);
    assert.equal(await page.getByTestId('hours-total').innerText(), '7');
    const [slots] = await requests(HOURS);
    // Only the form is checked here: a time followed by the offset, with its plus sign intact.
    assert.match(String(slots!.query.date), /T\d\d:\d\d:\d\d\+05:00$/);
    await page.context().close();
  });

  it('a period without a truck asks for one; the picker searches once per change and applies only the newest reply', async () => {
    const page = await payroll(stack().browser);
    // Collects the addresses as the browser sends them, still encoded, whereas the server's log
    // gives decoded queries. Listening starts after the warm-up has filled the cached list, so
    // that fetch is not counted.
    const truckUrls: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes(TRUCKS)) truckUrls.push(r.url());
    });
    await page.getByTestId('payroll-current-7102').click();
    await page.getByTestId('period-day-0').click();
    await page.getByText('Please select truck first to proceed!').waitFor();
    assert.equal(await page.getByTestId('hours-screen').count(), 0);

    await page.getByTestId('period-truck').click();
    await page.getByTestId('period-truck-info-ok').click();
    await page.getByTestId('select-truck').waitFor();
    // The cached list, whole: no truck was given, and nothing is asked.
    await page.getByTestId('select-truck-row-T-214').waitFor();
    assert.equal(truckUrls.length, 0);
    // The search counts below start from zero and must not include the warm-up's fetch of the same
    // list.
    await control('requests', undefined, 'DELETE');

    // The first text's reply is held back until after the newer ones have come.
    await control('latency', { ms: 4000, path: TRUCKS });
    const search = page.getByTestId('select-truck-search');
    // Set up before the key is pressed, so the event cannot be missed, and awaited only later. The
    // encoded "'t')" fits the first search alone, since the newer ones have "t%201" between the
    // quotes. The limit of 20 seconds leaves ample room for the 4 seconds of delay.
    const lateReply = page.waitForEvent('requestfinished', { predicate: (r) => r.url().includes('%27t%27)'), timeout: 20_000 });
    await search.pressSequentially('t');
    // The first search must have reached the server before the delay is lifted, or it would be
    // answered as fast as the others and no late reply would exist.
    await until('the search for "t"', async () => (await requests(TRUCKS)).length === 1);
    assert.equal(await search.inputValue(), 't');
    await control('latency', { ms: 0, path: TRUCKS });
    // Two keys, so two changes and two more requests: three in all with the "t" before them. Both
    // new ones ask for "t 1", as the filters below show.
    await search.pressSequentially(' 1');
    await until('three searches', async () => (await requests(TRUCKS)).length === 3);
    await page.getByTestId('select-truck-row-T 110').waitFor();
    // Once the late reply is in the page and a frame has been drawn, it would have listed every truck.
    await lateReply;
    // The timeout set inside the frame callback fires after that frame's work, so a list wrongly
    // drawn from the late reply would be visible to the next check.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    const listed = await page.locator('[data-testid^="select-truck-row-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    assert.deepEqual(listed, ['select-truck-row-T 104', 'select-truck-row-T 110']);
    assert.deepEqual(
      (await requests(TRUCKS)).map((r) => r.query.$filter),
      ["startswith(EqId,'t')eq true", "startswith(EqId,'t 1')eq true", "startswith(EqId,'t 1')eq true"],
    );
    assert.equal(truckUrls.filter((u) => u.includes('t%201')).length, 2);

    await page.getByTestId('select-truck-row-T 104').click();
    await page.getByTestId('period-screen').waitFor();
    assert.equal(await page.getByTestId('period-truck-value').innerText(), 'T 104 >');
    // The same kind of press that only brought up the request for a truck now opens the day,
    // because the period has one.
    await page.getByTestId('period-day-1').click();
    await page.getByTestId('hours-screen').waitFor();
    // The truck lives in the screen's parameters only: nothing was written.
    assert.deepEqual(await requests('/api/payroll/payHour'), []);
    await page.context().close();
  });

  it('a slot saved offline waits once, Done again sends nothing, and after the replay the office holds it once', async () => {
    const page = await payroll(stack().browser);
    // Taken as a baseline, so the check at the end does not depend on how many slots the office
    // starts with.
    const before = await officeSlots();
    await newSlotOfToday(page);
    assert.equal(await page.getByTestId('add-time-day').innerText(), day(new Date().toISOString()));
    await fillSlot(page);

    await page.context().setOffline(true);
    await page.getByTestId('add-time-save').click();
    await page.getByTestId('add-time-notice-waiting').waitFor();
    await page.getByTestId('add-time-save').click();
    // The queue keeps its addresses without the leading slash: "/api/payroll/payHour" is stored as
    // "api/payroll/payHour".
    const waiting = (await readQueuedWrites(page)).filter((w) => w.apiUrl === SLOT.slice(1));
    // One entry after two presses of Done: the second found the slot already waiting. The truck
    // was never typed in; it comes from period 7101.
    assert.deepEqual(
      waiting.map((w) => [w.method, (w.apiBody as { TruckId: unknown }).TruckId]),
      [['POST', 'T-214']],
    );

    // The day lists it as waiting.
    await page.getByTestId('add-time-notice-back').click();
    await page.getByTestId('hours-waiting-0').waitFor();
    assert.match(await page.getByTestId('hours-waiting-0').innerText(), /Waiting to be sent/);

    await page.context().setOffline(false);
    await until('the replayed slot', async () => (await requests(SLOT)).some((r) => r.status === 200));
    await page.getByTestId('hours-waiting-0').waitFor({ state: 'detached' });
    await until('the queue to empty', async () => (await readQueuedWrites(page)).length === 0);
    assert.equal(await officeSlots(), before + 1);
    // The log covers the whole test, so a single POST shows that neither the second press nor the
    // replay sent the slot twice.
    assert.deepEqual((await requests(SLOT)).map((r) => r.method), ['POST']);
    // The six slots of the day and the new one, now listed as an ordinary slot and no longer as
    // waiting.
    assert.equal(await page.locator('[data-testid^="hours-slot-"][data-testid$="-kind"]').count(), 7);
    await page.context().close();
  });

  it('a time slot write without an answer says it may have reached the office and is not sent again; a 500 is said and may be tried again', async () => {
    const page = await payroll(stack().browser);
    const before = await officeSlots();
    await newSlotOfToday(page);
    await fillSlot(page);

    // The count of 1 uses this fault up with the first press; the next press meets only what is
    // set up after it.
    await control('faults', { path: SLOT, method: 'POST', status: 500, body: {}, count: 1 });
    await page.getByTestId('add-time-save').click();
    assert.match(await page.getByTestId('add-time-notice-failed').innerText(), /not saved: the office could not take it \(error 500\)/);
    assert.equal(await officeSlots(), before);

    // The browser tries a cut POST again by itself: every try is cut.
    await control('faults', { path: SLOT, method: 'POST', drop: true, count: 10 });
    await page.getByTestId('add-time-save').click();
    // To the client a lost request and a lost answer look the same, so the notice can only say
    // that the slot may have been saved.
    assert.match(await page.getByTestId('add-time-notice-maybe').innerText(), /may have been saved there/);
    // The browser's own retries make the exact number unpredictable, so it is noted and only
    // compared after another press.
    const tries = (await requests(SLOT)).length;
    await page.getByTestId('add-time-save').click();
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    assert.equal((await requests(SLOT)).length, tries);
    // A slot saved offline waits in the queue, but one cut off on its way must not: if it had
    // arrived after all, a replay would enter it a second time.
    assert.deepEqual(await readQueuedWrites(page), []);
    assert.equal(await officeSlots(), before);
    await page.getByTestId('add-time-notice-back').click();
    await page.getByTestId('hours-screen').waitFor();
    await page.context().close();
  });
});
