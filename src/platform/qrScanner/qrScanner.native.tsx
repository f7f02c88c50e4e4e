import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { AppState, Linking, StyleSheet, View } from 'react-native';

import type { QrCameraProps } from './qrScanner.types';

export type { QrCameraProps, QrRead } from './qrScanner.types';

// Device form: the camera's own code reader, with no restriction of code kind
// and no reading area, so every code it sees is reported.

export async function openCameraSettings(): Promise<void> {
  await Linking.openSettings();
}

/** The app's page in the system settings holds the camera permission. */
export function canOpenCameraSettings(): boolean {
  return true;
}

export function QrCamera({ onCodeRead, facing, flash, denied, overlay, style, testID = 'qr-camera' }: QrCameraProps) {
  const [permission, requestPermission, getPermission] = useCameraPermissions();
  const asked = useRef(false);

  // Asked once per opening; the system dialog is not shown over and over.
  useEffect(() => {
    if (!permission || permission.granted || asked.current || !permission.canAskAgain) return;
    asked.current = true;
    void requestPermission();
  }, [permission, requestPermission]);

  // Coming back from the system settings: read the permission again.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void getPermission();
    });
    return () => subscription.remove();
  }, [getPermission]);

  if (!permission) return <View style={[styles.box, style]} testID={testID} />;
  if (!permission.granted) return <>{denied}</>;
  return (
    <View style={[styles.box, style]}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing={facing}
        flash={flash}
        mute
        onBarcodeScanned={(result) => onCodeRead({ data: result.data })}
        testID={testID}
      />
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: 'black' },
});
