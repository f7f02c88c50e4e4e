import { plateNoVerificationStatusValues, SeverityTypes } from '../../config/enums';
import { serverMessageToShow, type RequestOutcome } from '../../server/api';
import type { EquipmentListItem } from '../../server/referenceLists';
import { withCheckDigit } from '../../records/equipmentNumber';
import type { AssignmentRecord } from '../assignmentRecord';

// What the equipment-moving leg types must name before they start or save,
// and the plain steps of taking a picked or scanned piece of equipment.

type RecordField = 'truckID' | 'containerNumber' | 'containerNumber2' | 'chassisNumber' | 'chassisNumber2' | 'chassisNumber3';

interface TypeRule {
  /** Checked before a start; the driver's truck is one of them. */
  start: readonly RecordField[];
  /** Types 28 and 29 need real text to start; the others only need the field present. */
  startNonEmpty: boolean;
  /** The menu's save: equipment only, always real text. */
  menu: readonly RecordField[];
}

const RULES: Readonly<Record<number, TypeRule>> = {
  28: { start: ['truckID', 'containerNumber', 'chassisNumber'], startNonEmpty: true, menu: ['containerNumber', 'chassisNumber'] },
  29: { start: ['truckID', 'containerNumber', 'chassisNumber'], startNonEmpty: true, menu: ['containerNumber', 'chassisNumber'] },
  31: {
    start: ['truckID', 'containerNumber', 'containerNumber2', 'chassisNumber'],
    startNonEmpty: false,
    menu: ['chassisNumber', 'containerNumber', 'containerNumber2'],
  },
  35: {
    start: ['truckID', 'containerNumber', 'containerNumber2', 'chassisNumber'],
    startNonEmpty: false,
    menu: ['chassisNumber', 'containerNumber', 'containerNumber2'],
  },
  27: { start: ['truckID', 'chassisNumber'], startNonEmpty: false, menu: ['chassisNumber'] },
  30: { start: ['truckID', 'chassisNumber'], startNonEmpty: false, menu: ['chassisNumber'] },
  36: {
    start: ['truckID', 'chassisNumber', 'chassisNumber2', 'chassisNumber3'],
    startNonEmpty: false,
    menu: ['chassisNumber', 'chassisNumber2', 'chassisNumber3'],
  },
};

const notNull = (value: unknown): boolean => value !== null && value !== undefined;
const nonEmpty = (value: unknown): boolean => notNull(value) && value !== '';

function ruleFor(record: AssignmentRecord): TypeRule | undefined {
  const typeId = record.assignmentTypeId;
  return typeof typeId === 'number' ? RULES[typeId] : undefined;
}

/** A type outside the table never passes: only the checked types reach the dialog's start. */
export function passesStartRule(record: AssignmentRecord): boolean {
  const rule = ruleFor(record);
  if (!rule) return false;
  const present = rule.startNonEmpty ? nonEmpty : notNull;
  return rule.start.every((field) => present(record[field]));
}

/** A type outside the table has nothing to supply, so its save passes. */
export function passesMenuRule(record: AssignmentRecord): boolean {
  const rule = ruleFor(record);
  return rule ? rule.menu.every((field) => nonEmpty(record[field])) : true;
}

export type EquipmentSlot = 'container' | 'containerTwo' | 'chassis' | 'chassisTwo' | 'chassisThree';
export type ChooseFor = EquipmentSlot | 'addContainerDR' | 'addChassisDR' | '';
export type ScanFor = 'Container' | 'ContainerTwo' | 'Chassis' | 'ChassisTwo' | 'ChassisThree';

interface SlotTarget {
  field: RecordField;
  /** The container slots also carry the number with its check digit. */
  withCheckDigit: 'containerWithCD' | 'container2WithCD' | null;
  scanFor: ScanFor;
}

export const SLOTS: Readonly<Record<EquipmentSlot, SlotTarget>> = {
  container: { field: 'containerNumber', withCheckDigit: 'containerWithCD', scanFor: 'Container' },
  containerTwo: { field: 'containerNumber2', withCheckDigit: 'container2WithCD', scanFor: 'ContainerTwo' },
  chassis: { field: 'chassisNumber', withCheckDigit: null, scanFor: 'Chassis' },
  chassisTwo: { field: 'chassisNumber2', withCheckDigit: null, scanFor: 'ChassisTwo' },
  chassisThree: { field: 'chassisNumber3', withCheckDigit: null, scanFor: 'ChassisThree' },
};

export function isEquipmentSlot(chooseFor: string): chooseFor is EquipmentSlot {
  return Object.hasOwn(SLOTS, chooseFor);
}

/** The scanner's code for a slot, or null where the slot opens no scanner. */
export function scanForSlot(chooseFor: string): ScanFor | null {
  return isEquipmentSlot(chooseFor) ? SLOTS[chooseFor].scanFor : null;
}

