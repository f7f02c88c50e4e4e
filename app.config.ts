import type { ExpoConfig } from 'expo/config';

// Build values come from the environment when the bundle is made; the defaults
// point at the stand-in back office on this machine and hold no real secret.
const env = process.env;

const DEV_HASH_KEY = 'local-dev-hash-key-0123456789abc';
const DEV_HASH_IV = 'local-dev-iv-012';

const isLoopback = (address: string): boolean => {
  try {
    return ['localhost', '127.0.0.1', '[::1]'].includes(new URL(address).hostname);
  } catch {
    return false;
  }
};

/**
 * The cloud-id cipher's key and vector. The development values only fit the
 * stand-in on this machine: a build for any other back office must be given
 * the server's own, or its file requests would all be refused.
 */
export function cipherValues(source: Record<string, string | undefined>): { HASH_KEY: string; HASH_IV: string } {
  const baseUrl = source.BASE_URL;
  if (baseUrl === undefined || baseUrl === '' || isLoopback(baseUrl)) {
    return { HASH_KEY: source.HASH_KEY || DEV_HASH_KEY, HASH_IV: source.HASH_IV || DEV_HASH_IV };
  }
  const missing = (['HASH_KEY', 'HASH_IV'] as const).filter((name) => !source[name]);
  if (missing.length > 0) {
    throw new Error(`${missing.join(' and ')} must be set for a build against ${baseUrl}: the development values only fit the stand-in back office.`);
  }
  return { HASH_KEY: source.HASH_KEY as string, HASH_IV: source.HASH_IV as string };
}

const config: ExpoConfig = {
  name: 'Drayage Field',
  slug: 'drayage-field',
  scheme: 'drayagefield',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'com.drayage.field', supportsTablet: true },
  android: { package: 'com.drayage.field' },
  web: { bundler: 'metro', output: 'single', name: 'Drayage Field' },
  extra: {
    BASE_URL: env.BASE_URL ?? 'http://localhost:4600/',
    ...cipherValues(env),
    CLIENT_ID: env.CLIENT_ID ?? 'drayage-field-local',
    REDIRECT_URI_ANDROID: env.REDIRECT_URI_ANDROID ?? 'drayagefield://auth',
    REDIRECT_URI_IOS: env.REDIRECT_URI_IOS ?? 'drayagefield://auth',
    AUTHORITY: env.AUTHORITY ?? 'http://localhost:4600/sso',
    // Empty: the privacy page of the back office at BASE_URL.
    PRIVACY_PAGE_URL: env.PRIVACY_PAGE_URL ?? '',
  },
};

export default config;
