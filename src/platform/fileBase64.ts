// The path goes through ../platform so that tests get the in-memory device form.
import { fileAccess } from '../platform/fileAccess/fileAccess';

/** Slices of a multiple of 3 bytes, so only the last one carries pad characters. */
export const READ_CHUNK_BYTES = 500001;

/** Reads a file (a plain path) as one base64 text, slice by slice. */
export async function fileURIToBase64(path: string): Promise<string> {
  let text = '';
  for await (const chunk of fileAccess.readBase64Chunks(path, READ_CHUNK_BYTES)) text += chunk;
  return text;
}
