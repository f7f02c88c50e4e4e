import { createStore, del, get, set } from 'idb-keyval';

import type { SecureStore } from './secureStore.types';

export type { SecureStore } from './secureStore.types';

// The browser has no keychain: values are sealed with AES-GCM under a key that
// WebCrypto generated as non-extractable, so the key itself never leaves the
// browser's crypto layer; IndexedDB keeps the key handle and the sealed values.
const idb = createStore('drayage-field-secure', 'sealed');
const KEY_NAME = '__sealing_key__';

let keyPromise: Promise<CryptoKey> | null = null;

function sealingKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const existing = await get<CryptoKey>(KEY_NAME, idb);
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await set(KEY_NAME, created, idb);
      return created;
    })();
    keyPromise.catch(() => {
      keyPromise = null;
    });
  }
  return keyPromise;
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const itemKey = (key: string) => `item:${key}`;

export const secureStore: SecureStore = {
  async getSecureItem(key) {
    const sealed = await get<Sealed>(itemKey(key), idb);
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        await sealingKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (site data partly cleared): unreadable.
      return null;
    }
  },
  async setSecureItem(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource },
      await sealingKey(),
      new TextEncoder().encode(value),
    );
    await set(itemKey(key), { iv, data } satisfies Sealed, idb);
  },
  deleteSecureItem: (key) => del(itemKey(key), idb),
  keepsPasswords: false,
};
