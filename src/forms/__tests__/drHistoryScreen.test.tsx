/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setConnectivity } from '../../platform/connectivity/connectivity.memory';
import { shownToasts } from '../../platform/toast/toast.memory';
import { signInAsDriver } from '../../testing/signedIn';
import { backOffice } from '../../testing/backOffice';
import { DamageReportModal } from '../DamageReportModal';
import { DRFormHistoryScreen, type DRHistoryNavigation } from '../DRFormHistoryScreen';
import { EquipmentDamageReportScreen } from '../EquipmentDamageReportScreen';

// Jest hoists this call above the imports, so the screens load with the test configuration. The
// factory has to fetch its module itself, because the imports are not ready when it runs.
jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());

/**
 * For waits that depend on an answer from the back office, which can outlast the library's default
 * timeout.
 */
const slow = { timeout: 20000 };
const toasts = () => shownToasts().map((t) => t.text);

function navigation(): DRHistoryNavigation & { focus: () => void } {
  let onFocus: () => void = () => undefined;
  return {
    goBack: jest.fn(),
    navigate: jest.fn(),
    addListener: jest.fn((_event: 'focus', callback: () => void) => {
      onFocus = callback;
      // Unsubscribing does nothing, so after an unmount the old callback is held until another
      // screen registers.
      return () => undefined;
    }),
    focus: () => onFocus(),
  };
}

// The reset comes first so that the sign-in takes place in the fresh state.
beforeEach(async () => {
  await backOffice.reset();
  await signInAsDriver();
});

describe('the damage report history', () => {
  // Waiting for row 504 means the first list has been answered before a test begins to press or
  // count.
  async function open() {
    const nav = navigation();
    render(<DRFormHistoryScreen navigation={nav} />);
    act(() => nav.focus());
    await waitFor(() => expect(screen.getByTestId('dr-row-504')).toBeTruthy(), slow);
    return nav;
  }

  it('typing sends one search 1000 ms after the last letter, the text whole as one value; the clear control reloads at once', async () => {
    await open();
    // Removes the opening request from the log, so that the counts below start with the search.
    await backOffice.clearRequests();
    // Timers stand still, but nextTick, setImmediate and queueMicrotask stay real so that awaited
    // promises and requests can still complete.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // Four changes with no time between them: each has to restart the delay, or more than one
      // search would go out.
      for (const text of ['A', 'A ', 'A &', 'A & B']) fireEvent.changeText(screen.getByTestId('dr-history-search'), text);
      await act(async () => {
        // 999 ms must send nothing, and the single millisecond that follows completes the 1000.
        jest.advanceTimersByTime(999);
      });
      expect(await backOffice.requests('/api/equipment/searchEquipmentDamageReport')).toEqual([]);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
    } finally {
      // Done in finally so that a failed expectation doesn't leave fake timers to the waits and
      // tests that follow.
      jest.useRealTimers();
    }
    await waitFor(() => expect(screen.getByTestId('dr-history-empty')).toHaveTextContent('No Reports !'), slow);
    const [search] = await backOffice.requests('/api/equipment/searchEquipmentDamageReport');
    // The text holds spaces and an ampersand; unless it is encoded, the & would end searchValue
    // and begin another parameter.
    expect(search!.query).toEqual({ skip: '0', take: '100', searchValue: 'A & B' });
    fireEvent.press(screen.getByTestId('dr-history-search-clear'));
    await waitFor(() => expect(screen.getByTestId('dr-row-504')).toBeTruthy(), slow);
    const all = await backOffice.requests('/api/equipment/searchEquipmentDamageReport');
    expect(all).toHaveLength(2);
    // After clearing, searchValue is left out of the query instead of being sent empty.
    expect(all[1]!.query).toEqual({ skip: '0', take: '100' });
  });

  // Row 504 belongs to the signed-in driver and row 501 to someone else, which alone decides
  // between form and dialog.
  it("one's own row opens the form for update; another's opens the dialog", async () => {
    const nav = await open();
    fireEvent.press(screen.getByTestId('dr-row-504'));
    await waitFor(() => expect(nav.navigate).toHaveBeenCalledWith('DRForm', expect.objectContaining({ flow: 'update', createFor: 'container' })), slow);
    fireEvent.press(screen.getByTestId('dr-row-501'));
    await waitFor(() => expect(screen.getByTestId('dr-modal-equipment')).toHaveTextContent('PCPZ718204'), slow);
    // Still the one call from row 504: opening the dialog must not navigate.
    expect(nav.navigate).toHaveBeenCalledTimes(1);
  });

  it('the add panel opens a new container or chassis form', async () => {
    const nav = await open();
    fireEvent.press(screen.getByTestId('dr-history-add'));
    fireEvent.press(screen.getByTestId('dr-history-add-chassis'));
    expect(nav.navigate).toHaveBeenCalledWith('DRForm', { flow: 'new', createFor: 'chassis', drForm: {}, equipmentList: [], damageTypeList: [] });
    // queryByTestId returns null for an absent element, where getByTestId would throw.
    expect(screen.queryByTestId('dr-history-add-panel')).toBeNull();
  });

  it('opened offline: the list is empty and the offline text is shown', async () => {
    // Set before rendering so that the load on focus already finds the device offline.
    setConnectivity({ isConnected: false, isInternetReachable: false });
    try {
      const nav = navigation();
      render(<DRFormHistoryScreen navigation={nav} />);
      act(() => nav.focus());
      await waitFor(() => expect(screen.getByTestId('dr-history-empty')).toBeTruthy(), slow);
      expect(toasts()).toContain('Trying to connect.Your work will sync once you are online again!');
    } finally {
      // Connectivity is shared module state, so it is restored even when the test fails.
      setConnectivity({ isConnected: true, isInternetReachable: true });
    }
  });
});

