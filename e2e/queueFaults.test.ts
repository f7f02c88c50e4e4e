/*
 * Checks what becomes of a driver's change or sign-out when the office refuses it or cannot be
 * reached. Faults are armed for a limited number of requests before the step that should meet
 * them, so the next attempt gets through. A refused start has to stay in the device's queue until
 * the office holds it, and then be there once. A failed removal of the device token is made up for
 * at the next start online.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext } from 'playwright-core';

import { BOBTAIL, driverOnSettings, openDayWithBobtailFree, savedAtOffice, savesOf, updatePath, waitForStatus } from './driverDay';
import { control, readQueuedWrites, requests, serverKnowsToken, signIn, until, withStack } from './harness';

const deletePath = '/api/deviceToken/deleteDeviceToken';
const CHANGE_WAITS = 'Your change waits on this device and is sent once you sign in again.';

describe('the queue and the sign-out under faults', () => {
  const stack = withStack();

  it('a start made offline whose replay is answered 500 once stays queued and reaches the office once on the next replay', async () => {
    const { context, page } = await openDayWithBobtailFree(stack());
    // The network is cut before the press, so the start goes into the queue without the office
    // seeing it.
    await context.setOffline(true);
    await page.getByTestId(`assignment-card-${BOBTAIL}-start`).click();
    await waitForStatus(page, BOBTAIL, 'Active:');
    await until('the queued start', async () => (await readQueuedWrites(page)).length > 0);

    // Armed while the page is still offline; set after reconnecting, the fault could come too late
    // for the first replay.
    await control('faults', { path: updatePath, status: 500, count: 1, body: { Message: 'Database restarting' } });
    await context.setOffline(false);
    await until('the replayed start answered 500', async () => (await savesOf(BOBTAIL)).some((r) => r.status === 500));
    // Any read that gets through sends the waiting start again.
    await page.getByTestId('assignment-search').fill('b');
    await page.getByTestId('assignment-search').fill('');
    await until('the start at the office', async () => (await savedAtOffice(BOBTAIL)) > 0);
    await until('the queue to empty', async () => (await readQueuedWrites(page)).length === 0);
    // The exact list rules out a duplicate: one refused attempt and one accepted, with no third
    // request.
    assert.deepEqual((await savesOf(BOBTAIL)).map((r) => r.status), [500, 200]);
    await waitForStatus(page, BOBTAIL, 'Active:');
    await context.close();
  });

  it('a start answered 401 waits under driver1, Login says so, and the office holds it once after driver1 signs in again', async () => {
    const { context, page } = await openDayWithBobtailFree(stack());
    // Both faults must be in place before the press, because the 401 leads to Login, and Login
    // tries its refresh without any further step from the test.
    await control('faults', { path: updatePath, status: 401, count: 1 });
    // The refresh that Login tries at its start is refused, so the form shows.
    await control('faults', { path: 'token', status: 400, count: 1, body: { error: 'invalid_grant' } });
    await page.getByTestId(`assignment-card-${BOBTAIL}-start`).click();
    await page.getByTestId('login-username').waitFor();
    await page.getByText(CHANGE_WAITS).waitFor();
    const waiting = await readQueuedWrites(page);
    // The entry names its user, which ties the waiting start to driver1 while nobody is signed in.
    assert.deepEqual(waiting.map((e) => [e.method, (e.apiBody as { id: string }).id, e.userName]), [['PUT', BOBTAIL, 'driver1']]);
    assert.equal(await savedAtOffice(BOBTAIL), 0);

    // The refused refresh has used up the token fault, so this sign-in is answered normally.
    await signIn(page, 'driver1', 'Haul-Day-1');
    await until('the start at the office', async () => (await savedAtOffice(BOBTAIL)) > 0);
    await until('the queue to empty', async () => (await readQueuedWrites(page)).length === 0);
    // Read again after the queue is empty: the first wait ends at any number above zero, and a
    // second save could still have been on its way.
    assert.equal(await savedAtOffice(BOBTAIL), 1);
    await waitForStatus(page, BOBTAIL, 'Active:');
    await context.close();
  });

  // The failure, and what the office answered the removal at sign-out (nothing offline).
  const failures: [string, (context: BrowserContext) => Promise<unknown>, number | null][] = [
    ['a 500', () => control('faults', { path: deletePath, status: 500, count: 1, body: { Message: 'Down' } }), 500],
    ['a 401', () => control('faults', { path: deletePath, status: 401, count: 1 }), 401],
    ['no connection', (context) => context.setOffline(true), null],
  ];
  // Makes one test per row. The row's last value is the status expected for the removal, or null
  // where the request cannot reach the office.
  for (const [name, fail, atSignOut] of failures) {
    it(`a sign-out whose device-token removal meets ${name} leaves the device registered only until the next start online`, async () => {
      const { context, page, token } = await driverOnSettings(stack());
      await page.getByTestId('settings-sign-out').click();
      await page.getByTestId('logout-dialog-confirm').waitFor();
      // The failure is set up with the dialog already open, so the confirmed sign-out is what runs
      // into it.
      await fail(context);
      await page.getByTestId('logout-dialog-confirm').click();
      await page.getByTestId('login-username').waitFor();
      // Without a connection there is no answer to wait for, so that row goes straight on.
      if (atSignOut !== null) await until('the removal answered', async () => (await requests(deletePath)).some((r) => r.status === atSignOut));
      // Signing out succeeds on the device although the office still has the token registered.
      assert.equal(await serverKnowsToken(token), true);

      await context.setOffline(false);
      // The client starts on Login with nobody signed in, and the removal still has to go out from
      // there.
      await page.reload();
      await page.getByTestId('login-username').waitFor();
      await until('the removal at the office', async () => !(await serverKnowsToken(token)));
      // Back online before the reload, the page may send it once more itself: no harm.
      const statuses = (await requests(deletePath)).map((r) => r.status);
      // After a 500 the list may be 500, 200 or have a further entry, so only its two ends are
      // fixed: the failure first and a success last.
      if (atSignOut !== null) assert.equal(statuses[0], atSignOut);
      assert.equal(statuses.at(-1), 200);
      await context.close();
    });
  }
});
