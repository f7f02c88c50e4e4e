import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import jsQR from 'jsqr';
import { generateSync } from 'otplib';
import type { Page } from 'playwright-core';

import { control, openClient, requests, signIn, withStack } from './harness';


/** The code the stand-in sent by e-mail or text message, as the person would read it. */
async function receivedCode(userName: string, provider: string): Promise<string> {
  // The user name is encoded because it travels in a query string. The reply can list codes of
  // several providers, hence the search by provider below.
  const codes = (await control(`oneTimeCodes?userName=${encodeURIComponent(userName)}`)) as { provider: string; code: string }[];
  const found = codes.find((c) => c.provider === provider);
  assert.ok(found, `no ${provider} code for ${userName}`);
  return found.code;
}

/** User name, Sign In, password, Sign In: up to the second-factor screen (or what it opens by itself). */
async function passwordStep(page: Page, userName: string, password: string) {
  await page.getByTestId('login-username').fill(userName);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Types a code into a six-cell input the way a paste or an auto-fill lands. */
const typeCode = (page: Page, input: string, code: string) => page.getByTestId(`${input}-field`).fill(code);

/**
 * What the settings screen does to set a factor up: the `Auth` stack opened over
 * `Main` at one screen. That screen is not built yet, so this reaches the
 * navigation that `Main` was given through the page's rendered tree.
 */
async function openFromSettings(page: Page, screen: string, params: Record<string, unknown>) {
  // The callback runs inside the page and cannot see this file's variables, so the screen name and
  // its parameters go in as a serialisable argument.
  await page.evaluate(
    ({ name, routeParams }) => {
      const node = document.querySelector('[data-testid="main-screen"]');
      if (!node) throw new Error('Main is not shown');
      // React hangs an element's fiber on the DOM node under a key with a random suffix, so it can
      // be found by prefix only.
      const key = Object.keys(node).find((k) => k.startsWith('__reactFiber$'));
      let fiber: any = key ? (node as unknown as Record<string, unknown>)[key] : null;
      // Climbs from the element towards the root until a component's props hold a navigation
      // object with a navigate function. Running out of parents leaves null, which the next line
      // turns into an error.
      while (fiber && typeof fiber.memoizedProps?.navigation?.navigate !== 'function') fiber = fiber.return;
      if (!fiber) throw new Error('no navigation above Main');
      fiber.memoizedProps.navigation.navigate('Auth', { screen: name, params: routeParams });
    },
    { name: screen, routeParams: params },
  );
}

/** Draws the QR code's vector image onto a canvas in the page and reads it back as a person's camera would. */
async function readQrCode(page: Page): Promise<string | null> {
  const size = 300;
  const margin = 40;
  // The pixels come back as a plain array of four values each (red, green, blue, alpha): 380 × 380
  // × 4 = 577,600 numbers.
  const pixels = await page.evaluate(
    async ({ size, margin }) => {
      const svg = document.querySelector('[data-testid="authenticator-qr"] svg');
      if (!svg) throw new Error('no QR image');
      const url = URL.createObjectURL(new Blob([new XMLSerializer().serializeToString(svg)], { type: 'image/svg+xml' }));
      const image = new Image();
      // Drawing has to wait for the image to load, since an unloaded image draws nothing. The
      // handlers are attached before src is set so that neither event can be missed.
      await new Promise<void>((resolve, reject) => {
        image.onload = () => resolve();
        image.onerror = () => reject(new Error('the QR image did not draw'));
        image.src = url;
      });
      const canvas = document.createElement('canvas');
      canvas.width = size + 2 * margin;
      canvas.height = size + 2 * margin;
      const context = canvas.getContext('2d')!;
      // A new canvas is transparent black. The white fill gives the code a light background and a
      // 40-pixel quiet border, which a QR reader needs to find its edges.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.drawImage(image, margin, margin, size, size);
      URL.revokeObjectURL(url);
      return Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data);
    },
    { size, margin },
  );
  // Must equal the canvas side, 300 + 2 × 40 = 380, because jsQR expects exactly four values per
  // pixel for the given width and height. It returns null when it finds no code.
  const side = size + 2 * margin;
  return jsQR(Uint8ClampedArray.from(pixels), side, side)?.data ?? null;
}

