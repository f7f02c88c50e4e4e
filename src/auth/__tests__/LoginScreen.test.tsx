/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
// The Login screen in the running app against the stand-in back office: the
// form's steps, every message, and the decision at mount on what is stored.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { apiConstant } from '../../config/apiConstant';
import { constant } from '../../config/constant';
import { setConnectivity } from '../../platform/connectivity/connectivity.memory';
import { crashReportSnapshot } from '../../platform/crashReporting';
import { resetKeyValueStore, snapshotKeyValueStore } from '../../platform/keyValueStore/keyValueStore.memory';
import { secureStore } from '../../platform/secureStore/secureStore';
import { setKeepsPasswords } from '../../platform/secureStore/secureStore.memory';
import * as sso from '../../platform/sso/sso.memory';
import { scriptSso, ssoCalls } from '../../platform/sso/sso.memory';
import { clearToasts, shownToasts } from '../../platform/toast/toast.memory';
import { login, twoFactorCheck, verifyCodeAndGetToken } from '../../server/signInService';
import { App } from '../../shell/App';
import { navigationRef } from '../../shell/navigationRef';
import { authoritySignIn, backOffice } from '../../testing/backOffice';
import { captureConsoleLog } from '../../testing/consoleLog';
import { SIGN_IN_NO_REPLY, SIGN_IN_SERVER_FAILED, SIGN_IN_TOO_MANY } from '../loginRules';
import {
  saveRememberMe,
  storeSignIn,
  storeSsoLoginInfo,
  storeTwoFactorCheck,
  twoFactorGrant,
  type TokenRecord,
  type TwoFAData,
} from '../signInRecords';
import { earlierFormQueue, storedQueue } from '../../testing/offlineQueueStore';

// Jest lifts this call above the imports, so the app sees the replaced build config from its first
// load. For the same reason the factory fetches its module with requireActual instead of using an
// imported name.
jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());
// What Main shows is not part of signing in; a bare screen keeps its requests out of these tests.
jest.mock('../../shell/MainScreen', () => {
  // Required inside the factory, which runs before the imports of this file are ready and may not
  // use its outer variables.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MainScreen: () => createElement(View, { testID: 'main-screen' }) };
});

const lists = apiConstant.localStorageKey;
/**
 * Keys behind the periodic second-factor check; promptPeriodOver further down writes under them to
 * make the period run out.
 */
const timing = lists.loginAndTwoFactorKeys;
/**
 * The internal user of these tests: the lookup of this name leads to corporate sign-on, while
 * driver1, driver2 and driver3 are asked for a password.
 */
const dana = 'dana.whitfield@saltmarsh-drayage.example';
/**
 * In milliseconds, so 25 * 60 * minute is 90,000,000, or 25 hours.
 */
const minute = 60_000;

let consoleLines: string[];

beforeEach(async () => {
  await backOffice.reset();
  consoleLines = captureConsoleLog();
});

afterEach(() => {
  // Puts back the spied signInInteractive, which would otherwise cut the connection in later tests
  // as well.
  jest.restoreAllMocks();
});

/**
 * Comparing the whole toast checks its length and position too; toastTexts serves the tests where
 * the wording alone matters.
 */
const short = (text: string) => ({ text, duration: 'short', position: 'bottom' });
const toastTexts = () => shownToasts().map((t) => t.text);

/**
 * Reads what arrived at the back office, not what the app meant to send, so an empty array means
 * that nothing reached that path.
 */
async function sent(path: string) {
  return (await backOffice.requests(path)).map((r) => r.body);
}

async function openForm() {
  // The form appears only after the start-up decision on stored records, so a test must store what
  // it needs before calling this.
  render(<App />);
  return screen.findByTestId('login-username');
}

function typeUserName(text: string) {
  fireEvent.changeText(screen.getByTestId('login-username'), text);
}

async function press() {
  // The async act lets pending promise steps and redraws run, but it does not wait for a reply
  // still on its way. That is why tests follow a press with findBy or waitFor.
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-submit'));
  });
}

/** The user-name step of an external user, up to the password field. */
async function toPasswordStep(userName: string) {
  // Works only for a name whose lookup leads to a password; an internal user would go to corporate
  // sign-on and the last line would time out.
  await openForm();
  typeUserName(userName);
  await press();
  return screen.findByTestId('login-password');
}

/**
 * Gives null when nothing is stored under the key, which the tests of cleared sign-ins rely on.
 */
