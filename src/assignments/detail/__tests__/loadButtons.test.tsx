/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { createNavigationContainerRef, NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { apiConstant } from '../../../config/apiConstant';
import { shownToasts } from '../../../platform/toast/toast.memory';
import * as loadService from '../../../server/loadService';
import { storeValueLocally } from '../../../server/storage';
import { backOffice } from '../../../testing/backOffice';
import type { AssignmentRecord } from '../../assignmentRecord';
import { signInAsDriver } from '../../list/testSupport/signedIn';
import { AssignmentDetailRoute } from '../AssignmentDetailScreen';

// Jest lifts this above the imports, so the config is replaced before the services that read it
// are loaded.
jest.mock('../../../config/buildConfig', () => jest.requireActual('../../../testing/backOffice').buildConfigModule());

const Stack = createNativeStackNavigator();

/** The opened screen shows the parameters it was given. */
function Opened() {
  const route = useRoute();
  return <Text testID={`opened-${route.name}`}>{JSON.stringify(route.params)}</Text>;
}

/**
 * The parameters come back through JSON text, so a key sent as undefined is gone while a null
 * stays visible. That lets the tests below tell the two apart.
 */
const openedParams = async (name: string) => JSON.parse(String((await screen.findByTestId(`opened-${name}`)).props.children)) as Record<string, unknown>;

const type29 = { id: 29, tag: 'LCM', typeDesc: 'Loaded', typePurpose: 'LEG' };
// Load 58231 has a proof of delivery; 58240 has none.
const withPod: Partial<AssignmentRecord> = { id: 'a-1', driverID: 'D1001', driverName: 'Marco Alvarez', assignmentType: type29, loadNumber: 58231, loadId: 9101, legId: 77101 };
/**
 * Built from withPod, so the two records differ only in the load, its id and the leg.
 */
const withoutPod: Partial<AssignmentRecord> = { ...withPod, loadNumber: 58240, loadId: 9102, legId: 77201 };

/**
 * Lets a test go back from outside the screens, which is how the detail form gets its second
 * focus.
 */
const nav = createNavigationContainerRef();

/**
 * The screens the buttons lead to all share the Opened component, told apart by the route name in
 * its test id.
 */
function renderDetail(assignment: Partial<AssignmentRecord>) {
  return render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="assignmentDetail" component={AssignmentDetailRoute} initialParams={{ flow: 'update', assignment }} />
        {['deliveryProof', 'fileList', 'assignmentLoadDetail'].map((name) => (
          <Stack.Screen key={name} name={name} component={Opened} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** Waits until the form's load reads were sent (the check only with a load id) and their answers applied. */
async function readsAnswered(withCheck = true) {
  const spies = withCheck ? [check, podDetails, loadDetails] : [podDetails, loadDetails];
  // Waiting for the calls comes first: before they are made the spies hold no results, and the
  // step below would have nothing to wait for.
  await waitFor(() => spies.forEach((spy) => expect(spy).toHaveBeenCalled()));
  // Awaiting the reads inside act lets the state changes that follow them settle before a button
  // is pressed. A press made too early would meet a form without its details.
  await act(async () => {
    // All three spies can be listed even without the check, because a spy that was not called adds
    // no promise. The reads have to resolve also when the office refuses, since one rejected
    // promise would fail the whole wait.
    await Promise.all([check, podDetails, loadDetails].flatMap((spy) => spy.mock.results.map((r) => r.value as Promise<unknown>)));
  });
}

let check: jest.SpyInstance;
let podDetails: jest.SpyInstance;
let loadDetails: jest.SpyInstance;

beforeEach(async () => {
  await backOffice.reset();
  await signInAsDriver();
  storeValueLocally(apiConstant.localStorageKey.assignmentTypeStorage, '[]');
  // The spies call through to the real service, so requests still reach the test back office; they
  // only give access to the promises to wait for.
  check = jest.spyOn(loadService, 'podCheck');
  podDetails = jest.spyOn(loadService, 'getPODDetails');
  loadDetails = jest.spyOn(loadService, 'getLoadDetails');
});
// Puts the real functions back, so the next test starts with fresh spies and empty call lists.
afterEach(() => jest.restoreAllMocks());

/**
 * What the proof of delivery receives when there is no details row: each field is present as null,
 * not left out. The load number is added by the test that uses this.
 */
const NULL_FORM = {
  container: null,
  loadId: null,
  deliveryStateCity: null,
  reciever: null,
  recieverPO: null,
  bol: null,
  deliveryType: null,
  checkDigit: null,
  flow: 'assignmentDetail',
};

describe('Add POD', () => {
  // Both halves matter: the toast explains the refusal, and the missing screen proves that the
  // press did not navigate as well.
  it('is refused when the office says the load already has a proof of delivery', async () => {
    renderDetail(withPod);
    await readsAnswered();
    fireEvent.press(await screen.findByTestId('detail-add-pod'));
    expect(shownToasts().map((t) => t.text)).toContain('Delete the previous POD to create new!');
    expect(screen.queryByTestId('opened-deliveryProof')).toBeNull();
  });

  // The record itself has no container, receiver or delivery type, so these values can only have
  // come from the details read.
  it("opens the proof of delivery with the first details row's values", async () => {
    renderDetail(withoutPod);
    await readsAnswered();
    fireEvent.press(await screen.findByTestId('detail-add-pod'));
    expect(await openedParams('deliveryProof')).toEqual({
      container: 'KSTU311937',
      loadId: 9102,
      loadNumber: 58240,
      deliveryStateCity: expect.any(String),
      reciever: 'Riverside Cold Storage Dock 14',
      recieverPO: 'PO-58240',
      bol: '',
      deliveryType: 'Live Unload',
      checkDigit: 4,
      flow: 'assignmentDetail',
    });
  });

  // A failed read and an empty answer must end the same way. The fault is set before rendering,
  // because the form reads its details as soon as it opens.
  it.each([
    ['the details read failed', async () => backOffice.fault({ path: '/api/load/getPODDetails', status: 500 }), withoutPod],
    ['the load has no details row', async () => undefined, { ...withoutPod, loadNumber: 1 }],
  ])('sends only the load number and the flow when %s', async (_name, arrange, assignment) => {
    await arrange();
    renderDetail(assignment);
    await readsAnswered();
    fireEvent.press(await screen.findByTestId('detail-add-pod'));
    expect(await openedParams('deliveryProof')).toEqual({ ...NULL_FORM, loadNumber: assignment.loadNumber });
  });

  // Load 58231 does have a proof of delivery, yet without a load id the check is not sent and
  // nothing can refuse the press.
  it('a record with a load number but no load id asks no check and is never refused', async () => {
    await backOffice.clearRequests();
    renderDetail({ ...withPod, loadId: undefined });
    await readsAnswered(false);
    fireEvent.press(await screen.findByTestId('detail-add-pod'));
    // The id was missing from the record, so 9101 was taken from the details row.
    expect((await openedParams('deliveryProof')).loadId).toBe(9101);
    expect(check).not.toHaveBeenCalled();
    expect(await backOffice.requests('/api/load/files/checkPOD')).toHaveLength(0);
  });

  // The first check answers that a proof exists; the second, sent when the form regains focus,
  // fails. A failed check says nothing about the load, so the earlier answer has to stand.
  it('a check refused on a later focus keeps the refusal of the one before', async () => {
    renderDetail(withPod);
    await readsAnswered();
    // Set only after the first reads were answered, so that the fault hits the second check and
    // not the first.
    await backOffice.fault({ path: '/api/load/files/checkPOD', status: 500, body: {} });
    fireEvent.press(await screen.findByTestId('detail-files'));
    await screen.findByTestId('opened-fileList');
    act(() => nav.goBack());
    await waitFor(() => expect(check).toHaveBeenCalledTimes(2));
    // The second answer must have been applied before the press, or the test would pass on the
    // first answer alone.
    await act(async () => {
      await check.mock.results[1]!.value;
    });
    // Confirms that the fault took effect: one good answer followed by one failure.
    expect((await backOffice.requests('/api/load/files/checkPOD')).map((r) => r.status)).toEqual([200, 500]);
    fireEvent.press(await screen.findByTestId('detail-add-pod'));
    expect(shownToasts().map((t) => t.text)).toContain('Delete the previous POD to create new!');
    expect(screen.queryByTestId('opened-deliveryProof')).toBeNull();
  });
});

describe('Load Details and Files', () => {
  // The rows arrive as an array under the name container, with the leg and load number taken from
  // the record beside them.
  it("Load Details hands on the load's detail rows, the leg and the load number", async () => {
    renderDetail(withPod);
    await readsAnswered();
    fireEvent.press(await screen.findByTestId('detail-load-details'));
    const params = await openedParams('assignmentLoadDetail');
    expect(params).toMatchObject({ legId: 77101, loadNumber: 58231 });
    expect(params.container).toEqual([expect.objectContaining({ loadNo: 58231, loadPops: expect.any(Array) })]);
  });

  it('Files opens the load file list of the load', async () => {
    renderDetail(withPod);
    await readsAnswered();
    fireEvent.press(await screen.findByTestId('detail-files'));
    expect(await openedParams('fileList')).toEqual({ loadId: 9101, loadNumber: 58231, flow: 'assignmentDetail' });
  });
});

describe('a refused load read', () => {
  // Filters by text so that other toasts don't matter, while a second copy of the same message
  // would still fail the comparison.
  const toastsOf = (text: string) => shownToasts().filter((t) => t.text === text);
  // The duration tells who showed the toast: short when the form shows the server's Message, long
  // when the request layer already showed the lower-case one.
  it.each([
    ['the load details', '/api/load/getLoadDetails', { Message: 'Load 58231 is locked.' }, { duration: 'short', position: 'bottom' }],
    ['the proof-of-delivery details', '/api/load/getPODDetails', { Message: 'Load 58231 is locked.' }, { duration: 'short', position: 'bottom' }],
    // The request layer shows a lower-case message itself; the same text is not shown again.
    ['the load details, the same text in both fields', '/api/load/getLoadDetails', { message: 'Load 58231 is locked.', Message: 'Load 58231 is locked.' }, { duration: 'long', position: 'bottom' }],
  ])("%s: the server's Message is shown once", async (_name, path, body, shown) => {
    await backOffice.fault({ path, status: 400, body });
    renderDetail(withPod);
    await readsAnswered();
    // Comparing with a list of one entry checks the text, the look and the single showing
    // together.
    await waitFor(() => expect(toastsOf('Load 58231 is locked.')).toEqual([{ text: 'Load 58231 is locked.', ...shown }]));
  });
});
