/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { StackActions } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { constant } from '../../config/constant';
import { setConnectivity } from '../../platform/connectivity/connectivity.memory';
import { crashReportSnapshot } from '../../platform/crashReporting';
import { keyValueStore } from '../../platform/keyValueStore/keyValueStore';
import { resetKeyValueStore, snapshotKeyValueStore } from '../../platform/keyValueStore/keyValueStore.memory';
import { secureStore } from '../../platform/secureStore/secureStore';
import { resetSecureStore } from '../../platform/secureStore/secureStore.memory';
import { shownToasts } from '../../platform/toast/toast.memory';
import { App } from '../../shell/App';
import { backOffice, backOfficeUrl } from '../../testing/backOffice';
import { passwordSignIn } from '../../testing/backOfficeSession';
import { captureConsoleLog } from '../../testing/consoleLog';
import { CHANGE_WAITS_TEXT } from '../../auth/LoginScreen';
import { callApi } from '../api';
import { navigationRef } from '../../shell/navigationRef';
import { readQueue } from '../offlineQueue';
import { earlierFormQueue, storedQueue } from '../../testing/offlineQueueStore';

// Jest hoists this call above the imports, so the factory can't use an imported binding and loads
// its module through `requireActual` instead. Every module that reads the build configuration,
// `callApi`'s included, then gets the back office's version.
jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());

// A real access token of driver1, issued before each test.
let TOKEN = '';
// The token record in the secure store, the user record in the plain one: where a sign-in leaves them.
const signedIn = {
  [constant.loginUserDetail]: JSON.stringify({ client_id: 'driver1', driver_id: 'D1001' }),
};
/**
 * A function rather than a constant: `TOKEN` is still empty when this line is evaluated and is
 * only filled in by `beforeEach`.
 */
const signedInToken = () => JSON.stringify({ access_token: TOKEN, refresh_token: 'ref-tok-55d1', client_id: 'driver1' });

/**
 * Puts both stores into a known signed-in state. The caller's entries are spread last, so a key
 * given in `plain` or `secure` replaces the default one. The secure store is emptied first, which
 * makes the function usable again in the middle of a test after a 401 has removed the token.
 */
async function signIn(plain: Record<string, string> = {}, secure: Record<string, string> = {}) {
  resetKeyValueStore({ ...signedIn, ...plain });
  resetSecureStore();
  for (const [key, value] of Object.entries({ [constant.token]: signedInToken(), ...secure })) {
    await secureStore.setSecureItem(key, value);
  }
}

/**
 * Carries a query on purpose. Requests are sent to this whole text, while faults and the request
 * log are addressed by the part before the "?".
 */
const update = 'api/assignment/update?clientId=test-device-0001';
/**
 * Read once while the file loads, yet the back office is reset before each test, so this has to be
 * an id that exists again after every reset; the 200 case below updates it.
 */
const assignmentId = backOffice.seededAssignmentIds()[0];
let consoleLines: string[];

// The order matters. The sign-in needs a back office that has been reset, and it is a request of
// its own, so the log is cleared after it; otherwise the token-grant case would find two `token`
// requests and the cases expecting an empty log would fail. The stores are filled last because
// they hold the new token.
beforeEach(async () => {
  await backOffice.reset();
  TOKEN = (await passwordSignIn()).access_token;
  await backOffice.clearRequests();
  await signIn();
  consoleLines = captureConsoleLog();
});

// Puts back the real `dispatch` and `removeItem` that the 401 test spies on, so its recording
// doesn't carry over into later tests.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Fails on no request as well as on a repeated one, so a case that uses it also proves that
 * `callApi` sent exactly one request.
 */
async function onlyRequest(path: string) {
  const logged = await backOffice.requests(path);
  expect(logged).toHaveLength(1);
  return logged[0];
}

