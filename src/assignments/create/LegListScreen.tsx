/*
 * Lists the legs of one load or one container and opens the detail form for a tapped leg or for a
 * blank one. Both exported screens render the same component with a different kind, and a table
 * keyed by kind supplies the request, test ids and log text. On mount the connection is checked
 * first, then the legs are fetched; a pull on the list repeats the fetch. Tapping a leg reads the
 * cached lists before navigating, because the detail params are built from the leg and those
 * caches together.
 */
import { FlashList } from '@shopify/flash-list';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { constant } from '../../config/constant';
import { labels } from '../../config/labels';
import { outcomeOf, showScreenMessage, type RequestOptions } from '../../server/api';
import { getAssignmentListBasedLoad, getAssignmentListBasedOnContainer } from '../../server/legListService';
import { isConnectedNow, shortToast } from '../../platform/quickReads';
import { FloatingButton, FloatingButtonContainer, TextStyling } from '../../ui/GlobalStyles';
import { palette } from '../../ui/palette';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { dynamicSize } from '../../ui/ResponsiveSize';
import { TitleBar } from '../../ui/TitleBar';
import type { AssignmentDetailParams } from '../../records/assignmentDetail';
import { blankLegParams, legDetailParams, readLegCaches, type LegListItem, type LegListKind, type LegListParams } from './legListRules';

export interface LegListNavigation {
  navigate(route: 'assignmentDetail', params: AssignmentDetailParams): void;
  goBack(): void;
}

interface LegListProps {
  navigation: LegListNavigation;
  route: { params: LegListParams };
}

/**
 * Holds the settings that differ by kind, apart from the blank form's params. Being a Record over
 * LegListKind, it won't compile if a kind is added without an entry here.
 */
const TWINS: Record<LegListKind, { testID: string; log: string; fetch: (p: LegListParams, o: RequestOptions) => Promise<unknown> }> = {
  load: { testID: 'load-legs', log: 'Leg based on load:: ', fetch: (p, o) => getAssignmentListBasedLoad(p.loadNumber, o) },
  container: {
    testID: 'container-legs',
    log: 'Leg based on container::',
    // The cast checks nothing at run time, so this kind relies on the route params carrying the
    // chosen container.
    fetch: (p, o) => getAssignmentListBasedOnContainer((p.containerChoosen as { equipmentId?: unknown }).equipmentId, o),
  },
};

