/*
 * Shows a bottom sheet listing the assignment types allowed for the current flow and reports the
 * tapped one to the caller. The flow is resolved to its settings, whose `legTypesOnly` flag
 * decides how `typesOffered` narrows the list. The sheet holds no state, so it stays up until the
 * caller turns `visible` off.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { labels } from '../../config/labels';
import { palette } from '../../ui/palette';
import type { AssignmentTypeRecord } from '../assignmentRecord';
import { typesOffered } from './assignmentTypeRules';
import { detailFlow } from './detailFlows';

export interface AssignmentTypeSheetProps {
  visible: boolean;
  /**
   * Called from three places: the platform's close request, such as the Android back button, a tap
   * on the backdrop, and the cross. Choosing a type does not call it.
   */
  setClose: () => void;
  /**
   * Each `id` should be unique in the list, because its string form serves as both the React key
   * and the test id of the row.
   */
  assignmentTypeData: readonly AssignmentTypeRecord[];
  /** The detail screen's flow; the flows from a leg offer only the container moves. */
  flow: unknown;
  /**
   * Receives the whole type record, not just its id.
   */
  setAssignmentType: { successCallback: (type: AssignmentTypeRecord) => void };
}

/** The types to pick from; a pick only calls back, the caller closes the sheet. */
export function AssignmentTypeSheet({ visible, setClose, assignmentTypeData, flow, setAssignmentType }: AssignmentTypeSheetProps) {
  // Filtered afresh on each render, so a changed list or flow shows at once.
  const rows = typesOffered(assignmentTypeData, detailFlow(flow).legTypesOnly);
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={setClose}>
      <Pressable style={styles.backdrop} onPress={setClose} testID="type-sheet-backdrop" />
      <View style={styles.sheet} testID="type-sheet">
        <View style={styles.header}>
          <Text style={styles.title}>{labels().select_assignment_type}</Text>
          <Pressable style={styles.close} onPress={setClose} testID="type-sheet-close" accessibilityLabel="close">
            <Text style={styles.closeText}>×</Text>
          </Pressable>
        </View>
        <ScrollView>
          {rows.map((type) => (
            <Pressable
              key={String(type.id)}
              style={styles.row}
              onPress={() => setAssignmentType.successCallback(type)}
              testID={`type-sheet-${String(type.id)}`}
              accessibilityRole="button"
            >
              <Text style={styles.rowText}>{type.typeDesc}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * The backdrop takes whatever height the sheet leaves. With the sheet capped at 70%, at least 30%
 * of the modal remains tappable for closing, and a longer list scrolls inside the sheet.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: palette.sheetBackdrop },
  sheet: { maxHeight: '70%', backgroundColor: palette.white, borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 16 },
  title: { fontSize: 18, fontWeight: 'bold', color: palette.rowText },
  close: { width: 28, height: 28, borderRadius: 14, backgroundColor: palette.inputFill, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 18, color: palette.mutedStatus },
  row: { paddingVertical: 14, paddingHorizontal: 16, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.menuLine },
  rowText: { fontSize: 16, color: palette.rowText },
});
