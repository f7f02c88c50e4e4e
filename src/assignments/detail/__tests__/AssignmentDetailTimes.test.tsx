/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { constant } from '../../../config/constant';
import { callApi, onRequestAnswered } from '../../../server/api';
import * as assignmentService from '../../../server/assignmentService';
import { backOffice } from '../../../testing/backOffice';
import { returnToExistingRouter } from '../../../ui/returnToExistingRouter';
import type { AssignmentRecord } from '../../assignmentRecord';
import { signInAsDriver } from '../../list/testSupport/signedIn';
import { AssignmentDetailTimesRoute } from '../AssignmentDetailTimes';

// Jest lifts this call above the imports, so the modules below already load with the back office's
// build config. The factory fetches its module itself because it may not use variables from the
// file's outer scope.
jest.mock('../../../config/buildConfig', () => jest.requireActual('../../../testing/backOffice').buildConfigModule());

const Stack = createNativeStackNavigator();
/**
 * Lives outside the components because the navigator creates Detail itself, leaving the test no
 * other handle on its params. It is emptied before each test, or a record from the previous one
 * could pass for a fresh one.
 */
const seen: { handedBack?: { flow?: unknown; assignment?: Partial<AssignmentRecord> } } = {};

/** The detail screen's stand-in: it keeps what the editor hands back. */
function Detail({ route }: { route: { params?: typeof seen.handedBack } }) {
  // Opened without params, this writes undefined, which is how the Back test tells a plain return
  // from a record handed back.
  useEffect(() => {
    seen.handedBack = route.params;
  }, [route.params]);
  return <Text testID="the-detail">detail</Text>;
}

function renderTimes(assignment: Partial<AssignmentRecord>) {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }} UNSTABLE_router={returnToExistingRouter}>
        <Stack.Screen name="assignmentDetailTimes" component={AssignmentDetailTimesRoute} initialParams={{ flow: 'new', assignment }} />
        <Stack.Screen name="assignmentDetail" component={Detail} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const cell = (key: string, part: 'date' | 'time') => screen.getByTestId(`times-${key}-${part}`);
/**
 * Reads the date cell only; before a time is set, that cell holds the "Tap to set" prompt the
 * tests look for.
 */
const cellText = (key: string) => cell(key, 'date').props.children as string;
/**
 * The base record of these tests, with neither time set. A test that needs a saved leg replaces
 * the id with a seeded one.
 */
const unsaved: Partial<AssignmentRecord> = { id: constant.guidId, driverID: 'D1001', bol: 'B-1', startTime: null, completeTime: null };

let activeCheck: jest.SpyInstance;

// The order matters: the office is reset before the sign-in, and the request log is emptied last
// so that the sign-in's own traffic is not counted. The spy has no replacement body, so the real
// check still runs and is merely recorded.
beforeEach(async () => {
  activeCheck = jest.spyOn(assignmentService, 'activeAssignment');
  seen.handedBack = undefined;
  await backOffice.reset();
  await signInAsDriver();
  await backOffice.clearRequests();
});
// Puts the real activeAssignment back, so the next beforeEach spies on the original with a fresh
// call count.
afterEach(() => jest.restoreAllMocks());

