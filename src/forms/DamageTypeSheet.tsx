/*
 * Offers the damage types from the local cache as a bottom sheet and passes the chosen one to the
 * parent. Opening starts the read, and its result replaces the list in state; until then the list
 * of the previous opening is shown. The sheet does not close itself: the backdrop, the close
 * button and the system's close request call setClose, a row press calls only the success
 * callback, and the parent's visible prop decides.
 */
import { useEffect, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { apiConstant } from '../config/apiConstant';
import { labels } from '../config/labels';
import { readCachedList } from '../server/listCache';
import type { DamageType } from '../records/damageReport';
import { palette } from '../ui/palette';

export interface DamageTypeSheetProps {
  visible: boolean;
  setClose: () => void;
  /**
   * The callback receives the whole damage type, not only its id.
   */
  setDamageType: { successCallback: (type: DamageType) => void };
  testID?: string;
}

/** The cached damage types as an action sheet; read again each time it opens. */
export function DamageTypeSheet({ visible, setClose, setDamageType, testID = 'damage-type-sheet' }: DamageTypeSheetProps) {
  const [types, setTypes] = useState<DamageType[]>([]);

  useEffect(() => {
    // The effect runs on closing as well as on opening; the closing run ends here.
    if (!visible) return;
    // Each run has its own flag, cleared by the cleanup on closing or unmounting. A slow read from
    // an earlier opening therefore cannot overwrite the list of a later one.
    let live = true;
    void readCachedList<DamageType>(apiConstant.localStorageKey.damageTypeStorage).then((list) => {
      if (live) setTypes(list);
    });
    return () => {
      live = false;
    };
  }, [visible]);

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={setClose} testID={`${testID}-modal`}>
      <Pressable style={styles.backdrop} onPress={setClose} accessible={false} testID={`${testID}-backdrop`} />
      <View style={styles.sheet} testID={testID}>
        <View style={styles.header}>
          <Text style={styles.heading}>{labels().select_damage_type}</Text>
          <Pressable style={styles.close} onPress={setClose} testID={`${testID}-close`} accessibilityRole="button" accessibilityLabel="close">
            <Text style={styles.closeText}>×</Text>
          </Pressable>
        </View>
        <FlatList
          data={types}
          keyExtractor={(type) => String(type.id)}
          renderItem={({ item }) => (
            <Pressable style={styles.row} onPress={() => setDamageType.successCallback(item)} testID={`${testID}-row-${item.id}`} accessibilityRole="button">
              <Text style={styles.rowText}>{item.description}</Text>
            </Pressable>
          )}
        />
      </View>
    </Modal>
  );
}

/**
 * The backdrop takes the space above the sheet as its sibling, so a press on the sheet does not
 * reach it. The sheet grows with its rows up to 60% of the height.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: palette.sheetBackdrop },
  sheet: { maxHeight: '60%', backgroundColor: palette.white, borderTopLeftRadius: 10, borderTopRightRadius: 10, paddingBottom: 20 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 50, paddingHorizontal: 15, borderBottomWidth: 1, borderBottomColor: palette.divider },
  heading: { fontSize: 17, fontWeight: 'bold', color: palette.modalHeading },
  close: { width: 25, height: 25, borderRadius: 12.5, backgroundColor: palette.theme, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: palette.white, fontSize: 16, lineHeight: 18 },
  row: { height: 50, justifyContent: 'center', paddingHorizontal: 15, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.divider },
  rowText: { fontSize: 16, color: palette.rowText },
});
