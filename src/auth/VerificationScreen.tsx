import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { constant } from '../config/constant';
import { crashLog } from '../platform/crashReporting';
import { showToast } from '../platform/toast/toast';
import { outcomeOf } from '../server/api';
import { statusMeaning } from '../server/outcomes';
import { sessionBase } from '../server/SessionBaseScreen';
import { confirmEmail, confirmPhoneNumber, grantRefusalStatus, requestOTP, verifyCodeAndGetToken } from '../server/signInService';
import { OtpInput } from '../ui/OtpInput';
import { palette } from '../ui/palette';
import { PrimaryButton } from '../ui/PrimaryButton';
import { ScreenHeader } from '../ui/ScreenHeader';
import { LEAVING as STAYS_HELD, useWriteAction } from '../ui/useWriteAction';
import type { AuthStackParamList } from './authRoutes';
import { finishSignIn } from './finishSignIn';
import { isTokenReply } from './loginRules';
import { readTwoFactorToken, twoFactorGrant } from './signInRecords';
import { ShieldIcon } from '../ui/twoFactorIcons';
import {
  codeRoute,
  INVALID_CODE,
  PIN_PROVIDER,
  PROVIDER_NOT_VALID,
  refusesCode,
  replyMessage,
  replyText,
  SETTINGS_FLOW,
  verificationHeading,
  verifyEnabled,
} from './twoFactorRules';
import { StopQuestion } from './StopQuestion';
import { useHardwareBack } from './useHardwareBack';

type Props = NativeStackScreenProps<AuthStackParamList, 'VerificationScreen'>;

const short = { duration: 'short', position: 'bottom' } as const;

/**
 * How a sent code ended: `leaving` the screen (signed in, confirmed, or signed
 * out), `refused` by the server with what to show, or `open` (nothing said
 * about the code: no reply, a failure, another provider), when it may go again.
 */
type CodeResult = { kind: 'leaving' } | { kind: 'refused'; message: string } | { kind: 'open' };

const LEAVING: CodeResult = { kind: 'leaving' };
const OPEN: CodeResult = { kind: 'open' };
const NO_CODES: ReadonlyMap<string, string> = new Map();

/** The status of a refused grant, never its body: that holds the code and the interim token. */
function grantFailureLine(error: unknown): Record<string, unknown> {
  return {
    message: 'Two-factor grant refused',
    status: grantRefusalStatus(error),
    error: error instanceof Error ? error.name : typeof error,
  };
}

/**
 * Takes a six-character code: during sign-in it goes with the two-factor grant;
 * set up from Settings it confirms the e-mail address or phone number.
 */
