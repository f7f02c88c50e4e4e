/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { apiConstant } from '../../../config/apiConstant';
import { shownToasts } from '../../../platform/toast/toast.memory';
import { storeValueLocally } from '../../../server/storage';
import { backOffice } from '../../../testing/backOffice';
import { AddDriverNotes } from '../AddDriverNotes';
import { signInAsStaff } from '../testSupport/signedIn';

// Jest lifts this call above the imports, so the factory loads its module with `requireActual`
// instead of using an imported name, which would not be initialised yet.
jest.mock('../../../config/buildConfig', () => jest.requireActual('../../../testing/backOffice').buildConfigModule());

const addPath = `/${apiConstant.addMultipleDriverNote}`;
/**
 * The two ids play different parts: `driverId` finds the row in the picker, while the numeric
 * `recordId` is what the request carries.
 */
const drivers = [
  { driverId: 'D1001', recordId: 101, driverName: 'Marco Alvarez' },
  { driverId: 'D1002', recordId: 102, driverName: 'Priya Natarajan' },
];
/**
 * A zero timeout lets promise callbacks that are already queued run before the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  await backOffice.reset();
  await signInAsStaff();
  // Stored as JSON text before any test renders, so the drivers are in place when the form opens.
  storeValueLocally(apiConstant.localStorageKey.driverData, JSON.stringify(drivers));
  await act(flush);
});

/**
 * Opens the driver list from the form, waits for the row, taps it and goes back. It starts and
 * ends on the form, so calls can be chained to select several drivers.
 */
async function pick(driverId: string) {
  fireEvent.press(screen.getByTestId('add-note-form-driver'));
  fireEvent.press(await screen.findByTestId(`add-note-drivers-list-row-${driverId}`));
  fireEvent.press(screen.getByTestId('add-note-drivers-header-back'));
}

describe('adding a driver note', () => {
  it('sends the picked drivers and the opening day as start and end, then leaves for the list', async () => {
    const navigate = jest.fn();
    render(<AddDriverNotes navigation={{ navigate }} />);
    await pick('D1001');
    await pick('D1002');
    // The form puts a comma after each name, the last one included, hence the trailing comma in
    // the pattern.
    expect(screen.getByText(/^Marco Alvarez, Priya Natarajan,\s*$/)).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('add-note-form-text'), ' Bay 4 is closed');
    fireEvent.press(screen.getByTestId('add-note-form-save'));
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('assignmentList'));

    const [sent] = await backOffice.requests(addPath);
    const body = sent!.body as { startDate: string; endDate: string; note: string; driverId: number[] };
    // Record ids in the order of picking, not the 'D1001' style ids.
    expect(body.driverId).toEqual([101, 102]);
    // The leading blank survives: the text is sent as typed.
    expect(body.note).toBe(' Bay 4 is closed');
    expect(body.startDate).toBe(body.endDate);
    // The form reads the real clock, so the start only has to lie within a minute of now.
    expect(Math.abs(new Date(body.startDate).getTime() - Date.now())).toBeLessThan(60_000);
    expect(sent!.query.clientId).toBeTruthy();
  });

  // A null driver skips the picking step; the second row has a driver but a note of three blanks,
  // so each row lacks exactly one requirement.
  it.each([
    ['no driver', null, 'text'],
    ['a text of blanks', 'D1001', '   '],
  ])('refuses %s with a toast and sends nothing', async (_name, driverId, text) => {
    const navigate = jest.fn();
    render(<AddDriverNotes navigation={{ navigate }} />);
    if (driverId) await pick(driverId);
    fireEvent.changeText(screen.getByTestId('add-note-form-text'), text);
    fireEvent.press(screen.getByTestId('add-note-form-save'));
    // Gives a request time to go out, so that the empty request list below means something.
    await act(flush);
    expect(shownToasts().at(-1)?.text).toBe('Missing driver and/or note.');
    expect(await backOffice.requests(addPath)).toHaveLength(0);
    expect(navigate).not.toHaveBeenCalled();
  });

  it("shows the server's message on a refusal and stays open", async () => {
    // Makes the note request fail with status 400 and a message, which has to reach the toast
    // unchanged.
    await backOffice.fault({ path: addPath, status: 400, body: { message: 'Driver is on leave.' } });
    const navigate = jest.fn();
    render(<AddDriverNotes navigation={{ navigate }} />);
    await pick('D1001');
    fireEvent.changeText(screen.getByTestId('add-note-form-text'), 'x');
    fireEvent.press(screen.getByTestId('add-note-form-save'));
    await waitFor(() => expect(shownToasts().at(-1)?.text).toBe('Driver is on leave.'));
    expect(navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('add-driver-note')).toBeTruthy();
  });
});
