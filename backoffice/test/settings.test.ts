/*
 * Runs the calls behind a settings screen against a freshly built app: managing the second factor,
 * switching notifications, looking up points and reading the privacy page. The two-factor tests
 * first go through a complete sign-in with a PIN, then change providers with the bearer they got
 * and read the outcome back through the info call. Codes that would reach a phone are fetched from
 * the control API instead. Other tests sign in with a password alone and look at the app's store
 * directly where the answer does not show enough.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { generateSync } from 'otplib';
import { build } from './helpers.js';
import { control, passwordSignIn, postGrant } from './signInHelpers.js';

/**
 * Replaced before each test. The tests turn providers off and register devices, so a shared app
 * would carry those changes into the next test.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await build();
});
afterEach(async () => {
  await app.close();
});

/**
 * Without a bearer the header is left out altogether rather than sent empty, which is how the
 * tests ask as a stranger. A payload given as an object is sent as JSON.
 */
const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, bearer?: string, payload?: object) =>
  app.inject({ method, url, headers: bearer ? { authorization: `Bearer ${bearer}` } : {}, ...(payload ? { payload } : {}) });

/** A full sign-in of a user with the second factor on, through the PIN. */
async function pinSignIn(userName: string, password: string, pin: string): Promise<string> {
  // The password check yields only an interim token. That token together with the PIN is then
  // exchanged at the grant for the access token.
  const check = (await call('POST', '/api/twoFactorAuth/twoFactorLogin', undefined, { userName, password })).json() as { twoFactorToken: string };
  const res = await postGrant(app, {
    grant_type: 'twofactor_authentication',
    authentication_id: userName,
    provider: 'Mobile Pin',
    twofactor_code: pin,
    authentication_token: check.twoFactorToken,
  });
  // Checked inside the helper so that a failed sign-in stops the test here, not later as a
  // puzzling 401.
  assert.equal(res.statusCode, 200);
  return (res.json() as { access_token: string }).access_token;
}

/**
 * Hands back the body without looking at the status, so a refused call shows up as a mismatch in
 * the caller's comparison.
 */
const info = async (bearer: string, userName = 'driver5') =>
  (await call('GET', `/api/twoFactorAuth/getTwoFactorInfoByUser?userName=${userName}`, bearer)).json() as Record<string, unknown>;

