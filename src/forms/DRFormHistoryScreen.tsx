/*
 * Shows a paged, searchable list of damage reports, from which a row opens either the DR form or a
 * read-only modal. Focus, search, pull to refresh and reaching the end each build a step from the
 * history rules, and getDamageReportFormList stores that step's pages and sends its request. The
 * answer is folded into whatever pages are current by then. For this the pages are kept twice, as
 * state for drawing and as a ref for callbacks that run after a wait. The typed search text is
 * likewise separate from the text the list was last asked for.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, RefreshControl, StyleSheet, Text, View, type ImageSourcePropType, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { constant } from '../config/constant';
import { labels } from '../config/labels';
import { fetchConnectivity } from '../platform/connectivity/connectivity';
import { showToast } from '../platform/toast/toast';
import { outcomeOf } from '../server/api';
import { getEquipmentDamageReportList } from '../server/equipmentService';
import { readSignedInUser } from '../server/session';
import type { DRFormParams, ListedDamageReport } from '../records/damageReport';
import { palette } from '../ui/palette';
import { debounce, type Debounced } from '../ui/pickers/debounce';
import { PullToRefresh } from '../ui/PullToRefresh';
import { SearchField } from '../ui/SearchField';
import { TitleBar } from '../ui/TitleBar';
import { DamageReportModal } from './DamageReportModal';
import { HistoryRow } from './DamageReportRow';
import { formImages } from './formImages';
import { refusalMessage } from './drFormWrites';
import {
  HISTORY_PAGE,
  historyAnswered,
  initialHistory,
  isOwnReport,
  newReportParams,
  nextHistoryPage,
  reloadHistory,
  rowsOf,
  SEARCH_DEBOUNCE_MS,
  updateParams,
  type HistoryPages,
  type PageRequest,
} from './drHistoryRules';

export interface DRHistoryNavigation {
  navigate(route: 'DRForm', params: DRFormParams): void;
  goBack(): void;
  addListener(event: 'focus', callback: () => void): () => void;
}

/** Everyone's damage reports, 100 a page, searchable; one's own open for update, the others read only. */
export function DRFormHistoryScreen({ navigation }: { navigation: DRHistoryNavigation }) {
  const [pages, setPagesState] = useState<HistoryPages>(initialHistory);
  // Mirror of pages for listeners, timers and answers that outlive the render that created them.
  // Change it only through setPages, or the two copies drift apart.
  const pagesRef = useRef(pages);
  const [searchText, setSearchText] = useState('');
  // The search text in force for requests, which trails searchText by the debounce delay. Focus,
  // refresh and paging read this one, so a half-typed word isn't mixed into the paging of the
  // earlier search.
  const searchEquipmentValue = useRef('');
  const [showAddOptions, setShowAddOptions] = useState(false);
  const [showReport, setShowReport] = useState(false);
  const [drDetails, setDrDetails] = useState<ListedDamageReport | null>(null);
  // A ref and not state, because it is written on scroll events and a render for each of them
  // would be wasted. PullToRefresh receives the ref itself.
  const scrollOffset = useRef(0);

  // The ref is written first, so a step computed right after this call already builds on the new
  // pages, while the pages constant stays old until the next render. The empty dependency list
  // keeps this function's identity fixed, and with it the effects below.
  const setPages = useCallback((next: HistoryPages) => {
    pagesRef.current = next;
    setPagesState(next);
  }, []);

  const getDamageReportFormList = useCallback(
    (step: { pages: HistoryPages; request: PageRequest | null }) => {
      // The step's pages are stored before the request goes out, even when there is no request, so
      // a rule can change the list without loading anything.
      setPages(step.pages);
      const request = step.request;
      if (!request) return;
      void outcomeOf((o) => getEquipmentDamageReportList(request.skip, HISTORY_PAGE, request.search, o)).then((outcome) => {
        // A failure takes both paths: a toast if there is a message, then historyAnswered with
        // null for the rows. The rule thus hears about every outcome, and the request goes along
        // so that it can tell which one was answered.
        const message = refusalMessage(outcome);
        if (message) showToast(message, { duration: 'short', position: 'bottom' });
        // The pages are read from the ref when the answer arrives, not when the request was sent,
        // so changes made during the wait aren't overwritten by an old copy.
        setPages(historyAnswered(pagesRef.current, request, outcome.kind === 'ok' ? rowsOf(outcome.data) : null));
      });
    },
    [setPages],
  );

  useEffect(() => {
    void fetchConnectivity().then((state) => {
      // Only an explicit false counts as offline; an undefined or null value leaves the list
      // alone. The spread then empties the rows and keeps the other paging fields.
      if (state.isConnected === false) {
        setPages({ ...pagesRef.current, data: [] });
        showToast(constant.internetNotConnected, { duration: 'short', position: 'bottom' });
      }
    });
    // The unsubscribe function is returned as the effect's cleanup, so a new listener never joins
    // an old one. Focus is the one reload that passes true as the third argument; search, clear
    // and refresh pass false.
    return navigation.addListener('focus', () => getDamageReportFormList(reloadHistory(pagesRef.current, searchEquipmentValue.current, true)));
  }, [navigation, getDamageReportFormList, setPages]);

  // The debounced function is held in a ref so that every keystroke, across renders, restarts the
  // same timer. One made during render would start a separate timer each time.
  const updateEquipmentSearch = useRef<Debounced<[string]> | null>(null);
  useEffect(() => {
    const next = debounce((text: string) => {
      searchEquipmentValue.current = text;
      getDamageReportFormList(reloadHistory(pagesRef.current, text, false));
    }, SEARCH_DEBOUNCE_MS);
    updateEquipmentSearch.current = next;
    // Cancelling here stops a search that is still waiting from firing after the screen is gone.
    return () => next.cancel();
  }, [getDamageReportFormList]);

  // The field follows each keystroke at once while the list waits for a pause. Typing "A" and then
  // "AB" within the delay leads to a single request, for "AB".
  const onSearch = (text: string) => {
    setSearchText(text);
    updateEquipmentSearch.current?.(text);
  };

  const clearEquipmentSearch = () => {
    // The cancel has to come first. Otherwise text typed just before clearing would still fire and
    // bring the old search back over the cleared list.
    updateEquipmentSearch.current?.cancel();
    setSearchText('');
    searchEquipmentValue.current = '';
    getDamageReportFormList(reloadHistory(pagesRef.current, '', false));
  };

  const refresh = () => getDamageReportFormList(reloadHistory(pagesRef.current, searchEquipmentValue.current, false));

  // The signed-in user is read again on each tap, so ownership is judged against the current
  // session. With no user, isOwnReport gets undefined as the id to compare with.
  const navigateToDRForm = async (row: ListedDamageReport) => {
    const user = await readSignedInUser();
    if (isOwnReport(row, user?.client_id)) {
      navigation.navigate('DRForm', updateParams(row));
      return;
    }
    // Closing the modal only flips showReport, so drDetails keeps the last row until another is
    // tapped.
    setDrDetails(row);
    setShowReport(true);
  };

  const openNew = (createFor: 'container' | 'chassis') => {
    // The panel is closed before leaving, so it isn't still open when the user comes back to the
    // list.
    setShowAddOptions(false);
    navigation.navigate('DRForm', newReportParams(createFor));
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollOffset.current = e.nativeEvent.contentOffset.y;
  };

  const isFetching = pages.pending > 0;
  // The full-screen spinner is only for a first page with nothing to show. With pending 1, no rows
  // and skip 0 it appears; with pending 1 and 100 rows the list stays and only the refresh
  // indicators turn.
  const isLoading = isFetching && pages.data.length === 0 && pages.skip === 0;
  const l = labels();

  return (
    <View style={styles.screen} testID="dr-history">
      {isLoading ? (
        <View style={styles.center} testID="dr-history-loading">
          <ActivityIndicator size="large" color={palette.theme} />
        </View>
      ) : (
        <>
          <TitleBar leftHeading={l.back} title="DR History" navigation={navigation} testID="dr-history-title" />
          <View style={styles.panel}>
            <SearchField value={searchText} onChangeText={onSearch} onClear={clearEquipmentSearch} placeholder={l.search ?? ''} testID="dr-history-search" style={styles.search} />
            {pages.data.length > 0 ? (
              <PullToRefresh refreshing={isFetching} onRefresh={refresh} scrollOffset={scrollOffset} testID="dr-history-pull">
                <FlatList
                  data={pages.data}
                  keyExtractor={(row) => String(row.id)}
                  renderItem={({ item }) => <HistoryRow item={item} onPress={() => void navigateToDRForm(item)} />}
                  onEndReached={() => getDamageReportFormList(nextHistoryPage(pagesRef.current, searchEquipmentValue.current))}
                  onEndReachedThreshold={0.2}
                  refreshControl={<RefreshControl refreshing={isFetching} onRefresh={refresh} colors={[palette.theme]} tintColor={palette.theme} />}
                  onScroll={onScroll}
                  scrollEventThrottle={16}
                  contentContainerStyle={styles.content}
                  testID="dr-history-rows"
                />
              </PullToRefresh>
            ) : (
              <View style={styles.center} testID="dr-history-empty">
                <Text style={styles.noItem}>No Reports !</Text>
              </View>
            )}
            {showAddOptions ? (
              <View style={styles.addPanel} testID="dr-history-add-panel">
                <AddOption caption="Container" image={formImages.damagedContainer} onPress={() => openNew('container')} testID="dr-history-add-container" />
                <AddOption caption="Chassis" image={formImages.damagedChassis} onPress={() => openNew('chassis')} testID="dr-history-add-chassis" />
              </View>
            ) : null}
            <Pressable style={styles.plus} onPress={() => setShowAddOptions((v) => !v)} testID="dr-history-add" accessibilityRole="button" accessibilityLabel="add report">
              <Text style={styles.plusText}>+</Text>
            </Pressable>
          </View>
        </>
      )}
      <DamageReportModal visible={showReport} damageReport={drDetails} setClose={() => setShowReport(false)} />
    </View>
  );
}

