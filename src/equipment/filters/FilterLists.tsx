/*
 * Draws the searchable check lists of the filter tabs, in two kinds. Three of them share one
 * component that holds the whole list and searches it in memory; the points list asks the server
 * for each search and page. No list owns the choice: a tap is reported to the parent, which hands
 * the new selection back through the props. Each component mirrors that selection in a ref, so
 * replies and taps that run after a render still see the current one.
 */
import { FlashList } from '@shopify/flash-list';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { labels } from '../../config/labels';
import { outcomeOf, type RequestOptions } from '../../server/api';
import { getEquipmentOwnersipStatus, getEquipmentServicetStatus } from '../../server/equipmentService';
import type { PointRow } from '../../server/listCache';
import { locationListCall } from '../../server/locationService';
import { CheckListItem } from '../../ui/CheckListItem';
import { palette } from '../../ui/palette';
import { debounce, type Debounced } from '../../ui/pickers/debounce';
import { SearchField } from '../../ui/SearchField';
import {
  afterPointLoad,
  afterTap,
  EQUIPMENT_TYPE_TABLE,
  isChosen,
  nextPointOffset,
  POINT_LIST_START,
  POINT_SEARCH_DELAY_MS,
  pointListAfterTap,
  searchLocal,
  statusListAtLoad,
  type FilterRecord,
  type PointListState,
} from './filterRules';

/** What every tab list of the filter modal takes. */
export interface FilterListProps<T> {
  selectedValues: readonly T[];
  isCheckBoxVisible: boolean;
  /**
   * ticked is the state the row should have after the tap, not the one it had.
   */
  onSelect: { onSelectCallback: (record: T, ticked: boolean) => void };
}

/**
 * What sets one local list apart from another. A spec has to be a constant outside the components:
 * the load effect depends on its identity, so one built during render would load again at each
 * render.
 */
interface LocalListSpec {
  name: string;
  /** The full list; none for the fixed table. */
  load: ((options: RequestOptions) => Promise<unknown>) | null;
  /**
   * The record field that serves as the row title and is searched. Records where it is missing,
   * empty or not a string are not drawn.
   */
  field: string;
  chosenFirstAtLoad: boolean;
  emptyText: string;
}

/** A list loaded whole and searched on the device. */
function LocalFilterList({ spec, selectedValues, isCheckBoxVisible, onSelect }: FilterListProps<FilterRecord> & { spec: LocalListSpec }) {
  const [search, setSearch] = useState('');
  // True from the first render when there is something to load, so the spinner shows and not the
  // empty text.
  const [busy, setBusy] = useState(spec.load !== null);
  const start = spec.load === null ? [...EQUIPMENT_TYPE_TABLE] : [];
  // The whole list in its current order; shown holds the part of it on screen. Searches and taps
  // start from this ref.
  const full = useRef<FilterRecord[]>(start);
  const [shown, setShown] = useState<FilterRecord[]>(start);
  // The load effect keeps the props of the render it started in. Through this ref its reply sees
  // what is chosen when it arrives, not what was chosen when the request left.
  const chosen = useRef(selectedValues);
  useEffect(() => {
    chosen.current = selectedValues;
  });

  useEffect(() => {
    const load = spec.load;
    if (load === null) return undefined;
    // Cleared on unmount or when the spec changes, so a late reply cannot touch a list that is
    // gone or replaced.
    let live = true;
    void outcomeOf(load).then((outcome) => {
      if (!live) return;
      full.current = statusListAtLoad(outcome, spec.chosenFirstAtLoad ? chosen.current : []);
      setShown(full.current);
      setBusy(false);
    });
    return () => {
      live = false;
    };
  }, [spec]);

  // Filters the whole list and not the rows on screen, so deleting a letter brings rows back.
  const onSearch = (text: string) => {
    setSearch(text);
    setShown(searchLocal(full.current, spec.field, text));
  };

  // Reports the tap, then ends the search and shows the whole list again. The record and its new
  // state are passed to afterTap separately because the chosen ref still holds the selection from
  // before this tap until the parent has rendered.
  const tap = (record: FilterRecord, ticked: boolean) => {
    onSelect.onSelectCallback(record, ticked);
    setSearch('');
    full.current = afterTap(full.current, chosen.current, record, ticked, 'id');
    setShown(full.current);
  };

  const rows = shown.filter((r) => typeof r[spec.field] === 'string' && r[spec.field] !== '');
  return (
    <View style={styles.list} testID={`${spec.name}-list`}>
      <SearchField
        value={search}
        onChangeText={onSearch}
        onClear={() => onSearch('')}
        placeholder={labels().search ?? ''}
        testID={`${spec.name}-search`}
        inputStyle={styles.search}
      />
      {rows.length === 0 ? (
        busy ? (
          <ActivityIndicator size="small" color={palette.theme} testID={`${spec.name}-busy`} />
        ) : (
          <Text style={styles.empty} testID={`${spec.name}-empty`}>
            {spec.emptyText}
          </Text>
        )
      ) : (
        <FlashList
          data={rows}
          keyExtractor={(r, i) => `${String(r.id)}-${i}`}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => {
            // The tick comes from the props, so it follows the parent. It is also part of the
            // row's key: when it changes, the row is mounted afresh and takes its state from
            // isSelected.
            const ticked = isChosen(selectedValues, item, 'id');
            return (
              <CheckListItem
                key={`${String(item.id)}-${String(ticked)}`}
                title={String(item[spec.field])}
                isSelected={ticked}
                isCheckBoxVisible={isCheckBoxVisible}
                check={(wasTicked) => tap(item, !wasTicked)}
                testID={`${spec.name}-row-${String(item[spec.field])}`}
              />
            );
          }}
        />
      )}
    </View>
  );
}

