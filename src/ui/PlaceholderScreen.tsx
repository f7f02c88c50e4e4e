import { useNavigation, useRoute } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { palette } from './palette';
import { TitleBar } from './TitleBar';

function paramsText(params: unknown): string {
  try {
    return JSON.stringify(params ?? {}, null, 2);
  } catch {
    return String(params);
  }
}

/**
 * Holds the place of a screen whose area is not built yet: it shows the route
 * it was opened as and the parameters it received, so the flows that open it
 * can be followed end to end.
 */
export function PlaceholderScreen() {
  const route = useRoute();
  const navigation = useNavigation();
  return (
    <View style={styles.screen} testID={`placeholder-${route.name}`}>
      <TitleBar leftHeading={navigation.canGoBack() ? 'Back' : ''} title={route.name} navigation={navigation} testID="placeholder-bar" />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.route} testID="placeholder-route">
          {route.name}
        </Text>
        <Text style={styles.params} testID="placeholder-params" selectable>
          {paramsText(route.params)}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  body: { padding: 16 },
  route: { fontSize: 18, fontWeight: 'bold', color: palette.rowText },
  params: { marginTop: 12, fontSize: 13, color: palette.label, fontFamily: 'monospace' },
});
