/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { apiConstant } from '../../../config/apiConstant';
import { constant } from '../../../config/constant';
import { setConnectivity } from '../../../platform/connectivity/connectivity.memory';
import { snapshotKeyValueStore } from '../../../platform/keyValueStore/keyValueStore.memory';
import { deliverForegroundMessage } from '../../../platform/pushMessaging/pushMessaging.memory';
import { shownToasts } from '../../../platform/toast/toast.memory';
import { readQueue } from '../../../server/offlineQueue';
import { storeValueLocally } from '../../../server/storage';
import { backOffice } from '../../../testing/backOffice';
import type { AssignmentGroup } from '../../assignmentRecord';
import { renderTab } from '../testSupport/renderTab';
import { signInAsDriver, signInAsStaff } from '../testSupport/signedIn';

// The detail screen stands in as the placeholder, which shows the parameters it was opened with.
jest.mock('../../detail/AssignmentDetailScreen', () => ({
  __esModule: true,
  AssignmentDetailRoute: jest.requireActual<typeof import('../../../ui/PlaceholderScreen')>('../../../ui/PlaceholderScreen').PlaceholderScreen,
}));
// babel-jest lifts this call above the imports, so the factory can't use the imported backOffice
// and has to load the testing module itself through jest.requireActual.
jest.mock('../../../config/buildConfig', () => jest.requireActual('../../../testing/backOffice').buildConfigModule());

/**
 * The path the day's legs are loaded from. It serves both to count the screen's loads and to aim
 * faults and delays at them without touching other requests.
 */
const filterPath = apiConstant.assignmentFilter;

/**
 * Resolves in a later timer turn, after the promise callbacks already queued have run. It gives
 * work in progress one turn and does not wait for a slow request, so the tests use it inside act
 * once the event they depend on has happened, or before they assert that nothing happened.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * The ids of the cards drawn, in screen order. The pattern wants exactly five hyphen-separated
 * parts after the prefix, the shape of a UUID such as 1659387d-c0ba-4c14-94ec-95794b273d48. Ids of
 * elements inside a card, such as one ending in "-start" or "-route-open", have a sixth part and
 * don't match.
 */
const cardIds = () => screen.queryAllByTestId(/^assignment-card-[^-]+-[^-]+-[^-]+-[^-]+-[^-]+$/).map((c) => c.props.testID as string);

/**
 * Waits until at least this many leg loads have been answered, not merely received: a request
 * without a reply still has a null status. It counts the whole log, so a test that wants only its
 * own loads must clear the log first. The closing flush lets the screen take in the last answer
 * before anything is asserted.
 */
async function waitForLoads(count: number) {
  await waitFor(async () => {
    const done = (await backOffice.requests(filterPath)).filter((r) => r.status !== null);
    expect(done.length).toBeGreaterThanOrEqual(count);
  });
  await act(flush);
}

