/*
 * Shows note records in a modal and lets an internal user start the edit or deletion of each one.
 * The modal turns the host's array into numbered items in array order, and each item hands its own
 * record back through the host's callbacks. Nothing is changed or removed here: visibility, the
 * list and the busy flag are all props, so an edit or deletion shows only once the host passes new
 * ones. The frame styles are exported because the edit dialog draws the same box and header.
 */
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { userTypes } from '../../config/enums';
import AssignmentListStyles from '../../ui/AssignmentListStyles';
import { palette } from '../../ui/palette';
import { byLayout } from '../../ui/ResponsiveSize';
import { useStoredUserType } from '../../ui/useStoredUserType';
import type { DriverNoteRecord } from '../driverNoteRecords';

export interface DriverNoteItemProps {
  /**
   * The whole record, not a heading: its `note` text is drawn, and the same object goes back
   * unchanged to the edit and delete callbacks.
   */
  title: DriverNoteRecord;
  /**
   * Zero-based position in the list; the heading adds one, so a count of 0 reads "Note 1".
   */
  count: number;
  editNote: { editCallback: (note: DriverNoteRecord) => void };
  deleteNote: { deleteCallback: (note: DriverNoteRecord) => void };
  testID?: string;
}

export function DriverNoteItem({ title, count, editNote, deleteNote, testID = 'driver-note-item' }: DriverNoteItemProps) {
  // Any value other than `Internal` leaves the item as text without the two icons.
  const userType = useStoredUserType();
  // A null or undefined note draws as empty text. Trimming affects the display only, so the
  // callbacks still receive the text with its outer spaces.
  return (
    <View style={styles.note} testID={testID}>
      <View style={styles.noteTop}>
        <Text style={styles.noteHeading}>{`Note ${count + 1}`}</Text>
        {userType === userTypes.Internal ? (
          <View style={styles.icons}>
            <Pressable onPress={() => editNote.editCallback(title)} testID={`${testID}-edit`} accessibilityLabel="edit note" hitSlop={6}>
              <Text style={styles.icon}>✎</Text>
            </Pressable>
            <Pressable onPress={() => deleteNote.deleteCallback(title)} testID={`${testID}-delete`} accessibilityLabel="delete note" hitSlop={6}>
              <Text style={styles.icon}>🗑</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
      <Text style={styles.noteText}>{(title.note ?? '').trim()}</Text>
    </View>
  );
}

export interface DriverNotesModalProps {
  visible: boolean;
  setClose: () => void;
  /**
   * Each `id` must be unique, as it is the React key. The visible numbers come from the position
   * instead, so dropping the first of three notes renumbers the others to 1 and 2.
   */
  moreNotes: DriverNoteRecord[];
  /** A deletion is running. */
  isLoading: boolean;
  editNoteCallback: (note: DriverNoteRecord) => void;
  deleteNoteCallback: (note: DriverNoteRecord) => void;
  testID?: string;
}

/** All of one driver's notes of the day. */
export function DriverNotesModal({ visible, setClose, moreNotes, isLoading, editNoteCallback, deleteNoteCallback, testID = 'driver-notes' }: DriverNotesModalProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={setClose}>
      <View style={AssignmentListStyles.centeredView}>
        <View style={[styles.box, { width: byLayout<`${number}%`>('90%', '70%') }]} testID={testID}>
          <View style={styles.header}>
            <Pressable style={styles.side} onPress={setClose} testID={`${testID}-back`}>
              <Text style={styles.back}>‹ Back</Text>
            </Pressable>
            <Text style={styles.title}>Note</Text>
            <View style={[styles.side, styles.right]}>{isLoading ? <ActivityIndicator size="small" color={palette.theme} /> : null}</View>
          </View>
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            {moreNotes.map((note, i) => (
              <DriverNoteItem
                key={note.id}
                title={note}
                count={i}
                editNote={{ editCallback: editNoteCallback }}
                deleteNote={{ deleteCallback: deleteNoteCallback }}
                testID={`${testID}-note-${i + 1}`}
              />
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Both header sides have the same fixed width, so the title stays centred whether or not the
 * spinner is drawn on the right.
 */
export const noteDialogStyles = StyleSheet.create({
  box: { backgroundColor: palette.white, borderRadius: 10, maxHeight: '80%', overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', padding: 12, borderBottomWidth: 1, borderBottomColor: palette.divider },
  side: { width: 70 },
  right: { alignItems: 'flex-end' },
  back: { fontSize: 15, color: palette.theme },
  title: { flex: 1, textAlign: 'center', fontSize: 16, color: palette.modalHeading },
});

/**
 * The shared styles are spread first, so a key of the same name added below would replace the
 * shared one in this dialog only.
 */
const styles = StyleSheet.create({
  ...noteDialogStyles,
  body: { flexGrow: 0 },
  bodyContent: { padding: 12 },
  note: { marginBottom: 12 },
  noteTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  icons: { flexDirection: 'row', gap: 14 },
  icon: { fontSize: 16, color: palette.theme },
  noteHeading: { fontSize: 14, fontWeight: 'bold', color: palette.rowText },
  noteText: { fontSize: 14, color: palette.label, marginTop: 4 },
});
