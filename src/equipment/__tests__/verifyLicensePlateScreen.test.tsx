/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { apiConstant } from '../../config/apiConstant';
import { setConnectivity } from '../../platform/connectivity/connectivity.memory';
import { keyValueStore } from '../../platform/keyValueStore/keyValueStore';
import { setNextPhoto } from '../../platform/plateCamera/plateCamera.memory';
import { shownToasts } from '../../platform/toast/toast.memory';
import { readQueue } from '../../server/offlineQueue';
import { hitApiFromBackground } from '../../server/replay';
import { backOffice } from '../../testing/backOffice';
import { renderInspectionStep, startEachOnFreshOffice } from '../testSupport/inspectionStep';
import { ContextActionType, type ChassisInspectionState } from '../inspectionContext';
import { PLATE_NOTE_WAITING } from '../verifyLicensePlateRules';
import { VerifyLicensePlateScreen, type VerifyLicensePlateNavigation } from '../VerifyLicensePlateScreen';

// Jest lifts this call above the imports, so the factory has to load its helper itself instead of
// using an imported name.
jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());

/**
 * The verification status is left out on purpose of this object; show() adds it, because it is
 * what selects the route through the step.
 */
const CHASSIS = { id: 2006, equipmentId: 'PCPZ718226', equipmentTypeId: 4, checkDigit: null, equipmentGuid: '', plateNo: '7ABC123' };
/**
 * The office records paths with a leading slash, whereas entries in the offline queue hold the
 * same address without one. Comparing one form with the other would never match.
 */
const NOTES = '/api/noteWrapper/addNotes';
const PLATE = '/api/equipment/fileInsert';
const CACHE = apiConstant.localStorageKey.chassisStorage;

/**
 * A holder object that the rendered step writes its latest inspection record into, so tests can
 * read the state from outside React. Read it through seen.record each time; a copy taken early
 * goes stale.
 */
const seen: { record: ChassisInspectionState | null } = { record: null };

/**
 * Renders the step for a chassis with the given stored status: 2 is positive, 1 negative and 0 not
 * verified. The state is filled by the dispatches and the step is focused before the caller gets
 * it back, so a test can tap straight away.
 */
async function show(status: number) {
  const shown = renderInspectionStep(
    (navigation) => <VerifyLicensePlateScreen navigation={navigation as unknown as VerifyLicensePlateNavigation} />,
    (dispatch) => {
      dispatch(ContextActionType.UPDATE_CHASSIS_INFO, { ...CHASSIS, plateNoVerificationStatus: status });
      dispatch(ContextActionType.INSPECTION_HEADER, { equipmentId: CHASSIS.equipmentId, builtDate: null, qrCodeId: null });
    },
    (record) => (seen.record = record),
  );
  await shown.focus();
  return shown;
}

/**
 * Lists the text of each note request the office received, refused ones included. That is why a
 * retry after a 500 shows up as two equal texts.
 */
const notes = async () => (await backOffice.requests(NOTES)).map((r) => (r.body as { relationalNotes: { note: string } }).relationalNotes.note);
const plateBodies = async () => (await backOffice.requests(PLATE)).map((r) => r.body as Record<string, unknown>);
const takePicture = async () => {
  // The photo has to be set before the tap, because the tap is what asks the camera for it. Its
  // extension, png here, reappears in the uploaded file name.
  setNextPhoto({ kind: 'photo', photo: { uri: '/tmp/cam/plate.png', base64: 'iVBORw0KGgo=' } });
  fireEvent.press(screen.getByTestId('plate-attach'));
  await screen.findByTestId('plate-photo', {}, { timeout: 20000 });
};

// The cached chassis starts at status 0, so a test can tell a written cache from an untouched one.
// The record is cleared because the holder is shared by the tests and would otherwise still show
// the previous test's answer.
startEachOnFreshOffice(async () => {
  await keyValueStore.setItem(CACHE, JSON.stringify([{ id: 2006, equipmentId: CHASSIS.equipmentId, plateNoVerificationStatus: 0 }]));
  seen.record = null;
});

