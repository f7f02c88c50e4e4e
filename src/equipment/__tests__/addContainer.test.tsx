/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { NavigationContainer, useNavigation, useRoute, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { apiConstant } from '../../config/apiConstant';
import { constant } from '../../config/constant';
import { signInAsDriver, signInAsStaff } from '../../testing/signedIn';
import { readQrCode, resetQrScanner } from '../../platform/qrScanner/qrScanner.memory';
import { clearToasts, shownToasts } from '../../platform/toast/toast.memory';
import { storeValueLocally } from '../../server/storage';
import { backOffice } from '../../testing/backOffice';
import { AddContainerScreen, type AddContainerNavigation } from '../AddContainerScreen';
import { assignAnswer, assignmentBody, choiceOf, NO_CHOICE } from '../addContainerRules';
import { ScanQrCodeScreen } from '../ScanQrCodeScreen';

// The factory runs before the imports of this file are ready, so it loads the back office module
// itself instead of using the imported name.
jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());

const ASSIGN = '/api/equipmentQRCode/updateEquipmentToQRCodes';
const ADMIN = 'evelyn.cho@saltmarsh-drayage.example';
/**
 * Two cases the tests rely on: the office already has 3001 under another code and refuses it at
 * first, while 3002 is free and is linked at once.
 */
const containers = [
  { id: 3001, equipmentId: 'KSTU204518', checkDigit: 4, equipmentTypeId: 5 },
  { id: 3002, equipmentId: 'KSTU204523', checkDigit: 7, equipmentTypeId: 5 },
];
/**
 * The office's refusal comes in two wordings, which differ in more than capitals, and both have to
 * lead to the question. The question itself begins with the first wording, but a text query
 * matches the whole string, so looking for it does not find the bare refusal.
 */
const ALREADY = 'Equipment is already assigned to another QR Code.';
const ALREADY_OTHER = 'Equipment Already Assigned to Another QRCode.';
const REASSIGN = 'Equipment is already assigned to another QR Code. Do you want to reassign it ?';

describe('assigning a code to a container: the rules', () => {
  it('nothing is sent before a container is chosen; a choice keeps its id and number', () => {
    // A null body is the sign that there is nothing to send; the screen then shows a toast instead
    // of making a request.
    expect(assignmentBody(NO_CHOICE, 'QR-1', false)).toBeNull();
    const choice = choiceOf(containers[1]!);
    // value is the number shown to the user and eqId the record's id. The request carries the id,
    // so the two must not be swapped.
    expect(choice).toEqual({ value: 'KSTU204523', eqId: 3002 });
    expect(assignmentBody(choice, 'QR-1', true)).toEqual({ equipmentId: 3002, qrCodeId: 'QR-1', isReAssigned: true });
  });

  // The question is asked for a 400 whose message or Message equals one of the two wordings
  // exactly. Other capitals, a longer text such as one ending in '(3001)', or the right wording
  // under a 403 leave the screen as it is. On the success side 200 assigns, with a null message if
  // the data is no text, while 204 stays.
  it.each([
    ['200 with a text', { kind: 'ok', status: 200, data: 'Linked.' }, { kind: 'assigned', message: 'Linked.' }],
    ['200 without a text', { kind: 'ok', status: 200, data: {} }, { kind: 'assigned', message: null }],
    ['204', { kind: 'ok', status: 204, data: '' }, { kind: 'stay' }],
    ['400, one wording as message', { kind: 'refused', status: 400, data: { message: ALREADY } }, { kind: 'askReassign' }],
    ['400, the other wording as message', { kind: 'refused', status: 400, data: { message: ALREADY_OTHER } }, { kind: 'askReassign' }],
    ['400, a wording as Message only', { kind: 'refused', status: 400, data: { Message: ALREADY_OTHER } }, { kind: 'askReassign' }],
    ['400, a wording in other case', { kind: 'refused', status: 400, data: { message: ALREADY.toUpperCase() } }, { kind: 'stay' }],
    ['400, a wording inside a longer text', { kind: 'refused', status: 400, data: { message: `${ALREADY} (3001)` } }, { kind: 'stay' }],
    ['400, another message', { kind: 'refused', status: 400, data: { message: 'qrCodeId is missing.' } }, { kind: 'stay' }],
    ['403 with a wording', { kind: 'refused', status: 403, data: { message: ALREADY } }, { kind: 'stay' }],
    ['queued', { kind: 'queued' }, { kind: 'stay' }],
    ['no reply', { kind: 'noReply' }, { kind: 'stay' }],
  ])('%s', (_name, outcome, answer) => {
    // Each row is spread over an empty reply, so the rows need to name just the fields that decide
    // the answer.
    expect(assignAnswer({ reply: {}, ...outcome } as never)).toEqual(answer);
  });
});

