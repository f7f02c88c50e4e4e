/*
 * Checks how a user gets in and stays in: by password, through the corporate authority, by a
 * sign-in restored on reload, by a refresh, and with a remembered form. The usual course is to
 * sign in, clear the recorded requests, reload, and compare the grants posted since then. Clearing
 * before the reload keeps the first sign-in out of that count. Along the way the browser's plain
 * stores are searched for tokens and passwords, and the secure store is checked by its key names.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { control, openClient, readPlainStorage, requests, secureStoreKeys, signIn, signInWithSso, withStack } from './harness';

const dana = 'dana.whitfield@saltmarsh-drayage.example';
/**
 * The search for secrets finds only the passwords listed here, so one that a new test signs in
 * with has to be added.
 */
const PASSWORDS = ['Haul-Day-1', 'Haul-Day-2', 'Haul-Day-3'];

const clearRequests = () => control('requests', undefined, 'DELETE');
/**
 * Gives one pair for each token request, in order, such as [['password', 200]]. An empty list
 * means that no token was asked for.
 */
const grantsPosted = async () => (await requests('/token')).map((r) => [r.body?.grant_type, r.status]);

/** No token the back office or its authority issued, and no password, in any store the browser keeps in the clear. */
async function assertNothingSecretInTheClear(page: Page) {
  const tokens = ((await control('tokens')) as { value: string }[]).map((t) => t.value);
  // Without a token to look for, the search below would pass and prove nothing.
  assert.ok(tokens.length > 0);
  const plain = await readPlainStorage(page);
  for (const [where, entries] of Object.entries(plain) as [string, Record<string, string>][]) {
    for (const [key, value] of Object.entries(entries)) {
      for (const secret of [...tokens, ...PASSWORDS]) {
        // Looks for the secret anywhere in the key or value, so a token inside a longer JSON text
        // is found too.
        assert.ok(!value.includes(secret) && !key.includes(secret), `${where} ${key} holds a secret`);
      }
    }
  }
  // These keys may not be there at all, whatever they hold: an encoded token would slip past the
  // text search above.
  for (const key of ['access_token', 'refreshToken', 'ssoLoginInfo', 'twoFactorToken', 'rememberMe']) {
    assert.ok(!(key in plain.deviceStore), `${key} in the device store`);
  }
}

/** What the page itself can unseal of the remembered sign-in (any script on the page could). */
function unsealedRememberMe(page: Page): Promise<unknown> {
  // Runs inside the page, because the database belongs to the page's origin. The function is sent
  // there as text and cannot use variables of this file.
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('drayage-field-secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('sealed', 'readonly').objectStore('sealed');
          // Both reads share one transaction, which serves requests in order. When the item
          // arrives the key has been read as well, so key.result can be used without a handler of
          // its own.
          const key = store.get('__sealing_key__');
          const item = store.get('item:rememberMe');
          item.onsuccess = async () => {
            open.result.close();
            const sealed = item.result as { iv: Uint8Array; data: ArrayBuffer } | undefined;
            // Null stands for "nothing remembered", which differs from an entry that cannot be
            // opened.
            if (!sealed) return resolve(null);
            const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key.result as CryptoKey, sealed.data);
            resolve(JSON.parse(new TextDecoder().decode(plain)));
          };
        };
      }),
  );
}

