/*
 * Opens assignment cards from the list and checks the detail form against the record the server
 * holds. Each test starts in a new browser context, signs in, opens one card and waits for a field
 * of that record before reading the others, since those reads do not retry. One test clears the
 * request log once start-up traffic has settled, so that what is left shows what opening the form
 * asks for. The others change fields on the form and check which values stay and which rows
 * disappear. Server, browser and expected texts share one time zone, without which the schedule
 * texts would not agree.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { BASE, control, requests, signIn, signInWithSso, until, withStack } from './harness';

const evelyn = 'evelyn.cho@saltmarsh-drayage.example';
const ZONE = 'America/Los_Angeles';

// driver1's running empty move, driver1's bobtail (made in this client), and a
// flip move with two containers of another driver.
const RUNNING = '1659387d-c0ba-4c14-94ec-95794b273d48';
const BOBTAIL = '9700f220-f7a6-43ee-b9b3-f60c7c45ef04';
const FLIP = 'c3d9a6e2-4f1b-4a7e-9c55-2b8e0d7f6a31';

// The reads opening the form may make: the load reads behind its buttons.
const FORM_READS = ['/api/load/files/checkPOD', '/api/load/getPODDetails', '/api/load/getLoadDetails'];

/**
 * Every call makes its own context, so no stored sign-in or cached list passes from one test to
 * the next; the caller closes it.
 */
async function open(browser: Browser, width: number, height: number) {
  const context = await browser.newContext({ viewport: { width, height }, timezoneId: ZONE });
  const page = await context.newPage();
  await page.goto(`${BASE}/`);
  return { context, page };
}

/** A record of driver1's day as the stand-in holds it, asked with a sign-in of the test's own. */
async function serverLeg(id: string): Promise<Record<string, string>> {
  const grant = await fetch(`${BASE}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
    body: JSON.stringify({ username: 'driver1', password: 'Haul-Day-1', grant_type: 'password' }),
  });
  const token = (await grant.json()) as { access_token?: string };
  // The range runs two days of 86,400,000 ms to each side of now, so a leg is found even where its
  // local date differs from the UTC date.
  const from = new Date(Date.now() - 2 * 86_400_000).toISOString();
  const to = new Date(Date.now() + 2 * 86_400_000).toISOString();
  const r = await fetch(`${BASE}/api/assignment/filterAssignments`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token.access_token ?? ''}` },
    body: JSON.stringify({ startDate: from, endDate: to }),
  });
  const day = (await r.json()) as { data: Record<string, string>[] }[];
  // A refused request would answer with something other than a list of groups; checking here puts
  // the status and the answer in the failure instead of a type error from flatMap.
  assert.ok(Array.isArray(day), `the day: ${r.status} ${JSON.stringify(day)}`);
  const leg = day.flatMap((g) => g.data).find((l) => l.id === id);
  assert.ok(leg, id);
  return leg;
}

/**
 * Gives a day its English ending. 11, 12 and 13 are taken out first, as their last digit would
 * give 11st, 12nd and 13rd. Otherwise the last digit picks the ending: 22 gives 22nd, 30 gives
 * 30th through index 0, and 24 finds no entry at index 4 and falls back to th.
 */
const ordinal = (day: number) => {
  const tens = day % 100;
  if (tens >= 11 && tens <= 13) return `${day}th`;
  return `${day}${['th', 'st', 'nd', 'rd'][day % 10] ?? 'th'}`;
};

