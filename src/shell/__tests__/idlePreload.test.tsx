/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
// The chunks of the screens opened next are fetched once the day list has its
// first answer, not while the list's own requests are under way.
import { render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { signInAsDriver } from '../../assignments/list/testSupport/signedIn';
import { isApiReply } from '../../server/api';
import { getCurrentAssignmentListCall } from '../../server/assignmentService';
import { getDriverNotes } from '../../server/driverNoteService';
import { backOffice } from '../../testing/backOffice';
import { lazyScreen } from '../../ui/lazyScreen';
import { useIdlePreload } from '../useIdlePreload';

// jest.mock is hoisted above the imports, so the factory loads the back office module itself with
// requireActual and does not use the imported name.
jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());

function Greeting() {
  return <Text>hello</Text>;
}

/**
 * Greeting goes in as a plain component beside two lazy ones, so the hook also meets an entry that
 * has no chunk to fetch. Each call makes new loaders, which keeps call counts from carrying over
 * between tests.
 */
function screens() {
  const loads = [jest.fn(async () => ({ Greeting })), jest.fn(async () => ({ Greeting }))];
  return { loads, list: [Greeting, ...loads.map((load) => lazyScreen(load, 'Greeting'))] };
}

function Probe({ list }: { list: readonly unknown[] }) {
  useIdlePreload(list);
  return null;
}

const day = new Date(2024, 4, 1, 15, 30);

beforeEach(async () => {
  await backOffice.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await signInAsDriver();
});
afterEach(() => jest.restoreAllMocks());

describe('the idle preload', () => {
  it("waits for the day list's answer, then fetches each screen's chunk", async () => {
    const { loads, list } = screens();
    render(<Probe list={list} />);
    // Another answer of the list's start (its notes) is not the list itself.
    expect(isApiReply(await getDriverNotes(day))).toBe(true);
    loads.forEach((load) => expect(load).not.toHaveBeenCalled());

    await getCurrentAssignmentListCall(day, '', 'driver', [], [], []);
    await waitFor(() => loads.forEach((load) => expect(load).toHaveBeenCalledTimes(1)));
    // Later answers fetch nothing more.
    await getCurrentAssignmentListCall(day, '', 'driver', [], [], []);
    // Both list requests are confirmed at the back office before the loaders are counted again. A
    // count still at 1 then means the second answer was ignored, not that the second request never
    // went out.
    await waitFor(async () => expect(await backOffice.requests('api/assignment/filterAssignments')).toHaveLength(2));
    loads.forEach((load) => expect(load).toHaveBeenCalledTimes(1));
  });

  it('fetches nothing once the tabs are gone', async () => {
    const { loads, list } = screens();
    // The unmount comes before any list answer, so whatever the hook is waiting on has to end with
    // the component.
    render(<Probe list={list} />).unmount();
    await getCurrentAssignmentListCall(day, '', 'driver', [], [], []);
    // A zero timeout lets promise callbacks that are already queued run first. Without it the
    // negative check below could pass merely because it looked too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    loads.forEach((load) => expect(load).not.toHaveBeenCalled());
  });
});
