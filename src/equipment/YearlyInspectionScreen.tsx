/*
 * Asks whether a chassis's yearly inspection is current, keeps an editable list of inspection
 * cards, and sends both on the way to the license plate step. Next runs in a fixed order: the note
 * with the answer goes out first, and only when its result allows it is the answer put in the
 * inspection context and the new cards posted. Cards, answer and context record are held in refs
 * beside the React state, so a reply that arrives late works with current values, not those of the
 * render that started it. The imported rule functions compute each new card list; the screen
 * decides when they run and which replies still count.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { apiConstant } from '../config/apiConstant';
import { constant } from '../config/constant';
import { dayjs } from '../config/dayjs';
import { labels } from '../config/labels';
import { showToast } from '../platform/toast/toast';
import { outcomeOf } from '../server/api';
import { createInspection, getLastInspectionRecord } from '../server/equipmentService';
import { createEquipmentNote } from '../server/noteService';
import { readQueue } from '../server/offlineQueue';
import { DateTimePickerModal } from '../ui/DateTimePickerModal';
import { LoaderModal } from '../ui/LoaderModal';
import { palette } from '../ui/palette';
import { useWriteActionOn } from '../ui/useWriteAction';
import { ANSWER_CHANGED, chassisNumberOf, NOTE_WAITING, noteResult, type SentNote } from './conditionStepRules';
import { InspectionStepFrame, useChassisInspection, YesNoQuestion } from './InspectionComponents';
import { answerType, ContextActionType, type AnswerValue } from './inspectionContext';
import { CountryPicker, InspectionTypePicker } from './InspectionPickers';
import { NOTE_QUEUED } from './noteNotices';
import { noteStillQueued } from './queuedNotes';
import { useNoteNotice } from './useNoteNotice';
import {
  afterInsert,
  cardCaption,
  cardDate,
  cardsFromServer,
  cardsToPost,
  insertBody,
  InspectionDateType,
  LOOKUP_UNANSWERED,
  newInspectionCard,
  settleUnsure,
  WAITING_TO_SEND,
  waitingTempIds,
  withInspectionType,
  withJurisdiction,
  withPickedDate,
  withWaitingCards,
  yearlyNoteText,
  type Country,
  type EquipmentInspection,
  type InspectionDateTypeValue,
  type InspectionType,
} from './yearlyInspectionRules';

export { InspectionDateType } from './yearlyInspectionRules';

/**
 * Narrowed to the routes this step opens. The function returned by addListener must remove the
 * listener, as the effect's cleanup relies on it.
 */
export interface YearlyInspectionNavigation {
  navigate(route: 'light' | 'verifyLicensePlate'): void;
  goBack(): void;
  addListener(event: 'focus', callback: () => void): () => void;
}

const toast = (text: string) => showToast(text, { duration: 'short', position: 'bottom' });

