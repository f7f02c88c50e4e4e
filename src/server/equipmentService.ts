import { apiConstant } from '../config/apiConstant';
import { EquipmentTypes } from '../config/enums';
import { callApi, type ApiResult, type CancelHandle, type RequestOptions } from './api';
import { fetchListIntoCache, type EquipmentListItem } from './listCache';
import { odataText, queryValue } from './queryText';
import { readStoredUser } from './storedUser';

// Equipment search and chassis queries, damage reports and interchange receipts
// with their photos, inspections, plate photos, asset trackers, and two lists of
// the warm-up. Bodies built by the screens pass through unchanged; every
// function resolves to the pipeline's result and never rejects.

const lists = apiConstant.localStorageKey;

export const CHASSIS_FIELDS =
  'Id,EquipmentId,EquipmentTypeId,EquipmentGuid,CheckDigit,PlateNoVerificationStatus,PlatenoVerifiedBy,PlatenoVerifiedDate,PlateNo,DamageSeverityLevel';

export const CHASSIS_PAGE = 100;
export const EQUIPMENT_PAGE = 50;

/** A chosen value of the equipment search's filter lists; only the named field is sent. */
export interface IdFilterValue {
  id: number | string;
  [field: string]: unknown;
}
export interface RegionFilterValue {
  regionId: number | string;
  [field: string]: unknown;
}
export interface RampFilterValue {
  rampId: number | string;
  [field: string]: unknown;
}

export interface EquipmentSearchFilters {
  ownershipStatuses: readonly IdFilterValue[];
  serviceStatuses: readonly IdFilterValue[];
  regions: readonly RegionFilterValue[];
  lastPoints: readonly IdFilterValue[];
  ramps: readonly RampFilterValue[];
  equipmentTypes: readonly IdFilterValue[];
}

export const NO_EQUIPMENT_FILTERS: EquipmentSearchFilters = {
  ownershipStatuses: [],
  serviceStatuses: [],
  regions: [],
  lastPoints: [],
  ramps: [],
  equipmentTypes: [],
};

function group(term: string, values: readonly unknown[]): string {
  if (values.length === 0) return '';
  // Every term keeps its trailing blank, the server has always been sent it so.
  return `(${values.map((value) => `${term}${queryValue(value)} `).join('or ')}) and `;
}

/** The filter of the equipment search: one "( … ) " group per list with values, joined by "and". */
export function equipmentFilter(filters: EquipmentSearchFilters): string {
  const joined =
    group('OwnershipStatusId eq ', filters.ownershipStatuses.map((v) => v.id)) +
    group('ServiceStatusId eq ', filters.serviceStatuses.map((v) => v.id)) +
    group('RegionId eq ', filters.regions.map((v) => v.regionId)) +
    group('LastAssignedPointId eq ', filters.lastPoints.map((v) => v.id)) +
    group('RampId eq ', filters.ramps.map((v) => v.rampId)) +
    group('EquipmentTypeId eq ', filters.equipmentTypes.map((v) => v.id));
  return joined.endsWith('and ') ? joined.slice(0, -4) : joined;
}

/** The relative path of one equipment-search page. */
export function equipmentSearchPath(search: string, skip: number, filters: EquipmentSearchFilters): string {
  const filter = equipmentFilter(filters);
  const page = `&$skip=${queryValue(skip)}&$top=${EQUIPMENT_PAGE}`;
  let query: string;
  if (search === '') {
    query = filter === '' ? `$skip=${queryValue(skip)}&$top=${EQUIPMENT_PAGE}` : `$filter=${filter}${page}`;
  } else {
    const match = `substringof('${odataText(search)}', EquipmentId)`;
    query = filter === '' ? `$filter=${match}${page}` : `$filter=${filter} and ${match}${page}`;
  }
  return `${apiConstant.combinedEquipment}${query}&$orderby=EquipmentId`;
}

