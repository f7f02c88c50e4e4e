/*
 * Drives three inspections through the real web client in Chromium and checks them from three
 * sides: the page, the client's device store and the back office's request log. The helpers at the
 * top move one page from step to step, and each click on Next is followed by a wait for the next
 * route or for the closing message. The log is shared by everything a test does, so it is emptied
 * just before a stretch whose requests are to be counted. The fake camera is fixed when a browser
 * starts, so one browser showing the first chassis' code serves two tests, and the test without a
 * camera launches its own.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { BASE, control, launchBrowser, qrVideo, readStored, requests, ROOT, signIn, until, withStack } from './harness';

// A whole chassis inspection, Start Inspection to "Inspection complete": the
// plate photo on step 6, the chassis' own code read by Chromium's fake camera
// on step 7, then the note and the inspection mail; the request log is the witness.

const FIRST = { id: 2002, number: 'SMDZ400127', tag: 'SMD-QR-2002' };
const SECOND = { id: 2001, number: 'SMDZ400118' };
const NOTES = '/api/noteWrapper/addNotes';
const MAIL = '/api/equipment/sendChassisInspectionMail';
const PLATE = '/api/equipment/fileInsert';
const photo = path.join(ROOT, 'backoffice/seed/files/scale-ticket.jpeg');

/**
 * The last path segment, so a URL ending in /tireCondition gives 'tireCondition' whatever precedes
 * it, and a query string does not count.
 */
const routeOf = (page: Page) => new URL(page.url()).pathname.split('/').pop();
/**
 * Polls the address through until, every 100 ms for up to 15 s by default, and the route name
 * doubles as the text of the timeout error.
 */
const onRoute = (page: Page, route: string) => until(route, async () => routeOf(page) === route);
/**
 * Looks for the button inside the step's own container: Playwright refuses a click that matches
 * several elements, which a bare 'inspection-next' would do if another step's screen were still in
 * the DOM.
 */
const next = (page: Page, route: string) => page.getByTestId(`step-${route}`).getByTestId('inspection-next').click();
const noteTexts = async () => (await requests(NOTES)).map((r) => (r.body.relationalNotes as { note: string }).note);
/**
 * Leaves out reads and posts outside /api/, such as one to /token, so an empty result means that
 * no write was sent to the API since the log was last emptied.
 */
const posted = async () => (await requests()).filter((r) => r.method === 'POST' && r.path.startsWith('/api/'));

/**
 * Gives undefined both when no list is stored yet and when the chassis is not in it, which a
 * strict comparison keeps apart from a stored status of 0.
 */
const cachedPlateStatus = async (page: Page, id: number) => {
  const cached = JSON.parse((await readStored(page, 'chassisListStorage')) ?? '[]') as { id: number; plateNoVerificationStatus?: number }[];
  return cached.find((c) => c.id === id)?.plateNoVerificationStatus;
};

/** A fresh signed-in page (the back office is reset before each test), on the chassis' step 1. */
async function startInspection(browser: Browser, chassisNumber: string, grantCamera = true): Promise<Page> {
  // A new context starts with empty storage, so the Login form that signIn needs is what comes up.
  // The caller closes the context through the returned page.
  const context = await browser.newContext({ viewport: { width: 412, height: 870 } });
  if (grantCamera) await context.grantPermissions(['camera'], { origin: BASE });
  const page = await context.newPage();
  await page.goto(`${BASE}/`);
  await signIn(page, 'driver1', 'Haul-Day-1');
  // The Main screen can show before the chassis list has reached the device store, so this waits
  // for it. The number is looked for in the raw stored text, without parsing.
  await until('the cached chassis', async () => ((await readStored(page, 'chassisListStorage')) ?? '').includes(chassisNumber));
  await page.getByTestId('tab-Equipment').click();
  await findChassis(page, chassisNumber);
  return page;
}

