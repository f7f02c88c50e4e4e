/*
 * Draws a caption above its value, or above a differently coloured "N/A" when labelValueText
 * returns null.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette } from './palette';

export interface LabelValueRowProps {
  /** The caption. */
  lable: string;
  /** The value; missing, null, "", false and 0 show "N/A". */
  info?: string | number | boolean | null;
  testID?: string;
}

/** What a value shows: "N/A" for nothing, else its text. */
export function labelValueText(info: LabelValueRowProps['info']): string | null {
  // Only these exact values count as nothing: the number 0 gives null, but the text "0" is shown,
  // as are true (as "true") and a string of blanks.
  if (info === undefined || info === null || info === '' || info === false || info === 0) return null;
  return String(info);
}

/** A caption over its value. */
export function LabelValueRow({ lable, info, testID }: LabelValueRowProps) {
  // Null, rather than the text "N/A", marks a missing value, so a real value reading "N/A" still
  // gets the normal value style.
  const text = labelValueText(info);
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.label}>{lable}</Text>
      {text === null ? (
        <Text style={styles.missing} testID={testID ? `${testID}-value` : undefined}>
          N/A
        </Text>
      ) : (
        <Text style={styles.value} testID={testID ? `${testID}-value` : undefined}>
          {text}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 8, paddingHorizontal: 15 },
  label: { color: palette.label, fontSize: 14 },
  value: { color: palette.theme, fontSize: 16, marginTop: 4 },
  missing: { color: palette.symbol, fontSize: 16, marginTop: 4 },
});
