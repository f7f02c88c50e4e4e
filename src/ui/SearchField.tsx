import { Pressable, StyleSheet, Text, TextInput, View, type Insets, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';

import { palette } from './palette';

interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The "×" shown while there is text; without it the box has no clear control. */
  onClear?: () => void;
  /** The clear control's accessibility label. */
  clearLabel?: string;
  placeholder: string;
  /** The field's id; the clear control is `${testID}-clear`. */
  testID: string;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  clearStyle?: StyleProp<ViewStyle>;
  /**
   * The "×" after the field in the bar's row instead of over the field's end,
   * where a bar is too narrow to give the field's end away (its style then places it).
   */
  clearBeside?: { hitSlop: Insets };
  /** What the box's own keyboard and platform clear button are; typed text is not corrected or capitalised unless this says so. */
  inputProps?: Pick<TextInputProps, 'keyboardType' | 'autoCapitalize' | 'clearButtonMode' | 'placeholderTextColor'>;
}

/** A picker's search box with its clear control. */
export function SearchField({ value, onChangeText, onClear, clearLabel = 'clear', placeholder, testID, style, inputStyle, clearStyle, clearBeside, inputProps }: SearchFieldProps) {
  const clearable = onClear !== undefined && value !== '';
  return (
    <View style={[styles.bar, style]}>
      <TextInput
        style={[inputStyle, clearable && !clearBeside && styles.roomForClear]}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={palette.mutedStatus}
        autoCorrect={false}
        autoCapitalize="none"
        {...inputProps}
        testID={testID}
      />
      {clearable ? (
        <Pressable
          onPress={onClear}
          style={clearBeside ? clearStyle : [styles.clear, clearStyle]}
          hitSlop={clearBeside ? clearBeside.hitSlop : 8}
          accessibilityRole="button"
          accessibilityLabel={clearLabel}
          testID={`${testID}-clear`}
        >
          <Text style={styles.clearText}>×</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

// The "×" stands over the field's right end, as tall as the bar and a finger
// wide; the field keeps that end free so typed text never runs under it.
const CLEAR_WIDTH = 44;

const styles = StyleSheet.create({
  bar: { justifyContent: 'center' },
  roomForClear: { paddingRight: CLEAR_WIDTH },
  clear: { position: 'absolute', right: 10, top: 0, bottom: 0, minWidth: CLEAR_WIDTH, alignItems: 'center', justifyContent: 'center' },
  clearText: { fontSize: 20, color: palette.mutedStatus },
});
