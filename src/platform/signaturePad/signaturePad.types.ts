import type { Ref } from 'react';

// A drawing area for a signature: the device's pad in a web view, a canvas of
// our own on the web. Both answer a read with a PNG data URL or say the pad is empty.

export interface SignaturePadHandle {
  /** Answers through `onOK` with the drawing, or through `onEmpty`. */
  readSignature(): void;
  clearSignature(): void;
}

export interface SignaturePadProps {
  ref?: Ref<SignaturePadHandle>;
  onOK: (dataUrl: string) => void;
  onEmpty: () => void;
  /** A stroke starts (the page stops scrolling) and ends. */
  onBegin: () => void;
  onEnd: () => void;
  testID?: string;
}
