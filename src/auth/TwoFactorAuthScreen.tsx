/*
 * Sends a user to the right second-factor step, starting from the result of the sign-in check held
 * in the route params. On focus it works out whether one factor can be used without asking; if so
 * it runs that choice, otherwise it drops the loader and shows the option list, the set-up list or
 * both. Factors that need a sent code or an enrolment first make a request through one shared
 * guard, while the user's own codes and phone set-up navigate straight away. A signed-out answer
 * to a request is handed to the session.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { labels } from '../config/labels';
import { showToast } from '../platform/toast/toast';
import { answerData, outcomeOf } from '../server/api';
import { sessionBase } from '../server/SessionBaseScreen';
import { enableAuthenticator, requestOTP } from '../server/signInService';
import { images } from '../ui/images';
import { palette } from '../ui/palette';
import { useWriteAction } from '../ui/useWriteAction';
import type { AuthStackParamList } from './authRoutes';
import { TwoFactorOptionList } from './TwoFactorOptionList';
import {
  authenticatorSetUpParams,
  authSetupOf,
  automaticChoice,
  firstEmailVerification,
  optionRows,
  ownCodeVerification,
  phoneSetUpParams,
  providerOf,
  replyText,
  sentCodeVerification,
  SET_UP_ROWS,
  showsSetUpRows,
  usableFactors,
  type FactorChoice,
  type FactorRole,
  type UsableFactors,
} from './twoFactorRules';

type Props = NativeStackScreenProps<AuthStackParamList, 'TwoFactorAuth'>;

const short = { duration: 'short', position: 'bottom' } as const;
/**
 * Stands until the focus effect has read the params. It is not seen as an empty list, because
 * isLoading starts true.
 */
const NOTHING_USABLE: UsableFactors = { mobilePin: false, authenticator: false, phone: false, email: false };

/**
 * Where a user who must pass a second factor gets to one: picked without asking
 * when the preferred or only factor can be used, else chosen from the list, or
 * set up when there is none.
 */