/** The equipment list stand-in: shows its params and opens the scanner with the list's source. */
function ContainerListStub() {
  // The params are drawn as JSON so that a test can parse back what the scanner handed to the
  // list. The first route has none, hence the empty object as fallback.
  const route = useRoute();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  return (
    <View testID="screen-containerList">
      <Text testID="params-containerList">{JSON.stringify(route.params ?? {})}</Text>
      <Pressable testID="scan" onPress={() => navigation.navigate('QRCode', { source: 'Container_List', scanFor: 'Container', equipmentDetail: {} })} />
    </View>
  );
}

const Stack = createNativeStackNavigator();
/**
 * Joins the real scanner and the real assignment screen with the list stub in one navigator. The
 * route names are part of the test: the screens navigate by them, so renaming one here would break
 * the way between them.
 */
function renderStack() {
  render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="containerList" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="containerList" component={ContainerListStub} />
        <Stack.Screen name="QRCode" component={ScanQrCodeScreen} />
        <Stack.Screen name="addContainerScreen" component={AddContainerScreen as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The code is handed over once the scanner is on screen, so that there is a mounted scanner to
 * receive it.
 */
async function scan(code: string) {
  fireEvent.press(screen.getByTestId('scan'));
  await screen.findByTestId('qr-scanner');
  readQrCode(code);
}

/**
 * Renders the assignment screen alone with a mocked navigate. Leaving is then seen as a call, and
 * the screen stays mounted afterwards, unlike in renderStack, where it really disappears.
 */
function showScreen(qrCodeId = 'SMD-QR-UNLINKED') {
  const navigation = { navigate: jest.fn() };
  render(<AddContainerScreen navigation={navigation as AddContainerNavigation} route={{ params: { qrCodeId } }} />);
  return navigation;
}

/**
 * The picker's rows may appear later than the press, so the row is awaited. It is addressed by the
 * record's id, such as 3001, and not by the container number.
 */
async function choose(id: number) {
  fireEvent.press(screen.getByTestId('add-container-choose'));
  fireEvent.press(await screen.findByTestId(`add-container-picker-row-${id}`));
}

/**
 * Pairs each body with the status it was answered with, in the order sent, so one comparison
 * covers both what was asked and what came of it.
 */
const assignments = async () => (await backOffice.requests(ASSIGN)).map((r) => [r.body, r.status]);
const lastToast = () => shownToasts().at(-1)?.text;

// An administrator is signed in by default, and the tests about drivers sign in again themselves.
// The containers go into local storage to give the picker its rows. The log and the toasts are
// emptied after that, so the set-up does not count.
beforeEach(async () => {
  resetQrScanner();
  await backOffice.reset();
  await signInAsStaff(ADMIN);
  storeValueLocally(apiConstant.localStorageKey.containerStorage, JSON.stringify(containers));
  await backOffice.clearRequests();
  clearToasts();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Gives console.log back its real implementation, which beforeEach silences for each test.
afterEach(() => jest.restoreAllMocks());

describe('the scanner, asked by the equipment list', () => {
  it('a code that names no equipment: an administrator is asked, and Yes opens the assignment with the code', async () => {
    renderStack();
    await scan('SMD-QR-UNLINKED');
    expect(await screen.findByText('This QR code is not associated with any equipment. Do you want to assign it to a container?')).toBeTruthy();
    // Looks through all the toasts and not just the last, since a later one could hide the
    // message.
    expect(shownToasts().map((t) => t.text)).not.toContain('Invalid QR Code');
    fireEvent.press(screen.getByText('Yes'));
    expect((await screen.findByTestId('add-container-code')).props.children).toBe('SMD-QR-UNLINKED');
  });

  it('a spare tag (a printed code assigned to nothing) is offered to an administrator too', async () => {
    renderStack();
    await scan('SMD-QR-SPARE-9');
    expect(await screen.findByText('This QR code is not associated with any equipment. Do you want to assign it to a container?')).toBeTruthy();
    fireEvent.press(screen.getByText('Yes'));
    expect((await screen.findByTestId('add-container-code')).props.children).toBe('SMD-QR-SPARE-9');
  });

  it('No closes the scanner', async () => {
    renderStack();
    await scan('SMD-QR-UNLINKED');
    fireEvent.press(await screen.findByText('No'));
    // The scanner has to be gone and the list visible again; the last check makes sure that No did
    // not open the assignment on the way.
    await waitFor(() => expect(screen.queryByTestId('qr-scanner')).toBeNull());
    expect(screen.getByTestId('screen-containerList')).toBeTruthy();
    expect(screen.queryByTestId('add-container')).toBeNull();
  });

  it('for a driver the code is only "Invalid QR Code"', async () => {
    // Replaces the administrator from beforeEach before anything is rendered, so the scanner meets
    // a driver from the start.
    await signInAsDriver();
    renderStack();
    await scan('SMD-QR-UNLINKED');
    await waitFor(() => expect(screen.queryByTestId('qr-scanner')).toBeNull());
    expect(lastToast()).toBe('Invalid QR Code');
    expect(screen.queryByText('No')).toBeNull();
  });

  it('a code that names equipment goes back to the list with it', async () => {
    renderStack();
    await scan('SMD-QR-3001');
    await waitFor(() => expect(screen.queryByTestId('qr-scanner')).toBeNull());
    // Just the id is compared, because the equipment that comes back may hold more fields.
    expect(JSON.parse(screen.getByTestId('params-containerList').props.children as string)).toMatchObject({ scanFor: 'Container', equipmentDetail: { id: 3001 } });
  });

  it('the whole road: refused as already assigned, Yes sends again with the reassign flag, then back to the list', async () => {
    renderStack();
    await scan('SMD-QR-UNLINKED');
    // This Yes answers the scanner's question, while the later one answers the question about
    // reassigning. Waiting for the assignment screen in between keeps the two apart.
    fireEvent.press(await screen.findByText('Yes'));
    await screen.findByTestId('add-container');
    await choose(3001);
    expect(screen.getByTestId('add-container-choose')).toHaveTextContent('KSTU204518');
    fireEvent.press(screen.getByTestId('add-container-submit'));
    expect(await screen.findByText(REASSIGN)).toBeTruthy();
    fireEvent.press(screen.getByText('Yes'));
    await waitFor(() => expect(screen.queryByTestId('add-container')).toBeNull());
    expect(screen.getByTestId('screen-containerList')).toBeTruthy();
    expect(lastToast()).toBe('QR Code SMD-QR-UNLINKED assigned to KSTU204518.');
    // Container and code are the same in both requests and just the flag changes: false is refused
    // with 400, and after Yes true is accepted with 200.
    expect(await assignments()).toEqual([
      [{ equipmentId: 3001, qrCodeId: 'SMD-QR-UNLINKED', isReAssigned: false }, 400],
      [{ equipmentId: 3001, qrCodeId: 'SMD-QR-UNLINKED', isReAssigned: true }, 200],
    ]);
  });
});

describe('the container assignment screen', () => {
  it('Submit before a container is chosen says so and sends nothing', async () => {
    showScreen();
    expect(screen.getByTestId('add-container-choose')).toHaveTextContent('Select Container');
    fireEvent.press(screen.getByTestId('add-container-submit'));
    expect(lastToast()).toBe('Please Select a Equipment Id!');
    expect(await assignments()).toEqual([]);
  });

  it('the picker has no QR button; a free container is linked at once with the flag false', async () => {
    const navigation = showScreen();
    fireEvent.press(screen.getByTestId('add-container-choose'));
    expect(screen.getByText('Container List')).toBeTruthy();
    expect(screen.queryByTestId('add-container-picker-qr')).toBeNull();
    fireEvent.press(await screen.findByTestId('add-container-picker-row-3002'));
    expect(screen.getByTestId('add-container-choose')).toHaveTextContent('KSTU204523');
    fireEvent.press(screen.getByTestId('add-container-submit'));
    // With pop the navigator goes back to the list already in the stack instead of putting a
    // second one on top.
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith({ name: 'containerList', pop: true }));
    expect(await assignments()).toEqual([[{ equipmentId: 3002, qrCodeId: 'SMD-QR-UNLINKED', isReAssigned: false }, 200]]);
  });

  it('refused as already assigned, No keeps the screen and its choice', async () => {
    const navigation = showScreen();
    await choose(3001);
    fireEvent.press(screen.getByTestId('add-container-submit'));
    fireEvent.press(await screen.findByText('No'));
    expect(screen.queryByText(REASSIGN)).toBeNull();
    expect(screen.getByTestId('add-container-choose')).toHaveTextContent('KSTU204518');
    expect(navigation.navigate).not.toHaveBeenCalled();
    // Still one request, so No dismissed the question without sending the assignment again.
    expect(await assignments()).toHaveLength(1);
  });

  it('a driver is refused by the office (403) and the message shows; the screen stays', async () => {
    await signInAsDriver();
    // The screen itself does not hold a driver back. The request goes out, and it is the office's
    // 403 that stops it, as the recorded status shows.
    const navigation = showScreen();
    await choose(3002);
    fireEvent.press(screen.getByTestId('add-container-submit'));
    await waitFor(() => expect(lastToast()).toBe('Only an administrator may assign a QR code to a container.'));
    expect(screen.queryByText(REASSIGN)).toBeNull();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect((await assignments()).map(([, status]) => status)).toEqual([403]);
  });

  it('any other refusal: no prompt, the screen stays', async () => {
    // The status is the same 400 as for a container already assigned, and 3002 would otherwise be
    // accepted. So it is the text alone that keeps the question from opening.
    await backOffice.fault({ path: ASSIGN, status: 400, body: { message: 'The code is void.' } });
    const navigation = showScreen();
    await choose(3002);
    fireEvent.press(screen.getByTestId('add-container-submit'));
    await waitFor(() => expect(lastToast()).toBe('The code is void.'));
    expect(screen.queryByText(REASSIGN)).toBeNull();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('the buttons read "Cancel", "No" and "Yes" whatever the language', async () => {
    // The setting is shared with the other tests, so finally restores it whatever happens in
    // between.
    constant.defaultLanguage = 'sp';
    try {
      showScreen();
      expect(screen.getByTestId('add-container-cancel')).toHaveTextContent('Cancel');
      await choose(3001);
      fireEvent.press(screen.getByTestId('add-container-submit'));
      expect(await screen.findByText(REASSIGN)).toBeTruthy();
      // Reads as 'No' found, 'Yes' found, 'SI' not found; comparing all three at once shows in a
      // failure which one was off.
      expect([screen.queryByText('No'), screen.queryByText('Yes'), screen.queryByText('SI')].map((found) => found !== null)).toEqual([true, true, false]);
    } finally {
      constant.defaultLanguage = 'en';
    }
  });

  it('Cancel and the header Back leave for the equipment list', () => {
    const navigation = showScreen();
    fireEvent.press(screen.getByTestId('add-container-cancel'));
    fireEvent.press(screen.getByTestId('add-container-header-back'));
    // Both buttons can be pressed in one render because the mocked navigate does not remove the
    // screen. They must ask for the same target, the list already in the stack.
    expect(navigation.navigate.mock.calls).toEqual([[{ name: 'containerList', pop: true }], [{ name: 'containerList', pop: true }]]);
  });
});
