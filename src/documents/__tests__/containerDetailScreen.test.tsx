/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { shownToasts } from '../../platform/toast/toast.memory';
import { signInAsDriver } from '../../testing/signedIn';
import { writeStored } from '../../server/store';
import { backOffice } from '../../testing/backOffice';
import { ContainerDetail, type ContainerDetailNavigation } from '../ContainerDetailScreen';

// Jest hoists this call above the imports, so the config is replaced before the screen's modules
// load. The factory calls requireActual itself because it may not use variables imported in this
// file.
jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());

/**
 * Screens here wait for real request rounds, which can outlast the testing library's default of
 * one second.
 */
const slow = { timeout: 20000 };
const toasts = () => shownToasts().map((t) => t.text);
const KSTU204518 = { id: 3001, equipmentId: 'KSTU204518', checkDigit: 0 };
const KSTU311937 = { id: 3003, equipmentId: 'KSTU311937', checkDigit: 4 };

/**
 * Builds a navigation object whose route names decide which tab the screen believes it is in.
 * Focus listeners are collected so that a case can fire them when it chooses.
 */
function navigation(routeNames: string[]) {
  const focus: (() => void)[] = [];
  const nav = {
    navigate: jest.fn(),
    push: jest.fn(),
    goBack: jest.fn(),
    addListener: jest.fn((_event: 'focus', callback: () => void) => {
      focus.push(callback);
      return () => {
        focus.splice(focus.indexOf(callback), 1);
      };
    }),
    getState: () => ({ routeNames }),
  };
  // Rendering alone fires no focus event, so cases call this after render, once the screen has
  // subscribed. It loops over a copy because a callback may add or remove listeners, and the
  // awaited promise lets pending reactions run inside act.
  const focusNow = () =>
    act(async () => {
      for (const f of [...focus]) f();
      await Promise.resolve();
    });
  return { nav: nav as typeof nav & ContainerDetailNavigation, focusNow };
}

/**
 * The stacks differ in the name of the load detail route, and only this one contains the
 * assignment form.
 */
const ASSIGNMENT_STACK = ['assignmentList', 'assignmentDetail', 'containerDetail', 'assignmentLoadDetail', 'deliveryProof'];
const EQUIPMENT_STACK = ['equipmentSearchType', 'equipmentDetail', 'newDetail', 'loadDetail', 'deliveryProof'];

beforeEach(async () => {
  await backOffice.reset();
  await signInAsDriver();
  // A new assignment can be built only when the points at both ends of the leg are cached, so
  // these two codes are needed for "+ Add Assignment" to open the form.
  await writeStored('originListStorage', [
    { id: 4, code: 'SPT-P7' },
    { id: 9, code: 'RCS-RIV' },
  ]);
});

