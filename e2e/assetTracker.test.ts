/*
 * Drives the asset tracker photo screen of one chassis in a browser and checks what reached the
 * server or the offline queue. Each test opens the screen from the chassis detail, fills the two
 * tiles through the gallery's file chooser and submits with the button in that screen. Online, the
 * request log shows that a submit with one photo sends nothing and that a full one sends a single
 * POST. Offline, the writes stored in the page are counted, which must stay at one however the
 * button is pressed twice.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { readQueuedWrites, requests, ROOT, until, withStack } from './harness';
import { openChassisDetail } from './equipmentSteps';

// The asset tracker photos of a chassis, from the detail screen's action; the
// stand-in's request log is the witness.

const CHASSIS = { id: 2001, number: 'SMDZ400118' };
/**
 * The leading slash belongs to the request log's form of the path; a queued write carries the same
 * path without it, so this constant cannot be used to search the queue.
 */
const UPLOAD = '/api/equipment/uploadAssetTrackerDetails';
const first = path.join(ROOT, 'backoffice/seed/files/scale-ticket.jpeg');

async function openScreen(browser: Browser): Promise<Page> {
  const page = await openChassisDetail(browser, CHASSIS.number);
  await page.getByTestId('chassis-detail-add-asset-tracker').click();
  await page.getByTestId('add-asset-tracker').waitFor();
  return page;
}

async function fill(page: Page, tile: 'asset-tracker-tile' | 'asset-serial-tile', file: string) {
  await page.getByTestId(tile).click();
  // The wait is registered before the tap that opens the chooser and awaited after it. Awaiting it
  // here would block for ever before the tap, and registering it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('asset-tracker-source-gallery').click();
  await (await chooser).setFiles(file);
  // The tile's photo element is the sign that the file was taken, so a submit after this call sees
  // the tile as filled.
  await page.getByTestId(`${tile}-photo`).waitFor();
}

describe('asset tracker photos', () => {
  const stack = withStack();

  it('one photo is not enough; with both, one POST with the first tile first, then back to the details', async () => {
    const page = await openScreen(stack().browser);
    const second = path.join(await fs.promises.mkdtemp(path.join(os.tmpdir(), 'e2e-asset-')), 'serial.png');
    await fs.promises.writeFile(second, Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'));
    // The serial tile is filled before the tracker tile, so the order checked in the request below
    // cannot come from the order of picking.
    await fill(page, 'asset-serial-tile', second);
    await page.getByTestId('add-asset-tracker').getByTestId('inspection-next').click();
    await page.getByText('Images are required!').waitFor();
    // With nothing sent by the refused submit, the single request counted later must belong to the
    // second one.
    assert.equal((await requests(UPLOAD)).length, 0);

    await fill(page, 'asset-tracker-tile', first);
    await page.getByTestId('add-asset-tracker').getByTestId('inspection-next').click();
    await page.getByText('Images Uploaded Successfully').waitFor();
    await page.getByTestId('chassis-detail').waitFor();
    const sent = await requests(UPLOAD);
    assert.equal(sent.length, 1);
    const details = sent[0]!.body.assetTrackerImageDetails as { description: string; fileName: string; image: string; storageTagIds: number[] }[];
    assert.equal(sent[0]!.body.entityPK, CHASSIS.id);
    assert.deepEqual(details.map((d) => [d.description, d.storageTagIds]), [['Asset Tracker ID', [31]], ['Asset Tracker Serial Number', [31]]]);
    // The image travels as bare base64 of the file's unchanged bytes: a data URL prefix or a
    // re-encoded picture would fail here.
    assert.equal(details[0]!.image, (await fs.promises.readFile(first)).toString('base64'));
    // The sent name keeps only the extension of the picked file: serial.png itself would not
    // match, since its letters are not all hex digits.
    assert.match(details[1]!.fileName, /^[0-9a-f]+\.png$/);
    await page.context().close();
  });

  it('offline, two Submits queue one upload', async () => {
    const page = await openScreen(stack().browser);
    await fill(page, 'asset-tracker-tile', first);
    await fill(page, 'asset-serial-tile', first);
    await page.context().setOffline(true);
    const submit = page.getByTestId('add-asset-tracker').getByTestId('inspection-next');
    await submit.click();
    // The queued write is awaited before the loader, because a wait for a detached element also
    // succeeds when that element has not appeared yet.
    await until('the queued upload', async () => (await readQueuedWrites(page)).filter((w) => w.apiUrl === 'api/equipment/uploadAssetTrackerDetails').length === 1);
    await page.getByTestId('asset-tracker-loader').waitFor({ state: 'detached' });
    await submit.click();
    await page.getByTestId('asset-tracker-loader').waitFor({ state: 'detached' });
    const queued = (await readQueuedWrites(page)).filter((w) => w.apiUrl === 'api/equipment/uploadAssetTrackerDetails');
    assert.equal(queued.length, 1);
    assert.equal(await page.getByTestId('add-asset-tracker').count(), 1, 'the screen stays');
    await page.context().setOffline(false);
    await page.context().close();
  });
});
