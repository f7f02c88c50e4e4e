/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setConnectivity } from '../../platform/connectivity/connectivity.memory';
import { shownToasts } from '../../platform/toast/toast.memory';
import { readQueue } from '../../server/offlineQueue';
import { hitApiFromBackground } from '../../server/replay';
import { backOffice } from '../../testing/backOffice';
import { renderInspectionStep, startEachOnFreshOffice } from '../testSupport/inspectionStep';
import { createInspection } from '../../server/equipmentService';
import { ANSWER_CHANGED, NOTE_WAITING } from '../conditionStepRules';
import { ContextActionType, type ChassisInspectionState } from '../inspectionContext';
import { YearlyInspectionScreen, type YearlyInspectionNavigation } from '../YearlyInspectionScreen';
import { INSERT_UNANSWERED, WAITING_TO_SEND } from '../yearlyInspectionRules';

// Jest hoists this call above the imports, so the factory loads its module through
// jest.requireActual instead of using the backOffice binding imported above.
jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());

// Chassis 2001 has one inspection record in the stand-in's seed.
const CHASSIS = { id: 2001, equipmentId: 'SMDZ400118', equipmentTypeId: 4, checkDigit: null, equipmentGuid: '' };
const NOTES = '/api/noteWrapper/addNotes';
const INSERT = '/api/equipment/insertEqInspection';
const RECORDS = '/api/load/getInspectionByEqIds';

/**
 * The render callback in show() writes the latest inspection record here, so a test can check what
 * the step stored as well as what it displays.
 */
const seen: { record: ChassisInspectionState | null } = { record: null };

/**
 * Renders with the chassis and header already dispatched but does not focus the screen. A test
 * that has to slow or fault the very first read of the records calls this directly; the others go
 * through opened().
 */
function show() {
  return renderInspectionStep(
    (navigation) => <YearlyInspectionScreen navigation={navigation as unknown as YearlyInspectionNavigation} />,
    (dispatch) => {
      dispatch(ContextActionType.UPDATE_CHASSIS_INFO, CHASSIS);
      dispatch(ContextActionType.INSPECTION_HEADER, { equipmentId: CHASSIS.equipmentId, builtDate: '2015-03-01T00:00:00', qrCodeId: null });
    },
    (record) => (seen.record = record),
  );
}

const next = () => fireEvent.press(screen.getByTestId('inspection-next'));
const notes = async () => (await backOffice.requests(NOTES)).map((r) => (r.body as { relationalNotes: { note: string } }).relationalNotes.note);
/**
 * The anchored pattern matches caption ids alone, leaving out other card ids such as
 * yearly-card-0-remove. queryAll gives an empty array when nothing matches, so a test can assert
 * that no card is listed.
 */
const captions = () => screen.queryAllByTestId(/^yearly-card-\d+-caption$/).map((c) => c.props.children as string);
/**
 * Counts attempts, not successes: an insert that was refused or dropped is in the request log too.
 * The temp id tells two different cards from one card posted twice.
 */
const inserts = async () => (await backOffice.requests(INSERT)).map((r) => (r.body as { eqInspectionTempId: string }).eqInspectionTempId);
/**
 * Queue entries hold the path without the leading slash that the request log has, so the INSERT
 * constant would match nothing here.
 */
const queuedInserts = async () => (await readQueue()).filter((e) => e.apiUrl === 'api/equipment/insertEqInspection');
const toasts = () => shownToasts().map((t) => t.text);
/**
 * A null status marks a request still in flight. Waiting for all of them before counting keeps a
 * late duplicate from slipping past the assertions. An empty log passes at once.
 */
const allAnswered = () => waitFor(async () => expect((await backOffice.requests()).every((r) => r.status !== null)).toBe(true));

/**
 * Waits for the seeded record to be listed, so cards added afterwards cannot race the first load.
 */
async function opened() {
  const shown = show();
  await shown.focus();
  await waitFor(() => expect(captions()).toEqual(['Previous Inspection 1']));
  return shown;
}

startEachOnFreshOffice();

