/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { signInAsDriver } from '../../testing/signedIn';
import { resetConnectivity, setConnectivity } from '../../platform/connectivity/connectivity.memory';
import { clearToasts, shownToasts } from '../../platform/toast/toast.memory';
import { getEquipment } from '../../server/equipmentService';
import type { EquipmentListItem } from '../../server/listCache';
import { backOffice } from '../../testing/backOffice';
import { EquipmentListScreen, type EquipmentListNavigation, type EquipmentListParams } from '../EquipmentListScreen';

jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());

const SEARCH = '/api/equipment/equipmentDetails';
/**
 * Leaves out requests still under way, whose status is null.
 */
const pages = async () => (await backOffice.requests(SEARCH)).filter((r) => r.status !== null);
/**
 * Cuts the fixed prefix off each test ID, so equipment-row-KSTU204518 gives KSTU204518. It covers
 * drawn rows only; use listed for the full data and its order.
 */
const rowIds = () => screen.queryAllByTestId(/^equipment-row-/).map((r) => String(r.props.testID).slice('equipment-row-'.length));
// The list draws its first rows in more than one pass: wait for rows past the first pass.
const firstPageShown = () => waitFor(() => expect(rowIds()).toEqual(expect.arrayContaining(['HCPZ552310', 'KSTU204518'])));
// The list's own rows in order (the recycled row views are not drawn in that order).
const list = () => screen.UNSAFE_queryByProps({ onEndReachedThreshold: 0.5 });
const listed = (): string[] => ((list()?.props.data ?? []) as EquipmentListItem[]).map((r) => String(r.equipmentId));
/**
 * Fires the list's onEndReached by hand, as no real scrolling takes place in the test renderer.
 * The list must be on screen, or this throws.
 */
const reachEnd = () => act(async () => fireEvent(list()!, 'endReached'));
/**
 * Calls the refresh handler directly, inside act so the state changes it causes are applied before
 * the test goes on.
 */
const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

/**
 * Gathers the focus callbacks the screen registers. The returned focus() plays them, so a test
 * decides when the screen gains focus; until then none of them runs.
 */
function show(params: EquipmentListParams = {}) {
  const focus: (() => void)[] = [];
  const navigation = {
    navigate: jest.fn(),
    setParams: jest.fn(),
    goBack: jest.fn(),
    addListener: (_e: 'focus', cb: () => void) => {
      focus.push(cb);
      return () => undefined;
    },
  };
  render(<EquipmentListScreen navigation={navigation as unknown as EquipmentListNavigation} route={{ params }} />);
  return { navigation, focus: () => act(async () => focus.forEach((cb) => cb())) };
}

// Connectivity and toasts are module state that outlives a test, so both are reset. The request
// log is cleared after signing in, to leave the screen's own requests alone in it.
beforeEach(async () => {
  resetConnectivity();
  clearToasts();
  await backOffice.reset();
  await signInAsDriver();
  await backOffice.clearRequests();
});

