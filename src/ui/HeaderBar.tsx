import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { palette } from './palette';

/**
 * How the bar shares its width. `actions` leaves room for buttons on both
 * sides and lets a long title take a second line; `caption` gives the title
 * most of the bar on one line, beside a short back text and a caption.
 */
export type HeaderLayout = 'actions' | 'caption';

export interface HeaderBarProps {
  title: string;
  layout: HeaderLayout;
  left: ReactNode;
  right: ReactNode;
  /** Prefix of the test ids; the bar itself has it, the title `${testID}-title`. */
  testID: string;
}

/** The one top bar of a screen: what stands left, the title in the middle, what stands right. */
export function HeaderBar({ title, layout, left, right, testID }: HeaderBarProps) {
  const area = AREAS[layout];
  return (
    <View style={[styles.bar, layout === 'actions' && Platform.OS === 'ios' && styles.iosLine]} testID={testID}>
      <View style={area.left}>{left}</View>
      <View style={area.middle}>
        <Text style={area.title} numberOfLines={layout === 'caption' ? 1 : undefined} testID={`${testID}-title`}>
          {title}
        </Text>
      </View>
      <View style={area.right}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    // Full width also inside a centring parent, so the three areas keep their shares.
    alignSelf: 'stretch',
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    elevation: 2,
    zIndex: 2,
  },
  iosLine: { borderBottomWidth: 0.3, borderBottomColor: palette.modalHeading },
});

const AREAS = {
  actions: StyleSheet.create({
    left: { width: '30%', flexDirection: 'row', alignItems: 'center' },
    middle: { width: '40%', alignItems: 'center' },
    // A title longer than its share of a phone's bar takes a second line rather than being cut.
    title: { fontSize: 19, lineHeight: 22, textAlign: 'center', color: palette.headerTitle },
    right: { width: '30%', flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  }),
  caption: StyleSheet.create({
    left: { width: '20%', flexDirection: 'row', alignItems: 'center' },
    middle: { width: '60%', alignItems: 'center' },
    title: { fontSize: 19, fontWeight: 'normal', color: palette.headerTitle },
    right: { width: '20%', alignItems: 'flex-end' },
  }),
} satisfies Record<HeaderLayout, unknown>;
