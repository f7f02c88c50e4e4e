/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { shownToasts } from '../../../platform/toast/toast.memory';
import { backOffice } from '../../../testing/backOffice';
import { signInAsDriver } from '../../list/testSupport/signedIn';
import { SelectContainerScreen, type SelectContainerNavigation } from '../SelectContainerScreen';
import { SelectLoadScreen, type SelectLoadNavigation } from '../SelectLoadScreen';
import type { ContainerPickParams } from '../pickerRules';

// Jest hoists this call above the imports, so the factory loads its helper with requireActual
// instead of using the imported backOffice, which would not be initialised yet.
jest.mock('../../../config/buildConfig', () => jest.requireActual('../../../testing/backOffice').buildConfigModule());

// A navigation that records what the screen asks and lets the test send focus.
function fakeNavigation() {
  // Callbacks collect here in the order the screen registers them, and a test decides when they
  // run. Rendering alone therefore sends no focus.
  const focus: (() => void)[] = [];
  const navigation = {
    navigate: jest.fn(),
    setParams: jest.fn(),
    goBack: jest.fn(),
    // The event name is ignored, and the returned unsubscribe does nothing. A screen that
    // subscribes again after a rerender keeps its earlier callbacks in the list too.
    addListener: (_e: 'focus', cb: () => void) => {
      focus.push(cb);
      return () => undefined;
    },
  };
  return {
    navigation,
    focus: () =>
      act(async () => {
        // Runs each collected callback inside act, then yields one microtask so that state set
        // from an already resolved promise is applied before the test goes on.
        focus.forEach((cb) => cb());
        await Promise.resolve();
      }),
  };
}

const LOADS = '/api/assignment/loadsByLoadNo';
const CONTAINERS = '/api/equipment/equipmentDetails';

// The order matters: signing in comes after the reset that would undo it, and the request log is
// cleared last so that the counts in the tests cover only what the pickers ask.
beforeEach(async () => {
  await backOffice.reset();
  await signInAsDriver();
  await backOffice.clearRequests();
});

describe('the load picker', () => {
  it('asks once per change for the number typed, and shows the passed list for the empty text', async () => {
    const { navigation, focus } = fakeNavigation();
    render(<SelectLoadScreen navigation={navigation as unknown as SelectLoadNavigation} route={{ params: { loadList: [58231, 58240] } }} />);
    await focus();
    expect(screen.getByText('58240')).toBeTruthy();

    // The leading zeros go before the request is built: 0058231 is asked for as 58231.
    fireEvent.changeText(screen.getByTestId('select-load-search'), '0058231');
    expect(await screen.findByTestId('select-load-row-58231')).toBeTruthy();
    // Row 58231 was already in the passed list, so finding it proves nothing about the reply. The
    // disappearance of 58240 shows that the server's rows have replaced the list.
    await waitFor(() => expect(screen.queryByText('58240')).toBeNull());
    expect((await backOffice.requests(LOADS)).map((r) => r.query)).toEqual([{ status: 'open', loadNo: '58231' }]);

    fireEvent.changeText(screen.getByTestId('select-load-search'), '99999');
    expect(await screen.findByText('No Such Load Number Available')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('select-load-search'), '');
    expect(await screen.findByText('58240')).toBeTruthy();
    fireEvent.press(screen.getByTestId('select-load-row-58231'));
    expect(navigation.navigate).toHaveBeenCalledWith('assignmentBasedOnLoadNumber', { containerChoosen: {}, loadNumber: 58231 });
    // Two requests in all, for 0058231 and 99999; going back to the empty text restored the passed
    // list without asking.
    expect(await backOffice.requests(LOADS)).toHaveLength(2);
  });

  it('sends nothing for a text that is no whole number', async () => {
    const { navigation, focus } = fakeNavigation();
    // Without a loadList parameter the focus yields an empty list and the text for nothing cached,
    // which differs from the text for a search without a match.
    render(<SelectLoadScreen navigation={navigation as unknown as SelectLoadNavigation} route={{ params: {} }} />);
    await focus();
    expect(screen.getByText('No Load Number Found !')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('select-load-search'), '5.8');
    expect(await screen.findByText('No Such Load Number Available')).toBeTruthy();
    expect(await backOffice.requests(LOADS)).toHaveLength(0);
  });

  it('applies only the reply to the newest text', async () => {
    const { navigation, focus } = fakeNavigation();
    render(<SelectLoadScreen navigation={navigation as unknown as SelectLoadNavigation} route={{ params: { loadList: [] } }} />);
    await focus();
    // The delay is set for the load search only, so the reply to the first text is held back while
    // the second text is typed.
    await backOffice.latency(400, LOADS);
    fireEvent.changeText(screen.getByTestId('select-load-search'), '5');
    // The first request has to be logged before the delay is lifted; otherwise it could be
    // answered quickly as well and the replies would not cross.
    await waitFor(async () => expect(await backOffice.requests(LOADS)).toHaveLength(1));
    await backOffice.latency(0);
    fireEvent.changeText(screen.getByTestId('select-load-search'), '99999');
    expect(await screen.findByText('No Such Load Number Available')).toBeTruthy();
    // The older, slower reply (with rows) arrives last and is dropped.
    await waitFor(async () => {
      // Two logged answers with status 200 mean that the slow reply has been sent too, not merely
      // that it was asked for.
      const asked = await backOffice.requests(LOADS);
      expect(asked.map((r) => r.status)).toEqual([200, 200]);
    });
    // An answer in the server's log has not necessarily reached the screen. These event loop turns
    // inside act give the late reply time to be handled, so the last check would notice if it were
    // applied.
    for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setImmediate(r)));
    expect(screen.getByText('No Such Load Number Available')).toBeTruthy();
  });
});