export function VerificationScreen({ navigation, route }: Props) {
  const params = route.params;
  const session = sessionBase;
  const [isLoading, setIsLoading] = useState(false);
  const [alertModal, setAlertModal] = useState(false);
  const [verificationCode, setVerificationCode] = useState('');
  // Codes the server refused, each with its answer: shown again whenever that
  // code is in the cells, never sent again (each try counts at the server).
  const refused = useRef(NO_CODES);
  const [refusedCodes, setRefusedCodes] = useState(NO_CODES);
  const setRefused = (next: ReadonlyMap<string, string>) => {
    refused.current = next;
    setRefusedCodes(next);
  };

  const refusal = (status: number | null | undefined, message: string): CodeResult =>
    refusesCode(status) ? { kind: 'refused', message } : OPEN;

  const verifyOTPAndGetToken = async (code: string): Promise<CodeResult> => {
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
      return refusal(grantRefusalStatus(error), INVALID_CODE);
    }
    if (statusMeaning(reply.status) === 'success' && isTokenReply(reply.data)) {
      await finishSignIn(reply.data, 'twoFactor', navigation);
      setIsLoading(false);
      return LEAVING;
    }
    setIsLoading(false);
    showToast(constant.loginFail, short);
    return OPEN;
  };

  const confirmUserEmail = async (userName: string, code: string, hash: string): Promise<CodeResult> => {
    setIsLoading(true);
    const outcome = await outcomeOf((o) => confirmEmail(userName, code, hash, o));
    setIsLoading(false);
    if (outcome.kind === 'ok') {
      navigation.goBack();
      return LEAVING;
    }
    if (outcome.kind === 'signedOut') {
      session.clearAfterSignedOut();
      return LEAVING;
    }
    return outcome.kind === 'refused' ? refusal(outcome.status, replyMessage(outcome.data) ?? INVALID_CODE) : OPEN;
  };

  const confirmUserPhoneNumber = async (phoneNumber: string, userName: string, code: string): Promise<CodeResult> => {
    setIsLoading(true);
    const outcome = await outcomeOf((o) => confirmPhoneNumber(phoneNumber, userName, code, o));
    setIsLoading(false);
    if (outcome.kind === 'ok') {
      const text = replyText(outcome.data);
      if (text !== null) showToast(text, short);
      // Back to Settings: the whole set-up stack closes, not only this screen.
      (navigation.getParent() ?? navigation).goBack();
      return LEAVING;
    }
    if (outcome.kind === 'signedOut') {
      session.clearAfterSignedOut();
      return LEAVING;
    }
    return outcome.kind === 'refused' ? refusal(outcome.status, replyMessage(outcome.data) ?? INVALID_CODE) : OPEN;
  };

  // Filling the sixth cell and pressing "Verify" would otherwise each send the code;
  // the guard decides at once, its busy state draws "Verify" disabled.
  const submit = useWriteAction(async (code: string, where: Exclude<ReturnType<typeof codeRoute>, 'invalidProvider'>) => {
    let result = OPEN;
    try {
      if (where === 'confirmEmail') result = await confirmUserEmail(params.userName, code, params.hash ?? '');
      else if (where === 'confirmPhone') result = await confirmUserPhoneNumber(params.phoneNumber ?? '', params.userName, code);
      else result = await verifyOTPAndGetToken(code);
    } catch (error) {
      // Only a failure of the device store gets here; the screen stays usable.
      crashLog({ message: 'Code submission failed', error: error instanceof Error ? error.name : typeof error });
      setIsLoading(false);
    }
    // The screen is on its way out: nothing more is sent from it.
    if (result.kind === 'leaving') return STAYS_HELD;
    if (result.kind === 'refused') setRefused(new Map(refused.current).set(code, result.message));
    return undefined;
  });
  const isSending = submit.busy;

  const checkFlow = (code: string) => {
    // A refused code in the cells again shows its answer (drawn from the map) and goes nowhere.
    if (submit.inFlight.current || refused.current.has(code)) return;
    const where = codeRoute(params);
    if (where === 'invalidProvider') {
      showToast(PROVIDER_NOT_VALID, short);
      return;
    }
    void submit.run(code, where);
  };

  const sendOPT = async () => {
    const outcome = await outcomeOf((o) => requestOTP({ provider: params.provider, userName: params.userName }, o));
    if (outcome.kind === 'ok') {
      // The codes refused so far were judged against the old code; the new one may be any of them.
      setRefused(NO_CODES);
      const text = replyText(outcome.data);
      if (text !== null) showToast(text, short);
    } else if (outcome.kind === 'signedOut') {
      session.clearTwoFactorAfterSignedOut();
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
  const refusedAnswer = refusedCodes.get(verificationCode);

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
            confirmOTP={{ onOTPInput: checkFlow }}
            testID="verification-code"
          />
        </View>
        {refusedAnswer !== undefined ? (
          <Text style={styles.refused} accessibilityRole="alert" testID="verification-refused">
            {refusedAnswer}
          </Text>
        ) : null}
        <PrimaryButton
          onClick={{ label: 'Verify', clickCallback: () => checkFlow(verificationCode) }}
          disabled={!verifyEnabled(verificationCode, isSending, refusedCodes)}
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
  refused: { fontSize: 15, color: palette.theme, fontWeight: '600', textAlign: 'center', marginTop: -12, marginBottom: 16 },
  resend: { alignItems: 'center', marginTop: 24 },
  hint: { fontSize: 14, color: palette.label },
  link: { fontSize: 15, color: palette.theme, fontWeight: '600', marginTop: 6 },
  another: { marginTop: 20 },
});
