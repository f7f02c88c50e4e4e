import { StyleSheet, Text, View } from 'react-native';

import { labels } from '../config/labels';
import { palette } from '../ui/palette';
import { TextStyling, ViewStyling } from '../ui/GlobalStyles';
import { TitleBar } from '../ui/TitleBar';

/** The Events screen: a title bar and one row; it loads nothing and nothing on it reacts to a tap. */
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
  row: { ...ViewStyling, marginTop: 10 },
  text: TextStyling,
});
