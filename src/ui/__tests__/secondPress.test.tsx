/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
// Every save, submit, confirm and next pressed twice in one event turn: the
// stand-in back office sees one request.
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { signInAsDriver, signInAsStaff } from '../../testing/signedIn';
import { AddInTransitStopScreen } from '../../assignments/create/AddInTransitStopScreen';
import { PhoneSetUp } from '../../auth/PhoneSetUp';
import { PinGenerateScreen } from '../../auth/PinSetUp';
import { AddDriverNotes } from '../../assignments/list/AddDriverNotes';
import { apiConstant } from '../../config/apiConstant';
import { AddAssetTrackerScreen, type AddAssetTrackerNavigation } from '../../equipment/AddAssetTrackerScreen';
import { AddContainerScreen, type AddContainerNavigation } from '../../equipment/AddContainerScreen';
import { CrossmemberAndSupportConditionScreen, type ConditionStepNavigation } from '../../equipment/ConditionStepScreens';
import { ContextActionType } from '../../equipment/inspectionContext';
import { renderInspectionStep } from '../../equipment/testSupport/inspectionStep';
import { AddLoadFile } from '../../documents/AddLoadFileScreen';
import { DeliveryProofScreen } from '../../documents/DeliveryProofScreen';
import { NewAddLoadFilesScreen } from '../../documents/NewAddLoadFilesScreen';
import type { DeliveryProofParams } from '../../documents/deliveryProofRules';
import { VerifyLicensePlateScreen, type VerifyLicensePlateNavigation } from '../../equipment/VerifyLicensePlateScreen';
import { YearlyInspectionScreen, type YearlyInspectionNavigation } from '../../equipment/YearlyInspectionScreen';
import { DRFormScreen } from '../../forms/DRFormScreen';
import { EIRFormScreen, type EIRFormNavigation } from '../../forms/EIRFormScreen';
import type { EIRFormParams, ListedReceipt } from '../../forms/eirRecords';
import { getEIRFormList } from '../../server/equipmentService';
import { AddTimeScreen } from '../../payroll/AddTimeScreen';
import { setNextDocument } from '../../platform/documentPicker/documentPicker.memory';
import { putFile } from '../../platform/fileAccess/fileAccess.memory';
import { setNextPhoto } from '../../platform/plateCamera/plateCamera.memory';
import { drawSignature } from '../../platform/signaturePad/signaturePad.memory';
import { setStorageWriteAnswer } from '../../platform/storagePermission/storagePermission.memory';
import type { AssignmentRecord } from '../../records/assignmentDetail';
import type { DRFormParams } from '../../records/damageReport';
import { loadSvgKit } from '../../platform/svgKit';
import { shownToasts } from '../../platform/toast/toast.memory';
import { storeValueLocally } from '../../server/storage';
import { backOffice } from '../../testing/backOffice';
import { jpegPhoto, pngPhoto } from '../../testing/imageFixtures';
import { App } from '../../shell/App';
import { resetKeyValueStore } from '../../platform/keyValueStore/keyValueStore.memory';

// jest lifts this call above the imports, so the factory cannot use imported names and has to
// fetch its module with requireActual.
jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());
// Where signing in ends; what Main shows is not part of it.
jest.mock('../../shell/MainScreen', () => {
  // React and View are required inside the factory for the same reason, and createElement is used
  // in place of JSX. The test id is what the sign-in row waits for.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MainScreen: () => createElement(View, { testID: 'main-screen' }) };
});

/**
 * Handed back by each opener once its screen is filled in and one press away from sending.
 */
interface Opened {
  /** The app's own sign that the write has ended. */
  ended: () => void;
}

/**
 * One way of sending something to the office. `open` signs in, draws the screen and fills it until
 * `button`, a test id, can send. `path` is the request address that is counted afterwards, so
 * requests to other paths do not affect the result.
 */
interface Row {
  button: string;
  path: string;
  open: () => Promise<Opened>;
}

