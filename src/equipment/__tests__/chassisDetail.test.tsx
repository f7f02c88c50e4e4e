/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useContext, useEffect } from 'react';

import { signInAsDriver } from '../../testing/signedIn';
import { clearToasts, shownToasts } from '../../platform/toast/toast.memory';
import type { EquipmentListItem } from '../../server/listCache';
import { backOffice } from '../../testing/backOffice';
import { ChassisDetailScreen, type ChassisDetailNavigation } from '../ChassisDetailScreen';
import { ChassisInspectionProvider } from '../ChassisInspectionProvider';
import { chassisDetailOutcome, plateStatusText, verifiedDateText } from '../chassisDetailRules';
import { ChassisInspectionContext, type ChassisInspectionState } from '../inspectionContext';

jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());

const DETAILS = '/api/equipment/getChassisDetails';
/**
 * The plate status defaults to 0, so a different status in a result must have come from the
 * server's answer.
 */
const item = (id: number, equipmentId: string, plateNoVerificationStatus = 0): EquipmentListItem => ({
  id,
  equipmentId,
  equipmentTypeId: 4,
  checkDigit: null,
  plateNoVerificationStatus,
});

describe('what the chassis details show', () => {
  // Only the numbers 0, 1 and 2 have a text. The string '2' reads 'N/A', so the value is not
  // converted before it is looked up.
  it.each([
    [0, 'Not Verified'],
    [1, 'Verified Negative'],
    [2, 'Verified Positive'],
    [3, 'N/A'],
    [null, 'N/A'],
    ['2', 'N/A'],
  ])('plate status %p reads %p', (value, text) => {
    expect(plateStatusText(value)).toBe(text);
  });

  it('a verified date is shown in UTC: a zone is honoured, a text without one is read as local time', () => {
    expect(verifiedDateText('2024-03-05T17:45:10Z')).toBe('March 5th 2024, 05:45:10 PM');
    // 10:45:10 at seven hours behind UTC is 17:45:10 UTC, so this reads the same as the line above
    // it.
    expect(verifiedDateText('2024-03-05T10:45:10-07:00')).toBe('March 5th 2024, 05:45:10 PM');
    // Local 09:15 of that day, wherever the device is, written as the UTC clock reads it then.
    const utcHour = new Date(2024, 2, 5, 9, 15, 0).getUTCHours();
    // Months count from 0, so 2 is March. The UTC day may differ from the local one: at 14 hours
    // ahead, 09:15 on the 5th is 19:15 on the 4th. The ending "th" fits both days.
    const utcDay = new Date(2024, 2, 5, 9, 15, 0).getUTCDate();
    // On a twelve-hour clock the hours 0 and 12 are both written 12: hour 0 gives 12 AM, hour 12
    // gives 12 PM, and hour 17 gives 05 PM.
    const clock = `${String(utcHour % 12 === 0 ? 12 : utcHour % 12).padStart(2, '0')}:15:00 ${utcHour < 12 ? 'AM' : 'PM'}`;
    expect(verifiedDateText('2024-03-05T09:15:00')).toBe(`March ${utcDay}th 2024, ${clock}`);
    // Missing dates give an empty text rather than an invalid date; the screen turns that into
    // 'N/A', as a later test shows.
    expect([verifiedDateText(''), verifiedDateText(null), verifiedDateText(undefined)]).toEqual(['', '', '']);
  });

  // Only a 200 whose data is a non-empty list counts as found. A single object is refused even
  // though it has a chassisId, and each kind of failed request leads back in the same way.
  it.each([
    ['a 200 with rows', { kind: 'ok', status: 200, data: [{ chassisId: 'A' }, { chassisId: 'B' }], reply: {} }, 'found'],
    ['a 200 without rows', { kind: 'ok', status: 200, data: [], reply: {} }, 'back'],
    ['a 200 that is no list', { kind: 'ok', status: 200, data: { chassisId: 'A' }, reply: {} }, 'back'],
    ['a refusal', { kind: 'refused', status: 500, data: {} }, 'back'],
    ['the end of a sign-in', { kind: 'signedOut', status: 401, data: {} }, 'back'],
    ['no reply', { kind: 'noReply' }, 'back'],
  ] as const)('%s', (_name, outcome, kind) => {
    expect(chassisDetailOutcome(outcome as never).kind).toBe(kind);
  });
});

