import { apiConstant } from '../config/apiConstant';
import { callApi, type ApiResult } from './api';

/** Registers this device for push messages. */
export interface DeviceTokenRecord {
  /** The push token stored under `deviceToken`; null before one is known. */
  deviceToken: string | null;
  operatingSystem: string;
  enabled: true;
  deviceId: string;
}

export async function addDeviceToken(record: DeviceTokenRecord): Promise<ApiResult> {
  return callApi(record, apiConstant.addDeviceToken, 'POST');
}
