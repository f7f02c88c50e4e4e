/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { apiConstant } from '../../../config/apiConstant';
import { resetKeyValueStore, snapshotKeyValueStore } from '../../../platform/keyValueStore/keyValueStore.memory';
import { shownToasts } from '../../../platform/toast/toast.memory';
import { backOffice } from '../../../testing/backOffice';
import { passwordSignIn, storeSignIn } from '../../../testing/backOfficeSession';
import { ChassisListModal } from '../ChassisListModal';
import { ContainerListModal } from '../ContainerListModal';
import { LocationListModal } from '../LocationListModal';
import { TruckListModal } from '../TruckListModal';

// Jest lifts this call above the imports, so the factory may not use them and loads its module
// itself with requireActual.
jest.mock('../../../config/buildConfig', () => jest.requireActual('../../../testing/backOffice').buildConfigModule());

// The debounce runs on fake timers while the stand-in answers in real time, so
// waiting for an answer polls on the real clock.
const realTimers = jest.requireActual<typeof import('timers')>('timers');
/**
 * The wait runs inside act, so state updates caused by answers that arrive meanwhile are applied
 * before the next check.
 */
const realPause = (ms: number) => act(() => new Promise<void>((resolve) => realTimers.setTimeout(resolve, ms)));
/**
 * Retries the assertion until it stops throwing, with a short real pause between tries. A rejected
 * promise counts as a failed try too, so assertions that ask the back office can be passed as
 * async functions.
 */
async function eventually(assertion: () => unknown | Promise<unknown>, timeoutMs = 5000): Promise<void> {
  const started = Date.now();
  for (;;) {
    try {
      await assertion();
      return;
    } catch (error) {
      if (Date.now() - started > timeoutMs) throw error;
      await realPause(15);
    }
  }
}

const k = apiConstant.localStorageKey;
const EQUIPMENT = 'api/equipment/equipmentDetails';

/**
 * Type 5 is the one the container searches filter on. The check digit defaults to 1, which is why
 * the cached rows below read as AAAU000001-1.
 */
const containerRow = (id: number, equipmentId: string, checkDigit: number | null = 1) => ({
  id,
  equipmentId,
  equipmentTypeId: 5,
  equipmentGuid: `guid-${id}`,
  checkDigit,
  damageSeverityLevel: 0,
});
/**
 * None of these numbers is among the server rows expected below, so a row's text tells whether the
 * list came from the cache or from an answer.
 */
const CACHED = [containerRow(1, 'AAAU000001'), containerRow(2, 'BBBU000002'), containerRow(3, 'CCCU000003'), containerRow(4, 'DDDU000004')];

/**
 * Prepares the store for a test; call it before rendering. The order matters: the reset replaces
 * the whole store, so the sign-in is stored after it, and the request log is cleared last so that
 * only the picker's own requests are counted. Passing {} means no cached list at all.
 */
async function openWith(cache: Record<string, unknown[]>) {
  resetKeyValueStore(Object.fromEntries(Object.entries(cache).map(([key, list]) => [key, JSON.stringify(list)])));
  storeSignIn(await passwordSignIn());
  await backOffice.clearRequests();
}

