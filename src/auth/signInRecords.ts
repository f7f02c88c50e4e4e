import { StackActions } from '@react-navigation/native';

import { apiConstant } from '../config/apiConstant';
import { constant } from '../config/constant';
import { preferredAuthenticationType } from '../config/enums';
import { secureStore } from '../platform/secureStore/secureStore';
import type { SsoResult } from '../platform/sso/sso';
import { showToast } from '../platform/toast/toast';
import type { ApiResult } from '../server/api';
import { noteSignedIn, storeSignedInUser } from '../server/session';
import {
  PROVIDER_NAMES,
  type AdAuthGrant,
  type LoginUserDetail,
  type PasswordGrant,
  type RefreshGrant,
  type RememberMeRecord,
  type SsoLoginInfo,
  type TokenRecord,
  type TwoFactorGrant,
  type TwoFAData,
} from '../records/signInRecords';
import { readSignInText, readSignInValue, REMEMBER_ME_KEY, removeSignInKeys } from '../server/signInStore';
import { writeStored } from '../server/store';

const lists = apiConstant.localStorageKey;
const timing = lists.loginAndTwoFactorKeys;

// ---------------------------------------------------------------------------
// Records

export type {
  AdAuthGrant,
  LoginUserDetail,
  PasswordGrant,
  RefreshGrant,
  RememberMeRecord,
  SsoLoginInfo,
  TokenGrantRequest,
  TokenRecord,
  twoFAData,
  TwoFactorGrant,
  TwoFAData,
} from '../records/signInRecords';

export { preferredAuthenticationType };
export type PreferredAuthenticationName = keyof typeof preferredAuthenticationType;

/** The member name of a factor number, also when the number arrives as text ("2"). */
export function preferredAuthenticationName(value: number | string | null | undefined): PreferredAuthenticationName | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return (Object.keys(preferredAuthenticationType) as PreferredAuthenticationName[]).find(
    (name) => preferredAuthenticationType[name] === n,
  );
}

/** Provider names the server uses, indexed by the factor number. */
export { PROVIDER_NAMES, providerName } from '../records/signInRecords';

// ---------------------------------------------------------------------------
// Grants

export function passwordGrant(username: string, password: string): PasswordGrant {
  return { username, password, grant_type: 'password' };
}

export function adAuthGrant(sso: SsoResult): AdAuthGrant {
  return { authentication_id: sso.account.username, grant_type: 'adAuth', authentication_token: sso.accessToken };
}

/** `storedRefreshToken` is the parsed stored value; without one the server gets the text "false". */
export function refreshGrant(storedRefreshToken: unknown, remembered: RememberMeRecord): RefreshGrant {
  const token = typeof storedRefreshToken === 'string' && storedRefreshToken !== '' ? storedRefreshToken : 'false';
  return { refresh_token: token, grant_type: 'refresh_token', client_id: remembered.username };
}

export interface TwoFactorGrantInput {
  userName: string;
  provider: string;
  code: string;
  /** The text stored under `twoFactorToken`, or null when there is none. */
  storedTwoFactorToken: string | null;
  twoFAData: Pick<TwoFAData, 'maskedEmail' | 'emailVerificationCode'> | null | undefined;
  phoneNumber?: string | null;
}

export function twoFactorGrant(input: TwoFactorGrantInput): TwoFactorGrant {
  const noMaskedEmail = !input.twoFAData?.maskedEmail;
  const hash = input.twoFAData?.emailVerificationCode;
  return {
    grant_type: 'twofactor_authentication',
    authentication_id: input.userName,
    provider: input.provider,
    twofactor_code: input.code,
    authentication_token: input.storedTwoFactorToken ?? '[]',
    twofactor_emailhash:
      noMaskedEmail && input.provider === PROVIDER_NAMES[0] && typeof hash === 'string' ? encodeURIComponent(hash) : null,
    phoneNumber: input.phoneNumber ? encodeURIComponent(input.phoneNumber) : null,
  };
}

// ---------------------------------------------------------------------------
// Where each sign-in value lives: the readers and writers sit with the request
// pipeline, which reads the bearer through them.

export {
  readAccessToken,
  readSignInText,
  readSignInValue,
  removeSignInKeys,
  SECURE_SIGN_IN_KEYS,
  writeSignInText,
} from '../server/signInStore';

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

export async function readTokenRecord(): Promise<TokenRecord | null> {
  const value = await readSignInValue(constant.token);
  return isRecord(value) && typeof value.access_token === 'string' ? (value as TokenRecord) : null;
}

const rememberMeRecord = (username: string, password: string): RememberMeRecord => ({
  username,
  password: secureStore.keepsPasswords ? password : '',
  grant_type: 'password',
});

/** The remembered sign-in; where the store keeps no password (the web) its password is empty. */
export async function readRememberMe(): Promise<RememberMeRecord | null> {
  const value = await readSignInValue(REMEMBER_ME_KEY);
  if (!isRecord(value) || typeof value.username !== 'string') return null;
  const stored = typeof value.password === 'string' ? value.password : '';
  if (!secureStore.keepsPasswords && stored !== '') {
    // Left by an earlier build: the password goes, the user name stays.
    await writeStored('rememberMe', rememberMeRecord(value.username, ''));
  }
  return { username: value.username, password: secureStore.keepsPasswords ? stored : '', grant_type: 'password' };
}

