/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { apiConstant } from '../../../config/apiConstant';
import { constant } from '../../../config/constant';
import { setConnectivity } from '../../../platform/connectivity/connectivity.memory';
import { keyValueStore } from '../../../platform/keyValueStore/keyValueStore';
import { setNextPhoto } from '../../../platform/plateCamera/plateCamera.memory';
import { readQrCode } from '../../../platform/qrScanner/qrScanner.memory';
import { secureStore } from '../../../platform/secureStore/secureStore';
import { shownToasts } from '../../../platform/toast/toast.memory';
import { assignmentAddUpdate, getCurrentAssignmentListCall } from '../../../server/assignmentService';
import type { EquipmentListItem } from '../../../server/referenceLists';
import { navigationRef } from '../../../shell/navigationRef';
import { getValueLocally } from '../../../server/storage';
import { backOffice } from '../../../testing/backOffice';
import { jpegPhoto, pngPhoto } from '../../../testing/imageFixtures';
import type { AssignmentGroup, AssignmentRecord } from '../../assignmentRecord';
import { CAMERA_DELAY_MS } from '../ChassisPlateUpload';
import { OVERRIDE_NOTE_NO_ANSWER, OVERRIDE_NOTE_NOT_SAVED } from '../equipmentCheckRules';
import { buildStatusUpdate } from '../statusRules';
import { renderTab } from '../testSupport/renderTab';
import { signInAsDriver } from '../testSupport/signedIn';

// Loaded inside the factory because the call is lifted above the imports, where backOffice is not
// yet available.
jest.mock('../../../config/buildConfig', () => jest.requireActual('../../../testing/backOffice').buildConfigModule());

const UPDATE = apiConstant.updateAssignment;
// driver1's day: the running leg is finished first and the bobtail made a chassis-only move without equipment.
const RUNNING = '1659387d-c0ba-4c14-94ec-95794b273d48';
const CHASSIS_LEG = '9700f220-f7a6-43ee-b9b3-f60c7c45ef04';
/**
 * Picking this chassis brings up the unusable warning, so the tests of the override path start
 * from it.
 */
const UNUSABLE_CHASSIS = 'PCPZ718226';


const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Prepares the day through the app's own server calls: it reads today's legs, copies the two
 * records with some fields changed and saves them. Type 27, the default, asks for a truck and a
 * chassis; the container test passes 28.
 */
async function legWithoutEquipment(assignmentTypeId = 27): Promise<void> {
  const day = await getCurrentAssignmentListCall(new Date(), '', 'driver', [], [], []);
  const legs = ((day?.data ?? []) as AssignmentGroup[]).flatMap((g) => g.data);
  const leg = (id: string) => legs.find((l) => l.id === id) as AssignmentRecord;
  const changes: AssignmentRecord[] = [
    { ...leg(RUNNING), completeTime: new Date().toISOString() },
    { ...leg(CHASSIS_LEG), assignmentTypeId, truckID: null, chassisNumber: null, containerNumber: null, startTime: null, completeTime: null },
  ];
  // Saved one after the other in the order of the array. The status is checked at once, so a
  // refused preparation fails here and not later as a puzzling missing dialog.
  for (const change of changes) expect((await assignmentAddUpdate('update', buildStatusUpdate(change)))?.status).toBe(200);
}

/**
 * The answered updates of legs. Their number tells whether a press in the dialog really saved, and
 * their bodies tell what was saved.
 */
async function saves() {
  return (await backOffice.requests(UPDATE)).filter((r) => r.status !== null);
}

