/*
 * Pins the rules behind the condition steps of a chassis inspection and behind the reported-damage
 * card. The step table is followed from an answer to its note text, its context action and
 * payload, and the route that comes next. What Next does then hangs on the answer, on the note
 * remembered from this visit and on whether one is still running, while noteResult turns the
 * outcome of a note into the value remembered for the following press. The card tests take a
 * damage report through to its rows, including how dates and severity levels are worded.
 */
import {
  CONDITION_STEPS,
  filesReport,
  nextDecision,
  noteResult,
  startAnswer,
  stepPayload,
  type StepAnswer,
} from '../conditionStepRules';
import { answerType, ContextActionType } from '../inspectionContext';
import { reportedDamageRows, reportedDateText, severityText } from '../reportedDamageRules';

/**
 * A scale answer carries no isAnswered flag of its own; stepPayload adds `isAnswered: true`, as
 * the first two rows of the table below show.
 */
const scale = (condition: number): StepAnswer => ({ kind: 'scale', condition });
const yes: StepAnswer = { kind: 'yesNo', userAnswer: answerType.Yes, isAnswered: true };
const no: StepAnswer = { kind: 'yesNo', userAnswer: answerType.No, isAnswered: true };
/**
 * The yes/no state before a tap. isAnswered is false here, and nextDecision answers it with
 * selectFirst instead of sending a note.
 */
const unanswered: StepAnswer = { kind: 'yesNo', userAnswer: answerType.NotAnswered, isAnswered: false };

describe('the step table', () => {
  it.each([
    ['overallChassisCondition', scale(1), 'Overall chassis condition of ABC is 1', ContextActionType.UPDATE_OVERALL_CHASSIS_CONDITION, { isAnswered: true, condition: 1 }, 'tireCondition'],
    ['tireCondition', scale(5), 'Chassis tire condition of ABC is 5', ContextActionType.UPDATE_TIRE_CONDITION, { isAnswered: true, condition: 5 }, 'crossmemberAndSupportCondition'],
    ['crossmemberAndSupportCondition', yes, 'Crossmember and support condition of chassis ABC is damaged', ContextActionType.UPDATE_CROSSMEMBER_AND_SUPPORT, { isAnswered: true, isDamaged: 0 }, 'report, then light'],
    ['crossmemberAndSupportCondition', no, 'Crossmember and support condition of chassis ABC is not damaged', ContextActionType.UPDATE_CROSSMEMBER_AND_SUPPORT, { isAnswered: true, isDamaged: 1 }, 'light'],
    ['light', yes, 'Lights of chassis ABC is damaged', ContextActionType.UPDATE_LIGHTS, { isAnswered: true, isDamaged: 0 }, 'report, then yearlyInspection'],
    ['light', no, 'Lights of chassis ABC is not damaged', ContextActionType.UPDATE_LIGHTS, { isAnswered: true, isDamaged: 1 }, 'yearlyInspection'],
  ] as const)('%s with %j: the note, the action and payload, where it goes', (route, answer, text, action, payload, next) => {
    const step = CONDITION_STEPS[route];
    expect(step.note('ABC', answer)).toBe(text);
    expect(step.action).toBe(action);
    // answerType.Yes is 0, so `isDamaged: 0` is the damaged answer and 1 the undamaged one. Code
    // that tested this field for truthiness would read the two the wrong way round.
    expect(stepPayload(answer)).toEqual(payload);
    // Folds two results into one string: whether a damage report comes in between, and the step
    // after it. For light with Yes, filesReport is true and next is yearlyInspection, giving
    // 'report, then yearlyInspection'.
    expect(filesReport(answer) ? `report, then ${step.next}` : step.next).toBe(next);
  });

  it('numbers, titles, left buttons and the damage type of each step', () => {
    // Object.values follows the order in which the table declares its steps, so moving an entry
    // breaks this test even when its step number stays right.
    expect(Object.values(CONDITION_STEPS).map((s) => [s.step, s.title, s.left.label, s.left.route, s.damageType])).toEqual([
      [1, 'Overall chassis Condition', 'Cancel', null, null],
      [2, 'Tire Condition', 'Previous', 'overallChassisCondition', null],
      [3, 'Crossmember And Support Condition', 'Previous', 'tireCondition', 1],
      [4, 'Light', 'Previous', 'crossmemberAndSupportCondition', 6],
    ]);
  });

  it('every focus starts at the scale at 1, or no answer', () => {
    // A scale step holds a valid answer from the start, so Next can send at once. A yes/no step
    // begins unanswered and needs a tap first.
    expect(startAnswer(CONDITION_STEPS.tireCondition)).toEqual(scale(1));
    expect(startAnswer(CONDITION_STEPS.light)).toEqual(unanswered);
  });
});

