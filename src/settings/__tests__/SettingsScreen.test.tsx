/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
// The Settings stack against the stand-in back office: what it shows, the
// language, the notification switch, sign out, the second factors and the point
// picker, with the stand-in's request log as the witness.
import { NavigationContainer, useNavigation, useRoute, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { apiConstant } from '../../config/apiConstant';
import { constant } from '../../config/constant';
import { onLanguageChanged } from '../../config/labels';
import { setConnectivity } from '../../platform/connectivity/connectivity.memory';
import { snapshotKeyValueStore } from '../../platform/keyValueStore/keyValueStore.memory';
import { clearToasts, shownToasts } from '../../platform/toast/toast.memory';
import { navigationRef } from '../../shell/navigationRef';
import { onSignInEnded, type SignInEnded } from '../../server/session';
import { storeValueLocally } from '../../server/storage';
import { backOffice } from '../../testing/backOffice';
import { passwordSignIn, registerDeviceToken, storeSignIn, twoFactorSignIn, type BackOfficeTokens } from '../../testing/backOfficeSession';
import { SettingsStack } from '../SettingsStack';
import { storedQueue } from '../../testing/offlineQueueStore';

// Jest hoists this call above the imports, so the factory loads its module with requireActual
// instead of using the imported backOffice, which would not be bound yet.
jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());

const lists = apiConstant.localStorageKey;
/**
 * One value serves both sides: registerPush gives it to the server and to device storage, and
 * tests compare it with the token in the lookup request and with what is left after sign out.
 */
const PUSH_TOKEN = 'push-token-of-this-device';

const Root = createNativeStackNavigator();

/** Where the sign-in stack would open: its screen and parameters, and a way back. */
function AuthStandIn() {
  // The parameters are printed as JSON so that tests can parse them back. The fallback to an empty
  // object keeps the text parseable when the screen was opened without parameters.
  const route = useRoute();
  const navigation = useNavigation();
  return (
    <Text testID="auth-stand-in" onPress={() => navigation.goBack()}>
      {JSON.stringify(route.params ?? {})}
    </Text>
  );
}

/**
 * Call this after the sign-in and any stored values or faults are in place, because the screen
 * starts reading as soon as it mounts. Main and Auth are siblings in one root navigator, and the
 * shared navigationRef is what rootRoute reads.
 */
function renderSettings() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="Main" component={SettingsStack} />
        <Root.Screen name="Auth" component={AuthStandIn} />
      </Root.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Both halves are needed for the switch to show: the server must know the token to answer the
 * lookup, and without the stored copy the row reports notifications as unavailable and sends
 * nothing.
 */
async function registerPush(tokens: BackOfficeTokens) {
  await registerDeviceToken(tokens, PUSH_TOKEN);
  storeValueLocally(constant.deviceToken, PUSH_TOKEN);
}

/**
 * The password alone completes this sign-in, so no two-factor record is stored. Pass push: false
 * for a device without a push token.
 */
async function signedInDriver1({ push = true } = {}) {
  const tokens = await passwordSignIn();
  storeSignIn(tokens);
  storeValueLocally(lists.logedInUserType, '1');
  if (push) await registerPush(tokens);
  return tokens;
}

async function signedInDriver5() {
  const { tokens, check } = await twoFactorSignIn('driver5', 'Haul-Day-5', 'Mobile Pin', '135791');
  storeSignIn(tokens);
  storeValueLocally(lists.logedInUserType, '1');
  // The rest pattern drops the interim token, so the stored two-factor record holds only the
  // remaining fields of the check reply.
  const { twoFactorToken: _interim, ...data } = check;
  storeValueLocally(lists.twoFactorData, JSON.stringify(data));
  await registerPush(tokens);
  return tokens;
}

/**
 * Waits for the element to appear, then presses it inside an async act, so promise work started by
 * the press gets a chance to settle before the caller reads the screen with getBy queries.
 */
async function tap(testID: string) {
  const target = await screen.findByTestId(testID);
  await act(async () => {
    fireEvent.press(target);
  });
}

