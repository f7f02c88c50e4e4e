import { StackActions, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import { apiConstant } from '../config/apiConstant';
import { constant } from '../config/constant';
import { showToast } from '../platform/toast';
import { readSignInText } from './signInStore';
import { announceSignInEnded, clearLocalStorage, endAppLogout, endSessionUnauthorized, endTwoFactorLogout } from './session';
import { parseStoredJson, readStoredOr } from './store';

const lists = apiConstant.localStorageKey;

export { CLEAR_LOCAL_STORAGE_KEYS, LOGOUT_KEYS } from './session';

/** The part of a screen's navigation object these methods use. */
export interface SessionNavigation {
  dispatch(action: ReturnType<typeof StackActions.replace>): void;
}

// No nested navigator knows `Auth`, so the replace bubbles up to the root stack.
function toLogin(navigation: SessionNavigation): void {
  navigation.dispatch(StackActions.replace('Auth', { screen: 'Login' }));
}

export { clearLocalStorage };

// Each end removes its keys through the session, navigates through the
// screen's own navigation, and then lets the shell know (it finds Login shown).

export function logout(navigation: SessionNavigation): void {
  endTwoFactorLogout();
  showToast(constant.unAuthorizedUser, { duration: 'short', position: 'default' });
  toLogin(navigation);
  announceSignInEnded('logout');
}

export function unAuthorized(navigation: SessionNavigation): void {
  endSessionUnauthorized();
  toLogin(navigation);
  announceSignInEnded('clearLocalStorage');
}

export function appLogout(navigation: SessionNavigation): void {
  endAppLogout();
  toLogin(navigation);
  showToast(constant.logoutSuccess, { duration: 'short', position: 'default' });
  announceSignInEnded('clearLocalStorage');
}

/** The stored value parsed from JSON; false when nothing is stored or it is not JSON. */
export async function getFromAsyncStorage(key: string): Promise<unknown> {
  const stored = parseStoredJson(await readSignInText(key));
  return stored.kind === 'value' ? stored.value : false;
}

export interface CachedEquipment {
  equipmentId?: unknown;
  [field: string]: unknown;
}

async function firstCachedWithId(storageKey: 'chassisListStorage' | 'containerListStorage', equipmentId: unknown): Promise<CachedEquipment | undefined> {
  const cached: unknown[] = await readStoredOr(storageKey, []);
  // Text compared with text: an id given as a number matches nothing.
  return (cached as (CachedEquipment | null)[]).find((item) => item != null && item.equipmentId === equipmentId) ?? undefined;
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