/** From the equipment tab's search choice, in the app itself. */
async function findChassis(page: Page, chassisNumber: string): Promise<void> {
  // Needs the equipment tab to be open already. It is reached by clicks and not by loading an
  // address, so a second inspection runs in the same app session as the first.
  await page.getByTestId('equipment-search-type-search').click();
  await page.getByTestId('equipment-list-search').fill(chassisNumber);
  await page.getByTestId(`equipment-row-${chassisNumber}`).click();
  await page.getByTestId('chassis-detail-start-inspection').click();
  await page.getByTestId('step-overallChassisCondition').waitFor();
}

/** Steps 1 to 4 with the scale at 1 and No twice, up to step 5. */
async function throughStep4(page: Page): Promise<void> {
  // The scales on steps 1 and 2 are left untouched, and the mails checked later carry them as 1.
  await next(page, 'overallChassisCondition');
  await onRoute(page, 'tireCondition');
  await next(page, 'tireCondition');
  await onRoute(page, 'crossmemberAndSupportCondition');
  for (const [step, following] of [
    ['crossmemberAndSupportCondition', 'light'],
    ['light', 'yearlyInspection'],
  ] as const) {
    // Every step offers answers under the same test ids, so the click is tied to the step's
    // container, as in next.
    await page.getByTestId(`step-${step}`).getByTestId('answer-no').click();
    await next(page, step);
    await onRoute(page, following);
  }
}

