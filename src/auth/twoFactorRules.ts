import { constant } from '../config/constant';
import { preferredAuthenticationType } from '../config/enums';
import { OTP_LENGTH } from '../ui/otpCode';
import type { TwoFAData } from './signInRecords';
import { isClientError, statusMeaning } from '../server/outcomes';

// The second factor: which one the client picks by itself, what the choice and
// set-up screens show, and the parameters each screen hands the next.

/** The provider names the client compares against; the authenticator's comes from the record. */
export const EMAIL_PROVIDER = 'Email Code';
export const PHONE_PROVIDER = 'Phone Code';
export const PIN_PROVIDER = 'Mobile Pin';

/** Set-up from Settings: the PIN, the phone and the e-mail address. */
export const SETTINGS_FLOW = 'setUp';
/** Set-up of the authenticator app from Settings; compared case-sensitively, so "setUp" there is sign-in. */
export const SETTINGS_AUTHENTICATOR_FLOW = 'setup';
/** Sign-in with a second factor, or setting one up on the way. */
export const SIGN_IN_FLOW = 'initialSetup';

export interface VerificationParams {
  /** "setUp": the code confirms an e-mail address or phone number from Settings; otherwise it goes with the two-factor grant. */
  flow?: string;
  resendOTPOption: boolean;
  enableTryAnotherMethodOption: boolean;
  provider: string;
  userName: string;
  title: string;
  message: string;
  /** The two-factor data record of this sign-in. */
  twoFAData: TwoFAData;
  /** E-mail set-up from Settings: the hash that came with the confirmation code. */
  hash?: string;
  /** Set by the phone set-up: "+1" and the ten digits. */
  phoneNumber?: string;
}

/** The authenticator enrolment record: the key to type and the URI-encoded address the QR code shows. */
export interface AuthSetup {
  secretKey: string;
  barcodeUrl: string;
}

export interface AuthenticatorSetUpParams {
  /** "setup" from Settings (back there after enrolment); anything else is sign-in (on to the code). */
  flow?: string;
  provider: string;
  title: string;
  message: string;
  userName: string;
  twoFAData: TwoFAData;
  authSetup: AuthSetup;
}

export interface PhoneSetUpParams {
  flow?: string;
  provider?: string;
  userName: string;
  twoFAData?: TwoFAData;
  title?: string;
  message?: string;
}

/** Settings sends these; the PIN set-up reads none of them. */
export interface PinSetUpParams {
  flow?: string;
  provider?: string;
  title?: string;
  userName?: string;
  message?: string;
}

// ---------------------------------------------------------------------------
// The automatic choice

export type FactorRole = 'mobilePin' | 'authenticator' | 'phone' | 'email';

export type UsableFactors = Record<FactorRole, boolean>;

/** The record's provider name of a role, when it gives one. */
export function providerOf(data: TwoFAData, role: FactorRole): string | undefined {
  const name = data.twoFactorProviders?.[role];
  return typeof name === 'string' && name !== '' ? name : undefined;
}

const holds = (list: unknown, name: string): boolean => Array.isArray(list) && list.includes(name);

/** A provider can be used when the user both may use it and has set it up. */
export function usableFactors(data: TwoFAData): UsableFactors {
  const usable = (role: FactorRole) => {
    const name = providerOf(data, role);
    return name !== undefined && holds(data.allowedTypes, name) && holds(data.twoFactorEnabledProviders, name);
  };
  return { mobilePin: usable('mobilePin'), authenticator: usable('authenticator'), phone: usable('phone'), email: usable('email') };
}

/** What a choice does: open the code screen for the app or the PIN, or have a code sent first. */
export type FactorAction = 'authenticatorApp' | 'mobilePin' | 'sendEmailOrPhoneOPT';

export interface FactorChoice {
  action: FactorAction;
  provider: string;
}

const PREFERRED_ROWS: readonly [number, FactorRole, FactorAction][] = [
  [preferredAuthenticationType.Authentication, 'authenticator', 'authenticatorApp'],
  [preferredAuthenticationType.Email, 'email', 'sendEmailOrPhoneOPT'],
  [preferredAuthenticationType.MobilePin, 'mobilePin', 'mobilePin'],
  [preferredAuthenticationType.Phone, 'phone', 'sendEmailOrPhoneOPT'],
];

/**
 * The factor picked without asking: the preferred one when it can be used (the
 * preference compared as a number, so "2" is no preference), else the only one
 * set up when it is allowed; null when the user has to choose.
 */