describe('the equipment list', () => {
  it('loads the first page once connected; a row opens its detail by type', async () => {
    const { navigation } = show();
    await firstPageShown();
    expect((await pages()).map((r) => r.query)).toEqual([{ $skip: '0', $top: '50', $orderby: 'EquipmentId' }]);
    fireEvent.press(screen.getByTestId('equipment-row-KSTU204518'));
    // The type id picks the route: 5 opens equipmentDetail, and 4 below opens chassisDetail.
    expect(navigation.navigate).toHaveBeenLastCalledWith('equipmentDetail', { container: expect.objectContaining({ equipmentId: 'KSTU204518', equipmentTypeId: 5 }) });
    fireEvent.press(screen.getByTestId('equipment-row-HCPZ552310'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('chassisDetail', { container: expect.objectContaining({ equipmentId: 'HCPZ552310', equipmentTypeId: 4 }) });
  });

  it('offline, a pull shows the offline toast, stops the indicator and keeps the rows', async () => {
    show();
    await firstPageShown();
    const before = rowIds();
    setConnectivity({ isConnected: false, isInternetReachable: false });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(shownToasts()).toEqual([{ text: 'Trying to connect.Your work will sync once you are online again!', duration: 'short', position: 'default' }]));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(rowIds()).toEqual(expect.arrayContaining(before));
    // Still the one page from the start: the offline pull sent no request that was answered.
    expect(await pages()).toHaveLength(1);
  });

  it('a pull empties the search bar and shows the first page of the unsearched list', async () => {
    show();
    await waitFor(() => expect(rowIds().length).toBeGreaterThan(0));
    fireEvent.changeText(screen.getByTestId('equipment-list-search'), 'KSTU');
    // The debounce is not replaced in this file, so the search really waits; the long timeout
    // leaves room for that.
    await waitFor(() => expect(rowIds().every((id) => id.startsWith('KSTU'))).toBe(true), { timeout: 20000 });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByTestId('equipment-list-search').props.value).toBe('');
    await waitFor(async () => expect(await pages()).toHaveLength(3));
    // In order: the first load, the search, the pull. A null stands for a request without $filter,
    // so the last entry shows that the pull dropped the search text.
    expect((await pages()).map((r) => r.query.$filter ?? null)).toEqual([null, "substringof('KSTU', EquipmentId)", null]);
  });

  it('the clear control empties the list at once, then the debounced first page comes', async () => {
    show();
    await waitFor(() => expect(rowIds().length).toBeGreaterThan(0));
    fireEvent.changeText(screen.getByTestId('equipment-list-search'), 'KSTU');
    await waitFor(async () => expect(await pages()).toHaveLength(2), { timeout: 20000 });
    fireEvent.press(screen.getByTestId('equipment-list-search-clear'));
    // Checked straight after the press with no waiting, so the emptying cannot be the result of a
    // reply.
    expect(screen.getByText('No Equipment Found!')).toBeTruthy();
    await waitFor(async () => expect(await pages()).toHaveLength(3), { timeout: 20000 });
    await waitFor(() => expect(rowIds().length).toBeGreaterThan(0));
  });

  it("a scanner's hand-back for a container searches for it at once and is marked used", async () => {
    const { navigation, focus } = show({ scanFor: 'Container', equipmentDetail: { equipmentId: 'KSTU204518' } });
    // The first load must finish before focus is played, which fixes the order of the two requests
    // compared at the end.
    await waitFor(async () => expect(await pages()).toHaveLength(1));
    await focus();
    expect(screen.getByTestId('equipment-list-search').props.value).toBe('KSTU204518');
    // The id is blanked in the route params, so a later focus does not find the same scan again.
    expect(navigation.setParams).toHaveBeenCalledWith({ equipmentDetail: { equipmentId: '' } });
    await waitFor(async () => expect((await pages()).map((r) => r.query.$filter ?? null)).toEqual([null, "substringof('KSTU204518', EquipmentId)"]));
  });
});

