import { constant } from '../config/constant';
import { onOtherTabs, sharesStoreWithOtherTabs, tellOtherTabs } from '../platform/crossTabLock/crossTabLock';
import { showToast } from '../platform/toast/toast';
import { CACHED_LIST_KEYS, removeKeysSettled, UNAUTHORIZED_KEYS } from './storage';
import { readStored, writeStored } from './store';
import { noteSignInChangedElsewhere, setTabUser, signInChangedElsewhere, tabUser } from './tabSignIn';
import { apiConstant } from '../config/apiConstant';

// The one owner of the signed-in user and of a sign-in's end. The request layer
// only reports a 401; this module removes the keys of that end and announces
// it, and the shell, which owns navigation, shows Login.

const lists = apiConstant.localStorageKey;

// ---------------------------------------------------------------------------
// The signed-in user

/** The signed-in user record as a sign-in stores it; every field may be missing in an older record. */
export interface SignedInUser {
  client_id?: unknown;
  client_key?: unknown;
  depot_time_zone?: unknown;
  driver_id?: unknown;
  driver_name?: unknown;
  roles?: unknown;
  time_zone?: unknown;
  [field: string]: unknown;
}

const userListeners = new Set<(user: SignedInUser | null) => void>();

/** Runs when a sign-in stores its user record, and when a sign-in's end removes it. */
export function onSignedInUserChanged(listener: (user: SignedInUser | null) => void): () => void {
  userListeners.add(listener);
  return () => userListeners.delete(listener);
}

function announceUser(user: SignedInUser | null): void {
  for (const listener of [...userListeners]) {
    try {
      listener(user);
    } catch (error) {
      console.log('A signed-in-user listener failed:', error);
    }
  }
}

/** The stored user record, or why there is none: nothing (or no record) stored, or text that is not JSON. */
export type StoredUser = { kind: 'user'; user: SignedInUser } | { kind: 'none' } | { kind: 'unreadable' };

/** The one reader of the stored user record. */
export async function readStoredSignedInUser(): Promise<StoredUser> {
  const stored = await readStored('loginUserDetail');
  if (stored.kind === 'value') return { kind: 'user', user: stored.value };
  return stored.kind === 'missing' ? { kind: 'none' } : { kind: 'unreadable' };
}

/** The signed-in user record, or null when none can be read. */
export async function readSignedInUser(): Promise<SignedInUser | null> {
  const stored = await readStoredSignedInUser();
  return stored.kind === 'user' ? stored.user : null;
}

/** Stores the user record of a sign-in that just succeeded and tells the listeners, here and in the other tabs. */
export async function storeSignedInUser(user: SignedInUser): Promise<void> {
  await writeStored('loginUserDetail', user);
  setTabUser(nameOf(user));
  setChangeWaits(false);
  announceUser(user);
  tellOtherTabs(SIGN_IN_CHANGED);
}

// ---------------------------------------------------------------------------
// This tab's sign-in
//
// The tabs of the web build share one store: a sign-out and a sign-in in one
// tab replace the sign-in under every other tab's screens. A tab whose user is
// no longer the stored one sends nothing under the new user's token.

const SIGN_IN_CHANGED = 'drayage-field.signInChanged';

const nameOf = (user: SignedInUser | null): string | null =>
  typeof user?.client_id === 'string' && user.client_id !== '' ? user.client_id : null;

/** Login restored the stored sign-in without input: this tab now works for its user. */
export async function adoptStoredSignIn(): Promise<void> {
  setTabUser(await signedInUserName());
}

/**
 * True while the stored sign-in is still this tab's: its user record (and, when
 * the caller read it, the token record's user) names the user this tab signed in
 * as. A tab that has not signed in or restored yet has nothing to compare.
 */
export async function storedSignInIsThisTabs(tokenOwner?: string | null): Promise<boolean> {
  const mine = tabUser();
  // A device runs one instance of the app: nothing else changes its store.
  if (mine === undefined || !sharesStoreWithOtherTabs()) return true;
  const stored = await signedInUserName();
  if (mine === null) return stored === null;
  return stored === mine && (tokenOwner === undefined || tokenOwner === null || tokenOwner === mine);
}

