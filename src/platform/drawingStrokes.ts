import type { CanvasPhoto, CanvasPoint, Stroke } from './drawingCanvas/drawingCanvas.types';

// The drawing's geometry and its stroke list, apart from any view.

export const DEFAULT_STROKE_COLORS = ['#FF0000', '#FFD600', '#00C853', '#2962FF', '#000000', '#FFFFFF'] as const;
export const DEFAULT_STROKE_WIDTHS = [2, 5, 10, 20] as const;
export const DEFAULT_STROKE_WIDTH = 5;
/** Room kept for the controls below the canvas. */
export const CONTROLS_HEIGHT = 130;
/** The longest side of a drawing saved on the web. */
export const MAX_EXPORT_SIDE = 4096;

/** The canvas takes the room's width and the photo's proportions, at most the room's height less the controls. */
export function canvasSizeFor(photo: Pick<CanvasPhoto, 'width' | 'height'>, room: { width: number; height: number }) {
  const width = room.width;
  const proportional = photo.width > 0 && photo.height > 0 ? (room.width * photo.height) / photo.width : room.height;
  return { width, height: Math.max(1, Math.min(proportional, room.height - CONTROLS_HEIGHT)) };
}

/** The photo fitted inside the canvas, centred: the surface drawn on and saved. */
export function fittedSurface(photo: Pick<CanvasPhoto, 'width' | 'height'>, canvas: { width: number; height: number }) {
  if (!(photo.width > 0 && photo.height > 0)) return { left: 0, top: 0, width: canvas.width, height: canvas.height };
  const scale = Math.min(canvas.width / photo.width, canvas.height / photo.height);
  const width = photo.width * scale;
  const height = photo.height * scale;
  return { left: (canvas.width - width) / 2, top: (canvas.height - height) / 2, width, height };
}

/** The width button's dot. */
export function dotDiameter(width: number): number {
  return 10 * Math.sqrt(width / 3);
}

/** SVG path data of a stroke; a single point becomes a dot (a tiny segment with round caps). */
export function pathOf(points: readonly CanvasPoint[]): string {
  if (points.length === 0) return '';
  const [first, ...rest] = points;
  const tail = rest.length > 0 ? rest : [{ x: first.x + 0.01, y: first.y }];
  return `M${round(first.x)} ${round(first.y)}${tail.map((p) => ` L${round(p.x)} ${round(p.y)}`).join('')}`;
}

const round = (n: number) => Math.round(n * 100) / 100;

export const clampTo = (surface: { width: number; height: number }, p: CanvasPoint): CanvasPoint => ({
  x: Math.min(Math.max(p.x, 0), surface.width),
  y: Math.min(Math.max(p.y, 0), surface.height),
});

export const startStroke = (strokes: readonly Stroke[], color: string, width: number, at: CanvasPoint): Stroke[] => [
  ...strokes,
  { color, width, points: [at] },
];

/** Adds a point to the stroke being drawn (the last one). */
export function extendStroke(strokes: readonly Stroke[], at: CanvasPoint): Stroke[] {
  const last = strokes[strokes.length - 1];
  if (!last) return [...strokes];
  return [...strokes.slice(0, -1), { ...last, points: [...last.points, at] }];
}

export const undoStroke = (strokes: readonly Stroke[]): Stroke[] => strokes.slice(0, -1);

/** What an image element can show for a photo location: URLs as they are, file paths through the file layer. */
export function displayPathOf(uri: string): { kind: 'url'; url: string } | { kind: 'path'; path: string } {
  if (/^(data|blob|https?|content|ph):/i.test(uri)) return { kind: 'url', url: uri };
  return { kind: 'path', path: uri.replace(/^file:\/\//i, '') };
}

/** The saved PNG's size: the photo's own pixels, the longest side at most `maxSide`. */
export function exportSize(photo: Pick<CanvasPhoto, 'width' | 'height'>, surface: { width: number; height: number }, maxSide = MAX_EXPORT_SIDE) {
  const base = photo.width > 0 && photo.height > 0 ? photo : surface;
  const scale = Math.min(1, maxSide / Math.max(base.width, base.height));
  return { width: Math.max(1, Math.round(base.width * scale)), height: Math.max(1, Math.round(base.height * scale)) };
}
