import { dayjs } from '../ui/dayjs';

import type { RequestOutcome } from '../server/api';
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
}

export type EditorMode = 'new' | 'update';

export const modeOf = (params: NewAddLoadFilesParams): EditorMode => (params.flow === 'update' ? 'update' : 'new');

let cardKeys = 0;

export function emptyCard(): LoadFileCard {
  cardKeys += 1;
  return { key: cardKeys, fileName: '', fileTags: [], base64: '', base64WithPrifix: '', description: '', tempDocumentsId: null };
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

/** A picked image's name: the owner, the pick's local time and the image's subtype. */
export function pickedFileName(ownerId: unknown, pickedAt: Date, mimeType: string): string {
  const subtype = mimeType.slice(mimeType.indexOf('/') + 1);
  return `Load_${String(ownerId)}_${dayjs(pickedAt).format(STAMP)}.${subtype}`;
}

/** The registered name of an assignment's document: no extension. */
export function assignmentDocumentName(assignmentId: unknown, sentAt: Date): string {
  return `Load_${String(assignmentId)}_${dayjs(sentAt).format(STAMP)}`;
}

export function withImage(card: LoadFileCard, fileName: string, base64: string, mimeType: string): LoadFileCard {
  return { ...card, fileName, base64, base64WithPrifix: `data:${mimeType};base64,${base64}`, tempDocumentsId: null };
}

export function withoutImage(card: LoadFileCard): LoadFileCard {
  return { ...card, fileName: '', base64: '', base64WithPrifix: '', tempDocumentsId: null };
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

/** The stored documents of an assignment: every one, or the upload failed. */
export function assignmentDocumentsStored(outcome: RequestOutcome): boolean {
  if (outcome.kind !== 'ok' || outcome.status !== 200) return false;
  const error = (outcome.data as { error?: unknown } | null)?.error;
  return Array.isArray(error) && error.length === 0;
}

/**
 * What the header's registration (or update) leaves: back once the office has
 * it or it waits in the queue (pressing again would send it a second time), else
 * stay with the office's message.
 */
export function registrationStep(outcome: RequestOutcome): { kind: 'back'; waiting: boolean } | { kind: 'stay'; message: string | null } {
  if (outcome.kind === 'ok') return { kind: 'back', waiting: false };
  if (outcome.kind === 'queued') return { kind: 'back', waiting: true };
  return { kind: 'stay', message: serverMessage(outcome) };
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
      return { back: false, message: outcome.status === 500 ? documentTexts.fileCannotBeDeleted : (serverMessage(outcome) ?? documentTexts.fileCannotBeDeleted) };
    default:
      return { back: false, message: documentTexts.fileCannotBeDeleted };
  }
}

export function parseTagCache(text: string): StorageTag[] {
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.filter((t): t is StorageTag => !!t && typeof t === 'object' && Number.isFinite(Number((t as StorageTag).id)) && typeof (t as StorageTag).tag === 'string');
  } catch {
    return [];
  }
}
