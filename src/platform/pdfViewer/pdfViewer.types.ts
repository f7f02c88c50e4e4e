import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfViewProps {
  /** The PDF content in base64, without prefix. */
  base64: string;
  style?: StyleProp<ViewStyle>;
  onLoad?: (pages: number) => void;
  onError?: (error: unknown) => void;
  testID?: string;
}
