/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setConnectivity } from '../../platform/connectivity/connectivity.memory';
import { isApiReply } from '../../server/api';
import { addUpdateTime, getApprovedDays, getDayHours, getPayPeriods, type PayEntry } from '../../server/payrollService';
import { hitApiFromBackground } from '../../server/replay';
import { backOffice } from '../../testing/backOffice';
import { signInAsDriver } from '../../testing/signedIn';
import { SelectTruckScreen } from '../SelectTruckScreen';
import { TotalHoursScreen, type TotalHoursScreenProps } from '../TotalHoursScreen';

// Jest lifts this mock above the imports, so the factory fetches the helper with requireActual
// instead of using an imported name.
jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());

beforeEach(async () => {
  await backOffice.reset();
  await signInAsDriver();
});

/** A day of driver1's with time slots, as the stand-in seeds it. */
async function dayWithSlots(): Promise<PayEntry> {
  const periods = await getPayPeriods('D1001');
  // A failed reply is treated as an empty list, so the search moves on and ends in the error below
  // if nothing is found.
  for (const period of isApiReply(periods) ? periods.data : []) {
    const days = await getApprovedDays(period);
    for (const day of isApiReply(days) ? days.data : []) {
      const hours = await getDayHours(day);
      // Returns the first day that has at least one slot, which lets the tests wait for a slot row
      // without knowing a date or an id from the seed.
      if (isApiReply(hours) && hours.data.length > 0) return day;
    }
  }
  throw new Error('the stand-in seeds no day with slots');
}

describe('the day screen', () => {
  it('refocused, it keeps its slots on screen without the spinner while it reloads them', async () => {
    const day = await dayWithSlots();
    // A real navigator is used because the reload depends on focus. A native stack keeps the
    // covered screen mounted, so going back refocuses the same instance.
    const Stack = createNativeStackNavigator();
    const ref = createNavigationContainerRef<Record<string, object | undefined>>();
    const Elsewhere = () => <Text testID="elsewhere">elsewhere</Text>;
    // Defined once, outside the JSX. A component created anew on each render would be a different
    // type to React and would be remounted, losing the slots this test wants to see kept.
    const Hours = (props: object) => <TotalHoursScreen {...(props as TotalHoursScreenProps)} />;
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="totalHours" component={Hours} initialParams={{ selectedDate: day }} />
          <Stack.Screen name="elsewhere" component={Elsewhere} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    const [first] = await screen.findAllByTestId(/^hours-slot-\d+$/);
    // Remembers one concrete row, so the later checks prove that this slot stayed and not merely
    // that some slot is shown.
    const slotId = first!.props.testID as string;
    // Empties the log after the first load, so that only the reload is counted below.
    await backOffice.clearRequests();

    await act(async () => ref.navigate('elsewhere'));
    await screen.findByTestId('elsewhere');
    // The delay holds the reload open long enough for the next two checks to run while it is still
    // pending.
    await backOffice.latency(600, 'api/payroll/payHours');
    await act(async () => ref.goBack());
    expect(screen.queryByTestId('hours-busy')).toBeNull();
    expect(screen.getByTestId(slotId)).toBeTruthy();
    // A single 200 shows that the refocus caused exactly one reload and that it has been answered;
    // the same two checks are then repeated for the state afterwards.
    await waitFor(async () => expect((await backOffice.requests('/api/payroll/payHours')).map((r) => r.status)).toEqual([200]));
    expect(screen.queryByTestId('hours-busy')).toBeNull();
    expect(screen.getByTestId(slotId)).toBeTruthy();
  });
});

