/*
 * Runs the shared drawing surface with an exporter that draws nothing: it records the request and
 * writes the same small PNG to the requested path. Records and the armed failure are module state
 * and last until cleared.
 */
import { randomUUID } from 'node:crypto';

import type { DrawingCanvasProps, DrawingExport } from './drawingCanvas.types';
import { exportSize } from '../drawingStrokes';
import { DrawingSurface, type DrawingPlatform } from '../DrawingSurface';
import { fileAccess } from '../../platform/fileAccess/fileAccess';

export type { CanvasPhoto, DrawingCanvasProps, MarkedUpPhoto, Stroke } from './drawingCanvas.types';

// In-process form: Save writes a small real PNG (so the PDF converter can take
// it) and keeps what would have been drawn, for tests to look at.
const ONE_PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
const exports: DrawingExport[] = [];
let failNext: Error | null = null;

const memory: DrawingPlatform = {
  async exportPng(request) {
    // Disarmed before throwing, so one error fails one export, and that export is neither recorded
    // nor written.
    if (failNext) {
      const error = failNext;
      failNext = null;
      throw error;
    }
    exports.push(request);
    await fileAccess.writeBase64(request.path, ONE_PIXEL_PNG);
    // The size comes from the photo and surface, not from the PNG written: an 800 by 600 photo
    // reports 800 by 600.
    return exportSize(request.photo, request.surface);
  },
  newFileName: () => randomUUID(),
};

export function DrawingCanvas(props: DrawingCanvasProps) {
  return <DrawingSurface {...props} platform={memory} />;
}

export function lastDrawingExport(): DrawingExport | undefined {
  return exports[exports.length - 1];
}

export function drawingExports(): DrawingExport[] {
  return [...exports];
}

export function failNextDrawingExport(error: Error): void {
  failNext = error;
}

export function clearDrawingExports(): void {
  // Emptied in place, since the exporter keeps pushing to this same array.
  exports.length = 0;
  failNext = null;
}
