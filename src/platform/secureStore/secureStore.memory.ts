import type { SecureStore } from './secureStore.types';

export type { SecureStore } from './secureStore.types';

// On the global object, like the browser's one store per origin: two module
// registries of one test (two tabs) share it.
const slot = Symbol.for('drayage-field.secureStore.memory');
const holder = globalThis as unknown as Record<symbol, Map<string, string> | undefined>;
const data: Map<string, string> = holder[slot] ?? (holder[slot] = new Map());
let keepsPasswords = true;

export const secureStore: SecureStore = {
  get keepsPasswords() {
    return keepsPasswords;
  },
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
  keepsPasswords = true;
}

/** Tests of the web's rule: a store that keeps no remembered password. */
export function setKeepsPasswords(keeps: boolean): void {
  keepsPasswords = keeps;
}
