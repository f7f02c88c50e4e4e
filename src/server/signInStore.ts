import { apiConstant } from '../config/apiConstant';
import { constant } from '../config/constant';
import { keyValueStore } from '../platform/keyValueStore/keyValueStore';
import { secureStore } from '../platform/secureStore/secureStore';
import { readStoredJson, type StoreKey } from './store';

// Where each sign-in value lives. The tokens and the remembered password are
// secrets: they go to the platform's secure store under their usual key names,
// never to the plain device store. Everything else stays in the plain store.

const lists = apiConstant.localStorageKey;

export const REMEMBER_ME_KEY = 'rememberMe';

/** Tokens and the remembered password: in the secure store, under their usual key names. */
export const SECURE_SIGN_IN_KEYS: readonly string[] = [
  constant.token,
  constant.refreshToken,
  lists.ssoLoginInfo,
  lists.twoFactorToken,
  REMEMBER_ME_KEY,
];

export const isSecureKey = (key: string): boolean => SECURE_SIGN_IN_KEYS.includes(key);

/** The stored text of a sign-in key, from whichever store holds it; null when absent or unreadable. */
export async function readSignInText(key: string): Promise<string | null> {
  try {
    const text = isSecureKey(key) ? await secureStore.getSecureItem(key) : await keyValueStore.getItem(key);
    return text === null || text === '' ? null : text;
  } catch {
    return null;
  }
}

export async function writeSignInText(key: string, text: string): Promise<void> {
  if (isSecureKey(key)) await secureStore.setSecureItem(key, text);
  else await keyValueStore.setItem(key, text);
}

/** Removes each key from the store that holds it, in order; a failed removal does not stop the rest. */
export async function removeSignInKeys(keys: readonly string[]): Promise<void> {
  for (const key of keys) {
    try {
      if (isSecureKey(key)) await secureStore.deleteSecureItem(key);
      else await keyValueStore.removeItem(key);
    } catch {
      // Nothing to do: the next sign-in overwrites it.
    }
  }
}

/** The parsed JSON of a sign-in key; null when absent or not JSON. */
export async function readSignInValue(key: StoreKey): Promise<unknown> {
  const stored = await readStoredJson(key);
  return stored.kind === 'value' ? stored.value : null;
}

type TokenFields = { access_token?: unknown; '.expires'?: unknown; client_id?: unknown };

async function readTokenRecord(): Promise<TokenFields | null> {
  const record = await readSignInValue(constant.token);
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return null;
  return record as TokenFields;
}

/** The bearer of every request: `access_token` of the stored token record, or null. */
export async function readAccessToken(): Promise<string | null> {
  const token = (await readTokenRecord())?.access_token;
  return typeof token === 'string' ? token : null;
}

// The second-factor calls a user makes in the middle of a sign-in, before there is
// an access token (or after it ended, at the periodic prompt).
const MID_SIGN_IN_PATHS: readonly string[] = [
  apiConstant.sendCode,
  apiConstant.addPhoneNumber,
  apiConstant.verifyPhoneNumber,
  apiConstant.enableAuthenticator,
  apiConstant.sendEmailConfirmCode,
  apiConstant.confirmEmailWithHash,
];

/** True for the second-factor calls whose bearer may be the interim token rather than the access token. */
export function usesInterimBearer(relativePath: string): boolean {
  return MID_SIGN_IN_PATHS.includes(relativePath.split('?')[0] ?? '');
}

/**
 * The bearer of a request to `relativePath`. The second-factor calls of a sign-in
 * present the interim token of the two-factor check while there is no live access
 * token: the server lets them act for the user whose sign-in that token is.
 */
export async function readBearer(relativePath: string, now = Date.now()): Promise<string | null> {
  return (await readBearerAndOwner(relativePath, now)).bearer;
}

/** `readBearer`, with the user the stored token record was issued to (null when it names none). */
export async function readBearerAndOwner(relativePath: string, now = Date.now()): Promise<{ bearer: string | null; owner: string | null }> {
  const record = await readTokenRecord();
  const access = typeof record?.access_token === 'string' ? record.access_token : null;
  const owner = typeof record?.client_id === 'string' && record.client_id !== '' ? record.client_id : null;
  if (!usesInterimBearer(relativePath)) return { bearer: access, owner };
  const expires = typeof record?.['.expires'] === 'string' ? Date.parse(record['.expires']) : Number.NaN;
  if (access !== null && expires > now) return { bearer: access, owner };
  return { bearer: (await readSignInText(lists.twoFactorToken)) ?? access, owner };
}

/**
 * The bearer of a sign-in step in a tab whose sign-in another tab replaced: the
 * interim token of a second-factor call, never the other user's access token.
 */
export async function readBearerWithoutAccess(relativePath: string): Promise<string | null> {
  return usesInterimBearer(relativePath) ? readSignInText(lists.twoFactorToken) : null;
}
