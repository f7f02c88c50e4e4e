import { apiConstant } from '../config/apiConstant';
import { callApi, type ApiResult, type RequestOptions } from './api';
import { queryValue } from './queryText';

// The legs of a load or of a container; the rows go to the leg-list screens unchanged.

export async function getAssignmentListBasedLoad(loadNumber: unknown, options?: RequestOptions): Promise<ApiResult<unknown[]>> {
  return callApi<unknown[]>('', `${apiConstant.getAssignmentBasedOnLoad}${queryValue(loadNumber)}`, 'GET', undefined, options);
}

export async function getAssignmentListBasedOnContainer(containerNumber: unknown, options?: RequestOptions): Promise<ApiResult<unknown[]>> {
  return callApi<unknown[]>('', `${apiConstant.getAssignmentBasedonContainerNumber}${queryValue(containerNumber)}`, 'GET', undefined, options);
}