/**
 * Text written as an expression followed by a literal has an array as children, for example
 * 'Google Map' and ' >'. Joining with an empty string gives 'Google Map >', while String on the
 * array would put a comma between them. It throws when the element is absent, so inside waitFor it
 * simply retries.
 */
const textOf = (testID: string) => {
  const children = screen.getByTestId(testID).props.children as unknown;
  return Array.isArray(children) ? children.join('') : String(children);
};
const toastTexts = () => shownToasts().map((t) => t.text);
/**
 * Reads the log anew on every call. Call it inside the waitFor callback, since a result fetched
 * beforehand would never change between retries.
 */
const requestsTo = async (path: string) => backOffice.requests(path);
/**
 * Looks only at the outermost navigator, so a screen opened within the Settings stack still counts
 * as Main.
 */
const rootRoute = () => {
  const state = navigationRef.getRootState() as NavigationState;
  return state.routes[state.index];
};

// Several tests compare the whole log of a path, and others add faults or delays, so the reset has
// to finish before the next test signs in.
beforeEach(async () => {
  await backOffice.reset();
});

describe('general settings', () => {
  it('shows the user, the time zones and the version, and looks the notification switch up', async () => {
    await signedInDriver1();
    renderSettings();
    // The only wait for the general rows: once the user name is there, the rows below are read
    // without retrying.
    await waitFor(() => expect(textOf('settings-user-name-value')).toBe('driver1'));
    expect(textOf('settings-driver-value')).toBe('Marco Alvarez');
    expect(textOf('settings-driver-time-zone-value')).toBe('Pacific');
    expect(textOf('settings-depot-time-zone-value')).toBe('Pacific');
    expect(textOf('settings-version-value')).not.toBe('');
    // The switch is awaited separately because it depends on the server's answer to the token
    // lookup. The next check then requires exactly one lookup.
    expect((await screen.findByTestId('settings-notification-switch')).props.value).toBe(true);
    expect((await requestsTo('/api/deviceToken/getDeviceToken')).map((r) => r.query.deviceToken)).toEqual([PUSH_TOKEN]);
    // Nothing is stored for the map, so the row falls back to this caption. The preference row is
    // absent because this user has no two-factor record.
    expect(textOf('settings-map-value')).toBe('Not Available >');
    expect(screen.queryByTestId('settings-auth-preference')).toBeNull();
  });

  it('Spanish switches the labels at once and is stored; the fixed texts stay English', async () => {
    await signedInDriver1();
    renderSettings();
    await tap('settings-language-value');
    // The dialog's two buttons are both choices: cancel picks Spanish and confirm picks English.
    // Neither one dismisses the dialog without choosing.
    await tap('language-dialog-cancel');
    expect(screen.getByTestId('settings-bar-title').props.children).toBe('AJUSTES');
    expect(textOf('settings-language-value')).toBe('Spanish');
    expect(screen.getByText('Map Preference')).toBeTruthy();
    expect(snapshotKeyValueStore()[constant.selectedLanguage]).toBe('sp');
    await tap('settings-language-value');
    await tap('language-dialog-confirm');
    expect(screen.getByTestId('settings-bar-title').props.children).toBe('Settings');
  });

  it('a choice tells the screens already open, once per change of language', async () => {
    await signedInDriver1();
    renderSettings();
    const heard: string[] = [];
    // The listener records the language as it stands when the listener is called, so the constant
    // must be updated before listeners are told. Notifying first would record the old language.
    const stop = onLanguageChanged(() => heard.push(constant.defaultLanguage));
    for (const button of ['language-dialog-cancel', 'language-dialog-cancel', 'language-dialog-confirm']) {
      await tap('settings-language-value');
      await tap(button);
    }
    stop();
    // Three choices give two entries: Spanish is heard, Spanish again is not a change, and English
    // is heard.
    expect(heard).toEqual(['sp', 'en']);
  });

  it('the map preference shows the chosen app; a close without a choice keeps it', async () => {
    await signedInDriver1();
    renderSettings();
    await tap('settings-map');
    await tap('map-sheet-GoogleMap');
    expect(textOf('settings-map-value')).toBe('Google Map >');
    await tap('settings-map');
    await tap('map-sheet-close');
    expect(textOf('settings-map-value')).toBe('Google Map >');
    // The choice is stored as the text '1', which mapCaption turns into 'Google Map'. Closing the
    // sheet must leave both the caption and this value alone.
    expect(snapshotKeyValueStore()[lists.mapPreference]).toBe('1');
  });

  it('the notification switch: sent, refused with 500 it goes back, offline it stays and is queued', async () => {
    await signedInDriver1();
    renderSettings();
    // Finds the switch afresh each time, so the event goes to the handler of the latest render.
    const toggle = async (value: boolean) => {
      const control = await screen.findByTestId('settings-notification-switch');
      await act(async () => {
        fireEvent(control, 'valueChange', value);
      });
    };
    await toggle(false);
    await waitFor(async () => expect((await requestsTo('/api/deviceToken/updateDeviceToken')).map((r) => [r.query.setEnable, r.status])).toEqual([['false', 200]]));
    expect(screen.getByTestId('settings-notification-switch').props.value).toBe(false);

    // Set only after the first write succeeded, so the server holds false and the refused change
    // to true has a known position to fall back to.
    await backOffice.fault({ path: 'api/deviceToken/updateDeviceToken', status: 500 });
    await toggle(true);
    await waitFor(() => expect(screen.getByTestId('settings-notification-switch').props.value).toBe(false));
    expect(toastTexts()).toContain('Injected failure');

    // The same flip now fails for lack of a connection instead of a refusal. The two cases differ
    // on purpose: a refusal undoes the switch, while a queued write keeps the user's choice.
    setConnectivity({ isConnected: false, isInternetReachable: false });
    await toggle(true);
    // Comparing the whole queue also proves that the write refused with 500 was not queued for
    // another try.
    await waitFor(() => expect(storedQueue().map((e) => e.apiUrl)).toEqual([expect.stringContaining('setEnable=true')]));
    expect(screen.getByTestId('settings-notification-switch').props.value).toBe(true);
  });

  it('without a stored push token the row says so and nothing is asked', async () => {
    await signedInDriver1({ push: false });
    renderSettings();
    expect(await screen.findByTestId('settings-notification-unavailable')).toBeTruthy();
    expect(await requestsTo('/api/deviceToken/getDeviceToken')).toEqual([]);
  });
});