const secure = (key: string) => secureStore.getSecureItem(key);

describe('password sign-in of an external user', () => {
  it('looks the user up, asks for the password, checks for a second factor, posts the grant and reaches Main', async () => {
    // The blanks around the name check the trimming: the lookup, the check and the grant below
    // must all carry "driver1".
    await toPasswordStep('  driver1 ');
    // The name is locked after the lookup, because the answer holds for that name alone; the clear
    // button is the way to another one.
    expect(screen.getByTestId('login-username').props.editable).toBe(false);
    expect(screen.getByTestId('login-username-clear')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('login-password'), 'Haul-Day-1');
    await press();
    await screen.findByTestId('main-screen');

    expect((await backOffice.requests('api/user/getUserInfoByEmailId')).map((r) => r.query)).toEqual([{ userId: 'driver1' }]);
    expect(await sent('api/twoFactorAuth/twoFactorLogin')).toEqual([{ userName: 'driver1', password: 'Haul-Day-1' }]);
    expect(await sent('token')).toEqual([{ username: 'driver1', password: 'Haul-Day-1', grant_type: 'password' }]);
    expect(shownToasts()).toEqual([short('Logged in Successfully')]);

    // Compared with the back office's own list, so the stored record has to hold the token issued
    // in this run.
    const [access] = (await backOffice.tokens('driver1')).filter((t) => t.kind === 'access');
    expect(JSON.parse((await secure(constant.token))!)).toMatchObject({ access_token: access!.value });
    // A password sign-in stores "1" here, the corporate one further down "0".
    expect(snapshotKeyValueStore()[lists.logedInUserType]).toBe('1');
    expect(JSON.parse(snapshotKeyValueStore()[constant.loginUserDetail]!)).toMatchObject({ client_id: 'driver1', driver_id: 'D1001' });
    // The box starts ticked.
    expect(JSON.parse((await secure('rememberMe'))!)).toEqual({ username: 'driver1', password: 'Haul-Day-1', grant_type: 'password' });
  });

  it("sends the writes this user queued offline before, under the new sign-in, once Main is reached", async () => {
    // An id the back office already holds, so that the update can be answered with 200.
    const [legId] = backOffice.seededAssignmentIds();
    const queued = [{ apiUrl: 'api/assignment/update?clientId=test-device-0001', apiBody: { id: legId, bol: 'BOL-77' }, method: 'PUT', userName: 'driver1' }];
    // Kept the way earlier versions stored it: moved to the present form and sent once.
    resetKeyValueStore(earlierFormQueue(queued));
    await toPasswordStep('driver1');
    fireEvent.changeText(screen.getByTestId('login-password'), 'Haul-Day-1');
    await press();
    await screen.findByTestId('main-screen');
    // Sending starts once Main is reached and leaves no mark on the bare screen, so the test polls
    // the back office.
    await waitFor(async () => expect(await backOffice.requests('api/assignment/update')).toHaveLength(1));
    const [update] = await backOffice.requests('api/assignment/update');
    const [access] = (await backOffice.tokens('driver1')).filter((t) => t.kind === 'access');
    // The queued entry holds no token of its own; the header has to come from the sign-in just
    // made.
    expect(update!.headers.authorization).toBe(`Bearer ${access!.value}`);
    expect(update!.status).toBe(200);
    await waitFor(() => expect(storedQueue()).toEqual([]));
    expect(snapshotKeyValueStore()[constant.apiDetail]).toBeUndefined();
    // Counted again after the queue is empty, as a copy left behind by the move to the present
    // form would show up as a second update.
    expect(await backOffice.requests('api/assignment/update')).toHaveLength(1);
  });

  it('a lookup whose answer has no user type asks for a password', async () => {
    // The answer is a success but lacks the user type. The form then takes the password path, and
    // the interactive count of 0 shows that the corporate page was not opened.
    await backOffice.fault({ path: 'api/user/getUserInfoByEmailId', status: 200, body: { userId: 'someone' } });
    await toPasswordStep('someone');
    expect(ssoCalls().interactive).toBe(0);
  });

  it('the clear button goes back to the user-name step with both fields empty', async () => {
    await toPasswordStep('driver1');
    fireEvent.changeText(screen.getByTestId('login-password'), 'Haul-Day-1');
    fireEvent.press(screen.getByTestId('login-username-clear'));
    expect(screen.queryByTestId('login-password')).toBeNull();
    expect(screen.queryByTestId('login-username-clear')).toBeNull();
    expect(screen.getByTestId('login-username').props.value).toBe('');
    expect(screen.getByTestId('login-username').props.editable).toBe(true);
    // Going on as a second user shows that the first password was really dropped and not just
    // hidden: the field for driver3 must come up empty.
    typeUserName('driver3');
    await press();
    expect((await screen.findByTestId('login-password')).props.value).toBe('');
  });

  it('the eye shows and hides the password', async () => {
    await toPasswordStep('driver1');
    // A function, because the prop has to be read again after each press; a value read once would
    // stay true.
    const hidden = () => screen.getByTestId('login-password').props.secureTextEntry as boolean;
    expect(hidden()).toBe(true);
    fireEvent.press(screen.getByTestId('login-eye'));
    expect(hidden()).toBe(false);
    fireEvent.press(screen.getByTestId('login-eye'));
    expect(hidden()).toBe(true);
  });

  it('a user with a second factor goes on to the second-factor screen with the check data, the interim token kept aside', async () => {
    await toPasswordStep('driver2');
    fireEvent.changeText(screen.getByTestId('login-password'), 'Haul-Day-2');
    await press();
    await screen.findByTestId('two-factor-options');
    expect(navigationRef.getCurrentRoute()?.name).toBe('TwoFactorAuth');

    const [interim] = (await backOffice.tokens('driver2')).filter((t) => t.kind === 'twoFactor');
    expect(await secure(lists.twoFactorToken)).toBe(interim!.value);
    const params = navigationRef.getCurrentRoute()?.params as Record<string, unknown>;
    expect(params).toMatchObject({ isTwoFactorEnabled: true, userName: 'driver2', maskedEmail: expect.any(String) });
    // The interim token belongs in the secure store alone. Since the plain store must equal these
    // params, the next check proves it absent there too.
    expect(params).not.toHaveProperty('twoFactorToken');
    expect(JSON.parse(snapshotKeyValueStore()[lists.twoFactorData]!)).toEqual(params);
    // The password alone gets no token.
    expect(await sent('token')).toEqual([]);
  });
});

