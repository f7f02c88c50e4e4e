import { dayjs } from '../ui/dayjs';

import type { RequestOutcome } from '../server/api';
import { refusalOf, succeeded } from '../server/outcomes';
import { parseStored } from '../server/store';
import { documentTexts } from './documentTexts';
import type { NewAddLoadFilesParams, StorageTag } from '../records/loadFile';

// The load-file editor's cards, names, checks and request bodies.

export interface LoadFileCard {
  /** Stays with the card while cards come and go, so an upload's answer finds the card it was sent for. */
  key: number;
  fileName: string;
  fileTags: StorageTag[];
  base64: string;
  base64WithPrifix: string;
  description: string;
  tempDocumentsId: unknown;
  /** What the card says about its image: refused at the pick, or not taken by the office; '' for nothing. */
  notice: string;
}

export type EditorMode = 'new' | 'update';

export const modeOf = (params: NewAddLoadFilesParams): EditorMode => (params.flow === 'update' ? 'update' : 'new');

let cardKeys = 0;

export function emptyCard(): LoadFileCard {
  cardKeys += 1;
  return { key: cardKeys, fileName: '', fileTags: [], base64: '', base64WithPrifix: '', description: '', tempDocumentsId: null, notice: '' };
}

/** The cached tags whose ids are given, in the cache's order. */
export function tagsWithIds(cache: readonly StorageTag[], ids: readonly unknown[] | undefined): StorageTag[] {
  const wanted = new Set((ids ?? []).map(Number));
  return cache.filter((t) => wanted.has(Number(t.id)));
}

/** The first card as the opener asks for it. */
export function firstCard(params: NewAddLoadFilesParams, cache: readonly StorageTag[]): LoadFileCard {
  const card = emptyCard();
  if (params.flow === 'update') {
    return { ...card, fileTags: tagsWithIds(cache, params.fileData?.storageTagIds), description: String(params.fileData?.description ?? '') };
  }
  if (params.through === 'assignmentList' || params.through === 'assignmentListMenu') {
    return { ...card, fileTags: tagsWithIds(cache, params.fileData?.storageTagIds) };
  }
  return card;
}

/** A tag already on the card (by id, whatever the copy) goes; any other is appended. */
export function toggleTag(tags: readonly StorageTag[], tag: StorageTag): StorageTag[] {
  return tags.some((t) => t.id === tag.id) ? tags.filter((t) => t.id !== tag.id) : [...tags, tag];
}

export const tagNames = (tags: readonly StorageTag[]) => tags.map((t) => t.tag).join(',');

const STAMP = 'YYYY-MM-DD-HH-mm-ss';

/** The load (or, without one, the assignment) the documents go to. */
export function documentOwnerId(params: NewAddLoadFilesParams): unknown {
  const loadId = params.loadId;
  return loadId === undefined || loadId === null || loadId === '' ? params.assignmentObj?.id : loadId;
}

/** A picked image's name: the owner, the pick's local time and the extension of the image's own kind. */
export function pickedFileName(ownerId: unknown, pickedAt: Date, extension: string): string {
  return `Load_${String(ownerId)}_${dayjs(pickedAt).format(STAMP)}.${extension}`;
}

/** The registered name of an assignment's document: no extension. */
export function assignmentDocumentName(assignmentId: unknown, sentAt: Date): string {
  return `Load_${String(assignmentId)}_${dayjs(sentAt).format(STAMP)}`;
}

export function withImage(card: LoadFileCard, fileName: string, base64: string, mimeType: string): LoadFileCard {
  return { ...card, fileName, base64, base64WithPrifix: `data:${mimeType};base64,${base64}`, tempDocumentsId: null, notice: '' };
}

export function withoutImage(card: LoadFileCard): LoadFileCard {
  return { ...card, fileName: '', base64: '', base64WithPrifix: '', tempDocumentsId: null, notice: '' };
}

const hasTempDocument = (card: LoadFileCard) => card.tempDocumentsId !== null && card.tempDocumentsId !== undefined && card.tempDocumentsId !== '' && card.tempDocumentsId !== 0;

/** Every card has a tag, and in new mode its image's temporary document. */
export function cardsComplete(cards: readonly LoadFileCard[], mode: EditorMode): boolean {
  return cards.every((card) => card.fileTags.length > 0 && (mode === 'update' || hasTempDocument(card)));
}

// Request bodies, fields in the server's order.

export const tempDocument = (card: LoadFileCard) => ({ description: null, document: card.base64, fileName: card.fileName, id: 0, storageTagsId: null });

export const loadDocuments = (cards: readonly LoadFileCard[]) =>
  cards.map((card) => ({ description: card.description, fileName: card.fileName, storageTagIds: card.fileTags.map((t) => t.id), tempDocumentsId: card.tempDocumentsId }));

export const loadFileDetailsUpdate = (fileId: unknown, loadId: unknown, card: LoadFileCard) => ({
  id: fileId,
  loadId,
  storageTagIds: card.fileTags.map((t) => t.id),
  description: card.description,
});

export const assignmentDocumentUpload = (assignmentId: unknown, cards: readonly LoadFileCard[], sentAt: Date) => ({
  assignmentId,
  assignmentDocumentDetails: cards.map((card) => ({
    storageTagIds: card.fileTags.map((t) => t.id),
    description: card.description,
    fileName: assignmentDocumentName(assignmentId, sentAt),
    tempDocumentsId: card.tempDocumentsId,
    existingFileId: 0,
  })),
});

