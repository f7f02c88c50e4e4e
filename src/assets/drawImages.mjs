// Draws the client's small images as PNG files beside this script.
// Run with `node src/assets/drawImages.mjs` after changing a drawing; the PNGs
// are committed, so the build never runs this.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pngFile } from '../../scripts/png.mjs';

const here = dirname(fileURLToPath(import.meta.url));

// ---- PNG encoding ---------------------------------------------------------

function encodePng(canvas) {
  const { w, h, px } = canvas;
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      const o = y * (w * 4 + 1) + 1 + x * 4;
      const a = px[i + 3];
      // Stored straight (not premultiplied), as PNG expects.
      raw[o] = a > 0 ? Math.round((px[i] / a) * 255) : 0;
      raw[o + 1] = a > 0 ? Math.round((px[i + 1] / a) * 255) : 0;
      raw[o + 2] = a > 0 ? Math.round((px[i + 2] / a) * 255) : 0;
      raw[o + 3] = Math.round(a * 255);
    }
  }
  return pngFile({ width: w, height: h, colorType: 6, rows: raw, level: 9 });
}

// ---- drawing --------------------------------------------------------------

function newCanvas(w, h) {
  return { w, h, px: new Float64Array(w * h * 4) };
}

function hex(color, alpha = 1) {
  const n = parseInt(color.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
}

// Fills where `inside(x, y)` holds, 4×4 samples a pixel for smooth edges;
// premultiplied "over" compositing.
function fill(canvas, inside, color) {
  const [r, g, b, a] = color;
  const S = 4;
  for (let y = 0; y < canvas.h; y++) {
    for (let x = 0; x < canvas.w; x++) {
      let hits = 0;
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          if (inside(x + (sx + 0.5) / S, y + (sy + 0.5) / S)) hits++;
        }
      }
      if (!hits) continue;
      const cov = (hits / (S * S)) * a;
      const i = (y * canvas.w + x) * 4;
      canvas.px[i] = r * cov + canvas.px[i] * (1 - cov);
      canvas.px[i + 1] = g * cov + canvas.px[i + 1] * (1 - cov);
      canvas.px[i + 2] = b * cov + canvas.px[i + 2] * (1 - cov);
      canvas.px[i + 3] = cov + canvas.px[i + 3] * (1 - cov);
    }
  }
}

// Punches a hole (used for cut-outs inside a filled shape).
function erase(canvas, inside) {
  const S = 4;
  for (let y = 0; y < canvas.h; y++) {
    for (let x = 0; x < canvas.w; x++) {
      let hits = 0;
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          if (inside(x + (sx + 0.5) / S, y + (sy + 0.5) / S)) hits++;
        }
      }
      if (!hits) continue;
      const keep = 1 - hits / (S * S);
      const i = (y * canvas.w + x) * 4;
      for (let k = 0; k < 4; k++) canvas.px[i + k] *= keep;
    }
  }
}

const segment = (ax, ay, bx, by, r) => (x, y) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  const px = ax + t * dx - x;
  const py = ay + t * dy - y;
  return px * px + py * py <= r * r;
};

const polyline = (points, r) => {
  const parts = [];
  for (let i = 1; i < points.length; i++) parts.push(segment(...points[i - 1], ...points[i], r));
  return (x, y) => parts.some((p) => p(x, y));
};

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

const ring = (cx, cy, r, width) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r + width / 2 && d >= r - width / 2;
};

const roundRect = (x0, y0, x1, y1, rad) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.max(x0 + rad, Math.min(x1 - rad, x));
  const cy = Math.max(y0 + rad, Math.min(y1 - rad, y));
  return (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad;
};

const outlineRect = (x0, y0, x1, y1, rad, width) => {
  const outer = roundRect(x0, y0, x1, y1, rad);
  const inner = roundRect(x0 + width, y0 + width, x1 - width, y1 - width, Math.max(0, rad - width));
  return (x, y) => outer(x, y) && !inner(x, y);
};

const polygon = (points) => (x, y) => {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};

function save(name, canvas) {
  mkdirSync(dirname(join(here, name)), { recursive: true });
  writeFileSync(join(here, name), encodePng(canvas));
  console.log(`${name} ${canvas.w}x${canvas.h}`);
}

