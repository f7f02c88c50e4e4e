import type { SsoResult } from '../platform/sso/sso';

// The sign-in records: the grants posted to the token endpoint, its reply, the
// signed-in user record, the remembered sign-in and the two-factor check's data.

export interface PasswordGrant {
  username: string;
  password: string;
  grant_type: 'password';
}

export interface AdAuthGrant {
  authentication_id: string;
  grant_type: 'adAuth';
  authentication_token: string;
}

export interface RefreshGrant {
  refresh_token: string;
  grant_type: 'refresh_token';
  client_id: string;
}

export interface TwoFactorGrant {
  grant_type: 'twofactor_authentication';
  authentication_id: string;
  provider: string;
  twofactor_code: string;
  authentication_token: string;
  twofactor_emailhash: string | null;
  phoneNumber: string | null;
}

/** The bodies posted to the `token` endpoint. */
export type TokenGrantRequest = PasswordGrant | AdAuthGrant | RefreshGrant | TwoFactorGrant;

/** The token endpoint's reply; kept whole under `access_token`. */
export interface TokenRecord {
  access_token: string;
  refresh_token?: string;
  '.issued'?: string;
  '.expires'?: string;
  /** Hours after `.issued` at which the second factor is asked again. */
  expires_refresh_token_hours?: number;
  client_id?: string;
  client_key?: string;
  depot_time_zone?: string;
  driver_id?: string;
  driver_name?: string;
  roles?: string;
  time_zone?: string;
  [field: string]: unknown;
}

/** The signed-in user record, in this field order. */
export interface LoginUserDetail {
  client_id: unknown;
  client_key: unknown;
  depot_time_zone: unknown;
  driver_id: unknown;
  driver_name: unknown;
  roles: unknown;
  time_zone: unknown;
}

/** The remembered sign-in; its password is why it lives in the secure store. */
export interface RememberMeRecord {
  username: string;
  password: string;
  grant_type: 'password';
}

/** An interactive single-sign-on result as kept on the device. */
export type SsoLoginInfo = SsoResult;

/** The two-factor check's reply data. */
export interface TwoFAData {
  isTwoFactorEnabled: boolean;
  twoFactorToken?: string | null;
  userName: string;
  preferredAuthentication?: number | string | null;
  allowedTypes?: string[];
  twoFactorEnabledProviders?: string[];
  twoFactorProviders?: { email?: string; phone?: string; authenticator?: string; mobilePin?: string };
  maskedEmail?: string | null;
  maskedPhone?: string | null;
  emailVerificationCode?: string | null;
  [field: string]: unknown;
}
export type twoFAData = TwoFAData;

export const PROVIDER_NAMES: readonly string[] = ['Email Code', 'Phone Code', 'Authenticator App', 'Mobile Pin'];

export function providerName(value: number | string): string | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? PROVIDER_NAMES[n] : undefined;
}
