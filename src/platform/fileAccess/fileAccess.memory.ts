import { base64Slices, base64ToBytes } from '../base64Chunks';
import type { FileAccess } from './fileAccess.types';

export type { FileAccess } from './fileAccess.types';

// In-process form: files are byte arrays by path; tests put files in and look at what was written.
const files = new Map<string, Uint8Array>();
const chunkSizes: number[] = [];

export function putFile(path: string, bytes: Uint8Array): void {
  files.set(path, bytes);
}

export function fileBytes(path: string): Uint8Array | undefined {
  return files.get(path);
}

export function filePaths(): string[] {
  return [...files.keys()];
}

/** The sizes of the slices read so far, in order. */
export function readSliceSizes(): number[] {
  return [...chunkSizes];
}

export function clearFiles(): void {
  files.clear();
  chunkSizes.length = 0;
}

function bytesOf(path: string): Uint8Array {
  const bytes = files.get(path);
  if (!bytes) throw new Error(`No file ${path}`);
  return bytes;
}

export const fileAccess: FileAccess = {
  documentsDirectory: () => '/documents/',
  async *readBase64Chunks(path, chunkBytes) {
    const bytes = bytesOf(path);
    yield* base64Slices(
      bytes.length,
      chunkBytes,
      async (start, end) => {
        chunkSizes.push(end - start);
        return bytes.subarray(start, end);
      },
      // Node's own encoder: the in-process form runs under Node, whose btoa is slow.
      (slice) => Buffer.from(slice.buffer, slice.byteOffset, slice.byteLength).toString('base64'),
    );
  },
  async writeBase64(path, base64) {
    files.set(path, base64ToBytes(base64));
  },
  async readBytes(path) {
    return bytesOf(path).slice();
  },
  async writeBytes(path, bytes) {
    files.set(path, bytes.slice());
  },
  async deleteFile(path) {
    bytesOf(path);
    files.delete(path);
  },
  openableUri: async (path) => `file://${bytesOf(path) && path}`,
};
