/*
 * Lists the entries from which a new assignment can be started, as `chooserRows` derives them from
 * the stored user type and two lists. The lists are read again whenever the screen gains focus,
 * and a tapped row navigates with the route and parameters it carries.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { labels } from '../../config/labels';
import { TextStyling, ViewStyling } from '../../ui/GlobalStyles';
import { palette } from '../../ui/palette';
import { TitleBar } from '../../ui/TitleBar';
import { useStoredUserType } from '../../ui/useStoredUserType';
import type { AssignmentStackParamList } from '../assignmentRoutes';
import { chooserRows, readChooserLists, type ChooserLists, type ChooserRoute } from './createAssignmentRules';

export interface CreateAssignmentNavigation {
  /**
   * Tying `params` to the route `R` makes the compiler reject parameters that belong to another
   * route.
   */
  navigate<R extends ChooserRoute>(route: R, params: AssignmentStackParamList[R]): void;
  goBack(): void;
  addListener(event: 'focus', callback: () => void): () => void;
}

/** The ways into a new assignment, and the daily notes for staff. */
export function CreateAssignmentScreen({ navigation }: { navigation: CreateAssignmentNavigation }) {
  const userType = useStoredUserType();
  // Until the first read answers, the rows are built from two empty lists.
  const [lists, setLists] = useState<ChooserLists>({ loadList: [], containerList: [] });
  // The newest read wins when focus comes twice before the store answers.
  const reads = useRef(0);

  useEffect(() => {
    const refresh = () => {
      // Each read takes the next number and is applied only if that is still the latest. If reads
      // 1 and 2 overlap and 1 answers last, 1 no longer equals 2 and its lists are dropped.
      const read = ++reads.current;
      void readChooserLists().then((next) => {
        if (read === reads.current) setLists(next);
      });
    };
    // `addListener` returns its unsubscribe function, which the effect passes on as its cleanup.
    return navigation.addListener('focus', refresh);
  }, [navigation]);

  const text = labels();
  return (
    <View style={styles.screen} testID="create-assignment">
      <TitleBar leftHeading={text.back} title={text.add_assignment} navigation={navigation} testID="create-assignment-bar" />
      {chooserRows(userType, lists).map((row) => (
        <Pressable
          key={row.label}
          style={styles.row}
          onPress={() => navigation.navigate(row.route, row.params)}
          testID={`create-assignment-${row.label}`}
          accessibilityRole="button"
        >
          <Text style={TextStyling}>{text[row.label]}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * `ViewStyling` is spread first so that the background and top margin given here win over its own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  row: { ...ViewStyling, backgroundColor: palette.white, marginTop: 15 },
});
