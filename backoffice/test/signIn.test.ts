/*
 * Exercises signing in from end to end: the password, refresh, corporate and two-factor grants,
 * the user-type lookup, the pre-check that hands out interim tokens, the slowing down of wrong
 * passwords, and the control calls that steer token lifetimes. Most tests obtain a token through a
 * helper, then show what it opens by sending it to a route that needs a signed-in user. Expiry is
 * reached without waiting, either by ageing tokens through the control API or by faking the clock.
 * Users, tokens and counts live in the app, which is built anew for each test.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { generateSync } from 'otplib';
import { issueOneTimeCode } from '../src/sessions.js';
import { build } from './helpers.js';
import { control, passwordSignIn, postGrant, ssoSignIn } from './signInHelpers.js';

let app: FastifyInstance;
beforeEach(async () => {
  app = await build();
});
// The fake clock belongs to the process, not to the app, so a test that turned it on would pass it
// to the next one. It is put back first, so even a failing `close` leaves the real time behind.
// Where no test faked it, the reset does nothing.
afterEach(async () => {
  mock.timers.reset();
  await app.close();
});

/**
 * In milliseconds, as `Date` counts, so differences between parsed dates can be compared with
 * these directly.
 */
const minute = 60_000;
const hour = 60 * minute;

/**
 * The same route serves two callers: with a name and password it starts a sign-in, and with an
 * empty record it checks a user who is already signed in. Only the second needs the bearer, which
 * is left out of the headers when not given.
 */
const twoFactorCheck = (payload: object, bearer?: string) =>
  app.inject({
    method: 'POST',
    url: '/api/twoFactorAuth/twoFactorLogin',
    headers: bearer ? { authorization: `Bearer ${bearer}` } : {},
    payload,
  });

/** A route that needs a signed-in user: the re-verification check with its empty record. */
const asSignedIn = (bearer: string) => twoFactorCheck({}, bearer);