export function automaticChoice(data: TwoFAData): FactorChoice | null {
  const usable = usableFactors(data);
  for (const [preferred, role, action] of PREFERRED_ROWS) {
    const provider = providerOf(data, role);
    if (data.preferredAuthentication === preferred && usable[role] && provider !== undefined) return { action, provider };
  }
  const enabled = Array.isArray(data.twoFactorEnabledProviders) ? data.twoFactorEnabledProviders : [];
  const only = enabled.length === 1 ? enabled[0] : undefined;
  if (typeof only === 'string' && holds(data.allowedTypes, only)) {
    if (only === providerOf(data, 'authenticator')) return { action: 'authenticatorApp', provider: only };
    if (only === providerOf(data, 'email')) return { action: 'sendEmailOrPhoneOPT', provider: only };
    if (only === providerOf(data, 'mobilePin')) return { action: 'mobilePin', provider: only };
    return { action: 'sendEmailOrPhoneOPT', provider: providerOf(data, 'phone') ?? only };
  }
  return null;
}

/** "Try another method" makes sense only with a second factor to try. */
export function offersAnotherMethod(data: TwoFAData): boolean {
  return Array.isArray(data.twoFactorEnabledProviders) && data.twoFactorEnabledProviders.length > 1;
}

// ---------------------------------------------------------------------------
// The rows of the choice screen

export interface OptionRow {
  role: FactorRole;
  title: string;
}

/** The usable factors, in the fixed order PIN, authenticator, phone, e-mail. */
export function optionRows(data: TwoFAData, usable: UsableFactors): OptionRow[] {
  const rows: (OptionRow & { shown: boolean })[] = [
    { role: 'mobilePin', title: 'Use your Nuvex PIN', shown: usable.mobilePin },
    { role: 'authenticator', title: 'Use a verification code from Microsoft Athenticator app', shown: usable.authenticator },
    { role: 'phone', title: `Text ${data.maskedPhone ?? ''}`, shown: usable.phone },
    { role: 'email', title: `Email ${data.maskedEmail ?? ''}`, shown: usable.email },
  ];
  return rows.filter((row) => row.shown).map(({ role, title }) => ({ role, title }));
}

/** Shown only when nothing is usable, whatever the allowed types say; a PIN is set up from Settings. */
export const SET_UP_ROWS: readonly OptionRow[] = [
  { role: 'authenticator', title: 'Set Auth App' },
  { role: 'phone', title: 'Set up Phone OTP' },
  { role: 'email', title: 'Set up Email OTP' },
];

export function showsSetUpRows(usable: UsableFactors): boolean {
  return !usable.mobilePin && !usable.authenticator && !usable.phone && !usable.email;
}

// ---------------------------------------------------------------------------
// What each choice opens

export const CODE_TITLE = 'Enter Code';
export const AUTHENTICATOR_MESSAGE = 'Use a verification code from authenticator app';
export const PIN_MESSAGE = 'Enter Nuvex PIN';

/** The text under the heading after a code was sent: where it went, and the masked address or number. */
export function codeSentMessage(provider: string, data: TwoFAData): string {
  const email = provider === EMAIL_PROVIDER;
  const masked = (email ? data.maskedEmail : data.maskedPhone) ?? '';
  return `We've sent ${email ? 'Email' : 'SMS'} with a code to your ${email ? 'address' : 'phone'} \n ${masked}`;
}

/** After an e-mail or SMS code was sent for a factor the user has. */
export function sentCodeVerification(provider: string, data: TwoFAData): VerificationParams {
  return {
    flow: SIGN_IN_FLOW,
    resendOTPOption: true,
    enableTryAnotherMethodOption: offersAnotherMethod(data),
    provider,
    userName: data.userName,
    title: CODE_TITLE,
    twoFAData: data,
    message: codeSentMessage(provider, data),
  };
}

/** The authenticator app's code or the PIN: nothing to send first. */
export function ownCodeVerification(action: 'authenticatorApp' | 'mobilePin', provider: string, data: TwoFAData): VerificationParams {
  return {
    flow: SIGN_IN_FLOW,
    resendOTPOption: false,
    enableTryAnotherMethodOption: offersAnotherMethod(data),
    provider,
    title: CODE_TITLE,
    userName: data.userName,
    message: action === 'authenticatorApp' ? AUTHENTICATOR_MESSAGE : PIN_MESSAGE,
    twoFAData: data,
  };
}

/** The first e-mail code of a user with nothing set up. */
export function firstEmailVerification(provider: string, data: TwoFAData): VerificationParams {
  return {
    flow: SIGN_IN_FLOW,
    resendOTPOption: true,
    enableTryAnotherMethodOption: false,
    provider,
    userName: data.userName,
    title: CODE_TITLE,
    twoFAData: data,
    message: `We've sent email with a code to your address \n ${data.maskedEmail ?? ''}`,
  };
}

