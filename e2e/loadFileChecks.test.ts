/*
 * Checks what happens when a document cannot be registered, when a picked file is not acceptable,
 * when a stored page is opened in the viewer, and where the add button sits on a tablet. Most
 * tests go through newDocumentFor9102, which leaves a tagged, empty card, and photoUploaded, which
 * fills it and waits until the editor is idle; faults are set after that, just before Create is
 * pressed. The outcome is read from three sides: the notice on screen, the office's request log,
 * and the file list read again from the office. The exact counts rely on a log that starts empty
 * for each test.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { layoutProblems } from './layout';
import { control, readQueuedWrites, requests, ROOT, until, withStack } from './harness';
import { chooseThroughDocument, openDay, openRoute } from './loadFileSteps';

// driver1's day holds load 58240 (9102, no files) and load 58280 (9110, 10 files).

const photo = path.join(ROOT, 'backoffice/seed/files/scale-ticket.jpeg');
/**
 * The script leaves two marks, a window flag and a new title. The viewer test looks for both, so a
 * run of the script shows up even if one of them is lost.
 */
const SCRIPTED_PAGE = '<html><body><script>window.__storedPageRan = true; document.title = "ran";</script><p>stored page</p></body></html>';
/**
 * A fresh directory with a unique name, made when the module loads, so two runs at once do not
 * write over each other's files.
 */
const picks = mkdtempSync(path.join(tmpdir(), 'load-file-picks-'));
const pagePick = path.join(picks, 'delivery.html');
const program = path.join(picks, 'setup.exe');
writeFileSync(pagePick, SCRIPTED_PAGE);
writeFileSync(program, Buffer.from([0x4d, 0x5a, 0x90, 0x00, 0x03, 0x00, 0x00, 0x00, 0x04, 0x00, 0x00, 0x00, 0xff, 0xff]));

/** The editor opened by the file list's "+" for load 58240, with the tag "Other" on its card. */
async function newDocumentFor9102(page: Page) {
  // openRoute navigates through the day list's own screen, so this has to be called while the page
  // is on that list, as openDay leaves it.
  await openRoute(page, 'fileList', { loadId: 9102, loadNumber: 58240, flow: 'newDetail' });
  await page.getByText('No File Created Yet!').waitFor();
  await page.getByTestId('file-list-add').click();
  await page.getByTestId('load-file-editor').waitFor();
  await page.getByTestId('file-card-0-tags').click();
  await page.getByTestId('tag-sheet-tag-13').click();
  await page.getByTestId('tag-sheet-close').click();
}

/**
 * Leaves out requests that were logged but got no answer, which carry a null status.
 */
const answered = async (p: string) => (await requests(p)).filter((r) => r.status !== null);
/**
 * Unlike answered, this keeps unanswered sends too. The dropped connection test depends on that:
 * its sends all have a null status and would vanish from a filtered list.
 */
const registrations = () => requests('/api/load/uploadLoadDocuments');

async function photoUploaded(page: Page) {
  await chooseThroughDocument(page, photo);
  await page.getByTestId('file-card-0-image').waitFor();
  // Asks for exactly one upload in the whole log, so this helper fits only the first pick of a
  // test. After a second upload the length would be 2 and the wait would time out.
  await until('the temporary upload', () => answered('/api/tempDocuments/insertTempDocument').then((r) => r.length === 1));
  // The preview and the answered upload can both be there while the editor is still busy. Create
  // is pressed only after the busy mark has left the page.
  await page.getByTestId('load-file-busy').waitFor({ state: 'detached' });
}

/** The rows the file list shows once its page has come, that is what the office holds. */
async function listedFiles(page: Page): Promise<number> {
  await page.getByTestId('file-list').waitFor();
  // count() does not wait, so counting rows before the loading mark has gone could give 0 for a
  // list that is still being fetched.
  await until('the list answered', async () => (await page.getByTestId('file-list-loading').count()) === 0);
  // The pattern takes digits to the end, so load-file-30001 counts as a row while load-file-editor
  // or load-file-30001-tags does not.
  return page.getByTestId(/^load-file-\d+$/).count();
}