// ---- the images -----------------------------------------------------------

const THEME = '#FF6600';
const ACCENT = '#FF8533';
const INK = '#5D5D5D';
const BLACK = '#000000';

// Header icons are tinted by the header, so they are drawn in black at 2×.
{
  const c = newCanvas(40, 40);
  fill(c, polyline([[26, 8], [14, 20], [26, 32]], 2.6), hex(BLACK));
  save('backArrow.png', c);
}
{
  const c = newCanvas(40, 40);
  fill(c, polyline([[7, 21], [16, 30], [33, 11]], 2.8), hex(BLACK));
  save('check-mark.png', c);
}

// The confirmation icon: a warning triangle, 45 × 55 at 2×.
{
  const c = newCanvas(90, 110);
  const tri = [[45, 22], [84, 88], [6, 88]];
  fill(c, polyline([...tri, tri[0]], 6), hex(ACCENT));
  fill(c, polygon(tri), hex(ACCENT));
  erase(c, segment(45, 44, 45, 66, 4.5));
  erase(c, circle(45, 77, 4.8));
  save('alert3.png', c);
}

// Photo-source rows: 23 × 21 at 2×.
{
  const c = newCanvas(46, 42);
  fill(c, roundRect(3, 10, 43, 38, 5), hex(INK));
  fill(c, roundRect(14, 5, 32, 14, 3), hex(INK));
  erase(c, circle(23, 24, 9));
  fill(c, circle(23, 24, 5.5), hex(INK));
  erase(c, circle(36, 16, 2));
  save('cameraX2.png', c);
}
{
  const c = newCanvas(46, 42);
  fill(c, outlineRect(3, 4, 43, 38, 4, 3.2), hex(INK));
  fill(c, polygon([[7, 34], [18, 18], [26, 28], [31, 22], [39, 34]]), hex(INK));
  fill(c, circle(31, 13, 3.6), hex(INK));
  save('galleryX2.png', c);
}
{
  const c = newCanvas(46, 42);
  fill(c, polygon([[10, 2], [29, 2], [37, 10], [37, 40], [10, 40]]), hex(INK));
  erase(c, polygon([[13, 5], [27, 5], [34, 12], [34, 37], [13, 37]]));
  fill(c, polygon([[28, 3], [36, 11], [28, 11]]), hex(INK));
  for (const y of [18, 24, 30]) fill(c, segment(17, y, 30, y, 1.3), hex(INK));
  save('documentX2.png', c);
}

// The header logo, 80 × 34 at 2×: a container mark and a stroked wordmark.
{
  const c = newCanvas(160, 68);
  fill(c, roundRect(4, 12, 48, 56, 8), hex(THEME));
  for (const x of [14, 22, 30, 38]) erase(c, segment(x, 21, x, 47, 1.6));
  const ink = hex('#333333');
  const s = 3.2;
  const top = 22;
  const bottom = 46;
  const letters = [
    // N
    (x) => polyline([[x, bottom], [x, top], [x + 14, bottom], [x + 14, top]], s),
    // U
    (x) => (px, py) =>
      segment(x, top, x, bottom - 7, s)(px, py) ||
      segment(x + 14, top, x + 14, bottom - 7, s)(px, py) ||
      (ring(x + 7, bottom - 7, 7, s * 2)(px, py) && py >= bottom - 7),
    // V
    (x) => polyline([[x, top], [x + 7, bottom], [x + 14, top]], s),
    // E
    (x) => (px, py) =>
      segment(x, top, x, bottom, s)(px, py) ||
      segment(x, top, x + 13, top, s)(px, py) ||
      segment(x, 34, x + 10, 34, s)(px, py) ||
      segment(x, bottom, x + 13, bottom, s)(px, py),
    // X
    (x) => (px, py) => segment(x, top, x + 14, bottom, s)(px, py) || segment(x + 14, top, x, bottom, s)(px, py),
  ];
  letters.forEach((draw, i) => fill(c, draw(58 + i * 20), ink));
  save('HeaderNuvexLogo2.png', c);
}

