/*
 * Lists the damage reports of the equipment passed in and opens the tapped one in a modal. Each
 * focus empties the list and reads it anew, while a pull keeps the rows on screen until the answer
 * arrives. Reads are numbered through a shared counter, so only the newest one may change the
 * state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { labels } from '../config/labels';
import { showToast } from '../platform/toast/toast';
import { outcomeOf } from '../server/api';
import { getEquipmentDamageList } from '../server/equipmentService';
import type { ListedDamageReport } from '../records/damageReport';
import { palette } from '../ui/palette';
import { PullToRefresh } from '../ui/PullToRefresh';
import { TitleBar } from '../ui/TitleBar';
import { DamageReportModal } from './DamageReportModal';
import { HistoryRow } from './DamageReportRow';
import { refusalMessage } from './drFormWrites';
import { equipmentDamageQuery, rowsOf } from './drHistoryRules';

export interface EquipmentDamageNavigation {
  goBack(): void;
  addListener(event: 'focus', callback: () => void): () => void;
}

export const NO_REPORT_CREATED = 'No Report Created!';

/** The damage reports of an assignment's damaged equipment, read only. */
export function EquipmentDamageReportScreen({ navigation, equipment }: { navigation: EquipmentDamageNavigation; equipment: unknown }) {
  const [data, setData] = useState<ListedDamageReport[]>([]);
  const [isFetching, setFetching] = useState(false);
  // Set only by a successful read: a failed one leaves it as it was, so a failure alone does not
  // claim that there are no reports.
  const [noReport, setNoReport] = useState('');
  const [showReport, setShowReport] = useState(false);
  // Kept apart from showReport, so the modal still has its report to draw while it closes.
  const [drDetails, setDrDetails] = useState<ListedDamageReport | null>(null);
  const latest = useRef(0);
  const scrollOffset = useRef(0);
  // Lets getEquipmentDamage keep the same identity, and so the focus listener stay in place, while
  // the next read still uses the current equipment.
  const equipmentRef = useRef(equipment);
  useEffect(() => {
    equipmentRef.current = equipment;
  }, [equipment]);

  const getEquipmentDamage = useCallback(() => {
    const asked = ++latest.current;
    setFetching(true);
    // A read sent as POST: offline it waits nowhere, so no stale answer turns up later.
    void outcomeOf((o) => getEquipmentDamageList(equipmentDamageQuery(equipmentRef.current), o), { noQueue: true }).then((outcome) => {
      // Say a focus starts read 1 and a pull starts read 2. Answer 1 finds the counter at 2 and is
      // dropped, without ending the busy state, which now belongs to read 2.
      if (asked !== latest.current) return;
      setFetching(false);
      if (outcome.kind === 'ok') {
        const rows = rowsOf(outcome.data);
        setData(rows);
        setNoReport(rows.length === 0 ? NO_REPORT_CREATED : '');
        return;
      }
      // Being offline shows no toast here; other failures show one if refusalMessage has a text
      // for them.
      if (outcome.kind === 'notSent' && outcome.offline) return;
      const message = refusalMessage(outcome);
      if (message) showToast(message, { duration: 'short', position: 'bottom' });
    });
  }, []);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // With the rows gone, isLoading becomes true and the full-page spinner stands in for the
        // old list.
        setData([]);
        getEquipmentDamage();
      }),
    [navigation, getEquipmentDamage],
  );

  // Kept in a ref so that scrolling does not redraw the screen; PullToRefresh is handed the same
  // ref.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollOffset.current = e.nativeEvent.contentOffset.y;
  };

  // True only when there is nothing to show yet. During a pull the rows are still there, so the
  // list stays mounted with its own refresh indicator.
  const isLoading = isFetching && data.length === 0;
  return (
    <View style={styles.screen} testID="equipment-damage">
      {isLoading ? (
        <View style={styles.center} testID="equipment-damage-loading">
          <ActivityIndicator size="large" color={palette.theme} />
        </View>
      ) : (
        <>
          <TitleBar leftHeading={labels().back} title="DR History" navigation={navigation} testID="equipment-damage-title" />
          {data.length > 0 ? (
            <PullToRefresh refreshing={isFetching} onRefresh={getEquipmentDamage} scrollOffset={scrollOffset} testID="equipment-damage-pull">
              <FlatList
                data={data}
                keyExtractor={(row) => String(row.id)}
                renderItem={({ item }) => (
                  <HistoryRow
                    item={item}
                    showAuthor={false}
                    onPress={() => {
                      setDrDetails(item);
                      setShowReport(true);
                    }}
                  />
                )}
                refreshControl={<RefreshControl refreshing={isFetching} onRefresh={getEquipmentDamage} colors={[palette.theme]} tintColor={palette.theme} />}
                onScroll={onScroll}
                scrollEventThrottle={16}
                testID="equipment-damage-rows"
              />
            </PullToRefresh>
          ) : (
            <View style={styles.center} testID="equipment-damage-empty">
              <Text style={styles.noItem}>{noReport}</Text>
            </View>
          )}
        </>
      )}
      <DamageReportModal visible={showReport} damageReport={drDetails} setClose={() => setShowReport(false)} />
    </View>
  );
}

/**
 * Unwraps the route's params into a plain prop. Params may be missing altogether, and the screen
 * then gets undefined as its equipment.
 */
export function EquipmentDamageReportRoute({ navigation, route }: { navigation: EquipmentDamageNavigation; route: { params?: { equipment?: unknown } } }) {
  return <EquipmentDamageReportScreen navigation={navigation} equipment={route.params?.equipment} />;
}


const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noItem: { fontSize: 16, color: palette.theme },
});
