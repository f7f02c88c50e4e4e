import { Image, StyleSheet, Text, View } from 'react-native';

import { images } from './images';
import { palette } from './palette';
import sharedStyles from './sharedStyles';

/** The part of a navigation handle the bar needs. */
export interface BackNavigation {
  goBack: () => void;
}

export interface TitleBarProps {
  /** The back text; empty for no back control. */
  leftHeading: string;
  title: string;
  /** Display only. */
  rightHeading?: string;
  navigation?: BackNavigation;
  /** Accepted for callers that pass it; the bar has no action of its own. */
  onPress?: () => void;
  testID?: string;
}

export function TitleBar({ leftHeading, title, rightHeading = '', navigation, testID = 'title-bar' }: TitleBarProps) {
  return (
    <View style={styles.bar} testID={testID}>
      <View style={styles.left}>
        {leftHeading ? (
          <>
            <Image source={images.backArrow} style={[sharedStyles.backIcon, styles.arrow]} />
            <Text
              style={sharedStyles.leftHeader}
              onPress={() => navigation?.goBack()}
              suppressHighlighting
              testID={`${testID}-back`}
              accessibilityRole="button"
            >
              {leftHeading}
            </Text>
          </>
        ) : null}
      </View>
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={1} testID={`${testID}-title`}>
          {title}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.rightText} numberOfLines={1} testID={`${testID}-right`}>
          {rightHeading}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    alignSelf: 'stretch',
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    elevation: 2,
    zIndex: 2,
  },
  left: { width: '20%', flexDirection: 'row', alignItems: 'center' },
  arrow: { marginLeft: 10, marginRight: 2 },
  middle: { width: '60%', alignItems: 'center' },
  title: { fontSize: 19, fontWeight: 'normal', color: palette.headerTitle },
  right: { width: '20%', alignItems: 'flex-end' },
  rightText: { fontWeight: 'bold', fontSize: 16, color: palette.theme, marginRight: 10 },
});
