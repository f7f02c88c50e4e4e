import { constant } from '../config/constant';
import type { DamageReport, DamageType, DRFormParams } from '../records/damageReport';

export { DR_PHOTO_TAGS, drTexts, MAX_PHOTOS, photoUploadBody, SEVERITY_OPTIONS } from '../records/damageReportRules';

// The damage report form's rules, without rendering: what the route parameters
// fill in, what a scan answer changes, the checks before a save and the bodies
// it sends.

export const NO_EQUIPMENT = 'Select';
export const PICKER_DELAY_MS = 1000;

/**
 * Where a photo tile stands with the server: `local` waits for its report,
 * `uploading` is on its way, `stored` has the server's id, `failed` was refused
 * (or never arrived) and is sent again by the next save.
 */
export type TileState = 'local' | 'uploading' | 'stored' | 'failed';

export interface PhotoTile {
  /** A random number for a picked photo, the stored photo's id for a fetched one. */
  id: number;
  path: string;
  /** The base64 content that is uploaded; fetched photos carry none. */
  data?: string;
  width?: number;
  height?: number;
  /** The content's type; a marked-up photo is a PNG. */
  mimeType?: string;
  state: TileState;
  /** The server's id of the stored photo, once known. */
  storedId?: number;
  failure?: string;
}

export interface DRFormState {
  selectedEquipment: string;
  selectedEquipmentId: number | undefined;
  searchEquipment: string;
  equipmentTypeModal: boolean;
  damageDate: Date;
  damageTime: Date;
  damageType: string;
  damageId: number | undefined;
  level: number;
  /** No value: the form holds no description at all (the body leaves it out). */
  description: string | undefined;
  imageArray: PhotoTile[];
}

