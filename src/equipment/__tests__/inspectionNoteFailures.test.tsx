/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useContext, useEffect, type ReactElement } from 'react';

import { signInAsDriver } from '../../testing/signedIn';
import { setNextPhoto } from '../../platform/plateCamera/plateCamera.memory';
import { clearToasts } from '../../platform/toast/toast.memory';
import { backOffice } from '../../testing/backOffice';
import { AssignToQrScreen, type AssignToQrNavigation } from '../AssignToQrScreen';
import { ChassisInspectionProvider } from '../ChassisInspectionProvider';
import { OverallChassisConditionScreen, type ConditionStepNavigation } from '../ConditionStepScreens';
import { ChassisInspectionContext, ContextActionType, type ChassisInspectionState } from '../inspectionContext';
import { VerifyLicensePlateScreen, type VerifyLicensePlateNavigation } from '../VerifyLicensePlateScreen';
import { YearlyInspectionScreen, type YearlyInspectionNavigation } from '../YearlyInspectionScreen';

// Jest lifts this call above the imports, so the factory cannot use the imported backOffice and
// loads the module itself.
jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());

// A note the office refused or never answered is said on the step that sent it,
// and the office's own count of notes shows what reached it.

const CHASSIS = { id: 2006, equipmentId: 'PCPZ718226', equipmentTypeId: 4, checkDigit: null, equipmentGuid: '', plateNo: '7ABC123', plateNoVerificationStatus: 0 };
const NOTES = '/api/noteWrapper/addNotes';
const MAIL = '/api/equipment/sendChassisInspectionMail';

/**
 * Lets a test read the inspection record from outside the component tree; Chassis below fills it.
 */
const seen: { record: ChassisInspectionState | null } = { record: null };
function Chassis({ plateStatus }: { plateStatus: number }) {
  const { dispatchContextUpdate, chassisInspectionState } = useContext(ChassisInspectionContext)!;
  // With no dependency list this effect runs after each render of Chassis, so `seen.record`
  // follows the context as the step changes it.
  useEffect(() => {
    seen.record = chassisInspectionState;
  });
  // The steps take the chassis and its header from the context, so both are dispatched here as the
  // screens before them would have left them. plateStatus overrides the stored verification
  // status, on which step 6 depends.
  useEffect(() => {
    dispatchContextUpdate(ContextActionType.UPDATE_CHASSIS_INFO, { ...CHASSIS, plateNoVerificationStatus: plateStatus });
    dispatchContextUpdate(ContextActionType.INSPECTION_HEADER, { equipmentId: CHASSIS.equipmentId, builtDate: null, qrCodeId: null });
  }, [dispatchContextUpdate, plateStatus]);
  return null;
}

type Navigation = { navigate: jest.Mock; goBack: jest.Mock; reset: jest.Mock; addListener: (e: 'focus', cb: () => void) => () => void };

async function show(draw: (navigation: Navigation) => ReactElement, plateStatus = 0) {
  const listeners: (() => void)[] = [];
  const navigation: Navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    reset: jest.fn(),
    // Keeps the focus callbacks so that show() can fire them by hand; the returned unsubscribe
    // does nothing, because each test mounts its screen once.
    addListener: (_e, cb) => {
      listeners.push(cb);
      return () => undefined;
    },
  };
  render(
    <ChassisInspectionProvider>
      <Chassis plateStatus={plateStatus} />
      {draw(navigation)}
    </ChassisInspectionProvider>,
  );
  // No real navigator is present to announce the focus, so the callbacks run here, after mounting.
  // The async act lets the state changes they cause settle before the test goes on.
  await act(async () => listeners.forEach((cb) => cb()));
  return navigation;
}

const next = () => fireEvent.press(screen.getByTestId('inspection-next'));
/**
 * The office may report no count for notes at all, which is read as 0.
 */
const officeNotes = async () => (await backOffice.counts()).counts.notes ?? 0;
/**
 * One entry for each note request that went out, in order; a dropped one has the status null.
 */
