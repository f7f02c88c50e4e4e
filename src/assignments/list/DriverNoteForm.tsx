/*
 * Edits a driver note and saves it, either as a new one or as an update. The dates live in the
 * form's own state, the typed text in a separate one, and the drivers come from the host's record
 * on each render; together they make up the record that is checked and sent. Saving goes through
 * saveDecision, which refuses with a message or picks the write, and the outcome then decides
 * between telling the host, a toast and ending the sign-in.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { constant } from '../../config/constant';
import { showToast } from '../../platform/toast/toast';
import { outcomeOf } from '../../server/api';
import { addSingleOrMultipleDriverNote, driverNoteUpdate } from '../../server/driverNoteService';
import { unAuthorized } from '../../server/storage';
import { DateTimePickerModal } from '../../ui/DateTimePickerModal';
import { palette } from '../../ui/palette';
import { useWriteAction } from '../../ui/useWriteAction';
import type { DriverNoteFormData } from '../driverNoteRecords';
import { formDayText, saveDecision, withPickedDay, withSingleDayFlipped, writeOutcome, type DateField } from './driverNoteRules';

export interface DriverNoteFormProps {
  driverNoteData: DriverNoteFormData;
  /** The host shows its driver picker. */
  openDeriverModal: () => void;
  setClose: () => void;
  /**
   * Called with true before the request and with false once it has ended, before the outcome is
   * acted on.
   */
  isLoading: (running: boolean) => void;
  noteUpdated: () => void;
  /** The host keeps the record; picked dates are handed back to it. */
  onChange?: (form: DriverNoteFormData) => void;
  testID?: string;
}

