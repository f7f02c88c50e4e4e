import { apiConstant } from '../config/apiConstant';
import { readSignInText } from './signInStore';
import { appLogout, clearAfterSignedOut, clearLocalStorage, clearTwoFactorAfterSignedOut, logout, unAuthorized } from './session';
import { parseStoredJson, readStoredOr } from './store';

const lists = apiConstant.localStorageKey;

export { CLEAR_LOCAL_STORAGE_KEYS, LOGOUT_KEYS } from './session';

// The ends a screen asks for live in the session, which announces them; the
// shell listens and shows Login. Nothing here navigates.
export { appLogout, clearAfterSignedOut, clearLocalStorage, clearTwoFactorAfterSignedOut, logout, unAuthorized };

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

/** The methods of the screens that end a sign-in or read cached equipment. */
export const sessionBase = {
  logout,
  unAuthorized,
  appLogout,
  clearAfterSignedOut,
  clearTwoFactorAfterSignedOut,
  clearLocalStorage,
  getFromAsyncStorage,
  getEqIdForChassis,
  getEqIdForContainer,
} as const;
