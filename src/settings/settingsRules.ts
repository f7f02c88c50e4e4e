import type { TwoFAData } from '../records/signInRecords';
import type { LabelKey } from '../config/labels';
import { preferredAuthenticationType } from '../config/enums';
import { parseStored } from '../server/store';

// ---------------------------------------------------------------------------
// Providers

export interface ProviderRow {
  number: number;
  /** What the server and the stored records call it. */
  name: string;
  /** What the preference row shows. */
  caption: string;
  /** What both sheets show. */
  label: LabelKey;
}

/** By `preferredAuthenticationType` number. */
export const PROVIDERS: readonly ProviderRow[] = [
  { number: preferredAuthenticationType.Email, name: 'Email Code', caption: 'Email OTP', label: 'emaiOTP' },
  { number: preferredAuthenticationType.Phone, name: 'Phone Code', caption: 'Phone OTP', label: 'phoneOTP' },
  { number: preferredAuthenticationType.Authentication, name: 'Authenticator App', caption: 'Authenticator App', label: 'authApp' },
  { number: preferredAuthenticationType.MobilePin, name: 'Mobile Pin', caption: 'Nuvex PIN', label: 'nuvexPin' },
];

/** The order of the rows in both sheets: PIN, app, e-mail, phone. */
export const SHEET_ORDER: readonly number[] = [
  preferredAuthenticationType.MobilePin,
  preferredAuthenticationType.Authentication,
  preferredAuthenticationType.Email,
  preferredAuthenticationType.Phone,
];

export const NOT_AVAILABLE = 'Not Available';

export function providerRow(number: number): ProviderRow | undefined {
  return PROVIDERS.find((p) => p.number === number);
}

/** The preference row's caption of a preferred factor; a text "2" or null is no factor. */
export function captionFor(preferred: unknown): string {
  return typeof preferred === 'number' ? (providerRow(preferred)?.caption ?? NOT_AVAILABLE) : NOT_AVAILABLE;
}

/** The reply of the info request; fields read. */
export interface TwoFactorInfo {
  preferredAuthentication?: number | null;
  enabledProviders?: string[];
  isTwoFactorEnabled?: boolean;
  isAuthAppConfigured?: boolean;
  isMobilePinConfigured?: boolean;
  maskedPhone?: string | null;
}

/** The stored record's provider names and user name; the provider table and `client_id` where it has none. */
export interface SetUpNames {
  email: string;
  phone: string;
  authenticator: string;
  mobilePin: string;
  userName: string;
  maskedEmail: string;
}

export function setUpNames(stored: Partial<TwoFAData> | null | undefined, clientId: string): SetUpNames {
  const names = stored?.twoFactorProviders;
  const userName = typeof stored?.userName === 'string' && stored.userName !== '' ? stored.userName : clientId;
  return {
    email: names?.email ?? 'Email Code',
    phone: names?.phone ?? 'Phone Code',
    authenticator: names?.authenticator ?? 'Authenticator App',
    mobilePin: names?.mobilePin ?? 'Mobile Pin',
    userName,
    maskedEmail: typeof stored?.maskedEmail === 'string' ? stored.maskedEmail : '',
  };
}

export interface ProviderSwitches {
  isEmailEnabled: boolean;
  isPhoneEnabled: boolean;
  isAuthAppEnabled: boolean;
  isNuvexPinEnabled: boolean;
}

/**
 * The four switch positions from the server's enabled list, matched by the stored
 * record's names; null (the switches stay as they are) unless the stored record
 * says two-factor authentication is on.
 */
export function providerSwitches(enabledProviders: readonly string[] | undefined, stored: Partial<TwoFAData> | null | undefined): ProviderSwitches | null {
  if (stored?.isTwoFactorEnabled !== true) return null;
  const names = stored.twoFactorProviders ?? {};
  const has = (name: string | undefined) => name !== undefined && (enabledProviders ?? []).includes(name);
  return {
    isEmailEnabled: has(names.email),
    isPhoneEnabled: has(names.phone),
    isAuthAppEnabled: has(names.authenticator),
    isNuvexPinEnabled: has(names.mobilePin),
  };
}

/** The switch flag of a provider number. */
export function switchKey(provider: number): keyof ProviderSwitches {
  switch (provider) {
    case preferredAuthenticationType.Authentication:
      return 'isAuthAppEnabled';
    case preferredAuthenticationType.Email:
      return 'isEmailEnabled';
    case preferredAuthenticationType.MobilePin:
      return 'isNuvexPinEnabled';
    default:
      return 'isPhoneEnabled';
  }
}

/** Which rows of the preference sheet show: those whose provider the server lists as enabled. */
export function preferenceRows(enabledProviders: readonly string[] | undefined): number[] {
  return SHEET_ORDER.filter((n) => (enabledProviders ?? []).includes(providerRow(n)!.name));
}

/** A provider may be turned off only while another one stays on. */
export function canDisable(enabledProviders: readonly string[] | undefined): boolean {
  return (enabledProviders ?? []).length > 1;
}