describe('request headers and bodies', () => {
  // The token is issued per test, so the usual headers are worked out when the case runs.
  const standard = () => ({ 'content-type': 'application/json', authorization: `Bearer ${TOKEN}`, accept: 'application/json' });
  const grant = { grant_type: 'password', username: 'driver1', password: 'Haul-Day-1', rememberMe: true };

  // The last two columns are what the server logged, not what was passed in: an empty text arrives
  // as no body (null), while an empty record arrives as {}. `standard` is listed uncalled because
  // the table is built before any token exists. Only the exact path `token` gets the form type and
  // goes without a bearer; the two rows after it pin down near misses.
  it.each([
    ['a PUT', 'PUT', update, { id: 'A-1', bol: 'B-77' }, standard, { id: 'A-1', bol: 'B-77' }],
    ['a GET', 'GET', 'api/assignment/assignmentType', '', standard, null],
    ['a DELETE', 'DELETE', 'api/assignment/delete?id=none', '', standard, null],
    [
      'the token grant: form type, no bearer, JSON text (true stays a boolean)',
      'POST',
      'token',
      grant,
      { 'content-type': 'application/x-www-form-urlencoded', authorization: null, accept: 'application/json' },
      grant,
    ],
    ['a path that merely starts with "token"', 'POST', 'tokenInfo', { a: 1 }, standard, { a: 1 }],
    ['"token" with a query is not the grant', 'POST', 'token?x=1', { a: 1 }, standard, { a: 1 }],
    ['an empty record gives "{}"', 'POST', 'api/driver/addMultipleDriverNote', {}, standard, {}],
  ] as const)('%s', async (_name, method, path, body, headers, loggedBody) => {
    await callApi(body, path, method);
    const logged = await onlyRequest(path.split('?')[0]);
    expect(logged.method).toBe(method);
    // Compares the whole header record, so a header missing from the log or an additional one in
    // it fails the case, not just a wrong value.
    expect(logged.headers).toEqual(typeof headers === 'function' ? headers() : headers);
    expect(logged.body).toEqual(loggedBody);
  });

  // In each case the request still goes out, with an empty Authorization text rather than "Bearer
  // undefined" or an exception from parsing. That differs from the token grant above, where the
  // logged header is null.
  it.each([
    ['nothing stored', {}],
    ['a record without access_token', { [constant.token]: JSON.stringify({ refresh_token: 'r' }) }],
    ['text that is not JSON', { [constant.token]: 'garbled' }],
  ])('with %s the Authorization header is empty', async (_name, stored) => {
    // Removes the token record `beforeEach` stored; without this the "nothing stored" case would
    // still send a valid bearer.
    resetSecureStore();
    for (const [key, value] of Object.entries(stored)) await secureStore.setSecureItem(key, value);
    await callApi('', 'api/assignment/assignmentType', 'GET');
    expect((await onlyRequest('api/assignment/assignmentType')).headers.authorization).toBe('');
  });

  it('a token record in the plain store is not used', async () => {
    resetSecureStore();
    await keyValueStore.setItem(constant.token, JSON.stringify({ access_token: 'plain-tok' }));
    await callApi('', 'api/assignment/assignmentType', 'GET');
    expect((await onlyRequest('api/assignment/assignmentType')).headers.authorization).toBe('');
  });

  // Guards against keeping the token in memory: the stored record is replaced between two
  // otherwise equal calls, and the second must carry the new one.
  it('reads the token again for every call', async () => {
    await callApi('', 'api/assignment/assignmentType', 'GET');
    await secureStore.setSecureItem(constant.token, JSON.stringify({ access_token: 'fresh-tok' }));
    await callApi('', 'api/assignment/assignmentType', 'GET');
    const logged = await backOffice.requests('api/assignment/assignmentType');
    expect(logged.map((r) => r.headers.authorization)).toEqual([`Bearer ${TOKEN}`, 'Bearer fresh-tok']);
  });
});

