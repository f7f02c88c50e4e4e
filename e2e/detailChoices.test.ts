/*
 * Exercises the choices made in a leg's detail form (times, type, units, containers and chassis)
 * and checks both the form's values and the requests behind them. Tests start from signedIn, most
 * of them through openBobtail, which opens an existing leg and waits until its record is in the
 * form. From there they pick values, answer the warnings that follow, and compare the slots with
 * the office's request log. Because many checks count log entries, start-up requests have to be
 * finished before counting begins, and one test clears the log for that reason. Each test ends by
 * calling the close function it was given.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { BASE, control, launchBrowser, qrVideo, requests, ROOT, signIn, until, withStack } from './harness';

// driver1's bobtail, made in this client: its schedule can be edited.
const BOBTAIL = '9700f220-f7a6-43ee-b9b3-f60c7c45ef04';
const UNITS = '/api/load/getUnitOfMeasures';
const NOTES = '/api/noteWrapper/addNotes';
/**
 * The id without its suffix. The list shows and stores it with "-4" appended, while a scan fills
 * the slot with exactly this text.
 */
const UNUSABLE_CONTAINER = 'BRLU882157';
const PLATES = '/api/equipment/fileInsert';
const INSERT = '/api/assignment/insert';
const ZERO_ID = '00000000-0000-0000-0000-000000000000';
const photo = path.join(ROOT, 'backoffice/seed/files/scale-ticket.jpeg');

/**
 * Takes a browser and not the stack, because the camera test launches one of its own with special
 * flags.
 */
async function signedIn(browser: Browser): Promise<{ close: () => Promise<void>; page: Page }> {
  // Uses the same time zone as the stack below, so the page and the office agree on which day it
  // is.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'America/Los_Angeles' });
  const page = await context.newPage();
  await page.goto(`${BASE}/`);
  await signIn(page, 'driver1', 'Haul-Day-1');
  // Waits for an answered unit request, so this start-up call cannot turn up later among the unit
  // searches a test counts.
  await until('the reference lists', async () => (await requests(UNITS)).some((r) => r.status === 200));
  return { page, close: () => context.close() };
}

async function openBobtail(browser: Browser): Promise<{ close: () => Promise<void>; page: Page }> {
  const { page, close } = await signedIn(browser);
  const card = page.getByTestId(`assignment-card-${BOBTAIL}-route-open`);
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await page.getByTestId('assignment-detail').waitFor();
  // The form can be visible before its record has loaded. The driver's name is the sign that the
  // values are in, so a test does not read or change an empty form.
  await until('the record in the form', async () => (await text(page, 'detail-driver-value')) === 'Marco Alvarez');
  return { page, close };
}

/**
 * Declared below the functions that use it, which works because they run only once the tests start
 * and the whole module has been evaluated.
 */
const text = (page: Page, testID: string) => page.getByTestId(testID).textContent();