// Another tab stored or removed a sign-in: this tab checks whether it is still
// its own, and tells its listeners (the replay stops before its next entry).
onOtherTabs(SIGN_IN_CHANGED, () => {
  void (async () => {
    try {
      if (typeof tabUser() === 'string' && !(await storedSignInIsThisTabs())) noteSignInChangedElsewhere();
      announceUser(await readSignedInUser());
    } catch (error) {
      console.log('A sign-in change in another tab could not be read:', error);
    }
  })();
});

/** Removes an end's keys, and then tells the other tabs, which read the store when they hear it. */
function removeAndTell(keys: readonly string[]): void {
  void removeKeysSettled(keys).then(() => tellOtherTabs(SIGN_IN_CHANGED));
}

// ---------------------------------------------------------------------------
// A change that waits for the next sign-in
//
// A write answered 401 ended the sign-in and waits in the queue for its user;
// Login says so until somebody signs in.

let changeWaits = false;
const changeWaitsListeners = new Set<() => void>();

function setChangeWaits(value: boolean): void {
  if (changeWaits === value) return;
  changeWaits = value;
  for (const listener of [...changeWaitsListeners]) listener();
}

/** A write refused with 401 was kept for its user's next sign-in. */
export function noteChangeWaitsForSignIn(): void {
  setChangeWaits(true);
}

/** True from a write kept after a 401 until the next sign-in. */
export function changeWaitsForSignIn(): boolean {
  return changeWaits;
}

