import {
  AuthRequest,
  exchangeCodeAsync,
  fetchDiscoveryAsync,
  refreshAsync,
  ResponseType,
  type AuthRequestPromptOptions,
  type DiscoveryDocument,
  type TokenResponse,
} from 'expo-auth-session';
import * as WebBrowser from 'expo-web-browser';

import { SSO_SCOPES, SsoError, type SsoClient, type SsoResult } from './sso/sso.types';

/** In the sign-in popup: hands the address back to the window that opened it; true when it did. */
export function completeAuthSession(): boolean {
  return WebBrowser.maybeCompleteAuthSession().type === 'success';
}

export interface SsoSettings {
  clientId: string;
  /** Issuer address; its discovery document lies under /.well-known/openid-configuration. */
  authority: string;
  /** Read at each sign-in: on the web it depends on the page's origin. */
  redirectUri: () => string;
  promptOptions?: AuthRequestPromptOptions;
}

function decodeBase64Url(part: string): string {
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(part.length / 4) * 4, '=');
  const binary = atob(base64);
  return new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
}

/**
 * The claims of an id token, read without checking its signature: the app only
 * takes the account name from it, and the back office checks the access token
 * itself before it signs anybody in.
 */
export function idTokenClaims(idToken: string | undefined): Record<string, unknown> | null {
  const payload = idToken?.split('.')[1];
  if (!payload) return null;
  try {
    const claims = JSON.parse(decodeBase64Url(payload)) as unknown;
    return claims !== null && typeof claims === 'object' ? (claims as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function accountName(claims: Record<string, unknown> | null): string | null {
  for (const key of ['preferred_username', 'upn', 'email']) {
    const value = claims?.[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  return null;
}

/** The token reply as the app keeps it; a renewal without a new id token or refresh token keeps the earlier ones. */
export function resultOf(tokens: TokenResponse, previous: SsoResult | null): SsoResult {
  const username = accountName(idTokenClaims(tokens.idToken)) ?? previous?.account.username ?? null;
  if (username === null) throw new SsoError('The authority did not name the signed-in account.');
  return {
    account: { username },
    accessToken: tokens.accessToken,
    expiresOn: tokens.expiresIn ? tokens.issuedAt + tokens.expiresIn : 0,
    refreshToken: tokens.refreshToken ?? previous?.refreshToken ?? null,
  };
}

function tokenErrorCode(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : null;
}

export function createSsoClient(settings: SsoSettings): SsoClient {
  let discovery: Promise<DiscoveryDocument> | null = null;
  const scopes = [...SSO_SCOPES];

  function loadDiscovery(): Promise<DiscoveryDocument> {
    if (!discovery) {
      discovery = fetchDiscoveryAsync(settings.authority).then(
        (doc) => {
          // A JSON error reply loads as well; without both endpoints nothing can work.
          if (!doc.authorizationEndpoint || !doc.tokenEndpoint) throw new SsoError('The authority has no usable discovery document.');
          return doc;
        },
        () => {
          throw new SsoError('The authority could not be reached for its discovery document.');
        },
      );
      // A failed load is tried again at the next acquisition.
      discovery.catch(() => {
        discovery = null;
      });
    }
    return discovery;
  }

  return {
    async init() {
      await loadDiscovery();
    },

    async signInInteractive() {
      const doc = await loadDiscovery();
      const redirectUri = settings.redirectUri();
      const request = new AuthRequest({
        clientId: settings.clientId,
        redirectUri,
        scopes,
        responseType: ResponseType.Code,
        usePKCE: true,
      });
      const result = await request.promptAsync(doc, settings.promptOptions);
      if (result.type !== 'success' && result.type !== 'error') return null;
      if (result.type === 'error') {
        const code = result.params.error ?? result.errorCode ?? result.error?.code ?? null;
        // The authority's cancel button comes back as access_denied: the user closed the page.
        if (code === 'access_denied') return null;
        throw new SsoError('The corporate sign-in failed.', code);
      }
      const code = result.params.code;
      if (!code || !request.codeVerifier) throw new SsoError('The corporate sign-in returned no code.');
      try {
        const tokens = await exchangeCodeAsync(
          { clientId: settings.clientId, code, redirectUri, extraParams: { code_verifier: request.codeVerifier } },
          doc,
        );
        return resultOf(tokens, null);
      } catch (error) {
        if (error instanceof SsoError) throw error;
        throw new SsoError('The corporate sign-in code was refused.', tokenErrorCode(error));
      }
    },

    async renewSilently(stored) {
      if (!stored.refreshToken) return null;
      const doc = await loadDiscovery();
      try {
        const tokens = await refreshAsync({ clientId: settings.clientId, refreshToken: stored.refreshToken, scopes }, doc);
        return resultOf(tokens, stored);
      } catch (error) {
        if (error instanceof SsoError) throw error;
        throw new SsoError('The corporate sign-in could not be renewed.', tokenErrorCode(error));
      }
    },
  };
}
