/*
 * Drives the receipt form in a real browser and checks both what the screen shows and which
 * requests went out. The helpers bring a page from sign-in to the history, then to an open form
 * with its fields filled; a test chains them in that order, because a helper starts on the screen
 * the one before it left open. Tests that compare the whole list of writes clear the request log
 * right before the action, so that apiLog holds nothing older. The first suite launches its own
 * browser with a QR video as its camera, the second takes the browser of the stack.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { BASE, control, launchBrowser, qrVideo, readStored, requests, ROOT, signIn, until, withStack } from './harness';

// driver1's seeded receipts: 701 (chassis SMDZ400118, container KSTU204518-0,
// stored photos 5 and 6) and 702 (linked to reports 501 and 504). Chassis 2001
// carries the printed tag SMD-QR-2001.
const TAG = { code: 'SMD-QR-2001', chassis: 'SMDZ400118', id: 2001 };
/**
 * The id is what the insert's body has to carry; the row is the text the picker lists and the form
 * then shows, matched exactly.
 */
const CONTAINER = { id: 3006, row: 'BRLU450331-7' };
/**
 * Has two uses: its presence in the stored chassis list shows that the list has arrived, and as a
 * pick it differs from the scanned chassis, so a mix-up of the two would show.
 */
const OTHER_CHASSIS = 'SMDZ400127';
const photo = path.join(ROOT, 'backoffice/seed/files/scale-ticket.jpeg');
const base64Of = (file: string) => readFileSync(file).toString('base64');

/**
 * Hands back a page with the assignment list open and the chassis list already in storage. The
 * context belongs to the caller, which closes it at the end of the test.
 */
async function signedIn(browser: Browser, viewport = { width: 412, height: 870 }): Promise<Page> {
  const context = await browser.newContext({ viewport });
  // Granted before the page exists, so that the scanner meets no pending permission question when
  // it opens the camera.
  await context.grantPermissions(['camera'], { origin: BASE });
  const page = await context.newPage();
  await page.goto(`${BASE}/`);
  await signIn(page, 'driver1', 'Haul-Day-1');
  await page.getByTestId('assignment-list-screen').waitFor();
  // Storage may hold nothing yet, and the empty string then just makes this round of the poll
  // fail. Without the wait a chassis picker could open before there is a list to pick from.
  await until('the cached chassis', async () => ((await readStored(page, 'chassisListStorage')) ?? '').includes(OTHER_CHASSIS));
  return page;
}

/**
 * Row 701 serves as the sign that the history has loaded, so this works for driver1, whose seeded
 * receipt it is.
 */
async function openHistory(page: Page): Promise<void> {
  await page.getByTestId('tab-Forms').click();
  await page.getByTestId('form-types-eir').click();
  await page.getByTestId('eir-history-row-701').waitFor();
}

async function newReceipt(page: Page): Promise<void> {
  await openHistory(page);
  await page.getByTestId('eir-history-add').click();
  await page.getByTestId('eir-form').waitFor();
}

const text = (page: Page, id: string) => page.getByTestId(id).textContent();

/**
 * Waits for each choice to show in the form before going on, so that the next tap does not land on
 * a picker that is still closing. The expected 'In >' includes the arrow drawn after the value.
 */
async function pickContainerAndType(page: Page): Promise<void> {
  await page.getByTestId('eir-form-container').click();
  await page.getByTestId('eir-form-container-picker').getByText(CONTAINER.row, { exact: true }).click();
  await until('the container chosen', async () => (await text(page, 'eir-form-container-text')) === CONTAINER.row);
  await page.getByTestId('eir-form-type').click();
  await page.getByTestId('interchange-type-In').click();
  await until('the type chosen', async () => (await text(page, 'eir-form-type-text')) === 'In >');
}

