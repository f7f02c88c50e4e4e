import { apiConstant } from '../config/apiConstant';
import { callApi, type ApiResult } from './api';
import { fetchListIntoCache } from './listCache';
import { queryValue } from './queryText';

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
export async function getStorageTags(domain: number): Promise<ApiResult | void>;
export async function getStorageTags(domain: number): Promise<ApiResult | void> {
  const path = `${apiConstant.getStorageTags}${queryValue(domain)}`;
  if (domain === LOAD_FILE_STORAGE_DOMAIN) {
    await fetchListIntoCache(path, lists.tagStorage);
    return;
  }
  return callApi('', path, 'GET');
}
