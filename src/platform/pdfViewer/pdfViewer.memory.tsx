import { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { PdfViewProps } from './pdfViewer.types';

export type { PdfViewProps } from './pdfViewer.types';

/** In-process form: shows how much content it was given and reports one page. */
export function PdfView({ base64, style, onLoad, testID = 'pdf-view' }: PdfViewProps) {
  useEffect(() => {
    onLoad?.(1);
  }, [base64, onLoad]);
  return (
    <View style={style} testID={testID}>
      <Text testID={`${testID}-content`}>{base64}</Text>
    </View>
  );
}
