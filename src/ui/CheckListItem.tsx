/*
 * Draws one tappable row of a list, with or without a check box, and keeps the checked state
 * inside the row itself. A tap flips that state and reports the old value to the parent, which
 * works out the new one; nothing flows back from the parent after the first render.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from './palette';
import { capitaliseWords } from './textCase';

export interface CheckListItemProps {
  title: string;
  /** The checked state the row starts with; later changes come from taps only. */
  isSelected?: boolean;
  isCheckBoxVisible?: boolean;
  /** Capitalise each word of the title. */
  isTextTransform?: boolean;
  /** Called on every tap with the state the row had before the tap. */
  check: (wasChecked: boolean) => void;
  testID?: string;
}

export function CheckListItem({
  title,
  isSelected = false,
  isCheckBoxVisible = false,
  isTextTransform = false,
  check,
  testID = 'check-list-item',
}: CheckListItemProps) {
  // useState reads isSelected on the first render alone, so a parent that must force a different
  // state has to mount the row afresh, for example under a new key.
  const [checked, setChecked] = useState(isSelected);

  // Shared by the row and the box. The state flips even when no box is drawn, so two taps in a row
  // report false, then true.
  const tap = () => {
    const before = checked;
    setChecked(!before);
    check(before);
  };

  // The box is a Pressable inside a Pressable: the inner one takes the touch, so a tap on the box
  // runs the handler once and not twice.
  return (
    <Pressable
      style={styles.row}
      onPress={tap}
      testID={testID}
      accessibilityRole={isCheckBoxVisible ? 'checkbox' : 'button'}
      accessibilityState={isCheckBoxVisible ? { checked } : undefined}
    >
      {isCheckBoxVisible ? (
        <Pressable onPress={tap} hitSlop={6} testID={`${testID}-box`}>
          <View style={[styles.box, checked ? styles.boxChecked : styles.boxUnchecked]}>
            {checked ? <Text style={styles.tick}>✓</Text> : null}
          </View>
        </Pressable>
      ) : null}
      <Text
        style={[styles.title, isCheckBoxVisible ? styles.titleWithBox : styles.titleAlone]}
        numberOfLines={1}
        testID={`${testID}-title`}
      >
        {isTextTransform ? capitaliseWords(title) : title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 50, width: '100%' },
  box: { width: 22, height: 22, borderRadius: 4, borderWidth: 2, alignItems: 'center', justifyContent: 'center', marginLeft: 15 },
  boxChecked: { backgroundColor: palette.accent, borderColor: palette.accent },
  boxUnchecked: { borderColor: 'grey', backgroundColor: palette.white },
  tick: { color: palette.white, fontSize: 14, fontWeight: 'bold', lineHeight: 16 },
  title: { fontSize: 16, flexShrink: 1 },
  titleWithBox: { color: palette.checkListText, marginLeft: 12 },
  titleAlone: { color: 'black', marginLeft: 20 },
});
