/*
 * Drives the app in a real browser through long walks of taps and measures the layout of the
 * screens it stops at, once for each window shape in `viewports`. A test opens its own page with
 * `openAt` and runs its steps inside `Findings.walk`, which gathers the problems of the whole walk
 * and fails once at the end. The usual order is tap, wait for the next screen, wait for its data,
 * then `check`; a check made earlier would measure a half-filled screen. Steps build on one
 * another, so a tap counts on the screen the step before it left open.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { BASE, readQueuedWrites, signIn, signInWithSso, until, withStack } from './harness';
import { Findings, navigateFrom, openAt, scrollToEnd, viewports } from './layoutWalk';

// The screens of the assignment form, the load documents, the equipment tab,
// the forms, payroll and settings on a phone and on a tablet: no text cut off
// or drawn over another, no page longer than the window, every control at
// least 44 × 44 and not covered. The stand-in's seed holds the long texts
// (a receiver of 30 characters, two current pay periods, a day of six slots).

const evelyn = 'evelyn.cho@saltmarsh-drayage.example';
// driver1's loaded leg of load 58240: receiver "Riverside Cold Storage Dock 14", container KSTU311937.
const NO_BOL = '796439f5-76a3-4b1f-81ab-1b85c9c954e8';
/**
 * Used both as the id in the receipt update of `lateReceipt` and as the search text and row name
 * on the equipment tab, so the two must keep naming the same chassis.
 */
const CHASSIS = 'SMDZ400118';

/**
 * `first()` takes the first match in document order, which keeps Playwright from rejecting an id
 * that several elements carry. It is that one match that has to become visible; a later visible
 * one does not end the wait.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).first().waitFor();
/**
 * The click itself waits for the element to be visible, still and able to receive the pointer, so
 * a tap right after `goBack` needs no wait of its own.
 */
const tap = (page: Page, testId: string) => page.getByTestId(testId).first().click();
// Texts and the page fail the walk; small or covered controls of these screens are written out.
const failOn = ['clipped', 'overlap', 'pageScrolls'] as const;
/**
 * Gives `trace-row-0-description` to `trace-row-39-description`, the ids handed to the trace check
 * as `truncates`. A trace of more than 40 rows would have descriptions that are not in this list.
 */
const traceDescriptions = Array.from({ length: 40 }, (_, i) => `trace-row-${i}-description`);

/**
 * driver1's receipt 701 moved to 10:22 pm yesterday in the zone this machine
 * and its browser run in: the longest time text the receipt form shows.
 */
