/*
 * Takes a new PIN twice, compares the two entries on the device and sends the PIN to the server
 * once they match. The two OtpInput fields feed local state, their lengths enable Continue, and a
 * press runs submitHandler, which either raises the mismatch line or hands the first entry to the
 * write action. An accepted PIN closes the screen and shows the server's text as a toast if there
 * is one. Other outcomes leave the screen and both entries as they are.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showToast } from '../platform/toast/toast';
import { outcomeOf } from '../server/api';
import { setMobilePin } from '../server/signInService';
import { OTP_LENGTH } from '../ui/otpCode';
import { OtpInput } from '../ui/OtpInput';
import { palette } from '../ui/palette';
import { PrimaryButton } from '../ui/PrimaryButton';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useWriteAction } from '../ui/useWriteAction';
import type { AuthStackParamList } from './authRoutes';
import { LockIcon } from '../ui/twoFactorIcons';
import { replyText } from './twoFactorRules';

type Props = NativeStackScreenProps<AuthStackParamList, 'PinSetUp'>;

const short = { duration: 'short', position: 'bottom' } as const;

/** Creates the user's six-digit app PIN; opened from Settings. */
export function PinGenerateScreen({ navigation }: Props) {
  const [enteredPin, setEnteredPin] = useState('');
  const [reEnteredPin, setReEnteredPin] = useState('');
  // Raised by a press with two different entries, not while typing, so a half-filled second entry
  // is not called wrong. A change in the first field or the second field's onOTPInput callback
  // lowers it again.
  const [invalidPin, setInvalidPin] = useState(false);
  // One PIN request at a time.
  const send = useWriteAction(async (pin: string) => {
    // The PIN goes in the query, as the server takes it; the pipeline never logs that query.
    const outcome = await outcomeOf((o) => setMobilePin(pin, o));
    if (outcome.kind === 'ok') {
      navigation.goBack();
      const text = replyText(outcome.data);
      if (text !== null) showToast(text, short);
    }
  });
  const isLoading = send.busy;

  const submitHandler = () => {
    // Equal length does not mean equal digits: 123456 and 123465 both enable Continue, then stop
    // here with the mismatch line and no request.
    if (enteredPin !== reEnteredPin) {
      setInvalidPin(true);
      return;
    }
    // Not awaited, because the outcome is handled inside the write action and progress comes back
    // through send.busy.
    void send.run(enteredPin);
  };

  // Looks at length alone; comparing here would leave Continue disabled on a mismatch without
  // telling the user why.
  const ready = enteredPin.length === OTP_LENGTH && reEnteredPin.length === OTP_LENGTH;

  return (
    <View style={styles.root} testID="pin-set-up-screen">
      <ScreenHeader title="Nuvex PIN Setup" leftButton={{ onClick: () => navigation.goBack() }} testID="pin-header" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <LockIcon />
        <Text style={styles.heading}>Create Pin</Text>
        <Text style={styles.label}>Enter Pin</Text>
        <OtpInput
          autoFocus
          onChange={{
            // The mismatch was found for the old digits, so a change to the first entry withdraws
            // it until the next press compares again.
            onChangeCallback: (pin) => {
              setEnteredPin(pin);
              setInvalidPin(false);
            },
          }}
          testID="pin-entered"
        />
        <Text style={styles.label}>Re-enter Pin</Text>
        <OtpInput
          onChange={{ onChangeCallback: setReEnteredPin }}
          confirmOTP={{ onOTPInput: () => setInvalidPin(false) }}
          testID="pin-re-entered"
        />
        {invalidPin ? (
          <Text style={styles.error} testID="pin-mismatch">
            {"Pin doesn't match"}
          </Text>
        ) : null}
        <View style={styles.button}>
          <PrimaryButton
            onClick={{ label: 'Continue', clickCallback: submitHandler }}
            disabled={!ready}
            isLoading={isLoading}
            testID="pin-continue"
          />
        </View>
        <Pressable onPress={() => navigation.goBack()} accessibilityRole="button" testID="pin-cancel" hitSlop={8}>
          <Text style={styles.cancel}>Cancel</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  heading: { fontSize: 20, fontWeight: 'bold', color: palette.modalHeading, marginTop: 16, marginBottom: 8 },
  label: { alignSelf: 'center', fontSize: 15, color: palette.label, marginTop: 20, marginBottom: 10 },
  error: { color: 'red', fontSize: 14, marginTop: 12 },
  button: { marginTop: 28, alignSelf: 'stretch' },
  cancel: { fontSize: 15, color: palette.theme, marginTop: 18 },
});
