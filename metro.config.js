// Metro's default cache lives in the system's temp folder, shared by every
// checkout on the machine, and its keys ignore the app config's `extra`, where
// the build values are inlined. Keep the cache inside this checkout and key it
// on those values, so a bundle always carries the values of its own build.
const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { withPdfLibTslib } = require('./scripts/metroTslib.cjs');

const BUILD_VALUES = ['BASE_URL', 'HASH_KEY', 'HASH_IV', 'CLIENT_ID', 'REDIRECT_URI_ANDROID', 'REDIRECT_URI_IOS', 'AUTHORITY', 'PRIVACY_PAGE_URL'];

function buildValuesKey(env = process.env) {
  const values = BUILD_VALUES.map((name) => [name, env[name] ?? null]);
  return crypto.createHash('sha256').update(JSON.stringify(values)).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
// Expo's own store (atomic writes, so two builds of this checkout at once are
// safe), rooted here; Metro's plain one if Expo's default ever changes shape.
const [expoStore] = Array.isArray(config.cacheStores) ? config.cacheStores : [];
const Store = expoStore && typeof expoStore.constructor === 'function' && expoStore.constructor !== Object ? expoStore.constructor : FileStore;
config.cacheStores = [new Store({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];
config.cacheVersion = `${config.cacheVersion ?? ''}:${buildValuesKey()}`;

module.exports = withPdfLibTslib(config);
