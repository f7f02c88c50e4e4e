/*
 * Exercises two-factor sign-in: who may ask for codes, codes by e-mail and text, phone numbers,
 * the authenticator app, the PIN and e-mail confirmation. A password check yields an interim
 * token, which goes as the bearer of set-up calls and then as the authentication token of the
 * grant that ends the sign-in. Calls from the settings carry the access token of a finished
 * sign-in instead. Sent codes are read back through the control route. The tests lean on stored
 * users: driver1 starts with password sign-in alone, driver2 has factors set up, and driver4 needs
 * a second factor but has none yet.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { generateSync } from 'otplib';
import { build } from './helpers.js';
import { control, passwordSignIn, postGrant } from './signInHelpers.js';

/**
 * Filled before each test. The helpers below read it when they are called, so they can be defined
 * while it is still empty.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await build();
});
afterEach(async () => {
  await app.close();
});

/**
 * Without a bearer no authorization header is sent, and without a payload no body. An empty object
 * is truthy, so it does go out as a JSON body.
 */
const call = (method: 'GET' | 'POST', url: string, payload?: object, bearer?: string) =>
  app.inject({ method, url, headers: bearer ? { authorization: `Bearer ${bearer}` } : {}, ...(payload ? { payload } : {}) });

/** The two-factor check of a password sign-in; its interim token lets the user's own set-up calls through. */
async function check(userName: string, password: string) {
  // Sends no bearer, since the password is the proof at this step. The status is asserted at once,
  // so a refused password shows here and not later as an undefined token.
  const res = await call('POST', '/api/twoFactorAuth/twoFactorLogin', { userName, password });
  assert.equal(res.statusCode, 200);
  return res.json() as { twoFactorToken: string; twoFactorEnabledProviders: string[]; isTwoFactorEnabled: boolean; maskedPhone: string };
}

/**
 * Hands back the raw response without asserting, because many callers expect 400. The phone number
 * stays null unless the code belongs to a number that is being set up.
 */
const grant = (token: string, userName: string, provider: string, code: string, phoneNumber: string | null = null) =>
  postGrant(app, {
    grant_type: 'twofactor_authentication',
    authentication_id: userName,
    provider,
    twofactor_code: code,
    authentication_token: token,
    twofactor_emailhash: null,
    phoneNumber,
  });

/**
 * Lists the codes that are still open for a user. The tests use an empty list as proof that
 * nothing was sent, or that a code has been used.
 */
async function codesOf(userName: string) {
  return (await control(app, 'GET', `oneTimeCodes?userName=${userName}`)).body as { provider: string; code: string; phoneNumber: string | null }[];
}

/**
 * Takes the first open code of that provider. The assertion names the provider and user when there
 * is none, and lets TypeScript treat the result as defined below.
 */
async function codeOf(userName: string, provider: string): Promise<string> {
  const found = (await codesOf(userName)).find((c) => c.provider === provider);
  assert.ok(found, `no ${provider} code for ${userName}`);
  return found.code;
}

