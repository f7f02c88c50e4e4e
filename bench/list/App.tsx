/*
 * Fetches one day's assignments when the page mounts and draws them as a sectioned list with a
 * sticky header per group. The groups move from the response into `App`'s state, and from there to
 * `Bare`, which turns each into a section. The cards get handlers that do nothing, so a tap
 * neither navigates nor changes a leg.
 */
import { useEffect, useState } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AssignmentGroup, AssignmentRecord } from '../../src/assignments/assignmentRecord';
import { AssignmentCard } from '../../src/assignments/list/AssignmentCard';
import AssignmentListStyles from '../../src/ui/AssignmentListStyles';

// The day's list drawn by React Native's SectionList with the client's card,
// the yardstick beside the real list screen. Served by the stand-in back
// office, whose day it loads as an administrator sees it (the bench passes a
// staff token after the #).

function today() {
  const start = new Date();
  start.setHours(0, 0, 0, 0);
  // A copy, because `setHours` changes a date in place and would otherwise move `start` too. The
  // bounds are local midnights written in UTC: at UTC+2 the day starts at 22:00Z the date before.
  const end = new Date(start);
  end.setHours(23, 59, 59, 999);
  return { startDate: start.toISOString(), endDate: end.toISOString() };
}

const ignore = () => undefined;
const callbacks = {
  goToAssignmentDetail: { callback: ignore },
  goToMaps: { callback: ignore },
  assignmentMenu: { callback: ignore },
  startAssignment: { callback: ignore },
  completeAssignment: { callback: ignore },
};
const navigation = { navigate: ignore };

function Bare({ groups }: { groups: AssignmentGroup[] }) {
  // `playFlings` counts rows by the `driver-header-` prefix, so the header's test ID must keep it.
  return (
    <SectionList
      sections={groups.map((g) => ({ title: g.driverName, data: g.data }))}
      keyExtractor={(leg: AssignmentRecord) => leg.id}
      stickySectionHeadersEnabled
      renderSectionHeader={({ section }) => (
        <View style={AssignmentListStyles.stickeyHeaderContainer} testID={`driver-header-${section.title}`}>
          <Text style={AssignmentListStyles.stickeyHeaderText}>{section.title}</Text>
        </View>
      )}
      renderItem={({ item }) => <AssignmentCard leg={item} inProgress={false} navigation={navigation} {...callbacks} />}
    />
  );
}

export function App() {
  // Null means no answer yet and draws no list; a failed request or unreadable JSON gives an empty
  // one instead.
  const [groups, setGroups] = useState<AssignmentGroup[] | null>(null);
  useEffect(() => {
    fetch('api/assignment/filterAssignments', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${window.location.hash.slice(1)}` },
      body: JSON.stringify({
        ...today(),
        userDefaultTimeZone: 'utc',
        assignmentTypeDesc: '',
        isSorting: true,
        sortingType: 'driver',
        region: [],
        ramp: [],
        driver: [],
        isGroupBy: true,
      }),
    })
      .then((r) => r.json() as Promise<AssignmentGroup[]>)
      .then(setGroups)
      .catch(() => setGroups([]));
  }, []);

  return (
    <SafeAreaProvider>
      <View style={styles.screen} testID="bench-list-section">
        {groups === null ? null : <Bare groups={groups} />}
      </View>
    </SafeAreaProvider>
  );
}

/**
 * `flex: 1` bounds the height so the list scrolls inside this view, where `playFlings` looks for
 * its scroller.
 */
const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#F6F6F6' } });
