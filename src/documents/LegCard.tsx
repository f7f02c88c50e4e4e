/*
 * Renders one leg as a card: the load and leg numbers form the heading, two lines give origin and
 * destination, and the status stands beside them. The card holds no state. Presses go straight to
 * the callbacks it is given, and the add action hands the whole leg back to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../ui/palette';
import { legNumberText, mayAddAssignment, type ContainerLeg } from './containerDetailRules';

export interface LegCardProps {
  item: ContainerLeg;
  loadNumber: unknown;
  seeDetails: () => void;
  /** Absent: the action is not offered (a stack without the assignment form). */
  addAssignment?: (leg: ContainerLeg) => void;
  testID?: string;
}

/**
 * Keeps missing values from printing as words: null and undefined become an empty string, while 0
 * still prints as "0". A leg with an origin point "A" and no location therefore shows "A-",
 * because the dash belongs to the template.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** One leg of a container's load. */
export function LegCard({ item, loadNumber, seeDetails, addAssignment, testID = 'leg-card' }: LegCardProps) {
  // The add action needs both the callback and a yes from mayAddAssignment for this leg; otherwise
  // nothing is drawn in its place and Details stands alone.
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.top}>
        <View style={styles.lines}>
          <Text style={styles.heading} testID={`${testID}-number`}>
            {`${text(loadNumber)}-${legNumberText(item.legNumber)}`}
          </Text>
          <Text style={styles.line}>{`${text(item.originPoint)}-${text(item.originLocation)}`}</Text>
          <Text style={styles.line}>{`${text(item.destinationPoint)}-${text(item.destinationLocation)}`}</Text>
        </View>
        <Text style={styles.status} testID={`${testID}-status`}>
          {text(item.status)}
        </Text>
      </View>
      <View style={styles.actions}>
        <Text style={styles.action} onPress={seeDetails} accessibilityRole="button" testID={`${testID}-details`}>
          Details
        </Text>
        {addAssignment && mayAddAssignment(item) ? (
          <Pressable onPress={() => addAssignment(item)} accessibilityRole="button" testID={`${testID}-add-assignment`}>
            <Text style={styles.action}>+ Add Assignment</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, marginHorizontal: 15, marginTop: 10, borderRadius: 8, padding: 12, borderWidth: 1, borderColor: palette.divider },
  top: { flexDirection: 'row', justifyContent: 'space-between' },
  lines: { flex: 1, gap: 4 },
  heading: { fontSize: 16, fontWeight: '600', color: palette.rowText },
  line: { fontSize: 14, color: palette.rowText },
  status: { fontSize: 14, color: palette.theme, marginLeft: 8 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  action: { fontSize: 15, color: palette.theme, fontWeight: '600', minHeight: 44, textAlignVertical: 'center', paddingVertical: 12 },
});
