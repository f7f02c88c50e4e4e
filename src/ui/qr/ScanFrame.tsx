/*
 * Draws a square scan guide centred over its parent. One animated value runs from 0 to 1 again and
 * again while the component is mounted, and an interpolation turns it into the line's distance
 * from the top of the square.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { palette } from '../palette';

export const SCAN_FRAME_SIZE = 300;
const CORNER = 40;
const EDGE = 4;

/** The square guide over the camera: four corners and a line moving down it. A guide only; reading is not limited to it. */
export function ScanFrame({ testID = 'scan-frame' }: { testID?: string }) {
  // Held in state so that renders share one value; a new one each time would leave the running
  // loop driving a line no longer drawn.
  const [line] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Each pass starts again from 0, so the line jumps back to the top instead of travelling up.
    const loop = Animated.loop(
      Animated.timing(line, {
        toValue: 1,
        duration: 2000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [line]);

  // The line travels from 0 to 296 (300 - 4), so at half time it stands at 148 and its 2 high bar
  // stays inside the frame.
  const translateY = line.interpolate({ inputRange: [0, 1], outputRange: [0, SCAN_FRAME_SIZE - EDGE] });

  return (
    <View pointerEvents="none" style={styles.overlay} testID={testID}>
      <View style={styles.frame}>
        <View style={[styles.corner, styles.topLeft]} />
        <View style={[styles.corner, styles.topRight]} />
        <View style={[styles.corner, styles.bottomLeft]} />
        <View style={[styles.corner, styles.bottomRight]} />
        <Animated.View style={[styles.line, { transform: [{ translateY }] }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  frame: { width: SCAN_FRAME_SIZE, height: SCAN_FRAME_SIZE },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: palette.accent },
  topLeft: { top: 0, left: 0, borderTopWidth: EDGE, borderLeftWidth: EDGE },
  topRight: { top: 0, right: 0, borderTopWidth: EDGE, borderRightWidth: EDGE },
  bottomLeft: { bottom: 0, left: 0, borderBottomWidth: EDGE, borderLeftWidth: EDGE },
  bottomRight: { bottom: 0, right: 0, borderBottomWidth: EDGE, borderRightWidth: EDGE },
  line: { position: 'absolute', left: EDGE, right: EDGE, top: 0, height: 2, backgroundColor: palette.accent },
});
