/*
 * Renders a fading dialog that puts one question with three answers and leaves the decision to its
 * owner. It holds no state: the parent drives visible, and a button only calls the callback it was
 * handed, so the dialog stays up until the parent changes visible. A tap on the backdrop and the
 * platform's back request share setClose, which is kept apart from the three answers.
 */
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { labels } from '../../config/labels';
import { images } from '../../ui/images';
import sharedStyles from '../../ui/sharedStyles';

export interface PendingChangesModalProps {
  visible: boolean;
  /** A tap outside the buttons, and the platform's back request. */
  setClose: () => void;
  /**
   * The buttons read the inner function while rendering, whether or not the dialog is visible, so
   * the three wrapper objects must be present even when it is hidden.
   */
  onConfirmSave: { onConfirmSaveCallback: () => void };
  onConfirmNoSave: { onConfirmNoCallback: () => void };
  /**
   * Only the Cancel button calls this, while the backdrop calls setClose. A parent that wants both
   * to act alike has to pass the same behaviour to both.
   */
  onCancel: { onCancelCallback: () => void };
}

/** Asks whether to save the form's changes before leaving: Yes, No or Cancel. */
export function PendingChangesModal({ visible, setClose, onConfirmSave, onConfirmNoSave, onCancel }: PendingChangesModalProps) {
  const text = labels();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={setClose}>
      <Pressable style={sharedStyles.centeredView} onPress={setClose} testID="pending-changes-backdrop">
        {/* The box takes its own touches, so only a tap beside it closes the dialog. */}
        <View style={sharedStyles.alertModalView} onStartShouldSetResponder={() => true} testID="pending-changes">
          <Image source={images.alert} style={styles.icon} resizeMode="contain" />
          <Text style={styles.message}>{text.pending_changes_message}</Text>
          <View style={sharedStyles.alert}>
            <Pressable style={sharedStyles.alertChild} onPress={onConfirmSave.onConfirmSaveCallback} testID="pending-changes-yes" accessibilityRole="button">
              <Text style={sharedStyles.modalOptionText}>{text.yes}</Text>
            </Pressable>
            <Pressable style={sharedStyles.alertChild} onPress={onConfirmNoSave.onConfirmNoCallback} testID="pending-changes-no" accessibilityRole="button">
              <Text style={sharedStyles.modalOptionText}>{text.no}</Text>
            </Pressable>
            <Pressable style={sharedStyles.alertChild2} onPress={onCancel.onCancelCallback} testID="pending-changes-cancel" accessibilityRole="button">
              <Text style={sharedStyles.modalOptionText}>{text.cancel}</Text>
            </Pressable>
          </View>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  icon: { width: 40, height: 40, marginBottom: 8 },
  message: { fontSize: 16, textAlign: 'center', marginHorizontal: 20, marginBottom: 20, color: '#333' },
});
