import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../../ui/palette';
import type { DriverNoteRecord } from '../driverNoteRecords';

export interface DailyNoteCardProps {
  /** The text of the driver's first note. */
  content: string;
  /** All the driver's notes of the day. */
  moreNotes: DriverNoteRecord[];
  /** The host reloads the day's notes. */
  dataRefreshCallBack: () => void;
  testID?: string;
}

/** One driver's daily note on the list. Reading the other notes and editing come with the notes dialogs. */
export function DailyNoteCard({ content, moreNotes, testID = 'daily-note' }: DailyNoteCardProps) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.top}>
        <Text style={styles.heading}>Daily Note:</Text>
        {moreNotes.length > 1 ? <Text style={styles.count}>{`${moreNotes.length} notes`}</Text> : null}
      </View>
      <Text style={styles.text} numberOfLines={2} testID={`${testID}-content`}>
        {content}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.inputFill, borderRadius: 10, marginHorizontal: 15, marginTop: 10, padding: 12 },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  heading: { fontSize: 14, fontWeight: 'bold', color: palette.theme },
  count: { fontSize: 12, color: palette.mutedStatus },
  text: { fontSize: 14, color: palette.rowText, marginTop: 4 },
});