describe('results', () => {
  it('a success is the reply as axios gives it, with the requested URL', async () => {
    const result = await callApi({ id: assignmentId, bol: 'BOL-900' }, update, 'PUT');
    expect(result?.status).toBe(200);
    expect(result?.data).toEqual([expect.objectContaining({ id: assignmentId, bol: 'BOL-900' })]);
    // The result is either a full reply or a bare error record, and only the former has `config`.
    // The `in` check narrows the type, and the null fallback makes the comparison fail if the
    // record came back. The expected URL includes the query of `update`.
    expect(result && 'config' in result ? result.config.url : null).toBe(`${backOfficeUrl()}${update}`);
    expect(shownToasts()).toEqual([]);
    expect(crashReportSnapshot().lines).toEqual([]);
  });

  it('an error reply is a record of exactly status and data', async () => {
    const result = await callApi({ id: 'no-such-leg' }, update, 'PUT');
    const text = 'No assignment no-such-leg.';
    // The strict comparison also rejects keys whose value is undefined, so nothing else of the
    // reply, such as its headers or config, may appear on the error record.
    expect(result).toStrictEqual({ status: 404, data: { message: text } });
  });

  it('no reply: nothing, a console line and a crash-report line', async () => {
    // The connection is dropped without a status, so there is no error record to return. The
    // caller sees undefined, the same as for a call made offline, but here no toast is shown.
    await backOffice.fault({ path: 'api/assignment/assignmentType', drop: true });
    const result = await callApi('', 'api/assignment/assignmentType', 'GET');
    expect(result).toBeUndefined();
    expect(consoleLines).toContain(
      `The request was made but no response was received GET ${backOfficeUrl()}api/assignment/assignmentType`,
    );
    expect(crashReportSnapshot().lines).toHaveLength(1);
    expect(shownToasts()).toEqual([]);
  });

  it('a cancelled request resolves to nothing and is crash-logged', async () => {
    const path = 'api/equipment/searchEquipmentDamageReport';
    // The five-second delay keeps the reply back long enough for the abort to come first. The path
    // is given without its query, as is the log lookup in the loop below.
    await backOffice.latency(5000, path);
    const controller = new AbortController();
    // Deliberately not awaited here: the call has to be pending while the test waits for the
    // server to log it and then aborts.
    const pending = callApi('', `${path}?skip=0`, 'GET', controller.signal);
    // Cancel once the server holds the request, so it is cancelled in flight.
    while ((await backOffice.requests(path)).length === 0) await new Promise((r) => setTimeout(r, 10));
    controller.abort();
    expect(await pending).toBeUndefined();
    const lines = crashReportSnapshot().lines.map((l) => JSON.parse(l) as { code: string; method: string });
    expect(lines).toEqual([expect.objectContaining({ code: 'ERR_CANCELED', method: 'GET' })]);
    const setUpLine = 'Something happened in setting up the request that triggered an Error ';
    // Only the start of the line is compared, since the error's own text follows it. A cancelled
    // request is thus reported as a set-up error, not with the "no response was received" line.
    expect(consoleLines.some((l) => l.startsWith(setUpLine))).toBe(true);
    expect(shownToasts()).toEqual([]);
  });

  // A record that contains itself makes `JSON.stringify` throw. The call has to absorb that and
  // resolve to undefined, and the log, read here without a path, shows that no request at all
  // left.
  it('a body with no JSON form resolves to nothing without sending', async () => {
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(await callApi(circular, update, 'PUT')).toBeUndefined();
    expect(await backOffice.requests()).toEqual([]);
  });
});

