/*
 * Draws a tab button with a count badge, and a searchable check list of regions or ramps built
 * from the cached drivers. The list reads the cache on mount and again when the field or selection
 * changes, shapes it with valueRows, then narrows it with searchRows as the user types. Ticks are
 * not held here: a tap reports the row to the parent, and the tick changes only once a changed
 * selectedValues comes back.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { labels } from '../config/labels';
import type { CachedDriver } from '../records/cachedLists';
import { searchRows, valueRows, type FilterField } from '../records/driverFilterRules';
import { CheckListItem } from './CheckListItem';
import { readCachedDrivers } from './driverList';
import { palette } from './palette';
import { SearchField } from './SearchField';

// The filter dialogs' tab buttons and their region and ramp lists, drawn by the
// day list's filter and the equipment list's.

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

/**
 * Shown both when the cache yields no rows and when the search matches none.
 */
const emptyText: Record<FilterField, string> = { region: 'No Region(s) Found!', ramp: 'No Ramp(s) Found!' };

function ValueSelectList({ field, onSelect, selectedValues, isCheckBoxVisible }: ValueSelectListProps & { field: FilterField }) {
  // Null means the first read has not finished and shows the spinner; an empty array means it
  // found nothing. Later reads leave the old rows on screen until the new ones arrive.
  const [rows, setRows] = useState<CachedDriver[] | null>(null);
  const [search, setSearch] = useState('');
  // selectedValues is compared by identity, so a parent that builds a new array on every render
  // causes a new cache read each time.
  useEffect(() => {
    let live = true;
    void readCachedDrivers().then((cache) => {
      if (live) setRows(valueRows(cache, field, selectedValues));
    });
    // A started read cannot be cancelled, so this makes its late answer be ignored; otherwise rows
    // for an earlier selection could overwrite newer ones.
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
          // Ids are compared as text, so 7 and "7" count as the same driver.
          const checked = selectedValues.some((s) => String(s.driverId) === String(row.driverId));
          // The key holds the tick, so when "7-false" becomes "7-true" the item is mounted afresh
          // and keeps no old state.
          return (
            <CheckListItem
              key={`${String(row.driverId)}-${String(checked)}`}
              title={String(row[field])}
              isSelected={checked}
              isCheckBoxVisible={isCheckBoxVisible}
              check={(wasChecked) => {
                // Copies the row, leaving the one in state untouched. With wasChecked true, both
                // the copy's isSelected and the second argument are false.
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

const styles = StyleSheet.create({
  tab: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 18, paddingHorizontal: 12, paddingVertical: 6 },
  tabText: { fontSize: 14, marginRight: 6 },
  badge: { minWidth: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  badgeText: { color: palette.white, fontSize: 12 },
  list: { flex: 1, paddingHorizontal: 12 },
  search: { borderWidth: 1, borderColor: '#E0E0E0', borderRadius: 6, paddingHorizontal: 8, minHeight: 44, marginBottom: 8 },
  empty: { color: palette.accent, textAlign: 'center', marginTop: 16 },
});
