/*
 * Draws two small marks as stateless components: one built from plain views, one from a tinted
 * image.
 */
import { Image, StyleSheet, View } from 'react-native';

import { palette } from '../ui/palette';

// The Equipment tab's small marks, drawn from views where no image file is needed.

/** A magnifier: a ring and its handle. */
export function MagnifierIcon({ size = 48, color = palette.theme }: { size?: number; color?: string }) {
  // Parts scale with size: 48 gives a 32.64 ring and a stroke of 4; 22 gives a stroke of 2, which
  // is also the minimum, so the outline stays visible when small.
  const ring = size * 0.68;
  const stroke = Math.max(2, Math.round(size / 12));
  return (
    <View style={{ width: size, height: size }} accessibilityLabel="search">
      <View style={{ width: ring, height: ring, borderRadius: ring / 2, borderWidth: stroke, borderColor: color }} />
      <View
        style={[
          styles.handle,
          { width: size * 0.4, height: stroke * 1.4, backgroundColor: color, left: ring * 0.78, top: ring * 0.9 },
        ]}
      />
    </View>
  );
}

const FILTER = require('../assets/filter.png') as number;

/**
 * The tint recolours the image's opaque pixels, so one file serves every colour.
 */
export function FunnelIcon({ size = 22, color = palette.theme }: { size?: number; color?: string }) {
  return <Image source={FILTER} style={{ width: size, height: size, tintColor: color }} accessibilityLabel="filter" />;
}

const styles = StyleSheet.create({
  handle: { position: 'absolute', borderRadius: 2, transform: [{ rotate: '45deg' }] },
});