describe('toast rule for error replies', () => {
  const path = 'api/equipment/fileInsert';
  const long = (text: string) => [{ text, duration: 'long', position: 'bottom' }];

  // Only a non-empty lower-case `message` is shown, and never for a 401. The suppressed texts are
  // matched with their capitals, which is why rows come in pairs: "QR Code" is silent but "QR
  // code" is shown, and "inner exception" is silent anywhere in the text but "Inner Exception" is
  // shown.
  it.each([
    ['a message is shown', 400, { message: 'Plate photo is too large.' }, long('Plate photo is too large.')],
    ['also for a 500', 500, { message: 'Database busy.', Message: 'x' }, long('Database busy.')],
    ['only Message (capital M): nothing', 400, { Message: 'Shown by the screen instead.' }, []],
    ['an empty message: nothing', 400, { message: '' }, []],
    ['no body: nothing', 400, null, []],
    ['a text body: nothing', 502, 'Bad gateway', []],
    ['"The request is invalid.": nothing', 400, { message: 'The request is invalid.' }, []],
    [
      'the QR-code text: nothing',
      400,
      { message: 'Equipment is already assigned to another QR Code.' },
      [],
    ],
    [
      'the QR-code text spelt otherwise is shown',
      400,
      { message: 'Equipment is already assigned to another QR code.' },
      long('Equipment is already assigned to another QR code.'),
    ],
    ['containing "inner exception": nothing', 500, { message: 'See the inner exception for details.' }, []],
    [
      '"Inner Exception" in other capitals is shown',
      500,
      { message: 'See the Inner Exception for details.' },
      long('See the Inner Exception for details.'),
    ],
    ['a 401 with a message: nothing', 401, { message: 'Authorization has been denied.' }, []],
  ])('%s', async (_name, status, body, toasts) => {
    await backOffice.fault({ path, status, body });
    // Kept out of the queue, so a 401 gives its error record too.
    const result = await callApi({ photo: 'x' }, path, 'POST', undefined, { noQueue: true });
    // The caller receives status and body unchanged in every row, so a screen can still act on a
    // message for which no toast was shown.
    expect(result).toStrictEqual({ status, data: body });
    expect(shownToasts()).toEqual(toasts);
  });
});

describe('a 401 reply', () => {
  // Runs the real `App`, because the order under test spans the navigator and the stores: Login
  // has to replace the root before the stored sign-in is removed.
  it('replaces the root with Login first, then ends the sign-in; the queue and refresh token stay, the write waits and Login says so', async () => {
    await signIn(
      {
        chassisListStorage: '[{"equipmentId":"CH-1"}]',
        // Another user's entry: the list's first successful read would replay driver1's own.
        ...earlierFormQueue([{ apiUrl: 'api/x', apiBody: {}, method: 'PUT', userName: 'driver3' }]),
      },
      { [constant.refreshToken]: 'ref-tok-55d1' },
    );
    render(<App />);
    await screen.findByTestId('login-screen');
    // The screen can show before the container says it is ready; a busy machine widens that gap.
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    act(() => navigationRef.dispatch(StackActions.replace('Main')));
    await screen.findByTestId('main-screen');

    const order: string[] = [];
    // Bound before the spy is installed. The mock calls this original, so navigation really
    // happens; calling `navigationRef.dispatch` inside the mock would call the mock itself without
    // end.
    const dispatch = navigationRef.dispatch.bind(navigationRef);
    jest.spyOn(navigationRef, 'dispatch').mockImplementation((action) => {
      order.push('navigate');
      dispatch(action);
    });
    const removeItem = keyValueStore.removeItem.bind(keyValueStore);
    jest.spyOn(keyValueStore, 'removeItem').mockImplementation((key) => {
      order.push(`remove ${key}`);
      return removeItem(key);
    });

    await backOffice.fault({ path: 'api/assignment/update', status: 401, body: { message: 'Token expired.' } });
    let result: unknown;
    await act(async () => {
      result = await callApi({ id: assignmentId }, update, 'PUT');
    });

    // The write waits for the next sign-in: the caller gets nothing, as for one made offline.
    expect(result).toBeUndefined();
    // Main's own start-up may still be writing to the store on a busy machine: only these steps count.
    const steps = ['navigate', `remove ${constant.token}`, `remove ${constant.loginUserDetail}`];
    // Unrelated removals are filtered out first, then the first three remaining steps are
    // compared. For example, "remove x", "navigate", "remove" token, "remove" user record passes,
    // but a token removal ahead of "navigate" fails.
    expect(order.filter((step) => steps.includes(step)).slice(0, 3)).toEqual(steps);
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    // A single route proves that Main was replaced and not merely covered, so going back cannot
    // return to it.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Auth']);
    const stored = snapshotKeyValueStore();
    // The cached chassis list goes along with the sign-in, while the refresh token checked below
    // stays in the secure store.
    for (const key of [constant.token, constant.loginUserDetail, 'chassisListStorage']) expect(stored[key]).toBeUndefined();
    expect(await secureStore.getSecureItem(constant.token)).toBeNull();
    expect(await secureStore.getSecureItem(constant.refreshToken)).toBe('ref-tok-55d1');
    // The refused write is appended behind the entry already waiting, under its own user's name,
    // and the other user's entry is left alone.
    expect((await readQueue()).map((e) => [e.apiUrl, e.userName])).toEqual([
      ['api/x', 'driver3'],
      [update, 'driver1'],
    ]);
    expect(shownToasts()).toEqual([]);
    expect(await screen.findByText(CHANGE_WAITS_TEXT)).toBeTruthy();
  });

  it('with no navigator mounted still ends the sign-in', async () => {
    await backOffice.fault({ path: 'api/assignment/update', status: 401 });
    // The write waits in the queue, so its caller gets nothing.
    expect(await callApi({ id: assignmentId }, update, 'PUT')).toBeUndefined();
    // Polls because the removal may finish after `callApi` has resolved. Nothing is rendered in
    // this test, so the clean-up can't depend on a navigator being ready.
    await waitFor(async () => expect(await secureStore.getSecureItem(constant.token)).toBeNull());
  });
});

