import { apiConstant } from '../config/apiConstant';
import { callApi, type ApiResult, type RequestOptions } from './api';
import { fetchListIntoCache } from './listCache';
import { encryptData } from './cloudIdCipher';
import { odataText, queryValue } from './queryText';

// The two load lists of the warm-up: open loads and the storage tags of load files.

const lists = apiConstant.localStorageKey;

/** The storage domain of load files, whose tags the warm-up keeps. */
export const LOAD_FILE_STORAGE_DOMAIN = 2;

/** Warm-up: the open loads, as the server lists them. */
export async function getLoadList(): Promise<void> {
  await fetchListIntoCache(`${apiConstant.getLoadNumberList}open`, lists.loadStorage);
}

/**
 * Storage tags of a domain. The load-file domain is cached and resolves to
 * nothing; any other domain (the asset trackers' 5) answers the reply.
 */
export async function getStorageTags(domain: typeof LOAD_FILE_STORAGE_DOMAIN): Promise<void>;
export async function getStorageTags(domain: number, options?: RequestOptions): Promise<ApiResult | void>;
export async function getStorageTags(domain: number, options?: RequestOptions): Promise<ApiResult | void> {
  const path = `${apiConstant.getStorageTags}${queryValue(domain)}`;
  if (domain === LOAD_FILE_STORAGE_DOMAIN) {
    await fetchListIntoCache(path, lists.tagStorage);
    return;
  }
  return callApi('', path, 'GET', undefined, options);
}

/**
 * The open loads whose number matches the typed text, read as a whole number
 * (leading zeros drop); null for a text that is no whole number, which is not sent.
 */
export function openLoadSearchPath(text: string): string | null {
  const typed = text.trim();
  if (!/^\d+$/.test(typed)) return null;
  return `${apiConstant.getLoadNumberListStatus}open&loadNo=${BigInt(typed).toString()}`;
}

export async function searchOpenLoads(path: string, options?: RequestOptions): Promise<ApiResult<unknown[]>> {
  return callApi<unknown[]>('', path, 'GET', undefined, options);
}

// ---------------------------------------------------------------------------
// Loads, their files, proof-of-delivery checks and notes. Each passes the
// pipeline's result through unchanged.

/** The declined-document note posted on a load. */
export interface LoadNote {
  id: 0;
  loadId: unknown;
  legId: unknown;
  createdDate: string;
  type: '';
  note: string;
}

const filterByLoad = (loadNumber: unknown): string => `$filter=LoadNo eq ${queryValue(loadNumber)}&$top=1`;

export async function getLoadDetails(loadNumber: unknown, options?: RequestOptions): Promise<ApiResult> {
  return callApi('', `${apiConstant.getLoadDetail}${filterByLoad(loadNumber)}`, 'GET', undefined, options);
}

export async function getPODDetails(loadNumber: unknown, options?: RequestOptions): Promise<ApiResult> {
  return callApi('', `${apiConstant.getPODDetails}${filterByLoad(loadNumber)}`, 'GET', undefined, options);
}

/** The reply's data is true when the load already has a proof of delivery. */
export async function podCheck(loadId: unknown, options?: RequestOptions): Promise<ApiResult> {
  return callApi('', `${apiConstant.checkPodStatus}${queryValue(loadId)}`, 'GET', undefined, options);
}

export const LOAD_FILE_PAGE = 10;

export async function getLoadFileList(loadId: unknown, skip: number, options?: RequestOptions): Promise<ApiResult> {
  return callApi('', `${apiConstant.getLoadFileList}${queryValue(loadId)}&skip=${queryValue(skip)}&take=${LOAD_FILE_PAGE}`, 'GET', undefined, options);
}

export async function insertLoadFile(record: unknown, options?: RequestOptions): Promise<ApiResult> {
  return callApi(record, apiConstant.addFile, 'POST', undefined, options);
}

