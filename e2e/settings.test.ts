/*
 * Drives the app in a browser and checks what the settings screen shows, stores and sends: the
 * user's values and choices, the More menu on phones, the notification switch, signing out on and
 * off line, and two-factor management. Each test opens a browser context of its own and closes it
 * at the end. It acts through test IDs, waits for a visible or recorded effect, and only then
 * compares the page, the device's storage and the recorded requests. The waits matter because many
 * of the plain asserts read just once.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { driverOnSettings } from './driverDay';
import { control, openClient, readQueuedWrites, readStored, requests, serverKnowsToken, signIn, until, withStack } from './harness';

const TABLET = { width: 1024, height: 768 };
/**
 * The two phone widths lie on either side of a layout change: at 360 Admin is a row of the More
 * menu, at 390 it is a tab.
 */
const PHONE_NARROW = { width: 360, height: 800 };
const PHONE = { width: 390, height: 844 };

/**
 * Reads the text once, so it suits a value that has settled; where the text may still change, use
 * waitForText.
 */
const textOf = async (page: Page, testID: string) => (await page.getByTestId(testID).textContent()) ?? '';
/**
 * Compares the whole text, not a part of it. A failed read becomes null and counts as "not yet",
 * so a screen that is still opening does not end the wait.
 */
const waitForText = (page: Page, testID: string, text: string) =>
  until(`"${text}" in ${testID}`, async () => (await page.getByTestId(testID).textContent().catch(() => null)) === text);

/**
 * Reaches for the input inside the switch because isChecked needs a checkbox, not its wrapper.
 */
const notificationSwitch = (page: Page) => page.getByTestId('settings-notification-switch').locator('input');