describe('the container detail', () => {
  it('in the Equipment tab, Details opens that tab’s load detail and no leg offers a new assignment', async () => {
    const { nav, focusNow } = navigation(EQUIPMENT_STACK);
    render(<ContainerDetail navigation={nav} params={{ container: KSTU311937 }} />);
    await focusNow();
    await screen.findByTestId('container-detail', {}, slow);
    expect(screen.queryByTestId('leg-card-0-add-assignment')).toBeNull();
    fireEvent.press(screen.getByTestId('leg-card-0-details'));
    expect(nav.navigate).toHaveBeenCalledWith('loadDetail', { legId: 77201, loadNumber: 58240 });
  });

  it('in the Assignment tab, "+ Add Assignment" opens a fresh form above, with only the record and flow "new"', async () => {
    const { nav, focusNow } = navigation(ASSIGNMENT_STACK);
    render(<ContainerDetail navigation={nav} params={{ container: KSTU311937 }} />);
    await focusNow();
    fireEvent.press(await screen.findByTestId('leg-card-0-add-assignment', {}, slow));
    // push places a new form on top, whereas navigate could return to a form already open in the
    // stack and replace its params.
    expect(nav.navigate).not.toHaveBeenCalledWith('assignmentDetail', expect.anything());
    // The outer object must match exactly, so any param beyond the record and the flow fails here;
    // only the record itself is compared in part.
    expect(nav.push).toHaveBeenCalledWith('assignmentDetail', { assignment: expect.objectContaining({ assignmentTypeId: 29, originId: 4, destinationId: 9, legId: 77201 }), flow: 'new' });
    // The empty leg's origin is cached, its type is 28.
    fireEvent.press(screen.getByTestId('leg-card-1-add-assignment'));
    expect(nav.push).toHaveBeenLastCalledWith('assignmentDetail', expect.objectContaining({ assignment: expect.objectContaining({ assignmentTypeId: 28 }) }));
  });

  it('a failed check leaves the answer unknown: a tap asks again, says so when it fails, and acts on the answer when it comes', async () => {
    // Two failures: the first meets the check made when the screen loads, the second the check
    // made by the first tap. The second tap's check gets a real answer.
    await backOffice.fault({ path: '/api/load/files/checkPOD', status: 500, count: 2 });
    const { nav, focusNow } = navigation(ASSIGNMENT_STACK);
    render(<ContainerDetail navigation={nav} params={{ container: KSTU311937 }} />);
    await focusNow();
    await screen.findByTestId('container-detail', {}, slow);

    await act(async () => fireEvent.press(screen.getByTestId('container-detail-pod')));
    await waitFor(() => expect(toasts()).toContain('Could not check for an existing proof of delivery. Please try again.'), slow);
    // An unknown answer must not be treated as an existing proof, nor may it open the proof form.
    expect(toasts()).not.toContain('Delete the previous POD to create new!');
    expect(nav.navigate).not.toHaveBeenCalledWith('deliveryProof', expect.anything());

    await act(async () => fireEvent.press(screen.getByTestId('container-detail-pod')));
    await waitFor(() => expect(nav.navigate).toHaveBeenCalledWith('deliveryProof', expect.objectContaining({ container: 'KSTU311937', loadId: 9102, loadNumber: 58240, flow: 'newDetail' })), slow);
    // The log shows one request per attempt: the load, the first tap and the second tap.
    expect((await backOffice.requests('/api/load/files/checkPOD')).map((r) => r.status)).toEqual([500, 500, 200]);
  });

  it('a container without a current load goes back with "No details found."', async () => {
    const { nav, focusNow } = navigation(ASSIGNMENT_STACK);
    render(<ContainerDetail navigation={nav} params={{ container: { id: 3002, equipmentId: 'KSTU204523' } }} />);
    await focusNow();
    // Exactly one return is expected; a second one would also close the screen beneath.
    await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1), slow);
    expect(toasts()).toContain('No details found.');
  });

  it('of two loads under way, only the newer one’s answers are shown', async () => {
    const { nav, focusNow } = navigation(ASSIGNMENT_STACK);
    const view = render(<ContainerDetail navigation={nav} params={{ container: KSTU204518 }} />);
    // Set after render but before the focus, so that the first container's load request is the
    // slow one.
    await backOffice.latency(600, '/api/container/load');
    await focusNow();
    // The second focus asks for another container's load, which answers first.
    view.rerender(<ContainerDetail navigation={nav} params={{ container: KSTU311937 }} />);
    // Back to no delay before the second focus, which lets the newer request overtake the older
    // one.
    await backOffice.latency(0, '/api/container/load');
    await focusNow();
    await waitFor(() => expect(screen.getByTestId('cd-customer-value')).toHaveTextContent('Inland Grocers'), slow);
    // Waits until both requests have a status, so the late answer to the older one has been sent
    // before the final look. Without this wait the check below could pass too early.
    await waitFor(async () => expect((await backOffice.requests('/api/container/load')).filter((r) => r.status !== null)).toHaveLength(2), slow);
    expect(screen.getByTestId('cd-customer-value')).toHaveTextContent('Inland Grocers');
  });
});
