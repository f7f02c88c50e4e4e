/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { signInAsDriver } from '../../../testing/signedIn';
import { getDriversWithCount } from '../../../server/referenceLists';
import { backOffice } from '../../../testing/backOffice';
import { EquipmentFilterModal, type EquipmentFilterModalProps } from '../EquipmentFilterModal';

// Jest lifts this call above the imports, so the factory can't use an imported name and has to
// load the helper itself with requireActual.
jest.mock('../../../config/buildConfig', () => jest.requireActual('../../../testing/backOffice').buildConfigModule());

// The reset comes before the sign-in, so each test signs in against a fresh back office and keeps
// nothing a previous test left there.
beforeEach(async () => {
  await backOffice.reset();
  await signInAsDriver();
});

/**
 * Renders the modal with every list empty unless the test gives one; the given props are spread
 * last, so they win over the defaults. The props are returned so that a test can look at the mock
 * callbacks afterwards.
 */
function open(given: Partial<EquipmentFilterModalProps> = {}) {
  const props: EquipmentFilterModalProps = {
    visible: true,
    setClose: jest.fn(),
    clearFilter: jest.fn(),
    applyFilter: jest.fn(),
    selectedEquipmentType: [],
    selectedOwnershipStatus: [],
    selectedServiceStatus: [],
    selectedRegions: [],
    selectedRamp: [],
    selectedLastKnownPoint: [],
    ...given,
  };
  render(<EquipmentFilterModal {...props} />);
  return props;
}

/**
 * Reads the raw child of the count element, which must be a number: the tests compare it with
 * toBe, so the text "2" would not pass for 2.
 */
const count = (tab: string) => screen.getByTestId(`filter-tab-${tab}-count`).props.children as number;
/** The rows a tab list shows, by their text, in order. */
const shownRows = (list: string) =>
  within(screen.getByTestId(`${list}-list`))
    .queryAllByTestId(new RegExp(`^${list}-row-`))
    .map((r) => String(r.props.testID).slice(`${list}-row-`.length))
    .filter((id) => !id.endsWith('-box') && !id.endsWith('-title'));

describe('the equipment filter modal', () => {
  it('opens on the equipment types with the given counts, and shows the two types', async () => {
    open({ selectedOwnershipStatus: [{ id: 1, name: 'Owned' }, { id: 3, name: 'Pool' }] });
    expect(count('Ownership Status')).toBe(2);
    expect(shownRows('equipment-type')).toEqual(['Chassis', 'ISO Container']);
    fireEvent.changeText(screen.getByTestId('equipment-type-search'), 'iso');
    expect(shownRows('equipment-type')).toEqual(['ISO Container']);
  });

  it('shows the chosen statuses first and ticked, from the stand-in', async () => {
    open({ selectedOwnershipStatus: [{ id: 3, name: 'Pool' }] });
    fireEvent.press(screen.getByTestId('filter-tab-Ownership Status'));
    // The rows arrive asynchronously and shownRows does not wait, so a row has to be awaited
    // before the order is read.
    expect(await screen.findByTestId('ownership-status-row-Owned')).toBeTruthy();
    expect(shownRows('ownership-status')).toEqual(['Pool', 'Owned', 'Leased']);
    fireEvent.press(screen.getByTestId('filter-tab-Service Status'));
    expect(await screen.findByTestId('service-status-row-In Service')).toBeTruthy();
    expect(shownRows('service-status')).toEqual(['In Service', 'Out of Service']);
  });

  it('hands back its own lists on Apply, in the order ownership, service, regions, ramps, points, types; Cancel hands back nothing', async () => {
    const given = [{ id: 2, name: 'Leased' }];
    const props = open({ selectedOwnershipStatus: given });
    fireEvent.press(screen.getByTestId('equipment-type-row-Chassis'));
    fireEvent.press(screen.getByTestId('filter-tab-Ownership Status'));
    fireEvent.press(await screen.findByTestId('ownership-status-row-Leased'));
    // Leased was given as chosen, so the tap unticks it and the count falls from 1 to 0. The
    // Chassis tick made on the other tab must survive the change of tab.
    expect(count('Ownership Status')).toBe(0);
    expect(count('Equipment Type')).toBe(1);
    fireEvent.press(screen.getByTestId('equipment-filter-cancel'));
    expect(props.setClose).toHaveBeenCalled();
    expect(given).toEqual([{ id: 2, name: 'Leased' }]);
    // Cancel only called a mock and `visible` is still true, so the modal stays drawn and Apply
    // can still be pressed with the same working lists.
    fireEvent.press(screen.getByTestId('equipment-filter-apply'));
    expect(props.applyFilter).toHaveBeenCalledWith([], [], [], [], [], [{ id: 4, description: 'Chassis' }]);
  });

  it('unticking a ramp hands back the other ramps, the unticked one found by its driver', async () => {
    // Loads the drivers before the modal is drawn, because the ramp list reads them from the
    // cache.
    await getDriversWithCount();
    const longBeach = { driverId: 'D1001', ramp: 'Long Beach Harbor', rampId: 11 };
    const oakland = { driverId: 'D1005', ramp: 'Oakland Harbor', rampId: 21 };
    // Long Beach is second on purpose. These records have no `id`, so matching on that field would
    // compare "undefined" with "undefined" and drop Oakland, the first one; matching on driverId
    // finds D1001 at index 1.
    const props = open({ selectedRamp: [oakland, longBeach] });
    fireEvent.press(screen.getByTestId('filter-tab-Ramp'));
    const row = await screen.findByTestId('ramp-row-Long Beach Harbor');
    // The ramp list reads the cached drivers again after every change.
    await act(async () => fireEvent.press(row));
    expect(count('Ramp')).toBe(1);
    fireEvent.press(screen.getByTestId('equipment-filter-apply'));
    expect(props.applyFilter).toHaveBeenCalledWith([], [], [], [oakland], [], []);
  });
});