/**
 * The cast through unknown lets these few fields pass as a whole record. A further field read by
 * the screen would be undefined here, without a type error.
 */
const leg = { id: 'a', legId: 77102, loadNumber: 58231, origin: 'HGT-B12', destination: 'PCP-T1', originId: 1, destinationId: 2, completeTime: null } as unknown as AssignmentRecord;

async function addStop(): Promise<Opened> {
  await signInAsStaff();
  const goBack = jest.fn();
  render(
    <NavigationContainer>
      <AddInTransitStopScreen navigation={{ goBack }} route={{ params: leg }} />
    </NavigationContainer>,
  );
  fireEvent.press(await screen.findByTestId('add-stop-field'));
  // The pattern accepts only ids that end in a number, which leaves out other parts of the sheet.
  // findAllBy rejects when nothing matches in time, so a first row exists whenever the next line
  // runs.
  const [row] = await screen.findAllByTestId(/^stop-sheet-\d+$/);
  fireEvent.press(row!);
  // waitFor runs this again and again until the expectation stops throwing, so it has to be a
  // function and not a finished result.
  return { ended: () => expect(goBack).toHaveBeenCalled() };
}

function pickTime(field: 'startTime' | 'endTime', hours: number) {
  fireEvent.press(screen.getByTestId(`add-time-${field}`));
  // Months count from 0, so 6 is July. Only the hour differs between calls: 8 and 9 give an end
  // one hour after the start.
  const at = new Date(2031, 6, 9, hours, 0, 0);
  // Imitates the native wheel's change event, which carries its time as milliseconds in
  // nativeEvent. The picker's Done button is pressed afterwards to close the choice.
  fireEvent(screen.getByTestId(`add-time-${field}-picker-wheel`), 'change', { nativeEvent: { timestamp: at.getTime(), utcOffset: 0 } });
  fireEvent.press(screen.getByTestId(`add-time-${field}-picker-done`));
}

/**
 * Taken from the screen's own props, so the rows below stop compiling if its route params change
 * shape.
 */
type SlotParams = Parameters<typeof AddTimeScreen>[0]['route']['params'];
// With no slot of that id at the office, an edit ends with its refusal shown.
const slotEnded = (params: SlotParams, goBack: jest.Mock) => () =>
  params.flow === 'update' ? expect(shownToasts().map((t) => t.text)).toContain('No time slot 57.') : expect(goBack).toHaveBeenCalled();

/**
 * Returns an opener instead of running one: the params are bound while the table is built, but
 * signing in and drawing wait until the row's test calls it. The new and the edited slot share all
 * the steps and differ in params and ending.
 */
const slot = (params: SlotParams) => async (): Promise<Opened> => {
  await signInAsDriver();
  const goBack = jest.fn();
  render(<AddTimeScreen navigation={{ goBack }} route={{ params }} />);
  pickTime('startTime', 8);
  pickTime('endTime', 9);
  fireEvent.press(screen.getByTestId('add-time-type-other'));
  fireEvent.changeText(screen.getByTestId('add-time-driver-notes'), 'lunch');
  fireEvent.changeText(screen.getByTestId('add-time-admin-notes'), 'ok');
  return { ended: slotEnded(params, goBack) };
};

async function containerToCode(): Promise<Opened> {
  await signInAsStaff('evelyn.cho@saltmarsh-drayage.example');
  // Stored before the render, so that the container is there when the picker opens. Its id 3002 is
  // the number in the row's test id below.
  storeValueLocally(apiConstant.localStorageKey.containerStorage, JSON.stringify([{ id: 3002, equipmentId: 'KSTU204523', checkDigit: 7, equipmentTypeId: 5 }]));
  const navigation = { navigate: jest.fn() };
  render(<AddContainerScreen navigation={navigation as AddContainerNavigation} route={{ params: { qrCodeId: 'SMD-QR-UNLINKED' } }} />);
  fireEvent.press(screen.getByTestId('add-container-choose'));
  fireEvent.press(await screen.findByTestId('add-container-picker-row-3002'));
  return { ended: () => expect(navigation.navigate).toHaveBeenCalled() };
}