// The password field's show/hide toggle, 22 × 22 at 2×: an eye, and the eye struck through.
function drawEye(c) {
  const a = 18;
  const b = 10;
  const R = (a * a + b * b) / (2 * b);
  const lens = (r) => (x, y) => Math.hypot(x - 22, y - (22 - b + R)) <= r && Math.hypot(x - 22, y - (22 + b - R)) <= r;
  const outer = lens(R);
  const inner = lens(R - 3);
  fill(c, (x, y) => outer(x, y) && !inner(x, y), hex(INK));
  fill(c, circle(22, 22, 5.5), hex(INK));
}
{
  const c = newCanvas(44, 44);
  drawEye(c);
  save('eye.png', c);
}
{
  const c = newCanvas(44, 44);
  drawEye(c);
  erase(c, segment(8, 6, 38, 38, 4.2));
  fill(c, segment(8, 6, 38, 38, 1.6), hex(INK));
  save('eyeOff.png', c);
}

// Tab-bar icons: drawn 30 × 20 at 2× in black; the bar tints them.
{
  // assignments: a clipboard with lines
  const c = newCanvas(60, 40);
  fill(c, outlineRect(17, 4, 43, 38, 3, 3), hex(BLACK));
  fill(c, roundRect(23, 1, 37, 8, 2), hex(BLACK));
  for (const y of [16, 23, 30]) fill(c, segment(23, y, 37, y, 1.5), hex(BLACK));
  save('tabs/assignment.png', c);
}
{
  // freight: a container box with ribs
  const c = newCanvas(60, 40);
  fill(c, outlineRect(6, 8, 54, 34, 3, 3), hex(BLACK));
  for (const x of [16, 24, 32, 40]) fill(c, segment(x, 13, x, 29, 1.4), hex(BLACK));
  fill(c, segment(47, 13, 47, 29, 1.4), hex(BLACK));
  save('tabs/freight.png', c);
}
{
  // forms: a page with a folded corner and a tick
  const c = newCanvas(60, 40);
  fill(c, polygon([[19, 2], [35, 2], [42, 9], [42, 38], [19, 38]]), hex(BLACK));
  erase(c, polygon([[22, 5], [33, 5], [39, 11], [39, 35], [22, 35]]));
  fill(c, polyline([[25, 22], [29, 27], [36, 17]], 1.8), hex(BLACK));
  save('tabs/forms.png', c);
}
{
  // security: a shield
  const c = newCanvas(60, 40);
  const shield = [[30, 2], [44, 7], [43, 22], [30, 38], [17, 22], [16, 7]];
  fill(c, polygon(shield), hex(BLACK));
  erase(c, polygon([[30, 6], [40, 10], [39, 21], [30, 33], [21, 21], [20, 10]]));
  fill(c, polyline([[25, 20], [29, 24], [36, 15]], 1.8), hex(BLACK));
  save('tabs/security.png', c);
}
{
  // more: three dots
  const c = newCanvas(60, 40);
  for (const x of [18, 30, 42]) fill(c, circle(x, 20, 4), hex(BLACK));
  save('tabs/more.png', c);
}
{
  // bell
  const c = newCanvas(60, 40);
  fill(c, polygon([[22, 29], [22, 17], [25, 10], [30, 8], [35, 10], [38, 17], [38, 29], [42, 32], [18, 32]]), hex(BLACK));
  fill(c, circle(30, 35, 3), hex(BLACK));
  fill(c, circle(30, 6, 2), hex(BLACK));
  save('tabs/bell.png', c);
}
{
  // settings: a gear
  const c = newCanvas(60, 40);
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4;
    fill(c, segment(30 + Math.cos(a) * 10, 20 + Math.sin(a) * 10, 30 + Math.cos(a) * 16, 20 + Math.sin(a) * 16, 3.2), hex(BLACK));
  }
  fill(c, circle(30, 20, 12), hex(BLACK));
  erase(c, circle(30, 20, 5));
  save('tabs/settings.png', c);
}

