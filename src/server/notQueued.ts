import { constant } from '../config/constant';
import { showToast } from '../platform/toast';
import { callApi, isOnline, type ApiResult, type HttpMethod } from './api';

/**
 * A write that must never wait in the offline queue (a temporary upload that a
 * later replay would turn into a document nobody holds): offline it shows the
 * offline text and sends nothing.
 */
export async function callApiNotQueued<T = unknown>(body: unknown, relativePath: string, method: HttpMethod): Promise<ApiResult<T>> {
  if (!(await isOnline())) {
    showToast(constant.internetNotConnected, { duration: 'short', position: 'bottom' });
    return undefined;
  }
  return callApi<T>(body, relativePath, method);
}
