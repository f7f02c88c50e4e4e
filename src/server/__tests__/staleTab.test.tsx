/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { storeSignIn, type TokenRecord } from '../../auth/signInRecords';
import { apiConstant } from '../../config/apiConstant';
import { constant } from '../../config/constant';
import { setSharedWithOtherTabs } from '../../platform/crossTabLock/crossTabLock.memory';
import { keyValueStore } from '../../platform/keyValueStore/keyValueStore';
import { resetKeyValueStore } from '../../platform/keyValueStore/keyValueStore.memory';
import { secureStore } from '../../platform/secureStore/secureStore';
import { resetSecureStore } from '../../platform/secureStore/secureStore.memory';
import { App } from '../../shell/App';
import { backOffice } from '../../testing/backOffice';
import { outcomeOf, requestOutcome, type HttpMethod, type RequestOptions } from '../api';
import { readQueue } from '../offlineQueue';
import { hitApiFromBackground } from '../replay';
import { adoptStoredSignIn, changeWaitsForSignIn, endSessionUnauthorized } from '../session';
import { login, userType } from '../signInService';
import { unAuthorized } from '../storage';
import { signInChangedElsewhere } from '../tabSignIn';

// The factory calls `requireActual` itself because Jest hoists `jest.mock` above the imports,
// where the imported `backOffice` is not available yet.
jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());

const UPDATE = `${apiConstant.updateAssignment}?clientId=test-device-0001`;
const REPORT = `${apiConstant.damageReportFormInsert}3008`;
const ASSIGNMENT_TYPES = apiConstant.getAllAssignmentType;

/** Another tab: its own copy of the client's modules over the same stores and channels. */
type Tab = {
  login: typeof login;
  storeSignIn: typeof storeSignIn;
  adoptStoredSignIn: typeof adoptStoredSignIn;
  clearLocalStorage: () => void;
};

/**
 * `isolateModules` gives the callback a fresh module registry, so the session state held in these
 * modules is separate from that of the test's own imports. The callback runs synchronously, so
 * `tab` is set by the time it is returned; the cast at the end relies on that.
 */
function openOtherTab(): Tab {
  let tab: Tab | undefined;
  jest.isolateModules(() => {
    // All the functions are required inside one isolated registry, so the other tab's login,
    // stored sign-in and session work on the same module state.
    const session = jest.requireActual<typeof import('../session')>('../session');
    tab = {
      login: jest.requireActual<typeof import('../signInService')>('../signInService').login,
      storeSignIn: jest.requireActual<typeof import('../../auth/signInRecords')>('../../auth/signInRecords').storeSignIn,
      adoptStoredSignIn: session.adoptStoredSignIn,
      clearLocalStorage: session.clearLocalStorage,
    };
  });
  return tab as Tab;
}

const PASSWORDS: Record<string, string> = { driver1: 'Haul-Day-1', driver3: 'Haul-Day-3' };

/**
 * Signs a user in through the functions of the given tab, so that tab's modules are the ones that
 * learn of it. The reply is returned for its `access_token`, which the tests compare with stored
 * tokens and request headers. The user must have an entry in `PASSWORDS`, and the dispatch does
 * nothing because no test reads what it would receive.
 */
async function signIn(tab: Pick<Tab, 'login' | 'storeSignIn'>, user: string): Promise<TokenRecord> {
  const reply = (await tab.login({ username: user, password: PASSWORDS[user], grant_type: 'password' }))!.data as TokenRecord;
  await tab.storeSignIn(reply, 'signIn', { dispatch: () => undefined });
  return reply;
}

/** In the other tab: driver1's sign-in (restored there too) signs out, and driver3 signs in. */
async function driver3TakesOver(other: Tab): Promise<TokenRecord> {
  // The order matters: the tab first takes up the stored sign-in of driver1, then ends it, and
  // only then stores driver3's records. Clearing after the new sign-in would remove the records
  // the tests need.
  await other.adoptStoredSignIn();
  other.clearLocalStorage();
  return signIn(other, 'driver3');
}

/**
 * Reads the store itself and not the session modules, so it shows what the tabs share. It gives
 * null when no user record is stored.
 */
const storedUserName = async () => {
  const text = await keyValueStore.getItem(constant.loginUserDetail);
  return text === null ? null : (JSON.parse(text) as { client_id?: string }).client_id;
};
/**
 * The same kind of direct read for the token, which is kept in the secure store while the user
 * record is in the plain one.
 */
const storedBearer = async () => {
  const text = await secureStore.getSecureItem(constant.token);
  return text === null ? null : (JSON.parse(text) as { access_token?: string }).access_token;
};

beforeEach(async () => {
  await backOffice.reset();
  resetKeyValueStore();
  resetSecureStore();
  // Switched on before each test and off again in `afterEach`, along with fresh stores and a reset
  // back office, so no test starts with another one's sign-in.
  setSharedWithOtherTabs(true);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  setSharedWithOtherTabs(false);
  jest.restoreAllMocks();
});

