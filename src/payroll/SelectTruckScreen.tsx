/*
 * Lets the user search for a truck and hands the tapped one to the screen that asked. At mount
 * `mountStep` decides what to show first, whether to fetch and whether to report being offline.
 * Typing changes the state at once and starts a delayed fetch. Requests are numbered, and
 * `applyTruckReply` merges the newest reply into the state. A tap goes through `truckHandBack`,
 * which names the route and its params.
 */
import { useEffect, useRef } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { constant } from '../config/constant';
import { labels } from '../config/labels';
import { outcomeOf } from '../server/api';
import { searchTrucks, type TruckRecord } from '../server/payrollService';
import { palette } from '../ui/palette';
import { SearchField } from '../ui/SearchField';
import sharedStyles from '../ui/sharedStyles';
import { TitleBar } from '../ui/TitleBar';
import { useStateRecord } from '../ui/useStateRecord';
import { BusyView, isConnectedNow, shortToast } from './payrollParts';
import {
  applyTruckReply,
  initialPickerState,
  mountStep,
  searchChange,
  showAllTrucks,
  truckHandBack,
  type TruckPickerState,
} from './truckPickerRules';

// Each change of the text starts its own timer; none is cancelled or merged.
const SEARCH_DELAY_MS = 1000;

export interface SelectTruckScreenProps {
  /**
   * Typed loosely, with a plain string as the route, because the picker is used from more than one
   * stack.
   */
  navigation: { navigate: (route: string, params: object) => void; goBack: () => void };
  route: { params?: { flow?: string; truck?: unknown; truckList?: TruckRecord[] } };
}

/** The truck picker of the Admin and the Assignment stacks; a tapped truck goes back to its requester. */
export function SelectTruckScreen({ navigation, route }: SelectTruckScreenProps) {
  // The params may be missing altogether. An absent list becomes an empty one, so `mountStep` gets
  // an array either way.
  const { flow, truck, truckList = [] } = route.params ?? {};
  // Async code below uses `read()` rather than `state`, which is fixed at the render that created
  // the closure.
  const { state, setState, read } = useStateRecord<TruckPickerState>(() => initialPickerState(truck));
  const mounted = useRef(true);
  // Only the reply to the newest request is applied; an older one may arrive last.
  const newest = useRef(0);
  const text = labels();

  const getTruckList = async () => {
    // Takes the next number for this request. With requests 1 and 2 under way, reply 2 is applied;
    // reply 1 then finds `mine` at 1 and `newest` at 2 and is dropped.
    const mine = ++newest.current;
    setState({ isFetching: true });
    // Read when the request starts, not when its timer was set. Two characters typed within a
    // second start two timers, and both requests then search for the full text.
    const search = read().search;
    const outcome = await outcomeOf<TruckRecord[]>((o) => searchTrucks(search, o));
    // Tested before the state is touched. An overtaken request leaves `isFetching` on, because the
    // newer one is still running and will turn it off.
    if (!mounted.current || mine !== newest.current) return;
    setState({ isFetching: false });
    // The server's own message was shown by the request layer; a sign-in's end is the session's.
    if (outcome.kind === 'ok') setState(applyTruckReply(read(), Array.isArray(outcome.data) ? outcome.data : [], truck));
    else if (outcome.kind !== 'signedOut') setState({ isLoading: false });
  };

  useEffect(() => {
    mounted.current = true;
    void isConnectedNow().then((connected) => {
      if (!mounted.current) return;
      // The step's patch goes in before the fetch, which takes its search text from the state.
      // Offline and fetch are separate answers, so each is tested on its own.
      const step = mountStep(connected, truckList, truck);
      setState(step.patch);
      if (step.offline) shortToast(constant.internetNotConnected);
      if (step.fetch) void getTruckList();
    });
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Callers change the state first, since the delayed request reads the search text from there.
  const later = () => setTimeout(() => void getTruckList(), SEARCH_DELAY_MS);
  // The field follows the typing at once; only the request waits for the delay.
  const updateSearch = (value: string) => {
    setState(searchChange(value));
    later();
  };
  // Clearing also leads to a fetch, so that the list follows the emptied field.
  const clearSearch = () => {
    setState({ search: '' });
    later();
  };
  // `flow` selects the requester; the pay period screen, for example, passes 'admin'. The row goes
  // back through navigation params, with no callback between the screens.
  const pick = (row: TruckRecord) => {
    const back = truckHandBack(flow, row);
    navigation.navigate(back.route, back.params);
  };

  // `isLoading` replaces the whole screen, the search field included, while `isFetching` shows
  // only as the list's refresh spinner.
  if (state.isLoading) return <BusyView testID="select-truck-busy" />;

  // When a single row is left it gets a cross that brings back the full list through
  // `showAllTrucks`. The cross is a pressable of its own inside the row, so tapping it does not
  // also pick the truck. Rows without an id take their position as key, so that they do not share
  // one.
  return (
    <View style={sharedStyles.container} testID="select-truck">
      <TitleBar leftHeading={text.back} title={text.select_truck} navigation={navigation} testID="select-truck-bar" />
      <SearchField
        value={state.search}
        onChangeText={updateSearch}
        onClear={clearSearch}
        placeholder={text.search}
        testID="select-truck-search"
        style={styles.searchBar}
        inputStyle={styles.search}
        clearStyle={styles.clear}
      />
      <View style={styles.listArea}>
        {state.data.length === 0 ? (
          <View style={styles.empty}>
            <Text style={sharedStyles.containerModalNotFound} testID="select-truck-empty">
              {state.noTruck}
            </Text>
          </View>
        ) : (
          <FlatList
            data={state.data}
            keyExtractor={(row, i) => (row.id === undefined || row.id === null ? `row-${i}` : String(row.id))}
            keyboardShouldPersistTaps="handled"
            refreshControl={<RefreshControl refreshing={state.isFetching} onRefresh={() => void getTruckList()} colors={[palette.accent]} />}
            renderItem={({ item }) => (
              <Pressable style={styles.row} onPress={() => pick(item)} testID={`select-truck-row-${String(item.eqId ?? '')}`}>
                <Text style={sharedStyles.text}>{String(item.eqId ?? '')}</Text>
                {state.data.length === 1 ? (
                  <Pressable onPress={() => setState(showAllTrucks(read()))} hitSlop={8} testID="select-truck-show-all">
                    <Text style={styles.cross}>×</Text>
                  </Pressable>
                ) : null}
              </Pressable>
            )}
            testID="select-truck-list"
          />
        )}
      </View>
    </View>
  );
}

/**
 * `search` copies the shared input style and then sets its own height; the order matters, as the
 * later value wins.
 */
const styles = StyleSheet.create({
  searchBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10, backgroundColor: palette.background },
  search: { ...sharedStyles.containerModalSearchInput, height: 40 },
  clear: { right: 25 },
  listArea: { flex: 1, marginTop: 15, marginHorizontal: 20 },
  empty: { height: 50, alignItems: 'center', justifyContent: 'center' },
  row: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  cross: { fontSize: 20, color: palette.mutedStatus },
});
