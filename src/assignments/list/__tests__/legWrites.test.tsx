/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { apiConstant } from '../../../config/apiConstant';
import { constant } from '../../../config/constant';
import { setConnectivity } from '../../../platform/connectivity/connectivity.memory';
import { keyValueStore } from '../../../platform/keyValueStore/keyValueStore';
import { secureStore } from '../../../platform/secureStore/secureStore';
import { shownToasts } from '../../../platform/toast/toast.memory';
import { readQueue } from '../../../server/offlineQueue';
import { hitApiFromBackground } from '../../../server/replay';
import { backOffice } from '../../../testing/backOffice';
import { renderTab } from '../testSupport/renderTab';
import { signInAsDriver } from '../testSupport/signedIn';

// Jest lifts this call above the imports, so the factory has to load the helper itself instead of
// using the imported backOffice.
jest.mock('../../../config/buildConfig', () => jest.requireActual('../../../testing/backOffice').buildConfigModule());

const UPDATE = apiConstant.updateAssignment;
// driver1's day: one leg running, a bobtail not started.
const RUNNING = '1659387d-c0ba-4c14-94ec-95794b273d48';
const BOBTAIL = '9700f220-f7a6-43ee-b9b3-f60c7c45ef04';

/**
 * A zero timeout lets promise callbacks that are already waiting run first; wrapped in act, the
 * state updates they cause are rendered too.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const status = (id: string) => screen.getByTestId(`assignment-card-${id}-status`).props.children as string;
/**
 * Requests with a null status are left out, so the counts below cover only saves that got an
 * answer.
 */
const answeredSaves = async () => (await backOffice.requests(UPDATE)).filter((r) => r.status !== null);
const bodiesAtServer = async () => (await answeredSaves()).map((r) => (r.body as { id: string }).id);

/**
 * Completes the running leg first, so that the start pressed in each case meets no other active
 * leg. The log is cleared last, after the completion was answered and settled; clearing earlier
 * could leave that save among the ones counted later.
 */
async function openListWithBobtailFree() {
  await signInAsDriver();
  renderTab();
  await screen.findByTestId(`assignment-card-${BOBTAIL}`);
  fireEvent.press(screen.getByTestId(`assignment-card-${RUNNING}-complete`));
  await waitFor(async () => expect(await answeredSaves()).toHaveLength(1));
  await act(flush);
  await backOffice.clearRequests();
}

// The back office keeps its records, faults and request log between cases, so each one begins with
// a reset.
beforeEach(async () => {
  await backOffice.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Connectivity is shared module state; a case that went offline would otherwise leave the next
  // one offline as well.
  setConnectivity({ isConnected: true, isInternetReachable: true });
  jest.restoreAllMocks();
});

describe('a leg save against the server', () => {
  it('a dropped update is queued and sent once when the server answers again; the card keeps the start', async () => {
    await openListWithBobtailFree();
    // With a count of 1 only the first save is lost, so the repeat can get through without lifting
    // the fault.
    await backOffice.fault({ path: UPDATE, drop: true, count: 1 });
    fireEvent.press(screen.getByTestId(`assignment-card-${BOBTAIL}-start`));
    await waitFor(async () => expect(await readQueue()).toHaveLength(1));
    await act(flush);
    // The card already shows the start while the save is still waiting in the queue.
    expect(status(BOBTAIL)).toBe('Active:');
    expect(shownToasts().map((t) => t.text)).toContain(constant.internetNotConnected);

    // The next request that gets through (the list read again) sends the waiting save.
    fireEvent.changeText(screen.getByTestId('assignment-search'), '');
    await waitFor(async () => expect(await bodiesAtServer()).toEqual([BOBTAIL]));
    await waitFor(async () => expect(await readQueue()).toHaveLength(0));
    // The day read again after the replay shows the server's record: the start.
    await waitFor(() => expect(status(BOBTAIL)).toBe('Active:'));
    // Checked again after the day was reread: a second replay of the same save would show up here
    // as a repeated id.
    expect(await bodiesAtServer()).toEqual([BOBTAIL]);
  });

  it('a replayed save the server refuses leaves the card showing the server\'s record', async () => {
    await openListWithBobtailFree();
    // Going offline before the press puts the save straight into the queue, and the refusal is
    // then met by the replay, not by the first attempt.
    setConnectivity({ isConnected: false, isInternetReachable: false });
    fireEvent.press(screen.getByTestId(`assignment-card-${BOBTAIL}-start`));
    await waitFor(async () => expect(await readQueue()).toHaveLength(1));
    await act(flush);
    expect(status(BOBTAIL)).toBe('Active:');

    setConnectivity({ isConnected: true, isInternetReachable: true });
    // A 400 is the office's refusal of the record (a 5xx is kept for the next replay).
    await backOffice.fault({ path: UPDATE, status: 400, body: { message: 'Leg is locked by dispatch.' } });
    // Runs the replay directly instead of waiting for another request to trigger it. The 400 has
    // to be set up before this call.
    await act(() => hitApiFromBackground());
    // The optimistic start must give way to the server's record, which never took the change.
    await waitFor(() => expect(status(BOBTAIL)).toBe('Not Started'));
    expect(shownToasts().map((t) => t.text)).toContain('Leg is locked by dispatch.');
    // A refused save leaves the queue; kept there, it would be sent and refused again on later
    // replays.
    expect(await readQueue()).toHaveLength(0);
  });

  it('a 401 ends the sign-in the storage way: refresh token and map preference stay, no "Please login again !"', async () => {
    await openListWithBobtailFree();
    // These two values are planted after the sign-in as markers. Both must survive the sign-out,
    // while the stored user detail must go.
    await secureStore.setSecureItem(constant.refreshToken, 'ref-tok-kept');
    await keyValueStore.setItem(apiConstant.localStorageKey.mapPreference, 'google');
    await backOffice.fault({ path: UPDATE, status: 401 });
    fireEvent.press(screen.getByTestId(`assignment-card-${BOBTAIL}-start`));
    await screen.findByTestId('login-stand-in');
    // Lets the remaining sign-out work finish, so that the storage and toast checks do not run too
    // early.
    await act(flush);
    expect(await secureStore.getSecureItem(constant.refreshToken)).toBe('ref-tok-kept');
    expect(await keyValueStore.getItem(apiConstant.localStorageKey.mapPreference)).toBe('google');
    expect(await keyValueStore.getItem(constant.loginUserDetail)).toBeNull();
    expect(shownToasts().map((t) => t.text)).not.toContain(constant.unAuthorizedUser);
  });
});
