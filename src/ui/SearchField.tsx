import { Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { palette } from './palette';

interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The "×" shown while there is text. */
  onClear: () => void;
  placeholder: string;
  /** The field's id; the clear control is `${testID}-clear`. */
  testID: string;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  clearStyle?: StyleProp<ViewStyle>;
}

/** A picker's search box with its clear control. */
export function SearchField({ value, onChangeText, onClear, placeholder, testID, style, inputStyle, clearStyle }: SearchFieldProps) {
  return (
    <View style={[styles.bar, style]}>
      <TextInput
        style={[inputStyle, value !== '' && styles.roomForClear]}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={palette.mutedStatus}
        autoCorrect={false}
        autoCapitalize="none"
        testID={testID}
      />
      {value !== '' ? (
        <Pressable onPress={onClear} style={[styles.clear, clearStyle]} hitSlop={8} accessibilityRole="button" accessibilityLabel="clear" testID={`${testID}-clear`}>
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
