import type { RequestOutcome } from '../server/api';
import { succeeded } from '../server/outcomes';
import { answerType, ContextActionType, damageTypeCheck, type AnswerValue, type ContextAction } from './inspectionContext';

// The first four inspection steps as one table: what each asks, the note it
// posts, what it stores and where it goes. The screens only draw the table.

export type ConditionStepRoute = 'overallChassisCondition' | 'tireCondition' | 'crossmemberAndSupportCondition' | 'light';
export type StepRoute = ConditionStepRoute | 'yearlyInspection';

export interface ScaleAnswer {
  kind: 'scale';
  condition: number;
}
export interface YesNoAnswer {
  kind: 'yesNo';
  userAnswer: AnswerValue;
  isAnswered: boolean;
}
export type StepAnswer = ScaleAnswer | YesNoAnswer;

export interface ConditionStep {
  route: ConditionStepRoute;
  step: number;
  title: string;
  question: 'scale' | string;
  /** The damage type of the reported-damage card and the embedded form; none on the scale steps. */
  damageType: number | null;
  left: { label: 'Cancel' | 'Previous'; route: ConditionStepRoute | null };
  action: ContextAction;
  next: StepRoute;
  note(chassisNumber: string, answer: StepAnswer): string;
}

const rating = (answer: StepAnswer) => (answer.kind === 'scale' ? String(answer.condition) : '');
const damaged = (answer: StepAnswer) => (answer.kind === 'yesNo' && answer.userAnswer === answerType.Yes ? 'damaged' : 'not damaged');

export const CONDITION_STEPS: Readonly<Record<ConditionStepRoute, ConditionStep>> = {
  overallChassisCondition: {
    route: 'overallChassisCondition',
    step: 1,
    title: 'Overall chassis Condition',
    question: 'scale',
    damageType: null,
    left: { label: 'Cancel', route: null },
    action: ContextActionType.UPDATE_OVERALL_CHASSIS_CONDITION,
    next: 'tireCondition',
    note: (chassis, answer) => `Overall chassis condition of ${chassis} is ${rating(answer)}`,
  },
  tireCondition: {
    route: 'tireCondition',
    step: 2,
    title: 'Tire Condition',
    question: 'scale',
    damageType: null,
    left: { label: 'Previous', route: 'overallChassisCondition' },
    action: ContextActionType.UPDATE_TIRE_CONDITION,
    next: 'crossmemberAndSupportCondition',
    note: (chassis, answer) => `Chassis tire condition of ${chassis} is ${rating(answer)}`,
  },
  crossmemberAndSupportCondition: {
    route: 'crossmemberAndSupportCondition',
    step: 3,
    title: 'Crossmember And Support Condition',
    question: 'Is there any noticeable damage?',
    damageType: damageTypeCheck.Crossmember,
    left: { label: 'Previous', route: 'tireCondition' },
    action: ContextActionType.UPDATE_CROSSMEMBER_AND_SUPPORT,
    next: 'light',
    note: (chassis, answer) => `Crossmember and support condition of chassis ${chassis} is ${damaged(answer)}`,
  },
  light: {
    route: 'light',
    step: 4,
    title: 'Light',
    question: 'Are the lights damaged?',
    damageType: damageTypeCheck.Light,
    left: { label: 'Previous', route: 'crossmemberAndSupportCondition' },
    action: ContextActionType.UPDATE_LIGHTS,
    next: 'yearlyInspection',
    note: (chassis, answer) => `Lights of chassis ${chassis} is ${damaged(answer)}`,
  },
};

export const SELECT_AN_OPTION = 'Please select an option';
export const NOTE_WAITING = 'This answer is already waiting to be sent; it goes out when the connection is back.';

export const ANSWER_CHANGED = 'The answer changed while it was being sent. Tap Next to send this answer.';

/** Whether the answer on screen is no longer the one whose note was sent. */
export function answerChanged(step: ConditionStep, chassisNumber: string, sentText: string, shown: StepAnswer): boolean {
  return (shown.kind === 'yesNo' && !shown.isAnswered) || step.note(chassisNumber, shown) !== sentText;
}

export const SCALE_VALUES: Readonly<Record<string, number>> = { one: 1, two: 2, three: 3, four: 4, five: 5 };

/** The answer a step shows each time it gains focus: the scale at 1, or no answer. */
export function startAnswer(step: ConditionStep): StepAnswer {
  return step.question === 'scale' ? { kind: 'scale', condition: 1 } : { kind: 'yesNo', userAnswer: answerType.NotAnswered, isAnswered: false };
}

/** What the step stores in the inspection record once its note is answered. */
export function stepPayload(answer: StepAnswer): { isAnswered: true; condition: number } | { isAnswered: true; isDamaged: AnswerValue } {
  return answer.kind === 'scale' ? { isAnswered: true, condition: answer.condition } : { isAnswered: true, isDamaged: answer.userAnswer };
}

/** Yes files a damage report through the embedded form; anything else opens the next step. */
export function filesReport(answer: StepAnswer): boolean {
  return answer.kind === 'yesNo' && answer.userAnswer === answerType.Yes;
}

/** A note sent on this visit: for which answer, and whether it was answered 200 or waits in the queue. */
export interface SentNote {
  text: string;
  kind: 'answered' | 'queued';
}

export type NextDecision =
  | { kind: 'selectFirst' }
  | { kind: 'busy' }
  /** The note of this answer was queued offline: ask the queue whether it still waits before sending again. */
  | { kind: 'checkQueue'; text: string }
  | { kind: 'send'; text: string };

/** Every Next that reaches the note sends a new one, unless the same note still waits in the offline queue. */
export function nextDecision(step: ConditionStep, chassisNumber: string, answer: StepAnswer, sent: SentNote | null, noteRunning: boolean): NextDecision {
  if (noteRunning) return { kind: 'busy' };
  if (answer.kind === 'yesNo' && !answer.isAnswered) return { kind: 'selectFirst' };
  const text = step.note(chassisNumber, answer);
  if (sent !== null && sent.kind === 'queued' && sent.text === text) return { kind: 'checkQueue', text };
  return { kind: 'send', text };
}

/** The note's outcome: 200 goes on, a queued note is remembered, anything else leaves the step as it is. */
export function noteResult(text: string, outcome: RequestOutcome): { proceed: boolean; sent: SentNote | null } {
  if (succeeded(outcome)) return { proceed: true, sent: { text, kind: 'answered' } };
  if (outcome.kind === 'queued') return { proceed: false, sent: { text, kind: 'queued' } };
  return { proceed: false, sent: null };
}

/** The chassis number of every note, as the detail screen stored it. */
export function chassisNumberOf(equipmentId: unknown): string {
  return equipmentId === undefined || equipmentId === null ? '' : String(equipmentId);
}
