/*
 * Shows a dialog that collects a text and hands it to the caller. The text lives with the caller:
 * each edit goes out through onTextChange and must come back as setValue, or the field will not
 * show it. Only the error flag is kept here. Submit either raises that flag or passes the text on,
 * and it does not close the dialog itself.
 */
import { useState } from 'react';
import { Image, KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { labels } from '../config/labels';
import sharedStyles from './sharedStyles';
import { listImages } from './listImages';

export const REASON_REQUIRED = 'Please enter something...';

export interface ReasonModalProps {
  visible: boolean;
  /**
   * Called by the close button and by the system's back request; a submit does not call it.
   */
  setClose: () => void;
  /**
   * The current text rather than a setter: the field displays it and Submit sends it.
   */
  setValue: string;
  onTextChange: (text: string) => void;
  /**
   * The callback gets the same text that setValue held at the last render, and hiding the dialog
   * afterwards is up to it.
   */
  submitButton: { submitCallback: (text: string) => void };
}

/** Asks why a document is declined; an empty reason is not sent. */
export function ReasonModal({ visible, setClose, setValue, onTextChange, submitButton }: ReasonModalProps) {
  const [error, setError] = useState(false);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={setClose}>
      <KeyboardAvoidingView style={sharedStyles.centeredView} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={sharedStyles.alertModalView} testID="reason-modal">
          <View style={styles.heading}>
            <Text style={styles.title}>Mention reason here</Text>
            <Pressable onPress={setClose} style={styles.closeTouch} testID="reason-close" accessibilityLabel="close">
              <Image source={listImages.cancel} style={styles.close} />
            </Pressable>
          </View>
          <TextInput
            style={styles.input}
            multiline
            numberOfLines={4}
            placeholder="Write here something..."
            value={setValue}
            onChangeText={(t) => {
              // Typing takes the message away at once, before the caller has stored the new text.
              setError(false);
              onTextChange(t);
            }}
            testID="reason-input"
          />
          {error ? (
            <Text style={styles.error} testID="reason-error">
              {REASON_REQUIRED}
            </Text>
          ) : null}
          <Pressable
            style={[sharedStyles.alertChild2, styles.submit]}
            onPress={() => {
              // Only a string of length zero counts as empty here; nothing is trimmed before the
              // comparison or before sending.
              if (setValue === '') setError(true);
              else submitButton.submitCallback(setValue);
            }}
            testID="reason-submit"
            accessibilityRole="button"
          >
            <Text style={sharedStyles.modalOptionText}>{labels().submit}</Text>
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  heading: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 16, marginBottom: 8 },
  // A whole row for Submit, clear of the dialog's rounded bottom edge.
  submit: { alignSelf: 'stretch', minHeight: 44, marginTop: 8, marginBottom: 8 },
  title: { fontSize: 16, fontWeight: '600' },
  close: { width: 18, height: 18 },
  closeTouch: { marginLeft: 16 },
  input: { height: 110, borderWidth: 1, borderColor: '#ccc', borderRadius: 6, padding: 8, textAlignVertical: 'top' },
  error: { color: 'red', marginTop: 4 },
});