describe('one query at a time', () => {
  const CONTAINERS = [{ id: 5, description: 'ISO Container' }];
  /** The first pages of a query, straight from the stand-in. */
  const twoPages = async (text: string, types: typeof CONTAINERS = [], skips = [0, 50]) => {
    const ids: string[] = [];
    for (const skip of skips) {
      const reply = await getEquipment(text, skip, [], [], [], [], [], types);
      ids.push(...((reply?.data ?? []) as EquipmentListItem[]).map((r) => String(r.equipmentId)));
    }
    return ids;
  };
  const openFilter = () => fireEvent.press(screen.getByTestId('equipment-list-filter'));
  // Opens the filter, presses one row for each name and applies. It does not wait for the result;
  // callers do.
  const applyTypes = async (...names: string[]) => {
    openFilter();
    for (const name of names) fireEvent.press(await screen.findByTestId(`equipment-type-row-${name}`));
    fireEvent.press(screen.getByTestId('equipment-filter-apply'));
  };
  // Waits for a full page of matches. Checking the prefix alone would also pass on an empty list,
  // since every() is true there.
  const typeMrku = async () => {
    fireEvent.changeText(screen.getByTestId('equipment-list-search'), 'MRKU');
    await waitFor(() => expect(listed().length === 50 && listed().every((id) => id.startsWith('MRKU'))).toBe(true));
  };

  // Runs after the outer beforeEach, whose reset would otherwise wipe the added equipment. The
  // paging tests need more than one page.
  beforeEach(async () => {
    await backOffice.bulkEquipment();
  });

  // Each case: what the list shows first, the new query, and what that query is.
  const cases: [string, EquipmentListParams, () => Promise<void>, (focus: () => Promise<void>) => Promise<void>, string, typeof CONTAINERS][] = [
    ['a pull to refresh after a search', {}, typeMrku, () => pull(), '', []],
    [
      'Clear Filter after a filter',
      {},
      async () => {
        await applyTypes('ISO Container');
        // No DCLZ row may remain, which tells the filtered page from the unfiltered one that also
        // has 50 rows.
        await waitFor(() => expect(listed().length === 50 && listed().every((id) => !id.startsWith('DCLZ'))).toBe(true));
      },
      async () => {
        openFilter();
        fireEvent.press(await screen.findByText('Clear Filter'));
      },
      '',
      [],
    ],
    ['Apply of a filter', {}, async () => undefined, () => applyTypes('ISO Container'), '', CONTAINERS],
    ["a scanner's hand-back", { scanFor: 'Container', equipmentDetail: { equipmentId: 'MRKU' } }, async () => undefined, (focus) => focus(), 'MRKU', []],
  ];

  // Each case starts a new query while old rows are still shown, then reaches the end of those
  // rows. The final list must equal the new query's pages exactly, so a page of the old query, a
  // lost first page or a repeated one would fail it.
  it.each(cases)('%s: the end reached before its first page drops nothing and mixes nothing', async (_name, params, before, start, text, types) => {
    const expected = await twoPages(text, types);
    const { focus } = show(params);
    await waitFor(() => expect(listed()).toHaveLength(50));
    await before();
    await backOffice.clearRequests();
    // Slows the search down so that the new first page is still pending when the end is reached.
    // Set after before(), so that only the new query is delayed.
    await backOffice.latency(2000, SEARCH);
    await start(focus);
    // The new query's first page is on its way: the end of the old rows is reached.
    await waitFor(async () => expect((await backOffice.requests(SEARCH)).some((r) => r.status === null)).toBe(true));
    await reachEnd();
    await backOffice.latency(0);
    // Compares ids and order, so even one row left from the old query shows up.
    await waitFor(() => expect(listed()).toEqual(expected.slice(0, 50)));
    expect(screen.getByTestId('equipment-list-search').props.value).toBe(text);
    // A second end, now with the first page in place, proves that paging still works after the
    // early one was passed over.
    await reachEnd();
    await waitFor(() => expect(listed()).toEqual(expected));
  });

  it('the end reached twice before its page arrives asks for that page once; the next end asks for the one after', async () => {
    const expected = await twoPages('', [], [0, 50, 100]);
    show();
    await waitFor(() => expect(listed()).toEqual(expected.slice(0, 50)));
    await backOffice.clearRequests();
    await backOffice.latency(1500, SEARCH);
    await reachEnd();
    // One entry with a null status: the page has been asked for and is unanswered, so the next
    // reachEnd falls in that gap.
    await waitFor(async () => expect((await backOffice.requests(SEARCH)).map((r) => r.status)).toEqual([null]));
    await reachEnd();
    await backOffice.latency(0);
    await waitFor(() => expect(listed()).toEqual(expected.slice(0, 100)));
    await reachEnd();
    await waitFor(() => expect(listed()).toEqual(expected));
    // Skip 50 appears once although the end was reached twice. A doubled request would read 50,
    // 50, 100, and an end counted twice would jump past 50.
    expect((await pages()).map((r) => r.query.$skip)).toEqual(['50', '100']);
  });
});
