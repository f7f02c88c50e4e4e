// Corporate single sign-on for internal users: the authority's sign-in page in a
// browser window, then its tokens on the device.

export interface SsoAccount {
  /** The account's sign-in name; the back office's adAuth grant takes it as `authentication_id`. */
  username: string;
}

/** One acquisition: what the adAuth grant needs, and what renews it later. */
export interface SsoResult {
  account: SsoAccount;
  accessToken: string;
  /** Expiry of the access token, in seconds since the Unix epoch; 0 when the authority gave none. */
  expiresOn: number;
  /** Renews the result without the page; null when the authority issued none. */
  refreshToken: string | null;
}

export interface SsoClient {
  /** Loads the authority's discovery document; every acquisition waits for it. Rejects when it cannot be loaded. */
  init(): Promise<void>;
  /**
   * Opens the authority's sign-in page. Null when the user closed or cancelled it
   * (or another sign-in window is already open); rejects when the sign-in failed.
   */
  signInInteractive(): Promise<SsoResult | null>;
  /**
   * A fresh result for a stored one, without the page, through its refresh token.
   * Null when there is no refresh token; rejects when the authority refuses it.
   */
  renewSilently(stored: SsoResult): Promise<SsoResult | null>;
}

/** The resource scope the app asks for; the OpenID scopes bring the account name and the refresh token. */
export const SSO_RESOURCE_SCOPE = 'User.Read';
export const SSO_SCOPES: readonly string[] = ['openid', 'profile', 'offline_access', SSO_RESOURCE_SCOPE];

/** Path of the web build's redirect page, on the app's own origin. */
export const WEB_REDIRECT_PATH = '/sso-redirect';

/** A failed acquisition; `code` is the authority's error code when it gave one. Never carries a token. */
export class SsoError extends Error {
  constructor(
    message: string,
    readonly code: string | null = null,
  ) {
    super(message);
    this.name = 'SsoError';
  }
}
