/*
 * Shows six tabs of filter choices in a modal and gathers the ticks into working lists that the
 * caller receives together. A tap in a tab's list runs through select, which works out the next
 * lists from a ref, stores them there and then in state for drawing. Apply reads the same ref and
 * passes the six lists to the caller. The props seed the working lists once, at mount, so a caller
 * that wants the modal to start from other selections has to mount it anew. Hiding it through the
 * visible prop alone keeps the ticks made so far.
 */
import { useRef, useState } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FilterTabButton, RampSelectList, RegionSelectList } from '../../ui/FilterLists';
import type { CachedDriver } from '../../records/cachedLists';
import type { PointRow } from '../../server/listCache';
import { palette } from '../../ui/palette';
import { ScreenHeader } from '../../ui/ScreenHeader';
import type { EquipmentFilter } from '../equipmentListRules';
import { deepCopy, toggleChosen, type FilterRecord, type IdentityField } from './filterRules';
import { EquipmentTypeFilterList, LastKnownPointFilterList, OwnershipStatusFilterList, ServiceStatusFilterList } from './FilterLists';

/**
 * The order here is the order of the tab buttons. Each title is also a key of TAB_LIST and is
 * compared literally where the tab's list is drawn, so a renamed title has to change in those
 * places too.
 */
export const FILTER_TABS = ['Equipment Type', 'Ownership Status', 'Service Status', 'Region', 'Ramp', 'Last Known Point'] as const;
export type FilterTab = (typeof FILTER_TABS)[number];

/**
 * The same six keys as EquipmentFilter but with one loose record type, so a single select can
 * serve all the tabs. The exact types come back through the casts in apply.
 */
type Lists = { [K in keyof EquipmentFilter]: FilterRecord[] };

/**
 * Leads from a tab's title to its working list, which gives the count on the tab button. Being a
 * full Record, it fails to compile when a tab is added without a list.
 */
const TAB_LIST: Record<FilterTab, keyof EquipmentFilter> = {
  'Equipment Type': 'equipmentType',
  'Ownership Status': 'ownershipStatus',
  'Service Status': 'serviceStatus',
  Region: 'regions',
  Ramp: 'ramp',
  'Last Known Point': 'lastKnownPoint',
};

/**
 * Region and ramp records are told apart by driverId, the other four kinds by id. afterSelect
 * passes this field on when it toggles a record.
 */
const identityOf = (key: keyof EquipmentFilter): IdentityField => (key === 'regions' || key === 'ramp' ? 'driverId' : 'id');

export interface EquipmentFilterModalProps {
  visible: boolean;
  /**
   * Called by Cancel and by the platform's own close request, such as the Android back button. No
   * lists are handed over on this path.
   */
  setClose: () => void;
  /**
   * The header button only calls this and leaves the working lists alone; what the tabs show
   * afterwards is up to the caller.
   */
  clearFilter: () => void;
  /**
   * The arguments are positional and do not follow the tab order: ownership status comes first,
   * equipment type last. Four of them share one element type, so swapping two of those would still
   * compile.
   */
  applyFilter: (
    ownershipStatus: EquipmentFilter['ownershipStatus'],
    serviceStatus: EquipmentFilter['serviceStatus'],
    regions: EquipmentFilter['regions'],
    ramp: EquipmentFilter['ramp'],
    lastKnownPoint: EquipmentFilter['lastKnownPoint'],
    equipmentType: EquipmentFilter['equipmentType'],
  ) => void;
  /**
   * This and the other selected lists are read only when the modal mounts; later changes to them
   * do not reach the working lists.
   */
  selectedEquipmentType: EquipmentFilter['equipmentType'];
  selectedOwnershipStatus: EquipmentFilter['ownershipStatus'];
  selectedServiceStatus: EquipmentFilter['serviceStatus'];
  selectedRegions: EquipmentFilter['regions'];
  selectedRamp: EquipmentFilter['ramp'];
  selectedLastKnownPoint: EquipmentFilter['lastKnownPoint'];
}

/** The working copies at opening: nothing the modal does reaches the list screen's lists until Apply. */
export function workingLists(props: Pick<EquipmentFilterModalProps, `selected${string}` & keyof EquipmentFilterModalProps>): Lists {
  return {
    equipmentType: deepCopy<FilterRecord>(props.selectedEquipmentType),
    ownershipStatus: deepCopy<FilterRecord>(props.selectedOwnershipStatus),
    serviceStatus: deepCopy<FilterRecord>(props.selectedServiceStatus),
    regions: deepCopy<FilterRecord>(props.selectedRegions),
    ramp: deepCopy<FilterRecord>(props.selectedRamp),
    lastKnownPoint: deepCopy<FilterRecord>(props.selectedLastKnownPoint),
  };
}

/** The working lists after one tap on a tab's row. */
export function afterSelect(lists: Lists, key: keyof EquipmentFilter, record: FilterRecord, ticked: boolean): Lists {
  // Only the list under key is replaced; the other five keep their identity. With key 'ramp', the
  // ramp list is toggled by driverId and regions stays the same array.
  return { ...lists, [key]: toggleChosen(lists[key], record, ticked, identityOf(key)) };
}

