/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { NavigationContainer, useNavigation, useRoute, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform, Pressable, Text, View } from 'react-native';

import { apiConstant } from '../../../config/apiConstant';
import { resetKeyValueStore, snapshotKeyValueStore } from '../../../platform/keyValueStore/keyValueStore.memory';
import { cameraSettingsOpened, readQrCode, resetQrScanner, setCameraPermission, setCameraSettingsReachable } from '../../../platform/qrScanner/qrScanner.memory';
import { CAMERA_IN_SITE_SETTINGS } from '../../CameraPermissionPrompt';
import { shownToasts } from '../../../platform/toast/toast.memory';
import { backOffice } from '../../../testing/backOffice';
import { passwordSignIn, storeSignIn } from '../../../testing/backOfficeSession';
import type { QrScanRequest } from '../qrRules';
import { ScanQrCodeScreen } from '../../../equipment/ScanQrCodeScreen';
import { onSignInEnded } from '../../../server/session';
import * as storage from '../../../server/storage';
import { navigationRef } from '../../../shell/navigationRef';

// Jest lifts this call above the imports, so the factory loads its helper with requireActual
// instead of using an imported name.
jest.mock('../../../config/buildConfig', () => jest.requireActual('../../../testing/backOffice').buildConfigModule());

/**
 * The one path whose requests are counted, delayed or dropped in these tests.
 */
const LOOKUP = 'api/equipment/equipmentlist';
/**
 * Two nested stacks: Root switches between Auth and Main, and Tab, inside Main, holds the
 * requesting screens and the scanner.
 */
const Root = createNativeStackNavigator();
const Tab = createNativeStackNavigator();

/** A stand-in for any screen: shows its parameters and can open the scanner. */
function Stub() {
  const route = useRoute();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  // A route opened without parameters has undefined here; the empty object keeps the JSON text and
  // the nextScan read working.
  const params = (route.params ?? {}) as Record<string, unknown>;
  return (
    <View testID={`screen-${route.name}`}>
      <Text testID={`params-${route.name}`}>{JSON.stringify(params)}</Text>
      <Pressable testID={`scan-from-${route.name}`} onPress={() => navigation.navigate('QRCode', params.nextScan as QrScanRequest)} />
      <Pressable testID={`back-from-${route.name}`} onPress={() => navigation.goBack()} />
    </View>
  );
}

/**
 * Routes a test starts from, returns to or opens from the scanner; all are drawn by Stub, which
 * tells them apart by route name.
 */
const ROUTES = ['requester', 'EIRForm', 'DRForm', 'assignmentDetail', 'selectContainer', 'assignmentList', 'equipmentDetail', 'chassisDetail'];

/**
 * Mounts the two stacks with `requester` as the first screen and opens the scanner from it. The
 * scan request travels in the requester's own parameters as nextScan, so Stub can pass it on when
 * its button is pressed. Tests still wait for `qr-scanner` before reading a code.
 */
