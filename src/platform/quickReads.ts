// The path goes through ../platform so that tests get the in-memory device form.
import { fetchConnectivity } from '../platform/connectivity/connectivity';
import { showToast } from '../platform/toast/toast';

// A short toast at the bottom and one read of the network monitor, as the
// Admin screens and the legs of a load use them.

export function shortToast(text: string): void {
  showToast(text, { duration: 'short', position: 'bottom' });
}

/** One read of the monitor; these screens need a connection only, not a reachable internet. */
export async function isConnectedNow(): Promise<boolean> {
  try {
    return (await fetchConnectivity()).isConnected === true;
  } catch {
    return false;
  }
}
