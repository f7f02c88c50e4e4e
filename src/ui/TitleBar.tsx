import { Image, StyleSheet, Text } from 'react-native';

import { HeaderBar } from './HeaderBar';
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

/** The bar of screens whose back control is a text of their own; the right text is a caption. */
export function TitleBar({ leftHeading, title, rightHeading = '', navigation, testID = 'title-bar' }: TitleBarProps) {
  return (
    <HeaderBar
      title={title}
      layout="caption"
      testID={testID}
      left={
        leftHeading ? (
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
        ) : null
      }
      right={
        <Text style={styles.rightText} numberOfLines={1} testID={`${testID}-right`}>
          {rightHeading}
        </Text>
      }
    />
  );
}

const styles = StyleSheet.create({
  arrow: { marginLeft: 10, marginRight: 2 },
  rightText: { fontWeight: 'bold', fontSize: 16, color: palette.theme, marginRight: 10 },
});
