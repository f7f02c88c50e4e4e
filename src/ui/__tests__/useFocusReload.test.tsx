/*
 * Mounts the hook inside a small host component with a hand-made navigation source, so that a test
 * decides when focus fires. The host writes what it observes into a module-level record, which is
 * replaced before each test, and the tests read it back together with the shown toasts.
 * Connectivity is set before rendering, because the hook's check belongs to the mount and not to a
 * later focus.
 */
import { useEffect, useRef } from 'react';
import { act, render, waitFor } from '@testing-library/react-native';

import { setConnectivity, type ConnectivityState } from '../../platform/connectivity/connectivity.memory';
import { shownToasts } from '../../platform/toast/toast.memory';
import { useFocusReload, type FocusSource } from '../useFocusReload';

const OFFLINE_TOAST = 'Trying to connect.Your work will sync once you are online again!';

function focusSource() {
  const listeners = new Set<() => void>();
  const navigation: FocusSource = {
    addListener: (_event, callback) => {
      listeners.add(callback);
      return () => listeners.delete(callback);
    },
  };
  // The set is copied before the calls, because a Set's own iteration would also visit listeners
  // added while it runs.
  return { navigation, focus: () => act(() => [...listeners].forEach((l) => l())), listening: () => listeners.size };
}

// What the screen saw; module level, as a component may not change its props.
let seen = { reloads: [] as number[], offline: 0, mounted: () => false };
beforeEach(() => {
  seen = { reloads: [], offline: 0, mounted: () => false };
});

function Host({ navigation, round }: { navigation: FocusSource; round: number }) {
  const mounted = useRef(true);
  useFocusReload(navigation, {
    mounted,
    // Pushes the round of the render that created this callback, so the record tells a current
    // reload from a stale one.
    reload: () => seen.reloads.push(round),
    onOffline: () => {
      seen.offline += 1;
    },
  });
  // A getter is stored rather than the value: it reads the ref when called, so it still answers
  // after unmount, where a stored boolean would stay true.
  useEffect(() => {
    seen.mounted = () => mounted.current;
  });
  return null;
}

describe('useFocusReload', () => {
  it.each<[string, ConnectivityState, boolean]>([
    ['online: the list stays and nothing is said', { isConnected: true, isInternetReachable: true }, false],
    ['offline: the list is emptied and the toast says so', { isConnected: false, isInternetReachable: false }, true],
    ['not known yet: taken as offline', { isConnected: null, isInternetReachable: null }, true],
  ])('at mount, %s', async (_name, connectivity, offline) => {
    setConnectivity(connectivity);
    const { navigation } = focusSource();
    render(<Host navigation={navigation} round={1} />);
    if (offline) await waitFor(() => expect(shownToasts().map((t) => t.text)).toEqual([OFFLINE_TOAST]));
    else await act(async () => undefined);
    expect(seen.offline).toBe(offline ? 1 : 0);
    if (!offline) expect(shownToasts()).toEqual([]);
    // The check is made once, not on focus: the reload answers for itself.
    expect(seen.reloads).toEqual([]);
  });

  it('each focus runs the latest reload; after unmount focus runs nothing and the screen reads as gone', async () => {
    const { navigation, focus, listening } = focusSource();
    const view = render(<Host navigation={navigation} round={1} />);
    focus();
    view.rerender(<Host navigation={navigation} round={2} />);
    focus();
    // A hook that kept the first callback would give [1, 1] here.
    expect(seen.reloads).toEqual([1, 2]);
    expect(seen.mounted()).toBe(true);
    view.unmount();
    expect(listening()).toBe(0);
    expect(seen.mounted()).toBe(false);
  });

  it('an offline answer that arrives after unmount is dropped', async () => {
    setConnectivity({ isConnected: false, isInternetReachable: false });
    const { navigation } = focusSource();
    // Unmounting in the same statement leaves no turn for a promise callback, so the connectivity
    // answer can only come afterwards.
    render(<Host navigation={navigation} round={1} />).unmount();
    // Gives the late answer its chance to arrive; without this the two checks below would pass too
    // early to prove anything.
    await act(async () => undefined);
    expect(seen.offline).toBe(0);
    expect(shownToasts()).toEqual([]);
  });
});
