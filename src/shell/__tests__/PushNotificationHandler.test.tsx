/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { apiConstant } from '../../config/apiConstant';
import { constant } from '../../config/constant';
import { setConnectivity } from '../../platform/connectivity/connectivity.memory';
import { snapshotKeyValueStore } from '../../platform/keyValueStore/keyValueStore.memory';
import {
  deliverBackgroundMessage,
  deliverForegroundMessage,
  foregroundSubscriberCount,
  setBackgroundMessageHandler,
  setPushPermission,
} from '../../platform/pushMessaging/pushMessaging.memory';
import { shownToasts } from '../../platform/toast/toast.memory';
import { addDeviceToken, pendingRemovals } from '../../server/deviceTokenService';
import { hitApiFromBackground } from '../../server/replay';
import { readQueue } from '../../server/offlineQueue';
import { navigationRef } from '../navigationRef';
import { getValueLocally, storeValueLocally } from '../../server/storage';
import { signInAsDriver } from '../../assignments/list/testSupport/signedIn';
import { storeSignIn, storeTwoFactorCheck, twoFactorGrant, type TwoFAData } from '../../auth/signInRecords';
import { twoFactorCheck, verifyCodeAndGetToken } from '../../server/signInService';
import { backOffice } from '../../testing/backOffice';
import { backgroundPushHandler } from '../pushActions';
import { PushNotificationHandler } from '../PushNotificationHandler';

// Jest moves this call above the imports, so the factory cannot use the imported backOffice and
// loads the module itself through requireActual.
jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());

const Root = createNativeStackNavigator();
const Auth = createNativeStackNavigator();
const flagKey = apiConstant.localStorageKey.loginAndTwoFactorKeys.reverificationRequested;
const checkPath = apiConstant.twoFactorLogin;

/**
 * Makes a plain screen whose testID carries the route name, so a test can tell where navigation
 * has led without loading the real screens.
 */
const named = (name: string) =>
  function StandIn() {
    return <Text testID={`screen-${name}`}>{name}</Text>;
  };
const LoginStandIn = named('Login');
const TwoFactorStandIn = named('TwoFactorAuth');
const MainStandIn = named('Main');

/**
 * replaceRootWithAuth is given the name of a screen inside Auth, so this nested stack must offer
 * Login and TwoFactorAuth under exactly these names.
 */
function AuthStandIn() {
  return (
    <Auth.Navigator screenOptions={{ headerShown: false }}>
      <Auth.Screen name="Login" component={LoginStandIn} />
      <Auth.Screen name="TwoFactorAuth" component={TwoFactorStandIn} />
    </Auth.Navigator>
  );
}

/** The client's root with its push handler, once the handler listens. */
async function renderClient() {
  // The root starts at Main, as for a user already signed in, so a move to Login or TwoFactorAuth
  // shows up as a change of screen.
  render(
    <>
      <PushNotificationHandler />
      <NavigationContainer ref={navigationRef}>
        <Root.Navigator initialRouteName="Main" screenOptions={{ headerShown: false }}>
          <Root.Screen name="Auth" component={AuthStandIn} />
          <Root.Screen name="Main" component={MainStandIn} />
        </Root.Navigator>
      </NavigationContainer>
    </>,
  );
  // Registration may finish after the first render; a message delivered before that would find no
  // subscriber.
  await waitFor(() => expect(foregroundSubscriberCount()).toBe(1));
}

const reverify = { data: { type: 'MultiFactorNotification', MultiFactorReset: 'True' } };
const yesText = () => screen.getByTestId('reverification-prompt-confirm');
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * Moves the clock one second at a time, each in its own act, because the handler starts and stops
 * its intervals in effects that run after a render. In one long jump, the interval for the next
 * phase would not exist yet when its ticks were due.
 */
const second = (n = 1) => {
  for (let i = 0; i < n; i += 1) {
    act(() => {
      jest.advanceTimersByTime(1000);
    });
  }
};
const checksSent = async () => (await backOffice.requests(checkPath)).length;

// The back office outlives a single test, so its state is put back before each one.
beforeEach(async () => {
  await backOffice.reset();
});

