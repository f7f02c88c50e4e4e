/*
 * Drives driver1's day in a real browser and checks leg status changes in two places: the text on
 * the leg's card and the save requests the back office logged. The tests open the day with openDay
 * and first complete the running leg, then press card or menu entries and poll with until, because
 * both the card and the log change some time after a click. savesOf gives a leg's answered saves
 * in log order, so index 0 is its first change in the test and index 1 its second. Those indexes
 * and the opening states hold only while a test starts with fresh data and an empty log.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { BASE, control, type LoggedRequest, requests, signIn, type Stack, until, withStack } from './harness';

const updatePath = '/api/assignment/update';
const notePath = '/api/load/addLoadNote';

// driver1's day: one leg running, a bobtail, a completed leg, a loaded last leg without a bill of lading.
const RUNNING = '1659387d-c0ba-4c14-94ec-95794b273d48';
const BOBTAIL = '9700f220-f7a6-43ee-b9b3-f60c7c45ef04';
const DONE = '934c3147-727d-4afa-a81d-f0eb55685fed';
const NO_BOL = '796439f5-76a3-4b1f-81ab-1b85c9c954e8';


/** The answered saves of one leg. */
async function savesOf(id: string): Promise<LoggedRequest[]> {
  // A null status marks a request that got no answer. Filtering those out means a test that takes
  // an entry from here can read its status and body as final. All legs save to the same path, so
  // the id in the body tells them apart.
  return (await requests(updatePath)).filter((r) => r.body.id === id && r.status !== null);
}

/**
 * Gives the whole text of the status element, so waitForStatus compares exactly: 'Active:' matches
 * only with its colon.
 */
const status = (page: Page, id: string) => page.getByTestId(`assignment-card-${id}-status`).textContent();

async function waitForStatus(page: Page, id: string, text: string) {
  await until(`${id} to show ${text}`, async () => (await status(page, id)) === text);
}

/**
 * A new browser context per test has its own storage, so neither a session nor queued work passes
 * from one test to the next. The bobtail's card serves as the sign that the day has loaded. The
 * caller closes the context.
 */
async function openDay(stack: Stack) {
  const context = await stack.browser.newContext({ viewport: { width: 412, height: 870 } });
  const page = await context.newPage();
  await page.goto(`${BASE}/`);
  await signIn(page, 'driver1', 'Haul-Day-1');
  await page.getByTestId(`assignment-card-${BOBTAIL}`).waitFor();
  return { context, page };
}

/** Completes the running leg from its card, so the driver has no other running. */
async function completeRunning(page: Page) {
  await page.getByTestId(`assignment-card-${RUNNING}-complete`).click();
  // Resolves with the first answered save of the running leg, whatever its status; the caller
  // checks the status and the card.
  return until('the completion', async () => (await savesOf(RUNNING))[0]);
}

async function menu(page: Page, id: string, entry: string) {
  await page.getByTestId(`assignment-card-${id}-menu`).click();
  await page.getByTestId(`assignment-menu-${entry}`).click();
}

