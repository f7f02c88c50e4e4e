export type ToastDuration = 'short' | 'long';
// 'default' is the toast facility's own place (top of the screen).
export type ToastPosition = 'bottom' | 'default';

export interface ToastOptions {
  duration?: ToastDuration;
  position?: ToastPosition;
}

export interface ShownToast {
  text: string;
  duration: ToastDuration;
  position: ToastPosition;
}
