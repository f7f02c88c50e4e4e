/*
 * Follows a driver from the tab's chooser to the list, its search and filters, the detail screens
 * and the start of an inspection. openTab signs in and stops at the chooser, and openList goes on
 * to the first page of rows; the tests build on these two. Most checks on requests note the length
 * of the list's log, act, and look only at the entries added since, so the point where a length is
 * taken matters. Delays are measured by comparing a log entry's time with the clock read just
 * after the action.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { BASE, control, launchBrowser, type LoggedRequest, qrVideo, requests, signIn, until, withStack } from './harness';

// The Equipment tab over the stand-in's 2,000 extra pieces: its chooser, the
// searched, paged and filtered list, the two detail screens and the chassis
// inspection record. The stand-in's request log is the witness of what was asked.

const SEARCH_PATH = '/api/equipment/equipmentDetails';
/**
 * One chassis under its three keys: the detail request filters by the numeric id, the list rows
 * and the search use the number, and the scanner reads the tag.
 */
const CHASSIS = { id: 2001, number: 'SMDZ400118', tag: 'SMD-QR-2001' };
const CONTAINER = 'KSTU204518';
/**
 * Name of a global on the page's window. The test only puts an empty object there; the inspection
 * test relies on the client filling it with state and dispatch.
 */
const PROBE = '__chassisInspectionProbe';

/** Only the list's own pages: the warm-up and the pickers ask the same path with other page sizes. */
const listPages = async (): Promise<LoggedRequest[]> => (await requests(SEARCH_PATH)).filter((r) => r.query.$top === '50');

/**
 * Ends at the chooser, before the list has asked for anything. Pass probe only when the test needs
 * to reach the inspection record.
 */
async function openTab(browser: Browser, probe = false): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 870 } });
  // Has to be in place before goto, so that the object exists when the client's code runs. The
  // name goes in as an argument because the function runs in the page and cannot see this module's
  // constants.
  if (probe) await context.addInitScript((name) => Object.assign(window, { [name]: {} }), PROBE);
  const page = await context.newPage();
  await page.goto(`${BASE}/`);
  await signIn(page, 'driver1', 'Haul-Day-1');
  await page.getByTestId('tab-Equipment').click();
  await page.getByTestId('equipment-search-type').waitFor();
  return page;
}

/** The chooser's Search, and the list's first page on screen. */
async function openList(page: Page): Promise<LoggedRequest> {
  await page.getByTestId('equipment-search-type-search').click();
  await page.getByTestId('equipment-list').waitFor();
  // Takes the oldest answered page in the log, which is the first page only while no earlier list
  // has been opened against the same log.
  const first = await until('the first page', async () => (await listPages()).find((r) => r.status === 200));
  // An answer in the log does not mean the rows are drawn yet, so the row is awaited separately.
  await page.locator('[data-testid^="equipment-row-"]').first().waitFor();
  return first;
}

/** Scrolls every scrolling part of the list to its end, as a thumb would. */
async function scrollToEnd(page: Page) {
  // Tries the container and everything inside it, so it does not depend on which element scrolls.
  // The 1 pixel of slack skips elements that differ only by rounding: 601 against 600 is left
  // alone, 602 is scrolled. The browser limits scrollTop to the real end.
  await page.getByTestId('equipment-list-pull').evaluate((el) => {
    for (const s of [el, ...Array.from(el.querySelectorAll('*'))]) if (s.scrollHeight > s.clientHeight + 1) s.scrollTop = s.scrollHeight;
  });
}

/**
 * Only rows present in the page at that moment, which need not be all the rows the list has
 * loaded.
 */
const rowIds = (page: Page) =>
  page.locator('[data-testid^="equipment-row-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('equipment-row-'.length)));

/**
 * The searched text inside a request's filter: substringof('OD', EquipmentId) gives OD. A request
 * without a filter, or with other filters only, gives null.
 */
const searchOf = (r: LoggedRequest) => /substringof\('([^']*)', EquipmentId\)/.exec(r.query.$filter ?? '')?.[1] ?? null;