const isText = (value: unknown): value is string => typeof value === 'string';
const numberOrUndefined = (value: unknown): number | undefined => {
  if (value === null || value === undefined || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
};

/** A date-time text of the server (ISO 8601, with or without an offset, or RFC 1123); null when unreadable. */
export function parseServerDate(text: unknown): Date | null {
  if (!isText(text) || text.trim() === '') return null;
  const at = new Date(text);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** What the form starts with, from the route parameters (once, at mount). */
export function initialFormState(params: DRFormParams, now: Date): DRFormState {
  const report = params.drForm ?? {};
  const date = parseServerDate(report.damageDateUTC) ?? now;
  const state: DRFormState = {
    selectedEquipment: NO_EQUIPMENT,
    selectedEquipmentId: undefined,
    searchEquipment: '',
    equipmentTypeModal: false,
    damageDate: date,
    damageTime: date,
    damageType: '',
    damageId: undefined,
    level: 0,
    description: isText(report.description) ? report.description : undefined,
    imageArray: [],
  };
  if (params.flow === 'update') {
    const detail = report.equipmentDamageReportDetails?.[0];
    if (detail) {
      state.damageType = isText(detail.description) ? detail.description : '';
      state.damageId = numberOrUndefined(detail.equipmentDamageTypeId);
    }
    state.level = numberOrUndefined(report.severityLevel) ?? 0;
  }
  return state;
}

export interface FocusStep {
  patch: Partial<DRFormState>;
  /** The scan answer was applied; it is removed from the parameters so no later focus applies it again. */
  clearScan: boolean;
}

/**
 * What a focus applies: the opener's equipment (and, in an update, its
 * description) at the first focus only, so nothing typed is dropped by a
 * later one; a scan answer once, whatever the flow.
 */
export function focusStep(params: DRFormParams, firstFocus: boolean): FocusStep {
  const patch: Partial<DRFormState> = {};
  const report = params.drForm ?? {};
  if (firstFocus && params.flow !== 'new') {
    if (report.equipmentId !== undefined && report.equipmentId !== null && String(report.equipmentId) !== '') {
      patch.selectedEquipment = String(report.equipmentId);
      patch.selectedEquipmentId = numberOrUndefined(report.eqId);
    }
    if (params.flow === 'update') patch.description = isText(report.description) ? report.description : undefined;
  }
  const scan = params.scanFor;
  if (!isText(scan) || scan === '') return { patch, clearScan: false };
  const found = params.equipmentDetail ?? {};
  const number = found.equipmentId === undefined || found.equipmentId === null ? '' : String(found.equipmentId);
  if (scan === 'Equipment_Modal') {
    patch.searchEquipment = number;
    patch.equipmentTypeModal = true;
  } else if (number !== '') {
    patch.selectedEquipment = number;
    patch.selectedEquipmentId = numberOrUndefined(found.id);
  }
  return { patch, clearScan: true };
}

/** The toast of a save that lacks equipment or a damage type; null when it may go. */
export function saveValidation(state: Pick<DRFormState, 'selectedEquipment' | 'damageType'>, createFor: unknown): string | null {
  const missing = state.selectedEquipment === NO_EQUIPMENT || state.selectedEquipment === '' || state.damageType === '';
  if (!missing) return null;
  return createFor === 'container' ? constant.containerDrValidation : constant.chassisDrValidation;
}

/** The damage date with the time of day of `time`, taken to whole seconds. */
export function withTimeOf(date: Date, time: Date): Date {
  const at = new Date(Math.floor(date.getTime() / 1000) * 1000);
  at.setHours(time.getHours(), time.getMinutes(), time.getSeconds(), 0);
  return at;
}

export interface ReportInput {
  flow: string;
  /** The report's id in an update. */
  reportId: number | undefined;
  eqId: number | undefined;
  damageDate: Date;
  description: string | undefined;
  damageType: string;
  damageId: number | undefined;
  level: number;
  createdBy: string;
  now: Date;
}

/** The body of a create or an update, fields in the server's order. */
export function damageReportBody(input: ReportInput): DamageReport {
  const update = input.flow === 'update';
  const id = update ? (input.reportId ?? 0) : 0;
  const description = input.flow === 'formadd' ? input.damageType : input.description;
  const body: DamageReport = {
    id,
    eqId: input.eqId ?? 0,
    damageDateUTC: input.damageDate.toUTCString(),
    ...(description === undefined ? {} : { description }),
    createdBy: input.createdBy,
    createdDateUTC: input.now.toUTCString(),
    resolvedBy: '',
    resolutionComments: '',
    severityLevel: input.level,
    equipmentDamageReportDetails: [{ id: 0, equipmentDamageReportId: id, equipmentDamageTypeId: input.damageId ?? 0 }],
  };
  return body;
}

/** A damage type picked in the sheet. */
export function chosenDamageType(type: DamageType): Pick<DRFormState, 'damageType' | 'damageId'> {
  return { damageType: type.description, damageId: type.id };
}

/** The tiles a save still has to upload. */
export function tilesToUpload(tiles: readonly PhotoTile[]): PhotoTile[] {
  return tiles.filter((tile) => tile.state === 'local' || tile.state === 'failed');
}

/** A tile for a stored photo of the report, unless one with that id is shown already. */
export function withFetchedPhoto(tiles: readonly PhotoTile[], id: number, image: string): PhotoTile[] {
  if (tiles.some((tile) => tile.id === id)) return [...tiles];
  return [...tiles, { id, path: `${constant.baseConverter}${image}`, state: 'stored', storedId: id }];
}

/** "file://" … without its prefix: the path the canvas is given and that finds the tile again. */
export function canvasPathOf(path: string): string {
  return path.replace(/^file:\/\//, '');
}

export function replaceTile(tiles: readonly PhotoTile[], id: number, change: (tile: PhotoTile) => PhotoTile): PhotoTile[] {
  return tiles.map((tile) => (tile.id === id ? change(tile) : tile));
}

/** A random whole number from 1 to 100,000,000: the name of a saved drawing. */
export function drawingFileNumber(random: () => number = Math.random): number {
  return Math.max(1, Math.ceil(random() * 100_000_000));
}

/** The route's equipment number and whether it is a chassis form. */
export function isContainerForm(createFor: unknown): boolean {
  return createFor === 'container';
}
