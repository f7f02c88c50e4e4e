/*
 * Answers picks from a script: the last pick set is returned on every call until replaced, and the
 * count of calls only grows.
 */
import type { DocumentPick } from './documentPicker.types';

export type { DocumentPick, PickedDocument } from './documentPicker.types';

// In-process form: tests say what the next pick gives.
let next: DocumentPick = { kind: 'cancelled' };
let opened = 0;

export function setNextDocument(pick: DocumentPick): void {
  next = pick;
}

export function documentPickerOpenings(): number {
  return opened;
}

export async function pickImageDocument(): Promise<DocumentPick> {
  opened += 1;
  return next;
}
