/*
 * Links an authenticator app to an account: the user scans a QR code or copies the key, then
 * proves the link with a code from the app. The key and the QR address arrive in the route
 * parameters; only the typed code and three pop-up flags are local state. Verify sends them with
 * the user name in one write action, and the reply decides between moving on, a toast and clearing
 * the two-factor state. `flow` picks the way out, after success as well as on back.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { constant } from '../config/constant';
import { copyText } from '../platform/clipboard/clipboard';
import { WithSvg } from '../platform/svgKit';
import { showToast } from '../platform/toast/toast';
import { outcomeOf, serverMessageToShow } from '../server/api';
import { refusalOf } from '../server/outcomes';
import { sessionBase } from '../server/SessionBaseScreen';
import { setupAuthenticator } from '../server/signInService';
import { OTP_LENGTH } from '../ui/otpCode';
import { OtpInput } from '../ui/OtpInput';
import { palette } from '../ui/palette';
import { PrimaryButton } from '../ui/PrimaryButton';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useWriteAction } from '../ui/useWriteAction';
import { AuthenticatorAppHelpModal, TextCodeHelpModal } from './AuthenticatorHelpModals';
import type { AuthStackParamList } from './authRoutes';
import { CopyIcon } from '../ui/twoFactorIcons';
import {
  barcodeText,
  enrolledAuthenticatorVerification,
  replyMessage,
  replyText,
  SETTINGS_AUTHENTICATOR_FLOW,
} from './twoFactorRules';
import { SetUpStopQuestion } from './StopQuestion';
import { useHardwareBack } from './useHardwareBack';

type Props = NativeStackScreenProps<AuthStackParamList, 'AuthenticatorSetUp'>;

const short = { duration: 'short', position: 'bottom' } as const;

/** Enrols an authenticator app: its QR code or the key typed by hand, then a code from the app. */
export function AuthenticatorSetUpScreen({ navigation, route }: Props) {
  const params = route.params;
  // Both go back to the server as they came. Only the drawn QR code uses a converted form,
  // `barcodeText(barcodeUrl)`; the request carries the plain `barcodeUrl`.
  const { secretKey, barcodeUrl } = params.authSetup;
  const session = sessionBase;
  const [alertModal, setAlertModal] = useState(false);
  // Set by both callbacks of the code input, so it holds whatever the latest one reported. Verify
  // stays disabled until the length equals `OTP_LENGTH`, and a complete code is not sent by
  // itself: the user still has to press the button.
  const [setOTP, setSetOTP] = useState('');
  const [useCodeModal, setUseCodeModal] = useState(false);
  const [needHelpModal, setNeedHelpModal] = useState(false);
  const submit = useWriteAction(async () => {
    // Outcomes that match none of the branches below, such as a refusal other than `badRequest`,
    // get no message from this screen. The code stays in state, so Verify can be pressed again.
    const outcome = await outcomeOf((o) => setupAuthenticator(secretKey, barcodeUrl, setOTP, params.userName, o));
    if (outcome.kind === 'ok') {
      // From the settings the screen just closes. In other flows the sign-in is still under way,
      // so the verification screen follows, with the user name and the two-factor record it needs
      // to go on.
      if (params.flow === SETTINGS_AUTHENTICATOR_FLOW) navigation.goBack();
      else navigation.navigate('VerificationScreen', enrolledAuthenticatorVerification(params.userName, params.twoFAData));
    } else if (outcome.kind === 'refused' && refusalOf(outcome) === 'badRequest') {
      // A record's message that the request pipeline kept quiet about is this screen's to show.
      const text = replyText(outcome.data) ?? (serverMessageToShow(outcome.data) === null ? replyMessage(outcome.data) : null);
      // `text` is null when the reply holds nothing to show, or when `serverMessageToShow` already
      // finds a message in it; a second toast with the same words is avoided that way.
      if (text !== null) showToast(text, short);
    } else if (outcome.kind === 'signedOut') {
      session.clearTwoFactorAfterSignedOut();
    }
  });
  const isLoading = submit.busy;

  // The toast waits for the clipboard call, so "Copied" does not appear before the key has been
  // handed over.
  const copy = async () => {
    await copyText(secretKey);
    showToast('Copied', short);
  };

  // Shared by the header button and the hardware back, so both leave the same way. Its identity
  // changes only with `navigation` or `flow`; typing a digit re-renders the screen but hands
  // `useHardwareBack` the same function.
  const onBack = useCallback(() => {
    if (params.flow === SETTINGS_AUTHENTICATOR_FLOW) navigation.goBack();
    else setAlertModal(true);
  }, [navigation, params.flow]);
  useHardwareBack(onBack);

  // With `keyboardShouldPersistTaps="handled"` the first tap on Verify counts while the keyboard
  // is open; by default it would only close the keyboard. The key is also `selectable`, so it can
  // be copied without the button. The three pop-ups sit outside the scroll view, each with its own
  // flag.
  return (
    <View style={styles.root} testID="authenticator-set-up-screen">
      <ScreenHeader title="Auth Setup" leftButton={{ onClick: onBack }} testID="authenticator-header" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>{params.title}</Text>
        <Text style={styles.message}>{params.message}</Text>

        <Text style={styles.step}>{constant.authAppSteps.one}</Text>
        <Text style={styles.link} onPress={() => setNeedHelpModal(true)} accessibilityRole="button" testID="authenticator-need-help">
          Need help?
        </Text>
        <View style={styles.qr} testID="authenticator-qr">
          <WithSvg width={180} height={180}>
            {({ QRCode }) => <QRCode value={barcodeText(barcodeUrl)} size={180} backgroundColor={palette.white} />}
          </WithSvg>
        </View>

        <Text style={styles.step}>{constant.authAppSteps.two}</Text>
        <Text style={styles.link} onPress={() => setUseCodeModal(true)} accessibilityRole="button" testID="authenticator-code-help">
          How to use this code?
        </Text>
        <View style={styles.keyRow}>
          <View style={styles.keyBox}>
            <Text style={styles.key} selectable testID="authenticator-secret">
              {secretKey}
            </Text>
          </View>
          <Pressable style={styles.copy} onPress={() => void copy()} accessibilityRole="button" testID="authenticator-copy">
            <CopyIcon />
            <Text style={styles.copyLabel}>Copy</Text>
          </Pressable>
        </View>

        <Text style={styles.step}>{constant.authAppSteps.three}</Text>
        <View style={styles.cells}>
          <OtpInput
            autoFocus
            onChange={{ onChangeCallback: setSetOTP }}
            confirmOTP={{ onOTPInput: setSetOTP }}
            testID="authenticator-code"
          />
        </View>
        <PrimaryButton
          onClick={{ label: 'Verify', clickCallback: () => void submit.run() }}
          disabled={setOTP.length !== OTP_LENGTH}
          isLoading={isLoading}
          testID="authenticator-verify"
        />
      </ScrollView>
      <AuthenticatorAppHelpModal visible={needHelpModal} setClose={() => setNeedHelpModal(false)} />
      <TextCodeHelpModal visible={useCodeModal} setClose={() => setUseCodeModal(false)} />
      <SetUpStopQuestion visible={alertModal} hide={() => setAlertModal(false)} navigation={navigation} testID="authenticator-stop" />
    </View>
  );
}

/**
 * `qr` puts 10 of white around the code of 180, a square of 200 in all. Scanners need such a light
 * margin, and the screen's own background colour would otherwise reach up to the code.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24, paddingVertical: 24 },
  title: { fontSize: 20, fontWeight: 'bold', color: palette.modalHeading },
  message: { fontSize: 15, color: palette.label, textAlign: 'center', marginTop: 6 },
  step: { alignSelf: 'stretch', fontSize: 15, color: palette.rowText, marginTop: 24 },
  link: { alignSelf: 'flex-start', fontSize: 14, color: palette.theme, fontWeight: '600', marginTop: 6 },
  qr: { marginTop: 14, padding: 10, backgroundColor: palette.white, borderRadius: 6 },
  keyRow: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  keyBox: { flex: 1, backgroundColor: palette.divider, borderRadius: 5, paddingVertical: 10, paddingHorizontal: 12, marginRight: 10 },
  key: { fontSize: 15, color: palette.rowText, fontFamily: 'monospace' },
  copy: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.theme,
    borderRadius: 5,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  copyLabel: { color: palette.white, fontSize: 15, marginLeft: 6 },
  cells: { marginVertical: 20 },
});
