/*
 * Lists receipts page by page and opens the receipt form for a new or an existing one. Focus, a
 * pull and the Sync button go through reload, which starts a new generation and sets skip back to
 * 0; reaching the end of the list moves skip forward instead. Both then call the same loader,
 * which takes no arguments and reads skip and the rows from the state record, so skip must be
 * stored before the call. The refs carry bookkeeping that needs no redraw.
 */
import { FlashList } from '@shopify/flash-list';
import { useRef } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { labels } from '../config/labels';
import { showToast } from '../platform/toast/toast';
import { outcomeOf } from '../server/api';
import { getEIRFormList } from '../server/equipmentService';
import { FloatingButton, FloatingButtonContainer, NoItem } from '../ui/GlobalStyles';
import { palette } from '../ui/palette';
import { PullToRefresh } from '../ui/PullToRefresh';
import sharedStyles from '../ui/sharedStyles';
import { TitleBar } from '../ui/TitleBar';
import { useFocusReload } from '../ui/useFocusReload';
import { useStateRecord } from '../ui/useStateRecord';
import { refusalMessage } from './eirFormRules';
import { NO_REPORT, newReceiptParams, nextHistorySkip, receiptRowTitle, shownDateTime, updateReceiptParams } from './eirHistoryRules';
import type { EIRFormParams, ListedReceipt } from './eirRecords';

export interface EIRFormHistoryNavigation {
  navigate(route: 'EIRForm', params: EIRFormParams): void;
  goBack(): void;
  addListener(event: 'focus', callback: () => void): () => void;
}

/**
 * The offset of the page last asked for is skip, and data holds the pages joined so far. isLoading
 * swaps the whole screen for a spinner, while isFetching only drives the refresh indicators.
 * noReport is the text shown when there are no rows.
 */
interface HistoryState {
  data: ListedReceipt[];
  skip: number;
  isLoading: boolean;
  isFetching: boolean;
  noReport: string;
}

const toast = (text: string) => showToast(text, { duration: 'short', position: 'bottom' });

