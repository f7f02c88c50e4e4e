/*
 * Runs the proof-of-delivery flow in a browser and checks it from two sides: what the screen shows
 * and what the office logged or stored. A test opens a signed-in day with openDay, reaches the
 * signature screen from a card, a menu or the detail form, signs, and then polls the request log,
 * the file count or the card status with until. Several tests complete the same leg and expect an
 * empty log at the start, so they depend on withStack giving each of them a fresh state. Faults
 * and delays are set between opening the screen and confirming, or earlier when the opening itself
 * is under test. The order that matters throughout is the receipt upload before the completion.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';
import { PDFParse } from 'pdf-parse';

import { BASE, control, type LoggedRequest, requests, signIn, type Stack, until, withStack } from './harness';

// driver1's completed loaded leg of load 58231 (leg 77101).
const DONE = '934c3147-727d-4afa-a81d-f0eb55685fed';
// driver3's started last loaded leg of load 58270, with its bill of lading and without proof of delivery.
const DELIVERY = '65dc4bf9-690d-40c4-b9e4-b6f22580047c';
// driver1's last loaded leg of load 58240, without proof of delivery.
const NO_POD = '796439f5-76a3-4b1f-81ab-1b85c9c954e8';

/**
 * Serves both as a filter on the request log and as the path on which delays and dropped
 * connections are set, so it has to match the path the page calls exactly.
 */
const INSERT = '/api/load/files/insert';
const UPDATE = '/api/assignment/update';

/**
 * Turns a logged upload back into readable text, so the tests can check what the receipt says and
 * not merely that something was sent. The PDF travels as base64 in the image field of the request
 * body.
 */
async function pdfText(upload: LoggedRequest): Promise<string> {
  const parser = new PDFParse({ data: Buffer.from(String(upload.body.image), 'base64') });
  try {
    // The await inside the try matters: the text is fully extracted before the finally block
    // destroys the parser.
    return (await parser.getText()).text;
  } finally {
    await parser.destroy();
  }
}

/** A signature drawn with the mouse across the pad. */
async function drawOnPad(page: Page) {
  const canvas = page.getByTestId('signature-pad-canvas');
  // Mouse moves take viewport coordinates, so the pad has to be in view before its box is
  // measured. A box measured first would be out of date after scrolling.
  await canvas.scrollIntoViewIfNeeded();
  const box = await canvas.boundingBox();
  assert.ok(box, 'the pad is drawn');
  await page.mouse.move(box.x + 20, box.y + box.height * 0.7);
  await page.mouse.down();
  // Draws a zigzag that stays 20 pixels inside the left and right edges. On a pad 340 wide each
  // stroke advances (340 - 40) / 12 = 25 pixels, from x 20 to x 320, while y alternates between
  // 30% and 70% of the height. The three steps per stroke give 36 move events, so the pad receives
  // a line and not a few distant points.
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 20 + i * ((box.width - 40) / 12), box.y + box.height * (i % 2 ? 0.3 : 0.7), { steps: 3 });
  await page.mouse.up();
}

/**
 * Returns right after the click, without waiting for an upload. Callers differ in what should
 * follow (a request, a queued entry, an error message), so each waits for its own outcome.
 */
async function signAndConfirm(page: Page, name: string) {
  await page.getByTestId('pod-receiver-name').fill(name);
  await drawOnPad(page);
  await page.getByTestId('signature-confirm').click();
}

/** Completing the leg from its card asks for the proof of delivery; Yes opens the screen. */
async function completeToProof(page: Page) {
  // Works only while the card of DELIVERY still offers completion. After a reload that listed the
  // leg before its receipt was stored, it can therefore be run a second time.
  await page.getByTestId(`assignment-card-${DELIVERY}-complete`).click();
  await page.getByTestId('pod-prompt-yes').click();
  await page.getByTestId('pod-receiver-name').waitFor();
}

