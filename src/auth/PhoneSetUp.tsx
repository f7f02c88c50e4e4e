/*
 * Takes a phone number, has the server register it and moves on to the verification screen. Submit
 * first checks the digits on the device; only a number that passes reaches the write action, which
 * adds the prefix and posts it. A bad number shows a line under the field, while messages from the
 * server appear as toasts. `flow` travels on to the verification screen and also decides whether
 * back leaves at once or asks first.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { showToast } from '../platform/toast/toast';
import { answerData, outcomeOf } from '../server/api';
import { sessionBase } from '../server/SessionBaseScreen';
import { addPhoneNumber } from '../server/signInService';
import { palette } from '../ui/palette';
import { PrimaryButton } from '../ui/PrimaryButton';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useWriteAction } from '../ui/useWriteAction';
import type { AuthStackParamList } from './authRoutes';
import type { TwoFAData } from './signInRecords';
import { PhoneIcon } from '../ui/twoFactorIcons';
import {
  INVALID_PHONE,
  isValidPhoneDigits,
  PHONE_PREFIX,
  phoneSubmitEnabled,
  phoneVerification,
  replyMessage,
  SETTINGS_FLOW,
} from './twoFactorRules';
import { SetUpStopQuestion } from './StopQuestion';
import { useHardwareBack } from './useHardwareBack';

type Props = NativeStackScreenProps<AuthStackParamList, 'PhoneSetUp'>;

const short = { duration: 'short', position: 'bottom' } as const;

/** Registers a phone number for text-message codes; the code itself is typed on the verification screen. */
export function PhoneSetUp({ navigation, route }: Props) {
  const params = route.params;
  const session = sessionBase;
  // Digits as typed, without the prefix, which is shown beside the field and joined on when
  // sending.
  const [phoneNumber, setPhoneNumber] = useState('');
  const [alertModal, setAlertModal] = useState(false);
  const [invalidNumber, setInvalidNumber] = useState(false);
  // One request at a time: a second Submit while the number is on its way sends nothing.
  const verify = useWriteAction(async (digits: string) => {
    // Prefix and digits are joined without a space, although the screen shows one: typing
    // 5550100123 sends `PHONE_PREFIX` directly followed by 5550100123.
    const outcome = await outcomeOf((o) => addPhoneNumber(`${PHONE_PREFIX}${digits}`, params.userName, o));
    if (outcome.kind === 'ok') {
      // The record of this sign-in goes on; without one, what this screen was given.
      const twoFAData = params.twoFAData ?? (params as unknown as TwoFAData);
      // `digits` is the argument of this run, not the field's state, so the next screen gets the
      // number that was sent even if the field was edited while the request ran.
      navigation.navigate('VerificationScreen', phoneVerification(params.flow, params.userName, digits, twoFAData));
      return;
    }
    // No `return` follows: after the clearing, a message in the same reply is still shown below.
    if (outcome.kind === 'signedOut') session.clearTwoFactorAfterSignedOut();
    const message = replyMessage(answerData(outcome));
    // Null means the reply held no message, and this screen then adds none.
    if (message !== null) showToast(message, short);
  });
  const isLoading = verify.busy;

  // Two checks work together: `phoneSubmitEnabled` governs the button while typing, and
  // `isValidPhoneDigits` judges the number only on the press. A number that fails sends nothing.
  const submitHandler = () => {
    if (!isValidPhoneDigits(phoneNumber)) {
      setInvalidNumber(true);
      return;
    }
    void verify.run(phoneNumber);
  };

  // The header button and the hardware back share this. Outside the settings flow the screen does
  // not leave by itself; it opens the stop question, which receives `navigation` for that.
  const onBack = useCallback(() => {
    if (params.flow === SETTINGS_FLOW) navigation.goBack();
    else setAlertModal(true);
  }, [navigation, params.flow]);
  useHardwareBack(onBack);

  // `maxLength` counts the typed characters only, so the prefix takes none of the 10. The keyboard
  // type is just a hint: pasted text can still hold other characters, which is why the number is
  // checked again on Submit.
  return (
    <View style={styles.root} testID="phone-set-up-screen">
      <ScreenHeader title="Add Phone" leftButton={{ onClick: onBack }} testID="phone-header" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <PhoneIcon />
        <Text style={styles.heading}>Enter phone number to verify</Text>
        <Text style={styles.line}>You will receive 6 digit code to verify</Text>
        <View style={styles.box}>
          <Text style={styles.prefix}>{`${PHONE_PREFIX} `}</Text>
          <TextInput
            style={styles.input}
            value={phoneNumber}
            onChangeText={(typed) => {
              setPhoneNumber(typed);
              // Any edit removes the error line; it returns only if the next press fails the
              // check.
              setInvalidNumber(false);
            }}
            placeholder="Phone Number"
            placeholderTextColor={palette.label}
            keyboardType="number-pad"
            inputMode="numeric"
            maxLength={10}
            autoComplete="tel-national"
            testID="phone-number"
          />
        </View>
        {invalidNumber ? (
          <Text style={styles.error} testID="phone-invalid">
            {INVALID_PHONE}
          </Text>
        ) : null}
        <View style={styles.button}>
          <PrimaryButton
            onClick={{ label: 'Submit', clickCallback: submitHandler }}
            disabled={!phoneSubmitEnabled(phoneNumber)}
            isLoading={isLoading}
            testID="phone-submit"
          />
        </View>
      </ScrollView>
      <SetUpStopQuestion visible={alertModal} hide={() => setAlertModal(false)} navigation={navigation} testID="phone-stop" />
    </View>
  );
}

/**
 * `content` centres its children, which would shrink the button's wrapper to fit; `alignSelf:
 * 'stretch'` gives it the full width. The field keeps 340 and narrows with the screen.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  heading: { fontSize: 20, fontWeight: 'bold', color: palette.modalHeading, marginTop: 16 },
  line: { fontSize: 15, color: palette.label, marginTop: 8, textAlign: 'center' },
  box: {
    width: 340,
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.otpBorder,
    borderRadius: 5,
    backgroundColor: palette.white,
    marginTop: 28,
    paddingHorizontal: 12,
  },
  prefix: { fontSize: 16, color: palette.rowText },
  input: { flex: 1, fontSize: 16, paddingVertical: 12, color: palette.rowText },
  error: { color: 'red', fontSize: 14, marginTop: 10 },
  button: { marginTop: 28, alignSelf: 'stretch' },
});
