import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { isAxiosError } from 'axios';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { apiConstant } from '../config/apiConstant';
import { constant } from '../config/constant';
import { crashLog } from '../platform/crashReporting';
import { showToast } from '../platform/toast';
import { outcomeOf } from '../server/api';
import { useSessionBase } from '../server/SessionBaseScreen';
import { confirmEmail, confirmPhoneNumber, requestOTP, verifyCodeAndGetToken } from '../server/signInService';
import { OTP_LENGTH } from '../ui/otpCode';
import { OtpInput } from '../ui/OtpInput';
import { palette } from '../ui/palette';
import { PrimaryButton } from '../ui/PrimaryButton';
import { ScreenHeader } from '../ui/ScreenHeader';
import type { AuthStackParamList } from './authRoutes';
import { finishSignIn } from './finishSignIn';
import { isTokenReply } from './loginRules';
import { readTwoFactorToken, twoFactorGrant } from './signInRecords';
import { ShieldIcon } from './twoFactorIcons';
import {
  codeRoute,
  INVALID_CODE,
  PIN_PROVIDER,
  PROVIDER_NOT_VALID,
  replyText,
  SETTINGS_FLOW,
  verificationHeading,
} from './twoFactorRules';
import { StopQuestion } from './StopQuestion';
import { useHardwareBack } from './useHardwareBack';

type Props = NativeStackScreenProps<AuthStackParamList, 'VerificationScreen'>;

const short = { duration: 'short', position: 'bottom' } as const;

/** The status of a refused grant, never its body: that holds the code and the interim token. */
function grantFailureLine(error: unknown): Record<string, unknown> {
  return {
    message: 'Two-factor grant refused',
    status: isAxiosError(error) ? (error.response?.status ?? null) : null,
    error: error instanceof Error ? error.name : typeof error,
  };
}

/**
 * Takes a six-character code: during sign-in it goes with the two-factor grant;
 * set up from Settings it confirms the e-mail address or phone number.
 */
