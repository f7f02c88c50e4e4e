import { useState, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';

export interface DragBounds {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

export function clampToBounds(x: number, y: number, b: DragBounds): { x: number; y: number } {
  return { x: Math.min(Math.max(x, b.minX), b.maxX), y: Math.min(Math.max(y, b.minY), b.maxY) };
}

export interface DraggableAreaProps {
  x: number;
  y: number;
  bounds: DragBounds;
  children: ReactNode;
  testID?: string;
}

/** A view the user drags anywhere within its bounds; it floats above what lies beneath. */
export function DraggableArea({ x, y, bounds, children, testID = 'draggable-area' }: DraggableAreaProps) {
  const [at, setAt] = useState(() => clampToBounds(x, y, bounds));
  // Where the drag started and where it is; kept outside React state, read only by the gesture.
  const [drag] = useState(() => ({ origin: at, last: at }));

  // Created once: the bounds are those of the window at start.
  const [responder] = useState(() =>
    PanResponder.create({
      // A tap stays a tap for the card; only a real drag moves the area.
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 4 || Math.abs(g.dy) > 4,
      onPanResponderGrant: () => {
        drag.origin = drag.last;
      },
      onPanResponderMove: (_e, g) => {
        drag.last = clampToBounds(drag.origin.x + g.dx, drag.origin.y + g.dy, bounds);
        setAt(drag.last);
      },
    }),
  );

  return (
    <View style={[styles.area, { left: at.x, top: at.y }]} testID={testID} {...responder.panHandlers}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ area: { position: 'absolute', zIndex: 10, elevation: 10 } });
