/*
 * Keeps the connection state and its listeners in module variables, so tests can set the state by
 * hand and have subscribers told without a real monitor.
 */
import type { ConnectivityListener, ConnectivityState } from './connectivity.types';

export type { ConnectivityListener, ConnectivityState } from './connectivity.types';

let current: ConnectivityState = { isConnected: true, isInternetReachable: true };
const listeners = new Set<ConnectivityListener>();

export async function fetchConnectivity(): Promise<ConnectivityState> {
  return { ...current };
}

export function subscribeConnectivity(listener: ConnectivityListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tests: change the state and tell every subscriber, as the monitor would. */
export function setConnectivity(state: ConnectivityState): void {
  current = { ...state };
  // Looping over a copy keeps the round steady when a listener subscribes or unsubscribes during
  // its call.
  for (const l of [...listeners]) l({ ...current });
}

export function resetConnectivity(): void {
  current = { isConnected: true, isInternetReachable: true };
  listeners.clear();
}
