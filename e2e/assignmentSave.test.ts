/*
 * Checks how the assignment form saves: what goes over the network, what happens when the server
 * refuses or the device is offline, and when leaving the form asks about changes. Tests start from
 * a signed-in driver with the day loaded and the request log cleared, then edit a leg and read
 * back the logged requests for that leg's id. Return to the list is the sign that a save went
 * through or was queued. Data a test needs on the server is written before sign-in, so that the
 * page loads it and the test's own writes are cleared from the log.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { BASE, control, readQueuedWrites, readStored, requests, signIn, until, withStack } from './harness';

const ZONE = 'America/Los_Angeles';
// driver1's loaded move, not started yet, driver1's bobtail (made in this client) and running empty move.
const LOADED = '796439f5-76a3-4b1f-81ab-1b85c9c954e8';
const BOBTAIL = '9700f220-f7a6-43ee-b9b3-f60c7c45ef04';
const RUNNING = '1659387d-c0ba-4c14-94ec-95794b273d48';
const UPDATE = '/api/assignment/update';
const ZERO_ID = '00000000-0000-0000-0000-000000000000';
const OFFLINE_TEXT = 'Trying to connect.Your work will sync once you are online again!';
const COMPLETE_MESSAGE = 'The start time must be before the complete time!';

/**
 * The order counts as well as the names, because the test compares this list with the body's keys
 * in sequence; a field added to or moved in the request has to be changed here too.
 */
const BODY_FIELDS = [
  'id', 'truckID', 'driverID', 'driverName', 'assignmentTypeId', 'chassisNumber', 'chassisNumber2', 'chassisNumber3',
  'containerNumber', 'containerNumber2', 'shipperNumber', 'receiverNumber', 'bol', 'weight', 'weightUomId', 'volume',
  'volumeUomId', 'originArrival', 'originDeparture', 'startTime', 'destinationArrival', 'destinationDeparture',
  'completeTime', 'origin', 'destination', 'originId', 'destinationId', 'assignmentType', 'loadNumber', 'legNumber',
  'legId', 'isActive', 'scheduledOriginDeparture', 'scheduledDestinationArrival', 'containerWithCD', 'container2WithCD',
];

/**
 * Hands back a page whose start-up reads are finished and whose log is empty, so every request a
 * test finds later was caused by its own steps. The day must contain the loaded move, as its card
 * is what shows the list is ready.
 */
async function signedInDay(browser: Browser, timezoneId = ZONE) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId });
  const page = await context.newPage();
  await page.goto(`${BASE}/`);
  await signIn(page, 'driver1', 'Haul-Day-1');
  await page.getByTestId(`assignment-card-${LOADED}`).waitFor();
  await until('the reference lists', async () => (await requests('/api/load/getUnitOfMeasures')).some((r) => r.status === 200));
  await control('requests', undefined, 'DELETE');
  return { context, page };
}

async function openCard(page: Page, id: string) {
  const card = page.getByTestId(`assignment-card-${id}-route-open`);
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await page.getByTestId('assignment-detail').waitFor();
  // Editing may begin only once the record is in the form; a value typed earlier could be replaced
  // when the record arrives.
  await until('the record in the form', async () => (await page.getByTestId('detail-driver-value').textContent()) === 'Marco Alvarez');
}

/**
 * Returns every update sent for one leg in logged order, refused ones included, so a test can
 * check the number of attempts as well as the outcome. A request without a body is passed over.
 */
const saves = async (id: string) => (await requests(UPDATE)).filter((r) => (r.body as { id?: string } | null)?.id === id);
const onList = (page: Page) => page.getByTestId('assignment-section-list').waitFor();
/**
 * The match is on the whole text, so a longer message that merely contains it does not count.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();

/** Fills the open web picker and takes the value. */
async function pickValue(page: Page, value: string) {
  // The input takes the browser's own value formats whatever the screen displays: YYYY-MM-DD for a
  // date and 24-hour HH:MM for a time.
  await page.getByTestId('times-picker-input').fill(value);
  await page.getByTestId('times-picker-done').click();
}

