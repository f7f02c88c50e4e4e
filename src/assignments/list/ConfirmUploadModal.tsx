/*
 * Shows a photo over the whole screen with Cancel and Submit beneath it. It holds no state: each
 * button only calls the host's callback, and the dialog stays up until the host turns visible off.
 */
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../ui/palette';

export interface ConfirmUploadModalProps {
  visible: boolean;
  /**
   * Called with false when the system asks to close, such as the Android back button. The chassis
   * plate upload passes a function that does nothing, so there the driver has to press Cancel or
   * Submit.
   */
  setClose: (value: boolean) => void;
  /** A data URL of the photo. */
  imageBase64: string;
  onConfirm: { onConfirmCallback: () => void };
  onCancel: { onCancelCallback: () => void };
}

/** Full-screen preview of a photo before it is sent. */
export function ConfirmUploadModal({ visible, setClose, imageBase64, onConfirm, onCancel }: ConfirmUploadModalProps) {
  return (
    <Modal visible={visible} animationType="fade" onRequestClose={() => setClose(false)}>
      <View style={styles.screen} testID="confirm-upload-modal">
        <Image source={{ uri: imageBase64 }} style={styles.image} resizeMode="contain" testID="confirm-upload-image" />
        <View style={styles.bar}>
          <Text style={styles.caption}>Confirm Upload</Text>
          <Pressable style={[styles.button, styles.cancel]} onPress={onCancel.onCancelCallback} testID="confirm-upload-cancel" accessibilityRole="button">
            <Text style={styles.buttonText}>Cancel</Text>
          </Pressable>
          <Pressable style={[styles.button, styles.submit]} onPress={onConfirm.onConfirmCallback} testID="confirm-upload-submit" accessibilityRole="button">
            <Text style={styles.buttonText}>Submit</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The image takes all the height left above the 50-high bar, and "contain" keeps the whole photo
 * in view without cropping.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  image: { flex: 1 },
  bar: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  caption: { flex: 1, fontSize: 16 },
  button: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 4, marginLeft: 8 },
  cancel: { backgroundColor: 'grey' },
  submit: { backgroundColor: palette.accent },
  buttonText: { color: '#fff' },
});
