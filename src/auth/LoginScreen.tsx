/*
 * Sign-in screen that first tries to carry on with a stored sign-in and otherwise shows a form.
 * The form takes the user name; a lookup sends internal users to the corporate sign-on and gives
 * others a password field, followed by a two-factor check. The steps are async functions outside
 * the component, which patch its single state object through a `LoginContext`. Corporate and
 * password grants meet in `navigateToHome`. `loader` replaces the whole form and `isLoginClicked`
 * only marks the button busy, so a step that ends on this screen has to reset what is set.
 */
import { StackActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { constant } from '../config/constant';
import { labels } from '../config/labels';
import { fetchConnectivity } from '../platform/connectivity/connectivity';
import { crashLog } from '../platform/crashReporting';
import { initSso, renewSilently, signInInteractive, ssoWantedAtMount } from '../platform/sso/sso';
import { showToast } from '../platform/toast/toast';
import { loadHttpClient, outcomeOf, type RequestOutcome } from '../server/api';
import { sessionBase } from '../server/SessionBaseScreen';
import { adoptStoredSignIn, changeWaitsForSignIn, mayRefreshAtStart, onChangeWaitsForSignIn } from '../server/session';
import { onSignInChangedElsewhere, signInChangedElsewhere } from '../server/tabSignIn';
import { login, twoFactorCheck, userType, type PipelineGrant } from '../server/signInService';
import { images } from '../ui/images';
import { palette } from '../ui/palette';
import { PrimaryButton } from '../ui/PrimaryButton';
import { useWriteAction } from '../ui/useWriteAction';
import type { AuthStackParamList } from './authRoutes';
import { finishSignIn } from './finishSignIn';
import { rememberMeAtStart, storedSignInAtStart } from './startUpReads';
import {
  INITIAL_LOGIN_STATE,
  isInternalUser,
  isTokenReply,
  LOGIN_HEADING,
  loginPressCheck,
  SIGN_IN_FAILED,
  signInFailureOf,
  signInFailureText,
  SSO_INIT_FAILED,
  twoFactorCheckBody,
  twoFactorRouteParams,
  type LoginForm,
  type LoginState,
} from './loginRules';
import {
  adAuthGrant,
  decideStartUp,
  passwordGrant,
  readRememberMe,
  readSsoLoginInfo,
  refreshToken,
  saveRememberMe,
  storeSsoLoginInfo,
  storeTwoFactorCheck,
  storeUserType,
  type TwoFAData,
} from './signInRecords';

type LoginNavigation = NativeStackNavigationProp<AuthStackParamList, 'Login'>;

/** Shown after a write answered 401 was kept for the next sign-in. */
export const CHANGE_WAITS_TEXT = 'Your change waits on this device and is sent once you sign in again.';
/**
 * Shown when a change is kept for the next sign-in; the text below replaces it when none is kept.
 */
export const SIGNED_OUT_ELSEWHERE_TEXT = 'The sign-in changed in another tab, so this tab was signed out.';
export const SIGNED_OUT_ELSEWHERE_UNSAVED_TEXT = 'The sign-in changed in another tab, so this tab was signed out and what it had not saved is lost.';

/** What the sign-in steps need of the mounted screen. */
interface LoginContext {
  navigation: LoginNavigation;
  /**
   * The steps call `logout` when the silent check finds two-factor not enabled, and `unAuthorized`
   * when a refresh brings no tokens.
   */
  session: { logout(): void; unAuthorized(): void };
  /**
   * Merges into the latest state; fields that the patch leaves out keep their values.
   */
  set(patch: Partial<LoginState>): void;
  /**
   * Starts the single-sign-on client's initialisation once (its code arrives
   * then); settles when it has finished, well or not.
   */
  ssoReady(): Promise<void>;
}

const short = { duration: 'short', position: 'bottom' } as const;

/** Kind and message of a failure, never a body, a code or a token. */
function failureLine(step: string, error: unknown): Record<string, unknown> {
  // A thrown value that is not an Error is cut down to its `typeof`, for example `object`, so a
  // reply thrown as it is cannot carry its content into the crash log.
  return {
    message: `Sign-in step failed: ${step}`,
    error: error instanceof Error ? `${error.name}: ${error.message}` : typeof error,
  };
}

// The sign-in request needs a connection only; whether the server is reachable is the pipeline's check.
async function isConnected(): Promise<boolean> {
  try {
    // Only a definite `true` counts; null or undefined reads as not connected.
    return (await fetchConnectivity()).isConnected === true;
  } catch {
    // A failed lookup counts as offline: `navigateToHome` then shows the no-connection toast and
    // posts nothing.
    return false;
  }
}

/**
 * A failed save is logged and swallowed, because remembering the user is a side matter that must
 * not stop the sign-in. The flag goes along with the values, also when the box is not ticked.
 */
async function saveCredentials(form: LoginForm): Promise<void> {
  try {
    await saveRememberMe(form.rememberMe, form.username, form.password);
  } catch (error) {
    crashLog(failureLine('remember me', error));
  }
}

/** Says why a step failed, unless the request pipeline has said all there is (offline, the server's own text). */
function tellFailure(outcome: RequestOutcome): void {
  // Two nulls lead to silence: an outcome that is no failure to report here, and a failure that
  // has no text.
  const failure = signInFailureOf(outcome);
  if (failure === null) return;
  const text = signInFailureText(failure);
  if (text !== null) showToast(text, short);
}

/** Posts a grant; 200 stores the sign-in and moves to `Main`. */
async function navigateToHome(ctx: LoginContext, grant: PipelineGrant): Promise<void> {
  try {
    // Both flags are reset on each way out that stays here, because callers differ: a press has
    // set `isLoginClicked`, while the silent renewal runs behind the start-up `loader`.
    if (!(await isConnected())) {
      showToast(constant.internetNotConnected, short);
      ctx.set({ loader: false, isLoginClicked: false });
      return;
    }
    const outcome = await outcomeOf((o) => login(grant, o));
    // A successful status is not enough: a reply whose body is not a token reply falls through to
    // `tellFailure`.
    if (outcome.kind === 'ok' && isTokenReply(outcome.data)) {
      ctx.set({ isLoginClicked: false });
      // `loader` is dropped only after this has settled, so during a silent start the spinner, not
      // the form, covers the time it takes.
      await finishSignIn(outcome.data, 'signIn', ctx.navigation);
      ctx.set({ loader: false, isLoginClicked: false });
      return;
    }
    ctx.set({ loader: false, isLoginClicked: false });
    tellFailure(outcome);
  } catch (error) {
    // Also reached when `finishSignIn` rejects. The server has accepted the grant by then, but the
    // user is told that signing in failed and gets the button back.
    crashLog(failureLine('grant', error));
    ctx.set({ loader: false, isLoginClicked: false });
    showToast(SIGN_IN_FAILED, short);
  }
}

/**
 * Waits for the client, opens the sign-in window, then posts the result as a grant. Errors from
 * the client or from storing go to the console only; the user just sees the button come free.
 * Failures of the grant itself are handled and shown inside `navigateToHome`.
 */
async function handleSSOSignIn(ctx: LoginContext): Promise<void> {
  try {
    await ctx.ssoReady();
    const result = await signInInteractive();
    // Null means that the window was closed without signing in, which is the user's choice and no
    // error.
    if (result === null) {
      console.log('Corporate sign-in closed without signing in.');
      ctx.set({ isLoginClicked: false });
      return;
    }
    // Stored before the grant is posted, so `ssoSilentToken` has something to renew from at a
    // later start even if this grant fails.
    await storeSsoLoginInfo(result);
    await navigateToHome(ctx, adAuthGrant(result));
  } catch (error) {
    console.log('Corporate sign-in failed:', error instanceof Error ? error.name : typeof error);
    ctx.set({ isLoginClicked: false });
  }
}

/**
 * Runs on the first press, when only the name is known. It leaves `isLoginClicked` set on the
 * internal path, where `handleSSOSignIn` or `navigateToHome` clears it.
 */
async function checkUserType(ctx: LoginContext, form: LoginForm): Promise<void> {
  ctx.set({ isLoginClicked: true });
  const outcome = await outcomeOf((o) => userType(form.username, o));
  if (outcome.kind !== 'ok') {
    ctx.set({ isLoginClicked: false });
    tellFailure(outcome);
    return;
  }
  // A reply without a body is possible, hence the cast with null and the `?.`; `found` is then
  // undefined and nothing is stored.
  const found = (outcome.data as { userType?: unknown } | null)?.userType;
  try {
    // Storing can fail without changing the way on: the branch below uses `found`, not the stored
    // copy.
    if (found !== undefined) await storeUserType(found);
  } catch (error) {
    crashLog(failureLine('user type', error));
  }
  if (isInternalUser(found)) {
    await handleSSOSignIn(ctx);
    return;
  }
  // Second step of the same form: the password field appears, and the name is locked behind its
  // clear button. With `isExternalUser` set, the next press skips the lookup and goes to
  // `initTwoFactor`.
  ctx.set({ isExternalUser: true, isLoginClicked: false, enableUsernameClearBtn: true });
}

/**
 * The two-factor check: after the password step, or at start (silent) for a
 * signed-in user whose prompt period has run out.
 */
async function initTwoFactor(ctx: LoginContext, silent: boolean, form: LoginForm): Promise<void> {
  // What a check that did not succeed resets. The silent run happens behind the start-up spinner,
  // so it has to drop `loader` too, or the form would not appear.
  const idle: Partial<LoginState> = silent ? { isLoginClicked: false, loader: false } : { isLoginClicked: false };
  try {
    ctx.set({ isLoginClicked: true });
    // Only the silent run reads the remembered record; after a press the form has the values.
    const remembered = silent ? await readRememberMe() : null;
    const body = twoFactorCheckBody(silent, form, remembered);
    // At start the form holds what is remembered already; saving it there would only
    // write an empty record for a user who has none.
    if (!silent) await saveCredentials(form);
    const outcome = await outcomeOf<TwoFAData>((o) => twoFactorCheck(body, o));
    // `typeof null` is also `object`, so null is ruled out by name. A successful reply without a
    // record counts as a failed check.
    if (outcome.kind === 'ok' && outcome.data !== null && typeof outcome.data === 'object') {
      const data = outcome.data;
      if (data.isTwoFactorEnabled === true) {
        // Awaited before navigating, so the record is in place when the next screen mounts. If
        // storing rejects, the catch below keeps the user here.
        await storeTwoFactorCheck(data);
        ctx.set({ isLoginClicked: false, loader: false });
        ctx.navigation.navigate('TwoFactorAuth', twoFactorRouteParams(data));
        return;
      }
      // The silent run stops here, because the password grant below is built from `form`, and at
      // start-up that is only the initial state.
      if (silent) {
        ctx.session.logout();
        return;
      }
      ctx.set({ isLoginClicked: false });
      // Two-factor is not enabled, so the same name and password now go out again as a grant.
      // `navigateToHome` catches its own errors, so a failed grant is not reported as a failed
      // check.
      await navigateToHome(ctx, passwordGrant(form.username, form.password));
      return;
    }
    // The check is where a wrong password is refused; the pipeline has shown the
    // server's own text, and the sign-in's text follows it.
    ctx.set(idle);
    if (!silent) tellFailure(outcome);
  } catch (error) {
    crashLog(failureLine('two-factor check', error));
    ctx.set(idle);
  }
}

/**
 * Renews the stored corporate sign-in without opening a window and posts the renewed one. A
 * missing record and a renewal that yields null both become the error thrown below, so they share
 * the catch: `loader` is dropped and the form appears without a toast.
 */
async function ssoSilentToken(ctx: LoginContext): Promise<void> {
  try {
    await ctx.ssoReady();
    const stored = await readSsoLoginInfo();
    const renewed = stored === null ? null : await renewSilently(stored);
    if (renewed === null) throw new Error('nothing to renew with');
    // Kept, unlike the first result alone: the authority rotates its refresh tokens.
    await storeSsoLoginInfo(renewed);
    await navigateToHome(ctx, adAuthGrant(renewed));
  } catch (error) {
    console.log('Silent corporate sign-in failed:', error instanceof Error ? error.message : typeof error);
    ctx.set({ loader: false });
  }
}

async function getRefreshToken(ctx: LoginContext): Promise<void> {
  let outcome: RequestOutcome;
  try {
    // `refreshToken` supplies the grant and calls back with it; the callback posts it through the
    // same `login` request as the other paths.
    outcome = await outcomeOf((o) => refreshToken((grant) => login(grant, o)));
  } catch (error) {
    // No remembered sign-in: nothing was sent.
    crashLog(failureLine('refresh', error));
    ctx.set({ loader: false });
    return;
  }
  ctx.set({ loader: false });
  if (outcome.kind === 'ok' && isTokenReply(outcome.data)) {
    try {
      // A rejection here is only logged. The server did accept the refresh, so the `return` below
      // still applies and `unAuthorized` is not called.
      await finishSignIn(outcome.data, 'refresh', ctx.navigation);
    } catch (error) {
      crashLog(failureLine('store refresh', error));
    }
    return;
  }
  // Reached by each outcome without tokens, including a successful reply whose body is not a token
  // reply. This function shows no toast of its own.
  ctx.session.unAuthorized();
}

/** What Login does at mount, before any input. */
async function checkLoginStatus(ctx: LoginContext): Promise<void> {
  try {
    // The stored sign-in is another tab's user's: this tab waits for its own.
    if (signInChangedElsewhere()) {
      ctx.set({ loader: false });
      return;
    }
    const decision = decideStartUp(await storedSignInAtStart(), new Date());
    // Every way on but the form sends a request soon: the HTTP library's chunk sets out now.
    if (decision !== 'form') void loadHttpClient();
    switch (decision) {
      case 'main':
        // Must finish before the move: if adopting the sign-in rejects, the catch below shows the
        // form and `Main` is not opened.
        await adoptStoredSignIn();
        ctx.set({ loader: false });
        // Replaces Login instead of pushing on top of it, so going back from `Main` does not lead
        // to the form.
        ctx.navigation.dispatch(StackActions.replace('Main'));
        return;
      case 'ssoRenewal':
        // `return await`, not a bare `return`: without the `await` a rejection would slip past the
        // catch below, and the spinner would stay.
        return await ssoSilentToken(ctx);
      case 'periodicTwoFactor':
        // The silent check sends the remembered sign-in, not the (still empty) form.
        return await initTwoFactor(ctx, true, INITIAL_LOGIN_STATE);
      case 'refresh':
        // A 401 right after a refresh that succeeded: another refresh would loop.
        if (!mayRefreshAtStart()) {
          ctx.set({ loader: false });
          return;
        }
        return await getRefreshToken(ctx);
      case 'form':
        ctx.set({ loader: false });
        return;
    }
  } catch (error) {
    crashLog(failureLine('start-up', error));
    ctx.set({ loader: false });
  }
}

/**
 * One button serves both steps of the form, and `isExternalUser` tells them apart. The credentials
 * are saved ahead of the check, so a press that is refused, for instance for an incomplete form,
 * still updates what is remembered.
 */
async function onLoginPress(ctx: LoginContext, form: LoginForm): Promise<void> {
  await saveCredentials(form);
  // Gives either `go` or the text to show, so any other value goes straight into the toast.
  const check = loginPressCheck(form);
  if (check !== 'go') {
    showToast(check, short);
    return;
  }
  if (form.isExternalUser) {
    await initTwoFactor(ctx, false, form);
    return;
  }
  // The lookup may name an internal user; the client gets ready beside it, so
  // the sign-in window still opens close enough to the press to be allowed.
  void ctx.ssoReady();
  await checkUserType(ctx, form);
}

export function LoginScreen() {
  const navigation = useNavigation<LoginNavigation>();
  const session = sessionBase;
  const [state, setState] = useState<LoginState>({ ...INITIAL_LOGIN_STATE });
  // Holds the promise itself, not a flag, so callers that come while the client is still starting
  // wait for the same run. As a ref it survives re-renders and causes none.
  const ssoReady = useRef<Promise<void> | null>(null);

  // Must stay the same object across renders: the focus effect depends on it. A new one per render
  // would run that effect at each keystroke and put the remembered name back over what is being
  // typed.
  const ctx = useMemo<LoginContext>(
    () => ({
      navigation,
      session,
      // The updater form matters because the steps patch long after the render they started from;
      // spreading a captured `state` would undo what was typed meanwhile.
      set: (patch) => setState((previous) => ({ ...previous, ...patch })),
      ssoReady: () => {
        // The catch turns a failed start into a settled promise, so awaiting it does not throw.
        // `??=` then keeps that promise, and the start is made once per mounted screen.
        ssoReady.current ??= initSso().catch(() => {
          console.log(SSO_INIT_FAILED);
        });
        return ssoReady.current;
      },
    }),
    [navigation, session],
  );
  // A second press while a sign-in is on its way sends nothing.
  const signIn = useWriteAction((from: LoginState) => onLoginPress(ctx, from));

  useEffect(() => {
    // The client's code is a chunk of its own: fetched here only when a sign-on
    // waits to be handed back; else the first acquisition starts it.
    if (ssoWantedAtMount()) void ctx.ssoReady();
    // Not awaited, and it needs no catch here, since the function handles its own errors. It runs
    // beside the client's start and waits for it only on the renewal path.
    void checkLoginStatus(ctx);
    // Once per mount: the decision is not made again while this screen lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Fills the form each time the screen gains focus, not just at mount. The cleanup clears
  // `active`, so a read that ends after the screen has lost focus changes nothing. With nothing
  // remembered, or a failed read, the form stays as it is.
  useFocusEffect(
    useCallback(() => {
      let active = true;
      rememberMeAtStart()
        .then((remembered) => {
          if (active && remembered) {
            ctx.set({ username: remembered.username, password: remembered.password, rememberMe: true });
          }
        })
        .catch(() => undefined);
      return () => {
        active = false;
      };
    }, [ctx]),
  );

  // Both values live outside React; subscribing to them makes the notices appear or vanish without
  // any action on this screen.
  const changeWaits = useSyncExternalStore(onChangeWaitsForSignIn, changeWaitsForSignIn);
  const changedElsewhere = useSyncExternalStore(onSignInChangedElsewhere, signInChangedElsewhere);
  const text = labels();
  const { username, password, showPassword, loader, rememberMe, isExternalUser, isLoginClicked, enableUsernameClearBtn } = state;
  // Inside the component this name hides the imported `login` request. It passes the state of the
  // current render, so the steps work with the values the user saw when pressing.
  const login = () => void signIn.run(state);

  // Has to stay below all the hooks: returning ahead of one would change the number of hooks
  // between renders, which React does not allow.
  if (loader) {
    return (
      <View style={[styles.root, styles.centred]} testID="login-screen">
        <ActivityIndicator size="large" color={palette.accent} testID="login-loader" />
      </View>
    );
  }

  // Back to the first step. `isExternalUser` has to go as well, or the next name would skip the
  // lookup and be treated as external. `rememberMe` keeps its value.
  const clearUser = () =>
    ctx.set({ username: '', password: '', isExternalUser: false, enableUsernameClearBtn: false });

  // The two notices are independent and can show together. The password, its eye button and the
  // remember box exist only once the lookup has led to the second step.
  return (
    <View style={styles.root} testID="login-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={images.headerLogo} style={styles.logo} resizeMode="contain" testID="login-logo" />
        <Text style={styles.heading} testID="login-heading">
          {LOGIN_HEADING}
        </Text>
        {changedElsewhere ? (
          <Text style={styles.waits} testID="login-signed-out-elsewhere">
            {changeWaits ? SIGNED_OUT_ELSEWHERE_TEXT : SIGNED_OUT_ELSEWHERE_UNSAVED_TEXT}
          </Text>
        ) : null}
        {changeWaits ? (
          <Text style={styles.waits} testID="login-change-waits">
            {CHANGE_WAITS_TEXT}
          </Text>
        ) : null}

        <View style={styles.field}>
          <TextInput
            style={[styles.input, enableUsernameClearBtn && styles.inputLocked]}
            value={username}
            onChangeText={(typed) => {
              // The press sends a request: its library's chunk comes while the name is typed.
              void loadHttpClient();
              // Spaces around the name are dropped while typing: ` user1 ` becomes `user1`. The
              // password is kept exactly as typed, since a space may belong to it.
              ctx.set({ username: typed.trim() });
            }}
            placeholder={text.user_name}
            placeholderTextColor={palette.label}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            editable={!enableUsernameClearBtn}
            testID="login-username"
          />
          {enableUsernameClearBtn ? (
            <Pressable
              onPress={clearUser}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel="Clear"
              style={styles.fieldButton}
              testID="login-username-clear"
            >
              <Text style={styles.clear}>✕</Text>
            </Pressable>
          ) : null}
        </View>

        {isExternalUser ? (
          <>
            <View style={styles.field}>
              <TextInput
                style={styles.input}
                value={password}
                onChangeText={(typed) => ctx.set({ password: typed })}
                placeholder={text.password}
                placeholderTextColor={palette.label}
                secureTextEntry={!showPassword}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="current-password"
                textContentType="password"
                testID="login-password"
              />
              <Pressable
                onPress={() => ctx.set({ showPassword: !showPassword })}
                hitSlop={8}
                role="button"
                aria-label={showPassword ? 'Hide password' : 'Show password'}
                style={styles.fieldButton}
                testID="login-eye"
              >
                <Image source={showPassword ? images.eyeOff : images.eye} style={styles.eye} />
              </Pressable>
            </View>
            <Pressable
              onPress={() => ctx.set({ rememberMe: !rememberMe })}
              style={styles.rememberRow}
              role="checkbox"
              aria-checked={rememberMe}
              testID="login-remember"
            >
              <View style={[styles.box, rememberMe && styles.boxTicked]}>
                {rememberMe ? <Image source={images.checkMark} style={styles.tick} /> : null}
              </View>
              <Text style={styles.rememberLabel}>{text.remember_me}</Text>
            </Pressable>
          </>
        ) : null}

        <View style={styles.button}>
          <PrimaryButton
            onClick={{ label: text.login, clickCallback: login }}
            isLoading={isLoginClicked}
            testID="login-submit"
            labelTestID="login-sign-in"
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The notices, fields, remember row and button share a width of 340, capped at the available
 * width, so they line up. The tick box is 20 wide with a border of 1.5 on each side, which leaves
 * 17 for the tick of 14.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  centred: { alignItems: 'center', justifyContent: 'center' },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  logo: { width: 160, height: 68, marginBottom: 24 },
  heading: { fontSize: 20, fontWeight: '600', color: palette.modalHeading, marginBottom: 28 },
  waits: { width: 340, maxWidth: '100%', fontSize: 15, color: palette.rowText, textAlign: 'center', marginBottom: 20 },
  field: {
    width: 340,
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: palette.fieldDivider,
    marginBottom: 18,
  },
  input: { flex: 1, fontSize: 16, paddingVertical: 10, minHeight: 44, color: palette.rowText },
  inputLocked: { color: palette.label },
  fieldButton: { paddingHorizontal: 6, paddingVertical: 6 },
  clear: { fontSize: 16, color: palette.symbol },
  eye: { width: 22, height: 22 },
  rememberRow: { width: 340, maxWidth: '100%', flexDirection: 'row', alignItems: 'center', marginBottom: 24 },
  box: {
    width: 20,
    height: 20,
    borderWidth: 1.5,
    borderColor: palette.symbol,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  boxTicked: { backgroundColor: palette.theme, borderColor: palette.theme },
  tick: { width: 14, height: 14, tintColor: palette.white },
  rememberLabel: { fontSize: 15, color: palette.label },
  button: { width: 340, maxWidth: '100%', marginTop: 8 },
});