/** The relative path of one chassis-picker page. */
export function chassisSearchPath(search: string, skip: number): string {
  const filter =
    search === ''
      ? 'EquipmentTypeId eq 4'
      : `substringof('${odataText(search)}', EquipmentId)eq true and EquipmentTypeId eq 4`;
  return (
    `${apiConstant.combinedEquipment}$filter=${filter}&$select=${CHASSIS_FIELDS}` +
    `&$skip=${queryValue(skip)}&$top=${CHASSIS_PAGE}&$orderby=EquipmentId`
  );
}

export async function getChassis(search: string, skip: number, options?: RequestOptions): Promise<ApiResult<EquipmentListItem[]>> {
  return callApi<EquipmentListItem[]>('', chassisSearchPath(search, skip), 'GET', undefined, options);
}

export async function getEquipment(
  search: string,
  skip: number,
  ownershipStatuses: readonly IdFilterValue[],
  serviceStatuses: readonly IdFilterValue[],
  regions: readonly RegionFilterValue[],
  lastPoints: readonly IdFilterValue[],
  ramps: readonly RampFilterValue[],
  equipmentTypes: readonly IdFilterValue[],
  cancel?: CancelHandle,
  options?: RequestOptions,
): Promise<ApiResult<EquipmentListItem[]>> {
  const filters = { ownershipStatuses, serviceStatuses, regions, lastPoints, ramps, equipmentTypes };
  return callApi<EquipmentListItem[]>('', equipmentSearchPath(search, skip, filters), 'GET', cancel, options);
}

/**
 * A search whose every new page cancels the one still on its way, so a fast
 * typist's older answers never arrive after the newer one (a cancelled page
 * resolves to nothing).
 */
export function createEquipmentSearch() {
  let current: AbortController | null = null;
  return {
    page(search: string, skip: number, filters: EquipmentSearchFilters = NO_EQUIPMENT_FILTERS) {
      current?.abort();
      const controller = new AbortController();
      current = controller;
      return getEquipment(
        search,
        skip,
        filters.ownershipStatuses,
        filters.serviceStatuses,
        filters.regions,
        filters.lastPoints,
        filters.ramps,
        filters.equipmentTypes,
        controller.signal,
      ).finally(() => {
        if (current === controller) current = null;
      });
    },
    cancel() {
      current?.abort();
      current = null;
    },
  };
}

export async function getEquipmentServicetStatus(options?: RequestOptions): Promise<ApiResult> {
  return callApi('', apiConstant.getEquipmentServicetStatus, 'GET', undefined, options);
}

export async function getEquipmentOwnersipStatus(options?: RequestOptions): Promise<ApiResult> {
  return callApi('', apiConstant.getEquipmentOwnersipStatus, 'GET', undefined, options);
}

export async function chassisDetails(chassisId: unknown, options?: RequestOptions): Promise<ApiResult<unknown[]>> {
  return callApi<unknown[]>('', `${apiConstant.getChassisDetails}?$filter=Id eq ${queryValue(chassisId)}`, 'GET', undefined, options);
}

export async function getEqInspectiontypes(options?: RequestOptions): Promise<ApiResult> {
  return callApi('', apiConstant.getEqInspectiontypes, 'GET', undefined, options);
}

export async function getLastInspectionRecord(chassisId: unknown, options?: RequestOptions): Promise<ApiResult> {
  return callApi([chassisId], apiConstant.getInspectionByEqIds, 'POST', undefined, options);
}

export async function createInspection(record: unknown, options?: RequestOptions): Promise<ApiResult> {
  return callApi(record, apiConstant.insertEqInspection, 'POST', undefined, options);
}

/** The chassis inspection's summary, fields in the order the server lists them. */
export interface InspectionMailRequest {
  chassisId: string;
  overallChassisCondition: number;
  tireCondition: number;
  crossmemberAndSupportCondition: string;
  lights: string;
  yearlyInspection: string;
  verifyLicensePlate: string;
  assignToQR: string;
}

