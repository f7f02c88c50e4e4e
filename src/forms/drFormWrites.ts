import { SeverityTypes } from '../config/enums';
import type { RequestOutcome } from '../server/api';
import { refusalOf } from '../server/outcomes';
import type { DamageReport, PhotoUpload } from '../records/damageReport';
import { drTexts, photoUploadBody, tilesToUpload, type PhotoTile } from './drFormRules';

// The damage report's save: the report first, then each photo in a request of
// its own under the report's id. The services come in as functions, so the
// table of answers is tested without a screen or a server.

export interface DRWriteDeps {
  isOnline(): Promise<boolean>;
  /** PUT in flow "update", POST otherwise. */
  sendReport(flow: string, equipmentNumber: string, body: DamageReport): Promise<RequestOutcome>;
  /** Never queued: each photo needs its report's id, and a queued copy would be sent twice. */
  uploadPhoto(reportId: number, photo: PhotoUpload): Promise<RequestOutcome>;
  writeSeverity(createFor: unknown, eqId: number, severity: number): void;
  toast(text: string): void;
  /** Kept on the device before photos go out: how many photos the report should hold once they are through. */
  notePhotos(reportId: number, expected: number): Promise<void>;
  /** The save is through: nothing is missing any more. */
  clearPhotoNote(reportId: number): Promise<void>;
}

export interface SaveInput {
  flow: string;
  createFor: unknown;
  equipmentNumber: string;
  body: DamageReport;
  tiles: readonly PhotoTile[];
  description: string | undefined;
  /** A report this visit created already: the next save updates it and sends the photos still missing. */
  created: CreatedReport | undefined;
  /** Flow "update": how many photos the office holds for the report, as far as the form knows. */
  officePhotos?: number;
}

/** A report this visit created, and the record the office holds for it as of the last save. */
export interface CreatedReport {
  id: number;
  equipmentNumber: string;
  /** The last body it was sent, as an update of that report. */
  body: DamageReport;
}

export type SaveResult =
  | { kind: 'back'; tiles: PhotoTile[] }
  | { kind: 'stay'; message: string | null; tiles: PhotoTile[]; created: CreatedReport | undefined }
  | { kind: 'signedOut' };

/** The server's `Message` of a refusal, if it sent one. */
export function refusalMessage(outcome: RequestOutcome): string | null {
  if (outcome.kind !== 'refused') return null;
  const data = outcome.data as { Message?: unknown } | null | undefined;
  return data && typeof data.Message === 'string' && data.Message !== '' ? data.Message : null;
}