/**
 * The caption is both the visible text and the accessibility label of the button, which itself
 * holds just a picture.
 */
function AddOption({ caption, image, onPress, testID }: { caption: string; image: ImageSourcePropType; onPress: () => void; testID: string }) {
  return (
    <View style={styles.addOption}>
      <Pressable style={styles.addButton} onPress={onPress} testID={testID} accessibilityRole="button" accessibilityLabel={caption}>
        <Image source={image} style={styles.addImage} />
      </Pressable>
      <Text style={styles.addCaption}>{caption}</Text>
    </View>
  );
}

/** The route's screen in the Forms stack. */
export function DRFormHistoryRoute({ navigation }: { navigation: DRHistoryNavigation }) {
  return <DRFormHistoryScreen navigation={navigation} />;
}

/**
 * The numbers for the floating parts depend on each other. The plus button ends 70 above the
 * panel's bottom edge (20 + 50), so the add panel at 80 clears it by 10, and the list's bottom
 * padding of 90 lets the last row scroll free of it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: { flex: 1, backgroundColor: palette.white, margin: 10, borderRadius: 8, overflow: 'hidden' },
  search: { margin: 10 },
  content: { paddingBottom: 90 },
  noItem: { fontSize: 16, color: palette.theme },
  plus: { position: 'absolute', right: 20, bottom: 20, width: 50, height: 50, borderRadius: 25, backgroundColor: palette.theme, alignItems: 'center', justifyContent: 'center' },
  plusText: { fontSize: 28, color: palette.white, lineHeight: 32 },
  addPanel: { position: 'absolute', right: 15, bottom: 80, alignItems: 'center' },
  addOption: { alignItems: 'center', marginBottom: 10 },
  addButton: { width: 60, height: 60, borderRadius: 30, backgroundColor: palette.theme, alignItems: 'center', justifyContent: 'center' },
  addImage: { width: 40, height: 40 },
  addCaption: { fontSize: 13, color: palette.rowText, marginTop: 2 },
});