describe('two-factor management', () => {
  test('the info names the enabled providers, what was set up before and the masked phone', async () => {
    const bearer = await pinSignIn('driver5', 'Haul-Day-5', '135791');
    // The strict comparison allows no extra field. The mask keeps the last four digits and puts a
    // star for each other one: the eleven digits of +15555550104 become seven stars and 0104.
    assert.deepEqual(await info(bearer), {
      userName: 'driver5',
      isTwoFactorEnabled: true,
      preferredAuthentication: null,
      enabledProviders: ['Email Code', 'Mobile Pin'],
      isAuthAppConfigured: false,
      isMobilePinConfigured: true,
      maskedPhone: '*******0104',
    });
    // The bearer is live, yet it opens only its own user's record; another name gets the same 401
    // as no sign-in.
    const someoneElse = await call('GET', '/api/twoFactorAuth/getTwoFactorInfoByUser?userName=driver2', bearer);
    assert.equal(someoneElse.statusCode, 401);
  });

  test('every management call needs a live bearer; an interim token of a sign-in is not one', async () => {
    const check = (await call('POST', '/api/twoFactorAuth/twoFactorLogin', undefined, { userName: 'driver5', password: 'Haul-Day-5' })).json() as {
      twoFactorToken: string;
    };
    // The payloads are complete ones, so the missing sign-in is what the answer has to turn on.
    const calls: [string, 'GET' | 'POST', object | undefined][] = [
      ['/api/twoFactorAuth/getTwoFactorInfoByUser?userName=driver5', 'GET', undefined],
      ['/api/twoFactorAuth/setPreferredAuthentication', 'POST', { preferredAuthentication: 3 }],
      ['/api/twoFactorAuth/disableTwoFactorProvider', 'POST', { selectedProvider: 'Email Code' }],
      ['/api/twoFactorAuth/enableTwoFactorProvider', 'POST', { selectedProvider: 'Mobile Pin', code: '135791' }],
      ['/api/twoFactorAuth/sendPhoneVerificationToken', 'POST', {}],
    ];
    // Two tries per call: first with no bearer, then with the interim token, which is genuine but
    // good only for finishing a sign-in. The URL is the failure text, since all tries share these
    // two lines.
    for (const [url, method, payload] of calls) {
      assert.equal((await call(method, url, undefined, payload)).statusCode, 401, url);
      assert.equal((await call(method, url, check.twoFactorToken, payload)).statusCode, 401, url);
    }
  });

  test('a provider is turned off while another is left; the last one is refused', async () => {
    const bearer = await pinSignIn('driver5', 'Haul-Day-5', '135791');
    const disable = (selectedProvider: string) => call('POST', '/api/twoFactorAuth/disableTwoFactorProvider', bearer, { selectedProvider });
    // This user starts with the e-mail code and the PIN. Turning off the phone, which is not on,
    // is a 400; the e-mail code can go because the PIN is left; after that the PIN has to stay.
    assert.equal((await disable('Phone Code')).statusCode, 400);
    assert.equal((await disable('Email Code')).statusCode, 200);
    const last = await disable('Mobile Pin');
    assert.equal(last.statusCode, 400);
    assert.equal(last.json().message, 'You can not disable the only two factor authentication configured.');
    // Read back to show that the refused call changed nothing.
    assert.deepEqual((await info(bearer)).enabledProviders, ['Mobile Pin']);
  });

  test('the phone comes back on with the text code sent to the registered number', async () => {
    const bearer = await pinSignIn('driver5', 'Haul-Day-5', '135791');
    assert.equal((await call('POST', '/api/twoFactorAuth/sendPhoneVerificationToken', bearer, {})).statusCode, 200);
    const codes = (await control(app, 'GET', 'oneTimeCodes?userName=driver5')).body as { provider: string; code: string; phoneNumber: string }[];
    // If no text code was issued, `sms` is undefined and the next assertion fails, so the `sms!`
    // further down is never reached without a value.
    const sms = codes.find((c) => c.provider === 'Phone Code');
    assert.equal(sms?.phoneNumber, '+15555550104');
    const enable = (code: string) => call('POST', '/api/twoFactorAuth/enableTwoFactorProvider', bearer, { selectedProvider: 'Phone Code', code });
    // A six-digit code sure to differ from the real one: 000041 gives 000042, and 999999 wraps
    // round to 000000. The padding restores the zeros that `Number` drops.
    const wrong = String((Number(sms!.code) + 1) % 1_000_000).padStart(6, '0');
    // The wrong try comes first on purpose: the next line shows that it did not use up the real
    // code.
    assert.equal((await enable(wrong)).statusCode, 400);
    assert.equal((await enable(sms!.code)).statusCode, 200);
    assert.deepEqual((await info(bearer)).enabledProviders, ['Email Code', 'Mobile Pin', 'Phone Code']);
    // Spent: the same code does nothing a second time.
    assert.equal((await enable(sms!.code)).statusCode, 400);
  });

  test('the PIN and the authenticator come back on with their own codes', async () => {
    const driver2 = await pinSignIn('driver2', 'Haul-Day-2', '246810');
    const disable = (selectedProvider: string) => call('POST', '/api/twoFactorAuth/disableTwoFactorProvider', driver2, { selectedProvider });
    // Both go off while the e-mail code stays on, so neither is the last provider and both calls
    // can succeed.
    await disable('Authenticator App');
    await disable('Mobile Pin');
    const enable = (selectedProvider: string, code: string) =>
      call('POST', '/api/twoFactorAuth/enableTwoFactorProvider', driver2, { selectedProvider, code });
    // The PIN itself outlives being turned off: a wrong one is still refused, and the old one
    // turns the provider on again.
    assert.equal((await enable('Mobile Pin', '111111')).statusCode, 400);
    assert.equal((await enable('Mobile Pin', '246810')).statusCode, 200);
    // The code depends on the current time and on this secret, which has to equal the one the
    // store holds for driver2.
    const appCode = generateSync({ secret: 'KRUGKIDROVUWG2ZAMJZG653OEBTG66BA' });
    assert.equal((await enable('Authenticator App', appCode)).statusCode, 200);
    // Providers turned on again are listed at the end, in the order they came back: the PIN now
    // stands before the authenticator.
    assert.deepEqual((await info(driver2, 'driver2')).enabledProviders, ['Email Code', 'Mobile Pin', 'Authenticator App']);
  });

  test('the preferred factor must be an enabled one, and a disabled preferred one is forgotten', async () => {
    const bearer = await pinSignIn('driver5', 'Haul-Day-5', '135791');
    const prefer = (preferredAuthentication: unknown) =>
      call('POST', '/api/twoFactorAuth/setPreferredAuthentication', bearer, { preferredAuthentication });
    assert.equal((await prefer(2)).statusCode, 400);
    // The text '0' is refused although the number 0 is accepted right below, so the type counts as
    // well as the value.
    assert.equal((await prefer('0')).statusCode, 400);
    const ok = await prefer(0);
    assert.equal(ok.statusCode, 200);
    assert.equal(ok.json(), 'Preferred authentication updated.');
    assert.equal((await info(bearer)).preferredAuthentication, 0);
    await call('POST', '/api/twoFactorAuth/disableTwoFactorProvider', bearer, { selectedProvider: 'Email Code' });
    // Turning off the e-mail code clears the preference 0, which shows that 0 pointed at that
    // provider. The field returns to null, not to another provider.
    assert.equal((await info(bearer)).preferredAuthentication, null);
  });
});

