// The interchange receipt form's rules, kept apart from the screen so they can
// be tested without rendering: the body, the stubs of stored links, the scan
// answers, the time picker, and what follows each answer of a save.
import { constant } from '../config/constant';
import { dayjs } from '../config/dayjs';
import type { RequestOutcome } from '../server/api';
import { refusalOf } from '../server/outcomes';
import type { EquipmentListItem } from '../server/listCache';
import type { PhotoUpload } from '../records/damageReport';
import { withCheckDigit } from '../records/equipmentNumber';
import type { InterchangeReceipt, LinkableReport, LinkedReportStub, ListedReceipt, ReceiptFlow } from './eirRecords';

export const FILL_REQUIRED = 'Fill out the required fields!';
export const CREATION_FAILED = 'EIR Form Creation Failed!';
export const UPLOAD_FAILED = 'Image uploading fails!!!';
export const DELETE_FAILED = 'Oops! Image cannot be deleted.';
export const OFFLINE_WITH_PHOTO =
  'You are offline. A new receipt with a photo is sent only while online; nothing was sent and your entries are kept.';
export const INSERT_NO_ANSWER =
  'No answer from the office: the receipt may have been saved. Check the EIR history before you send it again.';
export const PHOTOS_NOT_DELETED = 'The stored photo was not deleted: this device could not keep the request. Open the receipt again and delete it once you are online.';

export type InterchangeType = '' | 'In' | 'Out';

export interface ChosenChassis {
  number: string;
  id: number;
}

export interface ChosenContainer {
  number: string;
  checkDigit: string;
  id: number;
}

/** The entries of the form that the receipt is built from. */
export interface ReceiptEntries {
  chassis: ChosenChassis | null;
  container: ChosenContainer | null;
  eirNumber: string;
  type: InterchangeType;
  /** The held interchange date and time (sent). */
  interchangeDate: Date;
  /** The time shown on the date row. */
  shownTime: Date;
}

export function emptyEntries(now: Date): ReceiptEntries {
  return { chassis: null, container: null, eirNumber: '', type: '', interchangeDate: now, shownTime: now };
}

/** 0 exactly when the type in capitals is "IN". */
export function interchangeTypeCode(type: string): number {
  return type.toUpperCase() === 'IN' ? 0 : 1;
}

export function chassisOf(item: Pick<EquipmentListItem, 'id' | 'equipmentId'>): ChosenChassis {
  return { number: String(item.equipmentId ?? ''), id: Number(item.id) };
}

export function containerOf(item: Pick<EquipmentListItem, 'id' | 'equipmentId' | 'checkDigit'>): ChosenContainer {
  return { number: String(item.equipmentId ?? ''), checkDigit: item.checkDigit == null ? '' : String(item.checkDigit), id: Number(item.id) };
}

/** The container as shown: its number, "-" and its check digit. */
export function containerText(container: ChosenContainer): string {
  return withCheckDigit(container.number, container.checkDigit);
}

export function entriesComplete(entries: ReceiptEntries): boolean {
  return entries.chassis !== null && entries.container !== null && entries.type !== '';
}

/** Only element 0 of a link list counts. */
export function firstLinkId(list: readonly LinkableReport[] | null | undefined): number | null {
  const id = list?.[0]?.id;
  return typeof id === 'number' ? id : id == null ? null : Number(id);
}

export function receiptBody(
  flow: ReceiptFlow,
  storedId: number | null | undefined,
  entries: ReceiptEntries,
  links: { chassis: readonly LinkableReport[]; container: readonly LinkableReport[] },
  createdBy: string,
  now: Date,
): InterchangeReceipt {
  return {
    id: flow === 'update' ? Number(storedId ?? 0) : 0,
    eirNumber: entries.eirNumber,
    chassisId: entries.chassis?.id ?? 0,
    containerId: entries.container?.id ?? 0,
    interchangeDateUTC: entries.interchangeDate.toUTCString(),
    createdBy,
    createdDateUTC: now.toUTCString(),
    interchangeType: interchangeTypeCode(entries.type),
    chassisRelatedDamagedEDRId: firstLinkId(links.chassis),
    containerRelatedDamagedEDRId: firstLinkId(links.container),
  };
}

/** A receipt this visit saved: its id and the last body it was sent, as an update of it. */
export interface SavedReceipt {
  id: number;
  chassisNumber: string;
  body: InterchangeReceipt;
}

/** Whether the office holds these entries already: only the time of sending may differ. */
export function sameReceipt(saved: SavedReceipt, chassisNumber: string, body: InterchangeReceipt): boolean {
  const comparable = (r: InterchangeReceipt) => JSON.stringify({ ...r, createdDateUTC: '' });
  return saved.chassisNumber === chassisNumber && comparable(saved.body) === comparable(body);
}

/** A receipt's photo: no tags and no description. */
export function receiptPhotoUpload(receiptId: number, base64: string): PhotoUpload {
  return { id: 0, parentId: receiptId, storageTagIds: [], description: '', image: base64 };
}

/** The stub of the stored receipt's chassis or container link; null when it links none. */
export function linkedReportStub(receipt: ListedReceipt, which: 'chassis' | 'container'): LinkedReportStub | null {
  const id = which === 'chassis' ? receipt.chassisRelatedDamagedEDRId : receipt.containerRelatedDamagedEDRId;
  if (id === null || id === undefined) return null;
  const prefix = which === 'chassis' ? 'chassisDamageReport' : 'containerDamageReport';
  const field = (name: string) => (receipt[`${prefix}${name}`] as string | null | undefined) ?? null;
  return {
    id: Number(id),
    eqId: null,
    equipmentId: null,
    damageDateUTC: field('DamageDateUTC'),
    createdBy: field('CreatedBy'),
    createdDateUTC: field('CreatedDateUTC'),
    description: '',
    reviewedBy: '',
    reviewedDateUTC: null,
    hasRelatedInterchangeReceipt: false,
    equipmentDamageReportDetails: [],
    imageIds: [],
    checked: true,
  };
}

