/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { createNavigationContainerRef, NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { apiConstant } from '../../../config/apiConstant';
import { constant } from '../../../config/constant';
import { shownToasts } from '../../../platform/toast/toast.memory';
import { getContainerList } from '../../../server/containerService';
import { getValueLocally, storeValueLocally } from '../../../server/storage';
import { backOffice } from '../../../testing/backOffice';
import { navigationRef, replaceRootWithAuth } from '../../../shell/navigationRef';
import { returnToExistingRouter } from '../../../ui/returnToExistingRouter';
import type { AssignmentRecord } from '../../assignmentRecord';
import { signInAsDriver } from '../../list/testSupport/signedIn';
import { AssignmentDetailRoute } from '../AssignmentDetailScreen';
import { AssignmentDetailTimesRoute } from '../AssignmentDetailTimes';
import { SAVE_BODY_FIELDS } from '../saveRules';
import type { AssignmentDetailParams } from '../../../records/assignmentDetail';

// Jest hoists this call above the imports, so the factory loads the helper itself through
// jest.requireActual; the imported backOffice binding would not be ready yet.
jest.mock('../../../config/buildConfig', () => jest.requireActual('../../../testing/backOffice').buildConfigModule());

const Stack = createNativeStackNavigator();
/**
 * The tests pick from this list by position: TYPES[1] is type 29, an ordinary leg, and TYPES[2] is
 * type 37, which falls under the same-point rule. Keep the order when adding ids.
 */
const TYPES = [28, 29, 37].map((id) => ({ id, tag: '', typeDesc: `Type ${id}`, typePurpose: 'LEG' }));
const pounds = { id: 7, description: 'US POUNDS' };
const gallons = { id: 9, description: 'US GALLON' };

// A not-yet-started leg of driver1's day as the stand-in holds it, every field the change check reads present.
const seeded = (
  JSON.parse(readFileSync(path.join(__dirname, '../../../../backoffice/seed/assignments.json'), 'utf8')) as { assignments: AssignmentRecord[] }
).assignments[2]!;
/**
 * The overrides come after the seeded leg, so they win. Null times make the leg not started, and
 * the two point ids differ, 31 and 32, which the test of the same-point rule builds on.
 */
const record: AssignmentRecord = {
  ...seeded,
  driverName: 'Marco Alvarez',
  assignmentType: TYPES[1],
  originId: 31,
  destinationId: 32,
  chassisNumber2: null,
  chassisNumber3: null,
  containerNumber2: null,
  containerWithCD: 'KSTU311937-4',
  container2WithCD: null,
  startTime: null,
  originArrival: null,
  originDeparture: null,
  destinationArrival: null,
  destinationDeparture: null,
  completeTime: null,
  scheduledOriginDeparture: '2024-05-01T11:00:00.000Z',
  scheduledDestinationArrival: '2024-05-01T13:30:00.000Z',
};
/**
 * Opens the form as the list does. With initialData set the form takes its snapshot on the first
 * focus, and the dialog tests below compare edits against that baseline.
 */
const fromList: AssignmentDetailParams = {
  flow: 'update',
  initialData: true,
  assignment: record,
  truck: 'T-214',
  weight: pounds,
  volume: gallons,
  originDetail: record.origin,
  destinationDetail: record.destination,
};

const nav = createNavigationContainerRef<Record<string, object | undefined>>();
const List = () => <Text testID="the-list">list</Text>;

// What "+ Add Assignment" of the container detail hands the form: a new leg of the load.
const newLeg: Partial<AssignmentRecord> = {
  id: constant.guidId,
  assignmentTypeId: 29,
  containerNumber: 'KSTU311937',
  containerWithCD: 'KSTU311937-4',
  originArrival: null,
  originDeparture: null,
  startTime: null,
  destinationArrival: null,
  destinationDeparture: null,
  completeTime: null,
  origin: record.origin,
  destination: record.destination,
  originId: 31,
  destinationId: 32,
  assignmentType: TYPES[1],
  legNumber: 3,
  legId: 900058240,
  loadNumber: 58240,
};

/** The container detail's stand-in: its "+ Add Assignment" opens a fresh form above it. */
function ContainerDetail() {
  // Uses push, not navigate, so that a second detail form is put on the stack while the edited one
  // stays mounted below it. The last group of tests needs both forms to exist at once.
  const navigation = useNavigation<{ push: (name: string, params: object) => void }>();
  return (
    <Pressable testID="add-assignment" onPress={() => navigation.push('assignmentDetail', { assignment: newLeg, flow: 'new' })}>
      <Text>container</Text>
    </Pressable>
  );
}

function renderDetail(params: AssignmentDetailParams) {
  // The real detail and times routes run inside a real navigator with the list as the first route,
  // so leaving the form, holding a removal and returning from another screen go through actual
  // navigation actions.
  return render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator initialRouteName="assignmentList" screenOptions={{ headerShown: false }} UNSTABLE_router={returnToExistingRouter}>
        <Stack.Screen name="assignmentList" component={List} />
        <Stack.Screen name="assignmentDetail" component={AssignmentDetailRoute} />
        <Stack.Screen name="assignmentDetailTimes" component={AssignmentDetailTimesRoute} />
        <Stack.Screen name="containerDetail" component={ContainerDetail} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

async function openDetail(params: AssignmentDetailParams) {
  renderDetail(params);
  // A navigation ref cannot handle actions before its container is mounted, so navigate has to
  // wait for isReady.
  await waitFor(() => expect(nav.isReady()).toBe(true));
  nav.navigate('assignmentDetail', params);
  await screen.findByTestId('assignment-detail');
  // The driver row shows only ' >' until the first focus has filled the form. Tests that edited or
  // saved before this point would work on an empty form, and the fill could then overwrite their
  // edits.
  await waitFor(() => expect(screen.getByTestId('detail-driver-value').props.children).not.toBe(' >'));
}

const inserts = () => backOffice.requests('api/assignment/insert');
/**
 * The list route stays on the stack beneath an open form, so finding the list is not enough: the
 * form has to be gone as well.
 */
const onList = () => screen.queryByTestId('the-list') !== null && screen.queryByTestId('assignment-detail') === null;
const saves = () => backOffice.requests('api/assignment/update');
const toasts = () => shownToasts().map((t) => t.text);

// The order matters. The reset comes first so that nothing carries over from the test before, the
// types and the truck are stored before a form opens, and the request log is cleared last so that
// calls made while signing in do not count in the tests.
beforeEach(async () => {
  await backOffice.reset();
  await signInAsDriver();
  storeValueLocally(apiConstant.localStorageKey.assignmentTypeStorage, JSON.stringify(TYPES));
  storeValueLocally(apiConstant.localStorageKey.driversTruck, JSON.stringify([{ assignedTruckId: 'T-214' }]));
  await backOffice.clearRequests();
});

describe('saving the form of a listed leg', () => {
  it('Update sends one PUT with the 36 fields in order and returns to the list', async () => {
    await openDetail(fromList);
    fireEvent.changeText(screen.getByTestId('detail-shipper'), 'SHP-NEW-1');
    fireEvent.press(screen.getByTestId('detail-save'));
    await waitFor(() => expect(onList()).toBe(true));
    // Taking the first request apart from the rest lets the next check prove that exactly one
    // update was sent.
    const [put, ...more] = await saves();
    expect(more).toHaveLength(0);
    expect(put!.method).toBe('PUT');
    expect(put!.query.clientId).toBeTruthy();
    // Comparing arrays of keys checks their order as well as their presence, so SAVE_BODY_FIELDS
    // fixes the layout of the body.
    expect(Object.keys(put!.body as object)).toEqual([...SAVE_BODY_FIELDS]);
    expect(put!.body).toMatchObject({ id: record.id, shipperNumber: 'SHP-NEW-1', containerNumber: 'KSTU311937', legNumber: 1, legId: 77201, isActive: true });
    expect(put!.status).toBe(200);
  });

  it('a refused save keeps every edit with the server text; the next Update goes through', async () => {
    // The fault answers one request only, which is why the same button gets 409 on the first press
    // and 200 on the second. The server's text is read from Message with a capital M.
    await backOffice.fault({ path: 'api/assignment/update', status: 409, body: { Message: 'Changed meanwhile.' } });
    await openDetail(fromList);
    fireEvent.changeText(screen.getByTestId('detail-shipper'), 'SHP-NEW-2');
    fireEvent.press(screen.getByTestId('detail-save'));
    await waitFor(() => expect(toasts()).toContain('Changed meanwhile.'));
    expect(screen.getByTestId('detail-shipper').props.value).toBe('SHP-NEW-2');
    fireEvent.press(screen.getByTestId('detail-save'));
    await waitFor(() => expect(onList()).toBe(true));
    expect((await saves()).map((r) => r.status)).toEqual([409, 200]);
  });

  it.each([
    ['400', { status: 400 }, 'Assignment Updation Failed!'],
    ['500', { status: 500 }, 'Assignment Creation Failed!'],
  ])('a %s without a server text names the failed update', async (_name, fault, text) => {
    // The body spells its key in lower case, so it does not count as a server text and the
    // fallback for the status is shown. The 500 fallback is the same text that a refused insert
    // gets.
    await backOffice.fault({ path: 'api/assignment/update', body: { message: 'lower case' }, ...fault });
    await openDetail({ ...fromList, flow: 'legUpdate', initialData: false });
    fireEvent.press(screen.getByTestId('detail-save'));
    await waitFor(() => expect(toasts()).toContain(text));
    expect(onList()).toBe(false);
  });

  it('types 37 and 38 need the same point at both ends', async () => {
    // Only the type is changed; the record keeps its two different points, so the rule is broken
    // without touching the form.
    await openDetail({ ...fromList, assignment: { ...record, assignmentType: TYPES[2], assignmentTypeId: 37 } });
    fireEvent.press(screen.getByTestId('detail-save'));
    // No waiting is needed here: the rule is checked within the press itself, before any request,
    // and so the list of updates stays empty.
    expect(toasts()).toContain('Origin and destination should be same');
    expect(await saves()).toHaveLength(0);
  });

  it('the blank form inserts with the zero id; an insert without reply stays and says so', async () => {
    // The first insert gets no reply. The form cannot know whether the leg was stored, so it stays
    // open and says that it may not be saved.
    await backOffice.fault({ path: 'api/assignment/insert', drop: true });
    const blank: AssignmentDetailParams = { assignment: { ...record, id: undefined as never } };
    await openDetail({ ...blank, flow: 'new' });
    fireEvent.press(screen.getByTestId('detail-save'));
    await waitFor(() => expect(toasts()).toContain('No answer from the server. The assignment may not be saved.'));
    fireEvent.press(screen.getByTestId('detail-save'));
    await waitFor(() => expect(onList()).toBe(true));
    const inserts = await backOffice.requests('api/assignment/insert');
    // The dropped request is logged too, so two POSTs are expected. Both carry constant.guidId
    // although the assignment came without an id, which shows that the body fills it in on the
    // retry as well.
    expect(inserts.map((r) => [r.method, (r.body as { id: string }).id])).toEqual([
      ['POST', constant.guidId],
      ['POST', constant.guidId],
    ]);
  });
});

describe('a container picked in the form', () => {
  // STU311937 has no check digit in the stand-in's equipment, KSTU204518 the digit 0.
  it.each([
    ['without a check digit is sent as its number alone', 'STU311937', 'STU311937'],
    ['with the check digit 0 keeps it', 'KSTU204518', 'KSTU204518-0'],
  ])('%s', async (_name, picked, withCD) => {
    // The picker lists the stand-in's own row, alone so that it is drawn.
    await getContainerList();
    // getContainerList must have finished before this point, because the rows are read back from
    // local storage, cut down to the picked one and written again before the form opens.
    const key = apiConstant.localStorageKey.containerStorage;
    const rows = JSON.parse(await getValueLocally(key)) as { equipmentId: string }[];
    storeValueLocally(key, JSON.stringify(rows.filter((r) => r.equipmentId === picked)));
    await openDetail(fromList);
    fireEvent.press(screen.getByTestId('detail-container-1-value'));
    // The anchor at the start matters: without it, STU311937 would also match inside KSTU311937,
    // the container the record already has. Searching within the list keeps the form's own texts
    // out.
    fireEvent.press(await within(await screen.findByTestId('detail-container-list')).findByText(new RegExp(`^${picked}`)));
    // Gives work queued by the pick one timer turn inside act, so the row is read after the state
    // has settled.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // A check digit of 0 is a real digit. Code that tested it for truthiness would show KSTU204518
    // instead of KSTU204518-0, while a container with no digit must not get a trailing dash.
    expect(screen.getByTestId('detail-container-1-value').props.children).toBe(withCD);
    fireEvent.press(screen.getByTestId('detail-save'));
    await waitFor(() => expect(onList()).toBe(true));
    const [put] = await saves();
    expect(put!.body).toMatchObject({ containerNumber: picked, containerWithCD: withCD });
    expect(put!.status).toBe(200);
  });
});

describe('a visit to Additional Times', () => {
  it('a leg update keeps its PUT, its leg and the received fields; the times set there are saved', async () => {
    // The row's id and its assignmentId differ on purpose. The body must carry the assignmentId,
    // so a PUT with 'leg-row-1' would mean that the wrong one was sent.
    await openDetail({ ...fromList, flow: 'legUpdate', initialData: false, assignment: { ...record, assignmentId: record.id, id: 'leg-row-1' } });
    fireEvent.press(screen.getByTestId('detail-additional-times'));
    fireEvent.press(await screen.findByTestId('times-startTime-date'));
    fireEvent.press(screen.getByTestId('times-header-right'));
    await screen.findByTestId('assignment-detail');
    // The times screen hands back a new assignment object. The button still reads Update, so the
    // flow survived the visit and the save remains a PUT instead of an insert.
    expect(screen.getByTestId('detail-save')).toHaveTextContent('Update');
    fireEvent.press(screen.getByTestId('detail-save'));
    await waitFor(() => expect(onList()).toBe(true));
    const [put] = await saves();
    const sent = put!.body as Record<string, unknown>;
    expect(sent).toMatchObject({ id: record.id, legNumber: 1, legId: 77201, completeTime: null });
    // Checks only the shape, a UTC time with milliseconds such as 2024-05-01T08:01:00.000Z, not
    // which moment was set.
    expect(String(sent.startTime)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });
});

describe('leaving with changes', () => {
  it('Cancel opens the dialog; its Cancel stays and asks again next time; No leaves unsaved', async () => {
    await openDetail(fromList);
    // With no edits the form equals its snapshot, so Cancel leaves at once and no dialog appears.
    fireEvent.press(screen.getByTestId('detail-cancel'));
    await waitFor(() => expect(onList()).toBe(true));

    nav.navigate('assignmentDetail', fromList);
    await screen.findByTestId('assignment-detail');
    // Waits for the seeded shipper number before typing. The edit has to come after the fill, or
    // it would not count as a change against the snapshot.
    await waitFor(() => expect(screen.getByTestId('detail-shipper').props.value).toBe('SHP-448377'));
    fireEvent.changeText(screen.getByTestId('detail-shipper'), 'SHP-EDIT');
    fireEvent.press(screen.getByTestId('detail-cancel'));
    fireEvent.press(await screen.findByTestId('pending-changes-cancel'));
    // Closing the dialog must not remember an answer: the next attempt to leave, by another way
    // this time, has to ask again.
    expect(screen.queryByTestId('pending-changes')).toBeNull();
    // A removal from outside the form (the browser's Back, a tab press) is held and asks too.
    nav.goBack();
    fireEvent.press(await screen.findByTestId('pending-changes-no'));
    await waitFor(() => expect(onList()).toBe(true));
    expect(await saves()).toHaveLength(0);
  });

  it('the end of the sign-in takes the form with edits to Login without asking', async () => {
    // Builds two levels, with the form's stack nested in a root that also holds Auth. Replacing
    // the root removes the form from outside its own navigator, a case the flat stack of
    // renderDetail cannot produce.
    const Root = createNativeStackNavigator();
    const Main = () => (
      <Stack.Navigator initialRouteName="assignmentList" screenOptions={{ headerShown: false }} UNSTABLE_router={returnToExistingRouter}>
        <Stack.Screen name="assignmentList" component={List} />
        <Stack.Screen name="assignmentDetail" component={AssignmentDetailRoute} />
      </Stack.Navigator>
    );
    const Auth = () => <Text testID="the-login">login</Text>;
    render(
      <NavigationContainer ref={navigationRef}>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="Main" component={Main} />
          <Root.Screen name="Auth" component={Auth} />
        </Root.Navigator>
      </NavigationContainer>,
    );
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    act(() => (navigationRef as unknown as typeof nav).navigate('Main', { screen: 'assignmentDetail', params: fromList }));
    await screen.findByTestId('assignment-detail');
    await waitFor(() => expect(screen.getByTestId('detail-shipper').props.value).toBe('SHP-448377'));
    fireEvent.changeText(screen.getByTestId('detail-shipper'), 'SHP-EDIT');
    // The form has unsaved edits, so an ordinary removal would be held here. This one must pass: a
    // dialog would keep a signed-out user on the form.
    act(() => replaceRootWithAuth('Login'));
    await screen.findByTestId('the-login');
    expect(screen.queryByTestId('pending-changes')).toBeNull();
    expect(screen.queryByTestId('assignment-detail')).toBeNull();
  });

  it('a held removal asks, and Yes in the dialog saves the change', async () => {
    await openDetail(fromList);
    fireEvent.changeText(screen.getByTestId('detail-bol'), 'BOL-9');
    // Going back through the navigator bypasses the form's Cancel button, so this covers the hold
    // on removal itself. Yes then both saves and completes the departure that was held.
    nav.goBack();
    fireEvent.press(await screen.findByTestId('pending-changes-yes'));
    await waitFor(() => expect(onList()).toBe(true));
    expect((await saves()).map((r) => (r.body as { bol: string }).bol)).toEqual(['BOL-9']);
  });
});

describe('a save under way', () => {
  it.each([
    ['Create on a new leg', { assignment: newLeg, flow: 'new' } as AssignmentDetailParams, 'api/assignment/insert'],
    ['Update on a listed leg', fromList, 'api/assignment/update'],
  ])('%s pressed twice in one turn sends one request', async (_name, params, path) => {
    await openDetail(params);
    const save = screen.getByTestId('detail-save');
    // Nothing is awaited between the two presses, so the second arrives while the first save is
    // still open and must be ignored. The button is looked up once, before the first press.
    fireEvent.press(save);
    fireEvent.press(save);
    await waitFor(() => expect(onList()).toBe(true));
    expect(await backOffice.requests(path)).toHaveLength(1);
  });

  it('Yes in the pending-changes dialog and Update together send one update', async () => {
    await openDetail(fromList);
    fireEvent.changeText(screen.getByTestId('detail-bol'), 'BOL-10');
    fireEvent.press(screen.getByTestId('detail-cancel'));
    fireEvent.press(await screen.findByTestId('pending-changes-yes'));
    // The dialog's Yes has already started a save when Update is pressed. One PUT in total means
    // both ways of saving respect the same save under way, not just repeated presses of one
    // button.
    fireEvent.press(screen.getByTestId('detail-save'));
    await waitFor(() => expect(onList()).toBe(true));
    expect(await saves()).toHaveLength(1);
  });

  it('a refused save gives the button back for the next try', async () => {
    // The block against double saves has to be lifted on failure too. If it stayed, the second
    // press would send nothing and the statuses would end at 500.
    await backOffice.fault({ path: 'api/assignment/insert', status: 500, body: {} });
    await openDetail({ assignment: newLeg, flow: 'new' });
    fireEvent.press(screen.getByTestId('detail-save'));
    await waitFor(() => expect(toasts()).toContain('Assignment Creation Failed!'));
    fireEvent.press(screen.getByTestId('detail-save'));
    await waitFor(() => expect(onList()).toBe(true));
    expect((await inserts()).map((r) => r.status)).toEqual([500, 200]);
  });
});

describe('a new leg added from a container over a form with edits', () => {
  // Stacks list, edited form, container detail and new form, then saves the top one. It returns
  // once the dialog is open, which means the insert went through and the edited form below has
  // stopped the way back to the list.
  async function createAboveEditedForm() {
    await openDetail(fromList);
    fireEvent.changeText(screen.getByTestId('detail-shipper'), 'SHP-HELD');
    nav.navigate('containerDetail');
    fireEvent.press(await screen.findByTestId('add-assignment'));
    // Waiting for Create makes sure that the new form is in front; the edited form below it has a
    // button with the same test id that reads Update.
    await waitFor(() => expect(screen.getByTestId('detail-save')).toHaveTextContent('Create'));
    await waitFor(() => expect(screen.getByTestId('detail-driver-value').props.children).not.toBe(' >'));
    fireEvent.press(screen.getByTestId('detail-save'));
    await screen.findByTestId('pending-changes');
  }

  it('is inserted once: the saved form leaves and the edited one asks about its own edits; Cancel stays there', async () => {
    await createAboveEditedForm();
    expect(await inserts()).toHaveLength(1);
    // Four routes have shrunk to two: the saved form and the container detail are gone, and the
    // form with edits is now on top.
    expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual(['assignmentList', 'assignmentDetail']);
    expect(screen.getByTestId('detail-save')).toHaveTextContent('Update');
    fireEvent.press(screen.getByTestId('pending-changes-cancel'));
    expect(screen.getByTestId('detail-shipper').props.value).toBe('SHP-HELD');
    // After Cancel the edited form is an ordinary one again. Its Update sends its own PUT with the
    // held shipper number, and the insert count stays at 1, so the new leg is not sent twice.
    fireEvent.press(screen.getByTestId('detail-save'));
    await waitFor(() => expect(onList()).toBe(true));
    expect(await inserts()).toHaveLength(1);
    expect((await saves()).map((r) => (r.body as { shipperNumber: string }).shipperNumber)).toEqual(['SHP-HELD']);
  });

  it('No in the question goes on to the list without saving the edited form', async () => {
    await createAboveEditedForm();
    fireEvent.press(screen.getByTestId('pending-changes-no'));
    // No answers for the edited form alone: the return to the list that began with the insert is
    // completed, the new leg stays inserted and the held edits are dropped without a PUT.
    await waitFor(() => expect(onList()).toBe(true));
    expect(await inserts()).toHaveLength(1);
    expect(await saves()).toHaveLength(0);
  });
});
