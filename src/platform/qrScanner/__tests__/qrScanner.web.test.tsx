/*
 * Drives the web `QrCamera` through a real React root in jsdom, with camera, video and canvas
 * faked and the actual decoder reading generated pixels. The `getUserMedia` mock yields a stream,
 * the component attaches it to the video, and its frame loop picks up the shared `pixels` through
 * the patched prototypes until a code is reported. `stopped` collects the ids of ended streams.
 * `beforeEach` rebuilds the pixels, the mock and the root, so a test may alter them freely, but it
 * has to leave a root that `afterEach` can unmount.
 */
import { act } from 'react';
import { Text } from 'react-native';

import { openCameraSettings, QrCamera } from '../qrScanner';
import type { QrRead } from '../qrScanner.types';

// The browser's camera is not in jsdom: the stream, the video's frame size and
// the canvas pixels are supplied here; the decoding is the real decoder's.
jest.mock('../../qrDecoder', () => {
  // Jest hoists this factory above the imports, so it fetches the real module itself. Only the
  // dynamic `import('jsqr')` is bypassed; the unwrapping and decoding still run.
  const { qrDecoderFrom } = jest.requireActual<typeof import('../../qrDecoder')>('../../qrDecoder');
  return { loadQrDecoder: async () => qrDecoderFrom(jest.requireActual('jsqr')) };
});

interface Root {
  render(element: React.ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>('react-dom/client');
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const qrcode = jest.requireActual<{
  create: (text: string, options: { errorCorrectionLevel: string }) => { modules: { size: number; get: (row: number, col: number) => number } };
}>('qrcode');

/**
 * Paints the code as RGBA, each module a `scale`-pixel square inside a light border `quiet`
 * modules wide. 'SMD-QR-2001' fits a 21-module code, so the side is (21 + 2 * 4) * 4 = 116 pixels.
 * That is below the scanner's 640-pixel limit, so the frame is not scaled down.
 */
function qrPixels(text: string, scale = 4, quiet = 4) {
  const { modules } = qrcode.create(text, { errorCorrectionLevel: 'M' });
  const side = (modules.size + 2 * quiet) * scale;
  const data = new Uint8ClampedArray(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const row = Math.floor(y / scale) - quiet;
      const col = Math.floor(x / scale) - quiet;
      const on = row >= 0 && col >= 0 && row < modules.size && col < modules.size && modules.get(row, col) === 1;
      const at = (y * side + x) * 4;
      data[at] = data[at + 1] = data[at + 2] = on ? 0 : 255;
      data[at + 3] = 255;
    }
  }
  return { data, width: side, height: side };
}

let pixels = qrPixels('SMD-QR-2001');
const stopped: string[] = [];
let getUserMedia: jest.Mock;

function fakeStream(id: string) {
  return { id, getTracks: () => [{ stop: () => stopped.push(id) }] };
}

beforeAll(() => {
  Object.defineProperty(HTMLMediaElement.prototype, 'play', { configurable: true, value: () => Promise.resolve() });
  // The frame grabber returns null below readyState 2 or at zero video width, so both need a live
  // value before anything is decoded.
  Object.defineProperty(HTMLMediaElement.prototype, 'readyState', { configurable: true, get: () => 4 });
  Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', { configurable: true, writable: true, value: null });
  Object.defineProperty(HTMLVideoElement.prototype, 'videoWidth', { configurable: true, get: () => pixels.width });
  Object.defineProperty(HTMLVideoElement.prototype, 'videoHeight', { configurable: true, get: () => pixels.height });
  Object.defineProperty(HTMLCanvasElement.prototype, 'getContext', {
    configurable: true,
    // `getImageData` ignores the requested size; this holds only while `pixels` is narrow enough
    // for `decodeSize` to leave its dimensions alone.
    value: () => ({ drawImage: () => undefined, getImageData: () => pixels }),
  });
});

let host: HTMLDivElement;
let root: Root;

beforeEach(() => {
  pixels = qrPixels('SMD-QR-2001');
  stopped.length = 0;
  // Jest records a call before running the implementation, so the first stream is 's1' and the
  // second 's2'.
  getUserMedia = jest.fn(async () => fakeStream(`s${getUserMedia.mock.calls.length}`));
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

/**
 * Polls up to 200 times with 10 ms pauses, about two seconds, inside `act` so state updates from
 * promises and timers are applied. The closing expectation turns a timeout into a test failure.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) {
    await act(() => new Promise<void>((r) => setTimeout(r, 10)));
  }
  expect(check()).toBe(true);
};

function show(onCodeRead: (read: QrRead) => void) {
  act(() =>
    root.render(
      <QrCamera onCodeRead={onCodeRead} facing="back" flash="auto" denied={<Text testID="denied">no camera</Text>} overlay={<Text>frame</Text>} />,
    ),
  );
}

it('asks for the back camera without sound and reports the codes it reads', async () => {
  const reads: QrRead[] = [];
  show((read) => reads.push(read));
  await until(() => reads.length > 0);
  expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false });
  expect(reads[0]).toEqual({ data: 'SMD-QR-2001' });
  expect(host.querySelector('video')).not.toBeNull();
  expect(host.textContent).toContain('frame');
});

it('stops the camera when the scanner closes', async () => {
  const reads: QrRead[] = [];
  show((read) => reads.push(read));
  await until(() => reads.length > 0);
  act(() => root.unmount());
  // The exact array also proves that the track was stopped once, not repeatedly.
  expect(stopped).toEqual(['s1']);
  // The test has already unmounted its root, so `afterEach` gets a fresh one.
  root = createRoot(host);
});

it('refused: the permission view instead of the camera; "Go to settings" asks again', async () => {
  // Only the first request is refused; the next falls back to the implementation from
  // `beforeEach`.
  getUserMedia.mockRejectedValueOnce(Object.assign(new Error('denied'), { name: 'NotAllowedError' }));
  const reads: QrRead[] = [];
  show((read) => reads.push(read));
  await until(() => host.querySelector('[data-testid="denied"]') !== null);
  expect(host.querySelector('video')).toBeNull();
  // The retry raises the attempt from 0 to 1, so the refusal recorded for attempt 0 no longer
  // matches and the camera is rendered again.
  await act(() => openCameraSettings());
  await until(() => reads.length > 0);
  expect(getUserMedia).toHaveBeenCalledTimes(2);
});

it('a browser without camera access shows the permission view', async () => {
  // Without `mediaDevices` the component counts as refused from its first render, with no request
  // made.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined });
  show(() => undefined);
  await until(() => host.querySelector('[data-testid="denied"]') !== null);
});