describe('password grant', () => {
  test('answers the token record of the user', async () => {
    // Taken before the request, as the lower bound for the issue time checked below.
    const before = Date.now();
    const record = await passwordSignIn(app);
    assert.equal(typeof record.access_token, 'string');
    assert.ok(record.access_token.length >= 32);
    assert.notEqual(record.refresh_token, record.access_token);
    // The fields are copied out one by one because the record also holds tokens and dates that
    // differ on each run. Those are checked separately.
    assert.deepEqual(
      {
        client_id: record.client_id,
        client_key: record.client_key,
        depot_time_zone: record.depot_time_zone,
        driver_id: record.driver_id,
        driver_name: record.driver_name,
        roles: record.roles,
        time_zone: record.time_zone,
        expires_refresh_token_hours: record.expires_refresh_token_hours,
      },
      {
        client_id: 'driver1',
        client_key: '0b7e4c52-9a1f-4e0d-8c3b-51d2a7f0e101',
        depot_time_zone: 'Pacific',
        driver_id: 'D1001',
        driver_name: 'Marco Alvarez',
        roles: 'Driver',
        time_zone: 'Pacific',
        expires_refresh_token_hours: 168,
      },
    );
    const issued = Date.parse(String(record['.issued']));
    const expires = Date.parse(String(record['.expires']));
    // The issue time may lie up to a second before the request began, but not after the present
    // moment.
    assert.ok(issued >= before - 1000 && issued <= Date.now());
    // Twelve hours, the lifetime in force when no test has set another one.
    assert.equal(expires - issued, 720 * minute);
  });

  test('a real form encoding is read as well', async () => {
    // Written out by hand to fix both the content type and the encoded text that reach the server.
    const res = await app.inject({
      method: 'POST',
      url: '/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'username=driver3&password=Haul-Day-3&grant_type=password',
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().driver_id, 'D1007');
  });

  // Every row must end in the same refusal. The user with two-factor on has the right password
  // here, since the password alone must not get round the second factor. The internal user sends
  // an empty one, because having no password must not count as having an empty password.
  const refused: [string, Record<string, unknown>][] = [
    ['wrong password', { username: 'driver1', password: 'haul-day-1' }],
    ['unknown user', { username: 'nobody', password: 'Haul-Day-1' }],
    ['internal user, who has no password', { username: 'dana.whitfield@saltmarsh-drayage.example', password: '' }],
    ['user with two-factor on, right password', { username: 'driver2', password: 'Haul-Day-2' }],
    ['missing password', { username: 'driver1' }],
  ];
  for (const [name, fields] of refused) {
    test(`refused: ${name}`, async () => {
      const res = await postGrant(app, { ...fields, grant_type: 'password' });
      assert.equal(res.statusCode, 400);
      const body = res.json();
      // The same error word for every row, so the answer does not tell a wrong password from an
      // unknown name.
      assert.equal(body.error, 'invalid_grant');
      // No `message`: the client shows its own sign-in text rather than a server toast.
      assert.equal(body.message, undefined);
      assert.equal(body.access_token, undefined);
    });
  }

  test('an inactive user is refused', async () => {
    // Changed in the store of the running app, so the flag has to be looked at on each sign-in.
    // The password sent is the right one, which leaves the flag as the only reason to refuse.
    app.store.users.find((u) => u.userName === 'driver1')!.isActive = false;
    assert.equal((await postGrant(app, { username: 'driver1', password: 'Haul-Day-1', grant_type: 'password' })).statusCode, 400);
  });

  test('an unknown grant type is refused', async () => {
    const res = await postGrant(app, { grant_type: 'client_credentials' });
    assert.equal(res.statusCode, 400);
    // A different error word from a failed sign-in: here the kind of request is unknown, not the
    // user.
    assert.equal(res.json().error, 'unsupported_grant_type');
  });
});

describe('bearer tokens', () => {
  test('an issued access token signs requests in; none, unknown or a refresh token does not', async () => {
    const record = await passwordSignIn(app);
    // The good token comes first, to prove that the route answers 200 at all; without that the
    // three 401s below would show little.
    assert.equal((await asSignedIn(record.access_token)).statusCode, 200);
    assert.equal((await twoFactorCheck({})).statusCode, 401);
    assert.equal((await asSignedIn('not-a-token')).statusCode, 401);
    // The server did issue this one, but as the other kind. Being known is not enough; the kind
    // has to match.
    assert.equal((await asSignedIn(record.refresh_token)).statusCode, 401);
  });

  test('an expired access token is refused with 401', async () => {
    const record = await passwordSignIn(app);
    // Zero minutes left already counts as expired. The answer reports one aged token although the
    // sign-in issued two, so the refresh token was not touched.
    const aged = await control(app, 'POST', 'ageTokens', { minutesLeft: 0 });
    assert.deepEqual(aged.body, { ok: true, aged: 1 });
    const res = await asSignedIn(record.access_token);
    assert.equal(res.statusCode, 401);
    assert.equal(res.json().message, 'Authorization has been denied for this request.');
  });

  test('ageTokens leaves the given minutes and can pick one user', async () => {
    // Only `Date` is faked. Real timers keep running, so the requests themselves still complete,
    // and the clock stands still until a test moves it.
    mock.timers.enable({ apis: ['Date'], now: Date.parse('2030-03-04T10:00:00.000Z') });
    await passwordSignIn(app);
    const other = await passwordSignIn(app, 'driver3', 'Haul-Day-3');
    // The name is in capitals on purpose: the user is found without regard to case.
    await control(app, 'POST', 'ageTokens', { minutesLeft: 20, userName: 'DRIVER1' });
    const tokens = (await control(app, 'GET', 'tokens?kind=access')).body as { userName: string; expires: string; value: string }[];
    // Each user has signed in once and holds one access token, so no entry overwrites another.
    const byUser = Object.fromEntries(tokens.map((t) => [t.userName, t.expires]));
    // Twenty minutes from the fixed 10:00 give 10:20. The other user's token keeps the expiry it
    // was issued with.
    assert.equal(byUser.driver1, '2030-03-04T10:20:00.000Z');
    assert.equal(byUser.driver3, other['.expires']);
  });
});

describe('refresh grant', () => {
  // Both parameters are `unknown` so that the refusal rows can pass in whatever they like.
  const refresh = (refresh_token: unknown, client_id: unknown) =>
    postGrant(app, { refresh_token, grant_type: 'refresh_token', client_id });

  test('answers a new access token and a rotated refresh token; the old one is spent', async () => {
    const first = await passwordSignIn(app);
    const res = await refresh(first.refresh_token, 'driver1');
    assert.equal(res.statusCode, 200);
    const second = res.json();
    assert.notEqual(second.access_token, first.access_token);
    assert.notEqual(second.refresh_token, first.refresh_token);
    assert.equal(second.client_id, 'driver1');
    assert.equal((await asSignedIn(second.access_token)).statusCode, 200);
    // Each refresh token works once. The following line shows that trying the spent one again does
    // not harm its successor.
    assert.equal((await refresh(first.refresh_token, 'driver1')).statusCode, 400);
    assert.equal((await refresh(second.refresh_token, 'driver1')).statusCode, 200);
  });

  type SignIn = { access_token: string; refresh_token: string };
  // Functions instead of values, because the tokens exist only after the sign-in inside the test.
  // A row that needs no token ignores the argument.
  const refused: [string, (r: SignIn) => [unknown, unknown]][] = [
    ['another user as client_id', (r) => [r.refresh_token, 'driver3']],
    ['the text "false" sent when none is stored', () => ['false', 'driver1']],
    ['an access token in place of the refresh token', (r) => [r.access_token, 'driver1']],
  ];
  for (const [name, make] of refused) {
    test(`refused: ${name}`, async () => {
      const [token, client] = make(await passwordSignIn(app));
      const res = await refresh(token, client);
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().error, 'invalid_grant');
    });
  }

  test('rotation does not stretch the sign-in: the refresh token ends where the full sign-in said', async () => {
    mock.timers.enable({ apis: ['Date'], now: Date.parse('2030-03-04T10:00:00.000Z') });
    // Must come before the sign-in, since a lifetime is fixed when a token is issued.
    await control(app, 'POST', 'tokenLifetime', { refreshHours: 2 });
    const first = await passwordSignIn(app);
    // An hour and a half of the two have passed, so this refresh still works. One more hour makes
    // two and a half. Had the rotation started a new two-hour period, the second token would have
    // lasted until three and a half, and the last call would have passed.
    mock.timers.tick(1.5 * hour);
    const second = await refresh(first.refresh_token, 'driver1');
    assert.equal(second.statusCode, 200);
    mock.timers.tick(hour);
    assert.equal((await refresh(second.json().refresh_token, 'driver1')).statusCode, 400);
  });

  test('keeps the prompt period of the full sign-in when the lifetimes change in between', async () => {
    await control(app, 'POST', 'tokenLifetime', { refreshHours: 5 });
    const first = await passwordSignIn(app);
    // Changed between sign-in and refresh to tell apart what is kept from what is read anew: the
    // refresh period stays at 5 although 9 is now set, while the new access token gets the 30
    // minutes.
    await control(app, 'POST', 'tokenLifetime', { refreshHours: 9, accessMinutes: 30 });
    const second = (await refresh(first.refresh_token, 'driver1')).json();
    assert.equal(second.expires_refresh_token_hours, 5);
    assert.equal(Date.parse(second['.expires']) - Date.parse(second['.issued']), 30 * minute);
  });
});

