import { useEffect, useRef, useState, type RefObject } from 'react';
import { useWindowDimensions } from 'react-native';

import { apiConstant } from '../config/apiConstant';
import { fileURIToBase64 } from '../platform/fileBase64';
import type { MarkedUpPhoto } from '../platform/drawingCanvas/drawingCanvas';
import { pickPhoto } from '../platform/plateCamera/plateCamera';
import { showToast } from '../platform/toast/toast';
import { outcomeOf, type RequestOutcome } from '../server/api';
import { deleteDRAndEIRImage } from '../server/equipmentService';
import { getDRAndEIRImages } from '../server/loadService';
import { createApiCache } from '../server/offlineQueue';
import { queryValue } from '../server/queryText';
import { deleteMessage, PHOTOS_NOT_DELETED, refusalMessage, UPLOAD_FAILED } from './eirFormRules';
import type { FormCanvas } from './FormFrame';
import { missingPhotosOnOpen } from './photoSaveNotes';

/** The one photo the form holds: none, the stored one fetched (shown, never sent again), or one taken on this visit. */
export type HeldPhoto =
  | { kind: 'none' }
  | { kind: 'stored'; base64: string }
  | { kind: 'taken'; base64: string; uri: string; width: number; height: number };

const CAMERA_WAIT_MS = 700;

export const toast = (text: string) => showToast(text, { duration: 'short', position: 'bottom' });
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
export const NOT_SENT: RequestOutcome = { kind: 'notSent', offline: false };

interface ReceiptPhotoInput {
  isUpdate: boolean;
  storedImageIds: number[];
  mounted: RefObject<boolean>;
  /** True while a save is under way: it owns the busy view, and a photo taken meanwhile is dropped. */
  saving: RefObject<boolean>;
  setIsLoading: (busy: boolean) => void;
  /** The permission prompt, after the camera was refused; the drawing, while a taken photo is marked up. */
  openOverlay: (which: 'permission' | 'canvas' | 'none') => void;
}

/** The receipt's photo: the stored one fetched, one taken (and marked up) instead, or none after "Delete Image". */
export function useReceiptPhoto({ isUpdate, storedImageIds, mounted, saving, setIsLoading, openOverlay }: ReceiptPhotoInput) {
  const window = useWindowDimensions();
  const [photo, setPhotoState] = useState<HeldPhoto>({ kind: 'none' });
  const photoRef = useRef(photo);
  // Every change of the held photo counts, so a stored photo answering late never overwrites a newer choice.
  const photoVersion = useRef(0);
  const setPhoto = (next: HeldPhoto) => {
    photoVersion.current += 1;
    photoRef.current = next;
    setPhotoState(next);
  };
  const [disabled, setDisabled] = useState(false);
  const disabledRef = useRef(false);
  // "Delete Image" deletes the stored photos with the update: after its answer, or queued behind it.
  const deleteStoredPhotos = useRef(false);
  const storedPhotosLeft = useRef<number[]>(storedImageIds);

  const getEIRPhoto = async () => {
    const first = storedImageIds[0];
    if (first === undefined) return;
    const version = photoVersion.current;
    const outcome = await outcomeOf((o) => getDRAndEIRImages(first, o)).catch(() => NOT_SENT);
    // A save under way owns the busy view; a photo chosen or deleted since wins over the stored one.
    if (!mounted.current || saving.current) return;
    setIsLoading(false);
    if (version !== photoVersion.current) return;
    if (outcome.kind === 'ok') {
      const image = (outcome.data as { image?: unknown } | null)?.image;
      if (typeof image === 'string' && image !== '') setPhoto({ kind: 'stored', base64: image });
      return;
    }
    const message = refusalMessage(outcome);
    if (message) toast(message);
  };

  const pickFromCamera = async () => {
    if (disabledRef.current) return;
    disabledRef.current = true;
    setDisabled(true);
    await wait(CAMERA_WAIT_MS);
    if (!mounted.current) return;
    disabledRef.current = false;
    setDisabled(false);
    const outcome = await pickPhoto('camera', { width: window.width, height: window.height });
    if (!mounted.current || saving.current) return;
    if (outcome.kind === 'cancelled') return;
    if (outcome.kind === 'failed') {
      openOverlay('permission');
      return;
    }
    const { base64, mimeType, width, height } = outcome.photo;
    setPhoto({ kind: 'taken', base64, uri: `data:${mimeType ?? 'image/jpeg'};base64,${base64}`, width: width ?? window.width, height: height ?? window.height });
  };

  const openImageCanvas = () => {
    if (photoRef.current.kind === 'taken') openOverlay('canvas');
  };

  const convertCanvasImage = async (saved: MarkedUpPhoto) => {
    openOverlay('none');
    try {
      const base64 = await fileURIToBase64(saved.path);
      if (mounted.current) setPhoto({ kind: 'taken', base64, uri: saved.path, width: saved.width, height: saved.height });
    } catch {
      toast(UPLOAD_FAILED);
    }
  };

  const canvasOf = (open: boolean): FormCanvas | null =>
    open && photo.kind === 'taken'
      ? {
          photo: { uri: photo.uri, width: photo.width, height: photo.height },
          onClose: () => openOverlay('none'),
          onSave: (saved) => void convertCanvasImage(saved),
          onSaveFailed: () => toast(UPLOAD_FAILED),
        }
      : null;

  const deletePhoto = () => {
    setPhoto({ kind: 'none' });
    if (isUpdate && storedPhotosLeft.current.length > 0) deleteStoredPhotos.current = true;
  };

  return { photo, photoRef, getEIRPhoto, pickFromCamera, disabled, openImageCanvas, canvasOf, deletePhoto, deleteStoredPhotos, storedPhotosLeft };
}

