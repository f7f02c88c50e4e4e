/*
 * Holds the state behind a settings screen together with the methods its controls call. When the
 * screen gains focus, the stored two-factor data is read first; the map preference and the
 * signed-in user are then looked up side by side, and the user lookup starts the server's
 * two-factor lookup and asks about the push registration. Writes pass through a named guard, come
 * back as an outcome with a kind, and patch the one state record through update, which drops
 * patches once the screen is gone. Helpers imported from settingsRules make the decisions about
 * captions, switches and set-up steps; this code does the reading, sending and navigating around
 * them.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import type { TwoFAData } from '../records/signInRecords';
import { constant } from '../config/constant';
import { preferredAuthenticationType } from '../config/enums';
import { labels, setLanguage } from '../config/labels';
import { getAppVersion } from '../platform/deviceInfo/deviceInfo';
import { showToast } from '../platform/toast/toast';
import { answerData, outcomeOf } from '../server/api';
import { getDeviceToken, removeRegistrationAtSignOut, storedPushToken, updateDeviceToken } from '../server/deviceTokenService';
import { hasQueuedWrites } from '../server/offlineQueue';
import { sessionBase } from '../server/SessionBaseScreen';
import { readSignedInUser } from '../server/session';
import {
  disableTwoFactorProvider,
  enableAuthenticator,
  getTwoFactorInfoByUser,
  sendEmailConfirmCode,
  setPreferredAuthentication,
} from '../server/signInService';
import { readStored, readStoredOr, readStoredText, storeLater } from '../server/store';
import { useStateRecord } from '../ui/useStateRecord';
import { useWriteAction } from '../ui/useWriteAction';
import {
  authenticatorSetUpRoute,
  canDisable,
  captionFor,
  emailVerificationRoute,
  enableStep,
  logoutQuestion,
  mapCaption,
  NOT_AVAILABLE,
  providerSwitches,
  setUpNames,
  setUpStart,
  storedPoints,
  switchKey,
  userTypeOf,
  type ReenableDialog,
  type SetUpRoute,
  type TwoFactorInfo,
} from './settingsRules';

const short = { duration: 'short', position: 'bottom' } as const;
// These requests change nothing offline: the screen shows the server's state again.
const NO_QUEUE = { noQueue: true } as const;
/**
 * Lives at module level, so useWriteAction gets the same function at every render; the work itself
 * arrives later, as the argument of run.
 */
const runWrite = (write: () => Promise<void>) => write();

/** The signed-in user record; fields shown or sent. */
export interface LoginUserDetail {
  /**
   * Serves as the user name in the two-factor requests. getLoginDetail sends an empty string when
   * the stored value is not a string.
   */
  client_id?: string;
  driver_name?: string;
  time_zone?: string;
  depot_time_zone?: string;
  /**
   * Other stored fields are kept as unknown, so they must be narrowed before use.
   */
  [field: string]: unknown;
}

/** At most one dialog or sheet is shown at a time. */
export type SettingsDialog =
  | { kind: 'none' }
  | { kind: 'language' }
  | { kind: 'logout'; question: string }
  | { kind: 'mapApp' }
  | { kind: 'preference' }
  | { kind: 'setUp' }
  | ({ kind: 'reenable' } & ReenableDialog);

export interface SettingsState {
  loginUserDetail: LoginUserDetail;
  dialog: SettingsDialog;
  /**
   * Follows the user's press before the server has answered, and is turned back when the server
   * refuses.
   */
  isEnabled: boolean;
  /** The notification lookup has not answered 200 yet. */
  isLoading: boolean;
  /** No push token is stored: there is nothing to look up or switch. */
  noPushToken: boolean;
  version: string;
  originList: { id: number; code: string }[];
  map: string;
  userType: 0 | 1 | 3;
  /**
   * Read again from storage at each focus; an empty object when storage gives no value, so readers
   * must expect missing fields.
   */
  twoFactorData: Partial<TwoFAData>;
  /**
   * A caption ready to show, not a provider number.
   */
  preferedTwoFactor: string;
  /**
   * True from the start, lowered by the two-factor lookup and raised again while a new preference
   * is being sent.
   */
  isPrefAuthLoading: boolean;
  isEnabledAuthTypesLoading: boolean;
  isNuvexPinEnabled: boolean;
  isEmailEnabled: boolean;
  isPhoneEnabled: boolean;
  isAuthAppEnabled: boolean;
  isUsersTwoFAEnabled: boolean;
  /**
   * The last two-factor reply of the server. Turning a factor on or off is decided from this, not
   * from the switches, so it must be replaced whole with each good reply.
   */
  twoFADetails: TwoFactorInfo;
}

