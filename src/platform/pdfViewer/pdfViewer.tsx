import { useEffect, useRef } from 'react';
import { ScrollView, View } from 'react-native';

import { base64ToBytes } from '../base64Chunks';
import type { PdfViewProps } from './pdfViewer.types';

export type { PdfViewProps } from './pdfViewer.types';

type PdfJs = typeof import('pdfjs-dist');

let pdfjs: Promise<PdfJs> | null = null;

// pdf.js comes with the viewer's own chunk, only when a PDF is first shown. Its
// worker code runs on the page's thread, so no second file has to be served.
function loadPdfJs(): Promise<PdfJs> {
  pdfjs ??= (async () => {
    // @ts-expect-error the worker build has no type declarations
    await import('pdfjs-dist/legacy/build/pdf.worker.mjs');
    return (await import('pdfjs-dist/legacy/build/pdf.mjs')) as unknown as PdfJs;
  })();
  return pdfjs;
}

/** The pages of a PDF drawn onto canvases, one under the other. */
export function PdfView({ base64, style, onLoad, onError, testID = 'pdf-view' }: PdfViewProps) {
  const host = useRef<View>(null);
  const handlers = useRef({ onLoad, onError });
  useEffect(() => {
    handlers.current = { onLoad, onError };
  });

  useEffect(() => {
    let ended = false;
    const node = host.current as unknown as HTMLElement | null;
    void (async () => {
      try {
        const lib = await loadPdfJs();
        // A stored file is shown, never run: no compiled font code, no XFA forms drawn as page markup.
        const doc = await lib.getDocument({ data: base64ToBytes(base64), isEvalSupported: false, enableXfa: false }).promise;
        const width = node?.clientWidth || 360;
        for (let number = 1; number <= doc.numPages && !ended; number += 1) {
          const page = await doc.getPage(number);
          const unscaled = page.getViewport({ scale: 1 });
          const viewport = page.getViewport({ scale: width / unscaled.width });
          const canvas = document.createElement('canvas');
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          canvas.style.display = 'block';
          canvas.style.marginBottom = '8px';
          canvas.dataset.page = String(number);
          await page.render({ canvas, viewport }).promise;
          if (!ended) node?.appendChild(canvas);
        }
        if (!ended) handlers.current.onLoad?.(doc.numPages);
        await doc.destroy();
      } catch (error) {
        if (!ended) handlers.current.onError?.(error);
      }
    })();
    return () => {
      ended = true;
      if (node) node.replaceChildren();
    };
  }, [base64]);

  return (
    <ScrollView style={style} testID={testID}>
      <View ref={host} testID={`${testID}-pages`} />
    </ScrollView>
  );
}