describe('second factor', () => {
  const stack = withStack();

  it('a user with e-mail codes gets the code, types it and reaches Main', async () => {
    const { context, page } = await openClient(stack());
    await passwordStep(page, 'driver2', 'Haul-Day-2');
    await page.getByTestId('two-factor-options-emailOTP').click();
    await page.getByTestId('verification-screen').waitFor();
    assert.equal(await page.getByTestId('verification-header-title').textContent(), 'Enter OTP');

    await typeCode(page, 'verification-code', await receivedCode('driver2', 'Email Code'));
    await page.getByTestId('main-screen').waitFor();
    const grants = await requests('/token');
    // The whole list is compared, so an extra token request, even a refused one, fails the test.
    assert.deepEqual(
      grants.map((g) => [g.body?.grant_type, g.body?.provider, g.status]),
      [['twofactor_authentication', 'Email Code', 200]],
    );
    await context.close();
  });

  it('a wrong code shows "Invalid OTP/PIN" on the screen, costs one try only, and the screen stays for the right one', async () => {
    const { context, page } = await openClient(stack());
    await passwordStep(page, 'driver2', 'Haul-Day-2');
    await page.getByTestId('two-factor-options-emailOTP').click();
    await page.getByTestId('verification-screen').waitFor();
    const code = await receivedCode('driver2', 'Email Code');
    // Adding one modulo a million always differs from the real code and stays within six digits:
    // 999999 becomes 000000, and 000041 becomes 42, padded back to 000042.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');

    await typeCode(page, 'verification-code', wrong);
    const answer = page.getByTestId('verification-refused');
    await answer.waitFor();
    assert.equal(await answer.textContent(), 'Invalid OTP/PIN');
    assert.equal(await page.getByTestId('main-screen').count(), 0);
    // What a driver does who saw nothing happen: press "Verify" with the same code.
    const verify = page.getByTestId('verification-verify');
    assert.equal(await verify.getAttribute('aria-disabled'), 'true');
    // With force, Playwright skips its actionability checks and clicks although the button is
    // disabled. Had the press sent the wrong code again, the list below would hold a second 400.
    await verify.click({ force: true });

    await typeCode(page, 'verification-code', code);
    await page.getByTestId('main-screen').waitFor();
    assert.deepEqual(
      (await requests('/token')).map((g) => [g.body?.twofactor_code, g.status]),
      [
        [wrong, 400],
        [code, 200],
      ],
    );
    await context.close();
  });

  it('a user sets up a PIN from Main and, next time, signs in with it', async () => {
    const first = await openClient(stack());
    await signIn(first.page, 'driver1', 'Haul-Day-1');
    await openFromSettings(first.page, 'PinSetUp', { flow: 'setUp', provider: 'Mobile Pin', title: 'Enter Code', userName: 'driver1', message: 'Enter Nuvex PIN' });
    await first.page.getByTestId('pin-set-up-screen').waitFor();
    await typeCode(first.page, 'pin-entered', '135790');
    await typeCode(first.page, 'pin-re-entered', '135790');
    await first.page.getByTestId('pin-continue').click();
    await first.page.getByText('Your Nuvex PIN has been set.').waitFor();
    // The set-up was opened over Main, so finding Main alone would not prove that the set-up had
    // closed.
    await first.page.getByTestId('pin-set-up-screen').waitFor({ state: 'detached' });
    await first.page.getByTestId('main-screen').waitFor();
    await first.context.close();

    // A new device: the PIN is now the one factor, so it is asked for without a choice.
    const { context, page } = await openClient(stack());
    await passwordStep(page, 'driver1', 'Haul-Day-1');
    await page.getByTestId('verification-screen').waitFor();
    assert.equal(await page.getByTestId('verification-header-title').textContent(), 'Enter PIN');
    await typeCode(page, 'verification-code', '135790');
    await page.getByTestId('main-screen').waitFor();
    // The password grant belongs to the first client, before a PIN existed. The second client adds
    // just the PIN grant: its password step obtained no token by itself.
    assert.deepEqual(
      (await requests('/token')).map((g) => [g.body?.grant_type, g.body?.provider, g.status]),
      [
        ['password', undefined, 200],
        ['twofactor_authentication', 'Mobile Pin', 200],
      ],
    );
    await context.close();
  });

  it('the authenticator set-up shows the QR code of the key and takes a code computed from it', async () => {
    const { context, page } = await openClient(stack());
    await passwordStep(page, 'driver4', 'Haul-Day-4');
    await page.getByTestId('two-factor-set-up-authAppVerificationCode').click();
    await page.getByTestId('authenticator-set-up-screen').waitFor();

    const key = (await page.getByTestId('authenticator-secret').textContent())!;
    // The key may be shown with spaces between groups of characters; they are removed to match the
    // QR code's secret and to compute codes from it.
    const secret = key.replace(/\s/g, '');
    const scanned = await readQrCode(page);
    assert.ok(scanned, 'the QR code does not read');
    const address = new URL(scanned);
    assert.equal(address.protocol, 'otpauth:');
    assert.equal(address.searchParams.get('secret'), secret);
    // The path of an otpauth address is its label, issuer and account joined by a colon. It is
    // decoded because the label may be percent-encoded.
    assert.equal(decodeURIComponent(address.pathname), '/Nuvex:priya.natarajan@saltmarsh-drayage.example');

    await typeCode(page, 'authenticator-code', generateSync({ secret }));
    await page.getByTestId('authenticator-verify').click();
    await page.getByTestId('verification-screen').waitFor();
    // Computed afresh, not reused from the set-up step, because a time-based code may have expired
    // in between.
    await typeCode(page, 'verification-code', generateSync({ secret }));
    await page.getByTestId('main-screen').waitFor();
    // One GET followed by one POST is expected; a repeat of either would fail here.
    assert.deepEqual(
      (await requests('/api/twoFactorAuth/enableAuthenticator')).map((r) => [r.method, r.status]),
      [
        ['GET', 200],
        ['POST', 200],
      ],
    );
    await context.close();
  });
});
