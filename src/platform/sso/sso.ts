// The browser library in the sign-in chunk needs these two, and so do modules of
// Metro's common chunk; held by the first load (a few hundred bytes), they no
// longer make the sign-in chunk bring the whole common chunk to the Login page.
import { AppState, Linking } from 'react-native';

import { buildConfig } from '../../config/buildConfig';
import { WEB_REDIRECT_PATH, type SsoClient } from './sso.types';

export { SsoError, type SsoAccount, type SsoClient, type SsoResult } from './sso.types';

export const SSO_SHARED_MODULES = [AppState, Linking] as const;

// The sign-in library is only needed by users who sign in with single sign-on,
// so it comes as its own chunk, fetched when the client is first used.
let client: Promise<SsoClient> | null = null;

function ssoClient(): Promise<SsoClient> {
  if (!client) {
    client = import('../ssoCore').then(({ createSsoClient }) =>
      // The sign-in page opens in a popup that comes back to this app's own origin.
      createSsoClient({
        clientId: buildConfig.CLIENT_ID,
        authority: buildConfig.AUTHORITY,
        redirectUri: () => `${window.location.origin}${WEB_REDIRECT_PATH}`,
      }),
    );
    // A chunk that could not be fetched (offline) is fetched again next time.
    client.catch(() => {
      client = null;
    });
  }
  return client;
}

export const initSso: SsoClient['init'] = async () => (await ssoClient()).init();
export const signInInteractive: SsoClient['signInInteractive'] = async () => (await ssoClient()).signInInteractive();
export const renewSilently: SsoClient['renewSilently'] = async (stored) => (await ssoClient()).renewSilently(stored);

// The browser library keeps the handle of a sign-on under way here until the
// sign-in window has handed its address back or closed.
const SIGN_ON_HANDLE_KEY = 'ExpoWebBrowserRedirectHandle';

/**
 * Whether Login must initialise the client as it mounts: the page is the
 * authority's return address, or a sign-on begun in this origin has not handed
 * its address back yet. Otherwise the client (and its chunk) waits until a
 * sign-in needs it.
 */
export function ssoWantedAtMount(): boolean {
  if (typeof window === 'undefined') return false;
  if (window.location.pathname === WEB_REDIRECT_PATH) return true;
  try {
    return window.localStorage.getItem(SIGN_ON_HANDLE_KEY) !== null;
  } catch {
    // Storage refused (a private window's policy): nothing of a sign-on can wait there.
    return false;
  }
}

/**
 * True when this page may be the sign-in popup that the authority sent back: a
 * window opened by the app, at the redirect address. Cheap, so an ordinary
 * start does not load the browser library for the answer.
 */
export function mayCompleteSsoRedirect(): boolean {
  return typeof window !== 'undefined' && window.opener != null && window.location.pathname === WEB_REDIRECT_PATH;
}

/**
 * In the sign-in popup, after the authority sent it back, this hands the address
 * to the window that opened it, which closes the popup; resolves true there, and
 * the popup should draw nothing else. Call it when `mayCompleteSsoRedirect` is true.
 */
export async function completeSsoRedirect(): Promise<boolean> {
  try {
    // From the sign-in chunk, which holds the browser library.
    const { completeAuthSession } = await import('../ssoCore');
    return completeAuthSession();
  } catch {
    // No opener to hand the address to (it was reloaded or closed): an ordinary start.
    return false;
  }
}