/** A whole load file with its content: "update" replaces the stored one (PUT), any other flow adds it (POST). */
export async function addOrUpdateLoadFile(record: unknown, flow: string | undefined, options?: RequestOptions): Promise<ApiResult> {
  if (flow === 'update') return callApi(record, apiConstant.updateFile, 'PUT', undefined, options);
  return callApi(record, apiConstant.addFile, 'POST', undefined, options);
}

export async function deleteLoadFile(fileId: unknown, options?: RequestOptions): Promise<ApiResult> {
  return callApi('', `${apiConstant.deleteFile}${queryValue(fileId)}`, 'DELETE', undefined, options);
}

/** Rejects without sending when the name is missing. */
export async function getFileOfLoad(cloudStorageName: unknown, options?: RequestOptions): Promise<ApiResult> {
  const id = await encryptData(cloudStorageName);
  return callApi('', `${apiConstant.getFileByCloudStorageId}${encodeURIComponent(id)}`, 'GET', undefined, options);
}

export async function createLoadNote(note: LoadNote, options?: RequestOptions): Promise<ApiResult> {
  return callApi(note, apiConstant.addLoadNote, 'POST', undefined, options);
}

export async function getDRAndEIRImages(fileId: unknown, options?: RequestOptions): Promise<ApiResult> {
  return callApi('', `${apiConstant.getImageApi}${queryValue(fileId)}`, 'GET', undefined, options);
}

export async function getLegNote(legId: unknown, options?: RequestOptions): Promise<ApiResult> {
  return callApi('', `${apiConstant.getLegNotes}$filter=LegId eq ${queryValue(legId)}`, 'GET', undefined, options);
}

/** A point id as the valid-stops query takes it: a leg without one writes the text null. */
const pointIdValue = (id: unknown): string => (id === null || id === undefined ? 'null' : queryValue(id));

export async function getSuggestedItStop(originId: unknown, destinationId: unknown, options?: RequestOptions): Promise<ApiResult> {
  return callApi('', `${apiConstant.getValidLegDefData}originId=${pointIdValue(originId)}&destId=${pointIdValue(destinationId)}`, 'GET', undefined, options);
}

export async function addTransitStop(record: unknown, options?: RequestOptions): Promise<ApiResult> {
  // The server expects an empty quoted client id here.
  return callApi(record, apiConstant.addInTransitStop, 'PUT', undefined, options);
}

/**
 * Never queued: a replayed image would make a temporary document that no card
 * holds. The reply's data is the temporary document's id.
 */
export async function uploadTempLoadFiles(record: unknown, options?: RequestOptions): Promise<ApiResult> {
  return callApi(record, apiConstant.tempDocuments, 'POST', undefined, { ...options, noQueue: true });
}

export async function saveLoadFiles(documents: readonly unknown[], loadId: unknown, options?: RequestOptions): Promise<ApiResult> {
  return callApi(documents, `${apiConstant.uploadLoadDocument}${queryValue(loadId)}`, 'POST', undefined, options);
}

/** The query names the load; the file's id travels in the body. */
export async function updateLoadFilesDetails(record: unknown, loadId: unknown, options?: RequestOptions): Promise<ApiResult> {
  return callApi(record, `${apiConstant.updateLoadFileDetails}${queryValue(loadId)}`, 'PUT', undefined, options);
}

const UNIT_FIELDS = '$select=Id,Code,Description,MeasurementContextCode';

/** The unit list's path: all units, or those whose description starts with the text (one encoding on every platform). */
export function unitOfMeasurePath(search: string): string {
  if (search === '') return `${apiConstant.combinedMeasurement}${UNIT_FIELDS}`;
  return `${apiConstant.combinedMeasurement}$filter=startswith(Description,'${odataText(search)}')eq true&${UNIT_FIELDS}`;
}

/** The unit list, all units or those whose description starts with `search`. */
export async function getUnitsOfMeasure(search: string, options?: RequestOptions): Promise<ApiResult<unknown[]>> {
  return callApi<unknown[]>('', unitOfMeasurePath(search), 'GET', undefined, options);
}