describe('leg status flows', () => {
  const stack = withStack();

  it('start, complete, restart and reset, each held by the back office', async () => {
    const { context, page } = await openDay(stack());
    const completion = await completeRunning(page);
    assert.equal(completion.status, 200);
    // The completion time is sent in a form ending in Z, while the start from the card, checked
    // below, ends in GMT. The two patterns are not interchangeable.
    assert.match(String(completion.body.completeTime), /Z$/);
    await waitForStatus(page, RUNNING, 'Completed');

    await page.getByTestId(`assignment-card-${BOBTAIL}-start`).click();
    const start = await until('the start', async () => (await savesOf(BOBTAIL))[0]);
    assert.equal(start.status, 200);
    assert.match(String(start.body.startTime), / GMT$/);
    await waitForStatus(page, BOBTAIL, 'Active:');

    await page.getByTestId(`assignment-card-${BOBTAIL}-complete`).click();
    // Index 1, because the bobtail's start is already at index 0. Waiting for index 0 here would
    // succeed at once with the start.
    await until('the bobtail completion', async () => (await savesOf(BOBTAIL))[1]);
    await waitForStatus(page, BOBTAIL, 'Completed');

    // Nothing is running at this point: the first leg and the bobtail are both completed. The
    // restart clears the completion time with an explicit null, which the office must receive as a
    // value and not as a left-out field.
    await menu(page, DONE, 'restart');
    const restart = await until('the restart', async () => (await savesOf(DONE))[0]);
    assert.equal(restart.body.completeTime, null);
    await waitForStatus(page, DONE, 'Active:');

    await menu(page, RUNNING, 'reset');
    const reset = await until('the reset', async () => (await savesOf(RUNNING))[1]);
    // A reset has to clear both times and all four arrival and departure fields. The strict
    // comparison with null also fails on a field left out of the body, and the field name is the
    // assertion message, so a failure says which one.
    for (const f of ['startTime', 'completeTime', 'originArrival', 'originDeparture', 'destinationArrival', 'destinationDeparture']) assert.equal(reset.body[f], null, f);
    await waitForStatus(page, RUNNING, 'Not Started');
    await context.close();
  });

  it('offline, the start stays on the card and reaches the back office once on reconnection', async () => {
    const { context, page } = await openDay(stack());
    await completeRunning(page);
    await waitForStatus(page, RUNNING, 'Completed');
    // The completion is saved and shown before the network goes, so the start is the one change
    // made offline.
    await context.setOffline(true);
    await page.getByTestId(`assignment-card-${BOBTAIL}-start`).click();
    await page.getByText('Trying to connect.Your work will sync once you are online again!').first().waitFor();
    await waitForStatus(page, BOBTAIL, 'Active:');
    // The card already shows the leg as active while the office has answered no save for it, so
    // that text comes from the device alone.
    assert.equal((await savesOf(BOBTAIL)).length, 0);
    await context.setOffline(false);
    await page.getByText('Back online').first().waitFor();
    await until('the replayed start', async () => (await savesOf(BOBTAIL)).length === 1);
    // The replay is done once the queue is empty; nothing more arrives.
    await new Promise((r) => setTimeout(r, 1500));
    assert.equal((await savesOf(BOBTAIL)).length, 1);
    await context.close();
  });

  it('a refused start puts the card back to not started', async () => {
    const { context, page } = await openDay(stack());
    await completeRunning(page);
    await waitForStatus(page, RUNNING, 'Completed');
    // The fault is set after the completion has been answered, because it applies to the next
    // request on this path whichever leg it is for. With count 1, an earlier setting would have
    // refused the completion instead.
    await control('faults', { path: updatePath, status: 500, count: 1, body: { message: 'Leg is locked by dispatch.' } });
    await page.getByTestId(`assignment-card-${BOBTAIL}-start`).click();
    await until('the refused start', async () => (await savesOf(BOBTAIL))[0]?.status === 500);
    await page.getByText('Leg is locked by dispatch.').first().waitFor();
    // The message from the refused answer is shown first; then the card must drop the start it was
    // given.
    await waitForStatus(page, BOBTAIL, 'Not Started');
    await context.close();
  });

  it('a loaded leg without its bill of lading: declined with a reason, or taken to the document screen', async () => {
    const { context, page } = await openDay(stack());
    await completeRunning(page);
    await waitForStatus(page, RUNNING, 'Completed');

    await page.getByTestId(`assignment-card-${NO_BOL}-start`).click();
    await page.getByTestId('bol-prompt-no').click();
    await page.getByTestId('reason-input').fill('shipper office closed');
    await page.getByTestId('reason-submit').click();
    const start = await until('the start after the note', async () => (await savesOf(NO_BOL))[0]);
    const notes = await requests(notePath);
    // Read once the start has been answered, so exactly one note shows that the reason was sent by
    // then and was not sent twice.
    assert.equal(notes.length, 1);
    assert.equal(notes[0]?.body.note, 'Driver declined to add BOL on a leg for the following reason: shipper office closed');
    assert.equal(start.status, 200);
    await waitForStatus(page, NO_BOL, 'Active:');

    await page.getByTestId(`assignment-card-${NO_BOL}-complete`).click();
    await page.getByTestId('pod-prompt').waitFor();
    await page.getByTestId('pod-prompt-no').click();
    await page.getByTestId('reason-input').fill('receiver absent');
    await page.getByTestId('reason-submit').click();
    await waitForStatus(page, NO_BOL, 'Completed');
    // Index 1 is the second note of the test: index 0 holds the bill of lading reason, and
    // completing the leg adds the one for the proof of delivery.
    assert.equal((await requests(notePath))[1]?.body.note, 'Driver declined to add POD on delivery leg for the following reason: receiver absent');

    // Reset, then the document route instead.
    await menu(page, NO_BOL, 'reset');
    await waitForStatus(page, NO_BOL, 'Not Started');
    await page.getByTestId(`assignment-card-${NO_BOL}-start`).click();
    await page.getByTestId('bol-prompt-yes').click();
    // The editor's own road is followed in loadFiles.test.ts.
    await page.getByTestId('load-file-editor').waitFor();
    // The preset tag comes once the tag cache is read.
    await until('the preset tag', async () => (await page.getByTestId('file-card-0-tags-text').textContent()) === 'Bill of Lading');
    await context.close();
  });
});
