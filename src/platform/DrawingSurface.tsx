/*
 * Shows a photo with a layer of finger-drawn strokes over it and turns the two into a PNG file on
 * request. A touch runs from grant through moves to release: the grant records where it began and
 * opens a stroke, moves extend that stroke, and the release forgets the start. Strokes, colour and
 * width are state because they are drawn, while the touch start is a ref because changing it needs
 * no redraw. Saving waits until the photo has a displayable address, then passes that address, the
 * strokes and the surface size to the platform's exporter.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import type { CanvasPoint, DrawingCanvasProps, DrawingExport, Stroke } from './drawingCanvas/drawingCanvas.types';
import { useSvgKit } from './svgKit';
import {
  DEFAULT_STROKE_COLORS,
  DEFAULT_STROKE_WIDTH,
  DEFAULT_STROKE_WIDTHS,
  canvasSizeFor,
  clampTo,
  displayPathOf,
  dotDiameter,
  extendStroke,
  fittedSurface,
  pathOf,
  startStroke,
  undoStroke,
} from './drawingStrokes';
// Through the platform path, so tests get the in-process file layer.
import { fileAccess } from '../platform/fileAccess/fileAccess';

/** How each platform turns the surface into a PNG file at `request.path`. */
export interface DrawingPlatform {
  /**
   * Gets both the drawing's data and the mounted view, so a platform may redraw from the one or
   * capture the other. The size it resolves with is passed on to onSave; a rejection reaches
   * onSaveFailed.
   */
  exportPng: (request: DrawingExport, surfaceView: RefObject<View | null>) => Promise<{ width: number; height: number }>;
  /**
   * A bare name: save puts the documents directory in front and ".png" behind, so a repeated name
   * would give two saves the same path.
   */
  newFileName: () => string;
}

