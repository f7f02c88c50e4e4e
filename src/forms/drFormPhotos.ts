import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Platform, useWindowDimensions } from 'react-native';

import { fileAccess } from '../platform/fileAccess/fileAccess';
import type { MarkedUpPhoto } from '../platform/drawingCanvas/drawingCanvas';
import { showToast } from '../platform/toast/toast';
import { isOnline, outcomeOf } from '../server/api';
import { createUpdateDRForm, deleteDRAndEIRImage, uploadDRImage } from '../server/equipmentService';
import { getDRAndEIRImages } from '../server/loadService';
import { updateChassisDamagedSeverity, updateContainerDamagedSeverity } from '../server/referenceLists';
import type { DRFormParams, ListedDamageReport } from '../records/damageReport';
import { usePhotoSource, type PhotoSourceDialog } from '../ui/usePhotoSource';
import { canvasPathOf, drTexts, isContainerForm, MAX_PHOTOS, PICKER_DELAY_MS, replaceTile, withFetchedPhoto, type DRFormState, type PhotoTile } from './drFormRules';
import { deleteResult, refusalMessage, uploadTile, type DRWriteDeps } from './drFormWrites';
import type { FormCanvas } from './FormFrame';
import { clearPhotoNote, missingPhotoCount, notedPhotoCount, notePhotosOnTheirWay } from './photoSaveNotes';

export const toast = (text: string) => showToast(text, { duration: 'short', position: 'bottom' });

/** The services the save uses; photos are never queued, each needs its report's id. */
export const drWriteDeps: DRWriteDeps = {
  isOnline,
  sendReport: (flow, equipmentNumber, body) => outcomeOf((o) => createUpdateDRForm(flow, equipmentNumber, body, o)),
  uploadPhoto: (reportId, photo) => outcomeOf((o) => uploadDRImage(reportId, photo, o), { noQueue: true }),
  writeSeverity: (createFor, eqId, severity) => {
    void (isContainerForm(createFor) ? updateContainerDamagedSeverity(eqId, severity) : updateChassisDamagedSeverity(eqId, severity));
  },
  toast,
  notePhotos: (reportId, expected) => notePhotosOnTheirWay('damageReport', reportId, expected),
  clearPhotoNote: (reportId) => clearPhotoNote('damageReport', reportId),
};

/** Photos of the form not yet stored at the office: on their way, refused, or waiting for their report. */
export const unstoredPhotos = (tiles: readonly PhotoTile[]) => tiles.filter((tile) => tile.data && tile.state !== 'stored').length;

/** What a tile shows: the picked or drawn content, or the stored photo's data URI. */
export function tileSource(tile: PhotoTile): string {
  if (tile.data) return `data:${tile.mimeType ?? 'image/jpeg'};base64,${tile.data}`;
  return tile.path;
}

/** The form's state, read at once through its ref by what runs after a wait. */
export interface DRFormStore {
  formRef: RefObject<DRFormState>;
  setForm: (change: (f: DRFormState) => DRFormState) => void;
  mounted: RefObject<boolean>;
  setLoading: (busy: boolean) => void;
}