describe('a second press while the sign-in is on its way', () => {
  // Both presses sit in one act with nothing awaited between them, so the second lands before any
  // reply and before the button can be redrawn. A guard that relied on the drawn state would let
  // it through.
  const twice = () =>
    act(async () => {
      const submit = screen.getByTestId('login-submit');
      fireEvent.press(submit);
      fireEvent.press(submit);
    });

  it('at the user name asks for the user type once, at the password checks the second factor once', async () => {
    await openForm();
    typeUserName('driver1');
    await twice();
    fireEvent.changeText(await screen.findByTestId('login-password'), 'Haul-Day-1');
    expect(await backOffice.requests('api/user/getUserInfoByEmailId')).toHaveLength(1);
    await twice();
    await screen.findByTestId('main-screen');
    expect(await backOffice.requests('api/twoFactorAuth/twoFactorLogin')).toHaveLength(1);
    expect(await backOffice.requests('token')).toHaveLength(1);
  });
});

describe('messages of the form', () => {
  it('a blank user name: "Missing username.", nothing sent', async () => {
    await openForm();
    typeUserName('   ');
    await press();
    expect(shownToasts()).toEqual([short('Missing username.')]);
    // Without a path the query covers all requests, so this also rules out the lookup.
    expect(await backOffice.requests()).toEqual([]);
  });

  it('a blank password: "Missing username or/and password.", nothing more sent', async () => {
    await toPasswordStep('driver1');
    // The lookup of the user-name step is already on record; with it cleared, the empty list below
    // speaks for the password press alone.
    await backOffice.clearRequests();
    fireEvent.changeText(screen.getByTestId('login-password'), '  ');
    await press();
    expect(shownToasts()).toEqual([short('Missing username or/and password.')]);
    expect(await backOffice.requests()).toEqual([]);
  });

  it('a wrong password: "Incorrect username or password!", the form stays with the button idle', async () => {
    await toPasswordStep('driver1');
    fireEvent.changeText(screen.getByTestId('login-password'), 'Haul-Day-9');
    await press();
    await waitFor(() => expect(toastTexts()).toContain('Incorrect username or password!'));
    expect(shownToasts().at(-1)).toEqual(short('Incorrect username or password!'));
    expect(screen.getByTestId('login-sign-in')).toBeTruthy();
    // The refusal already comes from the second-factor check, so no grant may follow it.
    expect(await sent('token')).toEqual([]);
  });

  it('the sixth wrong password in a row shows the back office\'s wait, and the right one waits too', async () => {
    await toPasswordStep('driver1');
    const wait = 'Too many wrong passwords. Please try again in 30 seconds.';
    // The same text appears once per refusal, so a plain "contains" would be met by the first
    // toast and say nothing about the later tries.
    const count = (text: string) => toastTexts().filter((t) => t === text).length;
    fireEvent.changeText(screen.getByTestId('login-password'), 'Haul-Day-9');
    for (let n = 1; n <= 5; n++) {
      await press();
      // Waits for the nth refusal before pressing again; a press made while the last try is still
      // under way sends nothing, and the count of five would not be reached.
      await waitFor(() => expect(count(constant.loginFail)).toBe(n));
    }
    await press();
    await waitFor(() => expect(count(wait)).toBe(1));
    // Now the password is right, yet the wait still applies: its toast goes from one to two and no
    // grant is sent.
    fireEvent.changeText(screen.getByTestId('login-password'), 'Haul-Day-1');
    await press();
    await waitFor(() => expect(count(wait)).toBe(2));
    // Only the refusals of the password itself said it was wrong.
    expect(count(constant.loginFail)).toBe(5);
    expect(await sent('token')).toEqual([]);
    expect(screen.getByTestId('login-sign-in')).toBeTruthy();
  });

  it('a refused grant after the check: "Incorrect username or password!"', async () => {
    await toPasswordStep('driver1');
    fireEvent.changeText(screen.getByTestId('login-password'), 'Haul-Day-1');
    // Set on the token path only, so the second-factor check passes as usual and the refusal meets
    // the grant.
    await backOffice.fault({ path: 'token', status: 400, body: { error: 'invalid_grant' } });
    await press();
    await waitFor(() => expect(shownToasts()).toEqual([short('Incorrect username or password!')]));
    expect(screen.getByTestId('login-sign-in')).toBeTruthy();
  });

  it.each([
    ['no reply', { drop: true }, [SIGN_IN_NO_REPLY]],
    ['a 500', { status: 500, body: { error: 'server_error' } }, [SIGN_IN_SERVER_FAILED]],
    ['a 403', { status: 403, body: 'Forbidden' }, [SIGN_IN_SERVER_FAILED]],
    ['a 429 with a text', { status: 429, body: 'Too many wrong passwords. Try again in 30 seconds.' }, ['Too many wrong passwords. Try again in 30 seconds.']],
    ['a 429 with a description', { status: 429, body: { error: 'slow_down', error_description: 'Wait 30 seconds.' } }, ['Wait 30 seconds.']],
  ])('a grant answered with %s says so in plain words', async (_name, fault, texts) => {
    await toPasswordStep('driver1');
    fireEvent.changeText(screen.getByTestId('login-password'), 'Haul-Day-1');
    await backOffice.fault({ path: 'token', ...fault });
    await press();
    // The full list is compared, so an extra toast fails the test. A 403, for example, must give
    // the server-failure text alone and not also claim a wrong password.
    await waitFor(() => expect(toastTexts()).toEqual(texts));
    expect(screen.getByTestId('login-sign-in')).toBeTruthy();
  });

  it.each([
    ['a 500 with a message', { status: 500, body: { message: 'Two-factor service down.' } }, ['Two-factor service down.', SIGN_IN_SERVER_FAILED]],
    ['a 429 with a message (shown once)', { status: 429, body: { message: 'Too many attempts: wait 30 seconds.' } }, ['Too many attempts: wait 30 seconds.']],
    ['a 429 without words', { status: 429, body: {} }, [SIGN_IN_TOO_MANY]],
  ])('a two-factor check answered with %s shows the server\'s text, then the form\'s', async (_name, fault, texts) => {
    await toPasswordStep('driver1');
    fireEvent.changeText(screen.getByTestId('login-password'), 'Haul-Day-1');
    await backOffice.fault({ path: 'api/twoFactorAuth/twoFactorLogin', ...fault });
    await press();
    // Order and number both count. A 500 shows the server's message and then the form's text, a
    // 429 with a message shows that message once, and a 429 without words falls back to
    // SIGN_IN_TOO_MANY.
    await waitFor(() => expect(toastTexts()).toEqual(texts));
    expect(await sent('token')).toEqual([]);
    expect(screen.getByTestId('login-sign-in')).toBeTruthy();
  });

  it('a failed lookup shows what the server said and leaves the user-name step', async () => {
    await openForm();
    typeUserName('driver1');
    await backOffice.fault({ path: 'api/user/getUserInfoByEmailId', status: 500, body: { message: 'Lookup down.' } });
    await press();
    await waitFor(() => expect(toastTexts()).toEqual(['Lookup down.', SIGN_IN_SERVER_FAILED]));
    // The form is still at the user-name step. A failed lookup differs from a successful one
    // without a user type, which does go on to the password.
    expect(screen.queryByTestId('login-password')).toBeNull();
    expect(screen.getByTestId('login-sign-in')).toBeTruthy();
  });

  it('no connection when the grant would go: the offline text, nothing sent', async () => {
    const result = await authoritySignIn(dana);
    // The connection drops inside the corporate sign-in, after the lookup has been answered, so
    // the grant is the first request to meet the offline state.
    jest.spyOn(sso, 'signInInteractive').mockImplementation(async () => {
      setConnectivity({ isConnected: false, isInternetReachable: false });
      return result;
    });
    await openForm();
    typeUserName(dana);
    await press();
    await waitFor(() => expect(shownToasts()).toEqual([short(constant.internetNotConnected)]));
    expect(await sent('token')).toEqual([]);
    expect(screen.getByTestId('login-sign-in')).toBeTruthy();
  });
});

