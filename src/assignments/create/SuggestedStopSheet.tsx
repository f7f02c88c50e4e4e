/*
 * Shows a bottom sheet of suggested stops and hands the tapped one to its parent. The fetch
 * follows the two point ids and not visible, so while the component stays mounted, hiding and
 * showing the sheet reuses the rows already held. The loading flag and the rows choose between
 * spinner, list and the no-stops text. Whether the sheet is open is the parent's state; the sheet
 * only asks to be closed through setClose.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { labels } from '../../config/labels';
import { outcomeOf } from '../../server/api';
import { getSuggestedItStop } from '../../server/loadService';
import { palette } from '../../ui/palette';
import type { SuggestedStop } from './inTransitStopRules';

export interface SuggestedStopSheetProps {
  visible: boolean;
  setClose: () => void;
  pointsId: { originId: unknown; destinationId: unknown };
  selectedStop: (stop: SuggestedStop) => void;
}

/** The stops valid between the leg's two points, fetched when the screen opens. */
export function SuggestedStopSheet({ visible, setClose, pointsId, selectedStop }: SuggestedStopSheetProps) {
  const [rows, setRows] = useState<SuggestedStop[]>([]);
  const [loading, setLoading] = useState(true);
  // Taken out of the object so the effect compares the ids themselves; a new pointsId object with
  // the same ids does not fetch again.
  const { originId, destinationId } = pointsId;

  useEffect(() => {
    // The ids of a screen's leg do not change; the sheet starts out loading.
    let live = true;
    void outcomeOf<SuggestedStop[]>((o) => getSuggestedItStop(originId, destinationId, o)).then((outcome) => {
      // After an unmount or a change of ids, the old answer is ignored and cannot overwrite the
      // rows of the new pair.
      if (!live) return;
      // Runs before the outcome is checked, so a refusal ends the spinner too.
      setLoading(false);
      if (outcome.kind === 'ok' && Array.isArray(outcome.data)) setRows(outcome.data);
    });
    return () => {
      live = false;
    };
  }, [originId, destinationId]);

  // The backdrop is a sibling of the sheet, not its parent, so a tap inside the sheet does not
  // reach the backdrop's setClose.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={setClose}>
      <Pressable style={styles.backdrop} onPress={setClose} testID="stop-sheet-backdrop" />
      <View style={styles.sheet} testID="stop-sheet">
        <View style={styles.header}>
          <Text style={styles.title}>{labels().suggestedITStop}</Text>
          <Pressable style={styles.close} onPress={setClose} testID="stop-sheet-close" accessibilityLabel="close">
            <Text style={styles.closeText}>×</Text>
          </Pressable>
        </View>
        {loading ? (
          <ActivityIndicator size="small" color={palette.theme} testID="stop-sheet-loading" />
        ) : rows.length > 0 ? (
          <ScrollView>
            {rows.map((row) => (
              <Pressable
                key={String(row.id)}
                style={styles.row}
                onPress={() => {
                  setClose();
                  selectedStop(row);
                }}
                testID={`stop-sheet-${String(row.id)}`}
              >
                <Text>{row.description}</Text>
              </Pressable>
            ))}
          </ScrollView>
        ) : (
          <Text style={styles.none}>No It Stops Found</Text>
        )}
      </View>
    </Modal>
  );
}

/**
 * The backdrop's flex takes the height the sheet leaves; with the sheet capped at 60%, at least
 * 40% remains to tap for closing.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: { backgroundColor: palette.white, maxHeight: '60%', paddingBottom: 20 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: 15 },
  title: { fontWeight: 'bold', fontSize: 16 },
  close: { width: 28, height: 28, borderRadius: 14, backgroundColor: palette.theme, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: palette.white, fontSize: 18 },
  row: { paddingVertical: 12, paddingHorizontal: 15, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.divider },
  none: { color: 'grey', textAlign: 'center', marginTop: 15 },
});
