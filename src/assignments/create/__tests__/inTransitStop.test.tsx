/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { shownToasts } from '../../../platform/toast/toast.memory';
import type { AssignmentRecord } from '../../../records/assignmentDetail';
import { backOffice } from '../../../testing/backOffice';
import { signInAsStaff } from '../../list/testSupport/signedIn';
import { AddInTransitStopScreen } from '../AddInTransitStopScreen';
import { stopAnswer, STOP_NOT_ADDED } from '../inTransitStopRules';

// jest.mock is hoisted above the imports, so the factory loads its module itself with
// requireActual instead of using the imported backOffice.
jest.mock('../../../config/buildConfig', () => jest.requireActual('../../../testing/backOffice').buildConfigModule());

describe('the answer to an in-transit stop', () => {
  // The reply is a list whose first element holds the answer record; the last three cases below
  // each lack one of these layers.
  const wrap = (answer: unknown) => [{ addInTransitStopResponseWithoutBackgroundJob: answer }];
  // A refusal takes the first validation message, then the general message, then STOP_NOT_ADDED.
  // With 'first' and 'second' listed, 'first' wins over 'm'; an empty list counts like null and
  // falls through to 'general'.
  it.each([
    ['added', wrap({ isError: false, message: 'ok', validationFailure: null }), { kind: 'added' }],
    ['refused: the first validation message', wrap({ isError: true, message: 'm', validationFailure: [{ errorMessage: 'first' }, { errorMessage: 'second' }] }), { kind: 'refused', message: 'first' }],
    ['refused without validation failures', wrap({ isError: true, message: 'general', validationFailure: null }), { kind: 'refused', message: 'general' }],
    ['refused with an empty list of them', wrap({ isError: true, message: 'general', validationFailure: [] }), { kind: 'refused', message: 'general' }],
    ['no first element', [], { kind: 'refused', message: STOP_NOT_ADDED }],
    ['no answer record', [{}], { kind: 'refused', message: STOP_NOT_ADDED }],
    ['no list at all', null, { kind: 'refused', message: STOP_NOT_ADDED }],
  ])('%s', (_case, data, answer) => {
    expect(stopAnswer(data)).toEqual(answer);
  });
});

describe('the in-transit stop screen', () => {
  // The request log is cleared last, so that requests made while signing in cannot enter the
  // counts below.
  beforeEach(async () => {
    await backOffice.reset();
    await signInAsStaff();
    await backOffice.clearRequests();
  });

  // Some values come back in the request under other names: loadNumber as loadNo and destination
  // as lastDestPointCode.
  const leg = { id: 'a', legId: 77102, loadNumber: 58231, origin: 'HGT-B12', destination: 'PCP-T1', originId: 1, destinationId: 2, completeTime: null } as unknown as AssignmentRecord;

  // Renders the screen and opens the stop sheet by pressing its field; the returned mock shows
  // whether the screen has left.
  async function open() {
    const goBack = jest.fn();
    render(
      <NavigationContainer>
        <AddInTransitStopScreen navigation={{ goBack }} route={{ params: leg }} />
      </NavigationContainer>,
    );
    fireEvent.press(await screen.findByTestId('add-stop-field'));
    return goBack;
  }

  it('sends the chosen stop with the body in order and the quoted empty client id; a refusal shows its first message', async () => {
    const goBack = await open();
    expect(screen.getByTestId('add-stop-send')).toBeDisabled();
    // The digits in the pattern keep out the sheet's other ids, such as stop-sheet-close and
    // stop-sheet-backdrop.
    const rows = await screen.findAllByTestId(/^stop-sheet-\d+$/);
    // This test relies on the fourth row being refused; the accepted cases take the first row.
    fireEvent.press(rows[3]!);
    fireEvent.press(screen.getByTestId('add-stop-send'));
    await waitFor(() => expect(shownToasts().map((t) => t.text)).toContain('The leg definition is not active.'));
    expect(goBack).not.toHaveBeenCalled();
    const [put] = await backOffice.requests('/api/leg/addInTransitStops');
    expect(put?.query).toEqual({ clientId: '""' });
    // toEqual ignores the order of object keys, so the keys are compared as an array, where order
    // counts.
    expect(Object.keys(put?.body as object)).toEqual(['selectedLegs', 'selectedLegDefId', 'lastDestPointCode']);
    expect(put?.body).toMatchObject({ selectedLegs: [{ legId: 77102, loadNo: 58231 }], lastDestPointCode: 'PCP-T1' });
  });

  it('an accepted stop shows "Leg created successfully" and leaves', async () => {
    const goBack = await open();
    const [row] = await screen.findAllByTestId(/^stop-sheet-\d+$/);
    fireEvent.press(row!);
    expect(screen.getByTestId('add-stop-send')).toBeEnabled();
    fireEvent.press(screen.getByTestId('add-stop-send'));
    await waitFor(() => expect(goBack).toHaveBeenCalled());
    expect(shownToasts().at(-1)?.text).toBe('Leg created successfully');
  });

  it('a second press while the stop is on its way sends nothing', async () => {
    const goBack = await open();
    const [row] = await screen.findAllByTestId(/^stop-sheet-\d+$/);
    fireEvent.press(row!);
    fireEvent.press(screen.getByTestId('add-stop-send'));
    // Pressed without waiting in between, so the first request is still unanswered.
    fireEvent.press(screen.getByTestId('add-stop-send'));
    await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));
    expect(await backOffice.requests('/api/leg/addInTransitStops')).toHaveLength(1);
  });

  it('Back keeps the busy dialog open while the request is out', async () => {
    // The 300 ms delay keeps the request open long enough to press Back while the busy dialog
    // shows.
    await backOffice.latency(300, '/api/leg/addInTransitStops');
    const goBack = await open();
    const [row] = await screen.findAllByTestId(/^stop-sheet-\d+$/);
    fireEvent.press(row!);
    fireEvent.press(screen.getByTestId('add-stop-send'));
    await waitFor(async () => expect(await backOffice.requests('/api/leg/addInTransitStops')).toHaveLength(1));
    // requestClose is the event a Modal gets from the Android Back button.
    fireEvent(screen.getByTestId('loader-modal'), 'requestClose');
    expect(screen.getByTestId('loader-modal')).toBeVisible();
    await waitFor(() => expect(goBack).toHaveBeenCalled());
    expect(screen.queryByTestId('loader-modal')).toBeNull();
  });
});
