import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { palette } from './palette';

export interface PrimaryButtonProps {
  onClick: { label: string; clickCallback: () => void };
  /** A small white spinner replaces the label; presses still act. */
  isLoading?: boolean;
  /** Grey, and presses do nothing. Callers that must not act twice pass this while loading. */
  disabled?: boolean;
  testID?: string;
  /** testID of the label text; a screen whose label is checked on its own gives one. */
  labelTestID?: string;
}

export function PrimaryButton({
  onClick,
  isLoading = false,
  disabled = false,
  testID = 'primary-button',
  labelTestID,
}: PrimaryButtonProps) {
  return (
    <Pressable
      style={[styles.button, disabled && styles.disabled]}
      onPress={disabled ? undefined : () => onClick.clickCallback()}
      disabled={disabled}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled, busy: isLoading }}
    >
      {isLoading ? (
        <ActivityIndicator size="small" color={palette.white} testID={`${testID}-spinner`} />
      ) : (
        <Text style={styles.label} testID={labelTestID}>
          {onClick.label}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 340,
    maxWidth: '100%',
    borderRadius: 5,
    paddingVertical: 13,
    // Keeps the height when the spinner replaces the label.
    minHeight: 46,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    backgroundColor: palette.theme,
  },
  disabled: { backgroundColor: palette.symbol },
  label: { color: palette.white, fontSize: 16 },
});
