/*
 * Draws a bottom panel with two sort toggles and the Back and Done buttons. It keeps no state of
 * its own: the highlights come from props, and each tap is reported through a callback for the
 * host to act on. A toggle therefore looks different only after the host has passed new props.
 * Back, Done and the system's close request have separate callbacks, so the host can treat them
 * differently.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../ui/palette';
import type { SortChoice } from './sortFilterRules';

export interface AssignmentSortModalProps {
  visible: boolean;
  setClose: () => void;
  backButton: { backCallback: () => void };
  doneButton: { doneCallback: () => void };
  /**
   * The value is a plain string compared with 'scheduledOriginDeparture'; anything else leaves the
   * departure toggle unlit.
   */
  sort: { assignmentSortValue: string; assignmentSort: (key: SortChoice) => void };
  /**
   * Independent of the sort value above, so both toggles can be lit at once. A tap sends
   * 'change_order' whether the toggle is on or off, which leaves the switching to the host.
   */
  changeOrder: { isSortType: boolean; sortType: (key: SortChoice) => void };
}

/** Sort key and order of the day's list. */
export function AssignmentSortModal({ visible, setClose, backButton, doneButton, sort, changeOrder }: AssignmentSortModalProps) {
  // A function returning elements, not a component: a component type created inside the render
  // would be new each time and make React remount the buttons. `on` drives the colours and the
  // selected state given to screen readers together, so the two cannot disagree.
  const toggle = (label: string, on: boolean, onPress: () => void, testID: string) => (
    <Pressable style={[styles.toggle, on && styles.toggleOn]} onPress={onPress} testID={testID} accessibilityState={{ selected: on }}>
      <Text style={[styles.toggleText, on && styles.toggleTextOn]}>{label}</Text>
    </Pressable>
  );
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={setClose}>
      <View style={styles.backdrop}>
        <View style={styles.panel} testID="sort-modal">
          <View style={styles.header}>
            <Pressable onPress={backButton.backCallback} testID="sort-back">
              <Text style={styles.headerText}>‹ Back</Text>
            </Pressable>
            <Pressable onPress={doneButton.doneCallback} testID="sort-done">
              <Text style={styles.headerText}>Done</Text>
            </Pressable>
          </View>
          <Text style={styles.caption}>Sort by:</Text>
          <View style={styles.row}>
            {toggle(
              'Scheduled Origin Departure',
              sort.assignmentSortValue === 'scheduledOriginDeparture',
              () => sort.assignmentSort('scheduledOriginDeparture'),
              'sort-departure',
            )}
            {toggle('Change Order', changeOrder.isSortType, () => changeOrder.sortType('change_order'), 'sort-change-order')}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.3)' },
  panel: { backgroundColor: palette.white, padding: 16, paddingBottom: 32, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  header: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 12 },
  headerText: { fontSize: 16, color: palette.accent },
  caption: { fontSize: 15, color: palette.rowText, marginBottom: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  toggle: { borderWidth: 1, borderColor: palette.accent, borderRadius: 18, paddingHorizontal: 14, paddingVertical: 8 },
  toggleOn: { backgroundColor: palette.accent },
  toggleText: { color: palette.accent, fontSize: 14 },
  toggleTextOn: { color: palette.white },
});
