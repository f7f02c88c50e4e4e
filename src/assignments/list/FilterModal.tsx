/*
 * Lets the user pick regions, ramps and drivers to narrow the list, and provides the button that
 * opens such a dialog. Only the current tab is local state. A tap on a row goes straight to the
 * host, which owns the selections and passes them back as arrays; these feed both the lists'
 * selected values and the counts on the tabs. Clearing, applying and closing are likewise left to
 * the host's callbacks.
 */
import { useState } from 'react';
import { Image, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DriverRecord } from '../../ui/driverList';
import { DriverSelectList } from '../../ui/DriverSelectList';
import { palette } from '../../ui/palette';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { FilterTabButton, RampSelectList, RegionSelectList } from '../../ui/FilterLists';
import { listImages } from './listImages';
import type { CachedDriver } from './sortFilterRules';

export function FilterButton({ onClick }: { onClick: () => void }) {
  return (
    <Pressable style={styles.filterButton} onPress={onClick} testID="filter-button" accessibilityLabel="filter">
      <Image source={listImages.filter} style={styles.filterIcon} />
    </Pressable>
  );
}

export { FilterTabButton, RampSelectList, RegionSelectList, type FilterTabButtonProps, type ValueSelectListProps } from '../../ui/FilterLists';

/**
 * Each value serves as the tab's title, its React key and its index into the counts, so changing
 * one changes the visible text too.
 */
type Tab = 'Region' | 'Ramp' | 'Driver';

export interface AssignmentFilterModalProps {
  visible: boolean;
  /**
   * Runs for Cancel and for the platform's close request. Picks have already reached the host by
   * then, so whether they are kept or dropped is decided there.
   */
  setClose: () => void;
  clearFilter: () => void;
  applyFilter: () => void;
  /**
   * Called at every tap with the tapped record, whether or not it is already selected; adding or
   * removing it is the host's part. The ramp and driver callbacks work the same way.
   */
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
  // Derived on each render, so the counts can't drift from the selections: two regions, no ramp
  // and one driver give 2, 0 and 1. The `Record` type makes the compiler demand a count for any
  // tab added.
  const counts: Record<Tab, number> = { Region: selectedRegions.length, Ramp: selectedRamp.length, Driver: selectedDriver.length };
  // Only the current tab's list is mounted. Switching tabs discards that list's own state, but the
  // selections survive because they live in the host.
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

/**
 * The body takes all the height left over, which keeps the footer at the bottom, and the two
 * footer buttons share its width equally.
 */
const styles = StyleSheet.create({
  filterButton: { borderWidth: 1, borderColor: '#E0E0E0', borderRadius: 6, padding: 6 },
  filterIcon: { width: 18, height: 18, tintColor: palette.mutedStatus },
  page: { flex: 1, backgroundColor: palette.white },
  iosTop: { paddingTop: 20 },
  tabs: { flexDirection: 'row', justifyContent: 'space-around', padding: 10 },
  body: { flex: 1 },
  footer: { flexDirection: 'row', gap: 12, padding: 16 },
  footerButton: { flex: 1, alignItems: 'center', padding: 12, borderRadius: 6 },
  cancel: { borderWidth: 1, borderColor: palette.accent },
  cancelText: { color: palette.accent, fontWeight: 'bold' },
  apply: { backgroundColor: palette.accent },
  applyText: { color: palette.white, fontWeight: 'bold' },
});
