// A stored load file's content, and how its name decides the way it is shown
// and shared.

/** The content of one load file as the server answers it. */
export interface StoredFile {
  /** The stored name with its extension. */
  key: string;
  /** The whole content in base64, without prefix. */
  value: string;
}

export const EMPTY_STORED_FILE: StoredFile = { key: '', value: '' };

/** The text after the last "." (the whole name when there is none). */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot === -1 ? name : name.slice(dot + 1);
}

/** "pdf" in any letter case is a PDF; anything else is an image. */
export function isPdfName(name: string): boolean {
  return extensionOf(name).toLowerCase() === 'pdf';
}

export function imageMimeType(name: string): string {
  return `image/${extensionOf(name).toLowerCase()}`;
}

export function imageDataUri(name: string, base64: string): string {
  return `data:${imageMimeType(name)};base64,${base64}`;
}

/** The first `StoredFile` of a content reply, or null. */
export function storedFileOf(data: unknown): StoredFile | null {
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  if (!first || typeof first !== 'object') return null;
  const { key, value } = first as Record<string, unknown>;
  return typeof key === 'string' && typeof value === 'string' ? { key, value } : null;
}
