import { chassisPlatePhoto, photoExtension } from '../records/chassisPlatePhoto';
import type { RequestOutcome } from '../server/api';
import { succeeded } from '../server/outcomes';
import { plateNoVerificationStatusValues } from '../config/enums';
import type { EquipmentListItem } from '../server/referenceLists';
import type { SentNote } from './conditionStepRules';
import { answerType, type AnswerValue } from './inspectionContext';

// Step 6: what the stored plate status and the answer lead to, the note, the
// stored answer and the photo body. The screen only draws these.

export const ATTACH_AN_IMAGE = 'Attach an image!';
export const PLATE_NOTE_WAITING = 'This answer is already waiting to be sent; it goes out when the connection is back.';

/** What follows an answer: the note at once, the photo card, the confirmation before the card, or the reason. */
export type PlateDecision = 'noteNow' | 'photo' | 'confirm' | 'reason';

export function checkPlateNumberVerificationStatus(storedStatus: unknown, answer: AnswerValue): PlateDecision {
  const yes = answer === answerType.Yes;
  if (storedStatus === plateNoVerificationStatusValues.Verified_Positive) return yes ? 'noteNow' : 'photo';
  if (storedStatus === plateNoVerificationStatusValues.Verified_Negative) return yes ? 'confirm' : 'reason';
  return 'photo';
}

export function getQuestion(plateNo: unknown): string {
  return `Is ${plateNo === undefined || plateNo === null ? '' : String(plateNo)} correct plate number?`;
}

export function confirmPlateTitle(plateNo: unknown): string {
  return `Is this the correct plate number? \n ${plateNo === undefined || plateNo === null ? '' : String(plateNo)}`;
}

export function plateNoteText(chassisNumber: string, isPlateNoVerified: boolean): string {
  return `License plate of ${chassisNumber} is ${isPlateNoVerified ? 'verified positive' : 'verified negative'}`;
}

/** What `VERIFY_LICENSE_PLATE` stores: the reason only for a stored negative answered No. */
export function plateAnswerPayload(storedStatus: unknown, answer: AnswerValue, isPlateNoVerified: boolean, note: string) {
  const withReason = storedStatus === plateNoVerificationStatusValues.Verified_Negative && answer === answerType.No;
  return {
    isAnswered: true,
    isVerified: isPlateNoVerified ? plateNoVerificationStatusValues.Verified_Positive : plateNoVerificationStatusValues.Verified_Negative,
    note: withReason ? note : undefined,
  };
}

export interface PlatePhoto {
  /** The file's extension; empty means no photo. */
  fileName: string;
  base64: string;
}

export function platePhotoFromPath(path: string, base64: string): PlatePhoto {
  return { fileName: photoExtension(path), base64 };
}

export function plateUploadBody(chassis: EquipmentListItem, photo: PlatePhoto, isPlateNoVerified: boolean) {
  return chassisPlatePhoto(chassis, photo.base64, photo.fileName, isPlateNoVerified);
}

export type PlateNextDecision =
  | { kind: 'busy' }
  /** No photo-path: Next opens step 7 without sending anything. */
  | { kind: 'moveOn' }
  | { kind: 'attachImage' }
  /** The note of this answer was queued offline: ask the queue whether it still waits before sending again. */
  | { kind: 'checkQueue'; text: string }
  | { kind: 'send'; text: string };

/** Next on the step: the photo comes first, then a new note each time (unless the same one still waits in the queue), then the upload. */
export function plateNextDecision(
  enableAttachment: boolean,
  photo: PlatePhoto,
  text: string,
  sent: SentNote | null,
  running: boolean,
): PlateNextDecision {
  if (running) return { kind: 'busy' };
  if (!enableAttachment) return { kind: 'moveOn' };
  if (photo.fileName === '') return { kind: 'attachImage' };
  if (sent !== null && sent.kind === 'queued' && sent.text === text) return { kind: 'checkQueue', text };
  return { kind: 'send', text };
}

/** A note without a photo (stored positive answered Yes, or the reason): sent once per answer and visit. */
export function plateNoteNowDecision(text: string, sent: SentNote | null, running: boolean): 'busy' | 'skip' | 'send' {
  if (running) return 'busy';
  return sent !== null && sent.text === text ? 'skip' : 'send';
}

/** After the upload: 200 moves on and updates the cache; anything else stays with the photo. */
export function plateUploadResult(outcome: RequestOutcome): 'done' | 'stay' {
  return succeeded(outcome) ? 'done' : 'stay';
}