async function driverNote(): Promise<Opened> {
  await signInAsStaff();
  // The driver has to be in local storage before the screen draws; driverId D1001 is what the list
  // row is looked up by.
  storeValueLocally(apiConstant.localStorageKey.driverData, JSON.stringify([{ driverId: 'D1001', recordId: 101, driverName: 'Marco Alvarez' }]));
  const navigate = jest.fn();
  render(<AddDriverNotes navigation={{ navigate }} />);
  fireEvent.press(screen.getByTestId('add-note-form-driver'));
  fireEvent.press(await screen.findByTestId('add-note-drivers-list-row-D1001'));
  // Leaves the driver list for the form, where the note is typed. The order is driver first, then
  // text, and Save is left for the test itself.
  fireEvent.press(screen.getByTestId('add-note-drivers-header-back'));
  fireEvent.changeText(screen.getByTestId('add-note-form-text'), 'Bay 4 is closed');
  return { ended: () => expect(navigate).toHaveBeenCalled() };
}

async function inspectionStep(): Promise<Opened> {
  await signInAsDriver();
  const chassis = { id: 2006, equipmentId: 'PCPZ718226', equipmentTypeId: 4, checkDigit: null, equipmentGuid: '' };
  // The helper takes two functions: one draws the step with the navigation it is given, the other
  // fills the shared inspection state through dispatch.
  const { navigation, focus } = renderInspectionStep(
    (nav) => <CrossmemberAndSupportConditionScreen navigation={nav as unknown as ConditionStepNavigation} route={{ name: 'crossmemberAndSupportCondition' }} />,
    (dispatch) => {
      dispatch(ContextActionType.UPDATE_CHASSIS_INFO, chassis);
      // The header names the same equipment as the chassis dispatched just before, so the two
      // parts of the state agree.
      dispatch(ContextActionType.INSPECTION_HEADER, { equipmentId: chassis.equipmentId, builtDate: null, qrCodeId: null });
    },
  );
  await focus();
  fireEvent.press(screen.getByTestId('answer-no'));
  // Moving on to the step named 'light' is the sign that the answer was sent.
  return { ended: () => expect(navigation.navigate).toHaveBeenCalledWith('light') };
}

async function damageReport(): Promise<Opened> {
  await signInAsDriver();
  storeValueLocally(apiConstant.localStorageKey.damageTypeStorage, JSON.stringify([{ id: 5, description: 'Container Panel' }]));
  // addListener returns a function that does nothing, so a screen that unsubscribes on unmount has
  // something to call.
  const nav = { goBack: jest.fn(), navigate: jest.fn(), setParams: jest.fn(), addListener: jest.fn(() => () => undefined) };
  // damageTypeList is empty here; type 5 was put in local storage above, under the id by which the
  // sheet row is found.
  const params: DRFormParams = { flow: 'createReportFromAssignment', createFor: 'container', drForm: { eqId: 3001, equipmentId: 'KSTU204518' }, equipmentList: [], damageTypeList: [] };
  render(<DRFormScreen navigation={nav} params={params} />);
  fireEvent.press(screen.getByTestId('dr-form-damage-type'));
  fireEvent.press(await screen.findByTestId('damage-type-sheet-row-5'));
  return { ended: () => expect(nav.goBack).toHaveBeenCalled() };
}

async function pinSetUp(): Promise<Opened> {
  await signInAsDriver();
  // The lock icon's drawing parts, here before the screen draws.
  await loadSvgKit();
  const navigation = { goBack: jest.fn() };
  render(<PinGenerateScreen {...({ navigation, route: { params: { flow: 'setUp' } } } as unknown as Parameters<typeof PinGenerateScreen>[0])} />);
  // Both fields get the same six digits, so the repeated PIN agrees with the first.
  fireEvent.changeText(screen.getByTestId('pin-entered-field'), '135791');
  fireEvent.changeText(screen.getByTestId('pin-re-entered-field'), '135791');
  return { ended: () => expect(navigation.goBack).toHaveBeenCalled() };
}

