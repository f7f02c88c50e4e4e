/*
 * Finds containers by typed or scanned text and opens the legs of the one tapped. Typed text
 * starts a search after a pause, while a scan or a pull searches at once; all of them go through
 * getContainers, which reads the text from a ref. A counter numbers the searches so that only the
 * newest reply reaches the list. A scan arrives through the route params and is picked up when the
 * screen regains focus, which also resets the list from the params.
 */
import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { Platform, Pressable, RefreshControl, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent, type ViewStyle } from 'react-native';

import { labels } from '../../config/labels';
import { outcomeOf, showScreenMessage } from '../../server/api';
import { searchAllContainers } from '../../server/containerService';
import type { EquipmentListItem } from '../../server/listCache';
import { NoItem } from '../../ui/GlobalStyles';
import { palette } from '../../ui/palette';
import { BarcodeIcon } from '../../ui/pickers/BarcodeIcon';
import { debounce, type Debounced } from '../../ui/pickers/debounce';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { SearchField } from '../../ui/SearchField';
import sharedStyles from '../../ui/sharedStyles';
import { TitleBar } from '../../ui/TitleBar';
import type { QrScanRequest } from '../assignmentRoutes';
import type { LegListParams } from './legListRules';
import {
  containerReply,
  containerRowText,
  listOnFocus,
  NO_CONTAINER_CACHED,
  scannedContainer,
  USED_SCAN,
  type ContainerPickParams,
  type PickerList,
} from './pickerRules';
import { pickerStyles as styles } from './SelectLoadScreen';

/**
 * Passed to debounce for typed text only; scans and pulls do not wait for it.
 */
export const CONTAINER_SEARCH_DELAY_MS = 1000;

export interface SelectContainerNavigation {
  navigate(route: 'assignmentBasedOnContainerNumber', params: LegListParams): void;
  navigate(route: 'QRCode', params: QrScanRequest): void;
  setParams(params: Partial<ContainerPickParams>): void;
  goBack(): void;
  addListener(event: 'focus', callback: () => void): () => void;
}

/** One row; drawn again only when its container changes, so a long list scrolls without redrawing the rows in view. */
const ContainerRow = memo(function ContainerRow({ item, onOpen }: { item: EquipmentListItem; onOpen: (item: EquipmentListItem) => void }) {
  return (
    <Pressable style={styles.row} onPress={() => onOpen(item)} testID={`select-container-row-${String(item.equipmentId ?? '')}`}>
      <Text style={sharedStyles.text}>{containerRowText(item)}</Text>
    </Pressable>
  );
});

// In a browser the list's layout is kept to itself: each frame's row measuring
// then lays out the list alone, not the whole page (the day's list stays below it).
const contained = (Platform.OS === 'web' ? { contain: 'strict' } : {}) as ViewStyle;

/**
 * Uses id, not the equipmentId that the test ids show. Only a missing id falls back to the
 * position: the third row without one becomes row-2, while an id of 0 is kept as 0.
 */
const rowKey = (row: EquipmentListItem, i: number) => (row.id === undefined || row.id === null ? `row-${i}` : String(row.id));

interface ContainerListProps {
  shown: EquipmentListItem[];
  emptyText: string;
  refreshing: boolean;
  onRefresh: () => void;
  scrollOffsetRef: RefObject<number>;
  renderItem: ({ item }: { item: EquipmentListItem }) => ReactElement;
}

/** The containers found, or what says there are none; a pull from the top searches again. */
function ContainerList({ shown, emptyText, refreshing, onRefresh, scrollOffsetRef, renderItem }: ContainerListProps) {
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Written to the parent's ref instead of state, so scroll events cause no redraw.
    // PullToRefresh is given the same ref.
    scrollOffsetRef.current = e.nativeEvent.contentOffset.y;
  };
  // The pull gesture exists only around a filled list. When nothing is shown, a new search has to
  // come from typing or a scan.
  return (
    <View style={styles.listArea}>
      {shown.length === 0 ? (
        <Text style={NoItem} testID="select-container-empty">
          {emptyText}
        </Text>
      ) : (
        <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} scrollOffset={scrollOffsetRef} testID="select-container-pull">
          <FlashList
            data={shown}
            keyExtractor={rowKey}
            style={contained}
            // A new answer replaces the list; it does not chase the row that was in view.
            maintainVisibleContentPosition={{ disabled: true }}
            keyboardShouldPersistTaps="handled"
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[palette.theme]} tintColor={palette.theme} />}
            onScroll={onScroll}
            scrollEventThrottle={16}
            renderItem={renderItem}
          />
        </PullToRefresh>
      )}
    </View>
  );
}

