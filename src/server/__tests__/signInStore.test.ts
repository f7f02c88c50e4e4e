import { apiConstant } from '../../config/apiConstant';
import { constant } from '../../config/constant';
import { resetKeyValueStore, snapshotKeyValueStore } from '../../platform/keyValueStore.memory';
import { secureStore } from '../../platform/secureStore';
import { getFromAsyncStorage } from '../SessionBaseScreen';
import { readAccessToken } from '../signInStore';
import { getValueLocally, removeKeys, storeValueLocally } from '../storage';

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
    resetKeyValueStore({ [constant.token]: '{"access_token":"old-plain"}' });
    expect(await readAccessToken()).toBeNull();
    removeKeys([constant.token]);
    await flush();
    expect(snapshotKeyValueStore()).toEqual({});
  });
});
