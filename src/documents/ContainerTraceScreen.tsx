/*
 * Lists the trace events of one container and loads further pages as the user scrolls. On mount it
 * asks for the connectivity state and then either requests the first page or ends the loading view
 * with a toast. The rules module decides which offset to ask for next and how an answer changes
 * the pages; the component sends the request and stores the result. The pages live in state for
 * rendering and in a ref for the async code, and both are written together.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { constant } from '../config/constant';
import { labels } from '../config/labels';
import { fetchConnectivity } from '../platform/connectivity/connectivity';
import { showToast } from '../platform/toast/toast';
import { outcomeOf } from '../server/api';
import { succeeded } from '../server/outcomes';
import { containerTrace } from '../server/containerService';
import { palette } from '../ui/palette';
import { ScreenHeader } from '../ui/ScreenHeader';
import type { ContainerRef } from './containerDetailRules';
import { initialTrace, nextTracePage, tracePageAnswered, type ContainerTraceEvent, type TracePages } from './containerTraceRules';

export interface ContainerTraceParams {
  /**
   * When this is absent the screen still renders: the number shows as empty text and the request
   * goes out with an undefined container number.
   */
  container?: ContainerRef;
}

/** A container's trace history, a hundred events a page. */
export function ContainerTrace({ navigation, params }: { navigation: { goBack(): void }; params: ContainerTraceParams }) {
  // Starts true and is never set back to true, so the full-screen spinner covers the first load
  // only; later pages show the spinner in the list's footer.
  const [isLoading, setLoading] = useState(true);
  const [pages, setPagesState] = useState<TracePages>(initialTrace);
  // Lets the async code read the newest pages without depending on the state, which keeps
  // `getContainerTraceList` stable. If it changed with every page, the effect below would run
  // again and request more each time.
  const pagesRef = useRef(pages);
  const live = useRef(true);
  const containerNumber = params?.container?.equipmentId;
  const text = labels();

  // The ref is written at once, while the state arrives with the next render, so a call made in
  // between already sees the new pages.
  const setPages = useCallback((next: TracePages) => {
    pagesRef.current = next;
    setPagesState(next);
  }, []);

  const getContainerTraceList = useCallback(async () => {
    const step = nextTracePage(pagesRef.current);
    // A null skip means there is nothing to request now; an offset of 0 is a real request, hence
    // the strict comparison.
    if (step.skip === null) return;
    const skip = step.skip;
    // Stored before the await, so an end-of-list call that comes while the request runs is decided
    // on pages that already record it.
    setPages(step.pages);
    const outcome = await outcomeOf((o) => containerTrace(containerNumber, skip, o));
    if (!live.current) return;
    setLoading(false);
    // A successful answer whose data is no array counts as a failure. An empty array is truthy, so
    // it goes on as an `events` answer with no entries.
    const events = succeeded(outcome) && Array.isArray(outcome.data) ? (outcome.data as ContainerTraceEvent[]) : null;
    setPages(tracePageAnswered(pagesRef.current, skip, events ? { kind: 'events', events } : { kind: 'failed' }));
  }, [containerNumber, setPages]);

  // `live` is set again here because the cleanup clears it, and the effect runs anew when the
  // container number changes.
  useEffect(() => {
    live.current = true;
    void fetchConnectivity().then((state) => {
      if (!live.current) return;
      // A connection state that is null or undefined is treated as offline, as only a literal true
      // starts the request.
      if (state.isConnected === true) {
        void getContainerTraceList();
        return;
      }
      // No request will end the loading view on this path, so it has to end here; the screen then
      // shows the text for an empty trace.
      setLoading(false);
      showToast(constant.internetNotConnected, { duration: 'short', position: 'bottom' });
    });
    return () => {
      live.current = false;
    };
  }, [getContainerTraceList]);

  if (isLoading) {
    return (
      <View style={styles.loading} testID="container-trace-loading">
        <Text style={styles.loadingText}>{text.loading_trace}</Text>
        <ActivityIndicator size="large" color={palette.accent} />
      </View>
    );
  }

  // A threshold of 0.2 is a share of the list's visible length: in a list 600 points high, the
  // next page is requested about 120 points before the end.
  return (
    <View style={styles.screen} testID="container-trace">
      <ScreenHeader title={text.container_trace_heading} leftButton={{ onClick: () => navigation.goBack() }} testID="container-trace-header" />
      <View style={styles.panel}>
        <Text style={styles.caption}>Container ID</Text>
        <Text style={styles.number} testID="container-trace-number">
          {String(containerNumber ?? '')}
        </Text>
        {pages.data.length > 0 ? (
          <FlatList
            style={styles.list}
            data={pages.data}
            keyExtractor={(item) => String(item.id)}
            renderItem={({ item, index }) => (
              <View style={styles.row} testID={`trace-row-${index}`}>
                <Text style={styles.event}>{item.event ?? ''}</Text>
                <Text style={styles.description} numberOfLines={2} ellipsizeMode="tail" testID={`trace-row-${index}-description`}>
                  {item.description ?? ''}
                </Text>
              </View>
            )}
            onEndReachedThreshold={0.2}
            onEndReached={() => void getContainerTraceList()}
            ListFooterComponent={pages.asking !== null ? <ActivityIndicator color={palette.accent} style={styles.footer} /> : null}
            testID="container-trace-list"
          />
        ) : (
          <Text style={styles.empty} testID="container-trace-empty">
            {pages.noContainerTrace}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, backgroundColor: palette.background },
  loadingText: { fontWeight: 'bold', fontSize: 16, textAlign: 'center', color: palette.rowText },
  panel: { flex: 1, margin: 15, padding: 12, backgroundColor: palette.white, borderRadius: 8, borderWidth: 1, borderColor: palette.divider },
  caption: { color: palette.label, fontSize: 14 },
  number: { color: palette.theme, fontSize: 16, marginTop: 4, marginBottom: 10 },
  list: { flex: 1 },
  row: { paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: palette.divider },
  event: { fontSize: 15, color: palette.rowText, fontWeight: '600' },
  description: { fontSize: 14, color: palette.rowText, marginTop: 4 },
  empty: { fontSize: 15, color: palette.theme, marginTop: 10 },
  footer: { marginVertical: 12 },
});

export function ContainerTraceScreen({ navigation, route }: { navigation: { goBack(): void }; route: { params: ContainerTraceParams } }) {
  return <ContainerTrace navigation={navigation} params={route.params} />;
}