describe('settings', () => {
  const stack = withStack();

  it('tablet layout: Event and Settings tabs; the user, time zones and version; the map app; the point row; Spanish at once and after a reload', async () => {
    const { context, page } = await driverOnSettings(stack());
    assert.equal(await page.getByTestId('tab-Event').count(), 1);
    assert.equal(await page.getByTestId('tab-More').count(), 0);
    await waitForText(page, 'settings-user-name-value', 'driver1');
    // The expected values come from the sign-in record on the device, so the test names no driver
    // or zone itself. The record must be stored by now: a missing one makes the next line throw.
    const user = JSON.parse((await readStored(page, 'loginUserDetail'))!) as { driver_name: string; time_zone: string; depot_time_zone: string };
    assert.equal(await textOf(page, 'settings-driver-value'), user.driver_name);
    assert.equal(await textOf(page, 'settings-driver-time-zone-value'), user.time_zone);
    assert.equal(await textOf(page, 'settings-depot-time-zone-value'), user.depot_time_zone);
    assert.ok(user.time_zone !== '' && user.depot_time_zone !== '');
    assert.equal(await textOf(page, 'settings-version-value'), '1.0.0');

    await page.getByTestId('settings-map').click();
    await page.getByTestId('map-sheet-GoogleMap').click();
    await waitForText(page, 'settings-map-value', 'Google Map >');

    await page.getByTestId('settings-point').click();
    await page.getByTestId('point-screen').waitFor();
    const firstRow = page.locator('[data-testid^="point-row-"]').first();
    // The list row carries a × that the settings row does not show, so a row reading "AB×" must
    // come back as "AB >". The text is read before the click, which leaves the list.
    const code = (await firstRow.textContent())!.replace('×', '');
    await firstRow.click();
    await waitForText(page, 'settings-point-value', `${code} >`);

    await page.getByTestId('settings-privacy').click();
    await page.getByTestId('privacy-screen').waitFor();
    // The heading sits in a frame, so waiting for it proves that the page inside loaded and not
    // just the screen around it.
    await page.frameLocator('[data-testid="privacy-page-frame"]').locator('#privacy-heading').waitFor();
    await page.getByTestId('privacy-bar-back').click();

    await page.getByTestId('settings-language-value').click();
    // This press is what turns the app to Spanish here: nothing else is chosen between opening the
    // dialog and the new title.
    await page.getByTestId('language-dialog-cancel').click();
    await waitForText(page, 'settings-bar-title', 'AJUSTES');
    assert.equal(await textOf(page, 'settings-language-value'), 'Spanish');
    await page.reload();
    // A reload lands on the main screen, so the Settings tab has to be opened again before the
    // language can be read.
    await page.getByTestId('main-screen').waitFor();
    await page.getByTestId('tab-Settings').click();
    await waitForText(page, 'settings-bar-title', 'AJUSTES');
    assert.equal(await textOf(page, 'settings-language-value'), 'Spanish');
    await context.close();
  });

  // The order of the rows counts, since the test compares the menu with them as a list.
  const layouts: [{ width: number; height: number }, string[]][] = [
    [PHONE_NARROW, ['Admin', 'Events', 'Settings']],
    [PHONE, ['Events', 'Settings']],
  ];
  for (const [viewport, rows] of layouts) {
    it(`phone layout ${viewport.width} wide: the More menu shows ${rows.join(', ')}`, async () => {
      const { context, page } = await openClient(stack(), {}, viewport);
      await signIn(page, 'driver1', 'Haul-Day-1');
      // Admin is expected in one place: no tab when it is a menu row (360 wide), one tab when it
      // is not (390 wide).
      assert.equal(await page.getByTestId('tab-Admin').count(), rows.includes('Admin') ? 0 : 1);
      assert.equal(await page.getByTestId('tab-Settings').count(), 0);
      await page.getByTestId('tab-More').click();
      await page.getByTestId('more-screen').waitFor();
      // evaluateAll does not wait for elements, so the menu must be on screen first. Matching by
      // prefix also picks up a row nobody expected, which then fails the comparison.
      const shown = await page.locator('[data-testid^="more-row-"]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
      assert.deepEqual(shown, rows.map((r) => `more-row-${r}`));
      await page.getByTestId('more-row-Events').click();
      await page.getByTestId('event-screen').waitFor();
      // The Events screen has no back control: the tab takes its stack back to the menu.
      await page.getByTestId('tab-More').click();
      await page.getByTestId('more-row-Settings').click();
      await waitForText(page, 'settings-user-name-value', 'driver1');
      await context.close();
    });
  }

  it('the notification switch sends setEnable=false and, answered 500, goes back', async () => {
    const { context, page } = await driverOnSettings(stack());
    await until('the switch', async () => (await notificationSwitch(page).count()) === 1);
    assert.equal(await notificationSwitch(page).isChecked(), true);
    await notificationSwitch(page).click();
    await until('the switch request', async () => (await requests('/api/deviceToken/updateDeviceToken')).find((r) => r.status === 200));
    // The whole list is compared, so a second request from the same click would fail here.
    assert.deepEqual((await requests('/api/deviceToken/updateDeviceToken')).map((r) => r.query.setEnable), ['false']);
    assert.equal(await notificationSwitch(page).isChecked(), false);

    // The fault is set only after the first change was answered, so that one gets its 200 and the
    // next click meets the 500.
    await control('faults', { path: 'api/deviceToken/updateDeviceToken', status: 500 });
    await notificationSwitch(page).click();
    await page.getByText('Injected failure').first().waitFor();
    // The second click asked for "on" and was refused, so the switch must return to "off", the
    // state last accepted.
    await until('the switch back off', async () => !(await notificationSwitch(page).isChecked()));
    assert.deepEqual((await requests('/api/deviceToken/updateDeviceToken')).map((r) => [r.query.setEnable, r.status]), [['false', 200], ['true', 500]]);
    await context.close();
  });

  it('sign out with a queued write asks the pending question, then Login, and the token DELETE passed the token check', async () => {
    // Another user's write waiting on this device, stored the way earlier versions kept it: it is
    // moved to the present form, kept for that user, and the question warns of it.
    const waiting = [{ apiUrl: 'api/deviceToken/updateDeviceToken?setEnable=true', apiBody: {}, method: 'PUT', userName: 'driver3' }];
    // The write goes in under the old key, apiDetail. The last asserts expect it in the queue and
    // that key gone.
    const { context, page, token } = await driverOnSettings(stack(), { apiDetail: JSON.stringify(waiting) });
    await page.getByTestId('settings-sign-out').click();
    await waitForText(page, 'logout-dialog-message', 'There are some pending change. Are you sure, you want to logout?');
    await page.getByTestId('logout-dialog-confirm').click();
    await page.getByText('Logout Successfully').first().waitFor();
    await page.getByTestId('login-username').waitFor();
    // A request has a null status until it is answered. Waiting for any status lets the next
    // assert name a refusal instead of running into a timeout.
    const deleted = await until('the token DELETE', async () => (await requests('/api/deviceToken/deleteDeviceToken')).find((r) => r.status !== null));
    assert.equal(deleted.status, 200);
    assert.equal(deleted.query.deviceToken, token);
    assert.match(deleted.headers.authorization ?? '', /^Bearer .+/);
    // Asks the server itself, since a 200 alone does not show that the token is gone.
    assert.equal(await serverKnowsToken(token), false);
    // The write still names driver3: signing driver1 out neither sent nor dropped it.
    assert.deepEqual(await readQueuedWrites(page), waiting);
    assert.equal(await readStored(page, 'apiDetail'), null);
    await context.close();
  });

  it('offline, sign out sends no DELETE then; back online it goes once under the ended sign-in, and the next sign-in registers again', async () => {
    const { context, page, token } = await driverOnSettings(stack());
    await page.getByTestId('settings-sign-out').click();
    // With nothing queued the question is the plain one. The connection is cut only once the
    // dialog is up, so just the sign-out itself runs offline.
    await waitForText(page, 'logout-dialog-message', 'Are you sure, you want to logout?');
    await context.setOffline(true);
    await page.getByTestId('logout-dialog-confirm').click();
    await page.getByTestId('login-username').waitFor();
    assert.deepEqual(await requests('/api/deviceToken/deleteDeviceToken'), []);
    await context.setOffline(false);
    await until('the kept DELETE', async () => (await requests('/api/deviceToken/deleteDeviceToken')).some((r) => r.status === 200));
    await signIn(page, 'driver1', 'Haul-Day-1');
    await page.getByTestId('tab-Settings').click();
    await page.getByTestId('settings-screen').waitFor();
    // The first sign-in made one lookup already and the record is not cleared, so the second
    // lookup marks the new sign-in.
    await until('the lookup of the next sign-in', async () => (await requests('/api/deviceToken/getDeviceToken')).length >= 2);
    // Still a single DELETE: the kept one was not sent again with the new sign-in.
    assert.deepEqual((await requests('/api/deviceToken/deleteDeviceToken')).map((r) => r.status), [200]);
    // The DELETE removed this same token, so the server knowing it again proves a new
    // registration.
    await until('the registration of the next sign-in', () => serverKnowsToken(token));
    assert.deepEqual(await readQueuedWrites(page), []);
    await context.close();
  });
});

describe('two-factor management in Settings', () => {
  const stack = withStack();

  // Reads the codes once and takes the first for the provider, so the caller must first wait until
  // the sending request was answered.
  async function receivedCode(userName: string, provider: string): Promise<string> {
    const codes = (await control(`oneTimeCodes?userName=${encodeURIComponent(userName)}`)) as { provider: string; code: string }[];
    const found = codes.find((c) => c.provider === provider);
    assert.ok(found, `no ${provider} code for ${userName}`);
    return found.code;
  }

  // As used below, 0 is the e-mail code, 1 the phone, 2 the authenticator app and 3 the PIN.
  const providerSwitch = (page: Page, n: number) => page.getByTestId(`two-factor-switch-${n}`).locator('input');
  const infoRequests = async () => (await requests('/api/twoFactorAuth/getTwoFactorInfoByUser')).length;

  async function openSetUpSheet(page: Page) {
    await page.getByTestId('settings-auth-setup').click();
    await page.getByTestId('two-factor-setup-sheet').waitFor();
  }

  it('an external user turns one provider off, not the last, the phone on with its text code, sets the preferred factor, and sets an app up above the tabs', async () => {
    const { context, page } = await openClient(stack(), {}, TABLET);
    // The sign-in is done step by step because this user is asked for a second factor before Main.
    await page.getByTestId('login-username').fill('driver5');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('login-password').fill('Haul-Day-5');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('two-factor-options-mobilePin').click();
    // No button follows: filling the field is enough to go on. The same holds for the text code in
    // the modal further down.
    await page.getByTestId('verification-code-field').fill('135791');
    await page.getByTestId('main-screen').waitFor();
    await page.getByTestId('tab-Settings').click();
    await waitForText(page, 'settings-auth-preference-value', 'Not Available >');

    // Two providers: the e-mail code goes, the PIN cannot.
    await openSetUpSheet(page);
    await providerSwitch(page, 0).click();
    await until('the e-mail switch off', async () => !(await providerSwitch(page, 0).isChecked()));
    await providerSwitch(page, 3).click();
    await page.getByText('You can not disable the only two factor authentication configured.').first().waitFor();
    assert.equal(await providerSwitch(page, 3).isChecked(), true);
    // Just one entry, so the refusal to turn the PIN off came without a request.
    assert.deepEqual((await requests('/api/twoFactorAuth/disableTwoFactorProvider')).map((r) => [r.body.selectedProvider, r.status]), [['Email Code', 200]]);

    // The phone was registered before: a text code in the modal turns it on.
    await providerSwitch(page, 1).click();
    await page.getByTestId('reenable-modal').waitFor();
    // The message must end with the masked number: seven stars, then the last four digits.
    assert.match(await textOf(page, 'reenable-message'), /\*{7}0104$/);
    await until('the text code', async () => (await requests('/api/twoFactorAuth/sendPhoneVerificationToken')).find((r) => r.status === 200));
    await page.getByTestId('reenable-code-field').fill(await receivedCode('driver5', 'Phone Code'));
    await page.getByTestId('reenable-modal').waitFor({ state: 'detached' });
    assert.deepEqual((await requests('/api/twoFactorAuth/enableTwoFactorProvider')).map((r) => r.status), [200]);

    await page.getByTestId('settings-auth-preference').click();
    await page.getByTestId('auth-preference-1').click();
    await waitForText(page, 'settings-auth-preference-value', 'Phone OTP >');

    // An app never set up: its set-up screen opens above the tabs, and back on Settings the factors reload.
    await openSetUpSheet(page);
    assert.equal(await providerSwitch(page, 1).isChecked(), true);
    await providerSwitch(page, 2).click();
    await page.getByTestId('authenticator-set-up-screen').waitFor();
    // Counted while the set-up screen is still open, so that only a load after going back can
    // raise the number.
    const before = await infoRequests();
    await page.getByTestId('authenticator-header-back').click();
    await page.getByTestId('settings-screen').waitFor();
    await until('the reload of the factors', async () => (await infoRequests()) > before);
    await context.close();
  });
});