// A navigation that records what the screen asks and lets the test send focus.
function fakeNavigation() {
  const focus: (() => void)[] = [];
  const navigation = {
    navigate: jest.fn(),
    setParams: jest.fn(),
    goBack: jest.fn(),
    // Listeners are only collected, and the function returned for removing one does nothing, so
    // each callback registered stays in the list and runs at every later focus.
    addListener: (_e: 'focus', cb: () => void) => {
      focus.push(cb);
      return () => undefined;
    },
  };
  // The async act lets state updates and already settled promises finish before the test goes on;
  // replies that take longer still have to be awaited by the test.
  return { navigation, focus: () => act(async () => focus.forEach((cb) => cb())) };
}

// Hands the record out after each render, as a screen inside the stack reads it.
function Reader({ into }: { into: (state: ChassisInspectionState) => void }) {
  // The context is null outside a provider, so Reader must be rendered inside
  // ChassisInspectionProvider.
  const state = useContext(ChassisInspectionContext)!.chassisInspectionState;
  useEffect(() => into(state));
  return null;
}

/**
 * Screen and Reader share one provider, so record.current shows what the screen dispatched. Read
 * it after rendering and through the object, because each render replaces the value. keep and view
 * are returned so that a test can render the same tree again with another chassis.
 */
function show(container: EquipmentListItem) {
  const { navigation, focus } = fakeNavigation();
  const record: { current: ChassisInspectionState | null } = { current: null };
  const keep = (state: ChassisInspectionState) => {
    record.current = state;
  };
  const view = render(
    <ChassisInspectionProvider>
      <ChassisDetailScreen navigation={navigation as unknown as ChassisDetailNavigation} route={{ params: { container } }} />
      <Reader into={keep} />
    </ChassisInspectionProvider>,
  );
  return { navigation, focus, record, keep, view };
}

// Signing in makes requests of its own, so the log is cleared after it; clearing earlier would let
// them count in the tests. The reset comes first, so the sign-in runs against fresh data.
beforeEach(async () => {
  await backOffice.reset();
  await signInAsDriver();
  await backOffice.clearRequests();
  clearToasts();
});

