import { constant } from '../config/constant';
import { showToast } from '../platform/toast';
import { isOnline, type ApiResult } from './api';

/**
 * Sends a request only while online. Offline it shows the offline message and
 * resolves to nothing: the request is not kept for later, so a screen that
 * shows the old state again is right.
 */
export async function onlineOnly<T>(send: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
  if (!(await isOnline())) {
    showToast(constant.internetNotConnected, { duration: 'short', position: 'bottom' });
    return undefined;
  }
  return send();
}