const TYPE_SPEC: LocalListSpec = { name: 'equipment-type', load: null, field: 'description', chosenFirstAtLoad: false, emptyText: 'No Equipment Type(s) Found!' };
/**
 * Ownership rows are titled and searched by name, whereas the equipment type and service status
 * rows use description.
 */
const OWNERSHIP_SPEC: LocalListSpec = {
  name: 'ownership-status',
  load: (o) => getEquipmentOwnersipStatus(o),
  field: 'name',
  chosenFirstAtLoad: true,
  emptyText: 'No Ownership Status(s) Found!',
};
const SERVICE_SPEC: LocalListSpec = {
  name: 'service-status',
  load: (o) => getEquipmentServicetStatus(o),
  field: 'description',
  chosenFirstAtLoad: true,
  emptyText: 'No Service Status(s) Found!',
};

export const EquipmentTypeFilterList = (props: FilterListProps<FilterRecord>) => <LocalFilterList spec={TYPE_SPEC} {...props} />;
export const OwnershipStatusFilterList = (props: FilterListProps<FilterRecord>) => <LocalFilterList spec={OWNERSHIP_SPEC} {...props} />;
export const ServiceStatusFilterList = (props: FilterListProps<FilterRecord>) => <LocalFilterList spec={SERVICE_SPEC} {...props} />;

