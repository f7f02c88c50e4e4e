/*
 * Wraps the note form in the same dialog frame as the note list. The record and the callbacks pass
 * straight from the host to the form, while the form reports its busy state back through
 * `isLoading`, which drives the header's spinner. Apart from that flag the dialog keeps no state
 * of its own.
 */
import { useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import AssignmentListStyles from '../../ui/AssignmentListStyles';
import { palette } from '../../ui/palette';
import { byLayout } from '../../ui/ResponsiveSize';
import type { DriverNoteFormData } from '../driverNoteRecords';
import { DriverNoteForm } from './DriverNoteForm';
import { noteDialogStyles } from './DriverNotesModal';

export interface EditDailyNoteModalProps {
  visible: boolean;
  setClose: () => void;
  /**
   * Belongs to the host; a change made in the form reaches it only through the callbacks below.
   */
  driverNoteData: DriverNoteFormData;
  openDeriverModal: () => void;
  noteUpdated: () => void;
  /** A picked date, written into the host's record so it outlives the form. */
  onChange?: (form: DriverNoteFormData) => void;
  testID?: string;
}

/** One existing note in the note form; the spinner shows while its save runs. */
export function EditDailyNoteModal({ visible, setClose, driverNoteData, openDeriverModal, noteUpdated, onChange, testID = 'edit-note' }: EditDailyNoteModalProps) {
  // Held here rather than in the form because the spinner sits in the header, outside the form.
  const [loading, setLoading] = useState(false);
  // The form is mounted only while the dialog is visible, so closing discards its local state and
  // the next opening builds it afresh from `driverNoteData`.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={setClose}>
      <View style={AssignmentListStyles.centeredView}>
        <View style={[noteDialogStyles.box, { width: byLayout<`${number}%`>('90%', '70%') }]} testID={testID}>
          <View style={noteDialogStyles.header}>
            <Pressable style={noteDialogStyles.side} onPress={setClose} testID={`${testID}-back`}>
              <Text style={noteDialogStyles.back}>‹ Back</Text>
            </Pressable>
            <Text style={noteDialogStyles.title}>Edit Daily Note</Text>
            <View style={[noteDialogStyles.side, noteDialogStyles.right]}>{loading ? <ActivityIndicator size="small" color={palette.theme} /> : null}</View>
          </View>
          <ScrollView style={styles.body}>
            {visible ? (
              <DriverNoteForm
                driverNoteData={driverNoteData}
                openDeriverModal={openDeriverModal}
                setClose={setClose}
                isLoading={setLoading}
                noteUpdated={noteUpdated}
                onChange={onChange}
                testID={`${testID}-form`}
              />
            ) : null}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Without growth the scroll area is only as tall as its content, up to the box's height limit.
 */
const styles = StyleSheet.create({
  body: { flexGrow: 0 },
});
