import { apiConstant } from '../config/apiConstant';
import { constant } from '../config/constant';
import { keyValueStore } from '../platform/keyValueStore/keyValueStore';
import { secureStore } from '../platform/secureStore/secureStore';
import { isSecureKey } from './signInStore';
import { setTabUser, signInChangedElsewhere } from './tabSignIn';

const lists = apiConstant.localStorageKey;

/** The cached lists and the signed-in driver's truck, in removal order. */
export const CACHED_LIST_KEYS: readonly string[] = [
  lists.rampData,
  lists.regionData,
  lists.driverData,
  lists.assignmentTypeStorage,
  lists.truckStorage,
  lists.tagStorage,
  lists.originStorage,
  lists.chassisStorage,
  lists.containerStorage,
  lists.equipmentStorage,
  lists.measurementStorage,
  lists.damageTypeStorage,
  lists.loadStorage,
  lists.driversTruck,
];

/** Keys the storage `unAuthorized` removes after a 401, in order. */
export const UNAUTHORIZED_KEYS: readonly string[] = [constant.token, constant.loginUserDetail, ...CACHED_LIST_KEYS];

function ignore(): void {}

// The sign-in secrets (tokens, the remembered sign-in) are kept in the secure
// store under their usual names; these functions take them there by key, so no
// caller can put one in the plain store by using the ordinary storage function.

/** Starts the write and answers true at once; a failed write keeps the old value. */
export function storeValueLocally(key: string, text: string): boolean {
  const write = isSecureKey(key) ? secureStore.setSecureItem(key, text) : keyValueStore.setItem(key, text);
  write.catch(ignore);
  return true;
}

/** The stored text, or "[]" when nothing (or the empty text) is stored. */
export async function getValueLocally(key: string): Promise<string> {
  try {
    const value = isSecureKey(key) ? await secureStore.getSecureItem(key) : await keyValueStore.getItem(key);
    return value === null || value === '' ? '[]' : value;
  } catch {
    return '[]';
  }
}

/**
 * Starts removing each key, in the given order, without waiting. A secret goes
 * from the secure store, and from the plain store too, where an older version
 * of the client kept it.
 */
export function removeKeys(keys: readonly string[]): void {
  void removeKeysSettled(keys);
}

/** `removeKeys`, settling once every removal has (never rejects). */
export function removeKeysSettled(keys: readonly string[]): Promise<void> {
  const removals: Promise<unknown>[] = [];
  for (const key of keys) {
    removals.push(keyValueStore.removeItem(key).catch(ignore));
    if (isSecureKey(key)) removals.push(secureStore.deleteSecureItem(key).catch(ignore));
  }
  return Promise.all(removals).then(() => undefined);
}

/**
 * Ends the sign-in after a 401: token, user record and cached lists go; the
 * caller navigates. In a tab whose sign-in another tab has replaced, the stored
 * one is that tab's user's and stays.
 */
export function unAuthorized(): void {
  if (signInChangedElsewhere()) return;
  setTabUser(null);
  removeKeys(UNAUTHORIZED_KEYS);
}