/** Step 5: is the yearly inspection current, the chassis's records, and new ones to save. */
export function YearlyInspectionScreen({ navigation }: { navigation: YearlyInspectionNavigation }) {
  const { chassisInspectionState, dispatchContextUpdate } = useChassisInspection();
  const [isYearlyInspection, setAnswer] = useState<AnswerValue>(answerType.NotAnswered);
  const [isAnswered, setAnswered] = useState(false);
  // The drawn copy of cards.current. Change it through setInspections only, or the ref and the
  // screen drift apart.
  const [inspections, setInspectionsState] = useState<EquipmentInspection[]>([]);
  // Position of the card being edited. All cards share one picker of each kind, so the handler
  // that opens a picker must set this first.
  const [workingInspectionIndex, setWorkingIndex] = useState(0);
  const [isCountryVisible, setCountryVisible] = useState(false);
  const [isInspectionTypeVisible, setInspectionTypeVisible] = useState(false);
  const [showDateTimePicker, setShowDateTimePicker] = useState(false);
  // In spite of its name this is no lower bound: it is the date the picker opens on. The bounds
  // come from constant.minimumDate and constant.maximumDate.
  const [minDateForDatePicker, setMinDate] = useState<unknown>(() => new Date());
  const [inspectionDateType, setInspectionDateType] = useState<InspectionDateTypeValue>(InspectionDateType.Not_Set);
  const [isLoading, setLoading] = useState(false);

  // The list that async code reads and changes; state would only show what it was at the render
  // that created the closure.
  const cards = useRef<EquipmentInspection[]>([]);
  const record = useRef(chassisInspectionState);
  const answer = useRef({ isYearlyInspection, isAnswered });
  // The last note's text and result since the latest focus, or null. Next uses it to tell whether
  // the same note was already queued.
  const sent = useRef<SentNote | null>(null);
  const noteRunning = useRef(false);
  // Shared by two actions: the card batch runs on it, and the note action reads it to stay out of
  // a running batch.
  const posting = useRef(false);
  const mounted = useRef(true);
  const notes = useNoteNotice();
  const resetNotes = notes.reset;
  // No dependency list, so it runs after each render and the async code sees the latest context
  // record without being rebuilt.
  useEffect(() => {
    record.current = chassisInspectionState;
  });

  // Takes a function of the current list, not a finished list. The ref is updated first, so two
  // replies handled before the next draw build on each other: the second starts from the first
  // one's result and loses nothing.
  const setInspections = useCallback((change: (list: EquipmentInspection[]) => EquipmentInspection[]) => {
    cards.current = change(cards.current);
    setInspectionsState(cards.current);
  }, []);

  // Each focus loads again; only the newest load's answer is applied.
  const loads = useRef(0);
  // Takes a ticket number, reads the server's records, then merges them with cards still waiting
  // to be sent. With two quick focuses the tickets are 1 and 2; if load 1 answers last, 1 no
  // longer equals loads.current and its answer is dropped.
  const getInspectionData = useCallback(async () => {
    const mine = ++loads.current;
    // A read: offline it is not queued, the list stays as it is.
    const outcome = await outcomeOf((o) => getLastInspectionRecord(record.current.chassisInfo.id, o), { noQueue: true });
    if (!mounted.current || mine !== loads.current) return;
    // A refused reply is also offered to cardsFromServer, since it can carry data. A null list
    // means nothing usable came back, and the cards on screen stay.
    const listed = outcome.kind === 'ok' || outcome.kind === 'refused' ? cardsFromServer(outcome.data) : null;
    if (listed === null) {
      console.log('The inspection records were not read:', outcome.kind);
      return;
    }
    // Cards of this screen whose inserts still wait in the offline queue stay on top.
    const waiting = cards.current.some((card) => card.waiting === true) ? waitingTempIds(await readQueue().catch(() => []), apiConstant.insertEqInspection) : new Set<string>();
    // Checked a second time because reading the queue is another await, during which a newer focus
    // or an unmount can happen.
    if (!mounted.current || mine !== loads.current) return;
    setInspections((shown) => withWaitingCards(listed, shown, waiting));
  }, [setInspections]);

  // Every focus starts the question afresh: answer, remembered note and notice are cleared before
  // the records load. The cards are not cleared, so unsent ones are still there for the merge.
  useEffect(() => {
    // Set here and not just at creation: if a dependency changes, the cleanup has put it to false
    // and the next run must turn it on again.
    mounted.current = true;
    const off = navigation.addListener('focus', () => {
      // Ref and state are reset together; a stale ref would let Next send the answer from the
      // earlier visit.
      answer.current = { isYearlyInspection: answerType.NotAnswered, isAnswered: false };
      setAnswered(false);
      setAnswer(answerType.NotAnswered);
      sent.current = null;
      resetNotes();
      void getInspectionData();
    });
    return () => {
      mounted.current = false;
      off();
    };
  }, [navigation, getInspectionData, resetNotes]);

  // The ref follows at once, for a note's reply that comes back before the next draw.
  const choose = (value: AnswerValue) => {
    answer.current = { isYearlyInspection: value, isAnswered: true };
    setAnswered(true);
    setAnswer(value);
  };

  // The new card goes on top and exists only on this screen until Next posts it.
  const addInspection = () => {
    const header = record.current.inspectionHeader;
    setInspections((list) => [newInspectionCard(header, record.current.chassisInfo.id, new Date()), ...list]);
  };

  // Matches by id, because positions shift as cards are added or removed. Nothing is sent to the
  // server.
  const removeInspection = (id: string) => setInspections((list) => list.filter((card) => card.id !== id));

  const selectInspectionType = (type: InspectionType) => setInspections((list) => withInspectionType(list, workingInspectionIndex, type));
  const selectJurisdiction = (country: Country) => setInspections((list) => withJurisdiction(list, workingInspectionIndex, country));

  // Without a picked date the picker just closes. Otherwise inspectionDateType, set by openDate,
  // tells which of the card's two dates is replaced.
  const getInspectionDate = (picked?: Date) => {
    if (picked) setInspections((list) => withPickedDate(list, workingInspectionIndex, inspectionDateType, picked));
    setShowDateTimePicker(false);
  };

  // Records card, date kind and starting value before the picker shows, since getInspectionDate
  // later gets nothing but the picked date.
  const openDate = (index: number, which: InspectionDateTypeValue, current: unknown) => {
    setWorkingIndex(index);
    setMinDate(current);
    setInspectionDateType(which);
    setShowDateTimePicker(true);
  };

  /** Held until every insert of the batch has answered. */
  const addNewInspections = useWriteActionOn(posting, async () => {
    if (cardsToPost(cards.current).some((card) => card.unsure === true)) {
      // An insert without answer may have been saved: look at the chassis's records before posting it again.
      setLoading(true);
      const found = await outcomeOf((o) => getLastInspectionRecord(record.current.chassisInfo.id, o), { noQueue: true });
      if (!mounted.current) return;
      // Stricter than the load on focus: only an ok reply holding an array will do. Without a
      // trustworthy list nothing can show whether the unsure insert was saved, so nothing is
      // posted and the user stays here.
      if (found.kind !== 'ok' || !Array.isArray(found.data)) {
        setLoading(false);
        toast(LOOKUP_UNANSWERED);
        return;
      }
      const records = found.data;
      setInspections((list) => settleUnsure(list, records));
    }
    // Computed again after the lookup, because settleUnsure may have changed which cards still
    // need posting.
    const batch = cardsToPost(cards.current);
    // With nothing to post the step is simply passed. The overlay is lowered too, as the lookup
    // above may have raised it.
    if (batch.length === 0) {
      setLoading(false);
      navigation.navigate('verifyLicensePlate');
      return;
    }
    setLoading(true);
    // Counts handled replies. With three cards it goes 1, 2, 3 in whatever order they answer, and
    // the one that reaches 3 lowers the overlay and ends the action.
    let inspectionCreationCounter = 0;
    await new Promise<void>((allAnswered) => {
      for (const card of batch) {
        // Each card gets its own async function, so the inserts go out together and a slow one
        // does not hold back the others.
        void (async () => {
          // Offline the insert waits in the queue; the card is marked so that no later Next posts it again.
          const outcome = await outcomeOf((o) => createInspection(insertBody(card), o));
          try {
            // Works on cards.current, not on the list as it was when the batch began, so marks
            // left by replies that came in earlier are kept.
            const result = afterInsert(cards.current, card.id, outcome);
            // After an unmount the ref alone is updated: no state is set, and the later steps skip
            // navigation and the overlay as well.
            if (mounted.current) setInspections(() => result.cards);
            else cards.current = result.cards;
            if (result.message !== null) toast(result.message);
            inspectionCreationCounter += 1;
            if (result.moveOn && mounted.current) navigation.navigate('verifyLicensePlate');
          } catch (error) {
            console.log('An inspection answer could not be handled:', error);
            // An error in handling could leave the count short of the batch length, with the
            // overlay up and the action never ending.
            inspectionCreationCounter = batch.length;
          }
          // Uses >= because the catch above can fill the counter early and later replies then push
          // it past the batch length. Resolving the promise again has no effect.
          if (inspectionCreationCounter >= batch.length) {
            if (mounted.current) setLoading(false);
            allAnswered();
          }
        })();
      }
    });
  }).run;

  // Runs only from equipmentNote, once the note lets the flow proceed. It reads the ref, so the
  // context gets the same answer the note was just checked against.
  const onNext = () => {
    const { isAnswered: answered, isYearlyInspection: value } = answer.current;
    dispatchContextUpdate(ContextActionType.YEARLY_INSPECTION, { isAnswered: answered, isYearlyInspection: value });
    void addNewInspections();
  };

  // Every Next that reaches the note sends a new one, unless the same note still waits in the offline queue.
  const equipmentNote = useWriteActionOn(noteRunning, async () => {
    // While a batch is being posted, another Next must not send a second note or start the cards
    // again.
    if (posting.current) return;
    // The text stands for the answer in all later comparisons: with the queued note here, and
    // after the reply to notice a changed answer.
    const text = yearlyNoteText(chassisNumberOf(record.current.inspectionHeader.equipmentId), answer.current.isYearlyInspection);
    const earlier = sent.current;
    // The queue is read only when the last note was queued with this very text. If it is still
    // there, Next ends here without a duplicate note and without posting cards; if it has left the
    // queue, a new note is sent.
    if (earlier !== null && earlier.kind === 'queued' && earlier.text === text && (await noteStillQueued(record.current.chassisInfo.id, text))) {
      if (mounted.current) {
        toast(NOTE_WAITING);
        notes.show({ kind: 'waiting', text: NOTE_QUEUED });
      }
      return;
    }
    if (mounted.current) notes.sending();
    const outcome = await outcomeOf((o) => createEquipmentNote(record.current, text, o));
    if (!mounted.current) return;
    notes.settled(text, outcome);
    const result = noteResult(text, outcome);
    // Stored before the proceed check, so a note that was queued is remembered even when the flow
    // stops at it.
    sent.current = result.sent;
    if (!result.proceed) return;
    // The last answer decides: one changed while its note was out is sent by the next Next.
    if (yearlyNoteText(chassisNumberOf(record.current.inspectionHeader.equipmentId), answer.current.isYearlyInspection) !== text) toast(ANSWER_CHANGED);
    else onNext();
  }).run;

  const l = labels();
  // A card without a readable date opens the picker on today.
  const pickerStart = cardDate(minDateForDatePicker) ?? new Date();
  return (
    <View style={styles.screen}>
      <InspectionStepFrame
        step={5}
        title="Yearly Inspection"
        scrolls
        onBack={() => navigation.goBack()}
        onCancel={{ isVisible: true, label: 'Previous', onPress: () => navigation.navigate('light') }}
        onNext={{ isVisible: true, label: 'Next', onPress: () => void equipmentNote() }}
        notice={notes.notice}
        testID="step-yearlyInspection"
        after={inspections.map((card, index) => (
          <InspectionCard
            key={card.id}
            card={card}
            index={index}
            onRemove={() => removeInspection(card.id)}
            onType={() => {
              setWorkingIndex(index);
              setInspectionTypeVisible(true);
            }}
            onJurisdiction={() => {
              setWorkingIndex(index);
              setCountryVisible(true);
            }}
            onLastDate={() => openDate(index, InspectionDateType.Last_Date, card.lastDate)}
            onNextDate={() => openDate(index, InspectionDateType.Next_Date, card.nextDate)}
            labels={{ type: l.inspectionType, jurisdiction: l.jurisdiction, last: l.inspectionLastDate, next: l.inspectionNextDate }}
          />
        ))}
        floating={
          <Pressable style={styles.add} onPress={addInspection} testID="yearly-add" accessibilityRole="button" accessibilityLabel="add inspection">
            <Text style={styles.addText}>+</Text>
          </Pressable>
        }
      >
        <YesNoQuestion
          selectedOption={isYearlyInspection}
          question="Is the inspection current?"
          yes={() => choose(answerType.Yes)}
          no={() => choose(answerType.No)}
        />
      </InspectionStepFrame>
      <CountryPicker visible={isCountryVisible} setClose={() => setCountryVisible(false)} selectedCountries={selectJurisdiction} />
      <InspectionTypePicker visible={isInspectionTypeVisible} setClose={() => setInspectionTypeVisible(false)} selectedCountries={selectInspectionType} />
      <DateTimePickerModal
        visible={showDateTimePicker}
        setClose={() => setShowDateTimePicker(false)}
        pickerType="date"
        minimumDateCheck={constant.minimumDate}
        maximumDateCheck={constant.maximumDate}
        pickerValue={pickerStart}
        setDateTime={getInspectionDate}
        testID="yearly-date-picker"
      />
      {/* The back button leaves the overlay up: it goes with the batch's last answer. */}
      <LoaderModal visible={isLoading} setClose={() => undefined} testID="yearly-loader" />
    </View>
  );
}

