import { StyleSheet, View } from 'react-native';

import { palette } from '../palette';

// Bar widths of the small barcode mark on the pickers' scan button.
const BARS = [2, 1, 3, 1, 2, 1, 1, 3, 1, 2];

/** A barcode mark drawn from bars, so it needs no image file and takes the theme colour. */
export function BarcodeIcon({ size = 24, color = palette.headerIcon }: { size?: number; color?: string }) {
  return (
    <View style={[styles.row, { width: size, height: size }]} accessibilityLabel="barcode">
      {BARS.map((width, i) => (
        <View key={i} style={{ width, height: size, backgroundColor: i % 2 === 0 ? color : 'transparent' }} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', justifyContent: 'center' },
});
