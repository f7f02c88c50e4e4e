import { getUniqueId } from '../platform/deviceInfo/deviceInfo';
import { queryValue } from './queryText';

/**
 * The device's identifier as a query value. The server echoes it back in push
 * messages as `ClientId`, so the writing device can ignore its own change.
 */
export async function clientIdQuery(): Promise<string> {
  try {
    return queryValue(await getUniqueId());
  } catch {
    return '';
  }
}
