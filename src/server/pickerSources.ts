import { apiConstant } from '../config/apiConstant';
import { outcomeOf, type RequestOutcome } from './api';
import { containerListCall, truckListCall } from './containerService';
import { getChassis } from './equipmentService';
import type { EquipmentListItem, PointRow, TruckRow } from './listCache';
import { locationListCall } from './locationService';
import type { ListKey } from './store';

// Where each picker's rows come from and what it says when there are none.
// A screen hands one of these to its picker (src/ui/pickers), which draws it.

/** One kind of list picker: where its rows come from and what it says when there are none. */
export interface PickerSource<T extends { id: unknown; [field: string]: unknown }> {
  cacheKey: ListKey;
  /** One server page, as the request's typed outcome. */
  search: (text: string, skip: number) => Promise<RequestOutcome<T[]>>;
  emptyCacheText: string;
  emptyReplyText: string;
  /** Emptying the search shows the cached list again at once (the debounced search still follows). */
  restoreCacheWhenEmptied?: boolean;
}

const lists = apiConstant.localStorageKey;

export const containerSource: PickerSource<EquipmentListItem> = {
  cacheKey: lists.containerStorage,
  search: (text, skip) => outcomeOf<EquipmentListItem[]>((o) => containerListCall(text, skip, o)),
  emptyCacheText: 'No Container Found!',
  emptyReplyText: 'No Container Available!',
};

export const chassisSource: PickerSource<EquipmentListItem> = {
  cacheKey: lists.chassisStorage,
  search: (text, skip) => outcomeOf<EquipmentListItem[]>((o) => getChassis(text, skip, o)),
  emptyCacheText: 'No Chassis Found!',
  emptyReplyText: 'No Chassis Available!',
};

export const truckSource: PickerSource<TruckRow> = {
  cacheKey: lists.truckStorage,
  search: (text, skip) => outcomeOf<TruckRow[]>((o) => truckListCall(text, skip, o)),
  emptyCacheText: 'No Truck Found!',
  emptyReplyText: 'No Truck Available!',
};

export const locationSource: PickerSource<PointRow> = {
  cacheKey: lists.originStorage,
  search: (text, skip) => outcomeOf<PointRow[]>((o) => locationListCall(text, skip, o)),
  emptyCacheText: 'No Location Found!',
  emptyReplyText: 'No Location Available!',
  restoreCacheWhenEmptied: true,
};