/** Saves fields of driver1's legs straight at the stand-in, with a sign-in of the test's own. */
async function serverSave(id: string, fields: Record<string, unknown>) {
  // Call this before signedInDay. The update it sends is logged under the same path and leg id as
  // the client's, so saves would count it if the log were not cleared afterwards; the page also
  // has to load the day after the change to see it.
  const grant = await fetch(`${BASE}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
    body: JSON.stringify({ username: 'driver1', password: 'Haul-Day-1', grant_type: 'password' }),
  });
  const token = ((await grant.json()) as { access_token?: string }).access_token ?? '';
  const r = await fetch(`${BASE}/api/assignment/update?clientId=e2e`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ id, ...fields }),
  });
  assert.equal(r.status, 200);
}

/**
 * The day is taken in the test's zone, not in UTC: 2024-03-03T01:30:00Z gives 2024-03-02. The
 * en-CA locale supplies the year-month-day order that the date picker needs.
 */
const isoDay = (at: Date) => {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(at);
  return parts; // YYYY-MM-DD
};

describe('saving the assignment detail', () => {
  const stack = withStack({ timeZone: ZONE });

  it('Update sends one PUT with the 36 fields; a 409 keeps the edits and a second Update saves', async () => {
    const { context, page } = await signedInDay(stack().browser);
    // Read from the page's storage so that the clientId of the PUT can be compared with the id
    // this device really holds.
    const deviceId = await readStored(page, 'deviceUniqueId');
    await openCard(page, LOADED);
    await page.getByTestId('detail-shipper').fill('SHP-E2E-1');
    // The count of 1 limits the refusal to the first PUT, so the second press of the same button
    // reaches the normal handler.
    await control('faults', { path: UPDATE, status: 409, count: 1, body: { message: 'Changed meanwhile.', Message: 'Changed meanwhile.' } });
    await page.getByTestId('detail-save').click();
    await toast(page, 'Changed meanwhile.');
    // The form is still open with the typed value, which is what lets the second Update send the
    // same edit again.
    assert.equal(await page.getByTestId('detail-shipper').inputValue(), 'SHP-E2E-1');

    await page.getByTestId('detail-save').click();
    await onList(page);
    const sent = await saves(LOADED);
    // Both attempts are listed in order, which also shows that the refused PUT was not repeated
    // without a press.
    assert.deepEqual(sent.map((r) => r.status), [409, 200]);
    const last = sent.at(-1)!;
    assert.equal(last.method, 'PUT');
    assert.equal(last.query.clientId, deviceId);
    assert.deepEqual(Object.keys(last.body as object), BODY_FIELDS);
    assert.equal((last.body as { shipperNumber: string }).shipperNumber, 'SHP-E2E-1');

    // The list holds the saved value: the form opened from it again shows it.
    await openCard(page, LOADED);
    assert.equal(await page.getByTestId('detail-shipper').inputValue(), 'SHP-E2E-1');
    await context.close();
  });

  it('offline, Update returns to the list with the offline text and the PUT arrives once after reconnecting', async () => {
    const { context, page } = await signedInDay(stack().browser);
    await openCard(page, LOADED);
    await page.getByTestId('detail-bol').fill('BOL-OFFLINE');
    // The connection is cut only after the record is open and edited, so the save is the step that
    // meets the lost network.
    await context.setOffline(true);
    await page.getByTestId('detail-save').click();
    await toast(page, OFFLINE_TEXT);
    await onList(page);
    assert.equal((await saves(LOADED)).length, 0);
    await context.setOffline(false);
    await until('the replayed update', async () => (await saves(LOADED)).some((r) => r.status === 200));
    // The queue has to be empty before the requests are counted; a second copy still waiting in it
    // would otherwise go unnoticed.
    await until('the queue to empty', async () => (await readQueuedWrites(page)).length === 0);
    const sent = await saves(LOADED);
    assert.equal(sent.length, 1);
    assert.equal((sent[0]!.body as { bol: string }).bol, 'BOL-OFFLINE');
    await context.close();
  });

  it('leaving after a change asks: No leaves, Cancel stays and Back asks again, Yes saves', async () => {
    const { context, page } = await signedInDay(stack().browser);
    await openCard(page, BOBTAIL);
    // Nothing was changed yet, so Cancel has to leave at once; a prompt here would keep the list
    // from appearing.
    await page.getByTestId('detail-cancel').click();
    await onList(page);

    await openCard(page, BOBTAIL);
    await page.getByTestId('detail-weight').fill('1111');
    await page.getByTestId('detail-cancel').click();
    await page.getByTestId('pending-changes-no').click();
    await onList(page);
    assert.equal((await saves(BOBTAIL)).length, 0);

    await openCard(page, BOBTAIL);
    // A different weight from the discarded 1111 shows, in the final request, which of the two
    // edits was saved.
    await page.getByTestId('detail-weight').fill('2222');
    await page.getByTestId('detail-cancel').click();
    await page.getByTestId('pending-changes-cancel').click();
    await page.getByTestId('pending-changes').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('detail-weight').inputValue(), '2222');
    // The header's back control goes through the same question as Cancel, and it must ask again
    // after an earlier prompt was dismissed.
    await page.getByTestId('detail-header-back').click();
    await page.getByTestId('pending-changes-yes').click();
    await onList(page);
    const sent = await saves(BOBTAIL);
    // The weight is typed as text but must be sent as the number 2222. The list has one entry, so
    // neither the discarded edit nor the dismissed prompt sent anything.
    assert.deepEqual(sent.map((r) => [r.status, (r.body as { weight: number }).weight]), [[200, 2222]]);
    await context.close();
  });

  it('Additional Times: refused orderings show the message; the start and a picked complete time are saved', async () => {
    // driver1's other leg runs on the day this one is scheduled, whatever hour the seed landed on.
    const now = new Date().toISOString();
    // Start and schedule are both set to now and the complete time is cleared, so this leg counts
    // as running today and starting the other one has to raise the prompt.
    await serverSave(RUNNING, { startTime: now, completeTime: null, scheduledOriginDeparture: now });
    await serverSave(LOADED, { scheduledOriginDeparture: now });
    const { context, page } = await signedInDay(stack().browser);
    await openCard(page, LOADED);
    const tomorrow = isoDay(new Date(Date.now() + 86_400_000));

    // A start moved to tomorrow: a first tap on Complete is refused and the time stays unset.
    await page.getByTestId('detail-additional-times').click();
    // driver1 runs another leg today: the start asks first, and Yes sets it.
    await page.getByTestId('times-startTime-date').click();
    const prompt = page.getByTestId('active-assignment-prompt');
    await prompt.waitFor();
    // The prompt names the route of the leg that is already running, not of the one being started.
    assert.match((await prompt.textContent()) ?? '', /MDC-ONT -> SMD-CAR.*Would you like to start this assignment anyway\?/);
    await page.getByTestId('active-assignment-prompt-yes').click();
    await until('the running start', async () => (await page.getByTestId('times-status').textContent())?.startsWith('Active:'));
    // The first tap on an unset time fills in the present moment; a tap on a time already set
    // opens the picker instead.
    await page.getByTestId('times-startTime-date').click();
    await pickValue(page, tomorrow);
    // Completing now would fall before a start moved to tomorrow, so the tap is refused and the
    // placeholder remains.
    await page.getByTestId('times-completeTime-date').click();
    assert.equal(await page.getByTestId('times-complete-message').textContent(), COMPLETE_MESSAGE);
    assert.equal(await page.getByTestId('times-completeTime-date').textContent(), 'Tap to set complete time');
    // Going back this way drops the times set on this screen, which the unset start time shows
    // when it is opened again.
    await page.getByTestId('times-header-back').click();

    // Again from the form's own times: start now, complete now, a complete time before the start refused.
    await page.getByTestId('detail-additional-times').click();
    assert.equal(await page.getByTestId('times-startTime-date').textContent(), 'Tap to set start time');
    await page.getByTestId('times-startTime-date').click();
    await page.getByTestId('active-assignment-prompt-yes').click();
    await page.getByTestId('times-completeTime-date').click();
    const startTime = (await page.getByTestId('times-startTime-time').textContent()) ?? '';
    // A shown "02:05 pm" splits into 02, 05 and pm, of which the first two are used as the numbers
    // 2 and 5.
    const [h, m] = startTime.split(/[: ]/).map(Number) as [number, number];
    // The remainder by 12 turns the hour 12 into 0 before the afternoon's 12 is added: 12 pm gives
    // 12, 12 am gives 0 and 2 pm gives 14.
    const hours24 = (h % 12) + (/pm$/.test(startTime) ? 12 : 0);
    // Date carries a minute of -1 into the hour before, so a start at 14:00 gives 13:59 with no
    // special case; the year and day are arbitrary, as only the hour and minute are used.
    const before = new Date(2000, 0, 1, hours24, m - 1);
    await page.getByTestId('times-completeTime-time').click();
    await pickValue(page, `${String(before.getHours()).padStart(2, '0')}:${String(before.getMinutes()).padStart(2, '0')}`);
    assert.equal(await page.getByTestId('times-complete-message').textContent(), COMPLETE_MESSAGE);
    // The refused pick left the earlier complete time in place, which shows the same minute as the
    // start.
    assert.equal(await page.getByTestId('times-completeTime-time').textContent(), startTime);

    // A complete date picked tomorrow is taken and hides the message.
    await page.getByTestId('times-completeTime-date').click();
    // Only the date moves, which puts the complete time a day after the start and so satisfies the
    // rule.
    await pickValue(page, tomorrow);
    await page.getByTestId('times-complete-message').waitFor({ state: 'detached' });
    await until('the completed line', async () => (await page.getByTestId('times-status').textContent())?.startsWith('Completed:'));
    // Unlike the back control, this one takes the times over into the form. They reach the server
    // only with the Update that follows.
    await page.getByTestId('times-header-right').click();
    await page.getByTestId('assignment-detail').waitFor();
    await page.getByTestId('detail-save').click();
    await onList(page);

    const [put] = await saves(LOADED);
    const body = put!.body as { startTime: string; completeTime: string };
    // The time is sent in UTC with milliseconds, the form toISOString gives, although the screen
    // shows local time.
    assert.match(body.startTime, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Ten minutes, or 600,000 ms, leaves room for a slow run while still ruling out the start of
    // tomorrow that was dropped earlier.
    assert.ok(Math.abs(Date.parse(body.startTime) - Date.now()) < 10 * 60_000, body.startTime);
    assert.equal(isoDay(new Date(body.completeTime)), tomorrow);
    await context.close();
  });

  it('the blank form saves with a POST to the insert path carrying the zero id', async () => {
    const { context, page } = await signedInDay(stack().browser);
    await page.getByTestId('assignment-add').click();
    await page.getByTestId('create-assignment-add_blank_assignment').click();
    await page.getByTestId('assignment-detail').waitFor();
    // A blank form fills in the signed-in driver by itself; waiting for it keeps the picks below
    // from running against a form still loading.
    await until('the signed-in driver', async () => (await page.getByTestId('detail-driver-value').textContent()) === 'Marco Alvarez');
    await page.getByTestId('detail-type').click();
    await page.getByTestId('type-sheet-26').click();
    await page.getByTestId('detail-origin').click();
    // Origin and destination open a list with the same test ids, so each pick must be finished
    // before the other field is opened. Different rows give the leg two different ends.
    await page.getByTestId('detail-location-list-row-1').click();
    await page.getByTestId('detail-destination').click();
    await page.getByTestId('detail-location-list-row-2').click();
    await page.getByTestId('detail-save').click();
    await onList(page);
    const inserts = await requests('/api/assignment/insert');
    assert.deepEqual(inserts.map((r) => [r.method, r.status, (r.body as { id: string }).id]), [['POST', 200, ZERO_ID]]);
    await context.close();
  });

  it('a new leg created from the container over an edited form is inserted once; the edited form then asks about its own edits', async () => {
    const { context, page } = await signedInDay(stack().browser);
    await openCard(page, LOADED);
    await until('the container in the form', async () => (await page.getByTestId('detail-container-1-value').textContent())?.startsWith('KSTU311937'));
    // This edit stays unsaved on the lower form while a second form is opened and saved above it.
    await page.getByTestId('detail-receiver').fill('Dock 7, ask for Rosa');
    const go = page.getByTestId('detail-go-to-Container');
    await go.scrollIntoViewIfNeeded();
    await go.click();
    await page.getByTestId('container-detail').waitFor();
    await page.getByTestId('leg-card-0-add-assignment').click();
    // The edited form stays mounted beneath the new one, so two elements carry the same test id
    // from here on.
    await until('a second form', async () => (await page.getByTestId('assignment-detail').count()) === 2 || undefined);
    // A locator is looked up again at each use, so last() means the new form only while both are
    // open; after the save it would find the edited one.
    const fresh = page.getByTestId('assignment-detail').last();
    await until('the new record', async () => (await fresh.getByTestId('detail-origin-value').textContent()) === 'SPT-P7');
    await until('its driver', async () => (await fresh.getByTestId('detail-driver-value').textContent()) === 'Marco Alvarez');

    // Two presses in quick succession must lead to one insert, which the request list at the end
    // confirms.
    await fresh.getByTestId('detail-save').dblclick();
    // Leaving the saved form also moves back past the edited one, and that form stops the move
    // with the question about its own changes.
    await page.getByTestId('pending-changes').waitFor();
    await until('the saved form gone', async () => (await page.getByTestId('assignment-detail').count()) === 1 || undefined);
    // The container screen between the two forms has gone as well, so Cancel returns directly to
    // the edited form.
    assert.equal(await page.getByTestId('container-detail').count(), 0);
    await page.getByTestId('pending-changes-cancel').click();
    assert.equal(await page.getByTestId('detail-receiver').inputValue(), 'Dock 7, ask for Rosa');
    // The button's text tells an existing record from a new one, so this confirms that the
    // remaining form is that of the loaded move.
    assert.equal(await page.getByTestId('detail-save').textContent(), 'Update');
    const inserts = await requests('/api/assignment/insert');
    assert.deepEqual(inserts.map((r) => [r.status, (r.body as { id: string; legId: unknown }).id]), [[200, ZERO_ID]]);
    // Neither the insert nor the dismissed prompt may save the lower form's edit.
    assert.deepEqual(await saves(LOADED), []);
    await context.close();
  });
});