describe('remember me', () => {
  it('unticked, a press removes the remembered sign-in even when the sign-in then fails', async () => {
    await saveRememberMe(true, 'driver1', 'Haul-Day-1');
    await toPasswordStep('driver1');
    // The box is ticked at the start, so one press unticks it.
    fireEvent.press(screen.getByTestId('login-remember'));
    expect(screen.getByTestId('login-remember')).not.toBeChecked();
    fireEvent.changeText(screen.getByTestId('login-password'), 'wrong');
    await press();
    await waitFor(() => expect(toastTexts()).toContain('Incorrect username or password!'));
    // The sign-in failed, so the record can only have gone because of the press itself; the
    // removal does not wait for a success.
    expect(await secure('rememberMe')).toBeNull();
  });

  it('a remembered sign-in fills the form and ticks the box', async () => {
    await saveRememberMe(true, 'driver3', 'Haul-Day-3');
    await openForm();
    // The remembered record is read asynchronously, so the name may arrive after the empty field
    // is first drawn.
    await waitFor(() => expect(screen.getByTestId('login-username').props.value).toBe('driver3'));
    // The password shows once the lookup says the user has one.
    expect(screen.queryByTestId('login-password')).toBeNull();
    // Nothing is typed in this test; both presses run on the remembered values.
    await press();
    expect((await screen.findByTestId('login-password')).props.value).toBe('Haul-Day-3');
    expect(screen.getByTestId('login-remember')).toBeChecked();
    await press();
    await screen.findByTestId('main-screen');
  });
});

