/*
 * Shows a list of equipment that can be searched, filtered, scanned for and paged by scrolling.
 * Every load goes through getEquipmentList, which checks the connection, sends the request and
 * folds the outcome into the view. Its callers first store the query that startQuery, firstPage or
 * nextPage returns, then pass on the matching load, because settle and isCurrent judge a reply
 * against that stored query. Refs hold what the loads read and state holds what is drawn, so a
 * handler changing the text or filter must write both.
 */
import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { constant } from '../config/constant';
import { labels } from '../config/labels';
import { fetchConnectivity, subscribeConnectivity } from '../platform/connectivity/connectivity';
import { showToast } from '../platform/toast/toast';
import { isOnline, outcomeOf } from '../server/api';
import { getEquipment } from '../server/equipmentService';
import type { EquipmentListItem } from '../server/listCache';
import { NoItem } from '../ui/GlobalStyles';
import { palette } from '../ui/palette';
import { BarcodeIcon } from '../ui/pickers/BarcodeIcon';
import { debounce, type Debounced } from '../ui/pickers/debounce';
import { PullToRefresh } from '../ui/PullToRefresh';
import { SearchField } from '../ui/SearchField';
import sharedStyles from '../ui/sharedStyles';
import { TitleBar } from '../ui/TitleBar';
import { FunnelIcon } from './equipmentIcons';
import {
  afterEquipmentLoad,
  CANCELLED_BY_NEWER,
  EMPTY_EQUIPMENT_FILTER,
  EMPTY_LIST_VIEW,
  EQUIPMENT_SCAN_REQUEST,
  EQUIPMENT_SEARCH_DELAY_MS,
  equipmentDetailTarget,
  equipmentRowText,
  NO_EQUIPMENT_FOUND,
  scannedSearchText,
  USED_HAND_BACK,
  type EquipmentFilter,
  type EquipmentListView,
} from './equipmentListRules';
import { firstPage, isCurrent, newQuery, nextPage, NO_QUERY, settle, startQuery, type ListLoad, type ListQuery } from './equipmentListQuery';
import { EquipmentFilterModal } from './filters/EquipmentFilterModal';

/**
 * Carries what a scan hands back. The focus listener reads it through scannedSearchText and, after
 * using it, passes USED_HAND_BACK to setParams.
 */
export interface EquipmentListParams {
  scanFor?: string;
  equipmentDetail?: { equipmentId?: unknown; [field: string]: unknown };
}

export interface EquipmentListNavigation {
  navigate(route: 'equipmentDetail' | 'chassisDetail', params: { container: EquipmentListItem }): void;
  navigate(route: 'QRCode', params: typeof EQUIPMENT_SCAN_REQUEST & { equipmentDetail: Record<string, never> }): void;
  setParams(params: typeof USED_HAND_BACK): void;
  goBack(): void;
  addListener(event: 'focus', callback: () => void): () => void;
}

const offlineToast = () => showToast(constant.internetNotConnected, { duration: 'short', position: 'default' });

