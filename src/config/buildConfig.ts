/*
 * Lays the settings found in the Expo config's `extra` over local defaults and exports the result
 * as one frozen object. This happens once, on import, and the addresses get a uniform ending on
 * the way, so callers can append paths without checking for a slash.
 */
import Constants from 'expo-constants';

export interface BuildConfig {
  BASE_URL: string;
  HASH_KEY: string;
  HASH_IV: string;
  CLIENT_ID: string;
  REDIRECT_URI_ANDROID: string;
  REDIRECT_URI_IOS: string;
  AUTHORITY: string;
  /** Navigation web addresses: scheme and host, no trailing slash. */
  GOOGLE_MAPS_WEB_URL: string;
  HAMMER_WEB_URL: string;
  FALLBACK_MAP_WEB_URL: string;
  /** The operator's public privacy page; by default the one the back office serves. */
  PRIVACY_PAGE_URL: string;
}

/**
 * The keys here are also the list readExtra copies by; other names in `extra` are ignored.
 */
const DEFAULTS: BuildConfig = {
  BASE_URL: 'http://localhost:4600/',
  HASH_KEY: 'local-dev-hash-key-0123456789abc',
  HASH_IV: 'local-dev-iv-012',
  CLIENT_ID: 'drayage-field-local',
  REDIRECT_URI_ANDROID: 'drayagefield://auth',
  REDIRECT_URI_IOS: 'drayagefield://auth',
  AUTHORITY: 'http://localhost:4600/sso',
  GOOGLE_MAPS_WEB_URL: 'http://maps.google.com',
  HAMMER_WEB_URL: 'https://hammer.app',
  FALLBACK_MAP_WEB_URL: 'https://www.google.com',
  PRIVACY_PAGE_URL: '',
};

function readExtra(): Partial<BuildConfig> {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const out: Partial<BuildConfig> = {};
  for (const key of Object.keys(DEFAULTS) as (keyof BuildConfig)[]) {
    const value = extra[key];
    // A value that is empty or no string is left out, so its default survives the merge instead of
    // being overwritten.
    if (typeof value === 'string' && value !== '') out[key] = value;
  }
  return out;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * Removes a whole run of slashes: 'host//' becomes 'host'.
 */
function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * readExtra comes last so that its values win over the defaults.
 */
const merged = { ...DEFAULTS, ...readExtra() };

// Relative paths are appended to the base address with no separator.
export const buildConfig: Readonly<BuildConfig> = Object.freeze({
  ...merged,
  BASE_URL: withTrailingSlash(merged.BASE_URL),
  GOOGLE_MAPS_WEB_URL: withoutTrailingSlash(merged.GOOGLE_MAPS_WEB_URL),
  HAMMER_WEB_URL: withoutTrailingSlash(merged.HAMMER_WEB_URL),
  FALLBACK_MAP_WEB_URL: withoutTrailingSlash(merged.FALLBACK_MAP_WEB_URL),
  PRIVACY_PAGE_URL: merged.PRIVACY_PAGE_URL || `${withTrailingSlash(merged.BASE_URL)}privacy-policy`,
});
