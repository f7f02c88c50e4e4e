import { apiConstant } from '../config/apiConstant';
import { callApi, type ApiResult, type RequestOptions } from './api';
import { fetchListIntoCache, type EquipmentListItem, type TruckRow } from './listCache';
import { odataText, queryValue } from './queryText';

// Containers, container loads and traces, and trucks. Each function sends one
// GET and resolves to the pipeline's result; the container list of the warm-up
// stores what it gets instead.

const lists = apiConstant.localStorageKey;

export const CONTAINER_FIELDS = 'Id,EquipmentId,EquipmentTypeId,EquipmentGuid,CheckDigit,DamageSeverityLevel';
export const LIST_PAGE = 100;

/** Warm-up: every container, with its damage severity. */
export async function getContainerList(): Promise<void> {
  await fetchListIntoCache(
    `${apiConstant.combinedEquipment}$filter=EquipmentTypeId eq 5&$select=${CONTAINER_FIELDS}&$orderby=EquipmentId`,
    lists.containerStorage,
  );
}

export async function containerDetails(containerId: unknown, options?: RequestOptions): Promise<ApiResult> {
  return callApi('', `${apiConstant.getContainerDetail}${queryValue(containerId)}`, 'GET', undefined, options);
}

const containerFilter = (search: string): string =>
  search === '' ? 'EquipmentTypeId eq 5' : `substringof('${odataText(search)}', EquipmentId)eq true and EquipmentTypeId eq 5 `;

/** The relative path of one container-picker page. */
export function containerSearchPath(search: string, skip: number): string {
  return (
    `${apiConstant.combinedEquipment}$filter=${containerFilter(search)}&$select=${CONTAINER_FIELDS}` +
    `&$skip=${queryValue(skip)}&$top=${LIST_PAGE}&$orderby=EquipmentId`
  );
}

/** The create-assignment container search: the picker's filter, every match at once. */
export function allContainersPath(search: string): string {
  return `${apiConstant.combinedEquipment}$filter=${containerFilter(search)}&$select=${CONTAINER_FIELDS}&$orderby=EquipmentId`;
}

export async function searchAllContainers(search: string, options: RequestOptions = {}): Promise<ApiResult<EquipmentListItem[]>> {
  return callApi<EquipmentListItem[]>('', allContainersPath(search), 'GET', undefined, options);
}

export async function containerListCall(search: string, skip: number, options: RequestOptions = {}): Promise<ApiResult<EquipmentListItem[]>> {
  return callApi<EquipmentListItem[]>('', containerSearchPath(search, skip), 'GET', undefined, options);
}

export function containerTracePath(equipmentNumber: unknown, skip: number): string {
  return `${apiConstant.getListOFContainerTrace}${queryValue(equipmentNumber)}&skip=${queryValue(skip)}&take=100`;
}

export async function containerTrace(equipmentNumber: unknown, skip: number, options?: RequestOptions): Promise<ApiResult> {
  return callApi('', containerTracePath(equipmentNumber, skip), 'GET', undefined, options);
}

/** The relative path of one truck-picker page; trucks are not ordered. */
export function truckSearchPath(search: string, skip: number): string {
  const filter = search === '' ? '' : `$filter=startswith(EqId,'${odataText(search)}')eq true&`;
  return `${apiConstant.combinedTruck}${filter}$select=Id,EqId&$skip=${queryValue(skip)}&$top=${LIST_PAGE}`;
}

export async function truckListCall(search: string, skip: number, options?: RequestOptions): Promise<ApiResult<TruckRow[]>> {
  return callApi<TruckRow[]>('', truckSearchPath(search, skip), 'GET', undefined, options);
}