describe('Next on the yearly inspection step', () => {
  it('taps while the note and the inserts are out post each new card once and move on once', async () => {
    const { navigation } = await opened();
    fireEvent.press(screen.getByTestId('yearly-add'));
    fireEvent.press(screen.getByTestId('yearly-add'));
    fireEvent.press(screen.getByTestId('answer-yes'));
    // No path is given, so the delay covers the note and the inserts alike and leaves time to tap
    // during each.
    await backOffice.latency(300);
    next();
    next();
    // The two taps above land before anything is known to be out. This loop taps again once the
    // note has been logged and again once an insert has, so each stage of the send sees a repeated
    // Next.
    for (const path of [NOTES, INSERT]) {
      await waitFor(async () => expect((await backOffice.requests(path)).length).toBeGreaterThan(0), { timeout: 20000 });
      next();
    }
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('verifyLicensePlate'), { timeout: 20000 });
    await allAnswered();
    expect((await backOffice.requests(NOTES)).length).toBe(1);
    const sent = await inserts();
    // Two posts with two distinct ids give [2, 2]. One card posted twice would give [2, 1], and a
    // third post would give [3, 2].
    expect([sent.length, new Set(sent).size]).toEqual([2, 2]);
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  // The last column is the stored isYearlyInspection value for the final answer: 0 for Yes and 1
  // for No. Before anything is stored it is 2.
  it.each([
    ['Yes switched to No', 'answer-yes', 'answer-no', 'Yes', 'No', 1],
    ['No switched to Yes', 'answer-no', 'answer-yes', 'No', 'Yes', 0],
  ])('%s while the note is out: nothing stored or posted, the step says to tap Next, and Next sends the answer shown', async (_name, first, then, firstWord, secondWord, stored) => {
    const { navigation } = await opened();
    fireEvent.press(screen.getByTestId('yearly-add'));
    // The delay must be set before Next, so that the first note is still unanswered when the other
    // answer is pressed.
    await backOffice.latency(300, NOTES);
    fireEvent.press(screen.getByTestId(first));
    next();
    fireEvent.press(screen.getByTestId(then));
    await waitFor(() => expect(shownToasts().map((t) => t.text)).toContain(ANSWER_CHANGED), { timeout: 20000 });
    expect(seen.record?.yearlyInspection).toEqual({ isAnswered: false, isYearlyInspection: 2 });
    expect(await inserts()).toEqual([]);
    next();
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('verifyLicensePlate'), { timeout: 20000 });
    const chassis = CHASSIS.equipmentId;
    // The first note left with the old answer and stays in the log; the second Next sends another
    // with the answer now shown. The single insert belongs to that second pass.
    expect(await notes()).toEqual([`Yearly Inspection Current of ${chassis} is ${firstWord}`, `Yearly Inspection Current of ${chassis} is ${secondWord}`]);
    expect(seen.record?.yearlyInspection).toEqual({ isAnswered: true, isYearlyInspection: stored });
    expect(await inserts()).toHaveLength(1);
  });

  it('offline once the note is answered: the card waits in the queue, shown as waiting, and no later Next posts it again', async () => {
    const { navigation, focus } = await opened();
    fireEvent.press(screen.getByTestId('yearly-add'));
    await backOffice.latency(300, NOTES);
    next();
    // Connectivity drops only after the note has been logged, so the note still gets its answer
    // and the insert that follows is the request that meets the offline state and is queued.
    await waitFor(async () => expect(await backOffice.requests(NOTES)).toHaveLength(1));
    setConnectivity({ isConnected: false, isInternetReachable: false });
    expect(await screen.findByText(WAITING_TO_SEND, {}, { timeout: 20000 })).toBeTruthy();
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('verifyLicensePlate'));
    const queued = await queuedInserts();
    expect(queued).toHaveLength(1);
    // A card whose insert is queued offers no remove button.
    expect(screen.queryByTestId('yearly-card-0-remove')).toBeNull();

    // Back online: Next sends a new note and goes on without posting the card itself; the
    // note getting through sets off the replay, which alone sends the queued insert.
    setConnectivity({ isConnected: true, isInternetReachable: true });
    next();
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(2));
    await waitFor(async () => expect(await queuedInserts()).toEqual([]), { timeout: 20000 });
    await allAnswered();
    // Comparing ids as well as the count shows that the one insert sent is the queued one, not a
    // fresh post from the second Next.
    expect(await inserts()).toEqual(queued.map((e) => (e.apiBody as { eqInspectionTempId: string }).eqInspectionTempId));

    // Once the queue has gone out, a new visit lists it as a record of the office, and Next posts nothing more.
    await hitApiFromBackground();
    // Emptying the log makes the checks below count just the new visit: one read of the records
    // and no insert.
    await backOffice.clearRequests();
    await focus();
    await waitFor(async () => expect(await backOffice.requests(RECORDS)).toHaveLength(1));
    await waitFor(() => expect(captions()).toEqual(['Previous Inspection 1', 'Previous Inspection 2']));
    expect(screen.queryByText(WAITING_TO_SEND)).toBeNull();
    next();
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(3));
    await allAnswered();
    expect(await inserts()).toEqual([]);
  });

  it('a card still waiting stays on the step when it is opened again', async () => {
    const { focus } = await opened();
    fireEvent.press(screen.getByTestId('yearly-add'));
    await backOffice.latency(300, NOTES);
    next();
    await waitFor(async () => expect(await backOffice.requests(NOTES)).toHaveLength(1));
    setConnectivity({ isConnected: false, isInternetReachable: false });
    await screen.findByText(WAITING_TO_SEND, {}, { timeout: 20000 });
    await backOffice.latency(0, NOTES);
    setConnectivity({ isConnected: true, isInternetReachable: true });
    await backOffice.clearRequests();
    // The list is read again with the insert still in the queue: a replay the read sets off cannot deliver it.
    await backOffice.fault({ path: INSERT, drop: true, count: 10 });
    // With an empty reply from the office, the card listed below can come only from what is still
    // waiting. That is also why the seeded previous inspection is gone from the captions.
    await backOffice.fault({ path: RECORDS, status: 200, body: [] });
    await focus();
    await waitFor(async () => expect(await backOffice.requests(RECORDS)).toHaveLength(1));
    await waitFor(() => expect(captions()).toEqual(['New Inspection 1']));
    expect(screen.getByText(WAITING_TO_SEND)).toBeTruthy();
  });
});

