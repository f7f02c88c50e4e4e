// Reading QR codes from camera frames where the platform has no code reader of
// its own (the web): each frame's pixels go through a decoder, a few times a second.

/** RGBA pixels, four bytes per pixel, row by row. */
export interface Frame {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** The text of a QR code found in the pixels, or null. */
export type QrDecode = (data: Uint8ClampedArray, width: number, height: number) => string | null;

export interface FrameScanner {
  /** The current frame, or null while the camera has none yet. */
  grab: () => Frame | null;
  decode: QrDecode;
  onCode: (text: string) => void;
  intervalMs: number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

/** Starts reading frames; every code found is reported (repeats too). Returns the stop. */
export function startFrameScanner({
  grab,
  decode,
  onCode,
  intervalMs,
  setTimer = (run, ms) => setTimeout(run, ms),
  clearTimer = (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
}: FrameScanner): () => void {
  let stopped = false;
  let timer: unknown = null;
  const tick = () => {
    if (stopped) return;
    try {
      const frame = grab();
      const text = frame ? decode(frame.data, frame.width, frame.height) : null;
      if (text !== null && text !== '') onCode(text);
    } catch {
      // A frame that cannot be read (the stream just ended, a resize): try the next.
    }
    if (!stopped) timer = setTimer(tick, intervalMs);
  };
  timer = setTimer(tick, 0);
  return () => {
    stopped = true;
    if (timer !== null) clearTimer(timer);
  };
}

/** The size a frame is decoded at: the camera's, scaled down to at most `maxWidth` wide. */
export function decodeSize(videoWidth: number, videoHeight: number, maxWidth: number): { width: number; height: number } {
  if (videoWidth <= maxWidth) return { width: videoWidth, height: videoHeight };
  return { width: maxWidth, height: Math.round((videoHeight * maxWidth) / videoWidth) };
}