interface InspectionCardProps {
  card: EquipmentInspection;
  index: number;
  onRemove: () => void;
  onType: () => void;
  onJurisdiction: () => void;
  onLastDate: () => void;
  onNextDate: () => void;
  labels: { type: string; jurisdiction: string; last: string; next: string };
}

/**
 * A missing or unreadable date becomes an empty field, not an "Invalid Date" text.
 */
const shownDate = (value: unknown) => {
  const at = cardDate(value);
  return at === null ? '' : dayjs(at).format(constant.onlyDate);
};

function InspectionCard({ card, index, onRemove, onType, onJurisdiction, onLastDate, onNextDate, labels: text }: InspectionCardProps) {
  // Past inspections and cards waiting in the queue are read-only: the remove button is not drawn,
  // and each field gets no onPress, which disables it.
  const editable = !card.isPreviousYearInspection && card.waiting !== true;
  // Built from the position, so the test IDs of the cards below move up by one when a card is
  // added on top.
  const id = `yearly-card-${index}`;
  return (
    <View style={styles.card} testID={id}>
      <Text style={styles.caption} testID={`${id}-caption`}>
        {cardCaption(card, index)}
      </Text>
      {card.waiting === true ? (
        <Text style={styles.waiting} testID={`${id}-waiting`}>
          {WAITING_TO_SEND}
        </Text>
      ) : null}
      <View style={styles.labelRow}>
        <Text style={styles.label}>{text.type}</Text>
        {editable ? (
          <Pressable style={styles.remove} onPress={onRemove} testID={`${id}-remove`} accessibilityRole="button" accessibilityLabel="remove inspection">
            <Text style={styles.removeText}>×</Text>
          </Pressable>
        ) : null}
      </View>
      <Field value={String(card.description ?? '')} arrow onPress={editable ? onType : undefined} testID={`${id}-type`} />
      <Text style={styles.label}>{text.jurisdiction}</Text>
      <Field value={String(card.jurisdiction ?? '')} arrow onPress={editable ? onJurisdiction : undefined} testID={`${id}-jurisdiction`} />
      <Text style={styles.label}>{text.last}</Text>
      <Field value={shownDate(card.lastDate)} onPress={editable ? onLastDate : undefined} testID={`${id}-last`} />
      <Text style={styles.label}>{text.next}</Text>
      <Field value={shownDate(card.nextDate)} onPress={editable ? onNextDate : undefined} testID={`${id}-next`} />
    </View>
  );
}

