/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { signInAsDriver } from '../../testing/signedIn';
import { resetConnectivity } from '../../platform/connectivity/connectivity.memory';
import { getEquipment, type RampFilterValue, type RegionFilterValue } from '../../server/equipmentService';
import type { EquipmentListItem } from '../../server/listCache';
import { getDriversWithCount } from '../../server/referenceLists';
import { backOffice } from '../../testing/backOffice';
import { EquipmentListScreen, type EquipmentListNavigation } from '../EquipmentListScreen';

jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());

// Debounced calls wait here until the test lets them run, so a load that goes
// out at once is told apart from one that waits for the debounce.
const mockHeld = new Set<() => void>();
// Replaces the timer with a set of held calls. Like the real thing, each debounced function keeps
// at most one pending call, and a newer call takes the place of the older.
jest.mock('../../ui/pickers/debounce', () => ({
  debounce: (run: (...args: unknown[]) => void) => {
    let pending: (() => void) | null = null;
    const drop = () => {
      if (pending) mockHeld.delete(pending);
      pending = null;
    };
    const debounced = (...args: unknown[]) => {
      drop();
      const call = () => {
        // Removes itself before running, so a call made from inside run is held as a new one and
        // not wiped out afterwards.
        drop();
        run(...args);
      };
      pending = call;
      mockHeld.add(call);
    };
    debounced.cancel = drop;
    return debounced;
  },
}));
/**
 * Copies the set first, because each call deletes itself from it and may add another; those added
 * meanwhile wait for the next run.
 */
const runDebounced = () => act(async () => [...mockHeld].forEach((call) => call()));

const SEARCH = '/api/equipment/equipmentDetails';
/**
 * A null status marks a request not yet answered, so only finished pages are counted.
 */
const pages = async () => (await backOffice.requests(SEARCH)).filter((r) => r.status !== null);
/**
 * Finds the list by its end threshold and reads its data, which also holds rows not drawn yet. No
 * list on screen gives an empty array.
 */
const listed = (): string[] =>
  ((screen.UNSAFE_queryByProps({ onEndReachedThreshold: 0.5 })?.props.data ?? []) as EquipmentListItem[]).map((r) => String(r.equipmentId));

/**
 * Asks the service directly for the ids the screen should show. This leaves a request in the log,
 * so clear the log before counting pages.
 */
async function firstPageOf(regions: RegionFilterValue[] = [], ramps: RampFilterValue[] = [], types: { id: number }[] = []) {
  const reply = await getEquipment('', 0, [], [], regions, [], ramps, types);
  return ((reply?.data ?? []) as EquipmentListItem[]).map((r) => String(r.equipmentId));
}

/**
 * The listener is never called, so no focus event plays a part in these tests.
 */
function show() {
  const navigation = { navigate: jest.fn(), setParams: jest.fn(), goBack: jest.fn(), addListener: () => () => undefined };
  render(<EquipmentListScreen navigation={navigation as unknown as EquipmentListNavigation} route={{ params: {} }} />);
}

// The log is cleared last; otherwise the requests of signing in and caching the drivers would be
// counted as the screen's own.
beforeEach(async () => {
  mockHeld.clear();
  resetConnectivity();
  await backOffice.reset();
  await backOffice.bulkEquipment();
  await signInAsDriver();
  // The region and ramp tabs list the cached drivers.
  await getDriversWithCount();
  await backOffice.clearRequests();
});

describe('the filters of the equipment list', () => {
  it('Apply with a region and a ramp chosen asks, after the search wait, for equipment in both', async () => {
    const expected = await firstPageOf([{ regionId: 2 }], [{ rampId: 11 }]);
    // Guards the later comparison: an empty expectation would also match a list that shows
    // nothing.
    expect(expected.length).toBeGreaterThan(0);
    await backOffice.clearRequests();
    show();
    await waitFor(async () => expect(await pages()).toHaveLength(1));
    fireEvent.press(screen.getByTestId('equipment-list-filter'));
    fireEvent.press(screen.getByTestId('filter-tab-Region'));
    fireEvent.press(await screen.findByTestId('region-row-Bay Area'));
    fireEvent.press(screen.getByTestId('filter-tab-Ramp'));
    fireEvent.press(await screen.findByTestId('ramp-row-Long Beach Harbor'));
    fireEvent.press(screen.getByTestId('equipment-filter-apply'));
    expect(screen.queryByTestId('equipment-filter-modal')).toBeNull();
    // One held call proves that Apply went through the debounce and that two chosen filters make
    // one search, not two.
    expect(mockHeld.size).toBe(1);
    await runDebounced();
    await waitFor(() => expect(listed()).toEqual(expected));
    expect((await pages()).map((r) => r.query)).toEqual([
      { $skip: '0', $top: '50', $orderby: 'EquipmentId' },
      { $filter: '(RegionId eq 2 ) and (RampId eq 11 ) ', $skip: '0', $top: '50', $orderby: 'EquipmentId' },
    ]);
  });

  it('Clear Filter drops every filter and loads the first page at once', async () => {
    const unfiltered = await firstPageOf();
    // Type 4 is the Chassis row chosen below, so this is the list expected after Apply.
    const chassis = await firstPageOf([], [], [{ id: 4 }]);
    show();
    await waitFor(() => expect(listed()).toEqual(unfiltered));
    fireEvent.press(screen.getByTestId('equipment-list-filter'));
    fireEvent.press(screen.getByTestId('equipment-type-row-Chassis'));
    fireEvent.press(screen.getByTestId('equipment-filter-apply'));
    await runDebounced();
    await waitFor(() => expect(listed()).toEqual(chassis));
    await backOffice.clearRequests();

    fireEvent.press(screen.getByTestId('equipment-list-filter'));
    expect(screen.getByTestId('filter-tab-Equipment Type-count').props.children).toBe(1);
    fireEvent.press(screen.getByText('Clear Filter'));
    // Nothing is held, so the request that follows cannot have come from the debounce.
    expect(mockHeld.size).toBe(0);
    await waitFor(() => expect(listed()).toEqual(unfiltered));
    expect((await pages()).map((r) => r.query)).toEqual([{ $skip: '0', $top: '50', $orderby: 'EquipmentId' }]);
    fireEvent.press(screen.getByTestId('equipment-list-filter'));
    // Opening the filter again shows that the choice itself was dropped, not just left out of the
    // request.
    expect(screen.getByTestId('filter-tab-Equipment Type-count').props.children).toBe(0);
  });
});