export async function sendInspectionMail(record: InspectionMailRequest, options?: RequestOptions): Promise<ApiResult> {
  return callApi(record, apiConstant.sendChassisInspectionMail, 'POST', undefined, options);
}


/** The plate photo record is built by its screen; the caller updates the cached chassis after a 200. */
export async function uploadChassisPlate(record: unknown, options?: RequestOptions): Promise<ApiResult> {
  return callApi(record, apiConstant.chassisNumberPlate, 'POST', undefined, options);
}

/** A picked photo: its file name and its content as base64 text. */
export interface PickedPhoto {
  fileName: string;
  base64: string;
}

export interface AssetTrackerImageDetail {
  storageTagIds: unknown[];
  description: string;
  fileName: string;
  image: string;
}

export interface AssetTrackerUploadRequest {
  entityPK: unknown;
  assetTrackerImageDetails: [AssetTrackerImageDetail, AssetTrackerImageDetail];
}

/** A random file name: the hexadecimal digits after the point of a random fraction. */
export function randomFileName(): string {
  return Math.random().toString(16).slice(2);
}

/** The random names of one pair of tracker photos, made once so a repeated send is the same body. */
export interface AssetTrackerNames {
  tracker: string;
  serial: string;
}

export function assetTrackerNames(): AssetTrackerNames {
  return { tracker: randomFileName(), serial: randomFileName() };
}

/** The upload body: the identification photo first, the serial number photo second, each named "<random>.<extension>". */
export function assetTrackerUploadBody(
  trackerPhoto: PickedPhoto,
  serialPhoto: PickedPhoto,
  chassisId: unknown,
  storageTagId: unknown,
  names: AssetTrackerNames = assetTrackerNames(),
): AssetTrackerUploadRequest {
  return {
    entityPK: chassisId,
    assetTrackerImageDetails: [
      { storageTagIds: [storageTagId], description: 'Asset Tracker ID', fileName: `${names.tracker}.${trackerPhoto.fileName}`, image: trackerPhoto.base64 },
      {
        storageTagIds: [storageTagId],
        description: 'Asset Tracker Serial Number',
        fileName: `${names.serial}.${serialPhoto.fileName}`,
        image: serialPhoto.base64,
      },
    ],
  };
}

export async function uploadAssetTrackerImages(
  trackerPhoto: PickedPhoto,
  serialPhoto: PickedPhoto,
  chassisId: unknown,
  storageTagId: unknown,
  names?: AssetTrackerNames,
  options?: RequestOptions,
): Promise<ApiResult> {
  const body = assetTrackerUploadBody(trackerPhoto, serialPhoto, chassisId, storageTagId, names);
  return callApi(body, apiConstant.uploadAssetTrackerDetails, 'POST', undefined, options);
}

/** Links a QR code to a piece of equipment; without the reassign flag the office refuses equipment that carries another code. */
export interface EquipmentQrAssignment {
  equipmentId: number;
  qrCodeId: string;
  isReAssigned: boolean;
}

export async function assignContainer(assignment: EquipmentQrAssignment, options?: RequestOptions): Promise<ApiResult> {
  return callApi(assignment, apiConstant.assignContainerToQR, 'PUT', undefined, options);
}

export async function getLatestDamageReport(equipmentRecordId: unknown, damageTypeId: unknown, options?: RequestOptions): Promise<ApiResult> {
  const path = `${apiConstant.getLatestDamageReport}eqId=${queryValue(equipmentRecordId)}&damageTypeId=${queryValue(damageTypeId)}`;
  return callApi('', path, 'GET', undefined, options);
}

export async function getEquipmentDamageList(query: unknown, options?: RequestOptions): Promise<ApiResult> {
  return callApi(query, apiConstant.getEquipmentDamageReport, 'POST', undefined, options);
}

