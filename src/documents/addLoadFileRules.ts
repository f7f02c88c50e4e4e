import { dayjs } from '../ui/dayjs';
import type { RequestOutcome } from '../server/api';
import { refusalOf, succeeded } from '../server/outcomes';
import type { EditorThrough, LoadFile, StorageTag } from '../records/loadFile';
import type { AssignmentRecord } from '../records/assignmentRecord';

// The single-PDF editor's tags, photos, bodies and outcomes.

export interface AddLoadFileParams {
  flow: 'new' | 'update' | string;
  through?: EditorThrough | string;
  storageTags?: StorageTag[];
  fileData?: Partial<LoadFile> & { storageTagIds?: number[]; storageTags?: string };
  loadId?: unknown;
  assignmentObj?: Partial<AssignmentRecord>;
}

export type ListedTag = StorageTag & { checked?: boolean };

export interface TagChoice {
  list: ListedTag[];
  chosen: StorageTag[];
  text: string;
}

export const isUpdate = (params: AddLoadFileParams) => params.flow === 'update';

const THROUGH = ['assignmentList', 'assignmentListMenu', 'assignemntDocument'];

/** The tags at opening: the preset ids chosen in their order, the tag text as the opener gave it (update and the three routes). */
export function openingTags(params: AddLoadFileParams): TagChoice & { description: string | null } {
  const tags = Array.isArray(params.storageTags) ? params.storageTags : [];
  const ids = params.fileData?.storageTagIds ?? [];
  const list: ListedTag[] = tags.map((t) => ({ ...t, checked: false }));
  const chosen: StorageTag[] = [];
  for (const id of ids) {
    list.forEach((tag, index) => {
      if (tag.id === id) {
        list[index] = { ...tag, checked: true };
        chosen.push({ id: tag.id, tag: tag.tag });
      }
    });
  }
  const presetText = isUpdate(params) || THROUGH.includes(String(params.through)) ? String(params.fileData?.storageTags ?? '') : '';
  const takeOver = tags.length > 0 && ids.length > 0;
  return {
    list,
    chosen: takeOver ? chosen : [],
    text: presetText,
    description: takeOver ? String(params.fileData?.description ?? '') : null,
  };
}

/** The tag text after a tag is taken out or put in. */
export function tagTextAfter(text: string, name: string, adding: boolean): string {
  if (!adding) {
    const withComma = `${name},`;
    if (text.includes(withComma)) return text.replace(withComma, '');
    return text.replace(name, '');
  }
  if (text === '') return name;
  return text.endsWith(',') ? `${text}${name}` : `${text},${name}`;
}

/** A tap in the tag chooser. */
export function toggleChosenTag(choice: TagChoice, tag: StorageTag): TagChoice {
  const present = choice.chosen.some((t) => t.id === tag.id);
  const list = choice.list.map((t) => (t.id === tag.id ? { ...t, checked: !present } : t));
  const chosen = present ? choice.chosen.filter((t) => t.id !== tag.id) : [...choice.chosen, { id: tag.id, tag: tag.tag }];
  return { list, chosen, text: tagTextAfter(choice.text, tag.tag, !present) };
}

/** A picked photo; the id keeps an edit on its own tile when two tiles show the same file. */
export interface PickedPhoto {
  id: number;
  location: string;
  width: number;
  height: number;
}

let photoIds = 0;
export function pickedPhoto(location: string, width: number, height: number): PickedPhoto {
  photoIds += 1;
  return { id: photoIds, location, width, height };
}

export const replacePhoto = (photos: readonly PickedPhoto[], id: number, location: string): PickedPhoto[] =>
  photos.map((p) => (p.id === id ? { ...p, location } : p));

export const removePhoto = (photos: readonly PickedPhoto[], id: number): PickedPhoto[] => photos.filter((p) => p.id !== id);

const STAMP = 'YYYY-MM-DD-HH-mm-ss';

export const pdfName = (ownerId: unknown, at: Date) => `Load_${String(ownerId)}_${dayjs(at).format(STAMP)}.pdf`;

/** The whole-file body, fields in the server's order. */
export function loadFileUpload(
  params: AddLoadFileParams,
  form: { chosen: readonly StorageTag[]; description: string; image: string; cloudStorageFileName: string; userId: unknown },
  at: Date,
) {
  const update = isUpdate(params);
  return {
    id: update ? params.fileData?.id : 0,
    userId: form.userId,
    loadId: params.loadId,
    storageTagIds: form.chosen.map((t) => t.id),
    description: form.description,
    timeStamp: at.toUTCString(),
    fileName: update ? form.cloudStorageFileName : pdfName(params.loadId, at),
    image: form.image,
  };
}

export function singleDocumentUpload(params: AddLoadFileParams, form: { chosen: readonly StorageTag[]; description: string; image: string }, at: Date) {
  const assignmentId = params.assignmentObj?.id;
  return {
    assignmentId,
    assignmentDocumentDetails: [{ storageTagIds: form.chosen.map((t) => t.id), description: form.description, fileName: pdfName(assignmentId, at), image: form.image }],
  };
}

export const addLoadFileTexts = {
  title: 'New Files',
  chooserTitle: 'Select File Name',
  converterFailed: 'Unable to create document.!',
  creationFailed: 'File Creation Failed!',
  updateFailed: 'Failed To Update !',
  maybeStored: "No answer from the office: the file may have reached it. Look at the load's files before sending it again.",
  offline: 'No connection: the file cannot be opened now. Go back and try again when online.',
  storedFileFailed: 'The stored file could not be fetched. Go back and try again.',
} as const;

/**
 * What a save's outcome means: back (after saving the assignment, for the
 * assignment list), or stay with a message. A new file without an answer may
 * be stored already (`maybeStored`): the screen does not send it again.
 */
export function saveStep(
  outcome: RequestOutcome,
  through: unknown,
): { kind: 'back'; saveAssignment: boolean } | { kind: 'stay'; message: string | null; maybeStored?: true } {
  if (succeeded(outcome) || outcome.kind === 'queued') return { kind: 'back', saveAssignment: through === 'assignmentList' };
  if (outcome.kind === 'signedOut') return { kind: 'stay', message: null };
  if (outcome.kind === 'noReply') return { kind: 'stay', message: addLoadFileTexts.maybeStored, maybeStored: true };
  if (refusalOf(outcome) === 'internalError') return { kind: 'stay', message: addLoadFileTexts.creationFailed };
  return { kind: 'stay', message: addLoadFileTexts.updateFailed };
}

/** The single document is stored: a 200 whose first entry is not an error. */
export function singleDocumentStored(outcome: RequestOutcome): boolean {
  if (!succeeded(outcome) || !Array.isArray(outcome.data)) return false;
  const first = outcome.data[0] as { isError?: unknown } | undefined;
  return first !== undefined && first.isError === false;
}
