import { SeverityTypes } from '../config/enums';
import { drTexts, photoUploadBody } from '../records/damageReportRules';
import type { DamageReport, DamageType, PhotoUpload } from '../records/damageReport';
import { serverMessageToShow, type RequestOutcome } from '../server/api';
import { refusalOf, succeeded } from '../server/outcomes';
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
  /** `queueable` false keeps the create out of the offline queue: photos could not follow it. */
  createReport(equipmentNumber: string, body: DamageReport, queueable: boolean): Promise<RequestOutcome>;
  /** The chassis' latest report of one damage type, for a create whose answer named no id. */
  findReport(eqId: number, damageTypeId: number): Promise<RequestOutcome>;
  /** Never queued: each photo needs its report's id. */
  uploadPhoto(reportId: number, photo: PhotoUpload): Promise<RequestOutcome>;
  writeSeverity(eqId: number, severity: number): void;
  toast(text: string): void;
}

/** What one showing of the form has got through already; a retry sends only the rest. */
export interface FilingProgress {
  /**
   * `filed`: the server has the report, or it waits in the offline queue, and it
   * is never filed again; `unanswered`: a create got no answer and may have been
   * applied, so the next try looks for it before filing.
   */
  report: 'none' | 'unanswered' | 'filed';
  /** The body of that create, to know the report again. */
  sent: DamageReport | undefined;
  /** Its id, once known. */
  reportId: number | undefined;
  storedPhotoIds: readonly number[];
}

export const NOTHING_FILED: FilingProgress = { report: 'none', sent: undefined, reportId: undefined, storedPhotoIds: [] };

export interface FilingInput {
  equipmentNumber: string;
  body: DamageReport;
  photos: readonly InspectionPhoto[];
  progress: FilingProgress;
  /** The busy overlay covers the create only: called once its answer is in (or when none is sent). */
  onCreateAnswered?: () => void;
}

export type FilingResult = { moveOn: boolean; progress: FilingProgress };

export const PHOTOS_NEED_CONNECTION = 'Photos need a connection: nothing was sent. Try again once you are back online.';
export const REPORT_NOT_FOUND = 'The report was filed, but it could not be found to add its photos. Tap Next to try again.';
export const CREATE_UNANSWERED = 'No answer from the office: the report may not have reached it. Tap Next to look for it and try again.';

