/*
 * Drives a signed-in client in a browser and checks which screen and address Back, Forward and a
 * reload lead to. Each test opens its own client on the stack the suite shares and waits for a
 * screen's test id after a navigation, so that the next step does not act on a screen still being
 * replaced.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { BASE, openClient, signIn, withStack } from './harness';

// The browser's Back moves between the app's screens as a device's back button
// does, and never leaves the app from inside it.

describe("the browser's Back", () => {
  const stack = withStack();

  it('goes from a screen to the one it was opened from, and from a tab to the tab before it', async () => {
    const { context, page } = await openClient(stack());
    await signIn(page, 'driver1', 'Haul-Day-1');
    const list = page.getByTestId('assignment-list-screen');
    await list.waitFor();

    await page.getByTestId('assignment-add').click();
    await page.getByTestId('create-assignment').waitFor();
    const createPath = new URL(page.url()).pathname;
    assert.notEqual(createPath, '/', 'the address names the screen');
    assert.doesNotMatch(page.url(), /\?/, 'no route parameters in the address');

    await page.goBack();
    // Detached means gone from the document, so a create screen merely hidden behind the list
    // would not pass.
    await page.getByTestId('create-assignment').waitFor({ state: 'detached' });
    await list.waitFor();
    assert.ok(page.url().startsWith(BASE), page.url());

    // Forward comes back to the screen, Back again to the list.
    await page.goForward();
    await page.getByTestId('create-assignment').waitFor();
    await page.goBack();
    await list.waitFor();

    await page.getByTestId('tab-Equipment').click();
    // The path has to change before Back is pressed; otherwise Back could act on the history as it
    // was before the tab switch.
    await page.waitForFunction(() => !window.location.pathname.includes('assignmentList'));
    await page.goBack();
    await list.waitFor();
    assert.equal(await page.getByTestId('tab-Assignment').getAttribute('aria-selected'), 'true');
    assert.ok(page.url().startsWith(BASE), page.url());
    await context.close();
  });

  it('a reload starts through Login, which takes a signed-in user back to the list', async () => {
    const { context, page } = await openClient(stack());
    await signIn(page, 'driver1', 'Haul-Day-1');
    await page.getByTestId('assignment-add').click();
    await page.getByTestId('create-assignment').waitFor();
    await page.reload();
    // No second sign-in follows the reload, so reaching the list shows that the session outlived
    // it.
    await page.getByTestId('assignment-list-screen').waitFor();
    assert.ok(page.url().startsWith(BASE), page.url());
    await context.close();
  });
});