/**
 * Leaving out onPress is how a caller makes the field read-only; there is no separate flag.
 */
function Field({ value, arrow = false, onPress, testID }: { value: string; arrow?: boolean; onPress?: () => void; testID: string }) {
  return (
    <Pressable style={styles.field} onPress={onPress} disabled={onPress === undefined} testID={testID} accessibilityRole="button">
      <Text style={styles.fieldText} testID={`${testID}-value`}>
        {value}
      </Text>
      {arrow ? <Text style={styles.fieldText}>{'>'}</Text> : null}
    </Pressable>
  );
}

/**
 * The round buttons use half their side as radius: 22 with 11, and 54 with 27. Change both numbers
 * together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  card: { backgroundColor: palette.white, borderRadius: 8, marginHorizontal: 10, marginBottom: 10, padding: 12 },
  caption: { fontSize: 16, fontWeight: 'bold', color: palette.heading, marginBottom: 6 },
  waiting: { fontSize: 13, color: palette.label, marginBottom: 6 },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 13, color: palette.label, marginTop: 6 },
  remove: { width: 22, height: 22, borderRadius: 11, backgroundColor: palette.theme, alignItems: 'center', justifyContent: 'center' },
  removeText: { color: palette.white, fontSize: 14, lineHeight: 16 },
  field: {
    minHeight: 40,
    marginTop: 4,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: palette.divider,
    borderRadius: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  fieldText: { fontSize: 15, color: palette.rowText },
  add: {
    position: 'absolute',
    right: 20,
    bottom: 16,
    width: 54,
    height: 54,
    borderRadius: 27,
    backgroundColor: palette.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { color: palette.white, fontSize: 30, lineHeight: 34 },
});
