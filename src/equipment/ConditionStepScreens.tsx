/*
 * Draws four inspection steps with one component that takes its title, question and next route
 * from a row of CONDITION_STEPS. Next reads the answer on screen, and nextDecision says whether to
 * do nothing, ask for an answer, look in the offline queue or send a note. When the note's result
 * allows it and the answer hasn't changed meanwhile, proceed stores the answer in the shared
 * inspection record, then files the damage report or moves on. The answer is kept in both a ref
 * and state: the ref serves code that runs after a wait, the state serves drawing.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { showToast } from '../platform/toast/toast';
import { outcomeOf } from '../server/api';
import { createEquipmentNote } from '../server/noteService';
import { useWriteActionOn } from '../ui/useWriteAction';
import {
  ANSWER_CHANGED,
  answerChanged,
  chassisNumberOf,
  CONDITION_STEPS,
  filesReport,
  nextDecision,
  NOTE_WAITING,
  noteResult,
  SCALE_VALUES,
  SELECT_AN_OPTION,
  startAnswer,
  stepPayload,
  type ConditionStep,
  type ConditionStepRoute,
  type SentNote,
  type StepAnswer,
  type StepRoute,
} from './conditionStepRules';
import { InspectionDamageReportForm, type InspectionDamageReportFormHandle } from './InspectionDamageReportForm';
import { ConditionScale, InspectionStepFrame, useChassisInspection, YesNoQuestion } from './InspectionComponents';
import { answerType } from './inspectionContext';
import { NOTE_QUEUED } from './noteNotices';
import { noteStillQueued } from './queuedNotes';
import { ReportedDamageCard } from './ReportedDamageCard';
import { useNoteNotice } from './useNoteNotice';

export interface ConditionStepNavigation {
  navigate(route: StepRoute): void;
  goBack(): void;
  addListener(event: 'focus', callback: () => void): () => void;
}

interface StepProps {
  navigation: ConditionStepNavigation;
  route: { name: string };
}

const toast = (text: string) => showToast(text, { duration: 'short', position: 'bottom' });
/**
 * Indexed by the condition number: 3 gives 'three'. Place 0 is filler, since the scale starts at
 * 1.
 */
const SCALE_TEXT = ['', 'one', 'two', 'three', 'four', 'five'];

