import { constant } from '../config/constant';
import { dayjs } from '../config/dayjs';
import type { RequestOutcome } from '../server/api';
import type { EquipmentListItem } from '../server/listCache';

// The chassis detail screen's rules: what a reply means, the sixteen rows and
// how their values read.

export const NO_DETAILS_FOUND = 'No details found.';

/** The first row of the chassis details reply; every field as the server sent it. */
export interface ChassisDetail {
  chassisId?: unknown;
  builtDate?: unknown;
  qrCodeId?: unknown;
  plateNoVerificationStatus?: unknown;
  [field: string]: unknown;
}

export type ChassisDetailOutcome = { kind: 'found'; detail: ChassisDetail } | { kind: 'back' };

/** Only a 200 with at least one row shows the chassis; anything else goes back. */
export function chassisDetailOutcome(outcome: RequestOutcome<unknown[]>): ChassisDetailOutcome {
  if (outcome.kind !== 'ok' || !Array.isArray(outcome.data) || outcome.data.length === 0) return { kind: 'back' };
  const first = outcome.data[0] as unknown;
  return first !== null && typeof first === 'object' ? { kind: 'found', detail: first as ChassisDetail } : { kind: 'back' };
}

/** What the steps show in their header card. */
export function inspectionHeaderOf(detail: ChassisDetail) {
  return { equipmentId: detail.chassisId, builtDate: detail.builtDate, qrCodeId: detail.qrCodeId };
}

/** The list item carrying the server's plate status, for the plate step to start from. */
export function withServerPlateStatus(item: EquipmentListItem, detail: ChassisDetail): EquipmentListItem {
  return { ...item, plateNoVerificationStatus: detail.plateNoVerificationStatus as EquipmentListItem['plateNoVerificationStatus'] };
}

const PLATE_STATUS_TEXT: Record<number, string> = { 0: 'Not Verified', 1: 'Verified Negative', 2: 'Verified Positive' };

export function plateStatusText(value: unknown): string {
  return typeof value === 'number' && PLATE_STATUS_TEXT[value] !== undefined ? PLATE_STATUS_TEXT[value] : 'N/A';
}

/**
 * The verified date in UTC: a text with a zone is honoured, one without is read
 * as device-local time first. Empty when there is none.
 */
export function verifiedDateText(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const at = dayjs(value);
  return at.isValid() ? at.utc().format(constant.dateAndTimeFormat) : value;
}

export const CHASSIS_DETAIL_ROWS: readonly { key: string; value: (d: ChassisDetail) => unknown }[] = [
  { key: 'assignedRamp', value: (d) => d.assignedRampDescription },
  { key: 'chassisId', value: (d) => d.chassisId },
  { key: 'comments', value: (d) => d.comments },
  { key: 'decommissionedDate', value: (d) => d.decommissionedDate },
  { key: 'inServiceDate', value: (d) => d.inServiceDate },
  { key: 'lessorName', value: (d) => d.lessorName },
  { key: 'manufacture', value: (d) => d.manufacture },
  { key: 'ownershipStatusName', value: (d) => d.ownershipStatusName },
  { key: 'plateNoVerificationStatus', value: (d) => plateStatusText(d.plateNoVerificationStatus) },
  { key: 'plateNumber', value: (d) => d.plateNumber },
  { key: 'plateState', value: (d) => d.plateState },
  { key: 'platenoVerifiedDate', value: (d) => verifiedDateText(d.platenoVerifiedDate) },
  { key: 'qrCodeId', value: (d) => d.qrCodeId },
  { key: 'serviceStatus', value: (d) => d.serviceStatus },
  { key: 'tare', value: (d) => d.tare },
  { key: 'tireSize', value: (d) => d.tireSize },
];
