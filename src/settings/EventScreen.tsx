import { StyleSheet, Text, View } from 'react-native';

import { labels } from '../config/labels';
import { palette } from '../ui/palette';
import { TitleBar } from '../ui/TitleBar';

/** The Events screen: a title bar and one row; no data yet. */
export function EventScreen() {
  const text = labels();
  return (
    <View style={styles.screen} testID="event-screen">
      <TitleBar leftHeading="" title={text.event} rightHeading={text.accept} testID="event-bar" />
      <View style={styles.row}>
        <Text style={styles.text}>{text.event}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  row: { backgroundColor: palette.white, height: 50, justifyContent: 'center', paddingHorizontal: 15, marginTop: 10 },
  text: { fontSize: 16, color: palette.rowText },
});
