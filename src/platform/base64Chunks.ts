// Base64 of a file read in slices. A slice of a multiple of 3 bytes encodes
// without pad characters, so the texts of consecutive slices join into one
// valid base64 text; only the last slice may end in "=".

const BLOCK = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += BLOCK) {
    binary += String.fromCharCode(...bytes.subarray(at, at + BLOCK));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The base64 text of each slice of `chunkBytes` bytes, in file order. */
export async function* base64Slices(
  size: number,
  chunkBytes: number,
  read: (start: number, end: number) => Promise<Uint8Array>,
  encode: (bytes: Uint8Array) => string = bytesToBase64,
): AsyncGenerator<string> {
  for (let start = 0; start < size; start += chunkBytes) {
    yield encode(await read(start, Math.min(size, start + chunkBytes)));
  }
}

/** The MIME type a stored file is written with, by its extension. */
export function mimeTypeOfPath(path: string): string {
  const dot = path.lastIndexOf('.');
  const extension = dot === -1 ? '' : path.slice(dot + 1).toLowerCase();
  if (extension === 'pdf') return 'application/pdf';
  if (extension === 'jpg') return 'image/jpeg';
  return extension === '' ? 'application/octet-stream' : `image/${extension}`;
}