export function damageReportListPath(skip: number, take: number, search: string): string {
  const base = `${apiConstant.getEquipmentList}?skip=${queryValue(skip)}&take=${queryValue(take)}`;
  return search === '' ? base : `${base}&searchValue=${queryValue(search)}`;
}

export async function getEquipmentDamageReportList(skip: number, take: number, search: string, options?: RequestOptions): Promise<ApiResult> {
  return callApi('', damageReportListPath(skip, take, search), 'GET', undefined, options);
}

export async function getDRList(equipmentNumber: unknown, options?: RequestOptions): Promise<ApiResult> {
  return callApi('', `${apiConstant.damageReportsByEquipment}${queryValue(equipmentNumber)}`, 'GET', undefined, options);
}

/** "update" saves an existing report; any other flow inserts. */
export async function createUpdateDRForm(
  flow: string | null | undefined,
  equipmentId: unknown,
  report: unknown,
  options?: RequestOptions,
): Promise<ApiResult> {
  if (flow === 'update') return callApi(report, `${apiConstant.damageReportUpdate}${queryValue(equipmentId)}`, 'PUT', undefined, options);
  return callApi(report, `${apiConstant.damageReportFormInsert}${queryValue(equipmentId)}`, 'POST', undefined, options);
}

export async function uploadDRImage(reportId: unknown, photo: unknown, options?: RequestOptions): Promise<ApiResult> {
  return callApi(photo, `${apiConstant.damageReportPhotoInsert}${queryValue(reportId)}/photo/insert`, 'POST', undefined, options);
}

export async function getEIRFormList(skip: number, options?: RequestOptions): Promise<ApiResult> {
  const user = await readStoredUser();
  const path =
    `${apiConstant.getListOfEIReportForms}${queryValue(user?.client_id)}` +
    `&skip=${queryValue(skip)}&take=100&isOrderByCreatedDate=true`;
  return callApi('', path, 'GET', undefined, options);
}

/** "update" saves an existing receipt; any other flow inserts. The chassis number goes in encoded. */
export async function eirCreateAndUpdate(
  flow: string | null | undefined,
  chassisId: unknown,
  receipt: unknown,
  options?: RequestOptions,
): Promise<ApiResult> {
  if (flow === 'update') return callApi(receipt, `${apiConstant.updateEIRForm}${queryValue(chassisId)}`, 'PUT', undefined, options);
  return callApi(receipt, `${apiConstant.insertEIRForm}${queryValue(chassisId)}`, 'POST', undefined, options);
}

export async function eirImageUpload(receiptId: unknown, photo: unknown, options?: RequestOptions): Promise<ApiResult> {
  return callApi(photo, `${apiConstant.eirPhotoInsert}${queryValue(receiptId)}/photo/insert`, 'POST', undefined, options);
}

export async function deleteDRAndEIRImage(photoId: unknown, options?: RequestOptions): Promise<ApiResult> {
  return callApi('', `${apiConstant.deletePhotoApi}${queryValue(photoId)}`, 'DELETE', undefined, options);
}

const isChassisOrContainer = (item: unknown): boolean => {
  const type = (item as { equipmentTypeId?: unknown } | null)?.equipmentTypeId;
  return type === EquipmentTypes.Chassis || type === EquipmentTypes.Container;
};

/** Warm-up: chassis and containers together, other kinds dropped. */
export async function getEquipmentList(): Promise<void> {
  await fetchListIntoCache(
    `${apiConstant.combinedEquipment}$select=Id,EquipmentId,EquipmentTypeId,EquipmentGuid,CheckDigit&$orderby=EquipmentId`,
    lists.equipmentStorage,
    isChassisOrContainer,
  );
}

/** Warm-up: the damage types. */
export async function getDamageList(): Promise<void> {
  await fetchListIntoCache(apiConstant.getListOfDamageTypes, lists.damageTypeStorage);
}
