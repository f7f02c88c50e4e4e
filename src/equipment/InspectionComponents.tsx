/*
 * Draws the common parts of the chassis inspection steps. A step screen passes its question,
 * button settings and optional extras to InspectionStepFrame, which adds the header, chassis card
 * and notice around them. The chassis card takes its data from the inspection context, so the
 * frame must be rendered under the provider. The answer controls keep no state: the caller
 * supplies the chosen value and is told of taps through callbacks.
 */
import { useContext, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { constant } from '../config/constant';
import { dayjs } from '../config/dayjs';
import { labels } from '../config/labels';
import { palette } from '../ui/palette';
import { ScreenHeader } from '../ui/ScreenHeader';
import { answerType, ChassisInspectionContext, type AnswerValue, type ChassisInspectionContextValue } from './inspectionContext';
import type { NoteNotice } from './noteNotices';

// The parts the seven inspection steps share: the frame, the header card, the
// two buttons, the condition scale and the yes/no question.

/** The record and its dispatch; only screens inside the Equipment stack call it. */
export function useChassisInspection(): ChassisInspectionContextValue {
  // Null means no provider is above the caller. Throwing here lets callers read the record without
  // a null check of their own.
  const value = useContext(ChassisInspectionContext);
  if (value === null) throw new Error('The chassis inspection record is held by the Equipment stack only');
  return value;
}

/**
 * With isVisible false the button is left out altogether, not greyed, but label and onPress must
 * still be given.
 */
export interface StepButton {
  isVisible: boolean;
  label: string;
  onPress: () => void;
}

/**
 * Cancel stands before next. The row spaces its children evenly, so a single visible button ends
 * up centred.
 */
export function InspectionStepButtons({ onCancel, onNext }: { onCancel: StepButton; onNext: StepButton }) {
  return (
    <View style={styles.buttons} testID="inspection-buttons">
      {onCancel.isVisible ? (
        <Pressable style={[styles.button, styles.cancel]} onPress={onCancel.onPress} accessibilityRole="button" testID="inspection-cancel">
          <Text style={styles.cancelText}>{onCancel.label}</Text>
        </Pressable>
      ) : null}
      {onNext.isVisible ? (
        <Pressable style={[styles.button, styles.next]} onPress={onNext.onPress} accessibilityRole="button" testID="inspection-next">
          <Text style={styles.nextText}>{onNext.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The built date read in device-local time; nothing when there is none or it cannot be read. */
export function builtDateText(builtDate: unknown): string {
  // The undefined test matters most: dayjs(undefined) means the current moment, so a missing date
  // would otherwise be shown as today's.
  if (builtDate === undefined || builtDate === null || builtDate === '') return '';
  const at = dayjs(builtDate as string);
  // Without the validity test, an unreadable value would be printed as the text "Invalid Date".
  return at.isValid() ? at.format(constant.onlyDate) : '';
}

export function InspectionHeaderCard() {
  const { inspectionHeader } = useChassisInspection().chassisInspectionState;
  // Tested for null and undefined rather than truthiness, so an id of 0 is still shown.
  const chassis = inspectionHeader.equipmentId;
  return (
    <View style={styles.card} testID="inspection-header-card">
      <View style={styles.captioned}>
        <Text style={styles.caption}>Chassis</Text>
        <Text style={styles.value} testID="inspection-header-chassis">{` ${chassis === undefined || chassis === null ? '' : String(chassis)} `}</Text>
      </View>
      <View style={styles.captioned}>
        <Text style={styles.caption}>Built Date</Text>
        <Text style={styles.value} testID="inspection-header-built">
          {builtDateText(inspectionHeader.builtDate)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The value is what is reported and compared, while the caption is what is drawn: choosing 3
 * reports 'three'. The order here is the order on screen.
 */
export const CONDITION_VALUES = [
  { value: 'one', caption: '1', note: '(Unusable)' },
  { value: 'two', caption: '2', note: null },
  { value: 'three', caption: '3', note: null },
  { value: 'four', caption: '4', note: null },
  { value: 'five', caption: '5', note: '(Brand new)' },
] as const;

/**
 * A tap calls onValueChange and the mark moves when the caller passes the new value back. A value
 * outside CONDITION_VALUES leaves all the circles empty.
 */
export function ConditionScale({ value, onValueChange }: { value: string; onValueChange: (value: string) => void }) {
  return (
    <View style={styles.scale} accessibilityRole="radiogroup" accessibilityLabel="EQ Condition" testID="eqCondition">
      {CONDITION_VALUES.map((c) => {
        // Compares with the word, so passing '3' instead of 'three' would mark nothing.
        const chosen = c.value === value;
        return (
          <Pressable
            key={c.value}
            style={styles.scaleColumn}
            onPress={() => onValueChange(c.value)}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            testID={`eqCondition-${c.value}`}
          >
            <View style={[styles.radio, chosen && styles.radioChosen]}>{chosen ? <View style={styles.radioDot} /> : null}</View>
            <Text style={styles.scaleCaption}>{c.caption}</Text>
            {c.note !== null ? <Text style={styles.scaleNote}>{c.note}</Text> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The caller maps yes and no to its own record; neither callback receives an argument.
 */
export interface YesNoQuestionProps {
  selectedOption: AnswerValue;
  question: string;
  yes: () => void;
  no: () => void;
}

/**
 * Tapping the answer already chosen calls its callback again, so the callbacks should tolerate
 * repeats.
 */
export function YesNoQuestion({ selectedOption, question, yes, no }: YesNoQuestionProps) {
  // Both answers are tested separately, because a value that is neither Yes nor No must leave both
  // buttons plain; deriving one from the other would show an unanswered question as answered.
  const isYes = selectedOption === answerType.Yes;
  const isNo = selectedOption === answerType.No;
  return (
    <View style={styles.question} testID="yes-no-question">
      <Text style={styles.questionText}>{question}</Text>
      <View style={styles.answers}>
        <Pressable
          style={[styles.answer, isYes && styles.answerYes]}
          onPress={yes}
          accessibilityRole="button"
          accessibilityState={{ selected: isYes }}
          testID="answer-yes"
        >
          <Text style={isYes ? styles.answerTextChosen : styles.answerText}>Yes</Text>
        </Pressable>
        <Pressable
          style={[styles.answer, isNo && styles.answerNo]}
          onPress={no}
          accessibilityRole="button"
          accessibilityState={{ selected: isNo }}
          testID="answer-no"
        >
          <Text style={isNo ? styles.answerTextChosen : styles.answerText}>No</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Step, title, children, back handler and both buttons are required; the rest have defaults that
 * give a plain, unscrolled step without a notice.
 */
export interface InspectionStepFrameProps {
  /** 1 to 7. */
  step: number;
  title: string;
  /** The step's question and answer controls. */
  children: ReactNode;
  /**
   * Runs from the header's left button and is separate from onCancel, which is the button at the
   * foot.
   */
  onBack: () => void;
  onCancel: StepButton;
  onNext: StepButton;
  /** Steps 3 to 7 scroll everything above the buttons. */
  scrolls?: boolean;
  /** Cards below the step card, inside the same scroll area. */
  after?: ReactNode;
  /** Drawn over the body, above the buttons (a floating button). */
  floating?: ReactNode;
  /** What became of the step's last note, shown above the buttons. */
  notice?: NoteNotice | null;
  /**
   * Also the prefix for inner ids: the default gives inspection-step-number and
   * inspection-step-header.
   */
  testID?: string;
}

/**
 * Keyed by the notice's kind, so a new kind needs an entry here before StepNotice can draw it.
 * Sending and waiting look alike, as do notRecorded and notSent; mayHaveReached has colours of its
 * own.
 */
const NOTICE_STYLE = {
  sending: { box: { backgroundColor: '#EEF2F7', borderColor: '#B8C4D6' }, text: { color: '#34455E' } },
  waiting: { box: { backgroundColor: '#EEF2F7', borderColor: '#B8C4D6' }, text: { color: '#34455E' } },
  notRecorded: { box: { backgroundColor: '#FDECEC', borderColor: '#E3A1A1' }, text: { color: '#8A1F1F' } },
  notSent: { box: { backgroundColor: '#FDECEC', borderColor: '#E3A1A1' }, text: { color: '#8A1F1F' } },
  mayHaveReached: { box: { backgroundColor: '#FFF4E0', borderColor: '#E8B35A' }, text: { color: '#6B4500' } },
} as const;

/** The line about the step's last note: being sent, not recorded, maybe recorded, or waiting on the device. */
export function StepNotice({ notice }: { notice: NoteNotice }) {
  // Picks the colours by kind, while the wording comes ready in notice.text. A notice of kind
  // sending gets no alert role, but the polite live region applies to every kind.
  const look = NOTICE_STYLE[notice.kind];
  return (
    <View style={[styles.notice, look.box]} testID="step-notice" accessibilityLiveRegion="polite" accessibilityRole={notice.kind === 'sending' ? undefined : 'alert'}>
      <Text style={[styles.noticeText, look.text]} testID={`step-notice-${notice.kind}`}>
        {notice.text}
      </Text>
    </View>
  );
}

/** Header, chassis card, the numbered step card and the two buttons at the foot. */
export function InspectionStepFrame({ step, title, children, onBack, onCancel, onNext, scrolls = false, after, floating, notice = null, testID = 'inspection-step' }: InspectionStepFrameProps) {
  // Built once so that the scrolling and fixed layouts show the same content, including the after
  // cards. For step 3 the circle reads "3/7"; the total is written into the text, not counted.
  const body = (
    <>
      <InspectionHeaderCard />
      <View style={styles.card}>
        <View style={styles.stepHead}>
          <View style={styles.stepCircle}>
            <Text style={styles.stepNumber} testID={`${testID}-number`}>{`${step}/7`}</Text>
          </View>
          <Text style={styles.stepTitle}>{title}</Text>
        </View>
        {children}
      </View>
      {after}
    </>
  );
  // The body takes the free height, which keeps notice and buttons at the foot outside the scroll
  // area. The floating part follows the body content as its sibling, so it is drawn on top and
  // does not scroll along.
  return (
    <View style={styles.screen} testID={testID}>
      <ScreenHeader title={labels().equipment_inspection} leftButton={{ onClick: onBack }} testID={`${testID}-header`} />
      <View style={styles.body}>
        {scrolls ? <ScrollView contentContainerStyle={styles.scrollBody}>{body}</ScrollView> : body}
        {floating}
      </View>
      {notice !== null ? <StepNotice notice={notice} /> : null}
      <InspectionStepButtons onCancel={onCancel} onNext={onNext} />
    </View>
  );
}

/**
 * Round shapes use a radius of half the width, as in 44 and 22 for the step circle, so change the
 * two together. The radio is 22 wide with a border of 2, leaving 18 inside; its 12-wide dot then
 * has 3 free on each side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
  scrollBody: { paddingBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 12 },
  button: { height: 45, borderRadius: 6, minWidth: 140, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  cancel: { borderWidth: 1, borderColor: palette.theme, backgroundColor: palette.white },
  cancelText: { color: palette.theme, fontSize: 16 },
  next: { backgroundColor: palette.theme },
  nextText: { color: palette.white, fontSize: 16 },
  card: { backgroundColor: palette.white, borderRadius: 8, margin: 10, padding: 12, flexDirection: 'column' },
  captioned: { marginBottom: 6 },
  caption: { color: palette.label, fontSize: 13 },
  value: { color: palette.rowText, fontSize: 16 },
  stepHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  stepCircle: { width: 44, height: 44, borderRadius: 22, borderWidth: 2, borderColor: palette.theme, alignItems: 'center', justifyContent: 'center' },
  stepNumber: { color: palette.theme, fontWeight: 'bold' },
  stepTitle: { marginLeft: 12, fontSize: 17, color: palette.heading, flexShrink: 1 },
  scale: { flexDirection: 'row', justifyContent: 'space-between' },
  scaleColumn: { minWidth: 62, alignItems: 'center' },
  radio: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: 'grey', alignItems: 'center', justifyContent: 'center' },
  radioChosen: { borderColor: palette.theme },
  radioDot: { width: 12, height: 12, borderRadius: 6, backgroundColor: palette.theme },
  scaleCaption: { marginTop: 4, fontSize: 15 },
  scaleNote: { fontSize: 11, color: palette.mutedStatus },
  question: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between' },
  questionText: { fontSize: 16, color: palette.rowText, flexShrink: 1, marginRight: 8 },
  answers: { flexDirection: 'row', marginLeft: 'auto' },
  answer: { width: 50, height: 30, borderRadius: 4, borderWidth: 1, borderColor: palette.divider, alignItems: 'center', justifyContent: 'center', marginLeft: 6 },
  answerYes: { backgroundColor: palette.theme, borderColor: palette.theme },
  answerNo: { backgroundColor: 'grey', borderColor: 'grey' },
  answerText: { color: 'black' },
  answerTextChosen: { color: palette.white },
  notice: { marginHorizontal: 10, marginTop: 6, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 6, borderWidth: 1 },
  noticeText: { fontSize: 14 },
});
