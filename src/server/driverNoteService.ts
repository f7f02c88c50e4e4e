import type { DriverNoteFormData, DriverNoteRecord } from '../records/driverNoteRecords';
import { apiConstant } from '../config/apiConstant';
import { dayjs } from '../config/dayjs';
import { callApi, type ApiResult, type RequestOptions } from './api';
import { clientIdQuery } from './clientId';
import { odataText, queryValue } from './queryText';
import { isExternalUser, storedDriverId } from './storedUser';

// Daily driver notes and a driver's depot point.

/** RFC 1123 UTC text of a date text the device's parser reads. */
function rfc1123(text: string): string {
  return new Date(text).toUTCString();
}

/**
 * The day as the notes query names it: local midnight written with the UTC
 * marker, so 1 May asks for 2024-05-01T00:00:00Z in every time zone.
 */
export function driverNoteDayText(day: Date): string {
  return `${dayjs(day).startOf('day').format('YYYY-MM-DDTHH:mm:ss')}Z`;
}

export async function getDriverNotes(day: Date, options?: RequestOptions): Promise<ApiResult<DriverNoteRecord[]>> {
  let path = `${apiConstant.getDriverNote}?$filter=NoteDate eq datetime'${odataText(driverNoteDayText(day))}'`;
  // Drivers see only their own notes; staff see every driver's.
  if (await isExternalUser()) path += ` and DriverEmp eq '${odataText(await storedDriverId())}'`;
  return callApi<DriverNoteRecord[]>('', path, 'GET', undefined, options);
}

export async function deleteDriverNoteById(noteId: unknown, options?: RequestOptions): Promise<ApiResult> {
  const path = `${apiConstant.deleteDriverNoteById}?id=${queryValue(noteId)}&clientId=${await clientIdQuery()}`;
  return callApi('', path, 'DELETE', undefined, options);
}

export function driverNoteUpdateBody(form: DriverNoteFormData, text: string) {
  return { id: form.id, noteDate: rfc1123(form.noteDate), note: text, driverId: form.driverId };
}

export function driverNoteAddBody(form: DriverNoteFormData, text: string) {
  return { startDate: rfc1123(form.startDate), endDate: rfc1123(form.endDate), note: text, driverId: form.driverId };
}

export async function driverNoteUpdate(form: DriverNoteFormData, text: string, options?: RequestOptions): Promise<ApiResult> {
  const path = `${apiConstant.updateDriverNote}?clientId=${await clientIdQuery()}`;
  return callApi(driverNoteUpdateBody(form, text), path, 'POST', undefined, options);
}

export async function addSingleOrMultipleDriverNote(form: DriverNoteFormData, text: string, options?: RequestOptions): Promise<ApiResult> {
  const path = `${apiConstant.addMultipleDriverNote}?clientId=${await clientIdQuery()}`;
  return callApi(driverNoteAddBody(form, text), path, 'POST', undefined, options);
}

export interface DriverDepot {
  assignedDepotPointId?: number | null;
  assignedDepotPointCode?: string | null;
}

export async function getDriverDetails(employeeNumber: unknown, options?: RequestOptions): Promise<ApiResult<DriverDepot[]>> {
  // The blank before "&$select" is part of the query the server knows.
  const path =
    `${apiConstant.driverDetails}?$filter=EmployeeNo eq '${odataText(employeeNumber)}' ` +
    '&$select=AssignedDepotPointId,AssignedDepotPointCode';
  return callApi<DriverDepot[]>('', path, 'GET', undefined, options);
}
