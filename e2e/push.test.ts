/*
 * Sends push messages to a signed-in client and checks what each type sets off: a logout, a reload
 * of the list or a new second factor. A message needs a receiver, so every test first waits until
 * the client has stored its token and the server counts a listener on it. The tests then compare
 * the screen, the values stored on the device and the server's request log. The log is measured
 * against an earlier count or cleared beforehand, so that sign-in traffic does not blur the
 * result.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { control, openClient, readStored, requests, serverKnowsToken, signIn, type Stack, until, withStack } from './harness';

const filterPath = '/api/assignment/filterAssignments';

/** The device's push token, once the client listens on it. */
async function listeningToken(page: Page): Promise<string> {
  let token: string | null = null;
  await until('the client listening for push messages', async () => {
    token = await readStored(page, 'deviceToken');
    // No token is stored yet right after the start; false lets the wait try again without asking
    // the server about a missing token.
    if (!token) return false;
    const { listeners } = (await control(`push?deviceToken=${encodeURIComponent(token)}`)) as { listeners: number };
    // Storing the token comes before listening on it, so the token alone is not enough: a message
    // pushed in between would have no receiver.
    return listeners > 0;
  });
  return token!;
}

/**
 * Values are texts throughout, so flags travel as 'True' and not as booleans.
 */
const push = (deviceToken: string, data: Record<string, string>) => control('push', { deviceToken, data });

/** Signed in as driver1 on the day's list, with the device registered under its push token. */
async function driverOnList(stack: Stack) {
  const { context, page } = await openClient(stack);
  await signIn(page, 'driver1', 'Haul-Day-1');
  const token = await listeningToken(page);
  // The first list may have registered before the token was known; the next start registers it.
  if (!(await serverKnowsToken(token))) {
    await page.reload();
    await page.getByTestId('main-screen').waitFor();
    await until('the registration of the push token', () => serverKnowsToken(token));
    // The reload ended the old page's listening, so the new page has to be waited for before a
    // test pushes anything.
    await listeningToken(page);
  }
  return { context, page, token };
}

describe('push messages', () => {
  const stack = withStack();

  it('a forced logout goes to Login and removes the device token on the server', async () => {
    const { context, page, token } = await driverOnList(stack());
    await push(token, { type: 'LoginUpdateNotification', SetLogout: 'True' });
    await page.getByTestId('login-username').waitFor();
    await until('the delete of the device token', async () => !(await serverKnowsToken(token)));
    // The token stays on the device; the logout removes only the server's registration of it.
    assert.equal(await readStored(page, 'deviceToken'), token);
    await context.close();
  });

  it('an assignment change from another client reloads the list; the echo of this device does not', async () => {
    const { context, page, token } = await driverOnList(stack());
    // This is true of an empty list as well: it waits for loads already asked for to be answered,
    // not for a load to begin.
    await until('the first load', async () => (await requests(filterPath)).every((r) => r.status !== null));
    const loads = (await requests(filterPath)).length;
    const own = await readStored(page, 'deviceUniqueId');
    // Without an id of its own the first message below would not be an echo, and the test would
    // prove nothing about echoes.
    assert.ok(own);
    // The echo goes first on the same channel: had it reloaded, there would be two loads below.
    await push(token, { type: 'AssignmentNotification', ClientId: own });
    await push(token, { type: 'AssignmentNotification', ClientId: 'another-device' });
    await until('the reload', async () => (await requests(filterPath)).length > loads);
    await until('the reload to finish', async () => (await requests(filterPath)).every((r) => r.status !== null));
    // With 1 load before, 2 are expected now; 3 would mean that the echo had caused a reload too.
    assert.equal((await requests(filterPath)).length, loads + 1);
    await context.close();
  });

  it('a re-verification request counts down from ten and opens the second factor by itself', async () => {
    const { context, page } = await openClient(stack());
    // Signed in step by step, because this driver has to choose a second factor and enter a code
    // before the main screen appears.
    await page.getByTestId('login-username').fill('driver2');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('login-password').fill('Haul-Day-2');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('two-factor-options-mobilePin').click();
    await page.getByTestId('verification-code-field').fill('246810');
    await page.getByTestId('main-screen').waitFor();
    const token = await listeningToken(page);
    // Leaves only requests made after the push, so the sign-in's own second-factor call cannot be
    // among those compared below.
    await control('requests', undefined, 'DELETE');

    await push(token, { type: 'MultiFactorNotification', MultiFactorReset: 'True' });
    const yes = page.getByTestId('reverification-prompt-confirm');
    assert.equal(await page.getByTestId('reverification-prompt-message').textContent(), 'Please verify your identity');
    await page.getByText('Yes (10)').waitFor();
    await page.getByText('Yes (9)').waitFor();
    // Eight seconds pass between "Yes (9)" and "Yes (1)"; the limit of 12 leaves some slack. The
    // button is not pressed at any time, so what follows comes from the countdown alone.
    await page.getByText('Yes (1)').waitFor({ timeout: 12_000 });
    // The choice screen, or the code screen when it chooses by itself.
    await page.locator('[data-testid="two-factor-screen"], [data-testid="verification-screen"]').first().waitFor({ timeout: 5_000 });
    assert.equal(await yes.count(), 0);
    // One entry means that the end of the countdown asked for the second factor once, with an
    // empty body.
    assert.deepEqual(
      (await requests('/api/twoFactorAuth/twoFactorLogin')).map((r) => [r.body, r.status]),
      [[{}, 200]],
    );
    assert.equal(await readStored(page, 'reverificationRequested'), 'true');
    await context.close();
  });
});
