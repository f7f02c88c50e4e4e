/*
 * Drives the banner with in-memory connectivity reports and a fake clock, and checks what it shows
 * and how often it starts the replay. The replay is mocked, so only its calls are counted. One
 * long walk takes the banner through its states in order; shorter tests check the look of both
 * bars and that listening ends at unmount.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { constant } from '../../config/constant';
import { setConnectivity, type ConnectivityState } from '../../platform/connectivity/connectivity.memory';
import { hitApiFromBackground } from '../../server/replay';
import { NetworkStatusBanner } from '../NetworkStatusBanner';

jest.mock('../../server/replay', () => ({ hitApiFromBackground: jest.fn(() => Promise.resolve()) }));

const replay = jest.mocked(hitApiFromBackground);

const ONLINE: ConnectivityState = { isConnected: true, isInternetReachable: true };
const OFFLINE: ConnectivityState = { isConnected: false, isInternetReachable: false };
/**
 * A null reachability means the monitor has no answer yet, which is a different input from a plain
 * false but must give the same bar.
 */
const NOT_KNOWN_YET: ConnectivityState = { isConnected: true, isInternetReachable: null };
const NO_INTERNET: ConnectivityState = { isConnected: true, isInternetReachable: false };

type Shown = 'No connection' | 'Back online' | 'nothing';

function shown(): Shown {
  if (screen.queryByText(constant.noConnection)) return 'No connection';
  if (screen.queryByText(constant.backOnline)) return 'Back online';
  return 'nothing';
}

/**
 * act lets React finish its updates before the next check; without it the previous bar could still
 * be on screen.
 */
const report = (state: ConnectivityState) => act(() => setConnectivity(state));
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the calls but keeps the resolving implementation, so each test counts its replays from
  // zero.
  replay.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('NetworkStatusBanner', () => {
  it('walks through its states', () => {
    render(<NetworkStatusBanner />);
    // Each step starts from the state the earlier ones left, so the order matters. The last number
    // is the running total of replays, which rises only when an online report follows an offline
    // state. The waits are cut around the fifth tick: after 4900 ms four ticks have run and the
    // countdown is 1, and 100 ms more bring it to 0.
    const steps: [string, () => void, Shown, number][] = [
      ['at start, before any report', () => undefined, 'No connection', 0],
      ['reachability not known yet counts as offline', () => report(NOT_KNOWN_YET), 'No connection', 0],
      ['the first online report: back online, replay', () => report(ONLINE), 'Back online', 1],
      ['4.9 s later', () => wait(4900), 'Back online', 1],
      ['at 5 s', () => wait(100), 'nothing', 1],
      ['online again while online: back online, no replay', () => report(ONLINE), 'Back online', 1],
      ['3 s later', () => wait(3000), 'Back online', 1],
      ['another online report restarts the five seconds', () => report(ONLINE), 'Back online', 1],
      ['4.9 s after that', () => wait(4900), 'Back online', 1],
      ['5 s after that', () => wait(100), 'nothing', 1],
      ['connected without internet', () => report(NO_INTERNET), 'No connection', 1],
      ['offline for a while', () => wait(10000), 'No connection', 1],
      ['back online: replay again', () => report(ONLINE), 'Back online', 2],
      ['offline during the countdown', () => (wait(2000), report(OFFLINE)), 'No connection', 2],
      ['online once more: replay once more', () => report(ONLINE), 'Back online', 3],
      ['and the countdown ends', () => wait(5000), 'nothing', 3],
    ];
    for (const [step, run, expected, replays] of steps) {
      run();
      // The step name stands in both objects so that a failed comparison shows which step it was.
      expect({ step, shown: shown(), replays: replay.mock.calls.length }).toEqual({ step, shown: expected, replays });
    }
  });

  it.each([
    ['No connection', OFFLINE, 'grey', 'network-banner-offline'],
    ['Back online', ONLINE, constant.colorConstant.themeColor, 'network-banner-back-online'],
  ] as const)('"%s" is a 16-high bar with centred white text', (text, state, background, testId) => {
    render(<NetworkStatusBanner />);
    report(state);
    const bar = StyleSheet.flatten(screen.getByTestId(testId).props.style);
    expect(bar).toMatchObject({ height: 16, backgroundColor: background, alignSelf: 'stretch', alignItems: 'center' });
    expect(StyleSheet.flatten(screen.getByText(text).props.style)).toMatchObject({ color: '#FFFFFF', textAlign: 'center' });
  });

  it('stops listening when unmounted', () => {
    const { unmount } = render(<NetworkStatusBanner />);
    unmount();
    // A listener still attached would take this for a change from offline and start the replay.
    setConnectivity(ONLINE);
    expect(replay).not.toHaveBeenCalled();
  });
});