/** Containers typed or scanned; a tapped container opens its legs. */
export function SelectContainerScreen({ navigation, route }: { navigation: SelectContainerNavigation; route: { params?: ContainerPickParams } }) {
  const [search, setSearch] = useState('');
  // The initializer runs on the first render only; later visits get their list from the focus
  // handler below.
  const [list, setList] = useState<PickerList<EquipmentListItem>>(() => listOnFocus(route.params?.containerList, NO_CONTAINER_CACHED));
  const [refreshing, setRefreshing] = useState(false);
  // The focus handler is registered once per navigation object and would otherwise keep seeing the
  // params of the render that registered it.
  const params = useRef(route.params);
  // Has no dependency list, so it runs after every render and the ref follows the newest params.
  useEffect(() => {
    params.current = route.params;
  });
  // The same text as the search state, but readable at once. A scan sets the text and searches in
  // the same step, before React has rendered the new state.
  const searchText = useRef('');
  const newest = useRef(0);
  const mounted = useRef(true);
  const scrollOffset = useRef(0);

  const getContainers = async () => {
    // Takes the next number for this search. If search 1 is still out when search 2 starts, reply
    // 1 finds newest at 2 and is dropped, even if it arrives last.
    const mine = ++newest.current;
    setRefreshing(true);
    const outcome = await outcomeOf<EquipmentListItem[]>((o) => searchAllContainers(searchText.current, o));
    // Only the reply to the newest search is applied.
    if (!mounted.current || mine !== newest.current) return;
    // Dropped replies skip this line, so an older reply cannot stop the indicator while the newest
    // search is still running.
    setRefreshing(false);
    // The updater form hands containerReply the list as it is when the reply is applied, not as it
    // was when the search began.
    if (outcome.kind === 'ok') setList((l) => containerReply(outcome.data, l));
    else showScreenMessage(outcome);
  };
  // The debounced search and the focus handler outlive single renders, so they call through this
  // ref to reach the current getContainers.
  const latest = useRef(getContainers);
  useEffect(() => {
    latest.current = getContainers;
  });
  // Lets the text handlers reach the debounced search that the effect creates. It is null until
  // that effect has run, hence the optional calls.
  const timer = useRef<Debounced<[]> | null>(null);

  useEffect(() => {
    mounted.current = true;
    const later = debounce(() => void latest.current(), CONTAINER_SEARCH_DELAY_MS);
    timer.current = later;
    const onFocus = () => {
      // Done on every focus, before looking for a scan, so the list is rebuilt from the params
      // even when nothing was scanned.
      setList(listOnFocus(params.current?.containerList, NO_CONTAINER_CACHED));
      const scanned = scannedContainer(params.current);
      // Without a scan the typed text and any waiting search are left alone.
      if (scanned === null) return;
      // Written to the route params before searching; a scan left there would be picked up again
      // at the next focus.
      navigation.setParams(USED_SCAN);
      // A typed search still waiting would read the scanned text when it fired and send the same
      // search a second time.
      later.cancel();
      searchText.current = scanned;
      setSearch(scanned);
      void latest.current();
    };
    const unsubscribe = navigation.addListener('focus', onFocus);
    // Cancelling stops a waiting search from starting after the screen is gone, and the mounted
    // flag makes a reply already on its way get dropped.
    return () => {
      mounted.current = false;
      later.cancel();
      unsubscribe();
    };
  }, [navigation]);

  // The ref is set before the timer is started, so when the delay ends the search uses the last
  // text typed.
  const updateSearch = (value: string) => {
    searchText.current = value;
    setSearch(value);
    timer.current?.();
  };
  const clearSearch = () => {
    timer.current?.cancel();
    // Raises the counter without sending anything. If search 3 is still out, its reply now finds 4
    // and cannot replace the saved list restored below.
    newest.current++;
    // Needed because the dropped reply no longer turns the indicator off.
    setRefreshing(false);
    searchText.current = '';
    setSearch('');
    // Goes back to the saved containers without a request.
    setList((l) => ({ ...l, shown: l.saved }));
  };
  // Nothing is awaited here: a scanned number is looked for in the route params when this screen
  // gets focus again.
  const scan = () => navigation.navigate('QRCode', { scanFor: 'Container', source: 'Add_Assignment_By_Container', equipmentDetail: {} });
  // Must keep its identity between renders, or the memoized rows would all redraw on each
  // keystroke. The whole container is passed on because the leg list takes the equipmentId from
  // it; loadNumber is null as no load was chosen.
  const openLegs = useCallback(
    (item: EquipmentListItem) => navigation.navigate('assignmentBasedOnContainerNumber', { containerChoosen: item, loadNumber: null }),
    [navigation],
  );
  // Changes only when openLegs does, so typing does not hand the list a new row renderer.
  const renderItem = useCallback(({ item }: { item: EquipmentListItem }) => <ContainerRow item={item} onOpen={openLegs} />, [openLegs]);

  const text = labels();
  return (
    <View style={sharedStyles.container} testID="select-container">
      <TitleBar leftHeading={text.back} title={text.search_container} navigation={navigation} testID="select-container-bar" />
      <View style={styles.searchBar}>
        <SearchField
          value={search}
          onChangeText={updateSearch}
          onClear={clearSearch}
          placeholder={text.search}
          style={local.searchBox}
          inputStyle={styles.search}
          inputProps={{ autoCapitalize: 'characters' }}
          testID="select-container-search"
        />
        <Pressable style={local.scan} onPress={scan} testID="select-container-scan" accessibilityRole="button">
          <BarcodeIcon size={35} />
        </Pressable>
      </View>
      <ContainerList shown={list.shown} emptyText={list.emptyText} refreshing={refreshing} onRefresh={() => void getContainers()} scrollOffsetRef={scrollOffset} renderItem={renderItem} />
    </View>
  );
}

const local = StyleSheet.create({
  searchBox: { width: '80%', flexDirection: 'row', alignItems: 'center' },
  scan: { marginLeft: 10, borderWidth: 1, borderColor: palette.divider, borderRadius: 4, padding: 4 },
});
