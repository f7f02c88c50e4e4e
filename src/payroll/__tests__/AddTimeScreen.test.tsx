/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { apiConstant } from '../../config/apiConstant';
import { setConnectivity } from '../../platform/connectivity/connectivity.memory';
import { shownToasts } from '../../platform/toast/toast.memory';
import { readQueue } from '../../server/offlineQueue';
import { hitApiFromBackground } from '../../server/replay';
import { backOffice } from '../../testing/backOffice';
import { signInAsDriver } from '../../testing/signedIn';
import { END_BEFORE_START } from '../addTimeRules';
import { AddTimeScreen } from '../AddTimeScreen';
import { deleteFile } from '../payrollWrites';

// Jest hoists this call above the imports, so the factory may not use them and has to load the
// back-office helper itself through requireActual. The build configuration is thereby replaced
// before the screen or the server modules read it.
jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());

/**
 * The leading slash makes the API constant comparable with the request paths the back office
 * records; the same value selects requests, faults and delays below.
 */
const SLOT_PATH = `/${apiConstant.addUpdateTime}`;
/**
 * A zero timeout fires only after the pending promise callbacks have run. It is used before checks
 * that something did not happen, where there is no element or call to wait for.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
// The slot's day, as a zone-less local time: the picked times must land on it.
const DAY = '2024-03-18T06:00:00';

// The reset comes before the sign-in, so each test starts with an empty request log and with the
// driver whose id, D1001, ends up in the forms.
beforeEach(async () => {
  await backOffice.reset();
  await signInAsDriver();
});

/**
 * Returns the goBack mock because leaving the screen is how these tests recognise a finished save;
 * a test that expects the entry to stay checks that it was not called.
 */
function open(params: Parameters<typeof AddTimeScreen>[0]['route']['params']) {
  const goBack = jest.fn();
  render(<AddTimeScreen navigation={{ goBack }} route={{ params }} />);
  return goBack;
}

function pickTime(field: 'startTime' | 'endTime', hours: number, minutes: number) {
  fireEvent.press(screen.getByTestId(`add-time-${field}`));
  // The date is deliberately far from the slot's day: only the clock time may survive. Picking
  // 22:30 here gives July 9th 2031 22:30, and the form must still carry March 18th 2024 22:30.
  const at = new Date(2031, 6, 9, hours, minutes, 0);
  fireEvent(screen.getByTestId(`add-time-${field}-picker-wheel`), 'change', { nativeEvent: { timestamp: at.getTime(), utcOffset: 0 } });
  fireEvent.press(screen.getByTestId(`add-time-${field}-picker-done`));
}

/**
 * Both notes are filled because an empty one is refused before anything is sent, which would hide
 * what a test is really about.
 */
function fillNotes() {
  fireEvent.changeText(screen.getByTestId('add-time-driver-notes'), 'lunch');
  fireEvent.changeText(screen.getByTestId('add-time-admin-notes'), 'ok');
}

/**
 * Keeps only method and body of each recorded request, in order of arrival, so that whole requests
 * can be compared with toEqual without the other recorded fields.
 */
const sent = async () => (await backOffice.requests(SLOT_PATH)).map((r) => ({ method: r.method, body: r.body as Record<string, unknown> }));

