import { readStored, removeStored, writeStored } from '../server/store';

// A save whose photos go out after its record is answered can be cut off
// between the two (the page reloaded, the app killed): the office then holds
// the record without some of its photos, and the form that sent them is gone.
// Before the photos go out the form notes, on the device, how many photos the
// office should hold for that record once they are through; the note goes when
// the save completes. The next time the record is opened, the office's own
// count of photos says how many did not arrive.

export type NotedRecord = 'damageReport' | 'interchangeReceipt';

const PREFIX = 'photosOnTheirWay/';

const keyOf = (record: NotedRecord, id: number) => `${PREFIX}${record}/${id}` as const;

/**
 * Notes that the record's photos are on their way and how many photos the
 * office should hold once they are. A note that cannot be kept does not hold
 * up the save: it only loses the warning.
 */
export async function notePhotosOnTheirWay(record: NotedRecord, id: number, expected: number): Promise<void> {
  if (!Number.isFinite(id) || id <= 0) return;
  await writeStored(keyOf(record, id), { expected }).catch(() => undefined);
}

/** The save is through (or the office holds every photo): nothing is missing any more. */
export async function clearPhotoNote(record: NotedRecord, id: number): Promise<void> {
  if (!Number.isFinite(id) || id <= 0) return;
  await removeStored(keyOf(record, id)).catch(() => undefined);
}

/** How many photos the office should hold for the record by the note of a save cut off; null without a note. */
export async function notedPhotoCount(record: NotedRecord, id: number): Promise<number | null> {
  if (!Number.isFinite(id) || id <= 0) return null;
  const note = await readStored(keyOf(record, id));
  const expected: unknown = note.kind === 'value' ? note.value.expected : null;
  return typeof expected === 'number' && Number.isInteger(expected) && expected > 0 ? expected : null;
}

/**
 * The photos a cut-off save left out, by the office's count: those of its
 * photos that did arrive (the reply was lost, not the photo) are not missing.
 */
export function missingPhotoCount(expected: number | null, officeHolds: number): number {
  return expected === null ? 0 : Math.max(0, expected - officeHolds);
}

/** What the form says about them. */
export function missingPhotosText(record: NotedRecord, missing: number): string {
  const what = record === 'damageReport' ? 'report' : 'receipt';
  return missing === 1
    ? `1 photo of this ${what} did not reach the office. Add it again and press Update.`
    : `${missing} photos of this ${what} did not reach the office. Add them again and press Update.`;
}

/**
 * On opening a stored record: the text to show when a cut-off save left photos
 * out, else null (and a note the office's photos have caught up with is dropped).
 */
export async function missingPhotosOnOpen(record: NotedRecord, id: number, officeHolds: number): Promise<string | null> {
  const expected = await notedPhotoCount(record, id);
  if (expected === null) return null;
  const missing = missingPhotoCount(expected, officeHolds);
  if (missing === 0) {
    await clearPhotoNote(record, id);
    return null;
  }
  return missingPhotosText(record, missing);
}
