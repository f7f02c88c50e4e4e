// What an upload may carry: a stored name that cannot climb out of its folder,
// and content of the kind its route keeps, told by its first bytes rather than
// by the name it came with.

export type ContentKind = 'pdf' | 'jpeg' | 'png' | 'gif' | 'webp';

/** Photos: what the photo routes keep and the client shows as an image. */
export const imageKinds: readonly ContentKind[] = ['jpeg', 'png', 'gif', 'webp'];
/** A built PDF: the delivery receipt and the single-PDF editor's document. */
export const pdfKinds: readonly ContentKind[] = ['pdf'];
/** Load documents: what the file viewer opens, a PDF or an image. */
export const documentKinds: readonly ContentKind[] = ['pdf', ...imageKinds];

export const maxNameLength = 255;

/** Plain base64 text, without a data URL prefix. */
export const isBase64 = (value: unknown): value is string => typeof value === 'string' && value.length > 0 && /^[A-Za-z0-9+/]+={0,2}$/.test(value);

const startsWith = (bytes: Buffer, signature: readonly number[], at = 0) =>
  bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b);

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The kind of a base64 content by its signature; null for anything else. */
export function contentKind(base64: string): ContentKind | null {
  // Enough characters for the longest signature (WebP's twelve bytes); cut on a
  // four-character boundary so the decoder reads whole groups.
  const bytes = Buffer.from(base64.replace(/\s/g, '').slice(0, 24), 'base64');
  if (startsWith(bytes, ascii('%PDF-'))) return 'pdf';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp';
  return null;
}

const kindOfExtension: Record<string, ContentKind> = { pdf: 'pdf', jpg: 'jpeg', jpeg: 'jpeg', png: 'png', gif: 'gif', webp: 'webp' };

// Path separators, and control characters (a NUL ends a name on most file systems).
// eslint-disable-next-line no-control-regex
const unsafeCharacters = /[/\\\u0000-\u001f\u007f]/;

/** Why a name cannot be stored as it is; null when it can. */
export function nameProblem(name: unknown): string | null {
  if (typeof name !== 'string' || name.trim() === '') return 'A file needs a name.';
  if (name.length > maxNameLength) return `A file name is at most ${maxNameLength} characters.`;
  if (unsafeCharacters.test(name) || name.includes('..')) return 'A file name may not hold a path.';
  return null;
}

const kindNames: Record<ContentKind, string> = { pdf: 'a PDF', jpeg: 'a JPEG', png: 'a PNG', gif: 'a GIF', webp: 'a WebP' };
const listed = (kinds: readonly ContentKind[]) => kinds.map((k) => kindNames[k]).join(', ');

/**
 * Why a content cannot be kept by a route that keeps `kinds`; null when it can.
 * A name with an extension must say what the content is, since the client opens
 * a stored file by its extension.
 */
export function contentProblem(base64: string, kinds: readonly ContentKind[], name?: string): string | null {
  const kind = contentKind(base64);
  if (kind === null || !kinds.includes(kind)) return `The content must be ${listed(kinds)}.`;
  if (name === undefined) return null;
  const dot = name.lastIndexOf('.');
  if (dot === -1) return null;
  const named = kindOfExtension[name.slice(dot + 1).toLowerCase()];
  if (named !== kind) return `The file name says .${name.slice(dot + 1)}, the content is ${kindNames[kind]}.`;
  return null;
}
