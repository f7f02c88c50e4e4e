/*
 * Draws a title bar and two pressable rows, each of which sends its own route name to the
 * navigation object that the caller passes in; the component keeps no state.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { labels } from '../config/labels';
import { palette } from '../ui/palette';
import { TitleBar } from '../ui/TitleBar';

export interface FormTypesNavigation {
  navigate(route: 'EIRFormHistory'): void;
  /**
   * The overloads tie the create action to this route: a call with 'DRFormHistory' that leaves out
   * the params does not compile, and neither does one that gives params to the other route.
   */
  navigate(route: 'DRFormHistory', params: { action: 'create' }): void;
}

/** The Forms menu: interchange receipts and damage reports. */
export function FormTypesScreen({ navigation }: { navigation: FormTypesNavigation }) {
  // Read inside the component and not once per module, so each render asks for the texts again.
  const l = labels();
  const goToEIRHistory = () => navigation.navigate('EIRFormHistory');
  const goToDRHistory = () => navigation.navigate('DRFormHistory', { action: 'create' });
  return (
    <View style={styles.screen} testID="form-types">
      <TitleBar leftHeading="" title={l.form} rightHeading="" testID="form-types-title" />
      <Pressable style={styles.row} onPress={goToEIRHistory} testID="form-types-eir" accessibilityRole="button">
        <Text style={styles.rowText}>{l.eir_form}</Text>
      </Pressable>
      <Pressable style={styles.row} onPress={goToDRHistory} testID="form-types-dr" accessibilityRole="button">
        <Text style={styles.rowText}>{l.dr_form}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  row: { marginHorizontal: 10, marginTop: 10, height: 50, borderRadius: 6, backgroundColor: palette.white, justifyContent: 'center', paddingHorizontal: 14 },
  rowText: { fontSize: 16, color: palette.rowText },
});
