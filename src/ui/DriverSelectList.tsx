/*
 * Reads the cached drivers, orders them with the selection in mind and shows those that match the
 * search text. The full list is kept in state and filtered during render, so typing never causes a
 * new read. A tap reports the driver to the caller, clears the search and starts another read,
 * which puts the rows in order again. The selection itself belongs to the caller and comes back
 * through selectedValues.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { labels } from '../config/labels';
import { CheckListItem } from './CheckListItem';
import {
  driverRowKeys,
  filterDrivers,
  isDriverSelected,
  orderDrivers,
  readCachedDrivers,
  type DriverRecord,
} from './driverList';
import { palette } from './palette';
import { SearchField } from './SearchField';

export type { DriverRecord } from './driverList';

export interface DriverSelectListProps {
  onSelect: { onSelectCallback: (driver: DriverRecord) => void };
  selectedValues?: readonly DriverRecord[];
  isCheckBoxVisible?: boolean;
  /**
   * The search text, when the caller keeps it (so it survives the list being
   * unmounted while its dialog is hidden); otherwise the list keeps its own.
   */
  searchText?: string;
  onSearchTextChange?: (text: string) => void;
  testID?: string;
}

/**
 * One shared array, because a fresh [] as the default would differ on each render, rerun the
 * effect that depends on it and so loop through read and render without end. Callers should
 * likewise pass a stable array.
 */
const NO_SELECTION: readonly DriverRecord[] = [];

/** Searchable list of the cached drivers, the selected ones first. */
export function DriverSelectList({
  onSelect,
  selectedValues = NO_SELECTION,
  isCheckBoxVisible = false,
  searchText,
  onSearchTextChange,
  testID = 'driver-list',
}: DriverSelectListProps) {
  const [ownSearch, setOwnSearch] = useState('');
  const search = searchText ?? ownSearch;
  const setSearch = (text: string) => {
    // With searchText given, the caller owns the text and must store what onSearchTextChange
    // reports, or the field will not change.
    if (searchText === undefined) setOwnSearch(text);
    onSearchTextChange?.(text);
  };

  const [full, setFull] = useState<DriverRecord[]>([]);
  // Never set back to true, so later reads leave the present rows on screen until the new ones
  // arrive.
  const [loading, setLoading] = useState(true);
  // Raised by each tap to force a new read even when selectedValues is still the same array.
  const [rebuilds, setRebuilds] = useState(0);
  const latestRead = useRef(0);

  useEffect(() => {
    // Only the newest read is applied: an older one may finish later.
    const read = ++latestRead.current;
    // Cleared by the cleanup on unmount or before the next run, so a late read does not set state.
    let live = true;
    void readCachedDrivers().then((cached) => {
      if (!live || read !== latestRead.current) return;
      setFull(orderDrivers(cached, selectedValues));
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [selectedValues, rebuilds]);

  const shown = filterDrivers(full, search);
  const keys = driverRowKeys(shown);
  // Keys are matched to drivers by position, so both must come from the same filtered list.
  const rows = shown.map((driver, i) => ({ driver, key: keys[i] }));

  // The caller gets a copy with the state after the tap: a row that was unchecked arrives with
  // isSelected true, and the record held in the list stays unchanged.
  const tap = (driver: DriverRecord, wasChecked: boolean) => {
    onSelect.onSelectCallback({ ...driver, isSelected: !wasChecked });
    setSearch('');
    setRebuilds((n) => n + 1);
  };

  const l = labels();

  return (
    <View style={styles.container} testID={testID}>
      <View style={styles.searchRow}>
        <SearchField
          value={search}
          onChangeText={setSearch}
          onClear={() => setSearch('')}
          placeholder={l.search}
          style={styles.field}
          inputStyle={styles.search}
          inputProps={{ clearButtonMode: 'while-editing' }}
          testID={`${testID}-search`}
        />
      </View>
      {shown.length === 0 ? (
        <View style={styles.empty}>
          {loading ? (
            <ActivityIndicator size="small" color={palette.accent} testID={`${testID}-loading`} />
          ) : (
            <Text style={styles.emptyText} testID={`${testID}-empty`}>
              No Driver(s) Found!
            </Text>
          )}
        </View>
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(row) => row.key}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={20}
          renderItem={({ item: { driver, key } }) =>
            driver.driverName ? (
              <CheckListItem
                title={driver.driverName}
                isTextTransform
                isCheckBoxVisible={isCheckBoxVisible}
                isSelected={isDriverSelected(driver, selectedValues)}
                check={(wasChecked) => tap(driver, wasChecked)}
                testID={`${testID}-row-${key}`}
              />
            ) : null
          }
          testID={`${testID}-rows`}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  search: {
    flex: 1,
    height: 44,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.searchBorder,
    borderRadius: 8,
    paddingHorizontal: 10,
    fontSize: 16,
  },
  // A row, so the field's own flex takes the width and keeps its height.
  field: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  empty: { alignItems: 'center', paddingTop: 20 },
  emptyText: { color: palette.emptyList, fontSize: 16 },
});