describe('the Equipment tab', () => {
  const stack = withStack();

  it('opens at the chooser; two characters typed fast send one request, a second later, with both', async () => {
    // Sent before the client opens, so that the very first page already comes from the enlarged
    // set.
    await control('bulkEquipment', {});
    const page = await openTab(stack().browser);
    assert.equal(await page.getByTestId('equipment-search-type-header-title').innerText(), 'Equipment');
    const first = await openList(page);
    // Query values are text, hence '0'; undefined means the parameter was not sent at all.
    assert.deepEqual([first.query.$skip, first.query.$filter, first.query.$orderby], ['0', undefined, 'EquipmentId']);
    const before = (await listPages()).length;

    // Typed key by key, because fill would set both characters in one change and never show
    // whether the first one sends a request of its own.
    await page.getByTestId('equipment-list-search').pressSequentially('OD');
    const typed = Date.now();
    const searched = await until('the search request', async () => (await listPages()).slice(before).find((r) => r.status === 200));
    const after = (await listPages()).slice(before);
    assert.deepEqual(after.map(searchOf), ['OD'], 'one request, for both characters');
    // The clock is read slightly after the last key press, so the measured gap can be a little
    // under 1000 ms; 950 leaves 50 ms for that.
    assert.ok(Date.parse((searched as LoggedRequest & { at: string }).at) - typed >= 950, 'sent a second after the last character');
    assert.equal(searched.query.$skip, '0');
    // every is true for an empty list, so the length check keeps the moment between two results
    // from passing.
    await until('the 49 pieces of owner ODDZ', async () => (await rowIds(page)).every((id) => id.startsWith('ODDZ')) && (await rowIds(page)).length > 0);
    await page.context().close();
  });

  it('the end of 50 rows asks for $skip=50 and appends; the end of 49 asks for nothing', async () => {
    await control('bulkEquipment', {});
    const page = await openTab(stack().browser);
    await openList(page);
    // Scrolls again on each poll, since rows drawn after one scroll push the end further down.
    await until('the second page', async () => {
      await scrollToEnd(page);
      return (await listPages()).find((r) => r.query.$skip === '50' && r.status === 200);
    });
    // Rows of the second page come after the first 50 rows.
    await until('rows beyond the first page', async () => {
      await scrollToEnd(page);
      const pages = await listPages();
      // Exactly one: reaching the end repeatedly must not ask for the same page twice.
      return pages.filter((r) => r.query.$skip === '50').length === 1;
    });

    await page.getByTestId('equipment-list-search').fill('ODDZ');
    await until('the 49 rows', async () => (await rowIds(page)).some((id) => id.startsWith('ODDZ')));
    await until('the last of them on screen', async () => {
      await scrollToEnd(page);
      return (await rowIds(page)).includes('ODDZ100048');
    });
    // The next request of the list is the one this test asks for: nothing came between.
    const seen = (await listPages()).length;
    await page.getByTestId('equipment-list-search-clear').click();
    await until('the unsearched list again', async () => (await listPages()).slice(seen).some((r) => searchOf(r) === null && r.status === 200));
    // Starts one entry early to include the last request made before the clear. With 4 entries
    // seen, slice(3) gives the fourth and whatever followed; a further page of the search would
    // show up here as an extra pair.
    const since = (await listPages()).slice(seen - 1);
    assert.deepEqual(
      since.map((r) => [searchOf(r), r.query.$skip]),
      [
        ['ODDZ', '0'],
        [null, '0'],
      ],
    );
    await page.context().close();
  });

  it('filters apply a second later, Clear Filter loads at once, Cancel changes nothing', async () => {
    await control('bulkEquipment', {});
    const page = await openTab(stack().browser);
    await openList(page);
    // A locator is looked up afresh at each use, so this one serves for every opening and closing
    // of the dialog.
    const modal = page.getByTestId('equipment-filter-modal');

    await page.getByTestId('equipment-list-filter').click();
    await modal.waitFor();
    await page.getByTestId('filter-tab-Ownership Status').click();
    await page.getByTestId('ownership-status-row-Owned').click();
    await page.getByTestId('ownership-status-row-Pool').click();
    await page.getByTestId('filter-tab-Region').click();
    await page.getByTestId('region-row-Bay Area').click();
    await page.getByTestId('filter-tab-Equipment Type').click();
    await page.getByTestId('equipment-type-row-ISO Container').click();
    // Read before Apply: the counts follow the ticks at once, while the list has asked for nothing
    // yet.
    assert.deepEqual(
      await Promise.all(['Ownership Status', 'Region', 'Equipment Type', 'Ramp'].map((t) => page.getByTestId(`filter-tab-${t}-count`).innerText())),
      ['2', '1', '1', '0'],
    );
    const before = (await listPages()).length;
    await page.getByTestId('equipment-filter-apply').click();
    const applied = Date.now();
    await modal.waitFor({ state: 'detached' });
    const filtered = await until('the filtered page', async () => (await listPages()).slice(before).find((r) => r.status === 200));
    // Ticks within one tab are joined by "or", tabs by "and". Two ownership ticks give ids 1 and 3
    // in the first bracket, then come one region and one type; Ramp, with 0 ticks, adds nothing.
    // The comparison is exact, down to the space at the end.
    assert.equal(filtered.query.$filter, '(OwnershipStatusId eq 1 or OwnershipStatusId eq 3 ) and (RegionId eq 2 ) and (EquipmentTypeId eq 5 ) ');
    assert.equal(filtered.query.$skip, '0');
    assert.ok(Date.parse((filtered as LoggedRequest & { at: string }).at) - applied >= 950, 'a second after Apply');
    assert.equal((await listPages()).length, before + 1);

    // Cancel: a tick is forgotten, the counts are the applied ones again, nothing is asked.
    await page.getByTestId('equipment-list-filter').click();
    await page.getByTestId('filter-tab-Service Status').click();
    await page.getByTestId('service-status-row-In Service').click();
    // Proves the tick was registered, so the 0 found after Cancel shows that it was dropped.
    assert.equal(await page.getByTestId('filter-tab-Service Status-count').innerText(), '1');
    await page.getByTestId('equipment-filter-cancel').click();
    await modal.waitFor({ state: 'detached' });
    // Opened again only to read the counts; the dialog stays open for the Clear Filter step below.
    await page.getByTestId('equipment-list-filter').click();
    assert.deepEqual(
      await Promise.all(['Ownership Status', 'Service Status', 'Region', 'Equipment Type'].map((t) => page.getByTestId(`filter-tab-${t}-count`).innerText())),
      ['2', '0', '1', '1'],
    );
    assert.equal((await listPages()).length, before + 1, 'Cancel asked for nothing');

    // Clear Filter loads at once: a character typed right after it is a search of its own, a second later.
    const cleared = (await listPages()).length;
    // Taken while the dialog is still open, so the request caused by clearing falls inside the
    // slice.
    await page.getByTestId('equipment-filter-header-right').click();
    await modal.waitFor({ state: 'detached' });
    await page.getByTestId('equipment-list-search').pressSequentially('T');
    // Waits for two answered requests. If clearing waited its second too, the typed character
    // could be merged into the same request, leaving one entry instead of two.
    await until('both loads', async () => (await listPages()).slice(cleared).filter((r) => r.status !== null).length === 2);
    assert.deepEqual(
      (await listPages()).slice(cleared).map((r) => [r.query.$filter ?? null, r.query.$skip]),
      [
        [null, '0'],
        ["substringof('T', EquipmentId)", '0'],
      ],
    );
    await page.context().close();
  });
});

