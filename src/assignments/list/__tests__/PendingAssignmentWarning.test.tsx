/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { apiConstant } from '../../../config/apiConstant';
import { assignmentAddUpdate } from '../../../server/assignmentService';
import { backOffice } from '../../../testing/backOffice';
import { PendingAssignmentWarning } from '../PendingAssignmentWarning';
import { signInAsDriver } from '../testSupport/signedIn';

// Jest lifts this call above the imports, so the factory loads its helper through requireActual
// instead of using an imported name. The service and the component then both see the replaced
// config.
jest.mock('../../../config/buildConfig', () => jest.requireActual('../../../testing/backOffice').buildConfigModule());

/**
 * Resolves on a later timer turn, after promise callbacks that are already queued have run. Used
 * inside act, it lets the component finish its state updates before the next assertion.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A leg of driver1 started yesterday and never completed. */
async function leaveOneOpenYesterday(origin: string): Promise<string> {
  // Built from the current clock because the leg has to fall on the day before the test run.
  // Setting the date to one less also works on the first of a month, where day 0 becomes the last
  // day of the month before.
  const yesterday = new Date();
  yesterday.setDate(yesterday.getDate() - 1);
  yesterday.setHours(15, 10, 0, 0);
  const result = await assignmentAddUpdate('insert', {
    driverID: 'D1001',
    assignmentTypeId: 26,
    origin,
    destination: 'SMD-CAR',
    scheduledOriginDeparture: yesterday.toISOString(),
    startTime: yesterday.toISOString(),
    completeTime: null,
  });
  // The new leg's ID is taken from the first row of the insert result; if the insert returned no
  // row, this throws and the test stops here.
  return (result?.data as { id: string }[])[0]!.id;
}

/**
 * The leg must be stored before this is called, since the warning has to appear for its yes button
 * to be pressed.
 */
async function openDialog() {
  render(<PendingAssignmentWarning warningAt="startUp" />);
  fireEvent.press(await screen.findByTestId('pending-warning-yes'));
  await screen.findByTestId('pending-complete');
}

/**
 * Entries whose status is still null are left out, so waiting for a length of one also waits until
 * the save has a status.
 */
const saves = async () => (await backOffice.requests(apiConstant.updateAssignment)).filter((r) => r.status !== null);

beforeEach(async () => {
  // The reset comes before the sign-in, so each test begins with its own session and adds its own
  // legs.
  await backOffice.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await signInAsDriver();
});
// Puts back the real console.log that the setup silenced.
afterEach(() => jest.restoreAllMocks());

describe('a leg left running yesterday', () => {
  it('is offered (the first of two) and completed at the chosen time', async () => {
    const first = await leaveOneOpenYesterday('HGT-B12');
    // This second leg is there to prove the choice: the dialog must show the route and save the ID
    // of the leg inserted first.
    await leaveOneOpenYesterday('SPT-P7');
    await openDialog();
    expect(screen.getByTestId('pending-complete-route').props.children).toContain('HGT-B12 -> SMD-CAR');
    fireEvent.press(screen.getByTestId('pending-complete-submit'));
    await waitFor(async () => expect(await saves()).toHaveLength(1));
    // The request having a status does not mean the component has handled the answer, so pending
    // work is flushed before checking that the dialog has closed.
    await act(flush);
    const [save] = await saves();
    expect(save?.body).toMatchObject({ id: first });
    // The time must be UTC text with milliseconds, the form toISOString gives; the exact moment is
    // not checked.
    expect(String((save?.body as { completeTime: string }).completeTime)).toMatch(/^\d{4}-\d{2}-\d{2}T.*\.\d{3}Z$/);
    expect(screen.queryByTestId('pending-complete')).toBeNull();
  });

  it('a refused save keeps the dialog open with the server message', async () => {
    await leaveOneOpenYesterday('HGT-B12');
    // Set before the press, so the save is answered with status 500 and the message that the
    // dialog must then display.
    await backOffice.fault({ path: apiConstant.updateAssignment, status: 500, body: { message: 'Leg is locked by dispatch.' } });
    await openDialog();
    fireEvent.press(screen.getByTestId('pending-complete-submit'));
    expect((await screen.findByTestId('pending-complete-problem')).props.children).toBe('Leg is locked by dispatch.');
    expect(screen.getByTestId('pending-complete')).toBeTruthy();
  });

  it('nothing is asked when nothing was left running', async () => {
    render(<PendingAssignmentWarning warningAt="startUp" />);
    // Right after render no warning is on screen anyway, so the test first waits for the
    // active-assignment query to get its status. Without this wait the absence check would pass
    // before there was anything to decide on.
    await waitFor(async () => expect((await backOffice.requests('api/assignment/getActiveAssignment')).filter((r) => r.status !== null)).toHaveLength(1));
    await act(flush);
    expect(screen.queryByTestId('pending-warning')).toBeNull();
  });
});
