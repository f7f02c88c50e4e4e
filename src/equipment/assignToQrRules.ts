import type { EquipmentQrAssignment, InspectionMailRequest } from '../server/equipmentService';
import { answerType, type AnswerValue, type ChassisInspectionState } from './inspectionContext';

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
  if (status === 2) return 'Verified Positive';
  if (status === 1) return 'Verified Negative';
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
