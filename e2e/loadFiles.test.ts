/*
 * Follows load documents from the pick of a file to the office's record of it: adding, listing in
 * pages, viewing, retagging, sharing, deleting, and adding offline. A new document travels in two
 * steps, a temporary upload as soon as the file is picked and a registration when Create is
 * pressed, and the second refers to the first by its id and file name. On the bill of lading road
 * the start of the leg is a third step that has to come after the registration. The tests read the
 * request log for content and order, and readQueuedWrites for what is waiting on the device. They
 * assume fresh data and an empty log for each test.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { control, readQueuedWrites, requests, ROOT, until, withStack } from './harness';
import { chooseThroughDocument, openDay, openRoute } from './loadFileSteps';

// driver1's day: a running leg of load 58231 (9101, 25 files), a loaded leg of
// load 58240 (9102, no files, no bill of lading), and load 58280 (9110, 10 files).
const RUNNING = '1659387d-c0ba-4c14-94ec-95794b273d48';
const NO_BOL = '796439f5-76a3-4b1f-81ab-1b85c9c954e8';
// driver3's leg without a load.
const LOADLESS = 'f73e1eda-6a85-448f-a640-f384f7dff042';

const photo = path.join(ROOT, 'backoffice/seed/files/scale-ticket.jpeg');

/** Chooses the photo through the editor's Upload, Document and the browser's file chooser. */
async function pickThroughDocument(page: Page, card = 0) {
  // Returns once the preview is drawn, which can be before the temporary upload is answered. Tests
  // that go offline or look at the upload wait for it separately.
  await chooseThroughDocument(page, photo, card);
  await page.getByTestId(`file-card-${card}-image`).waitFor();
}

/**
 * A null status marks a request without an answer; tests that must see every send call requests
 * directly.
 */
const answered = async (p: string) => (await requests(p)).filter((r) => r.status !== null);