// The back office is shared by the tests of this file, so its data, faults, delays and log must
// start afresh. Console output is silenced by a spy, which the afterEach below takes off again.
beforeEach(async () => {
  await backOffice.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a driver', () => {
  it("sees the day's legs in the server's order, without driver headers or a filter button", async () => {
    await signInAsDriver();
    renderTab();
    await screen.findByTestId('assignment-section-list');
    // Asked for only once the list is up, because dayOf repeats the body of the screen's last
    // successful load and has nothing to repeat before that.
    const groups = await dayOf('D1001');
    // The groups are flattened in order: groups holding legs [a, b] and [c] must show as cards a,
    // b, c. Equality of the arrays checks order and completeness together.
    expect(cardIds()).toEqual(groups.flatMap((g) => g.data.map((l) => `assignment-card-${l.id}`)));
    expect(screen.queryAllByTestId(/^driver-header-/)).toHaveLength(0);
    expect(screen.queryByTestId('assignment-filter-button')).toBeNull();
    expect(screen.getByTestId('assignment-sort-button')).toBeTruthy();
  });

  it('typing three letters sends three loads, one for each text in turn', async () => {
    await signInAsDriver();
    renderTab();
    await screen.findByTestId('assignment-section-list');
    await backOffice.clearRequests();
    // The three changes are fired without waiting in between, so the later loads start while the
    // earlier ones may still be open. If typing were debounced, only "Bob" would be sent and the
    // check below would fail.
    for (const text of ['B', 'Bo', 'Bob']) fireEvent.changeText(screen.getByTestId('assignment-search'), text);
    await waitForLoads(3);
    const sent = (await backOffice.requests(filterPath)).map((r) => (r.body as { assignmentTypeDesc: string }).assignmentTypeDesc);
    expect(sent).toEqual(['B', 'Bo', 'Bob']);
  });

  it('a search typed offline queues nothing and leaves the list shown', async () => {
    await signInAsDriver();
    renderTab();
    await screen.findByTestId('assignment-section-list');
    // Taken while still connected. The same ids must be there after the refused searches, which
    // shows that a refused load does not empty the list.
    const shown = cardIds();
    setConnectivity({ isConnected: false, isInternetReachable: false });
    await backOffice.clearRequests();
    for (const text of ['B', 'Bo', 'Bob']) fireEvent.changeText(screen.getByTestId('assignment-search'), text);
    // One offline toast per typed text. Waiting for all three makes sure each search has been
    // turned away before the test concludes that nothing was sent.
    await waitFor(() => expect(shownToasts().filter((t) => t.text === constant.internetNotConnected).length).toBeGreaterThanOrEqual(3));
    await act(flush);
    // A search is a read, so it must not be kept for sending later as a change made offline might
    // be.
    expect(await readQueue()).toEqual([]);
    expect(await backOffice.requests(filterPath)).toEqual([]);
    expect(cardIds()).toEqual(shown);
  });

  it("overlapping loads show the newest search's answer, even when an older one arrives last", async () => {
    await signInAsDriver();
    renderTab();
    await screen.findByTestId('assignment-section-list');
    const all = cardIds();
    // With a single leg the narrower result could not be told from the full list, so the
    // comparison of lengths at the end would prove nothing.
    expect(all.length).toBeGreaterThan(1);
    await backOffice.clearRequests();

    // The older search is held at the server; the newer one is answered at once.
    await backOffice.latency(700, filterPath);
    fireEvent.changeText(screen.getByTestId('assignment-search'), 'zzz-no-match');
    // The first search must have reached the server before the delay is set back to 0. Otherwise
    // it could be answered at once too, and the two replies would no longer arrive in the wrong
    // order.
    await waitFor(async () => expect(await backOffice.requests(filterPath)).toHaveLength(1));
    await backOffice.latency(0, filterPath);
    fireEvent.changeText(screen.getByTestId('assignment-search'), 'bobtail');
    // Both replies are in at this point, the held one last. Asserting after the first reply alone
    // would pass even if the late answer replaced the list afterwards.
    await waitForLoads(2);

    const log = await backOffice.requests(filterPath);
    expect(log.map((r) => (r.body as { assignmentTypeDesc: string }).assignmentTypeDesc)).toEqual(['zzz-no-match', 'bobtail']);
    // If the late answer for "zzz-no-match" had won, there would be no cards and the empty text
    // would show. A count above 0 and below the full list means the bobtail answer is the one
    // displayed.
    const bobtail = cardIds();
    expect(bobtail.length).toBeGreaterThan(0);
    expect(bobtail.length).toBeLessThan(all.length);
    expect(screen.queryByText('No Assignment Found!')).toBeNull();
  });

  it('a 403 on the day ends the sign-in', async () => {
    await signInAsDriver();
    // Set before the screen is rendered, so that the very first load meets it.
    await backOffice.fault({ path: filterPath, status: 403, body: { message: 'Forbidden' } });
    renderTab();
    await screen.findByTestId('login-stand-in');
    expect(shownToasts()).toContainEqual({ text: constant.unAuthorizedUser, duration: 'short', position: 'bottom' });
    // The login screen can appear before the stored values are gone, so storage gets a turn before
    // the snapshot is taken.
    await act(flush);
    const stored = snapshotKeyValueStore();
    expect(stored[constant.loginUserDetail]).toBeUndefined();
  });

  it('a 500 on a reload leaves the list as it was; pulling reloads', async () => {
    await signInAsDriver();
    renderTab();
    await screen.findByTestId('assignment-section-list');
    const before = cardIds();
    await backOffice.clearRequests();
    // A fault without a count is used up by one request. That is why the same pull gives 500 the
    // first time and 200 the second, as the statuses checked below show.
    await backOffice.fault({ path: filterPath, status: 500 });
    // The pull gesture itself is not simulated. The test takes the RefreshControl element by its
    // type and calls its handler, inside act so that the state changes it causes are applied.
    const pull = screen.UNSAFE_getByType(RefreshControl);
    await act(async () => pull.props.onRefresh());
    await waitForLoads(1);
    // The failed reload must not clear what the driver was looking at. The same ids are checked
    // again after the successful one, since the data on the server has not changed.
    expect(cardIds()).toEqual(before);
    await act(async () => pull.props.onRefresh());
    await waitForLoads(2);
    expect((await backOffice.requests(filterPath)).map((r) => r.status)).toEqual([500, 200]);
    expect(cardIds()).toEqual(before);
  });

  it('when the first load fails the empty text is blank and "Sync" loads again', async () => {
    await signInAsDriver();
    // Both the legs and the notes fail here, once each, so the screen has nothing to show at
    // first. By the time "Sync" is pressed the faults are used up and the load succeeds.
    await backOffice.fault({ path: filterPath, status: 500 });
    await backOffice.fault({ path: apiConstant.getDriverNote, status: 500 });
    renderTab();
    await screen.findByTestId('assignment-sync');
    expect(screen.getByTestId('assignment-empty-text').props.children).toBe('');
    fireEvent.press(screen.getByTestId('assignment-sync'));
    await screen.findByTestId('assignment-section-list');
  });

  it('a day with neither legs nor notes shows "No Assignment Found!" and "Sync"; a cancelled pick sends nothing', async () => {
    await signInAsDriver();
    renderTab();
    await screen.findByTestId('assignment-section-list');
    await backOffice.clearRequests();

    fireEvent.press(screen.getByTestId('assignment-date-button'));
    fireEvent.press(await screen.findByTestId('assignment-date-picker-cancel'));
    // Gives a load wrongly started by the cancel time to appear in the log before the count of
    // zero is checked.
    await act(flush);
    expect(await backOffice.requests(filterPath)).toHaveLength(0);

    // A day 40 days ahead, where the test data has neither legs nor notes. setDate carries an
    // overflow into the following months, so this works on any day of the month.
    const empty = new Date();
    empty.setDate(empty.getDate() + 40);
    fireEvent.press(screen.getByTestId('assignment-date-button'));
    // Turning the wheel only proposes a date; the Done button pressed next confirms it. The event
    // carries milliseconds, as the native picker sends them.
    fireEvent(await screen.findByTestId('assignment-date-picker-wheel'), 'change', { nativeEvent: { timestamp: empty.getTime(), utcOffset: 0 } });
    fireEvent.press(screen.getByTestId('assignment-date-picker-done'));
    expect(await screen.findByText('No Assignment Found!')).toBeTruthy();
    expect(screen.getByTestId('assignment-sync')).toBeTruthy();
    // The button must show the picked day, for example "July 4", and not go back to today because
    // the load came back empty.
    expect(within(screen.getByTestId('assignment-date-button')).getByText(`${monthName(empty)} ${empty.getDate()}`)).toBeTruthy();
  });
});