describe('a new slot', () => {
  it('posts the write form with Id 0 and both picked times on the day of StartTime, in UTC', async () => {
    const goBack = open({ flow: 'new', time: { StartTime: DAY }, truckId: 'T-214' });
    expect(screen.getByTestId('add-time-day')).toHaveTextContent('March 18th 2024');
    expect(screen.getByTestId('add-time-save')).toHaveTextContent('Done');
    pickTime('startTime', 22, 30);
    pickTime('endTime', 23, 15);
    expect(screen.getByTestId('add-time-startTime-value')).toHaveTextContent('10:30 pm');
    fireEvent.press(screen.getByTestId('add-time-type-break'));
    fillNotes();
    fireEvent.press(screen.getByTestId('add-time-save'));
    // goBack is the sign that the save has been answered, so the request log is complete when it
    // is read next.
    await waitFor(() => expect(goBack).toHaveBeenCalled());

    const [request] = await sent();
    // The expected times are built from local date parts and then converted, so the test holds in
    // any zone: 22:30 at UTC+5, for example, must be sent as 17:30Z. Break maps to TypeId 2, and a
    // new slot carries Id 0.
    expect(request).toEqual({
      method: 'POST',
      body: {
        Id: 0,
        DriverId: 'D1001',
        TruckId: 'T-214',
        StartTime: new Date(2024, 2, 18, 22, 30).toISOString(),
        EndTime: new Date(2024, 2, 18, 23, 15).toISOString(),
        SourceTypeId: 1,
        StateId: 0,
        TypeId: 2,
        AdminNote: 'ok',
        DriverNote: 'lunch',
      },
    });
    // toEqual ignores the order of keys, so the order in which the form is written needs this
    // check of its own.
    expect(Object.keys(request!.body)).toEqual(['Id', 'DriverId', 'TruckId', 'StartTime', 'EndTime', 'SourceTypeId', 'StateId', 'TypeId', 'AdminNote', 'DriverNote']);
  });

  // Each case starts from a complete, valid entry and then spoils one thing, so the message can
  // only come from that one rule. In the first case the start is 22:00 and the end moves from
  // 23:00 to 21:00.
  it.each([
    ['an end before the start', () => pickTime('endTime', 21, 0), END_BEFORE_START],
    ['an empty driver note', () => fireEvent.changeText(screen.getByTestId('add-time-driver-notes'), ''), 'Please provide all the input to add time slot!'],
  ])('refuses %s and sends nothing', async (_name, spoil, message) => {
    const goBack = open({ flow: 'new', time: { StartTime: DAY } });
    pickTime('startTime', 22, 0);
    pickTime('endTime', 23, 0);
    fireEvent.press(screen.getByTestId('add-time-type-other'));
    fillNotes();
    spoil();
    fireEvent.press(screen.getByTestId('add-time-save'));
    // Gives work started by the press a turn to run; without it the checks for no request and no
    // goBack could pass simply by being too early.
    await act(flush);
    expect(shownToasts().at(-1)?.text).toBe(message);
    expect(await sent()).toEqual([]);
    expect(goBack).not.toHaveBeenCalled();
  });

  it('a double press sends one request', async () => {
    // The delay keeps the first request unanswered while the second press arrives. With an
    // immediate reply the screen might already have closed, and the guard against double sending
    // would not be exercised.
    await backOffice.latency(300, SLOT_PATH);
    const goBack = open({ flow: 'new', time: { StartTime: DAY } });
    pickTime('startTime', 8, 0);
    pickTime('endTime', 9, 0);
    fireEvent.press(screen.getByTestId('add-time-type-pto'));
    fillNotes();
    fireEvent.press(screen.getByTestId('add-time-save'));
    fireEvent.press(screen.getByTestId('add-time-save'));
    await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));
    // A list with a single 8 proves two things at once: one request was sent, and PTO was written
    // as TypeId 8.
    expect((await sent()).map((r) => r.body.TypeId)).toEqual([8]);
  });
});