describe('a tab whose sign-in another tab replaced', () => {
  // The last column is the expected outcome. The method alone does not decide it: the damage
  // report and the day list are both POST, but the first is a write that is queued and the second
  // a read that ends as `signedOut`. The same damage report with `noQueue` is `signedOut` as well.
  const cases: [string, unknown, string, HttpMethod, RequestOptions, 'queued' | 'signedOut'][] = [
    ['an assignment update', { id: 'A-1', bol: 'STALE' }, UPDATE, 'PUT', {}, 'queued'],
    ['a damage report', { description: 'Dent from the stale tab' }, REPORT, 'POST', {}, 'queued'],
    ['a read', '', ASSIGNMENT_TYPES, 'GET', {}, 'signedOut'],
    ['the day list, a read sent as POST', {}, apiConstant.assignmentFilter, 'POST', {}, 'signedOut'],
    ['a write that is never kept', { description: 'temporary' }, REPORT, 'POST', { noQueue: true }, 'signedOut'],
  ];

  it('sends nothing under the new user: writes wait under its own user, the rest is signedOut, and the other user stays signed in', async () => {
    await signIn({ login, storeSignIn }, 'driver1');
    const other = openOtherTab();
    const driver3 = await driver3TakesOver(other);
    // Heard across tabs, before any request of this tab.
    await waitFor(() => expect(signInChangedElsewhere()).toBe(true));
    // Drops the requests made by the sign-ins, so the empty list expected below speaks of this
    // tab's stale requests alone.
    await backOffice.clearRequests();

    const outcomes = [];
    // Sent one after another, so the queued writes are in the order of the cases, which the check
    // of the queue below depends on.
    for (const [, body, path, method, options] of cases) outcomes.push((await requestOutcome(body, path, method, options)).kind);
    expect(outcomes).toEqual(cases.map((c) => c[5]));
    expect(await backOffice.requests()).toEqual([]);
    expect((await readQueue()).map((e) => [e.userName, e.method, e.apiUrl])).toEqual([
      ['driver1', 'PUT', UPDATE],
      ['driver1', 'POST', REPORT],
    ]);
    // Two writes of driver1 are in the queue while driver1 is not the stored user, so there is a
    // change waiting for that sign-in.
    expect(changeWaitsForSignIn()).toBe(true);

    // The ends a screen runs after signedOut leave driver3's sign-in in place.
    unAuthorized();
    endSessionUnauthorized();
    await waitFor(async () => expect(await storedBearer()).toBe(driver3.access_token));
    // Both records are checked because `unAuthorized` normally removes the token and the user
    // record, and these live in different stores.
    expect(await storedUserName()).toBe('driver3');

    // The steps of signing in again still go, without driver3's token.
    expect((await outcomeOf((o) => userType('driver1', o))).kind).toBe('ok');
    const [lookup] = await backOffice.requests(apiConstant.getUserInfo.split('?')[0]);
    // A request without the header counts the same as one with an empty header.
    expect(lookup?.headers.authorization ?? '').toBe('');

    // driver1 signs in here again: the waiting writes go out under driver1's new token only.
    const driver1 = await signIn({ login, storeSignIn }, 'driver1');
    // Signing in here ends the stale state, which the replay below needs in order to send.
    expect(signInChangedElsewhere()).toBe(false);
    await backOffice.clearRequests();
    await hitApiFromBackground();
    const sent = await backOffice.requests();
    // Sorted because the check is about which writes went out, not about the order in which they
    // arrived.
    expect(sent.map((r) => r.method).sort()).toEqual(['POST', 'PUT']);
    // The writes were queued under the earlier sign-in, but the replay has to use the token of the
    // new one.
    expect(sent.every((r) => r.headers.authorization === `Bearer ${driver1.access_token}`)).toBe(true);
  });

  it('finds the change before sending even when it heard nothing (a tab of a build that tells nothing)', async () => {
    const driver1 = await signIn({ login, storeSignIn }, 'driver1');
    // The spread keeps the other fields of the real record, so the token and its owner are the
    // only differences the request can go by.
    const takenOver = { ...driver1, access_token: 'bearer-of-driver3', client_id: 'driver3' };
    // Writing to the stores directly, without the other tab's functions, means nothing is
    // announced. The request has to find the change by comparing the stored records with its own
    // sign-in.
    await secureStore.setSecureItem(constant.token, JSON.stringify(takenOver));
    await keyValueStore.setItem(constant.loginUserDetail, JSON.stringify({ client_id: 'driver3' }));
    await backOffice.clearRequests();

    expect((await requestOutcome({ id: 'A-2' }, UPDATE, 'PUT')).kind).toBe('queued');
    // Finding the change while sending leaves the tab in the same state as hearing of it, so later
    // requests are held back as well.
    expect(signInChangedElsewhere()).toBe(true);
    expect(await backOffice.requests()).toEqual([]);
    expect((await readQueue()).map((e) => e.userName)).toEqual(['driver1']);
  });

  // One differing record is enough. In the first row the user record still says driver1 but the
  // token belongs to driver3, in the second it is the other way round, and in the last both
  // records are gone.
  it.each([
    ['the token record names another user', { client_id: 'driver1' }, 'driver3'],
    ['the user record names another user', { client_id: 'driver3' }, 'driver1'],
    ['nobody is signed in any more', null, null],
  ])('holds back a request when %s', async (_name, userRecord, tokenOwner) => {
    await signIn({ login, storeSignIn }, 'driver1');
    if (userRecord === null) await keyValueStore.removeItem(constant.loginUserDetail);
    else await keyValueStore.setItem(constant.loginUserDetail, JSON.stringify(userRecord));
    if (tokenOwner === null) await secureStore.deleteSecureItem(constant.token);
    else await secureStore.setSecureItem(constant.token, JSON.stringify({ access_token: `bearer-of-${tokenOwner}`, client_id: tokenOwner }));
    await backOffice.clearRequests();

    // A read is used here, so holding it back shows as `signedOut`; an update would be queued.
    expect((await requestOutcome('', ASSIGNMENT_TYPES, 'GET')).kind).toBe('signedOut');
    expect(await backOffice.requests()).toEqual([]);
  });

  it('a 401 to a request sent before another tab took over ends nothing of the new sign-in', async () => {
    await signIn({ login, storeSignIn }, 'driver1');
    await backOffice.clearRequests();
    // The fault sets the answer and the latency delays it by 400 ms, which leaves time to swap the
    // stored sign-in while the request is under way.
    await backOffice.fault({ path: `/${apiConstant.updateAssignment}`, status: 401 });
    await backOffice.latency(400, `/${apiConstant.updateAssignment}`);
    const sending = requestOutcome({ id: 'A-3' }, UPDATE, 'PUT');
    // The swap must wait until the back office has received the request. Done earlier, the check
    // before sending would hold the request back and no 401 would come.
    await waitFor(async () => expect(await backOffice.requests(`/${apiConstant.updateAssignment}`)).toHaveLength(1));
    // Meanwhile driver3 signs in elsewhere, unheard here.
    await secureStore.setSecureItem(constant.token, JSON.stringify({ access_token: 'bearer-of-driver3', client_id: 'driver3' }));
    await keyValueStore.setItem(constant.loginUserDetail, JSON.stringify({ client_id: 'driver3' }));

    // The 401 belongs to driver1's old sign-in, so the update is kept for driver1 and not lost,
    // and the change is noticed at the same time.
    expect((await sending).kind).toBe('queued');
    expect(signInChangedElsewhere()).toBe(true);
    expect((await readQueue()).map((e) => e.userName)).toEqual(['driver1']);
    // Session ends start their removals without awaiting them; this gives one a turn to run, so
    // the two checks below would see its effect.
    await new Promise((r) => setTimeout(r, 0));
    expect(await storedBearer()).toBe('bearer-of-driver3');
    expect(await storedUserName()).toBe('driver3');
  });

  // The stored sign-in is compared by its user and not by who stored it: the other tab writes the
  // records again, but they still name driver1, so the read goes out and the tab is not stale.
  it('the same user signed in again in the other tab keeps this tab going', async () => {
    await signIn({ login, storeSignIn }, 'driver1');
    const other = openOtherTab();
    await signIn(other, 'driver1');
    await backOffice.clearRequests();
    expect((await requestOutcome('', ASSIGNMENT_TYPES, 'GET')).kind).toBe('ok');
    expect(signInChangedElsewhere()).toBe(false);
  });
});

describe('the screen of a stale tab', () => {
  it('drops to Login once it hears the change, says why, and does not take up the other user', async () => {
    await signIn({ login, storeSignIn }, 'driver1');
    render(<App />);
    // Waits for the signed-in screen first, so that the later Login screen is a drop from it and
    // not the state the app started in. The long timeout leaves room for the whole app to start.
    await screen.findByTestId('main-screen', {}, { timeout: 20000 });

    const other = openOtherTab();
    // The change reaches the mounted app while the other tab signs in, so it runs inside `act` to
    // have the resulting state updates applied.
    const driver3 = await act(() => driver3TakesOver(other));
    expect(await screen.findByTestId('login-signed-out-elsewhere', {}, { timeout: 20000 })).toHaveTextContent(
      'The sign-in changed in another tab, so this tab was signed out and what it had not saved is lost.',
    );
    expect(await screen.findByTestId('login-username')).toBeTruthy();
    // The back office records the requests of both tabs, so the check goes by the bearer: none may
    // carry driver3's token.
    const withDriver3 = (await backOffice.requests()).filter((r) => r.headers.authorization === `Bearer ${driver3.access_token}`);
    expect(withDriver3).toEqual([]);
  });
});
