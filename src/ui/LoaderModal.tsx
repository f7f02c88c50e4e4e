/*
 * Shows a centred spinner in a see-through modal for as long as the parent keeps visible true.
 */
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import type { DialogProps } from './dialogContract';
import { palette } from './palette';

export interface LoaderModalProps extends DialogProps {
  testID?: string;
}

/** Busy overlay: blocks the screen beneath while a request runs; taps do nothing. */
export function LoaderModal({ visible, setClose, testID = 'loader-modal' }: LoaderModalProps) {
  // The Android back button arrives as onRequestClose, so setClose can still be called while
  // loading; whether the overlay then goes away is up to the parent.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => setClose()} testID={`${testID}-modal`}>
      <View style={styles.backdrop} testID={testID}>
        <ActivityIndicator size="small" color={palette.accent} testID={`${testID}-spinner`} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.busyBackdrop },
});
