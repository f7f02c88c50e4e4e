/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setConnectivity } from '../../platform/connectivity/connectivity.memory';
import { readQrCode, resetQrScanner, setCameraPermission, setCameraSettingsReachable } from '../../platform/qrScanner/qrScanner.memory';
import { clearToasts, shownToasts } from '../../platform/toast/toast.memory';
import { readQueue } from '../../server/offlineQueue';
import { backOffice } from '../../testing/backOffice';
import { renderInspectionStep, startEachOnFreshOffice } from '../testSupport/inspectionStep';
import { REPORT_QUEUED } from '../assignToQrRules';
import { AssignToQrScreen, type AssignToQrNavigation } from '../AssignToQrScreen';
import { ContextActionType } from '../inspectionContext';

// Jest moves this call above the imports, so the factory loads the helper itself instead of using
// the imported backOffice.
jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());

// Chassis 2001 carries the code SMD-QR-2001 in the stand-in's seed.
const CHASSIS = { id: 2001, equipmentId: 'SMDZ400118', equipmentTypeId: 4, checkDigit: null, equipmentGuid: '' };
/**
 * show() puts this code in the inspection header, and the step compares every scan with it.
 */
const RECORDED = 'SMD-QR-2001';
const NOTES = '/api/noteWrapper/addNotes';
const MAIL = '/api/equipment/sendChassisInspectionMail';
const ASSIGN = '/api/equipmentQRCode/updateEquipmentToQRCodes';

/**
 * Seeds the record before the step gets focus. Plate status 2 is the only answer given, so a mail
 * from this record reads 'Verified Positive' while the conditions stay 0 and the other answers
 * 'Not Answered'.
 */
async function show() {
  const { navigation, focus } = renderInspectionStep(
    (nav) => <AssignToQrScreen navigation={nav as unknown as AssignToQrNavigation} />,
    (dispatch) => {
      dispatch(ContextActionType.UPDATE_CHASSIS_INFO, CHASSIS);
      dispatch(ContextActionType.INSPECTION_HEADER, { equipmentId: CHASSIS.equipmentId, builtDate: null, qrCodeId: RECORDED });
      dispatch(ContextActionType.VERIFY_LICENSE_PLATE, { isAnswered: true, isVerified: 2 });
    },
  );
  await focus();
  return navigation;
}

const toasts = () => shownToasts().map((t) => t.text);
/**
 * Reads the note texts from the request log in the order they arrived, so a test can check wording
 * and count together.
 */
const notes = async () => (await backOffice.requests(NOTES)).map((r) => (r.body as { relationalNotes: { note: string } }).relationalNotes.note);
const mails = async () => (await backOffice.requests(MAIL)).map((r) => r.body as Record<string, unknown>);
const assignments = async () => (await backOffice.requests(ASSIGN)).map((r) => r.body);
const submit = () => fireEvent.press(screen.getByTestId('inspection-next'));

/**
 * Goes through Yes, the scan prompt and the scanner. The scanner frame has to be on screen before
 * a code is handed in, and the helper returns only once the comparison result is shown.
 */
async function scanOnYes(code: string) {
  fireEvent.press(screen.getByTestId('answer-yes'));
  expect(screen.getByTestId('qr-scan-prompt-message')).toHaveTextContent('Please scan the QR code to validate.');
  fireEvent.press(screen.getByTestId('qr-scan-prompt-confirm'));
  await screen.findByTestId('qr-scanner-modal-frame');
  act(() => readQrCode(code));
  await screen.findByTestId('qr-validation');
}

/**
 * Completion is a reset to a single route, so none of the inspection's steps stays behind the
 * chassis detail. The whole chassis travels as the container parameter.
 */
const completed = (navigation: Awaited<ReturnType<typeof show>>) =>
  waitFor(() => expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'chassisDetail', params: { container: CHASSIS } }] }));

// The denied permission and the unreachable settings page of one test must not carry over to the
// next.
afterEach(() => resetQrScanner());
startEachOnFreshOffice();