describe('detail choices', () => {
  const stack = withStack({ timeZone: 'America/Los_Angeles' });

  it('a departure after the arrival is refused with the message and the held value stays; type 37 takes the depot', async () => {
    const { page, close } = await openBobtail(stack().browser);
    const before = await text(page, 'detail-schedule-departure-time');
    await page.getByTestId('detail-schedule-departure-time').click();
    const picker = 'detail-picker-scheduleOriginDepartureTimeFlag';
    // The last minute of the day puts the departure after an arrival on the same date, so the
    // order rule must refuse it.
    await page.getByTestId(`${picker}-input`).fill('23:59');
    await page.getByTestId(`${picker}-done`).click();
    await until('the order message', async () => (await page.getByTestId('detail-schedule-error').count()) === 1);
    assert.equal(await text(page, 'detail-schedule-error'), 'The origin departure must be before the destination arrival time!');
    // The refused time must not linger in the form: the field shows what it held before the picker
    // was opened.
    assert.equal(await text(page, 'detail-schedule-departure-time'), before);

    await page.getByTestId('detail-type').click();
    await page.getByTestId('type-sheet-37').click();
    // Choosing this type sets origin and destination together, so both are checked in the same
    // poll.
    await until('the depot in both points', async () => (await text(page, 'detail-origin-value')) === 'SMD-CAR' && (await text(page, 'detail-destination-value')) === 'SMD-CAR');
    const [lookup] = await requests('/api/driver/driverDetails');
    // The filter is compared character by character, including the space after the closing quote.
    assert.equal(lookup?.query.$filter, "EmployeeNo eq 'D1001' ");
    await close();
  });

  it('the unit picker: one request per change with the encoded filter, the newest reply only, and the picked weight unit', async () => {
    const { page, close } = await openBobtail(stack().browser);
    // Kept for the end of the test, to show that picking a weight unit leaves the volume unit
    // alone.
    const volume = await text(page, 'detail-volume-uom-value');
    await page.getByTestId('detail-weight-uom').click();
    await page.getByTestId('unit-picker').waitFor();
    // Empties the log once the picker is open, so the totals of 2, 3 and 4 below count only the
    // searches made here.
    await control('requests', undefined, 'DELETE');
    // Types one key at a time, so the field changes twice and two searches go out. Using fill
    // would set the text in a single change.
    await page.getByTestId('unit-picker-search').pressSequentially('US');
    await until('two searches', async () => (await requests(UNITS)).filter((r) => r.status !== null).length === 2);
    assert.deepEqual(
      (await requests(UNITS)).map((r) => r.query.$filter),
      ["startswith(Description,'U')eq true", "startswith(Description,'US')eq true"],
    );
    await until('the weight units starting with US', async () => (await page.getByTestId('unit-picker-row-7').count()) === 1);

    // A slow reply to "K" arrives after the reply to the cleared text: the list stays that of the newest.
    await control('latency', { ms: 2000, path: UNITS });
    await page.getByTestId('unit-picker-search').fill('K');
    // The search for "K" must have arrived while the delay is on. Lifting the delay earlier would
    // let it be answered at once and there would be no late reply to test.
    await until('the slow search out', async () => (await requests(UNITS)).length === 3);
    await control('latency', { ms: 0, path: UNITS });
    await page.getByTestId('unit-picker-search').fill('');
    // Four answers are the two typed searches, the slow "K" and the cleared text. Only when the
    // slow one is in can the list show whether it was wrongly applied.
    await until('both replies', async () => (await requests(UNITS)).filter((r) => r.status !== null).length === 4, 20_000);
    // Row 7 is a unit starting with US and row 8 is KILOGRAMS. A list overwritten by the reply to
    // "K" would lack row 7, so seeing both means the reply to the cleared text still stands.
    assert.equal(await page.getByTestId('unit-picker-row-7').count(), 1);
    assert.equal(await page.getByTestId('unit-picker-row-8').count(), 1);

    await page.getByTestId('unit-picker-row-8').click();
    await page.getByTestId('assignment-detail').waitFor();
    await until('the picked weight unit', async () => (await text(page, 'detail-weight-uom-value')) === 'KILOGRAMS');
    assert.equal(await text(page, 'detail-volume-uom-value'), volume);
    await close();
  });

  it('an unusable container from the list warns with its title; the reason reaches the office and fills the slot, a refused note keeps it', async () => {
    const { page, close } = await openBobtail(stack().browser);
    await page.getByTestId('detail-type').click();
    await page.getByTestId('type-sheet-29').click();
    // Goes from the empty slot to submitting the reason and stops there, because what follows
    // depends on how the office answers the note.
    const choose = async () => {
      await page.getByTestId('detail-container-1-value').click();
      await page.getByTestId('detail-container-list-search').fill(UNUSABLE_CONTAINER);
      await page.getByTestId('detail-container-list').getByText(`${UNUSABLE_CONTAINER}-4`).click();
      await page.getByTestId('unusable-warning').waitFor();
      assert.equal(
        await text(page, 'unusable-warning-message'),
        `Container ${UNUSABLE_CONTAINER} has been reports as Unusable.  Are you sure you would like to select this Container?'`,
      );
      await page.getByTestId('unusable-warning-confirm').click();
      await page.getByTestId('override-reason-submit').click();
    };
    // With a count of 1 only the first note is refused, so the second submit below goes through
    // without the fault being removed.
    await control('faults', { path: NOTES, status: 500, count: 1, body: {} });
    await choose();
    await until('the refused note', async () => (await requests(NOTES)).some((r) => r.status === 500));
    await page.getByTestId('override-reason-submit').waitFor();
    // "Search" is the text of an unfilled slot: a container whose note was refused must not be
    // taken over.
    assert.equal(await text(page, 'detail-container-1-value'), 'Search');
    await page.getByTestId('override-reason-submit').click();
    await until('the slot', async () => (await text(page, 'detail-container-1-value')) === `${UNUSABLE_CONTAINER}-4`);
    const saved = (await requests(NOTES)).filter((r) => r.status === 200);
    assert.equal(saved.length, 1);
    // The note has to be attached to the leg being edited, not to the container.
    assert.equal((saved[0]?.body as { relationalNotes: { entityId: string } }).relationalNotes.entityId, BOBTAIL);
    await close();
  });

  it('on a blank form the override reason is held; Create inserts first, then the note goes on the new id', async () => {
    const { page, close } = await signedIn(stack().browser);
    await page.getByTestId('assignment-add').click();
    await page.getByTestId('create-assignment-add_blank_assignment').click();
    await page.getByTestId('assignment-detail').waitFor();
    // A blank form fills in the driver by itself; waiting for the name keeps the choices below
    // from starting on a form that is still loading.
    await until('the signed-in driver', async () => (await text(page, 'detail-driver-value')) === 'Marco Alvarez');
    await page.getByTestId('detail-type').click();
    await page.getByTestId('type-sheet-29').click();
    await page.getByTestId('detail-origin').click();
    await page.getByTestId('detail-location-list-row-1').click();
    await page.getByTestId('detail-destination').click();
    await page.getByTestId('detail-location-list-row-2').click();
    await page.getByTestId('detail-container-1-value').click();
    await page.getByTestId('detail-container-list-search').fill(UNUSABLE_CONTAINER);
    await page.getByTestId('detail-container-list').getByText(`${UNUSABLE_CONTAINER}-4`).click();
    await page.getByTestId('unusable-warning-confirm').click();
    await page.getByTestId('override-reason-submit').click();
    await until('the slot', async () => (await text(page, 'detail-container-1-value')) === `${UNUSABLE_CONTAINER}-4`);
    // The slot is filled although no note has gone out. The leg has no id in the office yet, so
    // there is nothing to attach the reason to.
    assert.deepEqual(await requests(NOTES), []);

    // Starts listening before the click, since a quick reply could otherwise arrive before anyone
    // waits for it. Comparing the path name alone ignores host and query.
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname === INSERT);
    await page.getByTestId('detail-save').click();
    const [created] = (await (await answer).json()) as { id: string }[];
    assert.ok(created && created.id !== ZERO_ID, created?.id);
    await until('the note', async () => (await requests(NOTES)).some((r) => r.status === 200));
    const log = (await requests()).filter((r) => r.path === INSERT || r.path === NOTES);
    // Checks order, success and number at once: one insert, then one note. It also guarantees that
    // the second entry read below exists.
    assert.deepEqual(log.map((r) => [r.path, r.status]), [[INSERT, 200], [NOTES, 200]]);
    const note = log[1]!.body as { noteType: number; relationalNotes: { entityId: string } };
    assert.equal(note.noteType, 10);
    // The id comes from the insert's reply, so a match shows the held reason was sent with the id
    // the office assigned.
    assert.equal(note.relationalNotes.entityId, created.id);
    await close();
  });

  it('a chassis never verified asks about its plate; Yes and a photo go up confirmed; a chassis without a plate number goes up not confirmed', async () => {
    const { page, close } = await openBobtail(stack().browser);
    await page.getByTestId('detail-type').click();
    await page.getByTestId('type-sheet-27').click();
    // Matches the chassis number exactly, so a longer entry containing the same text is not
    // clicked.
    const pick = async (chassis: string) => {
      await page.getByTestId('detail-chassis-1-value').click();
      await page.getByTestId('detail-chassis-list-search').fill(chassis);
      await page.getByTestId('detail-chassis-list').getByText(chassis, { exact: true }).click();
    };
    await pick('SMDZ400127');
    await page.getByTestId('plate-question').waitFor();
    assert.equal(await text(page, 'plate-question-message'), 'Is this the correct plate number? \n 4KR2248');
    // The listener has to exist before the confirming click, because that click opens the file
    // chooser.
    let chooser = page.waitForEvent('filechooser');
    await page.getByTestId('plate-question-confirm').click();
    await (await chooser).setFiles(photo);
    await page.getByTestId('confirm-upload-submit').click();
    await until('the chassis in its slot', async () => (await text(page, 'detail-chassis-1-value')) === 'SMDZ400127');

    // Here it is set up even before the pick: with no plate number there is no question to
    // confirm, and picking the chassis leads straight to the chooser.
    chooser = page.waitForEvent('filechooser');
    await pick('SMDZ400133');
    await page.getByText('Please upload image of chassis number plate.').waitFor();
    await (await chooser).setFiles(photo);
    await page.getByTestId('confirm-upload-submit').click();
    // The second chassis goes into the same slot and replaces the first, so the wait looks for the
    // new number.
    await until('the second chassis in its slot', async () => (await text(page, 'detail-chassis-1-value')) === 'SMDZ400133');
    const statuses = (await requests(PLATES)).filter((r) => r.status === 200).map((r) => (r.body as { plateNoVerificationStatus: number }).plateNoVerificationStatus);
    // In upload order: 2 for the plate the driver confirmed, 1 for the chassis that had no plate
    // number to confirm.
    assert.deepEqual(statuses, [2, 1]);
    await close();
  });

  it('a container of severity 3 scanned through the camera warns with its title; Yes, a reason and Submit fill the slot with the bare id', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'qr-camera-'));
    // The fake camera is set by launch flags and plays a video of the QR code, so a separate
    // browser is needed. The temporary directory has to last as long as that browser.
    const browser = await launchBrowser([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${qrVideo('SMD-QR-3005', dir)}`,
    ]);
    try {
      const { page, close } = await openBobtail(browser);
      // Permission is given for the page's origin before the scan button is pressed, so the camera
      // can start at once.
      await page.context().grantPermissions(['camera'], { origin: BASE });
      await page.getByTestId('detail-type').click();
      await page.getByTestId('type-sheet-29').click();
      await page.getByTestId('detail-container-1-scan').click();
      // No click follows the scan button: the warning appears once the code is read from the
      // video, which gets a longer limit of 20 seconds.
      await page.getByTestId('unusable-warning').waitFor({ timeout: 20_000 });
      assert.equal(
        await text(page, 'unusable-warning-message'),
        `Container ${UNUSABLE_CONTAINER} has been reports as Unusable.  Are you sure you would like to select this Container?'`,
      );
      await page.getByTestId('unusable-warning-confirm').click();
      await page.getByTestId('override-reason-submit').click();
      await until('the scanned container in its slot', async () => (await text(page, 'detail-container-1-value')) === UNUSABLE_CONTAINER);
      assert.equal((await requests(NOTES)).filter((r) => r.status === 200).length, 1);
      await close();
    } finally {
      // Runs after a failed check as well, and closes contexts the test left open. The browser
      // goes first because it plays its video from the directory deleted next.
      await browser.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
