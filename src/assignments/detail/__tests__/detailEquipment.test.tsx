/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { apiConstant } from '../../../config/apiConstant';
import { setConnectivity } from '../../../platform/connectivity/connectivity.memory';
import { setNextPhoto } from '../../../platform/plateCamera/plateCamera.memory';
import { shownToasts } from '../../../platform/toast/toast.memory';
import { getChassisList } from '../../../server/assignmentService';
import { getContainerList } from '../../../server/containerService';
import { storeValueLocally } from '../../../server/storage';
import { backOffice } from '../../../testing/backOffice';
import { storedQueue } from '../../../testing/offlineQueueStore';
import { jpegPhoto } from '../../../testing/imageFixtures';
import { returnToExistingRouter } from '../../../ui/returnToExistingRouter';
import type { AssignmentDetailParams } from '../../../records/assignmentDetail';
import { signInAsDriver } from '../../list/testSupport/signedIn';
import { CAMERA_DELAY_MS } from '../../list/ChassisPlateUpload';
import { AssignmentDetailRoute } from '../AssignmentDetailScreen';
import { OVERRIDE_NOTE_NOT_POSTED } from '../equipmentChoiceRules';

jest.mock('../../../config/buildConfig', () => jest.requireActual('../../../testing/backOffice').buildConfigModule());

const Stack = createNativeStackNavigator();
// driver1's chassis-only leg of the seed; the form shows it as a container move.
const LEG = '9700f220-f7a6-43ee-b9b3-f60c7c45ef04';
/**
 * Stored as the cached type list before each test. Of these three, only type 29 has a container
 * row, which is why the container tests use it.
 */
const TYPES = [27, 29, 37].map((id) => ({ id, tag: '', typeDesc: `Type ${id}`, typePurpose: 'LEG' }));
const UNUSABLE_CONTAINER = 'BRLU882157';
const UNUSABLE_CHASSIS = 'PCPZ718226';
const NOTES = apiConstant.createNote;

/**
 * Lets one turn of the event loop pass, so promise callbacks already waiting can run before the
 * next check.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const value = (testID: string) => String(screen.getByTestId(testID).props.children);
/**
 * Leaves out requests whose status is still null, so waiting on the length of this list ends once
 * the server has replied, not when the request arrives.
 */
const answered = async (path: string) => (await backOffice.requests(path)).filter((r) => r.status !== null);

/**
 * The list screen is a stub; finding its text tells a test that saving has left the form.
 */
function renderDetail(params: AssignmentDetailParams) {
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }} UNSTABLE_router={returnToExistingRouter}>
        <Stack.Screen name="assignmentDetail" component={AssignmentDetailRoute} initialParams={params} />
        <Stack.Screen name="assignmentList" component={() => <Text testID="day-list">list</Text>} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const containerLeg = (): AssignmentDetailParams => ({
  flow: 'update',
  assignment: { id: LEG, driverID: 'D1001', driverName: 'Marco Alvarez', assignmentTypeId: 29, assignmentType: TYPES[1], createdSource: 1, origin: 'SMD-CAR', destination: 'SMD-OAK' },
});

// The same leg as a row of the leg lists hands it: the assignment's id as `assignmentId`, no `id`.
const legRow = (): AssignmentDetailParams => {
  const { id, ...rest } = containerLeg().assignment!;
  return { flow: 'legUpdate', assignment: { ...rest, assignmentId: id, legId: 77201 } };
};

const noteBodies = async () => (await answered(NOTES)).map((r) => r.body as { relationalNotes: { entityId: string } });
const plateStatuses = async () =>
  (await answered(apiConstant.chassisNumberPlate)).map((r) => (r.body as { plateNoVerificationStatus: number }).plateNoVerificationStatus);

/**
 * Opens the slot's list and picks the entry whose text begins with the number, since an entry may
 * show more after it. The search stays within that list, so the same number elsewhere on the
 * screen cannot match. The flush at the end lets the choice be processed, so callers can look for
 * a warning or question at once.
 */
async function pickFromList(slot: string, list: string, equipmentId: string) {
  fireEvent.press(await screen.findByTestId(`${slot}-value`));
  fireEvent.press(await within(await screen.findByTestId(list)).findByText(new RegExp(`^${equipmentId}`)));
  await act(flush);
}