describe('offline', () => {
  // The offline toast is short, unlike the long one for error replies, and the same expectation
  // serves both queued and unqueued calls.
  const offlineToast = [{ text: constant.internetNotConnected, duration: 'short', position: 'bottom' }];

  // An unknown reachability (null) counts as offline even though the device says it is connected.
  // A read is dropped rather than queued, since nobody would be waiting for its answer later.
  it.each([
    ['not connected', { isConnected: false, isInternetReachable: false }],
    ['reachability not known yet', { isConnected: true, isInternetReachable: null }],
  ])('%s: a GET resolves to nothing after the offline toast and is not queued', async (_name, state) => {
    setConnectivity(state);
    expect(await callApi('', 'api/assignment/assignmentType', 'GET')).toBeUndefined();
    expect(shownToasts()).toEqual(offlineToast);
    expect(storedQueue()).toEqual([]);
    expect(await backOffice.requests()).toEqual([]);
  });

  // The body must remain the empty text and not turn into null or {}, so that a later replay sends
  // what the caller passed. The query stays part of the stored `apiUrl` too.
  it('a DELETE is queued with the empty text its caller passed', async () => {
    setConnectivity({ isConnected: false, isInternetReachable: false });
    expect(await callApi('', 'api/assignment/delete?id=A-9', 'DELETE')).toBeUndefined();
    expect(shownToasts()).toEqual(offlineToast);
    expect(storedQueue()).toEqual([{ apiUrl: 'api/assignment/delete?id=A-9', apiBody: '', method: 'DELETE', userName: 'driver1' }]);
  });

  // These bodies or queries carry passwords, codes or a PIN, which must not be written to the
  // stored queue. Two of the paths have a query, so recognising them must not depend on the whole
  // text being equal. The caller gets undefined, just as for a queued write.
  it.each([
    ['token', { grant_type: 'password', username: 'driver1', password: 'Haul-Day-1' }],
    ['api/twoFactorAuth/twoFactorLogin', { userName: 'driver1', password: 'Haul-Day-1' }],
    ['api/twoFactorAuth/confirmEmail?code=493817', { code: '493817', hash: 'h' }],
    ['api/twoFactorAuth/enableAuthenticator', { sharedKey: 'JBSWY3DP', code: '111222' }],
    ['api/twoFactorAuth/verifyPhoneNumber', { code: '333444' }],
    ['api/twoFactorAuth/enableTwoFactorProvider', { code: '555666' }],
    ['api/twoFactorAuth/setMobilePin?pin=8642', {}],
  ])('%s shows the offline toast and is never queued', async (path, body) => {
    setConnectivity({ isConnected: false, isInternetReachable: false });
    expect(await callApi(body, path, 'POST')).toBeUndefined();
    expect(shownToasts()).toEqual(offlineToast);
    expect(storedQueue()).toEqual([]);
  });
});

