// The one place the QR decoding library is imported. It is pure JavaScript and
// needs nothing at run time, and it is loaded on first use, so the decoder
// stays out of the start-up bundle.
import type { QrDecode } from './qrFrames';

type JsQr = typeof import('jsqr').default;

/** The decoder out of the loaded module, whether the bundler hands it over as CommonJS or as an ES module. */
export function qrDecoderFrom(module: unknown): QrDecode {
  let candidate: unknown = module;
  while (typeof candidate !== 'function' && candidate !== null && typeof candidate === 'object' && 'default' in candidate) {
    candidate = (candidate as { default: unknown }).default;
  }
  if (typeof candidate !== 'function') throw new Error('The QR decoder did not load');
  const jsQR = candidate as JsQr;
  // Both ways: equipment tags come dark on light and light on dark.
  return (data, width, height) => jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
}

let loading: Promise<QrDecode> | null = null;

export function loadQrDecoder(): Promise<QrDecode> {
  if (loading === null) {
    const load = import('jsqr').then(qrDecoderFrom);
    loading = load;
    // A failed load (the bundle part could not be fetched) is tried again next time.
    load.catch(() => {
      if (loading === load) loading = null;
    });
  }
  return loading;
}
