/*
 * Asks for a code in a full-screen modal and sends it to the server to enable one given second
 * factor. For the phone factor it first requests a code by itself when it becomes visible, and
 * offers to send another. A complete entry and the Verify button both lead to the same guarded
 * enable action. The modal never hides itself: it calls setClose and relies on its owner to change
 * visible or unmount it.
 */
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Modal, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ShieldIcon } from '../ui/twoFactorIcons';
import { preferredAuthenticationType } from '../config/enums';
import { outcomeOf, type RequestOutcome } from '../server/api';
import { enableTwoFactorProvider, sendPhoneVerificationCode } from '../server/signInService';
import { OtpInput } from '../ui/OtpInput';
import { OTP_LENGTH } from '../ui/otpCode';
import { palette } from '../ui/palette';
import { PrimaryButton } from '../ui/PrimaryButton';
import { aspectRatio } from '../ui/ResponsiveSize';
import { PHONE_RATIO_LIMIT } from '../ui/responsiveMetrics';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useWriteAction } from '../ui/useWriteAction';

/**
 * twoFAProvider is a number from preferredAuthenticationType. It selects the wording and the phone
 * steps, and goes unchanged to the server and to reconfigureTwoFactor.
 */
export interface ReenableTwoFactorModalProps {
  title: string;
  message: string;
  visible: boolean;
  setClose: () => void;
  twoFAProvider: number;
  /**
   * Called with the same provider when the user would rather set the factor up anew; the modal
   * does not call setClose along with it.
   */
  reconfigureTwoFactor: (provider: number) => void;
}

/**
 * A finished sign-out closes the modal too, since there is no session left to enable a factor in.
 * With any other outcome it stays open for another try.
 */
const closesModal = (outcome: RequestOutcome) => outcome.kind === 'ok' || outcome.kind === 'signedOut';

/** Turns a factor set up before on again with a code of that factor; its owner mounts it afresh for each opening. */
export function ReenableTwoFactorModal({ title, message, visible, setClose, twoFAProvider, reconfigureTwoFactor }: ReenableTwoFactorModalProps) {
  // Mirrors what OtpInput reports and serves the Verify button. Nothing here clears it after a
  // failed request.
  const [code, setCode] = useState('');
  const isPhone = twoFAProvider === preferredAuthenticationType.Phone;
  // A PIN changes only the header text and hides the typed digits; it is sent through the same
  // call as a code.
  const isPin = twoFAProvider === preferredAuthenticationType.MobilePin;

  // Used for the first code and for "Resend OTP". A failure other than being signed out changes
  // nothing here, so the link can be pressed again.
  const sendPhoneCode = async () => {
    const outcome = await outcomeOf((o) => sendPhoneVerificationCode(o), { noQueue: true });
    if (outcome.kind === 'signedOut') setClose();
  };

  useEffect(() => {
    // Only the phone factor needs a message sent first; for the others the modal opens without a
    // request.
    if (visible && isPhone) void sendPhoneCode();
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, isPhone]);

  // One enable request at a time: the sixth cell and "Verify" must not send it twice.
  const enabling = useWriteAction(async (entered: string) => {
    // The code comes in as an argument because OtpInput confirms on the last digit, when the code
    // of the current render may still lack it. The Verify button passes the state instead, and is
    // enabled only at exactly OTP_LENGTH characters.
    const outcome = await outcomeOf((o) => enableTwoFactorProvider(twoFAProvider, entered, o));
    if (closesModal(outcome)) setClose();
  });
  // True while a request runs; it puts the Verify button in its loading look.
  const { busy } = enabling;
  const enable = enabling.run;

  // A long, narrow window gives the code cells 90% of the width; at or below the limit they get a
  // fixed 340, so they do not spread across a tablet.
  const phone = aspectRatio > PHONE_RATIO_LIMIT;
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={setClose}>
      <View style={styles.screen} testID="reenable-modal">
        <ScreenHeader title={isPin ? 'Enter PIN' : 'Enter OTP'} leftButton={{ onClick: setClose }} testID="reenable-header" />
        <KeyboardAvoidingView style={styles.grow} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.picture}>
              <ShieldIcon size={120} />
            </View>
            <Text style={styles.title} testID="reenable-title">
              {title}
            </Text>
            <Text style={styles.message} testID="reenable-message">
              {message}
            </Text>
            <View style={[styles.codeArea, phone ? styles.codeAreaPhone : styles.codeAreaTablet]}>
              <OtpInput
                autoFocus
                secureTextEntry={isPin}
                onChange={{ onChangeCallback: setCode }}
                confirmOTP={{ onOTPInput: (entered) => void enable(entered) }}
                testID="reenable-code"
              />
            </View>
            <PrimaryButton
              onClick={{ label: 'Verify', clickCallback: () => void enable(code) }}
              isLoading={busy}
              disabled={code.length !== OTP_LENGTH}
              testID="reenable-verify"
            />
            {isPhone ? (
              <View style={styles.resend}>
                <Text style={styles.hint}>Didn&apos;t get OTP?</Text>
                <Text style={styles.link} onPress={() => void sendPhoneCode()} accessibilityRole="link" testID="reenable-resend">
                  Resend OTP
                </Text>
              </View>
            ) : null}
            <Text style={[styles.link, styles.reconfigure]} onPress={() => reconfigureTwoFactor(twoFAProvider)} accessibilityRole="link" testID="reenable-reconfigure">
              Reconfigure
            </Text>
          </ScrollView>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  grow: { flex: 1 },
  content: { alignItems: 'center', paddingBottom: 40 },
  picture: { width: 120, height: 140, alignItems: 'center', justifyContent: 'center', marginTop: 20 },
  title: { fontSize: 24, fontWeight: 'bold', color: palette.rowText, marginTop: 10 },
  message: { fontSize: 16, color: palette.rowText, textAlign: 'center', marginTop: 10, marginHorizontal: 20 },
  codeArea: { marginVertical: 30, alignItems: 'center' },
  codeAreaPhone: { width: '90%' },
  codeAreaTablet: { width: 340 },
  resend: { alignItems: 'center', marginTop: 20 },
  hint: { fontSize: 14, color: palette.label },
  link: { fontSize: 16, color: palette.theme, fontWeight: 'bold', marginTop: 6 },
  reconfigure: { marginTop: 24 },
});
