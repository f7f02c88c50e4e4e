/*
 * Fetches one chassis each time the screen gains focus, shows it as label and value rows, and
 * writes it into the shared inspection record. The list item from the route goes into the record
 * at once; when the server answers, the inspection header and the item with the server's plate
 * status follow, and the item also goes back into the route params. Start inspection clears the
 * old answers and opens the first condition step, which works on that record. When
 * chassisDetailOutcome finds nothing to show, the user is taken back with a toast.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { labels } from '../config/labels';
import { LabelValueRow } from '../ui/LabelValueRow';
import { showToast } from '../platform/toast/toast';
import { outcomeOf } from '../server/api';
import { chassisDetails } from '../server/equipmentService';
import type { EquipmentListItem } from '../server/listCache';
import { palette } from '../ui/palette';
import { ScreenHeader } from '../ui/ScreenHeader';
import {
  CHASSIS_DETAIL_ROWS,
  chassisDetailOutcome,
  inspectionHeaderOf,
  NO_DETAILS_FOUND,
  withServerPlateStatus,
  type ChassisDetail,
} from './chassisDetailRules';
import { useChassisInspection } from './InspectionComponents';
import { ContextActionType, startInspectionResets } from './inspectionContext';

export interface ChassisDetailParams {
  container: EquipmentListItem;
}

export interface ChassisDetailNavigation {
  navigate(route: 'overallChassisCondition' | 'addAssetTracker' | 'equipmentSearchType'): void;
  setParams(params: ChassisDetailParams): void;
  goBack(): void;
  addListener(event: 'focus', callback: () => void): () => void;
}

/** One chassis's details, and the gate of its inspection: each focus makes it the inspection's chassis. */
export function ChassisDetailScreen({ navigation, route }: { navigation: ChassisDetailNavigation; route: { params: ChassisDetailParams } }) {
  const { dispatchContextUpdate } = useChassisInspection();
  const [isLoading, setIsLoading] = useState(false);
  const [data, setData] = useState<ChassisDetail>({});
  // load reads the container through this ref, so after setParams a later focus starts from the
  // updated item.
  const params = useRef(route.params);
  useEffect(() => {
    params.current = route.params;
  });
  // Counts the loads. If focus starts load 1 and then load 2 before the first reply, reply 1 finds
  // mine 1 against newest 2 and is dropped; the spinner then stays until reply 2.
  const newest = useRef(0);
  const mounted = useRef(true);

  const load = async () => {
    const container = params.current.container;
    const mine = ++newest.current;
    // Sent before the request, so the record names this chassis even if the details never arrive.
    dispatchContextUpdate(ContextActionType.UPDATE_CHASSIS_INFO, container);
    setIsLoading(true);
    const outcome = await outcomeOf<unknown[]>((o) => chassisDetails(container?.id, o));
    // Only the answer to the newest focus is applied: an older one may be of another chassis.
    if (!mounted.current || mine !== newest.current) return;
    setIsLoading(false);
    const found = chassisDetailOutcome(outcome);
    // Leaves before anything below runs: the header is not written and the params stay as they
    // were.
    if (found.kind === 'back') {
      navigation.goBack();
      showToast(NO_DETAILS_FOUND, { duration: 'short', position: 'bottom' });
      return;
    }
    setData(found.detail);
    dispatchContextUpdate(ContextActionType.INSPECTION_HEADER, inspectionHeaderOf(found.detail));
    const item = withServerPlateStatus(params.current.container, found.detail);
    // Keeps the merged item in the route, so the next focus begins with it and not with the older
    // list entry.
    navigation.setParams({ container: item });
    dispatchContextUpdate(ContextActionType.UPDATE_CHASSIS_INFO, item);
  };
  // The focus listener is added once per navigation object; calling through this ref gives it the
  // load of the latest render.
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });

  useEffect(() => {
    mounted.current = true;
    const off = navigation.addListener('focus', () => void latest.current());
    return () => {
      mounted.current = false;
      off();
    };
  }, [navigation]);

  const startInspection = () => {
    // The record outlives an inspection: the answers start again, the chassis stays.
    for (const [action, payload] of startInspectionResets()) dispatchContextUpdate(action, payload);
    // Comes after the resets have been sent, so the first step opens on cleared answers.
    navigation.navigate('overallChassisCondition');
  };

  // Takes the place of the whole screen, actions included, so an inspection can't be started while
  // the details are being fetched.
  if (isLoading) {
    return (
      <View style={styles.busy} testID="chassis-detail-loading">
        <ActivityIndicator size="large" color={palette.theme} />
      </View>
    );
  }

  // A missing label doesn't break the screen: an action then shows an empty text and a row falls
  // back to its key.
  const text = labels() as Record<string, string | undefined>;
  return (
    <View style={styles.screen} testID="chassis-detail">
      <ScreenHeader
        title="Chassis Details"
        leftButton={{ onClick: () => navigation.goBack() }}
        doneButton={{ onClick: () => navigation.navigate('equipmentSearchType') }}
        testID="chassis-detail-header"
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading}>{text.actions}</Text>
        <View style={styles.section}>
          <ActionRow label={text.start_inspection ?? ''} onPress={startInspection} testID="chassis-detail-start-inspection" />
          <ActionRow label={text.add_asset_tracker ?? ''} onPress={() => navigation.navigate('addAssetTracker')} testID="chassis-detail-add-asset-tracker" />
        </View>
        <Text style={styles.heading}>{text.chassisDetails}</Text>
        <View style={styles.section}>
          {CHASSIS_DETAIL_ROWS.map((row) => (
            <LabelValueRow key={row.key} lable={text[row.key] ?? row.key} info={shownValue(row.value(data))} testID={`chassis-detail-row-${row.key}`} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Turns a detail into something the row can take. Missing values become null, while 0, false and
 * '' pass unchanged; anything else is made text, so [1, 2] shows as '1,2'.
 */
function shownValue(value: unknown): string | number | boolean | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : String(value);
}

function ActionRow({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.action} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={styles.actionText}>{label}</Text>
      <Text style={styles.actionText}>{'>'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
  screen: { flex: 1, backgroundColor: palette.background },
  content: { paddingBottom: 24 },
  heading: { marginHorizontal: 15, marginTop: 16, marginBottom: 6, fontSize: 14, color: palette.heading },
  section: { backgroundColor: palette.white },
  action: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  actionText: { fontSize: 16, color: palette.rowText },
});