async function phoneSetUp(): Promise<Opened> {
  await signInAsDriver();
  // Loaded ahead for the same reason as in the PIN set-up: the drawing parts are there before the
  // first render.
  await loadSvgKit();
  const navigation = { goBack: jest.fn(), navigate: jest.fn(), addListener: jest.fn(() => () => undefined) };
  const route = { params: { flow: 'setUp', userName: 'driver1' } };
  render(<PhoneSetUp {...({ navigation, route } as unknown as Parameters<typeof PhoneSetUp>[0])} />);
  fireEvent.changeText(screen.getByTestId('phone-number'), '5550104477');
  // Set-up goes on to another screen after the number is sent, so the sign is navigate and not
  // goBack.
  return { ended: () => expect(navigation.navigate).toHaveBeenCalled() };
}

async function deliveryProof(): Promise<Opened> {
  await signInAsDriver('driver3', 'Haul-Day-3');
  // The answer to the storage permission question is set before the screen is drawn, so it is
  // ready whenever the screen asks.
  setStorageWriteAnswer('granted');
  storeValueLocally(apiConstant.localStorageKey.tagStorage, JSON.stringify([{ id: 10, tag: 'POD' }]));
  const navigation = { goBack: jest.fn(), navigate: jest.fn() };
  // driver3's last leg of load 58270, completed by the receipt.
  const leg = { id: '65dc4bf9-690d-40c4-b9e4-b6f22580047c', completeTime: '2026-01-02T18:00:00.000Z', loadNumber: 58270 } as AssignmentRecord;
  const params = { loadNumber: 58270, assignmentObj: leg, flow: 'assignmentList' } as DeliveryProofParams;
  render(<DeliveryProofScreen navigation={navigation} params={params} />);
  fireEvent.changeText(await screen.findByTestId('pod-receiver-name', {}, { timeout: 20000 }), 'Maria Lopez');
  // The receiver's name can be typed while the screen is still reading, so the end of the reading
  // is awaited separately before signing.
  await waitFor(() => expect(screen.queryByTestId('pod-reading')).toBeNull());
  // The signature comes from the in-memory pad and not through fireEvent, so act has to be added
  // by hand for the screen to take it in.
  act(() => drawSignature());
  return { ended: () => expect(navigation.goBack).toHaveBeenCalled() };
}

// A chassis with one inspection record at the office and a plate never verified.
const inspectedChassis = { id: 2001, equipmentId: 'SMDZ400118', equipmentTypeId: 4, checkDigit: null, equipmentGuid: '', plateNo: '7ABC123', plateNoVerificationStatus: 0 };

/**
 * Shared start for the yearly inspection, licence plate and asset tracker rows: the same chassis
 * and header are dispatched, and only the drawn step differs. A change to inspectedChassis
 * therefore reaches all three.
 */
function chassisStep(step: Parameters<typeof renderInspectionStep>[0]) {
  return renderInspectionStep(step, (dispatch) => {
    dispatch(ContextActionType.UPDATE_CHASSIS_INFO, inspectedChassis);
    dispatch(ContextActionType.INSPECTION_HEADER, { equipmentId: inspectedChassis.equipmentId, builtDate: '2015-03-01T00:00:00', qrCodeId: null });
  });
}

async function yearlyInspection(): Promise<Opened> {
  await signInAsDriver();
  const { navigation, focus } = chassisStep((nav) => <YearlyInspectionScreen navigation={nav as unknown as YearlyInspectionNavigation} />);
  await focus();
  // The earlier record comes from the office. Waiting for it means that the new inspection is
  // added to a loaded list and not to one that is still filling.
  await screen.findByText('Previous Inspection 1', {}, { timeout: 20000 });
  fireEvent.press(screen.getByTestId('yearly-add'));
  fireEvent.press(screen.getByTestId('answer-yes'));
  return { ended: () => expect(navigation.navigate).toHaveBeenCalledWith('verifyLicensePlate') };
}

