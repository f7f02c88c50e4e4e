// The items of the reference lists kept on the device, with the field names the
// server sends. Only the fields named here are read; the rest pass through.

/** One cached chassis or container. */
export interface EquipmentListItem {
  id: number;
  equipmentId: string;
  equipmentTypeId: number;
  equipmentGuid?: string | null;
  checkDigit?: number | string | null;
  /** 3 marks the equipment unusable. */
  damageSeverityLevel?: number | null;
  /** Chassis only: 0 not verified, 1 verified negative, 2 verified positive. */
  plateNoVerificationStatus?: number | null;
  platenoVerifiedBy?: string | null;
  platenoVerifiedDate?: string | null;
  plateNo?: string | null;
  [field: string]: unknown;
}

export interface TruckRow {
  id: number;
  eqId: string;
  [field: string]: unknown;
}

export interface PointRow {
  id: number;
  code: string;
  [field: string]: unknown;
}

/** A driver of the cached list. */
export interface DriverRecord {
  driverId: number | string;
  driverName?: string | null;
  isSelected?: boolean;
  [field: string]: unknown;
}

/** The signed-in driver's truck: one row, none for a user who drives no truck. */
export interface DriversTruckRow {
  assignedTruckId?: unknown;
  [field: string]: unknown;
}

/** An open load, as the server lists it. */
export interface OpenLoad {
  [field: string]: unknown;
}

/** One cached driver row, as the list filters read it (region, ramp). */
export interface CachedDriver {
  driverId: unknown;
  driverName?: unknown;
  region?: unknown;
  ramp?: unknown;
  recordId?: unknown;
  isSelected?: boolean;
  [field: string]: unknown;
}
