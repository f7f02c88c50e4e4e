/*
 * Puts a signature pad above two buttons that control it. Clear and Confirm do not handle the
 * drawing themselves: they call the pad through a ref, and the pad answers through the callbacks
 * passed to it. The component keeps no copy of the signature.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SignaturePad, type SignaturePadHandle } from '../platform/signaturePad/signaturePad';
import { palette } from '../ui/palette';
import { podTexts } from './deliveryProofRules';

export interface SignatureCaptureProps {
  /** The drawing, as a PNG data URL. */
  onOK: (dataUrl: string) => void;
  /** Confirm on a pad with nothing drawn. */
  onEmpty: () => void;
  /**
   * Handed to the pad unchanged, as is onEnd; this component adds no reaction of its own.
   */
  onBegin: () => void;
  onEnd: () => void;
}

/** The pad with Clear and Confirm below it. */
export function SignatureCapture({ onOK, onEmpty, onBegin, onEnd }: SignatureCaptureProps) {
  // Null until the pad is mounted, and the optional calls make a press do nothing then. Confirm
  // returns no value; its result comes through onOK or onEmpty.
  const pad = useRef<SignaturePadHandle>(null);
  return (
    <View testID="signature-capture">
      <View style={styles.box}>
        <View style={styles.pad}>
          <SignaturePad ref={pad} onOK={onOK} onEmpty={onEmpty} onBegin={onBegin} onEnd={onEnd} testID="signature-pad" />
        </View>
      </View>
      <View style={styles.buttons}>
        <Pressable style={styles.button} onPress={() => pad.current?.clearSignature()} testID="signature-clear" accessibilityRole="button">
          <Text style={styles.buttonText}>{podTexts.clear}</Text>
        </Pressable>
        <Pressable style={styles.button} onPress={() => pad.current?.readSignature()} testID="signature-confirm" accessibilityRole="button">
          <Text style={styles.buttonText}>{podTexts.confirm}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The box's height includes its padding, so 250 less 10 above and below leaves the pad 230.
 */
const styles = StyleSheet.create({
  box: { height: 250, padding: 10 },
  pad: { flex: 1, borderWidth: 1, borderColor: palette.divider, backgroundColor: palette.white },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 10 },
  button: { minWidth: 110, minHeight: 44, paddingHorizontal: 20, borderRadius: 8, backgroundColor: palette.theme, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: palette.white, fontSize: 16, fontWeight: 'bold' },
});