/** The office's delivery data of load 58280 (driver1's, tomorrow), whose receiver and BOL hold markup characters. */
async function markupRow(): Promise<unknown> {
  // Asks the office directly from the test process, not through the page, so the browser session
  // under test is not involved.
  const grant = await fetch(`${BASE}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: JSON.stringify({ grant_type: 'password', username: 'driver1', password: 'Haul-Day-1' }),
  });
  const { access_token } = (await grant.json()) as { access_token: string };
  // The filter contains spaces and has to be encoded. The answer is returned in the shape the
  // office sends, which lets a test hand it back unchanged as the body of a faked reply.
  const r = await fetch(`${BASE}/api/load/getPODDetails?$filter=${encodeURIComponent('LoadNo eq 58280')}&$top=1`, { headers: { Authorization: `Bearer ${access_token}` } });
  return r.json();
}

/**
 * Reads the status afresh on each call, which is what makes it usable inside until, where the card
 * may still change.
 */
const cardStatus = (page: Page, id: string) => page.getByTestId(`assignment-card-${id}-status`).textContent();

/**
 * Each call gets its own browser context, so storage and sign-in are not shared between tests.
 * Waiting for the named card means the day is listed on return; the caller closes the context.
 */
async function openDay(stack: Stack, user: string, password: string, card: string) {
  const context = await stack.browser.newContext({ viewport: { width: 412, height: 870 } });
  const page = await context.newPage();
  await page.goto(`${BASE}/`);
  await signIn(page, user, password);
  await page.getByTestId(`assignment-card-${card}`).waitFor();
  return { context, page };
}

async function openDetail(page: Page, id: string) {
  const card = page.getByTestId(`assignment-card-${id}-route-open`);
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await page.getByTestId('assignment-detail').waitFor();
}

describe('load details from the detail form', () => {
  const stack = withStack();

  it('Load Details shows the load and the leg with its notes; an unknown load shows "Load not found."', async () => {
    const { context, page } = await openDay(stack(), 'driver1', 'Haul-Day-1', DONE);
    await openDetail(page, DONE);
    await page.getByTestId('detail-load-details').click();
    await page.getByTestId('load-detail-company').waitFor();
    assert.equal(await page.getByTestId('load-detail-company').textContent(), 'Mesa Home Goods');
    assert.equal(await page.getByTestId('load-detail-legNumber').textContent(), '1');
    await page.getByText('Seal must be checked by the receiver.').waitFor();
    await page.getByTestId('load-detail-notes-row').click();
    await page.getByTestId('leg-notes-note-0').waitFor();
    // A click on the dialog itself dismisses it. The wait for the note to be detached keeps the
    // next click from landing on a closing dialog.
    await page.getByTestId('leg-notes-dialog').click();
    await page.getByTestId('leg-notes-note-0').waitFor({ state: 'detached' });

    await page.getByTestId('load-detail-header-back').click();
    await page.getByTestId('assignment-detail').waitFor();
    // The office knows no such load now.
    await control('faults', { path: '/api/load/getLoadDetails', status: 200, body: [] });
    // The fault shows only if the screen asks the office again. A load remembered from the first
    // visit would still display and the wait for the message would time out.
    await page.getByTestId('detail-load-details').click();
    await page.getByText('Load not found.').waitFor();
    await page.getByTestId('load-detail-not-found-back').click();
    await page.getByTestId('assignment-detail').waitFor();
    await context.close();
  });
});

describe('proof of delivery', () => {
  const stack = withStack();

  it('from the completion prompt: the receipt PDF reaches the office, then the completion, and the list shows the leg completed', async () => {
    const { context, page } = await openDay(stack(), 'driver3', 'Haul-Day-3', DELIVERY);
    await completeToProof(page);
    await signAndConfirm(page, 'Maria Lopez');
    // until hands back the first truthy result, so the undefined of an empty log keeps it polling
    // and the logged request itself comes out.
    const upload = await until('the upload', async () => (await requests(INSERT))[0]);
    // A request is logged with a null status until it is answered, so this waits for the answer
    // and not just the arrival.
    const put = await until('the completion', async () => (await requests(UPDATE)).find((r) => r.body.id === DELIVERY && r.status !== null));
    assert.equal(upload.status, 200);
    assert.equal(put.status, 200);
    // The trailing Z shows the completion time is sent in UTC, not as local time without a zone.
    assert.match(String(put.body.completeTime), /Z$/);
    const all = await requests();
    // Both requests are known to be in the log here, so neither index is -1 and the comparison
    // really tells which came first.
    assert.ok(all.findIndex((r) => r.path === INSERT) < all.findIndex((r) => r.path === UPDATE), 'the upload goes first');
    const text = await pdfText(upload);
    assert.match(text, /Delivery Receipt/);
    // The loose whitespace in these patterns allows for the gap that text extraction leaves
    // between a label and its value.
    assert.match(text, /Load:\s*58270/);
    assert.match(text, /Received By:\s*Maria Lopez/);
    assert.match(text, /Driver:\s*Hiroshi Tanaka/);
    // The office's padding is gone.
    assert.match(text, /Receiver Name:\s*Kent Valley Receiving\n/);
    await until('the card completed', async () => (await cardStatus(page, DELIVERY)) === 'Completed');
    await context.close();
  });

  it('offline: both requests reach the office once back online, the upload first', async () => {
    const { context, page } = await openDay(stack(), 'driver3', 'Haul-Day-3', DELIVERY);
    await completeToProof(page);
    // The connection is cut only after the proof screen is open, so what is tested is signing
    // offline, not opening the screen offline.
    await context.setOffline(true);
    await signAndConfirm(page, 'Maria Lopez');
    await page.getByTestId('delivery-proof').waitFor({ state: 'detached' });
    // Still offline, the card shows the queued completion.
    await until('the card completed offline', async () => (await cardStatus(page, DELIVERY)) === 'Completed');
    // The card already reads Completed while the office has received no upload, so that status
    // comes from the page's own queue.
    assert.equal((await requests(INSERT)).length, 0);
    await context.setOffline(false);
    await page.getByText('Back online').first().waitFor();
    // The upload count must be exactly one: if a second copy were logged before the completion was
    // answered, this condition would never hold.
    await until('both replayed', async () => (await requests(INSERT)).length === 1 && (await requests(UPDATE)).some((r) => r.body.id === DELIVERY && r.status === 200));
    const order = (await requests()).filter((r) => r.path === INSERT || (r.path === UPDATE && r.body.id === DELIVERY)).map((r) => r.path);
    // Comparing the whole filtered list catches a reversed order and a repeated request alike.
    // Requests for other legs and paths were filtered out above.
    assert.deepEqual(order, [INSERT, UPDATE]);
    await until('the card completed', async () => (await cardStatus(page, DELIVERY)) === 'Completed');
    await context.close();
  });

  it('markup in the delivery data prints as characters; an empty pad and a refused name show their dialogs', async () => {
    const { context, page } = await openDay(stack(), 'driver1', 'Haul-Day-1', DONE);
    // The card menu of today's leg opens the screen; the office answers with load 58280's data.
    await control('faults', { path: '/api/load/getPODDetails', status: 200, body: await markupRow() });
    const card = page.getByTestId(`assignment-card-${NO_POD}-menu`);
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await page.getByTestId('assignment-menu-addPod').click();
    await page.getByTestId('pod-receiver-name').waitFor();

    await page.getByTestId('pod-receiver-name').fill('Maria Lopez');
    // A name alone is not enough: nothing has been drawn yet, so confirming must be refused.
    await page.getByTestId('signature-confirm').click();
    await page.getByText('Please Enter Name and Signature in order to save').waitFor();
    await page.getByTestId('pod-validation-ok').click();

    // The accented letter is what gets this name refused; the same name without the accent is
    // accepted further down.
    await page.getByTestId('pod-receiver-name').fill('José');
    await drawOnPad(page);
    await page.getByTestId('signature-confirm').click();
    await page.getByText('Please Enter Valid Receiver Name!').waitFor();
    await page.getByTestId('pod-validation-ok').click();
    // Acknowledging the refusal empties the name field, so the receiver has to be typed again.
    assert.equal(await page.getByTestId('pod-receiver-name').inputValue(), '');

    // The drawing is kept: a corrected name saves.
    await page.getByTestId('pod-receiver-name').fill('Jose Perez');
    await page.getByTestId('signature-confirm').click();
    const upload = await until('the upload', async () => (await requests(INSERT))[0]);
    const text = await pdfText(upload);
    // The tags have to appear literally in the extracted text. Had they been interpreted as
    // markup, the words would be there but the tags would not.
    assert.match(text, /Receiver Name:\s*<b>Mesa DC<\/b> & Sons/);
    assert.match(text, /<i>BOL-58280<\/i>/);
    await page.getByTestId(`assignment-card-${DONE}`).waitFor();
    // The menu's road completes nothing.
    assert.equal((await requests(UPDATE)).length, 0);
    await context.close();
  });
});

/** How many files the office holds, of every load. */
const storedFiles = async () => ((await control('state')) as { counts: { loadFiles: number } }).counts.loadFiles;

describe('proof of delivery under faults', () => {
  const stack = withStack();

  it('a reload while the upload is held: the office keeps it, and opening the proof again shows it instead of a blank form', async () => {
    const { context, page } = await openDay(stack(), 'driver3', 'Haul-Day-3', DELIVERY);
    const before = await storedFiles();
    // Long enough for the reloaded page to list the day before the office has stored the receipt.
    await control('latency', { ms: 10_000, path: INSERT });
    await completeToProof(page);
    await signAndConfirm(page, 'Maria Lopez');
    // The request must have reached the office before the reload. Reloading sooner could cancel it
    // in the browser and leave nothing to be stored.
    await until('the upload on its way', async () => (await requests(INSERT)).length === 1);
    await page.reload();
    await page.getByTestId(`assignment-card-${DELIVERY}`).waitFor();
    assert.equal((await requests(INSERT))[0]?.status, null, 'the day was listed while the office still held the upload');
    // The 20-second limit leaves room for the 10-second delay set on the upload.
    await until('the office stores it', async () => (await storedFiles()) === before + 1, 20_000);

    // The card was listed before that: completing asks for the proof again.
    await completeToProof(page);
    await page.getByText('The office already holds the proof of delivery of this load.').waitFor();
    await page.getByTestId('pod-stored-at').waitFor();
    // Continuing with the stored proof completes the leg without a new upload, which the two
    // counts below confirm.
    await page.getByTestId('pod-continue').click();
    await until('the completion', async () => (await requests(UPDATE)).some((r) => r.body.id === DELIVERY && r.status === 200));
    await until('the card completed', async () => (await cardStatus(page, DELIVERY)) === 'Completed');
    assert.equal((await requests(INSERT)).length, 1);
    assert.equal(await storedFiles(), before + 1);

    // The detail form asks the office too, and offers no second proof.
    const checks = (await requests('/api/load/files/checkPOD')).length;
    await openDetail(page, DELIVERY);
    await until('the detail asks the office', async () => (await requests('/api/load/files/checkPOD')).slice(checks).some((r) => r.status === 200));
    // Until that answer is applied Add POD still opens the screen, which shows the stored proof.
    await until('the refusal', async () => {
      await page.getByTestId('detail-add-pod').click();
      const refused = page.getByText('Delete the previous POD to create new!', { exact: true }).first();
      const opened = page.getByTestId('pod-stored-message');
      await refused.or(opened).first().waitFor();
      if (await refused.isVisible()) return true;
      await page.goBack();
      await page.getByTestId('detail-add-pod').waitFor();
      return false;
    });
    assert.equal((await requests(INSERT)).length, 1);
    await context.close();
  });

  // To the page both cases look the same, an upload with no answer, but the office ends up in
  // opposite states. The page has to find out which one holds and offer the matching next step.
  const unanswered = [
    {
      name: 'the office stored it and its answer was lost: says so, sends nothing again, and completes the leg',
      // The request reaches the office; the page never hears back.
      lose: (page: Page) =>
        page.route('**/api/load/files/insert', async (route) => {
          // The order creates the case: the fetch lets the office store the file and reply, and
          // only then is the page's request aborted.
          await route.fetch();
          await route.abort('connectionreset');
        }),
      says: 'The office did not answer, but it holds the proof of delivery of this load: it was stored.',
      next: 'pod-continue',
      storedAtOnce: true,
    },
    {
      name: 'the connection dropped before the office stored it: says so, and Try again stores it once',
      // Chromium sends a POST again on a cut connection; every try is cut.
      lose: () => control('faults', { path: INSERT, drop: true, count: 10 }),
      says: 'The office did not answer, and it holds no proof of delivery of this load: it was not stored. Try again to send it.',
      next: 'pod-retry',
      storedAtOnce: false,
    },
  ];

  for (const fault of unanswered) {
    it(`an upload without an answer: ${fault.name}`, async () => {
      const { context, page } = await openDay(stack(), 'driver3', 'Haul-Day-3', DELIVERY);
      const before = await storedFiles();
      await completeToProof(page);
      // Set after the screen is open and before signing, so the fault meets the upload.
      await fault.lose(page);
      await signAndConfirm(page, 'Maria Lopez');
      await page.getByText(fault.says).waitFor();
      // If the office held 5 files before, the lost answer leaves 6 at this point and the dropped
      // connection still 5. Both cases must end at 6.
      assert.equal(await storedFiles(), fault.storedAtOnce ? before + 1 : before);
      assert.equal((await requests(UPDATE)).filter((r) => r.body.id === DELIVERY).length, 0, 'nothing completed yet');
      // Both kinds of fault are lifted whichever one was used, and before the next click, because
      // Try again would otherwise be cut as well.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await control('faults', undefined, 'DELETE');
      await page.getByTestId(fault.next).click();
      await until('the card completed', async () => (await cardStatus(page, DELIVERY)) === 'Completed');
      assert.equal(await storedFiles(), before + 1, 'the office holds one receipt');
      // Counts only requests the office answered, because dropped attempts may be logged too. In
      // the lost-answer case the office did reply with 200, although the page never saw it.
      assert.equal((await requests(INSERT)).filter((r) => r.status === 200).length, 1, 'one upload was answered');
      await context.close();
    });
  }
});