/** The record with the slot filled; any other choice leaves it as it was. */
export function fillSlot(record: AssignmentRecord, chooseFor: string, item: EquipmentListItem): AssignmentRecord {
  if (!isEquipmentSlot(chooseFor)) return record;
  const target = SLOTS[chooseFor];
  const next: AssignmentRecord = { ...record, [target.field]: item.equipmentId };
  if (target.withCheckDigit) next[target.withCheckDigit] = withCheckDigit(item.equipmentId, item.checkDigit);
  return next;
}

export type EquipmentKind = 'Chassis' | 'Container';

export function kindFor(chooseFor: string): EquipmentKind {
  return chooseFor.toLowerCase().includes('chassis') ? 'Chassis' : 'Container';
}

export function isUnusable(item: EquipmentListItem): boolean {
  return item.damageSeverityLevel === SeverityTypes.ExtremelyCritical;
}

/** A picked container is taken at once unless it is unusable (a damage report takes any). */
export function containerStep(item: EquipmentListItem, chooseFor: string): 'take' | 'unusable' {
  return chooseFor === 'addContainerDR' || !isUnusable(item) ? 'take' : 'unusable';
}

export type ChassisStep = 'take' | 'unusable' | 'photo' | 'plateQuestion';

/**
 * Which plate statuses ask the plate question: the day list asks for a chassis
 * never verified and for one without a status; the detail form only for one
 * marked never verified.
 */
export type PlateQuestionRule = 'unlessVerified' | 'onlyNotVerified';

/** The first check a chassis meets; a damage report takes it as it is. */
export function chassisStep(item: EquipmentListItem, chooseFor: string, plateRule: PlateQuestionRule = 'unlessVerified'): ChassisStep {
  if (chooseFor === 'addChassisDR') return 'take';
  if (isUnusable(item)) return 'unusable';
  if (item.plateNo === null || item.plateNo === undefined || item.plateNo === '') return 'photo';
  const status = item.plateNoVerificationStatus;
  if (plateRule === 'onlyNotVerified') return status === plateNoVerificationStatusValues.Not_Verified ? 'plateQuestion' : 'take';
  if (typeof status === 'number' && status !== plateNoVerificationStatusValues.Not_Verified) return 'take';
  return 'plateQuestion';
}

export function unusableWarningTitle(kind: EquipmentKind, equipmentId: string): string {
  return `${kind} ${equipmentId} has been reports as Unusable.  Are you sure you would like to select this ${kind}?`;
}

export function overrideNoteText(kind: EquipmentKind, driverName: string, reason: string): string {
  return `The ${kind} was flaged as unusable and ${driverName} overrode this status with for the following reason:  ${reason}`;
}

export const OVERRIDE_NOTE_NO_ANSWER = 'No answer from the office: the override reason may not have reached it.';
export const OVERRIDE_NOTE_NOT_SAVED = 'The override reason could not be saved. Add it as a note on the assignment.';

/**
 * What the driver hears of the override note. The equipment is taken whatever
 * the answer; a reason that did not reach the office is said, unless the
 * request layer has said why already.
 */
export function overrideNoteNotice(outcome: RequestOutcome): string | null {
  switch (outcome.kind) {
    case 'refused':
      return serverMessageToShow(outcome.data) === null ? OVERRIDE_NOTE_NOT_SAVED : null;
    case 'noReply':
      return OVERRIDE_NOTE_NO_ANSWER;
    case 'notSent':
    case 'cancelled':
      return OVERRIDE_NOTE_NOT_SAVED;
    default:
      return null;
  }
}

export const OVERRIDE_HEADING = 'Why are you overriding the Unusable status?';

/** The three reasons of the override dialog; the third is the driver's own text. */
export function overrideChoices(kind: EquipmentKind): readonly [string, string] {
  return [`The ${kind} is not unusable.`, `I am taking the ${kind} for repair.`];
}

export function overrideReason(kind: EquipmentKind, choice: '0' | '1' | '2', otherText: string): string {
  if (choice === '2') return otherText;
  return overrideChoices(kind)[Number(choice)];
}

export function plateQuestionTitle(plateNo: unknown): string {
  return `Is this the correct plate number? \n ${String(plateNo ?? '')}`;
}

/** The truck the dialog shows: the leg's own, else the driver's, else the prompt to pick. */
export function truckText(record: AssignmentRecord | null, assignedTruck: unknown): string {
  if (record && nonEmpty(record.truckID)) return String(record.truckID);
  if (nonEmpty(assignedTruck)) return String(assignedTruck);
  return 'Search';
}

/** Before the dialog opens: a leg without a truck takes the driver's own. */
export function withAssignedTruck(record: AssignmentRecord, assignedTruck: unknown): AssignmentRecord {
  return !nonEmpty(record.truckID) && nonEmpty(assignedTruck) ? { ...record, truckID: assignedTruck as string } : record;
}

export { chassisPlatePhoto, photoExtension } from '../../records/chassisPlatePhoto';