describe('sign out', () => {
  it('with a queued write asks the pending question; Yes removes the token on the server and shows Login', async () => {
    await signedInDriver1();
    // Stored the way earlier versions kept it: the question still sees it.
    storeValueLocally(constant.apiDetail, JSON.stringify([{ apiUrl: 'api/assignment/update', apiBody: {}, method: 'PUT', userName: 'driver1' }]));
    renderSettings();
    // Waiting for the switch lets the token lookup finish before sign out begins.
    await screen.findByTestId('settings-notification-switch');
    await tap('settings-sign-out');
    expect(textOf('logout-dialog-message')).toBe('There are some pending change. Are you sure, you want to logout?');
    // Empties the list so that the exact comparison below sees only the toasts of the sign-out
    // itself.
    clearToasts();
    await tap('logout-dialog-confirm');
    await waitFor(() => expect(rootRoute()?.name).toBe('Auth'));
    expect(rootRoute()?.params).toEqual({ screen: 'Login' });
    // Awaited apart from the navigation, as Login may show before the removal has been answered.
    await waitFor(async () => expect((await requestsTo('/api/deviceToken/deleteDeviceToken')).map((r) => r.status)).toEqual([200]));
    expect(toastTexts()).toEqual(['Logout Successfully']);
    const kept = snapshotKeyValueStore();
    expect(kept[constant.loginUserDetail]).toBeUndefined();
    // The waiting write outlives the sign-in that made it, and so does the device's own push
    // token. Only the signed-in user's details are gone.
    expect(storedQueue().map((e) => e.apiUrl)).toEqual(['api/assignment/update']);
    expect(kept[constant.deviceToken]).toBe(PUSH_TOKEN);
  });

  it('without a queue the plain question; offline no removal is sent or kept', async () => {
    await signedInDriver1();
    renderSettings();
    await screen.findByTestId('settings-notification-switch');
    await tap('settings-sign-out');
    expect(textOf('logout-dialog-message')).toBe('Are you sure, you want to logout?');
    // The connection drops after the question is open. Sign out must still complete, and the token
    // removal is discarded instead of joining the queue, unlike a change of the notification
    // switch.
    setConnectivity({ isConnected: false, isInternetReachable: false });
    await tap('logout-dialog-confirm');
    await waitFor(() => expect(rootRoute()?.name).toBe('Auth'));
    expect(await requestsTo('/api/deviceToken/deleteDeviceToken')).toEqual([]);
    expect(storedQueue()).toEqual([]);
  });
});

