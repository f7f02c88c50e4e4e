/*
 * Hands each call to expo-secure-store with the key passed through safeKey first, so that reads,
 * writes and deletes agree on the stored name: "a:b" is kept as "a_b".
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStoreApi } from './secureStore.types';

export type { SecureStore } from './secureStore.types';

// Keys may only hold letters, digits, ".", "-" and "_" in the device keychain.
const safeKey = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '_');

export const secureStore: SecureStoreApi = {
  getSecureItem: (key) => SecureStore.getItemAsync(safeKey(key)),
  setSecureItem: (key, value) => SecureStore.setItemAsync(safeKey(key), value),
  deleteSecureItem: (key) => SecureStore.deleteItemAsync(safeKey(key)),
  keepsPasswords: true,
};
