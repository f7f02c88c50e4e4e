import { Platform } from 'react-native';

import { buildConfig } from '../../config/buildConfig';
import { createSsoClient } from '../ssoCore';

export { SsoError, type SsoAccount, type SsoClient, type SsoResult } from './sso.types';

// The sign-in page opens in the system's auth browser session, which closes on
// its own when the authority redirects to the app's scheme.
const client = createSsoClient({
  clientId: buildConfig.CLIENT_ID,
  authority: buildConfig.AUTHORITY,
  redirectUri: () => (Platform.OS === 'ios' ? buildConfig.REDIRECT_URI_IOS : buildConfig.REDIRECT_URI_ANDROID),
});

export const initSso = client.init;
export const signInInteractive = client.signInInteractive;
export const renewSilently = client.renewSilently;

/** The library is part of the device bundle: the client is initialised as Login mounts. */
export function ssoWantedAtMount(): boolean {
  return true;
}

/** Only the web build has a redirect page to complete. */
export function mayCompleteSsoRedirect(): boolean {
  return false;
}

export function completeSsoRedirect(): Promise<boolean> {
  return Promise.resolve(false);
}
