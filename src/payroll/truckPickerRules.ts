import type { TruckRecord } from '../server/payrollService';

// The truck picker's state changes, as plain functions over its state record.

export interface TruckPickerState {
  isLoading: boolean;
  search: string;
  data: TruckRecord[];
  searchArray: TruckRecord[];
  filterFlag: boolean;
  noTruck: string;
  isFetching: boolean;
}

export const NO_TRUCK = 'No Truck Found!';

export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Loose equality as the list always compared: a number equals a text that reads as it. */
export function looselyEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return (a ?? null) === (b ?? null);
  if (typeof a === 'number' && typeof b === 'string') return b.trim() !== '' && a === Number(b);
  if (typeof a === 'string' && typeof b === 'number') return a.trim() !== '' && Number(a) === b;
  return false;
}

export function narrowToTruck(list: readonly TruckRecord[], truck: unknown): TruckRecord[] {
  return list.filter((row) => looselyEqual(row.eqId, truck));
}

export function initialPickerState(truck: unknown): TruckPickerState {
  return {
    isLoading: true,
    search: '',
    data: [],
    searchArray: [],
    filterFlag: hasValue(truck),
    noTruck: '',
    isFetching: false,
  };
}

export type MountStep = { patch: Partial<TruckPickerState>; fetch: boolean; offline: boolean };

/** What the picker does once it knows whether the device is connected. */
export function mountStep(connected: boolean, truckList: readonly TruckRecord[], truck: unknown): MountStep {
  if (!connected) return { patch: { isLoading: false, data: [...truckList], searchArray: [...truckList] }, fetch: false, offline: true };
  if (truckList.length === 0) return { patch: {}, fetch: true, offline: false };
  const data = hasValue(truck) ? narrowToTruck(truckList, truck) : [...truckList];
  return { patch: { isLoading: false, searchArray: [...truckList], data }, fetch: false, offline: false };
}

/** A 200 reply of the truck search, for the state current when it arrives. */
export function applyTruckReply(state: TruckPickerState, trucks: readonly TruckRecord[], truck: unknown): Partial<TruckPickerState> {
  if (trucks.length === 0) return { noTruck: NO_TRUCK, data: [], isLoading: false };
  const done = { noTruck: '', isLoading: false };
  if (state.filterFlag && hasValue(truck) && state.search === '') {
    return { ...done, data: narrowToTruck(trucks, truck), searchArray: [...trucks] };
  }
  if (!state.filterFlag) return { ...done, data: [...trucks] };
  return done;
}

/** A change of the search text; its own timer then asks the server. */
export function searchChange(text: string): Partial<TruckPickerState> {
  return text === '' ? { search: '' } : { search: text, filterFlag: false };
}

/** The cross of a single listed truck: every truck again, without a request. */
export function showAllTrucks(state: TruckPickerState): Partial<TruckPickerState> {
  return { filterFlag: true, search: '', data: [...state.searchArray] };
}

export type TruckHandBack =
  | { route: 'assignmentDetail'; params: { truck: string } }
  | { route: 'payrollTimePeriod'; params: { truck: TruckRecord } };

/** Where a tapped truck goes: the assignment form for flow "assignment", else the pay period. */
export function truckHandBack(flow: unknown, row: TruckRecord): TruckHandBack {
  if (flow === 'assignment') return { route: 'assignmentDetail', params: { truck: String(row.eqId ?? '') } };
  return { route: 'payrollTimePeriod', params: { truck: row } };
}