function dateOf(text: unknown): Date | null {
  if (typeof text !== 'string' || text === '') return null;
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The form filled from the stored receipt; a typed EIR number stays. */
export function entriesFromReceipt(receipt: ListedReceipt, current: ReceiptEntries, now: Date): ReceiptEntries {
  const when = dateOf(receipt.interchangeDateUTC) ?? now;
  const chassisNumber = receipt.chassisEqId;
  const containerNumber = receipt.containerEqId;
  return {
    type: receipt.interchangeType === 0 ? 'In' : 'Out',
    interchangeDate: when,
    shownTime: when,
    chassis: chassisNumber ? { number: chassisNumber, id: Number(receipt.chassisId) } : null,
    eirNumber: current.eirNumber === '' ? String(receipt.eirNumber ?? '') : current.eirNumber,
    container: containerNumber
      ? { number: containerNumber, checkDigit: receipt.checkDigit == null ? '' : String(receipt.checkDigit), id: Number(receipt.containerId) }
      : null,
  };
}

export type ScanEffect =
  | { kind: 'chassis'; chassis: ChosenChassis }
  | { kind: 'container'; container: ChosenContainer }
  | { kind: 'chassisSearch'; text: string }
  | { kind: 'containerSearch'; text: string };

/** What a scanner answer does; null when the params hold none. */
export function scanEffect(scanFor: unknown, found: unknown): ScanEffect | null {
  if (typeof scanFor !== 'string' || scanFor === '') return null;
  const item = (found ?? {}) as EquipmentListItem;
  if (item.id === undefined || item.id === null) return null;
  switch (scanFor) {
    case 'Chassis':
      return { kind: 'chassis', chassis: chassisOf(item) };
    case 'Chassis_Modal':
      return { kind: 'chassisSearch', text: String(item.equipmentId ?? '') };
    case 'Container_Modal':
      return { kind: 'containerSearch', text: String(item.equipmentId ?? '') };
    default:
      return { kind: 'container', container: containerOf(item) };
  }
}

/** The held date to the whole second with the time of day of the chosen value. */
export function withTimeOfDay(held: Date, chosen: Date): Date {
  const next = new Date(held.getTime());
  next.setMilliseconds(0);
  next.setHours(chosen.getHours(), chosen.getMinutes(), chosen.getSeconds());
  return next;
}

export function shownDate(d: Date): string {
  return dayjs(d).format(constant.onlyDate);
}

export function shownTime(d: Date): string {
  return dayjs(d).format(constant.onlyTime);
}

/** The server's `Message` of a refusal, when it has one. */
export function refusalMessage(outcome: RequestOutcome): string | null {
  if (outcome.kind !== 'refused') return null;
  const data = outcome.data as { Message?: unknown } | null;
  return data && typeof data === 'object' && typeof data.Message === 'string' && data.Message !== '' ? data.Message : null;
}

/** What follows the answer to the receipt's insert or update. */
export type SaveStep =
  | { kind: 'upload'; receiptId: number }
  /** Saved (or waiting in the queue); nothing more to send from here. */
  | { kind: 'back'; saved: 'answered' | 'queued' }
  | { kind: 'stay'; message: string }
  | { kind: 'signedOut' };

export function afterSave(flow: ReceiptFlow, outcome: RequestOutcome, storedId: number, photoHeld: boolean): SaveStep {
  switch (outcome.kind) {
    case 'ok': {
      if (!photoHeld) return { kind: 'back', saved: 'answered' };
      const receiptId = flow === 'update' ? storedId : Number(outcome.data);
      if (!Number.isFinite(receiptId) || receiptId <= 0) return { kind: 'stay', message: UPLOAD_FAILED };
      return { kind: 'upload', receiptId };
    }
    case 'queued':
      // Only an update can wait in the queue with its id known, so its photo can follow it.
      if (flow === 'update' && photoHeld) return { kind: 'upload', receiptId: storedId };
      return { kind: 'back', saved: 'queued' };
    case 'signedOut':
      return { kind: 'signedOut' };
    case 'refused':
      return { kind: 'stay', message: refusalOf(outcome) === 'internalError' ? CREATION_FAILED : (refusalMessage(outcome) ?? CREATION_FAILED) };
    case 'noReply':
      return { kind: 'stay', message: flow === 'new' ? INSERT_NO_ANSWER : CREATION_FAILED };
    case 'notSent':
      return { kind: 'stay', message: outcome.offline && flow === 'new' ? OFFLINE_WITH_PHOTO : CREATION_FAILED };
    case 'cancelled':
      return { kind: 'stay', message: CREATION_FAILED };
  }
}

export type UploadStep = { kind: 'back' } | { kind: 'failed' } | { kind: 'signedOut' };

export function afterUpload(outcome: RequestOutcome): UploadStep {
  if (outcome.kind === 'ok' || outcome.kind === 'queued') return { kind: 'back' };
  if (outcome.kind === 'signedOut') return { kind: 'signedOut' };
  return { kind: 'failed' };
}

/** The message of one answer to a stored photo's delete, when there is one to show. */
export function deleteMessage(outcome: RequestOutcome): string | null {
  if (outcome.kind !== 'refused') return null;
  return refusalOf(outcome) === 'internalError' ? DELETE_FAILED : refusalMessage(outcome);
}