async function platePhoto(): Promise<Opened> {
  await signInAsDriver();
  const { navigation, focus } = chassisStep((nav) => <VerifyLicensePlateScreen navigation={nav as unknown as VerifyLicensePlateNavigation} />);
  await focus();
  fireEvent.press(screen.getByTestId('answer-yes'));
  // The photo is queued before the press, because the press is what asks the camera for its next
  // result.
  setNextPhoto({ kind: 'photo', photo: { uri: '/tmp/cam/plate.png', base64: 'iVBORw0KGgo=' } });
  fireEvent.press(screen.getByTestId('plate-attach'));
  // Next is to be pressed with the photo attached, so the opener waits until the picture is on the
  // screen.
  await screen.findByTestId('plate-photo', {}, { timeout: 20000 });
  return { ended: () => expect(navigation.navigate).toHaveBeenCalledWith('assignEquipmentToQR') };
}

async function passwordSignIn(): Promise<Opened> {
  // Empties the store first, so that nothing saved by an earlier row decides which screen App
  // opens on.
  resetKeyValueStore();
  render(<App />);
  fireEvent.changeText(await screen.findByTestId('login-username', {}, { timeout: 20000 }), 'driver1');
  // The same button serves both stages: this press takes the user name and leads to the password
  // field, and the test presses it twice for the password. The request log is emptied in between,
  // so this first press is not counted.
  fireEvent.press(screen.getByTestId('login-submit'));
  fireEvent.changeText(await screen.findByTestId('login-password', {}, { timeout: 20000 }), 'Haul-Day-1');
  // getByTestId already throws while the main screen is absent, which keeps waitFor trying.
  return { ended: () => expect(screen.getByTestId('main-screen')).toBeTruthy() };
}

/**
 * The order matters: queue the photo, open the tile's source sheet, then choose the source, which
 * takes the queued photo.
 */
function takePhoto(tile: string, source: string, photo: { uri: string; base64: string; mimeType?: string; width?: number; height?: number }) {
  setNextPhoto({ kind: 'photo', photo });
  fireEvent.press(screen.getByTestId(tile));
  fireEvent.press(screen.getByTestId(source));
}

async function assetTracker(): Promise<Opened> {
  await signInAsDriver();
  const { navigation } = chassisStep((nav) => <AddAssetTrackerScreen navigation={nav as unknown as AddAssetTrackerNavigation} />);
  // Counts only requests that already have a status, so the opener goes on after the tag list has
  // been answered and not merely asked for.
  await waitFor(async () => expect((await backOffice.requests('/api/files/storageTags')).filter((r) => r.status !== null)).toHaveLength(1));
  // The two photos go one after the other. Each must be visible under its own tile before the next
  // is queued, so that neither tile takes the other's picture.
  for (const [tile, uri, base64] of [
    ['asset-tracker-tile', 'file:///cache/tracker.png', pngPhoto],
    ['asset-serial-tile', 'file:///cache/serial.jpg', jpegPhoto],
  ] as const) {
    takePhoto(tile, 'asset-tracker-source-camera', { uri, base64 });
    await screen.findByTestId(`${tile}-photo`, {}, { timeout: 20000 });
  }
  return { ended: () => expect(navigation.goBack).toHaveBeenCalled() };
}

