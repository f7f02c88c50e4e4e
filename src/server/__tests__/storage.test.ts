/*
 * Pins down what each way of ending a sign-in removes from the stored keys, and how the local
 * storage helpers read and write. The removal tests fill the plain store with one recognisable
 * value per key, run an end, and compare what is left with the full key list minus the expected
 * removals. A later block spies on the store to fix the order of the removals as well. The rest
 * covers the navigation and toast of a session end, the fallbacks of the two readers and the
 * look-up of equipment in cached lists. The ends return before their removals are finished, so the
 * stores are inspected after a flush.
 */
import { apiConstant } from '../../config/apiConstant';
import { constant } from '../../config/constant';
import { resetKeyValueStore, snapshotKeyValueStore } from '../../platform/keyValueStore/keyValueStore.memory';
import {
  appLogout,
  clearLocalStorage,
  getEqIdForChassis,
  getEqIdForContainer,
  getFromAsyncStorage,
  logout,
  unAuthorized as sessionUnAuthorized,
} from '../SessionBaseScreen';
import { QUEUE_RECORD_PREFIX } from '../offlineQueue';
import { getValueLocally, storeValueLocally, unAuthorized } from '../storage';
import { shownToasts } from '../../platform/toast/toast.memory';
import { keyValueStore } from '../../platform/keyValueStore/keyValueStore';
import { navigationRef } from '../../shell/navigationRef';

const k = apiConstant.localStorageKey;

// The offline queue's own keys: one record per write, its de-duplication bucket, the last number.
const QUEUE_RECORD_KEYS = [`${QUEUE_RECORD_PREFIX}000000000001`, `${constant.apiDetail}/k/1ab-2cd`, `${constant.apiDetail}/last`];

/**
 * Spread into the full key list, the expected removals and the expected removal order. The last of
 * these compares position by position, so the sequence here has to match the one in which the code
 * removes the lists.
 */
const CACHED_LISTS = [
  k.rampData,
  k.regionData,
  k.driverData,
  k.assignmentTypeStorage,
  k.truckStorage,
  k.tagStorage,
  k.originStorage,
  k.chassisStorage,
  k.containerStorage,
  k.equipmentStorage,
  k.measurementStorage,
  k.damageTypeStorage,
  k.loadStorage,
  k.driversTruck,
];

// Every key a signed-in device may hold, each with a recognisable value.
const ALL_KEYS = [
  constant.token,
  constant.refreshToken,
  constant.loginUserDetail,
  k.ssoLoginInfo,
  k.twoFactorToken,
  k.twoFactorData,
  k.logedInUserType,
  k.mapPreference,
  ...CACHED_LISTS,
  constant.apiDetail,
  ...QUEUE_RECORD_KEYS,
  constant.deviceToken,
  constant.selectedLanguage,
  'rememberMe',
  k.loginAndTwoFactorKeys.issuedDateOfToken,
  k.loginAndTwoFactorKeys.promptForTwoFactor,
  k.loginAndTwoFactorKeys.reverificationRequested,
];

// Keys that no sign-in end may touch.
const SURVIVORS = [
  constant.apiDetail,
  ...QUEUE_RECORD_KEYS,
  constant.deviceToken,
  constant.selectedLanguage,
  'rememberMe',
  k.loginAndTwoFactorKeys.issuedDateOfToken,
  k.loginAndTwoFactorKeys.promptForTwoFactor,
  k.loginAndTwoFactorKeys.reverificationRequested,
];

/**
 * The ends are run without awaiting anything, so the test lets pending promise callbacks finish
 * before it takes a snapshot.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Each value contains its own key, so a test can tell an untouched entry from one that was
 * overwritten. The secrets are put in the plain store too, which means an end has to clear a copy
 * there as well.
 */
function fillStore() {
  resetKeyValueStore(Object.fromEntries(ALL_KEYS.map((key) => [key, `value-of-${key}`])));
}


describe('sign-in ends remove exactly their keys', () => {
  // The ends differ in reach. Storage `unAuthorized` leaves the refresh token and the two-factor
  // data, while `logout` leaves the user record and the cached lists but is the one that removes
  // `twoFactorToken`.
  const cases: { name: string; run: () => void; removed: string[] }[] = [
    {
      name: 'storage unAuthorized',
      run: () => unAuthorized(),
      removed: [constant.token, constant.loginUserDetail, ...CACHED_LISTS],
    },
    {
      name: 'clearLocalStorage',
      run: () => clearLocalStorage(),
      removed: [
        constant.token,
        constant.refreshToken,
        constant.loginUserDetail,
        k.ssoLoginInfo,
        ...CACHED_LISTS,
        k.mapPreference,
        k.logedInUserType,
        k.twoFactorData,
      ],
    },
    {
      name: 'session logout',
      run: () => logout(),
      removed: [k.twoFactorToken, k.twoFactorData, constant.token, constant.refreshToken],
    },
    {
      name: 'session unAuthorized',
      // The same keys as `clearLocalStorage`, in contrast to the shorter list of the function of
      // the same name in the storage module.
      run: () => sessionUnAuthorized(),
      removed: [
        constant.token,
        constant.refreshToken,
        constant.loginUserDetail,
        k.ssoLoginInfo,
        ...CACHED_LISTS,
        k.mapPreference,
        k.logedInUserType,
        k.twoFactorData,
      ],
    },
  ];

  it.each(cases)('$name', async ({ run, removed }) => {
    fillStore();
    run();
    await flush();
    const left = snapshotKeyValueStore();
    // Comparing the whole remainder catches both kinds of mistake: a key that should have gone but
    // stayed, and one that went without being listed.
    const expectedLeft = ALL_KEYS.filter((key) => !removed.includes(key));
    expect(Object.keys(left).sort()).toEqual(expectedLeft.sort());
    // The key comparison above would miss a surviving entry whose value was changed, so the values
    // are checked too.
    for (const key of SURVIVORS) expect(left[key]).toBe(`value-of-${key}`);
  });
});