async function takePhoto(page: Page): Promise<void> {
  // The wait is started without await before the tap; the chooser event fires during the tap and
  // would be missed if listening began afterwards.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('eir-form-upload').click();
  await (await chooser).setFiles(photo);
  await page.getByTestId('eir-form-photo-taken').waitFor();
}

/**
 * Draws one diagonal stroke over the photo and saves it. With the surface at (20, 100) and 300 ×
 * 200 in size, the stroke runs from (30, 110) to the middle at (170, 200).
 */
async function markUp(page: Page): Promise<void> {
  await page.getByTestId('eir-form-photo').click();
  const surface = page.getByTestId('eir-form-canvas-surface');
  // The box is measured after the photo is drawn, since the stroke's coordinates are taken from
  // it.
  await page.getByTestId('eir-form-canvas-photo').waitFor();
  const box = (await surface.boundingBox())!;
  await page.mouse.move(box.x + 10, box.y + 10);
  await page.mouse.down();
  // Five steps give the canvas several move events along the way, as a finger would, and not a
  // single jump to the end.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await page.getByTestId('eir-form-canvas-save').click();
  await page.getByTestId('eir-form-canvas').waitFor({ state: 'detached' });
}

/**
 * Leaves out requests to other paths, such as sign-in. Reads are kept, so a caller that counts
 * writes has to filter out GET itself.
 */
const apiLog = async () => (await requests()).filter((r) => r.path.startsWith('/api/equipment/') || r.path === '/api/load/files');
/**
 * Writes a request as one comparable string and adds the query's id when there is one: 'DELETE
 * /api/equipment/photo/delete?id=5'. Other query values, such as chassisId, are left out and need
 * their own assertion.
 */
const line = (r: { method: string; path: string; query: Record<string, unknown> }) => `${r.method} ${r.path}${r.query.id ? `?id=${String(r.query.id)}` : ''}`;

