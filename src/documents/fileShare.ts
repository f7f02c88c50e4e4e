import { outcomeOf } from '../server/api';
import { getFileOfLoad } from '../server/loadService';
import type { SharedFile } from '../platform/shareSheet/shareSheet';
import { base64topdf, deletePdf, openableUri } from './FileUtils';
import type { SelectedFile } from './fileListRules';
import { imageDataUri, imageMimeType, isPdfName, storedFileOf } from './storedFile';

// The files of a share: each selected file's content, PDFs written to files of
// their own (unique names, deleted once the sheet has closed), images as data URIs.

export interface PreparedShare {
  files: SharedFile[];
  /** How many selected files could not be fetched. */
  leftOut: number;
  /** The PDFs written for this share. */
  written: string[];
}

let shares = 0;

async function fetchOne(selected: SelectedFile, stamp: string, index: number, written: string[]): Promise<SharedFile | null> {
  try {
    const outcome = await outcomeOf((o) => getFileOfLoad(selected.cloudStorageName, o));
    const stored = outcome.kind === 'ok' ? storedFileOf(outcome.data) : null;
    if (!stored) return null;
    if (!isPdfName(stored.key)) return { uri: imageDataUri(stored.key, stored.value), name: stored.key, type: imageMimeType(stored.key) };
    const path = await base64topdf(stored.value, `share-${stamp}-${index + 1}-${selected.id}.pdf`);
    written.push(path);
    return { uri: await openableUri(path), name: stored.key, type: 'application/pdf' };
  } catch (error) {
    console.log('A file of the share could not be fetched:', error);
    return null;
  }
}

/** Fetches every selected file at once; the files keep the order of the selection. */
export async function prepareShare(selection: readonly SelectedFile[]): Promise<PreparedShare> {
  shares += 1;
  const stamp = `${Date.now()}-${shares}`;
  const written: string[] = [];
  const fetched = await Promise.all(selection.map((s, i) => fetchOne(s, stamp, i, written)));
  const files = fetched.filter((f): f is SharedFile => f !== null);
  return { files, leftOut: selection.length - files.length, written };
}

export function discardShareFiles(written: readonly string[]): void {
  for (const path of written) deletePdf(path);
}