describe('load documents', () => {
  const stack = withStack();

  it('the bill-of-lading road: a temporary upload at the pick, Create registers it and saves the start', async () => {
    const { context, page } = await openDay(stack());
    // No other leg may be running when the loaded one is started, so the running leg is completed
    // first.
    await page.getByTestId(`assignment-card-${RUNNING}-complete`).click();
    await until('the running leg completed', async () => (await page.getByTestId(`assignment-card-${RUNNING}-status`).textContent()) === 'Completed');

    await page.getByTestId(`assignment-card-${NO_BOL}-start`).click();
    await page.getByTestId('bol-prompt-yes').click();
    await page.getByTestId('load-file-editor').waitFor();
    // The preset tag comes once the tag cache is read.
    await until('the preset tag', async () => (await page.getByTestId('file-card-0-tags-text').textContent()) === 'Bill of Lading');

    await pickThroughDocument(page);
    // until polls while the result is falsy. An empty array is truthy, so r[0] && r gives
    // undefined until there is an entry and then the whole array, which makes the destructuring
    // good.
    const [temp] = await until('the temporary upload', () => answered('/api/tempDocuments/insertTempDocument').then((r) => r[0] && r));
    assert.equal(temp!.status, 200);
    // The body must hold the file exactly as it is on disk, so this also fails if the picture is
    // scaled or encoded again on the way.
    assert.equal(temp!.body.document, readFileSync(photo).toString('base64'));
    // The name is built from the load id and a time, not from the picked file's name:
    // scale-ticket.jpeg becomes Load_9102_ followed by the time and .jpg.
    assert.match(String(temp!.body.fileName), /^Load_9102_\d{4}-\d{2}-\d{2}-\d{2}-\d{2}-\d{2}\.jpg$/);
    // The card already shows its preset tag, yet the temporary upload carries none. The tag goes
    // out with the registration below, as storageTagIds.
    assert.equal(temp!.body.storageTagsId, null);
    // Picking a file must not start the leg. Here even unanswered saves count, since the log is
    // not filtered by status.
    assert.equal((await requests('/api/assignment/update')).filter((r) => r.body.id === NO_BOL).length, 0);

    await page.getByTestId('load-file-editor-header-right').click();
    const [save] = await until('the registration', () => answered('/api/load/uploadLoadDocuments').then((r) => r[0] && r));
    // Query values are logged as strings, hence '9102' and not the number.
    assert.equal(save!.query.LoadId, '9102');
    // The registration sends no content. It names the temporary upload by its id and repeats its
    // file name, so both must match what the first step produced.
    assert.deepEqual(save!.body, [{ description: '', fileName: temp!.body.fileName, storageTagIds: [9], tempDocumentsId: 5001 }]);
    const start = await until('the start saved after it', async () => (await answered('/api/assignment/update')).find((r) => r.body.id === NO_BOL));
    assert.equal(start.status, 200);
    // On this road the start time ends in Z, unlike a start made directly from the card, which
    // legStatus.test.ts expects to end in GMT.
    assert.match(String(start.body.startTime), /Z$/);
    const log = await requests();
    // Both entries are known to exist by now, as the steps above waited for their answers. Their
    // positions in the full log show that the document was sent before the start that depends on
    // it.
    assert.ok(log.indexOf(log.find((r) => r.path === '/api/load/uploadLoadDocuments')!) < log.indexOf(log.find((r) => r.path === '/api/assignment/update' && r.body.id === NO_BOL)!));
    await until('the leg started', async () => (await page.getByTestId(`assignment-card-${NO_BOL}-status`).textContent()) === 'Active:');
    await context.close();
  });

  it('the bill-of-lading road offline: Create queues the registration and the start behind it, the card shows the start, and each reaches the office once', async () => {
    const { context, page } = await openDay(stack());
    await page.getByTestId(`assignment-card-${RUNNING}-complete`).click();
    await until('the running leg completed', async () => (await page.getByTestId(`assignment-card-${RUNNING}-status`).textContent()) === 'Completed');
    await page.getByTestId(`assignment-card-${NO_BOL}-start`).click();
    await page.getByTestId('bol-prompt-yes').click();
    await page.getByTestId('load-file-editor').waitFor();
    await until('the preset tag', async () => (await page.getByTestId('file-card-0-tags-text').textContent()) === 'Bill of Lading');
    await pickThroughDocument(page);
    // The upload has to be complete before the network goes. The registration refers to it, and
    // with it done the queue should hold just the two writes checked below.
    await until('the temporary upload', () => answered('/api/tempDocuments/insertTempDocument').then((r) => r.length === 1));
    await page.getByTestId('load-file-busy').waitFor({ state: 'detached' });

    await context.setOffline(true);
    await page.getByTestId('load-file-editor-header-right').click();
    await page.getByTestId('assignment-list-screen').waitFor();
    await until('the card started offline', async () => (await page.getByTestId(`assignment-card-${NO_BOL}-status`).textContent()) === 'Active:');
    // The queue order matters as much as its content: the registration stands ahead of the start.
    // The query is cut off at the question mark, since only method and path are compared here.
    assert.deepEqual(
      (await readQueuedWrites(page)).map((w) => `${w.method} ${w.apiUrl.split('?')[0]}`),
      ['POST api/load/uploadLoadDocuments', 'PUT api/assignment/update'],
    );

    await context.setOffline(false);
    // An empty queue means that the replay is over, so the counts that follow are final and a
    // write sent twice would show as 2.
    await until('the queue to empty', async () => (await readQueuedWrites(page)).length === 0);
    const registrations = await answered('/api/load/uploadLoadDocuments');
    const starts = (await answered('/api/assignment/update')).filter((r) => r.body.id === NO_BOL);
    assert.deepEqual([registrations.length, starts.length], [1, 1]);
    const log = await requests();
    // findIndex gives -1 for a missing entry, which would pass as smaller. The check of [1, 1]
    // above rules that out by proving that both are in the log.
    assert.ok(log.findIndex((r) => r.path === '/api/load/uploadLoadDocuments') < log.findIndex((r) => r.path === '/api/assignment/update' && r.body.id === NO_BOL));
    await until('the leg started', async () => (await page.getByTestId(`assignment-card-${NO_BOL}-status`).textContent()) === 'Active:');
    await context.close();
  });

  it('a load of 25 files pages 10, 10, 5; a row opens update mode; Open Document shows a PDF and an image', async () => {
    const { context, page } = await openDay(stack());
    await openRoute(page, 'fileList', { loadId: 9101, loadNumber: 58231, flow: 'assignmentDetail' });
    await page.getByTestId('file-list-load-number').getByText('Load Number:58231').waitFor();
    // Row 30010 is the tenth and closes the first page. The rows run from 30001 to 30025, so 30020
    // and 30025 in the loop below close the second and third.
    await page.getByTestId('load-file-30010').waitFor();
    const rows = page.getByTestId('file-list-rows');
    for (const last of [30020, 30025]) {
      // Either the rows' box or its first inner div may be the part that scrolls, so both are
      // addressed. 1e6 lies far past the end and the browser stops at the end; the wheel turn
      // after it adds real scroll input.
      await rows.evaluate((el) => el.querySelector('div')?.scrollTo?.(0, 1e6) ?? el.scrollTo(0, 1e6));
      await page.mouse.wheel(0, 20000);
      await page.getByTestId(`load-file-${last}`).waitFor();
    }
    // One more scroll at the end, after the short page of 5 rows, gives a needless fourth request
    // the chance to appear.
    await page.mouse.wheel(0, 20000);
    await page.getByTestId('load-file-30025').scrollIntoViewIfNeeded();
    const pages = (await requests('/api/load/files/loadList')).map((r) => r.query.skip);
    // The skip values are those of pages of ten: '0' brings rows 1 to 10, '10' brings 11 to 20 and
    // '20' brings 21 to 25. The comparison covers the whole list, so a repeated or additional page
    // also fails.
    assert.deepEqual(pages, ['0', '10', '20']);

    // The first file: a PDF.
    await page.getByTestId('load-file-30001').scrollIntoViewIfNeeded();
    await page.getByTestId('load-file-30001').click();
    await page.getByTestId('load-file-editor').waitFor();
    // The editor is open before the file's content has come. Open Document needs that content, so
    // the test waits for the answer first.
    await until('the stored file', () => answered('/api/load/getFileByCloudStorageId').then((r) => r.length === 1));
    assert.equal(await page.getByTestId('file-card-0-title').textContent(), 'Add File');
    await page.getByTestId('file-card-0-open').click();
    // A canvas inside the pages element shows that a page was really put up for drawing, not just
    // that the viewer opened.
    await page.locator('[data-testid="pdf-view-pages"] canvas').first().waitFor();
    await page.getByTestId('file-viewer-back').click();

    // Change its tags: the query names the load, the body the file.
    await page.getByTestId('file-card-0-tags').click();
    await page.getByTestId('tag-sheet-tag-13').click();
    // A tap switches a tag over. This file has tag 9 already, so the tap takes it off, while the
    // tap on 13 puts that one on; the card is left with 'Other' alone.
    await page.getByTestId('tag-sheet-tag-9').click();
    await page.getByTestId('tag-sheet-tag-13-on').waitFor();
    await page.getByTestId('tag-sheet-close').click();
    assert.equal(await page.getByTestId('file-card-0-tags-text').textContent(), 'Other');
    await page.getByTestId('load-file-editor-header-right').click();
    const [update] = await until('the update', () => answered('/api/load/updateLoadFileDetails').then((r) => r[0] && r));
    // Two ids are easy to mix up here: Id in the query is the load, 9101, while id in the body is
    // the file, 30001.
    assert.equal(update!.query.Id, '9101');
    // The description was not touched and must still be sent back as it was, next to the new tags.
    assert.deepEqual(update!.body, { id: 30001, loadId: 9101, storageTagIds: [13], description: 'Signed at the shipper (1)' });
    await page.getByTestId('file-list').waitFor();
    await page.getByTestId('load-file-30001-tags').getByText('Other').waitFor();

    // The second: a JPEG.
    await page.getByTestId('load-file-30002').click();
    await page.getByTestId('file-card-0-open').click();
    const src = await page.getByTestId('image-preview').locator('img').getAttribute('src');
    // The image is shown from a data URL that must name the JPEG type and whose content must begin
    // the way a JPEG does.
    assert.match(String(src), /^data:image\/jpeg;base64,\/9j\//);
    await context.close();
  });

  it('Share of a PDF and a JPEG hands over two files; Delete asks first, stays on a 500 and goes back on Yes', async () => {
    const { context, page } = await openDay(stack());
    await openRoute(page, 'fileList', { loadId: 9110, loadNumber: 58280, flow: 'newDetail' });
    await page.getByTestId('load-file-30026').waitFor();
    // Holding the button for 900 ms makes this a long press, which starts the selection with this
    // row. The plain click on the next row then adds it instead of opening it.
    await page.getByTestId('load-file-30026').click({ delay: 900 });
    await page.getByTestId('load-file-30027').click();
    // Two clicks on the check box take the row out of the selection and put it back, so both files
    // are selected again when Share is pressed.
    await page.getByTestId('load-file-30026-check').click();
    await page.getByTestId('load-file-30026-check').click();
    const downloads: string[] = [];
    // The listener is in place before Share is pressed, since a download that starts earlier would
    // not be recorded.
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await page.getByTestId('file-list-share').click();
    await until('two downloads', async () => downloads.length === 2);
    // The two downloads may finish in either order, so the endings are sorted before they are
    // compared.
    assert.deepEqual(downloads.map((n) => n.slice(n.lastIndexOf('.'))).sort(), ['.jpeg', '.pdf']);
    // The add button is the sign that the list is back in its normal state. The next click on a
    // row has to open that row and not select it.
    await page.getByTestId('file-list-add').waitFor();
    // A page of exactly 10: the end asks once for the offset 10 at most, and the rows stay.
    assert.ok((await requests('/api/load/files/loadList')).every((r) => ['0', '10'].includes(r.query.skip!)));

    await page.getByTestId('load-file-30026').click();
    await page.getByTestId('file-card-0-delete').click();
    await page.getByTestId('load-file-delete').getByText('Delete this file?').waitFor();
    // Set for one request only: the first delete is refused and the second, from the same editor,
    // goes through.
    await control('faults', { path: '/api/load/files/delete', status: 500, count: 1, body: { message: 'Storage is busy.' } });
    await page.getByTestId('load-file-delete-confirm').click();
    await page.getByText('Oops! File cannot be deleted.').first().waitFor();
    assert.equal((await answered('/api/load/files/delete'))[0]?.status, 500);
    // After the refusal the editor must still be open, as the file still exists and the driver can
    // try again.
    await page.getByTestId('load-file-editor').waitFor();

    await page.getByTestId('file-card-0-delete').click();
    await page.getByTestId('load-file-delete-confirm').click();
    await page.getByTestId('file-list').waitFor();
    const deletes = await answered('/api/load/files/delete');
    assert.equal(deletes.length, 2);
    // The refused try is entry 0 of the log and the accepted one entry 1, which has to name the
    // same file.
    assert.equal(deletes[1]!.query.id, '30026');
    // count() reads the page at once, and the row may still be there until the list has been
    // refreshed, so the check is repeated.
    await until('the list without it', async () => (await page.getByTestId('load-file-30026').count()) === 0);
    await context.close();
  });

  it('offline, Create queues the registration and leaves; once online the office holds the document once', async () => {
    const { context, page } = await openDay(stack());
    await openRoute(page, 'fileList', { loadId: 9102, loadNumber: 58240, flow: 'newDetail' });
    await page.getByText('No File Created Yet!').waitFor();
    await page.getByTestId('file-list-add').click();
    await page.getByTestId('load-file-editor').waitFor();
    await page.getByTestId('file-card-0-tags').click();
    await page.getByTestId('tag-sheet-tag-13').click();
    await page.getByTestId('tag-sheet-close').click();
    await pickThroughDocument(page);
    await until('the temporary upload', () => answered('/api/tempDocuments/insertTempDocument').then((r) => r.length === 1));
    await page.getByTestId('load-file-busy').waitFor({ state: 'detached' });

    await context.setOffline(true);
    await page.getByTestId('load-file-editor-header-right').click();
    // Back on the list, whose own offline read says that the work will sync.
    await page.getByTestId('file-list').waitFor();
    await page.getByTestId('load-file-editor').waitFor({ state: 'detached' });
    // The whole address is compared, query included. The load is named only there in this
    // expectation, so a queued write that lost it could not be tied to load 9102.
    assert.deepEqual(
      (await readQueuedWrites(page)).map((w) => `${w.method} ${w.apiUrl}`),
      ['POST api/load/uploadLoadDocuments?LoadId=9102'],
    );
    // Unfiltered on purpose: while offline, not even an unanswered attempt may be in the office's
    // log.
    assert.equal((await requests('/api/load/uploadLoadDocuments')).length, 0);

    await context.setOffline(false);
    await until('the replayed registration', async () => (await answered('/api/load/uploadLoadDocuments')).length === 1);
    await until('the queue to empty', async () => (await readQueuedWrites(page)).length === 0);
    // The list was read while offline: Sync asks the office what it holds.
    await page.getByTestId('file-list-sync').click();
    // count() does not wait, so the first row is awaited before the rows are counted.
    await page.getByTestId(/^load-file-\d+$/).first().waitFor();
    assert.equal(await page.getByTestId(/^load-file-\d+$/).count(), 1);
    // Counts unanswered sends too, so a second try of the same registration would fail the test
    // even if the office had stored just one document.
    assert.equal((await requests('/api/load/uploadLoadDocuments')).length, 1);
    await context.close();
  });

  it('"Add document" on a leg without a load registers the documents with names without extension', async () => {
    const { context, page } = await openDay(stack(), { user: 'driver3', password: 'Haul-Day-3' });
    await page.getByTestId(`assignment-card-${LOADLESS}-menu`).click();
    await page.getByTestId('assignment-menu-addDocument').click();
    await page.getByTestId('load-file-editor').waitFor();
    await page.getByTestId('file-card-0-tags').click();
    await page.getByTestId('tag-sheet-tag-13').click();
    await page.getByTestId('tag-sheet-close').click();
    await pickThroughDocument(page);
    await until('the temporary upload', () => answered('/api/tempDocuments/insertTempDocument').then((r) => r.length === 1));
    await page.getByTestId('load-file-editor-header-right').click();
    // A leg without a load has no load id to register under, so the documents go to a route of the
    // assignment and the body carries the leg's id.
    const [upload] = await until('the registration', () => answered('/api/assignment/uploadLoadlessAssignmentDocs').then((r) => r[0] && r));
    // The cast names just the fields that the test reads; it checks nothing at run time.
    const body = upload!.body as { assignmentId: string; assignmentDocumentDetails: { fileName: string; tempDocumentsId: number; existingFileId: number }[] };
    assert.equal(body.assignmentId, LOADLESS);
    // The leg's id stands where the load id is otherwise, and the closing $ right after the time
    // rules out an extension. The backslashes are doubled because the pattern is built from a
    // template string, where a single one before d would be lost.
    assert.match(body.assignmentDocumentDetails[0]!.fileName, new RegExp(`^Load_${body.assignmentId}_\\d{4}-\\d{2}-\\d{2}-\\d{2}-\\d{2}-\\d{2}$`));
    assert.equal(body.assignmentDocumentDetails[0]!.existingFileId, 0);
    await page.getByText('Document uploaded!').first().waitFor();
    await page.getByTestId('assignment-list-screen').waitFor();
    await context.close();
  });
});
