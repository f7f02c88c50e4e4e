import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { apiConstant } from '../../../config/apiConstant';
import { constant } from '../../../config/constant';
import { shownToasts } from '../../../platform/toast/toast.memory';
import { storeValueLocally } from '../../../server/storage';
import { returnToExistingRouter } from '../../../ui/returnToExistingRouter';
import type { AssignmentRecord } from '../../assignmentRecord';
import { AssignmentDetailRoute } from '../AssignmentDetailScreen';
import type { AssignmentDetailParams } from '../../../records/assignmentDetail';

const Stack = createNativeStackNavigator();
/**
 * Differs from the US POUNDS the form is opened with, so a changed unit row can only come from the
 * visit to the picker.
 */
const kilograms = { id: 8, code: 'KG', description: 'Kilograms', measurementContextCode: 'WEIGHT' };

/**
 * Other fixtures pick from this list by position: TYPES[1] is 28 and TYPES[3] is 31. An id added
 * at the front would shift them without any error here.
 */
const TYPES = [26, 28, 29, 31, 35, 36].map((id) => ({ id, tag: '', typeDesc: `Type ${id}`, typePurpose: 'LEG' }));

// A type-31 record of the day, started an hour ago, with two containers.
const record: Partial<AssignmentRecord> = {
  id: 'a-31',
  driverID: 'D1006',
  driverName: 'Luis Ortega',
  truckID: 'T-305',
  createdSource: 0,
  assignmentTypeId: 31,
  assignmentType: TYPES[3],
  origin: 'SJR-STK',
  originId: 21,
  destination: 'TVW-HAY',
  destinationId: 22,
  chassisNumber: 'SMDZ400174',
  containerWithCD: 'TDWU129881-9',
  container2WithCD: 'KSTU204523-5',
  recieverNumber: 'Tri-Valley Receiving',
  weight: 40150,
  startTime: new Date(Date.now() - 3_600_000).toISOString(),
  scheduledOriginDeparture: '2024-05-01T08:00:00',
  scheduledDestinationArrival: '2024-05-01T10:30:00',
  loadNumber: 58265,
};

/** The unit picker's stand-in: answers with kilograms, as the real one navigates back. */
function UnitPicker() {
  // Navigates to the form by name with a weight param, the same call the real picker makes. The
  // list route reuses this component only to have something registered under its name.
  const navigation = useNavigation<{ navigate: (name: string, params: object) => void }>();
  return (
    <Pressable testID="pick-kilograms" onPress={() => navigation.navigate('assignmentDetail', { weight: kilograms })}>
      <Text>units</Text>
    </Pressable>
  );
}

/**
 * The router passed in decides what navigate does when the named route is already in the stack.
 * The unit picker test depends on it: landing on a newly mounted form would lose the typed text.
 */
function renderDetail(params: AssignmentDetailParams) {
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }} UNSTABLE_router={returnToExistingRouter}>
        <Stack.Screen name="assignmentDetail" component={AssignmentDetailRoute} initialParams={params} />
        <Stack.Screen name="selectMeasurement" component={UnitPicker} />
        <Stack.Screen name="assignmentList" component={UnitPicker} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Has to run before renderDetail, so the storage is filled when the form mounts. The user is Marco
 * Alvarez with truck T-214 while the record belongs to Luis Ortega with T-305, which lets a test
 * see which source a row was filled from.
 */
function signedIn(roles: string) {
  storeValueLocally(constant.loginUserDetail, JSON.stringify({ client_id: 'u', driver_id: 'D1001', driver_name: 'Marco Alvarez', roles }));
  storeValueLocally(apiConstant.localStorageKey.assignmentTypeStorage, JSON.stringify(TYPES));
  storeValueLocally(apiConstant.localStorageKey.driversTruck, JSON.stringify([{ assignedTruckId: 'T-214' }]));
}

/**
 * Returns the raw children prop, so it suits a Text with one string inside; several pieces would
 * come back as an array and fail a toBe.
 */
const value = (testID: string) => screen.getByTestId(testID).props.children as unknown;
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