function storedIdOf(data: unknown): number | undefined {
  const n = typeof data === 'number' ? data : typeof data === 'string' && data.trim() !== '' ? Number(data) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** One photo to its report; the tile as it stands afterwards. */
export async function uploadTile(reportId: number, tile: PhotoTile, description: string | undefined, deps: DRWriteDeps): Promise<PhotoTile> {
  const outcome = await deps.uploadPhoto(reportId, photoUploadBody(reportId, description, tile.data ?? ''));
  if (outcome.kind === 'ok') {
    deps.toast(drTexts.uploaded);
    return { ...tile, state: 'stored', storedId: storedIdOf(outcome.data), failure: undefined };
  }
  // A 401 has ended the sign-in already; nothing to say on this screen.
  if (outcome.kind !== 'signedOut') deps.toast(drTexts.uploadFailed);
  return { ...tile, state: 'failed', failure: refusalMessage(outcome) ?? drTexts.uploadFailed };
}

/** Every tile still to send, all at once; the tiles in their order afterwards. */
async function uploadPending(reportId: number, input: SaveInput, deps: DRWriteDeps): Promise<PhotoTile[]> {
  const pending = new Set(tilesToUpload(input.tiles).map((tile) => tile.id));
  return Promise.all(input.tiles.map((tile) => (pending.has(tile.id) && tile.data ? uploadTile(reportId, tile, input.description, deps) : Promise.resolve(tile))));
}

function severityAfterSave(input: SaveInput, deps: DRWriteDeps): void {
  if (input.body.severityLevel === SeverityTypes.ExtremelyCritical) deps.writeSeverity(input.createFor, input.body.eqId, SeverityTypes.ExtremelyCritical);
}

/** The form's body as an update of the report the visit created. */
export function asUpdateOf(body: DamageReport, id: number): DamageReport {
  return { ...body, id, equipmentDamageReportDetails: body.equipmentDamageReportDetails.map((d) => ({ ...d, equipmentDamageReportId: id })) };
}

/** Whether the office already holds this record: only the time of sending may differ. */
function sameRecord(created: CreatedReport, equipmentNumber: string, body: DamageReport): boolean {
  const comparable = (b: DamageReport) => JSON.stringify({ ...b, createdDateUTC: '' });
  return created.equipmentNumber === equipmentNumber && comparable(created.body) === comparable(body);
}

/** What the answer to a report that was not stored leaves on the form. */
function notStored(outcome: RequestOutcome, input: SaveInput): SaveResult {
  const stay = (message: string): SaveResult => ({ kind: 'stay', message, tiles: [...input.tiles], created: input.created });
  switch (outcome.kind) {
    case 'signedOut':
      return { kind: 'signedOut' };
    case 'refused':
      return stay(refusalOf(outcome) === 'internalError' ? drTexts.createFailed : (refusalMessage(outcome) ?? drTexts.createFailed));
    case 'noReply':
      return stay(drTexts.noReply);
    default:
      return stay(drTexts.createFailed);
  }
}

/**
 * Saves the report: goes back once the report and every photo are stored (or the
 * report waits in the offline queue); otherwise stays with what was entered. A
 * report this visit created is never sent as a new one again: the next save
 * sends what changed on the form as its update, then the photos still missing.
 */
export async function saveDamageReport(input: SaveInput, deps: DRWriteDeps): Promise<SaveResult> {
  const update = input.flow === 'update';
  const pending = tilesToUpload(input.tiles).some((tile) => tile.data);
  let reportId: number | undefined;
  let created = input.created;

  if (update) {
    const outcome = await deps.sendReport(input.flow, input.equipmentNumber, input.body);
    if (outcome.kind !== 'ok' && outcome.kind !== 'queued') return notStored(outcome, input);
    severityAfterSave(input, deps);
    if (outcome.kind === 'queued') return { kind: 'back', tiles: [...input.tiles] };
    reportId = input.body.id;
  } else if (created === undefined) {
    if (input.tiles.length > 0 && !(await deps.isOnline())) {
      return { kind: 'stay', message: drTexts.photosNeedConnection, tiles: [...input.tiles], created: undefined };
    }
    const outcome = await deps.sendReport(input.flow, input.equipmentNumber, input.body);
    if (outcome.kind !== 'ok' && outcome.kind !== 'queued') return notStored(outcome, input);
    severityAfterSave(input, deps);
    if (outcome.kind === 'queued') return { kind: 'back', tiles: [...input.tiles] };
    reportId = storedIdOf(outcome.data);
    if (reportId === undefined) return { kind: 'stay', message: drTexts.createFailed, tiles: [...input.tiles], created: undefined };
    created = { id: reportId, equipmentNumber: input.equipmentNumber, body: asUpdateOf(input.body, reportId) };
  } else {
    reportId = created.id;
    const body = asUpdateOf(input.body, reportId);
    if (!sameRecord(created, input.equipmentNumber, body)) {
      if (pending && !(await deps.isOnline())) return { kind: 'stay', message: drTexts.photosNeedConnection, tiles: [...input.tiles], created };
      const outcome = await deps.sendReport('update', input.equipmentNumber, body);
      if (outcome.kind !== 'ok' && outcome.kind !== 'queued') return notStored(outcome, input);
      severityAfterSave(input, deps);
      // A queued update is the office's record once it is replayed.
      created = { id: reportId, equipmentNumber: input.equipmentNumber, body };
      if (outcome.kind === 'queued' && !pending) return { kind: 'back', tiles: [...input.tiles] };
    }
  }

  // In an update the photos went up as they were added; the save only sends again those refused.
  const toSend = input.tiles.filter((tile) => tile.data && (update ? tile.state === 'failed' : tile.state === 'local' || tile.state === 'failed'));
  if (toSend.length > 0) {
    // Should the save be cut off from here on, the next opening of the report says what is missing.
    const expected = update ? (input.officePhotos ?? 0) + input.tiles.filter((tile) => tile.data && tile.state !== 'stored').length : input.tiles.length;
    await deps.notePhotos(reportId, expected);
  }
  const tiles = update ? await uploadFailedOnly(reportId, input, deps) : await uploadPending(reportId, input, deps);
  // A photo of an update still on its way finishes on its own.
  const left = tiles.filter((tile) => tile.data && (tile.state === 'failed' || tile.state === 'local'));
  if (left.length === 0) {
    if (!tiles.some((tile) => tile.state === 'uploading')) await deps.clearPhotoNote(reportId);
    return { kind: 'back', tiles };
  }
  return { kind: 'stay', message: null, tiles, created: update ? undefined : created };
}

async function uploadFailedOnly(reportId: number, input: SaveInput, deps: DRWriteDeps): Promise<PhotoTile[]> {
  return Promise.all(input.tiles.map((tile) => (tile.state === 'failed' && tile.data ? uploadTile(reportId, tile, input.description, deps) : Promise.resolve(tile))));
}

export type DeleteResult = { kind: 'removed' } | { kind: 'kept'; message: string | null };

/** A stored photo's delete: the tile goes when the office deleted it or the delete waits in the queue. */
export function deleteResult(outcome: RequestOutcome): DeleteResult {
  switch (outcome.kind) {
    case 'ok':
    case 'queued':
      return { kind: 'removed' };
    case 'refused':
      return { kind: 'kept', message: refusalOf(outcome) === 'internalError' ? drTexts.deleteFailed : (refusalMessage(outcome) ?? drTexts.deleteFailed) };
    case 'signedOut':
      return { kind: 'kept', message: null };
    default:
      return { kind: 'kept', message: drTexts.deleteFailed };
  }
}