/** The signed-in user's own interchange receipts, 100 at a time, newest first. */
export function EIRFormHistoryScreen({ navigation }: { navigation: EIRFormHistoryNavigation }) {
  const { state, setState, read } = useStateRecord<HistoryState>(() => ({ data: [], skip: 0, isLoading: true, isFetching: false, noReport: '' }));
  const mounted = useRef(true);
  // A reload starts a new generation; answers of an older one are dropped.
  const generation = useRef(0);
  // Row count of the last page that was answered, set to 0 by a reload. nextHistorySkip works out
  // the next offset from it.
  const lastPageLength = useRef(0);
  // True from the start of a request until its answer is accepted. It goes to nextHistorySkip
  // because the list can report its end again while a page is still loading.
  const pageOnItsWay = useRef(false);
  // Shared with PullToRefresh; as a ref it follows the scrolling without a render for each event.
  const scrollOffset = useRef(0);

  const getEIReportFormList = async () => {
    // Remembered before the request goes out. If a reload raises the counter from 3 to 4
    // meanwhile, this call still holds 3 and its answer is ignored.
    const mine = generation.current;
    const { skip, data } = read();
    pageOnItsWay.current = true;
    // The full-screen spinner is asked for only when there are no rows; a refresh or a further
    // page leaves the present list visible.
    setState({ isFetching: true, isLoading: data.length === 0 });
    const outcome = await outcomeOf<ListedReceipt[]>((o) => getEIRFormList(skip, o));
    // This test has to come before the flags are cleared, or a late answer would mark the newer
    // request as finished.
    if (!mounted.current || mine !== generation.current) return;
    pageOnItsWay.current = false;
    setState({ isLoading: false, isFetching: false });
    if (outcome.kind === 'ok') {
      const rows = Array.isArray(outcome.data) ? outcome.data : [];
      lastPageLength.current = rows.length;
      // Here skip is the value the request was made with: 0 replaces the list, anything else
      // appends. With 100 rows held, an answer of 40 rows at skip 100 gives 140. An empty later
      // page sets noReport too, but that text is drawn only while data is empty.
      setState((s) => ({ data: skip === 0 ? rows : [...s.data, ...rows], noReport: rows.length > 0 ? '' : NO_REPORT }));
      return;
    }
    // A 401 has ended the sign-in already; the session takes the app to Login.
    const message = refusalMessage(outcome);
    if (message) toast(message);
  };

  // With emptyFirst the rows go at once and the spinner takes over; without it they stay until the
  // first page replaces them. The generation is raised before the loader runs so that the new
  // request carries the new number.
  const reload = (emptyFirst: boolean) => {
    generation.current += 1;
    lastPageLength.current = 0;
    setState(emptyFirst ? { data: [], skip: 0 } : { skip: 0 });
    void getEIReportFormList();
  };

  // Returning to the screen reads the list anew, so changes made in the form can show up. The
  // offline handler only empties the rows and requests nothing.
  useFocusReload(navigation, { mounted, reload: () => reload(true), onOffline: () => setState({ data: [] }) });

  const onEndReached = () => {
    // Null means there is no page to ask for now, and the offset stays as it is.
    const next = nextHistorySkip(read().skip, lastPageLength.current, pageOnItsWay.current);
    if (next === null) return;
    setState({ skip: next });
    void getEIReportFormList();
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollOffset.current = e.nativeEvent.contentOffset.y;
  };

  const text = labels();
  // The spinner replaces the title bar and the add button as well as the list.
  if (state.isLoading) {
    return (
      <View style={styles.busy} testID="eir-history-loading">
        <ActivityIndicator size="large" color={palette.theme} />
      </View>
    );
  }
  // A row without an id is keyed by its position, such as row-4, because String(undefined) would
  // give several such rows the same key.
  return (
    <View style={sharedStyles.container} testID="eir-history">
      <TitleBar leftHeading={text.back} title="EIR History" rightHeading="" navigation={navigation} testID="eir-history-bar" />
      <View style={styles.panel}>
        {state.data.length === 0 ? (
          <View style={styles.empty}>
            <Text style={NoItem} testID="eir-history-empty">
              {state.noReport}
            </Text>
            <Pressable style={styles.sync} onPress={() => reload(false)} accessibilityRole="button" testID="eir-history-sync">
              <Text style={styles.syncText}>Sync</Text>
            </Pressable>
          </View>
        ) : (
          <PullToRefresh refreshing={state.isFetching} onRefresh={() => reload(false)} scrollOffset={scrollOffset} testID="eir-history-pull">
            <FlashList
              data={state.data}
              keyExtractor={(row, i) => (row.id === undefined || row.id === null ? `row-${i}` : String(row.id))}
              refreshControl={<RefreshControl refreshing={state.isFetching} onRefresh={() => reload(false)} colors={[palette.theme]} tintColor={palette.theme} />}
              onEndReached={onEndReached}
              onEndReachedThreshold={0.2}
              onScroll={onScroll}
              scrollEventThrottle={16}
              renderItem={({ item }) => (
                <Pressable style={styles.row} onPress={() => navigation.navigate('EIRForm', updateReceiptParams(item))} testID={`eir-history-row-${item.id}`}>
                  <Text style={sharedStyles.text} testID={`eir-history-row-${item.id}-title`}>
                    {receiptRowTitle(item)}
                  </Text>
                  <Text style={styles.date}>{shownDateTime(item.interchangeDateUTC)}</Text>
                </Pressable>
              )}
            />
          </PullToRefresh>
        )}
      </View>
      <View style={FloatingButtonContainer} pointerEvents="box-none">
        <Pressable style={FloatingButton} onPress={() => navigation.navigate('EIRForm', newReceiptParams())} accessibilityRole="button" testID="eir-history-add">
          <Text style={styles.plus}>+</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
  panel: { flex: 1, backgroundColor: palette.white, margin: 10, borderRadius: 6 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sync: { marginTop: 12, minHeight: 44, minWidth: 100, paddingHorizontal: 20, borderRadius: 6, backgroundColor: palette.theme, alignItems: 'center', justifyContent: 'center' },
  syncText: { color: palette.white, fontWeight: 'bold' },
  row: { minHeight: 60, justifyContent: 'center', paddingHorizontal: 15, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.divider },
  date: { marginTop: 4, color: palette.mutedStatus, fontSize: 13 },
  plus: { fontSize: 24, fontWeight: 'bold', color: palette.white },
});
