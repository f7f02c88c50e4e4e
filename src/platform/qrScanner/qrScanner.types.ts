import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One code as the camera read it. */
export interface QrRead {
  data?: string | null;
}

export interface QrCameraProps {
  /** Every code the camera reads, of any kind and anywhere in view. */
  onCodeRead: (read: QrRead) => void;
  facing: 'back' | 'front';
  flash: 'auto' | 'on' | 'off';
  /** Shown in place of the camera while the camera permission is refused. */
  denied: ReactNode;
  /** Drawn over the live camera only (the scanning frame). */
  overlay?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