describe('settings screen helpers', () => {
  test('the notification switch without a token applies to the latest registration only', async () => {
    const { access_token: bearer } = await passwordSignIn(app);
    const register = (deviceToken: string, deviceId: string) =>
      call('POST', '/api/deviceToken/addDeviceToken', bearer, { deviceToken, operatingSystem: 'web', enabled: true, deviceId });
    await register('tok-old', 'dev-old');
    // Keeps the two registrations from falling into the same millisecond, so that one of them is
    // clearly the later.
    await new Promise((resolve) => setTimeout(resolve, 2));
    await register('tok-new', 'dev-new');
    // No device token is named, so the server has to pick the registration itself.
    const off = await call('PUT', '/api/deviceToken/updateDeviceToken?setEnable=false', bearer, {});
    assert.deepEqual(off.json(), { updated: 1, enabled: false });
    // The answer gives only a count; the store shows which of the two was switched.
    assert.deepEqual(app.store.deviceTokens.map((t) => [t.deviceToken, t.enabled]), [['tok-old', true], ['tok-new', false]]);
  });

  test('points by the start of their code, the query written as the client writes it', async () => {
    const { access_token: bearer } = await passwordSignIn(app);
    // The prefix comes from the first stored point, so at least one match exists whatever the
    // codes are.
    const first = app.store.points[0]!.code;
    const prefix = first.slice(0, 2);
    // Only the prefix is encoded. The missing space before `eq` and the raw spaces elsewhere
    // belong to what is being tested.
    const res = await call('GET', `/api/point/getLocations?$filter=startswith(Code,'${encodeURIComponent(prefix)}')eq true&$select=Id,Code`, bearer);
    assert.equal(res.statusCode, 200);
    const rows = res.json() as { Id?: number; id?: number; Code?: string; code?: string }[];
    assert.ok(rows.length > 0);
    // Either spelling of the field is accepted, and letter case is ignored in the comparison.
    for (const row of rows) assert.ok(String(row.code ?? row.Code).toLowerCase().startsWith(prefix.toLowerCase()));
    // In an OData text a doubled quote stands for one quote, so this asks for codes starting with
    // O'. `encodeURIComponent` leaves quotes alone, so both arrive. The filter must not end at the
    // first of them; no stored code matches, hence an empty list and not an error.
    const quote = await call('GET', `/api/point/getLocations?$filter=startswith(Code,'${encodeURIComponent("O''")}')eq true&$select=Id,Code`, bearer);
    assert.equal(quote.statusCode, 200);
    assert.deepEqual(quote.json(), []);
  });

  test('the privacy page is a web page for anyone', async () => {
    const res = await call('GET', '/privacy-policy');
    assert.equal(res.statusCode, 200);
    // A pattern rather than an equality, so a charset after the type does not matter.
    assert.match(res.headers['content-type'] as string, /text\/html/);
    assert.match(res.body, /Privacy Policy/);
  });
});