// Outcomes.

/** The server's `Message` of a refused request, if it sent one. */
export function serverMessage(outcome: RequestOutcome): string | null {
  if (outcome.kind !== 'refused') return null;
  const data = outcome.data as { Message?: unknown } | null | undefined;
  return data && typeof data.Message === 'string' && data.Message !== '' ? data.Message : null;
}

/**
 * What the screen says after a write that did not go through, and whether the
 * office may hold it anyway: a POST without a reply may have been applied, so
 * the screen does not offer to send it again.
 */
export interface EditorNotice {
  text: string;
  reached: 'no' | 'maybe';
}

/** Why a request came to nothing, in a driver's words: the office's message or the error's number. */
function refusalReason(outcome: { status: number; data: unknown }): string {
  const message = serverMessage({ kind: 'refused', ...outcome });
  return message ? `${message}, error ${outcome.status}` : `error ${outcome.status}`;
}

/** The stored documents of an assignment: every one, or the upload failed. */
export function assignmentDocumentsStored(outcome: RequestOutcome): boolean {
  if (!succeeded(outcome)) return false;
  const error = (outcome.data as { error?: unknown } | null)?.error;
  return Array.isArray(error) && error.length === 0;
}

/** After the assignment documents' upload: back once all are stored, else what to say. */
export function assignmentDocumentsStep(outcome: RequestOutcome): { kind: 'back' } | { kind: 'stay'; notice: EditorNotice | null } {
  if (assignmentDocumentsStored(outcome)) return { kind: 'back' };
  switch (outcome.kind) {
    case 'signedOut':
      return { kind: 'stay', notice: null };
    case 'noReply':
      return { kind: 'stay', notice: { text: documentTexts.documentsMaybeStored, reached: 'maybe' } };
    case 'queued':
      // Not examined by the office yet: sending again would send it twice.
      return { kind: 'stay', notice: { text: documentTexts.documentsWaiting, reached: 'maybe' } };
    case 'notSent':
    case 'cancelled':
      return { kind: 'stay', notice: { text: documentTexts.notSent, reached: 'no' } };
    default:
      return { kind: 'stay', notice: { text: documentTexts.documentsRefused(outcome.kind === 'refused' ? refusalReason(outcome) : 'it answered that they were not stored'), reached: 'no' } };
  }
}

/**
 * What the header's registration (or update) leaves: back once the office has
 * it or it waits in the queue (pressing again would send it a second time);
 * else stay and say what happened, and whether the office may hold it.
 */
export function registrationStep(
  outcome: RequestOutcome,
  mode: EditorMode,
): { kind: 'back'; waiting: boolean } | { kind: 'stay'; message: string | null; notice: EditorNotice | null } {
  if (outcome.kind === 'ok') return { kind: 'back', waiting: false };
  if (outcome.kind === 'queued') return { kind: 'back', waiting: true };
  const message = serverMessage(outcome);
  switch (outcome.kind) {
    case 'signedOut':
      return { kind: 'stay', message: null, notice: null };
    case 'refused':
      return { kind: 'stay', message, notice: { text: (mode === 'update' ? documentTexts.changeRefused : documentTexts.documentsRefused)(refusalReason(outcome)), reached: 'no' } };
    case 'noReply':
      return { kind: 'stay', message, notice: { text: mode === 'update' ? documentTexts.changeMaybeSaved : documentTexts.documentsMaybeStored, reached: 'maybe' } };
    default:
      return { kind: 'stay', message, notice: { text: documentTexts.notSent, reached: 'no' } };
  }
}

/** What a card says when its temporary upload did not come back with an id; '' when it did. */
export function temporaryUploadNotice(outcome: RequestOutcome): string {
  switch (outcome.kind) {
    case 'ok':
    case 'signedOut':
      return '';
    case 'refused':
      return documentTexts.imageNotTaken(refusalReason(outcome));
    case 'noReply':
      return documentTexts.imageNotTaken('no answer');
    default:
      return documentTexts.imageNotTaken('no connection');
  }
}

/** The assignment save after an upload failed (a queued save still goes out later). */
export function assignmentSaveFailed(outcome: RequestOutcome): boolean {
  return outcome.kind !== 'ok' && outcome.kind !== 'queued' && outcome.kind !== 'signedOut';
}

/**
 * After a delete: an answer of 200..299, or the delete waiting in the queue,
 * goes back; any other answer stays with its message (nothing to say when the
 * sign-in has ended).
 */
export function deleteOutcome(outcome: RequestOutcome): { back: true } | { back: false; message: string | null } {
  switch (outcome.kind) {
    case 'ok':
    case 'queued':
      return { back: true };
    case 'signedOut':
      return { back: false, message: null };
    case 'refused':
      return { back: false, message: refusalOf(outcome) === 'internalError' ? documentTexts.fileCannotBeDeleted : (serverMessage(outcome) ?? documentTexts.fileCannotBeDeleted) };
    default:
      return { back: false, message: documentTexts.fileCannotBeDeleted };
  }
}

export function parseTagCache(text: string | null): StorageTag[] {
  const tags = parseStored('tagListStorage', text);
  if (tags.kind !== 'value') return [];
  const list: unknown[] = tags.value;
  return list.filter((t): t is StorageTag => !!t && typeof t === 'object' && Number.isFinite(Number((t as StorageTag).id)) && typeof (t as StorageTag).tag === 'string');
}