/** With the box ticked the form's values are remembered (the password only where the store keeps one); unticked, the record goes. */
export async function saveRememberMe(ticked: boolean, username: string, password: string): Promise<void> {
  if (ticked) await writeStored('rememberMe', rememberMeRecord(username, password));
  else await removeSignInKeys([REMEMBER_ME_KEY]);
}

export async function readSsoLoginInfo(): Promise<SsoLoginInfo | null> {
  const value = await readSignInValue(lists.ssoLoginInfo);
  if (!isRecord(value) || !isRecord(value.account) || typeof value.account.username !== 'string') return null;
  return value as unknown as SsoLoginInfo;
}

/**
 * Kept after every acquisition, silent ones too: the authority rotates refresh
 * tokens, so an old record would fail at its next renewal.
 */
export async function storeSsoLoginInfo(result: SsoResult): Promise<void> {
  await writeStored('ssoLoginInfo', result);
}

/** The user-type lookup's answer, for Settings. */
export async function storeUserType(userType: unknown): Promise<void> {
  await writeStored('logedInUserType', JSON.stringify(userType));
}

/**
 * After a two-factor check that says a second factor is needed: the interim token
 * as plain text in the secure store, and the data record without that token.
 */
export async function storeTwoFactorCheck(data: TwoFAData): Promise<void> {
  await writeStored('twoFactorToken', typeof data.twoFactorToken === 'string' ? data.twoFactorToken : '');
  const kept: TwoFAData = { ...data };
  delete kept.twoFactorToken;
  await writeStored('twoFactorData', kept);
}

/** The stored interim token, or null; the two-factor grant sends "[]" then. */
export function readTwoFactorToken(): Promise<string | null> {
  return readSignInText(lists.twoFactorToken);
}

// ---------------------------------------------------------------------------
// Storing a successful token reply

const WIDE_TIME_ZONES: Record<string, string> = {
  Pacific: 'Pacific Standard Time',
  Central: 'Central Standard Time',
  Eastern: 'Eastern Standard Time',
};

export function widenTimeZone(value: unknown): unknown {
  return typeof value === 'string' && Object.hasOwn(WIDE_TIME_ZONES, value) ? WIDE_TIME_ZONES[value] : value;
}

export function loginUserDetailOf(reply: TokenRecord): LoginUserDetail {
  return {
    client_id: reply.client_id,
    client_key: reply.client_key,
    depot_time_zone: reply.depot_time_zone,
    driver_id: reply.driver_id,
    driver_name: reply.driver_name,
    roles: reply.roles,
    time_zone: widenTimeZone(reply.time_zone),
  };
}

export async function loggedInUserDetails(reply: TokenRecord): Promise<void> {
  await storeSignedInUser({ ...loginUserDetailOf(reply) });
}

/** Which grant the reply answered: password or adAuth (Login), the second factor, or the refresh at start. */
export type SignInPath = 'signIn' | 'twoFactor' | 'refresh';