describe('a save that does not go through', () => {
  // A slot of March 18th 2024 from 8:00 to 9:00, Other, both notes filled.
  function fillSlot() {
    pickTime('startTime', 8, 0);
    pickTime('endTime', 9, 0);
    fireEvent.press(screen.getByTestId('add-time-type-other'));
    fillNotes();
  }
  // Counts the slots held by the office. Tests compare it with a count taken beforehand, so they
  // do not depend on how many slots the seed contains.
  const officeSlots = async () => (await backOffice.counts()).counts.payHours;
  const offline = () => setConnectivity({ isConnected: false, isInternetReachable: false });

  // The two replies differ only in the body. Without a Message the notice falls back to the status
  // number; with one, the server's reason takes that place, and the closing $ demands that nothing
  // follows it.
  it.each([
    ['a 500 without a body', { status: 500, body: {} }, /^The time slot was not saved: the office could not take it \(error 500\)/],
    ['a 500 with the server\'s reason', { status: 500, body: { Message: 'Payroll is closed for the night.' } }, /^The time slot was not saved: Payroll is closed for the night\.$/],
  ])('%s is said on the screen, which stays, and a second Done sends again', async (_name, fault, text) => {
    // With count 1 the fault is used up by the first POST, so the second Done meets a normally
    // working office and can succeed.
    await backOffice.fault({ path: SLOT_PATH, method: 'POST', count: 1, ...fault });
    const goBack = open({ flow: 'new', time: { StartTime: DAY } });
    fillSlot();
    fireEvent.press(screen.getByTestId('add-time-save'));
    // The matcher needs a string, so the notice has to render its text as one single string child;
    // splitting it into several children would break these checks.
    expect((await screen.findByTestId('add-time-notice-failed')).props.children).toMatch(text);
    expect(screen.queryByTestId('add-time-notice-back')).toBeNull();
    expect(goBack).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('add-time-save'));
    await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));
    expect((await sent()).map((r) => r.method)).toEqual(['POST', 'POST']);
  });

  it('a POST without an answer says it may have reached the office, sends nothing more and leads back to the day', async () => {
    const before = await officeSlots();
    // A dropped request is recorded but gets no reply. From the app's side this cannot be told
    // apart from a slot that was saved and whose answer was lost.
    await backOffice.fault({ path: SLOT_PATH, method: 'POST', count: 1, drop: true });
    const goBack = open({ flow: 'new', time: { StartTime: DAY } });
    fillSlot();
    fireEvent.press(screen.getByTestId('add-time-save'));
    expect((await screen.findByTestId('add-time-notice-maybe')).props.children).toMatch(/may have been saved there/);
    // A POST that may have arrived must not go into the offline queue, because a later replay
    // could create the same slot a second time.
    expect(await readQueue()).toEqual([]);

    // Pressing Done again is blocked for the same reason, unlike after a 500, where the office has
    // clearly answered and a second try is allowed.
    fireEvent.press(screen.getByTestId('add-time-save'));
    await act(flush);
    expect(await sent()).toHaveLength(1);
    expect(await officeSlots()).toBe(before);
    fireEvent.press(screen.getByTestId('add-time-notice-back'));
    // One call in total also shows that the screen had not gone back by itself before the button
    // was pressed.
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('offline, the slot waits once: a second Done, or the same slot entered again online, sends nothing; the replay leaves one at the office', async () => {
    const before = await officeSlots();
    // Connectivity is cut before the screen opens, so the save takes the offline path and no
    // request leaves the app.
    offline();
    open({ flow: 'new', time: { StartTime: DAY } });
    fillSlot();
    fireEvent.press(screen.getByTestId('add-time-save'));
    expect((await screen.findByTestId('add-time-notice-waiting')).props.children).toMatch(/goes to the office once you are online/);
    fireEvent.press(screen.getByTestId('add-time-save'));
    await act(flush);
    expect(await readQueue()).toHaveLength(1);
    // Unmounting throws away the component's state. The second entry can therefore be recognised
    // as a duplicate only from what is kept outside the screen.
    screen.unmount();

    setConnectivity({ isConnected: true, isInternetReachable: true });
    open({ flow: 'new', time: { StartTime: DAY } });
    fillSlot();
    fireEvent.press(screen.getByTestId('add-time-save'));
    // Although the app is online again, the same slot gets the waiting notice instead of a POST;
    // sending it now would double it once the queue is replayed.
    await screen.findByTestId('add-time-notice-waiting');
    expect(await sent()).toEqual([]);

    // The replay is started by hand, so everything before this point was checked while the slot
    // was still queued.
    await act(() => hitApiFromBackground());
    expect(await readQueue()).toEqual([]);
    expect((await sent()).map((r) => r.method)).toEqual(['POST']);
    // Three presses of Done across two screens have to add exactly one slot at the office.
    expect(await officeSlots()).toBe(before + 1);
  });
});

