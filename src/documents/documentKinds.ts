import { base64ToBytes } from '../platform/base64Chunks';

// What a picked file really is, told by its first bytes rather than by the
// name or MIME type the picker reports: only pictures the card and the viewer
// can show become load documents, and each is named by its own kind.

export interface PictureKind {
  mimeType: string;
  /** The stored name's extension; the viewer shows the file by it. */
  extension: string;
}

const JPEG: PictureKind = { mimeType: 'image/jpeg', extension: 'jpg' };
const PNG: PictureKind = { mimeType: 'image/png', extension: 'png' };
const GIF: PictureKind = { mimeType: 'image/gif', extension: 'gif' };
const WEBP: PictureKind = { mimeType: 'image/webp', extension: 'webp' };

const startsWith = (bytes: Uint8Array, signature: readonly number[], at = 0) =>
  bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b);

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

function leadingBytes(base64: string): Uint8Array {
  // Sixteen characters give twelve bytes, enough for the longest signature.
  const head = base64.replace(/\s/g, '').slice(0, 16);
  try {
    return base64ToBytes(head.slice(0, head.length - (head.length % 4)));
  } catch {
    return new Uint8Array(0);
  }
}

/** The picture kind of a base64 content, or null for anything else (a page, a program, a PDF, text). */
export function pictureKindOf(base64: string): PictureKind | null {
  const bytes = leadingBytes(base64);
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return JPEG;
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return PNG;
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return GIF;
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return WEBP;
  return null;
}