function LegList({ kind, navigation, route }: LegListProps & { kind: LegListKind }) {
  const twin = TWINS[kind];
  const [legs, setLegs] = useState<LegListItem[]>([]);
  const [isLoading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Tells async work that finishes late whether the screen is still there.
  const mounted = useRef(true);
  // A ref, so that scrolling does not redraw the list. The ref itself goes to PullToRefresh, which
  // can read the current offset from it.
  const scrollOffset = useRef(0);
  // Mirrors whether the last good answer had rows. A ref gives the fetch the current value
  // whichever render's closure is running.
  const hasRows = useRef(false);

  const getAssignmentListBasedOnLoadNumber = async () => {
    setRefreshing(true);
    // The full-screen spinner replaces the whole screen, list included, so it is used only while
    // there are no rows. With rows on screen a refresh shows just the refreshing indicator.
    if (!hasRows.current) setLoading(true);
    const outcome = await outcomeOf<LegListItem[]>((o) => twin.fetch(route.params, o));
    // After the user has left, the reply is dropped whole: no state is set and no message is shown
    // over another screen.
    if (!mounted.current) return;
    console.log(twin.log, outcome.kind === 'ok' ? outcome.data : undefined);
    setRefreshing(false);
    setLoading(false);
    // An ok answer that is not an array takes the else branch too. In that case, as after a failed
    // request, the legs already shown stay.
    if (outcome.kind === 'ok' && Array.isArray(outcome.data)) {
      hasRows.current = outcome.data.length > 0;
      setLegs(outcome.data);
    } else showScreenMessage(outcome);
  };

  // Runs once per mount. Without a connection no request is made; the user gets a toast and the
  // list stays empty.
  useEffect(() => {
    // Set again here because the cleanup clears it, and React may run an effect's cleanup and
    // setup again on the same component, as Strict Mode does in development.
    mounted.current = true;
    void isConnectedNow().then((connected) => {
      // The connection check is asynchronous, so the screen may be gone before it answers.
      if (!mounted.current) return;
      if (connected) void getAssignmentListBasedOnLoadNumber();
      else shortToast(constant.internetNotConnected);
    });
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Used by both the row and its Pending button. Navigation waits for the caches, and the time
  // passed on is taken after they are read, not when the list was loaded.
  const openLeg = async (leg: LegListItem) => {
    const cache = await readLegCaches();
    navigation.navigate('assignmentDetail', legDetailParams(leg, cache, new Date()));
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollOffset.current = e.nativeEvent.contentOffset.y;
  };

  // Hooks must stay above this early return; React needs the same hooks in the same order on every
  // render.
  if (isLoading) {
    return (
      <View style={styles.busy} testID={`${twin.testID}-busy`}>
        <ActivityIndicator size="large" color="#FF8533" />
      </View>
    );
  }

  const text = labels();
  // Built on every render but placed in the tree only when there are legs. A leg without a legId
  // is keyed by its position, so the first such row at index 0 becomes leg-0.
  const rows = (
    <FlashList
      data={legs}
      keyExtractor={(leg, i) => (leg.legId === undefined || leg.legId === null ? `leg-${i}` : String(leg.legId))}
      refreshControl={
        legs.length > 0 ? (
          <RefreshControl refreshing={refreshing} onRefresh={() => void getAssignmentListBasedOnLoadNumber()} colors={[palette.theme]} tintColor={palette.theme} />
        ) : undefined
      }
      onScroll={onScroll}
      scrollEventThrottle={16}
      renderItem={({ item }) => (
        <Pressable style={styles.row} onPress={() => void openLeg(item)} testID={`${twin.testID}-row-${String(item.legId ?? '')}`}>
          <View style={styles.lines}>
            <Text style={TextStyling}>{`${String(item.loadNumber ?? '')} - ${String(item.legNumber ?? '')}`}</Text>
            <Text style={TextStyling}>{`From : ${String(item.originCode ?? '')} - ${String(item.originLocation ?? '')}`}</Text>
            <Text style={TextStyling}>{`To : ${String(item.destinationCode ?? '')} - ${String(item.destinationLocation ?? '')}`}</Text>
          </View>
          <View style={styles.side}>
            <Pressable style={[styles.pending, { width: dynamicSize(100) }]} onPress={() => void openLeg(item)} testID={`${twin.testID}-pending-${String(item.legId ?? '')}`}>
              <Text style={styles.pendingText}>Pending</Text>
            </Pressable>
          </View>
        </Pressable>
      )}
    />
  );
  // With no legs, the middle stays blank and only the title bar and the add button remain. The add
  // button passes the kind and the route params on, so the blank form can start from the same load
  // or container.
  return (
    <View style={styles.screen} testID={twin.testID}>
      <TitleBar leftHeading={text.back} title="Add Assignment" navigation={navigation} testID={`${twin.testID}-bar`} />
      <View style={styles.fill}>
        {legs.length > 0 ? (
          <PullToRefresh refreshing={refreshing} onRefresh={() => void getAssignmentListBasedOnLoadNumber()} scrollOffset={scrollOffset} testID={`${twin.testID}-pull`}>
            {rows}
          </PullToRefresh>
        ) : null}
      </View>
      <View style={FloatingButtonContainer}>
        <Pressable
          style={FloatingButton}
          onPress={() => navigation.navigate('assignmentDetail', blankLegParams(kind, route.params))}
          testID={`${twin.testID}-add`}
          accessibilityRole="button"
        >
          <Text style={styles.plus}>+</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The legs of one load. */
export function LoadBasedAssignmentScreen(props: LegListProps) {
  return <LegList kind="load" {...props} />;
}

/** The legs of one container. */
export function ContainerBasedAssignmentScreen(props: LegListProps) {
  return <LegList kind="container" {...props} />;
}

/**
 * The row's text and its button column share the width 7 to 3 through their flex values.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  fill: { flex: 1 },
  busy: { flex: 1, backgroundColor: palette.white, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', paddingVertical: 10, paddingHorizontal: 15, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.divider },
  lines: { flex: 7 },
  side: { flex: 3, alignItems: 'flex-end', justifyContent: 'center' },
  pending: { height: 50, backgroundColor: '#FF8533', alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  pendingText: { color: palette.white },
  plus: { color: palette.white, fontSize: 28 },
});
