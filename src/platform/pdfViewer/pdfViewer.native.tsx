import Pdf from 'react-native-pdf';

import type { PdfViewProps } from './pdfViewer.types';

export type { PdfViewProps } from './pdfViewer.types';

export function PdfView({ base64, style, onLoad, onError, testID = 'pdf-view' }: PdfViewProps) {
  return (
    <Pdf
      // testID reaches the native view; the library's props leave it out.
      {...{ testID }}
      source={{ uri: `data:application/pdf;base64,${base64}` }}
      style={style}
      onLoadComplete={(pages) => onLoad?.(pages)}
      onError={(error) => onError?.(error)}
    />
  );
}
