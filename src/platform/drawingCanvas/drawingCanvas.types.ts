/** A point on the drawing surface, in its own layout units (top left is 0, 0). */
export interface CanvasPoint {
  x: number;
  y: number;
}

export interface Stroke {
  color: string;
  width: number;
  points: CanvasPoint[];
}

/** The photo to draw over: where it is and its size in pixels. */
export interface CanvasPhoto {
  /** A path of the file layer, a "file://" URI, or a data:, blob: or http(s) URL. */
  uri: string;
  width: number;
  height: number;
}

/** The saved drawing: a PNG in the documents directory, named by a random UUID. */
export interface MarkedUpPhoto {
  /** A path of the file layer (no scheme), for `fileAccess` and the PDF converter. */
  path: string;
  width: number;
  height: number;
}

export interface DrawingCanvasProps {
  photo: CanvasPhoto;
  /** The room the canvas may take, usually the window's size. */
  room: { width: number; height: number };
  onSave: (saved: MarkedUpPhoto) => void;
  /** Close without saving. */
  onClose: () => void;
  /** Called when the drawing could not be written; the canvas stays open. */
  onSaveFailed?: (error: unknown) => void;
  colors?: readonly string[];
  widths?: readonly number[];
  testID?: string;
}

/** What a platform's exporter gets: the surface as laid out and the strokes on it. */
export interface DrawingExport {
  /** What the surface's image shows (see `displayUriOf`). */
  displayUri: string;
  photo: CanvasPhoto;
  surface: { width: number; height: number };
  strokes: Stroke[];
  /** Where to write the PNG. */
  path: string;
}
