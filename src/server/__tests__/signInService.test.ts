/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { isAxiosError } from 'axios';

import { twoFactorGrant } from '../../auth/signInRecords';
import { constant } from '../../config/constant';
import { setConnectivity } from '../../platform/connectivity/connectivity.memory';
import { crashReportSnapshot } from '../../platform/crashReporting';
import { resetKeyValueStore } from '../../platform/keyValueStore/keyValueStore.memory';
import { secureStore } from '../../platform/secureStore/secureStore';
import { shownToasts } from '../../platform/toast/toast.memory';
import { backOffice } from '../../testing/backOffice';
import { captureConsoleLog } from '../../testing/consoleLog';
import type { ApiResult } from '../api';
import {
  addPhoneNumber,
  confirmEmail,
  confirmPhoneNumber,
  disableTwoFactorProvider,
  enableAuthenticator,
  enableTwoFactorProvider,
  getTwoFactorInfoByUser,
  login,
  requestOTP,
  sendEmailConfirmCode,
  sendPhoneVerificationCode,
  setMobilePin,
  setPreferredAuthentication,
  setupAuthenticator,
  twoFactorCheck,
  userType,
  verifyCodeAndGetToken,
} from '../signInService';
import { storedQueue } from '../../testing/offlineQueueStore';

jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());

/**
 * Filled anew for each test by the capture in beforeEach, so lines from one test cannot satisfy or
 * fail another.
 */
let consoleLines: string[];

