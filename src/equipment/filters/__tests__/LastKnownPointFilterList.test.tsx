/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { signInAsDriver } from '../../../testing/signedIn';
import type { PointRow } from '../../../server/listCache';
import { locationListCall } from '../../../server/locationService';
import { backOffice } from '../../../testing/backOffice';
import { LastKnownPointFilterList } from '../FilterLists';

jest.mock('../../../config/buildConfig', () => jest.requireActual('../../../testing/backOffice').buildConfigModule());

const POINTS = '/api/point/getLocations';
/**
 * Leaves out requests still waiting for an answer, whose status is null. A request without a
 * filter gives null in the first place, and the offset is text because it comes from the query
 * string.
 */
const asked = async () => (await backOffice.requests(POINTS)).filter((r) => r.status !== null).map((r) => [r.query.$filter ?? null, r.query.$skip]);
// The list's own rows in order (the recycled row views are not drawn in that order).
const list = () => screen.UNSAFE_queryByProps({ onEndReachedThreshold: 0.5 });
/**
 * Gives an empty array while no list is drawn, so it can be polled inside waitFor from the first
 * render on.
 */
const rowCodes = (): string[] => ((list()?.props.data ?? []) as PointRow[]).map((p) => p.code);
const reachEnd = () => act(async () => fireEvent(list()!, 'endReached'));
/** The codes of the unsearched pages from these offsets, straight from the stand-in. */
const pagesFrom = async (...offsets: number[]) => {
  const codes: string[] = [];
  // The pages are fetched one after another, so the codes keep the order of the offsets. These
  // calls land in the request log too, so a test that compares the log has to clear it afterwards.
  for (const offset of offsets) codes.push(...(((await locationListCall('', offset))?.data ?? []) as PointRow[]).map((p) => p.code));
  return codes;
};

beforeEach(async () => {
  await backOffice.reset();
  await backOffice.bulkEquipment({ count: 49, points: 150 });
  await signInAsDriver();
  // Cleared last, so that nothing sent during the set-up shows up in the logs the tests compare as
  // a whole.
  await backOffice.clearRequests();
});

describe('the last known point list', () => {
  it('pages by 100 from the end of the list, searches by the start of the code a second after typing, and a tap ends the search', async () => {
    const onSelectCallback = jest.fn();
    const chosen: PointRow[] = [];
    render(<LastKnownPointFilterList selectedValues={chosen} isCheckBoxVisible onSelect={{ onSelectCallback }} />);
    await waitFor(() => expect(rowCodes().length).toBeGreaterThan(0));
    expect(await asked()).toEqual([[null, '0']]);

    await act(async () => {
      fireEvent(list()!, 'endReached');
    });
    await waitFor(async () => expect(await asked()).toEqual([[null, '0'], [null, '100']]));
    // The office's answer is logged before the list has taken it in.
    await waitFor(() => expect(rowCodes()).toHaveLength(166));

    fireEvent.changeText(screen.getByTestId('last-known-point-search'), 'blk-p01');
    // The search starts only after the 1000 ms typing delay, in real time, hence the long timeout.
    // The text is typed in lower case and still finds the upper-case codes.
    await waitFor(() => expect(rowCodes()[0]).toBe('BLK-P010'), { timeout: 20000 });
    // The device form searches through the plain filter list (the web form's OData search is the query tests' matter).
    await waitFor(async () =>
      expect((await backOffice.requests('/api/point/filterList')).map((r) => [r.query.Code, r.query.$skip, r.status])).toEqual([['blk-p01', '0', 200]]),
    );

    fireEvent.press(screen.getByTestId('last-known-point-row-BLK-P013'));
    expect(onSelectCallback).toHaveBeenCalledWith(expect.objectContaining({ code: 'BLK-P013' }), true);
    expect(screen.getByTestId('last-known-point-search').props.value).toBe('');
    // The tapped point leads the unsearched list although `chosen` is never updated here: the rule
    // moves the tapped record itself to the front.
    expect(rowCodes()[0]).toBe('BLK-P013');
    // The next page starts where the unsearched list ends (166 points in all), not at the search's offset.
    await act(async () => {
      fireEvent(list()!, 'endReached');
    });
    // Both unsearched pages brought 166 rows, so the tap sets the offset to 166 - 100 = 66, and
    // the next end of the list asks for 66 + 100 = 166.
    await waitFor(async () => expect((await asked()).at(-1)).toEqual([null, '166']));
  });

  it('a failing first load stops the spinner and says no point was found', async () => {
    // The fault has to be in place before the render, since the first load starts with it.
    await backOffice.fault({ path: POINTS, status: 500 });
    render(<LastKnownPointFilterList selectedValues={[]} isCheckBoxVisible onSelect={{ onSelectCallback: jest.fn() }} />);
    expect(screen.getByTestId('last-known-point-busy')).toBeTruthy();
    expect(await screen.findByText('No Last Known Point(s) Found!')).toBeTruthy();
  });

  it('the end reached again before its page arrives loses no page: the pages come one after another, in order', async () => {
    // Three full pages are needed, so there must be more than 300 points.
    await backOffice.bulkEquipment({ count: 49, points: 350 });
    const expected = await pagesFrom(0, 100, 200);
    render(<LastKnownPointFilterList selectedValues={[]} isCheckBoxVisible onSelect={{ onSelectCallback: jest.fn() }} />);
    await waitFor(() => expect(rowCodes()).toEqual(expected.slice(0, 100)));
    // Drops the three direct page calls and the list's first load, so the final check sees only
    // what reaching the end asked for.
    await backOffice.clearRequests();
    await backOffice.latency(1500, POINTS);
    await reachEnd();
    // A null status shows that the second page has been asked for and not yet answered; only then
    // does the next end of the list test the overlap.
    await waitFor(async () => expect((await backOffice.requests(POINTS)).map((r) => r.status)).toEqual([null]));
    // This end must ask for nothing. A request for offset 200 now would make the answer for offset
    // 100 stale, and those 100 rows would be lost.
    await reachEnd();
    await backOffice.latency(0);
    await waitFor(() => expect(rowCodes()).toEqual(expected.slice(0, 200)));
    await reachEnd();
    await waitFor(() => expect(rowCodes()).toEqual(expected));
    // Exactly two requests: the end reached during the wait added none, and the third page was
    // asked for once.
    expect(await asked()).toEqual([
      [null, '100'],
      [null, '200'],
    ]);
  });
});