/** The points, paged by 100 and searched on the server by the start of their code. */
export function LastKnownPointFilterList({ selectedValues, isCheckBoxVisible, onSelect }: FilterListProps<PointRow>) {
  const [view, setView] = useState<PointListState>(POINT_LIST_START);
  // The ref holds the newest state and view the one last handed to React. Handlers read the ref,
  // since several of them may run before the next render.
  const state = useRef(view);
  const chosen = useRef(selectedValues);
  // Number of the newest request. Raising it makes the reply to any earlier request count as
  // outdated, even when no new request is sent.
  const newest = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    chosen.current = selectedValues;
  });
  // All state changes go through here so that the ref and the view stay in step, and two changes
  // in one event build on each other.
  const change = (next: (s: PointListState) => PointListState) => {
    state.current = next(state.current);
    setView(state.current);
  };

  // Takes a number, marks the list as loading, and applies the reply only if that number is still
  // the newest. For example, if request 3 is on its way when typing raises the counter to 4, the
  // delayed search becomes 5 and reply 3 is dropped.
  const load = async (text: string, offset: number) => {
    const mine = ++newest.current;
    change((s) => ({ ...s, offset, refreshing: true, loading: true }));
    const outcome = await outcomeOf<PointRow[]>((o) => locationListCall(text, offset, o));
    // Only the reply to the newest request is applied; an older one would show rows of another text.
    if (!mounted.current || mine !== newest.current) return;
    // The selection is read after the wait, so ticks made while the page was on its way count.
    change((s) => afterPointLoad(s, text, offset, outcome, chosen.current));
  };
  // The debounced search is created once, at mount, and would otherwise keep calling the load
  // function of the first render.
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  const searchLater = useRef<Debounced<[string]> | null>(null);

  // Runs once per mount: creates the delayed search and asks for the first unsearched page. The
  // mounted flag is set here and not only at creation, so it is right again if React runs the
  // effect a second time after its cleanup.
  useEffect(() => {
    mounted.current = true;
    const later = debounce((text: string) => void latest.current(text, 0), POINT_SEARCH_DELAY_MS);
    searchLater.current = later;
    void latest.current('', 0);
    return () => {
      mounted.current = false;
      later.cancel();
    };
  }, []);

  const onSearch = (text: string) => {
    // A page of the text before that is still on its way would land under the new text.
    newest.current++;
    change((s) => ({ ...s, offset: 0, text, loading: false }));
    searchLater.current?.(text);
    if (text === '') void load('', 0);
  };

  // Serves both the clear button and the pull to refresh. The waiting search is cancelled first;
  // otherwise it would run later and replace the unsearched rows with those of the old text.
  const reloadUnsearched = () => {
    searchLater.current?.cancel();
    change((s) => ({ ...s, text: '' }));
    void load('', 0);
  };

  // Decides from the ref, so a second call before the next render already sees the load that the
  // first one started.
  const onEndReached = () => {
    const next = nextPointOffset(state.current);
    if (next === null) return;
    void load(state.current.text, next);
  };

  const tap = (record: PointRow, ticked: boolean) => {
    onSelect.onSelectCallback(record, ticked);
    // The tap ends a search: a search still waiting would bring its rows back under an empty bar.
    searchLater.current?.cancel();
    newest.current++;
    // The raised counter makes load return early for a reply still on its way, before it reaches
    // the state. Both indicators therefore have to be cleared here, or they would stay on.
    change((s) => ({ ...pointListAfterTap(s, chosen.current, record, ticked), refreshing: false, loading: false }));
  };

  // Points without a code have no title to show and are left out. The spinner or the empty text
  // depends on what remains after this.
  const rows = view.shown.filter((p) => typeof p.code === 'string' && p.code !== '');
  return (
    <View style={styles.list} testID="last-known-point-list">
      <SearchField
        value={view.text}
        onChangeText={onSearch}
        onClear={reloadUnsearched}
        placeholder={labels().search ?? ''}
        testID="last-known-point-search"
        inputStyle={styles.search}
      />
      {rows.length === 0 ? (
        view.firstLoad ? (
          <ActivityIndicator size="small" color={palette.theme} testID="last-known-point-busy" />
        ) : (
          <Text style={styles.empty} testID="last-known-point-empty">
            No Last Known Point(s) Found!
          </Text>
        )
      ) : (
        <FlashList
          data={rows}
          keyExtractor={(p) => String(p.id)}
          keyboardShouldPersistTaps="handled"
          onEndReached={onEndReached}
          onEndReachedThreshold={0.5}
          refreshControl={<RefreshControl refreshing={view.refreshing} onRefresh={reloadUnsearched} colors={[palette.theme]} tintColor={palette.theme} />}
          renderItem={({ item }) => {
            const ticked = isChosen(selectedValues, item, 'id');
            return (
              <CheckListItem
                key={`${String(item.id)}-${String(ticked)}`}
                title={item.code}
                isSelected={ticked}
                isCheckBoxVisible={isCheckBoxVisible}
                check={(wasTicked) => tap(item, !wasTicked)}
                testID={`last-known-point-row-${item.code}`}
              />
            );
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, paddingHorizontal: 12 },
  search: {
    borderWidth: 1,
    borderColor: palette.searchBorder,
    borderRadius: 6,
    paddingHorizontal: 8,
    minHeight: 44,
    marginBottom: 8,
    backgroundColor: palette.white,
  },
  empty: { color: palette.theme, textAlign: 'center', marginTop: 16, fontSize: 16 },
});
