import { useEffect, useState } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AssignmentGroup, AssignmentRecord } from '../../src/assignments/assignmentRecord';
import { AssignmentCard } from '../../src/assignments/list/AssignmentCard';
import { AssignmentSectionList } from '../../src/assignments/list/AssignmentSectionList';
import AssignmentListStyles from '../../src/ui/AssignmentListStyles';

// The day's list of the client, drawn two ways from the same data and with the
// same card: the client's own section list (?impl=flash) and React Native's
// SectionList (?impl=section). Served by the stand-in back office, whose
// day it loads as an administrator sees it.

const impl = new URLSearchParams(window.location.search).get('impl') === 'section' ? 'section' : 'flash';

function today() {
  const start = new Date();
  start.setHours(0, 0, 0, 0);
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
  const [groups, setGroups] = useState<AssignmentGroup[] | null>(null);
  useEffect(() => {
    fetch('api/assignment/filterAssignments', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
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
      <View style={styles.screen} testID={`bench-list-${impl}`}>
        {groups === null ? null : impl === 'flash' ? (
          <AssignmentSectionList
            navigation={navigation}
            assignmentList={groups}
            assignmentsUpdateInProgress={[]}
            isFetching={false}
            onRefresh={{ callback: ignore }}
            role="Universal Admin"
            driverNotes={[]}
            dailyNoteRefreshCallBack={ignore}
            driverFilter={[]}
            regionFilter={[]}
            rampFilter={[]}
            {...callbacks}
          />
        ) : (
          <Bare groups={groups} />
        )}
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#F6F6F6' } });
