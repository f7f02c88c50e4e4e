/*
 * Lets a user find a load by number and passes the picked number on to the leg list. The state
 * holds a saved list beside the rows on show, so a cleared search returns to the saved rows
 * without a request. Typed text goes through loadSearchStep, which chooses between the saved rows,
 * an empty list and a server search. A counter and a mounted flag, both kept in refs, decide
 * whether a late reply may still touch the state.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { labels } from '../../config/labels';
import { outcomeOf, showScreenMessage } from '../../server/api';
import { searchOpenLoads } from '../../server/loadService';
import { NoItem } from '../../ui/GlobalStyles';
import { palette } from '../../ui/palette';
import { SearchField } from '../../ui/SearchField';
import sharedStyles from '../../ui/sharedStyles';
import { TitleBar } from '../../ui/TitleBar';
import type { LegListParams } from './legListRules';
import { listOnFocus, loadReply, loadSearchStep, NO_LOAD_CACHED, NO_LOAD_MATCH, type LoadPickParams, type PickerList } from './pickerRules';

export interface SelectLoadNavigation {
  navigate(route: 'assignmentBasedOnLoadNumber', params: LegListParams): void;
  goBack(): void;
  addListener(event: 'focus', callback: () => void): () => void;
}

/** Open loads by number; a tapped number opens its legs. */
export function SelectLoadScreen({ navigation, route }: { navigation: SelectLoadNavigation; route: { params?: LoadPickParams } }) {
  const [search, setSearch] = useState('');
  // The initialiser function runs on the first render only; a later loadList reaches the list
  // through the focus listener.
  const [list, setList] = useState<PickerList<unknown>>(() => listOnFocus(route.params?.loadList, NO_LOAD_CACHED));
  // The focus listener is registered once per navigation object, so it reads the params through
  // this ref; closing over route.params would leave it with outdated ones.
  const params = useRef(route.params);
  useEffect(() => {
    params.current = route.params;
  });
  // Only the reply to the newest search is applied.
  const newest = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on setup because React's Strict Mode runs the cleanup and then the effect a second
    // time in development; the flag would otherwise stay false and replies would be dropped.
    mounted.current = true;
    const unsubscribe = navigation.addListener('focus', () => setList(listOnFocus(params.current?.loadList, NO_LOAD_CACHED)));
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [navigation]);

  const updateSearch = async (value: string) => {
    setSearch(value);
    // Taken before the step is chosen, so a value answered locally also outdates a request in
    // flight. If two searches hold 1 and 2, the reply to 1 finds newest at 2 and is dropped.
    const mine = ++newest.current;
    const step = loadSearchStep(value);
    if (step.kind === 'showSaved') return setList((l) => ({ ...l, shown: l.saved }));
    if (step.kind === 'noNumber') return setList((l) => ({ ...l, shown: [], emptyText: NO_LOAD_MATCH }));
    const outcome = await outcomeOf<unknown[]>((o) => searchOpenLoads(step.path, o));
    // Comes before the outcome is looked at, so an outdated refusal shows no message either.
    if (!mounted.current || mine !== newest.current) return;
    // A refusal keeps the list as it was and says why.
    if (outcome.kind !== 'ok') return showScreenMessage(outcome);
    setList((l) => ({ ...l, ...loadReply(outcome.data) }));
  };

  const clearSearch = () => {
    // Outdates a request still in flight, whose reply would otherwise replace the saved rows just
    // restored.
    newest.current++;
    setSearch('');
    setList((l) => ({ ...l, shown: l.saved }));
  };

  const text = labels();
  // Row keys carry the index so that a repeated number still gets its own key: 58231 at positions
  // 0 and 3 gives 58231-0 and 58231-3.
  return (
    <View style={sharedStyles.container} testID="select-load">
      <TitleBar leftHeading={text.back} title={text.search_load} navigation={navigation} testID="select-load-bar" />
      <View style={styles.searchBar}>
        <SearchField
          value={search}
          onChangeText={(v) => void updateSearch(v)}
          onClear={clearSearch}
          placeholder={text.search}
          style={styles.field}
          inputStyle={styles.search}
          inputProps={{ keyboardType: 'numeric' }}
          testID="select-load-search"
        />
      </View>
      <View style={styles.listArea}>
        {list.shown.length === 0 ? (
          <Text style={NoItem} testID="select-load-empty">
            {list.emptyText}
          </Text>
        ) : (
          <FlatList
            data={list.shown}
            keyExtractor={(item, i) => `${String(item)}-${i}`}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <Pressable
                style={styles.row}
                onPress={() => navigation.navigate('assignmentBasedOnLoadNumber', { containerChoosen: {}, loadNumber: item })}
                testID={`select-load-row-${String(item)}`}
              >
                <Text style={sharedStyles.text}>{String(item)}</Text>
              </Pressable>
            )}
            testID="select-load-list"
          />
        )}
      </View>
    </View>
  );
}

/**
 * The spread in search comes before height, so 40 wins over a height from the shared style.
 */
export const pickerStyles = StyleSheet.create({
  searchBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10, backgroundColor: palette.background },
  search: { ...sharedStyles.containerModalSearchInput, height: 40 },
  // A row, so the field's own flex takes the width and keeps its height.
  field: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  listArea: { flex: 1, backgroundColor: palette.white },
  row: { height: 40, justifyContent: 'center', paddingHorizontal: 15, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.divider },
});
const styles = pickerStyles;