describe('session methods navigate and tell the user', () => {
  it.each([
    ['logout', logout, 'Please login again !', 'default'],
    ['unAuthorized', sessionUnAuthorized, 'Please login again !', 'bottom'],
    ['appLogout', appLogout, 'Logout Successfully', 'default'],
  ] as const)('%s replaces the root with Auth at Login', (_name, method, text, position) => {
    // The shell navigates when the session announces the end; the root stands mounted here.
    const ready = jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    // Replaced by a stub because no navigator is mounted to handle the action.
    const dispatch = jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => undefined);
    try {
      // Nothing is awaited between this call and the checks, so the navigation and the toast have
      // to happen before the method returns.
      method();
      expect(dispatch).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'REPLACE', payload: { name: 'Auth', params: { screen: 'Login' } } }),
      );
      expect(shownToasts()).toEqual([{ text, duration: 'short', position }]);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the mocked navigation in
      // place for the next row.
      dispatch.mockRestore();
      ready.mockRestore();
    }
  });
});

// Missing and empty both read as the text `[]`, so a caller can parse the result as an empty list.
// Other text comes back as it is, without being parsed: `sp` stays `sp`.
describe('getValueLocally', () => {
  it.each([
    ['never written', undefined, '[]'],
    ['empty text', '', '[]'],
    ['a stored list', '[{"id":1}]', '[{"id":1}]'],
    ['raw text', 'sp', 'sp'],
  ])('%s', async (_name, stored, expected) => {
    resetKeyValueStore(stored === undefined ? {} : { someKey: stored });
    await expect(getValueLocally('someKey')).resolves.toBe(expected);
  });

  it('reads what storeValueLocally started writing', async () => {
    // The `true` is returned before the write is awaited, and the read that follows directly must
    // already give the new value.
    expect(storeValueLocally('someKey', 'abc')).toBe(true);
    await expect(getValueLocally('someKey')).resolves.toBe('abc');
  });
});

// False stands for nothing stored, empty text and unparsable text, and a stored `false` looks the
// same to the caller. An empty list is truthy in JavaScript and is therefore returned as a list.
describe('getFromAsyncStorage', () => {
  it.each([
    ['nothing stored', undefined, false],
    ['empty text', '', false],
    ['bad JSON', '{not json', false],
    ['"false"', 'false', false],
    ['an empty list (a true value)', '[]', []],
    ['a record', '{"a":1}', { a: 1 }],
  ])('%s', async (_name, stored, expected) => {
    resetKeyValueStore(stored === undefined ? {} : { key: stored });
    await expect(getFromAsyncStorage('key')).resolves.toEqual(expected);
  });
});

describe('cached equipment look-up', () => {
  // The first two entries share an `equipmentId` to show that the earlier one wins. The third has
  // an id made of digits: the text `12345` finds it, the number 12345 does not, because the
  // comparison does not convert types.
  const chassis = [
    { id: 1, equipmentId: 'CHZ100', plateNo: 'first' },
    { id: 2, equipmentId: 'CHZ100', plateNo: 'second' },
    { id: 3, equipmentId: '12345' },
  ];

  it.each([
    ['the first of two matches', getEqIdForChassis, k.chassisStorage, 'CHZ100', 1],
    ['text compared with text', getEqIdForChassis, k.chassisStorage, 12345, undefined],
    ['a numeric-looking id given as text', getEqIdForChassis, k.chassisStorage, '12345', 3],
    ['no match', getEqIdForChassis, k.chassisStorage, 'NOPE', undefined],
    ['containers read their own list', getEqIdForContainer, k.containerStorage, 'CHZ100', 1],
  ] as const)('%s', async (_name, lookUp, storageKey, equipmentId, expectedId) => {
    // Each row fills just the list it names, so the container row also proves that the look-up
    // reads its own key and not the chassis one.
    resetKeyValueStore({ [storageKey]: JSON.stringify(chassis) });
    const found = await lookUp(equipmentId);
    expect(found?.id).toBe(expectedId);
  });

  // With no list stored the look-up resolves to undefined and does not reject.
  it('an absent cache finds nothing', async () => {
    await expect(getEqIdForContainer('ANY')).resolves.toBeUndefined();
  });
});

describe('removal order', () => {
  it.each([
    ['storage unAuthorized', () => unAuthorized(), [constant.token, constant.loginUserDetail, ...CACHED_LISTS]],
    [
      'clearLocalStorage',
      () => clearLocalStorage(),
      [
        constant.token,
        constant.refreshToken,
        constant.loginUserDetail,
        k.ssoLoginInfo,
        ...CACHED_LISTS,
        k.mapPreference,
        k.logedInUserType,
        k.twoFactorData,
      ],
    ],
    ['session logout', () => logout(), [k.twoFactorToken, k.twoFactorData, constant.token, constant.refreshToken]],
  ])('%s removes its keys in order', (_name, run, order) => {
    // The spy still calls the real `removeItem`; it is there to record the keys in the order they
    // are passed.
    const spy = jest.spyOn(keyValueStore, 'removeItem');
    run();
    // Read directly after `run` with no flush, so all the removals must be started synchronously.
    // The comparison also fails if a key is removed twice.
    expect(spy.mock.calls.map(([key]) => key)).toEqual(order);
    spy.mockRestore();
  });
});