/** A note for one or more drivers, on one day or a range of days. */
export function DriverNoteForm({ driverNoteData, openDeriverModal, setClose, isLoading, noteUpdated, onChange, testID = 'note-form' }: DriverNoteFormProps) {
  // The prop is read only at mounting. Later changes the host makes to the dates do not reach the
  // form; its changes to the drivers do, through current.
  const [form, setForm] = useState(driverNoteData);
  // Kept out of the record while typing, so the form passed to onChange still carries the note it
  // had before. Validation and both writes take the typed text as their own argument.
  const [typed, setTyped] = useState(driverNoteData.note);
  // Starts on for each form, and the switch is disabled unless the id is 0, so a record with any
  // other id stays on a single day.
  const [singleDay, setSingleDay] = useState(true);
  const [picking, setPicking] = useState<DateField | null>(null);
  // The host's driver picker changes the drivers; the dates stay the form's.
  const current: DriverNoteFormData = { ...form, driverId: driverNoteData.driverId, driverName: driverNoteData.driverName };

  // Changes the form's copy and the host's in one step; without the second, a host that hands the
  // record back later would return the old dates.
  const update = (next: DriverNoteFormData) => {
    setForm(next);
    onChange?.(next);
  };

  // Serves both ends of the date picker: setDateTime passes a day, while setClose passes none and
  // so only closes it. The field is taken from the current render, so clearing picking does not
  // lose it.
  const picked = (day?: Date) => {
    const field = picking;
    setPicking(null);
    if (day && field) update(withPickedDay(current, field, day, singleDay));
  };

  // A second Save while the note is on its way sends nothing.
  const write = useWriteAction(async (decision: Exclude<ReturnType<typeof saveDecision>, { kind: 'refuse' }>) => {
    isLoading(true);
    const outcome = writeOutcome(
      await outcomeOf((o) => (decision.kind === 'add' ? addSingleOrMultipleDriverNote(current, typed, o) : driverNoteUpdate(current, typed, o))),
    );
    // The loader goes first, so that neither a toast nor the host's next step appears beneath it.
    isLoading(false);
    // Only success reports back to the host. After a refusal or a missing reply the form stays as
    // it is, typed text included, so the driver can press Save again.
    if (outcome.kind === 'ok') noteUpdated();
    else if (outcome.kind === 'refused') showToast(outcome.message, { duration: 'long', position: 'bottom' });
    else if (outcome.kind === 'signedOut') unAuthorized();
    else if (outcome.kind === 'noReply') showToast(outcome.message, { duration: 'long', position: 'bottom' });
  });

  const save = () => {
    // Checks current rather than form, as only current has the drivers last chosen in the host's
    // picker.
    const decision = saveDecision(current, typed);
    if (decision.kind === 'refuse') {
      showToast(decision.message, { duration: 'long', position: 'bottom' });
      return;
    }
    void write.run(decision);
  };

  // The test id comes from the label: "Start Date" gives "note-form-start-date" with the default
  // prefix. Only the first space is replaced, so a label should have no more than one.
  const dateBox = (label: string, field: DateField, text: string) => (
    <View style={styles.dateBox}>
      <Text style={styles.label}>{label}</Text>
      <Pressable style={styles.input} onPress={() => setPicking(field)} testID={`${testID}-${label.toLowerCase().replace(' ', '-')}`}>
        <Text style={styles.inputText}>{formDayText(text)}</Text>
        <Text style={styles.calendar}>📅</Text>
      </Pressable>
    </View>
  );

  return (
    <View style={styles.form} testID={testID}>
      <Text style={styles.label}>Driver</Text>
      <Pressable style={styles.input} onPress={openDeriverModal} testID={`${testID}-driver`}>
        <Text style={styles.inputText} numberOfLines={1}>
          {current.driverName.join('')}
        </Text>
      </Pressable>

      {singleDay ? (
        dateBox('Note Date', 'start', current.noteDate)
      ) : (
        <View style={styles.dates}>
          {dateBox('Start Date', 'start', current.startDate)}
          {dateBox('End Date', 'end', current.endDate)}
        </View>
      )}
      {picking ? (
        <DateTimePickerModal
          visible
          setClose={() => picked()}
          pickerType="date"
          pickerValue={new Date(picking === 'end' ? current.endDate : current.noteDate)}
          minimumDateCheck={constant.minimumDate}
          maximumDateCheck={constant.maximumDate}
          setDateTime={picked}
          testID={`${testID}-date-picker`}
        />
      ) : null}

      <View style={styles.switchRow}>
        <Text style={styles.label}>Single Day</Text>
        <Switch
          value={singleDay}
          disabled={current.id !== 0}
          onValueChange={() => {
            // The dates are adapted to the new mode in the same event that flips the switch, so
            // React draws both changes together and the boxes never show one mode with the other's
            // dates.
            update(withSingleDayFlipped(current));
            setSingleDay((on) => !on);
          }}
          testID={`${testID}-single-day`}
        />
      </View>

      <Text style={styles.label}>Note</Text>
      <TextInput
        style={[styles.input, styles.note]}
        multiline
        placeholder="Type your note here..."
        value={typed}
        onChangeText={setTyped}
        testID={`${testID}-text`}
      />

      <View style={styles.buttons}>
        <Pressable style={[styles.button, styles.save]} onPress={save} testID={`${testID}-save`}>
          <Text style={styles.saveText}>Save</Text>
        </Pressable>
        <Pressable style={styles.button} onPress={setClose} testID={`${testID}-cancel`}>
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The note style comes after input in the style array, so its height of 100 wins over the 44 that
 * the other fields use. In range mode, flex 1 gives the two date boxes equal widths.
 */
const styles = StyleSheet.create({
  form: { padding: 12 },
  label: { fontSize: 14, fontWeight: 'bold', color: palette.rowText, marginTop: 10, marginBottom: 4 },
  input: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderWidth: 1, borderColor: '#DDDDDD', borderRadius: 6, padding: 8, minHeight: 44 },
  inputText: { fontSize: 14, color: palette.rowText, flexShrink: 1 },
  calendar: { fontSize: 14 },
  dates: { flexDirection: 'row', gap: 10 },
  dateBox: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 },
  note: { minHeight: 100, textAlignVertical: 'top' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16, gap: 12 },
  button: { flex: 1, alignItems: 'center', padding: 10, borderRadius: 6, borderWidth: 1, borderColor: palette.theme },
  save: { backgroundColor: palette.theme },
  saveText: { color: palette.white, fontWeight: 'bold' },
  cancelText: { color: palette.theme, fontWeight: 'bold' },
});