beforeEach(async () => {
  await backOffice.reset();
  consoleLines = captureConsoleLog();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Insists on exactly one request to the path, so a silent retry or a double send fails the test.
 * The length check is also what makes the non-null assertion on the first entry hold.
 */
async function onlyRequest(path: string) {
  const logged = await backOffice.requests(path);
  expect(logged).toHaveLength(1);
  return logged[0]!;
}

// A name with every character that would break a query if it went in unencoded.
const oddName = "o'neil+ops&x=1 #2@saltmarsh-drayage.example";

describe('paths, queries and bodies', () => {
  // Each row gives the name, the call, the method, the path, the decoded query and the body. The
  // query is compared after decoding: a raw "&" or "#" in oddName would split or cut the value and
  // fail the row. GETs log a null body, while a POST without fields logs {}. setupAuthenticator
  // encodes its secret and URL inside the body, so "KRUG KIDR/OV+" arrives as
  // "KRUG%20KIDR%2FOV%2B". Provider ids may be numbers or numeric strings: "0" gives Email Code
  // and 3 gives Mobile Pin.
  const rows: [string, () => Promise<ApiResult<unknown>>, string, string, Record<string, string>, unknown][] = [
    ['userType', () => userType(oddName), 'GET', '/api/user/getUserInfoByEmailId', { userId: oddName }, null],
    ['twoFactorCheck', () => twoFactorCheck({ userName: 'driver1', password: 'Haul-Day-1' }), 'POST', '/api/twoFactorAuth/twoFactorLogin', {}, { userName: 'driver1', password: 'Haul-Day-1' }],
    ['requestOTP', () => requestOTP({ provider: 'Email Code', userName: 'driver2' }), 'POST', '/api/twoFactorAuth/sendCode', {}, { provider: 'Email Code', userName: 'driver2' }],
    ['sendEmailConfirmCode', () => sendEmailConfirmCode(oddName), 'GET', '/api/twoFactorAuth/sendEmailConfirmCode', { userId: oddName }, null],
    // The code goes encoded in the query ("+" as %2B) and as typed in the body.
    ['confirmEmail', () => confirmEmail(oddName, '12+34/', 'h#1'), 'POST', '/api/twoFactorAuth/confirmEmail', { userId: oddName, code: '12+34/' }, { userName: oddName, code: '12+34/', hash: 'h#1' }],
    ['addPhoneNumber', () => addPhoneNumber('+15555550105', 'driver2'), 'POST', '/api/twoFactorAuth/addPhoneNumber', {}, { userName: 'driver2', number: '+15555550105' }],
    ['sendPhoneVerificationCode', () => sendPhoneVerificationCode(), 'POST', '/api/twoFactorAuth/sendPhoneVerificationToken', {}, {}],
    ['confirmPhoneNumber', () => confirmPhoneNumber('+15555550105', 'driver2', '314159'), 'POST', '/api/twoFactorAuth/verifyPhoneNumber', {}, { code: '314159', phoneNumber: '+15555550105', userName: 'driver2' }],
    ['enableAuthenticator', () => enableAuthenticator(oddName), 'GET', '/api/twoFactorAuth/enableAuthenticator', { userName: oddName }, null],
    [
      'setupAuthenticator',
      () => setupAuthenticator('KRUG KIDR/OV+', 'otpauth://totp/Nuvex:driver2?secret=KRUG&issuer=Nuvex', '271828', 'driver2'),
      'POST',
      '/api/twoFactorAuth/enableAuthenticator',
      {},
      { secretKey: 'KRUG%20KIDR%2FOV%2B', barcodeUrl: 'otpauth%3A%2F%2Ftotp%2FNuvex%3Adriver2%3Fsecret%3DKRUG%26issuer%3DNuvex', code: '271828', userName: 'driver2' },
    ],
    ['setMobilePin', () => setMobilePin('24 68+10'), 'POST', '/api/twoFactorAuth/setMobilePin', { mobilePin: '24 68+10' }, {}],
    ['setPreferredAuthentication', () => setPreferredAuthentication(2), 'POST', '/api/twoFactorAuth/setPreferredAuthentication', {}, { preferredAuthentication: 2 }],
    ['getTwoFactorInfoByUser', () => getTwoFactorInfoByUser(oddName), 'GET', '/api/twoFactorAuth/getTwoFactorInfoByUser', { userName: oddName }, null],
    ['disableTwoFactorProvider 3', () => disableTwoFactorProvider(3), 'POST', '/api/twoFactorAuth/disableTwoFactorProvider', {}, { selectedProvider: 'Mobile Pin' }],
    ['disableTwoFactorProvider "1"', () => disableTwoFactorProvider('1'), 'POST', '/api/twoFactorAuth/disableTwoFactorProvider', {}, { selectedProvider: 'Phone Code' }],
    ['enableTwoFactorProvider "0"', () => enableTwoFactorProvider('0', '161803'), 'POST', '/api/twoFactorAuth/enableTwoFactorProvider', {}, { selectedProvider: 'Email Code', code: '161803' }],
    ['enableTwoFactorProvider 2', () => enableTwoFactorProvider(2, '161803'), 'POST', '/api/twoFactorAuth/enableTwoFactorProvider', {}, { selectedProvider: 'Authenticator App', code: '161803' }],
  ];

  // The body is compared as text below, so reordering the fields in a service function fails here
  // even when the values are the same.
  it.each(rows)('%s', async (_name, call, method, path, query, body) => {
    await call();
    const logged = await onlyRequest(path);
    expect(logged.method).toBe(method);
    expect(logged.query).toEqual(query);
    // Field order as well as the fields.
    expect(JSON.stringify(logged.body)).toBe(JSON.stringify(body));
  });
});

describe('what the stand-in answers', () => {
  // In the expected values 1 marks an external user and 0 an internal one.
  it.each([
    ['an external user', 'driver1', 1],
    ['an internal user', 'dana.whitfield@saltmarsh-drayage.example', 0],
    ['a name in other capitals', 'DANA.Whitfield@saltmarsh-drayage.example', 0],
  ])('userType: %s', async (_name, name, expected) => {
    const result = await userType(name);
    expect(result).toMatchObject({ status: 200, data: { userType: expected } });
  });

  it('login with the password grant gives the token record, sent as a grant goes', async () => {
    const result = await login({ username: 'driver1', password: 'Haul-Day-1', grant_type: 'password' });
    expect(result).toMatchObject({ status: 200, data: { client_id: 'driver1', access_token: expect.any(String) } });
    const logged = await onlyRequest('/token');
    // The whole header set is compared: the null authorization shows that no bearer goes along
    // with a grant.
    expect(logged.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded', authorization: null, accept: 'application/json' });
  });

  it('login with a refused grant resolves to the error record, with no toast', async () => {
    const result = await login({ username: 'driver1', password: 'wrong', grant_type: 'password' });
    // A refused password grant resolves, so the caller has to look at the status or at data.error;
    // waiting for a rejection would miss it. The two-factor grant further down behaves the other
    // way and rejects.
    expect(result).toStrictEqual({ status: 400, data: { error: 'invalid_grant', error_description: expect.any(String) } });
    expect(shownToasts()).toEqual([]);
  });

  // Both passwords are right, so both answers are 200. What tells them apart is
  // isTwoFactorEnabled, and only the second reply carries the interim token needed for the next
  // step.
  it.each([
    ['two-factor off', 'driver1', 'Haul-Day-1', { isTwoFactorEnabled: false }],
    ['two-factor on', 'driver2', 'Haul-Day-2', { isTwoFactorEnabled: true, twoFactorToken: expect.any(String), userName: 'driver2' }],
  ])('twoFactorCheck, %s', async (_name, userName, password, expected) => {
    const result = await twoFactorCheck({ userName, password });
    expect(result).toMatchObject({ status: 200, data: expected });
  });
});

describe('offline', () => {
  // Runs after the outer beforeEach, so the connection goes down only once the back office has
  // been reset.
  beforeEach(() => {
    // Writes are queued under the signed-in user.
    resetKeyValueStore({ [constant.loginUserDetail]: JSON.stringify({ client_id: 'driver2' }) });
    setConnectivity({ isConnected: false, isInternetReachable: false });
  });

  // Each call in this table carries a password, a code or a PIN. Queuing one would leave that
  // secret in the stored queue, and a code could be stale by the time it was sent.
  it.each([
    ['login', () => login({ username: 'driver1', password: 'Haul-Day-1', grant_type: 'password' })],
    ['twoFactorCheck', () => twoFactorCheck({ userName: 'driver1', password: 'Haul-Day-1' })],
    ['confirmEmail', () => confirmEmail('driver2', '123456', 'h')],
    ['setupAuthenticator', () => setupAuthenticator('K', 'u', '123456', 'driver2')],
    ['confirmPhoneNumber', () => confirmPhoneNumber('+1555', 'driver2', '123456')],
    ['enableTwoFactorProvider', () => enableTwoFactorProvider(0, '123456')],
    ['setMobilePin', () => setMobilePin('246810')],
  ])('%s shows the offline toast and is never queued', async (_name, call) => {
    // Offline, these calls resolve to undefined instead of rejecting, so callers must allow for a
    // missing result.
    expect(await call()).toBeUndefined();
    expect(shownToasts()).toEqual([{ text: constant.internetNotConnected, duration: 'short', position: 'bottom' }]);
    expect(storedQueue()).toEqual([]);
  });

  // Unlike the calls above, these two carry no password or code, only a name with a number or a
  // provider. The queue keeps them in the order they were made.
  it('a code request or a new phone number is queued and sent later', async () => {
    await addPhoneNumber('+15555550105', 'driver2');
    await requestOTP({ provider: 'Phone Code', userName: 'driver2' });
    const queued = storedQueue();
    expect(queued.map((e) => e.apiUrl)).toEqual(['api/twoFactorAuth/addPhoneNumber', 'api/twoFactorAuth/sendCode']);
  });
});

describe('the two-factor grant', () => {
  // Runs the first step for real to get a valid token, then wipes the request log and the console
  // lines so that the tests see only what the grant itself does.
  async function interimToken(): Promise<string> {
    const result = await twoFactorCheck({ userName: 'driver2', password: 'Haul-Day-2' });
    await backOffice.clearRequests();
    // Emptied in place because the capture goes on writing to this same array; assigning a new one
    // would leave the test looking at an array that receives nothing.
    consoleLines.length = 0;
    return (result?.data as { twoFactorToken: string }).twoFactorToken;
  }
  // The interim token goes in as the stored one, with twoFAData null, so every test in this group
  // exercises that source of the token.
  const grant = (token: string, code: string) =>
    twoFactorGrant({ userName: 'driver2', provider: 'Mobile Pin', code, storedTwoFactorToken: token, twoFAData: null, phoneNumber: '+15555550105' });

  it('a right code resolves to the reply with the token record; only the content type is set', async () => {
    const reply = await verifyCodeAndGetToken(grant(await interimToken(), '246810'));
    expect(reply.status).toBe(200);
    expect(reply.data).toMatchObject({ client_id: 'driver2', access_token: expect.any(String) });
    const logged = await onlyRequest('/token');
    expect(logged.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(logged.headers.authorization).toBeNull();
    // Differs from the plain login, which asks for application/json; here the client's default
    // accept header is left as it is.
    expect(logged.headers.accept).not.toContain('application/json');
    // The "+" of the phone number shows as %2B in the logged body, so the encoded form, not the
    // typed one, is what has to arrive.
    expect(logged.body).toMatchObject({ grant_type: 'twofactor_authentication', twofactor_code: '246810', phoneNumber: '%2B15555550105' });
  });

  it('a wrong code rejects with the HTTP failure, which no longer holds the body; nothing is shown or logged', async () => {
    const token = await interimToken();
    // Turns the rejection into a value that can be examined. Had the call resolved, isAxiosError
    // would give false and the comparison with 400 would fail, so success cannot slip through.
    const failure: unknown = await verifyCodeAndGetToken(grant(token, '135791')).catch((error: unknown) => error);
    expect(isAxiosError(failure) && failure.response?.status).toBe(400);
    // An axios error normally carries the request body in its config. Code and token must be gone
    // from it, or anything that logs or reports the error would write them out.
    expect(JSON.stringify(isAxiosError(failure) ? failure.config : null)).not.toContain('135791');
    expect(JSON.stringify(isAxiosError(failure) ? failure.config : null)).not.toContain(token);
    expect(shownToasts()).toEqual([]);
    expect(consoleLines).toEqual([]);
    expect(crashReportSnapshot().lines).toEqual([]);
  });

  // This 401 judges the grant being tried, not the sign-in already stored. Through callApi a 401
  // would remove the stored token, so this request must not take that route.
  it('a 401 rejects and leaves the stored sign-in alone', async () => {
    await secureStore.setSecureItem(constant.token, JSON.stringify({ access_token: 'kept' }));
    await backOffice.fault({ path: 'token', status: 401 });
    await expect(verifyCodeAndGetToken(grant('t', '246810'))).rejects.toMatchObject({ response: { status: 401 } });
    // Lets work that was started but not awaited run first; a clearing of the token just after the
    // rejection would otherwise go unnoticed.
    await new Promise((r) => setTimeout(r, 0));
    expect(await secureStore.getSecureItem(constant.token)).toBe(JSON.stringify({ access_token: 'kept' }));
  });

  it('is sent without a connectivity check', async () => {
    const token = await interimToken();
    // Set only after the interim token has been fetched, since twoFactorCheck does stop when
    // offline.
    setConnectivity({ isConnected: false, isInternetReachable: false });
    await expect(verifyCodeAndGetToken(grant(token, '246810'))).resolves.toMatchObject({ status: 200 });
    expect(shownToasts()).toEqual([]);
  });

  it('no reply rejects', async () => {
    await backOffice.fault({ path: 'token', drop: true });
    // A lost reply reaches the caller as a rejection, not as the undefined that login gives
    // offline, so callers need a catch.
    await expect(verifyCodeAndGetToken(grant('t', '246810'))).rejects.toBeTruthy();
  });
});

describe('secrets stay out of the logs', () => {
  // Each of these values is used in at least one call below. A new operation that carries a secret
  // needs both its call and its value added here.
  const secrets = ['Haul-Day-1', 'Pw-secret-77', '493817', '246810', 'KRUGKIDR', '271828', '161803', 'ref-tok-1'];

  it('every credential-bearing operation, answered or failed, logs none of them', async () => {
    // Two failures per path match the two calls made to each: two logins, two two-factor checks
    // and two email confirmations. Failed requests matter most because those are the ones that get
    // reported.
    for (const path of ['token', 'api/twoFactorAuth/twoFactorLogin', 'api/twoFactorAuth/confirmEmail']) {
      await backOffice.fault({ path, status: 500, count: 2 });
    }
    await login({ username: 'driver1', password: 'Haul-Day-1', grant_type: 'password' });
    await login({ refresh_token: 'ref-tok-1', grant_type: 'refresh_token', client_id: 'driver1' });
    await twoFactorCheck({ userName: 'driver1', password: 'Pw-secret-77' });
    await twoFactorCheck({ userName: 'driver1', password: 'Pw-secret-77' });
    await confirmEmail('driver2', '493817', 'h');
    await confirmEmail('driver2', '493817', 'h');
    await setMobilePin('246810');
    await setupAuthenticator('KRUGKIDR', 'otpauth://x', '271828', 'driver2');
    await enableTwoFactorProvider(0, '161803');
    // This is the third token request, after both faults are used up. The catch keeps a rejection
    // from ending the test before the logs are searched.
    await verifyCodeAndGetToken(twoFactorGrant({ userName: 'driver2', provider: 'Mobile Pin', code: '246810', storedTwoFactorToken: 't', twoFAData: null })).catch(() => undefined);
    const everything = [...consoleLines, ...crashReportSnapshot().lines].join('\n');
    // Proves that something was reported at all; with an empty log the search for secrets below
    // would pass without testing anything.
    expect(crashReportSnapshot().lines.length).toBeGreaterThan(0);
    for (const secret of secrets) expect(everything).not.toContain(secret);
  });
});
