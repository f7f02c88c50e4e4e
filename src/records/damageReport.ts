// The damage-report records every damage-report screen shares: the body of a
// create or update, its one detail, a photo upload, a damage type, and the
// rows the lists answer.

export interface DamageReportDetail {
  id: number;
  equipmentDamageReportId: number;
  equipmentDamageTypeId: number;
  /** Listed rows only: the damage type's text. */
  description?: string;
}

/** The body of a create or an update; `description` is left out when the form has none. */
export interface DamageReport {
  id: number;
  eqId: number;
  damageDateUTC: string;
  description?: string;
  createdBy: string;
  createdDateUTC: string;
  resolvedBy: string;
  resolutionComments: string;
  severityLevel: number;
  equipmentDamageReportDetails: DamageReportDetail[];
}

/** A damage report as the lists answer it. */
export interface ListedDamageReport {
  id: number;
  eqId?: number;
  equipmentId?: string;
  /** 4 a chassis; anything else a container. */
  equipmentType?: number;
  createdBy?: string;
  damageDateUTC?: string;
  description?: string | null;
  severityLevel?: number | null;
  equipmentDamageReportDetails?: Partial<DamageReportDetail>[];
  imageIds?: number[];
  [field: string]: unknown;
}

/** The body of one photo upload (a damage report's or a receipt's). */
export interface PhotoUpload {
  id: 0;
  parentId: number;
  storageTagIds: number[];
  description: string;
  image: string;
}

export interface DamageType {
  id: number;
  description: string;
  equipmentDamageCategory?: string;
  [field: string]: unknown;
}

/** The body of the equipment damage-report request. */
export interface EquipmentDamageQuery {
  equipmentIds: string[];
  searchValue: null;
  skip: 0;
  take: 100;
}

export type DamageReportFlow = 'new' | 'update' | 'formadd' | 'createReportFromAssignment';

/** The route parameters of `DRForm`, the scanner's answer merged in. */
export interface DRFormParams {
  flow: DamageReportFlow | string;
  createFor?: 'chassis' | 'container' | string;
  drForm?: Partial<ListedDamageReport> & { equipmentId?: unknown; eqId?: unknown };
  equipmentList?: unknown[];
  damageTypeList?: unknown[];
  scanFor?: string;
  equipmentDetail?: Record<string, unknown>;
  [field: string]: unknown;
}
