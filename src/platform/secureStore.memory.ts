/*
 * Keeps items in one module-level Map, so every importer of this module instance shares them until
 * resetSecureStore empties it.
 */
import type { SecureStore } from './secureStore.types';

export type { SecureStore } from './secureStore.types';

const data = new Map<string, string>();

export const secureStore: SecureStore = {
  getSecureItem: async (key) => data.get(key) ?? null,
  setSecureItem: async (key, value) => {
    data.set(key, value);
  },
  deleteSecureItem: async (key) => {
    data.delete(key);
  },
};

export function resetSecureStore(): void {
  data.clear();
}