describe('step 6 on screen', () => {
  it('stored positive, Yes: the note at the tap, stored as 2; Next moves on without more', async () => {
    const { navigation } = await show(2);
    expect(screen.getByText('Is 7ABC123 correct plate number?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('answer-yes'));
    // The second tap must not produce a second note; the single entry expected from notes() below
    // proves it.
    fireEvent.press(screen.getByTestId('answer-yes'));
    // Wait for the stored answer before pressing Next, since the note sent by the tap is
    // asynchronous.
    await waitFor(() => expect(seen.record?.verifyLicensePlate).toEqual({ isAnswered: true, isVerified: 2, note: undefined }));
    fireEvent.press(screen.getByTestId('inspection-next'));
    // Checked without waiting: with the note already answered and no photo needed, Next navigates
    // within the press itself.
    expect(navigation.navigate).toHaveBeenCalledWith('assignEquipmentToQR');
    expect(await notes()).toEqual([`License plate of ${CHASSIS.equipmentId} is verified positive`]);
    expect(await plateBodies()).toEqual([]);
  });

  it('not verified, Yes: Next without a photo asks for one and sends nothing; with one, the note, the upload with 2 and the cache', async () => {
    const { navigation } = await show(0);
    fireEvent.press(screen.getByTestId('answer-yes'));
    fireEvent.press(screen.getByTestId('inspection-next'));
    expect(shownToasts().map((t) => t.text)).toContain('Attach an image!');
    await takePicture();
    // Removing the photo must bring the attach button back, otherwise the second takePicture would
    // have nothing to press.
    fireEvent.press(screen.getByTestId('plate-remove'));
    expect(screen.getByTestId('plate-attach')).toBeTruthy();
    await takePicture();
    fireEvent.press(screen.getByTestId('inspection-next'));
    // Pressed twice in a row while the first run is still sending. The second press has to be
    // ignored, so exactly one note and one upload are expected.
    fireEvent.press(screen.getByTestId('inspection-next'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('assignEquipmentToQR'));
    expect(await notes()).toEqual([`License plate of ${CHASSIS.equipmentId} is verified positive`]);
    expect(await plateBodies()).toEqual([
      { chassisId: 2006, description: '', image: 'iVBORw0KGgo=', fileName: `ChassisNumberPlateOf_${CHASSIS.equipmentId}.png`, plateNoVerificationStatus: 2 },
    ]);
    expect(seen.record?.verifyLicensePlate).toEqual({ isAnswered: true, isVerified: 2, note: undefined });
    // Polled rather than read once, as the cache write may finish after the navigation. The value
    // goes from the seeded 0 to 2.
    await waitFor(async () => expect(JSON.parse((await keyValueStore.getItem(CACHE))!)[0].plateNoVerificationStatus).toBe(2));
  });

  it('stored negative, Yes: the dialog stays until a button; "No" shows the card and uploads 1', async () => {
    const { navigation } = await show(1);
    fireEvent.press(screen.getByTestId('answer-yes'));
    expect(screen.getByTestId('plate-confirm-message').props.children).toBe('Is this the correct plate number? \n 7ABC123');
    // This is the event React Native raises for the Android back button. The dialog must survive
    // it, because the route needs a definite yes or no.
    fireEvent(screen.getByTestId('plate-confirm-modal'), 'requestClose');
    expect(screen.getByTestId('plate-confirm')).toBeTruthy();
    expect(screen.queryByTestId('plate-photo-card')).toBeNull();
    // The dialog's "No" turns the tapped Yes into a negative verdict, so the upload carries 1 and
    // the note says negative.
    fireEvent.press(screen.getByTestId('plate-confirm-cancel'));
    expect(screen.queryByTestId('plate-confirm')).toBeNull();
    await takePicture();
    fireEvent.press(screen.getByTestId('inspection-next'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('assignEquipmentToQR'));
    expect((await plateBodies()).map((b) => b.plateNoVerificationStatus)).toEqual([1]);
    expect(await notes()).toEqual([`License plate of ${CHASSIS.equipmentId} is verified negative`]);
  });

  it('stored negative, No: closing the reason sends nothing; a submitted reason notes negative and stores the reason', async () => {
    const { navigation } = await show(1);
    fireEvent.press(screen.getByTestId('answer-no'));
    fireEvent.press(screen.getByTestId('reason-close'));
    // Closing the reason leaves the question unanswered, and Next still moves on at once. The
    // record keeps isAnswered false, and the single note counted at the end belongs to the later
    // submit.
    fireEvent.press(screen.getByTestId('inspection-next'));
    expect(navigation.navigate).toHaveBeenCalledWith('assignEquipmentToQR');
    expect(seen.record?.verifyLicensePlate).toEqual({ isAnswered: false, isVerified: 0, note: undefined });
    fireEvent.press(screen.getByTestId('answer-no'));
    fireEvent.changeText(screen.getByTestId('reason-input'), 'plate bent');
    fireEvent.press(screen.getByTestId('reason-submit'));
    // The reason goes into the stored answer only; the note sent to the office has the same text
    // as any negative verdict.
    await waitFor(() => expect(seen.record?.verifyLicensePlate).toEqual({ isAnswered: true, isVerified: 1, note: 'plate bent' }));
    expect(await notes()).toEqual([`License plate of ${CHASSIS.equipmentId} is verified negative`]);
    expect(await plateBodies()).toEqual([]);
  });

  it('a refused note on the photo path stores and uploads nothing; the next Next sends the note again, then the photo', async () => {
    const { navigation } = await show(0);
    fireEvent.press(screen.getByTestId('answer-no'));
    await takePicture();
    // The fault covers one request, so it must be in place before Next is pressed, and the retry
    // below meets a working office.
    await backOffice.fault({ path: NOTES, count: 1, status: 500, body: { message: 'Notes are down.' } });
    fireEvent.press(screen.getByTestId('inspection-next'));
    await waitFor(() => expect(shownToasts().map((t) => t.text)).toContain('Notes are down.'));
    // Seeing the 500 in the office's own list shows that the request did arrive and that the fault
    // is used up.
    await waitFor(async () => expect((await backOffice.requests(NOTES)).map((r) => r.status)).toEqual([500]));
    // The note comes first and everything else depends on it: after a refusal the record, the
    // upload list, the navigation and the cache all stay as they were, and the photo is kept for
    // the retry.
    expect(seen.record?.verifyLicensePlate).toEqual({ isAnswered: false, isVerified: 0, note: undefined });
    expect(await plateBodies()).toEqual([]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('plate-photo')).toBeTruthy();
    expect(JSON.parse((await keyValueStore.getItem(CACHE))!)[0].plateNoVerificationStatus).toBe(0);

    fireEvent.press(screen.getByTestId('inspection-next'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('assignEquipmentToQR'));
    expect(await notes()).toEqual([`License plate of ${CHASSIS.equipmentId} is verified negative`, `License plate of ${CHASSIS.equipmentId} is verified negative`]);
    // Only one upload, although Next was pressed twice: the first press stopped at the refused
    // note.
    expect((await plateBodies()).map((b) => b.plateNoVerificationStatus)).toEqual([1]);
    expect(seen.record?.verifyLicensePlate).toEqual({ isAnswered: true, isVerified: 1, note: undefined });
  });

  it('a refused upload keeps the photo and says why; the retry sends a new note, then uploads again', async () => {
    const { navigation } = await show(0);
    fireEvent.press(screen.getByTestId('answer-no'));
    await takePicture();
    // Here the fault sits on the upload, so the note before it is accepted and the step fails
    // halfway.
    await backOffice.fault({ path: PLATE, count: 1, status: 400, body: { message: 'Plate photo store is down.' } });
    fireEvent.press(screen.getByTestId('inspection-next'));
    await waitFor(() => expect(shownToasts().map((t) => t.text)).toContain('Plate photo store is down.'));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('plate-photo')).toBeTruthy();
    fireEvent.press(screen.getByTestId('inspection-next'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('assignEquipmentToQR'));
    // The accepted note is sent again together with the new upload, so the office holds two. The
    // matching list of uploads has two entries as well, the refused one and the one that went
    // through.
    expect(await notes()).toEqual([`License plate of ${CHASSIS.equipmentId} is verified negative`, `License plate of ${CHASSIS.equipmentId} is verified negative`]);
    expect((await plateBodies()).map((b) => b.plateNoVerificationStatus)).toEqual([1, 1]);
  });

  it('a note queued offline: Next says it waits while it is queued, and once it has gone out Next sends the note and the photo', async () => {
    const { navigation } = await show(0);
    fireEvent.press(screen.getByTestId('answer-no'));
    await takePicture();
    // The connection is cut only after the photo is attached, so the note is the first thing that
    // meets the offline state.
    setConnectivity({ isConnected: false, isInternetReachable: false });
    fireEvent.press(screen.getByTestId('inspection-next'));
    // Only the note is queued. The photo is not, and it remains on the screen until the note has
    // gone out.
    await waitFor(async () => expect((await readQueue()).map((e) => e.apiUrl)).toEqual(['api/noteWrapper/addNotes']));
    // This press finds its own note still in the queue, so it shows the waiting message and sends
    // nothing.
    fireEvent.press(screen.getByTestId('inspection-next'));
    await waitFor(() => expect(shownToasts().map((t) => t.text)).toContain(PLATE_NOTE_WAITING));
    // The connection must be back before the replay runs, or the queue could not be emptied.
    setConnectivity({ isConnected: true, isInternetReachable: true });
    await hitApiFromBackground();
    await waitFor(async () => expect(await readQueue()).toEqual([]));
    fireEvent.press(screen.getByTestId('inspection-next'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('assignEquipmentToQR'), { timeout: 20000 });
    // One note comes from the replayed queue and one from the last Next. A third would mean that
    // the press made while waiting had sent or queued a copy.
    expect(await notes()).toHaveLength(2);
    expect((await plateBodies()).map((b) => b.plateNoVerificationStatus)).toEqual([1]);
  });
});
