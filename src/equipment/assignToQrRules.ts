import { plateNoVerificationStatusValues } from '../config/enums';
import type { EquipmentQrAssignment, InspectionMailRequest } from '../server/equipmentService';
import type { RequestOutcome } from '../server/api';
import { succeeded } from '../server/outcomes';
import { answerType, type AnswerValue, type ChassisInspectionState } from './inspectionContext';
import { leftUnsure, type NoteNotice } from './noteNotices';

// Step 7: the scanned code against the chassis' recorded one, what Submit does,
// and the bodies of the assignment, the note and the inspection mail.

export const QR_CORRECT = 'QR Code is Correct';
export const QR_NOT_CORRECT = 'QR Code is not Correct';
export const INSPECTION_COMPLETE = 'Inspection complete';
export const SCAN_PROMPT = 'Please scan the QR code to validate.';
export const ATTACH_PROMPT = 'Are you attaching a QR code now?';
export const REASSIGN_PROMPT = "The scanned code is not this chassis' recorded QR code. Assign it to this chassis?";
export const REPORT_QUEUED = 'The inspection report will be sent once you are online.';

export function getAnswerInString(answer: unknown): string {
  if (answer === answerType.No) return 'No';
  if (answer === answerType.Yes) return 'Yes';
  return 'Not Answered';
}

/** Only a positive verification (2) reads as positive; anything unknown is "Not Verified". */
export function getPlateNumberString(status: unknown): string {
  if (status === plateNoVerificationStatusValues.Verified_Positive) return 'Verified Positive';
  if (status === plateNoVerificationStatusValues.Verified_Negative) return 'Verified Negative';
  return 'Not Verified';
}

export interface QrValidation {
  qrValidationMsg: string;
  isQrCodeValidatedAndCorrect: boolean;
}

/** The recorded code compared as text, case included; a chassis without one never matches. */
export function validateQRCode(recorded: unknown, scanned: string): QrValidation {
  const text = recorded === undefined || recorded === null ? null : String(recorded);
  const correct = text !== null && text === scanned;
  return { qrValidationMsg: correct ? QR_CORRECT : QR_NOT_CORRECT, isQrCodeValidatedAndCorrect: correct };
}

export interface SubmitInput {
  userAnswer: AnswerValue;
  qrCode: string | null;
  isQrCodeValidatedAndCorrect: boolean;
  secondConfirmation: boolean;
}

/**
 * `report`: send the report; `assign`: assign the scanned code, then report;
 * `askReassign`: a code other than the recorded one was scanned on Yes, so the
 * user confirms before it is taken for this chassis.
 */
export type SubmitDecision = 'report' | 'assign' | 'askReassign';

export function submitDecision({ userAnswer, qrCode, isQrCodeValidatedAndCorrect, secondConfirmation }: SubmitInput): SubmitDecision {
  const scanned = qrCode !== null && qrCode !== '';
  if (userAnswer === answerType.Yes) {
    if (isQrCodeValidatedAndCorrect) return 'report';
    return scanned ? 'askReassign' : 'report';
  }
  if (userAnswer === answerType.No && scanned && secondConfirmation) return 'assign';
  return 'report';
}

export function qrAssignmentBody(chassisId: unknown, qrCode: string, isReAssigned: boolean): EquipmentQrAssignment {
  return { equipmentId: Number(chassisId), qrCodeId: qrCode, isReAssigned };
}

export function reportNoteText(chassisNumber: unknown, userAnswer: unknown): string {
  const chassis = chassisNumber === undefined || chassisNumber === null ? '' : String(chassisNumber);
  return `QR Code for ${chassis} is present ${getAnswerInString(userAnswer)}`;
}

const conditionOf = (value: unknown): number => (typeof value === 'number' ? value : 0);

export function inspectionMailRequest(state: ChassisInspectionState, userAnswer: unknown): InspectionMailRequest {
  const chassisId = state.chassisInfo.equipmentId;
  return {
    chassisId: chassisId === undefined || chassisId === null ? '' : String(chassisId),
    overallChassisCondition: conditionOf(state.overallChassisCondition.condition),
    tireCondition: conditionOf(state.tireCondition.condition),
    crossmemberAndSupportCondition: getAnswerInString(state.crossmember.isDamaged),
    lights: getAnswerInString(state.light.isDamaged),
    yearlyInspection: getAnswerInString(state.yearlyInspection.isYearlyInspection),
    verifyLicensePlate: getPlateNumberString(state.verifyLicensePlate.isVerified),
    assignToQR: getAnswerInString(userAnswer),
  };
}

export const REPORT_SENDING = 'Sending the inspection report to the office…';

const mailLine = (mail: RequestOutcome): string | null => {
  switch (mail.kind) {
    case 'refused':
      return `The office did not take the inspection report (error ${mail.status}); it was not mailed. Tap Submit to send it again.`;
    case 'noReply':
      return 'No reply came to the inspection report: it may have been mailed. Check your connection; each Submit sends the report again.';
    case 'notSent':
      return 'The inspection report was not sent; nothing reached the office. Tap Submit to try again.';
    default:
      return null;
  }
};

const noteLine = (note: RequestOutcome): string | null => {
  switch (note.kind) {
    case 'refused':
      return `The QR code answer was not recorded (error ${note.status}).`;
    case 'noReply':
      return 'No reply came to the QR code answer: it may have reached the office.';
    case 'notSent':
      return 'The QR code answer was not sent.';
    case 'ok':
      return succeeded(note) ? null : `The office gave an unexpected answer (${note.status}) to the QR code answer: it may have been recorded.`;
    default:
      return null;
  }
};

/**
 * What step 7 says when the mail did not end the inspection: the mail's outcome and
 * the note's beside it. Either one without a clear answer may have been applied.
 */
export function reportNotice(note: RequestOutcome, mail: RequestOutcome): NoteNotice | null {
  if (mail.kind === 'queued') return { kind: 'waiting', text: REPORT_QUEUED };
  // A mail answered 2xx ends the step; a 401 ends the sign-in.
  if (mail.kind === 'ok' || mail.kind === 'signedOut' || mail.kind === 'cancelled') return null;
  const lines = [mailLine(mail), noteLine(note)].filter((line): line is string => line !== null);
  if (lines.length === 0) return null;
  const unsure = leftUnsure(note) || mail.kind === 'noReply';
  const notSent = mail.kind === 'notSent' && !unsure;
  return { kind: unsure ? 'mayHaveReached' : notSent ? 'notSent' : 'notRecorded', text: lines.join(' ') };
}