describe('remember me where the store keeps no password (the web)', () => {
  // A nested beforeEach runs after the outer one, so the reset there cannot undo this setting.
  beforeEach(() => setKeepsPasswords(false));

  it('a sign-in remembers the user name only; the form gets the name back and the password field is left to the browser', async () => {
    await toPasswordStep('driver3');
    expect(screen.getByTestId('login-password')).toHaveProp('autoComplete', 'current-password');
    fireEvent.changeText(screen.getByTestId('login-password'), 'Haul-Day-3');
    await press();
    await screen.findByTestId('main-screen');
    expect(JSON.parse((await secure('rememberMe'))!)).toEqual({ username: 'driver3', password: '', grant_type: 'password' });
  });

  it('a password an earlier build remembered is dropped at the first read; the name stays', async () => {
    // Written straight to the store, past saveRememberMe, to get a record with a password that a
    // sign-in under this setting does not leave behind.
    await secureStore.setSecureItem('rememberMe', JSON.stringify({ username: 'driver3', password: 'Haul-Day-3', grant_type: 'password' }));
    await openForm();
    await waitFor(() => expect(screen.getByTestId('login-username').props.value).toBe('driver3'));
    // Polled separately, because the rewritten record may reach the store later than the name
    // reaches the field.
    await waitFor(async () => expect(JSON.parse((await secure('rememberMe'))!)).toEqual({ username: 'driver3', password: '', grant_type: 'password' }));
  });
});

