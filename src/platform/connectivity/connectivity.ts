import NetInfo from '@react-native-community/netinfo';

import { buildConfig } from '../../config/buildConfig';
import type { ConnectivityListener, ConnectivityState } from './connectivity.types';

export type { ConnectivityListener, ConnectivityState } from './connectivity.types';

// Reachability is checked against the back office itself, never a public host:
// any HTTP answer from it means the server can be reached.
NetInfo.configure({
  reachabilityUrl: buildConfig.BASE_URL,
  reachabilityMethod: 'HEAD',
  // The monitor's own probe, not a request of the app: there is no outcome to read here.
  // eslint-disable-next-line no-restricted-syntax
  reachabilityTest: async (response) => response.status > 0 && response.status < 500,
  reachabilityShortTimeout: 5 * 1000,
  reachabilityLongTimeout: 60 * 1000,
  reachabilityRequestTimeout: 10 * 1000,
  useNativeReachability: false,
});

const toState = (s: { isConnected: boolean | null; isInternetReachable: boolean | null | undefined }): ConnectivityState => ({
  isConnected: s.isConnected,
  isInternetReachable: s.isInternetReachable ?? null,
});

export async function fetchConnectivity(): Promise<ConnectivityState> {
  return toState(await NetInfo.fetch());
}

export function subscribeConnectivity(listener: ConnectivityListener): () => void {
  return NetInfo.addEventListener((s) => listener(toState(s)));
}
