// Drawing canvas over a photo (device form). Usage: see drawingCanvas.tsx.
import { randomUUID } from 'expo-crypto';
import { PixelRatio } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { DrawingCanvasProps } from './drawingCanvas.types';
import { DrawingSurface, type DrawingPlatform } from '../DrawingSurface';
import { fileAccess } from '../fileAccess/fileAccess';

export type { CanvasPhoto, DrawingCanvasProps, MarkedUpPhoto, Stroke } from './drawingCanvas.types';

// The surface view (photo and strokes) is captured as it is drawn, at the
// screen's pixel density.
const device: DrawingPlatform = {
  async exportPng({ surface, path }, surfaceView) {
    const base64 = await captureRef(surfaceView, { format: 'png', quality: 1, result: 'base64' });
    await fileAccess.writeBase64(path, base64);
    const ratio = PixelRatio.get();
    return { width: Math.round(surface.width * ratio), height: Math.round(surface.height * ratio) };
  },
  newFileName: () => randomUUID(),
};

export function DrawingCanvas(props: DrawingCanvasProps) {
  return <DrawingSurface {...props} platform={device} />;
}