// ---------------------------------------------------------------------------
// Turning a provider on

export interface ReenableDialog {
  title: string;
  message: string;
  twoFAProvider: number;
}

/** Turning a provider on: a code in the modal when it was set up before, else its full set-up. */
export type EnableStep = { kind: 'modal'; dialog: ReenableDialog } | { kind: 'setUp'; provider: number };

export function enableStep(provider: number, info: TwoFactorInfo): EnableStep {
  switch (provider) {
    case preferredAuthenticationType.Authentication:
      return info.isAuthAppConfigured === true
        ? { kind: 'modal', dialog: { title: 'Enter Code', message: 'Use a verification code from authenticator app', twoFAProvider: provider } }
        : { kind: 'setUp', provider };
    case preferredAuthenticationType.Email:
      return { kind: 'setUp', provider };
    case preferredAuthenticationType.MobilePin:
      return info.isMobilePinConfigured === true
        ? { kind: 'modal', dialog: { title: 'Enter Code', message: 'Enter Nuvex PIN', twoFAProvider: provider } }
        : { kind: 'setUp', provider };
    default: {
      const masked = info.maskedPhone ?? '';
      return masked !== ''
        ? {
            kind: 'modal',
            dialog: {
              title: 'Enter Code',
              message: `We've sent SMS with a code to your phone \n ${masked}`,
              twoFAProvider: preferredAuthenticationType.Phone,
            },
          }
        : { kind: 'setUp', provider: preferredAuthenticationType.Phone };
    }
  }
}

/** A screen of the sign-in stack with its parameters, opened above the tabs. */
export interface SetUpRoute {
  screen: 'PinSetUp' | 'PhoneSetUp' | 'VerificationScreen' | 'AuthenticatorSetUp';
  params: Record<string, unknown>;
}

/** What a full set-up does first: open its screen at once, or ask the server first. */
export type SetUpStart = { kind: 'open'; route: SetUpRoute } | { kind: 'emailCode' } | { kind: 'enrolAuthenticator' };

export function setUpStart(provider: number, names: SetUpNames, stored: Partial<TwoFAData> | null | undefined): SetUpStart {
  switch (provider) {
    case preferredAuthenticationType.Authentication:
      return { kind: 'enrolAuthenticator' };
    case preferredAuthenticationType.Email:
      return { kind: 'emailCode' };
    case preferredAuthenticationType.MobilePin:
      return { kind: 'open', route: { screen: 'PinSetUp', params: { flow: 'setUp', provider: names.mobilePin, userName: names.userName } } };
    default:
      return {
        kind: 'open',
        route: { screen: 'PhoneSetUp', params: { flow: 'setUp', provider: names.phone, userName: names.userName, twoFAData: stored ?? {} } },
      };
  }
}

export function emailVerificationRoute(names: SetUpNames, hash: unknown, stored: Partial<TwoFAData> | null | undefined): SetUpRoute {
  return {
    screen: 'VerificationScreen',
    params: {
      flow: 'setUp',
      resendOTPOption: true,
      hash,
      enableTryAnotherMethodOption: false,
      provider: names.email,
      userName: names.userName,
      title: 'Enter Code',
      message: `We've sent email with a code to your address \n ${names.maskedEmail}`,
      twoFAData: stored ?? {},
    },
  };
}

export function authenticatorSetUpRoute(
  provider: string,
  names: SetUpNames,
  authSetup: unknown,
  stored: Partial<TwoFAData> | null | undefined,
): SetUpRoute {
  return {
    screen: 'AuthenticatorSetUp',
    params: {
      flow: 'setup',
      provider,
      title: 'Authenticator App',
      userName: names.userName,
      message: 'Generate OTP using an application.',
      twoFAData: stored ?? {},
      authSetup,
    },
  };
}

// ---------------------------------------------------------------------------
// The rest of the screen

/** The stored user type: 1 External, 0 Internal, 3 anything else or nothing. */
export function userTypeOf(stored: string): 0 | 1 | 3 {
  return stored === '1' ? 1 : stored === '0' ? 0 : 3;
}

/** The map row's caption of a stored choice; undefined (no change) for anything else. */
export function mapCaption(stored: string | undefined): string | undefined {
  switch (stored) {
    case '2':
      return 'Apple Map';
    case '1':
      return 'Google Map';
    case '0':
      return 'Hammer';
    default:
      return undefined;
  }
}

export const PENDING_LOGOUT_QUESTION = 'There are some pending change. Are you sure, you want to logout?';

/** The sign-out question: a warning when writes wait on the device (anyone's). */
export function logoutQuestion(writesWaiting: boolean, plainQuestion: string): string {
  return writesWaiting ? PENDING_LOGOUT_QUESTION : plainQuestion;
}

/** The stored point list, or an empty one when nothing usable is stored. */
export function storedPoints(stored: string | null): { id: number; code: string }[] {
  const points = parseStored('originListStorage', stored);
  return points.kind === 'value' ? points.value : [];
}