async function singlePdf(): Promise<Opened> {
  await signInAsDriver();
  const navigation = { goBack: jest.fn(), navigate: jest.fn() };
  // The only tag offered has id 13, the number in the tag's test id below.
  render(<AddLoadFile navigation={navigation} params={{ flow: 'new', loadId: 9102, storageTags: [{ id: 13, tag: 'Other' }] }} />);
  await screen.findByTestId('add-load-file', {}, { timeout: 20000 });
  takePhoto('add-load-file-add', 'photo-source-camera', { uri: 'photo.png', base64: pngPhoto, mimeType: 'image/png', width: 1, height: 1 });
  await screen.findByTestId('add-load-file-photo-0', {}, { timeout: 20000 });
  fireEvent.press(screen.getByTestId('add-load-file-tags'));
  fireEvent.press(screen.getByTestId('add-load-file-tag-13'));
  // Closes the tag chooser, so that the Submit pressed by the test belongs to the editor with its
  // photo and tag in place.
  fireEvent.press(screen.getByTestId('add-load-file-chooser-bar-back'));
  return { ended: () => expect(navigation.goBack).toHaveBeenCalled() };
}

async function loadFileEditor(): Promise<Opened> {
  await signInAsDriver();
  storeValueLocally(apiConstant.localStorageKey.tagStorage, JSON.stringify([{ id: 13, tag: 'Other' }]));
  const navigation = { goBack: jest.fn(), navigate: jest.fn() };
  render(<NewAddLoadFilesScreen navigation={navigation} params={{ loadId: 9102, flow: 'new' }} />);
  await waitFor(() => expect(screen.getByTestId('file-card-0')).toBeTruthy());
  fireEvent.press(screen.getByTestId('file-card-0-tags'));
  fireEvent.press(await screen.findByTestId('tag-sheet-tag-13'));
  fireEvent.press(screen.getByTestId('tag-sheet-close'));
  putFile('/cache/bol.jpeg', Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10));
  setNextDocument({ kind: 'picked', file: { uri: 'file:///cache/bol.jpeg', type: 'image/jpeg', name: 'bol.jpeg' } });
  fireEvent.press(screen.getByTestId('file-card-0-upload'));
  fireEvent.press(screen.getByTestId('photo-source-document'));
  // The document is kept at the office for the Create.
  await waitFor(async () => expect((await backOffice.requests('/api/tempDocuments/insertTempDocument'))[0]?.status).toBe(200), { timeout: 20000 });
  // The office's answer can be logged before the screen has dealt with it. Waiting for the busy
  // sign to go means that Create is pressed on a settled form.
  await waitFor(() => expect(screen.queryByTestId('load-file-busy')).toBeNull());
  return { ended: () => expect(navigation.goBack).toHaveBeenCalled() };
}

async function receiptUpdate(): Promise<Opened> {
  await signInAsDriver();
  // The receipt is read from the office's list instead of being written out here, so the form
  // opens with the fields that the list delivers. A failed read gives an empty list.
  const rows = ((await getEIRFormList(0))?.data ?? []) as ListedReceipt[];
  let onFocus = () => undefined as void;
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    setParams: jest.fn(),
    addListener: jest.fn((_event: 'focus', callback: () => void) => {
      // Keeps the latest focus callback, so that the test can fire the event itself; there is no
      // navigator here to do it.
      onFocus = callback;
      return () => undefined;
    }),
  };
  // Without receipt 701 in the list, eirForm would be undefined despite the "!". satisfies checks
  // the object against the params type and keeps its narrower own type.
  const params = { flow: 'update', eirForm: rows.find((r) => r.id === 701)!, selectedChassis: [], selectedContainer: [] } satisfies EIRFormParams;
  render(<EIRFormScreen navigation={navigation as unknown as EIRFormNavigation} route={{ params }} />);
  // Called after the render, because the screen registers its callback only once it is mounted.
  // act lets the state changes from the callback finish.
  act(() => onFocus());
  await screen.findByTestId('eir-form-photo-stored', {}, { timeout: 20000 });
  return { ended: () => expect(navigation.goBack).toHaveBeenCalled() };
}

/**
 * The constant has no leading slash, while the request log is asked for paths that begin with one.
 */
