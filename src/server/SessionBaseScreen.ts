import { StackActions, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import { apiConstant } from '../config/apiConstant';
import { constant } from '../config/constant';
import { showToast } from '../platform/toast';
import { readSignInText } from './signInStore';
import { CACHED_LIST_KEYS, getValueLocally, removeKeys } from './storage';

const lists = apiConstant.localStorageKey;

/** What `clearLocalStorage` removes (session method `unAuthorized`, `appLogout`), in order. */
export const CLEAR_LOCAL_STORAGE_KEYS: readonly string[] = [
  constant.token,
  constant.refreshToken,
  constant.loginUserDetail,
  lists.ssoLoginInfo,
  ...CACHED_LIST_KEYS,
  lists.mapPreference,
  lists.logedInUserType,
  lists.twoFactorData,
];

/** What `logout` of the two-factor screens removes, in order. */
export const LOGOUT_KEYS: readonly string[] = [
  lists.twoFactorToken,
  lists.twoFactorData,
  constant.token,
  constant.refreshToken,
];

/** The part of a screen's navigation object these methods use. */
export interface SessionNavigation {
  dispatch(action: ReturnType<typeof StackActions.replace>): void;
}

// No nested navigator knows `Auth`, so the replace bubbles up to the root stack.
function toLogin(navigation: SessionNavigation): void {
  navigation.dispatch(StackActions.replace('Auth', { screen: 'Login' }));
}

export function clearLocalStorage(): void {
  removeKeys(CLEAR_LOCAL_STORAGE_KEYS);
}

export function logout(navigation: SessionNavigation): void {
  removeKeys(LOGOUT_KEYS);
  showToast(constant.unAuthorizedUser, { duration: 'short', position: 'default' });
  toLogin(navigation);
}

export function unAuthorized(navigation: SessionNavigation): void {
  showToast(constant.unAuthorizedUser, { duration: 'short', position: 'bottom' });
  clearLocalStorage();
  toLogin(navigation);
}

export function appLogout(navigation: SessionNavigation): void {
  clearLocalStorage();
  toLogin(navigation);
  showToast(constant.logoutSuccess, { duration: 'short', position: 'default' });
}

/** The stored value parsed from JSON; false when nothing is stored or it is not JSON. */
export async function getFromAsyncStorage(key: string): Promise<unknown> {
  try {
    const text = await readSignInText(key);
    if (text === null || text === '') return false;
    return JSON.parse(text) as unknown;
  } catch {
    return false;
  }
}

export interface CachedEquipment {
  equipmentId?: unknown;
  [field: string]: unknown;
}

async function firstCachedWithId(storageKey: string, equipmentId: unknown): Promise<CachedEquipment | undefined> {
  try {
    const parsed = JSON.parse(await getValueLocally(storageKey)) as unknown;
    if (!Array.isArray(parsed)) return undefined;
    // Text compared with text: an id given as a number matches nothing.
    return (parsed as CachedEquipment[]).find((item) => item != null && item.equipmentId === equipmentId);
  } catch {
    return undefined;
  }
}

export function getEqIdForChassis(equipmentId: unknown): Promise<CachedEquipment | undefined> {
  return firstCachedWithId(lists.chassisStorage, equipmentId);
}

export function getEqIdForContainer(equipmentId: unknown): Promise<CachedEquipment | undefined> {
  return firstCachedWithId(lists.containerStorage, equipmentId);
}

/** The session methods bound to the calling screen's navigation. */
export function useSessionBase() {
  const navigation = useNavigation();
  return useMemo(
    () => ({
      logout: () => logout(navigation),
      unAuthorized: () => unAuthorized(navigation),
      appLogout: () => appLogout(navigation),
      clearLocalStorage,
      getFromAsyncStorage,
      getEqIdForChassis,
      getEqIdForContainer,
    }),
    [navigation],
  );
}
