/*
 * Draws QR codes into RGBA frames and checks that the decoder reads the same text back, that it
 * can be taken out of differently wrapped modules, that the timed frame loop survives empty and
 * failing frames, and that decode sizes keep their proportions. One library makes the codes and
 * another reads them, so neither vouches for itself. The loop tests use fake timers, which lets
 * them step through the intervals exactly.
 */
import { qrDecoderFrom } from '../qrDecoder';
import { decodeSize, startFrameScanner, type Frame } from '../qrFrames';

// QR images made here, as a camera frame would hold them: RGBA pixels.
// The decoder as the bundler hands it over (jest loads modules its own way).
const loadQrDecoder = async () => qrDecoderFrom(jest.requireActual('jsqr'));

const qrcode = jest.requireActual<{
  create: (text: string, options: { errorCorrectionLevel: string }) => { modules: { size: number; get: (row: number, col: number) => number } };
}>('qrcode');

/**
 * `scale` is pixels per module, `quiet` is counted in modules and `margin` in pixels.
 */
interface Look {
  scale?: number;
  quiet?: number;
  inverted?: boolean;
  /** Grey level of the light parts, for a dim frame. */
  light?: number;
  dark?: number;
  /** Extra blank pixels around the code, as when it fills only part of the view. */
  margin?: number;
}

function qrFrame(text: string, { scale = 4, quiet = 4, inverted = false, light = 255, dark = 0, margin = 0 }: Look = {}): Frame {
  const { modules } = qrcode.create(text, { errorCorrectionLevel: 'M' });
  // A code of 21 modules with the defaults is (21 + 2 * 4) * 4 = 116 pixels wide; a margin of 120
  // makes it 356.
  const side = (modules.size + 2 * quiet) * scale + 2 * margin;
  const data = new Uint8ClampedArray(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Turns a pixel into a module position, negative before the code starts. With scale 4, quiet
      // 4 and no margin, pixels 0 to 15 give rows -4 to -1 and pixel 16 gives row 0.
      const row = Math.floor((y - margin) / scale) - quiet;
      const col = Math.floor((x - margin) / scale) - quiet;
      const inCode = row >= 0 && col >= 0 && row < modules.size && col < modules.size;
      const on = inCode && modules.get(row, col) === 1;
      // Inverting swaps the levels everywhere, the quiet zone and margin included, so a
      // light-on-dark code also gets a dark surround.
      const level = on !== inverted ? dark : light;
      const at = (y * side + x) * 4;
      data[at] = data[at + 1] = data[at + 2] = level;
      data[at + 3] = 255;
    }
  }
  return { data, width: side, height: side };
}

describe('decoding camera frames', () => {
  it.each<[string, string, Look]>([
    ['an equipment tag', 'SMD-QR-2001', {}],
    ['blanks and the characters that end a query', 'TAG 3004 #A&B?=1', { scale: 3 }],
    ['letters beyond ASCII', 'Contenedor Ñandú 7', { scale: 5 }],
    ['a web address', 'https://tags.example/q?id=7&x=%20', {}],
    ['a light-on-dark tag', 'SMD-QR-3005', { inverted: true }],
    ['a dim, low-contrast frame', 'SMD-QR-PAIR-1', { light: 170, dark: 70 }],
    ['a code filling part of the view', 'SMD-QR-3008', { margin: 120 }],
  ])('%s', async (_name, text, look) => {
    const decode = await loadQrDecoder();
    const frame = qrFrame(text, look);
    expect(decode(frame.data, frame.width, frame.height)).toBe(text);
  });

  it('a frame without a code reads nothing', async () => {
    const decode = await loadQrDecoder();
    const blank = new Uint8ClampedArray(200 * 200 * 4).fill(255);
    expect(decode(blank, 200, 200)).toBeNull();
  });

  // Bundlers and jest wrap a CommonJS module differently, so the same function can sit two
  // defaults deep, one deep or at the top.
  it.each([
    ['CommonJS with a default export', () => jest.requireActual('jsqr')],
    ['wrapped once more as an ES module', () => ({ __esModule: true, default: jest.requireActual('jsqr') })],
    ['the bare function', () => (jest.requireActual('jsqr') as { default: unknown }).default],
  ])('takes the decoder out of %s', (_name, module) => {
    const frame = qrFrame('SMD-QR-2011');
    expect(qrDecoderFrom(module())(frame.data, frame.width, frame.height)).toBe('SMD-QR-2011');
  });

  // An object where the function should be has to fail while loading, not at the first frame.
  it('a module without a decoder fails the load', () => {
    expect(() => qrDecoderFrom({ default: {} })).toThrow('did not load');
  });
});

describe('the frame loop', () => {
  // The fake clock must be in place before a scanner starts, or its timers would run on the real
  // one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reads frame after frame, reports every code found, and stops', async () => {
    const decode = await loadQrDecoder();
    const code = qrFrame('SMD-QR-2001');
    // Two by two pixels of four bytes make the 16 bytes.
    const blank: Frame = { data: new Uint8ClampedArray(16).fill(255), width: 2, height: 2 };
    // Null stands for a camera that has no picture yet; it uses up a turn like any other frame.
    const frames: (Frame | null)[] = [null, blank, code, code];
    const found: string[] = [];
    let grabbed = 0;
    const stop = startFrameScanner({ grab: () => frames[grabbed++] ?? null, decode, onCode: (t) => found.push(t), intervalMs: 150 });
    // The first grab does not wait for an interval, so three intervals later the count is four.
    jest.advanceTimersByTime(0);
    expect(grabbed).toBe(1);
    jest.advanceTimersByTime(150 * 3);
    expect(grabbed).toBe(4);
    // The same code in two frames is reported twice: the loop does not filter repeats, so that is
    // left to the receiver.
    expect(found).toEqual(['SMD-QR-2001', 'SMD-QR-2001']);
    stop();
    jest.advanceTimersByTime(1500);
    expect(grabbed).toBe(4);
  });

  it('a frame that throws is skipped, not the end of reading', async () => {
    const decode = await loadQrDecoder();
    const code = qrFrame('SMD-QR-2001');
    let calls = 0;
    const found: string[] = [];
    const stop = startFrameScanner({
      grab: () => {
        calls++;
        if (calls === 1) throw new Error('stream ended');
        return code;
      },
      decode,
      onCode: (t) => found.push(t),
      intervalMs: 100,
    });
    // The first grab throws at the start, and the one after a single interval already finds the
    // code.
    jest.advanceTimersByTime(100);
    expect(found).toEqual(['SMD-QR-2001']);
    stop();
  });
});

describe('decode size', () => {
  // Only the width is limited, and the height follows: 1920 to 640 is a third, so 1080 becomes
  // 360. A frame of 480 is already narrow enough and is not enlarged.
  it.each([
    [1920, 1080, 640, { width: 640, height: 360 }],
    [480, 640, 640, { width: 480, height: 640 }],
    [1280, 960, 640, { width: 640, height: 480 }],
  ])('%i×%i at most %i wide', (w, h, max, expected) => {
    expect(decodeSize(w, h, max)).toEqual(expected);
  });
});
