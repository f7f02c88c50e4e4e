import { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { otpChange, OTP_LENGTH } from './otpCode';
import { palette } from './palette';

export interface OtpInputProps {
  autoFocus?: boolean;
  /** Hides each digit once typed (PINs). */
  secureTextEntry?: boolean;
  onChange?: { onChangeCallback: (code: string) => void };
  confirmOTP?: { onOTPInput: (code: string) => void };
  testID?: string;
}

const CELLS = Array.from({ length: OTP_LENGTH }, (_, i) => i);

/**
 * Six cells drawn over one transparent field that holds the whole code, so a
 * pasted or auto-filled code lands in one piece and deleting goes backwards
 * from the last digit.
 */
export function OtpInput({ autoFocus = false, secureTextEntry = false, onChange, confirmOTP, testID = 'otp-input' }: OtpInputProps) {
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(false);
  const field = useRef<TextInput>(null);

  const handleText = (raw: string) => {
    const change = otpChange(code, raw);
    if (!change.changed) return;
    setCode(change.code);
    onChange?.onChangeCallback(change.code);
    if (change.completed) confirmOTP?.onOTPInput(change.code);
  };

  const current = Math.min(code.length, OTP_LENGTH - 1);

  return (
    <Pressable style={styles.row} onPress={() => field.current?.focus()} testID={testID} accessible={false}>
      {CELLS.map((i) => {
        const digit = code[i];
        return (
          <View key={i} style={[styles.cell, focused && i === current && styles.activeCell]} testID={`${testID}-cell-${i}`}>
            <Text style={styles.digit}>{digit === undefined ? '' : secureTextEntry ? '•' : digit}</Text>
          </View>
        );
      })}
      <TextInput
        ref={field}
        style={styles.field}
        value={code}
        onChangeText={handleText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoFocus={autoFocus}
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
        caretHidden
        selectionColor="transparent"
        accessibilityLabel="code"
        testID={`${testID}-field`}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'center' },
  cell: {
    width: 40,
    height: 45,
    marginHorizontal: 6,
    borderWidth: 1,
    borderColor: palette.otpBorder,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  activeCell: { borderColor: 'grey' },
  digit: { color: 'grey', fontSize: 20 },
  // Covers the cells so a tap anywhere focuses it; nearly invisible but still
  // hit-testable (fully transparent views stop receiving touches on iOS).
  field: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    opacity: 0.02,
    color: 'transparent',
    fontSize: 1,
  },
});