/** Every filter's working list, one tab per kind, handed back only on Apply. */
export function EquipmentFilterModal(props: EquipmentFilterModalProps) {
  const { visible, setClose, clearFilter, applyFilter } = props;
  const [tab, setTab] = useState<FilterTab>('Equipment Type');
  // The initializer is a function, so the copies are made once and not again at each render.
  const [lists, setLists] = useState<Lists>(() => workingLists(props));
  // Taps may come faster than renders; each applies to the lists the one before left.
  const current = useRef(lists);
  // The region and ramp lists sort again whenever they are handed another list, so they get a new copy after each change.
  const [regionCopy, setRegionCopy] = useState(() => deepCopy(lists.regions));
  const [rampCopy, setRampCopy] = useState(() => deepCopy(lists.ramp));

  // The one way a tick enters the working lists, whichever tab it comes from.
  const select = (key: keyof EquipmentFilter, record: FilterRecord, ticked: boolean) => {
    // Starting from the ref matters when two rows are tapped before a render: the second tap finds
    // the first record already in the list. Starting from the lists of the last render, it would
    // drop that record.
    const next = afterSelect(current.current, key, record, ticked);
    current.current = next;
    setLists(next);
    // Only the list that was tapped gets a new copy, so a tap in the Ramp tab leaves the region
    // copy the same object.
    if (key === 'regions') setRegionCopy(deepCopy(next.regions));
    if (key === 'ramp') setRampCopy(deepCopy(next.ramp));
  };

  const apply = () => {
    // Read from the ref, so a tap that has not been rendered yet is still included. This local
    // name hides the state of the same name.
    const lists = current.current;
    // The casts go through unknown, so the compiler does not compare the records with the filter
    // types; the order must match the applyFilter prop by hand. The modal does not close itself
    // here, that is left to the caller.
    applyFilter(
      lists.ownershipStatus as unknown as EquipmentFilter['ownershipStatus'],
      lists.serviceStatus as unknown as EquipmentFilter['serviceStatus'],
      lists.regions as unknown as EquipmentFilter['regions'],
      lists.ramp as unknown as EquipmentFilter['ramp'],
      lists.lastKnownPoint as unknown as EquipmentFilter['lastKnownPoint'],
      lists.equipmentType as unknown as EquipmentFilter['equipmentType'],
    );
  };

  // Only the selected tab's list is mounted, so changing tabs discards that list's search text and
  // loaded rows. The ticks survive because they are held here and passed down again.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={setClose}>
      <View style={[styles.page, Platform.OS === 'ios' && styles.iosTop]} testID="equipment-filter-modal">
        <ScreenHeader title="" logo rightButton={{ title: 'Clear Filter', onClick: clearFilter }} testID="equipment-filter-header" />
        <View>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs}>
            {FILTER_TABS.map((t) => (
              <FilterTabButton key={t} title={t} count={lists[TAB_LIST[t]].length} isSelected={tab === t} onClick={{ onClickCallback: () => setTab(t) }} />
            ))}
          </ScrollView>
        </View>
        <View style={styles.body}>
          {tab === 'Equipment Type' ? <EquipmentTypeFilterList selectedValues={lists.equipmentType} isCheckBoxVisible onSelect={{ onSelectCallback: (record: FilterRecord, ticked: boolean) => select('equipmentType', record, ticked) }} /> : null}
          {tab === 'Ownership Status' ? (
            <OwnershipStatusFilterList selectedValues={lists.ownershipStatus} isCheckBoxVisible onSelect={{ onSelectCallback: (record: FilterRecord, ticked: boolean) => select('ownershipStatus', record, ticked) }} />
          ) : null}
          {tab === 'Service Status' ? <ServiceStatusFilterList selectedValues={lists.serviceStatus} isCheckBoxVisible onSelect={{ onSelectCallback: (record: FilterRecord, ticked: boolean) => select('serviceStatus', record, ticked) }} /> : null}
          {tab === 'Region' ? (
            <RegionSelectList
              selectedValues={regionCopy as CachedDriver[]}
              isCheckBoxVisible
              onSelect={{ onSelectCallback: (record: CachedDriver, ticked: boolean) => select('regions', record, ticked) }}
            />
          ) : null}
          {tab === 'Ramp' ? (
            <RampSelectList
              selectedValues={rampCopy as CachedDriver[]}
              isCheckBoxVisible
              onSelect={{ onSelectCallback: (record: CachedDriver, ticked: boolean) => select('ramp', record, ticked) }}
            />
          ) : null}
          {tab === 'Last Known Point' ? (
            <LastKnownPointFilterList
              selectedValues={lists.lastKnownPoint as PointRow[]}
              isCheckBoxVisible
              onSelect={{ onSelectCallback: (record: PointRow, ticked: boolean) => select('lastKnownPoint', record, ticked) }}
            />
          ) : null}
        </View>
        <View style={styles.footer}>
          <Pressable style={[styles.footerButton, styles.cancel]} onPress={setClose} accessibilityRole="button" testID="equipment-filter-cancel">
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
          <Pressable style={[styles.footerButton, styles.apply]} onPress={apply} accessibilityRole="button" testID="equipment-filter-apply">
            <Text style={styles.applyText}>Apply</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  iosTop: { paddingTop: 20 },
  tabs: { flexDirection: 'row', gap: 8, padding: 10 },
  body: { flex: 1 },
  footer: { flexDirection: 'row', gap: 12, padding: 16 },
  footerButton: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 44, borderRadius: 6 },
  cancel: { borderWidth: 1, borderColor: palette.theme },
  cancelText: { color: palette.theme, fontWeight: 'bold' },
  apply: { backgroundColor: palette.theme },
  applyText: { color: palette.white, fontWeight: 'bold' },
});