describe('the container picker', () => {
  it('searches once, a second after the last key, and lists every match', async () => {
    const { navigation, focus } = fakeNavigation();
    render(<SelectContainerScreen navigation={navigation as unknown as SelectContainerNavigation} route={{ params: { containerList: [] } }} />);
    await focus();
    expect(screen.getByText('No Container Found !')).toBeTruthy();
    for (const typed of ['K', 'KS', 'KST']) fireEvent.changeText(screen.getByTestId('select-container-search'), typed);
    // The search starts a second after the last key, so the wait needs more than the library's
    // default timeout. One request for three changes shows that each key restarts the delay.
    await waitFor(async () => expect(await backOffice.requests(CONTAINERS)).toHaveLength(1), { timeout: 20000 });
    const [asked] = await backOffice.requests(CONTAINERS);
    // The trailing space belongs to the filter as it is built, ahead of the $select option. The
    // missing $top below shows that the list is not cut to a page.
    expect(asked?.query.$filter).toBe("substringof('KST', EquipmentId)eq true and EquipmentTypeId eq 5 ");
    expect(asked?.query.$top).toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId('select-container-empty')).toBeNull());
    fireEvent.changeText(screen.getByTestId('select-container-search'), 'ZZZZNONE');
    // This text has no space before the exclamation mark, unlike the one for an empty passed list,
    // so the match tells a finished search from the starting state.
    expect(await screen.findByText('No Container Found!', {}, { timeout: 20000 })).toBeTruthy();
  });

  it('uses a scan answer once', async () => {
    const { navigation, focus } = fakeNavigation();
    const params: ContainerPickParams = { containerList: [], scanFor: 'Container', equipmentDetail: { equipmentId: 'KSTU' } };
    const view = render(<SelectContainerScreen navigation={navigation as unknown as SelectContainerNavigation} route={{ params }} />);
    await focus();
    expect(screen.getByTestId('select-container-search').props.value).toBe('KSTU');
    await waitFor(() => expect(screen.queryByTestId('select-container-empty')).toBeNull());
    // The fake setParams only records the call and changes no parameters, which is why the
    // rerender below passes the cleared answer by hand.
    expect(navigation.setParams).toHaveBeenCalledWith({ equipmentDetail: { equipmentId: '' } });
    // The stack merges the used answer into the parameters; the next focus finds none.
    view.rerender(<SelectContainerScreen navigation={navigation as unknown as SelectContainerNavigation} route={{ params: { ...params, equipmentDetail: { equipmentId: '' } } }} />);
    await focus();
    // One timer turn lets a request started by the second focus go out before the count is taken.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(await backOffice.requests(CONTAINERS)).toHaveLength(1);
  });
});

// What a refused search shows: the server's `Message` as the screen's short toast,
// never a second time when the request layer has shown the same text from `message`.
const REFUSALS: readonly [string, Record<string, string>, [string, string][]][] = [
  ['a Message alone is the screen\'s short toast', { Message: 'Search is down.' }, [['Search is down.', 'short']]],
  ['the same text under both keys shows once, the request layer\'s', { message: 'Search is down.', Message: 'Search is down.' }, [['Search is down.', 'long']]],
  ['a quiet message leaves the Message to the screen', { message: 'The request is invalid.', Message: 'Cannot read.' }, [['Cannot read.', 'short']]],
];
/**
 * Reduces each toast to its text and duration. The tests compare the whole list, so an extra toast
 * fails them just as a missing one does.
 */
const toasts = () => shownToasts().map((t) => [t.text, t.duration]);

describe('a refused search', () => {
  it.each(REFUSALS)('load picker: %s; the list stays', async (_name, body, expected) => {
    const { navigation, focus } = fakeNavigation();
    render(<SelectLoadScreen navigation={navigation as unknown as SelectLoadNavigation} route={{ params: { loadList: [58231] } }} />);
    await focus();
    // Set after the focus, because here the typed text starts the search. The list passed in must
    // survive the refusal.
    await backOffice.fault({ path: LOADS, status: 500, body });
    fireEvent.changeText(screen.getByTestId('select-load-search'), '58');
    await waitFor(() => expect(toasts()).toEqual(expected));
    expect(screen.getByTestId('select-load-row-58231')).toBeTruthy();
  });

  it.each(REFUSALS)('container picker: %s; the list stays', async (_name, body, expected) => {
    const { navigation, focus } = fakeNavigation();
    const params: ContainerPickParams = { containerList: [{ id: 1, equipmentId: 'KSTU1', equipmentTypeId: 5, checkDigit: 2 }], scanFor: 'Container', equipmentDetail: { equipmentId: 'KSTU' } };
    render(<SelectContainerScreen navigation={navigation as unknown as SelectContainerNavigation} route={{ params }} />);
    // Set before the focus, because the focus itself applies the scanned number and starts the
    // search; a later fault could miss that request.
    await backOffice.fault({ path: CONTAINERS, status: 500, body });
    await focus();
    await waitFor(() => expect(toasts()).toEqual(expected));
    expect(screen.getByTestId('select-container-row-KSTU1')).toBeTruthy();
  });

});
