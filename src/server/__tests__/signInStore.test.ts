/*
 * Checks where sign-in values are kept and which token a request carries. Values written through
 * the storage functions are looked up in the secure and the plain in-memory store directly, so
 * each case shows both where a value is and where it is not. The bearer cases fill the secure
 * store with an access token, an interim second-factor token or both, and ask `readBearer` for a
 * path at a fixed time. Writes and removals are started without being awaited, so a flush has to
 * come before the stores are inspected.
 */
import { apiConstant } from '../../config/apiConstant';
import { constant } from '../../config/constant';
import { resetKeyValueStore, snapshotKeyValueStore } from '../../platform/keyValueStore/keyValueStore.memory';
import { secureStore } from '../../platform/secureStore/secureStore';
import { resetSecureStore } from '../../platform/secureStore/secureStore.memory';
import { getFromAsyncStorage } from '../SessionBaseScreen';
import { readAccessToken, readBearer } from '../signInStore';
import { getValueLocally, removeKeys, storeValueLocally } from '../storage';

/**
 * `storeValueLocally` and `removeKeys` are not awaited by the tests; a zero timer fires after the
 * promise callbacks already pending, so the in-memory stores have settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const lists = apiConstant.localStorageKey;

describe('the storage functions keep sign-in secrets in the secure store', () => {
  it.each([constant.token, constant.refreshToken, lists.ssoLoginInfo, lists.twoFactorToken, 'rememberMe'])(
    '%s',
    async (key) => {
      storeValueLocally(key, '{"secret":"s-1"}');
      await flush();
      expect(snapshotKeyValueStore()).toEqual({});
      expect(await secureStore.getSecureItem(key)).toBe('{"secret":"s-1"}');
      // The two readers differ in form: this one gives back the stored text, the next one the
      // parsed JSON.
      await expect(getValueLocally(key)).resolves.toBe('{"secret":"s-1"}');
      await expect(getFromAsyncStorage(key)).resolves.toEqual({ secret: 's-1' });
      removeKeys([key]);
      await flush();
      expect(await secureStore.getSecureItem(key)).toBeNull();
    },
  );

  it.each([constant.loginUserDetail, lists.twoFactorData, lists.logedInUserType, constant.apiDetail])('%s stays in the plain store', async (key) => {
    storeValueLocally(key, '[1]');
    await flush();
    expect(snapshotKeyValueStore()).toEqual({ [key]: '[1]' });
    expect(await secureStore.getSecureItem(key)).toBeNull();
  });

  it('a copy an older version left in the plain store is removed with the secure one, and never used as the bearer', async () => {
    // Seeds the plain store alone, so a null access token proves that the read does not fall back
    // to it.
    resetKeyValueStore({ [constant.token]: '{"access_token":"old-plain"}' });
    expect(await readAccessToken()).toBeNull();
    removeKeys([constant.token]);
    await flush();
    expect(snapshotKeyValueStore()).toEqual({});
  });
});

describe('the bearer of a second-factor call in the middle of a sign-in', () => {
  // Passed to `readBearer` in place of the clock, so `later` is one hour ahead and `earlier` one
  // hour past, whenever the test runs.
  const now = Date.parse('2026-06-01T12:00:00Z');
  const record = (expires: string) => JSON.stringify({ access_token: 'acc-1', '.expires': expires });
  const later = '2026-06-01T13:00:00Z';
  const earlier = '2026-06-01T11:00:00Z';

  it.each([
    ['no sign-in yet: the interim token', null, 'interim-1', 'interim-1'],
    ['an access token that ended (the periodic check): the interim token', record(earlier), 'interim-1', 'interim-1'],
    ['a live access token (the settings): the access token', record(later), 'interim-1', 'acc-1'],
    ['an ended access token and no interim token: the access token', record(earlier), null, 'acc-1'],
  ])('%s', async (_case, token, interim, expected) => {
    resetSecureStore();
    if (token !== null) await secureStore.setSecureItem(constant.token, token);
    if (interim !== null) await secureStore.setSecureItem(lists.twoFactorToken, interim);
    // The last path has a query string, so second-factor calls have to be recognised with a query
    // attached too.
    for (const path of [apiConstant.sendCode, apiConstant.addPhoneNumber, `${apiConstant.enableAuthenticator}?userName=driver4`]) {
      expect(await readBearer(path, now)).toBe(expected);
    }
  });

  it('every other call carries the access token only, the two-factor check among them', async () => {
    resetSecureStore();
    await secureStore.setSecureItem(lists.twoFactorToken, 'interim-1');
    for (const path of [apiConstant.twoFactorLogin, apiConstant.setMobilePin, 'api/assignment/update']) expect(await readBearer(path, now)).toBeNull();
    await secureStore.setSecureItem(constant.token, record(earlier));
    // The record ended at 11:00 and it is 12:00, yet its token is returned: for this path expiry
    // does not hold the access token back.
    expect(await readBearer(apiConstant.twoFactorLogin, now)).toBe('acc-1');
  });
});
