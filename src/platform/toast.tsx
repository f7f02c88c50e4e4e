import Toast from 'react-native-toast-message';

import type { ToastOptions } from './toast.types';

export type { ShownToast, ToastDuration, ToastOptions, ToastPosition } from './toast.types';

const DURATION_MS = { short: 2000, long: 3500 } as const;

export function showToast(text: string, options: ToastOptions = {}): void {
  const duration = options.duration ?? 'short';
  Toast.show({
    type: 'info',
    text1: text,
    position: options.position === 'bottom' ? 'bottom' : 'top',
    visibilityTime: DURATION_MS[duration],
  });
}

/** Mounted once at the root, after everything else, so toasts draw on top. */
export function ToastHost() {
  return <Toast />;
}