const noteStatuses = async () => (await backOffice.requests(NOTES)).map((r) => r.status);

async function noticeOf(kind: string): Promise<string> {
  const shown = await screen.findByTestId(`step-notice-${kind}`, {}, { timeout: 20000 });
  // The children of the text may be a single string or an array of pieces; concat accepts both,
  // and joining gives the sentence as it is read on screen.
  return String(([] as unknown[]).concat(shown.props.children).join(''));
}

interface StepCase {
  name: string;
  draw: (navigation: Navigation) => ReactElement;
  /** Answers what the step needs before its Next reaches the note. */
  prepare?: () => Promise<void>;
  movesTo: string;
}

/**
 * These three steps share one failure test, since they send their note from Next in the same way.
 * Each differs only in its screen, in what has to be answered first and in where a 200 leads.
 */
const steps: StepCase[] = [
  {
    name: 'step 1',
    draw: (n) => <OverallChassisConditionScreen navigation={n as unknown as ConditionStepNavigation} route={{ name: 'overallChassisCondition' }} />,
    movesTo: 'tireCondition',
  },
  {
    name: 'step 5',
    draw: (n) => <YearlyInspectionScreen navigation={n as unknown as YearlyInspectionNavigation} />,
    movesTo: 'verifyLicensePlate',
  },
  {
    name: 'step 6 with its photo',
    draw: (n) => <VerifyLicensePlateScreen navigation={n as unknown as VerifyLicensePlateNavigation} />,
    prepare: async () => {
      fireEvent.press(screen.getByTestId('answer-yes'));
      // The photo has to be set before the attach button is pressed, because that press is what
      // takes it from the in-memory camera.
      setNextPhoto({ kind: 'photo', photo: { uri: '/tmp/cam/plate.png', base64: 'iVBORw0KGgo=' } });
      fireEvent.press(screen.getByTestId('plate-attach'));
      await screen.findByTestId('plate-photo', {}, { timeout: 20000 });
    },
    movesTo: 'assignEquipmentToQR',
  },
];

beforeEach(async () => {
  await backOffice.reset();
  await signInAsDriver();
  // Cleared after the sign-in, so the request lists start with what the screen under test sends.
  await backOffice.clearRequests();
  clearToasts();
});

describe.each(steps)('$name: a note that fails', ({ draw, prepare, movesTo }) => {
  it('a 500 says it was not recorded, drops say it may have reached the office and count, and a 200 goes on', async () => {
    // The office may hold notes from its starting data, so the counts below are compared with this
    // number and not with 0.
    const held = await officeNotes();
    const navigation = await show(draw);
    await prepare?.();

    // A fault is spent on one request, which is why it is set again before each press that should
    // fail.
    await backOffice.fault({ path: NOTES, status: 500 });
    next();
    expect(await noticeOf('notRecorded')).toContain('The office did not record this answer (error 500). Tap Next to send it again.');
    // A refused note leaves nothing at the office, which is what allows the notice to say that it
    // was not recorded.
    expect(await officeNotes()).toBe(held);

    await backOffice.fault({ path: NOTES, drop: true });
    next();
    const first = await noticeOf('mayHaveReached');
    expect(first).toContain('No reply came from the office: this answer may have reached the office.');
    // After a drop the step cannot know whether the note arrived, so it must not simply invite
    // another press as it does after a refusal.
    expect(first).not.toContain('Tap Next');

    await backOffice.fault({ path: NOTES, drop: true });
    next();
    // The notice of the first drop is still on screen, so finding it would prove nothing about the
    // second. The request log is awaited first, then the text that counts 2 notes.
    await waitFor(async () => expect(await noteStatuses()).toEqual([500, null, null]), { timeout: 20000 });
    await waitFor(() => expect(screen.getByTestId('step-notice-mayHaveReached')).toHaveTextContent(/again: 2 notes of this answer went out without a reply/));

    // A refusal after the drops still says that those may be at the office.
    await backOffice.fault({ path: NOTES, status: 503 });
    next();
    await waitFor(() => expect(screen.getByTestId('step-notice-notRecorded')).toHaveTextContent(/error 503.*2 earlier notes of this answer got no reply/), { timeout: 20000 });
    // Four notes have failed by now, and none of them may move the inspection on.
    expect(navigation.navigate).not.toHaveBeenCalled();

    // While the next one is out the step says so, and a 200 goes on.
    await backOffice.latency(400, NOTES);
    next();
    await screen.findByTestId('step-notice-sending');
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith(movesTo), { timeout: 20000 });
    expect(await noteStatuses()).toEqual([500, null, null, 503, 200]);
    // Five notes went out and one was stored, so the count rises by 1. The dropped ones were not
    // kept by this office, although the step could only say that they might have been.
    expect(await officeNotes()).toBe(held + 1);
  });
});

