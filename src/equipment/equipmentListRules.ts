import { EquipmentTypes } from '../config/enums';
import type { RequestOutcome } from '../server/api';
import type { IdFilterValue, RampFilterValue, RegionFilterValue } from '../server/equipmentService';
import type { EquipmentListItem } from '../server/listCache';
import { withCheckDigit } from '../records/equipmentNumber';

// The equipment list's rules, apart from its screen: what a load's outcome does
// to the rows, when the end of the list asks for another page, and where a row
// leads.

export const EQUIPMENT_PAGE_SIZE = 50;
export const EQUIPMENT_SEARCH_DELAY_MS = 1000;
export const NO_EQUIPMENT_FOUND = 'No Equipment Found!';
export const CANCELLED_BY_NEWER = 'Operation canceled due to new request.';

/** How both QR controls of the tab open the scanner; the scanner then opens the detail itself. */
export const EQUIPMENT_SCAN_REQUEST = { scanFor: 'Equipment', source: 'Equipment_Search' } as const;

/** The six lists of chosen filter records the list screen holds and sends. */
export interface EquipmentFilter {
  ownershipStatus: readonly IdFilterValue[];
  serviceStatus: readonly IdFilterValue[];
  regions: readonly RegionFilterValue[];
  ramp: readonly RampFilterValue[];
  lastKnownPoint: readonly IdFilterValue[];
  equipmentType: readonly IdFilterValue[];
}

export const EMPTY_EQUIPMENT_FILTER: EquipmentFilter = {
  ownershipStatus: [],
  serviceStatus: [],
  regions: [],
  ramp: [],
  lastKnownPoint: [],
  equipmentType: [],
};

export interface EquipmentListView {
  data: readonly EquipmentListItem[];
  /** The large spinner in place of the list. */
  isLoading: boolean;
  /** The pull-to-refresh indicator. */
  isFetching: boolean;
}

export const EMPTY_LIST_VIEW: EquipmentListView = { data: [], isLoading: false, isFetching: false };

/**
 * The list after one load: a page asked for from an offset above 0 is appended,
 * the first page replaces the rows. A refusal keeps the rows (the request layer
 * has shown the message); so does a request without a reply, whose indicators
 * stop too. A load cancelled by a newer one leaves everything to that load.
 */
export function afterEquipmentLoad(
  view: EquipmentListView,
  skip: number,
  outcome: RequestOutcome<EquipmentListItem[]>,
): EquipmentListView {
  switch (outcome.kind) {
    case 'cancelled':
      return view;
    case 'ok': {
      const page = Array.isArray(outcome.data) ? outcome.data : [];
      return { data: skip > 0 ? [...view.data, ...page] : page, isLoading: false, isFetching: false };
    }
    default:
      return { ...view, isLoading: false, isFetching: false };
  }
}

/**
 * The offset the end of the list asks for, or null: only a list of at least a
 * page's rows asks, and never while busy (a load on its way, or rows of an
 * older query on screen; `equipmentListQuery.ts` says which).
 */
export function nextPageSkip(rowCount: number, skip: number, busy: boolean): number | null {
  if (busy || rowCount < EQUIPMENT_PAGE_SIZE) return null;
  return skip + EQUIPMENT_PAGE_SIZE;
}

export type EquipmentDetailTarget =
  | { route: 'equipmentDetail'; params: { container: EquipmentListItem } }
  | { route: 'chassisDetail'; params: { container: EquipmentListItem } };

/** A container opens the container details; every other type the chassis details. */
export function equipmentDetailTarget(item: EquipmentListItem): EquipmentDetailTarget {
  return item.equipmentTypeId === EquipmentTypes.Container
    ? { route: 'equipmentDetail', params: { container: item } }
    : { route: 'chassisDetail', params: { container: item } };
}

export function equipmentRowText(item: EquipmentListItem): string {
  return withCheckDigit(item.equipmentId, item.checkDigit);
}

/** The scanner's hand-back for "Container": the equipment number to search for, or null. */
export function scannedSearchText(params: { scanFor?: unknown; equipmentDetail?: unknown } | undefined): string | null {
  if (params?.scanFor !== 'Container') return null;
  const detail = params.equipmentDetail as { equipmentId?: unknown } | null | undefined;
  const id = detail?.equipmentId;
  return typeof id === 'string' && id !== '' ? id : null;
}

export const USED_HAND_BACK = { equipmentDetail: { equipmentId: '' } } as const;