describe('corporate single sign-on of an internal user', () => {
  it('the lookup leads to the corporate sign-in; its result is kept and its token posted as the adAuth grant', async () => {
    const result = await authoritySignIn(dana);
    scriptSso({ interactive: [result] });
    await openForm();
    typeUserName(dana);
    await press();
    await screen.findByTestId('main-screen');
    // The grant carries the user name and the access token from the corporate result; no password
    // is involved.
    expect(await sent('token')).toEqual([{ authentication_id: dana, grant_type: 'adAuth', authentication_token: result.accessToken }]);
    expect(JSON.parse((await secure(lists.ssoLoginInfo))!)).toEqual(result);
    expect(snapshotKeyValueStore()[lists.logedInUserType]).toBe('0');
    // A corporate sign-in goes from the result straight to the grant, without the app's own
    // second-factor check.
    expect(await sent('api/twoFactorAuth/twoFactorLogin')).toEqual([]);
  });

  it.each([
    ['closed', null],
    ['failed', new Error('authority unreachable')],
  ])('a sign-in page %s: no message, the button idle, nothing posted', async (_name, outcome) => {
    scriptSso({ interactive: [outcome] });
    await openForm();
    typeUserName(dana);
    await press();
    // Waiting for the call has to come first: the idle button is also there before the press, so
    // finding it alone would prove nothing.
    await waitFor(() => expect(ssoCalls().interactive).toBe(1));
    await screen.findByTestId('login-sign-in');
    expect(shownToasts()).toEqual([]);
    expect(await sent('token')).toEqual([]);
  });
});