/** The part of a screen's navigation object `storeSignIn` uses. */
export interface SignInNavigation {
  dispatch(action: ReturnType<typeof StackActions.replace>): void;
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Stores a token reply answered with 200 and replaces the root with `Main`. The
 * writes finish before the move, so the first screen of `Main` (and every request
 * it sends) sees the new sign-in.
 */
export async function storeSignIn(reply: TokenRecord, path: SignInPath, navigation: SignInNavigation): Promise<void> {
  const full = path !== 'refresh';
  const hours = reply.expires_refresh_token_hours;
  const hasHours = hours !== undefined && hours !== null && Number(hours) !== 0;

  if (path === 'twoFactor') await removeSignInKeys([lists.twoFactorToken]);
  if (full) showToast(constant.loginSuccess, { duration: 'short', position: 'bottom' });
  if (path === 'refresh') await loggedInUserDetails(reply);
  await writeStored('access_token', reply);
  // A refresh reply's new refresh token replaces the old one, which a rotating server has spent.
  if (typeof reply.refresh_token === 'string' && reply.refresh_token !== '') {
    await writeStored('refreshToken', reply.refresh_token);
  }
  if (full && typeof reply['.issued'] === 'string' && reply['.issued'] !== '') {
    await writeStored('issuedDateOfToken', reply['.issued']);
  }
  if (hasHours) await writeStored('promptForTwoFactor', hours);
  if (path === 'twoFactor') await writeStored('reverificationRequested', false);
  if (full) await loggedInUserDetails(reply);

  if (full) await nextTurn();
  noteSignedIn(path);
  navigation.dispatch(StackActions.replace('Main'));
}

/** Posts a grant to the token endpoint: the sign-in services' `login`. */
export type GrantPoster = (grant: RefreshGrant) => Promise<ApiResult<TokenRecord>>;

/**
 * The refresh grant from the stored refresh token and the remembered sign-in,
 * posted with `login`. Rejects, without sending anything, when no sign-in is remembered.
 */
export async function refreshToken(login: GrantPoster): Promise<ApiResult<TokenRecord>> {
  const stored = await readSignInValue(constant.refreshToken);
  const remembered = await readRememberMe();
  if (!remembered) throw new Error('No remembered sign-in to refresh with.');
  return login(refreshGrant(stored, remembered));
}

// ---------------------------------------------------------------------------
// The start-up decision

export interface StoredSignIn {
  ssoLoginInfo: unknown;
  tokenRecord: unknown;
  refreshToken: unknown;
  twoFactorData: unknown;
  issuedDateOfToken: unknown;
  promptForTwoFactor: unknown;
  reverificationRequested: unknown;
}

/**
 * main: straight to `Main`. ssoRenewal: silent single-sign-on renewal, then the adAuth
 * grant. periodicTwoFactor: the silent two-factor check. refresh: the refresh grant.
 * form: nothing usable, the user signs in.
 */
export type StartUpDecision = 'main' | 'ssoRenewal' | 'periodicTwoFactor' | 'refresh' | 'form';

/** The stored values the decision reads, parsed; absent or unreadable ones are null. */
export async function readStoredSignIn(): Promise<StoredSignIn> {
  const [ssoLoginInfo, tokenRecord, refresh, twoFactorData, issuedDateOfToken, promptForTwoFactor, reverificationRequested] =
    await Promise.all([
      readSignInValue(lists.ssoLoginInfo),
      readSignInValue(constant.token),
      readSignInValue(constant.refreshToken),
      readSignInValue(lists.twoFactorData),
      readSignInValue(timing.issuedDateOfToken),
      readSignInValue(timing.promptForTwoFactor),
      readSignInValue(timing.reverificationRequested),
    ]);
  return {
    ssoLoginInfo,
    tokenRecord,
    refreshToken: refresh,
    twoFactorData,
    issuedDateOfToken,
    promptForTwoFactor,
    reverificationRequested,
  };
}

const TOKEN_MARGIN_MS = 30 * 60 * 1000;
const SSO_MARGIN_MS = 10 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

// A date and time without a zone ("2026-12-29 05:00", "2026/12/29", "20261229"),
// read as local time; anything else (RFC 1123, ISO with a zone) goes to Date.
const LOCAL_DATE_TIME = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/;

/**
 * The instant a stored date text names, in ms, or null when it names none.
 * Read as the date library reads text, without bringing it into the first load.
 */
export function instantOf(value: unknown): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const local = /Z$/i.test(value) ? null : LOCAL_DATE_TIME.exec(value);
  const date = local
    ? new Date(
        Number(local[1]),
        Number(local[2]) - 1 || 0,
        Number(local[3] || 1),
        Number(local[4] || 0),
        Number(local[5] || 0),
        Number(local[6] || 0),
        Number((local[7] || '0').substring(0, 3)),
      )
    : new Date(value);
  const ms = date.getTime();
  return Number.isNaN(ms) ? null : ms;
}

const instant = instantOf;

const present = (value: unknown): boolean => value !== null && value !== undefined && value !== false && value !== '';

/** Whether the token record's `.expires` lies more than 30 minutes ahead; an absent or unreadable one does not. */
function tokenFresh(tokenRecord: unknown, now: number): boolean {
  const expires = isRecord(tokenRecord) ? instant(tokenRecord['.expires']) : null;
  return expires !== null && expires - now > TOKEN_MARGIN_MS;
}

function ssoFresh(info: unknown, now: number): boolean {
  const expiresOn = isRecord(info) ? Number(info.expiresOn) : Number.NaN;
  return Number.isFinite(expiresOn) && expiresOn * 1000 - now > SSO_MARGIN_MS;
}

function periodicCheckDue(stored: StoredSignIn, now: number): boolean {
  const issued = instant(stored.issuedDateOfToken);
  if (issued === null) return false;
  const hours = Number(stored.promptForTwoFactor);
  const period = Number.isFinite(hours) && present(stored.promptForTwoFactor) ? hours * HOUR_MS : 0;
  const pending = stored.reverificationRequested === true || stored.reverificationRequested === 'true';
  return now > issued + period && !pending;
}

/** What Login does at mount, before any input. */
export function decideStartUp(stored: StoredSignIn, now: Date): StartUpDecision {
  const at = now.getTime();
  if (isRecord(stored.ssoLoginInfo)) {
    return ssoFresh(stored.ssoLoginInfo, at) && tokenFresh(stored.tokenRecord, at) ? 'main' : 'ssoRenewal';
  }
  const hasToken = isRecord(stored.tokenRecord);
  const fresh = hasToken && tokenFresh(stored.tokenRecord, at);
  if (present(stored.twoFactorData) && hasToken) {
    if (!fresh) return 'refresh';
    return periodicCheckDue(stored, at) ? 'periodicTwoFactor' : 'main';
  }
  if (!present(stored.twoFactorData) && fresh) return 'main';
  if (present(stored.refreshToken)) return 'refresh';
  return 'form';
}
