import { apiConstant } from '../config/apiConstant';
import { constant } from '../config/constant';
import { keyValueStore } from '../platform/keyValueStore';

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

/** Starts the write and answers true at once; a failed write keeps the old value. */
export function storeValueLocally(key: string, text: string): boolean {
  keyValueStore.setItem(key, text).catch(ignore);
  return true;
}

/** The stored text, or "[]" when nothing (or the empty text) is stored. */
export async function getValueLocally(key: string): Promise<string> {
  try {
    const value = await keyValueStore.getItem(key);
    return value === null || value === '' ? '[]' : value;
  } catch {
    return '[]';
  }
}

/** Starts removing each key, in the given order, without waiting. */
export function removeKeys(keys: readonly string[]): void {
  for (const key of keys) keyValueStore.removeItem(key).catch(ignore);
}

/** Ends the sign-in after a 401: token, user record and cached lists go; the caller navigates. */
export function unAuthorized(): void {
  removeKeys(UNAUTHORIZED_KEYS);
}
