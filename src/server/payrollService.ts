import { apiConstant } from '../config/apiConstant';
import { callApi, type ApiResult } from './api';
import { odataText, queryValue } from './queryText';

// Pay periods, a period's approved days, a day's time slots, the time-slot
// writes, and the truck picker's search. Every value in a query is encoded:
// a date's "+hh:mm" offset sent raw would reach the server as a blank.

/** A pay period as the server sends it; the client only reads it and passes it on. */
export interface PayPeriod {
  id: unknown;
  fromDate: string;
  toDate: string;
  truckId?: unknown;
  driverId?: unknown;
  [field: string]: unknown;
}

/** The approved hours of one day; `hours` is shown exactly as received. */
export interface PayEntry {
  driverId: unknown;
  date: string;
  hours: unknown;
  [field: string]: unknown;
}

/** A time slot as listed. */
export interface PayHour {
  id: unknown;
  startTime: string;
  endTime: string;
  typeId?: unknown;
  [field: string]: unknown;
}

/** The body of a time-slot save, fields in the server's order. */
export interface PayHourWrite {
  Id: number;
  DriverId: unknown;
  TruckId?: unknown;
  StartTime: string;
  EndTime: string;
  SourceTypeId: number;
  StateId: number;
  TypeId: number;
  AdminNote: string;
  DriverNote: string;
}

/** A truck of the cached list or of the search: its key and its number. */
export interface TruckRecord {
  id?: unknown;
  eqId?: unknown;
  [field: string]: unknown;
}

export function payPeriodsPath(driverId: unknown): string {
  return `${apiConstant.getPayrolList}${queryValue(driverId)}`;
}

export function approvedDaysPath(period: Pick<PayPeriod, 'driverId' | 'fromDate'>): string {
  return `${apiConstant.getApprovedDateList}${queryValue(period.driverId)}&date=${queryValue(period.fromDate)}`;
}

export function dayHoursPath(entry: Pick<PayEntry, 'driverId' | 'date'>): string {
  return `${apiConstant.getHourList}${queryValue(entry.driverId)}&date=${queryValue(entry.date)}`;
}

/** Every truck for an empty text, else the trucks whose number starts with it. */
export function truckPickerPath(search: string): string {
  if (search === '') return `${apiConstant.combinedTruck}$select=Id,EqId`;
  return `${apiConstant.combinedTruck}$filter=startswith(EqId,'${odataText(search)}')eq true&$select=Id,EqId`;
}

export function getPayPeriods(driverId: unknown): Promise<ApiResult<PayPeriod[]>> {
  return callApi<PayPeriod[]>('', payPeriodsPath(driverId), 'GET');
}

export function getApprovedDays(period: PayPeriod): Promise<ApiResult<PayEntry[]>> {
  return callApi<PayEntry[]>('', approvedDaysPath(period), 'GET');
}

export function getDayHours(entry: PayEntry): Promise<ApiResult<PayHour[]>> {
  return callApi<PayHour[]>('', dayHoursPath(entry), 'GET');
}

export function searchTrucks(search: string): Promise<ApiResult<TruckRecord[]>> {
  return callApi<TruckRecord[]>('', truckPickerPath(search), 'GET');
}

/** POST for a new slot, PUT for an edited one. */
export function addUpdateTime(form: PayHourWrite, method: 'POST' | 'PUT'): Promise<ApiResult> {
  return callApi(form, apiConstant.addUpdateTime, method);
}

export function deleteTime(id: unknown): Promise<ApiResult> {
  return callApi('', `${apiConstant.deleteTime}${queryValue(id)}`, 'DELETE');
}
