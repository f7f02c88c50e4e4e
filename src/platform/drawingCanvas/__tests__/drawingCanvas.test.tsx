/*
 * Checks the drawing geometry as plain functions, then the canvas component as a user would work
 * it: touch events go in, and the in-process exporter's record shows what would have been drawn.
 * The photo is put into the in-process file layer before each component test. The helpers run in
 * order: render and wait for the photo, draw, then save.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { DrawingCanvas, clearDrawingExports, failNextDrawingExport, lastDrawingExport } from '../drawingCanvas.memory';
import { canvasSizeFor, displayPathOf, dotDiameter, exportSize, fittedSurface, pathOf } from '../../drawingStrokes';
import { clearFiles, fileBytes, putFile } from '../../fileAccess/fileAccess.memory';
import type { MarkedUpPhoto } from '../drawingCanvas.types';

describe('canvas geometry', () => {
  // Of the 800 in height, 130 goes to the controls, which leaves 670. The landscape photo needs
  // 400 * 3000 / 4000 = 300 and fits; the tall one would need 1600 and is cut to 670.
  const room = { width: 400, height: 800 };
  it.each([
    ['landscape photo keeps its proportions', { width: 4000, height: 3000 }, { width: 400, height: 300 }],
    ['tall photo is capped at the room less the controls', { width: 1000, height: 4000 }, { width: 400, height: 670 }],
    ['photo without a size takes the room less the controls', { width: 0, height: 0 }, { width: 400, height: 670 }],
  ])('%s', (_name, photo, size) => {
    expect(canvasSizeFor(photo, room)).toEqual(size);
  });

  // The height decides here: the scale is min(400 / 1000, 670 / 4000) = 0.1675, so the photo is
  // 167.5 wide with 116.25 free on either side. An 8000 pixel side is over the 4096 cap, so both
  // sides shrink by 0.512.
  it('fits a capped photo inside the canvas, centred, and exports at the photo’s pixels', () => {
    const photo = { width: 1000, height: 4000 };
    const surface = fittedSurface(photo, canvasSizeFor(photo, room));
    expect(surface).toEqual({ left: (400 - 167.5) / 2, top: 0, width: 167.5, height: 670 });
    expect(exportSize(photo, surface)).toEqual({ width: 1000, height: 4000 });
    expect(exportSize({ width: 8000, height: 6000 }, surface)).toEqual({ width: 4096, height: 3072 });
  });

  // The diameter grows with the square root of the width, so four times the width (3 to 12) only
  // doubles the dot (10 to 20).
  it.each([
    [3, 10],
    [5, 10 * Math.sqrt(5 / 3)],
    [12, 20],
  ])('a width of %d draws a dot of %d', (width, diameter) => {
    expect(dotDiameter(width)).toBeCloseTo(diameter);
  });

  // Coordinates are rounded to two decimals, so 3.333 becomes 3.33. The 0.01 step of a lone point
  // is just large enough to survive that rounding.
  it.each([
    ['no points', [], ''],
    ['one point becomes a dot', [{ x: 1, y: 2 }], 'M1 2 L1.01 2'],
    ['a line', [{ x: 1, y: 2 }, { x: 3.333, y: 4 }], 'M1 2 L3.33 4'],
  ])('path of %s', (_name, points, d) => {
    expect(pathOf(points)).toBe(d);
  });

  it.each([
    ['file:///cache/a.jpg', { kind: 'path', path: '/cache/a.jpg' }],
    ['documents/a.png', { kind: 'path', path: 'documents/a.png' }],
    ['data:image/png;base64,AA', { kind: 'url', url: 'data:image/png;base64,AA' }],
    ['blob:http://x/1', { kind: 'url', url: 'blob:http://x/1' }],
  ])('shows %s', (uri, shown) => {
    expect(displayPathOf(uri)).toEqual(shown);
  });
});

describe('the drawing canvas', () => {
  const photo = { uri: 'file:///cache/photo.jpg', width: 800, height: 600 };
  const room = { width: 400, height: 800 };

  // Files and recorded exports are module state and would otherwise leak from one test into the
  // next.
  beforeEach(() => {
    clearFiles();
    clearDrawingExports();
    putFile('/cache/photo.jpg', Uint8Array.of(0xff, 0xd8, 0xff));
  });

  // Plays one whole touch. Page positions lie 1000 away from surface positions, so a move to page
  // 1020 stands for 20 on the surface; the constant location of 3 would show up in the strokes if
  // a move were read from it.
  function draw(from: [number, number], ...to: [number, number][]) {
    const surface = screen.getByTestId('drawing-canvas-surface');
    const start = { locationX: from[0], locationY: from[1], pageX: from[0] + 1000, pageY: from[1] + 1000 };
    fireEvent(surface, 'responderGrant', { nativeEvent: start });
    // Later events report locations against whatever is under the finger; only page positions count.
    for (const [x, y] of to) fireEvent(surface, 'responderMove', { nativeEvent: { locationX: 3, locationY: 3, pageX: x + 1000, pageY: y + 1000 } });
    fireEvent(surface, 'responderRelease', { nativeEvent: {} });
  }

  // The photo element appears asynchronously, so drawing must wait until it is found.
  async function renderCanvas() {
    const onSave = jest.fn<void, [MarkedUpPhoto]>();
    const onClose = jest.fn();
    const onSaveFailed = jest.fn();
    render(<DrawingCanvas photo={photo} room={room} onSave={onSave} onClose={onClose} onSaveFailed={onSaveFailed} />);
    await screen.findByTestId('drawing-canvas-photo');
    return { onSave, onClose, onSaveFailed };
  }

  // The async act lets the export's promises settle before the test looks at the callbacks.
  async function save() {
    await act(async () => {
      fireEvent.press(screen.getByTestId('drawing-canvas-save'));
    });
  }

  // The 800 by 600 photo gets a 400 by 300 surface in this room, so the move to x = 500 is
  // recorded as 400. Colour and width are chosen between the strokes and must affect only the
  // second.
  it('saves the strokes drawn, in their colours and widths, as a PNG named by a UUID', async () => {
    const { onSave } = await renderCanvas();
    draw([10, 10], [20, 20], [500, 30]);
    fireEvent.press(screen.getByTestId('drawing-canvas-color-2962FF'));
    fireEvent.press(screen.getByTestId('drawing-canvas-width-20'));
    draw([50, 50]);
    await save();

    const saved = onSave.mock.calls[0][0];
    expect(saved.path).toMatch(/^\/documents\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.png$/);
    expect(saved).toMatchObject({ width: 800, height: 600 });
    expect(fileBytes(saved.path)?.slice(0, 4)).toEqual(Uint8Array.of(0x89, 0x50, 0x4e, 0x47));
    const drawn = lastDrawingExport();
    expect(drawn?.surface).toEqual({ width: 400, height: 300 });
    expect(drawn?.displayUri).toBe('file:///cache/photo.jpg');
    expect(drawn?.strokes).toEqual([
      // A move past the edge stays on the photo.
      { color: '#FF0000', width: 5, points: [{ x: 10, y: 10 }, { x: 20, y: 20 }, { x: 400, y: 30 }] },
      { color: '#2962FF', width: 20, points: [{ x: 50, y: 50 }] },
    ]);
  });

  it('undo takes the last stroke away; close leaves without saving', async () => {
    const { onSave, onClose } = await renderCanvas();
    draw([1, 1], [2, 2]);
    draw([3, 3], [4, 4]);
    fireEvent.press(screen.getByTestId('drawing-canvas-undo'));
    await save();
    expect(lastDrawingExport()?.strokes.map((s) => s.points[0])).toEqual([{ x: 1, y: 1 }]);

    fireEvent.press(screen.getByTestId('drawing-canvas-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Still the one call from the save above: closing added none.
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  it('a failed save stays open and says why', async () => {
    const { onSave, onSaveFailed } = await renderCanvas();
    // The error is used up by the first save, so the second one succeeds without any reset.
    failNextDrawingExport(new Error('disk full'));
    await save();
    expect(onSave).not.toHaveBeenCalled();
    expect(onSaveFailed).toHaveBeenCalledWith(new Error('disk full'));
    await save();
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
  });
});