describe('load document registration failures', () => {
  const stack = withStack();

  it('a 500 is said on the editor, nothing is stored, and Create again stores the document once', async () => {
    const { context, page } = await openDay(stack());
    await newDocumentFor9102(page);
    await photoUploaded(page);
    // With count 1 the first Create meets the 500 and the second goes through, which gives the log
    // [500] and then [500, 200].
    await control('faults', { path: '/api/load/uploadLoadDocuments', status: 500, count: 1, body: {} });
    await page.getByTestId('load-file-editor-header-right').click();
    await page.getByTestId('load-file-editor-notice-text').getByText('The office did not store the documents (error 500). Nothing was stored; press Create to send them again.').waitFor();
    assert.deepEqual((await registrations()).map((r) => r.status), [500]);

    await page.getByTestId('load-file-editor-header-right').click();
    await page.getByTestId('load-file-editor').waitFor({ state: 'detached' });
    assert.equal(await listedFiles(page), 1);
    assert.deepEqual((await registrations()).map((r) => r.status), [500, 200]);
    await context.close();
  });

  it('a dropped connection says the documents may have reached the office; Create sends nothing more, and the list shows what the office holds', async () => {
    const { context, page } = await openDay(stack());
    await newDocumentFor9102(page);
    await photoUploaded(page);
    // Chromium sends a POST again by itself when a kept-alive connection drops, until a fresh one drops too:
    // enough drops that the screen meets one.
    await control('faults', { path: '/api/load/uploadLoadDocuments', count: 10, drop: true });
    await page.getByTestId('load-file-editor-header-right').click();
    await page.getByTestId('load-file-editor-notice-text').getByText('No answer from the office: the documents may have reached it.', { exact: false }).waitFor();
    const sent = (await registrations()).length;
    // At least one send must have been made, and fewer than 10 means the fault still has drops
    // left. Had all ten been used up, a further send would have been answered and the document
    // stored.
    assert.ok(sent >= 1 && sent < 10, `${sent} sends`);
    // Six more presses must leave the count as it was. A document that may already be at the
    // office could be stored twice if it were sent again.
    for (let i = 0; i < 6; i += 1) await page.getByTestId('load-file-editor-header-right').click();
    assert.equal((await registrations()).length, sent);
    assert.ok((await registrations()).every((r) => r.status === null));
    // Nothing may wait in the offline queue either, since a later replay would be another send of
    // the same documents.
    assert.deepEqual(await readQueuedWrites(page), []);

    await page.getByTestId('load-file-editor-notice-back').click();
    await page.getByTestId('load-file-editor').waitFor({ state: 'detached' });
    // This stand-in drops the connection before it stores anything.
    await page.getByText('No File Created Yet!').waitFor();
    assert.equal(await listedFiles(page), 0);
    assert.equal((await registrations()).length, sent);
    await context.close();
  });

  it('a page with a script and a Windows program are refused on the card and nothing reaches the office', async () => {
    const { context, page } = await openDay(stack());
    await newDocumentFor9102(page);
    // Both files go to the same card, one after the other. The refusal is shown on the card
    // itself, and no preview may be drawn.
    for (const file of [pagePick, program]) {
      await chooseThroughDocument(page, file);
      await page.getByTestId('file-card-0-notice').getByText('This file cannot be added', { exact: false }).waitFor();
      assert.equal(await page.getByTestId('file-card-0-image').count(), 0);
    }
    await page.getByTestId('load-file-editor-header-right').click();
    // The card has its tag, so it is the missing image that stops Create here: a refused file does
    // not count as one.
    await page.getByText('File tag or image is missing!').first().waitFor();
    // An empty upload log shows that the refusal happens on the device, before any content is
    // sent.
    assert.deepEqual(await requests('/api/tempDocuments/insertTempDocument'), []);
    assert.deepEqual(await registrations(), []);
    await context.close();
  });

  it('the viewer shows a stored page as an image, never as a page: its script does not run', async () => {
    const { context, page } = await openDay(stack());
    const content = Buffer.from(SCRIPTED_PAGE).toString('base64');
    // The same HTML bytes are given under three names, because the viewer picks its view by the
    // name: the .pdf name leads to the PDF view, the other two to the image preview.
    for (const name of ['Load_9102_2026-01-02-10-00-00.html', 'Load_9102_2026-01-02-10-00-00.svg+xml', 'Load_9102_2026-01-02-10-00-00.pdf']) {
      await openRoute(page, 'completeImage', { image: content, cloudStorageFileName: name });
      await page.getByTestId('file-viewer').waitFor();
      await page.getByTestId(name.endsWith('.pdf') ? 'pdf-view' : 'image-preview').waitFor();
      // No embedding element may be present, as each of these could load the content as a document
      // of its own. The flag and the title are then checked on the app's page.
      assert.equal(await page.locator('iframe, object, embed, frame').count(), 0, name);
      assert.equal(await page.evaluate(() => (window as unknown as { __storedPageRan?: boolean }).__storedPageRan ?? false), false, name);
      assert.notEqual(await page.title(), 'ran', name);
      await page.getByTestId('file-viewer-back').click();
      // The next turn opens its route from the day list, so the loop waits until that screen is
      // back.
      await page.getByTestId('assignment-list-screen').waitFor();
    }
    await context.close();
  });
});

