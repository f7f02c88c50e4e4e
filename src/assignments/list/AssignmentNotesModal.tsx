/*
 * Shows the notes of one assignment in a dialog over the list, loading them from the server by
 * assignment id when it is mounted. The answer is reduced to an array by notesOf and kept in local
 * state next to a busy flag, and these two decide whether the body shows a spinner, the no-notes
 * text or the numbered notes. The parent controls visibility and is asked to close through
 * setClose.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { labels } from '../../config/labels';
import { outcomeOf } from '../../server/api';
import { getAssignmentNote } from '../../server/noteService';
import AssignmentListStyles from '../../ui/AssignmentListStyles';
import { palette } from '../../ui/palette';
import { byLayout } from '../../ui/ResponsiveSize';
import { listImages } from './listImages';

export interface AssignmentNotesModalProps {
  visible: boolean;
  setClose: () => void;
  assignmentId: string;
  testID?: string;
}

/**
 * The note object and its text may each be absent or null. Such an item still gets its numbered
 * heading, with an empty text below it.
 */
interface NoteItem {
  assignmentNote?: { note?: string | null } | null;
}

/**
 * Accepts whatever the server sent and always returns an array. An object whose items is an array
 * of two gives those two, while undefined, null, a string or an object with items set to null
 * gives an empty array. The elements themselves are not checked.
 */
function notesOf(data: unknown): NoteItem[] {
  const items = data !== null && typeof data === 'object' ? (data as { items?: unknown }).items : undefined;
  return Array.isArray(items) ? (items as NoteItem[]) : [];
}

/** The leg's assignment notes, loaded each time the dialog is created. */
export function AssignmentNotesModal({ visible, setClose, assignmentId, testID = 'assignment-notes' }: AssignmentNotesModalProps) {
  // Starts as true so that the first drawing shows the spinner; with false, the no-notes text
  // would appear before the answer had come.
  const [busy, setBusy] = useState(true);
  const [notes, setNotes] = useState<NoteItem[]>([]);

  // Loads on mount and again if assignmentId changes. An outcome other than ok is turned into an
  // empty list, and a rejected promise is swallowed and leaves the notes as they were. The busy
  // flag is cleared in finally, so the spinner ends in either case.
  useEffect(() => {
    let live = true;
    outcomeOf((o) => getAssignmentNote(assignmentId, o))
      .then((outcome) => {
        if (live) setNotes(notesOf(outcome.kind === 'ok' ? outcome.data : undefined));
      })
      .catch(() => undefined)
      .finally(() => {
        if (live) setBusy(false);
      });
    // Runs on unmount and before a load for another id. An answer that arrives later finds live
    // false and changes nothing, so it cannot replace the notes of the newer id.
    return () => {
      live = false;
    };
  }, [assignmentId]);

  // The body shows one of three things: the spinner while busy, the no-notes text for an empty
  // list, or the notes. Headings count from 1, so the item at index 0 is "Note 1". The index also
  // serves as the key, since the items are not known to carry an id.
  const text = labels();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => setClose()} testID={`${testID}-modal`}>
      <View style={AssignmentListStyles.centeredView}>
        <View style={[styles.box, { width: byLayout<number | `${number}%`>('90%', 360) }]} testID={testID}>
          <View style={styles.header}>
            <View style={styles.side} />
            <Text style={styles.title}>{text.assignmentNote}</Text>
            <View style={styles.side}>
              <Pressable style={AssignmentListStyles.modalCancleContainer} onPress={() => setClose()} testID={`${testID}-close`} hitSlop={8}>
                <Image source={listImages.cancel} style={AssignmentListStyles.modalCancleIcon} />
              </Pressable>
            </View>
          </View>
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            {busy ? <ActivityIndicator size="small" color={palette.accent} testID={`${testID}-busy`} /> : null}
            {!busy && notes.length === 0 ? (
              <Text style={styles.empty} testID={`${testID}-empty`}>
                {text.noNotes}
              </Text>
            ) : null}
            {!busy
              ? notes.map((item, i) => (
                  <View key={i} style={styles.note} testID={`${testID}-note-${i + 1}`}>
                    <Text style={styles.noteHeading}>{`Note ${i + 1}`}</Text>
                    <Text style={styles.noteText}>{(item.assignmentNote?.note ?? '').trim()}</Text>
                  </View>
                ))
              : null}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The header has a side box of 30 on both the left and the right, the left one empty, so that the
 * title stays centred beside the close button. The body does not grow, so a short list keeps the
 * box small, while a long one scrolls once the box reaches 80% of the height.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: palette.white, borderRadius: 10, maxHeight: '80%', overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', padding: 12, borderBottomWidth: 1, borderBottomColor: palette.divider },
  side: { width: 30, alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: 16, color: palette.modalHeading },
  body: { flexGrow: 0 },
  bodyContent: { padding: 12 },
  empty: { textAlign: 'center', color: palette.mutedStatus, fontSize: 14, marginVertical: 10 },
  note: { marginBottom: 12 },
  noteHeading: { fontSize: 14, fontWeight: 'bold', color: palette.rowText },
  noteText: { fontSize: 14, color: palette.label, marginTop: 4 },
});
