/*
 * Shows an icon, a message and one button in a modal whose visibility the caller controls. The
 * button and the system's back request take separate paths: the first runs the confirm callback,
 * the second setClose.
 */
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ConfirmAction, DialogProps } from './dialogContract';
import { images } from './images';
import { palette } from './palette';
import sharedStyles from './sharedStyles';

export interface SingleActionAlertProps extends DialogProps {
  /**
   * Drawn as the message in the middle of the box; there is no separate heading.
   */
  title: string;
  /**
   * Supplies both the button's caption and its action. Pressing the button does not call setClose,
   * so a caller that wants the notice gone must hide it in this callback.
   */
  onConfirm: ConfirmAction;
  testID?: string;
}

/** One-button notice. The back button asks to close; a tap on the backdrop does nothing. */
export function SingleActionAlert({ title, visible, setClose, onConfirm, testID = 'single-action-alert' }: SingleActionAlertProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => setClose()} testID={`${testID}-modal`}>
      <View style={sharedStyles.centeredView}>
        <View style={sharedStyles.alertModalView} testID={testID}>
          <Image source={images.alert} style={styles.icon} resizeMode="contain" />
          <Text style={styles.message} testID={`${testID}-message`}>
            {title}
          </Text>
          <Pressable style={styles.button} onPress={() => onConfirm.onConfirmCallback()} testID={`${testID}-confirm`} accessibilityRole="button">
            <Text style={sharedStyles.modalOptionText}>{onConfirm.label}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  icon: { width: 45, height: 55 },
  message: { fontSize: 16, color: palette.rowText, textAlign: 'center', marginVertical: 20, marginHorizontal: 20 },
  button: { alignSelf: 'stretch', height: 50, alignItems: 'center', justifyContent: 'center', borderTopWidth: 1, borderTopColor: palette.divider },
});
