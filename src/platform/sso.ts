import * as WebBrowser from 'expo-web-browser';

import { buildConfig } from '../config/buildConfig';
import { WEB_REDIRECT_PATH } from './sso.types';
import { createSsoClient } from './ssoCore';

export { SsoError, type SsoAccount, type SsoClient, type SsoResult } from './sso.types';

// The sign-in page opens in a popup that comes back to this app's own origin.
const client = createSsoClient({
  clientId: buildConfig.CLIENT_ID,
  authority: buildConfig.AUTHORITY,
  redirectUri: () => `${window.location.origin}${WEB_REDIRECT_PATH}`,
});

export const initSso = client.init;
export const signInInteractive = client.signInInteractive;
export const renewSilently = client.renewSilently;

/**
 * Call first thing at start-up. In the sign-in popup, after the authority sent it
 * back, this hands the address to the window that opened it, which closes the
 * popup; answers true there, and the popup should draw nothing else.
 */
export function completeSsoRedirect(): boolean {
  try {
    return WebBrowser.maybeCompleteAuthSession().type === 'success';
  } catch {
    // No opener to hand the address to (it was reloaded or closed): an ordinary start.
    return false;
  }
}
