/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setConnectivity } from '../../../platform/connectivity/connectivity.memory';
import { shownToasts } from '../../../platform/toast/toast.memory';
import type { AssignmentDetailParams } from '../../../records/assignmentDetail';
import { backOffice } from '../../../testing/backOffice';
import { signInAsStaff } from '../../list/testSupport/signedIn';
import { ContainerBasedAssignmentScreen, LoadBasedAssignmentScreen, type LegListNavigation } from '../LegListScreen';

jest.mock('../../../config/buildConfig', () => jest.requireActual('../../../testing/backOffice').buildConfigModule());

// Each test starts signed in with an empty request log, so the exact request lists below see only
// what the screen itself sends.
beforeEach(async () => {
  await backOffice.reset();
  await signInAsStaff();
  await backOffice.clearRequests();
});

const navigation = () => ({ navigate: jest.fn(), goBack: jest.fn() });
/**
 * Reads the params of the latest navigate call, so use it only after waiting for that call.
 */
const opened = (nav: ReturnType<typeof navigation>) => nav.navigate.mock.calls.at(-1)?.[1] as AssignmentDetailParams;

describe('the legs of a load', () => {
  it('lists them; a leg without an assignment opens flow create, one with an assignment flow legUpdate with its own schedule', async () => {
    const nav = navigation();
    render(<LoadBasedAssignmentScreen navigation={nav as unknown as LegListNavigation} route={{ params: { containerChoosen: {}, loadNumber: 58245 } }} />);
    expect(await screen.findByText(/^From : HGT-B12 - /)).toBeTruthy();
    // The number goes out as query text, hence '58245' and not 58245.
    expect((await backOffice.requests('/api/assignment/load/legs')).map((r) => r.query)).toEqual([{ loadNumber: '58245' }]);

    // This row is the leg without an assignment: its params get flow create and createdSource 1.
    fireEvent.press(screen.getByTestId('load-legs-row-958245'));
    await waitFor(() => expect(nav.navigate).toHaveBeenCalledTimes(1));
    expect(opened(nav).flow).toBe('create');
    expect(opened(nav).assignment?.createdSource).toBe(1);

    // The negative lookahead leaves out row 958245, so the first match is a different leg, one
    // that has an assignment.
    const [first] = screen.getAllByTestId(/^load-legs-row-(?!958245)/);
    fireEvent.press(first!);
    await waitFor(() => expect(nav.navigate).toHaveBeenCalledTimes(2));
    expect(opened(nav).flow).toBe('legUpdate');
    expect(opened(nav).assignment?.scheduledOriginDeparture).toMatch(/T/);

    fireEvent.press(screen.getByTestId('load-legs-add'));
    expect(nav.navigate).toHaveBeenLastCalledWith('assignmentDetail', expect.objectContaining({ loadNumber: 58245, containerChoosen: {} }));
  });

  it('offline at opening: the toast and no request', async () => {
    // Set before rendering, because the connection matters at the moment the screen opens.
    setConnectivity({ isConnected: false, isInternetReachable: false });
    render(<LoadBasedAssignmentScreen navigation={navigation() as unknown as LegListNavigation} route={{ params: { containerChoosen: {}, loadNumber: 58245 } }} />);
    await waitFor(() => expect(shownToasts().map((t) => t.text)).toContain('Trying to connect.Your work will sync once you are online again!'));
    expect(screen.getByTestId('load-legs-add')).toBeTruthy();
    // Checked after the toast has appeared; straight after rendering, an empty log would prove
    // nothing.
    expect(await backOffice.requests('/api/assignment/load/legs')).toHaveLength(0);
  });
});

describe('the legs of a container', () => {
  it("asks by the container's number; an unknown one shows only the header and +", async () => {
    const nav = navigation();
    render(
      <ContainerBasedAssignmentScreen
        navigation={nav as unknown as LegListNavigation}
        route={{ params: { containerChoosen: { equipmentId: 'NONE0000', checkDigit: 1 }, loadNumber: null } }}
      />,
    );
    // An unknown container still gets status 200. Waiting for it makes the missing rows below a
    // result of the answer, not of a check made too early.
    await waitFor(async () => expect((await backOffice.requests('/api/assignment/container/legs')).map((r) => r.status)).toEqual([200]));
    fireEvent.press(await screen.findByTestId('container-legs-add'));
    expect(nav.navigate).toHaveBeenLastCalledWith('assignmentDetail', expect.objectContaining({ loadNumber: null, containerChoosen: { equipmentId: 'NONE0000', checkDigit: 1 } }));
    expect(screen.queryAllByTestId(/^container-legs-row-/)).toHaveLength(0);
  });
});

describe('a refused leg fetch', () => {
  // The duration is kept beside the text because it tells the two sources apart: short comes from
  // the screen, long from the request layer.
  const toasts = () => shownToasts().map((t) => [t.text, t.duration]);
  // The office has answered, and the screen has taken the answer (its spinner is gone).
  const answered = async (path: string) => {
    // The request is awaited first, since a missing spinner alone could also mean that the fetch
    // had not begun.
    await waitFor(async () => expect(await backOffice.requests(path)).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId(/-legs-busy$/)).toBeNull());
  };
  // The spelling of the key decides who speaks: Message alone is left to the screen, while the
  // same text under message as well is shown by the request layer and not repeated.
  it.each([
    ['a Message alone is the screen\'s short toast', { Message: 'Legs are not available.' }, [['Legs are not available.', 'short']]],
    ['the same text under both keys shows once, the request layer\'s', { message: 'Legs are not available.', Message: 'Legs are not available.' }, [['Legs are not available.', 'long']]],
    ['neither key: nothing', {}, []],
  ])('%s; the screen keeps its + button', async (_name, body, expected) => {
    // Set up before rendering so that the first fetch already meets the 500.
    await backOffice.fault({ path: '/api/assignment/load/legs', status: 500, body });
    render(<LoadBasedAssignmentScreen navigation={navigation() as unknown as LegListNavigation} route={{ params: { containerChoosen: {}, loadNumber: 58245 } }} />);
    await answered('/api/assignment/load/legs');
    expect(await screen.findByTestId('load-legs-add')).toBeTruthy();
    expect(toasts()).toEqual(expected);
  });

  it("the office's own refusal of a container without a number is shown", async () => {
    // No fault is set here: the empty equipmentId reaches the office, whose own answer gives the
    // text.
    render(<ContainerBasedAssignmentScreen navigation={navigation() as unknown as LegListNavigation} route={{ params: { containerChoosen: { equipmentId: '' }, loadNumber: null } }} />);
    await answered('/api/assignment/container/legs');
    await waitFor(() => expect(toasts()).toEqual([['containerNumber is required.', 'short']]));
  });
});