export function onChangeWaitsForSignIn(listener: () => void): () => void {
  changeWaitsListeners.add(listener);
  return () => changeWaitsListeners.delete(listener);
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The user name (`client_id`) of the stored sign-in, or null when nobody is signed in. */
export async function signedInUserName(): Promise<string | null> {
  const name = (await readSignedInUser())?.client_id;
  return typeof name === 'string' && name !== '' ? name : null;
}

/** The signed-in driver's name, or the empty text. */
export async function signedInDriverName(): Promise<string> {
  return textOf((await readSignedInUser())?.driver_name);
}

/** The signed-in user's roles text, or the empty text. */
export async function signedInRoles(): Promise<string> {
  return textOf((await readSignedInUser())?.roles);
}

// ---------------------------------------------------------------------------
// The three ends of a sign-in

/** Which end ran: storage `unAuthorized` (a 401), `clearLocalStorage` (session `unAuthorized`, `appLogout`), or `logout`. */
export type SignInEnd = 'unAuthorized' | 'clearLocalStorage' | 'logout';

export interface SignInEnded {
  end: SignInEnd;
  /** The request path (without its query) whose 401 ended it. */
  path?: string;
  /** A screen ended it (logout, the session's `unAuthorized`, `appLogout`): Login opens afresh even where it shows. */
  byScreen?: true;
}

/** What `clearLocalStorage` removes (session `unAuthorized`, `appLogout`), in order. */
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
export const LOGOUT_KEYS: readonly string[] = [lists.twoFactorToken, lists.twoFactorData, constant.token, constant.refreshToken];

const endedListeners = new Set<(event: SignInEnded) => void>();

/** "Sign-in ended": the listener runs before the keys are removed, so no screen reads them half-gone. */
export function onSignInEnded(listener: (event: SignInEnded) => void): () => void {
  endedListeners.add(listener);
  return () => endedListeners.delete(listener);
}

function announceEnded(event: SignInEnded): void {
  for (const listener of [...endedListeners]) {
    try {
      listener(event);
    } catch (error) {
      console.log('A sign-in-ended listener failed:', error);
    }
  }
}

// Counts the ends, so an answer that arrives after one can tell that the sign-in
// it was asked under is gone.
let endsSoFar = 0;

/** Changes with every end of a sign-in: a cached list fetched across a change is not stored. */
export function signInGeneration(): number {
  return endsSoFar;
}

/** The end after a 401 (storage `unAuthorized`): announced first, then the token, the user record and the cached lists go. */
export function endAfterUnauthorized(path?: string): void {
  if (path !== undefined) noteUnauthorized(path);
  endsSoFar += 1;
  announceEnded(path === undefined ? { end: 'unAuthorized' } : { end: 'unAuthorized', path });
  // The stored sign-in is another tab's now: ending it would sign that user out.
  if (signInChangedElsewhere()) return;
  setTabUser(null);
  removeAndTell(UNAUTHORIZED_KEYS);
  announceUser(null);
}

/** `clearLocalStorage`: every sign-in key but the two-factor interim token; the caller navigates. */
export function clearLocalStorage(): void {
  endsSoFar += 1;
  removeClearLocalStorageKeys();
}

function removeClearLocalStorageKeys(): void {
  if (signInChangedElsewhere()) return;
  setTabUser(null);
  removeAndTell(CLEAR_LOCAL_STORAGE_KEYS);
  announceUser(null);
}

/** The session's `unAuthorized`: "Please login again !", then `clearLocalStorage`. */
export function endSessionUnauthorized(): void {
  showToast(constant.unAuthorizedUser, { duration: 'short', position: 'bottom' });
  clearLocalStorage();
}

/** `appLogout`: `clearLocalStorage`; the caller navigates and says "Logout Successfully". */
export function endAppLogout(): void {
  clearLocalStorage();
}

/** `logout` of the two-factor screens: the interim token, the two-factor data and the tokens go. */
export function endTwoFactorLogout(): void {
  endsSoFar += 1;
  removeLogoutKeys();
}

function removeLogoutKeys(): void {
  if (signInChangedElsewhere()) return;
  setTabUser(null);
  removeAndTell(LOGOUT_KEYS);
}

// The ends a screen asks for. Each removes its keys and announces the end; the
// shell, which listens, replaces the root with `Auth` at `Login`.

/** `logout` of Login and the two-factor screens: its keys go, "Please login again !", then Login. */
export function logout(): void {
  endTwoFactorLogout();
  showToast(constant.unAuthorizedUser, { duration: 'short', position: 'default' });
  announceEnded({ end: 'logout', byScreen: true });
}

/** The session's `unAuthorized` (a screen's 403, say): "Please login again !", `clearLocalStorage`, then Login. */
export function unAuthorized(): void {
  endSessionUnauthorized();
  announceEnded({ end: 'clearLocalStorage', byScreen: true });
}

/**
 * After a request answered 401, which ended the sign-in (the shell shows Login):
 * what the session's `unAuthorized` removes goes too, with its "Please login
 * again !", without ending the sign-in a second time.
 */
export function clearAfterSignedOut(): void {
  showToast(constant.unAuthorizedUser, { duration: 'short', position: 'bottom' });
  removeClearLocalStorageKeys();
}

/**
 * The same on a sign-in or second-factor screen: what `logout` removes (the
 * interim token and the two-factor data with the tokens) goes too, with its
 * "Please login again !", without a second end.
 */
export function clearTwoFactorAfterSignedOut(): void {
  showToast(constant.unAuthorizedUser, { duration: 'short', position: 'default' });
  removeLogoutKeys();
}

/** `appLogout` of Settings: `clearLocalStorage`, Login, then "Logout Successfully". */
export function appLogout(): void {
  endAppLogout();
  announceEnded({ end: 'clearLocalStorage', byScreen: true });
  showToast(constant.logoutSuccess, { duration: 'short', position: 'default' });
}

// ---------------------------------------------------------------------------
// A sign-in never loops
//
// A refresh grant that succeeds and is answered by a 401 again on the same
// request would send the driver through Login, refresh, Main and the same 401
// without end. After a refresh, the paths that have been answered are noted; a
// 401 on one that has not got through since the refresh means the refresh did
// not help, and Login then shows the form instead of refreshing again.

let sinceRefresh: Set<string> | null = null;
let refreshBlocked = false;

/** A token reply was stored: by the refresh grant at start, or by a sign-in of the user. */
export function noteSignedIn(path: 'signIn' | 'twoFactor' | 'refresh'): void {
  sinceRefresh = path === 'refresh' ? new Set() : null;
  refreshBlocked = false;
}

/** A request got through (200..299). */
export function noteAnswered(path: string): void {
  sinceRefresh?.add(path);
}

function noteUnauthorized(path: string): void {
  if (sinceRefresh !== null && !sinceRefresh.has(path)) refreshBlocked = true;
}

/** False once a 401 came right after a successful refresh: Login shows the form then. */
export function mayRefreshAtStart(): boolean {
  return !refreshBlocked;
}