// The canvas itself, the same on every platform: the photo fitted inside, the
// strokes as SVG paths over it, and the controls below. Touches are read with
// the plain responder props so that a move is measured from where it started,
// whatever element is under the finger.
export function DrawingSurface({
  photo,
  room,
  onSave,
  onClose,
  onSaveFailed,
  colors = DEFAULT_STROKE_COLORS,
  widths = DEFAULT_STROKE_WIDTHS,
  testID = 'drawing-canvas',
  platform,
}: DrawingCanvasProps & { platform: DrawingPlatform }) {
  const [strokes, setStrokes] = useState<Stroke[]>([]);
  // The strokes are drawn with SVG, whose chunk may still be on its way.
  const svg = useSvgKit();
  const [color, setColor] = useState<string>(colors[0] ?? '#FF0000');
  // The usual width is taken only if it is offered, so that one of the buttons shows as selected.
  // With an empty list it is used all the same, and drawing still works without width buttons.
  const [width, setWidth] = useState<number>(widths.includes(DEFAULT_STROKE_WIDTH) ? DEFAULT_STROKE_WIDTH : (widths[0] ?? DEFAULT_STROKE_WIDTH));
  // The address is kept together with the photo it was resolved for, so after a change of photo
  // the old address no longer matches and is not shown.
  const [resolved, setResolved] = useState<{ from: string; uri: string } | null>(null);
  const [saving, setSaving] = useState(false);
  const surfaceView = useRef<View | null>(null);
  // Null between touches. `at` is in surface coordinates and the page values are in screen
  // coordinates; a move needs both.
  const touchStart = useRef<{ at: CanvasPoint; pageX: number; pageY: number } | null>(null);

  const canvas = canvasSizeFor(photo, room);
  // Stroke points are measured inside this rectangle, and the SVG layer and the export both take
  // its width and height, so all three have to keep using the same one.
  const surface = fittedSurface(photo, canvas);

  const shown = displayPathOf(photo.uri);
  // A web address can be shown at once, while a file path waits for the effect below. Until then
  // this is null, which leaves the photo out and keeps Save disabled.
  const displayUri = shown.kind === 'url' ? shown.url : resolved?.from === photo.uri ? resolved.uri : null;
  const shownPath = shown.kind === 'path' ? shown.path : null;

  useEffect(() => {
    if (shownPath === null) return;
    let live = true;
    const from = photo.uri;
    fileAccess.openableUri(shownPath).then(
      (uri) => live && setResolved({ from, uri }),
      () => live && setResolved({ from, uri: `file://${shownPath}` }),
    );
    // Runs when the photo changes or the canvas goes away; an answer that arrives later is then
    // dropped.
    return () => {
      live = false;
    };
  }, [photo.uri, shownPath]);

  // Adds the distance moved on the page to the starting point, since locationX is relative to
  // whichever element was touched. A touch that began at x 50 with pageX 200 and is now at pageX
  // 230 gives 50 + 30 = 80, which is then clamped to the surface.
  const pointOf = (event: GestureResponderEvent): CanvasPoint => {
    const { pageX, pageY } = event.nativeEvent;
    const start = touchStart.current;
    if (!start) return clampTo(surface, { x: event.nativeEvent.locationX, y: event.nativeEvent.locationY });
    return clampTo(surface, { x: start.at.x + (pageX - start.pageX), y: start.at.y + (pageY - start.pageY) });
  };

  // The colour and width are handed over here, when the stroke begins; moves add only points, so a
  // later choice applies from the next stroke on.
  const onGrant = (event: GestureResponderEvent) => {
    const { locationX, locationY, pageX, pageY } = event.nativeEvent;
    const at = clampTo(surface, { x: locationX, y: locationY });
    touchStart.current = { at, pageX, pageY };
    setStrokes((current) => startStroke(current, color, width, at));
  };
  const onMove = (event: GestureResponderEvent) => {
    if (!touchStart.current) return;
    // Worked out before the updater is queued: React may run the updater later, when a release has
    // already cleared the touch start.
    const at = pointOf(event);
    setStrokes((current) => extendStroke(current, at));
  };
  const onRelease = () => {
    touchStart.current = null;
  };

  const save = async () => {
    if (saving || !displayUri) return;
    setSaving(true);
    // Nothing is put between directory and name, so the directory has to end with a slash.
    const path = `${fileAccess.documentsDirectory()}${platform.newFileName()}.png`;
    try {
      const size = await platform.exportPng({ displayUri, photo, surface: { width: surface.width, height: surface.height }, strokes, path }, surfaceView);
      setSaving(false);
      onSave({ path, ...size });
    } catch (error) {
      setSaving(false);
      onSaveFailed?.(error);
    }
  };

  // The surface sets collapsable to false so that Android keeps a real native view for the ref
  // instead of flattening it away. It refuses termination requests, so a surrounding scroll view
  // cannot take over a stroke halfway; if the system ends the touch anyway, it is handled as a
  // release. The SVG layer ignores pointer events, which leaves touches to the surface.
  return (
    <View style={styles.screen} testID={testID}>
      <View style={[styles.canvas, { width: canvas.width, height: canvas.height }]}>
        <View
          ref={surfaceView}
          collapsable={false}
          style={[styles.surface, { left: surface.left, top: surface.top, width: surface.width, height: surface.height }]}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderTerminationRequest={() => false}
          onResponderGrant={onGrant}
          onResponderMove={onMove}
          onResponderRelease={onRelease}
          onResponderTerminate={onRelease}
          testID={`${testID}-surface`}
        >
          {displayUri ? (
            <Image source={{ uri: displayUri }} style={StyleSheet.absoluteFill} resizeMode="stretch" testID={`${testID}-photo`} />
          ) : null}
          {svg === null ? null : (
            <svg.Svg width={surface.width} height={surface.height} style={StyleSheet.absoluteFill} pointerEvents="none">
              {strokes.map((stroke, index) => (
                <svg.Path
                  key={index}
                  d={pathOf(stroke.points)}
                  stroke={stroke.color}
                  strokeWidth={stroke.width}
                  strokeLinecap="round"
                  strokeLinejoin="round"
                  fill="none"
                />
              ))}
            </svg.Svg>
          )}
        </View>
      </View>
      <View style={styles.controls}>
        <View style={styles.row}>
          <Pressable onPress={onClose} style={styles.iconButton} accessibilityRole="button" accessibilityLabel="Close" testID={`${testID}-close`}>
            <Text style={styles.iconText}>✕</Text>
          </Pressable>
          <Pressable
            onPress={() => setStrokes(undoStroke)}
            style={styles.iconButton}
            accessibilityRole="button"
            accessibilityLabel="Undo"
            testID={`${testID}-undo`}
          >
            <Text style={styles.iconText}>↶</Text>
          </Pressable>
          {widths.map((w) => (
            <Pressable
              key={w}
              onPress={() => setWidth(w)}
              style={[styles.widthButton, w === width && styles.selected]}
              accessibilityRole="button"
              accessibilityLabel={`Stroke width ${w}`}
              accessibilityState={{ selected: w === width }}
              testID={`${testID}-width-${w}`}
            >
              <View style={{ width: dotDiameter(w), height: dotDiameter(w), borderRadius: dotDiameter(w) / 2, backgroundColor: color }} />
            </Pressable>
          ))}
          <Pressable
            onPress={() => void save()}
            disabled={saving || !displayUri}
            style={styles.saveButton}
            accessibilityRole="button"
            testID={`${testID}-save`}
          >
            {saving ? <ActivityIndicator color="#FFFFFF" /> : <Text style={styles.saveText}>Save</Text>}
          </Pressable>
        </View>
        <View style={styles.row}>
          {colors.map((c) => (
            <Pressable
              key={c}
              onPress={() => setColor(c)}
              style={[styles.colorButton, { backgroundColor: c }, c === color && styles.selected]}
              accessibilityRole="button"
              accessibilityLabel={`Stroke colour ${c}`}
              accessibilityState={{ selected: c === color }}
              testID={`${testID}-color-${c.replace('#', '')}`}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * `selected` comes last in the button style arrays, so its 3-wide orange border replaces the thin
 * grey one of a colour button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  canvas: { backgroundColor: '#000000', overflow: 'hidden' },
  surface: { position: 'absolute', overflow: 'hidden' },
  controls: { flex: 1, justifyContent: 'center', gap: 12, paddingHorizontal: 10 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  iconText: { color: '#FFFFFF', fontSize: 24 },
  widthButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  colorButton: { width: 32, height: 32, borderRadius: 16, borderWidth: 1, borderColor: '#555555' },
  selected: { borderWidth: 3, borderColor: '#FF8533' },
  saveButton: { minWidth: 72, height: 44, borderRadius: 8, backgroundColor: '#FF8533', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  saveText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