describe('the report dialog', () => {
  // The details are empty, which is why the dialog's type text is expected to be empty.
  const report = (id: number, imageIds: number[]) => ({ id, equipmentId: `EQ${id}`, severityLevel: 3, equipmentDamageReportDetails: [], imageIds });

  it('a frame with a spinner stands until every photo arrived; a refused photo leaves it; the same report again asks nothing', async () => {
    // count 1 makes one of the three photo requests fail, whichever comes first, so two photos are
    // expected and not particular ids.
    await backOffice.fault({ path: 'api/load/files', status: 404, count: 1, body: { Message: 'No such photo.' } });
    const first = report(1, [8001, 8002, 8003]);
    const view = render(<DamageReportModal visible setClose={jest.fn()} damageReport={first} />);
    await waitFor(() => expect(screen.getAllByTestId('dr-modal-photo')).toHaveLength(2), slow);
    // The third photo was refused and won't arrive, so the waiting frame stays.
    expect(screen.getByTestId('dr-modal-photo-waiting')).toBeTruthy();
    expect(toasts()).toContain('No such photo.');
    expect(screen.getByTestId('dr-modal-severity')).toHaveTextContent('Extremely Critical');
    expect(screen.getByTestId('dr-modal-type')).toHaveTextContent('');
    // Hiding and showing the dialog with the same report object must reuse the loaded photos; the
    // check after it therefore doesn't wait.
    view.rerender(<DamageReportModal visible={false} setClose={jest.fn()} damageReport={first} />);
    view.rerender(<DamageReportModal visible setClose={jest.fn()} damageReport={first} />);
    expect(screen.getAllByTestId('dr-modal-photo')).toHaveLength(2);
    // Three requests in all, the refused one included: reopening doesn't try that photo again.
    expect(await backOffice.requests('/api/load/files')).toHaveLength(3);

  });
});

describe("an assignment's damaged equipment", () => {
  it('lists the reports of those numbers; none shows "No Report Created!"', async () => {
    const nav = navigation();
    const view = render(<EquipmentDamageReportScreen navigation={nav} equipment={['PCPZ718204', 'BRLU882157']} />);
    act(() => nav.focus());
    await waitFor(() => expect(screen.getByTestId('dr-row-501')).toBeTruthy(), slow);
    expect(screen.getByTestId('dr-row-504')).toBeTruthy();
    // Removed before the second render, so its rows can't be found on the shared screen object.
    view.unmount();
    render(<EquipmentDamageReportScreen navigation={nav} equipment={['SMDU500012']} />);
    // nav now holds the second screen's callback, so this focus loads the list for the other
    // number.
    act(() => nav.focus());
    await waitFor(() => expect(screen.getByTestId('equipment-damage-empty')).toHaveTextContent('No Report Created!'), slow);
  });
});