describe('adAuth grant', () => {
  const dana = 'dana.whitfield@saltmarsh-drayage.example';
  // The first argument is the name the caller claims, the second the token that has to bear it
  // out; the tests vary one against the other.
  const adAuth = (authentication_id: string, authentication_token: string) =>
    postGrant(app, { authentication_id, grant_type: 'adAuth', authentication_token });

  test('an access token of the corporate authority signs its user in', async () => {
    const sso = await ssoSignIn(app, dana);
    const res = await adAuth(dana, sso.access_token);
    assert.equal(res.statusCode, 200);
    const record = res.json();
    assert.equal(record.client_id, dana);
    assert.equal(record.roles, 'Dispatcher');
    // An internal user has no driver number, and the field is then an empty text rather than null
    // or missing.
    assert.equal(record.driver_id, '');
    assert.equal(record.driver_name, 'Dana Whitfield');
    assert.equal(typeof record.refresh_token, 'string');
    assert.equal((await asSignedIn(record.access_token)).statusCode, 200);
  });

  test('the user name is compared without regard to case', async () => {
    const sso = await ssoSignIn(app, dana);
    // The token was issued for the name in small letters, and the claim arrives in capitals.
    assert.equal((await adAuth(dana.toUpperCase(), sso.access_token)).statusCode, 200);
  });

  test('refused: another user name, a back-office token, an expired authority token', async () => {
    const sso = await ssoSignIn(app, dana);
    // The token is good, but it belongs to somebody else.
    assert.equal((await adAuth('raj.mehta@saltmarsh-drayage.example', sso.access_token)).statusCode, 400);
    const driver = await passwordSignIn(app);
    // Here name and token do match, but the token comes from this server's own password grant and
    // not from the corporate authority.
    assert.equal((await adAuth('driver1', driver.access_token)).statusCode, 400);
    // Ages only the authority's tokens. Name and token are the pair accepted in the first test of
    // this group, so age alone is left as the reason for the refusal.
    await control(app, 'POST', 'ageTokens', { ssoMinutesLeft: 0 });
    const res = await adAuth(dana, sso.access_token);
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().error, 'invalid_grant');
  });
});

