/*
 * On mount, asks the server for legs left from yesterday and, when some come back, puts a yes/no
 * question in front of the driver. Answering yes swaps that question for a dialog that completes
 * the first leg of the result at a chosen time. The two steps are driven by separate flags,
 * `asking` and `completing`, while the fetched legs stay in `pending` for both. The second dialog
 * checks the chosen time against the leg's record before it sends anything, and it reports back
 * through callbacks that close it and then inform the host.
 */
import { useEffect, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { constant } from '../../config/constant';
import { labels } from '../../config/labels';
import { outcomeOf } from '../../server/api';
import { checkForAssignmentWarning } from '../../server/assignmentService';
import { dayjs } from '../../ui/dayjs';
import { DateTimePickerModal } from '../../ui/DateTimePickerModal';
import { images } from '../../ui/images';
import { LoaderModal } from '../../ui/LoaderModal';
import { palette } from '../../ui/palette';
import sharedStyles from '../../ui/sharedStyles';
import type { AssignmentRecord } from '../assignmentRecord';
import { completePendingLeg } from './legWrites';
import { checkPendingCompletion, withPickedDate, yesterdayRange } from './pendingRules';
import { StatusPrompt, promptStyles } from './StatusPrompt';

export interface PendingAssignmentWarningProps {
  warningAt: 'startUp';
  /**
   * Runs after the completion dialog has saved the leg. Answering the first question with yes or
   * no does not call it.
   */
  successCallback?: () => void;
  /**
   * Runs when the completion dialog is cancelled; a no to the first question just hides that
   * question.
   */
  failureCallback?: () => void;
}

/** Once per list screen: offers to complete a leg left running yesterday. */
export function PendingAssignmentWarning({ warningAt, successCallback, failureCallback }: PendingAssignmentWarningProps) {
  // Holds the whole server result, but the completion dialog works on the first entry, so the
  // order of the result decides which leg is offered.
  const [pending, setPending] = useState<AssignmentRecord[]>([]);
  const [asking, setAsking] = useState(false);
  const [completing, setCompleting] = useState(false);

  // The empty dependency list ties the check to mounting: a re-render or a changed prop does not
  // ask again, and a declined question stays away until the component is mounted anew.
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the screen has gone sets no state.
    let live = true;
    // An effect may return only a cleanup function, so the async work runs in an inner function
    // whose promise is discarded with `void`.
    void (async () => {
      try {
        const { from, to } = yesterdayRange(new Date());
        const outcome = await outcomeOf<AssignmentRecord[]>((o) => checkForAssignmentWarning(from, to, o));
        // An outcome other than 'ok' becomes undefined and fails the array test below, so a
        // refused check ends the same way as an empty list: no question appears.
        const data = outcome.kind === 'ok' ? outcome.data : undefined;
        if (live && Array.isArray(data) && data.length > 0) {
          setPending(data as AssignmentRecord[]);
          setAsking(true);
        }
      } catch (error) {
        // A failed check is logged and nothing more; `asking` stays false, so the list can be used
        // without the question.
        console.log('Pending assignment check failed', error instanceof Error ? error.message : String(error));
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  const text = labels();
  // Builds a handler around an optional host callback. The dialog is taken down first and the host
  // is told second, and a missing callback still closes it.
  const close = (then?: () => void) => () => {
    setCompleting(false);
    then?.();
  };
  return (
    <>
      <StatusPrompt
        visible={asking}
        onBack={() => setAsking(false)}
        successButton={{
          successCallback: () => {
            // Both flags change in one handler, so React batches them and the question gives way
            // to the completion dialog in a single render.
            setAsking(false);
            setCompleting(true);
          },
        }}
        failureButton={{ failureCallback: () => setAsking(false) }}
        testID="pending-warning"
      >
        <Text style={promptStyles.line}>{`${text.startUpWarningMessegeOne}${text.startUpWarningMessegeTwo}`}</Text>
      </StatusPrompt>
      {completing && pending[0] ? (
        <CompletePendingAssignmentModal
          visible
          activeAssignment={pending}
          warningAt={warningAt}
          successButton={{ successCallback: close(successCallback) }}
          failureButton={{ failureCallback: close(failureCallback) }}
        />
      ) : null}
    </>
  );
}

export interface CompletePendingAssignmentModalProps {
  visible: boolean;
  activeAssignment: AssignmentRecord[];
  warningAt: string;
  successButton: { successCallback: () => void };
  failureButton: { failureCallback: () => void };
}

/**
 * Asks for the completion time of the first leg in `activeAssignment`. All hooks come before the
 * early returns further down, because React needs the same hooks in the same order on each render.
 * The Modal's `onRequestClose` is empty, so the Android back button leaves the dialog open and the
 * driver has to use one of its two buttons.
 */
export function CompletePendingAssignmentModal({ visible, activeAssignment, warningAt, successButton, failureButton }: CompletePendingAssignmentModalProps) {
  const record = activeAssignment[0];
  // The initialiser runs once per mount, so the proposed time is the moment the dialog opened and
  // does not move while it is on screen.
  const [completeTime, setCompleteTime] = useState(() => new Date());
  // Which picker is open, with null for none; `picked` also reads it to decide how a chosen value
  // is applied.
  const [picker, setPicker] = useState<'date' | 'time' | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const text = labels();
  // Affects the button captions alone: cancel and submit at start-up, no and yes for other values.
  const startUp = warningAt === 'startUp';

  // Serves as both the picker's result handler and, called without a value, its close handler. A
  // date pick is combined with the current time through `withPickedDate`, while a time pick
  // replaces the value outright. `picker` here is the value from this render, so clearing it on
  // the last line does not disturb the updater.
  const picked = (value?: Date) => {
    setProblem(null);
    if (value) setCompleteTime((current) => (picker === 'date' ? withPickedDate(current, value) : value));
    setPicker(null);
  };

  // Validates first and saves second. A 'noStart' result ends without a message or a request, and
  // 'tooEarly' shows the validation text with the start time below it.
  const submit = async () => {
    if (!record) return;
    const check = checkPendingCompletion(record, completeTime);
    if (check.kind === 'noStart') return;
    if (check.kind === 'tooEarly') {
      setProblem(`${text.assignmentTimeValidation}\n${check.startText}`);
      return;
    }
    // While this is true the loader replaces the dialog, so submit cannot be tapped twice. The
    // component itself stays mounted, which keeps the chosen time for another try if the save is
    // refused.
    setSaving(true);
    const saved = await completePendingLeg(check.body);
    setSaving(false);
    // Saved, or queued offline to be sent: the dialog is done. Otherwise it stays
    // open with the reason, so the driver can try another time.
    if (saved.kind === 'done') successButton.successCallback();
    else setProblem(saved.text);
  };

  if (!record) return null;
  if (saving) return <LoaderModal visible setClose={() => undefined} />;
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => undefined}>
      <View style={sharedStyles.centeredView}>
        <View style={sharedStyles.alertModalView} testID="pending-complete">
          <Image source={images.alert} style={styles.icon} resizeMode="contain" />
          <Text style={promptStyles.line} testID="pending-complete-route">
            {`${text.assignmentFrom}\n${record.origin ?? ''} -> ${record.destination ?? ''}\n${text.assignmentCompleteTime}`}
          </Text>
          <View style={styles.timeRow}>
            <Pressable onPress={() => setPicker('date')} testID="pending-complete-date">
              <Text style={styles.time}>{dayjs(completeTime).format(constant.onlyDate)}</Text>
            </Pressable>
            <Text> </Text>
            <Pressable onPress={() => setPicker('time')} testID="pending-complete-time">
              <Text style={styles.time}>{dayjs(completeTime).format(constant.onlyTime)}</Text>
            </Pressable>
          </View>
          {picker ? (
            <DateTimePickerModal
              visible
              setClose={() => picked()}
              pickerType={picker}
              pickerValue={completeTime}
              minimumDateCheck={constant.minimumDate}
              maximumDateCheck={constant.maximumDate}
              setDateTime={picked}
              testID="pending-complete-picker"
            />
          ) : null}
          {problem !== null ? (
            <Text style={styles.problem} testID="pending-complete-problem">
              {problem}
            </Text>
          ) : null}
          <View style={sharedStyles.alert}>
            <Pressable style={sharedStyles.alertChild} onPress={() => failureButton.failureCallback()} testID="pending-complete-cancel" accessibilityRole="button">
              <Text style={sharedStyles.modalOptionText}>{startUp ? text.cancel : text.no}</Text>
            </Pressable>
            <Pressable style={sharedStyles.alertChild2} onPress={() => void submit()} testID="pending-complete-submit" accessibilityRole="button">
              <Text style={sharedStyles.modalOptionText}>{startUp ? text.submit : text.yes}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  icon: { width: 40, height: 40, alignSelf: 'center', marginBottom: 8 },
  timeRow: { flexDirection: 'row', justifyContent: 'center', borderWidth: 1, borderColor: palette.theme, borderRadius: 6, padding: 8, marginVertical: 8 },
  time: { color: palette.theme, fontSize: 15 },
  problem: { color: 'red', textAlign: 'center', marginBottom: 6 },
});