/** The create's answer is the new report's id, a number (a text of digits is read too). */
export function reportIdOf(data: unknown): number | undefined {
  const n = typeof data === 'number' ? data : typeof data === 'string' && /^\s*\d+\s*$/.test(data) ? Number(data) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** The id of the latest report when it is the one this filing sent: same damage time, type and severity. */
export function filedReportId(found: unknown, body: DamageReport): number | undefined {
  if (found === null || typeof found !== 'object') return undefined;
  const report = found as { id?: unknown; damageDateUTC?: unknown; severityLevel?: unknown; description?: unknown; equipmentDamageReportDetails?: unknown };
  const details = Array.isArray(report.equipmentDamageReportDetails) ? (report.equipmentDamageReportDetails as { equipmentDamageTypeId?: unknown }[]) : [];
  const sentType = body.equipmentDamageReportDetails[0]?.equipmentDamageTypeId;
  const sentAt = Date.parse(body.damageDateUTC);
  // The office may echo the time without its zone: read that as UTC too, the zone the body sent.
  const sameTime = typeof report.damageDateUTC === 'string' && [report.damageDateUTC, `${report.damageDateUTC}Z`].some((text) => Date.parse(text) === sentAt);
  const same =
    sameTime &&
    Number(report.severityLevel) === body.severityLevel &&
    Number(details[0]?.equipmentDamageTypeId) === sentType &&
    (typeof report.description !== 'string' || report.description === body.description);
  return same ? reportIdOf(report.id) : undefined;
}

const typeOf = (body: DamageReport) => body.equipmentDamageReportDetails[0]?.equipmentDamageTypeId ?? 0;

/**
 * Files the report (unless this showing filed it already) and then every
 * photo not yet stored, all at once. Moves on after a 200 create without photos,
 * after every photo is stored, or when a report without photos waits in the
 * offline queue; anything else keeps the step with what got through. A report
 * is filed once per showing: a create without answer, or one answered without
 * an id, is looked up before anything more is sent.
 */
export async function fileInspectionReport(input: FilingInput, deps: InspectionReportDeps): Promise<FilingResult> {
  let { report, sent, reportId } = input.progress;
  const stored = new Set(input.progress.storedPhotoIds);
  const withPhotos = input.photos.length > 0;
  const result = (moveOn: boolean): FilingResult => ({ moveOn, progress: { report, sent, reportId, storedPhotoIds: [...stored] } });
  const findFiled = async (body: DamageReport): Promise<{ answered: boolean; id: number | undefined }> => {
    const found = await deps.findReport(body.eqId, typeOf(body));
    const answered = succeeded(found);
    return { answered, id: answered ? filedReportId(found.data, body) : undefined };
  };

  if (report === 'unanswered' && sent !== undefined) {
    const found = await findFiled(sent);
    if (!found.answered) {
      input.onCreateAnswered?.();
      deps.toast(CREATE_UNANSWERED);
      return result(false);
    }
    if (found.id !== undefined) {
      report = 'filed';
      reportId = found.id;
    }
  }

  if (report === 'filed') input.onCreateAnswered?.();
  else {
    if (withPhotos && !(await deps.isOnline())) {
      input.onCreateAnswered?.();
      deps.toast(PHOTOS_NEED_CONNECTION);
      return result(false);
    }
    const outcome = await deps.createReport(input.equipmentNumber, input.body, !withPhotos);
    input.onCreateAnswered?.();
    // The driver judged the chassis unusable: the cached row says so whatever the office answered.
    if (input.body.severityLevel === SeverityTypes.ExtremelyCritical && outcome.kind !== 'signedOut') {
      deps.writeSeverity(input.body.eqId, SeverityTypes.ExtremelyCritical);
    }
    if (succeeded(outcome)) {
      report = 'filed';
      sent = input.body;
      reportId = reportIdOf(outcome.data);
    } else {
      switch (outcome.kind) {
        case 'queued':
          // Only a report without photos is ever queued: it is filed when the device is back online.
          report = 'filed';
          sent = input.body;
          return result(true);
        case 'notSent':
          deps.toast(outcome.offline ? PHOTOS_NEED_CONNECTION : drTexts.createFailed);
          return result(false);
        case 'refused':
          // The call layer has shown the server's own message when it sent one.
          if (refusalOf(outcome) === 'internalError' || serverMessageToShow(outcome.data) === null) deps.toast(drTexts.createFailed);
          return result(false);
        case 'signedOut':
          return result(false);
        case 'noReply':
          report = 'unanswered';
          sent = input.body;
          deps.toast(CREATE_UNANSWERED);
          return result(false);
        default:
          deps.toast(drTexts.createFailed);
          return result(false);
      }
    }
  }

  const pending = input.photos.filter((photo) => !stored.has(photo.id));
  if (pending.length === 0) return result(true);
  if (reportId === undefined && sent !== undefined) {
    // Filed, but the answer named no id: the photos go to the report found, never to a second one.
    reportId = (await findFiled(sent)).id;
  }
  if (reportId === undefined) {
    deps.toast(REPORT_NOT_FOUND);
    return result(false);
  }

  const id = reportId;
  await Promise.all(
    pending.map(async (photo) => {
      const outcome = await deps.uploadPhoto(id, photoUploadBody(id, input.body.description, photo.base64));
      if (succeeded(outcome)) stored.add(photo.id);
      // A 401 has ended the sign-in already; without any answer nothing is said.
      else if (outcome.kind === 'refused' || outcome.kind === 'ok') deps.toast(drTexts.uploadFailed);
    }),
  );
  if (!input.photos.every((photo) => stored.has(photo.id))) return result(false);
  deps.toast(drTexts.uploaded);
  return result(true);
}
