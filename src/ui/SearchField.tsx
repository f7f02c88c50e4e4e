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
        style={inputStyle}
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

const styles = StyleSheet.create({
  bar: { justifyContent: 'center' },
  clear: { position: 'absolute', right: 10 },
  clearText: { fontSize: 20, color: palette.mutedStatus },
});
