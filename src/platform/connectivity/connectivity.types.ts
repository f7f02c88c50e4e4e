export interface ConnectivityState {
  isConnected: boolean | null;
  /** null while the monitor has not found out yet */
  isInternetReachable: boolean | null;
}

export type ConnectivityListener = (state: ConnectivityState) => void;