describe('the yearly step again and again', () => {
  it('a Next after a refused card posts a new note, then the card', async () => {
    const { navigation } = await opened();
    fireEvent.press(screen.getByTestId('yearly-add'));
    fireEvent.press(screen.getByTestId('answer-yes'));
    await backOffice.fault({ path: INSERT, status: 400, body: { responseMessage: 'Not today.' } });
    next();
    await waitFor(() => expect(toasts()).toContain('Not today.'), { timeout: 20000 });
    await allAnswered();
    next();
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('verifyLicensePlate'), { timeout: 20000 });
    const yes = `Yearly Inspection Current of ${CHASSIS.equipmentId} is Yes`;
    // Each Next sends its own note, so the refused attempt and the successful one leave two
    // identical texts.
    expect(await notes()).toEqual([yes, yes]);
    expect(await inserts()).toHaveLength(2);
  });

  it.each([
    ['it reached the office: the card goes without a second insert', true],
    ['it never arrived: it is posted again', false],
  ])('an insert without answer is looked up before it is posted again: %s', async (_name, arrived) => {
    const { navigation } = await opened();
    fireEvent.press(screen.getByTestId('yearly-add'));
    // The request is logged but gets no answer, so the step cannot tell whether the insert was
    // saved.
    await backOffice.fault({ path: INSERT, drop: true });
    next();
    await waitFor(() => expect(toasts()).toContain(INSERT_UNANSWERED), { timeout: 20000 });
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('yearly-card-0-caption').props.children).toBe('New Inspection 1');
    // What the office would hold had the insert been saved before its answer was lost.
    if (arrived) await createInspection((await backOffice.requests(INSERT))[0]!.body);
    // The log must be emptied after the dropped insert's body has been read above; from here it
    // shows what the second Next alone sends.
    await backOffice.clearRequests();
    next();
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('verifyLicensePlate'), { timeout: 20000 });
    await allAnswered();
    // Notes are filtered out because Next sends one first. What remains must start with the read
    // of the records, ahead of any insert.
    const paths = (await backOffice.requests()).map((r) => r.path).filter((p) => p !== NOTES);
    expect(paths[0]).toBe(RECORDS);
    expect(await backOffice.requests(INSERT)).toHaveLength(arrived ? 0 : 1);
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  it('a reload applies only the newest read of the records, whichever answer comes last', async () => {
    const { focus } = show();
    // The first read is held for 1500 ms while the second is answered at once with an empty list,
    // so the older reply, carrying the seeded record, arrives last.
    await backOffice.latency(1500, RECORDS);
    await focus();
    await waitFor(async () => expect(await backOffice.requests(RECORDS)).toHaveLength(1));
    await backOffice.latency(0, RECORDS);
    await backOffice.fault({ path: RECORDS, status: 200, body: [] });
    await focus();
    await waitFor(async () => expect((await backOffice.requests(RECORDS)).map((r) => r.status)).toEqual([200, 200]), { timeout: 20000 });
    // Both statuses being 200 does not mean the screen has handled the late reply. One more turn
    // inside act lets its updates run; otherwise the empty list could pass too early.
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(captions()).toEqual([]);
  });

  it('a note queued offline: Next says it waits while it is queued, and once it has gone out Next goes on', async () => {
    const { navigation } = await opened();
    setConnectivity({ isConnected: false, isInternetReachable: false });
    next();
    // Here the note itself is queued, unlike the offline test above, where it was answered first.
    // The next tap must find it in the queue to give the waiting toast.
    await waitFor(async () => expect(await readQueue()).toHaveLength(1));
    next();
    await waitFor(() => expect(toasts()).toContain(NOTE_WAITING));
    setConnectivity({ isConnected: true, isInternetReachable: true });
    await hitApiFromBackground();
    await waitFor(async () => expect(await readQueue()).toEqual([]));
    next();
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('verifyLicensePlate'), { timeout: 20000 });
    // No answer was pressed, and the notes read No. Both the replayed note and the one from the
    // last Next carry it, while the record stays unanswered at 2.
    const no = `Yearly Inspection Current of ${CHASSIS.equipmentId} is No`;
    expect(await notes()).toEqual([no, no]);
    expect(seen.record?.yearlyInspection).toEqual({ isAnswered: false, isYearlyInspection: 2 });
  });
});
