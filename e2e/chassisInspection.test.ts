/*
 * Walks a chassis through the inspection steps in a browser and reads the back office's request
 * log to see what a press of Next filed. Each test starts from the chassis detail screen with the
 * log just emptied, so positions in the log count from step 1. Moves between steps go in pairs, a
 * press of Next inside the named step and then a wait for the following route, because the next
 * press needs its step to be open. The test that makes the back office refuse a jurisdiction lifts
 * the refusal itself before it tries again.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { control, readQueuedWrites, requests, ROOT, until, withStack } from './harness';
import { openChassisDetail } from './equipmentSteps';

// The chassis inspection from the detail screen: each step's equipment note
// first, then what the step files; the stand-in's request log is the witness.

const CHASSIS = { id: 2001, number: 'SMDZ400118' };
const NOTES = '/api/noteWrapper/addNotes';
const photo = path.join(ROOT, 'backoffice/seed/files/scale-ticket.jpeg');

/**
 * Texts come in log order and regardless of the answer's status, so a refused or repeated note
 * would show up in the comparison too.
 */
const noteTexts = async () => (await requests(NOTES)).map((r) => (r.body.relationalNotes as { note: string }).note);
/**
 * Compares the whole last segment of the path: a path ending in /light matches 'light', while one
 * ending in /lights does not.
 */
const onRoute = (page: Page, route: string) => until(route, async () => new URL(page.url()).pathname.split('/').pop() === route);

async function startInspection(browser: Browser): Promise<Page> {
  const page = await openChassisDetail(browser, CHASSIS.number);
  await page.getByTestId('chassis-detail-start-inspection').click();
  await page.getByTestId('step-overallChassisCondition').waitFor();
  // Emptied once step 1 is on screen, so requests made while opening the detail and the inspection
  // do not shift the positions the tests index.
  await control('requests', undefined, 'DELETE');
  return page;
}

/**
 * The steps share the test id of their Next button, so it is looked up inside the named step; a
 * page-wide lookup would be ambiguous with more than one step mounted.
 */
const next = (page: Page, route: string) => page.getByTestId(`step-${route}`).getByTestId('inspection-next').click();

/** Steps 1 to 4 with the scale at 1 and No twice. */
async function throughStep4(page: Page): Promise<void> {
  await next(page, 'overallChassisCondition');
  await onRoute(page, 'tireCondition');
  await next(page, 'tireCondition');
  await onRoute(page, 'crossmemberAndSupportCondition');
  // An answer is required here, since Next without one stays on the step. No also avoids the
  // damage report form that Yes opens.
  await page.getByTestId('step-crossmemberAndSupportCondition').getByTestId('answer-no').click();
  await next(page, 'crossmemberAndSupportCondition');
  await onRoute(page, 'light');
  await page.getByTestId('step-light').getByTestId('answer-no').click();
  await next(page, 'light');
  await onRoute(page, 'yearlyInspection');
}