describe('a read answered 401', () => {
  it('ends the sign-in once; the session\'s wider keys go too, with "Please login again !", and Login shows', async () => {
    await signedInDriver1({ push: false });
    // This key serves as the witness for the wider clean-up: it is present before the 401 and must
    // be gone afterwards.
    storeValueLocally(lists.mapPreference, '1');
    await backOffice.fault({ path: apiConstant.getTwoFactorInfoByUser, status: 401 });
    const ends: SignInEnded[] = [];
    // Collects every end that is announced, so the comparison with a single 'unAuthorized' fails
    // if the sign-in is ended twice.
    const stop = onSignInEnded((event) => ends.push(event));
    try {
      renderSettings();
      await waitFor(() => expect(rootRoute()?.name).toBe('Auth'));
      expect(rootRoute()?.params).toEqual({ screen: 'Login' });
      // Has its own wait because the clean-up of storage may finish after Login is already
      // showing.
      await waitFor(() => expect(snapshotKeyValueStore()[lists.mapPreference]).toBeUndefined());
      expect(toastTexts()).toContain('Please login again !');
      expect(ends.map((e) => e.end)).toEqual(['unAuthorized']);
    } finally {
      // Unsubscribes even when an expectation above throws, so the listener cannot leak into later
      // tests.
      stop();
    }
  });
});

