/*
 * Runs the damage report screens in a browser: filing a report with photos, recovering when photos
 * fail, viewing reports and picking a container by scan. signedIn waits for the cached container
 * list, openHistory goes to the list of reports, and fillNewContainerReport prepares the two-photo
 * report that the saving tests share. Saving sends the report and then a post per photo, so those
 * tests read order, id and picture from the request log. signedIn leaves that log as it is; a test
 * that needs a fresh count empties it just before the step it measures.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { BASE, control, launchBrowser, qrVideo, readStored, requests, ROOT, signIn, until, withStack } from './harness';

// Seeded reports: 504 is driver1's own (container BRLU882157, one photo), 501
// is driver2's (chassis PCPZ718204, two photos). Container 3001 is KSTU204518,
// check digit 0, on the printed tag SMD-QR-3001.
const OWN = 504;
const OTHERS = 501;
/**
 * The forms of one container: id is what the insert sends, number is what the form and the search
 * field show, row is the label in the picker, and tag is what the QR video encodes.
 */
const CONTAINER = { id: 3001, number: 'KSTU204518', row: 'KSTU204518-0', tag: 'SMD-QR-3001' };

const photoA = path.join(ROOT, 'backoffice/seed/files/scale-ticket.jpeg');
const photoB = path.join(ROOT, 'backoffice/seed/files/lumper-receipt.jpg');
/**
 * The same encoding the app uses for the image in a photo post, so a logged body can be compared
 * with a file directly to tell which photo it was.
 */
const base64Of = (file: string) => readFileSync(file).toString('base64');

/**
 * The context is not returned; tests close it through page.context(). Viewport comes last, so a
 * test that changes it has to name the user and password as well.
 */
async function signedIn(browser: Browser, user = 'driver1', password = 'Haul-Day-1', viewport = { width: 412, height: 870 }): Promise<Page> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.goto(`${BASE}/`);
  await signIn(page, user, password);
  await page.getByTestId('assignment-list-screen').waitFor();
  // The warm-up fills the cached container list the picker shows.
  await until('the cached containers', async () => ((await readStored(page, 'containerListStorage')) ?? '').includes(CONTAINER.number));
  return page;
}

/**
 * Waiting for a seeded report means the list has loaded, not just the screen around it. It also
 * works after a reload, since it starts from the tab bar.
 */
async function openHistory(page: Page): Promise<void> {
  await page.getByTestId('tab-Forms').click();
  await page.getByTestId('form-types-dr').click();
  await page.getByTestId(`dr-row-${OWN}`).waitFor();
}

/**
 * index is the position the new tile will take, counted from 0, so the caller has to know how many
 * photos the form already shows. Waiting for that tile keeps two additions from overlapping.
 */
async function addPhoto(page: Page, file: string, index: number): Promise<void> {
  await page.getByTestId('dr-form-add-photo').click();
  // Starts listening before the tap that opens the chooser. Awaiting it here would block, and
  // listening after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('dr-form-photo-source-gallery').click();
  await (await chooser).setFiles(file);
  await page.getByTestId(`dr-form-tile-${index}`).waitFor();
}

/** A new container report: the container from the picker, "Container Panel", "Critical - Not Usable", two photos. */
async function fillNewContainerReport(page: Page): Promise<void> {
  await page.getByTestId('dr-history-add').click();
  await page.getByTestId('dr-history-add-container').click();
  await page.getByTestId('dr-form').waitFor();
  await page.getByTestId('dr-form-equipment').click();
  // Matches the row's full label, check digit included, while the field afterwards shows the
  // number without it.
  await page.getByTestId('dr-form-container-picker').getByText(CONTAINER.row, { exact: true }).click();
  await until('the container chosen', async () => (await page.getByTestId('dr-form-equipment').textContent()) === CONTAINER.number);
  await page.getByTestId('dr-form-damage-type').click();
  await page.getByTestId('damage-type-sheet-row-5').click();
  await page.getByTestId('dr-form-severity').click();
  await page.getByTestId('dr-form-severity-3').click();
  await until('the severity', async () => (await page.getByTestId('dr-form-severity-value').textContent()) === 'Critical - Not Usable');
  // The order is relied on later: photoA becomes tile 0 and photoB tile 1, which is how a refused
  // picture is traced back to its tile.
  await addPhoto(page, photoA, 0);
  await addPhoto(page, photoB, 1);
}

