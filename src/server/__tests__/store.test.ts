import { apiConstant } from '../../config/apiConstant';
import { constant } from '../../config/constant';
import { resetKeyValueStore, snapshotKeyValueStore } from '../../platform/keyValueStore.memory';
import { secureStore } from '../../platform/secureStore';
import { resetSecureStore } from '../../platform/secureStore.memory';
import { SECURE_SIGN_IN_KEYS } from '../signInStore';
import { CLEAR_LOCAL_STORAGE_KEYS, LOGOUT_KEYS } from '../session';
import { readStored, readStoredOr, STORE_KEYS, writeStored } from '../store';
import { UNAUTHORIZED_KEYS } from '../storage';

const lists = apiConstant.localStorageKey;

beforeEach(() => {
  resetKeyValueStore();
  resetSecureStore();
});

describe('the table of stored keys', () => {
  it('puts in the secure store exactly the sign-in secrets', () => {
    const secure = Object.entries(STORE_KEYS)
      .filter(([, rule]) => rule.store === 'secure')
      .map(([key]) => key);
    expect(secure.sort()).toEqual([...SECURE_SIGN_IN_KEYS].sort());
  });

  it('holds every key a sign-in end removes', () => {
    for (const key of [...UNAUTHORIZED_KEYS, ...CLEAR_LOCAL_STORAGE_KEYS, ...LOGOUT_KEYS]) expect(STORE_KEYS).toHaveProperty([key]);
  });
});

describe('typed reads', () => {
  it.each([
    ['nothing stored', undefined, { kind: 'missing' }],
    ['the empty text', '', { kind: 'missing' }],
    ['a record', '{"client_id":"driver1"}', { kind: 'value', value: { client_id: 'driver1' } }],
    ['text that is not JSON', '{"client_id":', { kind: 'unreadable' }],
    ['a list where a record belongs', '[]', { kind: 'unreadable' }],
  ])('the user record: %s', async (_name, text, expected) => {
    resetKeyValueStore(text === undefined ? {} : { [constant.loginUserDetail]: text });
    expect(await readStored('loginUserDetail')).toEqual(expected);
  });

  it('a cached list that is not a list reads as the fallback', async () => {
    resetKeyValueStore({ [lists.chassisStorage]: '{"not":"a list"}' });
    expect(await readStoredOr('chassisListStorage', [])).toEqual([]);
  });

  it('writes each value to its own store, in its form', async () => {
    await writeStored('refreshToken', 'ref-1');
    await writeStored('mapPreference', '2');
    await writeStored('driversTruck', [{ assignedTruckId: 7 }]);
    expect(await secureStore.getSecureItem(constant.refreshToken)).toBe('"ref-1"');
    expect(snapshotKeyValueStore()).toEqual({ [lists.mapPreference]: '2', [lists.driversTruck]: '[{"assignedTruckId":7}]' });
    expect(await readStored('refreshToken')).toEqual({ kind: 'value', value: 'ref-1' });
  });
});