describe('the chassis detail screen', () => {
  it("shows the sixteen rows, and the chassis with the server's plate status becomes the inspection's", async () => {
    // Opened with status 0 while the server answers 1, so 'Verified Negative' can only come from
    // the reply.
    const opened = item(2004, 'PCPZ718204', 0);
    const { navigation, focus, record } = show(opened);
    await focus();
    expect(await screen.findByTestId('chassis-detail')).toBeTruthy();
    expect(screen.getByTestId('chassis-detail-row-plateNoVerificationStatus-value').props.children).toBe('Verified Negative');
    expect(screen.getByTestId('chassis-detail-row-chassisId-value').props.children).toBe('PCPZ718204');
    expect(screen.getByText('Plate No. Verification Status')).toBeTruthy();
    expect(record.current!.chassisInfo).toEqual({ ...opened, plateNoVerificationStatus: 1 });
    expect(record.current!.inspectionHeader).toEqual({ equipmentId: 'PCPZ718204', builtDate: expect.any(String), qrCodeId: 'SMD-QR-2004' });
    // The corrected chassis is also written back to the route, so the parameter and the inspection
    // record agree on the status.
    expect(navigation.setParams).toHaveBeenCalledWith({ container: { ...opened, plateNoVerificationStatus: 1 } });
    expect((await backOffice.requests(DETAILS)).map((r) => r.query)).toEqual([{ $filter: 'Id eq 2004' }]);
  });

  it('a tare of 0 and an empty verified date show N/A', async () => {
    const { focus } = show(item(2002, 'SMDZ400127'));
    await focus();
    expect(await screen.findByTestId('chassis-detail')).toBeTruthy();
    // A tare of 0 is treated as missing, not as a weight of zero.
    expect(screen.getByTestId('chassis-detail-row-tare-value').props.children).toBe('N/A');
    expect(screen.getByTestId('chassis-detail-row-platenoVerifiedDate-value').props.children).toBe('N/A');
  });

  // arrange prepares the server before the screen opens. The first row needs nothing, because
  // 999999 is an id that matches no chassis; the second makes the request for an existing chassis
  // fail.
  it.each([
    ['an id with no chassis (an empty list)', () => Promise.resolve(), 999999],
    ['an error reply', () => backOffice.fault({ path: DETAILS, status: 500 }), 2001],
  ])('%s goes back with "No details found."; the chassis was made the inspection\'s before the request', async (_name, arrange, id) => {
    await arrange();
    const { navigation, focus, record } = show(item(id, 'X'));
    await focus();
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(shownToasts().at(-1)).toEqual({ text: 'No details found.', duration: 'short', position: 'bottom' });
    expect(record.current!.chassisInfo.id).toBe(id);
    // toEqual treats an undefined field as equal to a missing one, so this checks that no header
    // value was stored, not that the fields exist.
    expect(record.current!.inspectionHeader).toEqual({ equipmentId: undefined, builtDate: undefined, qrCodeId: undefined });
  });

  it('only the answer to the newest focus is applied', async () => {
    const { navigation, focus, record, keep, view } = show(item(2001, 'SMDZ400118'));
    await backOffice.latency(1500, DETAILS);
    await focus();
    // The first request has to be logged while the delay is still 1500 ms; lowering it to 0 sooner
    // could speed up that request as well and remove the race.
    await waitFor(async () => expect(await backOffice.requests(DETAILS)).toHaveLength(1));
    await backOffice.latency(0, DETAILS);
    // The same tree is rendered again, so the mounted screen and its record are kept and only the
    // chassis changes. The late reply for 2001 therefore reaches the very screen that now shows
    // 2004.
    view.rerender(
      <ChassisInspectionProvider>
        <ChassisDetailScreen navigation={navigation as unknown as ChassisDetailNavigation} route={{ params: { container: item(2004, 'PCPZ718204') } }} />
        <Reader into={keep} />
      </ChassisInspectionProvider>,
    );
    await focus();
    expect(await screen.findByTestId('chassis-detail')).toBeTruthy();
    // A status stays null until its request is answered. Waiting for both makes sure that the slow
    // reply has come in and had its chance to overwrite the newer one.
    await waitFor(async () => expect((await backOffice.requests(DETAILS)).every((r) => r.status !== null)).toBe(true), { timeout: 20000 });
    expect(screen.getByTestId('chassis-detail-row-chassisId-value').props.children).toBe('PCPZ718204');
    expect(record.current!.inspectionHeader.equipmentId).toBe('PCPZ718204');
  });

  it("Start Inspection puts the answers back and opens step 1; Add Asset Tracker and Done open theirs", async () => {
    const { navigation, focus, record } = show(item(2001, 'SMDZ400118'));
    await focus();
    expect(await screen.findByTestId('chassis-detail')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chassis-detail-start-inspection'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('overallChassisCondition');
    expect(record.current!.light).toEqual({ isAnswered: false, isDamaged: 2 });
    // Starting the inspection resets the answers but must keep the chassis, because the following
    // steps work on it.
    expect(record.current!.chassisInfo.id).toBe(2001);
    fireEvent.press(screen.getByTestId('chassis-detail-add-asset-tracker'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('addAssetTracker');
    fireEvent.press(screen.getByTestId('chassis-detail-header-done'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('equipmentSearchType');
  });
});