describe('Next', () => {
  const step1 = CONDITION_STEPS.overallChassisCondition;
  const step3 = CONDITION_STEPS.crossmemberAndSupportCondition;
  const text1 = 'Overall chassis condition of ABC is 1';
  // The columns are the step, the answer, what was sent on this visit, whether a note is running,
  // and the decision. Sameness is judged by the note text: with '… is 1' queued, scale(2) yields
  // '… is 2' and is sent as a new note. A note remembered as answered does not hold back a resend,
  // even with equal text.
  it.each([
    ['no answer on a yes/no step', step3, unanswered, null, false, { kind: 'selectFirst' }],
    ['a note still running', step1, scale(1), null, true, { kind: 'busy' }],
    ['nothing sent on this visit', step1, scale(1), null, false, { kind: 'send', text: text1 }],
    ['the same answer queued offline: the queue is asked', step1, scale(1), { text: text1, kind: 'queued' }, false, { kind: 'checkQueue', text: text1 }],
    ['another answer than the queued one', step1, scale(2), { text: text1, kind: 'queued' }, false, { kind: 'send', text: 'Overall chassis condition of ABC is 2' }],
    ['the same answer answered 200 (a report left to file): a new note', step3, yes, { text: step3.note('ABC', yes), kind: 'answered' }, false, { kind: 'send', text: step3.note('ABC', yes) }],
    ['Yes answered 200, now No', step3, no, { text: step3.note('ABC', yes), kind: 'answered' }, false, { kind: 'send', text: step3.note('ABC', no) }],
  ] as const)('%s', (_name, step, answer, sent, running, decision) => {
    expect(nextDecision(step, 'ABC', answer, sent, running)).toEqual(decision);
  });

  it.each([
    ['200', { kind: 'ok', status: 200, data: {}, reply: {} }, true, 'answered'],
    ['another success status', { kind: 'ok', status: 201, data: {}, reply: {} }, false, null],
    ['queued offline', { kind: 'queued' }, false, 'queued'],
    ['refused', { kind: 'refused', status: 500, data: {} }, false, null],
    ['no reply', { kind: 'noReply' }, false, null],
  ] as const)('a note answered %s: goes on or not, remembered as queued, answered or not at all', (_name, outcome, proceed, kind) => {
    // Only the exact status 200 lets the step go on; a 201 counts as success elsewhere but neither
    // proceeds nor is remembered. A queued note does not proceed either, yet it is kept so that
    // the next press can ask the queue about it.
    const result = noteResult('n', outcome as never);
    expect(result.proceed).toBe(proceed);
    // `sent` may be missing altogether, so the optional chain and the fallback bring that case to
    // null for the comparison.
    expect(result.sent?.kind ?? null).toBe(kind);
  });
});

describe('the reported-damage card', () => {
  const report = {
    createdBy: 'dana whitfield',
    damageDateUTC: '2026-12-21T18:30:00',
    severityLevel: 3,
    equipmentDamageReportDetails: [{ equipmentDamageTypeId: 1, description: 'frame - cross member' }],
  };
  it('shows the four rows, words capitalised, a time without zone as it stands', () => {
    // The second argument is the damage type the card is for, and it matches the id in the
    // report's detail. 18:30 has no zone, so it reads 06:30:00 PM whatever zone the device is in.
    expect(reportedDamageRows(report, 1)).toEqual([
      { caption: 'Damage Type', value: 'Frame - Cross Member' },
      { caption: 'Reported By', value: 'Dana Whitfield' },
      { caption: 'Reported Date', value: 'December 21st 2026, 06:30:00 PM' },
      { caption: 'Severity Level', value: 'Extremely Critical' },
    ]);
  });

  it.each(['2026-12-21T18:30:00Z', '2026-12-21T20:30:00+02:00', 'Mon, 21 Dec 2026 18:30:00 GMT'])('%s is shown at the device\'s own clock time of that instant', (zoned) => {
    // The three inputs name one instant: 20:30 at +02:00 is 18:30 in GMT.
    const at = new Date('2026-12-21T18:30:00Z');
    const two = (n: number) => String(n).padStart(2, '0');
    // Builds the same instant as a zoneless string on the device's clock, so the expectation holds
    // in whatever time zone the tests run. At UTC+2 it becomes 2026-12-21T20:30:00. getMonth
    // counts from 0, hence the + 1.
    const local = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}T${two(at.getHours())}:${two(at.getMinutes())}:00`;
    expect(reportedDateText(zoned)).toBe(reportedDateText(local));
    expect(reportedDateText(zoned)).not.toBe('');
  });
  // The result is null, not an empty array, so a caller can leave out the whole card with one
  // check. Type 6 fails here because the report's only detail is of type 1.
  it.each([
    ['another damage type', report, 6],
    ['a report without details', { ...report, equipmentDamageReportDetails: [] }, 1],
    ['no report', null, 1],
  ])('%s shows nothing', (_name, value, type) => {
    expect(reportedDamageRows(value, type)).toBeNull();
  });
  // Level 0 is a real level, 'Low', and must not be lumped together with null. Numbers outside the
  // table, such as 7, fall back to 'N/A'.
  it.each([[0, 'Low'], [1, 'Medium'], [2, 'High'], [3, 'Extremely Critical'], [7, 'N/A'], [null, 'N/A']])('severity %p is %p', (level, text) => {
    expect(severityText(level)).toBe(text);
  });
});