/**
 * The next code, wrapped and padded so that it differs from the given one and keeps six digits:
 * 004211 becomes 004212, and 999999 becomes 000000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('who may ask', () => {
  // The last column: the call names the user it acts for (the PIN is always the bearer's own).
  const calls: [string, 'GET' | 'POST', string, object | undefined, boolean][] = [
    ['sendCode', 'POST', '/api/twoFactorAuth/sendCode', { provider: 'Email Code', userName: 'driver2' }, true],
    ['addPhoneNumber', 'POST', '/api/twoFactorAuth/addPhoneNumber', { userName: 'driver2', number: '+15555550123' }, true],
    ['enableAuthenticator', 'GET', '/api/twoFactorAuth/enableAuthenticator?userName=driver2', undefined, true],
    ['sendEmailConfirmCode', 'GET', '/api/twoFactorAuth/sendEmailConfirmCode?userId=driver2', undefined, true],
    ['setMobilePin', 'POST', '/api/twoFactorAuth/setMobilePin?mobilePin=135790', {}, false],
  ];

  for (const [name, method, url, payload, named] of calls) {
    test(`${name}: nobody signed in and no sign-in under way is refused with 401`, async () => {
      assert.equal((await call(method, url, payload)).statusCode, 401);
      // The refusal must also leave no trace: a code sent before the check would show up here.
      assert.deepEqual(await codesOf('driver2'), []);
    });

    // The PIN call names no user, so with another user's bearer it would just act for that user.
    // There is no mismatch to test.
    if (!named) continue;
    test(`${name}: another user's bearer is refused with 401`, async () => {
      // A real access token, so the 401 comes from the difference between its user and the user
      // named in the call.
      const other = await passwordSignIn(app, 'driver1', 'Haul-Day-1');
      assert.equal((await call(method, url, payload, other.access_token)).statusCode, 401);
    });
  }

  test('a user name alone does not get a code; the interim token of that user\'s own sign-in does', async () => {
    // The same body is sent four times: before the password check, during the sign-in without a
    // token, with a made-up token and with the real one. The bearer and the state of the sign-in
    // are all that vary.
    const body = { provider: 'Email Code', userName: 'driver2' };
    assert.equal((await call('POST', '/api/twoFactorAuth/sendCode', body)).statusCode, 401);
    const { twoFactorToken } = await check('driver2', 'Haul-Day-2');
    // A sign-in under way is no open door: the call must present its token.
    assert.equal((await call('POST', '/api/twoFactorAuth/sendCode', body)).statusCode, 401);
    assert.equal((await call('POST', '/api/twoFactorAuth/sendCode', body, 'forged-token')).statusCode, 401);
    const res = await call('POST', '/api/twoFactorAuth/sendCode', body, twoFactorToken);
    assert.equal(res.statusCode, 200);
    // The mask keeps the first and last character before the @ and the whole domain.
    assert.equal(res.json(), 'A code has been sent to t**********k@saltmarsh-drayage.example.');
    // The code itself must not be in the reply. codeOf fails if no code exists, so this cannot
    // pass merely because nothing was sent.
    assert.equal(res.body.includes(await codeOf('driver2', 'Email Code')), false);
  });

  test("another user's interim token acts for nobody else: the number a code goes to stays", async () => {
    const driver2 = app.store.users.find((u) => u.userName === 'driver2')!;
    const phoneBefore = driver2.twoFactor!.phone;
    // Both drivers get a sign-in under way, so the refusals below cannot be put down to driver2
    // having none. The token presented is driver4's.
    const mine = await check('driver4', 'Haul-Day-4');
    await check('driver2', 'Haul-Day-2');
    const moves: [string, string, object][] = [
      ['POST', '/api/twoFactorAuth/addPhoneNumber', { userName: 'driver2', number: '+15555550199' }],
      ['POST', '/api/twoFactorAuth/verifyPhoneNumber', { userName: 'driver2', code: '000000', phoneNumber: '+15555550199' }],
      ['POST', '/api/twoFactorAuth/sendCode', { userName: 'driver2', provider: 'Email Code' }],
      ['GET', '/api/twoFactorAuth/enableAuthenticator?userName=driver2', {}],
    ];
    for (const [method, url, payload] of moves) {
      // The empty object in the GET row only fills the table; that call goes out without a body.
      // The url is the assertion message, so a failure names its row.
      const res = await call(method as 'GET' | 'POST', url, method === 'GET' ? undefined : payload, mine.twoFactorToken);
      assert.equal(res.statusCode, 401, url);
    }
    // Status codes alone would miss a call that acts first and refuses afterwards, so the open
    // codes and the stored number are compared too.
    assert.deepEqual(await codesOf('driver2'), []);
    assert.equal(driver2.twoFactor!.phone, phoneBefore);
    // A spent interim token acts for its own user no longer either.
    const signedIn = await grant(mine.twoFactorToken, 'driver4', 'Email Code', '000000');
    // No code was sent to driver4, so this guess has nothing to match and counts as a failed try.
    assert.equal(signedIn.statusCode, 400);
    // Five more failures make six in all. The test does not pin the exact limit, just that the
    // interim token is spent by then.
    for (let i = 0; i < 5; i++) await grant(mine.twoFactorToken, 'driver4', 'Email Code', '000000');
    const spent = await call('POST', '/api/twoFactorAuth/addPhoneNumber', { userName: 'driver4', number: '+15555550199' }, mine.twoFactorToken);
    assert.equal(spent.statusCode, 401);
  });
});

describe('codes by e-mail and text message', () => {
  test('an e-mail code of a user with it set up signs in once', async () => {
    const { twoFactorToken } = await check('driver2', 'Haul-Day-2');
    await call('POST', '/api/twoFactorAuth/sendCode', { provider: 'Email Code', userName: 'driver2' }, twoFactorToken);
    const code = await codeOf('driver2', 'Email Code');
    // One wrong code must spend neither the sent code nor the interim token, since the next line
    // uses both again.
    assert.equal((await grant(twoFactorToken, 'driver2', 'Email Code', wrong(code))).statusCode, 400);
    assert.equal((await grant(twoFactorToken, 'driver2', 'Email Code', code)).statusCode, 200);
    // The successful grant takes the code off the open list, which is how the test shows that it
    // serves once.
    assert.deepEqual(await codesOf('driver2'), []);
  });

  test('a new code replaces the one sent before', async () => {
    const { twoFactorToken } = await check('driver2', 'Haul-Day-2');
    // Sends again under the same interim token, so both codes belong to one sign-in.
    const send = () => call('POST', '/api/twoFactorAuth/sendCode', { provider: 'Email Code', userName: 'driver2' }, twoFactorToken);
    await send();
    const first = await codeOf('driver2', 'Email Code');
    let second = first;
    // A fresh random code can equal the old one; ask until it differs.
    while (second === first) {
      await send();
      second = await codeOf('driver2', 'Email Code');
    }
    // The old code is tried first, while the sign-in is still open. After a successful grant a
    // refusal could come from the finished sign-in and would say nothing about the replaced code.
    assert.equal((await grant(twoFactorToken, 'driver2', 'Email Code', first)).statusCode, 400);
    assert.equal((await grant(twoFactorToken, 'driver2', 'Email Code', second)).statusCode, 200);
  });

  test('a user with nothing set up gets an e-mail code that sets the e-mail factor up when typed', async () => {
    const before = await check('driver4', 'Haul-Day-4');
    // Enabled with an empty provider list means that a second factor is demanded though none is
    // set up, so the user has to set one up during the sign-in.
    assert.equal(before.isTwoFactorEnabled, true);
    assert.deepEqual(before.twoFactorEnabledProviders, []);
    await call('POST', '/api/twoFactorAuth/sendCode', { provider: 'Email Code', userName: 'driver4' }, before.twoFactorToken);
    // There is no separate confirmation call: the grant that accepts the code also records e-mail
    // as a factor, as the fresh check below shows.
    const res = await grant(before.twoFactorToken, 'driver4', 'Email Code', await codeOf('driver4', 'Email Code'));
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().client_id, 'driver4');
    assert.deepEqual((await check('driver4', 'Haul-Day-4')).twoFactorEnabledProviders, ['Email Code']);
  });

  // The first row is a kind of code that can be sent but lacks a number for driver2. The other two
  // are kinds for which nothing is sent, hence the different message.
  const refusedProviders: [string, string, string][] = [
    ['text codes without a phone number set up', 'Phone Code', 'No phone number is set up for text messages.'],
    ['the PIN', 'Mobile Pin', 'Codes are sent by e-mail or text message only.'],
    ['the authenticator app', 'Authenticator App', 'Codes are sent by e-mail or text message only.'],
  ];
  for (const [name, provider, message] of refusedProviders) {
    test(`no code is sent for ${name}`, async () => {
      const { twoFactorToken } = await check('driver2', 'Haul-Day-2');
      const res = await call('POST', '/api/twoFactorAuth/sendCode', { provider, userName: 'driver2' }, twoFactorToken);
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().message, message);
      assert.deepEqual(await codesOf('driver2'), []);
    });
  }
});

describe('phone number', () => {
  test('at sign-in: a code goes to the new number, and the grant with that number sets it up', async () => {
    const { twoFactorToken } = await check('driver4', 'Haul-Day-4');
    const res = await call('POST', '/api/twoFactorAuth/addPhoneNumber', { userName: 'driver4', number: '+15555550142' }, twoFactorToken);
    assert.equal(res.statusCode, 200);
    const [sent] = await codesOf('driver4');
    // The code is stored together with the number it went to, which the grant has to repeat.
    assert.deepEqual([sent!.provider, sent!.phoneNumber], ['Phone Code', '+15555550142']);
    // The client sends the number URI-encoded.
    assert.equal((await grant(twoFactorToken, 'driver4', 'Phone Code', sent!.code, encodeURIComponent('+15555550999'))).statusCode, 400);
    // The same code has just failed with another number and passes with its own, so it is bound to
    // the number and outlives one failed try. The encoding turns the leading plus into %2B.
    assert.equal((await grant(twoFactorToken, 'driver4', 'Phone Code', sent!.code, encodeURIComponent('+15555550142'))).statusCode, 200);
    const after = await check('driver4', 'Haul-Day-4');
    // The eleven digits show as seven stars and the last four; the plus is dropped.
    assert.deepEqual([after.twoFactorEnabledProviders, after.maskedPhone], [['Phone Code'], '*******0142']);
  });

  test('"Resend" sends a new code to the number being set up', async () => {
    const { twoFactorToken } = await check('driver4', 'Haul-Day-4');
    await call('POST', '/api/twoFactorAuth/addPhoneNumber', { userName: 'driver4', number: '+15555550142' }, twoFactorToken);
    // The request carries no number, so the route has to take it from the set-up begun above.
    // Without a set-up in progress or a stored number, this provider is refused.
    const res = await call('POST', '/api/twoFactorAuth/sendCode', { provider: 'Phone Code', userName: 'driver4' }, twoFactorToken);
    assert.equal(res.statusCode, 200);
    assert.equal(res.json(), 'A code has been sent to *******0142.');
    const [sent] = await codesOf('driver4');
    assert.equal(sent!.phoneNumber, '+15555550142');
    assert.equal((await grant(twoFactorToken, 'driver4', 'Phone Code', sent!.code, encodeURIComponent('+15555550142'))).statusCode, 200);
  });

  // The accepted form is +1 and ten digits. The rows lack the prefix, are one digit short, are one
  // too long, contain dashes, use another country code or are empty.
  for (const number of ['5555550142', '+1555555014', '+155555501423', '+1555-555-014', '+445555550142', '']) {
    test(`refuses the number ${JSON.stringify(number)}`, async () => {
      const { twoFactorToken } = await check('driver4', 'Haul-Day-4');
      const res = await call('POST', '/api/twoFactorAuth/addPhoneNumber', { userName: 'driver4', number }, twoFactorToken);
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().message, 'Please enter a valid phone number.');
    });
  }

  test('from the settings: verifyPhoneNumber with the code sets the number up and turns the second factor on', async () => {
    // A plain password sign-in works here because driver1 has no second factor yet. It gives an
    // access token, not an interim one.
    const { access_token: bearer } = await passwordSignIn(app, 'driver1', 'Haul-Day-1');
    await call('POST', '/api/twoFactorAuth/addPhoneNumber', { userName: 'driver1', number: '+15555550177' }, bearer);
    const code = await codeOf('driver1', 'Phone Code');
    // The number goes unencoded in this body, unlike in the grant. The default lets a test change
    // the code or the number separately.
    const verify = (c: string, phoneNumber = '+15555550177') =>
      call('POST', '/api/twoFactorAuth/verifyPhoneNumber', { code: c, phoneNumber, userName: 'driver1' }, bearer);
    assert.equal((await verify(wrong(code))).statusCode, 400);
    assert.equal((await verify(code, '+15555550000')).statusCode, 400);
    // Comes after a wrong code and a wrong number, so it also shows that neither failure uses up
    // the code.
    const res = await verify(code);
    assert.equal(res.statusCode, 200);
    assert.equal(res.json(), 'Your phone number has been verified.');
    const after = await check('driver1', 'Haul-Day-1');
    assert.deepEqual([after.isTwoFactorEnabled, after.twoFactorEnabledProviders], [true, ['Phone Code']]);
  });
});

describe('authenticator app', () => {
  // Starts a set-up and returns its key. The bearer may be an interim token during sign-in or the
  // access token of a signed-in user; each call replaces the key handed out before.
  async function enrolment(userName: string, bearer?: string) {
    const res = await call('GET', `/api/twoFactorAuth/enableAuthenticator?userName=${userName}`, undefined, bearer);
    assert.equal(res.statusCode, 200);
    return res.json() as { secretKey: string; barcodeUrl: string };
  }
  // The client sends both values URI-encoded inside the body.
  const confirm = (setup: { secretKey: string; barcodeUrl: string }, code: string, userName: string, bearer?: string) =>
    call(
      'POST',
      '/api/twoFactorAuth/enableAuthenticator',
      { secretKey: encodeURIComponent(setup.secretKey), barcodeUrl: encodeURIComponent(setup.barcodeUrl), code, userName },
      bearer,
    );
  // The spaces are there for reading and are not part of the key, so they come out before a code
  // is computed or keys are compared: ABCD EFGH becomes ABCDEFGH.
  const secretOf = (setup: { secretKey: string }) => setup.secretKey.replace(/ /g, '');

  test('hands out a key in groups of four and an encoded otpauth address that holds the same key', async () => {
    const { twoFactorToken: interim } = await check('driver4', 'Haul-Day-4');
    const setup = await enrolment('driver4', interim);
    // The letters and digits are the base32 alphabet, A to Z and 2 to 7. The last group may be
    // shorter than four.
    assert.match(setup.secretKey, /^([A-Z2-7]{4} )+[A-Z2-7]{1,4}$/);
    // The address as a whole is URI-encoded and has to be decoded once before it parses.
    const uri = new URL(decodeURIComponent(setup.barcodeUrl));
    assert.equal(uri.protocol, 'otpauth:');
    assert.equal(uri.host, 'totp');
    // In an otpauth address the host names the kind of code and the path is the label, issuer and
    // account joined by a colon.
    assert.equal(decodeURIComponent(uri.pathname), '/Nuvex:priya.natarajan@saltmarsh-drayage.example');
    assert.equal(uri.searchParams.get('secret'), secretOf(setup));
    // Asking again gives a different key, which the test on the last key handed out builds on.
    assert.notEqual((await enrolment('driver4', interim)).secretKey, setup.secretKey);
  });

  test('a code from the key sets the app up; the app then passes the grant', async () => {
    const { twoFactorToken: interim } = await check('driver4', 'Haul-Day-4');
    const setup = await enrolment('driver4', interim);
    // Computes the code from the key and the current time, as the user's app would.
    const res = await confirm(setup, generateSync({ secret: secretOf(setup) }), 'driver4', interim);
    assert.equal(res.statusCode, 200);
    assert.equal(res.json(), 'Authenticator app set up.');
    const { twoFactorToken, twoFactorEnabledProviders } = await check('driver4', 'Haul-Day-4');
    assert.deepEqual(twoFactorEnabledProviders, ['Authenticator App']);
    // This code can equal the one used for the set-up when both fall in the same time step, so the
    // grant has to accept it even then.
    assert.equal((await grant(twoFactorToken, 'driver4', 'Authenticator App', generateSync({ secret: secretOf(setup) }))).statusCode, 200);
  });

  test('a wrong code is refused with a text to show, and the app is not set up', async () => {
    const { twoFactorToken: interim } = await check('driver4', 'Haul-Day-4');
    const setup = await enrolment('driver4', interim);
    const res = await confirm(setup, wrong(generateSync({ secret: secretOf(setup) })), 'driver4', interim);
    assert.equal(res.statusCode, 400);
    // The refusal is a bare JSON string here, not an object with a message as for phone numbers
    // and PINs.
    assert.equal(res.json(), 'Invalid verification code.');
    assert.deepEqual((await check('driver4', 'Haul-Day-4')).twoFactorEnabledProviders, []);
  });

  test('only the last key handed out counts', async () => {
    const { twoFactorToken: interim } = await check('driver4', 'Haul-Day-4');
    const first = await enrolment('driver4', interim);
    await enrolment('driver4', interim);
    // The code is right for the first key, so the refusal comes from the key having been replaced.
    // The text differs from that of a wrong code.
    const res = await confirm(first, generateSync({ secret: secretOf(first) }), 'driver4', interim);
    assert.equal(res.statusCode, 400);
    assert.equal(res.json(), 'This set-up key is no longer valid. Please start again.');
  });

  test('a new key for a user who has the app already leaves the old one working until confirmed', async () => {
    // Has to match the key stored for driver2, as the grants below compute their codes from it.
    const oldSecret = 'KRUGKIDROVUWG2ZAMJZG653OEBTG66BA';
    const first = await check('driver2', 'Haul-Day-2');
    const signedIn = await grant(first.twoFactorToken, 'driver2', 'Authenticator App', generateSync({ secret: oldSecret }));
    // Asks for a new key but never confirms it. Were the new key stored in place of the old one at
    // this point, the grant below would fail.
    await enrolment('driver2', (signedIn.json() as { access_token: string }).access_token);
    const { twoFactorToken } = await check('driver2', 'Haul-Day-2');
    assert.equal((await grant(twoFactorToken, 'driver2', 'Authenticator App', generateSync({ secret: oldSecret }))).statusCode, 200);
  });
});

describe('PIN', () => {
  // The PIN travels in the query, so it is encoded to let a space arrive as part of the value.
  const setPin = (pin: string, bearer: string) =>
    call('POST', `/api/twoFactorAuth/setMobilePin?mobilePin=${encodeURIComponent(pin)}`, {}, bearer);

  test('a signed-in user sets a PIN, which turns the second factor on and then passes the grant', async () => {
    const { access_token: bearer } = await passwordSignIn(app, 'driver1', 'Haul-Day-1');
    const res = await setPin('135790', bearer);
    assert.equal(res.statusCode, 200);
    assert.equal(res.json(), 'Your Nuvex PIN has been set.');
    // The password alone no longer signs driver1 in.
    assert.equal((await postGrant(app, { username: 'driver1', password: 'Haul-Day-1', grant_type: 'password' })).statusCode, 400);
    const { twoFactorToken, twoFactorEnabledProviders } = await check('driver1', 'Haul-Day-1');
    assert.deepEqual(twoFactorEnabledProviders, ['Mobile Pin']);
    // One digit off is refused, and the right PIN then passes under the same interim token. A PIN
    // is not sent, so no sendCode call comes first.
    assert.equal((await grant(twoFactorToken, 'driver1', 'Mobile Pin', '135791')).statusCode, 400);
    assert.equal((await grant(twoFactorToken, 'driver1', 'Mobile Pin', '135790')).statusCode, 200);
  });

  test('a new PIN replaces the old one', async () => {
    const { twoFactorToken } = await check('driver2', 'Haul-Day-2');
    // Signs driver2 in fully with the stored PIN, because setting a new one takes an access token.
    const signedIn = (await grant(twoFactorToken, 'driver2', 'Mobile Pin', '246810')).json() as { access_token: string };
    assert.equal((await setPin('864200', signedIn.access_token)).statusCode, 200);
    const next = await check('driver2', 'Haul-Day-2');
    // Old and new PIN are tried under one fresh interim token, the old one first while the sign-in
    // is still open.
    assert.equal((await grant(next.twoFactorToken, 'driver2', 'Mobile Pin', '246810')).statusCode, 400);
    assert.equal((await grant(next.twoFactorToken, 'driver2', 'Mobile Pin', '864200')).statusCode, 200);
  });

  // Two of these have six characters but are not all digits, so a check of the length alone would
  // let them through.
  for (const pin of ['12345', '1234567', '12 456', 'abcdef', '']) {
    test(`refuses the PIN ${JSON.stringify(pin)}`, async () => {
      const { access_token: bearer } = await passwordSignIn(app, 'driver1', 'Haul-Day-1');
      const res = await setPin(pin, bearer);
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().message, 'The PIN must be six digits.');
    });
  }

  test('an interim sign-in token is not enough: the PIN is set from the settings of a signed-in user', async () => {
    const { twoFactorToken } = await check('driver4', 'Haul-Day-4');
    // The PIN is well formed, so the 401 is about the token. The same kind of token does open the
    // phone and authenticator set-up calls.
    assert.equal((await call('POST', '/api/twoFactorAuth/setMobilePin?mobilePin=135790', {}, twoFactorToken)).statusCode, 401);
  });
});

describe('e-mail confirmation from the settings', () => {
  test('the code passes only with the hash it came with', async () => {
    const { access_token: bearer } = await passwordSignIn(app, 'driver1', 'Haul-Day-1');
    const sent = await call('GET', '/api/twoFactorAuth/sendEmailConfirmCode?userId=driver1', undefined, bearer);
    assert.equal(sent.statusCode, 200);
    // The hash goes back to the caller while the code goes by e-mail, so confirming takes
    // something from each.
    const { hash, message } = sent.json() as { hash: string; message: string };
    assert.equal(message, 'A code has been sent to m***********z@saltmarsh-drayage.example.');
    const code = await codeOf('driver1', 'Email Code');
    // Sends the code both in the query and in the body, with the same value in each.
    const confirm = (c: string, h: string) =>
      call('POST', `/api/twoFactorAuth/confirmEmail?userId=driver1&code=${encodeURIComponent(c)}`, { userName: 'driver1', code: c, hash: h }, bearer);
    // A right code with a foreign hash fails, then a wrong code with the right hash. The matching
    // pair still passes afterwards, so neither failure spends the code.
    assert.equal((await confirm(code, 'another-hash')).statusCode, 400);
    assert.equal((await confirm(wrong(code), hash)).statusCode, 400);
    const res = await confirm(code, hash);
    assert.equal(res.statusCode, 200);
    assert.equal(res.json(), 'Your e-mail address has been confirmed.');
    // Confirming the address also makes e-mail a second factor for driver1, who had none before.
    assert.deepEqual((await check('driver1', 'Haul-Day-1')).twoFactorEnabledProviders, ['Email Code']);
  });
});
