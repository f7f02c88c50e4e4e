/*
 * Renders a canvas and attaches signature_pad to it once, at mount. Stroke events and reads go out
 * through a ref holding the latest callbacks, so a new render neither rebuilds the pad nor loses
 * the drawing. Parents read and clear through the imperative handle.
 */
import { createElement, useEffect, useImperativeHandle, useRef } from 'react';
import SignaturePadCanvas from 'signature_pad';
import { StyleSheet, View } from 'react-native';

import type { SignaturePadProps } from './signaturePad.types';

export type { SignaturePadHandle, SignaturePadProps } from './signaturePad.types';

// The web's pad: a canvas of ours filling its box, drawn on with the mouse, a
// pen or a finger. The canvas has one pixel per CSS pixel, so the PNG comes
// at the size the receiver saw.

export function SignaturePad({ ref, onOK, onEmpty, onBegin, onEnd, testID = 'signature-pad' }: SignaturePadProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const pad = useRef<SignaturePadCanvas | null>(null);
  const handlers = useRef({ onOK, onEmpty, onBegin, onEnd });
  // Without a dependency list this runs after every render, keeping the listeners attached at
  // mount on current callbacks.
  useEffect(() => {
    handlers.current = { onOK, onEmpty, onBegin, onEnd };
  });

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    // A canvas bitmap is 300 by 150 unless set, and CSS would stretch it to the box. Setting the
    // size also erases the canvas, so it comes before the pad is created.
    element.width = element.offsetWidth;
    element.height = element.offsetHeight;
    const drawing = new SignaturePadCanvas(element);
    const begin = () => handlers.current.onBegin();
    const end = () => handlers.current.onEnd();
    drawing.addEventListener('beginStroke', begin);
    drawing.addEventListener('endStroke', end);
    pad.current = drawing;
    return () => {
      drawing.removeEventListener('beginStroke', begin);
      drawing.removeEventListener('endStroke', end);
      // Detaches the library's own pointer listeners from the canvas.
      drawing.off();
      pad.current = null;
    };
  }, []);

  useImperativeHandle(ref, () => ({
    readSignature: () => {
      const drawing = pad.current;
      // An unmounted or untouched pad answers onEmpty, so a blank image is not passed on as a
      // signature.
      if (!drawing || drawing.isEmpty()) handlers.current.onEmpty();
      else handlers.current.onOK(drawing.toDataURL('image/png'));
    },
    clearSignature: () => pad.current?.clear(),
  }));

  return (
    <View style={styles.box} testID={testID}>
      {createElement('canvas', {
        ref: canvas,
        'data-testid': `${testID}-canvas`,
        style: { width: '100%', height: '100%', touchAction: 'none', display: 'block', backgroundColor: '#fff' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
