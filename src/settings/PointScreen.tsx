/*
 * Shows a searchable list of points and returns the tapped one to the Settings route as
 * originDetail and originId. On opening, a connectivity check and the route parameters decide
 * whether a ready list is shown or one is requested from the server. Later, each change of the
 * search text sends a new request, while clearing the field or asking for all falls back to the
 * list held in searchArray. A counter and a mounted flag, both kept in refs, decide whether a
 * reply may still touch the state.
 */
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { constant } from '../config/constant';
import { labels } from '../config/labels';
import { fetchConnectivity } from '../platform/connectivity/connectivity';
import { showToast } from '../platform/toast/toast';
import { outcomeOf } from '../server/api';
import type { PointRow } from '../server/listCache';
import { getOriginList as requestOriginList } from '../server/locationService';
import { NoItem } from '../ui/GlobalStyles';
import { palette } from '../ui/palette';
import { dynamicSize } from '../ui/ResponsiveSize';
import { SearchField } from '../ui/SearchField';
import { TitleBar } from '../ui/TitleBar';
import { useStateRecord } from '../ui/useStateRecord';
import { initialView, replyView, type PointItem, type PointView } from './pointRules';

/**
 * data is the list on screen and searchArray the one that clearing the search goes back to;
 * noOrigin is the text shown when data is empty.
 */
interface PointState extends PointView {
  isLoading: boolean;
  search: string;
  /** Set once the user typed or asked for all: lists are no longer narrowed to the last pick. */
  filterFlag: boolean;
}

const short = { duration: 'short', position: 'bottom' } as const;

/** Picks a point by its code and hands it back to Settings. */
export function PointScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // A route opened without parameters gives an empty object, so both fields are then undefined.
  const params = (useRoute().params ?? {}) as { originDetail?: unknown; originList?: PointItem[] };
  const { state, setState, read } = useStateRecord<PointState>(() => ({
    isLoading: true,
    search: '',
    data: [],
    searchArray: [],
    filterFlag: false,
    noOrigin: '',
  }));
  const text = labels();
  // Replies of successive keystrokes may overtake each other: only the newest search is applied.
  const latest = useRef(0);
  // A request can outlive the screen; this flag lets its reply be dropped instead of setting state
  // or showing a toast.
  const mounted = useRef(true);

  const getOriginList = async () => {
    // Typing two letters quickly makes requests 1 and 2. latest is then 2, so reply 1 is dropped
    // whether it comes before or after reply 2.
    const asked = ++latest.current;
    // Taken from read() and not from the rendered state, because updateSearch calls this right
    // after setState, before a new render.
    const search = read().search;
    const outcome = await outcomeOf<PointRow[]>((o) => requestOriginList(search, o));
    if (!mounted.current || asked !== latest.current) return;
    // Comes before the outcome is looked at, so the loading view also ends when the request fails;
    // the lists then stay as they were.
    setState({ isLoading: false });
    if (outcome.kind === 'ok') {
      // A reply that is not an array counts as an empty list.
      const points = Array.isArray(outcome.data) ? outcome.data : [];
      // Read after the wait, so the reply is combined with the lists and the filterFlag of now,
      // not those from when the request began.
      const current = read();
      setState(replyView(points, current, params.originDetail, current.filterFlag));
    } else if (outcome.kind === 'refused') {
      // (A 401 has ended the sign-in already, and the shell has gone to Login.)
      const message = (outcome.data as { Message?: unknown } | null)?.Message;
      // Without a non-empty message text the refusal shows nothing.
      if (typeof message === 'string' && message !== '') showToast(message, short);
    }
  };

  const updateSearch = (value: string) => {
    // Emptying the field by hand leaves filterFlag as it was; typing text sets it. The state must
    // be written before the request, which reads its search text from there.
    setState(value === '' ? { search: '' } : { search: value, filterFlag: true });
    void getOriginList();
  };

  // Both show the last list with rows at once; replies still under way no longer apply.
  const clearSearch = () => {
    // Raising the counter without sending anything outdates what is under way: with request 3
    // pending, latest becomes 4 and reply 3 no longer matches.
    latest.current += 1;
    setState({ search: '', data: read().searchArray });
  };

  const showAll = () => {
    latest.current += 1;
    // Unlike clearSearch this also sets filterFlag, so later replies are not narrowed to the
    // picked point again.
    setState({ filterFlag: true, search: '', data: read().searchArray });
  };

  const goToSettings = (point: PointItem) => navigation.navigate('Settings', { originDetail: point.code, originId: point.id });

  useEffect(() => {
    // Set here as well as in useRef, because React may run an effect again after its cleanup,
    // which has put the flag to false.
    mounted.current = true;
    void (async () => {
      // A failed connectivity check counts as being offline.
      const connected = (await fetchConnectivity().catch(() => ({ isConnected: false }))).isConnected === true;
      const first = initialView(params.originList, params.originDetail, connected);
      // Null means there is nothing to show yet: the loading view stays up until the reply of
      // getOriginList ends it.
      if (first === null) {
        void getOriginList();
        return;
      }
      if (mounted.current) setState({ ...first, isLoading: false });
      if (!connected) showToast(constant.internetNotConnected, short);
    })();
    return () => {
      mounted.current = false;
    };
    // Once, when the picker opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The search field and the rows are absent while loading, so clearSearch and showAll cannot
  // outdate the first request and leave the spinner standing.
  if (state.isLoading) {
    return (
      <View style={[styles.screen, styles.centered]} testID="point-screen-loading">
        <ActivityIndicator size="large" color={palette.theme} />
      </View>
    );
  }

  // The cross that calls showAll appears only on a lone row, where the list may have been narrowed
  // to one point.
  const single = state.data.length === 1;
  return (
    <View style={styles.screen} testID="point-screen">
      <TitleBar leftHeading={text.back} title="Point" navigation={navigation} testID="point-bar" />
      <SearchField
        value={state.search}
        onChangeText={updateSearch}
        onClear={clearSearch}
        placeholder={text.search}
        testID="point-search"
        style={styles.searchBar}
        inputStyle={styles.searchField}
      />
      <View style={styles.box}>
        {state.data.length === 0 ? (
          <Text style={NoItem} testID="point-empty">
            {state.noOrigin}
          </Text>
        ) : (
          <FlatList
            data={state.data}
            keyExtractor={(item) => String(item.id)}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <Pressable style={styles.row} onPress={() => goToSettings(item)} testID={`point-row-${item.id}`}>
                <Text style={styles.code}>{item.code}</Text>
                {single ? (
                  <Pressable onPress={showAll} hitSlop={8} accessibilityLabel="show all" testID="point-show-all">
                    <Text style={styles.cross}>×</Text>
                  </Pressable>
                ) : null}
              </Pressable>
            )}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  centered: { alignItems: 'center', justifyContent: 'center' },
  searchBar: { margin: 20, marginBottom: 10, justifyContent: 'center' },
  searchField: {
    height: 40,
    borderWidth: 1,
    borderColor: palette.searchBorder,
    borderRadius: 5,
    paddingHorizontal: 10,
    paddingRight: 32,
    backgroundColor: palette.white,
    color: palette.rowText,
  },
  box: { flex: 1, marginHorizontal: 20, marginBottom: 20, backgroundColor: palette.white },
  row: {
    height: dynamicSize(40),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  code: { fontSize: 16, color: palette.rowText },
  cross: { fontSize: dynamicSize(20), lineHeight: dynamicSize(20), color: palette.mutedStatus },
});
