import { useEffect, useRef, type RefObject } from 'react';

import { constant } from '../config/constant';
import { fetchConnectivity } from '../platform/connectivity/connectivity';
import { showToast } from '../platform/toast/toast';

export interface FocusSource {
  addListener(event: 'focus', callback: () => void): () => void;
}

export interface FocusReload {
  /** The screen's mounted flag, which its requests check: set here while the screen is up. */
  mounted: RefObject<boolean>;
  /** Runs on each focus; the one of the latest render, so it reads current state. */
  reload(): void;
  /** Once at mount, when the device is not known to be online: the screen empties its list. */
  onOffline(): void;
}

/** A list screen's loading on focus; offline at mount, it also shows the "trying to connect" toast. */
export function useFocusReload(navigation: FocusSource, { mounted: mountedRef, reload, onOffline }: FocusReload): void {
  const latest = useRef({ reload, onOffline });
  useEffect(() => {
    latest.current = { reload, onOffline };
  });

  useEffect(() => {
    mountedRef.current = true;
    void fetchConnectivity().then(
      (c) => {
        if (!mountedRef.current || c.isConnected === true) return;
        latest.current.onOffline();
        showToast(constant.internetNotConnected, { duration: 'short', position: 'bottom' });
      },
      () => undefined,
    );
    const offFocus = navigation.addListener('focus', () => latest.current.reload());
    return () => {
      mountedRef.current = false;
      offFocus();
    };
  }, [navigation, mountedRef]);
}