/**
 * A function rather than a constant, so that each call builds its own objects and lists.
 */
export const initialSettingsState = (): SettingsState => ({
  loginUserDetail: {},
  dialog: { kind: 'none' },
  isEnabled: false,
  isLoading: true,
  noPushToken: false,
  version: '',
  originList: [],
  map: NOT_AVAILABLE,
  userType: 0,
  twoFactorData: {},
  preferedTwoFactor: NOT_AVAILABLE,
  isPrefAuthLoading: true,
  isEnabledAuthTypesLoading: true,
  isNuvexPinEnabled: false,
  isEmailEnabled: false,
  isPhoneEnabled: false,
  isAuthAppEnabled: false,
  isUsersTwoFAEnabled: false,
  twoFADetails: {},
});

/**
 * typeof also says 'object' for null and arrays, so both are ruled out here. The fields stay
 * unknown and need their own checks.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

/** The Settings screen's state and its methods, by the names the screen's design gives them. */
export function useSettings() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const session = sessionBase;
  // Code that goes on after an await asks read() for the state; the state variable it closed over
  // belongs to the render that created it.
  const { state, setState, read } = useStateRecord(initialSettingsState);
  const mounted = useRef(true);
  // Replies may come after sign-out has unmounted the screen.
  const update = (patch: Partial<SettingsState>) => {
    if (mounted.current) setState(patch);
  };

  const closeDialog = () => update({ dialog: { kind: 'none' } });

  // Each write its own guard: a second press while it is out is ignored.
  const guards = {
    notifications: useWriteAction(runWrite),
    logout: useWriteAction(runWrite),
    preference: useWriteAction(runWrite),
    emailCode: useWriteAction(runWrite),
    authenticator: useWriteAction(runWrite),
    // Turning a factor off, one guard for each factor.
    disable0: useWriteAction(runWrite),
    disable1: useWriteAction(runWrite),
    disable2: useWriteAction(runWrite),
    disable3: useWriteAction(runWrite),
    disableOther: useWriteAction(runWrite),
  };
  // logOut is awaited from inside the emailCode and authenticator writes. That works because
  // logout has its own guard; under a shared one the inner call would count as a second press.
  const once = (name: keyof typeof guards, write: () => Promise<void>): Promise<void> => guards[name].run(write);
  // Provider 2 gives 'disable2', which is a key of guards. Provider 7 would give 'disable7', which
  // is not, so it falls back to disableOther, shared by such providers.
  const disableGuard = (provider: number): keyof typeof guards => {
    const name = `disable${provider}`;
    return name in guards ? (name as keyof typeof guards) : 'disableOther';
  };

  const openAuth = (route: SetUpRoute) => navigation.navigate('Auth', { screen: route.screen, params: route.params });

  // -- General settings ------------------------------------------------------

  const getTwoFactorAuthInfo = async () => {
    update({ userType: userTypeOf(await readStoredOr('logedInUserType', '')) });
  };

  const getMapPreference = async () => {
    const caption = mapCaption(await readStoredOr('mapPreference', ''));
    // With no caption for the stored value the row keeps what it shows: NOT_AVAILABLE at first, or
    // the caption of an earlier focus.
    if (caption !== undefined) update({ map: caption });
  };

  // Two lookups start from the stored user: the second factors, not waited for, and the push
  // registration, which needs a stored token. Without a token the method stops after setting
  // noPushToken and sends nothing about notifications.
  const getLoginDetail = async () => {
    const stored = await readSignedInUser();
    const record: LoginUserDetail = isRecord(stored) ? (stored as LoginUserDetail) : {};
    // The name is passed as an argument because loginUserDetail is not in the state yet at this
    // point.
    void getTwoFactorDetails(typeof record.client_id === 'string' ? record.client_id : '');
    update({ loginUserDetail: record });
    const token = await storedPushToken();
    if (token === null) {
      update({ noPushToken: true });
      return;
    }
    // An earlier focus may have found no token, so the flag has to be lowered again.
    update({ noPushToken: false });
    const outcome = await outcomeOf((o) => getDeviceToken(token, o));
    if (outcome.kind === 'ok') {
      const data = outcome.data as { enabled?: unknown } | null;
      // The body may be null, and just a literal true counts as on. For other kinds of outcome
      // isLoading stays true and the switch is left alone.
      update({ isLoading: false, isEnabled: data?.enabled === true });
    }
  };

  // The switch moves at once and the request follows. Turning it on and being refused therefore
  // takes isEnabled from false to true and back to false.
  const toggelSwitch = (value: boolean) =>
    once('notifications', async () => {
      update({ isEnabled: value });
      const outcome = await outcomeOf((o) => updateDeviceToken(value, o));
      switch (outcome.kind) {
        case 'signedOut':
          session.clearAfterSignedOut();
          return;
        case 'refused':
          // The server's message has been shown; the switch shows what the server still has.
          update({ isEnabled: !value });
          return;
        default:
          // Saved, or queued for the replay: the switch stays as the user set it.
          return;
      }
    });

  // The language is set before the state changes, so the render that closes the dialog already
  // runs under the new one. Storing it is not waited for.
  const chooseLanguage = (language: 'en' | 'sp') => {
    setLanguage(language);
    storeLater('selectedLanguage', language);
    update({ dialog: { kind: 'none' } });
  };

  // The question depends on whether writes are still queued, so the dialog opens after that check
  // has finished.
  const logoutMessage = async () => {
    const question = logoutQuestion(await hasQueuedWrites(), labels().logout_message);
    update({ dialog: { kind: 'logout', question } });
  };

  // The dialog stays open while the token is read and its registration removed; appLogout comes
  // last because the removal needs the sign-in. With no token stored, the removal is skipped.
  const logOut = () =>
    once('logout', async () => {
      const token = await storedPushToken();
      // Kept with this sign-in's bearer before the sign-in is cleared: one that does not
      // get through now is sent again later, and never touches another user's registration.
      if (token !== null) await removeRegistrationAtSignOut(token);
      closeDialog();
      session.appLogout();
    });

  // No choice, or one mapCaption does not know, just closes the dialog and leaves the caption as
  // it was.
  const mapChosen = (choice?: string) => {
    const caption = mapCaption(choice);
    update(caption === undefined ? { dialog: { kind: 'none' } } : { dialog: { kind: 'none' }, map: caption });
  };

  // Passes the list as it stands at the press; it is empty until the read at mount has finished.
  const openPoint = (originDetail: unknown) => navigation.navigate('Point', { originDetail, originList: read().originList });

  // -- Second factors --------------------------------------------------------

  const setPreferedAuthState = (preferred: unknown) => update({ preferedTwoFactor: captionFor(preferred) });

  // Combines the server's providers with the stored twoFactorData, which is why onFocus puts that
  // into the state before starting the lookup. A null result leaves the switches unchanged.
  const getEnabledAuth = (enabledProviders: string[] | undefined) => {
    const switches = providerSwitches(enabledProviders, read().twoFactorData);
    if (switches !== null) update(switches);
  };

  // Runs at focus, after a factor is turned off and when the re-enable dialog closes. Both loading
  // flags fall for every kind of outcome, so a refusal does not leave the rows loading; caption,
  // switches and details change just for a good reply that is an object.
  const getTwoFactorDetails = async (userName: string) => {
    try {
      const outcome = await outcomeOf((o) => getTwoFactorInfoByUser(userName, o));
      update({ isPrefAuthLoading: false, isEnabledAuthTypesLoading: false });
      if (outcome.kind === 'ok' && isRecord(outcome.data)) {
        const info = outcome.data as TwoFactorInfo;
        setPreferedAuthState(info.preferredAuthentication);
        getEnabledAuth(info.enabledProviders);
        update({ isUsersTwoFAEnabled: info.isTwoFactorEnabled === true, twoFADetails: info });
      } else if (outcome.kind === 'signedOut') {
        session.clearAfterSignedOut();
      }
    } catch (error) {
      // Callers start this method with void, so a rejection would have no handler if it were not
      // caught here. The log gets the message or the type of the error, not the whole object.
      console.log('Two-factor details failed', error instanceof Error ? error.message : typeof error);
    }
  };

  // The guarded entry; sendPreference has no guard of its own and should be reached through here.
  const setPrefAuthentication = (provider: number) => once('preference', () => sendPreference(provider));

  const sendPreference = async (provider: number) => {
    // Taken before the request goes out, so the failure path below has a caption to put back.
    const before = read().preferedTwoFactor;
    update({ dialog: { kind: 'none' }, isPrefAuthLoading: true });
    const outcome = await outcomeOf<string>((o) => setPreferredAuthentication(provider, o), NO_QUEUE);
    if (outcome.kind === 'ok') {
      setPreferedAuthState(provider);
      update({ isPrefAuthLoading: false });
      if (typeof outcome.data === 'string') showToast(outcome.data, short);
      return;
    }
    // A 401 has ended the sign-in already, and the shell has gone to Login.
    if (outcome.kind === 'signedOut') return;
    // A refusal can carry a text from the server; anything other than a string is not shown.
    const answered = answerData(outcome);
    if (typeof answered === 'string') showToast(answered, short);
    // Refused or not sent: the row shows the factor the server still has.
    update({ isPrefAuthLoading: false, preferedTwoFactor: before });
  };

  // Built anew at each call, so a caller that has waited for a reply gets names from the current
  // state. Until the user record is read, the user name falls back to an empty string.
  const names = () => {
    const current = read();
    return setUpNames(current.twoFactorData, current.loginUserDetail.client_id ?? '');
  };

  // The PIN and phone set-ups open their screen at once; nothing is sent first.
  const openSetUp = (provider: number) => {
    // Just the 'open' kind leads to a screen here. Kinds that need a request first are handled in
    // setUpTwoFactorAuth and do nothing in this method.
    const start = setUpStart(provider, names(), read().twoFactorData);
    if (start.kind === 'open') openAuth(start.route);
  };
  const nuvexPin = () => openSetUp(preferredAuthenticationType.MobilePin);
  const phoneSetUp = () => openSetUp(preferredAuthenticationType.Phone);

  const getEmailConfermationHash = () => once('emailCode', sendEmailCode);

  // The verification screen needs the hash from the reply, so it opens after the server has
  // answered, and a reply that is not an object opens nothing.
  const sendEmailCode = async () => {
    try {
      const outcome = await outcomeOf((o) => sendEmailConfirmCode(names().userName, o));
      if (outcome.kind === 'ok' && isRecord(outcome.data)) {
        openAuth(emailVerificationRoute(names(), outcome.data.hash, read().twoFactorData));
        if (typeof outcome.data.message === 'string') showToast(outcome.data.message, short);
      } else if (outcome.kind === 'signedOut') {
        // Goes through the full sign-out, including the removal of the push registration, whereas
        // the lookup and the disable request clear the session directly.
        await logOut();
      }
    } catch (error) {
      console.log('E-mail code failed', error instanceof Error ? error.message : typeof error);
    }
  };

  // The provider is a text taken from names() here, not the number used by the other methods. The
  // reply is handed on to build the route of the set-up screen.
  const setUpAuthenticatorApp = (provider: string) =>
    once('authenticator', async () => {
      const outcome = await outcomeOf((o) => enableAuthenticator(names().userName, o));
      if (outcome.kind === 'ok') openAuth(authenticatorSetUpRoute(provider, names(), outcome.data, read().twoFactorData));
      else if (outcome.kind === 'signedOut') await logOut();
    });

  // The authenticator and e-mail set-ups must ask the server before their screen can open; the PIN
  // and phone ones open directly. A provider that matches none of the first three cases ends at
  // phoneSetUp, which uses the Phone number and not the one passed in.
  const setUpTwoFactorAuth = (provider: number) => {
    const start = setUpStart(provider, names(), read().twoFactorData);
    if (start.kind === 'enrolAuthenticator') void setUpAuthenticatorApp(names().authenticator);
    else if (start.kind === 'emailCode') void getEmailConfermationHash();
    else if (provider === preferredAuthenticationType.MobilePin) nuvexPin();
    else phoneSetUp();
  };

  // On success the switch goes off at once while a new lookup is under way; its reply then sets
  // the switches from the server's list. A refusal changes nothing, so the switch stays on.
  const disableTwoFactorType = (provider: number) =>
    once(disableGuard(provider), async () => {
      const outcome = await outcomeOf((o) => disableTwoFactorProvider(provider, o), NO_QUEUE);
      if (outcome.kind === 'ok') {
        void getTwoFactorDetails(read().loginUserDetail.client_id ?? '');
        update({ [switchKey(provider)]: false });
      } else if (outcome.kind === 'signedOut') {
        session.clearAfterSignedOut();
      }
    });

  // The switch is put back to off because turning a factor on merely begins its set-up; it shows
  // on after a lookup reports the factor as enabled. enableStep picks between asking in a dialog
  // and going straight to the set-up.
  const enableTwoFactorType = (provider: number) => {
    update({ dialog: { kind: 'none' }, [switchKey(provider)]: false });
    const step = enableStep(provider, read().twoFADetails);
    if (step.kind === 'modal') update({ dialog: { kind: 'reenable', ...step.dialog } });
    else setUpTwoFactorAuth(step.provider);
  };

  // Before turning a factor off, the enabled providers of the last server reply are checked. When
  // canDisable says no, a warning appears, nothing is sent and the switch keeps its state.
  const checkEnableOrDisableTwoFactor = (provider: number, on: boolean) => {
    if (on) enableTwoFactorType(provider);
    else if (canDisable(read().twoFADetails.enabledProviders)) void disableTwoFactorType(provider);
    else showToast(constant.disableWarning, short);
  };

  // Looks the factors up again, since enableTwoFactorType had set the switch to off before this
  // dialog opened.
  const closeReenable = () => {
    void getTwoFactorDetails(read().loginUserDetail.client_id ?? '');
    closeDialog();
  };

  const reconfigureTwoFactor = (provider: number) => {
    closeDialog();
    setUpTwoFactorAuth(provider);
  };

  // -- Mount and focus -------------------------------------------------------

  useEffect(() => {
    // Set here as well as in useRef: if React runs the effect again after its cleanup, the flag
    // would otherwise stay false and update would drop every patch.
    mounted.current = true;
    const onFocus = async () => {
      // Waited for before the other reads start, because the switches and set-up routes are worked
      // out from this value in the state.
      const stored = await readStored('twoFactorData');
      update({ twoFactorData: stored.kind === 'value' ? stored.value : {} });
      void getMapPreference();
      void getLoginDetail();
    };
    // Focus comes again when the user returns from another screen, so a factor set up there is
    // picked up without a new mount.
    const unsubscribe = navigation.addListener('focus', () => void onFocus());
    void (async () => {
      update({ originList: storedPoints(await readStoredText('originListStorage')) });
    })();
    update({ version: getAppVersion() });
    void getTwoFactorAuthInfo();
    // Lowers the flag so that late replies are dropped, and removes the listener, which would
    // otherwise go on calling into this mount.
    return () => {
      mounted.current = false;
      unsubscribe();
    };
    // The subscription lasts as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The setState handed out is update, so the screen's own patches are dropped after unmount too.
  return {
    state,
    setState: update,
    closeDialog,
    toggelSwitch,
    chooseLanguage,
    logoutMessage,
    logOut,
    mapChosen,
    openPoint,
    setPrefAuthentication,
    checkEnableOrDisableTwoFactor,
    closeReenable,
    reconfigureTwoFactor,
  };
}