function renderStack(requester: string, request: QrScanRequest, requesterParams: Record<string, unknown> = {}) {
  function TabStack() {
    return (
      <Tab.Navigator initialRouteName={requester} screenOptions={{ headerShown: false }}>
        {ROUTES.map((name) => (
          <Tab.Screen
            key={name}
            name={name}
            component={Stub}
            initialParams={name === requester ? { ...requesterParams, nextScan: request } : undefined}
          />
        ))}
        <Tab.Screen name="QRCode" component={ScanQrCodeScreen} />
      </Tab.Navigator>
    );
  }
  // The container gets the shell's navigationRef, so navigation done through that ref moves this
  // tree.
  render(
    <NavigationContainer ref={navigationRef}>
      <Root.Navigator initialRouteName="Main" screenOptions={{ headerShown: false }}>
        <Root.Screen name="Auth" component={Stub} />
        <Root.Screen name="Main" component={TabStack} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(screen.getByTestId(`scan-from-${requester}`));
}

/**
 * Reads back the JSON that Stub printed. It throws while the route is not on screen, which is why
 * some tests call it inside waitFor.
 */
const paramsOf = (route: string) => JSON.parse(screen.getByTestId(`params-${route}`).props.children as string) as Record<string, unknown>;
/**
 * The codes the server received, in order, taken from its own request log and not from a mock of
 * the look-up.
 */
const lookups = async () => (await backOffice.requests(LOOKUP)).map((r) => r.query.equipmentQRCodeId);

// The order matters: the sign-in is stored after the key-value store is emptied, and the request
// log is cleared after signing in, so that a test starts signed in and with an empty log.
beforeEach(async () => {
  resetQrScanner();
  await backOffice.reset();
  resetKeyValueStore();
  storeSignIn(await passwordSignIn());
  await backOffice.clearRequests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('handing the found equipment back', () => {
  it.each<[QrScanRequest['source'], string, string]>([
    ['EIR', 'Chassis', 'EIRForm'],
    ['EIR_Chassis_Modal', 'Chassis_Modal', 'EIRForm'],
    ['EIR_Container_Modal', 'Container_Modal', 'EIRForm'],
    ['DR', 'Equipment', 'DRForm'],
    ['DR_Equipment_Modal', 'Equipment_Modal', 'DRForm'],
    ['Assignment', 'ChassisTwo', 'assignmentDetail'],
    ['Assignment_Container_Modal', 'Container_Modal', 'assignmentDetail'],
    ['Assignment_Chassis_Modal', 'Chassis_Modal', 'assignmentDetail'],
    ['Add_Assignment_By_Container', 'Container', 'selectContainer'],
    ['AssignmentList', 'Container', 'assignmentList'],
  ])('%s returns to %s, keeping its other parameters', async (source, scanFor, requester) => {
    // `flow` and `assignment` belong to the requester alone. They survive only because the scanner
    // returns with merged parameters; a plain replacement would lose them.
    renderStack(requester, { source, scanFor, equipmentDetail: {} }, { flow: 'update', assignment: { id: 'A-1' } });
    await waitFor(() => expect(screen.getByTestId('qr-scanner')).toBeTruthy());
    readQrCode('SMD-QR-PAIR-1');
    // Returning pops the scanner off the stack, so its absence marks the moment the requester's
    // parameters can be read.
    await waitFor(() => expect(screen.queryByTestId('qr-scanner')).toBeNull());
    const params = paramsOf(requester);
    expect(params).toMatchObject({ flow: 'update', assignment: { id: 'A-1' }, scanFor });
    // A tag on two pieces of equipment: the first record only.
    expect(params.equipmentDetail).toMatchObject({ id: 3006, equipmentId: 'BRLU450331', equipmentTypeId: 5 });
  });

  it.each([
    ['a container opens its details', 'SMD-QR-3001', 'equipmentDetail', 3001],
    ['a chassis opens the chassis details', 'SMD-QR-2001', 'chassisDetail', 2001],
  ])('Equipment_Search: %s on top of the scanner', async (_name, code, route, id) => {
    renderStack('requester', { source: 'Equipment_Search', scanFor: 'Equipment', equipmentDetail: {} });
    await waitFor(() => expect(screen.getByTestId('qr-scanner')).toBeTruthy());
    readQrCode(code);
    // Both detail routes take the record under the name `container`, the chassis one included.
    await waitFor(() => expect(paramsOf(route)).toMatchObject({ container: { id } }));
  });

  // Opening the details leaves the scanner mounted below with its scan flag set and the code
  // remembered. Only the focus event on coming back clears both, so a second request for the same
  // code shows that the reset ran.
  it('Equipment_Search: back from the details, the same code is looked up again', async () => {
    renderStack('requester', { source: 'Equipment_Search', scanFor: 'Equipment', equipmentDetail: {} });
    await waitFor(() => expect(screen.getByTestId('qr-scanner')).toBeTruthy());
    readQrCode('SMD-QR-3001');
    await waitFor(() => expect(screen.getByTestId('screen-equipmentDetail')).toBeTruthy());
    fireEvent.press(screen.getByTestId('back-from-equipmentDetail'));
    await waitFor(() => expect(screen.queryByTestId('screen-equipmentDetail')).toBeNull());
    // Back on the scanner: it gained focus, so the code counts as new.
    readQrCode('SMD-QR-3001');
    await waitFor(async () => expect(await lookups()).toEqual(['SMD-QR-3001', 'SMD-QR-3001']));
  });
});

describe('reading', () => {
  it('one look-up per focus: the same code twice, and another code meanwhile, are ignored', async () => {
    // The delay keeps the first look-up under way while the later reads come in, so they meet a
    // busy scanner and not a closed one.
    await backOffice.latency(300, LOOKUP);
    renderStack('assignmentList', { source: 'AssignmentList', scanFor: 'Chassis', equipmentDetail: {} });
    await waitFor(() => expect(screen.getByTestId('qr-scanner')).toBeTruthy());
    // Empty and null reads are dropped before the scan flag is set, so they do not use up the one
    // read of this focus.
    readQrCode('');
    readQrCode(null);
    readQrCode('SMD-QR-2001');
    readQrCode('SMD-QR-2001');
    // This code has not been seen before, so it is the scan flag that stops it, not the list of
    // read codes.
    readQrCode('SMD-QR-3001');
    await waitFor(() => expect(screen.queryByTestId('qr-scanner')).toBeNull());
    expect(await lookups()).toEqual(['SMD-QR-2001']);
    expect(paramsOf('assignmentList').equipmentDetail).toMatchObject({ id: 2001 });
  });

  it('a code with blanks, "#", "&", "?" and "=" reaches the server as one value', async () => {
    renderStack('DRForm', { source: 'DR', scanFor: 'Equipment', equipmentDetail: {} });
    await waitFor(() => expect(screen.getByTestId('qr-scanner')).toBeTruthy());
    // Put into a query string unencoded, "#" would start the fragment and "&" a new parameter,
    // cutting the value short.
    readQrCode('TAG 3004 #A&B?=1');
    await waitFor(() => expect(paramsOf('DRForm').equipmentDetail).toMatchObject({ id: 3004 }));
    expect(await lookups()).toEqual(['TAG 3004 #A&B?=1']);
  });
});

describe('failures', () => {
  it('404: "Invalid QR Code" and back, the requester\'s parameters as they were', async () => {
    renderStack('EIRForm', { source: 'EIR', scanFor: 'Chassis', equipmentDetail: {} }, { flow: 'new' });
    await waitFor(() => expect(screen.getByTestId('qr-scanner')).toBeTruthy());
    readQrCode('NOT-A-TAG');
    await waitFor(() => expect(screen.queryByTestId('qr-scanner')).toBeNull());
    expect(shownToasts()).toEqual([{ text: 'Invalid QR Code', duration: 'short', position: 'bottom' }]);
    const params = paramsOf('EIRForm');
    expect(params.flow).toBe('new');
    // Going back hands over no parameters. The empty equipmentDetail of the request sits inside
    // nextScan, so the requester has none at its top level.
    expect(params.equipmentDetail).toBeUndefined();
  });

  it('a tag assigned to nothing goes back too', async () => {
    renderStack('EIRForm', { source: 'EIR', scanFor: 'Chassis', equipmentDetail: {} });
    await waitFor(() => expect(screen.getByTestId('qr-scanner')).toBeTruthy());
    readQrCode('SMD-QR-SPARE-9');
    await waitFor(() => expect(screen.queryByTestId('qr-scanner')).toBeNull());
    expect(paramsOf('EIRForm').equipmentDetail).toBeUndefined();
  });

  it('no reply: "Something Went Wrong!", the scanner stays and reads nothing more', async () => {
    // The server drops the connection, yet the request is still logged, so the count below can
    // tell one look-up from two.
    await backOffice.fault({ path: LOOKUP, drop: true });
    renderStack('EIRForm', { source: 'EIR', scanFor: 'Chassis', equipmentDetail: {} });
    await waitFor(() => expect(screen.getByTestId('qr-scanner')).toBeTruthy());
    readQrCode('SMD-QR-2001');
    await waitFor(() => expect(shownToasts()).toContainEqual({ text: 'Something Went Wrong!', duration: 'short', position: 'bottom' }));
    // The scanner never lost focus, so its flag is still set and this new code is ignored.
    readQrCode('SMD-QR-3001');
    expect(screen.getByTestId('qr-scanner')).toBeTruthy();
    expect(await lookups()).toEqual(['SMD-QR-2001']);
  });

  it('401: the sign-in ends and the root goes to Auth at Login', async () => {
    // Seeds a cached chassis list so its removal can be seen at the end. This comes before
    // storeSignIn, as the reset replaces what the store holds.
    resetKeyValueStore({ [apiConstant.localStorageKey.chassisStorage]: '[]' });
    storeSignIn({ access_token: 'expired', refresh_token: '', client_id: 'driver1', driver_id: 'D1001', driver_name: 'x' });
    renderStack('EIRForm', { source: 'EIR', scanFor: 'Chassis', equipmentDetail: {} });
    await waitFor(() => expect(screen.getByTestId('qr-scanner')).toBeTruthy());
    readQrCode('SMD-QR-2001');
    await waitFor(() => expect(paramsOf('Auth')).toEqual({ screen: 'Login' }));
    expect(snapshotKeyValueStore()[apiConstant.localStorageKey.chassisStorage]).toBeUndefined();
  });

  it('401: the sign-in ends exactly once', async () => {
    const ends: unknown[] = [];
    const stop = onSignInEnded((event) => ends.push(event));
    // The screen itself ends nothing: a second removal of the keys is a second end.
    const storageEnd = jest.spyOn(storage, 'unAuthorized');
    // The listener and the spy are undone in finally, so a failed expectation does not leave them
    // active for later tests.
    try {
      storeSignIn({ access_token: 'expired', refresh_token: '', client_id: 'driver1', driver_id: 'D1001', driver_name: 'x' });
      renderStack('EIRForm', { source: 'EIR', scanFor: 'Chassis', equipmentDetail: {} });
      await waitFor(() => expect(screen.getByTestId('qr-scanner')).toBeTruthy());
      readQrCode('SMD-QR-2001');
      // Waits for the Login redirect first, so the end of the sign-in has been handled before the
      // events are counted.
      await waitFor(() => expect(paramsOf('Auth')).toEqual({ screen: 'Login' }));
      expect(ends).toHaveLength(1);
      expect(storageEnd).not.toHaveBeenCalled();
    } finally {
      storageEnd.mockRestore();
      stop();
    }
  });
});

describe('camera permission', () => {
  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('refused on %s: the text and "Go to settings"', async (os, closesFirst) => {
    const original = Platform.OS;
    // Platform.OS is overridden as a configurable property, which lets the finally block define it
    // again with the saved value.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      setCameraPermission('denied');
      renderStack('EIRForm', { source: 'EIR', scanFor: 'Chassis', equipmentDetail: {} });
      await waitFor(() => expect(screen.getByTestId('qr-permission')).toBeTruthy());
      expect(screen.getByText('Camera permission is required to use this feature.')).toBeTruthy();
      fireEvent.press(screen.getByText('Go to settings'));
      expect(cameraSettingsOpened()).toBe(1);
      // On Android the screen goes back before opening the settings, so the scanner disappears; on
      // iOS it stays mounted.
      if (closesFirst) await waitFor(() => expect(screen.queryByTestId('qr-scanner')).toBeNull());
      else expect(screen.getByTestId('qr-scanner')).toBeTruthy();
    } finally {
      Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    }
  });

  it('refused where no settings page opens (a browser): "Go to settings" says where camera access is set and the scanner stays', async () => {
    setCameraPermission('denied');
    setCameraSettingsReachable(false);
    renderStack('EIRForm', { source: 'EIR', scanFor: 'Chassis', equipmentDetail: {} });
    await waitFor(() => expect(screen.getByTestId('qr-permission')).toBeTruthy());
    expect(screen.queryByText(CAMERA_IN_SITE_SETTINGS)).toBeNull();
    fireEvent.press(screen.getByText('Go to settings'));
    // The second press must leave the hint in place: a toggle would hide it and an appended text
    // would show it twice, and the length of 1 below rules out both.
    fireEvent.press(screen.getByText('Go to settings'));
    expect(screen.getAllByText(CAMERA_IN_SITE_SETTINGS)).toHaveLength(1);
    expect(screen.getByTestId('qr-scanner')).toBeTruthy();
  });
});
