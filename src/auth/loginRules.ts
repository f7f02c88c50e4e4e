import { constant } from '../config/constant';
import { userTypes } from '../config/enums';
import { serverMessageToShow, type RequestOutcome } from '../server/api';
import { statusMeaning } from '../server/outcomes';
import type { TwoFactorCheckBody } from '../server/signInService';
import type { RememberMeRecord, TokenRecord, TwoFAData } from './signInRecords';

/** The heading of the form, English in both languages. */
export const LOGIN_HEADING = 'Sign In To Continue';

/** The console line when the single-sign-on client cannot be initialised. */
export const SSO_INIT_FAILED = 'Error initializing the pca, check your config.';

/** What the Login screen holds; the start values are those of a fresh mount. */
export interface LoginState {
  username: string;
  password: string;
  showPassword: boolean;
  /** The start-up decision is running: only the waiting indicator shows. */
  loader: boolean;
  rememberMe: boolean;
  /** The lookup said External: the password field and the box show. */
  isExternalUser: boolean;
  /** The sign-in button shows its busy indicator. */
  isLoginClicked: boolean;
  /** The user name is locked, with a clear button. */
  enableUsernameClearBtn: boolean;
}

export const INITIAL_LOGIN_STATE: Readonly<LoginState> = Object.freeze({
  username: '',
  password: '',
  showPassword: false,
  loader: true,
  rememberMe: true,
  isExternalUser: false,
  isLoginClicked: false,
  enableUsernameClearBtn: false,
});

export type LoginForm = Pick<LoginState, 'username' | 'password' | 'rememberMe' | 'isExternalUser'>;

const isBlank = (text: string) => text.trim() === '';

/**
 * What a press of the sign-in button does with the form as it is: 'go' on, or
 * the message that stops it.
 */
export function loginPressCheck(form: Pick<LoginForm, 'username' | 'password' | 'isExternalUser'>): 'go' | string {
  if (form.isExternalUser) {
    return isBlank(form.username) || isBlank(form.password) ? constant.missingUserAndPassword : 'go';
  }
  return isBlank(form.username) ? constant.missingUsername : 'go';
}

/** Only the number 0 sends a user to the corporate sign-on; anything else, a missing value too, asks for a password. */
export function isInternalUser(userType: unknown): boolean {
  return userType === userTypes.Internal;
}

/**
 * The two-factor check's body: the form's values, or for the check at start the
 * remembered sign-in's (empty texts without one; the bearer then tells who it is).
 */
export function twoFactorCheckBody(
  silent: boolean,
  form: Pick<LoginForm, 'username' | 'password'>,
  remembered: RememberMeRecord | null,
): Required<TwoFactorCheckBody> {
  if (!silent) return { userName: form.username, password: form.password };
  return { userName: remembered?.username ?? '', password: remembered?.password ?? '' };
}

/** Route parameters of the second-factor screen: the check's data without the interim token, which stays in the secure store. */
export function twoFactorRouteParams(data: TwoFAData): TwoFAData {
  const params: TwoFAData = { ...data };
  delete params.twoFactorToken;
  return params;
}

/** A token reply worth storing: at least an access token. */
export function isTokenReply(data: unknown): data is TokenRecord {
  return (
    data !== null &&
    typeof data === 'object' &&
    !Array.isArray(data) &&
    typeof (data as { access_token?: unknown }).access_token === 'string'
  );
}

export const SIGN_IN_NO_REPLY = 'The server did not answer. Check your connection and try again.';
export const SIGN_IN_SERVER_FAILED = 'The server could not sign you in just now. Please try again.';
export const SIGN_IN_TOO_MANY = 'Too many attempts. Please wait a moment and try again.';
export const SIGN_IN_FAILED = 'Signing in failed. Please try again.';

/** A sign-in step's failed answer, as far as the form cares. */
export interface SignInFailure {
  /** The reply's status; null for no reply. */
  status: number | null;
  data?: unknown;
  /** What the request pipeline already showed of the reply, if anything. */
  shownByPipeline: string | null;
}

const textOf = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value : null);

/** The server's own words in a reply: a text, or a record's message or description. */
function serverWords(data: unknown): string | null {
  const direct = textOf(data);
  if (direct !== null) return direct;
  if (data === null || typeof data !== 'object') return null;
  const record = data as Record<string, unknown>;
  return textOf(record.message) ?? textOf(record.Message) ?? textOf(record.error_description);
}

/**
 * What the form says after a failed step of a sign-in; null when there is
 * nothing to add to what the pipeline showed. Only a refusal of the name or
 * password (400, 401) reads "Incorrect username or password!"; a server that
 * failed or did not answer says so, so the driver knows to try again.
 */
export function signInFailureText(failure: SignInFailure): string | null {
  if (failure.status === null) return SIGN_IN_NO_REPLY;
  const meaning = statusMeaning(failure.status);
  if (meaning === 'badRequest' || meaning === 'unauthorized') return constant.loginFail;
  if (meaning === 'tooManyRequests') {
    const words = serverWords(failure.data);
    if (words !== null && words === failure.shownByPipeline) return null;
    return words ?? SIGN_IN_TOO_MANY;
  }
  return SIGN_IN_SERVER_FAILED;
}

/**
 * The failure of a sign-in step as the form sees it; null when the request
 * pipeline has said all there is (offline: its offline text).
 */
export function signInFailureOf(outcome: RequestOutcome): SignInFailure | null {
  switch (outcome.kind) {
    case 'ok':
    case 'refused':
      return { status: outcome.status, data: outcome.data, shownByPipeline: serverMessageToShow(outcome.data) };
    case 'signedOut':
      return { status: outcome.status, data: outcome.data, shownByPipeline: null };
    case 'queued':
      return null;
    case 'notSent':
      return outcome.offline ? null : { status: null, shownByPipeline: null };
    case 'noReply':
    case 'cancelled':
      return { status: null, shownByPipeline: null };
  }
}