describe('user-type lookup', () => {
  // 0 stands for an internal user and 1 for an external one, as the test names below spell out.
  // The mixed-case address must still be found, and an empty name is answered like an unknown one.
  const cases: [string, number][] = [
    ['driver1', 1],
    ['dana.whitfield@saltmarsh-drayage.example', 0],
    ['Raj.Mehta@Saltmarsh-Drayage.example', 0],
    // Unknown names look external, so the lookup does not tell who has an account.
    ['someone.else@example.com', 1],
    ['', 1],
  ];
  for (const [name, userType] of cases) {
    // The name goes through `JSON.stringify` so that the empty one is visible in the report as a
    // pair of quotes.
    test(`${JSON.stringify(name)} is ${userType === 0 ? 'internal' : 'external'}`, async () => {
      const res = await app.inject({ method: 'GET', url: `/api/user/getUserInfoByEmailId?userId=${encodeURIComponent(name)}` });
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().userType, userType);
    });
  }

  test('an encoded plus sign arrives as a plus sign', async () => {
    // A stored name gets a plus sign, so the request asks for a user who exists. Decoding the
    // query twice would turn the plus into a space, and the name in the answer would differ.
    app.store.users[0]!.userName = 'driver+1';
    const res = await app.inject({ method: 'GET', url: '/api/user/getUserInfoByEmailId?userId=driver%2B1' });
    assert.equal(res.json().userId, 'driver+1');
  });
});

