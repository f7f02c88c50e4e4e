// A frame reaches the screen on a display refresh, so its length is a whole
// number of refresh intervals; rAF timestamps carry rounding and jitter of a
// tenth of a millisecond or so. Two intervals read as 33.3 or 33.4 ms, three
// as 49.9 to 50.1: comparing the raw figure with 33.4 or 50 counts half of the
// frames that sit exactly on the limit as slow. Each frame is first rounded to
// the intervals it spanned.

export const REFRESH_MS = 1000 / 60;

/** The refresh intervals a frame of `ms` spanned. */
export const intervalsOf = (ms, refreshMs = REFRESH_MS) => Math.round(ms / refreshMs);

/** A frame's length as the screen showed it: its whole intervals. */
export const presentedMs = (ms, refreshMs = REFRESH_MS) => intervalsOf(ms, refreshMs) * refreshMs;

/** The frames longer than `limitMs` once each is rounded to whole intervals. */
export function slowFrames(frames, limitMs, refreshMs = REFRESH_MS) {
  const allowed = Math.round(limitMs / refreshMs);
  return frames.filter((ms) => intervalsOf(ms, refreshMs) > allowed).length;
}