describe('an administrator', () => {
  it('sees a header per driver, in the server\'s order, and the filter button', async () => {
    await signInAsStaff();
    renderTab();
    await screen.findByTestId('assignment-section-list');
    // No driver id is passed, so the request is repeated exactly as the administrator's screen
    // sent it and covers the groups of more than one driver.
    const groups = await dayOf();
    // The header held at the top is drawn a second time above the list.
    const headers = [...new Set(screen.queryAllByTestId(/^driver-header-/).map((h) => (h.props.testID as string).slice('driver-header-'.length)))];
    expect(headers.length).toBeGreaterThan(0);
    // The list draws what fits the window; what it draws is in the server's order.
    expect(groups.map((g) => g.driverName).slice(0, headers.length)).toEqual(headers);
    expect(screen.getByTestId('assignment-filter-button')).toBeTruthy();
  });

  it('"Change Order" and Done reverse the driver groups on the device, without a load; Done again, and they are back', async () => {
    await signInAsStaff();
    renderTab();
    await screen.findByTestId('assignment-section-list');
    // The first load has to be finished before the log is cleared, or its reply could be mistaken
    // for a load caused by sorting.
    await waitForLoads(1);
    // This must come before clearRequests for two reasons: dayOf needs a logged load to repeat,
    // and it makes a request to the same path itself, which would spoil the check for zero loads
    // at the end.
    const served = (await dayOf()).map((g) => g.driverName);
    await backOffice.clearRequests();
    // A function rather than a value, because waitFor has to read the headers afresh on each try
    // while the list is being redrawn.
    const headers = () => [...new Set(screen.queryAllByTestId(/^driver-header-/).map((h) => (h.props.testID as string).slice('driver-header-'.length)))];
    // Goes once through the sort dialog: open it, press the toggle if asked, confirm that the
    // toggle is on, press Done and wait for the dialog to close.
    const sortDone = async (changeOrder: boolean) => {
      fireEvent.press(screen.getByTestId('assignment-sort-button'));
      const toggle = await screen.findByTestId('sort-change-order');
      if (changeOrder) fireEvent.press(toggle);
      // True in both passes. In the first the toggle has just been pressed; in the second it was
      // left alone and must still be on from before.
      expect(screen.getByTestId('sort-change-order').props.accessibilityState).toEqual({ selected: true });
      fireEvent.press(screen.getByTestId('sort-done'));
      await waitFor(() => expect(screen.queryByTestId('sort-modal')).toBeNull());
    };
    await sortDone(true);
    // The full order is reversed before it is cut. For served groups A, B, C with two headers
    // drawn, the expectation is C, B, not B, A.
    await waitFor(() => expect(headers()).toEqual([...served].reverse().slice(0, headers().length)));
    // A single header could not show that the order on screen has changed.
    expect(headers().length).toBeGreaterThan(1);
    // The choice stays on: Done alone reverses once more.
    await sortDone(false);
    await waitFor(() => expect(headers()).toEqual(served.slice(0, headers().length)));
    await act(flush);
    expect(await backOffice.requests(filterPath)).toEqual([]);
  });
});