describe('two-factor check', () => {
  test('a user with two-factor on gets the interim token and the factor data', async () => {
    const res = await twoFactorCheck({ userName: 'driver2', password: 'Haul-Day-2' });
    assert.equal(res.statusCode, 200);
    const data = res.json();
    assert.equal(typeof data.twoFactorToken, 'string');
    // The token differs on each run, so it is checked above and removed before the exact
    // comparison.
    delete data.twoFactorToken;
    // The phone code is allowed but not among the enabled providers, so the two lists must not be
    // mixed up. The masked address keeps the first and last letter before the @ sign along with
    // the whole domain.
    assert.deepEqual(data, {
      isTwoFactorEnabled: true,
      userName: 'driver2',
      preferredAuthentication: null,
      allowedTypes: ['Email Code', 'Phone Code', 'Authenticator App', 'Mobile Pin'],
      twoFactorEnabledProviders: ['Email Code', 'Authenticator App', 'Mobile Pin'],
      twoFactorProviders: { email: 'Email Code', phone: 'Phone Code', authenticator: 'Authenticator App', mobilePin: 'Mobile Pin' },
      maskedEmail: 't**********k@saltmarsh-drayage.example',
      maskedPhone: '*******0105',
      emailVerificationCode: null,
    });
  });

  test('a user with two-factor off is told so', async () => {
    const res = await twoFactorCheck({ userName: 'driver1', password: 'Haul-Day-1' });
    assert.equal(res.statusCode, 200);
    // Nothing but these two fields: without a second factor there is no interim token and no
    // masked contact data.
    assert.deepEqual(res.json(), { isTwoFactorEnabled: false, userName: 'driver1' });
  });

  test('a wrong password answers 400 with a message to show', async () => {
    const res = await twoFactorCheck({ userName: 'driver2', password: 'nope' });
    assert.equal(res.statusCode, 400);
    // Unlike the password grant, this refusal carries a `message` for the client to show.
    assert.equal(res.json().message, 'The user name or password is incorrect.');
  });

  test('empty user name and password, as the silent check sends them without a remembered sign-in, need a bearer', async () => {
    // Empty fields are not treated as a wrong password, which would be a 400. They mean a check of
    // the current sign-in, and without a bearer that is a 401.
    assert.equal((await twoFactorCheck({ userName: '', password: '' })).statusCode, 401);
  });
});

describe('two-factor grant', () => {
  // Runs the password check anew on each call. Tests that use a token up, or must rule out a spent
  // one, ask for another.
  async function interimToken(): Promise<string> {
    return (await twoFactorCheck({ userName: 'driver2', password: 'Haul-Day-2' })).json().twoFactorToken;
  }
  // The name is last and has a default, so only the row that claims a different user needs to give
  // it. The two null fields go along in every request and must not disturb it.
  const grant = (token: string, provider: string, code: string, userName = 'driver2') =>
    postGrant(app, {
      grant_type: 'twofactor_authentication',
      authentication_id: userName,
      provider,
      twofactor_code: code,
      authentication_token: token,
      twofactor_emailhash: null,
      phoneNumber: null,
    });

  test('the PIN passes and signs the user in; the interim token is then spent', async () => {
    const token = await interimToken();
    const res = await grant(token, 'Mobile Pin', '246810');
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().client_id, 'driver2');
    assert.equal((await asSignedIn(res.json().access_token)).statusCode, 200);
    // Token and PIN are the same as before and the PIN is still right, so the spent token is what
    // fails.
    assert.equal((await grant(token, 'Mobile Pin', '246810')).statusCode, 400);
  });

  test('an authenticator-app code of the current step passes', async () => {
    // Read from the store rather than written here, so the test keeps working if the seeded secret
    // changes.
    const secret = app.store.users.find((u) => u.userName === 'driver2')!.twoFactor!.authenticatorSecret!;
    // Made from the real clock just before use, because such a code is valid only for a short time
    // step.
    const code = generateSync({ secret });
    assert.equal((await grant(await interimToken(), 'Authenticator App', code)).statusCode, 200);
  });

  test('an e-mail code passes once, and the control API shows it', async () => {
    // Put straight into the app's store, so the test needs no sending step and knows the code it
    // expects.
    const code = issueOneTimeCode(app.store, 'driver2', 'Email Code');
    const listed = (await control(app, 'GET', 'oneTimeCodes?userName=driver2')).body;
    // The whole list is compared, so exactly one code may be open for this user.
    assert.deepEqual(listed.map((c: { code: string; provider: string }) => [c.provider, c.code]), [['Email Code', code]]);
    assert.equal((await grant(await interimToken(), 'Email Code', code)).statusCode, 200);
    // Both grants get their own interim token. The second refusal therefore comes from the used
    // code and not from a used token.
    assert.equal((await grant(await interimToken(), 'Email Code', code)).statusCode, 400);
  });

  // `Parameters<typeof grant>` ties the rows to the helper's argument list and lets them leave out
  // the user name. Each row spoils one thing and keeps the rest valid; the phone row, for
  // instance, sends the real PIN under a provider that is not on.
  const refused: [string, (token: string) => Parameters<typeof grant>][] = [
    ['wrong PIN', (t) => [t, 'Mobile Pin', '111111']],
    ['a provider the user has not enabled', (t) => [t, 'Phone Code', '246810']],
    ['another user name', (t) => [t, 'Mobile Pin', '246810', 'driver1']],
    ['the text stored when no interim token was kept', () => ['[]', 'Mobile Pin', '246810']],
  ];
  for (const [name, make] of refused) {
    test(`refused: ${name}`, async () => {
      const res = await grant(...make(await interimToken()));
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().error, 'invalid_grant');
    });
  }

  test('five wrong codes end the interim sign-in', async () => {
    const token = await interimToken();
    // The same token is used for all five misses, since the count belongs to the interim sign-in.
    // The right PIN as the sixth try is then refused too, and the user has to start again with the
    // password.
    for (let i = 0; i < 5; i += 1) assert.equal((await grant(token, 'Mobile Pin', '000000')).statusCode, 400);
    assert.equal((await grant(token, 'Mobile Pin', '246810')).statusCode, 400);
  });
});

