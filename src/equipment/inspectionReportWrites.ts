import { SeverityTypes } from '../config/enums';
import { drTexts, photoUploadBody } from '../forms/drFormRules';
import type { DamageReport, DamageType, PhotoUpload } from '../records/damageReport';
import { serverMessageToShow, type RequestOutcome } from '../server/api';
import { damageTypeCheck } from './inspectionContext';

// The inspection's own damage report: the damage type and the next step fixed
// by the step's route, the report first and then every photo at once under its
// id. The services come in as functions, so the answers are tested as a table.

export const INSPECTION_CAMERA_DELAY_MS = 700;
export const INSPECTION_LIBRARY_DELAY_MS = 1000;

/** The damage type the form files and the step it opens afterwards, by the step's route. */
export function fixedDamageType(routeName: string): { damageType: DamageType; next: 'yearlyInspection' | 'light' } {
  return routeName === 'light'
    ? { damageType: { id: damageTypeCheck.Light, description: 'Lights', equipmentDamageCategory: 'Chassis' }, next: 'yearlyInspection' }
    : { damageType: { id: damageTypeCheck.Crossmember, description: 'Frame - Cross Member', equipmentDamageCategory: 'Chassis' }, next: 'light' };
}

export interface InspectionPhoto {
  id: number;
  fileType: string;
  base64: string;
}

/** The text after the last "." of the picked file's path. */
export function fileTypeOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1);
}

/** What a tile shows: "data:image/", its extension and its content. */
export function photoSource(photo: InspectionPhoto): string {
  return `data:image/${photo.fileType};base64,${photo.base64}`;
}

export interface InspectionReportInput {
  eqId: number;
  damageDate: Date;
  description: string;
  damageTypeId: number;
  severity: number;
  createdBy: string;
  now: Date;
}

export function inspectionReportBody(input: InspectionReportInput): DamageReport {
  return {
    id: 0,
    eqId: input.eqId,
    damageDateUTC: input.damageDate.toUTCString(),
    description: input.description,
    createdBy: input.createdBy,
    createdDateUTC: input.now.toUTCString(),
    resolvedBy: '',
    resolutionComments: '',
    severityLevel: input.severity,
    equipmentDamageReportDetails: [{ id: 0, equipmentDamageReportId: 0, equipmentDamageTypeId: input.damageTypeId }],
  };
}

export interface InspectionReportDeps {
  isOnline(): Promise<boolean>;
  createReport(equipmentNumber: string, body: DamageReport): Promise<RequestOutcome>;
  /** Never queued: each photo needs its report's id. */
  uploadPhoto(reportId: number, photo: PhotoUpload): Promise<RequestOutcome>;
  writeSeverity(eqId: number, severity: number): void;
  toast(text: string): void;
}

/** What one showing of the form has got through already; a retry sends only the rest. */
export interface FilingProgress {
  reportId: number | undefined;
  storedPhotoIds: readonly number[];
}

export const NOTHING_FILED: FilingProgress = { reportId: undefined, storedPhotoIds: [] };

export interface FilingInput {
  equipmentNumber: string;
  body: DamageReport;
  photos: readonly InspectionPhoto[];
  progress: FilingProgress;
  /** The busy overlay covers the create only: called once its answer is in (or when none is sent). */
  onCreateAnswered?: () => void;
}

export type FilingResult = { moveOn: boolean; progress: FilingProgress };

export const OFFLINE_WITH_PHOTOS = 'Photos need a connection: the report is sent with them once you are back online.';

function reportIdOf(data: unknown): number | undefined {
  const n = typeof data === 'number' ? data : typeof data === 'string' && data.trim() !== '' ? Number(data) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Files the report (unless this showing created it already) and then every
 * photo not yet stored, all at once. Moves on after a 200 create without photos,
 * after every photo is stored, or when a report without photos waits in the
 * offline queue; anything else keeps the step with what got through.
 */
export async function fileInspectionReport(input: FilingInput, deps: InspectionReportDeps): Promise<FilingResult> {
  let { reportId } = input.progress;
  const stored = new Set(input.progress.storedPhotoIds);
  const stay = (): FilingResult => ({ moveOn: false, progress: { reportId, storedPhotoIds: [...stored] } });

  if (reportId !== undefined) input.onCreateAnswered?.();
  else {
    const withPhotos = input.photos.length > 0;
    if (withPhotos && !(await deps.isOnline())) {
      input.onCreateAnswered?.();
      deps.toast(OFFLINE_WITH_PHOTOS);
      return stay();
    }
    const outcome = await deps.createReport(input.equipmentNumber, input.body);
    input.onCreateAnswered?.();
    if (outcome.kind === 'ok' && outcome.status === 200) {
      if (input.body.severityLevel === SeverityTypes.ExtremelyCritical) deps.writeSeverity(input.body.eqId, SeverityTypes.ExtremelyCritical);
      reportId = reportIdOf(outcome.data);
      if (reportId === undefined) {
        deps.toast(drTexts.createFailed);
        return stay();
      }
      if (!withPhotos) return { moveOn: true, progress: { reportId, storedPhotoIds: [] } };
    } else {
      switch (outcome.kind) {
        case 'queued':
          // Only a report without photos is ever queued: it is filed when the device is back online.
          return { moveOn: true, progress: { reportId: undefined, storedPhotoIds: [] } };
        case 'refused':
          // The call layer has shown the server's own message when it sent one.
          if (outcome.status === 500 || serverMessageToShow(outcome.data) === null) deps.toast(drTexts.createFailed);
          return stay();
        case 'signedOut':
          return stay();
        case 'noReply':
          deps.toast(drTexts.noReply);
          return stay();
        default:
          deps.toast(drTexts.createFailed);
          return stay();
      }
    }
  }

  const id = reportId;
  const pending = input.photos.filter((photo) => !stored.has(photo.id));
  await Promise.all(
    pending.map(async (photo) => {
      const outcome = await deps.uploadPhoto(id, photoUploadBody(id, input.body.description, photo.base64));
      if (outcome.kind === 'ok' && outcome.status === 200) stored.add(photo.id);
      // A 401 has ended the sign-in already; without any answer nothing is said.
      else if (outcome.kind === 'refused' || (outcome.kind === 'ok' && outcome.status !== 200)) deps.toast(drTexts.uploadFailed);
    }),
  );
  const allStored = input.photos.every((photo) => stored.has(photo.id));
  if (!allStored) return stay();
  if (pending.length > 0) deps.toast(drTexts.uploaded);
  return { moveOn: true, progress: { reportId, storedPhotoIds: [...stored] } };
}
