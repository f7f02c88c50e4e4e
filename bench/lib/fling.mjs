// Flings as the phones' own scrollers play them, in time rather than in frames:
// the list is moved to where the curve is at each frame's time stamp, so a slow
// frame jumps further instead of slowing the fling down. Distances are CSS
// pixels, taken as dp (device scale 1). Pure functions: the page gets a table
// sampled from them.
import { presentedMs, slowFrames } from './frames.mjs';

/** The platforms' top fling speed, dp per second. */
export const MAX_FLING_DP_S = 8000;
/** Above this speed a frame is in the fling's fast phase. */
export const FAST_DP_S = 2600;

// iOS's normal deceleration: the speed is multiplied by 0.998 every millisecond,
// and the scroll stops once it is below 10 points a second.
const IOS_RATE = 0.998;
const IOS_STOP_DP_S = 10;

/** An iOS fling from `v0` dp/s: `position(t)` (dp) and `velocity(t)` (dp/s) for t in ms. */
export function iosFling(v0 = MAX_FLING_DP_S) {
  const k = Math.log(IOS_RATE); // per ms, negative
  const durationMs = Math.log(IOS_STOP_DP_S / v0) / k;
  const position = (t) => {
    const at = Math.min(Math.max(t, 0), durationMs);
    // The integral of v0·rate^t over ms, with v in dp per 1000 ms.
    return ((v0 / 1000) * (Math.exp(k * at) - 1)) / k;
  };
  const velocity = (t) => (t < 0 || t >= durationMs ? 0 : v0 * Math.exp(k * t));
  return { platform: 'ios', v0, durationMs, distance: position(durationMs), position, velocity };
}

// Android's scroller: a fling's length and duration follow from its speed
// through the spline deceleration, with the view's scroll friction (0.015), the
// inflexion point of the curve (0.35) and the deceleration rate ln 0.78 / ln 0.9,
// over a physical coefficient of gravity × inches per metre × dots per inch ×
// 0.84 (160 dots per inch at scale 1):
//   l = ln(0.35·v / (friction·coeff))
//   duration = 1000·e^(l / (rate − 1)) ms,  distance = friction·coeff·e^(rate/(rate − 1)·l)
// Between start and stop the distance runs along a cubic whose start slope is
// the fling speed and whose end slope is zero; its deceleration falls steadily,
// as the platform's spline does, without its table.
const FRICTION = 0.015;
const INFLEXION = 0.35;
const DECELERATION_RATE = Math.log(0.78) / Math.log(0.9);
const PHYSICAL_COEFF = 9.80665 * 39.37 * 160 * 0.84;

/** An Android fling from `v0` dp/s, as iosFling. */
export function androidFling(v0 = MAX_FLING_DP_S) {
  const l = Math.log((INFLEXION * v0) / (FRICTION * PHYSICAL_COEFF));
  const durationMs = 1000 * Math.exp(l / (DECELERATION_RATE - 1));
  const distance = FRICTION * PHYSICAL_COEFF * Math.exp((DECELERATION_RATE / (DECELERATION_RATE - 1)) * l);
  // f(τ) = 3(1−τ)²τ·a + 3(1−τ)τ² + τ³ has f(0)=0, f(1)=1, f'(1)=0 and f'(0)=3a.
  const a = (v0 * durationMs) / 1000 / distance / 3;
  const fraction = (tau) => 3 * (1 - tau) ** 2 * tau * a + 3 * (1 - tau) * tau ** 2 + tau ** 3;
  const slope = (tau) => 3 * ((1 - tau) ** 2 * a + 2 * (1 - tau) * tau * (1 - a));
  const clampTau = (t) => Math.min(Math.max(t / durationMs, 0), 1);
  const position = (t) => distance * fraction(clampTau(t));
  const velocity = (t) => (t < 0 || t >= durationMs ? 0 : ((distance * slope(clampTau(t))) / durationMs) * 1000);
  return { platform: 'android', v0, durationMs, distance, position, velocity };
}

/** The fling's position every millisecond from 0 to its end, for the page to read. */
export function sampled(fling) {
  const steps = Math.ceil(fling.durationMs);
  return Array.from({ length: steps + 1 }, (_, t) => Math.round(fling.position(Math.min(t, fling.durationMs)) * 10) / 10);
}

/** Where a fling table puts the list `t` ms after its start (linear between samples). */
export function positionAt(table, t) {
  if (t <= 0) return table[0];
  if (t >= table.length - 1) return table[table.length - 1];
  const i = Math.floor(t);
  return table[i] + (table[i + 1] - table[i]) * (t - i);
}

function percentile(values, p) {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

/**
 * The frames of a run of flings, each `{ fling, ms, at }`: the fling it belongs
 * to (its index), its length, and the time into that fling it started. Gives the
 * share of frames over `limitMs` and the 95th percentile (each frame as the
 * display intervals it spanned), for the whole flings and for the frames that
 * started while the fling was above FAST_DP_S.
 */
export function flingFigures(frames, flings, limitMs) {
  const figure = (list) => {
    const ms = list.map((f) => f.ms);
    return { frames: ms.length, share: ms.length ? slowFrames(ms, limitMs) / ms.length : 0, p95Ms: percentile(ms.map((x) => presentedMs(x)), 95) };
  };
  const fast = frames.filter((f) => flings[f.fling].velocity(f.at) > FAST_DP_S);
  return { whole: figure(frames), fast: figure(fast) };
}