describe('wrong passwords in a row', () => {
  // The two routes spell the field differently, `username` here and `userName` in the check below.
  // Giving both helpers the same shape lets the tests swap one for the other.
  const byGrant = (username: string, password: string) => postGrant(app, { username, password, grant_type: 'password' });
  const byCheck = (userName: string, password: string) => twoFactorCheck({ userName, password });
  // Takes functions, not promises, so a try starts only after the one before has been answered.
  // The tests count tries, and requests running side by side would blur which one was the sixth.
  const statuses = async (tries: (() => Promise<{ statusCode: number }>)[]) => {
    const out: number[] = [];
    for (const t of tries) out.push((await t()).statusCode);
    return out;
  };
  // Builds n tries without sending any: the outer arrow is called by `Array.from`, the inner one
  // later by `statuses`.
  const wrong = (n: number, send = byGrant, user = 'driver1') => Array.from({ length: n }, () => () => send(user, 'not-it'));

  test('the sixth is a 429 with the wait, in words and in Retry-After; the right password waits too', async () => {
    // With the clock standing still, the wait reads exactly 30 seconds in every answer.
    mock.timers.enable({ apis: ['Date'], now: Date.parse('2030-03-04T10:00:00.000Z') });
    assert.deepEqual(await statuses(wrong(5)), [400, 400, 400, 400, 400]);
    // Four tries in a row, two of them with the right password, all get the same 30 seconds. A try
    // during the wait is thus neither let through nor counted, or the figure would have grown.
    for (const send of [byGrant, byCheck]) {
      for (const password of ['not-it', 'Haul-Day-1']) {
        const res = await send('driver1', password);
        assert.equal(res.statusCode, 429);
        assert.equal(res.headers['retry-after'], '30');
        assert.equal(res.json().message, 'Too many wrong passwords. Please try again in 30 seconds.');
      }
    }
    mock.timers.tick(29_000);
    // One second is left after 29, and the wording switches to the singular.
    assert.equal((await byGrant('driver1', 'Haul-Day-1')).json().message, 'Too many wrong passwords. Please try again in 1 second.');
    mock.timers.tick(1_000);
    // The wait is over at exactly 30 seconds, not only after them.
    assert.equal((await byGrant('driver1', 'Haul-Day-1')).statusCode, 200);
    // The right password starts the count again.
    assert.deepEqual(await statuses(wrong(6)), [400, 400, 400, 400, 400, 429]);
  });

  test('each miss after the wait doubles the next wait', async () => {
    mock.timers.enable({ apis: ['Date'], now: Date.parse('2030-03-04T10:00:00.000Z') });
    // Five misses start the first wait of 30 seconds, which the next line lets run out.
    await statuses(wrong(5));
    mock.timers.tick(30_000);
    // This miss is examined again, hence a 400 and not a 429, but it starts the next wait at once.
    // The right password sent after it meets 60 seconds, twice the first wait.
    assert.equal((await byGrant('driver1', 'not-it')).statusCode, 400);
    assert.equal((await byGrant('driver1', 'Haul-Day-1')).headers['retry-after'], '60');
  });

  test('counted per user across the grant and the two-factor check, by name or e-mail address; others sign in', async () => {
    // Two misses by the grant, two by the check and one by e-mail address in capitals make five.
    // If any of them were counted apart, the right password below would still be let in.
    const mixed = [...wrong(2, byGrant), ...wrong(2, byCheck), () => byGrant('MARCO.ALVAREZ@saltmarsh-drayage.example', 'not-it')];
    // Makes sure the address used above really is driver1's; the 400 for that try would look the
    // same for an unknown address.
    assert.equal(app.store.users.find((u) => u.userName === 'driver1')!.email, 'marco.alvarez@saltmarsh-drayage.example');
    assert.deepEqual(await statuses(mixed), [400, 400, 400, 400, 400]);
    assert.equal((await byCheck('driver1', 'Haul-Day-1')).statusCode, 429);
    assert.equal((await byGrant('driver3', 'Haul-Day-3')).statusCode, 200);
  });

  test('a name nobody has is slowed down the same way, so the answers tell nothing', async () => {
    // Exactly the sequence a real user gets: five times 400, then 429.
    assert.deepEqual(await statuses(wrong(6, byGrant, 'nobody-here')), [400, 400, 400, 400, 400, 429]);
  });

  test('a reset ends every wait', async () => {
    // Five misses would make even the right password wait, as shown above; only the reset can
    // explain the 200 below.
    await statuses(wrong(5));
    await control(app, 'POST', 'reset');
    assert.equal((await byGrant('driver1', 'Haul-Day-1')).statusCode, 200);
  });
});