describe('the decision at mount', () => {
  /** Signs in for real and stores the reply as the Login screen would. */
  async function storedSignIn(userName: string, password: string) {
    // A real sign-in, so that the back office knows the tokens and can accept the refresh made
    // with them later.
    const result = await login({ username: userName, password, grant_type: 'password' });
    const reply = result!.data as TokenRecord;
    // The reply goes through the same storing function as in the app; the empty dispatch means
    // that no navigation takes place.
    await storeSignIn(reply, 'signIn', { dispatch: () => undefined });
    // Clears the traces of this preparation, so that the tests count just what the app does at
    // mount.
    await backOffice.clearRequests();
    clearToasts();
    return reply;
  }

  /** Rewrites the stored record's expiry, as time passing would. */
  async function expiresIn(minutes: number) {
    // Changes the stored copy alone. The back office still holds the token as issued, so a refresh
    // that follows comes from the app's own reading of the expiry.
    const record = JSON.parse((await secure(constant.token))!) as TokenRecord;
    await secureStore.setSecureItem(constant.token, JSON.stringify({ ...record, '.expires': new Date(Date.now() + minutes * minute).toISOString() }));
  }

  it('a stored sign-in with time left goes to Main without any request', async () => {
    await storedSignIn('driver1', 'Haul-Day-1');
    render(<App />);
    await screen.findByTestId('main-screen');
    // The stored record was enough: Main opened with neither a new grant nor a refresh.
    expect(await sent('token')).toEqual([]);
    expect(shownToasts()).toEqual([]);
  });

  it('with 30 minutes or less left it refreshes, keeps the new refresh token, and reaches Main', async () => {
    const first = await storedSignIn('driver1', 'Haul-Day-1');
    // The refresh depends on a remembered sign-in; without one nothing is sent, as a later test
    // shows.
    await saveRememberMe(true, 'driver1', 'Haul-Day-1');
    // Sits on the limit: the expiry is written 30 minutes ahead and read a moment later, so
    // slightly less than 30 minutes is left.
    await expiresIn(30);
    render(<App />);
    await screen.findByTestId('main-screen');
    expect(await sent('token')).toEqual([{ refresh_token: first.refresh_token, grant_type: 'refresh_token', client_id: 'driver1' }]);
    // The refresh token of the first sign-in is of the same kind, so the active flag is needed to
    // pick out the new one.
    const [rotated] = (await backOffice.tokens('driver1')).filter((t) => t.kind === 'refresh' && t.active);
    // The refresh token is stored as JSON, unlike the interim two-factor token, which is kept as
    // plain text.
    expect(JSON.parse((await secure(constant.refreshToken))!)).toBe(rotated!.value);
    expect(shownToasts()).toEqual([]);
  });

  it('a refused refresh: "Please login again !", the sign-in cleared, the form', async () => {
    await storedSignIn('driver1', 'Haul-Day-1');
    await saveRememberMe(true, 'driver1', 'Haul-Day-1');
    await expiresIn(10);
    // Only the token path fails, and only after the preparation, which needed that same path to
    // sign in.
    await backOffice.fault({ path: 'token', status: 400, body: { error: 'invalid_grant' } });
    render(<App />);
    await waitFor(() => expect(shownToasts()).toEqual([short('Please login again !')]));
    await screen.findByTestId('login-username');
    expect(await secure(constant.token)).toBeNull();
    expect(await secure(constant.refreshToken)).toBeNull();
    expect(snapshotKeyValueStore()[constant.loginUserDetail]).toBeUndefined();
    // The remembered sign-in survives, and fills the fresh form.
    await waitFor(() => expect(screen.getByTestId('login-username').props.value).toBe('driver1'));
  });

  it('a refresh without a remembered sign-in sends nothing and shows the form without a message', async () => {
    await storedSignIn('driver1', 'Haul-Day-1');
    // Five minutes is well inside the 30-minute limit, so the missing request is due to the
    // missing remembered sign-in and not to the time left.
    await expiresIn(5);
    render(<App />);
    await screen.findByTestId('login-username');
    expect(await backOffice.requests('token')).toEqual([]);
    expect(shownToasts()).toEqual([]);
    // Ending the start-up this way must not put the password used for the preparation into the
    // crash report.
    expect(crashReportSnapshot().lines.join('\n')).not.toContain('Haul-Day-1');
  });

  it('a single-sign-on record with 9 minutes left is renewed silently, kept, and posted as the adAuth grant', async () => {
    const first = await authoritySignIn(dana);
    // This expiry counts whole seconds, not milliseconds: 9 * 60 puts it 540 seconds ahead.
    await storeSsoLoginInfo({ ...first, expiresOn: Math.floor(Date.now() / 1000) + 9 * 60 });
    const renewed = await authoritySignIn(dana);
    scriptSso({ renewals: [renewed] });
    render(<App />);
    await screen.findByTestId('main-screen');
    // Two different tokens are at work: the renewal is asked for with the stored refresh token,
    // and the grant then posts the access token that came back.
    expect(ssoCalls().renewals.map((r) => r.refreshToken)).toEqual([first.refreshToken]);
    expect(await sent('token')).toEqual([{ authentication_id: dana, grant_type: 'adAuth', authentication_token: renewed.accessToken }]);
    expect(JSON.parse((await secure(lists.ssoLoginInfo))!)).toEqual(renewed);
  });

  it('a failed silent renewal shows the form', async () => {
    await storeSsoLoginInfo(await authoritySignIn(dana));
    scriptSso({ renewals: [new Error('refused')] });
    render(<App />);
    await screen.findByTestId('login-username');
    // When the renewal fails, the access token of the old record must not be posted in its place.
    expect(await sent('token')).toEqual([]);
  });

  describe('the periodic second-factor check', () => {
    /** A full two-factor sign-in of driver2, as the verification screen stores it. */
    async function twoFactorSignIn() {
      // The order matters: the check yields the interim token, the grant carries it together with
      // the code, and the reply to the grant is what gets stored as the sign-in.
      const check = await twoFactorCheck({ userName: 'driver2', password: 'Haul-Day-2' });
      const data = check!.data as TwoFAData;
      await storeTwoFactorCheck(data);
      const grant = twoFactorGrant({ userName: 'driver2', provider: 'Mobile Pin', code: '246810', storedTwoFactorToken: data.twoFactorToken ?? null, twoFAData: data });
      const reply = await verifyCodeAndGetToken(grant);
      await storeSignIn(reply.data, 'twoFactor', { dispatch: () => undefined });
    }

    /** The sign-in happened 25 hours ago, with a 24-hour prompt period; the access token is still fresh. */
    function promptPeriodOver(extra: Record<string, string> = {}) {
      // The reset takes the whole content of the store, so the snapshot is spread in first to keep
      // the sign-in records. The issue date of 25 hours ago is then one hour past the 24-hour
      // period, and extra comes last so that a test can add to or replace these values.
      resetKeyValueStore({
        ...snapshotKeyValueStore(),
        [timing.issuedDateOfToken]: JSON.stringify(new Date(Date.now() - 25 * 60 * minute).toISOString()),
        [timing.promptForTwoFactor]: '24',
        ...extra,
      });
    }

    beforeEach(async () => {
      // The repeated check needs a user name and password without asking anyone, and takes them
      // from here.
      await saveRememberMe(true, 'driver2', 'Haul-Day-2');
      await twoFactorSignIn();
      await backOffice.clearRequests();
      clearToasts();
    });

    it('runs again without input with the remembered sign-in and opens the second-factor screen', async () => {
      promptPeriodOver();
      render(<App />);
      await screen.findByTestId('two-factor-options');
      expect(navigationRef.getCurrentRoute()?.name).toBe('TwoFactorAuth');
      const [check] = await backOffice.requests('api/twoFactorAuth/twoFactorLogin');
      expect(check!.body).toEqual({ userName: 'driver2', password: 'Haul-Day-2' });
      // The sign-in is still held at this point, so the repeated check goes out under its access
      // token.
      expect(check!.headers.authorization).toMatch(/^Bearer /);
      expect(await sent('token')).toEqual([]);
    });

    it('is left to the re-verification prompt while one is pending', async () => {
      // The period is over just as in the test before; the pending flag is the one difference, so
      // reaching Main without a check is its doing.
      promptPeriodOver({ [timing.reverificationRequested]: 'true' });
      render(<App />);
      await screen.findByTestId('main-screen');
      expect(await backOffice.requests('api/twoFactorAuth/twoFactorLogin')).toEqual([]);
    });

    it('within the prompt period goes to Main', async () => {
      // promptPeriodOver is not called here, so the issue date is that of the sign-in made a
      // moment ago in beforeEach.
      render(<App />);
      await screen.findByTestId('main-screen');
      expect(await backOffice.requests('api/twoFactorAuth/twoFactorLogin')).toEqual([]);
    });

    it('a check that says two-factor is off ends the sign-in', async () => {
      // The remembered user no longer has a second factor.
      await saveRememberMe(true, 'driver1', 'Haul-Day-1');
      // The stored sign-in is still that of driver2, while the remembered user is now driver1, so
      // the repeated check answers for a user without a second factor.
      promptPeriodOver();
      render(<App />);
      await waitFor(() => expect(toastTexts()).toEqual(['Please login again !']));
      await screen.findByTestId('login-username');
      expect(await secure(constant.token)).toBeNull();
      expect(await secure(constant.refreshToken)).toBeNull();
      // The data of the earlier second-factor check has to go along with the tokens.
      expect(snapshotKeyValueStore()[lists.twoFactorData]).toBeUndefined();
    });
  });
});

