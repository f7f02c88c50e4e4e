/*
 * Lists the units for either the weight or the volume, lets the user search them and sends the
 * tapped unit to the assignmentDetail route under the matching key. On mount it chooses between
 * the units brought by the route and a request to the server; after that, a change of the search
 * text asks the server again. The functions of unitPickerRules turn replies, route units and
 * clearings into state, and the component feeds them one fixed context and the current state.
 * Replies can arrive out of order, so a counter shared by the requests decides which one may touch
 * the state.
 */
import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { constant } from '../../config/constant';
import { labels } from '../../config/labels';
import { fetchConnectivity } from '../../platform/connectivity/connectivity';
import { showToast } from '../../platform/toast/toast';
import { outcomeOf } from '../../server/api';
import { getUnitsOfMeasure } from '../../server/loadService';
import { NoItem, TextStyling } from '../../ui/GlobalStyles';
import { palette } from '../../ui/palette';
import { dynamicSize } from '../../ui/ResponsiveSize';
import { SearchField } from '../../ui/SearchField';
import sharedStyles from '../../ui/sharedStyles';
import { TitleBar } from '../../ui/TitleBar';
import { useStateRecord } from '../../ui/useStateRecord';
import type { UnitOfMeasure } from '../assignmentRecord';
import {
  allOfContext,
  cleared,
  fromReply,
  fromRouteList,
  initialUnitPick,
  searchChanged,
  unitContext,
  type UnitPickContext,
  type UnitPickState,
} from './unitPickerRules';

/** The route contract: the unit the assignment has now and the cached units. */
export interface UnitPickParams {
  unitFor?: string;
  weight?: string;
  volume?: string;
  unitList?: UnitOfMeasure[];
}

export interface UnitPickNavigation {
  navigate(name: 'assignmentDetail', params: { weight: UnitOfMeasure } | { volume: UnitOfMeasure }): void;
  goBack(): void;
}

/**
 * The loading flag lies in the same record as the pick, so one setState can end the spinner and
 * fill the list together.
 */
interface ScreenState extends UnitPickState {
  isLoading: boolean;
}