describe('control', () => {
  test('tokenLifetime sets the lifetimes of tokens issued next', async () => {
    // The three values all differ from one another and from the defaults, so a mix-up between them
    // would show.
    const res = await control(app, 'POST', 'tokenLifetime', { accessMinutes: 31, ssoMinutes: 11, refreshHours: 3 });
    assert.deepEqual(res.body.lifetimes, { accessMinutes: 31, ssoMinutes: 11, refreshHours: 3 });
    const record = await passwordSignIn(app);
    assert.equal(Date.parse(String(record['.expires'])) - Date.parse(String(record['.issued'])), 31 * minute);
    assert.equal(record.expires_refresh_token_hours, 3);
    // The corporate authority states its lifetime in seconds, so 11 minutes appear as 660.
    assert.equal((await ssoSignIn(app)).expires_in, 11 * 60);
  });

  // In turn: no lifetime at all, zero, a negative number, and a number sent as text, which is not
  // converted.
  const bad: object[] = [{}, { accessMinutes: 0 }, { refreshHours: -1 }, { ssoMinutes: '10' }];
  for (const body of bad) {
    test(`tokenLifetime refuses ${JSON.stringify(body)}`, async () => {
      assert.equal((await control(app, 'POST', 'tokenLifetime', body)).status, 400);
    });
  }

  test('ageTokens refuses a call without minutes', async () => {
    // Naming a user is not enough; the call has to say how many minutes are to be left.
    assert.equal((await control(app, 'POST', 'ageTokens', { userName: 'driver1' })).status, 400);
  });

  test('reset signs everybody out and restores the lifetimes', async () => {
    // Set to something other than the default first, otherwise the last assertion could not tell
    // whether the reset restored anything.
    await control(app, 'POST', 'tokenLifetime', { accessMinutes: 5 });
    const record = await passwordSignIn(app);
    await control(app, 'POST', 'reset');
    assert.equal((await asSignedIn(record.access_token)).statusCode, 401);
    // Asked for without a kind, and nothing is left of the sign-in made before the reset.
    assert.deepEqual((await control(app, 'GET', 'tokens')).body, []);
    assert.deepEqual((await control(app, 'GET', 'tokenLifetime')).body, { accessMinutes: 720, ssoMinutes: 60, refreshHours: 168 });
  });
});
