/*
 * Records toasts in a module-level list instead of drawing them, filling omitted options with
 * 'short' and 'default', so readers see resolved values until the list is cleared.
 */
import type { ShownToast, ToastOptions } from './toast.types';

export type { ShownToast, ToastDuration, ToastOptions, ToastPosition } from './toast.types';

const shown: ShownToast[] = [];

export function showToast(text: string, options: ToastOptions = {}): void {
  shown.push({ text, duration: options.duration ?? 'short', position: options.position ?? 'default' });
}

export function ToastHost() {
  return null;
}

export function shownToasts(): ShownToast[] {
  return [...shown];
}

export function clearToasts(): void {
  shown.length = 0;
}