// A test that fails while its timers are fake would otherwise leave them fake for the next one.
afterEach(() => {
  jest.useRealTimers();
});

describe('push token', () => {
  it('is stored under deviceToken when permission is given', async () => {
    await renderClient();
    await waitFor(() => expect(snapshotKeyValueStore()[constant.deviceToken]).toBe('memory-push-token'));
  });

  it('is not obtained when the user refuses', async () => {
    setPushPermission('undetermined', 'denied');
    await renderClient();
    // An absence cannot be waited for, so two turns of the event loop give a token the time to
    // arrive before the store is read.
    await settle();
    await settle();
    expect(snapshotKeyValueStore()[constant.deviceToken]).toBeUndefined();
  });
});

/** A full sign-in of driver2 with the PIN, stored as the code screen stores it. */
async function twoFactorSignIn() {
  // The order is fixed: the check returns the two-factor token, the token goes into the grant
  // along with the PIN, and the reply to the grant is what gets stored as the sign-in.
  const check = await twoFactorCheck({ userName: 'driver2', password: 'Haul-Day-2' });
  const data = check!.data as TwoFAData;
  await storeTwoFactorCheck(data);
  const grant = twoFactorGrant({
    userName: 'driver2',
    provider: 'Mobile Pin',
    code: '246810',
    storedTwoFactorToken: data.twoFactorToken ?? null,
    twoFAData: data,
  });
  const reply = await verifyCodeAndGetToken(grant);
  // Nothing is rendered at this point, so the dispatch has no state to update and does nothing.
  await storeSignIn(reply.data, 'twoFactor', { dispatch: () => undefined });
}

describe('re-verification prompt', () => {
  beforeEach(async () => {
    await twoFactorSignIn();
    // Requests made by the sign-in itself must not count, since the tests below expect an exact
    // number of checks.
    await backOffice.clearRequests();
  });

  it('counts down from ten and, unanswered, posts the check and opens the code screen', async () => {
    await renderClient();
    // This has to come before the fake timers: settle waits on a setTimeout, which would not fire
    // by itself under them.
    await settle();
    // Timers are fake; the requests to the stand-in still need the event loop.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await act(() => deliverForegroundMessage(reverify));
    expect(screen.getByTestId('reverification-prompt-message')).toHaveTextContent('Please verify your identity');
    expect(yesText()).toHaveTextContent('Yes (10)');
    second();
    expect(yesText()).toHaveTextContent('Yes (9)');
    // One tick and then eight more take the button from 10 to 1. The prompt is still open and
    // nothing has been sent; the tenth tick closes it and starts the check.
    second(8);
    expect(yesText()).toHaveTextContent('Yes (1)');
    expect(await checksSent()).toBe(0);
    second();
    expect(screen.queryByTestId('reverification-prompt')).toBeNull();
    // The request and the navigation after it take real time, so the real clock returns before
    // waitFor is used.
    jest.useRealTimers();
    await waitFor(() => screen.getByTestId('screen-TwoFactorAuth'));
    expect(await checksSent()).toBe(1);
    // The flag is still set when the code screen opens, so a restart at this point would show the
    // prompt again.
    expect(await getValueLocally(flagKey)).toBe('true');
    expect(JSON.parse(await getValueLocally(apiConstant.localStorageKey.twoFactorData))).toMatchObject({
      isTwoFactorEnabled: true,
      userName: 'driver2',
    });
  });

  it('"No" postpones by ten seconds, every time, and starts again at 10', async () => {
    await renderClient();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await act(() => deliverForegroundMessage(reverify));
    // In each round the button has come down to 7 when "No" is pressed. Nine seconds later the
    // prompt is still closed, and the tenth opens it at 10, not at 7.
    for (let round = 0; round < 5; round += 1) {
      second(3);
      fireEvent.press(screen.getByTestId('reverification-prompt-cancel'));
      expect(screen.queryByTestId('reverification-prompt')).toBeNull();
      second(9);
      expect(screen.queryByTestId('reverification-prompt')).toBeNull();
      second();
      expect(yesText()).toHaveTextContent('Yes (10)');
    }
    jest.useRealTimers();
    await settle();
    // By now the clock has run 65 seconds, 15 of countdown and 50 of waiting, and none of it may
    // have led to a check.
    expect(await checksSent()).toBe(0);
    fireEvent.press(yesText());
    await waitFor(() => screen.getByTestId('screen-TwoFactorAuth'));
    expect(await checksSent()).toBe(1);
  });

  it('shows at start while the stored flag is true', async () => {
    // Stored before the handler mounts, because the handler reads the flag only when its effect
    // starts.
    storeValueLocally(flagKey, 'true');
    await renderClient();
    await waitFor(() => expect(yesText()).toHaveTextContent('Yes (10)'));
  });

  it('a user without a second factor stays where they are', async () => {
    // Signs in over the driver2 sign-in made by the beforeEach of this group, so that the check is
    // made for a user without a second factor.
    await signInAsDriver('driver1', 'Haul-Day-1');
    await renderClient();
    await act(() => deliverForegroundMessage(reverify));
    fireEvent.press(yesText());
    await waitFor(async () => expect(await checksSent()).toBe(1));
    // The request has been seen, but a navigation following its reply could come later; one more
    // turn would let it show.
    await settle();
    expect(screen.getByTestId('screen-Main')).toBeTruthy();
    expect(await getValueLocally(flagKey)).toBe('true');
  });
});