async function lateReceipt(): Promise<void> {
  const grant = await fetch(`${BASE}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
    body: JSON.stringify({ username: 'driver1', password: 'Haul-Day-1', grant_type: 'password' }),
  });
  const { access_token } = (await grant.json()) as { access_token: string };
  const at = new Date();
  // Going back by day of the month also works on the first: on 1 March `getDate() - 1` is 0, which
  // `setDate` turns into the last day of February.
  at.setDate(at.getDate() - 1);
  // Sets local time, while `toISOString` below sends UTC. In a zone two hours ahead of UTC this
  // goes out as 20:22Z and reads 10:22 pm again in the form, the text the forms test waits for.
  at.setHours(22, 22, 0, 0);
  const r = await fetch(`${BASE}/api/equipment/interchangereceipt/update?chassisId=${CHASSIS}`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${access_token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ id: 701, eirNumber: '44120', chassisId: 2001, containerId: 3001, interchangeType: 0, interchangeDateUTC: at.toISOString() }),
  });
  // The response text is the assertion message, so a refused update shows the server's own answer.
  // It is read on success too, which is fine as nothing else needs the body.
  assert.equal(r.status, 200, await r.text());
}

/** The toast layer's message box, as the page draws it now. */
const toastBox = (page: Page) =>
  page.evaluate(() => {
    // Gives null while no such element is in the document, which neither wait in
    // `afterBottomToast` accepts. The window height is read in the same call so that box and
    // window belong to the same moment.
    const box = document.querySelector('[data-testid="toastTouchableContainer"]')?.getBoundingClientRect();
    return box ? { top: box.top, bottom: box.bottom, windowHeight: window.innerHeight } : null;
  });

/**
 * Step 5's Next offline: the note waits in the queue and the step says so in a
 * toast at the bottom. Once that toast has left the screen the page must still
 * fit the window, also when something asks it to scroll; back online the
 * waiting note goes out.
 */
async function afterBottomToast(page: Page, found: Findings): Promise<void> {
  // Has to come before the press on Next, or the note would go straight out and nothing would wait
  // in the queue. It applies to the whole browser context.
  await page.context().setOffline(true);
  await page.getByTestId('step-yearlyInspection').getByTestId('inspection-next').click();
  // This wait has to come first: a toast box resting below the window before it slides in would
  // already pass the next one. On the phone, 844 high, a box from 780 to 830 counts as on screen.
  await until('a toast on screen', async () => {
    const box = await toastBox(page);
    return box !== null && box.bottom > 0 && box.top < box.windowHeight;
  });
  // Gone means still in the document but with its top at or below the window's bottom edge, for
  // example at 844 on the phone. A box that has been removed gives null and does not end this
  // wait.
  await until('the toast gone below the window', async () => {
    const box = await toastBox(page);
    return box !== null && box.top >= box.windowHeight;
  });
  await found.check(page, 'inspection step 5 after its toast');
  // A page that fits the window has nowhere to scroll, so the browser leaves it at 0; a page made
  // longer by the parked toast would move.
  await page.evaluate(() => window.scrollTo(0, 31));
  await found.check(page, 'inspection step 5 asked to scroll');
  await page.context().setOffline(false);
  // The caller presses Next again right after this, so the queue must be empty first; otherwise
  // that press would meet a note still on its way.
  await until('the note sent', async () => (await readQueuedWrites(page)).length === 0);
}

// Runs while the file loads and registers one suite for each window shape, so a viewport added to
// `viewports` gets all the tests below without further change.
for (const viewport of viewports) {
  describe(`screens on a ${viewport.name} (${viewport.width}×${viewport.height})`, () => {
    // One call serves the whole suite; the tests call the returned function when they run. What
    // keeps them apart in the browser is the new context each gets from `openAt`, so a sign-in
    // does not carry over from one test to the next.
    const stack = withStack();

    it('a driver: the assignment form and its times, the container, its trace, files and proof of delivery, the create chooser, its pickers and leg lists, an in-transit stop', async () => {
      const found = new Findings(viewport.name, failOn);
      await found.walk(async () => {
        const { context, page } = await openAt(stack(), viewport);
        await signIn(page, 'driver1', 'Haul-Day-1');
        await tap(page, `assignment-card-${NO_BOL}-route-open`);
        await shown(page, 'assignment-detail');
        // `and` asks for one element that has both the test id and this value attribute. The form
        // is drawn before its data arrives, and measuring it without the 30-character receiver
        // would miss the text most likely to be cut off.
        await page.getByTestId('detail-receiver').and(page.locator('[value="Riverside Cold Storage Dock 14"]')).waitFor();
        await found.check(page, 'assignment form');
        // Brings the lower fields into the window, so that the second check sees them where a
        // driver would after scrolling.
        await scrollToEnd(page, 'detail-scroll');
        await found.check(page, 'assignment form at its end');

        await tap(page, 'detail-additional-times');
        await shown(page, 'assignment-detail-times');
        await found.check(page, 'leg times');
        await tap(page, 'times-header-back');
        await shown(page, 'assignment-detail');

        await tap(page, 'detail-load-details');
        await shown(page, 'load-detail');
        // A wait for `detached` ends at once when the element is not there, so it comes after the
        // wait for the screen itself. The same pair is used on the other screens that load their
        // data.
        await page.getByTestId('load-detail-busy').waitFor({ state: 'detached' });
        await found.check(page, 'load detail');
        await page.goBack();
        await shown(page, 'assignment-detail');

        await tap(page, 'detail-go-to-Container');
        await shown(page, 'container-detail');
        await page.getByTestId('container-detail-loading').waitFor({ state: 'detached' });
        await found.check(page, 'container detail');
        // The id names the screen rather than a list; `scrollToEnd` looks at the element itself
        // and at everything inside it, so it finds the scrolling box either way.
        await scrollToEnd(page, 'container-detail');
        await found.check(page, 'container detail at its end');
        await tap(page, 'container-detail-trace');
        await shown(page, 'container-trace');
        await found.check(page, 'container trace', { truncates: traceDescriptions });
        await page.goBack();
        await tap(page, 'container-detail-files');
        await shown(page, 'file-list');
        await page.getByTestId('file-list-loading').waitFor({ state: 'detached' });
        // The add button lies over the list and the rows scroll beneath it, so it is named as
        // floating for this check.
        await found.check(page, 'file list', { floating: ['file-list-add'] });
        await tap(page, 'file-list-add');
        await shown(page, 'load-file-editor');
        await found.check(page, 'load-file editor, new');
        await page.goBack();
        await shown(page, 'file-list');
        // Second step back, from the file list to the container, whose proof-of-delivery button is
        // tapped next. The wait before it makes sure the editor has been left, so that the two
        // steps do not run into each other.
        await page.goBack();
        await tap(page, 'container-detail-pod');
        await shown(page, 'delivery-proof');
        await found.check(page, 'proof of delivery');
        await page.goBack();

        // Back to the day as the client starts, still signed in.
        await page.goto(`${BASE}/`);
        await shown(page, 'assignment-list-screen');
        await tap(page, 'assignment-add');
        await shown(page, 'create-assignment');
        await found.check(page, 'create-assignment chooser');
        await tap(page, 'create-assignment-search_load');
        // Narrows the picker to the load, so its row can be waited for by number instead of being
        // looked for down a list.
        await page.getByTestId('select-load-search').fill('58240');
        await shown(page, 'select-load-row-58240');
        await found.check(page, 'load picker');
        await tap(page, 'select-load-row-58240');
        await shown(page, 'load-legs');
        await found.check(page, 'legs of a load');
        // Two steps back, from the legs to the picker and from there to the chooser. The wait that
        // follows names the chooser because that is where the second picker starts.
        await page.goBack();
        await page.goBack();
        await shown(page, 'create-assignment');
        await tap(page, 'create-assignment-search_container');
        await shown(page, 'select-container');
        await page.getByTestId('select-container-search').fill('KSTU311937');
        await shown(page, 'select-container-row-KSTU311937');
        await found.check(page, 'container picker');
        await tap(page, 'select-container-row-KSTU311937');
        await shown(page, 'container-legs');
        await found.check(page, 'legs of a container', { floating: ['container-legs-add'] });
        // Opens the same form as at the start of the walk, here for a new assignment, so the wait
        // uses the same id and only the name in the report differs.
        await tap(page, 'container-legs-add');
        await shown(page, 'assignment-detail');
        await found.check(page, 'assignment form, new for a container');
        await tap(page, 'detail-weight-uom');
        await shown(page, 'unit-picker');
        await found.check(page, 'unit picker');

        // Loading the start address afresh drops the unit picker and the screens under it in one
        // go.
        await page.goto(`${BASE}/`);
        await tap(page, `assignment-card-${NO_BOL}-menu`);
        await tap(page, 'assignment-menu-addInTransitStop');
        await shown(page, 'add-stop');
        await found.check(page, 'in-transit stop');
        await tap(page, 'add-stop-field');
        await shown(page, 'stop-sheet');
        await page.getByTestId('stop-sheet-loading').waitFor({ state: 'detached' });
        await found.check(page, 'in-transit stop, the stops');
        await tap(page, 'stop-sheet-close');
        // The sheet must be out of the document before the next step, which starts from the
        // `add-stop` screen beneath it.
        await page.getByTestId('stop-sheet').waitFor({ state: 'detached' });

        // A load of many files, a stored one opened in the editor.
        await navigateFrom(page, 'add-stop', 'fileList', { loadId: 9101, loadNumber: 58231, flow: 'assignmentDetail' });
        await shown(page, 'load-file-30001');
        await found.check(page, 'file list of many files', { floating: ['file-list-add'] });
        // At the end of the list nothing scrolls out from under "+": the last row's icons must stay free.
        await until('the last page of files', async () => {
          // Scrolls again on each try, because a list that loads page by page grows and its old
          // end is no longer the end. The wait is over only when row 30025 exists and the loading
          // mark is gone.
          await scrollToEnd(page, 'file-list-rows');
          return (await page.getByTestId('load-file-30025').count()) > 0 && !(await page.getByTestId('file-list-loading').isVisible());
        });
        // The last page may have been added after the scroll of the final try, which would leave
        // the box short of its new end.
        await scrollToEnd(page, 'file-list-rows');
        // The fourth argument replaces the walk's `failOn` for this one check, so a covered
        // control fails here while elsewhere in this walk it is only written out.
        await found.check(page, 'file list at its end', { floating: ['file-list-add'] }, [...failOn, 'coveredTarget']);
        await tap(page, 'load-file-30001');
        await shown(page, 'load-file-editor');
        await shown(page, 'file-card-0-title');
        await found.check(page, 'load-file editor, a stored file');
        await context.close();
      });
    });

    it('the equipment tab: search type, the list and its filters, a chassis, every inspection step, the asset tracker and the QR screens', async () => {
      const found = new Findings(viewport.name, failOn);
      await found.walk(async () => {
        const { context, page } = await openAt(stack(), viewport);
        await signIn(page, 'driver1', 'Haul-Day-1');
        await tap(page, 'tab-Equipment');
        await shown(page, 'equipment-search-type');
        await found.check(page, 'equipment search type');
        await tap(page, 'equipment-search-type-scan');
        // Without a camera the scanner says how to allow one.
        await page.getByTestId('qr-scanner').or(page.getByTestId('qr-permission')).first().waitFor();
        await found.check(page, 'QR scanner');
        await page.goBack();
        await shown(page, 'equipment-search-type');
        await tap(page, 'equipment-search-type-search');
        await shown(page, 'equipment-list');
        // The list's frame is shown before its rows, so the check waits for a first row, whichever
        // chassis it holds.
        await page.locator('[data-testid^="equipment-row-"]').first().waitFor();
        await found.check(page, 'equipment list');
        await tap(page, 'equipment-list-filter');
        await shown(page, 'equipment-filter-modal');
        await found.check(page, 'equipment filters');
        // The tab's name is part of its test id, spaces included, so these texts must match the
        // ids letter for letter.
        for (const tab of ['Ownership Status', 'Region', 'Equipment Type', 'Service Status']) {
          await tap(page, `filter-tab-${tab}`);
          await found.check(page, `equipment filters, ${tab}`);
        }
        await tap(page, 'equipment-filter-cancel');
        // An open modal would take the pointer and hold up the steps behind it, so it has to be
        // gone before the search is used.
        await page.getByTestId('equipment-filter-modal').waitFor({ state: 'detached' });
        await page.getByTestId('equipment-list-search').fill(CHASSIS);
        await tap(page, `equipment-row-${CHASSIS}`);
        await shown(page, 'chassis-detail');
        await page.getByTestId('chassis-detail-loading').waitFor({ state: 'detached' });
        await found.check(page, 'chassis detail');

        await tap(page, 'chassis-detail-add-asset-tracker');
        await shown(page, 'add-asset-tracker');
        await found.check(page, 'asset tracker');
        await page.goBack();
        await shown(page, 'chassis-detail');

        await tap(page, 'chassis-detail-start-inspection');
        // The order is the order in which the client shows the steps, and the place in the list
        // gives the number in the report: `yearlyInspection` at index 4 is step 5. `answer` is set
        // for the steps where the walk gives an answer before going on.
        const steps: { route: string; answer?: 'answer-no' | 'answer-yes' }[] = [
          { route: 'overallChassisCondition' },
          { route: 'tireCondition' },
          { route: 'crossmemberAndSupportCondition', answer: 'answer-no' },
          { route: 'light', answer: 'answer-no' },
          { route: 'yearlyInspection', answer: 'answer-no' },
          { route: 'verifyLicensePlate' },
        ];
        for (const [i, { route, answer }] of steps.entries()) {
          // The later lookups start from this step, since the steps share ids such as
          // `inspection-next`; a search of the whole page could hit the button of another step.
          const step = page.getByTestId(`step-${route}`);
          await step.waitFor();
          await found.check(page, `inspection step ${i + 1}`);
          if (answer) {
            await step.getByTestId(answer).click();
            // The step is measured a second time, as an answer can change what it shows.
            await found.check(page, `inspection step ${i + 1} answered`);
          }
          // The helper has already pressed Next once, offline, and comes back with the step still
          // open and the connection restored. The press below is therefore the second one for this
          // step, and the one that leads to the licence plate.
          if (route === 'yearlyInspection') await afterBottomToast(page, found);
          await step.getByTestId('inspection-next').click();
        }
        await shown(page, 'step-assignEquipmentToQR');
        await found.check(page, 'inspection step 7');
        // Starts from step 7, which must still be on screen: `navigateFrom` looks for a visible
        // element with that id and fails the test if it finds none.
        await navigateFrom(page, 'step-assignEquipmentToQR', 'addContainerScreen', { qrCode: 'QR-LAYOUT-1' });
        await shown(page, 'add-container');
        await found.check(page, 'container to a QR code');
        await context.close();
      });
    });

    it('the forms tab: damage reports and their form, interchange receipts, their form and the link chooser', async () => {
      // Done before the page opens, so the history and the form load the receipt with its new
      // time. It also stands outside the walk, so a failure here is reported without an empty list
      // of findings.
      await lateReceipt();
      const found = new Findings(viewport.name, failOn);
      await found.walk(async () => {
        const { context, page } = await openAt(stack(), viewport);
        await signIn(page, 'driver1', 'Haul-Day-1');
        await tap(page, 'tab-Forms');
        await shown(page, 'form-types');
        await found.check(page, 'forms tab');
        await tap(page, 'form-types-dr');
        await shown(page, 'dr-history');
        await page.locator('[data-testid^="dr-row-"]').first().waitFor();
        await found.check(page, 'damage report history', { floating: ['dr-history-add'] });
        await tap(page, 'dr-row-501');
        await shown(page, 'dr-modal');
        // `count` does not wait, so it is asked again until exactly two photo elements are there.
        await until('the report photos', async () => (await page.getByTestId('dr-modal-photo').count()) === 2);
        await found.check(page, 'damage report detail');
        await page.keyboard.press('Escape');
        await page.getByTestId('dr-modal').waitFor({ state: 'detached' });
        await tap(page, 'dr-history-add');
        await shown(page, 'dr-history-add-panel');
        await found.check(page, 'damage report history, add');
        await tap(page, 'dr-history-add-container');
        await shown(page, 'dr-form');
        await found.check(page, 'damage report form');
        await page.goBack();
        await shown(page, 'dr-history');
        await page.goBack();
        await tap(page, 'form-types-eir');
        await shown(page, 'eir-history');
        await page.locator('[data-testid^="eir-history-row-"]').first().waitFor();
        await found.check(page, 'interchange receipt history', { floating: ['eir-history-add'] });
        await tap(page, 'eir-history-add');
        await shown(page, 'eir-form');
        await found.check(page, 'interchange receipt form, new');
        await page.goBack();
        await shown(page, 'eir-history');
        await tap(page, 'eir-history-row-701');
        await shown(page, 'eir-form');
        await page.getByTestId('eir-form-busy').waitFor({ state: 'detached' });
        // Shows that the form holds the stored receipt and not its starting values, and that the
        // longest time text is drawn when the check measures it. The time comes from
        // `lateReceipt`.
        await page.getByTestId('eir-form-time-text').getByText('10:22 pm').waitFor();
        await found.check(page, 'interchange receipt form');
        await tap(page, 'eir-form-chassis-damage');
        await shown(page, 'choose-form');
        await page.getByTestId('choose-form-loading').waitFor({ state: 'detached' });
        await found.check(page, 'link chooser');
        await context.close();
      });
    });

    it('payroll and settings: admin home, pay periods, a period, the day of six slots, settings, privacy, more and events', async () => {
      const found = new Findings(viewport.name, failOn);
      await found.walk(async () => {
        const { context, page } = await openAt(stack(), viewport);
        await signIn(page, 'driver1', 'Haul-Day-1');
        await tap(page, 'tab-Admin');
        await shown(page, 'admin-home');
        await found.check(page, 'admin home');
        await tap(page, 'admin-home-payroll');
        await shown(page, 'payroll-current-7101');
        await found.check(page, 'pay periods', { floating: ['payroll-add'] });
        await scrollToEnd(page, 'payroll-current');
        // Current and previous periods scroll in separate boxes, so each is brought to its end
        // before the single check of both.
        await scrollToEnd(page, 'payroll-previous');
        await found.check(page, 'pay periods, both boxes at their ends', { floating: ['payroll-add'] });
        await tap(page, 'payroll-add');
        await shown(page, 'payroll-ranges');
        await found.check(page, 'the two weeks before');
        await tap(page, 'payroll-range-0');
        // The panel of ranges has to close before the period behind it can be tapped.
        await page.getByTestId('payroll-ranges').waitFor({ state: 'detached' });
        await tap(page, 'payroll-current-7101');
        await shown(page, 'period-day-2');
        await found.check(page, 'approved hours', { floating: ['period-add'] });
        await tap(page, 'period-truck');
        await shown(page, 'period-truck-info');
        await found.check(page, 'truck change notice');
        await tap(page, 'period-truck-info-ok');
        await shown(page, 'select-truck-list');
        await found.check(page, 'truck picker');
        // Leaves the truck picker without choosing, so the period keeps its truck.
        await page.goBack();
        await shown(page, 'period-day-2');
        // Today: six slots, the last of them PTO.
        await tap(page, 'period-day-2');
        await shown(page, 'hours-screen');
        // Matches the start and the end of the id, which leaves out the other parts of a slot. A
        // locator is looked up anew on each use, so the wait below sees slots that arrive later.
        const kinds = page.locator('[data-testid^="hours-slot-"][data-testid$="-kind"]');
        // Compares the whole list in order, so a missing, extra or misplaced slot keeps the wait
        // going; with only `Other` and `Break` drawn so far it asks again.
        await until('the six slots of the day', async () => JSON.stringify(await kinds.allTextContents()) === JSON.stringify(['Other', 'Break', 'Other', 'Break', 'Other', 'PTO']));
        await found.check(page, 'day slots', { floating: ['hours-add'] });
        await scrollToEnd(page, 'hours-slots');
        await found.check(page, 'day slots at the last one', { floating: ['hours-add'] });
        await tap(page, 'hours-add');
        await shown(page, 'add-time');
        await found.check(page, 'add time');

        // On the phone settings and events are reached through the More tab, on the tablet each
        // has its own tab. The test goes by the viewport's name, so any shape not called `phone`
        // takes the tablet's way.
        const settingsTab = viewport.name === 'phone' ? 'tab-More' : 'tab-Settings';
        await tap(page, settingsTab);
        if (viewport.name === 'phone') {
          await shown(page, 'more-screen');
          await found.check(page, 'more');
          await tap(page, 'more-row-Settings');
        }
        await shown(page, 'settings-screen');
        // The user name is filled in after the screen appears; waiting for it puts real text in
        // the row before it is measured.
        await page.getByTestId('settings-user-name-value').getByText('driver1').waitFor();
        await found.check(page, 'settings');
        await scrollToEnd(page, 'settings-screen');
        await found.check(page, 'settings at its end');
        await tap(page, 'settings-privacy');
        await shown(page, 'privacy-screen');
        await found.check(page, 'privacy');
        await page.goBack();
        if (viewport.name === 'phone') {
          // The first step back left privacy for settings; on the phone a second one is needed to
          // reach the More screen with its row for events.
          await page.goBack();
          await shown(page, 'more-screen');
          await tap(page, 'more-row-Events');
        } else {
          // The tab's id has `Event` in the singular, while the row on the More screen has
          // `Events`.
          await tap(page, 'tab-Event');
        }
        await shown(page, 'event-screen');
        await found.check(page, 'events');
        await context.close();
      });
    });

    it('an administrator: the assignment form of another driver, and a new one', async () => {
      const found = new Findings(viewport.name, failOn);
      await found.walk(async () => {
        const { context, page } = await openAt(stack(), viewport);
        await signInWithSso(page, evelyn);
        // An administrator's list is grouped under driver headers, so the first header shows that
        // the list has loaded.
        await page.locator('[data-testid^="driver-header-"]').first().waitFor();
        await tap(page, 'assignment-add');
        await shown(page, 'create-assignment');
        await found.check(page, 'administrator create chooser');
        await tap(page, 'create-assignment-add_blank_assignment');
        await shown(page, 'assignment-detail');
        await found.check(page, 'administrator new assignment form');
        // The walk taps the driver field only in this test, where the form opens a list of drivers
        // to choose from.
        await tap(page, 'detail-driver');
        await shown(page, 'detail-driver-list');
        await found.check(page, 'driver picker');
        await context.close();
      });
    });
  });
}
