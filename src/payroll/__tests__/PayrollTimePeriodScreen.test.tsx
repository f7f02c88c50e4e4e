/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { apiConstant } from '../../config/apiConstant';
import { shownToasts } from '../../platform/toast/toast.memory';
import { storeValueLocally } from '../../server/storage';
import { backOffice } from '../../testing/backOffice';
import { signInAsDriver } from '../../testing/signedIn';
import { PayrollTimePeriodScreen } from '../PayrollTimePeriodScreen';

// Runs before the imports, since Jest hoists it; the helper is therefore required inside the
// factory.
jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());

const trucks = [
  { id: 501, eqId: 'T-214' },
  { id: 510, eqId: 'T 104' },
];
/**
 * The empty truckId is what this test depends on: a period with a truck would have no reason to
 * ask for one.
 */
const period = { id: 7102, driverId: 'D1001', fromDate: '2024-03-11T00:00:00+05:00', toDate: '2024-03-25T00:00:00+05:00', truckId: '' };

beforeEach(async () => {
  await backOffice.reset();
  await signInAsDriver();
  // The truck list is stored as JSON before the screen is rendered, so the screen can take it from
  // local storage.
  storeValueLocally(apiConstant.localStorageKey.truckStorage, JSON.stringify(trucks));
});

describe('a period without a truck', () => {
  it('asks for one before a day opens, then hands the cached trucks to the picker', async () => {
    const navigate = jest.fn();
    render(<PayrollTimePeriodScreen navigation={{ navigate, goBack: jest.fn() }} route={{ params: { payroll: period, truck: { eqId: '' } } }} />);
    await screen.findByTestId('period-screen');
    // Waits until the driver's name has been filled in, so the truck field is pressed on a loaded
    // screen.
    await waitFor(() => expect(screen.getByTestId('period-driver-value')).toHaveTextContent('Marco Alvarez'));
    fireEvent.press(screen.getByTestId('period-truck'));
    fireEvent.press(await screen.findByTestId('period-truck-info-ok'));
    // The picker must receive the cached list unchanged, both ids and names, along with an empty
    // current truck. The missing truck is explained in a dialog, so no toast may appear either.
    expect(navigate).toHaveBeenCalledWith('selectTruck', { flow: 'admin', truck: '', truckList: trucks });
    expect(shownToasts()).toEqual([]);
  });
});
