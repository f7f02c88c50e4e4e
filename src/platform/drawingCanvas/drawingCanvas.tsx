// Drawing canvas over a photo (web form; devices: drawingCanvas.native.tsx).
//
//   import { DrawingCanvas } from '../platform/drawingCanvas/drawingCanvas';
//
//   <Modal visible={open} onRequestClose={close}>
//     <DrawingCanvas
//       photo={{ uri: photoPath, width: photoWidth, height: photoHeight }}
//       room={useWindowDimensions()}
//       onSave={({ path, width, height }) => replacePhoto(path)}
//       onClose={close}
//     />
//   </Modal>
//
// `photo.uri` is a file-layer path, a "file://" URI or a data:/blob:/http URL.
// Save writes the photo with the strokes as a PNG named by a random UUID in the
// documents directory and hands back its file-layer path (readable with
// `fileAccess`, accepted by `imagesToPdf`) and its size in pixels. The canvas
// does not close itself: the caller closes it in `onSave` and `onClose`.
// Colours and widths can be given (`colors`, `widths`); the default width is 5.
// Tests get drawingCanvas.memory.tsx, whose `lastDrawingExport()` tells what
// was saved.
import type { DrawingCanvasProps, DrawingExport } from './drawingCanvas.types';
import { exportSize, pathOf } from '../drawingStrokes';
import { DrawingSurface, type DrawingPlatform } from '../DrawingSurface';
import { storeBlob } from '../../platform/fileAccess/fileAccess';

export type { CanvasPhoto, DrawingCanvasProps, MarkedUpPhoto, Stroke } from './drawingCanvas.types';

async function loadImage(uri: string): Promise<HTMLImageElement> {
  const image = new window.Image();
  image.src = uri;
  await image.decode();
  return image;
}

// The photo at its own resolution (the longest side capped) with the strokes
// scaled up from the surface they were drawn on.
async function exportPng({ displayUri, photo, surface, strokes, path }: DrawingExport) {
  const image = await loadImage(displayUri);
  const size = exportSize({ width: image.naturalWidth || photo.width, height: image.naturalHeight || photo.height }, surface);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  context.drawImage(image, 0, 0, size.width, size.height);
  context.scale(size.width / surface.width, size.height / surface.height);
  context.lineCap = 'round';
  context.lineJoin = 'round';
  for (const stroke of strokes) {
    context.strokeStyle = stroke.color;
    context.lineWidth = stroke.width;
    context.stroke(new Path2D(pathOf(stroke.points)));
  }
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('The drawing could not be encoded'))), 'image/png'),
  );
  await storeBlob(path, blob);
  return size;
}

const web: DrawingPlatform = {
  exportPng,
  newFileName: () => crypto.randomUUID(),
};

export function DrawingCanvas(props: DrawingCanvasProps) {
  return <DrawingSurface {...props} platform={web} />;
}
