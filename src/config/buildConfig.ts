import Constants from 'expo-constants';

export interface BuildConfig {
  BASE_URL: string;
  HASH_KEY: string;
  HASH_IV: string;
  CLIENT_ID: string;
  REDIRECT_URI_ANDROID: string;
  REDIRECT_URI_IOS: string;
  AUTHORITY: string;
}

const DEFAULTS: BuildConfig = {
  BASE_URL: 'http://localhost:4600/',
  HASH_KEY: 'local-dev-hash-key-0123456789abc',
  HASH_IV: 'local-dev-iv-012',
  CLIENT_ID: 'drayage-field-local',
  REDIRECT_URI_ANDROID: 'drayagefield://auth',
  REDIRECT_URI_IOS: 'drayagefield://auth',
  AUTHORITY: 'http://localhost:4600/sso',
};

function readExtra(): Partial<BuildConfig> {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const out: Partial<BuildConfig> = {};
  for (const key of Object.keys(DEFAULTS) as (keyof BuildConfig)[]) {
    const value = extra[key];
    if (typeof value === 'string' && value !== '') out[key] = value;
  }
  return out;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

const merged = { ...DEFAULTS, ...readExtra() };

// Relative paths are appended to the base address with no separator.
export const buildConfig: Readonly<BuildConfig> = Object.freeze({
  ...merged,
  BASE_URL: withTrailingSlash(merged.BASE_URL),
});
