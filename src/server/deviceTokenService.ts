import { apiConstant } from '../config/apiConstant';
import { constant } from '../config/constant';
import { callApi, type ApiResult, type RequestOptions } from './api';
import { getValueLocally } from './storage';

/** Registers this device for push messages. */
export interface DeviceTokenRecord {
  /** The push token stored under `deviceToken`; null before one is known. */
  deviceToken: string | null;
  operatingSystem: string;
  enabled: true;
  deviceId: string;
}

/** The server's record of this device's registration. */
export interface DeviceTokenState {
  enabled?: boolean;
  [field: string]: unknown;
}

export async function addDeviceToken(record: DeviceTokenRecord, options?: RequestOptions): Promise<ApiResult> {
  return callApi(record, apiConstant.addDeviceToken, 'POST', undefined, options);
}

// Nothing stored reads as "[]": there is no registration then.
const pushTokenOf = (stored: string): string | null => (stored === '' || stored === '[]' ? null : stored);

/** The push token this device stored, or null when it has none. */
export async function storedPushToken(): Promise<string | null> {
  return pushTokenOf(await getValueLocally(constant.deviceToken));
}

/** The path that removes this device's push registration; null when no token was ever stored. */
export function deleteDeviceTokenPath(storedToken: string): string | null {
  const token = pushTokenOf(storedToken);
  return token === null ? null : `${apiConstant.deleteDeviceToken}${encodeURIComponent(token)}`;
}

export function getDeviceToken(deviceToken: string, options?: RequestOptions): Promise<ApiResult<DeviceTokenState>> {
  return callApi<DeviceTokenState>('', `${apiConstant.getDeviceToken}${encodeURIComponent(deviceToken)}`, 'GET', undefined, options);
}

/** The server's interface names no token: it applies the switch to the user's latest registration. */
export function updateDeviceToken(enable: boolean, options?: RequestOptions): Promise<ApiResult> {
  return callApi({}, `${apiConstant.updateDeviceToken}${enable ? 'true' : 'false'}`, 'PUT', undefined, options);
}

/** Removes this device's registration; nothing is sent when no token was ever stored. */
export async function deleteDeviceToken(deviceToken: string, options: RequestOptions = {}): Promise<ApiResult> {
  const path = deleteDeviceTokenPath(deviceToken);
  return path === null ? undefined : callApi('', path, 'DELETE', undefined, options);
}
