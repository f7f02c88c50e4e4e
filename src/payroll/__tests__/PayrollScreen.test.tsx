/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { signInAsDriver, signInAsStaff } from '../../testing/signedIn';
import { apiConstant } from '../../config/apiConstant';
import { setConnectivity } from '../../platform/connectivity/connectivity.memory';
import { shownToasts } from '../../platform/toast/toast.memory';
import { backOffice } from '../../testing/backOffice';
import { PayrollScreen } from '../PayrollScreen';

// The factory loads its helper through requireActual because Jest moves this call above the
// imports, where imported names are not yet usable.
jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());

/**
 * The constant carries a query string, while requests and faults are matched by path, so
 * everything from the question mark on is cut off.
 */
const PERIODS = `/${apiConstant.getPayrolList.split('?')[0]}`;
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  await backOffice.reset();
});

function open() {
  const navigate = jest.fn();
  render(<PayrollScreen navigation={{ navigate, goBack: jest.fn() }} />);
  return navigate;
}

/**
 * Waits for the first box only; the second is read directly, because both must be empty in the
 * same rendered state.
 */
const bothEmpty = async () => {
  expect(await screen.findByTestId('payroll-current-empty')).toHaveTextContent('No Current Week Available!');
  expect(screen.getByTestId('payroll-previous-empty')).toHaveTextContent('No Previous Week!');
};

describe('the pay periods', () => {
  it('lists the current ones and the rest in reply order, and a row opens the period with its truck', async () => {
    await signInAsDriver();
    const navigate = open();
    await screen.findByTestId('payroll-current-7101');
    expect(screen.getByTestId('payroll-current-7102')).toBeTruthy();
    for (const id of [7103, 7104, 7105, 7106]) expect(screen.getByTestId(`payroll-previous-${id}`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('payroll-current-7101'));
    // The period's truckId is handed on a second time as truck.eqId, the shape in which the next
    // screen receives its truck.
    expect(navigate).toHaveBeenCalledWith('payrollTimePeriod', {
      payroll: expect.objectContaining({ id: 7101, truckId: 'T-214' }),
      truck: { eqId: 'T-214' },
    });
  });

  // Three different causes must end in the same empty screen. They differ in the toast and in
  // whether the office was asked at all.
  it.each([
    ['a user without a driver id: nothing is asked', async () => void (await signInAsStaff()), undefined],
    ['offline: nothing is asked', async () => {
      await signInAsDriver();
      setConnectivity({ isConnected: false, isInternetReachable: false });
    }, 'Trying to connect.Your work will sync once you are online again!'],
    ['a refusal: its Message', async () => {
      await signInAsDriver();
      await backOffice.fault({ path: PERIODS, status: 500, body: { Message: 'Payroll is closed.' } });
    }, 'Payroll is closed.'],
  ])('%s, both boxes empty, and "+" says there is no current week', async (_name, arrange, toast) => {
    await arrange();
    // Clears whatever the arranging step requested, so the count below covers the screen alone.
    await backOffice.clearRequests();
    open();
    if (toast) await waitFor(() => expect(shownToasts().map((t) => t.text)).toContain(toast));
    await act(flush);
    await bothEmpty();
    // Only the refusal reaches the office, once; the other two cases must stop before a request is
    // made.
    expect((await backOffice.requests(PERIODS)).length).toBe(toast === 'Payroll is closed.' ? 1 : 0);
    // A new slot needs a current week to belong to, so with none listed the button answers with
    // the toast.
    fireEvent.press(screen.getByTestId('payroll-add'));
    expect(shownToasts().at(-1)?.text).toBe('No Current Week Available!');
  });
});