// Assignment card and list icons.
{
  // the card menu's warning: an orange triangle, 20 × 20 at 2×
  const c = newCanvas(40, 40);
  const tri = [[20, 5], [37, 35], [3, 35]];
  fill(c, polyline([...tri, tri[0]], 2.5), hex(THEME));
  fill(c, polygon(tri), hex(THEME));
  erase(c, segment(20, 15, 20, 25, 2.2));
  erase(c, circle(20, 30, 2.3));
  save('warning/warning2x.png', c);
}
{
  // three vertical dots, tinted by the card
  const c = newCanvas(40, 40);
  for (const y of [8, 20, 32]) fill(c, circle(20, y, 3.6), hex(BLACK));
  save('verticaldots.png', c);
}
{
  // damaged equipment: an exclamation mark in a red disc
  const c = newCanvas(36, 36);
  fill(c, circle(18, 18, 16), hex('#E53935'));
  erase(c, segment(18, 9, 18, 20, 2.4));
  erase(c, circle(18, 26, 2.6));
  save('chevron-logo.png', c);
}
{
  // a note sheet, in the theme colour
  const c = newCanvas(32, 32);
  fill(c, polygon([[6, 3], [20, 3], [26, 9], [26, 29], [6, 29]]), hex(THEME));
  erase(c, polygon([[9, 6], [18, 6], [23, 11], [23, 26], [9, 26]]));
  for (const y of [14, 19]) fill(c, segment(12, y, 20, y, 1.2), hex(THEME));
  save('note/note2x.png', c);
}
{
  // close cross, tinted white on the dialogs' orange button
  const c = newCanvas(24, 24);
  fill(c, segment(5, 5, 19, 19, 2.4), hex(BLACK));
  fill(c, segment(19, 5, 5, 19, 2.4), hex(BLACK));
  save('cancel.png', c);
}
{
  // sort: three bars of falling length
  const c = newCanvas(40, 40);
  fill(c, segment(8, 11, 32, 11, 2.4), hex(BLACK));
  fill(c, segment(8, 20, 25, 20, 2.4), hex(BLACK));
  fill(c, segment(8, 29, 18, 29, 2.4), hex(BLACK));
  save('sort-by-attributes.png', c);
}
{
  // filter funnel
  const c = newCanvas(40, 40);
  fill(c, polygon([[6, 8], [34, 8], [23, 21], [23, 33], [17, 29], [17, 21]]), hex(BLACK));
  save('filter.png', c);
}
{
  // origin: a ring with a dot, green
  const c = newCanvas(32, 32);
  fill(c, ring(16, 16, 11, 3.2), hex('#2E9E44'));
  fill(c, circle(16, 16, 5), hex('#2E9E44'));
  save('origin.png', c);
}
{
  // destination: a map pin in the theme colour
  const c = newCanvas(32, 32);
  fill(c, circle(16, 12, 9), hex(THEME));
  fill(c, polygon([[8.5, 16], [23.5, 16], [16, 30]]), hex(THEME));
  erase(c, circle(16, 12, 3.6));
  save('destination.png', c);
}

// The damage report's add buttons, 40 × 40 at 2×, white on the theme colour:
// a container with a dent, a chassis with a broken rail.
{
  const c = newCanvas(80, 80);
  const white = hex('#FFFFFF');
  fill(c, outlineRect(10, 22, 70, 58, 3, 3.4), white);
  for (const x of [22, 34, 46, 58]) fill(c, segment(x, 27, x, 53, 1.6), white);
  fill(c, polyline([[44, 22], [50, 32], [56, 26], [62, 36]], 2.4), hex('#FFD24D'));
  save('damaged-container.png', c);
}
{
  const c = newCanvas(80, 80);
  const white = hex('#FFFFFF');
  fill(c, segment(8, 40, 34, 40, 3.2), white);
  fill(c, segment(42, 44, 72, 44, 3.2), white);
  fill(c, polyline([[34, 40], [38, 46], [42, 44]], 2), hex('#FFD24D'));
  fill(c, ring(22, 54, 7, 3), white);
  fill(c, ring(58, 56, 7, 3), white);
  fill(c, segment(14, 34, 14, 40, 2.4), white);
  save('damaged-chassis.png', c);
}
