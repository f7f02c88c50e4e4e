import { useCallback, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { canOpenCameraSettings, openCameraSettings, QrCamera, type QrRead } from '../../platform/qrScanner/qrScanner';
import { CAMERA_IN_SITE_SETTINGS } from '../CameraPermissionPrompt';
import { palette } from '../palette';
import { ScanFrame } from './ScanFrame';

export interface QrScannerModalProps {
  visible: boolean;
  /** false on the platform's close request, no argument from the close button. */
  setClose: (value?: boolean) => void;
  /** Every read with text, for as long as the modal is shown; the same code may come more than once. */
  onConfirm: (text: string) => void;
  testID?: string;
}

export const CAMERA_PERMISSION = {
  title: 'Permission to use camera',
  message: 'We need your permission to use your camera',
  ok: 'Ok',
  cancel: 'Cancel',
} as const;

/** The back camera full screen, the 300 by 300 guide and its scan line, and a close button. */
export function QrScannerModal({ visible, setClose, onConfirm, testID = 'qr-scanner-modal' }: QrScannerModalProps) {
  const onCodeRead = useCallback(
    (read: QrRead) => {
      if (typeof read.data === 'string' && read.data !== '') onConfirm(read.data);
    },
    [onConfirm],
  );

  // Where no settings page can be opened (a browser), Ok says once where camera access is
  // set and asks for the camera once more; after that Ok closes the scanner, so the step
  // goes on without a scan instead of showing the same question again.
  const [siteSettingsShown, setSiteSettingsShown] = useState(false);
  const onOk = () => {
    if (canOpenCameraSettings()) {
      void openCameraSettings();
      return;
    }
    if (siteSettingsShown) {
      setClose();
      return;
    }
    setSiteSettingsShown(true);
    void openCameraSettings();
  };

  const denied = (
    <View style={styles.permission} testID={`${testID}-permission`}>
      <Text style={styles.permissionTitle}>{CAMERA_PERMISSION.title}</Text>
      <Text style={styles.permissionText} testID={`${testID}-permission-text`}>
        {siteSettingsShown ? CAMERA_IN_SITE_SETTINGS : CAMERA_PERMISSION.message}
      </Text>
      <View style={styles.permissionButtons}>
        <Pressable style={styles.permissionButton} onPress={onOk} accessibilityRole="button" testID={`${testID}-permission-ok`}>
          <Text style={styles.permissionButtonText}>{CAMERA_PERMISSION.ok}</Text>
        </Pressable>
        <Pressable style={styles.permissionButton} onPress={() => setClose()} accessibilityRole="button" testID={`${testID}-permission-cancel`}>
          <Text style={styles.permissionButtonText}>{CAMERA_PERMISSION.cancel}</Text>
        </Pressable>
      </View>
    </View>
  );

  return (
    <Modal visible={visible} animationType="fade" onRequestClose={() => setClose(false)} testID={testID}>
      <View style={styles.screen}>
        {visible ? (
          <QrCamera
            onCodeRead={onCodeRead}
            facing="back"
            flash="off"
            denied={denied}
            overlay={<ScanFrame testID={`${testID}-frame`} />}
            style={StyleSheet.absoluteFill}
            testID={`${testID}-camera`}
          />
        ) : null}
        <Pressable style={styles.close} onPress={() => setClose()} accessibilityRole="button" accessibilityLabel="Close" testID={`${testID}-close`}>
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  close: {
    position: 'absolute',
    top: 40,
    right: 20,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { fontSize: 18, color: 'black' },
  permission: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background, padding: 20 },
  permissionTitle: { fontSize: 18, fontWeight: 'bold', color: palette.rowText, marginBottom: 10 },
  permissionText: { fontSize: 16, color: palette.rowText, textAlign: 'center', marginBottom: 20 },
  permissionButtons: { flexDirection: 'row' },
  permissionButton: { paddingHorizontal: 20, paddingVertical: 10, marginHorizontal: 8, borderRadius: 6, backgroundColor: palette.theme },
  permissionButtonText: { color: palette.white, fontSize: 16 },
});