describe('the leg-times editor', () => {
  it('an unsaved leg asks nothing; a first tap sets the start to now and the check mark hands the record back', async () => {
    renderTimes(unsaved);
    expect(screen.getByTestId('times-status')).toHaveTextContent('Not Started');
    expect(cellText('startTime')).toBe('Tap to set start time');
    fireEvent.press(cell('startTime', 'date'));
    expect(cellText('startTime')).not.toBe('Tap to set start time');
    expect(screen.getByTestId('times-status')).toHaveTextContent(/^Active: Started:/);
    fireEvent.press(screen.getByTestId('times-header-right'));
    await screen.findByTestId('the-detail');
    // The flow the editor was opened with and the untouched bol must come back along with the new
    // start; the detail form gets them from these params.
    expect(seen.handedBack?.flow).toBe('new');
    expect(seen.handedBack?.assignment).toMatchObject({ id: constant.guidId, bol: 'B-1', completeTime: null });
    // The start is handed back as a Date object, not as ISO text, so whoever receives it must
    // accept both forms.
    expect(seen.handedBack?.assignment?.startTime).toBeInstanceOf(Date);
    // The check would have been sent when the editor opened; it was never asked for.
    expect(activeCheck).not.toHaveBeenCalled();
    // Looks at the office's log as well as the spy, so a check sent by some other way than
    // activeAssignment would also show up.
    expect(await backOffice.requests('api/assignment/checkActiveAssignments')).toHaveLength(0);
  });

  it('a first tap on the complete time is refused while the start lies ahead; Back hands nothing back', async () => {
    // An hour ahead makes "now", the value a first tap would set, fall before the start however
    // slowly the test runs.
    const ahead = new Date(Date.now() + 3_600_000);
    renderTimes({ ...unsaved, startTime: ahead.toISOString() as never });
    fireEvent.press(cell('completeTime', 'date'));
    // The refused tap must leave the cell unset, not just show the message.
    expect(cellText('completeTime')).toBe('Tap to set complete time');
    expect(screen.getByTestId('times-complete-message')).toHaveTextContent('The start time must be before the complete time!');
    fireEvent.press(screen.getByTestId('times-header-back'));
    await screen.findByTestId('the-detail');
    // Back opens the detail without params, so the form keeps what it had and nothing from the
    // editor reaches it.
    expect(seen.handedBack).toBeUndefined();
  });

  it('a complete time picked before the start is refused; cancelling its time picker hides the message', async () => {
    // From 10:00 to 12:00 the leg lasts two hours, which is the 02:00:00 in the status. Both
    // strings are local times, so the shown hours do not depend on the machine's zone.
    const start = new Date('2024-05-01T10:00:00');
    renderTimes({ ...unsaved, startTime: start as never, completeTime: new Date('2024-05-01T12:00:00') as never });
    expect(screen.getByTestId('times-status')).toHaveTextContent('Completed: Started: 10:00 am - Duration: 1st-02:00:00');
    fireEvent.press(cell('completeTime', 'time'));
    // Turning the wheel to 09:00 changes no cell by itself; Done is what tries to apply it. As
    // 09:00 lies before the 10:00 start, the cell stays at 12:00 pm and the picker stays open,
    // which is why Cancel can still be pressed below.
    fireEvent(await screen.findByTestId('times-picker-wheel'), 'change', { nativeEvent: { timestamp: new Date('2024-05-01T09:00:00').getTime(), utcOffset: 0 } });
    fireEvent.press(screen.getByTestId('times-picker-done'));
    expect(screen.getByTestId('times-complete-message')).toBeTruthy();
    expect(cell('completeTime', 'time').props.children).toBe('12:00 pm');
    fireEvent.press(screen.getByTestId('times-picker-cancel'));
    expect(screen.queryByTestId('times-complete-message')).toBeNull();
  });

  it('a saved leg whose driver runs another leg that day asks before the start; No keeps it unset, Yes sets it', async () => {
    // Takes the second and third seeded ids: one is made the driver's running leg, the other is
    // opened in the editor.
    const [, running, thisOne] = backOffice.seededAssignmentIds();
    const now = new Date().toISOString();
    // The driver's other leg runs today, whatever hour the seed's times landed on.
    await callApi({ id: running, startTime: now, completeTime: null, scheduledOriginDeparture: now }, 'api/assignment/update?clientId=t', 'PUT');
    // Clears the update just sent, so the log holds only what the editor asks for.
    await backOffice.clearRequests();
    const answered: string[] = [];
    // Registered before the editor is rendered, since the check goes out on opening and its answer
    // could otherwise be missed.
    const stopListening = onRequestAnswered((request) => answered.push(request.path));
    renderTimes({ ...unsaved, id: thisOne, scheduledOriginDeparture: now as never });
    // The editor has the check's answer, not only the office the question: a tap before it would set the start.
    await waitFor(() => expect(answered.some((path) => path.startsWith('api/assignment/checkActiveAssignments'))).toBe(true));
    stopListening();
    // One check for the whole opening, sent before any cell is tapped.
    expect(await backOffice.requests('api/assignment/checkActiveAssignments')).toHaveLength(1);
    // The tap now brings up the prompt instead of setting the time. No leaves the cell unset and
    // keeps the question alive: the next tap asks again, and only Yes writes the start.
    fireEvent.press(cell('startTime', 'date'));
    expect(await screen.findByTestId('active-assignment-route')).toBeTruthy();
    expect(screen.getByTestId('active-assignment-prompt')).toHaveTextContent(/Would you like to start this assignment anyway\?/);
    fireEvent.press(screen.getByTestId('active-assignment-prompt-no'));
    expect(cellText('startTime')).toBe('Tap to set start time');
    fireEvent.press(cell('startTime', 'date'));
    fireEvent.press(await screen.findByTestId('active-assignment-prompt-yes'));
    expect(cellText('startTime')).not.toBe('Tap to set start time');
  });
});
