/*
 * Shows a driver's notes of the day as a two-line card and runs the dialogs for reading, editing
 * and deleting them. A single state value says which dialog is open, and the callbacks move it
 * along: list to edit to driver picker and back, or list to confirmation to delete. The card works
 * on its own copy of the notes, so a deletion shows at once, and the host is asked to reload after
 * an edit or when at most one note is left.
 */
import { useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View, type NativeSyntheticEvent, type TextLayoutEventData } from 'react-native';

import { showToast } from '../../platform/toast/toast';
import { outcomeOf } from '../../server/api';
import { deleteDriverNoteById } from '../../server/driverNoteService';
import { unAuthorized } from '../../server/storage';
import { ConfirmAlertModal } from '../../ui/ConfirmAlertModal';
import { DriverListModal } from '../../ui/DriverListModal';
import type { DriverRecord } from '../../ui/driverList';
import { palette } from '../../ui/palette';
import { useStoredUserType } from '../../ui/useStoredUserType';
import type { DriverNoteFormData, DriverNoteRecord } from '../driverNoteRecords';
import { noteCardControl, recordFromNote, toggleEditDriver, writeOutcome } from './driverNoteRules';
import { DriverNotesModal } from './DriverNotesModal';
import { EditDailyNoteModal } from './EditDailyNoteModal';

export interface DailyNoteCardProps {
  /** The text of the driver's first note. */
  content: string;
  /** All the driver's notes of the day. */
  moreNotes: DriverNoteRecord[];
  /** The host reloads the day's notes. */
  dataRefreshCallBack: () => void;
  testID?: string;
}

/**
 * One value rather than a flag for each dialog, so two modals are never visible together. Opening
 * the picker therefore hides the edit dialog, and closing the picker has to lead back to 'edit'.
 */
type Shown = 'none' | 'notes' | 'edit' | 'picker' | 'confirm';

/** More than two lines; on iOS a second line much longer than the first counts too. */
function overflowsTwoLines(event: NativeSyntheticEvent<TextLayoutEventData>): boolean {
  // On iOS, with a first line of 30 characters, a second line counts as overflowing from 36
  // characters on; 35 does not.
  const lines = event.nativeEvent.lines;
  if (lines.length > 2) return true;
  return Platform.OS === 'ios' && lines.length === 2 && lines[1].text.length > lines[0].text.length + 5;
}

