import type { TakenPhoto } from '../platform/plateCamera/plateCamera';
import type { RequestOutcome } from '../server/api';
import { succeeded } from '../server/outcomes';

// The asset tracker screen's rules: what a picked photo becomes, which tag the
// photos are filed under, when Submit may send and what its answer means.

export const ASSET_TRACKER_DOMAIN = 5;
export const ASSET_TRACKER_TAG = 'Asset Tracker';
export const CAMERA_DELAY_MS = 700;
export const LIBRARY_DELAY_MS = 1000;

export const assetTrackerTexts = {
  title: 'Add Asset Tracker',
  trackerCaption: 'Chassis Number',
  serialCaption: 'GPS Serial Numer',
  imagesRequired: 'Images are required!',
  uploaded: 'Images Uploaded Successfully',
  cancelQuestion: 'Are you sure, you want to cancel ?',
  noTag: 'The asset tracker document type is missing.',
  noReply: 'No answer from the office: the photos may not have reached it.',
  cancelledSelection: 'User cancelled image selection',
} as const;

/** One tile's photo: the file's extension (none while empty) and its base64 content. */
export interface AssetTrackerPhoto {
  fileName: string | null;
  base64: string;
}

export const EMPTY_PHOTO: AssetTrackerPhoto = { fileName: null, base64: '' };

export const isFilled = (photo: AssetTrackerPhoto): photo is AssetTrackerPhoto & { fileName: string } =>
  typeof photo.fileName === 'string' && photo.fileName !== '';

/**
 * The extension of the photo's path; a path without one falls back to the
 * picker's image type, then to jpg, so the data URL and the sent name stay usable.
 */
export function photoFromPick(photo: TakenPhoto): AssetTrackerPhoto {
  const path = photo.uri.split(/[?#]/)[0] ?? '';
  const file = path.slice(path.lastIndexOf('/') + 1);
  const dot = file.lastIndexOf('.');
  const extension = dot >= 0 ? file.slice(dot + 1) : '';
  const fromType = /^image\/([\w.+-]+)$/.exec(photo.mimeType ?? '')?.[1];
  return { fileName: extension !== '' ? extension : (fromType ?? 'jpg'), base64: photo.base64 };
}

export const photoUri = (photo: AssetTrackerPhoto): string => `data:image/${photo.fileName ?? ''};base64,${photo.base64}`;

/** The id of the first tag named exactly "Asset Tracker" in a tags reply; null when there is none. */
export function assetTrackerTagId(outcome: RequestOutcome): number | null {
  if (outcome.kind !== 'ok' || !Array.isArray(outcome.data)) return null;
  const tag = (outcome.data as unknown[]).find(
    (t): t is { id: unknown; tag: unknown } => typeof t === 'object' && t !== null && (t as { tag?: unknown }).tag === ASSET_TRACKER_TAG,
  );
  return tag && typeof tag.id === 'number' ? tag.id : null;
}

/** What Submit does with the two tiles and the tag found so far. */
export function submitCheck(tracker: AssetTrackerPhoto, serial: AssetTrackerPhoto, tagId: number | null): 'imagesRequired' | 'needTag' | 'send' {
  if (!isFilled(tracker) || !isFilled(serial)) return 'imagesRequired';
  return tagId === null ? 'needTag' : 'send';
}

/** After the upload: done on exactly 200; otherwise the screen stays with both photos, saying why where the shell did not. */
export function uploadResult(outcome: RequestOutcome): { kind: 'done' } | { kind: 'stay'; message?: string } {
  if (succeeded(outcome)) return { kind: 'done' };
  if (outcome.kind === 'noReply') return { kind: 'stay', message: assetTrackerTexts.noReply };
  return { kind: 'stay' };
}
