import { apiConstant } from '../config/apiConstant';
import type { PayEntry, PayHour, PayHourWrite, PayPeriod, TruckRecord } from '../records/payroll';
import { callApi, type ApiResult, type RequestOptions } from './api';
import { odataText, queryValue } from './queryText';

export type { PayEntry, PayHour, PayHourWrite, PayPeriod, TruckRecord } from '../records/payroll';

// Pay periods, a period's approved days, a day's time slots, the time-slot
// writes, and the truck picker's search. Every value in a query is encoded:
// a date's "+hh:mm" offset sent raw would reach the server as a blank.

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

// Each takes the request options, so a caller gets the typed outcome with `outcomeOf`.

export function getPayPeriods(driverId: unknown, options?: RequestOptions): Promise<ApiResult<PayPeriod[]>> {
  return callApi<PayPeriod[]>('', payPeriodsPath(driverId), 'GET', undefined, options);
}

export function getApprovedDays(period: PayPeriod, options?: RequestOptions): Promise<ApiResult<PayEntry[]>> {
  return callApi<PayEntry[]>('', approvedDaysPath(period), 'GET', undefined, options);
}

export function getDayHours(entry: PayEntry, options?: RequestOptions): Promise<ApiResult<PayHour[]>> {
  return callApi<PayHour[]>('', dayHoursPath(entry), 'GET', undefined, options);
}

export function searchTrucks(search: string, options?: RequestOptions): Promise<ApiResult<TruckRecord[]>> {
  return callApi<TruckRecord[]>('', truckPickerPath(search), 'GET', undefined, options);
}

/** POST for a new slot, PUT for an edited one. */
export function addUpdateTime(form: PayHourWrite, method: 'POST' | 'PUT', options?: RequestOptions): Promise<ApiResult> {
  return callApi(form, apiConstant.addUpdateTime, method, undefined, options);
}

export function deleteTime(id: unknown, options?: RequestOptions): Promise<ApiResult> {
  return callApi('', `${apiConstant.deleteTime}${queryValue(id)}`, 'DELETE', undefined, options);
}