describe('step 7 on screen', () => {
  it('Yes and the recorded code: "QR Code is Correct"; Submit notes, mails and resets to the chassis detail, assigning nothing', async () => {
    const navigation = await show();
    expect(screen.getByTestId('step-assignEquipmentToQR-number')).toHaveTextContent('7/7');
    await scanOnYes(RECORDED);
    expect(screen.getByTestId('qr-validation')).toHaveTextContent('QR Code is Correct');
    expect(screen.getByTestId('qr-result-chassis')).toHaveTextContent('SMDZ400118');
    submit();
    await completed(navigation);
    expect(toasts()).toContain('Inspection complete');
    expect(await mails()).toEqual([
      {
        chassisId: 'SMDZ400118',
        overallChassisCondition: 0,
        tireCondition: 0,
        crossmemberAndSupportCondition: 'Not Answered',
        lights: 'Not Answered',
        yearlyInspection: 'Not Answered',
        verifyLicensePlate: 'Verified Positive',
        assignToQR: 'Yes',
      },
    ]);
    // The note is polled for while the mails were read once, so the test does not demand that the
    // note has arrived by the time the step resets.
    await waitFor(async () => expect(await notes()).toEqual(['QR Code for SMDZ400118 is present Yes']));
    expect(await assignments()).toEqual([]);
  });

  it('no camera and no settings page to open (a browser): Ok says where camera access is set, then closes, and Submit reports without a scan', async () => {
    // Both settings are in place before the scanner opens, so the modal starts with its permission
    // message instead of the camera frame.
    setCameraPermission('denied');
    setCameraSettingsReachable(false);
    const navigation = await show();
    fireEvent.press(screen.getByTestId('answer-yes'));
    fireEvent.press(screen.getByTestId('qr-scan-prompt-confirm'));
    // The first Ok cannot open a settings page, so it only changes the text; it takes the second
    // press to close the modal.
    fireEvent.press(await screen.findByTestId('qr-scanner-modal-permission-ok'));
    expect(screen.getByTestId('qr-scanner-modal-permission-text')).toHaveTextContent(/site settings/);
    fireEvent.press(screen.getByTestId('qr-scanner-modal-permission-ok'));
    await waitFor(() => expect(screen.queryByTestId('qr-scanner-modal-permission')).toBeNull());
    submit();
    await completed(navigation);
    // The mail still says Yes: it carries the answer given, whether or not a scan followed.
    expect((await mails()).map((m) => m.assignToQR)).toEqual(['Yes']);
  });

  it('the code is compared case included', async () => {
    await show();
    await scanOnYes(RECORDED.toLowerCase());
    expect(screen.getByTestId('qr-validation')).toHaveTextContent('QR Code is not Correct');
  });

  // Both rows run the same path up to the prompt; the button pressed there decides whether one
  // assignment or none is expected. Either way the report follows, with the answer Yes.
  it.each([
    ['Yes takes the code for the chassis, shows the server\'s text and then reports', 'confirm', [{ equipmentId: 2001, qrCodeId: 'SMD-QR-SPARE-9', isReAssigned: true }]],
    ['No reports without assigning', 'cancel', []],
  ])('a different code asks before assigning: %s', async (_name, button, sent) => {
    const navigation = await show();
    await scanOnYes('SMD-QR-SPARE-9');
    expect(screen.getByTestId('qr-validation')).toHaveTextContent('QR Code is not Correct');
    submit();
    expect(screen.getByTestId('qr-reassign-prompt-message')).toHaveTextContent("The scanned code is not this chassis' recorded QR code. Assign it to this chassis?");
    // While the prompt is open nothing has been sent at all, neither note nor mail, so the choice
    // still governs the whole Submit.
    expect(await backOffice.requests()).toEqual([]);
    fireEvent.press(screen.getByTestId(`qr-reassign-prompt-${button}`));
    await completed(navigation);
    expect(await assignments()).toEqual(sent);
    if (sent.length > 0) expect(toasts()).toContain('QR Code SMD-QR-SPARE-9 assigned to SMDZ400118.');
    expect((await mails()).map((m) => m.assignToQR)).toEqual(['Yes']);
  });

  it('No, then Yes in the attach prompt and a code scanned: assigned with isReAssigned true, the mail says "No"', async () => {
    const navigation = await show();
    fireEvent.press(screen.getByTestId('answer-no'));
    expect(screen.getByTestId('qr-attach-prompt-message')).toHaveTextContent('Are you attaching a QR code now?');
    fireEvent.press(screen.getByTestId('qr-attach-prompt-confirm'));
    await screen.findByTestId('qr-scanner-modal-frame');
    act(() => readQrCode('NEW-TAG-1'));
    expect(await screen.findByTestId('qr-validation')).toHaveTextContent('QR Code is not Correct');
    // The code is marked as not correct, yet Submit shows no second question here: having agreed
    // to attach, the user has already confirmed, and the assignment goes out directly.
    submit();
    await completed(navigation);
    expect(await assignments()).toEqual([{ equipmentId: 2001, qrCodeId: 'NEW-TAG-1', isReAssigned: true }]);
    expect((await mails()).map((m) => m.assignToQR)).toEqual(['No']);
  });

  it('No, then No in the attach prompt: the report without assigning', async () => {
    const navigation = await show();
    fireEvent.press(screen.getByTestId('answer-no'));
    fireEvent.press(screen.getByTestId('qr-attach-prompt-cancel'));
    submit();
    await completed(navigation);
    expect((await mails()).map((m) => m.assignToQR)).toEqual(['No']);
    expect(await assignments()).toEqual([]);
  });

  it('a refused assignment sends no report and the step stays', async () => {
    await backOffice.fault({ path: ASSIGN, status: 500 });
    const navigation = await show();
    await scanOnYes('SMD-QR-SPARE-9');
    submit();
    fireEvent.press(screen.getByTestId('qr-reassign-prompt-confirm'));
    // Waiting for the logged assignment comes first; otherwise the empty mail list below would
    // also pass before anything had been tried.
    await waitFor(async () => expect(await assignments()).toHaveLength(1));
    expect(await mails()).toEqual([]);
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  it('a refused mail keeps the step; the retry sends a new note and the mail, and a double tap sends them once', async () => {
    // The fault is set once and a later Submit completes, so the test counts on it hitting only
    // the first mail.
    await backOffice.fault({ path: MAIL, status: 500 });
    const navigation = await show();
    submit();
    await waitFor(async () => expect(await mails()).toHaveLength(1));
    await waitFor(async () => expect(await notes()).toHaveLength(1));
    expect(navigation.reset).not.toHaveBeenCalled();
    // Two presses with no wait between them stand for a double tap. The total of two mails is the
    // refused one plus one retry; a tap that got through twice would make three.
    submit();
    submit();
    await completed(navigation);
    expect(await mails()).toHaveLength(2);
    // The note is not remembered from the refused attempt: each attempt sends its own, giving two
    // equal texts. No answer was chosen, so both end in 'Not Answered'.
    await waitFor(async () => expect(await notes()).toEqual(['QR Code for SMDZ400118 is present Not Answered', 'QR Code for SMDZ400118 is present Not Answered']));
  });

  it('offline the report is queued once and the step says it goes once online', async () => {
    const navigation = await show();
    // The connection is cut only after the step has been shown and focused, so only the Submit
    // runs offline.
    setConnectivity({ isConnected: false, isInternetReachable: false });
    submit();
    await waitFor(() => expect(toasts()).toContain(REPORT_QUEUED));
    // Without clearing, the wait after the second Submit would be satisfied by the first one's
    // message.
    clearToasts();
    submit();
    await waitFor(() => expect(toasts()).toContain(REPORT_QUEUED));
    // Two Submits leave one note and one mail in the queue, the note first. Queued addresses have
    // no leading slash, unlike the logged request paths above.
    expect((await readQueue()).map((q) => q.apiUrl)).toEqual(['api/noteWrapper/addNotes', 'api/equipment/sendChassisInspectionMail']);
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(await backOffice.requests()).toEqual([]);
  });
});
