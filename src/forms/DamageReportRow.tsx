/*
 * Draws one damage report as a pressable list row that keeps no state and leaves the press to its
 * caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ListedDamageReport } from '../records/damageReport';
import { palette } from '../ui/palette';
import { createdByText, listedDateText } from './drHistoryRules';

/** A listed report: its equipment, optionally its author, and the damage date. */
export function HistoryRow({ item, onPress, showAuthor = true }: { item: ListedDamageReport; onPress: () => void; showAuthor?: boolean }) {
  // A null or undefined equipment id becomes an empty title instead of the word "undefined", while
  // an id of 0 is still shown as 0 because ?? lets it through.
  return (
    <Pressable style={styles.row} onPress={onPress} testID={`dr-row-${item.id}`} accessibilityRole="button">
      <View style={styles.rowTop}>
        <Text style={styles.rowTitle}>{String(item.equipmentId ?? '')}</Text>
        {showAuthor ? <Text style={styles.rowBy}>{createdByText(item.createdBy)}</Text> : null}
      </View>
      <Text style={styles.rowDate}>{listedDateText(item.damageDateUTC)}</Text>
    </Pressable>
  );
}

/**
 * The space-between layout pushes the author to the right edge; without an author the title simply
 * stays on the left.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: palette.divider, minHeight: 50 },
  rowTop: { flexDirection: 'row', justifyContent: 'space-between' },
  rowTitle: { fontSize: 16, color: palette.rowText, fontWeight: 'bold' },
  rowBy: { fontSize: 14, color: palette.label },
  rowDate: { fontSize: 13, color: palette.mutedStatus, marginTop: 4 },
});
