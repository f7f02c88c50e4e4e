/*
 * Slides up a sheet with two rows and hands the chosen value to the parent's callback. It holds no
 * state: the parent decides through visible whether it is shown, and the close button, the
 * backdrop and the system's close request all end in setClose. A press on a row calls just the
 * success callback, so the sheet stays up until the parent hides it.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { labels } from '../config/labels';
import { palette } from '../ui/palette';

export interface InterchangeTypeSheetProps {
  visible: boolean;
  setClose: () => void;
  setInterchangeType: { successCallback: (type: 'In' | 'Out') => void };
}

/** "In" or "Out", the same values whichever language the rows are shown in. */
export function InterchangeTypeSheet({ visible, setClose, setInterchangeType }: InterchangeTypeSheetProps) {
  const text = labels();
  // The sheet is a Pressable with an empty handler inside the backdrop's Pressable. It takes the
  // taps on its own blank areas, which would otherwise reach the backdrop and close the sheet.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={setClose} testID="interchange-type-sheet-modal">
      <Pressable style={styles.backdrop} onPress={setClose} accessible={false} testID="interchange-type-sheet-backdrop">
        <Pressable style={styles.sheet} onPress={() => undefined} testID="interchange-type-sheet">
          <View style={styles.top}>
            <Text style={styles.title}>{text.select_interchange_type}</Text>
            <Pressable style={styles.close} onPress={setClose} accessibilityRole="button" accessibilityLabel="Close" testID="interchange-type-sheet-close" hitSlop={10}>
              <Text style={styles.closeText}>✕</Text>
            </Pressable>
          </View>
          <View style={styles.box}>
            {(['In', 'Out'] as const).map((type) => (
              <Pressable key={type} style={styles.row} onPress={() => setInterchangeType.successCallback(type)} accessibilityRole="button" testID={`interchange-type-${type}`}>
                <Text style={styles.rowText}>{type === 'In' ? text.in : text.out}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The backdrop fills the screen and its flex-end pushes the sheet to the bottom edge. The close
 * button is round because its radius, 12.5, is half of its side of 25; change them together.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: palette.sheetBackdrop },
  sheet: { backgroundColor: palette.background, paddingBottom: 24 },
  top: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.divider, backgroundColor: palette.white },
  title: { fontSize: 16, fontWeight: 'bold', color: palette.label },
  close: { width: 25, height: 25, borderRadius: 12.5, backgroundColor: palette.theme, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: palette.white, fontSize: 11, fontWeight: 'bold' },
  box: { backgroundColor: palette.white, marginHorizontal: 20, marginTop: 10 },
  row: { height: 50, justifyContent: 'center', paddingHorizontal: 15, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.divider },
  rowText: { fontSize: 16, color: palette.rowText },
});