/** Picks the unit of the weight or of the volume and hands it back to the detail form. */
export function SelectMeasurementScreen({ navigation, route }: { navigation: UnitPickNavigation; route: { params?: UnitPickParams } }) {
  const params = route.params ?? {};
  // Built from the first render's params and then kept, because useRef ignores later initial
  // values: params that change after mount do not alter the pick. Any unitFor other than
  // constant.unitForWeight takes the volume as the current unit, and a unitList that is not an
  // array counts as empty.
  const pick = useRef<UnitPickContext>({
    context: unitContext(params.unitFor),
    current: params.unitFor === constant.unitForWeight ? params.weight : params.volume,
    routeList: Array.isArray(params.unitList) ? params.unitList : [],
  }).current;
  // Starts as loading, so the empty-list text does not flash up before the mount effect has
  // something to show.
  const { state, setState, read } = useStateRecord<ScreenState>(() => ({ ...initialUnitPick(), isLoading: true }));
  // Every change of the text sends a request; only the newest one's reply is applied.
  const newest = useRef(0);
  const text = labels();

  const getMeasurementList = useCallback(
    async (search: string): Promise<void> => {
      // The number must be taken before the await. With requests 1 and 2 under way, a late reply
      // to 1 finds newest at 2 and is dropped whole, so it can neither end the spinner nor replace
      // the list.
      const asked = ++newest.current;
      const outcome = await outcomeOf<UnitOfMeasure[]>((o) => getUnitsOfMeasure(search, o));
      if (asked !== newest.current) return;
      // Runs for failures too, otherwise a failed first request would leave the spinner up for
      // good. The state for fromReply is read after the wait, so it is the state at the reply and
      // not the one at the time of asking.
      setState({ isLoading: false });
      // A 401 has ended the sign-in already; other failures keep the list (the pipeline spoke).
      if (outcome.kind === 'ok') setState(fromReply(outcome.data, search, pick, read()));
    },
    [pick, read, setState],
  );

  useEffect(() => {
    void fetchConnectivity().then((connectivity) => {
      // The server is asked on opening only with a confirmed connection and no units from the
      // route. Three route units and a connection send no request; an unknown connection is
      // treated like none, since only true passes.
      if (connectivity.isConnected === true && pick.routeList.length === 0) {
        void getMeasurementList('');
        return;
      }
      setState({ isLoading: false, ...fromRouteList(pick, read()) });
      // The toast comes on top of the list, not in place of it: offline, the route's units are
      // already in the state by now. Online with route units, nothing is said.
      if (connectivity.isConnected !== true) showToast(constant.internetNotConnected, { duration: 'short', position: 'bottom' });
    });
    // Once, when the screen mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The text goes into the state first, so the field follows the typing without waiting for the
  // server. There is no delay between key and request: typing "kg" sends "k" and then "kg", and
  // once the second is sent a reply to the first no longer counts.
  const updateSearch = (search: string) => {
    setState(searchChanged(search));
    void getMeasurementList(search);
  };
  // Works from the fixed context and the current state alone and sends no request, unlike a change
  // of the text.
  const clearSearch = () => setState(cleared(pick, read()));
  // Called by the × that appears only when the list holds a single row. With two or more rows, the
  // blank area in that place selects its row, just as the description does.
  const filterUnitList = () => setState(allOfContext(pick, read()));
  // Sends the unit under one key only, so the form can tell which of its two units to replace. A
  // context other than 'WEIGHT' goes out as volume.
  const sendSelectedUnit = (unit: UnitOfMeasure) =>
    navigation.navigate('assignmentDetail', pick.context === 'WEIGHT' ? { weight: unit } : { volume: unit });

  // Replaces the whole screen, search field included. The calls in this component only ever write
  // false to the flag, so a later search leaves the field mounted and the typing undisturbed.
  if (state.isLoading) {
    return (
      <View style={styles.spinner} testID="unit-picker-loading">
        <ActivityIndicator size="large" color={palette.accent} />
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="unit-picker">
      <TitleBar leftHeading={text.back} title={text.select_measurement} navigation={navigation} testID="unit-picker-bar" />
      <View style={sharedStyles.containerModalSearchcontainer}>
        <SearchField
          value={state.search}
          onChangeText={updateSearch}
          onClear={clearSearch}
          placeholder={text.search}
          testID="unit-picker-search"
          style={styles.field}
          inputStyle={sharedStyles.containerModalSearchInput}
        />
      </View>
      {state.data.length === 0 ? (
        <Text style={[NoItem, styles.empty]} testID="unit-picker-empty">
          {state.noMeasurement}
        </Text>
      ) : (
        <FlatList
          data={state.data}
          keyExtractor={(unit) => String(unit.id)}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <View style={styles.row}>
              <Text style={[TextStyling, styles.description]} onPress={() => sendSelectedUnit(item)} testID={`unit-picker-row-${item.id}`}>
                {item.description}
              </Text>
              {state.data.length === 1 ? (
                <Pressable onPress={filterUnitList} style={styles.cross} hitSlop={8} testID="unit-picker-all" accessibilityRole="button">
                  <Text style={styles.crossText}>×</Text>
                </Pressable>
              ) : (
                <Pressable onPress={() => sendSelectedUnit(item)} style={styles.side} testID={`unit-picker-side-${item.id}`} />
              )}
            </View>
          )}
          testID="unit-picker-rows"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
  field: { flex: 1, justifyContent: 'center' },
  empty: { alignSelf: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    backgroundColor: palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.fieldDivider,
  },
  description: { flex: 1, paddingVertical: 12 },
  cross: { paddingHorizontal: 15, paddingVertical: 12 },
  crossText: { fontSize: 18, color: palette.mutedStatus },
  side: { width: dynamicSize(130), alignSelf: 'stretch' },
});

/** The screen as the stack registers it. */
export function SelectMeasurementRoute(props: { navigation: unknown; route: unknown }) {
  // The casts state the route contract for the compiler but check nothing at run time, which is
  // why the screen itself copes with absent params and a unitList that is not an array.
  return <SelectMeasurementScreen navigation={props.navigation as UnitPickNavigation} route={props.route as { params?: UnitPickParams }} />;
}