describe('an edited slot', () => {
  const time = {
    Id: 57,
    StartTime: '2024-03-18T08:00:00',
    EndTime: '2024-03-18T12:00:00',
    TypeId: 7,
    AdminNote: 'checked',
    DriverNote: 'yard move',
  };

  it('shows Update, ticks Other, fills the notes and sends a PUT with Id 57', async () => {
    const goBack = open({ flow: 'update', time, truckId: 'T-214' });
    expect(screen.getByTestId('add-time-save')).toHaveTextContent('Update');
    expect(screen.getByTestId('add-time-type-other-ticked')).toBeTruthy();
    expect(screen.getByTestId('add-time-driver-notes').props.value).toBe('yard move');
    fireEvent.press(screen.getByTestId('add-time-save'));
    // This save is refused, so goBack never comes and cannot be waited for; the test watches the
    // request log instead.
    await waitFor(async () => expect(await sent()).toHaveLength(1));
    const [request] = await sent();
    expect(request!.method).toBe('PUT');
    expect(request!.body).toMatchObject({ Id: 57, TypeId: 7, StartTime: new Date(2024, 2, 18, 8).toISOString() });
    // No slot 57 in the seed: the refusal's text shows and the entry stays.
    await waitFor(() => expect(shownToasts().at(-1)?.text).toBe('No time slot 57.'));
    expect(goBack).not.toHaveBeenCalled();
  });

  // The rows stand for TypeIds 2, 7 and 8. A 4 matches none of them, so the type counts as missing
  // and the save is refused although times and notes are filled.
  it('an unknown TypeId ticks no row and must be chosen before saving', async () => {
    open({ flow: 'update', time: { ...time, TypeId: 4 } });
    expect(screen.queryByTestId(/ticked$/)).toBeNull();
    fireEvent.press(screen.getByTestId('add-time-save'));
    await act(flush);
    expect(shownToasts().at(-1)?.text).toBe('Please provide all the input to add time slot!');
    expect(await sent()).toEqual([]);
  });

  // Both answers are tried in one mounted screen: after No the admin note must still hold its
  // value, and the second Cancel must open the question again.
  it('Cancel, then No keeps the input; Cancel, then Yes closes without sending', async () => {
    const goBack = open({ flow: 'update', time });
    fireEvent.press(screen.getByTestId('add-time-cancel'));
    fireEvent.press(screen.getByTestId('add-time-cancel-no'));
    expect(goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('add-time-admin-notes').props.value).toBe('checked');
    fireEvent.press(screen.getByTestId('add-time-cancel'));
    fireEvent.press(screen.getByTestId('add-time-cancel-yes'));
    expect(goBack).toHaveBeenCalledTimes(1);
    await act(flush);
    expect(await sent()).toEqual([]);
  });
});

describe('deleting a slot', () => {
  // deleteFile is called without a screen. Its result tells the caller whether to leave ('back')
  // or remain ('stay'), and the last column is the toast expected with it. The 500 carries no
  // Message, so the fixed text appears; the 404 shows the Message it came with.
  it.each([
    ['a 200 goes back', null, 'back', null],
    ['a 500 stays with its own text', { status: 500 }, 'stay', 'Oops! Timeslot cannot be deleted.'],
    ['a 404 stays with the server text', { status: 404, body: { Message: 'No time slot 8001.' } }, 'stay', 'No time slot 8001.'],
  ])('%s', async (_name, fault, end, toast) => {
    if (fault) await backOffice.fault({ path: SLOT_PATH, method: 'DELETE', ...fault });
    expect(await deleteFile({ Id: 8001 })).toBe(end);
    if (toast) expect(shownToasts().at(-1)?.text).toBe(toast);
    // The id travels in the query string, not in a body, which is why the number 8001 is compared
    // as text.
    expect((await backOffice.requests(SLOT_PATH)).map((r) => r.query.id)).toEqual(['8001']);
  });

  // A delete without a reply is queued, in contrast to the unanswered POST above: repeating a
  // delete cannot create a second slot.
  it.each([
    ['made offline', async () => setConnectivity({ isConnected: false, isInternetReachable: false })],
    ['that got no reply', () => backOffice.fault({ path: SLOT_PATH, method: 'DELETE', drop: true })],
  ])('a delete %s waits in the queue and goes back', async (_name, cut) => {
    await cut();
    expect(await deleteFile({ Id: 8001 })).toBe('back');
    // The queued address already contains the id, so the replay needs nothing else to know which
    // slot is meant.
    expect(await readQueue()).toEqual([expect.objectContaining({ method: 'DELETE', apiUrl: 'api/payroll/payHour?id=8001' })]);
  });
});
