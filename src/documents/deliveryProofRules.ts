import { constant } from '../config/constant';
import { dayjs } from '../config/dayjs';
import type { DeliveryReceipt, ReceiptLine } from '../platform/receiptPdf/receiptPdf.types';
import type { AssignmentRecord } from '../records/assignmentRecord';
import type { FileListParams, LoadFile, StorageTag } from '../records/loadFile';
import type { RequestOutcome } from '../server/api';
import { serverMessage } from './loadFileEditorRules';

// The proof of delivery without the screen: the delivery data as read, the
// receiver's name, the receipt, its file names, the upload body and where the
// screen goes once the upload has been answered.

/** The keys of the route that the screen reads; openers send more. */
export interface DeliveryProofParams {
  loadNumber: unknown;
  flow?: string | null;
  assignmentObj?: AssignmentRecord | null;
  [other: string]: unknown;
}

/** The first row of the delivery-data reply, its texts trimmed. */
export interface PodDetails {
  loadId?: unknown;
  loadNo?: unknown;
  receiver?: unknown;
  receiverPO?: unknown;
  deliveryType?: unknown;
  deliveryCityState?: unknown;
  customerBol?: unknown;
  legContainerEqEqId?: unknown;
  legContainerEqCheckDigit?: unknown;
  deliveryLegPointCode?: unknown;
}

export const podTexts = {
  title: 'New Signature',
  placeholder: 'Enter Receiver Name',
  eSign: 'E-Sign',
  clear: 'Clear',
  confirm: 'Confirm',
  ok: 'OK',
  tryAgain: 'Try again',
  noDeliveryData: 'No delivery data found for this load.',
  detailsFailed: 'The delivery data could not be loaded.',
  detailsUnreachable: 'The delivery data could not be loaded. Check your connection and try again.',
  noPodTag: 'The POD document type is missing. Please try again later.',
  permissionToast: 'Please give permission to upload POD',
  receiptFailed: 'The receipt could not be made on this device.',
  uploadFailed: 'The proof of delivery could not be stored.',
  noReplyStored: 'The office did not answer, but it holds the proof of delivery of this load: it was stored.',
  noReplyNotStored: 'The office did not answer, and it holds no proof of delivery of this load: it was not stored. Try again to send it.',
  noReplyUnknown: "The office did not answer, and it could not be asked whether it stored the proof of delivery. Check again before anything is sent again.",
  checkAgain: 'Check again',
  alreadyStored: 'The office already holds the proof of delivery of this load.',
  storedAt: 'Stored',
  proofCheckFailed: 'The office could not be asked whether this load already has a proof of delivery.',
  proofWaiting: 'The proof of delivery of this load waits on this device and goes to the office once you are online again.',
  completeLeg: 'Complete the leg',
  showFiles: "Show the load's files",
  uploadNotSent: 'The proof of delivery could not be sent. Check your connection and try again.',
  legNotCompleted: 'The proof of delivery is stored, but the leg was not completed.',
} as const;

export const RECEIVER_NAME_MAX = 20;
const RECEIVER_NAME = /^[a-zA-Z ]{2,20}$/;

/** Two to twenty ASCII letters and blanks, at least one of them a letter. */
export function receiverNameValid(name: string): boolean {
  return RECEIVER_NAME.test(name) && /[a-zA-Z]/.test(name);
}

const TRIMMED: readonly (keyof PodDetails)[] = ['receiver', 'receiverPO', 'deliveryCityState', 'customerBol', 'deliveryType', 'legContainerEqEqId'];

export function trimmedPodDetails(row: Record<string, unknown>): PodDetails {
  const details: Record<string, unknown> = { ...row };
  for (const key of TRIMMED) if (typeof details[key] === 'string') details[key] = (details[key] as string).trim();
  return details as PodDetails;
}

export type PodDetailsView =
  | { kind: 'loading' }
  | { kind: 'ready'; details: PodDetails }
  | { kind: 'empty' }
  | { kind: 'failed'; message: string };