/** The date and time a schedule row shows for `text` in the page's zone. */
function localTexts(text: string): [string, string] {
  // For example, 2024-03-03T01:30:00Z is still the evening before in this zone, so the pair is
  // "March 2nd 2024" and "05:30 pm".
  const at = new Date(text);
  // Each part is formatted on its own because a full en-US date would bring its own comma and
  // leave no place for the ordinal.
  const part = (options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat('en-US', { timeZone: ZONE, ...options }).format(at);
  const date = `${part({ month: 'long' })} ${ordinal(Number(part({ day: 'numeric' })))} ${part({ year: 'numeric' })}`;
  const time = part({ hour: '2-digit', minute: '2-digit', hour12: true }).toLowerCase();
  return [date, time];
}

async function openCard(page: Page, id: string) {
  const card = page.getByTestId(`assignment-card-${id}-route-open`);
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await page.getByTestId('assignment-detail').waitFor();
}

/**
 * Waits for the element to exist but not for its content, so a field that fills later has to be
 * read inside until.
 */
const text = (page: Page, testID: string) => page.getByTestId(testID).textContent();

/** Every row of the form can be brought into view, lies inside the window's width, and the two buttons stay on screen. */
async function wholeFormShown(page: Page, width: number, height: number, rows: readonly string[]) {
  // Rows are scrolled to one at a time and only their horizontal extent is checked. The extra
  // pixel allows for fractional layout: in a 390 wide window a right edge at 390.5 passes and one
  // at 392 fails.
  for (const id of rows) {
    const row = page.getByTestId(id);
    await row.scrollIntoViewIfNeeded();
    const box = await row.boundingBox();
    assert.ok(box && box.x >= 0 && box.x + box.width <= width + 1, `${id} inside the width`);
  }
  // The buttons are measured without scrolling to them, after the form was scrolled to its last
  // row, so they must stay in view wherever the form stands.
  for (const id of ['detail-save', 'detail-cancel']) {
    const box = await page.getByTestId(id).boundingBox();
    assert.ok(box && box.y >= 0 && box.y + box.height <= height + 1, `${id} on screen`);
  }
}

describe('assignment detail', () => {
  const stack = withStack({ timeZone: ZONE });

  it("a driver's card opens the form with the record, and opening it asks the server nothing else", async () => {
    const { context, page } = await open(stack().browser, 390, 844);
    await signIn(page, 'driver1', 'Haul-Day-1');
    await page.getByTestId(`assignment-card-${RUNNING}`).waitFor();
    // The reference lists load in the background after sign-in. A read of theirs that arrived
    // after the log is cleared would be counted against opening the form.
    await until('the reference lists', async () => (await requests('/api/load/getUnitOfMeasures')).some((r) => r.status === 200));
    // Read before the log is cleared, because this helper's own token and day requests are logged
    // too and would break the empty list expected at the end.
    const leg = await serverLeg(RUNNING);
    await control('requests', undefined, 'DELETE');

    await openCard(page, RUNNING);
    // The driver's name marks the arrival of the record; the assertions that follow read once and
    // would fail on a form still empty.
    await until('the record in the form', async () => (await text(page, 'detail-driver-value')) === 'Marco Alvarez');
    assert.equal(await text(page, 'detail-truck-value'), 'T-214');
    assert.equal(await text(page, 'detail-type-value'), 'Empty Container Move');
    assert.equal(await text(page, 'detail-origin-value'), 'MDC-ONT');
    assert.equal(await text(page, 'detail-destination-value'), 'SMD-CAR');
    assert.equal(await text(page, 'detail-weight-uom-value'), 'US POUNDS');
    assert.equal(await text(page, 'detail-volume-uom-value'), 'US GALLON');
    assert.equal(await text(page, 'detail-chassis-1-value'), 'SMDZ400118');
    assert.equal(await text(page, 'detail-container-1-value'), 'KSTU204518-0');
    assert.equal(await page.getByTestId('detail-receiver').inputValue(), 'Carson Yard Gate 2');
    // The expected schedule texts are worked out from the server's own timestamps, so the test
    // holds on whatever day it runs.
    const [depDate, depTime] = localTexts(leg.scheduledOriginDeparture);
    const [arrDate, arrTime] = localTexts(leg.scheduledDestinationArrival);
    assert.equal(await text(page, 'detail-schedule-departure-date'), depDate);
    assert.equal(await text(page, 'detail-schedule-departure-time'), depTime);
    assert.equal(await text(page, 'detail-schedule-arrival-date'), arrDate);
    assert.equal(await text(page, 'detail-schedule-arrival-time'), arrTime);
    const started = localTexts(leg.startTime)[1];

    // The duration runs: it shows once, and then a later second.
    const first = await until('the running duration', async () => (await text(page, 'detail-duration')) || undefined);
    assert.match(first, /\d\d:\d\d:\d\d$/);
    // A text that differs from the first reading proves that the duration is ticking and was not
    // rendered once.
    await until('the next second', async () => (await text(page, 'detail-duration')) !== first);
    assert.equal(await text(page, 'detail-status'), `Active: Started: ${started} - Duration: ${await text(page, 'detail-duration')}`);

    // A driver cannot open the driver picker.
    assert.equal(await page.getByTestId('detail-driver').isDisabled(), true);
    // Without force, Playwright would wait for the disabled control to become enabled until the
    // click timed out. The forced click really lands on it, and the list must still not open.
    await page.getByTestId('detail-driver').click({ force: true });
    assert.equal(await page.getByTestId('detail-driver-list').count(), 0);

    await wholeFormShown(page, 390, 844, [
      'detail-status',
      'detail-load-details',
      'detail-driver',
      'detail-truck',
      'detail-type',
      'detail-origin',
      'detail-destination',
      'detail-weight',
      'detail-weight-uom',
      'detail-volume',
      'detail-volume-uom',
      'detail-chassis-1',
      'detail-container-1',
      'detail-shipper',
      'detail-receiver',
      'detail-bol',
      'detail-schedule-departure',
      'detail-schedule-arrival',
      'detail-additional-times',
      'detail-go-to-container',
    ]);

    // Compared as method and path against an empty list, so a failure names the unexpected
    // requests rather than only their number.
    const asked = (await requests()).filter((r) => !FORM_READS.includes(r.path));
    assert.deepEqual(
      asked.map((r) => `${r.method} ${r.path}`),
      [],
    );
    await context.close();
  });

  it('a changed origin survives a visit to the unit picker', async () => {
    const { context, page } = await open(stack().browser, 390, 844);
    await signIn(page, 'driver1', 'Haul-Day-1');
    await openCard(page, BOBTAIL);
    // The starting origin is confirmed first, so that the later SMD-OAK can only come from the
    // pick and not from the record.
    await until('the record in the form', async () => (await text(page, 'detail-origin-value')) === 'RCS-RIV');
    await page.getByTestId('detail-origin').click();
    await page.getByTestId('detail-location-list-row-9').click();
    await until('the new origin', async () => (await text(page, 'detail-origin-value')) === 'SMD-OAK');

    // Visiting the unit picker takes the focus off the form; coming back runs its focus load
    // again, which must not put the record's origin over the edited one.
    await page.getByTestId('detail-weight-uom').click();
    await page.getByTestId('unit-picker').waitFor();
    await page.getByTestId('unit-picker-bar-back').click();
    await page.getByTestId('assignment-detail').waitFor();
    // The focus load has run once the cached types are in the sheet.
    await page.getByTestId('detail-type').click();
    await page.getByTestId('type-sheet-26').waitFor();
    await page.getByTestId('type-sheet-close').click();
    // Read only after the sheet has shown its types, so a load that overwrote the edit would
    // already have done so.
    assert.equal(await text(page, 'detail-origin-value'), 'SMD-OAK');
    await context.close();
  });

  it('an administrator on a tablet picks the driver, and a type picked on the form hides its second container', async () => {
    const { context, page } = await open(stack().browser, 1024, 768);
    await signInWithSso(page, evelyn);
    await page.getByTestId('assignment-section-list').waitFor();
    await openCard(page, FLIP);
    // The second container is the field to wait for, as it is what the type change below has to
    // remove.
    await until('the record in the form', async () => (await text(page, 'detail-container-2-value')) === 'KSTU204523-5');
    assert.equal(await text(page, 'detail-container-1-value'), 'TDWU129881-9');
    assert.equal(await page.getByTestId('detail-receiver').inputValue(), 'Tri-Valley Annex');
    // The weight's unit is not in the unit list, so no unit is shown for it.
    assert.equal(await text(page, 'detail-weight-uom-value'), '');
    assert.equal(await text(page, 'detail-status'), 'Not Started');
    await wholeFormShown(page, 1024, 768, ['detail-driver', 'detail-container-2', 'detail-bol', 'detail-schedule-arrival', 'detail-go-to-ContainerTwo']);

    await page.getByTestId('detail-driver').click();
    await page.getByTestId('detail-driver-list').waitFor();
    // The name can match more than one element in the list, and Playwright refuses to click an
    // ambiguous match, hence the first.
    await page.getByTestId('detail-driver-list').getByText('Marco Alvarez').first().click();
    await until('the picked driver', async () => (await text(page, 'detail-driver-value')) === 'Marco Alvarez');

    await page.getByTestId('detail-type').click();
    await page.getByTestId('type-sheet-29').click();
    await until('the new type', async () => (await text(page, 'detail-type-value')) === 'Loaded Container Move');
    assert.equal(await page.getByTestId('detail-container-2').count(), 0);
    // The prefix also matches the ContainerTwo button, so a count of one shows that the second
    // button went with its row. Attribute values are matched by case, so the lower-case
    // detail-go-to-container is not counted.
    assert.equal(await page.locator('[data-testid^="detail-go-to-Container"]').count(), 1);
    // The label and the container number are separate pieces of text, which textContent joins
    // without a space.
    assert.equal(await text(page, 'detail-go-to-Container'), 'Go To ContainerTDWU129881-9');
    await context.close();
  });
});
