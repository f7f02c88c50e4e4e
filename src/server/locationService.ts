import { Platform } from 'react-native';

import { apiConstant } from '../config/apiConstant';
import { callApi, type ApiResult, type RequestOptions } from './api';
import type { PointRow } from './listCache';
import { odataText, queryValue } from './queryText';
import { LIST_PAGE } from './containerService';

// Points (origins and destinations). iOS builds have always searched through
// the point filter list; the others through the OData point list.

/** The relative path of one location-picker page. */
export function locationSearchPath(search: string, skip: number, os: string = Platform.OS): string {
  const page = `&$skip=${queryValue(skip)}&$top=${LIST_PAGE}&$orderby=Code`;
  if (search === '') return `${apiConstant.combinedOrigin}$select=Id,Code${page}`;
  if (os === 'ios') return `${apiConstant.filterOrigin}Code=${queryValue(search)}${page}`;
  return `${apiConstant.combinedOrigin}$filter=startswith(Code,'${odataText(search)}') eq true&$select=Id,Code${page}`;
}

export async function locationListCall(search: string, skip: number, options?: RequestOptions): Promise<ApiResult<PointRow[]>> {
  return callApi<PointRow[]>('', locationSearchPath(search, skip), 'GET', undefined, options);
}

/** The point picker's query: every point's id and code, or those whose code starts with the text. */
export function originListPath(search: string): string {
  if (search === '') return `${apiConstant.combinedOrigin}$select=Id,Code`;
  return `${apiConstant.combinedOrigin}$filter=startswith(Code,'${odataText(search)}')eq true&$select=Id,Code`;
}

export async function getOriginList(search: string, options?: RequestOptions): Promise<ApiResult<PointRow[]>> {
  return callApi<PointRow[]>('', originListPath(search), 'GET', undefined, options);
}
