/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
// No token and no password ever sits in the plain device store: after each way
// of signing in, and after each way a sign-in ends. The secure store holds them,
// and each end takes out of it what it ends.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { apiConstant } from '../../config/apiConstant';
import { constant } from '../../config/constant';
import { snapshotKeyValueStore } from '../../platform/keyValueStore/keyValueStore.memory';
import { secureStore } from '../../platform/secureStore/secureStore';
import { scriptSso } from '../../platform/sso/sso.memory';
import { callApi } from '../../server/api';
import { appLogout, logout, unAuthorized as sessionUnAuthorized } from '../../server/SessionBaseScreen';
import { SECURE_SIGN_IN_KEYS } from '../../server/signInStore';
import { twoFactorCheck } from '../../server/signInService';
import { unAuthorized } from '../../server/storage';
import { App } from '../../shell/App';
import { navigationRef } from '../../shell/navigationRef';
import { authoritySignIn, backOffice } from '../../testing/backOffice';
import { storeSsoLoginInfo, storeTwoFactorCheck, type TwoFAData } from '../signInRecords';

// Jest lifts jest.mock calls above the imports, so the factory can't use the imported backOffice
// binding; it loads the module itself through requireActual. The same holds for the React and View
// bindings in the next mock.
jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());
// What Main shows is not part of signing in; a bare screen keeps its requests out of these tests.
jest.mock('../../shell/MainScreen', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MainScreen: () => createElement(View, { testID: 'main-screen' }) };
});

const lists = apiConstant.localStorageKey;
const dana = 'dana.whitfield@saltmarsh-drayage.example';
const PASSWORDS = ['Haul-Day-1', 'Haul-Day-2', 'Haul-Day-3'];

/** Every token the back office and its authority have issued, and the demo passwords. */
async function secrets(): Promise<string[]> {
  // The issued tokens are asked for at each call, so one that was issued during the test, such as
  // an interim two-factor token, is searched for as well.
  return [...(await backOffice.tokens()).map((t) => t.value), ...PASSWORDS];
}

/** Fails with the key that holds a secret, if any does. */
async function expectPlainStoreClean() {
  // The search is for substrings in both keys and values, so a token buried in a stored JSON text
  // is still found. The list collects the key and not the secret, which makes a failed comparison
  // name the place that holds it.
  const plain = snapshotKeyValueStore();
  const found: string[] = [];
  for (const secret of await secrets()) {
    for (const [key, value] of Object.entries(plain)) if (value.includes(secret) || key.includes(secret)) found.push(key);
  }
  expect(found).toEqual([]);
  // The key itself must be absent too; even an empty or harmless value under one of these names in
  // the plain store fails here.
  for (const key of SECURE_SIGN_IN_KEYS) expect(plain).not.toHaveProperty(key);
}

/**
 * The result follows the order of SECURE_SIGN_IN_KEYS and not the order of writing. Expected lists
 * in the tests must keep that order: token, refresh token, single sign-on record, two-factor
 * token, rememberMe.
 */
async function secureKeysHeld(): Promise<string[]> {
  const held: string[] = [];
  for (const key of SECURE_SIGN_IN_KEYS) if ((await secureStore.getSecureItem(key)) !== null) held.push(key);
  return held;
}

beforeEach(async () => {
  await backOffice.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function press() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-submit'));
  });
}

/**
 * The form asks for the name first and the password after a submit, so each field is awaited
 * before it is filled. The last argument is the test ID that marks arrival: driver2 stops at
 * 'two-factor-screen' and not at Main.
 */
async function signInWithPassword(userName: string, password: string, next = 'main-screen') {
  render(<App />);
  fireEvent.changeText(await screen.findByTestId('login-username'), userName);
  await press();
  fireEvent.changeText(await screen.findByTestId('login-password'), password);
  await press();
  await screen.findByTestId(next);
}

describe('after a sign-in the plain store holds no token and no password', () => {
  it('with a password', async () => {
    await signInWithPassword('driver1', 'Haul-Day-1');
    await expectPlainStoreClean();
    expect(await secureKeysHeld()).toEqual([constant.token, constant.refreshToken, 'rememberMe']);
  });

  it('up to the second factor', async () => {
    await signInWithPassword('driver2', 'Haul-Day-2', 'two-factor-screen');
    await expectPlainStoreClean();
    expect(await secureKeysHeld()).toEqual([lists.twoFactorToken, 'rememberMe']);
    // The record of the check belongs in the plain store; its token is the part that is kept apart
    // in the secure one.
    expect(snapshotKeyValueStore()).toHaveProperty(lists.twoFactorData);
  });

  it('with the corporate sign-on', async () => {
    // The reply of the sign-on has to be scripted before the name is submitted, because that press
    // alone takes this user to Main; no password step follows.
    scriptSso({ interactive: [await authoritySignIn(dana)] });
    render(<App />);
    fireEvent.changeText(await screen.findByTestId('login-username'), dana);
    await press();
    await screen.findByTestId('main-screen');
    await expectPlainStoreClean();
    expect(await secureKeysHeld()).toEqual([constant.token, constant.refreshToken, lists.ssoLoginInfo, 'rememberMe']);
  });
});

describe('after each end of a sign-in the plain store holds no token and no password', () => {
  const everyEnd = [constant.token, constant.refreshToken, lists.ssoLoginInfo, lists.twoFactorToken, 'rememberMe'];
  // Each case gives a name, the way to end the sign-in, and the secure keys that survive it.
  // Storage unAuthorized drops just the access token, session unAuthorized and appLogout also drop
  // the refresh token and the single sign-on record, and logout drops both tokens and the
  // two-factor token but keeps the single sign-on record.
  const cases: [string, () => Promise<void>, string[]][] = [
    ['storage unAuthorized', async () => unAuthorized(), [constant.refreshToken, lists.ssoLoginInfo, lists.twoFactorToken, 'rememberMe']],
    [
      'a 401 reply',
      async () => {
        await backOffice.fault({ path: 'api/assignment/assignmentType', status: 401 });
        await act(async () => {
          await callApi('', 'api/assignment/assignmentType', 'GET');
        });
      },
      [constant.refreshToken, lists.ssoLoginInfo, lists.twoFactorToken, 'rememberMe'],
    ],
    ['session unAuthorized', async () => sessionUnAuthorized(), [lists.twoFactorToken, 'rememberMe']],
    ['appLogout', async () => appLogout(), [lists.twoFactorToken, 'rememberMe']],
    ['session logout', async () => logout(), [lists.ssoLoginInfo, 'rememberMe']],
  ];

  it.each(cases)('%s', async (_name, end, kept) => {
    await signInWithPassword('driver1', 'Haul-Day-1');
    // Every secret a device can hold at once.
    await storeSsoLoginInfo(await authoritySignIn(dana));
    // driver1 has no second factor, so a real check for driver2 supplies the interim token. With
    // it all five secure keys are filled, and a key missing afterwards must have been removed by
    // the end under test.
    await storeTwoFactorCheck((await twoFactorCheck({ userName: 'driver2', password: 'Haul-Day-2' }))!.data as TwoFAData);
    expect(await secureKeysHeld()).toEqual(everyEnd);

    await end();
    // A zero timer runs after the promise callbacks already queued, so removals still under way
    // when the end returns get their turn before the stores are read.
    await new Promise((r) => setTimeout(r, 0));
    await expectPlainStoreClean();
    expect(await secureKeysHeld()).toEqual(kept);
    expect(navigationRef.isReady()).toBe(true);
  });
});