describe('the detail form of a record of the day', () => {
  it('shows the record, the running duration and the rows of its type; a type picked here hides and empties slots', async () => {
    signedIn('Driver');
    // The weight unit comes as a route param of its own, beside the record: the record carries the
    // amount 40150 but no unit.
    renderDetail({ flow: 'update', initialData: true, assignment: record, truck: 'T-305', weight: { id: 7, description: 'US POUNDS' } });
    // The values are not there on the first render, so this wait must come before the plain reads
    // below it.
    await waitFor(() => expect(value('detail-driver-value')).toBe('Luis Ortega'));
    expect(value('detail-truck-value')).toBe('T-305');
    expect(value('detail-type-value')).toBe('Type 31');
    expect(value('detail-weight-uom-value')).toBe('US POUNDS');
    expect(value('detail-container-1-value')).toBe('TDWU129881-9');
    expect(value('detail-container-2-value')).toBe('KSTU204523-5');
    expect(screen.getByTestId('detail-receiver').props.value).toBe('Tri-Valley Receiving');
    expect(screen.getByTestId('detail-weight').props.value).toBe('40150');
    expect(shown('detail-load-details') && shown('detail-files') && shown('detail-add-pod')).toBe(true);
    // The record started an hour before this file loaded; a busy machine can take minutes to get here.
    await waitFor(() => expect(value('detail-duration')).toMatch(/01:0\d:\d\d$/));
    expect(screen.getByTestId('detail-save')).toHaveTextContent('Update');

    // Moving from type 31 to 29 leaves a single container: the second slot disappears, and of the
    // two links only the one to the first container remains.
    fireEvent.press(screen.getByTestId('detail-type'));
    fireEvent.press(await screen.findByTestId('type-sheet-29'));
    expect(shown('detail-container-2')).toBe(false);
    expect(shown('detail-go-to-Container')).toBe(true);
    expect(shown('detail-go-to-ContainerTwo')).toBe(false);

    // Type 36 carries chassis in place of containers, so three chassis rows appear while the first
    // container and the shipper go. Choosing it right after 29 also shows that the rows follow a
    // second change.
    fireEvent.press(screen.getByTestId('detail-type'));
    fireEvent.press(await screen.findByTestId('type-sheet-36'));
    expect(['detail-chassis-1', 'detail-chassis-2', 'detail-chassis-3'].map(shown)).toEqual([true, true, true]);
    expect(shown('detail-container-1') || shown('detail-shipper') || shown('detail-go-to-container')).toBe(false);
  });

  it('keeps what was typed across a visit to the unit picker, and shows the unit picked there', async () => {
    signedIn('Driver');
    renderDetail({ flow: 'update', initialData: true, assignment: { ...record, legId: undefined }, weight: { id: 7, description: 'US POUNDS' } });
    await waitFor(() => expect(value('detail-driver-value')).toBe('Luis Ortega'));
    // Typed before leaving and not saved, so both texts exist only in the form's own state while
    // the picker is open.
    fireEvent.changeText(screen.getByTestId('detail-shipper'), 'SHP-typed');
    fireEvent.changeText(screen.getByTestId('detail-weight'), '41000');
    fireEvent.press(screen.getByTestId('detail-weight-uom'));
    fireEvent.press(await screen.findByTestId('pick-kilograms'));
    await waitFor(() => expect(value('detail-weight-uom-value')).toBe('Kilograms'));
    // A zero timeout lets effects and promises still pending after the return run first. Without
    // it, a late refill from the record could wipe the typed text after the checks had already
    // passed.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getByTestId('detail-shipper').props.value).toBe('SHP-typed');
    expect(screen.getByTestId('detail-weight').props.value).toBe('41000');
  });

  it('takes digits only into the amounts, and empties a "0" on focus', async () => {
    signedIn('Driver');
    renderDetail({ flow: 'update', assignment: { ...record, volume: 0 } });
    // An amount of 0 is shown as "0", not as an empty field; the focus event is what empties it,
    // so that typing does not start behind a zero.
    await waitFor(() => expect(screen.getByTestId('detail-volume').props.value).toBe('0'));
    fireEvent(screen.getByTestId('detail-volume'), 'focus');
    expect(screen.getByTestId('detail-volume').props.value).toBe('');
    // The pairs run in order on the same field, so the expected value depends on the one before.
    // "12a" and "12.5" are refused whole and the earlier "12" stays; stripping the odd characters
    // would turn "12.5" into "125". An empty text is accepted.
    for (const [typed, kept] of [['12', '12'], ['12a', '12'], ['12.5', '12'], ['', '']]) {
      fireEvent.changeText(screen.getByTestId('detail-volume'), typed);
      expect(screen.getByTestId('detail-volume').props.value).toBe(kept);
    }
  });
});

