import { useEffect } from 'react';
import { View } from 'react-native';

import type { QrCameraProps, QrRead } from './qrScanner.types';

export type { QrCameraProps, QrRead } from './qrScanner.types';

// In-process form for tests: no camera; the test reads codes with `readQrCode`
// and decides the permission with `setCameraPermission`.

let permission: 'granted' | 'denied' = 'granted';
let reader: ((read: QrRead) => void) | null = null;
let settingsOpened = 0;
let settingsReachable = true;

export async function openCameraSettings(): Promise<void> {
  settingsOpened++;
}

export function canOpenCameraSettings(): boolean {
  return settingsReachable;
}

/** Tests: false plays the web build, where no settings page can be opened. */
export function setCameraSettingsReachable(next: boolean): void {
  settingsReachable = next;
}

export function QrCamera({ onCodeRead, denied, overlay, style, testID = 'qr-camera' }: QrCameraProps) {
  useEffect(() => {
    reader = onCodeRead;
    return () => {
      if (reader === onCodeRead) reader = null;
    };
  }, [onCodeRead]);
  if (permission === 'denied') return <>{denied}</>;
  return (
    <View style={style} testID={testID}>
      {overlay}
    </View>
  );
}

/** Tests: the camera reports a code (or a read without text). */
export function readQrCode(data: string | null | undefined): void {
  if (!reader) throw new Error('No QR camera is showing');
  reader({ data });
}

export function setCameraPermission(next: 'granted' | 'denied'): void {
  permission = next;
}

export function cameraSettingsOpened(): number {
  return settingsOpened;
}

export function resetQrScanner(): void {
  permission = 'granted';
  settingsOpened = 0;
  settingsReachable = true;
}
