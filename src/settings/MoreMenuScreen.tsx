/*
 * Builds a menu of pressable rows from the window width and navigates to the chosen one. The width
 * decides which rows exist, and the tapped row's own name is the route passed to navigation.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { labels } from '../config/labels';
import { palette } from '../ui/palette';
import { screenW } from '../ui/ResponsiveSize';
import { ADMIN_MIN_WIDTH } from '../ui/responsiveMetrics';
import { TitleBar } from '../ui/TitleBar';

/**
 * Each name is a route name as well as the row's key and test id suffix, so renaming one here
 * means renaming the route it opens.
 */
export type MoreMenuRow = 'Admin' | 'Events' | 'Settings';

/** The menu's rows: Admin exactly when the window is too narrow for the Admin tab. */
export function moreMenuRows(width: number): MoreMenuRow[] {
  // The comparison is strict: a width of exactly ADMIN_MIN_WIDTH gets two rows, one unit less gets
  // three.
  return width < ADMIN_MIN_WIDTH ? ['Admin', 'Events', 'Settings'] : ['Events', 'Settings'];
}

/**
 * Only the shown text follows the language labels; the Admin caption is fixed.
 */
function caption(row: MoreMenuRow): string {
  const text = labels();
  return row === 'Admin' ? 'Admin' : row === 'Events' ? text.event : text.settings_tab;
}

/** The phone layout's More tab: a way to what has no tab of its own. */
export function MoreMenuScreen({ width = screenW }: { width?: number }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <View style={styles.screen} testID="more-screen">
      <TitleBar leftHeading="" title="More" testID="more-bar" />
      {moreMenuRows(width).map((row) => (
        <Pressable key={row} style={styles.row} onPress={() => navigation.navigate(row)} accessibilityRole="button" testID={`more-row-${row}`}>
          <Text style={styles.caption}>{caption(row)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  row: {
    height: 50,
    marginTop: 15,
    marginHorizontal: 20,
    paddingHorizontal: 12,
    borderRadius: 5,
    backgroundColor: palette.white,
    justifyContent: 'center',
  },
  caption: { fontSize: 16, color: palette.rowText },
});