describe('start-up of the screen', () => {
  it('on a connected device registers the push token once, with the stored token and the device id', async () => {
    await signInAsDriver();
    // Stored before the screen is rendered, since registration reads the token at start-up. The
    // flush after it lets the write finish.
    storeValueLocally(constant.deviceToken, 'push-token-1');
    await act(flush);
    renderTab();
    await screen.findByTestId('assignment-section-list');
    // The exact length guards against a second registration, for instance from a repeated effect.
    // A token sent twice would fail here.
    await waitFor(async () => expect(await backOffice.requests(apiConstant.addDeviceToken)).toHaveLength(1));
    const [sent] = await backOffice.requests(apiConstant.addDeviceToken);
    expect(sent.body).toEqual({ deviceToken: 'push-token-1', operatingSystem: 'test', enabled: true, deviceId: 'test-device-0001' });
  });

  it('not connected: the offline toast, and no token registration', async () => {
    await signInAsDriver();
    setConnectivity({ isConnected: false, isInternetReachable: false });
    renderTab();
    await waitFor(() => expect(shownToasts().some((t) => t.text === constant.internetNotConnected)).toBe(true));
    // The toast alone doesn't prove that no registration follows it, so a late request gets a turn
    // to show up before the log is read.
    await act(flush);
    expect(await backOffice.requests(apiConstant.addDeviceToken)).toHaveLength(0);
  });

  it("reloads on another device's assignment change and ignores its own echo and other days' notes", async () => {
    await signInAsDriver();
    renderTab();
    await screen.findByTestId('assignment-section-list');
    await waitForLoads(1);
    await backOffice.clearRequests();

    // The ClientId equals this device's own id, the one the registration test above expects, so
    // the message reports a change made here and needs no reload. The message after it comes from
    // another device but concerns a day in 2001, which is not the day shown.
    await act(() => deliverForegroundMessage({ data: { type: 'AssignmentNotification', ClientId: 'test-device-0001' } }));
    await act(() => deliverForegroundMessage({ data: { type: 'DriverNoteNotification', ClientId: 'other', NoteDate: '2001-01-01T00:00:00' } }));
    await act(flush);
    expect(await backOffice.requests(filterPath)).toHaveLength(0);
    expect(await backOffice.requests(apiConstant.getDriverNote)).toHaveLength(0);

    // A note for the day on screen reloads the notes only. The legs are left alone, which is why
    // the leg requests must still number zero afterwards.
    await act(() => deliverForegroundMessage({ data: { type: 'DriverNoteNotification', ClientId: 'other', NoteDate: new Date().toISOString() } }));
    await waitFor(async () => expect(await backOffice.requests(apiConstant.getDriverNote)).toHaveLength(1));
    expect(await backOffice.requests(filterPath)).toHaveLength(0);

    // A change to the assignments made on another device does reload the legs. The log still held
    // no leg loads, so the one awaited next can only come from this message.
    await act(() => deliverForegroundMessage({ data: { type: 'AssignmentNotification', ClientId: 'other-device' } }));
    await waitForLoads(1);
  });
});

describe('a day with notes and no legs', () => {
  it('shows only the note blocks: no empty text and no "Sync"', async () => {
    await signInAsStaff();
    // The fault is used as a prepared reply: a successful load with no legs. The notes are not
    // covered by it and still come from the test data, which gives the mixed state this case
    // needs.
    await backOffice.fault({ path: filterPath, status: 200, body: [] });
    renderTab();
    await screen.findByTestId('assignment-notes-view');
    expect(await screen.findByTestId('driver-notes-Samuel Okafor')).toBeTruthy();
    expect(screen.queryByTestId('assignment-sync')).toBeNull();
    expect(screen.queryByText('No Assignment Found!')).toBeNull();
  });
});

