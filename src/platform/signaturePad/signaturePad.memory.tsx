/*
 * Stands in for a drawing surface: the mounted pad registers itself in a module variable, and the
 * exported stroke functions act on it from outside React. A drawing is only a stored data URL,
 * which a read passes to onOK and leaves in place. The stroke functions throw while no pad is
 * mounted.
 */
import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { SignaturePadProps } from './signaturePad.types';

export type { SignaturePadHandle, SignaturePadProps } from './signaturePad.types';

// The in-process pad: a test draws on it with `drawSignature`, and the strokes'
// start and end come through `beginStroke` / `endStroke`.

export const SAMPLE_SIGNATURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAQAAAACCAYAAAB/qH1jAAAAEElEQVR4nGNggID/yDQKBwA95AP9HhwroAAAAABJRU5ErkJggg==';

interface Pad {
  draw: (dataUrl: string) => void;
  begin: () => void;
  end: () => void;
}

let current: Pad | null = null;

function pad(): Pad {
  if (!current) throw new Error('No signature pad on screen');
  return current;
}

/** A stroke across the pad: its start, the drawing and its end. */
export function drawSignature(dataUrl: string = SAMPLE_SIGNATURE): void {
  const p = pad();
  p.begin();
  p.draw(dataUrl);
  p.end();
}

export function beginStroke(): void {
  pad().begin();
}

export function endStroke(): void {
  pad().end();
}

export function SignaturePad({ ref, onOK, onEmpty, onBegin, onEnd, testID = 'signature-pad' }: SignaturePadProps) {
  const drawing = useRef<string | null>(null);
  // The pad registers once, at mount, so its begin and end look the callbacks up here to reach
  // those of the latest render.
  const handlers = useRef({ onOK, onEmpty, onBegin, onEnd });
  useEffect(() => {
    handlers.current = { onOK, onEmpty, onBegin, onEnd };
  });
  useEffect(() => {
    const mine: Pad = {
      draw: (dataUrl) => {
        drawing.current = dataUrl;
      },
      begin: () => handlers.current.onBegin(),
      end: () => handlers.current.onEnd(),
    };
    current = mine;
    return () => {
      // If another pad has registered since, it stays current when this one unmounts.
      if (current === mine) current = null;
    };
  }, []);
  useImperativeHandle(ref, () => ({
    readSignature: () => {
      // Null means nothing was drawn since mounting or the last clear.
      if (drawing.current === null) handlers.current.onEmpty();
      else handlers.current.onOK(drawing.current);
    },
    clearSignature: () => {
      drawing.current = null;
    },
  }));
  return <View testID={testID} />;
}
