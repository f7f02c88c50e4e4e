import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { control, requests, until, withStack } from './harness';
import { openChassisDetail } from './equipmentSteps';

// A step's note refused by the office or cut off on the way: the step says
// which, on screen, and the office's own count of notes shows what reached it.

const CHASSIS = { number: 'SMDZ400118' };
const NOTES = '/api/noteWrapper/addNotes';

const officeNotes = async () => ((await control('state')) as { counts: { notes: number } }).counts.notes;
const route = (page: Page) => new URL(page.url()).pathname.split('/').pop();
const notice = (page: Page, kind: string) => page.getByTestId('step-overallChassisCondition').getByTestId(`step-notice-${kind}`);

/**
 * Chromium sends a POST again by itself when a kept-alive connection drops under
 * it (once per idle connection it holds), so enough drops make sure the screen
 * sees one; what is left is cleared once the step has told it.
 */
async function dropNextNote(): Promise<void> {
  await control('faults', { path: NOTES, method: 'POST', drop: true, count: 12 });
}

describe('an inspection note that fails', () => {
  const stack = withStack();

  it('step 1: a 500 is not recorded, a dropped one may have reached the office, each Next says what became of its note', async () => {
    const page = await openChassisDetail(stack().browser, CHASSIS.number);
    await page.getByTestId('chassis-detail-start-inspection').click();
    const step = page.getByTestId('step-overallChassisCondition');
    await step.waitFor();
    await control('requests', undefined, 'DELETE');
    const held = await officeNotes();
    const next = step.getByTestId('inspection-next');

    // A double tap while the refused note is out sends it once.
    await control('latency', { ms: 400, path: NOTES });
    await control('faults', { path: NOTES, method: 'POST', status: 500 });
    await next.dblclick();
    await notice(page, 'notRecorded').waitFor();
    assert.match(await notice(page, 'notRecorded').innerText(), /The office did not record this answer \(error 500\)\. Tap Next to send it again\./);
    assert.equal((await requests(NOTES)).length, 1);
    assert.equal(await officeNotes(), held, 'the office holds no note of the refused one');
    assert.equal(route(page), 'overallChassisCondition');
    await control('latency', { ms: 0, path: NOTES });

    await dropNextNote();
    await next.click();
    await notice(page, 'mayHaveReached').waitFor();
    const first = await notice(page, 'mayHaveReached').innerText();
    assert.match(first, /No reply came from the office: this answer may have reached the office\./);
    assert.doesNotMatch(first, /Tap Next/);
    await control('faults', undefined, 'DELETE');

    await dropNextNote();
    await next.click();
    await until('the second unanswered note told', async () => /again: 2 notes of this answer went out without a reply/.test(await notice(page, 'mayHaveReached').innerText()));
    await control('faults', undefined, 'DELETE');
    assert.equal(await officeNotes(), held, 'no dropped note reached the office');
    assert.equal(route(page), 'overallChassisCondition');

    await next.click();
    await until('step 2', async () => route(page) === 'tireCondition');
    assert.equal(await officeNotes(), held + 1);
    const answered = (await requests(NOTES)).filter((r) => r.status === 200);
    assert.deepEqual(answered.map((r) => (r.body.relationalNotes as { note: string }).note), [`Overall chassis condition of ${CHASSIS.number} is 1`]);
    await page.context().close();
  });
});
