import type { EquipmentListItem } from '../../server/listCache';
import type { AssignmentRecord } from '../assignmentRecord';
import type { DocumentKind } from './bolPodRules';
import type { MenuType } from './cardRules';

// Every dialog of the day list as one value: at most one is open, and opening
// one closes whichever was open, so two can never show at once by accident.
// The one deliberate exception: a check that needs the driver's answer (the
// unusable warning, its reason, the plate question and the plate photo) may sit
// over the missing-equipment dialog, which comes back when the check closes.

export type PickerKind = 'truck' | 'container' | 'chassis';

/** The checks that may sit over the missing-equipment dialog. */
export type CheckDialog =
  | { kind: 'unusableWarning'; item: EquipmentListItem; overMissingFields: boolean }
  | { kind: 'overrideReason'; item: EquipmentListItem; overMissingFields: boolean }
  | { kind: 'plateQuestion'; chassis: EquipmentListItem; overMissingFields: boolean }
  /** `plateCorrect` is the driver's answer to the plate question; null when none was asked. */
  | { kind: 'plateUpload'; chassis: EquipmentListItem; plateCorrect: boolean | null; overMissingFields: boolean };

export type ListDialog =
  | { kind: 'none' }
  | { kind: 'cardMenu'; menuType: MenuType }
  | { kind: 'sort' }
  | { kind: 'filter' }
  | { kind: 'mapPreference' }
  /** Another leg is running: complete it first? */
  | { kind: 'activePrompt'; other: AssignmentRecord }
  | { kind: 'bolPrompt' }
  | { kind: 'podPrompt' }
  /** Why the document is declined; the note goes with that document's prefix. */
  | { kind: 'reason'; document: DocumentKind }
  | { kind: 'missingFields' }
  | { kind: 'picker'; picker: PickerKind }
  /** Which of the leg's numbers the damage report is for. */
  | { kind: 'damageChoice'; numbers: string[] }
  | CheckDialog;

export type ListDialogKind = ListDialog['kind'];
type OpenKind = Exclude<ListDialogKind, 'none'>;

/** A dialog to open; a check's place over the missing-equipment dialog is the reducer's to decide. */
export type OpenDialog = Exclude<ListDialog, { kind: 'none' } | CheckDialog> | DistributiveOmit<CheckDialog, 'overMissingFields'>;
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

export type ListDialogAction =
  | { type: 'open'; dialog: OpenDialog }
  /** Closes the dialog of that kind (or of any of those kinds); another one that has opened meanwhile stays. */
  | { type: 'close'; kind: OpenKind | readonly OpenKind[] };

export const NO_DIALOG: ListDialog = { kind: 'none' };

const CHECK_KINDS: readonly ListDialogKind[] = ['unusableWarning', 'overrideReason', 'plateQuestion', 'plateUpload'];

export function isCheckDialog(dialog: ListDialog): dialog is CheckDialog {
  return CHECK_KINDS.includes(dialog.kind);
}

/** True while the missing-equipment dialog shows, alone or under a check. */
const missingFieldsShown = (dialog: ListDialog): boolean =>
  dialog.kind === 'missingFields' || (isCheckDialog(dialog) && dialog.overMissingFields);

export function listDialogReducer(current: ListDialog, action: ListDialogAction): ListDialog {
  if (action.type === 'close') {
    const kinds: readonly ListDialogKind[] = typeof action.kind === 'string' ? [action.kind] : action.kind;
    if (!kinds.includes(current.kind)) return current;
    return isCheckDialog(current) && current.overMissingFields ? { kind: 'missingFields' } : NO_DIALOG;
  }
  const next = action.dialog;
  // The missing-equipment dialog asked for while a check waits for an answer goes under the check.
  if (next.kind === 'missingFields' && isCheckDialog(current)) return current.overMissingFields ? current : { ...current, overMissingFields: true };
  if (next.kind === 'unusableWarning' || next.kind === 'overrideReason' || next.kind === 'plateQuestion' || next.kind === 'plateUpload') {
    return { ...next, overMissingFields: missingFieldsShown(current) } as CheckDialog;
  }
  return next;
}

/** The dialogs' flags and values under the names the screen's Parts use, derived from the one value. */
export function listDialogFlags(dialog: ListDialog) {
  const check = isCheckDialog(dialog) ? dialog : null;
  return {
    assignmentMenu: dialog.kind === 'cardMenu' ? { visible: true, action: dialog.menuType } : { visible: false, action: '' as const },
    filterModal: dialog.kind === 'sort',
    assignmentFilterModal: dialog.kind === 'filter',
    mapPref: dialog.kind === 'mapPreference',
    assignmnetIsActiveModal: dialog.kind === 'activePrompt',
    bolModal: dialog.kind === 'bolPrompt',
    podModal: dialog.kind === 'podPrompt',
    reasonModal: dialog.kind === 'reason',
    isLoadNoteForPodOrBol: dialog.kind === 'reason' ? dialog.document : ('' as const),
    missingFieldsModal: missingFieldsShown(dialog),
    truckModal: dialog.kind === 'picker' && dialog.picker === 'truck',
    containerModal: dialog.kind === 'picker' && dialog.picker === 'container',
    chassisModal: dialog.kind === 'picker' && dialog.picker === 'chassis',
    isSelectedEquipmentAlertModalVisible: dialog.kind === 'damageChoice',
    selectedEquipmemtOnAssignment: dialog.kind === 'damageChoice' ? dialog.numbers : [],
    criticallyDamagedEquipmentWarning: dialog.kind === 'unusableWarning',
    isEquipmentDamageOverideReasonPopUpVisible: dialog.kind === 'overrideReason',
    selectedEquipment: check && (check.kind === 'unusableWarning' || check.kind === 'overrideReason') ? check.item : null,
    confirmPlateNumberModal: dialog.kind === 'plateQuestion',
    enableChassisNumberPlateVerification: dialog.kind === 'plateUpload',
    selectedChassis: check && (check.kind === 'plateQuestion' || check.kind === 'plateUpload') ? check.chassis : null,
    isChassisPlateNumberCorrect: dialog.kind === 'plateUpload' ? dialog.plateCorrect : null,
  };
}