// Fake timers go in before the picker is rendered, so its one-second debounce moves only when a
// test advances it.
beforeEach(async () => {
  jest.useFakeTimers();
  await backOffice.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Every row the list holds, drawn or not (the list draws only what is in view).
const rowTexts = (testID: string) => {
  // The rows are read from the list's data, because a query by test id finds drawn rows only. An
  // undrawn row appears as its key in brackets, so lengths are right for long lists while texts
  // can be compared only for drawn rows. With no list on screen the result is [].
  const lists = screen.UNSAFE_queryAllByType(FlatList).filter((l) => l.props.testID === `${testID}-rows`);
  if (lists.length === 0) return [];
  const items = lists[0].props.data as { key: string }[];
  return items.map((item) => {
    const drawn = screen.queryByTestId(`${testID}-text-${item.key}`);
    return drawn ? (drawn.props.children as string) : `(${item.key})`;
  });
};
/**
 * Undefined while the empty text is not shown.
 */
const emptyText = (testID: string) => screen.queryByTestId(`${testID}-empty`)?.props.children as string | undefined;
/**
 * The equipment requests since the log was last cleared, in the order received. skip comes from
 * the query string, so it is compared as text: '0', not 0.
 */
const searches = async () => (await backOffice.requests(EQUIPMENT)).map((r) => ({ filter: r.query.$filter, skip: r.query.$skip }));

/**
 * Renders the picker open with fresh mocks and returns them. The given props are spread last, so a
 * test can override any default, though a callback replaced that way is no longer the returned
 * mock.
 */
function container(props: Partial<Parameters<typeof ContainerListModal>[0]> = {}) {
  const picked = jest.fn();
  const qr = jest.fn();
  const close = jest.fn();
  render(
    <ContainerListModal
      visible
      setClose={close}
      modalTitle="Container List"
      selectedContainer={{ selectedContainerCallback: picked }}
      qrCodeButton={{ qrCodeButtonCallback: qr }}
      {...props}
    />,
  );
  return { picked, qr, close };
}

const ID = 'container-list-modal';

describe('opening', () => {
  // The requests are read once the rows are up, so a search sent while opening would be caught.
  it('shows the cached list at once and asks the server nothing', async () => {
    await openWith({ [k.containerStorage]: CACHED });
    container();
    await eventually(() => expect(rowTexts(ID)).toEqual(['AAAU000001-1', 'BBBU000002-1', 'CCCU000003-1', 'DDDU000004-1']));
    expect(await searches()).toEqual([]);
  });

  // The result is as if each number were moved to the top in turn: BBBU gives B A C D, ZZZU
  // matches nothing, then DDDU gives D B A C.
  it('moves the selected numbers to the top, the last one first; unknown numbers are skipped', async () => {
    await openWith({ [k.containerStorage]: CACHED });
    container({ selectedValue: ['BBBU000002', 'ZZZU999999', 'DDDU000004'] });
    await eventually(() => expect(rowTexts(ID)).toEqual(['DDDU000004-1', 'BBBU000002-1', 'AAAU000001-1', 'CCCU000003-1']));
  });

  // Two different texts exist for an empty list: this one speaks for the cache, before the server
  // has answered. Without a search text the filter names only the equipment type.
  it('with an empty cache says so, then shows the first server page', async () => {
    await openWith({});
    container();
    await eventually(() => expect(emptyText(ID)).toBe('No Container Found!'));
    await eventually(() => expect(rowTexts(ID).length).toBeGreaterThan(0));
    expect(rowTexts(ID)[0]).toBe('BRLU450331-7');
    expect(await searches()).toEqual([{ filter: 'EquipmentTypeId eq 5', skip: '0' }]);
  });

  // The answer succeeds but holds no rows, so the text changes from the cache's to the reply's.
  it('with an empty cache and an empty server list: "No Container Available!"', async () => {
    await openWith({});
    await backOffice.fault({ path: EQUIPMENT, status: 200, body: [] });
    container();
    await eventually(() => expect(emptyText(ID)).toBe('No Container Available!'));
  });

  // The delay leaves time to see the four cached rows before the answer replaces them. The field
  // keeps the lower case it was given, although the numbers found are in upper case.
  it('with a search value: the cache until the answer, then only the searched rows', async () => {
    await openWith({ [k.containerStorage]: CACHED });
    await backOffice.latency(300, EQUIPMENT);
    container({ searchValue: 'brlu88' });
    await eventually(() => expect(rowTexts(ID)).toHaveLength(4));
    expect(screen.getByTestId(`${ID}-search`).props.value).toBe('brlu88');
    await eventually(() => expect(rowTexts(ID)).toEqual(['BRLU882140-3', 'BRLU882157-4']));
  });

  // An empty cache and a given value are each a reason to search on opening; together they must
  // not also fetch the unfiltered page. The filter is compared to the letter, including its
  // missing space before the first eq and the space at its end.
  it('with a search value and an empty cache: one search, for that value', async () => {
    await openWith({});
    container({ searchValue: 'BRLU88' });
    await eventually(() => expect(rowTexts(ID)).toEqual(['BRLU882140-3', 'BRLU882157-4']));
    expect(await searches()).toEqual([{ filter: "substringof('BRLU88', EquipmentId)eq true and EquipmentTypeId eq 5 ", skip: '0' }]);
  });
});

describe('typing', () => {
  // The keys fall at 0, 400 and 800 ms. A timer not restarted by later keys would fire at 1000 ms,
  // inside this test's quiet stretch.
  it('three characters within a second send one search, a second after the last', async () => {
    await openWith({ [k.containerStorage]: CACHED });
    container();
    const field = screen.getByTestId(`${ID}-search`);
    fireEvent.changeText(field, 'K');
    act(() => jest.advanceTimersByTime(400));
    fireEvent.changeText(field, 'KS');
    act(() => jest.advanceTimersByTime(400));
    fireEvent.changeText(field, 'KST');
    act(() => jest.advanceTimersByTime(999));
    // The clock stands at 1799 ms here, 999 after the last key; the next single millisecond
    // completes the second.
    expect(await searches()).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    await eventually(() => expect(rowTexts(ID)).toEqual(['KSTU204518-0', 'KSTU204523-5', 'KSTU311937-4', 'KSTU311943-5']));
    expect(await searches()).toEqual([{ filter: "substringof('KST', EquipmentId)eq true and EquipmentTypeId eq 5 ", skip: '0' }]);
  });

  // Answers can come back in another order than their searches were sent, so a late one for KSTU
  // must not overwrite the rows for BRLU88.
  it('only the answer to the newest search is applied', async () => {
    await openWith({ [k.containerStorage]: CACHED });
    container();
    const field = screen.getByTestId(`${ID}-search`);
    await backOffice.latency(600, EQUIPMENT);
    fireEvent.changeText(field, 'KSTU');
    act(() => jest.advanceTimersByTime(1000));
    // The first request must have reached the server before the delay is lifted, or it might be
    // answered at once and the two would no longer overlap.
    await eventually(async () => expect(await searches()).toHaveLength(1));
    // The first search is held at the server; the second answers at once.
    await backOffice.latency(0);
    fireEvent.changeText(field, 'BRLU88');
    act(() => jest.advanceTimersByTime(1000));
    await eventually(() => expect(rowTexts(ID)).toEqual(['BRLU882140-3', 'BRLU882157-4']));
    // Wait for the held answer to come in, then it must have changed nothing.
    await eventually(async () => expect((await backOffice.requests(EQUIPMENT)).every((r) => r.status === 200)).toBe(true));
    // The log shows the answer as given, not yet as handled by the picker; this pause gives it
    // time to arrive and do harm.
    await realPause(50);
    expect(rowTexts(ID)).toEqual(['BRLU882140-3', 'BRLU882157-4']);
  });

  // The field is emptied at once, but the page is asked for only after the same second of quiet as
  // for typed text.
  it('emptying the search lists the first server page of everything, not the cache', async () => {
    await openWith({ [k.containerStorage]: CACHED });
    container({ searchValue: 'BRLU88' });
    await eventually(() => expect(rowTexts(ID)).toHaveLength(2));
    fireEvent.press(screen.getByTestId(`${ID}-search-clear`));
    expect(screen.getByTestId(`${ID}-search`).props.value).toBe('');
    act(() => jest.advanceTimersByTime(1000));
    await eventually(() => expect(rowTexts(ID)[0]).toBe('BRLU450331-7'));
  });

  // ZZZ-OLD is only in the cache and SMD-TAC only in the search answer, so the rows show which
  // list is up at each step.
  it('in the location picker, emptying shows the cached list at once and the server page a second later', async () => {
    const cachedPoints = [{ id: 1, code: 'SMD-CAR' }, { id: 900, code: 'ZZZ-OLD' }];
    await openWith({ [k.originStorage]: cachedPoints });
    render(<LocationListModal visible setClose={jest.fn()} modalTitle="Select Origin" selectedLocation={{ selectedLocationCallback: jest.fn() }} />);
    const LID = 'location-list-modal';
    await eventually(() => expect(rowTexts(LID)).toEqual(['SMD-CAR', 'ZZZ-OLD']));
    fireEvent.changeText(screen.getByTestId(`${LID}-search`), 'smd-t');
    act(() => jest.advanceTimersByTime(1000));
    await eventually(() => expect(rowTexts(LID)).toEqual(['SMD-TAC']));
    fireEvent.changeText(screen.getByTestId(`${LID}-search`), '');
    // No timer has been advanced since the field was emptied, so these rows cannot come from a new
    // search.
    await eventually(() => expect(rowTexts(LID)).toEqual(['SMD-CAR', 'ZZZ-OLD']));
    act(() => jest.advanceTimersByTime(1000));
    await eventually(() => expect(rowTexts(LID)).toHaveLength(16));
    // The server page replaces the cached points and is not merged with them; otherwise the old
    // point would remain.
    expect(rowTexts(LID)).not.toContain('ZZZ-OLD');
  });
});

describe('paging and refresh', () => {
  // The ids start at 10000 and the next page's at 20000, so the only row the two share is the one
  // repeated on purpose.
  const hundred = Array.from({ length: 100 }, (_, i) => containerRow(10_000 + i, `PAGU${String(i).padStart(6, '0')}`));

  // 100 cached rows plus 51 answered rows, one of them a repeat, make 150.
  it('from 100 rows the end asks the next page; a last empty page changes nothing', async () => {
    await openWith({ [k.containerStorage]: hundred });
    container();
    await eventually(() => expect(rowTexts(ID)).toHaveLength(100));
    const fifty = Array.from({ length: 50 }, (_, i) => containerRow(20_000 + i, `NXTU${String(i).padStart(6, '0')}`));
    // The second page repeats one cached row, as an unpaged cache can; it is shown once.
    await backOffice.fault({ path: EQUIPMENT, status: 200, body: [hundred[99], ...fifty] });
    fireEvent(screen.getByTestId(`${ID}-rows`), 'endReached');
    await eventually(() => expect(rowTexts(ID)).toHaveLength(150));
    fireEvent(screen.getByTestId(`${ID}-rows`), 'endReached');
    await eventually(async () => expect(await searches()).toHaveLength(2));
    // The second request must be answered before the rows are counted again, or an unchanged
    // length would prove nothing.
    await eventually(async () => expect((await backOffice.requests(EQUIPMENT))[1].status).toBe(200));
    expect(rowTexts(ID)).toHaveLength(150);
    // The second skip is 200 although 150 rows are shown: it moves on by whole pages of 100 and
    // does not follow the row count.
    expect((await searches()).map((s) => s.skip)).toEqual(['100', '200']);
  });

  // Fewer rows than one page of 100 mean there is nothing more to ask for.
  it('with fewer than 100 rows the end asks nothing', async () => {
    await openWith({ [k.containerStorage]: hundred.slice(0, 80) });
    container();
    await eventually(() => expect(rowTexts(ID)).toHaveLength(80));
    fireEvent(screen.getByTestId(`${ID}-rows`), 'endReached');
    expect(await searches()).toEqual([]);
  });

  it('pull to refresh empties the search and shows only the first page of everything', async () => {
    await openWith({ [k.containerStorage]: CACHED });
    container({ searchValue: 'KSTU' });
    await eventually(() => expect(rowTexts(ID)).toHaveLength(4));
    // The cache and the answer both have four rows, so the length alone cannot tell them apart;
    // the first text can.
    await eventually(() => expect(rowTexts(ID)[0]).toBe('KSTU204518-0'));
    const list = screen.getByTestId(`${ID}-rows`);
    // The handler is called straight from the refresh control's props. The async act lets the work
    // it starts settle before the field is read.
    await act(async () => {
      (list.props.refreshControl as { props: { onRefresh: () => void } }).props.onRefresh();
    });
    expect(screen.getByTestId(`${ID}-search`).props.value).toBe('');
    await eventually(() => expect(rowTexts(ID)[0]).toBe('BRLU450331-7'));
    // The opening search for KSTU is in the log as well, so only the newest request is compared.
    expect((await searches()).at(-1)).toEqual({ filter: 'EquipmentTypeId eq 5', skip: '0' });
  });
});

describe('failures', () => {
  // The truck list is checked because the container picker does not use it: its going shows that
  // more than this picker's own cache is cleared.
  it('a 401 ends the sign-in: the cached lists go', async () => {
    await openWith({ [k.containerStorage]: CACHED, [k.truckStorage]: [{ id: 1, eqId: 'T-1' }] });
    await backOffice.fault({ path: EQUIPMENT, status: 401, body: { message: 'Authorization has been denied for this request.' } });
    container({ searchValue: 'KSTU' });
    await eventually(() => expect(snapshotKeyValueStore()[k.truckStorage]).toBeUndefined());
  });

  // The text comes from the body's Message field, and the failed search leaves the cached rows in
  // place.
  it('another error shows the server\'s Message and keeps the list', async () => {
    await openWith({ [k.containerStorage]: CACHED });
    await backOffice.fault({ path: EQUIPMENT, status: 500, body: { Message: 'Database busy.' } });
    container({ searchValue: 'KSTU' });
    await eventually(() => expect(shownToasts()).toContainEqual({ text: 'Database busy.', duration: 'short', position: 'bottom' }));
    expect(rowTexts(ID)).toHaveLength(4);
  });

  // The request is awaited first, so the indicator is read after the search went out. A dropped
  // request is still in the log.
  it('no reply keeps the list and stops the indicator', async () => {
    await openWith({ [k.containerStorage]: CACHED });
    await backOffice.fault({ path: EQUIPMENT, drop: true });
    container({ searchValue: 'KSTU' });
    await eventually(async () => expect(await searches()).toHaveLength(1));
    await eventually(() => expect(screen.getByTestId(`${ID}-rows`).props.refreshControl.props.refreshing).toBe(false));
    expect(rowTexts(ID)).toHaveLength(4);
  });
});

describe('what the caller gets', () => {
  // Row test ids end in the row's id, not its position: id 3 is CACHED[2]. The comparison is by
  // content, since the row has been through JSON in the store.
  it('a container row, the scan button, and Back', async () => {
    await openWith({ [k.containerStorage]: CACHED });
    const { picked, qr, close } = container();
    await eventually(() => expect(rowTexts(ID)).toHaveLength(4));
    fireEvent.press(screen.getByTestId(`${ID}-row-3`));
    expect(picked).toHaveBeenCalledWith(CACHED[2]);
    fireEvent.press(screen.getByTestId(`${ID}-qr`));
    expect(qr).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId(`${ID}-header-back`));
    expect(close).toHaveBeenCalledTimes(1);
  });

  // The row is found by its id, 501, but the callback gets the eqId text alone.
  it('the truck picker hands over the truck number, and has no scan button', async () => {
    await openWith({ [k.truckStorage]: [{ id: 501, eqId: 'T-214' }] });
    const picked = jest.fn();
    render(<TruckListModal visible setClose={jest.fn()} modalTitle="Select Truck" selectedTruck={{ selectedTruckCallback: picked }} />);
    await eventually(() => expect(rowTexts('truck-list-modal')).toEqual(['T-214']));
    expect(screen.queryByTestId('truck-list-modal-qr')).toBeNull();
    fireEvent.press(screen.getByTestId('truck-list-modal-row-501'));
    expect(picked).toHaveBeenCalledWith('T-214');
  });

  // No title is passed, so the expected one is the picker's own default. The caller gets the row
  // with fields the list does not show, such as the plate number.
  it('the chassis picker is titled "Chassis List" and shows bare numbers', async () => {
    await openWith({ [k.chassisStorage]: [{ id: 2001, equipmentId: 'SMDZ400118', equipmentTypeId: 4, plateNo: '4KR2231' }] });
    const picked = jest.fn();
    render(<ChassisListModal visible setClose={jest.fn()} selectedChassis={{ selectedChassisCallback: picked }} qrCodeButton={{ qrCodeButtonCallback: jest.fn() }} />);
    await eventually(() => expect(rowTexts('chassis-list-modal')).toEqual(['SMDZ400118']));
    expect(screen.getByTestId('chassis-list-modal-header-title').props.children).toBe('Chassis List');
    fireEvent.press(screen.getByTestId('chassis-list-modal-row-2001'));
    expect(picked).toHaveBeenCalledWith(expect.objectContaining({ plateNo: '4KR2231' }));
  });
});