describe('forced logout', () => {
  it('deletes the device token on the server, ends the sign-in and shows Login', async () => {
    await signInAsDriver();
    storeValueLocally(constant.refreshToken, 'refresh-1');
    await renderClient();
    await waitFor(() => expect(snapshotKeyValueStore()[constant.deviceToken]).toBe('memory-push-token'));
    // The handler only stores the token locally, so it is registered with the server here to give
    // the deletion something to remove.
    await addDeviceToken({ deviceToken: 'memory-push-token', operatingSystem: 'android', enabled: true, deviceId: 'dev-1' });
    await act(() => deliverForegroundMessage({ data: { type: 'LoginUpdateNotification', SetLogout: 'True' } }));
    await waitFor(() => screen.getByTestId('screen-Login'));
    await waitFor(async () => {
      // Cutting at the question mark drops any query string and leaves the path by which the
      // requests are looked up.
      const [deleted] = await backOffice.requests(apiConstant.deleteDeviceToken.split('?')[0]);
      expect(deleted?.status).toBe(200);
    });
    // getValueLocally gives '[]' for a key without a value, as it does for the unset flag in the
    // last group, so this checks that the keys were cleared.
    for (const key of [constant.token, constant.refreshToken, constant.loginUserDetail]) {
      expect(await getValueLocally(key)).toBe('[]');
    }
    // Only the sign-in ends; the push token stays stored on the device.
    expect(await getValueLocally(constant.deviceToken)).toBe('memory-push-token');
  });

  it('offline: the sign-in ends and the token removal is neither sent nor queued', async () => {
    await signInAsDriver();
    await renderClient();
    await waitFor(() => expect(snapshotKeyValueStore()[constant.deviceToken]).toBe('memory-push-token'));
    setConnectivity({ isConnected: false, isInternetReachable: false });
    await act(() => deliverForegroundMessage({ data: { type: 'LoginUpdateNotification', SetLogout: 'True' } }));
    await waitFor(() => screen.getByTestId('screen-Login'));
    await settle();
    expect(await getValueLocally(constant.token)).toBe('[]');
    expect(await readQueue()).toEqual([]);
    expect(await backOffice.requests(apiConstant.deleteDeviceToken.split('?')[0])).toEqual([]);
  });

  const deletePath = apiConstant.deleteDeviceToken.split('?')[0];
  // The last column lists the statuses the office has seen before the replay: one 500 for the
  // single fault, and nothing when offline, as no request gets through.
  it.each([
    ['a server error', async () => backOffice.fault({ path: deletePath, status: 500, count: 1 }), [500]],
    ['no connection', async () => setConnectivity({ isConnected: false, isInternetReachable: false }), []],
  ])('a token removal that meets %s is kept and reaches the office at the next replay, under the ended sign-in', async (_name, fail, firstTries) => {
    const driver = await signInAsDriver();
    await renderClient();
    await waitFor(() => expect(snapshotKeyValueStore()[constant.deviceToken]).toBe('memory-push-token'));
    await addDeviceToken({ deviceToken: 'memory-push-token', operatingSystem: 'android', enabled: true, deviceId: 'dev-1' });
    await backOffice.clearRequests();
    // The failure begins only after the sign-in and the token registration, which need a working
    // connection themselves. With a count of 1 the fault is used up by the first removal, so the
    // replay can succeed.
    await fail();
    await act(() => deliverForegroundMessage({ data: { type: 'LoginUpdateNotification', SetLogout: 'True' } }));
    await waitFor(() => screen.getByTestId('screen-Login'));
    const tries = async () => (await backOffice.requests(deletePath)).map((r) => r.status);
    await waitFor(async () => expect(await tries()).toEqual(firstTries));
    await waitFor(async () => expect(await pendingRemovals()).toHaveLength(1));
    // The kept removal has its own list, read by pendingRemovals, and must not turn up in the
    // general offline queue as well.
    expect(await readQueue()).toEqual([]);

    setConnectivity({ isConnected: true, isInternetReachable: true });
    // Called directly because the banner, which starts the replay on a return to online, is not
    // mounted here.
    await hitApiFromBackground();
    expect(await tries()).toEqual([...firstTries, 200]);
    const [last] = (await backOffice.requests(deletePath)).slice(-1);
    // The sign-in is over by now, yet the request carries its access token, so a kept removal must
    // hold the authorization it needs and not look it up at replay.
    expect(last?.headers.authorization).toBe(`Bearer ${String(driver.access_token)}`);
    expect(await pendingRemovals()).toEqual([]);
    expect((await backOffice.counts()).counts.deviceTokens).toBe(0);
  });

  // Only the exact string 'True' signs out. A lower-case 'true', 'False' and a missing flag all
  // lead to the toast, whose text joins title and body with a space: "Account" and "changed" give
  // "Account changed".
  it.each([['False'], ['true'], [undefined]])('SetLogout %s signs nobody out and only shows the text', async (flag) => {
    await signInAsDriver();
    await renderClient();
    const data = flag === undefined ? { type: 'LoginUpdateNotification' } : { type: 'LoginUpdateNotification', SetLogout: flag };
    await act(() => deliverForegroundMessage({ data, notification: { title: 'Account', body: 'changed' } }));
    await settle();
    expect(screen.getByTestId('screen-Main')).toBeTruthy();
    expect(await getValueLocally(constant.token)).not.toBe('[]');
    expect(shownToasts()).toEqual([{ text: 'Account changed', duration: 'short', position: 'bottom' }]);
  });
});

describe('without a screen', () => {
  it.each([
    ['re-verification only sets the flag', reverify, { flag: 'true', signedIn: true }],
    ['a sign-out ends the sign-in', { data: { type: 'LoginUpdateNotification', SetLogout: 'True' } }, { flag: '[]', signedIn: false }],
    ['a change message does nothing', { data: { type: 'AssignmentNotification', ClientId: 'x' }, notification: { title: 'a', body: 'b' } }, { flag: '[]', signedIn: true }],
  ])('%s', async (_name, message, expected) => {
    await signInAsDriver();
    // No component is rendered in this group, so the message goes straight to
    // backgroundPushHandler and its effect can be read only from storage. An expected flag of '[]'
    // means that it was never set.
    setBackgroundMessageHandler(backgroundPushHandler);
    await deliverBackgroundMessage(message);
    await settle();
    expect(await getValueLocally(flagKey)).toBe(expected.flag);
    expect((await getValueLocally(constant.token)) !== '[]').toBe(expected.signedIn);
    // With no screen to show it on, even the message that has a title and a body must not raise a
    // toast.
    expect(shownToasts()).toEqual([]);
  });
});
