/*
 * Drives the assignment list in a browser and compares what the screens show with the requests the
 * stack logged. Each test signs in through signedIn, which returns with the request log emptied,
 * so entries read later come from the test's own steps. The helpers then chain: openChooser opens
 * the chooser, legsOfLoad goes on through the load picker to a load's legs, and openLeg enters the
 * form. Most checks poll with until, which hands back the callback's first truthy result. Updating
 * an existing assignment is also checked against the record that officeRecord fetches outside the
 * browser.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { BASE, control, launchBrowser, qrVideo, requests, signIn, signInWithSso, until, withStack } from './harness';

/**
 * Given both to the stack and to the browser context, so the two work in the same time zone when
 * schedules are written and shown.
 */
const ZONE = 'America/Los_Angeles';
const STAFF = 'evelyn.cho@saltmarsh-drayage.example';
// Load 58231: driver1's legs 77101 (with its schedule in the leg row) and 77102, whose row carries none; load 58240: leg 77201 and one leg still to assign.
const RUNNING = '1659387d-c0ba-4c14-94ec-95794b273d48';
const LOADED = '796439f5-76a3-4b1f-81ab-1b85c9c954e8';
const OPEN_LEG_58240 = 958240;
const CONTAINERS = '/api/equipment/equipmentDetails';
const INSERT = '/api/assignment/insert';
const UPDATE = '/api/assignment/update';
const STOPS = '/api/leg/addInTransitStops';
/**
 * The order matters: the driver's expected rows are the first three entries, so a row that drivers
 * do not get has to stay at the end.
 */
const CHOOSER_ROWS = ['search_load', 'search_container', 'add_blank_assignment', 'add_note'];

/**
 * Opens a fresh context per call, so no session carries over from an earlier sign-in. The caller
 * closes the context it gets back.
 */
async function signedIn(browser: Browser, who: 'driver' | 'staff' = 'driver') {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: ZONE });
  const page = await context.newPage();
  await page.goto(`${BASE}/`);
  if (who === 'driver') await signIn(page, 'driver1', 'Haul-Day-1');
  else await signInWithSso(page, STAFF);
  await page.getByTestId('assignment-add').waitFor();
  // The pickers open on the cached lists: wait for the warm-up to store them.
  await until('the reference lists', async () => (await requests('/api/load/getUnitOfMeasures')).some((r) => r.status === 200));
  // This is the same path the container picker searches on. Waiting for its answer here keeps the
  // warm-up call from landing in the log after it is emptied and being counted as a search.
  await until('the container cache', async () => (await requests(CONTAINERS)).some((r) => r.status === 200));
  // Has to come last: the waits above read the very log that this empties.
  await control('requests', undefined, 'DELETE');
  return { context, page };
}

async function openChooser(page: Page) {
  await page.getByTestId('assignment-add').click();
  await page.getByTestId('create-assignment').waitFor();
}

/**
 * The result follows the order of CHOOSER_ROWS, not the order on screen, so comparing it proves
 * which rows are present and not how they are arranged.
 */
async function chooserRows(page: Page): Promise<string[]> {
  // count() answers at once without waiting, so a row that both kinds of user get is awaited
  // first; otherwise a chooser still rendering would read as having no rows.
  await page.getByTestId('create-assignment-search_load').waitFor();
  const shown: string[] = [];
  for (const row of CHOOSER_ROWS) if ((await page.getByTestId(`create-assignment-${row}`).count()) > 0) shown.push(row);
  return shown;
}

/** The load picker, searched for one load, and that load's legs. */
async function legsOfLoad(page: Page, loadNumber: number) {
  await openChooser(page);
  await page.getByTestId('create-assignment-search_load').click();
  await page.getByTestId('select-load-search').fill(String(loadNumber));
  await page.getByTestId(`select-load-row-${loadNumber}`).click();
  await page.getByTestId('load-legs').waitFor();
}

