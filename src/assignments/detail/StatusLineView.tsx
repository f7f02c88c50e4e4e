/*
 * Turns an already computed StatusLine into one line of text, or into nothing for 'none', and
 * leaves only the running duration to a component of its own.
 */
import { StyleSheet, Text } from 'react-native';

import { palette } from '../../ui/palette';
import { DurationTimer } from '../list/DurationTimer';
import type { StatusLine } from './detailForm';

/** A leg's status line: not started, or started with its running or final duration. */
export function StatusLineView({ status, testID }: { status: StatusLine; testID: string }) {
  if (status.kind === 'none') return null;
  if (status.kind === 'notStarted') {
    return (
      <Text style={[styles.status, styles.notStarted]} testID={`${testID}-status`}>
        Not Started
      </Text>
    );
  }
  // Past the two returns the kind is active or completed. An active leg hands its start time to
  // DurationTimer, a completed one shows the duration text it came with. Both use the same
  // "-duration" test id, so a test can read either.
  return (
    <Text style={styles.status} testID={`${testID}-status`}>
      <Text style={styles.statusHead}>{status.kind === 'active' ? 'Active: ' : 'Completed: '}</Text>
      <Text>{`Started: ${status.started} - Duration: `}</Text>
      {status.kind === 'active' ? (
        <DurationTimer startTime={status.startTime} testID={`${testID}-duration`} />
      ) : (
        <Text testID={`${testID}-duration`}>{status.duration}</Text>
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  status: { textAlign: 'center', fontSize: 15, color: palette.rowText, marginTop: 12, marginHorizontal: 15 },
  notStarted: { color: palette.mutedStatus },
  statusHead: { color: palette.theme, fontWeight: 'bold' },
});
