// The one place the QR decoding library is imported. It is pure JavaScript and
// needs nothing at run time, and it is loaded on first use, so the scanner's
// decoder stays out of the start-up bundle.
import type { QrDecode } from './qrFrames';

type JsQr = typeof import('jsqr').default;

let loading: Promise<QrDecode> | null = null;

export function loadQrDecoder(): Promise<QrDecode> {
  loading ??= import('jsqr').then((module) => {
    // CommonJS under one bundler, an ES module under another.
    const candidate: unknown = module.default ?? module;
    const jsQR = (typeof candidate === 'function' ? candidate : (candidate as { default: JsQr }).default) as JsQr;
    // Both ways: equipment tags come dark on light and light on dark.
    const decode: QrDecode = (data, width, height) => jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
    return decode;
  });
  // A failed load (the bundle part could not be fetched) is tried again next time.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}