beforeEach(async () => {
  await backOffice.reset();
  setConnectivity({ isConnected: true, isInternetReachable: true });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Filled at sign-in and read later by the override test, because the note sent to the office names
 * the driver.
 */
let driverName = '';

/**
 * Brings a test to its starting point: signed in, the leg stripped of its equipment, the screen
 * open and Start pressed. Because equipment is missing, Start opens the dialog instead of starting
 * the leg.
 */
async function openDialog(assignmentTypeId = 27) {
  driverName = String((await signInAsDriver()).driver_name);
  expect(driverName).not.toBe('');
  await legWithoutEquipment(assignmentTypeId);
  // The preparation has itself sent updates. Clearing the log here lets saves() count from zero;
  // it must happen before the screen is used.
  await backOffice.clearRequests();
  renderTab();
  fireEvent.press(await screen.findByTestId(`assignment-card-${CHASSIS_LEG}-start`));
  await screen.findByTestId('missing-fields-modal');
}

/**
 * Opens the chassis picker from the dialog, picks the unusable one and stops at the warning,
 * leaving the answer to the caller. The text is compared exactly, with the double space between
 * its sentences.
 */
async function pickUnusableChassis() {
  fireEvent.press(screen.getByTestId('missing-chassis'));
  const picker = await screen.findByTestId('chassis-list-modal');
  fireEvent.press(await within(picker).findByText(UNUSABLE_CHASSIS));
  await act(flush);
  expect(screen.getByTestId('unusable-warning-message').props.children).toBe(
    `Chassis ${UNUSABLE_CHASSIS} has been reports as Unusable.  Are you sure you would like to select this Chassis?`,
  );
}

/** The unusable chassis picked and "Yes" to the warning: the reason dialog is up. */
async function overrideUnusableChassis() {
  await pickUnusableChassis();
  fireEvent.press(screen.getByTestId('unusable-warning-confirm'));
  await act(flush);
}

describe('a chassis-only leg without its equipment', () => {
  it('asks for it; a picked truck and an overridden unusable chassis start the leg with the reason noted', async () => {
    await openDialog();
    // Nothing is saved while the equipment is missing.
    fireEvent.press(screen.getByTestId('missing-fields-submit'));
    // Both slots are still empty. The error stays in the dialog, and the single save counted near
    // the end of this test shows that this press sent nothing.
    expect(screen.getByTestId('missing-fields-error')).toBeTruthy();

    fireEvent.press(screen.getByTestId('missing-truck'));
    const trucks = await screen.findByTestId('truck-list-modal');
    fireEvent.press(await within(trucks).findByText('T-214'));
    await screen.findByTestId('missing-fields-modal');
    // The pick goes back to the dialog and fills its slot; nothing has been saved on the leg yet.
    expect(within(screen.getByTestId('missing-truck')).getByText('T-214')).toBeTruthy();

    await overrideUnusableChassis();
    fireEvent.press(screen.getByTestId('override-reason-1'));
    fireEvent.press(screen.getByTestId('override-reason-submit'));
    // The slot is filled only after the reason has been dealt with, so this also marks the moment
    // from which the note can be looked for.
    await waitFor(() => expect(within(screen.getByTestId('missing-chassis')).getByText(UNUSABLE_CHASSIS)).toBeTruthy());

    // The note is posted when the reason is submitted, before the leg is saved. The two are
    // separate requests, which is why both are checked.
    const notes = (await backOffice.requests(apiConstant.createNote)).filter((r) => r.status !== null);
    expect(notes).toHaveLength(1);
    // The body is searched as text, so the check does not depend on the field that holds the note.
    expect(JSON.stringify(notes[0].body)).toContain(
      `The Chassis was flaged as unusable and ${driverName} overrode this status with for the following reason:  I am taking the Chassis for repair.`,
    );

    fireEvent.press(screen.getByTestId('missing-fields-submit'));
    await waitFor(async () => expect(await saves()).toHaveLength(1));
    const body = (await saves())[0].body as Record<string, unknown>;
    // The leg is saved as started and not completed, with both picked values in the same request.
    expect(body).toMatchObject({ id: CHASSIS_LEG, truckID: 'T-214', chassisNumber: UNUSABLE_CHASSIS, completeTime: null });
    // The start time is sent as text in UTC form, ending in "GMT", and not as an ISO string ending
    // in "Z".
    expect(body.startTime).toMatch(/ GMT$/);
    expect(screen.queryByTestId('missing-fields-modal')).toBeNull();
  });

  it('Submit pressed twice while the reason is on its way posts one note', async () => {
    await openDialog();
    await overrideUnusableChassis();
    fireEvent.press(screen.getByTestId('override-reason-1'));
    fireEvent.press(screen.getByTestId('override-reason-submit'));
    // Pressed again without any wait, so the first note is still under way. Only a guard that
    // takes effect at once can stop the second one.
    fireEvent.press(screen.getByTestId('override-reason-submit'));
    await waitFor(() => expect(screen.queryByTestId('override-reason-modal')).toBeNull());
    // every is also true of an empty log, so this line only waits for open requests to finish. The
    // count on the next line is what proves that exactly one was sent.
    await waitFor(async () => expect((await backOffice.requests(apiConstant.createNote)).every((r) => r.status !== null)).toBe(true));
    expect(await backOffice.requests(apiConstant.createNote)).toHaveLength(1);
  });

  it('"No" to the warning brings the chassis picker back and takes nothing', async () => {
    await openDialog();
    await pickUnusableChassis();
    fireEvent.press(screen.getByTestId('unusable-warning-cancel'));
    await screen.findByTestId('chassis-list-modal');
    fireEvent.press(screen.getByTestId('chassis-list-modal-header-back'));
    await screen.findByTestId('missing-fields-modal');
    // "Search" is what an empty slot shows. The refused chassis must not have been kept on the way
    // back.
    expect(within(screen.getByTestId('missing-chassis')).getByText('Search')).toBeTruthy();
  });

  it('an empty "Other" reason is refused with a toast and sends no note', async () => {
    await openDialog();
    await overrideUnusableChassis();
    // Spaces alone count as no reason. Choice 2, pressed next, is the one that uses this text
    // field.
    fireEvent.changeText(screen.getByTestId('override-reason-other'), '   ');
    fireEvent.press(screen.getByTestId('override-reason-2'));
    fireEvent.press(screen.getByTestId('override-reason-submit'));
    await act(flush);
    expect(shownToasts().map((t) => t.text)).toContain('Please enter/select a note.');
    // The dialog stays up after the refusal, so the driver can still give a reason.
    expect(screen.getByTestId('override-reason-modal')).toBeTruthy();
    expect(await backOffice.requests(apiConstant.createNote)).toHaveLength(0);
  });
});

describe('an override note that does not reach the office', () => {
  it.each([
    ['refused without a message of its own', { status: 500, body: {} }, OVERRIDE_NOTE_NOT_SAVED],
    ['without an answer', { drop: true }, OVERRIDE_NOTE_NO_ANSWER],
  ])('%s: the chassis is taken all the same and the driver is told', async (_name, fault, text) => {
    await openDialog();
    // The spread adds either a status with a body or "drop". In the first case the server refuses;
    // in the second there is no reply at all, and each has its own toast text.
    await backOffice.fault({ path: apiConstant.createNote, ...fault });
    await overrideUnusableChassis();
    fireEvent.press(screen.getByTestId('override-reason-1'));
    fireEvent.press(screen.getByTestId('override-reason-submit'));
    // A failed note does not block the driver: the chassis goes into its slot just as it does when
    // the note is saved.
    await waitFor(() => expect(within(screen.getByTestId('missing-chassis')).getByText(UNUSABLE_CHASSIS)).toBeTruthy());
    expect(shownToasts()).toContainEqual({ text, duration: 'short', position: 'bottom' });
  });
});

describe('the "Other" reason', () => {
  it('keeps at most 300 characters and sends them as the note', async () => {
    await openDialog();
    await overrideUnusableChassis();
    fireEvent.changeText(screen.getByTestId('override-reason-other'), 'x'.repeat(350));
    // Cut while typing: of the 350 characters, the field itself keeps 300. What the driver sees is
    // what will be sent.
    expect(screen.getByTestId('override-reason-other')).toHaveProp('value', 'x'.repeat(300));
    fireEvent.press(screen.getByTestId('override-reason-2'));
    fireEvent.press(screen.getByTestId('override-reason-submit'));
    await waitFor(async () => expect(await backOffice.requests(apiConstant.createNote)).toHaveLength(1));
    const [note] = await backOffice.requests(apiConstant.createNote);
    expect(JSON.stringify(note!.body)).toContain(`${'x'.repeat(300)}`);
    // A run of 300 is found and a run of 301 is not, so the note holds exactly 300 of them.
    expect(JSON.stringify(note!.body)).not.toContain(`${'x'.repeat(301)}`);
  });
});

describe('from the card menu', () => {
  it('saves the supplied chassis without starting, once the menu rule is met', async () => {
    driverName = String((await signInAsDriver()).driver_name);
    await legWithoutEquipment();
    await backOffice.clearRequests();
    renderTab();
    fireEvent.press(await screen.findByTestId(`assignment-card-${CHASSIS_LEG}-menu`));
    fireEvent.press(await screen.findByTestId('assignment-menu-missingFields'));
    await screen.findByTestId('missing-fields-modal');
    // The rule applies from the menu as well: with nothing supplied, the submit is answered by the
    // error.
    fireEvent.press(screen.getByTestId('missing-fields-submit'));
    expect(screen.getByTestId('missing-fields-error')).toBeTruthy();

    fireEvent.press(screen.getByTestId('missing-chassis'));
    // Only a chassis is picked and the truck stays empty. From the menu that is enough, whereas
    // the test that starts the leg supplies both.
    fireEvent.press(await within(await screen.findByTestId('chassis-list-modal')).findByText('SMDZ400118'));
    await waitFor(() => expect(within(screen.getByTestId('missing-chassis')).getByText('SMDZ400118')).toBeTruthy());
    // Supplying the chassis takes the error away without another submit.
    expect(screen.queryByTestId('missing-fields-error')).toBeNull();
    fireEvent.press(screen.getByTestId('missing-fields-submit'));
    await waitFor(async () => expect(await saves()).toHaveLength(1));
    // The start time stays null, because the menu only fills in what is missing. Starting the leg
    // is left to the Start button.
    expect((await saves())[0].body).toMatchObject({ id: CHASSIS_LEG, chassisNumber: 'SMDZ400118', startTime: null });
  });
});

describe('a chassis whose plate is not verified', () => {
  // Picks a chassis and allows one turn for what follows, which may be the plate question, the
  // camera or a filled slot. The caller decides which of them to expect.
  async function pickChassis(chassis: string) {
    fireEvent.press(screen.getByTestId('missing-chassis'));
    fireEvent.press(await within(await screen.findByTestId('chassis-list-modal')).findByText(chassis));
    await act(flush);
  }

  /** The camera opens a moment after the question has gone. */
  async function cameraOpens() {
    // Moving the clock forward fires the delayed opening at once, and the flush lets the photo's
    // result arrive. Both stay inside act because they change what is shown.
    await act(async () => {
      jest.advanceTimersByTime(CAMERA_DELAY_MS);
      await flush();
    });
  }

  // With advanceTimers the fake clock also runs along with real time. Without it, flush and waits
  // built on timers would hang. This hook runs after the outer beforeEach, so the reset is still
  // done on the real clock.
  beforeEach(() => jest.useFakeTimers({ advanceTimers: true }));
  afterEach(() => jest.useRealTimers());

  it('asks about the plate; "No" uploads the photo as not confirmed and takes the chassis', async () => {
    await openDialog();
    setNextPhoto({ kind: 'photo', photo: { uri: 'file:///cache/Camera/plate.v2.jpg', base64: jpegPhoto } });
    await pickChassis('SMDZ400127');
    expect(screen.getByTestId('plate-question-message').props.children).toBe('Is this the correct plate number? \n 4KR2248');
    // "No" does not stop the upload: the camera opens all the same, and the answer is sent along
    // as verification status 1.
    fireEvent.press(screen.getByTestId('plate-question-cancel'));
    await cameraOpens();
    expect(screen.getByTestId('confirm-upload-image').props.source).toEqual({ uri: `data:image/jpg;base64,${jpegPhoto}` });
    fireEvent.press(screen.getByTestId('confirm-upload-submit'));
    await waitFor(() => expect(within(screen.getByTestId('missing-chassis')).getByText('SMDZ400127')).toBeTruthy());
    const uploads = (await backOffice.requests(apiConstant.chassisNumberPlate)).filter((r) => r.status !== null);
    // The file name is built from the chassis number and not from the camera's own name, and the
    // image is sent as bare base64, without the data prefix used for the preview.
    expect(uploads.map((r) => r.body)).toEqual([
      { chassisId: expect.any(Number), description: '', image: jpegPhoto, fileName: 'ChassisNumberPlateOf_SMDZ400127.jpg', plateNoVerificationStatus: 1 },
    ]);
    await waitFor(async () => {
      // The cached chassis list is updated too, so a later pick from it sees the new status
      // without a fresh load. It may be written after the slot is filled, hence the wait.
      const cached = JSON.parse(await getValueLocally(apiConstant.localStorageKey.chassisStorage)) as EquipmentListItem[];
      expect(cached.find((c) => c.equipmentId === 'SMDZ400127')?.plateNoVerificationStatus).toBe(1);
    });
  });

  // With no plate number there is nothing to ask about, so a toast explains why the camera opens.
  // Cancelling it means no upload, and without an upload the chassis is not taken.
  it('without a plate on record goes straight to the camera; a cancel brings the dialog back with the slot empty', async () => {
    await openDialog();
    setNextPhoto({ kind: 'cancelled' });
    await pickChassis('PCPZ718233');
    expect(shownToasts().map((t) => t.text)).toContain('Please upload image of chassis number plate.');
    expect(screen.queryByTestId('plate-question')).toBeNull();
    await cameraOpens();
    await screen.findByTestId('missing-fields-modal');
    expect(within(screen.getByTestId('missing-chassis')).getByText('Search')).toBeTruthy();
    expect(await backOffice.requests(apiConstant.chassisNumberPlate)).toHaveLength(0);
  });

  it('a "Yes" given for one chassis is not the answer for a chassis without a plate number picked next', async () => {
    await openDialog();
    setNextPhoto({ kind: 'cancelled' });
    await pickChassis('SMDZ400127');
    // The "Yes" is given for the first chassis, whose photo is then cancelled. The answer must not
    // be remembered when the second chassis, which never gets a question, is picked.
    fireEvent.press(screen.getByTestId('plate-question-confirm'));
    await cameraOpens();
    await screen.findByTestId('missing-fields-modal');
    setNextPhoto({ kind: 'photo', photo: { uri: 'plate.png', base64: pngPhoto } });
    await pickChassis('PCPZ718233');
    await cameraOpens();
    fireEvent.press(screen.getByTestId('confirm-upload-submit'));
    await waitFor(() => expect(within(screen.getByTestId('missing-chassis')).getByText('PCPZ718233')).toBeTruthy());
    const uploads = (await backOffice.requests(apiConstant.chassisNumberPlate)).filter((r) => r.status !== null);
    // No plate number to confirm: the photo goes as not confirmed.
    expect(uploads.map((r) => r.body)).toEqual([expect.objectContaining({ chassisId: 2011, plateNoVerificationStatus: 1 })]);
  });

  it('a refused upload leaves the slot empty', async () => {
    await openDialog();
    // Used up by the one upload this test makes. The answer "Yes" makes no difference here: the
    // chassis depends on the upload being accepted.
    await backOffice.fault({ path: apiConstant.chassisNumberPlate, status: 500, body: { message: 'down' } });
    setNextPhoto({ kind: 'photo', photo: { uri: 'plate.png', base64: pngPhoto } });
    await pickChassis('SMDZ400127');
    fireEvent.press(screen.getByTestId('plate-question-confirm'));
    await cameraOpens();
    // The upload's answer is waited for on the real clock: the fake one runs out
    // of its wait in a moment on a busy machine.
    jest.useRealTimers();
    fireEvent.press(screen.getByTestId('confirm-upload-submit'));
    await waitFor(async () => expect((await backOffice.requests(apiConstant.chassisNumberPlate)).filter((r) => r.status !== null)).toHaveLength(1));
    await screen.findByTestId('missing-fields-modal');
    // The dialog comes back with an empty slot, so the driver can pick again.
    expect(within(screen.getByTestId('missing-chassis')).getByText('Search')).toBeTruthy();
  });
  it('a 401 on the upload ends the sign-in the storage way: refresh token and map preference stay', async () => {
    await openDialog();
    // Both values are put in place after the sign-in and before the failure, so finding them
    // afterwards shows that ending the sign-in spared them.
    await secureStore.setSecureItem(constant.refreshToken, 'ref-tok-kept');
    await keyValueStore.setItem(apiConstant.localStorageKey.mapPreference, 'google');
    await backOffice.fault({ path: apiConstant.chassisNumberPlate, status: 401 });
    setNextPhoto({ kind: 'photo', photo: { uri: 'plate.png', base64: pngPhoto } });
    await pickChassis('SMDZ400127');
    fireEvent.press(screen.getByTestId('plate-question-confirm'));
    await cameraOpens();
    fireEvent.press(screen.getByTestId('confirm-upload-submit'));
    await screen.findByTestId('login-stand-in');
    await act(flush);
    expect(await secureStore.getSecureItem(constant.refreshToken)).toBe('ref-tok-kept');
    expect(await keyValueStore.getItem(apiConstant.localStorageKey.mapPreference)).toBe('google');
    // Unlike the 403 on the day's load, which shows this toast, a 401 on the upload leads to the
    // login screen without it.
    expect(shownToasts().map((t) => t.text)).not.toContain(constant.unAuthorizedUser);
  });
});

describe('equipment by QR code', () => {
  // Presses the scan button beside a slot, hands the camera a code and waits for the dialog to
  // return. The final flush leaves time for the code to be looked up.
  async function scan(field: string, guid: string) {
    fireEvent.press(screen.getByTestId(`${field}-scan`));
    await screen.findByTestId('qr-camera');
    act(() => readQrCode(guid));
    await screen.findByTestId('missing-fields-modal');
    await act(flush);
  }

  it('a scanned chassis with a confirmed plate fills its slot', async () => {
    await openDialog();
    await scan('missing-chassis', 'SMD-QR-2001');
    // The code scanned is not the chassis number. The slot shows the number of the chassis that
    // the code belongs to.
    expect(within(screen.getByTestId('missing-chassis')).getByText('SMDZ400118')).toBeTruthy();
  });

  it('a scanned unusable container asks for the override like a picked one', async () => {
    // Type 28 is used because its dialog has a container slot.
    await openDialog(28);
    await scan('missing-container', 'SMD-QR-3005');
    await waitFor(() =>
      expect(screen.getByTestId('unusable-warning-message').props.children).toBe(
        'Container BRLU882157 has been reports as Unusable.  Are you sure you would like to select this Container?',
      ),
    );
    // Nothing is taken while the warning is open. The slot keeps its "Search" text until the
    // driver has confirmed and given a reason.
    expect(within(screen.getByTestId('missing-container')).getByText('Search')).toBeTruthy();

    // Sent away, the warning leaves the dialog it sat over.
    fireEvent(screen.getByTestId('unusable-warning-modal'), 'requestClose');
    // requestClose is what the system's back action sends to a modal. It counts as a refusal: the
    // warning goes, the dialog beneath stays and the slot remains empty.
    await waitFor(() => expect(screen.queryByTestId('unusable-warning-message')).toBeNull());
    expect(within(screen.getByTestId('missing-container')).getByText('Search')).toBeTruthy();
  });
});

describe('damage report from the dialog', () => {
  it('"Chassis" offers the leg\'s one chassis; "No" opens the picker, whose pick opens the report', async () => {
    await openDialog();
    // The leg needs a chassis first, or there would be none to offer for the report.
    await scanlessPick('SMDZ400118');
    fireEvent.press(screen.getByTestId('missing-report-damage'));
    fireEvent.press(screen.getByTestId('missing-report-chassis'));
    await act(flush);
    expect(within(screen.getByTestId('radio-choice')).getByText('SMDZ400118')).toBeTruthy();
    // Refusing the offered chassis does not end the report; it leads on to the picker for another
    // one.
    fireEvent.press(screen.getByTestId('radio-choice-cancel'));
    await act(flush);
    fireEvent.press(await within(await screen.findByTestId('chassis-list-modal')).findByText('PCPZ718226'));
    await act(flush);
    // The unusable chassis is not asked about: a damage report takes it as it is.
    expect(screen.queryByTestId('unusable-warning')).toBeNull();
    // The route is read from the navigator itself, so the form's own contents don't matter. Its
    // parameters show that the report is for the newly picked chassis and not the one on the leg.
    expect(navigationRef.getCurrentRoute()?.name).toBe('DRForm');
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      flow: 'createReportFromAssignment',
      createFor: 'chassis',
      drForm: { equipmentId: 'PCPZ718226' },
    });
  });

  it('"Yes" opens the report for the cached chassis', async () => {
    await openDialog();
    await scanlessPick('SMDZ400118');
    fireEvent.press(screen.getByTestId('missing-report-damage'));
    fireEvent.press(screen.getByTestId('missing-report-chassis'));
    await act(flush);
    // Here the offered chassis is accepted, so the picker is skipped and the report carries the
    // number picked before.
    fireEvent.press(screen.getByTestId('radio-choice-confirm'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('DRForm'));
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ createFor: 'chassis', drForm: { equipmentId: 'SMDZ400118' } });
  });
});

/**
 * Picks from the list, without a scan, a chassis that needs neither a warning nor a plate photo.
 * It waits until the slot shows the number, because the damage report offers what the dialog
 * holds. A function declaration is hoisted, so the tests above can call it.
 */
async function scanlessPick(chassis: string) {
  fireEvent.press(screen.getByTestId('missing-chassis'));
  fireEvent.press(await within(await screen.findByTestId('chassis-list-modal')).findByText(chassis));
  await waitFor(() => expect(within(screen.getByTestId('missing-chassis')).getByText(chassis)).toBeTruthy());
}