describe('the single-sign-on client', () => {
  it('is left alone while the form only shows, with no sign-on waiting to be handed back', async () => {
    // The form shows once the start-up decision has run to its end.
    await openForm();
    // The order list also records initialisation, so an empty one shows that the client was not
    // even set up.
    expect(ssoCalls().order).toEqual([]);
  });

  it('is initialised at mount when a sign-on waits to be handed back', async () => {
    scriptSso({ wantedAtMount: true });
    await openForm();
    expect(ssoCalls().order).toEqual(['init']);
  });

  it.each([
    ['an internal user presses Sign In', 'interactive'],
    ['a stored single sign-on is renewed at start', 'renewal'],
  ] as const)('is initialised once, before the acquisition, when %s', async (_case, acquisition) => {
    const result = await authoritySignIn(dana);
    if (acquisition === 'interactive') {
      scriptSso({ interactive: [result] });
      await openForm();
      typeUserName(dana);
      await press();
    } else {
      // 5 * 60 gives 300 seconds, less than the nine minutes at which a test above already sees a
      // renewal.
      await storeSsoLoginInfo({ ...result, expiresOn: Math.floor(Date.now() / 1000) + 5 * 60 });
      scriptSso({ renewals: [await authoritySignIn(dana)] });
      render(<App />);
    }
    await screen.findByTestId('main-screen');
    // One comparison covers both number and order: a second initialisation, or one that comes
    // after the acquisition, fails it.
    expect(ssoCalls().order).toEqual(['init', acquisition]);
  });

  it('a failed initialisation writes the console line and the form still works', async () => {
    scriptSso({ init: new Error('no discovery') });
    // Reaching the password field is the proof that the form works, since the lookup has to run
    // for it despite the failed initialisation.
    await toPasswordStep('driver1');
    expect(consoleLines).toContain('Error initializing the pca, check your config.');
    // Counted after the user-name press, so the failed initialisation was not tried again by that
    // step.
    expect(ssoCalls().init).toBe(1);
  });
});
