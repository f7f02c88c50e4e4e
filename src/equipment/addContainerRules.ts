import type { RequestOutcome } from '../server/api';
import { refusalOf, succeeded } from '../server/outcomes';
import type { EquipmentQrAssignment } from '../server/equipmentService';

// Assigning a QR code that is linked to nothing to a container: the body, and
// what the office's answer means for the screen.

export const SELECT_CONTAINER = 'Select Container';

export const addContainerTexts = {
  title: 'Add Container',
  caption: 'QR Code ID',
  pickerTitle: 'Container List',
  noContainer: 'Please Select a Equipment Id!',
  reassign: 'Equipment is already assigned to another QR Code. Do you want to reassign it ?',
} as const;

/** The two wordings of "this equipment carries another code". */
export const ALREADY_ASSIGNED = ['Equipment Already Assigned to Another QRCode.', 'Equipment is already assigned to another QR Code.'] as const;

export interface ContainerChoice {
  value: string;
  eqId: number;
}

export const NO_CHOICE: ContainerChoice = { value: SELECT_CONTAINER, eqId: 0 };

export function choiceOf(item: { id: unknown; equipmentId: unknown }): ContainerChoice {
  return { value: String(item.equipmentId ?? ''), eqId: Number(item.id) };
}

/** The body to send, or null while no container is chosen. */
export function assignmentBody(choice: ContainerChoice, qrCodeId: string, isReAssigned: boolean): EquipmentQrAssignment | null {
  if (choice.value === SELECT_CONTAINER) return null;
  return { equipmentId: choice.eqId, qrCodeId, isReAssigned };
}

const isAlreadyAssigned = (text: unknown) => typeof text === 'string' && (ALREADY_ASSIGNED as readonly string[]).includes(text);

export type AssignAnswer =
  /** Linked: show the office's text (when it sent one) and leave for the equipment list. */
  | { kind: 'assigned'; message: string | null }
  | { kind: 'askReassign' }
  /** Refused otherwise, queued or unanswered: the screen stays with its choice. */
  | { kind: 'stay' };

export function assignAnswer(outcome: RequestOutcome): AssignAnswer {
  if (outcome.kind === 'ok') {
    if (!succeeded(outcome)) return { kind: 'stay' };
    return { kind: 'assigned', message: typeof outcome.data === 'string' && outcome.data !== '' ? outcome.data : null };
  }
  if (outcome.kind === 'refused' && refusalOf(outcome) === 'badRequest') {
    const data = (outcome.data ?? {}) as { message?: unknown; Message?: unknown };
    if (isAlreadyAssigned(data.message) || isAlreadyAssigned(data.Message)) return { kind: 'askReassign' };
  }
  return { kind: 'stay' };
}
