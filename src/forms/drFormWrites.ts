import { SeverityTypes } from '../config/enums';
import type { RequestOutcome } from '../server/api';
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
}

export interface SaveInput {
  flow: string;
  createFor: unknown;
  equipmentNumber: string;
  body: DamageReport;
  tiles: readonly PhotoTile[];
  description: string | undefined;
  /** A report this visit created already: only its photos are left to send. */
  createdReportId: number | undefined;
}

export type SaveResult =
  | { kind: 'back'; tiles: PhotoTile[] }
  | { kind: 'stay'; message: string | null; tiles: PhotoTile[]; createdReportId: number | undefined }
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

/**
 * Saves the report: goes back once the report and every photo are stored (or the
 * report waits in the offline queue); otherwise stays with what was entered, so
 * the next save sends only what is missing and never a second report.
 */
export async function saveDamageReport(input: SaveInput, deps: DRWriteDeps): Promise<SaveResult> {
  const update = input.flow === 'update';
  let reportId = update ? input.body.id : input.createdReportId;

  if (reportId === undefined || update) {
    if (!update && input.tiles.length > 0 && !(await deps.isOnline())) {
      return { kind: 'stay', message: drTexts.photosNeedConnection, tiles: [...input.tiles], createdReportId: undefined };
    }
    const outcome = await deps.sendReport(input.flow, input.equipmentNumber, input.body);
    switch (outcome.kind) {
      case 'ok':
        severityAfterSave(input, deps);
        if (!update) {
          reportId = storedIdOf(outcome.data);
          if (reportId === undefined) return { kind: 'stay', message: drTexts.createFailed, tiles: [...input.tiles], createdReportId: undefined };
        }
        break;
      case 'queued':
        severityAfterSave(input, deps);
        return { kind: 'back', tiles: [...input.tiles] };
      case 'signedOut':
        return { kind: 'signedOut' };
      case 'refused':
        return {
          kind: 'stay',
          message: outcome.status === 500 ? drTexts.createFailed : (refusalMessage(outcome) ?? drTexts.createFailed),
          tiles: [...input.tiles],
          createdReportId: undefined,
        };
      case 'noReply':
        return { kind: 'stay', message: drTexts.noReply, tiles: [...input.tiles], createdReportId: undefined };
      default:
        return { kind: 'stay', message: drTexts.createFailed, tiles: [...input.tiles], createdReportId: undefined };
    }
  }

  if (reportId === undefined) return { kind: 'stay', message: drTexts.createFailed, tiles: [...input.tiles], createdReportId: undefined };
  // In an update the photos went up as they were added; the save only sends again those refused.
  const tiles = update ? await uploadFailedOnly(reportId, input, deps) : await uploadPending(reportId, input, deps);
  // A photo of an update still on its way finishes on its own.
  const left = tiles.filter((tile) => tile.data && (tile.state === 'failed' || tile.state === 'local'));
  if (left.length === 0) return { kind: 'back', tiles };
  return { kind: 'stay', message: null, tiles, createdReportId: update ? undefined : reportId };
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
      return { kind: 'kept', message: outcome.status === 500 ? drTexts.deleteFailed : (refusalMessage(outcome) ?? drTexts.deleteFailed) };
    case 'signedOut':
      return { kind: 'kept', message: null };
    default:
      return { kind: 'kept', message: drTexts.deleteFailed };
  }
}