/**
 * The comparisons are strict, so boxes that only touch do not overlap: with a from x 0 to 10 and b
 * starting at x 10, b.x < a.x + a.width is 10 < 10, which is false.
 */
const overlaps = (a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('load file list layout', () => {
  const stack = withStack();

  it('on the tablet, the "+" leaves the last row\'s edit icon free once the list is scrolled to its end', async () => {
    const { context, page } = await openDay(stack(), { viewport: { width: 1024, height: 1366 } });
    // Load 58231 (9101) has 25 files: more than the tablet shows at once, in three pages.
    await openRoute(page, 'fileList', { loadId: 9101, loadNumber: 58231, flow: 'newDetail' });
    await page.getByTestId('load-file-30001').waitFor();
    // The element that really scrolls may be nested inside the rows' box, so everything in it
    // whose content is more than one pixel taller than its frame is moved. The browser limits
    // scrollTop to the largest possible value.
    const toEnd = () =>
      page.getByTestId('file-list-rows').evaluate((el) => {
        for (const s of [el, ...Array.from(el.querySelectorAll('*'))]) if (s.scrollHeight > s.clientHeight + 1) s.scrollTop = s.scrollHeight;
      });
    // The end has to be reached again for each further page, so every poll scrolls once more until
    // the 25th row exists.
    await until('the last page', async () => {
      await toEnd();
      return (await page.getByTestId('load-file-30025').count()) === 1;
    });
    // The last page made the list longer after the previous scroll, so the end has moved.
    await toEnd();
    // Waits until the bottom edge of the last row lies within the list's box. Measured earlier,
    // the icon could still be below the visible part and the overlap check would prove nothing.
    await until('scrolled to the end', async () => {
      const box = await page.getByTestId('load-file-30025').boundingBox();
      const list = await page.getByTestId('file-list-rows').boundingBox();
      return !!box && !!list && box.y + box.height <= list.y + list.height;
    });
    const last = page.getByTestId('load-file-30025');
    const edit = await last.getByText('✎').boundingBox();
    const plus = await page.getByTestId('file-list-add').boundingBox();
    // boundingBox gives null for an element that is not visible. The assertion catches that and
    // also narrows both types for the call to overlaps.
    assert.ok(edit && plus, 'both drawn');
    assert.ok(!overlaps(edit, plus), `the "+" (${JSON.stringify(plus)}) covers the edit icon (${JSON.stringify(edit)})`);
    assert.deepEqual(await layoutProblems(page), []);
    await context.close();
  });
});
