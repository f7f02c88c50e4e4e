/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setConnectivity } from '../../platform/connectivity/connectivity.memory';
import { setNextPhoto } from '../../platform/plateCamera/plateCamera.memory';
import { clearToasts, shownToasts } from '../../platform/toast/toast.memory';
import { readQueue } from '../../server/offlineQueue';
import { hitApiFromBackground } from '../../server/replay';
import { backOffice } from '../../testing/backOffice';
import { renderInspectionStep, startEachOnFreshOffice } from '../testSupport/inspectionStep';
import { ANSWER_CHANGED, NOTE_WAITING } from '../conditionStepRules';
import { CrossmemberAndSupportConditionScreen, type ConditionStepNavigation } from '../ConditionStepScreens';
import { ContextActionType, type ChassisInspectionState } from '../inspectionContext';
import { PHOTOS_NEED_CONNECTION, REPORT_NOT_FOUND } from '../inspectionReportWrites';

jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());

// Chassis 2006 has a crossmember report (503) in the stand-in's seed.
const CHASSIS = { id: 2006, equipmentId: 'PCPZ718226', equipmentTypeId: 4, checkDigit: null, equipmentGuid: '' };
const LATEST = '/api/equipment/getLatestDamageReport';
const NOTES = '/api/noteWrapper/addNotes';
const INSERT = '/api/equipment/damagereport/insert';
/**
 * Used as a prefix, since the rest of the path varies. The match respects case: the insert address
 * spells "damagereport" in lower case, so filed reports are not counted as photos.
 */
const PHOTO = '/api/equipment/damageReport/';
// A real image: the stand-in keeps only image bytes.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
const NOT_DAMAGED = `Crossmember and support condition of chassis ${CHASSIS.equipmentId} is not damaged`;
const DAMAGED = `Crossmember and support condition of chassis ${CHASSIS.equipmentId} is damaged`;

// The record as the step left it, read after each draw.
const seen: { record: ChassisInspectionState | null } = { record: null };

/**
 * Renders the step with chassis 2006 in the record and keeps the latest record in seen. The step
 * has no focus yet; each test calls focus itself, because the loading of the card and the clearing
 * of the answer hang on it.
 */
function show() {
  return renderInspectionStep(
    (navigation) => <CrossmemberAndSupportConditionScreen navigation={navigation as unknown as ConditionStepNavigation} route={{ name: 'crossmemberAndSupportCondition' }} />,
    (dispatch) => {
      dispatch(ContextActionType.UPDATE_CHASSIS_INFO, CHASSIS);
      dispatch(ContextActionType.INSPECTION_HEADER, { equipmentId: CHASSIS.equipmentId, builtDate: null, qrCodeId: null });
    },
    (record) => (seen.record = record),
  );
}

const notes = async () => (await backOffice.requests(NOTES)).map((r) => (r.body as { relationalNotes: { note: string } }).relationalNotes.note);
const next = () => fireEvent.press(screen.getByTestId('inspection-next'));
const toasts = () => shownToasts().map((t) => t.text);
/**
 * Compares the start of the path, so it works both for a full address and for the photo prefix.
 */
const sent = async (path: string) => (await backOffice.requests()).filter((r) => r.path.startsWith(path));

async function addPhoto() {
  setNextPhoto({ kind: 'photo', photo: { uri: '/tmp/cam/crossmember.png', base64: PNG } });
  fireEvent.press(screen.getByTestId('inspection-dr-add-photo'));
  fireEvent.press(screen.getByTestId('inspection-dr-photo-source-camera'));
  await screen.findByTestId('inspection-dr-tile-0', {}, { timeout: 20000 });
}

startEachOnFreshOffice();