describe('the cards', () => {
  it('"See Notes" lists the leg\'s notes; a dialog whose request gets no reply says there are none', async () => {
    await signInAsDriver('driver1', 'Haul-Day-1');
    renderTab();
    await screen.findByTestId('assignment-section-list');
    // Matched by its ending, as the test does not know which leg carries notes. findBy fails on
    // more than one match, so just one such link may be on screen.
    const link = await screen.findByTestId(/-info-see-notes$/);
    fireEvent.press(link);
    expect(await screen.findByText('Note 1')).toBeTruthy();
    expect(screen.getByText('Appointment 13:30 at dock door 14. Call the receiver 30 minutes out.')).toBeTruthy();
    fireEvent.press(screen.getByTestId(/-info-notes-close$/));
    await waitFor(() => expect(screen.queryByText('Note 1')).toBeNull());

    // Faults go by path, so the query part of the configured address is cut off. "drop" lets the
    // request go without any reply, as opposed to an error status.
    await backOffice.fault({ path: apiConstant.getAssignmentNotes.split('?')[0], drop: true });
    fireEvent.press(screen.getByTestId(/-info-see-notes$/));
    // Opening the dialog again asks the server again. If the notes read the first time were kept,
    // "Note 1" would come back instead of this text.
    expect(await screen.findByText('No notes available')).toBeTruthy();
  });

  it('a tap on a leg opens the detail screen with the leg, its points, truck and cached units', async () => {
    await signInAsDriver();
    // The screen's warm-up would refresh the units from the server; a failed
    // fetch keeps the cached copy, which is what this case is about.
    await backOffice.fault({ path: 'api/load/getUnitOfMeasures', count: 5, status: 500 });
    storeValueLocally(
      apiConstant.localStorageKey.measurementStorage,
      JSON.stringify([
        { id: 7, code: 'LBS', description: 'US POUNDS', measurementContextCode: 'WEIGHT' },
        { id: 9, code: 'US GAL', description: 'US GALLON', measurementContextCode: 'VOLUME' },
      ]),
    );
    // Rendered only after the cache is filled and the fault is in place, because the warm-up
    // begins with the screen.
    renderTab();
    await screen.findByTestId('assignment-section-list');
    const groups = await dayOf('D1001');
    const leg = groups[0].data[0];
    fireEvent.press(screen.getByTestId(`assignment-card-${leg.id}-route-open`));
    await screen.findByTestId('placeholder-assignmentDetail');
    // The placeholder prints its parameters as JSON text, so they are parsed back here. Values
    // have gone through JSON: fields that were undefined are missing.
    const params = JSON.parse(screen.getByTestId('placeholder-params').props.children as string) as Record<string, unknown>;
    // A partial match: other parameters may be present. Ids 7 and 9 come from the units cached
    // above, so finding them here shows that the cached copy was passed on.
    expect(params).toMatchObject({
      destinationDetail: leg.destination,
      originDetail: leg.origin,
      truck: leg.truckID,
      weight: { id: 7, code: 'LBS' },
      volume: { id: 9, code: 'US GAL' },
      flow: 'update',
      initialData: true,
    });
    expect((params.assignment as { id: string }).id).toBe(leg.id);
  });
});

/**
 * The locale is fixed so that the expected name does not depend on the machine running the test: a
 * date in July always gives "July".
 */
function monthName(d: Date): string {
  return d.toLocaleString('en-US', { month: 'long' });
}

/** The day as the stand-in serves it to this user, asked directly with the same body the screen sent. */
async function dayOf(driverId?: string): Promise<AssignmentGroup[]> {
  // Failed loads and those still open are passed over, so the body repeated is the latest one that
  // the server accepted.
  const logged = (await backOffice.requests(filterPath)).filter((r) => r.status === 200);
  const body = logged.at(-1)?.body as Record<string, unknown>;
  const { callApi } = jest.requireActual<typeof import('../../../server/api')>('../../../server/api');
  // The driver id is put in after the spread, so it replaces any driverId in the logged body. The
  // call bypasses the screen and leaves its state untouched.
  const reply = await callApi<AssignmentGroup[]>(driverId === undefined ? body : { ...body, driverId }, filterPath, 'POST');
  // No reply, or one without data, becomes an empty list, so a failed call shows up as a mismatch
  // in the caller's comparison and not as an exception here.
  return (reply && 'data' in reply ? reply.data : []) as AssignmentGroup[];
}
