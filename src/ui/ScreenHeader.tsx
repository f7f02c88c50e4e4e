/*
 * Builds the header of a screen from optional parts and hands them to HeaderBar as its left and
 * right content. The left side is either the logo or the arrow with "Back"; the right side can
 * hold a check mark or a text, followed by "Done". The component keeps no state, so what appears
 * depends on the props alone, and each press goes straight to the caller's onClick.
 */
import { Image, Pressable, StyleSheet, Text, TouchableOpacity } from 'react-native';

import AssignmentListStyles from './AssignmentListStyles';
import { HeaderBar } from './HeaderBar';
import { images } from './images';
import sharedStyles from './sharedStyles';

export interface HeaderClick {
  onClick: () => void;
}

export interface HeaderRightButton {
  /** "icon" gives the check mark; anything else shows `title` as text when it is not empty. */
  type?: string;
  title?: string;
  onClick: () => void;
}

export interface ScreenHeaderProps {
  title: string;
  /** Tab home screens show the logo where other screens have "Back". */
  logo?: boolean;
  /**
   * Used only when logo is false. Without it "Back" is still drawn, but pressing it has no effect.
   */
  leftButton?: HeaderClick;
  rightButton?: HeaderRightButton;
  /**
   * Independent of rightButton: when both are given, "Done" stands after the other one.
   */
  doneButton?: HeaderClick;
  /** Prefix of the test ids of the header's parts. */
  testID?: string;
}

/**
 * Shared by every header as the arrow's press handler, so it must stay free of effects.
 */
function ignore(): void {}

export function ScreenHeader({
  title,
  logo = false,
  leftButton,
  rightButton,
  doneButton,
  testID = 'screen-header',
}: ScreenHeaderProps) {
  // The type decides before the title does: { type: 'icon', title: 'Save' } draws the check mark
  // and "Save" is not shown.
  const iconButton = rightButton?.type === 'icon' ? rightButton : undefined;
  // At most one of the two buttons exists, which lets both use the "-right" test id. A missing or
  // empty title without the icon type leaves the place empty, and its onClick can then not be
  // reached.
  const textButton = !iconButton && rightButton?.title ? rightButton : undefined;

  return (
    <HeaderBar
      title={title}
      layout="actions"
      testID={testID}
      left={
        logo ? (
          <Image
            source={images.headerLogo}
            style={[AssignmentListStyles.headerLogo, styles.logo]}
            resizeMode="contain"
            testID={`${testID}-logo`}
            accessibilityLabel="logo"
          />
        ) : (
          <>
            {/* The arrow answers a touch but only the text goes back. */}
            <TouchableOpacity onPress={ignore} testID={`${testID}-back-arrow`} style={styles.arrowTouch}>
              <Image source={images.backArrow} style={sharedStyles.backIcon} />
            </TouchableOpacity>
            <Text
              style={sharedStyles.leftHeader}
              onPress={leftButton ? () => leftButton.onClick() : undefined}
              suppressHighlighting
              testID={`${testID}-back`}
              accessibilityRole="button"
            >
              Back
            </Text>
          </>
        )
      }
      right={
        <>
          {iconButton ? (
            <Pressable onPress={() => iconButton.onClick()} testID={`${testID}-right`} style={styles.iconButton} hitSlop={8}>
              <Image source={images.checkMark} style={sharedStyles.backIcon} accessibilityLabel="check" />
            </Pressable>
          ) : null}
          {textButton ? (
            <Pressable onPress={() => textButton.onClick()} testID={`${testID}-right`} style={styles.rightText} hitSlop={8}>
              <Text style={sharedStyles.rightHeader} numberOfLines={1}>
                {textButton.title}
              </Text>
            </Pressable>
          ) : null}
          {doneButton ? (
            <Pressable onPress={() => doneButton.onClick()} testID={`${testID}-done`} style={styles.done} hitSlop={8}>
              <Text style={sharedStyles.rightHeader}>Done</Text>
            </Pressable>
          ) : null}
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  logo: { marginLeft: 8 },
  // Apart from "Back" by more than the two widened touch areas reach.
  arrowTouch: { marginLeft: 10, marginRight: 18 },
  iconButton: { marginRight: 10 },
  rightText: { marginRight: 8, flexShrink: 1 },
  done: { marginRight: 12 },
});