/** One driver's notes of the day, with the dialogs that read, edit and delete them. */
export function DailyNoteCard({ content, moreNotes, dataRefreshCallBack, testID = 'daily-note' }: DailyNoteCardProps) {
  const [notes, setNotes] = useState(moreNotes);
  const userType = useStoredUserType([moreNotes]);
  const [overflows, setOverflows] = useState(false);
  const [shown, setShown] = useState<Shown>('none');
  const [deleting, setDeleting] = useState(false);
  // Null until the first edit, and the edit dialog is mounted only from then on. It is not cleared
  // on closing, so the dialog stays mounted while hidden, also while the picker is up.
  const [editRecord, setEditRecord] = useState<DriverNoteFormData | null>(null);
  const [picked, setPicked] = useState<DriverRecord[]>([]);
  const [toDelete, setToDelete] = useState<DriverNoteRecord | null>(null);

  // The card's copy is replaced whenever the host gives the notes anew.
  const [given, setGiven] = useState(moreNotes);
  // Compared by identity during render, so React draws again with the new notes before anything
  // outdated is shown. A local delete changes only notes, not given, so it survives until the host
  // passes another array; that array replaces the copy even if its contents are equal.
  if (given !== moreNotes) {
    setGiven(moreNotes);
    setNotes(moreNotes);
  }

  const editNote = (note: DriverNoteRecord) => {
    setEditRecord(recordFromNote(note));
    setShown('edit');
  };
  const askDelete = (note: DriverNoteRecord) => {
    setToDelete(note);
    setShown('confirm');
  };
  // The ticks are dropped so that the next edit starts with none. With several notes the driver
  // goes back to the list; with one there is no list to return to.
  const closeEdit = () => {
    setPicked([]);
    setShown(notes.length > 1 ? 'notes' : 'none');
  };
  const noteUpdated = () => {
    closeEdit();
    dataRefreshCallBack();
  };
  // Keeps two things in step: the ticks shown in the picker and the drivers in the edited record.
  // The driver arrives with its new state, so isSelected true adds it and anything else removes
  // it. Ids are compared as strings, so 7 and "7" are the same driver.
  const pickDriver = (driver: DriverRecord) => {
    const checked = driver.isSelected === true;
    setPicked((list) => (checked ? [...list, driver] : list.filter((d) => String(d.driverId) !== String(driver.driverId))));
    setEditRecord((record) => (record ? toggleEditDriver(record, driver, checked) : record));
  };

  const confirmDelete = async () => {
    const note = toDelete;
    if (!note) return;
    setDeleting(true);
    // Decided before the reply, from the count that still includes this note. With 3 notes the
    // list comes back with its loader on, and after success 2 remain. With 2 the list closes, 1
    // remains, and the host reloads.
    setShown(notes.length > 2 ? 'notes' : 'none');
    const outcome = writeOutcome(await outcomeOf((o) => deleteDriverNoteById(note.id, o)));
    setDeleting(false);
    if (outcome.kind === 'ok') {
      // The note leaves the card only after the server has accepted the delete; on the other
      // outcomes the copy stays as it was.
      const left = notes.filter((n) => n.id !== note.id);
      setNotes(left);
      if (left.length <= 1) {
        setShown('none');
        dataRefreshCallBack();
      }
    } else if (outcome.kind === 'refused') showToast(outcome.message, { duration: 'long', position: 'bottom' });
    else if (outcome.kind === 'signedOut') unAuthorized();
    else if (outcome.kind === 'noReply') showToast(outcome.message, { duration: 'long', position: 'bottom' });
  };

  // Counted on the card's own copy, so the control can change right after a delete, before the
  // host has reloaded.
  const control = noteCardControl(notes.length, overflows, userType);
  // Undefined when there are no notes, which is why the edit and delete icons check it too.
  const first = notes[0];

  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.top}>
        <Text style={styles.heading}>Daily Note:</Text>
        {control === 'seeNotes' || control === 'seeMore' ? (
          <Pressable onPress={() => setShown('notes')} testID={`${testID}-more`}>
            <Text style={styles.link}>{control === 'seeNotes' ? `See notes (${notes.length})` : 'See more'}</Text>
          </Pressable>
        ) : null}
        {control === 'editDelete' && first ? (
          deleting ? (
            <ActivityIndicator size="small" color={palette.theme} />
          ) : (
            <View style={styles.icons}>
              <Pressable onPress={() => editNote(first)} testID={`${testID}-edit`} accessibilityLabel="edit note" hitSlop={14}>
                <Text style={styles.icon}>✎</Text>
              </Pressable>
              <Pressable onPress={() => askDelete(first)} testID={`${testID}-delete`} accessibilityLabel="delete note" hitSlop={14}>
                <Text style={styles.icon}>🗑</Text>
              </Pressable>
            </View>
          )
        ) : null}
      </View>
      <Text style={styles.text} numberOfLines={2} onTextLayout={(e) => setOverflows(overflowsTwoLines(e))} testID={`${testID}-content`}>
        {`${content}       `}
      </Text>

      <DriverNotesModal
        visible={shown === 'notes'}
        setClose={() => setShown('none')}
        moreNotes={notes}
        isLoading={deleting}
        editNoteCallback={editNote}
        deleteNoteCallback={askDelete}
        testID={`${testID}-notes`}
      />
      {editRecord ? (
        <EditDailyNoteModal
          visible={shown === 'edit'}
          setClose={closeEdit}
          driverNoteData={editRecord}
          openDeriverModal={() => setShown('picker')}
          noteUpdated={noteUpdated}
          onChange={(next) => setEditRecord((record) => (record ? { ...next, driverId: record.driverId, driverName: record.driverName } : record))}
          testID={`${testID}-edit-note`}
        />
      ) : null}
      <DriverListModal
        visible={shown === 'picker'}
        setClose={() => setShown('edit')}
        setValue={pickDriver}
        isCheckBoxVisible
        selectedValues={picked}
        testID={`${testID}-drivers`}
      />
      <ConfirmAlertModal
        visible={shown === 'confirm'}
        title="Confirm Delete"
        setClose={() => setShown('none')}
        onCancel={{ label: 'No', onCancelCallback: () => setShown(notes.length > 1 ? 'notes' : 'none') }}
        onConfirm={{ label: 'Yes', onConfirmCallback: () => void confirmDelete() }}
        testID={`${testID}-confirm`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.inputFill, borderRadius: 10, marginHorizontal: 15, marginTop: 10, padding: 12 },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', zIndex: 1 },
  heading: { fontSize: 14, fontWeight: 'bold', color: palette.theme },
  link: { fontSize: 13, color: palette.theme, textDecorationLine: 'underline' },
  // Wide apart and above the text, so each icon's widened touch area is its own.
  icons: { flexDirection: 'row', gap: 36, zIndex: 1 },
  icon: { fontSize: 16, color: palette.theme },
  text: { fontSize: 14, color: palette.rowText, marginTop: 4 },
});
