import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { BASE, control, readQueuedWrites, requests, ROOT, signIn, until, withStack } from './harness';

// The chassis inspection from the detail screen: each step's equipment note
// first, then what the step files; the stand-in's request log is the witness.

const CHASSIS = { id: 2001, number: 'SMDZ400118' };
const NOTES = '/api/noteWrapper/addNotes';
const photo = path.join(ROOT, 'backoffice/seed/files/scale-ticket.jpeg');

const noteTexts = async () => (await requests(NOTES)).map((r) => (r.body.relationalNotes as { note: string }).note);
const onRoute = (page: Page, route: string) => until(route, async () => new URL(page.url()).pathname.split('/').pop() === route);

async function startInspection(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 870 } });
  const page = await context.newPage();
  await page.goto(`${BASE}/`);
  await signIn(page, 'driver1', 'Haul-Day-1');
  await page.getByTestId('tab-Equipment').click();
  await page.getByTestId('equipment-search-type-search').click();
  await page.getByTestId('equipment-list-search').fill(CHASSIS.number);
  await page.getByTestId(`equipment-row-${CHASSIS.number}`).click();
  await page.getByTestId('chassis-detail-start-inspection').click();
  await page.getByTestId('step-overallChassisCondition').waitFor();
  await control('requests', undefined, 'DELETE');
  return page;
}

const next = (page: Page, route: string) => page.getByTestId(`step-${route}`).getByTestId('inspection-next').click();

describe('the chassis inspection', () => {
  const stack = withStack();

  it('steps 1 to 4: the notes in step order, the crossmember report with its photo, then the yearly step', async () => {
    const page = await startInspection(stack().browser);
    await next(page, 'overallChassisCondition');
    await onRoute(page, 'tireCondition');
    assert.deepEqual(await noteTexts(), [`Overall chassis condition of ${CHASSIS.number} is 1`]);
    const note = (await requests(NOTES))[0]!;
    assert.equal((note.body.relationalNotes as { entityId: string }).entityId, String(CHASSIS.id));
    assert.equal(note.body.noteType, 6);

    await page.getByTestId('step-tireCondition').getByTestId('eqCondition-five').click();
    await next(page, 'tireCondition');
    await onRoute(page, 'crossmemberAndSupportCondition');

    const step3 = page.getByTestId('step-crossmemberAndSupportCondition');
    await next(page, 'crossmemberAndSupportCondition');
    await page.getByText('Please select an option').waitFor();
    assert.equal((await requests(NOTES)).length, 2, 'no note without an answer');

    await step3.getByTestId('answer-yes').click();
    await step3.getByTestId('inspection-dr-form').waitFor();
    assert.equal(await step3.getByTestId('inspection-dr-damage-type').innerText(), 'Frame - Cross Member >');
    await step3.getByTestId('inspection-dr-add-photo').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('inspection-dr-photo-source-gallery').click();
    await (await chooser).setFiles(photo);
    await step3.getByTestId('inspection-dr-tile-0').waitFor();
    await next(page, 'crossmemberAndSupportCondition');
    await onRoute(page, 'light');

    const log = (await requests()).filter((r) => r.path.startsWith('/api/') && r.method === 'POST');
    const order = log.map((r) => r.path.replace(/\/\d+\//, '/<id>/'));
    assert.deepEqual(order, [NOTES, NOTES, NOTES, '/api/equipment/damagereport/insert', '/api/equipment/damageReport/<id>/photo/insert']);
    const insert = log[3]!;
    assert.equal(insert.query.equipmentId, CHASSIS.number);
    assert.deepEqual((insert.body.equipmentDamageReportDetails as { equipmentDamageTypeId: number }[])[0]!.equipmentDamageTypeId, 1);
    const upload = log[4]!;
    assert.deepEqual(upload.body.storageTagIds, [7, 9]);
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

  it('offline, Next twice on step 1 queues one note', async () => {
    const page = await startInspection(stack().browser);
    await page.context().setOffline(true);
    await next(page, 'overallChassisCondition');
    await until('the queued note', async () => (await readQueuedWrites(page)).filter((w) => w.apiUrl === 'api/noteWrapper/addNotes').length === 1);
    await next(page, 'overallChassisCondition');
    await page.getByText('This answer is already waiting to be sent', { exact: false }).waitFor();
    const queued = (await readQueuedWrites(page)).filter((w) => w.apiUrl === 'api/noteWrapper/addNotes');
    assert.equal(queued.length, 1);
    assert.equal(new URL(page.url()).pathname.split('/').pop(), 'overallChassisCondition', 'the step stays');
    await page.context().setOffline(false);
    await page.context().close();
  });
});
