import { createStore, del, get, set } from 'idb-keyval';

import { base64Slices, base64ToBytes, mimeTypeOfPath } from './base64Chunks';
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

export const fileAccess: FileAccess = {
  documentsDirectory: () => 'documents/',
  async *readBase64Chunks(path, chunkBytes) {
    const blob = await blobOf(path);
    yield* base64Slices(blob.size, chunkBytes, async (start, end) => new Uint8Array(await blob.slice(start, end).arrayBuffer()));
  },
  async writeBase64(path, base64) {
    const bytes = base64ToBytes(base64);
    await storeBlob(path, new Blob([bytes.buffer as ArrayBuffer], { type: mimeTypeOfPath(path) }));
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
