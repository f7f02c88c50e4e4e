import { createStore, del, get, set } from 'idb-keyval';

import { base64ToBytes, mimeTypeOfPath } from '../base64Chunks';
import type { FileAccess } from './fileAccess.types';

export type { FileAccess } from './fileAccess.types';

// The web has no file system: files are blobs in a store of our own in
// IndexedDB, and a file is opened through a blob URL.

const files = createStore('drayage-field-files', 'files');
const urls = new Map<string, string>();

async function blobOf(path: string): Promise<Blob> {
  const blob = await get<Blob>(path, files);
  if (!blob) throw new Error(`No file ${path}`);
  return blob;
}

function forgetUrl(path: string): void {
  const url = urls.get(path);
  if (url) URL.revokeObjectURL(url);
  urls.delete(path);
}

/** Keeps a blob (a picked file, say) under a path of the file layer. */
export async function storeBlob(path: string, blob: Blob): Promise<void> {
  forgetUrl(path);
  await set(path, blob, files);
}

/** A blob's base64 by the browser's own encoder: many times faster than one in script for photos and PDFs. */
function base64OfBlob(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(blob);
  });
}

export const fileAccess: FileAccess = {
  documentsDirectory: () => 'documents/',
  async *readBase64Chunks(path, chunkBytes) {
    const blob = await blobOf(path);
    for (let start = 0; start < blob.size; start += chunkBytes) yield await base64OfBlob(blob.slice(start, Math.min(blob.size, start + chunkBytes)));
  },
  async writeBase64(path, base64) {
    const bytes = base64ToBytes(base64);
    await storeBlob(path, new Blob([bytes.buffer as ArrayBuffer], { type: mimeTypeOfPath(path) }));
  },
  async readBytes(path) {
    return new Uint8Array(await (await blobOf(path)).arrayBuffer());
  },
  async writeBytes(path, bytes) {
    await storeBlob(path, new Blob([bytes.slice().buffer], { type: mimeTypeOfPath(path) }));
  },
  async deleteFile(path) {
    forgetUrl(path);
    await blobOf(path);
    await del(path, files);
  },
  async openableUri(path) {
    const known = urls.get(path);
    if (known) return known;
    const url = URL.createObjectURL(await blobOf(path));
    urls.set(path, url);
    return url;
  },
};
