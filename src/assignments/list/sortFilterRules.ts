import type { DriverFilterRecord, RampFilterRecord, RegionFilterRecord } from '../../server/assignmentService';
import type { AssignmentGroup } from '../assignmentRecord';
import { listDialogReducer, NO_DIALOG, type ListDialog } from './listDialogs';
import type { CachedDriver } from '../../records/cachedLists';

// Sort key, order and the administrators' filters of the day's list.

export type SortChoice = 'scheduledOriginDeparture' | 'change_order';
type SortKeyValue = 'driver' | 'scheduledOriginDeparture';

export interface SortState {
  assignmentSortValue: SortKeyValue;
  sortType: boolean;
}

/** A sort button: the key toggles against 'driver'; "Change Order" flips the order. */
export function filterAssignment(state: SortState, key: SortChoice | SortKeyValue): Partial<SortState> {
  if (state.assignmentSortValue === key) return { assignmentSortValue: 'driver' };
  if (key === 'scheduledOriginDeparture') return { assignmentSortValue: key };
  if (key === 'change_order') return { sortType: !state.sortType };
  return {};
}

/** Adds the record, or takes out the one with its `driverId`; never changes `list`. */
export function toggleRecord<T extends { [field: string]: unknown }>(list: readonly T[], record: T): T[] {
  const key = String(record.driverId);
  return list.some((x) => String(x.driverId) === key) ? list.filter((x) => String(x.driverId) !== key) : [...list, record];
}

export type { CachedDriver } from '../../records/cachedLists';
export { searchRows, valueRows, type FilterField } from '../../records/driverFilterRules';

/** Only the notes of filtered drivers show while any filter is applied. */
export function notesForFilters<N extends { driverId: unknown }>(notes: readonly N[], applied: readonly CachedDriver[]): N[] {
  if (applied.length === 0) return [...notes];
  return notes.filter((n) => applied.some((a) => String(a.recordId) === String(n.driverId)));
}

export interface FilterState extends SortState {
  completeArray: AssignmentGroup[];
  /** The list's one open dialog: the sort dialog is `sort`, the filter dialog `filter`. */
  dialog: ListDialog;
  isFilterApplied: boolean;
  regions: RegionFilterRecord[];
  ramp: RampFilterRecord[];
  driverFilterList: DriverFilterRecord[];
  tempRegionFilter: RegionFilterRecord[];
  tempRampFilter: RampFilterRecord[];
  temphDriverFilter: DriverFilterRecord[];
}

/** Nothing chosen, nothing applied, both dialogs closed. */
export function initialFilterState(): Omit<FilterState, keyof SortState | 'completeArray'> {
  return {
    dialog: NO_DIALOG,
    isFilterApplied: false,
    regions: [],
    ramp: [],
    driverFilterList: [],
    tempRegionFilter: [],
    tempRampFilter: [],
    temphDriverFilter: [],
  };
}

type SetState<S> = (patch: Partial<S> | ((current: S) => Partial<S>)) => void;

/** The list's handlers behind the sort and filter dialogs. */
export function sortFilterHandlers(setState: SetState<FilterState>, read: () => FilterState, reload: () => unknown) {
  const closed = (s: FilterState, kind: 'sort' | 'filter') => listDialogReducer(s.dialog, { type: 'close', kind });
  return {
    filterAssignment: (key: SortChoice) => setState((s) => filterAssignment(s, key)),
    closeSort: () => setState((s) => ({ dialog: closed(s, 'sort') })),
    sortDone: () => {
      if (read().sortType) {
        // Reversed on the device; the key chosen waits for the next load.
        setState((s) => ({ completeArray: [...s.completeArray].reverse(), dialog: closed(s, 'sort') }));
        return;
      }
      setState((s) => ({ dialog: closed(s, 'sort') }));
      void reload();
    },
    regionFilterList: (record: RegionFilterRecord) =>
      setState((s) => ({ tempRegionFilter: toggleRecord(s.tempRegionFilter, record) })),
    rampFilterList: (record: RampFilterRecord) =>
      setState((s) => ({ tempRampFilter: toggleRecord(s.tempRampFilter, record) })),
    driverFilterList: (record: DriverFilterRecord) => setState((s) => ({ temphDriverFilter: toggleRecord(s.temphDriverFilter, record) })),
    cancelFilter: () => setState((s) => ({ tempRegionFilter: [], tempRampFilter: [], temphDriverFilter: [], dialog: closed(s, 'filter') })),
    applyFilter: () => {
      setState(
        (s) =>
          ({
            dialog: closed(s, 'filter'),
            isFilterApplied: true,
            regions: s.tempRegionFilter,
            ramp: s.tempRampFilter,
            driverFilterList: s.temphDriverFilter,
          }),
      );
      void reload();
    },
    clearFilter: () => {
      setState((s) => ({ isFilterApplied: false, regions: [], ramp: [], driverFilterList: [], dialog: closed(s, 'filter') }));
      void reload();
    },
  };
}
