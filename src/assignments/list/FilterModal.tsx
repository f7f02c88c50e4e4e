import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { labels } from '../../config/labels';
import { CheckListItem } from '../../ui/CheckListItem';
import { readCachedDrivers, type DriverRecord } from '../../ui/driverList';
import { DriverSelectList } from '../../ui/DriverSelectList';
import { palette } from '../../ui/palette';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { SearchField } from '../../ui/SearchField';
import { listImages } from './listImages';
import { searchRows, valueRows, type CachedDriver, type FilterField } from './sortFilterRules';

export function FilterButton({ onClick }: { onClick: () => void }) {
  return (
    <Pressable style={styles.filterButton} onPress={onClick} testID="filter-button" accessibilityLabel="filter">
      <Image source={listImages.filter} style={styles.filterIcon} />
    </Pressable>
  );
}

export interface FilterTabButtonProps {
  title: string;
  count: number;
  isSelected: boolean;
  onClick: { onClickCallback: () => void };
}

export function FilterTabButton({ title, count, isSelected, onClick }: FilterTabButtonProps) {
  const colour = isSelected ? palette.accent : '#9E9E9E';
  return (
    <Pressable style={[styles.tab, { borderColor: isSelected ? palette.accent : '#E0E0E0' }]} onPress={onClick.onClickCallback} testID={`filter-tab-${title}`}>
      <Text style={[styles.tabText, { color: colour }]}>{title}</Text>
      <View style={[styles.badge, { backgroundColor: colour }]}>
        <Text style={styles.badgeText} testID={`filter-tab-${title}-count`}>
          {count}
        </Text>
      </View>
    </Pressable>
  );
}

export interface ValueSelectListProps {
  onSelect: { onSelectCallback: (record: CachedDriver, checked: boolean) => void };
  selectedValues: readonly CachedDriver[];
  isCheckBoxVisible: boolean;
}

const emptyText: Record<FilterField, string> = { region: 'No Region(s) Found!', ramp: 'No Ramp(s) Found!' };

function ValueSelectList({ field, onSelect, selectedValues, isCheckBoxVisible }: ValueSelectListProps & { field: FilterField }) {
  const [rows, setRows] = useState<CachedDriver[] | null>(null);
  const [search, setSearch] = useState('');
  useEffect(() => {
    let live = true;
    void readCachedDrivers().then((cache) => {
      if (live) setRows(valueRows(cache, field, selectedValues));
    });
    return () => {
      live = false;
    };
  }, [field, selectedValues]);

  const shown = rows ? searchRows(rows, field, search) : [];
  return (
    <View style={styles.list}>
      <SearchField value={search} onChangeText={setSearch} placeholder={labels().search ?? ''} inputStyle={styles.search} testID={`${field}-search`} />
      {rows === null ? <ActivityIndicator size="small" color={palette.accent} /> : null}
      {rows !== null && shown.length === 0 ? <Text style={styles.empty}>{emptyText[field]}</Text> : null}
      <ScrollView>
        {shown.map((row) => {
          const checked = selectedValues.some((s) => String(s.driverId) === String(row.driverId));
          return (
            <CheckListItem
              key={`${String(row.driverId)}-${String(checked)}`}
              title={String(row[field])}
              isSelected={checked}
              isCheckBoxVisible={isCheckBoxVisible}
              check={(wasChecked) => {
                const record = { ...row, isSelected: !wasChecked };
                setSearch('');
                onSelect.onSelectCallback(record, !wasChecked);
              }}
              testID={`${field}-row-${String(row[field])}`}
            />
          );
        })}
      </ScrollView>
    </View>
  );
}

export const RegionSelectList = (props: ValueSelectListProps) => <ValueSelectList field="region" {...props} />;
export const RampSelectList = (props: ValueSelectListProps) => <ValueSelectList field="ramp" {...props} />;

type Tab = 'Region' | 'Ramp' | 'Driver';

