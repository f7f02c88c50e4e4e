/*
 * Describes four pickers in one common shape, so that a single list picker can serve them all: a
 * cache key to open from, a search to run and two texts for an empty list. Each search passes text
 * and skip on unchanged, and outcomeOf supplies the call's last argument.
 */
import { apiConstant } from '../../config/apiConstant';
import { outcomeOf } from '../../server/api';
import { containerListCall, truckListCall } from '../../server/containerService';
import { getChassis } from '../../server/equipmentService';
import type { EquipmentListItem, PointRow, TruckRow } from '../../server/listCache';
import { locationListCall } from '../../server/locationService';
import type { PickerSource } from '../../ui/pickers/useListPicker';

// Where each picker's rows come from and what it says when there are none.

const lists = apiConstant.localStorageKey;

/**
 * The two empty texts are not interchangeable: one is for an empty cache, the other for an answer
 * without rows.
 */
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

/**
 * Reads the cache kept under the origin key. It alone sets restoreCacheWhenEmptied here.
 */
export const locationSource: PickerSource<PointRow> = {
  cacheKey: lists.originStorage,
  search: (text, skip) => outcomeOf<PointRow[]>((o) => locationListCall(text, skip, o)),
  emptyCacheText: 'No Location Found!',
  emptyReplyText: 'No Location Available!',
  restoreCacheWhenEmptied: true,
};