export function VerificationScreen({ navigation, route }: Props) {
  const params = route.params;
  const session = useSessionBase();
  const [isLoading, setIsLoading] = useState(false);
  const [alertModal, setAlertModal] = useState(false);
  const [verificationCode, setVerificationCode] = useState('');
  // Filling the sixth cell and pressing "Verify" would otherwise each send the code.
  const sending = useRef(false);

  const verifyOTPAndGetToken = async (code: string) => {
    setIsLoading(true);
    const storedToken = await readTwoFactorToken();
    const grant = twoFactorGrant({
      userName: params.userName,
      provider: params.provider,
      code,
      storedTwoFactorToken: storedToken,
      twoFAData: params.twoFAData,
      phoneNumber: params.phoneNumber ?? null,
    });
    let reply: Awaited<ReturnType<typeof verifyCodeAndGetToken>>;
    try {
      reply = await verifyCodeAndGetToken(grant);
    } catch (error) {
      showToast(INVALID_CODE, short);
      setIsLoading(false);
      crashLog(grantFailureLine(error));
      return;
    }
    if (reply.status === apiConstant.successCode && isTokenReply(reply.data)) {
      await finishSignIn(reply.data, 'twoFactor', navigation);
      setIsLoading(false);
      return;
    }
    setIsLoading(false);
    showToast(constant.loginFail, short);
  };

  const confirmUserEmail = async (userName: string, code: string, hash: string) => {
    setIsLoading(true);
    const outcome = await outcomeOf((o) => confirmEmail(userName, code, hash, o));
    setIsLoading(false);
    if (outcome.kind === 'ok') navigation.goBack();
    else if (outcome.kind === 'signedOut') session.unAuthorized();
  };

  const confirmUserPhoneNumber = async (phoneNumber: string, userName: string, code: string) => {
    setIsLoading(true);
    const outcome = await outcomeOf((o) => confirmPhoneNumber(phoneNumber, userName, code, o));
    setIsLoading(false);
    if (outcome.kind === 'ok') {
      const text = replyText(outcome.data);
      if (text !== null) showToast(text, short);
      // Back to Settings: the whole set-up stack closes, not only this screen.
      (navigation.getParent() ?? navigation).goBack();
    } else if (outcome.kind === 'signedOut') {
      session.unAuthorized();
    }
  };

  const checkFlow = async (code: string) => {
    if (sending.current) return;
    const where = codeRoute(params);
    if (where === 'invalidProvider') {
      showToast(PROVIDER_NOT_VALID, short);
      return;
    }
    sending.current = true;
    try {
      if (where === 'confirmEmail') await confirmUserEmail(params.userName, code, params.hash ?? '');
      else if (where === 'confirmPhone') await confirmUserPhoneNumber(params.phoneNumber ?? '', params.userName, code);
      else await verifyOTPAndGetToken(code);
    } catch (error) {
      // Only a failure of the device store gets here; the screen stays usable.
      crashLog({ message: 'Code submission failed', error: error instanceof Error ? error.name : typeof error });
      setIsLoading(false);
    } finally {
      sending.current = false;
    }
  };

  const sendOPT = async () => {
    const outcome = await outcomeOf((o) => requestOTP({ provider: params.provider, userName: params.userName }, o));
    if (outcome.kind === 'ok') {
      const text = replyText(outcome.data);
      if (text !== null) showToast(text, short);
    } else if (outcome.kind === 'signedOut') {
      session.logout();
    }
  };

  const tryAnotherMethod = () => {
    navigation.popTo('TwoFactorAuth', { ...params.twoFAData, preferredAuthentication: null });
  };

  const onBack = useCallback(() => {
    if (params.flow === SETTINGS_FLOW) navigation.goBack();
    else setAlertModal(true);
  }, [navigation, params.flow]);
  useHardwareBack(onBack);

  const masked = params.provider === PIN_PROVIDER;

  return (
    <View style={styles.root} testID="verification-screen">
      <ScreenHeader title={verificationHeading(params.provider)} leftButton={{ onClick: onBack }} testID="verification-header" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ShieldIcon />
        <Text style={styles.title} testID="verification-title">
          {params.title}
        </Text>
        <Text style={styles.message} testID="verification-message">
          {params.message}
        </Text>
        <View style={styles.cells}>
          <OtpInput
            autoFocus
            secureTextEntry={masked}
            onChange={{ onChangeCallback: setVerificationCode }}
            confirmOTP={{ onOTPInput: (code) => void checkFlow(code) }}
            testID="verification-code"
          />
        </View>
        <PrimaryButton
          onClick={{ label: 'Verify', clickCallback: () => void checkFlow(verificationCode) }}
          disabled={verificationCode.length !== OTP_LENGTH}
          isLoading={isLoading}
          testID="verification-verify"
        />
        {params.resendOTPOption ? (
          <View style={styles.resend}>
            <Text style={styles.hint}>{"Didn't get OTP?"}</Text>
            <Text style={styles.link} onPress={() => void sendOPT()} accessibilityRole="button" testID="verification-resend">
              Resend OTP
            </Text>
          </View>
        ) : null}
        {params.enableTryAnotherMethodOption ? (
          <Text style={[styles.link, styles.another]} onPress={tryAnotherMethod} accessibilityRole="button" testID="verification-another">
            Try another method
          </Text>
        ) : null}
      </ScrollView>
      <StopQuestion
        visible={alertModal}
        onContinue={() => setAlertModal(false)}
        onStop={() => {
          setAlertModal(false);
          session.logout();
        }}
        testID="verification-stop"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  title: { fontSize: 20, fontWeight: 'bold', color: palette.modalHeading, marginTop: 20 },
  message: { fontSize: 15, color: palette.label, textAlign: 'center', marginTop: 10, lineHeight: 22 },
  cells: { marginVertical: 28 },
  resend: { alignItems: 'center', marginTop: 24 },
  hint: { fontSize: 14, color: palette.label },
  link: { fontSize: 15, color: palette.theme, fontWeight: '600', marginTop: 6 },
  another: { marginTop: 20 },
});