describe('sign-in', () => {
  const stack = withStack();

  it('an external user signs in with a password and reaches Main; a reload restores the sign-in without input', async () => {
    const { context, page } = await openClient(stack());
    await signIn(page, 'driver1', 'Haul-Day-1');
    assert.deepEqual(await grantsPosted(), [['password', 200]]);
    await assertNothingSecretInTheClear(page);
    // The list is compared in full, so an extra key fails as much as a missing one.
    assert.deepEqual((await secureStoreKeys(page)).sort(), ['access_token', 'refreshToken', 'rememberMe']);

    await clearRequests();
    await page.reload();
    await page.getByTestId('main-screen').waitFor();
    // The stored access token still has enough time left, so the restored sign-in asks for none.
    assert.deepEqual(await grantsPosted(), []);
    await context.close();
  });

  it('with 20 minutes left on the token, a reload posts the refresh grant and reaches Main, again and again', async () => {
    // Set before the sign-in, so that the token issued there already has the short life.
    await control('tokenLifetime', { accessMinutes: 20 });
    const { context, page } = await openClient(stack());
    await signIn(page, 'driver1', 'Haul-Day-1');
    // Taken before the reload, which swaps the refresh token for a new one; the request is then
    // compared with this first value.
    const [firstRefresh] = ((await control('tokens?userName=driver1&kind=refresh')) as { value: string }[]).map((t) => t.value);

    await clearRequests();
    await page.reload();
    await page.getByTestId('main-screen').waitFor();
    const [refresh] = await requests('/token');
    assert.deepEqual(refresh?.body, { refresh_token: firstRefresh, grant_type: 'refresh_token', client_id: 'driver1' });
    assert.equal(refresh?.status, 200);

    // The rotated refresh token was kept: the old one is spent and would be refused.
    await clearRequests();
    await page.reload();
    await page.getByTestId('main-screen').waitFor();
    assert.deepEqual(await grantsPosted(), [['refresh_token', 200]]);
    await assertNothingSecretInTheClear(page);
    await context.close();
  });

  it('a wrong password shows "Incorrect username or password!" and keeps the form', async () => {
    const { context, page } = await openClient(stack());
    await page.getByTestId('login-username').fill('driver1');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('login-password').fill('Haul-Day-9');
    await page.getByTestId('login-submit').click();
    await page.getByText('Incorrect username or password!').waitFor();
    // The typed password stays in the field, so the user can correct it.
    assert.equal(await page.getByTestId('login-password').inputValue(), 'Haul-Day-9');
    assert.equal(await page.getByTestId('main-screen').count(), 0);
    await context.close();
  });

  it('an internal user signs in through the corporate authority and reaches Main; a reload restores it', async () => {
    const { context, page } = await openClient(stack());
    await signInWithSso(page, dana);
    assert.deepEqual(await grantsPosted(), [['adAuth', 200]]);
    await assertNothingSecretInTheClear(page);
    // One key more than after a password sign-in: ssoLoginInfo, kept for the corporate sign-on.
    assert.deepEqual((await secureStoreKeys(page)).sort(), ['access_token', 'refreshToken', 'rememberMe', 'ssoLoginInfo']);

    await clearRequests();
    await page.reload();
    await page.getByTestId('main-screen').waitFor();
    assert.deepEqual(await grantsPosted(), []);
    await context.close();
  });

  it('a corporate sign-on near its end is renewed without the page at start', async () => {
    await control('tokenLifetime', { ssoMinutes: 5 });
    const { context, page } = await openClient(stack());
    await signInWithSso(page, dana);

    await clearRequests();
    await page.reload();
    await page.getByTestId('main-screen').waitFor();
    assert.deepEqual(
      (await requests('/sso/token')).map((r) => [r.body?.grant_type, r.status]),
      [['refresh_token', 200]],
    );
    // The renewal takes two steps: the corporate token is refreshed first, then exchanged for a
    // back-office token with a new adAuth grant.
    assert.deepEqual(await grantsPosted(), [['adAuth', 200]]);
    // A single page in the context shows that no sign-on window was opened.
    assert.equal(context.pages().length, 1);
    await assertNothingSecretInTheClear(page);
    await context.close();
  });

  it('remember-me fills the form on the next visit; unticked, it is forgotten', async () => {
    // A short token, so that each reload asks for a refresh.
    await control('tokenLifetime', { accessMinutes: 20 });
    const { context, page } = await openClient(stack());
    await signIn(page, 'driver1', 'Haul-Day-1');

    // The refresh is refused: the sign-in ends.
    await control('faults', { path: 'token', status: 400, body: { error: 'invalid_grant' } });
    await page.reload();
    await page.getByText('Please login again !').waitFor();
    const name = page.getByTestId('login-username');
    await name.waitFor();
    // The field can appear before the remembered name is filled in, so its value is polled and not
    // read once.
    await page.waitForFunction(() => (document.querySelector('[data-testid="login-username"]') as HTMLInputElement | null)?.value === 'driver1');
    await assertNothingSecretInTheClear(page);
    // The refused refresh removed both tokens; only the remembered form outlives the sign-in.
    assert.deepEqual(await secureStoreKeys(page), ['rememberMe']);

    // The web build remembers the user name only; the password is the browser's to fill.
    assert.deepEqual(await unsealedRememberMe(page), { username: 'driver1', password: '', grant_type: 'password' });
    // Submitted without typing: the remembered name alone leads to the password step.
    await page.getByTestId('login-submit').click();
    const password = page.getByTestId('login-password');
    await password.waitFor();
    assert.equal(await password.inputValue(), '');
    assert.equal(await password.getAttribute('autocomplete'), 'current-password');
    assert.equal(await name.getAttribute('autocomplete'), 'username');
    await password.fill('Haul-Day-1');
    // The box starts out ticked, so the single click below unticks it.
    assert.equal(await page.getByTestId('login-remember').getAttribute('aria-checked'), 'true');
    await page.getByTestId('login-remember').click();
    await page.getByTestId('login-submit').click();
    await page.getByTestId('main-screen').waitFor();

    // Nothing remembered: no refresh can be asked for, and the form is empty.
    await clearRequests();
    await page.reload();
    await page.getByTestId('login-username').waitFor();
    assert.equal(await page.getByTestId('login-username').inputValue(), '');
    // With 20 minutes on the token, a kept sign-in would have posted a refresh here, as in the
    // refresh test above.
    assert.deepEqual(await grantsPosted(), []);
    assert.ok(!(await secureStoreKeys(page)).includes('rememberMe'));
    await assertNothingSecretInTheClear(page);
    await context.close();
  });
});