const SLOT = `/${apiConstant.addUpdateTime}`;
/**
 * Test ids and paths may repeat between rows: several steps share 'inspection-next', and two
 * editors send to the same insert path. This does no harm, as each row draws its own screen and
 * starts with an empty log.
 */
const rows: [string, Row][] = [
  ['in-transit stop Add Stop', { button: 'add-stop-send', path: '/api/leg/addInTransitStops', open: addStop }],
  ['new time slot Done', { button: 'add-time-save', path: SLOT, open: slot({ flow: 'new', time: { StartTime: '2024-03-18T06:00:00' } }) }],
  [
    'edited time slot Update',
    { button: 'add-time-save', path: SLOT, open: slot({ flow: 'update', time: { Id: 57, StartTime: '2024-03-18T08:00:00', EndTime: '2024-03-18T12:00:00', TypeId: 7 } }) },
  ],
  ['driver note Save', { button: 'add-note-form-save', path: `/${apiConstant.addMultipleDriverNote}`, open: driverNote }],
  ['inspection step Next', { button: 'inspection-next', path: '/api/noteWrapper/addNotes', open: inspectionStep }],
  ['damage report Done', { button: 'dr-form-save', path: '/api/equipment/damagereport/insert', open: damageReport }],
  ['app PIN Continue', { button: 'pin-continue', path: '/api/twoFactorAuth/setMobilePin', open: pinSetUp }],
  ['phone set-up Submit', { button: 'phone-submit', path: `/${apiConstant.addPhoneNumber}`, open: phoneSetUp }],
  ['container to a QR code Submit', { button: 'add-container-submit', path: '/api/equipmentQRCode/updateEquipmentToQRCodes', open: containerToCode }],
  ['proof of delivery Confirm', { button: 'signature-confirm', path: '/api/load/files/insert', open: deliveryProof }],
  ['yearly inspection step Next', { button: 'inspection-next', path: '/api/equipment/insertEqInspection', open: yearlyInspection }],
  ['sign-in with a password', { button: 'login-submit', path: '/api/twoFactorAuth/twoFactorLogin', open: passwordSignIn }],
  ['asset tracker Submit', { button: 'inspection-next', path: '/api/equipment/uploadAssetTrackerDetails', open: assetTracker }],
  ['single-PDF editor Submit', { button: 'add-load-file-submit', path: '/api/load/files/insert', open: singlePdf }],
  ['load-file editor Create', { button: 'load-file-editor-header-right', path: '/api/load/uploadLoadDocuments', open: loadFileEditor }],
  ['receipt update Done', { button: 'eir-form-save', path: '/api/equipment/interchangereceipt/update', open: receiptUpdate }],
  ['licence plate step Next with its photo', { button: 'inspection-next', path: '/api/equipment/fileInsert', open: platePhoto }],
];

beforeEach(async () => {
  // Each row starts from the same office data, so a record written by one row cannot change what
  // the next one finds.
  await backOffice.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Gives console.log its real behaviour back after each row.
afterEach(() => jest.restoreAllMocks());

describe('two presses in one turn', () => {
  it.each(rows)('%s sends one request', async (_name, { button, path, open }) => {
    const { ended } = await open();
    // Signing in and filling the screen send requests of their own. They are dropped here, after
    // open() has finished, so that the count covers the two presses alone.
    await backOffice.clearRequests();
    // Looked up once and pressed twice, so the second press does not fail on a lookup if the first
    // one changes the screen.
    const pressed = screen.getByTestId(button);
    fireEvent.press(pressed);
    // Nothing is awaited between the presses, so no answer from the office can arrive first.
    // Whatever holds back the second press has to be in place as soon as the first has been
    // handled.
    fireEvent.press(pressed);
    await waitFor(ended, { timeout: 20000 });
    // Counted after the write has ended. A count of 0 would mean that the presses sent nothing to
    // this path, and 2 that the second one got through as well.
    expect(await backOffice.requests(path)).toHaveLength(1);
  });
});
