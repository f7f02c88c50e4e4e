/*
 * Shows the form for one time slot, with two times, a type and two notes kept in a single state
 * record. Edits go into that record through `patch`. A press on save passes the guards in
 * `addUpdateTime`, then the write action builds the form and sends it with `saveTimeSlot`. The
 * kind of end decides what follows: a saved slot leaves the screen, a sign-out shows nothing, and
 * the other ends stay as a notice. The `settled` ref has to be set before another press can come,
 * because it blocks a second send.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { constant } from '../config/constant';
import { labels } from '../config/labels';
import { readStoredUser } from '../server/storedUser';
import { DatePicker } from '../ui/DatePicker';
import { dayjs } from '../ui/dayjs';
import { images } from '../ui/images';
import { palette } from '../ui/palette';
import { dynamicSize } from '../ui/ResponsiveSize';
import { useWriteAction } from '../ui/useWriteAction';
import {
  initialAddTime,
  isUpdate,
  onSlotDay,
  saveRefusal,
  slotDay,
  writeForm,
  type AddTimeState,
  type SlotType,
  type TimeParam,
} from './addTimeRules';
import type { AdminNavigation } from './adminRoutes';
import { Caption, isConnectedNow, payStyles, shortToast } from './payrollParts';
import { DAY_PATTERN } from './payrollRules';
import { saveTimeSlot, slotTexts, type SlotSaveEnd } from './payrollWrites';

/**
 * One value instead of several flags, so at most one picker or question is open. Tapping the end
 * row while the start picker is open moves from 'startPicker' to 'endPicker', which unmounts the
 * first picker.
 */
type Step = 'none' | 'startPicker' | 'endPicker' | 'cancelQuestion';

export interface AddTimeScreenProps {
  /**
   * Narrowed to `goBack`, the one navigation call this screen makes, so a caller needs to supply
   * nothing else.
   */
  navigation: Pick<AdminNavigation, 'goBack'>;
  /**
   * `flow` decides between new and edit through `isUpdate`. `time` gives both the starting values
   * and the slot's day. `truckId` is not looked at here, only passed on to `writeForm`.
   */
  route: { params: { flow?: string; time: TimeParam; truckId?: unknown } };
}