describe("the day's new slots", () => {
  function openDay(day: PayEntry) {
    const navigate = jest.fn();
    const Stack = createNativeStackNavigator();
    const Hours = (props: object) => {
      const { navigation, ...rest } = props as TotalHoursScreenProps;
      // The mock comes after the spread and so replaces navigate alone; the rest of the navigation
      // object, which the screen needs for its focus handling, stays the real one.
      return <TotalHoursScreen {...rest} navigation={{ ...navigation, navigate }} />;
    };
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="totalHours" component={Hours} initialParams={{ selectedDate: day, truckId: 'T 104' }} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    return navigate;
  }

  it('"+" opens the entry for a new slot of this day with the day\'s truck', async () => {
    const day = await dayWithSlots();
    const navigate = openDay(day);
    await screen.findAllByTestId(/^hours-slot-\d+$/);
    fireEvent.press(screen.getByTestId('hours-add'));
    // The new slot is given day.date as its StartTime, because the entry screen takes the day from
    // there and only the clock times from the picker.
    expect(navigate).toHaveBeenCalledWith('addTime', { flow: 'new', time: { StartTime: day.date }, truckId: 'T 104' });
  });

  it('a slot saved offline is listed as waiting until the replay has sent it; then the office lists it', async () => {
    const day = await dayWithSlots();
    // Returns -1 when the office gives no proper reply, which keeps a failed read apart from a day
    // without slots, whose count is 0.
    const office = async () => {
      const reply = await getDayHours(day);
      return isApiReply(reply) ? reply.data.length : -1;
    };
    const before = await office();
    // Counts hours from the instant in day.date, so values below 24 stay within the day: at(20) to
    // at(21) is one hour of it, while at(30) lies six hours into the next.
    const at = (hours: number) => new Date(Date.parse(day.date) + hours * 3_600_000).toISOString();
    const form = { Id: 0, DriverId: 'D1001', TruckId: 'T 104', StartTime: at(20), EndTime: at(21), SourceTypeId: 1, StateId: 0, TypeId: 2, AdminNote: 'a', DriverNote: 'b' };
    // Opened offline, so no request of the screen's gets through and starts the replay before the test does.
    setConnectivity({ isConnected: false, isInternetReachable: false });
    await addUpdateTime(form, 'POST');
    // A waiting slot of the next day is not this day's.
    await addUpdateTime({ ...form, StartTime: at(30), EndTime: at(31) }, 'POST');
    openDay(day);
    expect(await screen.findByTestId('hours-waiting-0')).toHaveTextContent(/Waiting to be sent/);
    // Two slots are queued but one is listed, so the screen has to filter the queue by day.
    expect(screen.getAllByTestId(/^hours-waiting-/)).toHaveLength(1);

    setConnectivity({ isConnected: true, isInternetReachable: true });
    // The replay sends both queued slots while the screen is open; the list must then update
    // without being refocused.
    await act(() => hitApiFromBackground());
    // One more than before, not two, since the slot of the next day does not belong to this list.
    // The waiting row has to disappear at the same time, or the slot would be shown twice.
    await waitFor(() => expect(screen.queryAllByTestId(/^hours-slot-\d+$/)).toHaveLength(before + 1));
    expect(screen.queryAllByTestId(/^hours-waiting-/)).toEqual([]);
  });
});

describe('the truck picker', () => {
  it("drops a late reply of an older search text: the newer text's trucks stay", async () => {
    const TRUCKS = '/api/truck/getTruckDetails';
    const rows = () => screen.queryAllByTestId(/^select-truck-row-/).map((r) => r.props.testID as string);
    render(<SelectTruckScreen navigation={{ navigate: jest.fn(), goBack: jest.fn() }} route={{ params: { flow: 'admin', truckList: [] } }} />);
    await screen.findByTestId('select-truck-search');
    // Lets the list for the empty search text arrive first. It is the first of the three truck
    // requests counted below.
    await waitFor(() => expect(rows().length).toBeGreaterThan(2));

    await backOffice.latency(2500, TRUCKS);
    fireEvent.changeText(screen.getByTestId('select-truck-search'), 'T-2');
    // The search must really have been sent, under the long delay, before the text changes again;
    // otherwise there would be no older request left to arrive late.
    await waitFor(async () => expect(await backOffice.requests(TRUCKS)).toHaveLength(2), { timeout: 20000 });
    // Removes the delay for the next request, so the newer search overtakes the older one, which
    // is still held back for its 2.5 seconds.
    await backOffice.latency(0);
    fireEvent.changeText(screen.getByTestId('select-truck-search'), 'T-22');
    // Only the two trucks matching T-22 may remain. This is the state that the late reply for T-2
    // must not overwrite.
    await waitFor(() => expect(rows()).toEqual(['select-truck-row-T-221', 'select-truck-row-T-225']), { timeout: 20000 });

    // The older, slower reply (more trucks) arrives last and changes nothing.
    await waitFor(async () => expect((await backOffice.requests(TRUCKS)).map((r) => r.status)).toEqual([200, 200, 200]), { timeout: 20000 });
    // A logged 200 means the back office has answered, not that the app has handled it. These
    // turns of the event loop, inside act, give the late reply time to reach the screen before the
    // final check.
    for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setImmediate(r)));
    expect(rows()).toEqual(['select-truck-row-T-221', 'select-truck-row-T-225']);
  });
});
