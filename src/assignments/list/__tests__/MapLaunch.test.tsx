/*
 * Checks how a place is opened in a map app, from the launch button and from the preference sheet,
 * with storage and linking held in memory. Both components share one stored key: the sheet writes
 * the choice and the button reads it, falling back on what is installed. Each test first says
 * which addresses can be opened, then presses and compares the list of opened addresses. The flush
 * after rendering matters for the button, which needs a turn to read the preference before it is
 * pressed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { apiConstant } from '../../../config/apiConstant';
import { snapshotKeyValueStore } from '../../../platform/keyValueStore/keyValueStore.memory';
import { openedUrls, resetLinking, setOpenable } from '../../../platform/linking/linking.memory';
import { storeValueLocally } from '../../../server/storage';
import { MapLaunchButton } from '../MapLaunchButton';
import { MapPreferenceSheet, PREF_CHANGE } from '../MapPreferenceSheet';

const key = apiConstant.localStorageKey.mapPreference;
const place = 'TERM1,Long Beach, CA';
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(resetLinking);

/**
 * Renders the button with fresh mocks for its two ways of answering the host: callback asks for a
 * choice, setClose reports that it is done.
 */
function renderButton() {
  const callback = jest.fn();
  const setClose = jest.fn();
  render(<MapLaunchButton location={place} isTypeMenu={false} mapParams={{ callback }} setClose={setClose} testID="launch" />);
  return { callback, setClose };
}

describe('the launch button (iOS)', () => {
  it('opens the stored app, and the web map when that app will not open', async () => {
    // "1" stands for the Google app here. The next line makes only its address scheme fail, so the
    // web map is what remains.
    storeValueLocally(key, '1');
    setOpenable((url) => !url.startsWith('comgooglemaps:'));
    const { callback, setClose } = renderButton();
    await act(flush);
    fireEvent.press(screen.getByTestId('launch'));
    await act(flush);
    // The place is percent-encoded, commas as %2C and spaces as %20, so it stays one piece within
    // the address.
    expect(openedUrls()).toEqual([expect.stringMatching(/\/maps\/@TERM1%2CLong%20Beach%2C%20CA$/)]);
    expect(callback).not.toHaveBeenCalled();
    expect(setClose).toHaveBeenCalledWith();
    // The fallback is for this press only and leaves the stored choice as it was.
    expect(snapshotKeyValueStore()[key]).toBe('1');
  });

  it('without a stored choice uses the first installed app, Google before Apple before Hammer', async () => {
    // Apple and Hammer can be opened and Google cannot, so the expected Apple address shows both
    // that Google is skipped and that Apple comes before Hammer.
    setOpenable((url) => url.startsWith('maps:') || url.includes('/app/route/'));
    renderButton();
    await act(flush);
    fireEvent.press(screen.getByTestId('launch'));
    await act(flush);
    expect(openedUrls()).toEqual(['maps:0,0?q=TERM1%2CLong%20Beach%2C%20CA']);
  });

  it('asks the host for a choice when no app is known, and opens nothing', async () => {
    setOpenable(() => false);
    const { callback } = renderButton();
    await act(flush);
    fireEvent.press(screen.getByTestId('launch'));
    await act(flush);
    expect(callback).toHaveBeenCalledWith({ mapPref: true, destination: place });
    expect(openedUrls()).toEqual([]);
  });
});

describe('the preference sheet (iOS)', () => {
  it('stores the choice and opens the place in the chosen app', async () => {
    const setClose = jest.fn();
    render(<MapPreferenceSheet visible title="Select Map Preference" actionUrl={place} setClose={setClose} />);
    for (const app of ['GoogleMap', 'AppleMap', 'Hammer']) expect(within(screen.getByTestId(`map-sheet-${app}`)).getByTestId(`map-sheet-${app}-icon`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('map-sheet-AppleMap'));
    await act(flush);
    expect(setClose).toHaveBeenCalledWith('2');
    expect(snapshotKeyValueStore()[key]).toBe('2');
    expect(openedUrls()).toEqual(['maps:0,0?q=TERM1%2CLong%20Beach%2C%20CA']);
  });

  it('with "PrefChange" only stores; closing without a choice stores nothing', async () => {
    const setClose = jest.fn();
    // The marker takes the place of a destination, so there is nothing to open after the choice is
    // stored.
    render(<MapPreferenceSheet visible title="Change Map Preference" actionUrl={PREF_CHANGE} setClose={setClose} />);
    fireEvent.press(screen.getByTestId('map-sheet-close'));
    await act(flush);
    // Called without an argument when nothing was chosen, and with the stored value, such as "0",
    // when something was.
    expect(setClose).toHaveBeenLastCalledWith();
    expect(snapshotKeyValueStore()[key]).toBeUndefined();
    fireEvent.press(screen.getByTestId('map-sheet-Hammer'));
    await act(flush);
    expect(setClose).toHaveBeenLastCalledWith('0');
    expect(snapshotKeyValueStore()[key]).toBe('0');
    expect(openedUrls()).toEqual([]);
  });
});