describe('the Driver row', () => {
  // The last column is the expected disabled flag, so true means the row cannot be pressed.
  it.each([
    ['a driver cannot open the driver picker', 'Driver', true],
    ['a universal admin can', 'Universal Admin', false],
  ])('%s', async (_name, roles, disabled) => {
    signedIn(roles);
    renderDetail({ flow: 'update', assignment: record });
    // The optional chaining yields undefined when the row has no accessibility state, and
    // undefined is not false. The admin case therefore passes only if the row states outright that
    // it is enabled.
    await waitFor(() => expect(screen.getByTestId('detail-driver').props.accessibilityState?.disabled).toBe(disabled));
  });
});

describe('a new assignment', () => {
  it('the blank form: the signed-in driver, own truck, default units, no status line; save without points asks for them', async () => {
    signedIn('Driver');
    // No flow is given here, and both times are null, which is why neither a status line nor the
    // load details may appear.
    renderDetail({ containerChoosen: {}, loadNumber: null, assignment: { startTime: null, completeTime: null } });
    // The record names no driver, so the name and the truck T-214 must come from what signedIn
    // stored.
    await waitFor(() => expect(value('detail-driver-value')).toBe('Marco Alvarez'));
    expect(value('detail-truck-value')).toBe('T-214');
    // The default units get a wait of their own because they may arrive after the driver. Once the
    // weight unit is there, the volume unit is read without waiting.
    await waitFor(() => expect(value('detail-weight-uom-value')).toBe('US POUNDS'));
    expect(value('detail-volume-uom-value')).toBe('US GALLON');
    expect(shown('detail-status') || shown('detail-load-details')).toBe(false);
    expect(screen.getByTestId('detail-save')).toHaveTextContent('Create');
    // The form has no origin or destination yet. The toast is looked up directly after the press,
    // so the refusal has to come at once and not after a request.
    fireEvent.press(screen.getByTestId('detail-save'));
    expect(shownToasts().map((t) => t.text)).toContain('Enter required fields!');
  });

  it('flow "create" offers only the two container moves', async () => {
    signedIn('Driver');
    renderDetail({ flow: 'create', assignment: { assignmentType: TYPES[1], origin: 'A', destination: 'B', createdSource: 1 } });
    await waitFor(() => expect(value('detail-type-value')).toBe('Type 28'));
    fireEvent.press(screen.getByTestId('detail-type'));
    await screen.findByTestId('type-sheet-28');
    // The anchored pattern takes only ids that end in a number, leaving out other parts of the
    // sheet. Six types are stored, so toEqual checks both the order of 28 and 29 and the absence
    // of the other four.
    expect(screen.queryAllByTestId(/^type-sheet-\d+$/).map((row) => row.props.testID)).toEqual(['type-sheet-28', 'type-sheet-29']);
  });
});

describe('the schedule pickers', () => {
  // These strings carry no zone, so they are read as local time. Departure is 08:00 and arrival
  // 10:30 on the same day, which keeps the two bounds apart.
  const departure = new Date(record.scheduledOriginDeparture as string);
  const arrival = new Date(record.scheduledDestinationArrival as string);
  const [earliest, latest] = [new Date(constant.minimumDate), new Date(constant.maximumDate)];
  // The departure date may not pass the planned arrival, and neither arrival picker may go before
  // the departure. The departure time is held only by the overall limits, so its maximum is latest
  // and not the arrival.
  it.each([
    ['departure date', 'detail-schedule-departure-date', 'scheduleOriginDepartureDateFlag', earliest, arrival],
    ['departure time', 'detail-schedule-departure-time', 'scheduleOriginDepartureTimeFlag', earliest, latest],
    ['arrival date', 'detail-schedule-arrival-date', 'scheduleDestinationArrivalDateFlag', departure, latest],
    ['arrival time', 'detail-schedule-arrival-time', 'scheduleDestinationArrivalTimeFlag', departure, latest],
  ])('the %s picker lies between its bounds', async (_name, control, dialog, minimum, maximum) => {
    signedIn('Driver');
    renderDetail({ flow: 'new', assignment: { ...record, id: constant.guidId } });
    await waitFor(() => expect(value('detail-driver-value')).toBe('Luis Ortega'));
    fireEvent.press(screen.getByTestId(control));
    const wheel = await screen.findByTestId(`detail-picker-${dialog}-wheel`);
    // The wheel may receive a bound as a Date or as a number of milliseconds; turning both into
    // milliseconds makes them comparable.
    const bound = (value: unknown) => new Date(value as Date | number).getTime();
    expect([bound(wheel.props.minimumDate), bound(wheel.props.maximumDate)]).toEqual([minimum.getTime(), maximum.getTime()]);
  });
});