describe('crash-report lines of failed credential-bearing requests', () => {
  // Each value is distinct and unlike ordinary log text, so finding one in the output can only
  // mean that it leaked from a request.
  const secrets = {
    password: 'Pw-7731-secret',
    ssoToken: 'sso-tok-4471',
    refreshToken: 'ref-tok-9032',
    emailCode: '493817',
    hash: 'hash-52ab',
    authSecret: 'JBSWY3DPEHPK3PXP',
    authCode: '271828',
    smsCode: '314159',
    providerCode: '161803',
    pin: '8642',
  };
  const requests: [string, unknown][] = [
    ['token', { grant_type: 'password', username: 'driver1', password: secrets.password }],
    ['token', { grant_type: 'adAuth', token: secrets.ssoToken }],
    ['token', { grant_type: 'refresh_token', refresh_token: secrets.refreshToken }],
    ['api/twoFactorAuth/twoFactorLogin', { userName: 'driver1', password: secrets.password }],
    [
      `api/twoFactorAuth/confirmEmail?code=${secrets.emailCode}&hash=${secrets.hash}`,
      { code: secrets.emailCode, hash: secrets.hash },
    ],
    ['api/twoFactorAuth/enableAuthenticator', { sharedKey: secrets.authSecret, code: secrets.authCode }],
    ['api/twoFactorAuth/verifyPhoneNumber', { phoneNumber: '+15550100', code: secrets.smsCode }],
    ['api/twoFactorAuth/enableTwoFactorProvider', { provider: 'Phone', code: secrets.providerCode }],
    [`api/twoFactorAuth/setMobilePin?pin=${secrets.pin}`, {}],
  ];
  // The three ways a request can fail here: a reply with an error status, a 401 that also ends the
  // sign-in, and no reply at all. Each has to be logged without its credentials.
  const failures = [
    ['an error status', { status: 500, body: { message: 'Injected failure' } }],
    ['a 401', { status: 401 }],
    ['a dropped reply', { drop: true }],
  ] as const;

  it.each(failures)('after %s of each, no secret is in the crash report or on the console', async (_name, fault) => {
    // Registers one fault per request, so `token`, which occurs three times in the list, gets
    // three.
    for (const [path] of requests) await backOffice.fault({ path, method: 'POST', ...fault });
    for (const [path, body] of requests) {
      // A 401 ends the sign-in; every request goes out under a stored token again.
      await signIn();
      await callApi(body, path, 'POST');
    }
    const lines = crashReportSnapshot().lines;
    expect(lines).toHaveLength(requests.length);
    // Three of the nine requests go to `token`, which leaves six lines that must name a two-factor
    // URL. This shows that the path is still logged for diagnosis even though codes in the query
    // must not be.
    expect(lines.filter((l) => l.includes(`${backOfficeUrl()}api/twoFactorAuth/`))).toHaveLength(requests.length - 3);
    const everything = [...lines, ...consoleLines].join('\n');
    // The bearer token is searched for as well, since `signIn` stores it before each request.
    for (const secret of [...Object.values(secrets), TOKEN]) expect(everything).not.toContain(secret);
    // Ignores case so that the header's name is caught in any spelling, even with its value
    // blanked out.
    expect(everything).not.toMatch(/authorization/i);
  });

  it('a failed ordinary request keeps its query and headers but never Authorization', async () => {
    await backOffice.fault({ path: 'api/assignment/update', status: 500 });
    await callApi({ id: assignmentId, bol: 'B-1' }, update, 'PUT');
    const [line] = crashReportSnapshot().lines.map((l) => JSON.parse(l) as Record<string, unknown>);
    // The line was parsed from JSON, so any additional key would show up and fail the comparison.
    // The request body is therefore not logged either: the `bol` sent above has no place in the
    // expected record.
    expect(line).toEqual({
      message: 'Request failed with status code 500',
      code: 'ERR_BAD_RESPONSE',
      method: 'PUT',
      url: `${backOfficeUrl()}${update}`,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      status: 500,
    });
  });
});