describe('two-factor management', () => {
  // The number is the provider's: 0 is e-mail, 1 phone, 2 the authenticator app and 3 the PIN.
  const switchOf = (n: number) => screen.getByTestId(`two-factor-switch-${n}`).props.value as boolean;
  // Does not wait for the switch, so the set-up sheet must already be open.
  const flip = async (n: number, value: boolean) =>
    act(async () => {
      fireEvent(screen.getByTestId(`two-factor-switch-${n}`), 'valueChange', value);
    });

  async function openSetUpSheet() {
    // The wait is for the button role and not just for the row: the row can be on screen without
    // it, and tap alone would be content with its presence.
    await waitFor(() => expect(screen.getByTestId('settings-auth-setup').props.accessibilityRole).toBe('button'));
    await tap('settings-auth-setup');
    await screen.findByTestId('two-factor-setup-sheet');
  }

  it('turns one of two providers off, refuses the last, and the server agrees', async () => {
    await signedInDriver5();
    renderSettings();
    await openSetUpSheet();
    // Read in the sheet's row order of PIN, app, e-mail, phone. The user starts with the PIN and
    // e-mail on, which is the smallest set from which one may be turned off.
    expect([3, 2, 0, 1].map(switchOf)).toEqual([true, false, true, false]);
    await flip(0, false);
    await waitFor(() => expect(switchOf(0)).toBe(false));
    // The first request came with the screen and the second is the reload after the disable. The
    // next flip needs that fresh list: with only 'Mobile Pin' left canDisable returns false, while
    // the old list of two would still allow it.
    await waitFor(async () => expect((await requestsTo('/api/twoFactorAuth/getTwoFactorInfoByUser')).length).toBe(2));
    await flip(3, false);
    expect(toastTexts()).toContain('You can not disable the only two factor authentication configured.');
    expect(switchOf(3)).toBe(true);
    // One body in the log shows that the refused flip stopped on the device. Providers are sent by
    // the server's name, not by number.
    expect((await requestsTo('/api/twoFactorAuth/disableTwoFactorProvider')).map((r) => r.body)).toEqual([{ selectedProvider: 'Email Code' }]);
  });

  it('a disable offline is not sent and the switch stays on', async () => {
    await signedInDriver5();
    renderSettings();
    await openSetUpSheet();
    // Two providers are still on, so canDisable would permit this. The missing connection alone
    // stops it, and nothing is queued for later.
    setConnectivity({ isConnected: false, isInternetReachable: false });
    await flip(0, false);
    expect(switchOf(0)).toBe(true);
    expect(await requestsTo('/api/twoFactorAuth/disableTwoFactorProvider')).toEqual([]);
    expect(storedQueue()).toEqual([]);
  });

  it('turns the phone on through the modal with the text code, once', async () => {
    await signedInDriver5();
    renderSettings();
    await openSetUpSheet();
    // This user has a registered phone number, so enableStep answers with the code modal and not
    // with the full set-up.
    await flip(1, true);
    const modal = await screen.findByTestId('reenable-modal');
    expect(textOf('reenable-message')).toBe("We've sent SMS with a code to your phone \n *******0104");
    expect(within(modal).getByText('Resend OTP')).toBeTruthy();
    await waitFor(async () => expect((await requestsTo('/api/twoFactorAuth/sendPhoneVerificationToken')).length).toBe(1));
    // Read only after the send request is logged, otherwise there may be no code yet. The provider
    // filter skips codes issued for other factors.
    const sms = (await backOffice.oneTimeCodes('driver5')).find((c) => c.provider === 'Phone Code')!;
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('reenable-code-field'), sms.code);
    });
    // The wrong-PIN test sees a request without this button being pressed, so entering a code can
    // submit by itself. The press right after it must not add a second enable request.
    await tap('reenable-verify');
    await waitFor(() => expect(screen.queryByTestId('reenable-modal')).toBeNull());
    expect((await requestsTo('/api/twoFactorAuth/enableTwoFactorProvider')).map((r) => r.status)).toEqual([200]);
    // The sheet is opened again to read the switch, which must now follow the server's new list.
    await openSetUpSheet();
    await waitFor(() => expect(switchOf(1)).toBe(true));
  });

  it('a wrong PIN keeps the modal; "Reconfigure" starts the full set-up', async () => {
    await signedInDriver5();
    renderSettings();
    await openSetUpSheet();
    // The PIN has to be off before it can be turned on again.
    await flip(3, false);
    await waitFor(() => expect(switchOf(3)).toBe(false));
    await flip(3, true);
    await screen.findByTestId('reenable-modal');
    // The modal shows its own heading for the PIN: enableStep hands over the title 'Enter Code'
    // for this provider too.
    expect(screen.getByTestId('reenable-header-title').props.children).toBe('Enter PIN');
    expect(textOf('reenable-message')).toBe('Enter Nuvex PIN');
    await act(async () => {
      // Differs from the PIN 135791 that signedInDriver5 signs in with, so the server answers 400.
      fireEvent.changeText(screen.getByTestId('reenable-code-field'), '000000');
    });
    await waitFor(async () => expect((await requestsTo('/api/twoFactorAuth/enableTwoFactorProvider')).map((r) => r.status)).toEqual([400]));
    expect(screen.getByTestId('reenable-modal')).toBeTruthy();
    await tap('reenable-reconfigure');
    // This is the route setUpStart builds for provider 3, nested under the screen name as the root
    // navigator expects it.
    const opened = JSON.parse(textOf('auth-stand-in')) as Record<string, unknown>;
    expect(opened).toEqual({ screen: 'PinSetUp', params: { flow: 'setUp', provider: 'Mobile Pin', userName: 'driver5' } });
  });

  it('turning on an authenticator never set up opens its set-up above, and back there Settings reloads', async () => {
    await signedInDriver5();
    renderSettings();
    await openSetUpSheet();
    await flip(2, true);
    // Needs a wait, since the enrolment data is requested from the server before the screen opens.
    await screen.findByTestId('auth-stand-in');
    const opened = JSON.parse(textOf('auth-stand-in')) as { screen: string; params: Record<string, unknown> };
    expect(opened.screen).toBe('AuthenticatorSetUp');
    expect(opened.params).toMatchObject({ flow: 'setup', provider: 'Authenticator App', title: 'Authenticator App', userName: 'driver5' });
    // The secret and the barcode address come from the server, so only their type is checked.
    expect(opened.params.authSetup).toMatchObject({ secretKey: expect.any(String), barcodeUrl: expect.any(String) });
    // Counted just before going back, so the check measures the one reload on return and does not
    // depend on how many loads came before.
    const before = (await requestsTo('/api/twoFactorAuth/getTwoFactorInfoByUser')).length;
    await tap('auth-stand-in');
    await waitFor(async () => expect((await requestsTo('/api/twoFactorAuth/getTwoFactorInfoByUser')).length).toBe(before + 1));
  });

  it('sets the preferred factor and shows its caption', async () => {
    await signedInDriver5();
    renderSettings();
    await waitFor(() => expect(textOf('settings-auth-preference-value')).toBe('Not Available >'));
    await tap('settings-auth-preference');
    const sheet = await screen.findByTestId('auth-preference-sheet');
    // The phone is not enabled for this user, and preferenceRows keeps only enabled providers.
    expect(within(sheet).queryByText('Phone OTP')).toBeNull();
    await tap('auth-preference-3');
    await waitFor(() => expect(textOf('settings-auth-preference-value')).toBe('Nuvex PIN >'));
    expect(toastTexts()).toContain('Preferred authentication updated.');

    // The second choice is refused, so the caption must stay 'Nuvex PIN' and not move to 'Email
    // OTP'.
    await backOffice.fault({ path: 'api/twoFactorAuth/setPreferredAuthentication', status: 400, body: 'Not now.' });
    await tap('settings-auth-preference');
    await tap('auth-preference-0');
    await waitFor(() => expect(textOf('settings-auth-preference-value')).toBe('Nuvex PIN >'));
  });
});