export interface AssignmentFilterModalProps {
  visible: boolean;
  setClose: () => void;
  clearFilter: () => void;
  applyFilter: () => void;
  regionFilter: (record: CachedDriver) => void;
  rampFilter: (record: CachedDriver) => void;
  driverFilter: (record: DriverRecord) => void;
  selectedRegions: readonly CachedDriver[];
  selectedRamp: readonly CachedDriver[];
  selectedDriver: readonly DriverRecord[];
}

/** The administrators' filter of the day's list by region, ramp and driver. */
export function AssignmentFilterModal(props: AssignmentFilterModalProps) {
  const { visible, setClose, clearFilter, applyFilter, selectedRegions, selectedRamp, selectedDriver } = props;
  // The host mounts the dialog at each opening, so it always starts on Region.
  const [tab, setTab] = useState<Tab>('Region');
  const counts: Record<Tab, number> = { Region: selectedRegions.length, Ramp: selectedRamp.length, Driver: selectedDriver.length };
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={setClose}>
      <View style={[styles.page, Platform.OS === 'ios' && styles.iosTop]} testID="filter-modal">
        <ScreenHeader title="" logo rightButton={{ title: 'Clear Filter', onClick: clearFilter }} testID="filter-header" />
        <View style={styles.tabs}>
          {(['Region', 'Ramp', 'Driver'] as const).map((t) => (
            <FilterTabButton key={t} title={t} count={counts[t]} isSelected={tab === t} onClick={{ onClickCallback: () => setTab(t) }} />
          ))}
        </View>
        <View style={styles.body}>
          {tab === 'Region' ? <RegionSelectList onSelect={{ onSelectCallback: (r) => props.regionFilter(r) }} selectedValues={selectedRegions} isCheckBoxVisible /> : null}
          {tab === 'Ramp' ? <RampSelectList onSelect={{ onSelectCallback: (r) => props.rampFilter(r) }} selectedValues={selectedRamp} isCheckBoxVisible /> : null}
          {tab === 'Driver' ? (
            <DriverSelectList onSelect={{ onSelectCallback: (d) => props.driverFilter(d) }} selectedValues={selectedDriver} isCheckBoxVisible testID="filter-drivers" />
          ) : null}
        </View>
        <View style={styles.footer}>
          <Pressable style={[styles.footerButton, styles.cancel]} onPress={setClose} testID="filter-cancel">
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
          <Pressable style={[styles.footerButton, styles.apply]} onPress={applyFilter} testID="filter-apply">
            <Text style={styles.applyText}>Apply</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  filterButton: { borderWidth: 1, borderColor: '#E0E0E0', borderRadius: 6, padding: 6 },
  filterIcon: { width: 18, height: 18, tintColor: palette.mutedStatus },
  page: { flex: 1, backgroundColor: palette.white },
  iosTop: { paddingTop: 20 },
  tabs: { flexDirection: 'row', justifyContent: 'space-around', padding: 10 },
  tab: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 18, paddingHorizontal: 12, paddingVertical: 6 },
  tabText: { fontSize: 14, marginRight: 6 },
  badge: { minWidth: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  badgeText: { color: palette.white, fontSize: 12 },
  body: { flex: 1 },
  list: { flex: 1, paddingHorizontal: 12 },
  search: { borderWidth: 1, borderColor: '#E0E0E0', borderRadius: 6, paddingHorizontal: 8, minHeight: 44, marginBottom: 8 },
  empty: { color: palette.accent, textAlign: 'center', marginTop: 16 },
  footer: { flexDirection: 'row', gap: 12, padding: 16 },
  footerButton: { flex: 1, alignItems: 'center', padding: 12, borderRadius: 6 },
  cancel: { borderWidth: 1, borderColor: palette.accent },
  cancelText: { color: palette.accent, fontWeight: 'bold' },
  apply: { backgroundColor: palette.accent },
  applyText: { color: palette.white, fontWeight: 'bold' },
});