describe('step 6: a note its answer sends', () => {
  it('stored positive, Yes refused: the step names the answer as what sends it again, and a second Yes stores it', async () => {
    // With the stored status 2, tapping Yes sends the note by itself, without a photo and without
    // Next.
    const navigation = await show((n) => <VerifyLicensePlateScreen navigation={n as unknown as VerifyLicensePlateNavigation} />, 2);
    await backOffice.fault({ path: NOTES, status: 500 });
    fireEvent.press(screen.getByTestId('answer-yes'));
    const refused = await noticeOf('notRecorded');
    expect(refused).toContain('The office did not record this answer (error 500). Tap the answer again to send it again.');
    expect(refused).not.toContain('Next');
    // The flag may be false or missing before an answer is stored, so the test only rules out
    // true. The record must not claim an answer the office refused.
    expect(seen.record?.verifyLicensePlate.isAnswered).not.toBe(true);

    await backOffice.fault({ path: NOTES, drop: true });
    fireEvent.press(screen.getByTestId('answer-yes'));
    expect(await noticeOf('mayHaveReached')).toContain('each tap of the answer sends one more note.');

    fireEvent.press(screen.getByTestId('answer-yes'));
    await waitFor(() => expect(seen.record?.verifyLicensePlate).toMatchObject({ isAnswered: true, isVerified: 2 }), { timeout: 20000 });
    // A stored answer also clears the notices left by the two failures before it.
    expect(screen.queryByTestId('step-notice')).toBeNull();
    expect(await noteStatuses()).toEqual([500, null, 200]);
    // The answer stores the result but does not leave the step; that remains for Next.
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('step 7: a report that fails', () => {
  const draw = (n: Navigation) => <AssignToQrScreen navigation={n as unknown as AssignToQrNavigation} />;

  it('a refused mail and a dropped one are said on the step; the note beside each is told too', async () => {
    const navigation = await show(draw);
    await backOffice.fault({ path: MAIL, status: 500 });
    // One press of Next sends both the mail and the QR note. Both fail here, so the notice has to
    // speak of each.
    await backOffice.fault({ path: NOTES, status: 500 });
    next();
    const refused = await noticeOf('notRecorded');
    expect(refused).toContain('The office did not take the inspection report (error 500); it was not mailed.');
    expect(refused).toContain('The QR code answer was not recorded (error 500).');

    // Only the mail is dropped this time, as the fault on the notes was spent on the press before.
    await backOffice.fault({ path: MAIL, drop: true });
    next();
    expect(await noticeOf('mayHaveReached')).toContain('No reply came to the inspection report: it may have been mailed.');
    // Leaving the step would lose the chance to send the report again, so the reset waits for the
    // mail's 200.
    expect(navigation.reset).not.toHaveBeenCalled();

    next();
    await waitFor(() => expect(navigation.reset).toHaveBeenCalled(), { timeout: 20000 });
    expect((await backOffice.requests(MAIL)).map((r) => r.status)).toEqual([500, null, 200]);
  });
});