describe('a second press while its write is out sends nothing', () => {
  // Both presses in one event turn, before the first has awaited anything.
  const twice = (testID: string, fire: (target: ReturnType<typeof screen.getByTestId>) => void) =>
    act(async () => {
      // The element is looked up once and gets both events within one act, so no new render comes
      // between them. A guard that works only by rendering a disabled control would let the second
      // event through.
      const target = screen.getByTestId(testID);
      fire(target);
      fire(target);
    });
  const press = (t: ReturnType<typeof screen.getByTestId>) => fireEvent.press(t);
  const turnOff = (t: ReturnType<typeof screen.getByTestId>) => fireEvent(t, 'valueChange', false);

  // Each row gives a name, a sign-in, the steps up to the double press, and the path whose log is
  // counted. All of them share the body below.
  it.each([
    ['the notification switch', signedInDriver1, async () => {
      await screen.findByTestId('settings-notification-switch');
      await twice('settings-notification-switch', turnOff);
    }, '/api/deviceToken/updateDeviceToken'],
    ['Yes to sign out', signedInDriver1, async () => {
      await screen.findByTestId('settings-notification-switch');
      await tap('settings-sign-out');
      await twice('logout-dialog-confirm', press);
      await waitFor(() => expect(rootRoute()?.name).toBe('Auth'));
    }, '/api/deviceToken/deleteDeviceToken'],
    ['the preferred factor', signedInDriver5, async () => {
      await waitFor(() => expect(textOf('settings-auth-preference-value')).toBe('Not Available >'));
      await tap('settings-auth-preference');
      await screen.findByTestId('auth-preference-sheet');
      await twice('auth-preference-3', press);
    }, '/api/twoFactorAuth/setPreferredAuthentication'],
    ['a factor turned off', signedInDriver5, async () => {
      await waitFor(() => expect(screen.getByTestId('settings-auth-setup').props.accessibilityRole).toBe('button'));
      await tap('settings-auth-setup');
      await screen.findByTestId('two-factor-setup-sheet');
      await twice('two-factor-switch-0', turnOff);
    }, '/api/twoFactorAuth/disableTwoFactorProvider'],
  ] as const)('%s', async (_name, signIn, steps, path) => {
    await signIn();
    renderSettings();
    await steps();
    // A duplicate that also succeeded would make this list 200, 200 and fail the comparison.
    await waitFor(async () => expect((await requestsTo(path)).map((r) => r.status)).toEqual([200]));
    expect(await requestsTo(path)).toHaveLength(1);
  });
});

