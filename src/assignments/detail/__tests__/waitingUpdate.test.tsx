/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { apiConstant } from '../../../config/apiConstant';
import { setConnectivity } from '../../../platform/connectivity/connectivity.memory';
import { callApi } from '../../../server/api';
import { readQueue } from '../../../server/offlineQueue';
import { hitApiFromBackground } from '../../../server/replay';
import { storeValueLocally } from '../../../server/storage';
import { backOffice } from '../../../testing/backOffice';
import { renderTab } from '../../list/testSupport/renderTab';
import { signInAsDriver } from '../../list/testSupport/signedIn';
import { WRITE_WAITS_TEXT } from '../AssignmentDetailScreen';

jest.mock('../../../config/buildConfig', () => jest.requireActual('../../../testing/backOffice').buildConfigModule());

// driver1's loaded move of load 58240, not started: truck T-214, weight 41800, no BOL.
const LOADED = '796439f5-76a3-4b1f-81ab-1b85c9c954e8';
/**
 * Type 29 is one of the types whose rule shows the Shipper Number and BOL Number rows, which these
 * tests type into.
 */
const TYPES = [29].map((id) => ({ id, tag: '', typeDesc: `Type ${id}`, typePurpose: 'LEG' }));
const UNITS = [
  { id: 7, description: 'US POUNDS' },
  { id: 9, description: 'US GALLON' },
];

/**
 * A zero timeout fires after the promise callbacks already waiting, so work started by a press can
 * move on before the next check.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const offline = () => setConnectivity({ isConnected: false, isInternetReachable: false });
const online = () => setConnectivity({ isConnected: true, isInternetReachable: true });
const value = (id: string) => screen.getByTestId(id).props.value as string;
const cardStatus = () => screen.getByTestId(`assignment-card-${LOADED}-status`).props.children as string;
/**
 * Reads the stored queue itself, in its order, so index 1 is the second update made.
 */
const waitingBodies = async () => (await readQueue()).map((e) => e.apiBody as Record<string, unknown>);

/**
 * Waits until the driver row has more than its bare ' >', so that later edits and reads start from
 * a filled form.
 */
async function openForm() {
  fireEvent.press(screen.getByTestId(`assignment-card-${LOADED}-route-open`));
  await screen.findByTestId('assignment-detail');
  await waitFor(() => expect(screen.getByTestId('detail-driver-value').props.children).not.toBe(' >'));
}

/** Opens the form and its leg times, taps the start (now) and hands the times back. */
async function setStartInLegTimes() {
  await openForm();
  fireEvent.press(screen.getByTestId('detail-additional-times'));
  fireEvent.press(await screen.findByTestId('times-startTime-date'));
  // The header's right button hands the times back to the form; nothing is queued until the form
  // itself is saved.
  fireEvent.press(screen.getByTestId('times-header-right'));
  await screen.findByTestId('assignment-detail');
}

/**
 * Saving leads back to the list even offline. The flush runs inside `act` so that state changes
 * set off by the save are applied before the test goes on.
 */
async function update() {
  fireEvent.press(screen.getByTestId('detail-save'));
  await screen.findByTestId('assignment-section-list');
  await act(flush);
}

beforeEach(async () => {
  await backOffice.reset();
  await signInAsDriver();
  storeValueLocally(apiConstant.localStorageKey.assignmentTypeStorage, JSON.stringify(TYPES));
  storeValueLocally(apiConstant.localStorageKey.measurementStorage, JSON.stringify(UNITS));
  storeValueLocally(apiConstant.localStorageKey.driversTruck, JSON.stringify([{ assignedTruckId: 'T-214' }]));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The sign-in and the stored lists come first, because the tab reads them once it is on screen.
  renderTab();
  await screen.findByTestId(`assignment-card-${LOADED}`);
});
afterEach(() => {
  // Connectivity is module state that outlives a test; a test that fails while offline would
  // otherwise leave the next one offline.
  online();
  jest.restoreAllMocks();
});