/** One of the first four steps, drawn from its row of the step table. */
function ConditionStepScreen({ step, navigation, route }: StepProps & { step: ConditionStep }) {
  const { chassisInspectionState, dispatchContextUpdate } = useChassisInspection();
  const [answer, setAnswerState] = useState<StepAnswer>(() => startAnswer(step));
  // The answer on screen, also for a note's reply that comes back before the next draw.
  const answerRef = useRef(answer);
  const setAnswer = (next: StepAnswer) => {
    answerRef.current = next;
    setAnswerState(next);
  };
  const record = useRef(chassisInspectionState);
  useEffect(() => {
    record.current = chassisInspectionState;
  });
  // What noteResult kept of the last note on this visit. nextDecision reads it, and each focus
  // clears it.
  const sent = useRef<SentNote | null>(null);
  // Given to both nextDecision and the write action, so the choice made on a press and the lock on
  // sending go by the same flag.
  const noteRunning = useRef(false);
  // null unless the answer is Yes, as the form is mounted only then; hence the optional call in
  // proceed.
  const form = useRef<InspectionDamageReportFormHandle>(null);
  const mounted = useRef(true);
  const notes = useNoteNotice();
  const resetNotes = notes.reset;

  useEffect(() => {
    mounted.current = true;
    // Every focus starts the step again: the scale at 1 or no answer, nothing sent on this visit.
    const off = navigation.addListener('focus', () => {
      sent.current = null;
      resetNotes();
      answerRef.current = startAnswer(step);
      setAnswerState(answerRef.current);
    });
    return () => {
      mounted.current = false;
      off();
    };
  }, [navigation, step, resetNotes]);

  /** Resolves once the report and its photos are through, so Next stays ignored while they are out. */
  const proceed = async (shown: StepAnswer) => {
    // The answer goes into the record first, whichever way the step ends. With a damage report to
    // file, this function doesn't navigate itself.
    dispatchContextUpdate(step.action, stepPayload(shown));
    if (filesReport(shown)) await form.current?.createForm();
    else navigation.navigate(step.next);
  };

  // Taken before the first wait, so a second press meanwhile does nothing.
  const sendNote = useWriteActionOn(noteRunning, async (decision: { kind: 'checkQueue' | 'send'; text: string }, shown: StepAnswer, chassis: ReturnType<typeof chassisNumberOf>) => {
    // A note still in the queue ends the press with a waiting notice. If it's no longer there, the
    // run falls through and sends the note.
    if (decision.kind === 'checkQueue' && (await noteStillQueued(record.current.chassisInfo.id, decision.text))) {
      if (mounted.current) {
        toast(NOTE_WAITING);
        notes.show({ kind: 'waiting', text: NOTE_QUEUED });
      }
      return;
    }
    if (mounted.current) notes.sending();
    const outcome = await outcomeOf((o) => createEquipmentNote(record.current, decision.text, o));
    if (!mounted.current) return;
    notes.settled(decision.text, outcome);
    const result = noteResult(decision.text, outcome);
    // Kept before the checks below, so the next press knows of this note even when this one stops
    // here.
    sent.current = result.sent;
    if (!result.proceed) return;
    // The last answer decides: one changed while its note was out is sent by the next Next.
    if (answerChanged(step, chassis, decision.text, answerRef.current)) toast(ANSWER_CHANGED);
    else await proceed(shown);
  });

  // Takes one snapshot of the answer for the whole press: the note's text is decided from it and,
  // after the wait, proceed stores that same snapshot. With no answer picked, only a toast
  // appears.
  const onNext = () => {
    const shown = answerRef.current;
    const chassis = chassisNumberOf(record.current.inspectionHeader.equipmentId);
    const decision = nextDecision(step, chassis, shown, sent.current, noteRunning.current);
    switch (decision.kind) {
      case 'busy':
        return;
      case 'selectFirst':
        toast(SELECT_AN_OPTION);
        return;
      case 'checkQueue':
      case 'send':
        void sendNote.run(decision, shown, chassis);
    }
  };

  const left = step.left;
  // null means the left button goes back instead of opening a named step.
  const leftRoute = left.route;
  return (
    <InspectionStepFrame
      step={step.step}
      title={step.title}
      scrolls={step.question !== 'scale'}
      onBack={() => navigation.goBack()}
      onCancel={{ isVisible: true, label: left.label, onPress: () => (leftRoute === null ? navigation.goBack() : navigation.navigate(leftRoute)) }}
      onNext={{ isVisible: true, label: 'Next', onPress: onNext }}
      notice={notes.notice}
      testID={`step-${step.route}`}
    >
      {answer.kind === 'scale' ? (
        <ConditionScale
          value={SCALE_TEXT[answer.condition] ?? 'one'}
          onValueChange={(value) => setAnswer({ kind: 'scale', condition: SCALE_VALUES[value] ?? 1 })}
        />
      ) : (
        <View>
          <YesNoQuestion
            selectedOption={answer.userAnswer}
            question={step.question}
            yes={() => setAnswer({ kind: 'yesNo', userAnswer: answerType.Yes, isAnswered: true })}
            no={() => setAnswer({ kind: 'yesNo', userAnswer: answerType.No, isAnswered: true })}
          />
          {step.damageType !== null ? <ReportedDamageCard damageType={step.damageType} navigation={navigation} /> : null}
          {answer.userAnswer === answerType.Yes ? <InspectionDamageReportForm ref={form} navigation={navigation} route={route} /> : null}
        </View>
      )}
    </InspectionStepFrame>
  );
}

/**
 * Builds a screen component for one row of the table. It is called at module level, so each
 * component keeps its identity; made during a render it would be a new type each time and React
 * would drop its state.
 */
const screenFor = (routeName: ConditionStepRoute) =>
  function Step(props: StepProps) {
    return <ConditionStepScreen step={CONDITION_STEPS[routeName]} {...props} />;
  };

export const OverallChassisConditionScreen = screenFor('overallChassisCondition');
export const TireConditionScreen = screenFor('tireCondition');
export const CrossmemberAndSupportConditionScreen = screenFor('crossmemberAndSupportCondition');
export const LightScreen = screenFor('light');