describe('the detail screens of the Equipment tab', () => {
  // A stack of its own, and these tests do not ask for the bulk equipment: they reach their pieces
  // by searching for the exact number.
  const stack = withStack();

  it('a chassis row opens its details, sixteen rows with the plate status in words; a container row the container details', async () => {
    const page = await openTab(stack().browser);
    await openList(page);
    await page.getByTestId('equipment-list-search').fill(CHASSIS.number);
    await page.getByTestId(`equipment-row-${CHASSIS.number}`).click();
    await page.getByTestId('chassis-detail').waitFor();
    // The rows are drawn once the office's answer is in, after the screen itself.
    await page.getByTestId('chassis-detail-row-chassisId-value').waitFor();
    // Matches on both the start and the end of the test id, so each row is counted once, by its
    // value.
    const rows = page.locator('[data-testid^="chassis-detail-row-"][data-testid$="-value"]');
    assert.equal(await rows.count(), 16);
    assert.equal(await page.getByTestId('chassis-detail-row-plateNoVerificationStatus-value').innerText(), 'Verified Positive');
    assert.equal(await page.getByTestId('chassis-detail-row-chassisId-value').innerText(), CHASSIS.number);
    const asked = await requests('/api/equipment/getChassisDetails');
    // The list knows the piece by its number, but the details are asked for by numeric id, and
    // only once.
    assert.deepEqual(asked.map((r) => [r.query.$filter, r.status]), [[`Id eq ${CHASSIS.id}`, 200]]);

    await page.getByTestId('chassis-detail-header-back').click();
    await page.getByTestId('equipment-list').waitFor();
    // fill replaces whatever the field still holds from the chassis search.
    await page.getByTestId('equipment-list-search').fill(CONTAINER);
    await page.getByTestId(`equipment-row-${CONTAINER}`).click();
    await page.getByTestId('container-detail').waitFor();
    assert.ok(new URL(page.url()).pathname.includes('equipmentDetail'), 'the container details of this tab');
    await page.context().close();
  });

  it("a chassis's QR code through the fake camera opens its details", async () => {
    // The recording must exist before the launch below, as its path is one of the browser's start
    // flags.
    const dir = mkdtempSync(path.join(tmpdir(), 'qr-equipment-'));
    const browser = await launchBrowser([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${qrVideo(CHASSIS.tag, dir)}`,
    ]);
    try {
      const page = await openTab(browser);
      await page.context().grantPermissions(['camera'], { origin: BASE });
      await page.getByTestId('equipment-search-type-scan').click();
      // Starting the camera, reading the code and looking it up all happen within this one wait,
      // hence the explicit limit of 20 seconds.
      await page.getByTestId('chassis-detail').waitFor({ timeout: 20_000 });
      assert.equal(await page.getByTestId('chassis-detail-row-chassisId-value').innerText(), CHASSIS.number);
      const lookups = await requests('/api/equipment/equipmentlist');
      assert.deepEqual(lookups.map((r) => [r.query.equipmentQRCodeId, r.status]), [[CHASSIS.tag, 200]]);
    } finally {
      // Closed first because the browser has the video in this directory open.
      await browser.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('Start Inspection after an earlier inspection finds every answer at its starting value', async () => {
    const page = await openTab(stack().browser, true);
    await openList(page);
    await page.getByTestId('equipment-list-search').fill(CHASSIS.number);
    await page.getByTestId(`equipment-row-${CHASSIS.number}`).click();
    await page.getByTestId('chassis-detail-start-inspection').waitFor();
    // What an earlier inspection of the same stack left in the record.
    await page.evaluate((name) => {
      // Every value sent differs from its starting value, so a section that was not reset would
      // show: condition 2 against 0, isDamaged 0 against 2, isVerified 1 against 0.
      const probe = (window as unknown as Record<string, { dispatch(action: string, payload: unknown): void }>)[name]!;
      probe.dispatch('UPDATE_OVERALL_CHASSIS_CONDITION', { isAnswered: true, condition: 2 });
      probe.dispatch('UPDATE_LIGHTS', { isAnswered: true, isDamaged: 0 });
      probe.dispatch('VERIFY_LICENSE_PLATE', { isAnswered: true, isVerified: 1, note: 'bent' });
    }, PROBE);
    // Makes sure the earlier answers have landed. Otherwise the check below could pass on a record
    // that was never changed.
    await until('the earlier answers in the record', () =>
      page.evaluate((name) => (window as unknown as Record<string, { state: { light: { isAnswered: boolean } } }>)[name]!.state.light.isAnswered, PROBE),
    );
    await page.getByTestId('chassis-detail-start-inspection').click();
    await until('step 1', async () => new URL(page.url()).pathname.includes('overallChassisCondition'));
    // evaluate returns a copy, so this is the record as it stood on arrival at step 1.
    const record = (await page.evaluate((name) => (window as unknown as Record<string, { state: unknown }>)[name]!.state, PROBE)) as Record<string, Record<string, unknown>>;
    // The two sections filled from the chassis are blanked on both sides and checked separately
    // below. Strict comparison counts keys, so a section too many fails, and note has to be
    // present even though it is undefined.
    assert.deepEqual(
      { ...record, chassisInfo: undefined, inspectionHeader: undefined },
      {
        chassisInfo: undefined,
        inspectionHeader: undefined,
        overallChassisCondition: { isAnswered: false, condition: 0 },
        tireCondition: { isAnswered: false, condition: 0 },
        crossmember: { isAnswered: false, isDamaged: 2 },
        light: { isAnswered: false, isDamaged: 2 },
        yearlyInspection: { isAnswered: false, isYearlyInspection: 2 },
        verifyLicensePlate: { isAnswered: false, isVerified: 0, note: undefined },
      },
    );
    assert.equal(record.chassisInfo!.id, CHASSIS.id);
    // The record keeps the status as a number, whereas the detail screen shows words for it.
    assert.equal(record.chassisInfo!.plateNoVerificationStatus, 2);
    // builtDate is compared with itself, so the key must exist but its value is left open.
    // equipmentId holds the chassis number here, not the numeric id.
    assert.deepEqual(record.inspectionHeader, { equipmentId: CHASSIS.number, builtDate: record.inspectionHeader!.builtDate, qrCodeId: CHASSIS.tag });
    await page.context().close();
  });
});