/**
 * Returns the moment just before the tap, a lower bound for any time the app derives from that
 * tap.
 */
async function openLeg(page: Page, legId: number) {
  const row = page.getByTestId(`load-legs-row-${legId}`);
  await row.waitFor();
  // Taken after the row is there and before the click, so time spent waiting for the list does not
  // widen the range the caller checks.
  const tappedAt = Date.now();
  await row.click();
  await page.getByTestId('assignment-detail').waitFor();
  // The form can be on screen before its values are, so the driver's name is polled for. It is the
  // name of the account signedIn uses by default, which ties this helper to that user.
  await until('the leg in the form', async () => (await page.getByTestId('detail-driver-value').textContent()) === 'Marco Alvarez');
  return tappedAt;
}

const text = (page: Page, id: string) => page.getByTestId(id).textContent();
/**
 * first() is needed because waitFor rejects a locator that matches several elements, as it would
 * if the same message were shown twice.
 */
const toast = (page: Page, message: string) => page.getByText(message, { exact: true }).first().waitFor();

/** The office's own record of one of driver1's legs: an update naming only the id changes nothing and answers it. */
async function officeRecord(id: string): Promise<Record<string, unknown>> {
  // Gets a token of its own, so the record can be read without the page and even before a page
  // exists.
  const grant = await fetch(`${BASE}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
    body: JSON.stringify({ username: 'driver1', password: 'Haul-Day-1', grant_type: 'password' }),
  });
  const token = ((await grant.json()) as { access_token?: string }).access_token ?? '';
  // The client id marks this call as the test's own. It goes to the same path as the app's update,
  // and clientSaves drops entries that carry this mark.
  const r = await fetch(`${BASE}${UPDATE}?clientId=e2e-read`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ id }),
  });
  assert.equal(r.status, 200);
  // The answer is a list and the record is its first entry. The exclamation mark checks nothing at
  // run time: with an empty list the caller would get undefined.
  return ((await r.json()) as Record<string, unknown>[])[0]!;
}

/**
 * Requests to a path without those made by officeRecord. The id compared here must stay the same
 * as the one in its URL, or the test's own reads would pass for saves by the app.
 */
const clientSaves = async (pathName: string) => (await requests(pathName)).filter((r) => r.query.clientId !== 'e2e-read');

describe('creating a leg from the chooser', () => {
  const stack = withStack({ timeZone: ZONE });

  it('the list\'s "+" opens the chooser with four rows for an internal user and three for a driver', async () => {
    // "as const" keeps the names as literal types, which signedIn's second parameter requires, and
    // keeps each pair a tuple.
    for (const [who, rows] of [
      ['driver', CHOOSER_ROWS.slice(0, 3)],
      ['staff', CHOOSER_ROWS],
    ] as const) {
      const { context, page } = await signedIn(stack().browser, who);
      await openChooser(page);
      // The user kind is passed as the assertion message, so a failure tells which round of the
      // loop it came from.
      assert.deepEqual(await chooserRows(page), rows, who);
      await context.close();
    }
  });

  it('the load search "0042" asks for load 42', async () => {
    const { context, page } = await signedIn(stack().browser);
    await openChooser(page);
    await page.getByTestId('create-assignment-search_load').click();
    await page.getByTestId('select-load-search').fill('0042');
    // Returning false while nothing was sent keeps until polling; the first non-empty list ends
    // the wait and is what gets destructured.
    const [asked] = await until('the load search', async () => {
      const sent = await requests('/api/assignment/loadsByLoadNo');
      return sent.length > 0 && sent;
    });
    // The strict comparison covers the whole query: the zeros are gone, the number is still a
    // string, and a further parameter would fail it.
    assert.deepEqual(asked!.query, { status: 'open', loadNo: '42' });
    await context.close();
  });

  it('a leg without an assignment opens flow create with the schedule of the tap, and Create posts the insert', async () => {
    const { context, page } = await signedIn(stack().browser);
    await legsOfLoad(page, 58240);
    const tappedAt = await openLeg(page, OPEN_LEG_58240);
    assert.equal(await text(page, 'detail-save'), 'Create');
    assert.notEqual(await text(page, 'detail-schedule-departure-date'), 'Not scheduled');
    await page.getByTestId('detail-save').click();
    // Entries that are not yet answered, or were answered with another status, are skipped, so the
    // body checked below belongs to an insert that succeeded.
    const [insert] = await until('the insert', async () => {
      const sent = (await requests(INSERT)).filter((r) => r.status === 200);
      return sent.length > 0 && sent;
    });
    const body = insert!.body as { scheduledOriginDeparture: string; scheduledDestinationArrival: string; loadNumber: number; origin: string };
    // Example for the range below: a tap at 12:00:05.700 is cut to 12:00:05.000, and one more
    // second of slack makes 12:00:04.000 the earliest accepted departure. The latest is the moment
    // of the check.
    const departure = Date.parse(body.scheduledOriginDeparture);
    // The leg list writes the time of the tap to the second.
    assert.ok(departure >= Math.floor(tappedAt / 1000) * 1000 - 1000 && departure <= Date.now(), body.scheduledOriginDeparture);
    // Parsed to milliseconds first, so the way the times are written does not matter. The arrival
    // must lie exactly 900,000 ms, or 15 minutes, after the departure.
    assert.equal(Date.parse(body.scheduledDestinationArrival) - departure, 15 * 60_000);
    assert.equal(body.loadNumber, 58240);
    await page.getByTestId('assignment-section-list').waitFor();
    await context.close();
  });

  it("a leg with an assignment opens flow legUpdate; Update puts the leg's assignment id and the office keeps its schedule", async () => {
    // Read before signing in, so the schedule is captured ahead of any step of the app, and
    // signedIn then removes this call from the log.
    const before = await officeRecord(RUNNING);
    const { context, page } = await signedIn(stack().browser);
    await legsOfLoad(page, 58231);
    await openLeg(page, 77102);
    assert.equal(await text(page, 'detail-save'), 'Update');
    // The row carries no schedule: none is shown, and the leg made elsewhere keeps the rows locked.
    assert.equal(await text(page, 'detail-schedule-departure-date'), 'Not scheduled');
    assert.equal(await text(page, 'detail-schedule-arrival-date'), 'Not scheduled');
    await page.getByTestId('detail-save').click();
    const [put] = await until('the update', async () => {
      const sent = (await clientSaves(UPDATE)).filter((r) => r.status === 200);
      return sent.length > 0 && sent;
    });
    assert.equal(put!.method, 'PUT');
    assert.equal((put!.body as { id: string }).id, RUNNING);
    // The keys themselves must be absent. A null or empty schedule in the body would fail here,
    // since it could overwrite what the office holds.
    assert.ok(!('scheduledOriginDeparture' in put!.body) && !('scheduledDestinationArrival' in put!.body));
    const after = await officeRecord(RUNNING);
    // Compares with the value read at the start, so the test needs no fixed date and still notices
    // a schedule that was changed or cleared.
    assert.equal(after.scheduledOriginDeparture, before.scheduledOriginDeparture);
    assert.equal(after.scheduledDestinationArrival, before.scheduledDestinationArrival);
    await context.close();
  });

  it('fast typing in the container picker sends one request, a second after the last key', async () => {
    const { context, page } = await signedIn(stack().browser);
    await openChooser(page);
    await page.getByTestId('create-assignment-search_container').click();
    await page.getByTestId('select-container').waitFor();
    // Five keys at 80 ms put roughly 320 ms between the first and the last, well inside the
    // one-second pause, so each key has to restart the wait for a single request to result.
    await page.getByTestId('select-container-search').pressSequentially('KSTU3', { delay: 80 });
    const lastKey = Date.now();
    // The cached list shows every container; the answer keeps only the matches.
    await page.getByTestId('select-container-row-BRLU882140').waitFor({ state: 'detached' });
    await page.getByTestId('select-container-row-KSTU311937').waitFor();
    // Counted after the filtered list is on screen, so the search has been answered. The warm-up's
    // call to this path was removed in signedIn, which is why exactly one entry is expected.
    const sent = await requests(CONTAINERS);
    assert.equal(sent.length, 1);
    // The query is turned into text and decoded, so the quotes around the search term match even
    // if they were logged percent-encoded.
    assert.match(decodeURIComponent(JSON.stringify(sent[0]!.query)), /substringof\('KSTU3'/);
    const at = Date.parse((sent[0] as unknown as { at: string }).at);
    // lastKey is noted once the typing call returns, slightly after the real key press. With a
    // delay of 60 ms there, a request sent 1000 ms after the key measures 940 ms, which the limit
    // of 900 still accepts.
    assert.ok(at - lastKey >= 900, `sent ${at - lastKey} ms after the last key`);
    await context.close();
  });

  it('a container scanned through the camera is listed and not searched again on return', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'qr-camera-'));
    // Needs a browser of its own, because the fake camera and its video file are set by launch
    // arguments and the shared browser is already running.
    const browser = await launchBrowser([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${qrVideo('SMD-QR-3001', dir)}`,
    ]);
    try {
      const { context, page } = await signedIn(browser);
      await context.grantPermissions(['camera'], { origin: BASE });
      await openChooser(page);
      await page.getByTestId('create-assignment-search_container').click();
      await page.getByTestId('select-container-scan').click();
      await page.getByTestId('select-container-row-KSTU204518').waitFor({ timeout: 20_000 });
      assert.equal(await page.getByTestId('select-container-search').inputValue(), 'KSTU204518');
      // Looks for the number inside quotes, so the unfiltered warm-up call or a search for another
      // number is not counted.
      const searches = async () => (await requests(CONTAINERS)).filter((r) => decodeURIComponent(JSON.stringify(r.query)).includes("'KSTU204518'"));
      assert.equal((await searches()).length, 1);

      await page.getByTestId('select-container-row-KSTU204518').click();
      await page.getByTestId('container-legs').waitFor();
      await page.getByTestId('container-legs-bar-back').click();
      // Back on the picker the passed list shows again, without a search.
      await page.getByTestId('select-container-row-BRLU882140').waitFor();
      // The count is still the one from the scan: opening the container's legs and going back
      // added no search for the scanned number.
      assert.equal((await searches()).length, 1);
      await context.close();
    } finally {
      // The browser goes first, since its fake camera reads the video in the folder removed next.
      // Both happen even when an assertion above throws.
      await browser.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('Add In Transit Stop lists the suggested stops; Add Stop sends the PUT with the quoted empty client id; a refused stop shows its first validation message', async () => {
    const { context, page } = await signedIn(stack().browser);
    // Runs the whole path from the card's menu to the send button, so the list must be showing
    // when it is called. The outcome is left to the caller, because one stop is refused and the
    // other accepted.
    const addStop = async (stop: 'first' | 'inactive') => {
      const menu = page.getByTestId(`assignment-card-${LOADED}-menu`);
      await menu.scrollIntoViewIfNeeded();
      await menu.click();
      await page.getByTestId('assignment-menu-addInTransitStop').click();
      await page.getByTestId('add-stop').waitFor();
      await page.getByTestId('add-stop-field').click();
      await page.getByTestId('stop-sheet').waitFor();
      const ids = await until('the suggested stops', async () => {
        const all = await page.locator('[data-testid^="stop-sheet-"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''));
        // The prefix selector also catches other parts of the sheet. The pattern keeps ids that
        // end in digits alone: stop-sheet-12 stays, stop-sheet-title would go.
        const stops = all.filter((id) => /^stop-sheet-\d+$/.test(id));
        return stops.length > 0 && stops;
      });
      assert.equal(ids.length, 4);
      // The first suggestion is the one that is accepted and the fourth the one that is refused,
      // so this relies on the order in which the sheet lists them.
      await page.getByTestId(ids[stop === 'first' ? 0 : 3]!).click();
      await page.getByTestId('add-stop-send').click();
    };

    await addStop('inactive');
    await toast(page, 'The leg definition is not active.');
    // A refusal must leave the dialog open. It is then cancelled, because the second addStop
    // starts again from the card's menu.
    assert.equal(await page.getByTestId('add-stop').isVisible(), true);
    await page.getByTestId('add-stop-cancel').click();

    await addStop('first');
    await toast(page, 'Leg created successfully');
    await page.getByTestId('assignment-section-list').waitFor();
    const sent = await requests(STOPS);
    // The refused attempt is logged too, so both PUTs are checked for the same shape.
    assert.equal(sent.length, 2);
    for (const put of sent) {
      assert.equal(put.method, 'PUT');
      assert.equal(put.query.clientId, '""');
      // Comparing the key lists checks their order as well as their names, and an additional key
      // would fail.
      assert.deepEqual(Object.keys(put.body), ['selectedLegs', 'selectedLegDefId', 'lastDestPointCode']);
      assert.deepEqual(Object.keys((put.body.selectedLegs as object[])[0]!), ['legId', 'loadNo']);
    }
    await context.close();
  });

  it('Go To Container for a number that is also part of a longer one opens the exact one', async () => {
    const { context, page } = await signedIn(stack().browser);
    await openChooser(page);
    await page.getByTestId('create-assignment-search_container').click();
    // The typed number is contained in KSTU311937, so both containers match the search. A lookup
    // by partial match, or one taking the first result, would therefore pick the wrong one.
    await page.getByTestId('select-container-search').fill('STU311937');
    // The search lists the longer number first (KSTU311937, id 3003).
    await page.getByTestId('select-container-row-KSTU311937').waitFor();
    await page.getByTestId('select-container-row-STU311937').click();
    await page.getByTestId('container-legs-add').click();
    await page.getByTestId('assignment-detail').waitFor();
    await page.getByTestId('detail-type').click();
    await page.getByTestId('type-sheet-29').click();
    await page.getByTestId('detail-go-to-Container').click();
    // The container detail reads the load of the container it was handed, by that container's id
    // (this one has none, so the screen does not stay).
    const [read] = await until('the container detail read', async () => {
      const sent = await requests('/api/container/load');
      return sent.length > 0 && sent;
    });
    // The id of the shorter number. Had the longer one been handed over, the query would carry
    // 3003 instead.
    assert.equal(read!.query.containerid, '3015');
    await context.close();
  });

  it('Add POD is refused when the office says the load already has a proof of delivery', async () => {
    const { context, page } = await signedIn(stack().browser);
    const card = page.getByTestId(`assignment-card-${RUNNING}-route-open`);
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await page.getByTestId('assignment-detail').waitFor();
    await until('the proof-of-delivery check', async () => (await requests('/api/load/files/checkPOD')).some((r) => r.status === 200));
    // Until the answer is applied Add POD still opens the proof of delivery; the refusal must follow it.
    await until('the refusal', async () => {
      await page.getByTestId('detail-add-pod').click();
      const refused = page.getByText('Delete the previous POD to create new!', { exact: true }).first();
      const opened = page.getByTestId('placeholder-deliveryProof').or(page.getByTestId('delivery-proof'));
      // Waits for either result in one go; first() keeps this valid when more than one of the
      // locators matches. Waiting for the refusal alone would hang in a round where the other
      // screen opened.
      await refused.or(opened).first().waitFor();
      if (await refused.isVisible()) return true;
      await page.goBack();
      await page.getByTestId('detail-add-pod').waitFor();
      return false;
    });
    await context.close();
  });
});