describe('the chassis inspection', () => {
  const stack = withStack();

  it('steps 1 to 4: the notes in step order, the crossmember report with its photo, then the yearly step', async () => {
    const page = await startInspection(stack().browser);
    await next(page, 'overallChassisCondition');
    await onRoute(page, 'tireCondition');
    // Read straight after the route has changed, with no further wait, so this also holds the app
    // to sending the note before it opens the next step.
    assert.deepEqual(await noteTexts(), [`Overall chassis condition of ${CHASSIS.number} is 1`]);
    const note = (await requests(NOTES))[0]!;
    // The note is tied to the chassis by its id as a string, '2001', while its text names the
    // chassis by number.
    assert.equal((note.body.relationalNotes as { entityId: string }).entityId, String(CHASSIS.id));
    assert.equal(note.body.noteType, 6);

    await page.getByTestId('step-tireCondition').getByTestId('eqCondition-five').click();
    await next(page, 'tireCondition');
    await onRoute(page, 'crossmemberAndSupportCondition');

    const step3 = page.getByTestId('step-crossmemberAndSupportCondition');
    await next(page, 'crossmemberAndSupportCondition');
    await page.getByText('Please select an option').waitFor();
    // The two are the notes of steps 1 and 2; the refused Next must not add a third.
    assert.equal((await requests(NOTES)).length, 2, 'no note without an answer');

    await step3.getByTestId('answer-yes').click();
    await step3.getByTestId('inspection-dr-form').waitFor();
    assert.equal(await step3.getByTestId('inspection-dr-damage-type').innerText(), 'Frame - Cross Member >');
    await step3.getByTestId('inspection-dr-add-photo').click();
    // The wait is set up before the click that opens the chooser and awaited after it. Set up
    // later, it could miss the event and hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('inspection-dr-photo-source-gallery').click();
    await (await chooser).setFiles(photo);
    // The tile shows that the photo has joined the report; pressing Next sooner could file the
    // report without it.
    await step3.getByTestId('inspection-dr-tile-0').waitFor();
    await next(page, 'crossmemberAndSupportCondition');
    await onRoute(page, 'light');

    const log = (await requests()).filter((r) => r.path.startsWith('/api/') && r.method === 'POST');
    // The report's id is not known in advance, so a segment made of digits alone is masked:
    // /damageReport/57/photo/insert becomes /damageReport/<id>/photo/insert. The order matters as
    // well, because the upload needs the id of the inserted report.
    const order = log.map((r) => r.path.replace(/\/\d+\//, '/<id>/'));
    assert.deepEqual(order, [NOTES, NOTES, NOTES, '/api/equipment/damagereport/insert', '/api/equipment/damageReport/<id>/photo/insert']);
    const insert = log[3]!;
    // This query parameter carries the chassis number, unlike the entityId of the note, which
    // carries the id.
    assert.equal(insert.query.equipmentId, CHASSIS.number);
    assert.deepEqual((insert.body.equipmentDamageReportDetails as { equipmentDamageTypeId: number }[])[0]!.equipmentDamageTypeId, 1);
    const upload = log[4]!;
    assert.deepEqual(upload.body.storageTagIds, [7, 9]);
    // The id masked above is taken from the real path here and has to equal the parentId in the
    // body, so that both name the same report.
    assert.equal(upload.body.parentId, Number(/\/(\d+)\//.exec(upload.path)![1]));

    await page.getByTestId('step-light').getByTestId('answer-no').click();
    await next(page, 'light');
    await onRoute(page, 'yearlyInspection');
    assert.deepEqual(await noteTexts(), [
      `Overall chassis condition of ${CHASSIS.number} is 1`,
      `Chassis tire condition of ${CHASSIS.number} is 5`,
      `Crossmember and support condition of chassis ${CHASSIS.number} is damaged`,
      `Lights of chassis ${CHASSIS.number} is not damaged`,
    ]);
    await page.context().close();
  });

  it('step 5: one previous record and two new cards; one refused stays with the step, Next again posts only it and opens step 6', async () => {
    const page = await startInspection(stack().browser);
    await throughStep4(page);
    const step5 = page.getByTestId('step-yearlyInspection');
    // The previous record has to be loaded before cards are added, as the captions below count on
    // it being there.
    await step5.getByTestId('yearly-card-0-caption').waitFor();
    assert.equal(await step5.getByTestId('yearly-card-0-caption').innerText(), 'Previous Inspection 1');
    await step5.getByTestId('yearly-add').click();
    await step5.getByTestId('yearly-add').click();
    const captions = async () => step5.locator('[data-testid$="-caption"]').allInnerTexts();
    await until('three cards', async () => (await captions()).length === 3);
    // New cards stand before the previous record and the numbers follow the position, so the
    // record that was 1 becomes 3 after two additions.
    assert.deepEqual(await captions(), ['New Inspection 1', 'New Inspection 2', 'Previous Inspection 3']);

    // The top card's inspection date picked; the second card's jurisdiction one the stand-in refuses.
    await step5.getByTestId('yearly-card-0-last').click();
    await page.getByTestId('yearly-date-picker-input').fill('2026-12-21');
    await page.getByTestId('yearly-date-picker-done').click();
    await until('the picked date', async () => (await step5.getByTestId('yearly-card-0-last-value').innerText()) === 'December 21st 2026');
    await step5.getByTestId('yearly-card-1-jurisdiction').click();
    await page.getByTestId('country-picker-search').fill('Mex');
    await page.getByTestId('country-picker-row-3').click();
    await until('the jurisdiction', async () => (await step5.getByTestId('yearly-card-1-jurisdiction-value').innerText()) === 'Mexico');
    // Only the second card is set to Mexico, so one press of Next gives one accepted and one
    // refused insert.
    await control('inspectionInserts', { refuseJurisdiction: 'Mexico' });
    await control('requests', undefined, 'DELETE');

    await step5.getByTestId('answer-yes').click();
    await next(page, 'yearlyInspection');
    const inserts = () => requests('/api/equipment/insertEqInspection');
    // A request is logged with a null status until it is answered. Counting answered ones keeps
    // the status check below from reading a null.
    await until('both answers', async () => (await inserts()).filter((r) => r.status !== null).length === 2);
    const posted = (await requests()).filter((r) => r.method === 'POST' && r.path.startsWith('/api/'));
    assert.deepEqual(posted.map((r) => r.path), [NOTES, '/api/equipment/insertEqInspection', '/api/equipment/insertEqInspection']);
    assert.equal((posted[0]!.body.relationalNotes as { note: string }).note, `Yearly Inspection Current of ${CHASSIS.number} is Yes`);
    // Found by jurisdiction and not by position, so the test does not depend on which of the two
    // inserts is logged first.
    const picked = posted.find((r) => r.body.jurisdiction === 'USA')!;
    const refused = posted.find((r) => r.body.jurisdiction === 'Mexico')!;
    assert.deepEqual([picked.status, refused.status], [200, 400]);
    // The two dates leave in different forms: the one picked in the test as a plain day, the
    // untouched nextDate as a full UTC instant.
    assert.equal(picked.body.lastDate, 'Mon Dec 21 2026');
    assert.match(String(picked.body.nextDate), /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    await until('the saved card gone', async () => (await captions()).length === 2);
    // With the saved card gone the positions close up: the refused card moves from 2 to 1 and the
    // previous record from 3 to 2.
    assert.deepEqual(await captions(), ['New Inspection 1', 'Previous Inspection 2']);
    assert.equal(await step5.getByTestId('yearly-card-0-jurisdiction-value').innerText(), 'Mexico');
    assert.equal(new URL(page.url()).pathname.split('/').pop(), 'yearlyInspection', 'the step stays');

    await control('inspectionInserts', {});
    await control('requests', undefined, 'DELETE');
    await next(page, 'yearlyInspection');
    await onRoute(page, 'verifyLicensePlate');
    // The further Next posts a new note, then only the card still left.
    const again = (await requests()).filter((r) => r.method === 'POST' && r.path.startsWith('/api/'));
    // The same eqInspectionTempId as in the refused insert proves that the retry sends that very
    // card. The note has no such field, hence undefined.
    assert.deepEqual(again.map((r) => [r.path, r.body.eqInspectionTempId]), [
      ['/api/noteWrapper/addNotes', undefined],
      ['/api/equipment/insertEqInspection', refused.body.eqInspectionTempId],
    ]);
    await page.context().close();
  });

  it('offline, Next twice on step 1 queues one note', async () => {
    const page = await startInspection(stack().browser);
    await page.context().setOffline(true);
    await next(page, 'overallChassisCondition');
    // Queued writes keep their apiUrl without the leading slash that the paths in the request log
    // have.
    await until('the queued note', async () => (await readQueuedWrites(page)).filter((w) => w.apiUrl === 'api/noteWrapper/addNotes').length === 1);
    // Next is ignored until the queued note's outcome is back, a moment after the store holds it.
    const waiting = page.getByText('This answer is already waiting to be sent', { exact: false });
    await until('the waiting message', async () => {
      // Pressed again on each poll, since a press that comes too early is ignored and would bring
      // no message.
      await next(page, 'overallChassisCondition');
      return waiting.isVisible();
    });
    // Read again after the repeated presses: the count must still be one, however many presses it
    // took.
    const queued = (await readQueuedWrites(page)).filter((w) => w.apiUrl === 'api/noteWrapper/addNotes');
    assert.equal(queued.length, 1);
    assert.equal(new URL(page.url()).pathname.split('/').pop(), 'overallChassisCondition', 'the step stays');
    await page.context().setOffline(false);
    await page.context().close();
  });
});