/** Where a shown element sits, in CSS pixels. */
async function boxOf(page: Page, locator: ReturnType<Page['getByTestId']>): Promise<{ left: number; right: number }> {
  // boundingBox gives null for an element that is not visible, and the next line would then throw,
  // so callers wait for the element first.
  const box = (await locator.boundingBox())!;
  return { left: box.x, right: box.x + box.width };
}

/**
 * An entry has a null status as long as no answer is logged for it. Leaving those out keeps a
 * request still on its way from being taken for a finished one.
 */
const answered = async (p: string) => (await requests(p)).filter((r) => r.status !== null);

describe('damage reports', () => {
  const stack = withStack();

  it('a new report: the insert, then one post per photo under its id; the history lists it and the cached container is unusable', async () => {
    const page = await signedIn(stack().browser);
    await openHistory(page);
    await fillNewContainerReport(page);
    // The second photo marked up on the canvas.
    await page.getByTestId('dr-form-tile-1-photo').click();
    const surface = page.getByTestId('drawing-canvas-surface');
    await page.getByTestId('drawing-canvas-photo').waitFor();
    // Measured after the photo is in the canvas, because the stroke below is placed relative to
    // this box.
    const box = (await surface.boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 10);
    await page.mouse.down();
    // The steps produce intermediate move events between the corner and the centre, so the canvas
    // receives a drag and not a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await page.getByTestId('drawing-canvas-save').click();
    // The save button belongs to the form, so the canvas has to be gone before it is tapped.
    await page.getByTestId('drawing-canvas').waitFor({ state: 'detached' });
    // Emptied after the form is filled, so the log read below starts with what Done sends.
    await control('requests', undefined, 'DELETE');
    await page.getByTestId('dr-form-save').click();
    await page.getByTestId('dr-history').waitFor();

    const log = await requests();
    const insert = log.find((r) => r.path === '/api/equipment/damagereport/insert')!;
    assert.equal(insert.query.equipmentId, CONTAINER.number);
    assert.equal(insert.status, 200);
    assert.equal(insert.body.eqId, CONTAINER.id);
    assert.equal(insert.body.severityLevel, 3);
    // The form was left without a description, and the key must then be missing from the insert.
    // The photo posts differ: they do carry a description, as an empty string.
    assert.equal('description' in insert.body, false);
    const photos = log.filter((r) => r.path.endsWith('/photo/insert'));
    assert.equal(photos.length, 2);
    // The id is not known beforehand, so it is taken from the first photo post and then required
    // in the path and body of both.
    const id = Number(photos[0]!.body.parentId);
    // Log positions give the order: the photos can name their report only after the insert has
    // answered with its id.
    assert.ok(log.indexOf(insert) < log.indexOf(photos[0]!));
    for (const p of photos) {
      assert.equal(p.path, `/api/equipment/damageReport/${id}/photo/insert`);
      assert.equal(p.body.parentId, id);
      assert.deepEqual(p.body.storageTagIds, [7, 9]);
      assert.equal(p.body.description, '');
    }
    // The photos are sent together and may be logged in either order, so they are told apart by
    // content and not by position.
    const images = photos.map((p) => String(p.body.image));
    assert.ok(images.includes(base64Of(photoA)), 'the first photo as taken');
    // Of the two images, the one that is not photoA must be the marked-up one. It must also differ
    // from the photoB file, or the drawing would not have been sent.
    const drawn = images.find((i) => i !== base64Of(photoA))!;
    assert.ok(drawn.startsWith('iVBORw0KGgo'), 'the marked-up photo as PNG');
    assert.notEqual(drawn, base64Of(photoB));
    await page.getByTestId(`dr-row-${id}`).waitFor();
    // Reads the stored list without reloading the page, so the severity must have been written
    // there as part of saving. With nothing stored, the empty list makes the check below fail
    // instead of the parse.
    const cached = JSON.parse((await readStored(page, 'containerListStorage')) ?? '[]') as { id: number; damageSeverityLevel?: number }[];
    assert.equal(cached.find((c) => c.id === CONTAINER.id)?.damageSeverityLevel, 3);
    await page.context().close();
  });

  it('a refused photo keeps the form with its tile marked; Done sends only that photo, under the same report', async () => {
    const page = await signedIn(stack().browser);
    await openHistory(page);
    await fillNewContainerReport(page);
    await control('requests', undefined, 'DELETE');
    // The first photo post to arrive is refused; the two go out together.
    const next = 507;
    // With a count of 1 the fault is used up by the first photo post, so the other photo and the
    // later retry go through.
    await control('faults', { path: `/api/equipment/damageReport/${next}/photo/insert`, status: 500, count: 1 });
    await page.getByTestId('dr-form-save').click();
    const refused = await until('the refused photo', async () => (await answered(`/api/equipment/damageReport/${next}/photo/insert`)).find((r) => r.status === 500));
    // Which photo arrives first is not fixed, so the refused body decides. If it holds photoA,
    // tile 0 must be marked and tile 1 (1 - 0) must not be; with photoB it is the other way round.
    const failedIndex = refused.body.image === base64Of(photoA) ? 0 : 1;
    await page.getByTestId(`dr-form-tile-${failedIndex}-failure`).waitFor();
    assert.equal(await page.getByTestId(`dr-form-tile-${1 - failedIndex}-failure`).count(), 0);
    assert.equal((await requests('/api/equipment/damagereport/insert')).length, 1);

    // Emptied between the two saves, so the log below holds what the second Done sent and an
    // insert repeated there would show.
    await control('requests', undefined, 'DELETE');
    await page.getByTestId('dr-form-save').click();
    await page.getByTestId('dr-history').waitFor();
    const log = await requests();
    assert.equal(log.filter((r) => r.path === '/api/equipment/damagereport/insert').length, 0);
    const again = log.filter((r) => r.path.endsWith('/photo/insert'));
    // One comparison covers three things: a single photo was sent, it is the refused picture under
    // the same report, and this time it was accepted.
    assert.deepEqual(
      again.map((r) => [r.path, r.body.image, r.status]),
      [[`/api/equipment/damageReport/${next}/photo/insert`, refused.body.image, 200]],
    );
    await page.context().close();
  });

  it('a reload while the photos of a new report are on their way: opened again, the form shows what the office holds and says which photos did not reach it', async () => {
    const page = await signedIn(stack().browser);
    await openHistory(page);
    await fillNewContainerReport(page);
    const next = 507;
    const photoPath = `/api/equipment/damageReport/${next}/photo/insert`;
    // Counts the photos held by the stack itself and not those the page shows, so it can be polled
    // while the page is reloading.
    const stored = async () => ((await control('state')) as { counts: { formPhotos: number } }).counts.formPhotos;
    // The seeded reports have photos already, so the check after the reload is against this number
    // plus one.
    const before = await stored();
    // Both photos are held on their way; the first to come through is cut off, the other is stored.
    await control('latency', { ms: 1500, path: photoPath });
    await control('faults', { path: photoPath, drop: true, count: 1 });
    await page.getByTestId('dr-form-save').click();
    // Requests are logged on arrival, before the hold ends. Reloading before both are listed could
    // cancel one that never left the page.
    await until('both photos on their way', async () => (await requests(photoPath)).length === 2);
    await page.reload();
    await page.getByTestId('assignment-list-screen').waitFor();
    // One of the two is dropped, so the total grows by exactly one. Waiting for it makes sure the
    // reopened form finds the stored photo.
    await until('the photo that came through', async () => (await stored()) === before + 1);

    await openHistory(page);
    await page.getByTestId(`dr-row-${next}`).click();
    await page.getByTestId('dr-form').waitFor();
    await until('the report in the form', async () => (await page.getByTestId('dr-form-equipment').textContent()) === CONTAINER.number);
    assert.equal(await page.getByTestId('dr-form-save').textContent(), 'Update');
    assert.equal(await page.getByTestId('dr-form-severity-value').textContent(), 'Critical - Not Usable');
    await page.getByTestId('dr-form-tile-0').waitFor();
    // Tile 0 is the photo the office holds. The lost one must not appear as a tile, and is
    // reported by the message instead.
    assert.equal(await page.getByTestId('dr-form-tile-1').count(), 0);
    assert.equal(await page.getByTestId('dr-form-missing-photos').textContent(), '1 photo of this report did not reach the office. Add it again and press Update.');

    // Added again, the photo reaches the office; Update leaves, and the next opening says nothing is missing.
    await control('latency', { ms: 0, path: photoPath });
    // Index 1 because the stored photo already takes tile 0. Either picture may have been the one
    // cut off; the checks that follow go by the number of tiles, not by content.
    await addPhoto(page, photoB, 1);
    // The message goes as soon as the photo is added, before Update is pressed.
    await page.getByTestId('dr-form-missing-photos').waitFor({ state: 'detached' });
    await page.getByTestId('dr-form-save').click();
    await page.getByTestId('dr-history').waitFor();
    await page.getByTestId(`dr-row-${next}`).click();
    // Awaiting the second tile first makes the next check meaningful: count() does not wait, and
    // on a form still loading it would find no message either.
    await page.getByTestId('dr-form-tile-1').waitFor();
    assert.equal(await page.getByTestId('dr-form-missing-photos').count(), 0);
    await page.context().close();
  });

  it("one's own report opens for update with its photo; another's opens the dialog, and again without new requests", async () => {
    const page = await signedIn(stack().browser);
    await openHistory(page);
    await page.getByTestId(`dr-row-${OWN}`).click();
    await page.getByTestId('dr-form').waitFor();
    await until('the report in the form', async () => (await page.getByTestId('dr-form-equipment').textContent()) === 'BRLU882157');
    assert.equal(await page.getByTestId('dr-form-save').textContent(), 'Update');
    await page.getByTestId('dr-form-tile-0').waitFor();
    // Leaving the form brings up a question even though nothing was changed, so Cancel takes two
    // taps.
    await page.getByTestId('dr-form-cancel').click();
    await page.getByTestId('dr-form-cancel-question-confirm').click();
    await page.getByTestId('dr-history').waitFor();

    // Opening the own report above fetched files as well. Emptying the log here makes the count
    // below that of the dialog alone.
    await control('requests', undefined, 'DELETE');
    await page.getByTestId(`dr-row-${OTHERS}`).click();
    await page.getByTestId('dr-modal').waitFor();
    assert.equal(await page.getByTestId('dr-modal-equipment').textContent(), 'PCPZ718204');
    await until('both photos', async () => (await page.getByTestId('dr-modal-photo').count()) === 2);
    assert.equal(await page.getByTestId('dr-modal-photo-waiting').count(), 0);
    // One file request for each of the two photos of this report.
    assert.equal((await requests('/api/load/files')).length, 2);
    await page.getByTestId('dr-modal-header-back').click();
    // Waits for hidden and not detached, so the dialog may stay in the page while closed.
    await page.getByTestId('dr-modal').waitFor({ state: 'hidden' });
    await page.getByTestId(`dr-row-${OTHERS}`).click();
    await page.getByTestId('dr-modal').waitFor();
    assert.equal(await page.getByTestId('dr-modal-photo').count(), 2);
    // Still 2 and not 4: the second opening showed both photos without fetching them again.
    assert.equal((await requests('/api/load/files')).length, 2);
    await page.context().close();
  });

  it('on a 390×844 phone: Done on the left of the top bar, Cancel on the right; a long description keeps a gap after its label', async () => {
    const page = await signedIn(stack().browser, 'driver1', 'Haul-Day-1', { width: 390, height: 844 });
    await openHistory(page);
    await page.getByTestId(`dr-row-${OWN}`).click();
    await page.getByTestId('dr-form-tile-0').waitFor();
    const done = await boxOf(page, page.getByTestId('dr-form-save'));
    const cancel = await boxOf(page, page.getByTestId('dr-form-cancel'));
    // The whole button must end before the other begins, so touching or overlapping fails. For
    // example, 12..80 against 310..378 passes.
    assert.ok(done.right < cancel.left, `Update at ${done.left}..${done.right}, Cancel at ${cancel.left}..${cancel.right}`);

    const long = 'Left door panel dented near the lower hinge bolt';
    await page.getByTestId('dr-form-description').click();
    // Long enough to press against its label at this width, which is what the gap measured below
    // is about.
    await page.getByTestId('dr-form-description-dialog-input').fill(long);
    await page.getByTestId('dr-form-description-dialog-ok').click();
    await until('the description', async () => (await page.getByTestId('dr-form-description-value').textContent()) === long);
    // Measures the label text inside the row and not the row itself, whose right edge would lie
    // beyond the value.
    const label = await boxOf(page, page.getByTestId('dr-form-description').getByText('Description', { exact: true }));
    const value = await boxOf(page, page.getByTestId('dr-form-description-value'));
    // With a label ending at 96, the value has to start at 104 or further right, in CSS pixels.
    assert.ok(value.left - label.right >= 8, `the label ends at ${label.right}, the value starts at ${value.left}`);
    await page.context().close();
  });

  it("a card's damaged-equipment link lists the reports of that equipment", async () => {
    // driver1's leg with container KSTU311937-4, on which dana.whitfield filed report 502.
    const page = await signedIn(stack().browser);
    // The card's own id is not needed: any test id with this ending is a damage link, and the
    // first one is taken.
    const link = page.locator('[data-testid$="-damaged"]').first();
    await link.waitFor();
    await link.click();
    await page.getByTestId('equipment-damage').waitFor();
    const [query] = await until('the equipment query', () => answered('/api/equipment/damageReportByEqIds').then((r) => r.length > 0 && r));
    // The card's number is sent without its check digit, so KSTU311937-4 becomes KSTU311937. The
    // strict comparison also requires searchValue to be present as null.
    assert.deepEqual(query!.body, { equipmentIds: ['KSTU311937'], searchValue: null, skip: 0, take: 100 });
    await page.getByTestId('dr-row-502').click();
    await page.getByTestId('dr-modal').waitFor();
    assert.equal(await page.getByTestId('dr-modal-type').textContent(), 'Container Panel');
    await until('its photo', async () => (await page.getByTestId('dr-modal-photo').count()) === 1);
    await page.context().close();
  });

  it('a scan from inside the equipment picker reopens the picker with the scanned number, once', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'qr-camera-'));
    const video = qrVideo(CONTAINER.tag, dir);
    // The video is fixed by a launch argument, so this test starts a browser of its own and has to
    // close it itself.
    const browser = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`]);
    try {
      const page = await signedIn(browser);
      await page.context().grantPermissions(['camera'], { origin: BASE });
      await openHistory(page);
      await page.getByTestId('dr-history-add').click();
      await page.getByTestId('dr-history-add-container').click();
      await page.getByTestId('dr-form-equipment').click();
      await page.getByTestId('dr-form-container-picker-qr').click();
      // The camera reads the code at once and closes; what the scan leads to is the signal.
      await page.getByTestId('dr-form-container-picker').waitFor();
      // The video holds the tag, not the number, so finding the number in the search field shows
      // that the tag was resolved to its container.
      await until('the scanned number searched', async () => (await page.getByTestId('dr-form-container-picker-search').inputValue()) === CONTAINER.number);
      // The picker is closed without choosing a row, so the form is left with no container and a
      // reopened picker would be noticed.
      await page.getByTestId('dr-form-container-picker-header-back').click();
      await page.getByTestId('dr-form-container-picker').waitFor({ state: 'detached' });
      // Another focus of the form does not apply the scan again.
      await page.getByTestId('tab-Assignment').click();
      await page.getByTestId('tab-Forms').click();
      await page.getByTestId('dr-form').waitFor();
      assert.equal(await page.getByTestId('dr-form-container-picker').count(), 0);
      // The field still shows its placeholder text: scanning fills the search and does not choose
      // the container.
      assert.equal(await page.getByTestId('dr-form-equipment').textContent(), 'Select');
    } finally {
      // Closed before the folder is removed, because the fake camera uses the video stored there.
      await browser.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
