import { SeverityTypes } from '../config/enums';
import type { PhotoUpload } from './damageReport';

// What a damage report says and sends, shared by the Forms tab's report and
// the one written during a chassis inspection.

export const MAX_PHOTOS = 4;
/** The tags every damage-report photo is stored under. */
export const DR_PHOTO_TAGS = [7, 9];

export const drTexts = {
  createFailed: 'DR Form Creation Failed!',
  uploaded: 'Image Uploaded Successfully',
  uploadFailed: 'Image Uploaded Failed',
  deleteFailed: 'Oops! Image cannot be deleted.',
  photosNeedConnection: 'Photos need a connection. Remove them to save the report offline.',
  noReply: 'No answer from the office: the report may not have reached it. Check the history before saving again.',
  photoUploading: 'This photo is still being stored. Try again in a moment.',
  photoUnknown: 'This photo may already be stored; reload the report to remove it.',
  enterDescription: 'Enter description',
  drawingNotSaved: 'The drawing could not be saved. Try again.',
} as const;

export const SEVERITY_OPTIONS: readonly { caption: string; value: number }[] = [
  { caption: 'Low', value: SeverityTypes.Low },
  { caption: 'Medium', value: SeverityTypes.Medium },
  { caption: 'High - Usable', value: SeverityTypes.High },
  { caption: 'Critical - Not Usable', value: SeverityTypes.ExtremelyCritical },
];

export function photoUploadBody(parentId: number, description: string | undefined, image: string): PhotoUpload {
  return { id: 0, parentId, storageTagIds: [...DR_PHOTO_TAGS], description: description ?? '', image };
}