describe('step 3 on screen', () => {
  it('the reported-damage card shows the answer of the newest focus, also when an older one comes back after it', async () => {
    const { focus } = show();
    await backOffice.latency(1500, LATEST);
    await focus();
    // Makes sure that the slow load is the one already under way; the delay and the prepared
    // answer below are then meant for the second load only.
    await waitFor(async () => expect(await backOffice.requests(LATEST)).toHaveLength(1));
    await backOffice.latency(0, LATEST);
    const newer = {
      createdBy: 'newer reporter',
      damageDateUTC: '2026-01-02T10:00:00Z',
      severityLevel: 2,
      equipmentDamageReportDetails: [{ equipmentDamageTypeId: 1, description: 'frame - cross member' }],
    };
    await backOffice.fault({ path: LATEST, status: 200, body: newer });
    await focus();
    await waitFor(async () => {
      const loads = await backOffice.requests(LATEST);
      expect(loads.map((r) => r.status)).toEqual([200, 200]);
    }, { timeout: 20000 });
    // The reply says 'newer reporter' in lower case and the card capitalises each word.
    await waitFor(() => expect(screen.getByTestId('reported-damage-reported-by').props.children).toBe('Newer Reporter'));
    // Lets callbacks of the older reply that are still waiting run before the second check.
    // Without this pause the check could pass just before a late overwrite.
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(screen.getByTestId('reported-damage-reported-by').props.children).toBe('Newer Reporter');
  });

  it('the reported-damage card loads at every focus and shows the chassis\'s crossmember report', async () => {
    const { focus } = show();
    await focus();
    expect(await screen.findByText('Already Reported Damage')).toBeTruthy();
    expect(screen.getByTestId('reported-damage-damage-type').props.children).toBe('Frame - Cross Member');
    await focus();
    // Two focuses give two equal loads: the card is fetched again at each focus instead of being
    // kept from the last one.
    await waitFor(async () => expect((await backOffice.requests(LATEST)).map((r) => r.query)).toEqual([
      { eqId: '2006', damageTypeId: '1' },
      { eqId: '2006', damageTypeId: '1' },
    ]));
  });

  it('Yes shows the form, No removes it; Next notes "not damaged" and opens light; a focus clears the answer', async () => {
    const { navigation, focus } = show();
    await focus();
    fireEvent.press(screen.getByTestId('answer-yes'));
    expect(screen.getByTestId('inspection-dr-form')).toBeTruthy();
    fireEvent.press(screen.getByTestId('answer-no'));
    expect(screen.queryByTestId('inspection-dr-form')).toBeNull();
    fireEvent.press(screen.getByTestId('inspection-next'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('light'));
    const notes = await backOffice.requests(NOTES);
    expect(notes.map((r) => (r.body as { relationalNotes: { note: string } }).relationalNotes.note)).toEqual([`Crossmember and support condition of chassis ${CHASSIS.equipmentId} is not damaged`]);
    // Focus stands for coming back to the step; the answer No is no longer selected, so it has to
    // be given again.
    await focus();
    expect(screen.getByTestId('answer-no').props.accessibilityState).toEqual({ selected: false });
  });
});

describe('Next on step 3', () => {
  it('coming back to the step and tapping Next again sends a new note', async () => {
    const { navigation, focus } = show();
    await focus();
    fireEvent.press(screen.getByTestId('answer-no'));
    next();
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(1));
    // The second focus clears the answer, so No is pressed again below. Two equal notes are
    // expected: a visit does not hold back its note because an earlier one sent the same text.
    await focus();
    fireEvent.press(screen.getByTestId('answer-no'));
    next();
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(2));
    expect(await notes()).toEqual([NOT_DAMAGED, NOT_DAMAGED]);
  });

  it('a Next repeated after a refused report sends a new note before it files the report again', async () => {
    const { navigation, focus } = show();
    await focus();
    // Only the report is refused; the note before it goes through. That is why the repeated Next
    // leaves two notes and two report requests, the first of them refused.
    await backOffice.fault({ path: INSERT, status: 500, body: { message: 'down' } });
    fireEvent.press(screen.getByTestId('answer-yes'));
    next();
    await waitFor(() => expect(toasts()).toContain('DR Form Creation Failed!'), { timeout: 20000 });
    next();
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('light'), { timeout: 20000 });
    expect(await notes()).toEqual([DAMAGED, DAMAGED]);
    expect(await backOffice.requests(INSERT)).toHaveLength(2);
  });

  it('a note queued offline: Next says it waits while it is queued, and once the replay has sent it Next goes on', async () => {
    const { navigation, focus } = show();
    await focus();
    setConnectivity({ isConnected: false, isInternetReachable: false });
    fireEvent.press(screen.getByTestId('answer-no'));
    next();
    await waitFor(async () => expect(await readQueue()).toHaveLength(1));
    // This press meets a note that is still queued. It may only show the waiting message: a second
    // entry in the queue would be sent as well once the connection returns.
    next();
    await waitFor(() => expect(toasts()).toContain(NOTE_WAITING));
    expect(await readQueue()).toHaveLength(1);
    setConnectivity({ isConnected: true, isInternetReachable: true });
    // Runs the replay directly, so the test does not depend on when the app would start it by
    // itself.
    await hitApiFromBackground();
    await waitFor(async () => expect(await readQueue()).toEqual([]));
    // Clears the earlier waiting message, so the check that it is absent concerns only the last
    // Next.
    clearToasts();
    next();
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('light'), { timeout: 20000 });
    expect(toasts()).not.toContain(NOTE_WAITING);
    // One note was sent by the replay and one by the final Next, which starts over with a note of
    // its own.
    expect(await notes()).toEqual([NOT_DAMAGED, NOT_DAMAGED]);
  });

  it('taps while the note, the report and its photo are out file one report with its photo, once; a Next after that is a new note only', async () => {
    const { navigation, focus } = show();
    await focus();
    fireEvent.press(screen.getByTestId('answer-yes'));
    await addPhoto();
    // Delays every answer by 300 ms, so that there is time to tap while each request is still
    // open.
    await backOffice.latency(300);
    next();
    next();
    // Taps once as each stage turns up in the log, first the note, then the report, then the
    // photo. Together with the double tap before it, this tries a repeat at each point of the
    // sequence.
    for (const path of [NOTES, INSERT, PHOTO]) {
      await waitFor(async () => expect((await sent(path)).length).toBeGreaterThan(0), { timeout: 20000 });
      next();
    }
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('light'), { timeout: 20000 });
    next();
    await waitFor(async () => expect((await backOffice.requests()).every((r) => r.status !== null)).toBe(true));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(2), { timeout: 20000 });
    // The two notes are the one from the first run and the one from the Next after it. The report
    // and its photo stay at one each, so the finished report is remembered while the step stays
    // open.
    expect([(await sent(NOTES)).length, (await sent(INSERT)).length, (await sent(PHOTO)).length]).toEqual([2, 1, 1]);
  });

  // Both directions are tried, since switching to Yes adds a form and switching to No removes it.
  // The first note keeps the answer that was showing when Next was tapped.
  it.each([
    ['Yes switched to No', 'answer-yes', 'answer-no', DAMAGED, NOT_DAMAGED],
    ['No switched to Yes', 'answer-no', 'answer-yes', NOT_DAMAGED, DAMAGED],
  ])('%s while the note is out: nothing stored, the step says to tap Next, and Next sends the answer shown', async (_name, first, then, firstNote, secondNote) => {
    const { navigation, focus } = show();
    await focus();
    await backOffice.latency(300, NOTES);
    fireEvent.press(screen.getByTestId(first));
    next();
    // The answer changes while the note for the first one is still on its way; the 300 ms delay
    // holds that moment open.
    fireEvent.press(screen.getByTestId(then));
    await waitFor(() => expect(toasts()).toContain(ANSWER_CHANGED), { timeout: 20000 });
    expect(navigation.navigate).not.toHaveBeenCalled();
    // isDamaged 2 is the unanswered value: neither the old nor the new answer may reach the record
    // until a Next runs through with the answer unchanged.
    expect(seen.record?.crossmember).toEqual({ isAnswered: false, isDamaged: 2 });
    next();
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('light'), { timeout: 20000 });
    expect(await notes()).toEqual([firstNote, secondNote]);
    // Yes is stored as 0 and No as 1, so a plain truth test on isDamaged would read the two the
    // wrong way round.
    expect(seen.record?.crossmember).toEqual({ isAnswered: true, isDamaged: then === 'answer-yes' ? 0 : 1 });
  });

  it('a photo and the device offline once the note is answered: nothing sent or queued, and it says so', async () => {
    const { navigation, focus } = show();
    await focus();
    fireEvent.press(screen.getByTestId('answer-yes'));
    await addPhoto();
    await backOffice.latency(300, NOTES);
    next();
    // The note must already be out before the connection is cut. Its delayed answer then arrives
    // with the device offline, just when the report would be next.
    await waitFor(async () => expect(await backOffice.requests(NOTES)).toHaveLength(1));
    setConnectivity({ isConnected: false, isInternetReachable: false });
    await waitFor(() => expect(toasts()).toContain(PHOTOS_NEED_CONNECTION), { timeout: 20000 });
    expect(await backOffice.requests(INSERT)).toEqual([]);
    // A report with a photo is not put in the queue, not even without its photo, so the user has
    // to tap Next again once online. The tile checked below shows that the picture is kept for
    // that.
    expect(await readQueue()).toEqual([]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('inspection-dr-tile-0')).toBeTruthy();
  });

  it('a report answered 200 without its id gets no second report: the photo waits for the report to be found', async () => {
    const { navigation, focus } = show();
    await focus();
    // The server accepts the report but returns no id, so the step cannot tell which report the
    // photo belongs to.
    await backOffice.fault({ path: INSERT, status: 200, body: {} });
    fireEvent.press(screen.getByTestId('answer-yes'));
    await addPhoto();
    next();
    await waitFor(() => expect(toasts()).toContain(REPORT_NOT_FOUND), { timeout: 20000 });
    // The report was accepted, so the failure message would be wrong and could lead the user to
    // file it twice.
    expect(toasts()).not.toContain('DR Form Creation Failed!');
    clearToasts();
    next();
    await waitFor(() => expect(toasts()).toContain(REPORT_NOT_FOUND), { timeout: 20000 });
    // Two taps on Next and still one insert: the second tap looks for the accepted report instead
    // of filing another. No photo goes out as long as its report is not found.
    expect(await backOffice.requests(INSERT)).toHaveLength(1);
    expect(await sent(PHOTO)).toEqual([]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
