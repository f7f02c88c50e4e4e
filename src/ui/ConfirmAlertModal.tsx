/*
 * Shows a message with an icon above two buttons, and passes each press to the callback given for
 * that button. It keeps no state: the dialog stays up until the caller sets visible to false, so
 * both callbacks have to see to the closing themselves.
 */
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CancelAction, ConfirmAction, DialogProps } from './dialogContract';
import { images } from './images';
import { palette } from './palette';
import sharedStyles from './sharedStyles';

/**
 * The inherited setClose is taken out first because this dialog needs one that accepts a boolean;
 * visible still comes from DialogProps.
 */
export interface ConfirmAlertModalProps extends Omit<DialogProps, 'setClose'> {
  /** Called with false on the back button; callers that keep the question shown ignore it. */
  setClose: (value: boolean) => void;
  /** The message; may hold line breaks. */
  title: string;
  onCancel: CancelAction;
  onConfirm: ConfirmAction;
  /**
   * Prefix for the ids of the parts: the default confirm-alert gives confirm-alert-cancel,
   * confirm-alert-confirm and confirm-alert-message.
   */
  testID?: string;
}

/** Two-button question. The back button asks to close with `false`; a tap outside does nothing. */
export function ConfirmAlertModal({
  title,
  visible,
  setClose,
  onCancel,
  onConfirm,
  testID = 'confirm-alert',
}: ConfirmAlertModalProps) {
  // The presses are wrapped in arrow functions so that the callbacks run without the press event
  // as an argument.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={() => setClose(false)}
      testID={`${testID}-modal`}
    >
      <View style={sharedStyles.centeredView} testID={`${testID}-backdrop`}>
        <View style={sharedStyles.alertModalView} testID={testID}>
          <Image source={images.alert} style={styles.icon} resizeMode="contain" />
          <Text style={styles.message} testID={`${testID}-message`}>
            {title}
          </Text>
          <View style={sharedStyles.alert}>
            <Pressable
              style={sharedStyles.alertChild}
              onPress={() => onCancel.onCancelCallback()}
              testID={`${testID}-cancel`}
              accessibilityRole="button"
            >
              <Text style={sharedStyles.modalOptionText}>{onCancel.label}</Text>
            </Pressable>
            <Pressable
              style={sharedStyles.alertChild2}
              onPress={() => onConfirm.onConfirmCallback()}
              testID={`${testID}-confirm`}
              accessibilityRole="button"
            >
              <Text style={sharedStyles.modalOptionText}>{onConfirm.label}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Just the icon and message are styled here; the frame and the button row come from sharedStyles,
 * so a change there also reaches other users of that sheet.
 */
const styles = StyleSheet.create({
  icon: { width: 45, height: 55 },
  message: {
    fontSize: 16,
    color: palette.rowText,
    textAlign: 'center',
    marginTop: 20,
    marginBottom: 20,
    marginHorizontal: 20,
  },
});