describe('an update that waits in the queue', () => {
  // Runs the whole path: two updates queued offline, the second built on the first, then one
  // replay that must bring both to the office.
  it('the form opens from it, says it waits, and the next update builds on it; the office ends with both', async () => {
    offline();
    await openForm();
    expect(screen.queryByText(WRITE_WAITS_TEXT)).toBeNull();
    fireEvent.changeText(screen.getByTestId('detail-weight'), '39000');
    fireEvent.changeText(screen.getByTestId('detail-bol'), 'BOL-OFFLINE-1');
    await update();
    await waitFor(async () => expect(await waitingBodies()).toHaveLength(1));

    await openForm();
    expect(value('detail-weight')).toBe('39000');
    expect(value('detail-bol')).toBe('BOL-OFFLINE-1');
    await screen.findByText(WRITE_WAITS_TEXT);
    fireEvent.changeText(screen.getByTestId('detail-shipper'), 'SHP-OFFLINE-2');
    await update();
    await waitFor(async () => expect(await waitingBodies()).toHaveLength(2));
    // Only the shipper number was typed the second time, so the weight and BOL here can only come
    // from the waiting update. The typed text '39000' is sent as the number 39000.
    expect((await waitingBodies())[1]).toMatchObject({ id: LOADED, weight: 39000, bol: 'BOL-OFFLINE-1', shipperNumber: 'SHP-OFFLINE-2' });

    online();
    await act(() => hitApiFromBackground());
    expect(await readQueue()).toHaveLength(0);
    // The office's record is read directly, not through the screen. The truck is checked too,
    // since an update must not lose a value nobody touched.
    expect(await backOffice.assignment(LOADED)).toMatchObject({ weight: 39000, bol: 'BOL-OFFLINE-1', shipperNumber: 'SHP-OFFLINE-2', truckID: 'T-214' });
    // After the replay the form opens from the office's record and nothing waits.
    await openForm();
    expect(value('detail-bol')).toBe('BOL-OFFLINE-1');
    expect(screen.queryByText(WRITE_WAITS_TEXT)).toBeNull();
  });

  it('the form open while the replay sends its waiting update stops saying it waits', async () => {
    offline();
    await openForm();
    fireEvent.changeText(screen.getByTestId('detail-bol'), 'BOL-OFFLINE-3');
    await update();
    await waitFor(async () => expect(await waitingBodies()).toHaveLength(1));
    await openForm();
    await screen.findByText(WRITE_WAITS_TEXT);

    online();
    // The form stays open through the replay, so the text can go away only if the form learns that
    // the replay has finished.
    await act(() => hitApiFromBackground());
    await waitFor(() => expect(screen.queryByText(WRITE_WAITS_TEXT)).toBeNull());
    // The typed value must stay when the waiting text goes.
    expect(value('detail-bol')).toBe('BOL-OFFLINE-3');
  });

  it('a start set in the leg times shows on the card and in the leg times opened again', async () => {
    offline();
    await setStartInLegTimes();
    await update();
    await waitFor(async () => expect(await waitingBodies()).toHaveLength(1));
    // Confirms that the start reached the queued body; without this, a wrong card status below
    // could not be told from a start that was never saved.
    const started = (await waitingBodies())[0]!.startTime;
    expect(typeof started).toBe('string');
    // The list's reload at its focus cannot reach the office; the card shows the waiting start.
    await waitFor(() => expect(cardStatus()).toBe('Active:'));

    await openForm();
    fireEvent.press(screen.getByTestId('detail-additional-times'));
    await screen.findByTestId('assignment-detail-times');
    // The start is the current time, so the test checks only that the placeholder is gone, not an
    // exact text.
    expect(screen.getByTestId('times-startTime-date').props.children).not.toBe('Tap to set start time');
  });

  it('a day the office answers while the update still waits shows the office\'s record with the waiting values over it', async () => {
    // A change made at the office meanwhile, which the next load shows.
    await callApi({ id: LOADED, sealNumber: 'SL-OFFICE-2' }, `${apiConstant.updateAssignment}?clientId=elsewhere`, 'PUT');
    offline();
    await setStartInLegTimes();
    await update();
    await waitFor(async () => expect(await waitingBodies()).toHaveLength(1));
    await waitFor(() => expect(cardStatus()).toBe('Active:'));

    // Online again, the update gets no answer and keeps waiting, while the day is answered.
    await backOffice.fault({ path: apiConstant.updateAssignment, drop: true, count: 100 });
    online();
    fireEvent.changeText(screen.getByTestId('assignment-search'), '');
    // This seal number exists only at the office, so seeing it proves that the card was rebuilt
    // from a fresh answer.
    await waitFor(() => expect(screen.getByTestId(`assignment-card-${LOADED}-info-seal_number`)).toHaveTextContent(/SL-OFFICE-2/));
    // The update must still be waiting here: had it been sent, the office's own record could
    // explain the 'Active:' below and the overlay would go untested.
    expect(await waitingBodies()).toHaveLength(1);
    expect(cardStatus()).toBe('Active:');
  });
});