describe('the point row', () => {
  // With rows in the cache initialView never returns null, so opening the picker needs no request.
  const cached = [
    { id: 101, code: 'LBCT' },
    { id: 102, code: 'OAKLAND-RAIL' },
  ];

  it('picks a point from the cached list and shows its code; next time the list opens narrowed to it', async () => {
    await signedInDriver1();
    storeValueLocally(lists.originStorage, JSON.stringify(cached));
    renderSettings();
    await screen.findByTestId('settings-notification-switch');
    // Nothing has been picked yet, so only the arrow shows.
    expect(textOf('settings-point-value')).toBe(' >');
    await tap('settings-point');
    await tap('point-row-102');
    await waitFor(() => expect(textOf('settings-point-value')).toBe('OAKLAND-RAIL >'));
    await tap('settings-point');
    await screen.findByTestId('point-show-all');
    // Opening again narrows the cached list to codes equal to the last pick, which leaves 102
    // alone. Showing all restores the full list, still from the cache.
    expect(screen.queryByTestId('point-row-101')).toBeNull();
    await tap('point-show-all');
    expect(screen.getByTestId('point-row-101')).toBeTruthy();
    expect(await requestsTo('/api/point/getLocations')).toEqual([]);
  });

  it('a search asks the server with the quote doubled; no match shows "No Origin Found!", clear shows the last rows', async () => {
    await signedInDriver1();
    storeValueLocally(lists.originStorage, JSON.stringify(cached));
    renderSettings();
    await tap('settings-point');
    await act(async () => {
      fireEvent.changeText(await screen.findByTestId('point-search'), "O'B");
    });
    await screen.findByText('No Origin Found!');
    const sent = await requestsTo('/api/point/getLocations');
    // OData writes a single quote inside a text literal as two, so O'B is sent as 'O''B'.
    // Unescaped, the quote would end the literal early.
    expect(sent.map((r) => [r.query.$filter, r.status])).toEqual([["startswith(Code,'O''B')eq true", 200]]);
    // The empty reply cleared the visible rows but kept the last list that had any, which here is
    // the cached one.
    await tap('point-search-clear');
    expect(screen.getByTestId('point-row-101')).toBeTruthy();
  });

  it("drops a late reply of an older search text: the newer text's points stay", async () => {
    const POINTS = '/api/point/getLocations';
    // Gives one string per visible row, in display order, by joining the row's non-blank texts.
    const codes = () => screen.queryAllByTestId(/^point-row-/).map((r) => within(r).queryAllByText(/\S/).map((t) => String(t.props.children)).join(''));
    await signedInDriver1();
    storeValueLocally(lists.originStorage, JSON.stringify(cached));
    renderSettings();
    await tap('settings-point');
    // The delay must be in force before the first text is typed, so that its reply is overtaken by
    // the second one.
    await backOffice.latency(1500, POINTS);
    await act(async () => {
      fireEvent.changeText(await screen.findByTestId('point-search'), 'S');
    });
    // The first request has to reach the server before the delay is lifted. Otherwise it could be
    // answered quickly too, and no late reply would occur.
    await waitFor(async () => expect(await requestsTo(POINTS)).toHaveLength(1));
    await backOffice.latency(0);
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('point-search'), 'SMD');
    });
    await waitFor(() => expect(codes()).toEqual(['SMD-CAR', 'SMD-OAK', 'SMD-TAC']));
    // The older, slower reply (every point starting with S) arrives last and changes nothing.
    await waitFor(async () => expect((await requestsTo(POINTS)).map((r) => r.status)).toEqual([200, 200]), { timeout: 20000 });
    // The log shows the late reply as answered before the app has necessarily handled it. These
    // five turns of the event loop let its callbacks and state updates run, otherwise the last
    // check could pass too early.
    for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setImmediate(r)));
    expect(codes()).toEqual(['SMD-CAR', 'SMD-OAK', 'SMD-TAC']);
  });
});
