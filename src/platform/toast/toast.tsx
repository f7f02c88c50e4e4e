import { StyleSheet, View } from 'react-native';
import Toast, { InfoToast, type ToastConfig } from 'react-native-toast-message';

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

// The library's toast is one line in a 60-high box: a longer message (the
// offline text, a server's message) wraps inside a box that grows with it.
const toastConfig: ToastConfig = {
  info: (props) => <InfoToast {...props} text1NumberOfLines={5} style={{ height: 'auto', minHeight: 60, paddingVertical: 10 }} />,
};

/**
 * Mounted once at the root, after everything else, so toasts draw on top. A
 * hidden toast waits just past the window's edge; the layer clips it there, so
 * it never makes the page longer than the window (and the page never scrolls).
 */
export function ToastHost() {
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <Toast config={toastConfig} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
});
