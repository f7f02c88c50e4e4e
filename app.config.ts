import type { ExpoConfig } from 'expo/config';

// Build values come from the environment when the bundle is made; the defaults
// point at the stand-in back office on this machine and hold no real secret.
const env = process.env;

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
    HASH_KEY: env.HASH_KEY ?? 'local-dev-hash-key-0123456789abc',
    HASH_IV: env.HASH_IV ?? 'local-dev-iv-012',
    CLIENT_ID: env.CLIENT_ID ?? 'drayage-field-local',
    REDIRECT_URI_ANDROID: env.REDIRECT_URI_ANDROID ?? 'drayagefield://auth',
    REDIRECT_URI_IOS: env.REDIRECT_URI_IOS ?? 'drayagefield://auth',
    AUTHORITY: env.AUTHORITY ?? 'http://localhost:4600/sso',
    // Empty: the privacy page of the back office at BASE_URL.
    PRIVACY_PAGE_URL: env.PRIVACY_PAGE_URL ?? '',
  },
};

export default config;