export function authenticatorSetUpParams(provider: string, data: TwoFAData, authSetup: AuthSetup): AuthenticatorSetUpParams {
  return {
    flow: SIGN_IN_FLOW,
    provider,
    title: 'Authenticator App',
    userName: data.userName,
    message: 'Generate OTP using an application.',
    twoFAData: data,
    authSetup,
  };
}

export function phoneSetUpParams(provider: string, data: TwoFAData): PhoneSetUpParams {
  return { flow: SIGN_IN_FLOW, provider, userName: data.userName, twoFAData: data };
}

/** The enrolment record of a reply, when it is one. */
export function authSetupOf(data: unknown): AuthSetup | null {
  if (data === null || typeof data !== 'object') return null;
  const { secretKey, barcodeUrl } = data as Record<string, unknown>;
  return typeof secretKey === 'string' && typeof barcodeUrl === 'string' ? { secretKey, barcodeUrl } : null;
}

/** A reply's text for a toast; nothing for a reply that is not text. */
export function replyText(data: unknown): string | null {
  return typeof data === 'string' && data.trim() !== '' ? data : null;
}

/** A failed reply's `message`, for a toast. */
export function replyMessage(data: unknown): string | null {
  if (data === null || typeof data !== 'object') return null;
  return replyText((data as { message?: unknown }).message);
}

// ---------------------------------------------------------------------------
// The code screen

export const STOP_QUESTION = 'Do you want to stop the verification process?';
export const INVALID_CODE = 'Invalid OTP/PIN';
export const PROVIDER_NOT_VALID = 'Provider not valid';

/**
 * A reply that judged the code itself (400 to 499): that code is wrong, and
 * sending it again would only spend another of the sign-in's few tries. No
 * reply, or a server failure, says nothing about the code.
 */
export function refusesCode(status: number | null | undefined): boolean {
  return typeof status === 'number' && isClientError(statusMeaning(status));
}

/** "Verify" sends a whole code, never while one is on its way, never one the server refused. */
export function verifyEnabled(code: string, sending: boolean, refused: ReadonlyMap<string, string>): boolean {
  return code.length === OTP_LENGTH && !sending && !refused.has(code);
}

export function verificationHeading(provider: string): string {
  return provider === PIN_PROVIDER ? constant.enterPIN : 'Enter OTP';
}

/** Where a code goes: the confirmation of an e-mail address or phone number from Settings, or the two-factor grant. */
export type CodeRoute = 'confirmEmail' | 'confirmPhone' | 'invalidProvider' | 'grant';

export function codeRoute(params: Pick<VerificationParams, 'flow' | 'provider'>): CodeRoute {
  if (params.flow !== SETTINGS_FLOW) return 'grant';
  if (params.provider === EMAIL_PROVIDER) return 'confirmEmail';
  if (params.provider === PHONE_PROVIDER) return 'confirmPhone';
  return 'invalidProvider';
}

// ---------------------------------------------------------------------------
// The set-up screens

export const PHONE_PREFIX = '+1';
export const INVALID_PHONE = 'Please enter a valid phone number';

/** Exactly ten characters enable "Submit"; only ten digits pass it. */
export function phoneSubmitEnabled(typed: string): boolean {
  return typed.length === 10;
}

export function isValidPhoneDigits(typed: string): boolean {
  return /^[0-9]{10}$/.test(typed);
}

/** The code screen after a code went to the new number. */
export function phoneVerification(
  flow: string | undefined,
  userName: string,
  digits: string,
  twoFAData: TwoFAData,
): VerificationParams {
  return {
    flow,
    resendOTPOption: true,
    enableTryAnotherMethodOption: false,
    provider: PHONE_PROVIDER,
    userName,
    title: CODE_TITLE,
    message: `We've sent SMS with a code to your phone number \n ${PHONE_PREFIX} ${digits}`,
    twoFAData,
    phoneNumber: `${PHONE_PREFIX}${digits}`,
  };
}

/** The code screen after the app was enrolled at sign-in: a fresh code from the app goes with the grant. */
export function enrolledAuthenticatorVerification(userName: string, twoFAData: TwoFAData): VerificationParams {
  return {
    resendOTPOption: false,
    enableTryAnotherMethodOption: false,
    provider: providerOf(twoFAData, 'authenticator') ?? '',
    title: CODE_TITLE,
    userName,
    message: AUTHENTICATOR_MESSAGE,
    twoFAData,
  };
}

/** The text the QR code holds: the enrolment address, URI-decoded (as sent when it does not decode). */
export function barcodeText(barcodeUrl: string): string {
  try {
    return decodeURIComponent(barcodeUrl);
  } catch {
    return barcodeUrl;
  }
}
