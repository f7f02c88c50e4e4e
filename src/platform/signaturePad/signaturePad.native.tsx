import { useImperativeHandle, useRef } from 'react';
import SignatureScreen, { type SignatureViewRef } from 'react-native-signature-canvas';

import type { SignaturePadProps } from './signaturePad.types';

export type { SignaturePadHandle, SignaturePadProps } from './signaturePad.types';

// The pad's own footer (its buttons and description line) is hidden: the
// screen draws its own buttons below the pad.
const HIDE_FOOTER = '.m-signature-pad--footer { display: none; margin: 0; } .m-signature-pad { box-shadow: none; border: none; margin: 0; } body, html { height: 100%; }';

/** The pad in a web view, with its defaults; it keeps its drawing after a read. */
export function SignaturePad({ ref, onOK, onEmpty, onBegin, onEnd }: SignaturePadProps) {
  const pad = useRef<SignatureViewRef>(null);
  useImperativeHandle(ref, () => ({
    readSignature: () => pad.current?.readSignature(),
    clearSignature: () => pad.current?.clearSignature(),
  }));
  return (
    <SignatureScreen
      ref={pad}
      onOK={onOK}
      onEmpty={onEmpty}
      onBegin={onBegin}
      onEnd={onEnd}
      autoClear={false}
      webStyle={HIDE_FOOTER}
      style={{ flex: 1 }}
    />
  );
}