export function TwoFactorAuthScreen({ navigation, route }: Props) {
  const data = route.params;
  const session = sessionBase;
  // Starts true so that no list flashes up before an automatic choice has been ruled out. Nothing
  // turns it back on once a focus without such a choice has turned it off.
  const [isLoading, setIsLoading] = useState(true);
  // Flags only ever turn on while the screen lives.
  const [usable, setUsable] = useState<UsableFactors>(NOTHING_USABLE);
  // One factor's request at a time: a second press while a code is being sent (or an
  // enrolment asked for) sends nothing, decided before anything is awaited.
  const oneAtATime = useWriteAction((request: () => Promise<void>) => request()).run;

  // Memoised because run, and through it the focus effect, depends on it: a new identity on a
  // render would run the effect again while the screen is focused, and with an automatic choice
  // that asks for another code.
  const sendEmailOrPhoneOPT = useCallback(
    (provider: string) =>
      oneAtATime(async () => {
        const outcome = await outcomeOf((o) => requestOTP({ provider, userName: data.userName }, o));
        // The code screen opens only after the server has accepted the request, so the user is not
        // asked for a code that was not sent.
        if (outcome.kind === 'ok') {
          const text = replyText(outcome.data);
          if (text !== null) showToast(text, short);
          navigation.navigate('VerificationScreen', sentCodeVerification(provider, data));
        } else if (outcome.kind === 'signedOut') {
          session.clearTwoFactorAfterSignedOut();
        }
      }),
    [data, navigation, session, oneAtATime],
  );

  // Bypasses the one-at-a-time guard because no request goes out; the provider and the check data
  // travel on in the route params.
  const openOwnCode = useCallback(
    (action: 'authenticatorApp' | 'mobilePin', provider: string) => {
      navigation.navigate('VerificationScreen', ownCodeVerification(action, provider, data));
    },
    [data, navigation],
  );

  const run = useCallback(
    (choice: FactorChoice) => {
      if (choice.action === 'sendEmailOrPhoneOPT') void sendEmailOrPhoneOPT(choice.provider);
      else openOwnCode(choice.action, choice.provider);
    },
    [openOwnCode, sendEmailOrPhoneOPT],
  );

  // Runs at each focus rather than once at mount, so new params are judged afresh. "Try another
  // method" on the code screen relies on this: it returns here with preferredAuthentication set to
  // null, which takes the preference out of the decision.
  useFocusEffect(
    useCallback(() => {
      // checkForAuthType: the indicator stays on while a choice made here runs.
      const choice = automaticChoice(data);
      if (choice) run(choice);
      else setIsLoading(false);
      // setTwoFactorOptions
      const next = usableFactors(data);
      // The updater form keeps usable out of the effect's dependencies; reading it directly would
      // rebuild the callback after each change and run the effect again. As an example of the
      // merge, phone true from an earlier focus and false in the new params stays true.
      setUsable((previous) => ({
        mobilePin: previous.mobilePin || next.mobilePin,
        authenticator: previous.authenticator || next.authenticator,
        phone: previous.phone || next.phone,
        email: previous.email || next.email,
      }));
    }, [data, run]),
  );

  const setUpAuthenticatorApp = (provider: string) =>
    oneAtATime(async () => {
      const outcome = await outcomeOf((o) => enableAuthenticator(data.userName, o));
      if (outcome.kind === 'ok') {
        // The set-up screen gets its data through the params, so an accepted answer without usable
        // set-up data opens nothing.
        const authSetup = authSetupOf(outcome.data);
        if (authSetup) navigation.navigate('AuthenticatorSetUp', authenticatorSetUpParams(provider, data, authSetup));
      } else if (outcome.kind === 'signedOut') {
        session.clearTwoFactorAfterSignedOut();
      }
    });

  const setUpEmailOTP = (provider: string) =>
    oneAtATime(async () => {
      const outcome = await outcomeOf((o) => requestOTP({ provider, userName: data.userName }, o));
      // Unlike sendEmailOrPhoneOPT, this path does not need an ok: a refused or unanswered request
      // also leads to the code screen, after the server's text if it gave one.
      const text = replyText(answerData(outcome));
      if (text !== null) showToast(text, short);
      // After a 401 the session has ended the sign-in and the shell shows Login.
      if (outcome.kind === 'signedOut') return;
      navigation.navigate('VerificationScreen', firstEmailVerification(provider, data));
    });

  // Sends nothing, so it stays outside the guard.
  const setUpPhoneOTP = (provider: string) => {
    navigation.navigate('PhoneSetUp', phoneSetUpParams(provider, data));
  };

  // The callbacks take a string, so a role for which the params name no provider falls back to an
  // empty one.
  const provider = (role: FactorRole) => providerOf(data, role) ?? '';
  const rows = optionRows(data, usable);
  // Titles come from the computed rows while visibility comes from usable; a role without a row
  // gets a blank title, which is harmless as long as its entry is hidden.
  const titleOf = (role: FactorRole) => rows.find((row) => row.role === role)?.title ?? '';
  const setUpTitle = (role: FactorRole) => SET_UP_ROWS.find((row) => row.role === role)?.title ?? '';

  return (
    <View style={styles.root} testID="two-factor-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <Image source={images.headerLogo} style={styles.logo} resizeMode="contain" />
        <Text style={styles.heading} testID="two-factor-heading">
          {labels().to_factor_auth}
        </Text>
        {isLoading ? (
          <ActivityIndicator size="large" color={palette.accent} style={styles.loader} testID="two-factor-loader" />
        ) : (
          <>
            {rows.length > 0 ? (
              <TwoFactorOptionList
                mobilePin={{ visible: usable.mobilePin, title: titleOf('mobilePin'), onClick: () => openOwnCode('mobilePin', provider('mobilePin')) }}
                authAppVerificationCode={{
                  visible: usable.authenticator,
                  title: titleOf('authenticator'),
                  onClick: () => openOwnCode('authenticatorApp', provider('authenticator')),
                }}
                phoneOTP={{ visible: usable.phone, title: titleOf('phone'), onClick: () => void sendEmailOrPhoneOPT(provider('phone')) }}
                emailOTP={{ visible: usable.email, title: titleOf('email'), onClick: () => void sendEmailOrPhoneOPT(provider('email')) }}
                testID="two-factor-options"
              />
            ) : null}
            {showsSetUpRows(usable) ? (
              <TwoFactorOptionList
                mobilePin={{ visible: false, title: '', onClick: () => undefined }}
                authAppVerificationCode={{
                  visible: true,
                  title: setUpTitle('authenticator'),
                  onClick: () => void setUpAuthenticatorApp(provider('authenticator')),
                }}
                phoneOTP={{ visible: true, title: setUpTitle('phone'), onClick: () => setUpPhoneOTP(provider('phone')) }}
                emailOTP={{ visible: true, title: setUpTitle('email'), onClick: () => void setUpEmailOTP(provider('email')) }}
                testID="two-factor-set-up"
              />
            ) : null}
          </>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 20, paddingVertical: 40 },
  logo: { width: 160, height: 68, marginBottom: 20 },
  heading: { fontSize: 20, fontWeight: '600', color: palette.modalHeading, marginBottom: 8 },
  loader: { marginTop: 40 },
});