/**
 * Needs the unusable warning on screen. It submits without choosing a reason, which works because
 * the first reason is already selected when the dialog opens.
 */
async function overrideWithFirstReason() {
  fireEvent.press(screen.getByTestId('unusable-warning-confirm'));
  await act(flush);
  fireEvent.press(await screen.findByTestId('override-reason-submit'));
}

beforeEach(async () => {
  await backOffice.reset();
  await signInAsDriver();
  storeValueLocally(apiConstant.localStorageKey.assignmentTypeStorage, JSON.stringify(TYPES));
  // Both equipment lists are loaded before anything is rendered. Picking reads them from the
  // cache, which is what lets the offline test choose a container after the connection is gone.
  await Promise.all([getContainerList(), getChassisList()]);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('an unusable container', () => {
  it('warns with its title; the reason reaches the office and the container fills its slot', async () => {
    renderDetail(containerLeg());
    await pickFromList('detail-container-1', 'detail-container-list', UNUSABLE_CONTAINER);
    expect(screen.getByTestId('unusable-warning-message').props.children).toBe(
      `Container ${UNUSABLE_CONTAINER} has been reports as Unusable.  Are you sure you would like to select this Container?'`,
    );
    await overrideWithFirstReason();
    // A container picked from the list is written with its check digit, here -4; a typed or
    // scanned one goes in as the bare number.
    await waitFor(() => expect(value('detail-container-1-value')).toBe(`${UNUSABLE_CONTAINER}-4`));
    const [note] = await answered(NOTES);
    // The reason is matched as a part of the note, so other text around it does not matter.
    expect(note?.body).toMatchObject({ noteType: 10, relationalNotes: { entityId: LEG, note: expect.stringContaining('The Container is not unusable.') } });
  });

  it('keeps the slot when the note is answered 500', async () => {
    // The slot is filled only after the note has been accepted, so an error reply must leave it as
    // it was.
    await backOffice.fault({ path: NOTES, status: 500, body: {} });
    renderDetail(containerLeg());
    await pickFromList('detail-container-1', 'detail-container-list', UNUSABLE_CONTAINER);
    await overrideWithFirstReason();
    await waitFor(async () => expect(await answered(NOTES)).toHaveLength(1));
    // The server has answered, but the screen may not have handled the reply yet. Without this
    // turn the slot would still read Search simply because it was checked too early.
    await act(flush);
    expect(value('detail-container-1-value')).toBe('Search');
    expect(shownToasts().map((t) => t.text)).toContain('The override reason could not be saved. Please try again.');
  });

  // The gate depends on the cached container list: a typed number found there is checked for
  // damage like a picked one, while an unknown number has nothing to be checked against and goes
  // straight into the slot.
  it.each([
    ['a typed number the cache knows meets the gate', UNUSABLE_CONTAINER, true, UNUSABLE_CONTAINER],
    ['a number the cache does not know is taken as typed', 'ZZZU000001', false, 'ZZZU000001'],
  ])('%s', async (_name, typed, warned, slot) => {
    renderDetail(containerLeg());
    fireEvent.press(await screen.findByTestId('detail-container-1-manual'));
    fireEvent.changeText(await screen.findByTestId('detail-manual-container-input'), typed);
    fireEvent.press(screen.getByTestId('detail-manual-container-ok'));
    await act(flush);
    // queryByTestId looks once and does not wait, so the pending work gets a second turn first.
    // Checked too early, the case that expects no warning would pass without proving anything.
    await act(flush);
    expect(screen.queryByTestId('unusable-warning-message') !== null).toBe(warned);
    if (warned) await overrideWithFirstReason();
    await waitFor(() => expect(value('detail-container-1-value')).toBe(slot));
  });
});

describe('the override reason', () => {
  it('of a leg row goes on the assignment the row names, at once', async () => {
    renderDetail(legRow());
    await pickFromList('detail-container-1', 'detail-container-list', UNUSABLE_CONTAINER);
    await overrideWithFirstReason();
    await waitFor(() => expect(value('detail-container-1-value')).toBe(`${UNUSABLE_CONTAINER}-4`));
    // The row also carries legId 77201; the note must name the assignment, not the leg.
    expect((await noteBodies()).map((b) => b.relationalNotes.entityId)).toEqual([LEG]);
  });

  it('of a leg row made offline waits in the queue for that assignment; the update after it says nothing was lost', async () => {
    renderDetail(legRow());
    await screen.findByTestId('detail-container-1-value');
    // The connection drops only after the form is up, so loading the screen is not part of what is
    // tested here.
    setConnectivity({ isConnected: false, isInternetReachable: false });
    await pickFromList('detail-container-1', 'detail-container-list', UNUSABLE_CONTAINER);
    await overrideWithFirstReason();
    await waitFor(() => expect(value('detail-container-1-value')).toBe(`${UNUSABLE_CONTAINER}-4`));
    const note = storedQueue().find((entry) => entry.apiUrl.startsWith(NOTES));
    expect((note?.apiBody as { relationalNotes: { entityId: string } } | undefined)?.relationalNotes.entityId).toBe(LEG);
    fireEvent.press(screen.getByTestId('detail-save'));
    await screen.findByTestId('day-list');
    // The queue keeps the order in which the entries were made: the note as a POST, then the
    // update as a PUT.
    expect(storedQueue().map((entry) => entry.method)).toEqual(['POST', 'PUT']);
    // The row already names its assignment, so the note could be queued at once and there is no
    // held note for the update to report as lost.
    expect(shownToasts().map((t) => t.text)).not.toContain(OVERRIDE_NOTE_NOT_POSTED);
  });

  it('pressed twice in one turn posts one note', async () => {
    renderDetail(containerLeg());
    await pickFromList('detail-container-1', 'detail-container-list', UNUSABLE_CONTAINER);
    fireEvent.press(screen.getByTestId('unusable-warning-confirm'));
    await act(flush);
    const submit = await screen.findByTestId('override-reason-submit');
    fireEvent.press(submit);
    // There is no await between the presses, so the second comes before the first note can have
    // been answered; blocking repeats only after the reply would post two notes.
    fireEvent.press(submit);
    await waitFor(() => expect(value('detail-container-1-value')).toBe(`${UNUSABLE_CONTAINER}-4`));
    // Counted after the slot is filled, when the first submission has run to its end.
    expect(await noteBodies()).toHaveLength(1);
  });
});

describe('a scanned piece of equipment', () => {
  it('a container reported unusable warns first; Yes and a reason put its bare number into the slot', async () => {
    // A scan result comes in through the route params: scanFor names the slot and equipmentDetail
    // is the piece found. Severity 3 brings up the warning without any press, while the chassis
    // with severity 0 in the next test passes.
    renderDetail({ ...containerLeg(), scanFor: 'Container', equipmentDetail: { id: 5003, equipmentId: UNUSABLE_CONTAINER, checkDigit: 4, damageSeverityLevel: 3 } });
    expect((await screen.findByTestId('unusable-warning-message')).props.children).toContain(`Container ${UNUSABLE_CONTAINER} has been reports as Unusable.`);
    await overrideWithFirstReason();
    await waitFor(() => expect(value('detail-container-1-value')).toBe(UNUSABLE_CONTAINER));
  });

  it('a chassis with a plate and no verification status is taken without the plate question', async () => {
    // The same chassis picked from the list does bring up the plate question, as the plate tests
    // below show. Here the scan result has a plate number but a null status, and that must not
    // count as a plate waiting for confirmation.
    renderDetail({
      ...containerLeg(),
      scanFor: 'Chassis',
      equipmentDetail: { id: 2002, equipmentId: 'SMDZ400127', damageSeverityLevel: 0, plateNo: '4KR2248', plateNoVerificationStatus: null },
    });
    await waitFor(() => expect(value('detail-chassis-1-value')).toBe('SMDZ400127'));
    // Looked for only after the slot is filled, when a question would already have stopped the
    // choice.
    expect(screen.queryByTestId('plate-question-message')).toBeNull();
  });
});

describe('a blank form', () => {
  it('type 37 takes the depot; an override reason is held and posted with the new id after Create', async () => {
    renderDetail({});
    fireEvent.press(await screen.findByTestId('detail-type'));
    fireEvent.press(await screen.findByTestId('type-sheet-37'));
    // Type 37 takes the depot as its point and has the same origin and destination, so one pick
    // fills both rows with SMD-CAR.
    await waitFor(() => expect(value('detail-origin-value')).toBe('SMD-CAR'));
    expect(value('detail-destination-value')).toBe('SMD-CAR');

    await pickFromList('detail-chassis-1', 'detail-chassis-list', UNUSABLE_CHASSIS);
    await overrideWithFirstReason();
    await waitFor(() => expect(value('detail-chassis-1-value')).toBe(UNUSABLE_CHASSIS));
    // A blank form has no assignment id for the note to name. The chassis therefore fills its slot
    // without waiting for a post, unlike on an existing assignment, and the note is held until
    // Create returns an id.
    expect(await answered(NOTES)).toEqual([]);

    fireEvent.press(screen.getByTestId('detail-save'));
    await waitFor(async () => expect(await answered(NOTES)).toHaveLength(1));
    const [insert] = await answered(apiConstant.addAssignment);
    const note = (await answered(NOTES))[0]?.body as { relationalNotes: { entityId: string } };
    expect(insert?.status).toBe(200);
    // The new id is not known beforehand, so only its shape is checked.
    expect(note.relationalNotes.entityId).toMatch(/^[0-9a-f-]{36}$/);
    expect(note.relationalNotes.entityId).not.toBe('00000000-0000-0000-0000-000000000000');
  });
});

describe('a chassis whose plate was never confirmed', () => {
  // advanceTimers keeps the fake clock moving along with real time. Without it flush would hang,
  // since its setTimeout is faked as well; the tests then jump by hand only over the camera delay.
  beforeEach(() => jest.useFakeTimers({ advanceTimers: true }));
  afterEach(() => jest.useRealTimers());

  it('asks about the plate; Yes and a photo go up as confirmed and fill the slot', async () => {
    setNextPhoto({ kind: 'photo', photo: { uri: 'file:///cache/plate.jpg', base64: jpegPhoto } });
    renderDetail(containerLeg());
    await pickFromList('detail-chassis-1', 'detail-chassis-list', 'SMDZ400127');
    expect(screen.getByTestId('plate-question-message').props.children).toBe('Is this the correct plate number? \n 4KR2248');
    fireEvent.press(screen.getByTestId('plate-question-confirm'));
    // The camera opens CAMERA_DELAY_MS after the answer. The jump runs inside act so that the
    // resulting state changes are rendered, and the flush lets the photo arrive before the upload
    // dialog is looked for.
    await act(async () => {
      jest.advanceTimersByTime(CAMERA_DELAY_MS);
      await flush();
    });
    fireEvent.press(await screen.findByTestId('confirm-upload-submit'));
    await waitFor(() => expect(value('detail-chassis-1-value')).toBe('SMDZ400127'));
    // 2 is the status sent when the driver has said Yes to the plate; the next test shows 1 for a
    // chassis that was never asked about.
    expect(await plateStatuses()).toEqual([2]);
  });

  it('after Yes for one chassis, a chassis without a plate number goes up as not confirmed', async () => {
    setNextPhoto({ kind: 'photo', photo: { uri: 'file:///cache/plate.jpg', base64: jpegPhoto } });
    renderDetail(containerLeg());
    await pickFromList('detail-chassis-1', 'detail-chassis-list', 'SMDZ400127');
    fireEvent.press(screen.getByTestId('plate-question-confirm'));
    await act(async () => {
      jest.advanceTimersByTime(CAMERA_DELAY_MS);
      await flush();
    });
    fireEvent.press(await screen.findByTestId('confirm-upload-submit'));
    await waitFor(() => expect(value('detail-chassis-1-value')).toBe('SMDZ400127'));

    // This chassis has no plate number to ask about, so the message appears and the camera opens
    // without a press on any question.
    await pickFromList('detail-chassis-1', 'detail-chassis-list', 'PCPZ718233');
    expect(shownToasts().map((t) => t.text)).toContain('Please upload image of chassis number plate.');
    await act(async () => {
      jest.advanceTimersByTime(CAMERA_DELAY_MS);
      await flush();
    });
    fireEvent.press(await screen.findByTestId('confirm-upload-submit'));
    await waitFor(() => expect(value('detail-chassis-1-value')).toBe('PCPZ718233'));
    // The Yes belongs to the first chassis alone. Were it kept for the next choice, the second
    // upload would also carry 2 and the list would read 2, 2.
    expect(await plateStatuses()).toEqual([2, 1]);
  });
});
