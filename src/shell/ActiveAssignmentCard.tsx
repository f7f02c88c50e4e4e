/*
 * Draws a small pressable card with the origin and destination of the active assignment, which it
 * takes from a context. The navigation state tells it which tab is current, and it remembers the
 * last one known. Pressing the card leads to the assignment list inside the Main route.
 */
import { useNavigationState } from '@react-navigation/native';
import { useContext, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { listImages } from '../assignments/list/listImages';
import { palette } from '../ui/palette';
import { activeAssignmentContext, cardLocations } from './activeAssignmentContext';

/**
 * Just the parts of the tab state that are read here; history is optional because a state may not
 * carry one.
 */
interface TabsState {
  routes: { key: string; name: string }[];
  history?: { type: string; key: string }[];
}

/** The current tab from the Main route's tab history; undefined while none is known. */
export function currentTabOf(tabs: TabsState | undefined): string | undefined {
  // The newest entry is last and holds a key, not a name. A history ending in key 'b', with a
  // route { key: 'b', name: 'X' }, gives 'X'; an empty history gives undefined.
  const last = tabs?.history?.at(-1);
  if (!last) return undefined;
  return tabs?.routes.find((r) => r.key === last.key)?.name;
}

export interface ActiveAssignmentCardProps {
  navigation: { navigate(name: string, params?: object): void };
}

/** The small card of the active assignment; hidden on the Assignment tab, which lists it already. */
export function ActiveAssignmentCard({ navigation }: ActiveAssignmentCardProps) {
  const context = useContext(activeAssignmentContext);
  // The selector returns a plain string, so navigation changes that leave the tab name the same do
  // not render the card again.
  const currentTab = useNavigationState((state) =>
    currentTabOf(state.routes.find((r) => r.name === 'Main')?.state as TabsState | undefined),
  );
  // The last tab known: while no tab history is known the card keeps its state (hidden at first).
  const [knownTab, setKnownTab] = useState<string | undefined>(undefined);
  // Setting state during render makes React render again at once; the comparison stops this from
  // looping. An undefined tab is skipped, so the last known one survives.
  if (currentTab !== undefined && currentTab !== knownTab) setKnownTab(currentTab);
  const hidden = knownTab === undefined || knownTab === 'Assignment';

  // Without a context, or without locations to show, places is null and nothing is drawn. The
  // hooks stay above this return so that their order never changes.
  const places = context ? cardLocations(context.activeAssignmentState.assignmentInfo) : null;
  if (hidden || places === null) return null;

  return (
    <Pressable
      style={styles.card}
      onPress={() => navigation.navigate('Main', { screen: 'Assignment', params: { screen: 'assignmentList' } })}
      testID="active-assignment-card"
    >
      <View style={styles.rail}>
        <Image source={listImages.origin} style={styles.icon} />
        <View style={styles.dash} />
        <Image source={listImages.destination} style={styles.icon} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.text} numberOfLines={2}>
          {places.origin}
        </Text>
        <Text style={styles.text} numberOfLines={2}>
          {places.destination}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Padding and border leave 106 by 76 inside the card. The 12 wide icons and the margin of 6 leave
 * 88 for the texts, which is why they are cut at two lines.
 */
const styles = StyleSheet.create({
  card: {
    width: 120,
    height: 90,
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: '#FF8533',
    borderRadius: 5,
    padding: 6,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  rail: { alignItems: 'center', justifyContent: 'space-between', marginRight: 6 },
  icon: { width: 12, height: 12 },
  dash: { flex: 1, width: 0, borderLeftWidth: 1, borderStyle: 'dashed', borderColor: palette.mutedStatus, marginVertical: 2 },
  texts: { flex: 1, justifyContent: 'space-between' },
  text: { fontSize: 10, color: palette.mutedStatus },
});