export type ReceiptPhoto = ReturnType<typeof useReceiptPhoto>;

/** The deletes "Delete Image" asked for, once the update was answered (`ok`) or queued behind it (`queued`). */
export async function sendStoredPhotoDeletes(held: Pick<ReceiptPhoto, 'deleteStoredPhotos' | 'storedPhotosLeft'>, update: 'ok' | 'queued') {
  if (!held.deleteStoredPhotos.current) return;
  held.deleteStoredPhotos.current = false;
  const ids = held.storedPhotosLeft.current;
  held.storedPhotosLeft.current = [];
  if (update === 'queued') {
    // The update waits in the queue; its deletes wait behind it, in order, and go out with it.
    const notKept: number[] = [];
    for (const id of ids) {
      const kept = await createApiCache({ apiUrl: `${apiConstant.deletePhotoApi}${queryValue(id)}`, apiBody: '', method: 'DELETE' }).catch(() => false);
      if (!kept) notKept.push(id);
    }
    held.storedPhotosLeft.current = notKept;
    if (notKept.length > 0) toast(PHOTOS_NOT_DELETED);
    return;
  }
  const answers = await Promise.all(ids.map((id) => outcomeOf((o) => deleteDRAndEIRImage(id, o)).catch(() => NOT_SENT)));
  held.storedPhotosLeft.current = ids.filter((_id, i) => answers[i]?.kind !== 'ok' && answers[i]?.kind !== 'queued');
  for (const answer of answers) {
    const message = deleteMessage(answer);
    if (message) toast(message);
  }
}

/** Flow "update": a save of this receipt cut off before its photo reached the office, as the note it left says. */
export function useMissingReceiptPhoto(receiptId: number | null, storedPhotos: number, mounted: RefObject<boolean>) {
  const [missingPhoto, setMissingPhoto] = useState<string | null>(null);
  useEffect(() => {
    if (receiptId === null) return;
    void missingPhotosOnOpen('interchangeReceipt', receiptId, storedPhotos).then((text) => {
      if (mounted.current) setMissingPhoto(text);
    });
    // The receipt is the one the history handed over; it does not change while the form is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return missingPhoto;
}