/** What the delivery-data reply leaves on the screen; a sign-in's end keeps the spinner (Login follows). */
export function podDetailsView(outcome: RequestOutcome): PodDetailsView {
  switch (outcome.kind) {
    case 'ok': {
      const first = Array.isArray(outcome.data) ? (outcome.data as unknown[])[0] : undefined;
      return first && typeof first === 'object' ? { kind: 'ready', details: trimmedPodDetails(first as Record<string, unknown>) } : { kind: 'empty' };
    }
    case 'signedOut':
      return { kind: 'loading' };
    case 'refused':
      return { kind: 'failed', message: serverMessage(outcome) ?? podTexts.detailsFailed };
    default:
      return { kind: 'failed', message: podTexts.detailsUnreachable };
  }
}

/** The cached tag named exactly "POD"; the last of several. */
export function podTagOf(tags: readonly StorageTag[]): StorageTag | null {
  let found: StorageTag | null = null;
  for (const tag of tags) if (tag && tag.tag === 'POD') found = tag;
  return found;
}

const isMissing = (value: unknown) => value === null || value === undefined || value === '';
const filled = (value: unknown) => (isMissing(value) ? '-' : String(value));
const part = (value: unknown) => (isMissing(value) ? '' : String(value));

const line = (label: string, value: string): ReceiptLine => ({ label, value });

/** The receipt's record, built once and handed to either converter. */
export function deliveryReceipt(details: PodDetails, driverName: unknown, receivedBy: string, now: Date, signature: string): DeliveryReceipt {
  return {
    title: 'Delivery Receipt',
    load: line('Load:', filled(details.loadNo)),
    bol: line('BOL:', filled(details.customerBol)),
    groups: [
      [line('Container:', `${part(details.legContainerEqEqId)}-${part(details.legContainerEqCheckDigit)}`)],
      [
        line('Receiver Name:', filled(details.receiver)),
        line('Receiver PO:', filled(details.receiverPO)),
        line('Delivery Type:', filled(details.deliveryType)),
        line('Delivery Point:', filled(details.deliveryLegPointCode)),
      ],
      [line('City, State:', filled(details.deliveryCityState)), line('Driver:', filled(driverName))],
      [line('Received By:', filled(receivedBy.trim())), line('Date Received:', dayjs(now).format(constant.podDate))],
    ],
    signatureLabel: 'Signature:',
    signature,
  };
}

const fileSafe = (value: unknown) => part(value).replace(/[^A-Za-z0-9_-]/g, '');

/** The local receipt's name: the load and the container, kept to letters, digits, "-" and "_". */
export function podFileName(loadNo: unknown, equipmentId: unknown): string {
  const container = fileSafe(equipmentId);
  return container === '' ? `POD_${fileSafe(loadNo)}` : `POD_${fileSafe(loadNo)}_${container}`;
}

const STAMP = 'YYYY-MM-DD-HH-mm-ss';

/** The body that stores one file with a load. */
export interface LoadFileUpload {
  id: number;
  userId: unknown;
  loadId: unknown;
  storageTagIds: unknown[];
  description: string;
  timeStamp: string;
  fileName: string;
  image: string;
}

export function loadFileUpload(details: PodDetails, tag: StorageTag, userId: unknown, pdfBase64: string, now: Date): LoadFileUpload {
  return {
    id: 0,
    userId,
    loadId: details.loadId,
    storageTagIds: [tag.id],
    description: tag.tag,
    timeStamp: now.toUTCString(),
    fileName: `Load_${String(details.loadId)}_${dayjs(now).format(STAMP)}.pdf`,
    image: pdfBase64,
  };
}

/** What the office holds of a load's proof of delivery. */
export type OfficeProof = { kind: 'stored'; file: LoadFile } | { kind: 'none' } | { kind: 'unknown' } | { kind: 'signedOut' };