describe('a whole chassis inspection', () => {
  // The returned getter is not needed, since these tests use browsers of their own; the call is
  // made for its hooks, which start the back office and reset it before each test.
  withStack();
  let browser: Browser;
  let dir: string;
  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'inspection-end-'));
    // The video shows FIRST.tag for the whole life of this browser: it matches the chassis in the
    // first test and differs from the recorded code in the last. The fake UI switch answers the
    // camera prompt, which nobody could click in a headless run.
    browser = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${qrVideo(FIRST.tag, dir)}`]);
  });
  after(async () => {
    // The browser goes first because its camera reads the video from the folder deleted next.
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('plate photo on a not verified plate, the recorded code scanned, the mail with every answer, only the chassis detail left; then another chassis unanswered from step 5 mails "Not Answered" and "Not Verified"', async () => {
    const page = await startInspection(browser, FIRST.number);
    // The method has to be spelled out: without a body, control falls back to GET, which would
    // read the log and leave it as it was.
    await control('requests', undefined, 'DELETE');
    await throughStep4(page);
    await page.getByTestId('step-yearlyInspection').getByTestId('answer-yes').click();
    await next(page, 'yearlyInspection');
    await onRoute(page, 'verifyLicensePlate');

    // Step 6: the stored status is Not_Verified, so Yes asks for the photo before anything is sent.
    const step6 = page.getByTestId('step-verifyLicensePlate');
    // Pins the starting point: with any other status, the photo demand below would not be tested.
    // A chassis absent from the cache fails here too, as undefined is not 0.
    assert.equal(await cachedPlateStatus(page, FIRST.id), 0);
    await control('requests', undefined, 'DELETE');
    await step6.getByTestId('answer-yes').click();
    await page.getByTestId('plate-photo-card').waitFor();
    await next(page, 'verifyLicensePlate');
    await page.getByText('Attach an image!').waitFor();
    // Checked after the message has appeared, so the click on Next has been handled by then; an
    // earlier look could find the log empty merely because nothing had happened yet.
    assert.deepEqual(await posted(), [], 'nothing sent without the photo');

    // The wait is set up before the click, because an event fired before anyone listens would be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('plate-attach').click();
    await (await chooser).setFiles(photo);
    await page.getByTestId('plate-photo').waitFor();
    await next(page, 'verifyLicensePlate');
    await onRoute(page, 'assignEquipmentToQR');
    const step6Posts = await posted();
    // Compares the order as well as the set: the note is logged before the plate photo.
    assert.deepEqual(step6Posts.map((r) => r.path), [NOTES, PLATE]);
    assert.equal((step6Posts[0]!.body.relationalNotes as { note: string }).note, `License plate of ${FIRST.number} is verified positive`);
    assert.equal(step6Posts[1]!.body.chassisId, FIRST.id);
    assert.equal(step6Posts[1]!.body.plateNoVerificationStatus, 2);
    // A logged status is null until the request is answered, so 200 shows that the upload was
    // finished and accepted.
    assert.equal(step6Posts[1]!.status, 200);
    // The cache is written separately from the route change, so the move from 0 to 2 is polled for
    // and not read once.
    await until('the cached chassis updated', async () => (await cachedPlateStatus(page, FIRST.id)) === 2);

    // Step 7: Yes, the camera reads the chassis' own code.
    const step7 = page.getByTestId('step-assignEquipmentToQR');
    // Drops step 6's note, so the count of exactly one note further down can refer to step 7
    // alone.
    await control('requests', undefined, 'DELETE');
    await step7.getByTestId('answer-yes').click();
    await page.getByText('Please scan the QR code to validate.').waitFor();
    await page.getByTestId('qr-scan-prompt-confirm').click();
    await until('the comparison', async () => (await page.getByTestId('qr-validation').count()) > 0);
    assert.equal(await page.getByTestId('qr-validation').innerText(), 'QR Code is Correct');
    assert.equal(await page.getByTestId('qr-result-code').innerText(), FIRST.tag);

    await next(page, 'assignEquipmentToQR');
    await page.getByText('Inspection complete').waitFor();
    await onRoute(page, 'chassisDetail');
    // Comparing the whole list proves one mail and no more, with exactly these fields: a second
    // mail or an additional answer would fail.
    assert.deepEqual(
      (await requests(MAIL)).map((r) => r.body),
      [
        {
          chassisId: FIRST.number,
          overallChassisCondition: 1,
          tireCondition: 1,
          crossmemberAndSupportCondition: 'No',
          lights: 'No',
          yearlyInspection: 'Yes',
          verifyLicensePlate: 'Verified Positive',
          assignToQR: 'Yes',
        },
      ],
    );
    // The note may be logged after the completion message shows, so it is waited for before its
    // text is compared.
    await until('the note', async () => (await requests(NOTES)).length === 1);
    assert.deepEqual(await noteTexts(), [`QR Code for ${FIRST.number} is present Yes`]);
    assert.deepEqual(await requests('/api/equipmentQRCode/updateEquipmentToQRCodes'), [], 'the recorded code is not assigned again');
    // No step screen stays behind the chassis detail.
    assert.equal(await page.locator('[data-testid^="step-"]').count(), 0);

    // Another chassis in the same session, steps 5 to 7 left unanswered: nothing of the first one's answers goes out.
    await control('requests', undefined, 'DELETE');
    // Stays on the same page on purpose: answers kept in memory from the first chassis, such as
    // 'Yes' for yearlyInspection, would show up in the second mail.
    await page.getByTestId('chassis-detail-header-done').click();
    await findChassis(page, SECOND.number);
    await throughStep4(page);
    await control('requests', undefined, 'DELETE');
    await next(page, 'yearlyInspection');
    await onRoute(page, 'verifyLicensePlate');
    await next(page, 'verifyLicensePlate');
    await onRoute(page, 'assignEquipmentToQR');
    await next(page, 'assignEquipmentToQR');
    await page.getByText('Inspection complete').waitFor();
    await onRoute(page, 'chassisDetail');
    assert.deepEqual(
      (await requests(MAIL)).map((r) => r.body),
      [
        {
          chassisId: SECOND.number,
          overallChassisCondition: 1,
          tireCondition: 1,
          crossmemberAndSupportCondition: 'No',
          lights: 'No',
          yearlyInspection: 'Not Answered',
          verifyLicensePlate: 'Not Verified',
          assignToQR: 'Not Answered',
        },
      ],
    );
    // Leaving step 6 unanswered must not upload a plate photo or change its status.
    assert.deepEqual(await requests(PLATE), []);
    assert.equal(await page.locator('[data-testid^="step-"]').count(), 0);
    await page.context().close();
  });

  it('without a camera the scanner on step 7 says once where camera access is set, closes on Ok, and Submit completes without a scan', async () => {
    // Launched without the fake camera switches, and the page below is not granted the camera
    // either. The finally block closes this browser even when a check fails, as the shared hook
    // knows nothing of it.
    const cameraless = await launchBrowser();
    try {
      const page = await startInspection(cameraless, SECOND.number, false);
      await throughStep4(page);
      await next(page, 'yearlyInspection');
      await onRoute(page, 'verifyLicensePlate');
      await next(page, 'verifyLicensePlate');
      await onRoute(page, 'assignEquipmentToQR');
      const step7 = page.getByTestId('step-assignEquipmentToQR');
      await step7.getByTestId('answer-yes').click();
      await page.getByTestId('qr-scan-prompt-confirm').click();
      await page.getByText('Permission to use camera').waitFor();
      // The first Ok leads on to the hint about site settings, and the second closes the scanner;
      // both use the same button id, so the wait for the hint keeps the two clicks apart.
      await page.getByTestId('qr-scanner-modal-permission-ok').click();
      await page.getByText("This browser keeps camera access in its site settings", { exact: false }).waitFor();
      await page.getByTestId('qr-scanner-modal-permission-ok').click();
      await until('the scanner closed', async () => !(await page.getByText('Permission to use camera').isVisible()));
      await control('requests', undefined, 'DELETE');
      await next(page, 'assignEquipmentToQR');
      await page.getByText('Inspection complete').waitFor();
      await onRoute(page, 'chassisDetail');
      // The answer given on the step goes into the mail even though no code was read.
      assert.deepEqual((await requests(MAIL)).map((r) => r.body.assignToQR), ['Yes']);
      await page.context().close();
    } finally {
      await cameraless.close();
    }
  });

  it('a code other than the chassis\' recorded one asks before it is taken; Yes assigns it with isReAssigned true, then mails', async () => {
    // The fake camera shows the first chassis' code; the second chassis has its own.
    const page = await startInspection(browser, SECOND.number);
    await throughStep4(page);
    await next(page, 'yearlyInspection');
    await onRoute(page, 'verifyLicensePlate');
    await next(page, 'verifyLicensePlate');
    await onRoute(page, 'assignEquipmentToQR');

    // Emptied here so that the check for no posts covers just the scan and the question that
    // follows it.
    await control('requests', undefined, 'DELETE');
    const step7 = page.getByTestId('step-assignEquipmentToQR');
    await step7.getByTestId('answer-yes').click();
    await page.getByTestId('qr-scan-prompt-confirm').click();
    await until('the comparison', async () => (await page.getByTestId('qr-validation').count()) > 0);
    assert.equal(await page.getByTestId('qr-result-code').innerText(), FIRST.tag);
    assert.equal(await page.getByTestId('qr-validation').innerText(), 'QR Code is not Correct');

    await next(page, 'assignEquipmentToQR');
    await page.getByText("The scanned code is not this chassis' recorded QR code. Assign it to this chassis?").waitFor();
    // The question is already on screen at this point, so a write sent straight on Next, without
    // waiting for the answer, would be likely to show in the log.
    assert.deepEqual(await posted(), [], 'nothing sent before the answer');
    await page.getByTestId('qr-reassign-prompt-confirm').click();
    await page.getByText('Inspection complete').waitFor();
    // The second chassis' id, 2001, is paired with the code the camera read, SMD-QR-2002, and the
    // list allows a single assignment, answered with 200.
    assert.deepEqual(
      (await requests('/api/equipmentQRCode/updateEquipmentToQRCodes')).map((r) => [r.body, r.status]),
      [[{ equipmentId: SECOND.id, qrCodeId: FIRST.tag, isReAssigned: true }, 200]],
    );
    assert.deepEqual((await requests(MAIL)).map((r) => [r.body.chassisId, r.body.assignToQR]), [[SECOND.number, 'Yes']]);
    await onRoute(page, 'chassisDetail');
    await page.context().close();
  });
});