/** Flow "update": the photos the office holds for the report, as far as this visit knows, and what an earlier cut-off save meant it to hold. */
export function useOfficePhotos(isUpdate: boolean, report: Partial<ListedDamageReport>, mounted: RefObject<boolean>) {
  const photosAtOpen = isUpdate && Array.isArray(report.imageIds) ? report.imageIds.length : 0;
  const officePhotos = useRef(photosAtOpen);
  const [officeCount, setOfficeCount] = useState(photosAtOpen);
  const countOfficePhotos = useCallback((change: number) => {
    officePhotos.current += change;
    setOfficeCount(officePhotos.current);
  }, []);
  // What an earlier save that was cut off meant the office to hold; null when none was.
  const [notedPhotos, setNotedPhotosState] = useState<number | null>(null);
  const notedRef = useRef<number | null>(null);
  const setNotedPhotos = useCallback((change: (n: number | null) => number | null) => {
    notedRef.current = change(notedRef.current);
    setNotedPhotosState(notedRef.current);
  }, []);
  useEffect(() => {
    if (!isUpdate) return;
    const id = Number(report.id);
    void notedPhotoCount('damageReport', id).then((expected) => {
      if (missingPhotoCount(expected, officePhotos.current) === 0) {
        // The office holds them all (their replies were lost, not the photos).
        if (expected !== null) void clearPhotoNote('damageReport', id);
        return;
      }
      if (mounted.current) setNotedPhotos(() => expected);
    });
    // The record is the one the opener handed over; it does not change while the form is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { officePhotos, notedRef, countOfficePhotos, setNotedPhotos, missingPhotos: missingPhotoCount(notedPhotos, officeCount) };
}

export type OfficePhotos = ReturnType<typeof useOfficePhotos>;

/** Flow "update": the report's stored photos, fetched at a focus while the form shows none. */
export function useStoredDRPhotos(params: DRFormParams, focusEvents: { addListener(event: 'focus', callback: () => void): () => void }, store: DRFormStore) {
  const { formRef, setForm, mounted, setLoading } = store;
  const paramsRef = useRef(params);
  useEffect(() => {
    paramsRef.current = params;
  }, [params]);
  const fetching = useRef(false);
  const getDRPhoto = useCallback(
    (photoId: number) =>
      outcomeOf((o) => getDRAndEIRImages(photoId, o)).then((outcome) => {
        if (!mounted.current) return;
        setLoading(false);
        if (outcome.kind === 'ok') {
          const image = (outcome.data as { image?: unknown } | null)?.image;
          if (typeof image === 'string') setForm((f) => ({ ...f, imageArray: withFetchedPhoto(f.imageArray, photoId, image) }));
          return;
        }
        const message = refusalMessage(outcome);
        if (message) toast(message);
      }),
    [mounted, setForm, setLoading],
  );
  const checkForDataUpdation = useCallback(() => {
    const ids = paramsRef.current.drForm?.imageIds;
    if (paramsRef.current.flow !== 'update' || !Array.isArray(ids) || ids.length === 0) return;
    if (formRef.current.imageArray.length > 0 || fetching.current) return;
    fetching.current = true;
    setLoading(true);
    void Promise.all(ids.map((id) => getDRPhoto(Number(id)))).finally(() => {
      fetching.current = false;
    });
  }, [formRef, getDRPhoto, setLoading]);
  useEffect(() => focusEvents.addListener('focus', checkForDataUpdation), [focusEvents, checkForDataUpdation]);
}

const randomTileId = () => Math.random();

/** The photo tiles: adding (sent at once in an update), removing (a stored one through its delete). */
export function useDRPhotos(
  { isUpdate, reportId, office, store }: { isUpdate: boolean; reportId: number; office: OfficePhotos; store: DRFormStore },
  dialog: { dialog: string; setDialog: (next: PhotoSourceDialog) => void },
) {
  const { formRef, setForm, mounted, setLoading } = store;
  const deleting = useRef(new Set<number>());

  const uploadImage = async (tile: PhotoTile) => {
    setForm((f) => ({ ...f, imageArray: replaceTile(f.imageArray, tile.id, (t) => ({ ...t, state: 'uploading' })) }));
    setLoading(true);
    // Should the page go away while the photo is on its way, the next opening says it is missing.
    // Photos an earlier cut-off save left out stay counted until they are added again.
    await drWriteDeps.notePhotos(reportId, Math.max(office.notedRef.current ?? 0, office.officePhotos.current + unstoredPhotos(formRef.current.imageArray)));
    const stored = await uploadTile(reportId, tile, formRef.current.description, drWriteDeps);
    if (stored.state === 'stored') office.countOfficePhotos(1);
    const allStored = unstoredPhotos(replaceTile(formRef.current.imageArray, tile.id, () => stored)) === 0;
    if (allStored && office.officePhotos.current >= (office.notedRef.current ?? 0)) void drWriteDeps.clearPhotoNote(reportId);
    if (!mounted.current) return;
    setLoading(false);
    setForm((f) => ({ ...f, imageArray: replaceTile(f.imageArray, tile.id, () => stored) }));
  };

  const { openPhotoSource, photoSourceDialogs } = usePhotoSource({
    ...dialog,
    delayMs: () => PICKER_DELAY_MS,
    onPhoto: (photo) => {
      const tile: PhotoTile = { id: randomTileId(), path: photo.uri, data: photo.base64, mimeType: photo.mimeType, width: photo.width, height: photo.height, state: 'local' };
      if (formRef.current.imageArray.length >= MAX_PHOTOS) return;
      setForm((f) => ({ ...f, imageArray: [...f.imageArray, tile] }));
      // In an update each photo goes to the report as soon as it is added.
      if (isUpdate) void uploadImage(tile);
    },
    testID: 'dr-form',
  });

  const deletePhoto = async (tile: PhotoTile) => {
    if (deleting.current.has(tile.id)) return;
    deleting.current.add(tile.id);
    const outcome = await outcomeOf((o) => deleteDRAndEIRImage(tile.storedId, o));
    deleting.current.delete(tile.id);
    if (!mounted.current) return;
    const result = deleteResult(outcome);
    if (result.kind === 'removed') {
      setForm((f) => ({ ...f, imageArray: f.imageArray.filter((t) => t.id !== tile.id) }));
      if (isUpdate) {
        // One photo fewer is meant to be there: what was missing stays missing, no more.
        office.countOfficePhotos(-1);
        office.setNotedPhotos((n) => (n === null ? null : n - 1));
      }
    } else if (result.message) toast(result.message);
  };

  const removeImage = (tile: PhotoTile) => {
    if (tile.state === 'uploading') {
      toast(drTexts.photoUploading);
      return;
    }
    if (tile.state === 'stored') {
      // A stored photo goes only through its delete; without its id it cannot be named.
      if (tile.storedId === undefined) toast(drTexts.photoUnknown);
      else void deletePhoto(tile);
      return;
    }
    setForm((f) => ({ ...f, imageArray: f.imageArray.filter((t) => t.id !== tile.id) }));
  };

  return { openPhotoSource, photoSourceDialogs, removeImage };
}

/** The drawing over a photo not yet stored; what is drawn replaces the tile's content. */
export function useDRCanvas(isUpdate: boolean, store: DRFormStore) {
  const { formRef, setForm, mounted } = store;
  const window = useWindowDimensions();
  const [canvas, setCanvas] = useState<{ tileId: number; editUri: string; uri: string; width: number; height: number } | null>(null);

  const openImageCanvas = (tile: PhotoTile) => {
    // Stored photos are not marked up: in an update a photo is stored as soon as it is added.
    if (isUpdate || !tile.data) return;
    const width = tile.width && tile.width > 0 ? tile.width : window.width;
    const height = tile.height && tile.height > 0 ? tile.height : window.width;
    setCanvas({ tileId: tile.id, editUri: canvasPathOf(tile.path), uri: tileSource(tile), width, height });
  };

  const convertCanvasImage = async (saved: MarkedUpPhoto) => {
    const editing = canvas;
    if (!editing) return;
    let base64 = '';
    try {
      for await (const chunk of fileAccess.readBase64Chunks(saved.path, 3 * 256 * 1024)) base64 += chunk;
    } catch {
      toast(drTexts.drawingNotSaved);
      return;
    }
    if (!mounted.current) return;
    if (!formRef.current.imageArray.some((t) => t.id === editing.tileId)) return;
    const path = Platform.OS === 'android' ? `file://${saved.path}` : saved.path;
    setForm((f) => ({
      ...f,
      imageArray: replaceTile(f.imageArray, editing.tileId, (t) => ({ ...t, path, data: base64, mimeType: 'image/png', width: saved.width, height: saved.height })),
    }));
    setCanvas(null);
    // The tile holds the drawing now; the file was only the way it came back.
    void fileAccess.deleteFile(saved.path).catch(() => undefined);
  };

  const shown: FormCanvas | null = canvas
    ? {
        photo: { uri: canvas.uri, width: canvas.width, height: canvas.height },
        onSave: (saved) => void convertCanvasImage(saved),
        onClose: () => setCanvas(null),
        onSaveFailed: () => toast(drTexts.drawingNotSaved),
      }
    : null;
  return { canvas: shown, openImageCanvas };
}