/** Every piece of equipment on the server: searched, filtered and paged by 50. */
export function EquipmentListScreen({ navigation, route }: { navigation: EquipmentListNavigation; route: { params?: EquipmentListParams } }) {
  const [search, setSearch] = useState('');
  const [view, setView] = useState<EquipmentListView>(EMPTY_LIST_VIEW);
  const [filter, setFilter] = useState<EquipmentFilter>(EMPTY_EQUIPMENT_FILTER);
  const [equipmentFilterModal, setEquipmentFilterModal] = useState(false);

  // What the loads read when they run, which may be before the next render.
  const searchRef = useRef('');
  // Runs ahead of the rendered view: update writes it synchronously, so two changes in one tick
  // build on each other.
  const viewRef = useRef(view);
  const filterRef = useRef(filter);
  // The query shown and the load on its way; a load of an older query is never applied.
  const query = useRef<ListQuery>(NO_QUERY);
  // Controller of the request now out, or null when none is. A newer request aborts it before
  // putting its own here.
  const cancel = useRef<AbortController | null>(null);
  const mounted = useRef(true);
  // A ref rather than state, so scroll events do not redraw the screen; PullToRefresh receives the
  // ref itself.
  const scrollOffset = useRef(0);
  const params = useRef(route.params);
  // Runs after every render, so the focus listener, which is registered once per navigation
  // object, still sees the latest params.
  useEffect(() => {
    params.current = route.params;
  });

  // Changes the ref first and then the state. Calling setView directly would leave viewRef behind,
  // and onEndReached would count the wrong number of rows.
  const update = (change: (v: EquipmentListView) => EquipmentListView) => {
    viewRef.current = change(viewRef.current);
    setView(viewRef.current);
  };

  /** Sends `load`, which the caller has just made the query's load on its way. */
  const getEquipmentList = async (text: string, load: ListLoad) => {
    // Set before the connection check, so the refresh indicator already turns while that check is
    // awaited.
    update((v) => ({ ...v, isFetching: true }));
    if (!(await isOnline())) {
      if (!mounted.current) return;
      // The load must be settled even though nothing was sent, so that the query no longer counts
      // it as on its way. Rows already shown stay.
      query.current = settle(query.current, load, { kind: 'notSent', offline: true }).query;
      update((v) => ({ ...v, isLoading: false, isFetching: false }));
      offlineToast();
      return;
    }
    // A newer query started while the connection was checked: this one is not worth sending.
    if (!mounted.current || !isCurrent(query.current, load)) return;
    // The large spinner replaces the whole list, so it is used when there are no rows. With 50
    // rows shown, loading more keeps the list mounted and its scroll position intact.
    update((v) => ({ ...v, isLoading: v.data.length === 0 }));
    // The earlier request is aborted here, after the checks above, so a load that turns out to be
    // offline or outdated never cancels one that is running.
    cancel.current?.abort(CANCELLED_BY_NEWER);
    const mine = new AbortController();
    cancel.current = mine;
    // Read after the await, so the request uses the filter in force when it is sent, not the one
    // at the time of the call.
    const f = filterRef.current;
    const outcome = await outcomeOf<EquipmentListItem[]>((o) =>
      getEquipment(text, load.skip, f.ownershipStatus, f.serviceStatus, f.regions, f.lastKnownPoint, f.ramp, f.equipmentType, mine.signal, o),
    );
    if (!mounted.current) return;
    // A newer load may have stored its own controller during the await; clearing without this
    // comparison would make that one impossible to abort.
    if (cancel.current === mine) cancel.current = null;
    // A reply of an older query is not applied, even when it came before the cancel.
    const settled = settle(query.current, load, outcome);
    // Stored whether or not the reply is applied; settled.apply governs the rows alone.
    query.current = settled.query;
    if (settled.apply) update((v) => afterEquipmentLoad(v, load.skip, outcome));
  };
  /** A new query with its first page asked for at once. */
  const loadNewQuery = (text: string) => {
    // The query is replaced before the load is sent, which is what makes an older load still
    // awaiting its reply fail the isCurrent and settle checks.
    const started = startQuery(query.current);
    query.current = started.query;
    void getEquipmentList(text, started.load);
  };
  // The effect below depends on navigation alone and would keep the functions of the render it ran
  // in; these refs lead it to the latest ones.
  const latest = useRef(getEquipmentList);
  const start = useRef(loadNewQuery);
  useEffect(() => {
    latest.current = getEquipmentList;
    start.current = loadNewQuery;
  });

  // Holds the delayed first-page load. It is null until the effect below has run, hence the
  // optional calls.
  const handleToggle = useRef<Debounced<[]> | null>(null);

  useEffect(() => {
    // Set again here because the cleanup sets it to false, and the effect runs anew if navigation
    // changes.
    mounted.current = true;
    // Asks for the first page of the existing query instead of starting another, since
    // onChangeSearch has already made the new query by the time this fires.
    const debounced = debounce(() => {
      const first = firstPage(query.current);
      query.current = first.query;
      void latest.current(searchRef.current, first.load);
    }, EQUIPMENT_SEARCH_DELAY_MS);
    handleToggle.current = debounced;

    // The first load waits for the first report of a connection whose reachability is known.
    let started = false;
    // Does nothing until the real unsubscribe function is assigned, because onReport may be called
    // while subscribeConnectivity is still running.
    let stopWatching = () => {};
    const onReport = (state: { isConnected: boolean | null; isInternetReachable: boolean | null }) => {
      // Connected with reachability null keeps waiting; connected with reachability false does
      // start, and getEquipmentList then makes its own online check.
      if (started || state.isConnected !== true || state.isInternetReachable === null) return;
      started = true;
      stopWatching();
      start.current(searchRef.current);
    };
    stopWatching = subscribeConnectivity(onReport);
    // Covers a report delivered during the subscribe call, when onReport could reach just the
    // empty function.
    if (started) stopWatching();
    // Asks once as well as listening; whichever report qualifies first sets started, and the other
    // is ignored. A failed fetch is swallowed, leaving the subscription to start the load.
    void fetchConnectivity().then(onReport, () => undefined);

    // Returning from the scanner focuses this screen again. The pending typed search is cancelled
    // first, or it would ask for the first page a second time after the scan's own load.
    const offFocus = navigation.addListener('focus', () => {
      const scanned = scannedSearchText(params.current);
      if (scanned === null) return;
      debounced.cancel();
      searchRef.current = scanned;
      setSearch(scanned);
      start.current(scanned);
      navigation.setParams(USED_HAND_BACK);
    });
    return () => {
      mounted.current = false;
      // The fetchConnectivity promise cannot be unsubscribed, so this flag stops a late answer
      // from starting a load after cleanup.
      started = true;
      stopWatching();
      debounced.cancel();
      cancel.current?.abort(CANCELLED_BY_NEWER);
      offFocus();
    };
  }, [navigation]);

  // Outdates the current query at once but delays the load. Typing "a" and then "ab" within the
  // delay gives one request, for "ab", because the text is read from searchRef when the timer
  // fires.
  const onChangeSearch = (text: string) => {
    // The rows shown stop being the query's now; its first page comes after the debounce.
    query.current = newQuery(query.current);
    update((v) => ({ ...v, isFetching: true }));
    searchRef.current = text;
    setSearch(text);
    handleToggle.current?.();
  };

  // Also drops the rows, so the load that follows finds none and shows the large spinner.
  const clearSearch = () => {
    onChangeSearch('');
    update((v) => ({ ...v, data: [] }));
  };

  // For handlers that load at once; a delayed load left waiting would request the same first page
  // again.
  const cancelTypedSearch = () => handleToggle.current?.cancel();

  // Empties the search text but leaves the filter in force.
  const onRefresh = () => {
    cancelTypedSearch();
    searchRef.current = '';
    setSearch('');
    loadNewQuery('');
  };

  // Receives the number of rows shown; null means there is no page to ask for now, so repeated
  // end-reached events send nothing.
  const onEndReached = () => {
    const next = nextPage(query.current, viewRef.current.data.length);
    if (next === null) return;
    query.current = next.query;
    void getEquipmentList(searchRef.current, next.load);
  };

  // The lists arrive by position, with ramp before lastKnownPoint, whereas getEquipment takes
  // lastKnownPoint first. Keep this order in step with the modal's call.
  const applyFilter = (...lists: [EquipmentFilter['ownershipStatus'], EquipmentFilter['serviceStatus'], EquipmentFilter['regions'], EquipmentFilter['ramp'], EquipmentFilter['lastKnownPoint'], EquipmentFilter['equipmentType']]) => {
    const [ownershipStatus, serviceStatus, regions, ramp, lastKnownPoint, equipmentType] = lists;
    const next = { ownershipStatus, serviceStatus, regions, ramp, lastKnownPoint, equipmentType };
    filterRef.current = next;
    setFilter(next);
    setEquipmentFilterModal(false);
    // Takes the typing path with unchanged text, so the filtered load comes after the search
    // delay.
    onChangeSearch(searchRef.current);
  };

  // Keeps the search text and, unlike applyFilter, loads without the delay.
  const clearFilter = () => {
    filterRef.current = EMPTY_EQUIPMENT_FILTER;
    setFilter(EMPTY_EQUIPMENT_FILTER);
    setEquipmentFilterModal(false);
    cancelTypedSearch();
    loadNewQuery(searchRef.current);
  };

  const navigateToEquipmentDetail = (item: EquipmentListItem) => {
    const target = equipmentDetailTarget(item);
    navigation.navigate(target.route, target.params);
  };
  // Gives rows a stable object to hold while the function inside is renewed after each render.
  const openRow = useRef(navigateToEquipmentDetail);
  useEffect(() => {
    openRow.current = navigateToEquipmentDetail;
  });
  // One function for the list's lifetime, so recycled rows draw again only when their item changes.
  const renderItem = useCallback(({ item }: { item: EquipmentListItem }) => <EquipmentRow item={item} onOpen={openRow} />, []);

  const scan = () => navigation.navigate('QRCode', { ...EQUIPMENT_SCAN_REQUEST, equipmentDetail: {} });
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollOffset.current = e.nativeEvent.contentOffset.y;
  };

  const text = labels();
  return (
    <View style={sharedStyles.container} testID="equipment-list">
      <TitleBar leftHeading="" title={text.equipment_tab} rightHeading="" testID="equipment-list-bar" />
      <View style={styles.searchRow}>
        <SearchField
          value={search}
          onChangeText={onChangeSearch}
          onClear={clearSearch}
          placeholder={text.equipment_tab ?? ''}
          testID="equipment-list-search"
          style={styles.searchBox}
          inputStyle={styles.searchInput}
        />
        <Pressable style={styles.iconButton} onPress={() => setEquipmentFilterModal(true)} accessibilityRole="button" testID="equipment-list-filter">
          <FunnelIcon />
        </Pressable>
        <Pressable style={styles.iconButton} onPress={scan} accessibilityRole="button" testID="equipment-list-scan">
          <BarcodeIcon size={28} />
        </Pressable>
      </View>
      {view.isLoading ? (
        <View style={styles.busy}>
          <ActivityIndicator size="large" color={palette.theme} testID="equipment-list-loading" />
        </View>
      ) : (
        <View style={styles.panel}>
          {view.data.length === 0 ? (
            <Text style={NoItem} testID="equipment-list-empty">
              {NO_EQUIPMENT_FOUND}
            </Text>
          ) : (
            <PullToRefresh refreshing={view.isFetching} onRefresh={onRefresh} scrollOffset={scrollOffset} testID="equipment-list-pull">
              <FlashList
                data={view.data}
                keyExtractor={(row, i) => (row.id === undefined || row.id === null ? `row-${i}` : String(row.id))}
                keyboardShouldPersistTaps="handled"
                refreshControl={<RefreshControl refreshing={view.isFetching} onRefresh={onRefresh} colors={[palette.theme]} tintColor={palette.theme} />}
                onEndReached={onEndReached}
                onEndReachedThreshold={0.5}
                onScroll={onScroll}
                scrollEventThrottle={16}
                // A new page or search keeps the list where the thumb left it.
                maintainVisibleContentPosition={{ disabled: true }}
                renderItem={renderItem}
              />
            </PullToRefresh>
          )}
        </View>
      )}
      {equipmentFilterModal ? (
        <EquipmentFilterModal
          visible
          setClose={() => setEquipmentFilterModal(false)}
          clearFilter={clearFilter}
          applyFilter={applyFilter}
          selectedRegions={filter.regions}
          selectedOwnershipStatus={filter.ownershipStatus}
          selectedServiceStatus={filter.serviceStatus}
          selectedLastKnownPoint={filter.lastKnownPoint}
          selectedRamp={filter.ramp}
          selectedEquipmentType={filter.equipmentType}
        />
      ) : null}
    </View>
  );
}

/**
 * Since onOpen is the same ref on every render, memo compares equal until item changes. The ref is
 * read at the tap, so the row calls the latest handler.
 */
const EquipmentRow = memo(function EquipmentRow({ item, onOpen }: { item: EquipmentListItem; onOpen: RefObject<(item: EquipmentListItem) => void> }) {
  return (
    <Pressable style={styles.row} onPress={() => onOpen.current(item)} testID={`equipment-row-${String(item.equipmentId ?? '')}`}>
      <Text style={sharedStyles.text}>{equipmentRowText(item)}</Text>
    </Pressable>
  );
});

/**
 * In searchInput the two heights follow the spread, so they win over any set by the shared style.
 */
const styles = StyleSheet.create({
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  searchBox: { flex: 4 },
  searchInput: { ...sharedStyles.containerModalSearchInput, height: 44, minHeight: 44 },
  iconButton: { marginLeft: 8, minWidth: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: palette.divider, borderRadius: 6 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: { flex: 1, backgroundColor: palette.white, margin: 10, borderRadius: 6 },
  row: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 15, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.divider },
});
