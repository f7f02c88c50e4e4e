import type CryptoJSModule from 'crypto-js';

import { buildConfig } from '../config/buildConfig';

// The cipher library is only needed for a file's content, so it comes as its
// own chunk the first time one is asked for (and not into the shared chunk
// that the page loads at start). As a CommonJS module it arrives either as the
// module itself or wrapped as a default export.
async function cryptoJs(): Promise<typeof CryptoJSModule> {
  const loaded = (await import('crypto-js')) as unknown as { default?: typeof CryptoJSModule } & typeof CryptoJSModule;
  return loaded.default ?? loaded;
}

// The file-content request names a stored file by its cloud-storage name,
// encrypted with the key and vector the server shares with the client.

const KEY_BYTES = [16, 24, 32];
const IV_BYTES = 16;

export interface CipherSettings {
  key: string;
  iv: string;
}

/**
 * AES-CBC with PKCS#7 of the value's UTF-8 text; the bare ciphertext in
 * padded Base64. Rejects for a missing value or unusable settings.
 */
export async function encryptData(value: unknown, settings: CipherSettings = { key: buildConfig.HASH_KEY, iv: buildConfig.HASH_IV }): Promise<string> {
  try {
    if (value === null || value === undefined) throw new Error('No value to encrypt');
    const CryptoJS = await cryptoJs();
    const key = CryptoJS.enc.Utf8.parse(settings.key);
    const iv = CryptoJS.enc.Utf8.parse(settings.iv);
    if (!KEY_BYTES.includes(key.sigBytes)) throw new Error('The key must be 16, 24 or 32 bytes');
    if (iv.sigBytes !== IV_BYTES) throw new Error('The vector must be 16 bytes');
    const encrypted = CryptoJS.AES.encrypt(CryptoJS.enc.Utf8.parse(String(value)), key, {
      iv,
      mode: CryptoJS.mode.CBC,
      padding: CryptoJS.pad.Pkcs7,
    });
    return encrypted.ciphertext.toString(CryptoJS.enc.Base64);
  } catch (error) {
    console.log('Encryption Error:', error instanceof Error ? error.message : String(error));
    throw error;
  }
}
