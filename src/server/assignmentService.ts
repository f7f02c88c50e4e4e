import type { AssignmentGroup, AssignmentRecord } from '../records/assignmentRecord';
import { apiConstant } from '../config/apiConstant';
import { dayjs } from '../config/dayjs';
import { callApi, type ApiResult, type RequestOptions } from './api';
import { clientIdQuery } from './clientId';
import { fetchListIntoCache } from './listCache';
import { odataText, queryValue } from './queryText';
import { readStoredUser } from './storedUser';

// The day's assignments, saving one, active-assignment checks, documents of
// assignments without a load, and fetchers of the reference-list warm-up (the
// units of measure are fetched with the other reference lists).
// Every function resolves to the pipeline's result and never rejects.

const lists = apiConstant.localStorageKey;

export type AssignmentSortKey = 'driver' | 'scheduledOriginDeparture';

/** The selected filter records; only the named field of each is sent. */
export interface RegionFilterRecord {
  region: string;
  [field: string]: unknown;
}
export interface RampFilterRecord {
  ramp: string;
  [field: string]: unknown;
}
export interface DriverFilterRecord {
  driverId: string;
  [field: string]: unknown;
}

export interface AssignmentFilterRequest {
  startDate: string;
  endDate: string;
  driverId?: unknown;
  userDefaultTimeZone: 'utc';
  assignmentTypeDesc: string;
  isSorting: true;
  sortingType: string;
  region: string[];
  ramp: string[];
  driver: string[];
  isGroupBy: true;
}

/** Local midnight of the day, as UTC ISO text with milliseconds. */
export function startOfDayIso(day: Date | string): string {
  return dayjs(day).startOf('day').toISOString();
}

/** The day's last millisecond (local 23:59:59.999), as UTC ISO text. */
export function endOfDayIso(day: Date | string): string {
  return dayjs(day).endOf('day').toISOString();
}

export async function buildAssignmentFilter(
  day: Date,
  search: string,
  sortKey: string,
  regions: readonly RegionFilterRecord[],
  ramps: readonly RampFilterRecord[],
  drivers: readonly DriverFilterRecord[],
): Promise<AssignmentFilterRequest> {
  const user = await readStoredUser();
  // Built field by field so the body keeps the order the server documents.
  const body: Record<string, unknown> = { startDate: startOfDayIso(day), endDate: endOfDayIso(day) };
  if (user !== null) body.driverId = user.driver_id;
  Object.assign(body, {
    userDefaultTimeZone: 'utc',
    assignmentTypeDesc: search,
    isSorting: true,
    sortingType: sortKey,
    region: regions.map((r) => r.region),
    ramp: ramps.map((r) => r.ramp),
    driver: drivers.map((d) => d.driverId),
    isGroupBy: true,
  });
  return body as unknown as AssignmentFilterRequest;
}

export async function getCurrentAssignmentListCall(
  day: Date,
  search: string,
  sortKey: string,
  regions: readonly RegionFilterRecord[],
  ramps: readonly RampFilterRecord[],
  drivers: readonly DriverFilterRecord[],
  options?: RequestOptions,
): Promise<ApiResult<AssignmentGroup[]>> {
  const body = await buildAssignmentFilter(day, search, sortKey, regions, ramps, drivers);
  // A read sent as POST: offline or unanswered it is never queued.
  return callApi<AssignmentGroup[]>(body, apiConstant.assignmentFilter, 'POST', undefined, { ...options, noQueue: true });
}

export async function activeAssignment(day: Date, driverId: unknown, options?: RequestOptions): Promise<ApiResult<AssignmentRecord[]>> {
  const path =
    `${apiConstant.checkActiveAssignments}${queryValue(driverId)}` +
    `&scheduledOriginDeparture=${queryValue(startOfDayIso(day))}` +
    `&scheduledDestinationArrival=${queryValue(endOfDayIso(day))}`;
  return callApi<AssignmentRecord[]>('', path, 'GET', undefined, options);
}

/** "update" and "legUpdate" save an existing leg; every other flow, none included, inserts. */
export async function assignmentAddUpdate(
  flow: string | undefined | null,
  record: unknown,
  options?: RequestOptions,
): Promise<ApiResult<AssignmentRecord[]>> {
  const clientId = await clientIdQuery();
  if (flow === 'update' || flow === 'legUpdate') {
    return callApi<AssignmentRecord[]>(record, `${apiConstant.updateAssignment}?clientId=${clientId}`, 'PUT', undefined, options);
  }
  return callApi<AssignmentRecord[]>(record, `${apiConstant.addAssignment}?clientId=${clientId}`, 'POST', undefined, options);
}

function hasDriverId(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

export async function checkForAssignmentWarning(from: Date | string, to: Date | string, options?: RequestOptions): Promise<ApiResult<AssignmentRecord[]>> {
  const user = await readStoredUser();
  // A user who is no driver asks with the empty OData text.
  const driverId = hasDriverId(user?.driver_id) ? queryValue(user?.driver_id) : "''";
  const path =
    `${apiConstant.checkActiveAssignment}driverId=${driverId}` +
    `&scheduledOriginDeparture=${queryValue(dayjs(from).toISOString())}` +
    `&scheduledDestinationArrival=${queryValue(dayjs(to).toISOString())}`;
  return callApi<AssignmentRecord[]>('', path, 'GET', undefined, options);
}

export async function uploadLoadlessAssignmentDocument(record: unknown, options?: RequestOptions): Promise<ApiResult> {
  return callApi(record, apiConstant.uploadLoadlessAssignmentDoc, 'POST', undefined, options);
}

/** Never queued, so that "Document upload failed!" offline is true. */
export async function uploadLoadlessAssignmentDocuments(record: unknown, options?: RequestOptions): Promise<ApiResult> {
  return callApi(record, apiConstant.uploadLoadlessAssignmentDocs, 'POST', undefined, { ...options, noQueue: true });
}

// ---------------------------------------------------------------------------
// Warm-up fetchers: each stores its list on a 200 and keeps the old copy otherwise.

const fetchAndStore = fetchListIntoCache;

export async function getAssignmentType(): Promise<void> {
  await fetchAndStore(
    apiConstant.getAllAssignmentType,
    lists.assignmentTypeStorage,
    (t) => (t as { typePurpose?: unknown } | null)?.typePurpose === 'LEG',
  );
}

export async function getDriversTruck(): Promise<void> {
  const user = await readStoredUser();
  await fetchAndStore(`${apiConstant.getDriversTruck}'${odataText(user?.driver_id)}'&$select=AssignedTruckId`, lists.driversTruck);
}

export async function getTruckList(): Promise<void> {
  await fetchAndStore(`${apiConstant.combinedTruck}$select=Id,EqId`, lists.truckStorage);
}

export async function getOriginListFunctionlity(): Promise<void> {
  await fetchAndStore(`${apiConstant.combinedOrigin}$select=Id,Code&$orderby=Code`, lists.originStorage);
}

export async function getChassisList(): Promise<void> {
  await fetchAndStore(
    `${apiConstant.combinedEquipment}$filter=EquipmentTypeId eq 4` +
      '&$select=Id,EquipmentId,EquipmentTypeId,EquipmentGuid,CheckDigit,PlateNoVerificationStatus,PlatenoVerifiedBy,PlatenoVerifiedDate,PlateNo,DamageSeverityLevel' +
      '&$orderby=EquipmentId',
    lists.chassisStorage,
  );
}