/** A stored file tagged "POD", by the tag's id when it is known, else by the tag's name. */
export function isPodFile(row: unknown, tag: StorageTag | null): row is LoadFile {
  if (!row || typeof row !== 'object') return false;
  const file = row as Partial<LoadFile>;
  if (tag && typeof tag.id === 'number' && Array.isArray(file.storageTagIds) && file.storageTagIds.includes(tag.id)) return true;
  return typeof file.storageTags === 'string' && file.storageTags.split(',').some((name) => name.trim() === 'POD');
}

/**
 * One page of the load's files read for its proof of delivery: found, none
 * (the last page came short), or read on. Any answer but a page is unknown:
 * the load may hold one.
 */
export function proofInPage(outcome: RequestOutcome, tag: StorageTag | null, pageSize: number): OfficeProof | 'next' {
  if (outcome.kind === 'signedOut') return { kind: 'signedOut' };
  if (outcome.kind !== 'ok' || !Array.isArray(outcome.data)) return { kind: 'unknown' };
  const rows = outcome.data as unknown[];
  const found = rows.find((row) => isPodFile(row, tag));
  if (found) return { kind: 'stored', file: found as LoadFile };
  return rows.length < pageSize ? { kind: 'none' } : 'next';
}

/** The body of a waiting write that stores a proof of delivery with this load. */
export function isQueuedProof(entry: { apiUrl: string; apiBody: unknown; method: string }, addFilePath: string, loadId: unknown, tag: StorageTag | null): boolean {
  if (entry.method !== 'POST' || entry.apiUrl.split('?')[0] !== addFilePath) return false;
  const body = entry.apiBody as Partial<LoadFileUpload> | null;
  if (!body || typeof body !== 'object' || loadId === null || loadId === undefined || String(body.loadId) !== String(loadId)) return false;
  const ids = Array.isArray(body.storageTagIds) ? body.storageTagIds : [];
  return (tag !== null && typeof tag.id === 'number' && ids.includes(tag.id)) || body.description === 'POD';
}

export type AfterUpload =
  | { kind: 'complete' }
  | { kind: 'back' }
  | { kind: 'fileList'; params: FileListParams }
  | { kind: 'failed'; message: string }
  | { kind: 'askOffice' }
  | { kind: 'signedOut' };

/** Where a proof the office holds (or that waits in the queue) leaves the opener. */
export function afterStored(flow: unknown, details: PodDetails, queued = false): AfterUpload {
  if (flow === 'assignmentList') return { kind: 'complete' };
  if (flow === 'assignmentListMenu' || queued) return { kind: 'back' };
  return {
    kind: 'fileList',
    params: { container: details.legContainerEqEqId, loadId: details.loadId, flow: flow as FileListParams['flow'], loadNumber: details.loadNo },
  };
}

/**
 * Where the screen goes once the upload is answered. Queued offline, the
 * completion of the list's prompt is queued right behind it (the replay sends
 * in order); the other openers get their screen back.
 */
export function afterUpload(flow: unknown, outcome: RequestOutcome, details: PodDetails): AfterUpload {
  switch (outcome.kind) {
    case 'ok':
    case 'queued':
      return afterStored(flow, details, outcome.kind === 'queued');
    case 'signedOut':
      return { kind: 'signedOut' };
    case 'refused':
      return { kind: 'failed', message: serverMessage(outcome) ?? podTexts.uploadFailed };
    case 'noReply':
      // The office may have stored it: ask before anything is sent again.
      return { kind: 'askOffice' };
    default:
      return { kind: 'failed', message: podTexts.uploadNotSent };
  }
}

/** The caption of the way on from a stored proof; null where it only goes back. */
export function continueLabel(flow: unknown): string | null {
  if (flow === 'assignmentList') return podTexts.completeLeg;
  if (flow === 'assignmentListMenu') return null;
  return podTexts.showFiles;
}

/** The completion's outcome: nothing to say when saved or queued; the list reloads either way. */
export function completionMessage(outcome: RequestOutcome): string | null {
  return outcome.kind === 'ok' || outcome.kind === 'queued' || outcome.kind === 'signedOut' ? null : podTexts.legNotCompleted;
}