describe('interchange receipts, with a QR code in front of the camera', () => {
  let browser: Browser;
  let dir: string;
  const stack = withStack();

  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'eir-camera-'));
    // The camera's video is a launch flag, so it cannot be given to a browser that already runs.
    // The other two flags replace the real device and answer the camera question without a tap.
    browser = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${qrVideo(TAG.code, dir)}`]);
  });
  after(async () => {
    // The browser may be undefined if the launch failed. It is closed before the folder goes,
    // because its camera plays a file that was made for that folder.
    await browser?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('a new receipt: chassis by QR, a report added and linked in the chooser, a marked-up photo; the insert, then its photo', async () => {
    assert.ok(stack());
    const page = await signedIn(browser);
    await newReceipt(page);
    await page.getByTestId('eir-form-chassis-scan').click();
    // The count is checked first because textContent waits for a missing element; this way a round
    // before the scan ends quickly with false.
    await until('the scanned chassis', async () => (await page.getByTestId('eir-form-chassis-text').count()) > 0 && (await text(page, 'eir-form-chassis-text')) === TAG.chassis);
    await pickContainerAndType(page);

    await page.getByTestId('eir-form-chassis-damage').click();
    await page.getByTestId('choose-form').waitFor();
    await page.getByTestId('choose-form-add').click();
    await page.getByTestId('dr-form').waitFor();
    assert.equal(await page.getByTestId('dr-form-equipment').textContent(), TAG.chassis);
    await page.getByTestId('dr-form-damage-type').click();
    await page.getByTestId('damage-type-sheet-row-2').click();
    await page.getByTestId('dr-form-save').click();
    // The probe returns the list itself once it is not empty, and until passes that value on,
    // which is why the first insert can be unpacked here.
    const [drInsert] = await until('the report saved', async () => {
      const r = (await requests('/api/equipment/damagereport/insert')).filter((x) => x.status === 200);
      return r.length > 0 && r;
    });
    // The seeded reports end at 506.
    const reportId = 507;
    assert.equal(drInsert!.query.equipmentId, TAG.chassis);
    // The row's id is the server's next number after the seeded ones, so this tap also shows that
    // the chooser took in the new report.
    await page.getByTestId(`choose-form-row-${reportId}`).click();
    await until('the link chosen', async () => (await page.getByTestId('eir-form-chassis-damage-text').count()) > 0 && (await text(page, 'eir-form-chassis-damage-text')) === 'Selected >');
    assert.equal(await text(page, 'eir-form-chassis-text'), TAG.chassis);

    await takePhoto(page);
    await markUp(page);
    // Drops the report's insert and the earlier reads from the log, so that the order checked
    // below concerns the receipt and its photo.
    await control('requests', undefined, 'DELETE');
    await page.getByTestId('eir-form-save').click();
    await page.getByTestId('eir-history').waitFor();

    const log = await apiLog();
    const insert = log.find((r) => r.path === '/api/equipment/interchangereceipt/insert')!;
    assert.equal(insert.status, 200);
    assert.equal(insert.query.chassisId, TAG.chassis);
    // The body carries numeric ids although the query above names the chassis by its number: 2001
    // here, SMDZ400118 there. The type 'In' is sent as 0, and the container's link is null because
    // no report was chosen for it.
    assert.deepEqual(
      [insert.body.chassisId, insert.body.containerId, insert.body.interchangeType, insert.body.chassisRelatedDamagedEDRId, insert.body.containerRelatedDamagedEDRId],
      [TAG.id, CONTAINER.id, 0, reportId, null],
    );
    const posts = log.filter((r) => r.path.endsWith('/photo/insert'));
    assert.equal(posts.length, 1);
    // The photo's path contains the receipt's id, which exists once the insert has been answered,
    // so the insert has to come first.
    assert.ok(log.indexOf(insert) < log.indexOf(posts[0]!));
    // The seeded receipts end at 703.
    const receiptId = 704;
    // This path is spelled with a capital R in interchangeReceipt while the insert's path is in
    // lower case, and the comparison tells them apart.
    assert.equal(posts[0]!.path, `/api/equipment/interchangeReceipt/${receiptId}/photo/insert`);
    assert.deepEqual([posts[0]!.body.parentId, posts[0]!.body.storageTagIds, posts[0]!.body.description], [receiptId, [], '']);
    assert.ok(String(posts[0]!.body.image).startsWith('iVBORw0KGgo'), 'the marked-up photo as PNG');
    // The picked file is a JPEG, so an upload that differs from it and is a PNG comes from the
    // canvas with the stroke on it.
    assert.notEqual(posts[0]!.body.image, base64Of(photo));
    await page.getByTestId(`eir-history-row-${receiptId}`).waitFor();
    assert.equal(await text(page, `eir-history-row-${receiptId}-title`), `${TAG.chassis}/${CONTAINER.row}`);
    await page.context().close();
  });

  it('a chassis chosen in the picker after a scan survives a visit to the link chooser', async () => {
    const page = await signedIn(browser);
    await newReceipt(page);
    await page.getByTestId('eir-form-chassis-scan').click();
    await until('the scanned chassis', async () => (await page.getByTestId('eir-form-chassis-text').count()) > 0 && (await text(page, 'eir-form-chassis-text')) === TAG.chassis);
    await page.getByTestId('eir-form-chassis').click();
    await page.getByTestId('eir-form-chassis-picker').getByText(OTHER_CHASSIS, { exact: true }).click();
    // Makes sure the pick has replaced the scan before the form is left; otherwise the check after
    // the return could not tell a lost pick from a late one.
    await until('the picked chassis', async () => (await text(page, 'eir-form-chassis-text')) === OTHER_CHASSIS);
    await page.getByTestId('eir-form-chassis-damage').click();
    await page.getByTestId('choose-form').waitFor();
    await page.getByTestId('choose-form-back').click();
    await page.getByTestId('eir-form').waitFor();
    assert.equal(await text(page, 'eir-form-chassis-text'), OTHER_CHASSIS);
    assert.equal(await text(page, 'eir-form-chassis-damage-text'), 'None >');
    await page.context().close();
  });
});

describe('interchange receipts: updates and a refused photo', () => {
  const stack = withStack();

  async function openStored(page: Page, id: number) {
    await openHistory(page);
    await page.getByTestId(`eir-history-row-${id}`).click();
    await page.getByTestId('eir-form').waitFor();
  }

  it('an update of a receipt with stored photos 5 and 6 and nothing changed: one PUT and no photo post', async () => {
    const page = await signedIn(stack().browser);
    await openStored(page, 701);
    // Wait for the stored photos before saving, so that the form knows of them and their loading
    // does not fall into the cleared log.
    await page.getByTestId('eir-form-photo-stored').waitFor();
    await control('requests', undefined, 'DELETE');
    await page.getByTestId('eir-form-save').click();
    await page.getByTestId('eir-history').waitFor();
    const log = await apiLog();
    // Reads are allowed, but the exact list makes a second write of whatever kind fail the test.
    // The next assertion also needs the PUT to be the first logged request, ahead of the history's
    // reads.
    assert.deepEqual(log.filter((r) => r.method !== 'GET').map(line), ['PUT /api/equipment/interchangereceipt/update']);
    assert.equal(log[0]!.query.chassisId, TAG.chassis);
    await page.context().close();
  });

  it('Delete Image then Cancel deletes nothing; Delete Image then Update deletes 5 and 6 after the PUT', async () => {
    const page = await signedIn(stack().browser);
    await openStored(page, 701);
    await page.getByTestId('eir-form-photo-stored').waitFor();
    await control('requests', undefined, 'DELETE');
    await page.getByTestId('eir-form-delete-image').click();
    await page.getByTestId('eir-form-cancel').click();
    await page.getByTestId('eir-form-cancel-dialog').getByText('Yes', { exact: true }).click();
    await page.getByTestId('eir-history').waitFor();
    // The empty list shows that tapping Delete Image sends nothing by itself; the deletion waits
    // for the save.
    assert.deepEqual((await apiLog()).filter((r) => r.method !== 'GET').map(line), []);

    await page.getByTestId('eir-history-row-701').click();
    await page.getByTestId('eir-form-photo-stored').waitFor();
    await control('requests', undefined, 'DELETE');
    await page.getByTestId('eir-form-delete-image').click();
    await page.getByTestId('eir-form-save').click();
    await page.getByTestId('eir-history').waitFor();
    const writes = (await apiLog()).filter((r) => r.method !== 'GET');
    assert.equal(line(writes[0]!), 'PUT /api/equipment/interchangereceipt/update');
    // Sorted because the two deletes may go out in either order; what is fixed is that they follow
    // the PUT.
    assert.deepEqual(writes.slice(1).map(line).sort(), ['DELETE /api/equipment/photo/delete?id=5', 'DELETE /api/equipment/photo/delete?id=6']);
    assert.ok(writes.every((w) => w.status === 200));
    await until('the history without photos', async () => (await page.getByTestId('eir-history-row-701').count()) > 0);
    await page.context().close();
  });

  it('a reload while the photo of a new receipt is on its way: opened again, the form shows the office\'s receipt and says its photo did not reach it', async () => {
    const page = await signedIn(stack().browser);
    await newReceipt(page);
    await page.getByTestId('eir-form-chassis').click();
    await page.getByTestId('eir-form-chassis-picker').getByText(OTHER_CHASSIS, { exact: true }).click();
    await pickContainerAndType(page);
    await takePhoto(page);
    // The path must be known before the save, since the delay and the drop are set on it in
    // advance. 704 is expected again, so this test relies on starting from the seeded receipts.
    const photoPath = '/api/equipment/interchangeReceipt/704/photo/insert';
    // Held on its way, then its connection cut: it never reaches the office.
    await control('latency', { ms: 1500, path: photoPath });
    await control('faults', { path: photoPath, drop: true, count: 1 });
    await page.getByTestId('eir-form-save').click();
    // Once the post is logged the insert has been answered, so the reload catches the form between
    // its two requests.
    await until('the photo on its way', async () => (await requests(photoPath)).length === 1);
    await page.reload();
    await page.getByTestId('assignment-list-screen').waitFor();

    await openHistory(page);
    await page.getByTestId('eir-history-row-704').click();
    await page.getByTestId('eir-form').waitFor();
    await until('the receipt in the form', async () => (await text(page, 'eir-form-chassis-text')) === OTHER_CHASSIS);
    assert.equal(await text(page, 'eir-form-container-text'), CONTAINER.row);
    // The caption tells that the form treats this as a receipt the office already has, and not as
    // a new one to insert again.
    assert.equal(await text(page, 'eir-form-save'), 'Update');
    assert.equal(await text(page, 'eir-form-missing-photo'), '1 photo of this receipt did not reach the office. Add it again and press Update.');
    assert.equal(await page.getByTestId('eir-form-photo').count(), 0);
    assert.equal((await requests(photoPath)).filter((r) => r.status === 200).length, 0);
    await page.context().close();
  });

  it('on a 390×844 phone the whole date and time show on the Interchange Date row', async () => {
    const page = await signedIn(stack().browser, { width: 390, height: 844 });
    await newReceipt(page);
    for (const id of ['eir-form-date-text', 'eir-form-time-text']) {
      // A range around the contents measures the text itself, which can be wider than the element
      // that holds it.
      const fit = await page.getByTestId(id).evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const text = range.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        const form = el.closest('[data-testid="eir-form"]')!.getBoundingClientRect();
        return { text: el.textContent, textWidth: text.width, boxWidth: box.width, right: box.right, formRight: form.right, scroll: el.scrollWidth, client: el.clientWidth };
      });
      // Half a pixel is allowed for rounding: 90.3 of text in a box of 90 passes, 91 fails.
      assert.ok(fit.textWidth <= fit.boxWidth + 0.5 && fit.scroll <= fit.client, `${id} "${fit.text}": ${fit.textWidth} of text in ${fit.boxWidth}`);
      assert.ok(fit.right <= fit.formRight, `${id} "${fit.text}" ends at ${fit.right}, the form at ${fit.formRight}`);
    }
    await page.context().close();
  });

  it('with the photo refused the form stays, and "Try again" posts only the photo', async () => {
    const page = await signedIn(stack().browser);
    await newReceipt(page);
    await page.getByTestId('eir-form-chassis').click();
    await page.getByTestId('eir-form-chassis-picker').getByText(OTHER_CHASSIS, { exact: true }).click();
    await pickContainerAndType(page);
    await takePhoto(page);
    await control('requests', undefined, 'DELETE');
    // With a count of 1 the first post gets the 500 and the retry goes through.
    await control('faults', { path: '/api/equipment/interchangeReceipt/704/photo/insert', status: 500, count: 1 });
    await page.getByTestId('eir-form-save').click();
    await page.getByTestId('eir-form-try-again').waitFor();
    assert.equal((await requests('/api/equipment/interchangereceipt/insert')).length, 1);

    await control('requests', undefined, 'DELETE');
    await page.getByTestId('eir-form-try-again').click();
    await page.getByTestId('eir-history').waitFor();
    const writes = (await apiLog()).filter((r) => r.method !== 'GET');
    // The full list shows that the retry sent no second insert, which would have made a duplicate
    // receipt. The image equals the file's own bytes because nothing was drawn on it.
    assert.deepEqual(
      writes.map((r) => [line(r), r.status, r.body.image === base64Of(photo)]),
      [['POST /api/equipment/interchangeReceipt/704/photo/insert', 200, true]],
    );
    await page.context().close();
  });
});