/** One time slot of a driver's day, new (POST) or edited (PUT). */
export function AddTimeScreen({ navigation, route }: AddTimeScreenProps) {
  const { flow, time, truckId } = route.params;
  // The initializer function runs at mount only, so later renders or changed params do not
  // overwrite what has been entered.
  const [state, setRendered] = useState<AddTimeState>(() => initialAddTime(flow, time, new Date()));
  const [step, setStep] = useState<Step>('none');
  // Once the slot waits in the queue, or went out without an answer, this form sends it no more.
  const settled = useRef(false);
  // 'saved' and 'signedOut' are excluded because `save` deals with them without a notice. Null
  // means there is nothing to show.
  const [notice, setNotice] = useState<Exclude<SlotSaveEnd, { kind: 'saved' | 'signedOut' }> | null>(null);
  const text = labels();
  // Merges onto the newest state rather than the rendered one, so two patches made before a render
  // both survive. Fields that are not named keep their value.
  const patch = (next: Partial<AddTimeState>) => setRendered((s) => ({ ...s, ...next }));

  // Being offline only brings a toast. The form stays usable, since a save can also end as
  // waiting.
  useEffect(() => {
    void isConnectedNow().then((connected) => {
      if (!connected) shortToast(constant.internetNotConnected);
    });
  }, []);

  // Builds the handler for one picker; `field` is fixed here and the value comes later. The picker
  // closes in either case, and a call without a value leaves the time as it was.
  const picked = (field: 'startTime' | 'endTime') => (value?: Date) => {
    setStep('none');
    // The pick is passed through `onSlotDay` together with the slot's day instead of being stored
    // raw. That day comes from the same `slotDay` call as the header's, so the stored time and the
    // shown day share one source.
    if (value) patch({ [field]: onSlotDay(slotDay(time, new Date()), value) });
  };
  const getStartTime = picked('startTime');
  const getEndTime = picked('endTime');

  // Runs behind `addUpdateTime`, which has already checked the state. The old notice is cleared
  // first, so a retry after a failure does not show the earlier text while it is under way.
  const save = useWriteAction(async () => {
    setNotice(null);
    // Read at the time of the save, not at mount. Without a stored user `driverId` is undefined
    // and goes to `writeForm` like that.
    const driverId = (await readStoredUser())?.driver_id;
    // The cast claims that a type is chosen, and nothing tests this at runtime. It leans on
    // `saveRefusal` having accepted the state, so a new caller of `save.run` must do that check
    // first.
    const form = writeForm(flow, time, truckId, driverId, state as AddTimeState & { selectType: SlotType });
    // The same `isUpdate` test picks the button's label, so "update" goes with PUT and "done" with
    // POST.
    const end = await saveTimeSlot(form, isUpdate(flow) ? 'PUT' : 'POST');
    // Going back is reserved for a confirmed save. After 'signedOut' the screen neither navigates
    // nor shows a notice.
    if (end.kind === 'saved') navigation.goBack();
    else if (end.kind !== 'signedOut') {
      // A failed write leaves `settled` false, so the user can press save again. With 'waiting' or
      // 'maybe' the slot is queued or may already have arrived, and another send could record it
      // twice. For example, 'maybe' sets the ref and the notice, the button dims, and the next
      // press returns early.
      if (end.kind !== 'failed') settled.current = true;
      setNotice(end);
    }
  });
  // Rendered state, used for the look of the button. The guard reads `save.inFlight` instead,
  // because a ref is current before the next render.
  const busy = save.busy;

  const addUpdateTime = () => {
    // A press while a save is under way, or after the slot went out unanswered or waits, sends nothing.
    if (save.inFlight.current || settled.current) return;
    // Checked only after the guard, so a press during a running save brings no refusal toast. Null
    // means the state may be sent; otherwise the refusal is the text to show, and the entries stay
    // for correction.
    const refusal = saveRefusal(state, constant.addTimeSlotValidation);
    if (refusal !== null) {
      shortToast(refusal);
      return;
    }
    // Not awaited, because the action itself handles the ends of the write.
    void save.run();
  };

  // The rendered counterpart of `settled`: changing a ref draws nothing, so the button's look is
  // taken from the notice. The two stay in step because they are set together, and once `settled`
  // is true no further save clears the notice.
  const sent = notice?.kind === 'waiting' || notice?.kind === 'maybe';

  // A tap replaces the chosen type, so one row at most is ticked, and tapping the ticked row does
  // not clear it. The type also serves as the key of its label in `text`.
  const typeRow = (type: SlotType) => (
    <Pressable key={type} style={styles.row} onPress={() => patch({ selectType: type })} testID={`add-time-type-${type}`}>
      <Text style={styles.rowText}>{text[type]}</Text>
      {state.selectType === type ? <Image source={images.checkMark} style={styles.tick} testID={`add-time-type-${type}-ticked`} /> : null}
    </Pressable>
  );

  // Pairs a row with its picker through `open`; the picker is mounted only while `step` equals
  // that value. `onPick` must belong to the same `field`, or the pick would land in the other
  // time. The row shows a twelve-hour clock, so a stored 14:05 reads "02:05 pm".
  const timeRow = (field: 'startTime' | 'endTime', label: string, open: Step, onPick: (value?: Date) => void) => (
    <>
      <Pressable style={styles.row} onPress={() => setStep(open)} testID={`add-time-${field}`}>
        <Text style={styles.rowText}>{label}</Text>
        <Text style={styles.value} testID={`add-time-${field}-value`}>
          {dayjs(state[field]).format('hh:mm a')}
        </Text>
      </Pressable>
      {step === open ? (
        <DatePicker
          mode="time"
          minDate={state[field]}
          minimumDateCheck={constant.minimumDate}
          maximumDateCheck={constant.maximumDate}
          startDate={onPick}
          testID={`add-time-${field}-picker`}
        />
      ) : null}
    </>
  );

  // The faded style does not stop presses; refusing a second send is the work of `addUpdateTime`.
  // Cancel asks before leaving, while the notice's own button goes back at once, as the slot has
  // then left the form. Notes that are null or undefined are shown as an empty field, because a
  // controlled input needs a string.
  return (
    <View style={payStyles.screen} testID="add-time">
      <View style={styles.header}>
        <Text
          style={[styles.headerSide, (busy || sent) && styles.headerSideIdle]}
          onPress={addUpdateTime}
          testID="add-time-save"
          accessibilityRole="button"
          accessibilityState={{ busy, disabled: sent }}
        >
          {isUpdate(flow) ? text.update : text.done}
        </Text>
        <Text style={styles.headerTitle} testID="add-time-day">
          {dayjs(slotDay(time, new Date())).format(DAY_PATTERN)}
        </Text>
        <Text style={styles.headerSide} onPress={() => setStep('cancelQuestion')} testID="add-time-cancel" accessibilityRole="button">
          {text.cancel}
        </Text>
      </View>
      {notice ? (
        <View style={[styles.notice, notice.kind !== 'failed' && styles.noticeSent]} testID="add-time-notice">
          <Text style={styles.noticeText} testID={`add-time-notice-${notice.kind}`}>
            {notice.text}
          </Text>
          {notice.kind === 'failed' ? null : (
            <Pressable style={styles.noticeButton} onPress={() => navigation.goBack()} testID="add-time-notice-back" accessibilityRole="button">
              <Text style={styles.noticeButtonText}>{slotTexts.backToDay}</Text>
            </Pressable>
          )}
        </View>
      ) : null}
      <ScrollView keyboardShouldPersistTaps="handled">
        <Caption text={text.hour_entry} />
        {timeRow('startTime', text.start_time, 'startPicker', getStartTime)}
        {timeRow('endTime', text.end_time, 'endPicker', getEndTime)}
        <Caption text={text.type} />
        {(['break', 'other', 'pto'] as const).map(typeRow)}
        <Caption text={text.driver_notes} />
        <TextInput
          style={styles.field}
          value={state.driverNotes ?? ''}
          onChangeText={(value) => patch({ driverNotes: value })}
          placeholder={text.driver_notes}
          keyboardType="default"
          testID="add-time-driver-notes"
        />
        <Caption text={text.admin_notes} />
        <TextInput
          style={styles.field}
          value={state.adminNotes ?? ''}
          onChangeText={(value) => patch({ adminNotes: value })}
          placeholder={text.admin_notes}
          testID="add-time-admin-notes"
        />
      </ScrollView>
      <Modal visible={step === 'cancelQuestion'} animationType="fade" transparent onRequestClose={() => setStep('none')}>
        <View style={styles.backdrop}>
          <View style={[styles.box, { width: dynamicSize(300), height: dynamicSize(200) }]} testID="add-time-cancel-question">
            <Text style={styles.boxTitle}>{text.alert}</Text>
            <Text style={styles.boxMessage}>{text.cancel_message}</Text>
            <View style={styles.buttons}>
              <Pressable
                style={styles.button}
                onPress={() => {
                  // The question is closed before the screen is left, so the modal is not still
                  // open during the change of screens. Leaving drops the entries held here and
                  // touches no write.
                  setStep('none');
                  navigation.goBack();
                }}
                testID="add-time-cancel-yes"
              >
                <Text style={styles.buttonText}>{text.yes}</Text>
              </Pressable>
              <Pressable style={styles.button} onPress={() => setStep('none')} testID="add-time-cancel-no">
                <Text style={styles.buttonText}>{text.no}</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * `headerSideIdle` and `noticeSent` are overlays. They come last in their style arrays and
 * override only what they name: the opacity, and the notice's red border.
 */
const styles = StyleSheet.create({
  header: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    backgroundColor: palette.white,
  },
  headerSide: { fontWeight: 'bold', fontSize: 16, color: palette.theme },
  headerSideIdle: { opacity: 0.4 },
  notice: { marginHorizontal: 10, marginTop: 10, padding: 12, borderRadius: 8, borderWidth: 1, borderColor: '#D9534F', backgroundColor: palette.white },
  noticeSent: { borderColor: palette.theme },
  noticeText: { fontSize: 15, color: palette.rowText },
  noticeButton: { marginTop: 10, alignSelf: 'flex-start', minHeight: 44, paddingHorizontal: 16, borderRadius: 8, backgroundColor: palette.theme, justifyContent: 'center' },
  noticeButtonText: { color: palette.white, fontSize: 15, fontWeight: 'bold' },
  headerTitle: { fontWeight: 'bold', fontSize: 17, color: palette.headerTitle },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.white,
    paddingHorizontal: 15,
    marginTop: 1,
  },
  rowText: { fontSize: 16, color: palette.rowText },
  value: { fontSize: 16, color: palette.accent },
  tick: { width: 18, height: 18, tintColor: palette.theme },
  field: { height: 50, backgroundColor: palette.white, paddingHorizontal: 15, fontSize: 16, color: palette.rowText },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.backdrop },
  box: { backgroundColor: palette.white, borderWidth: 1, borderColor: palette.divider, borderRadius: 8, padding: 15, justifyContent: 'space-between' },
  boxTitle: { fontSize: 18, fontWeight: 'bold', color: palette.rowText, textAlign: 'center' },
  boxMessage: { fontSize: 16, color: palette.rowText, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { flex: 1, marginHorizontal: 5, height: 40, borderRadius: 6, backgroundColor: palette.theme, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: palette.white, fontSize: 16 },
});
