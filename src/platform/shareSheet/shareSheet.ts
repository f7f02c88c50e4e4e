/*
 * Fetches each shared URI into a File, then offers the files to the browser's share sheet or
 * downloads them one by one. Errors end up as a failed outcome.
 */
import type { ShareOutcome, ShareRequest, SharedFile } from './shareSheet.types';

export type { ShareOutcome, ShareRequest, SharedFile } from './shareSheet.types';

async function asFile(shared: SharedFile): Promise<File> {
  const blob = await (await fetch(shared.uri)).blob();
  return new File([blob], shared.name, { type: shared.type || blob.type });
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = file.name;
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  // The browser may still be reading the blob after the click returns, so the URL is released a
  // minute later.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The Web Share API with files where the browser has it, else one download per file. */
export async function shareFiles(request: ShareRequest): Promise<ShareOutcome> {
  try {
    // One unreadable file rejects the whole batch before anything is shared or downloaded.
    const files = await Promise.all(request.files.map(asFile));
    const data = { title: request.title, files };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
        return { kind: 'shared' };
      } catch (error) {
        // The Web Share API rejects with AbortError when the user closes the sheet; other errors
        // go to the outer catch.
        if (error instanceof DOMException && error.name === 'AbortError') return { kind: 'dismissed' };
        throw error;
      }
    }
    for (const file of files) download(file);
    return { kind: 'shared' };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
