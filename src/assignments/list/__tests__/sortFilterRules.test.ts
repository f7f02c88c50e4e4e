/*
 * Exercises the sorting and filtering of the list in two layers. The first groups call the pure
 * helpers that turn a cached driver list into selectable rows, search them, toggle them and narrow
 * the notes. The last group drives the handlers over a small state holder, following choices from
 * pending to applied and counting how often the list is loaded again.
 */
import {
  filterAssignment,
  initialFilterState,
  notesForFilters, searchRows, sortFilterHandlers, toggleRecord, valueRows, type CachedDriver, type FilterState } from '../sortFilterRules';
import { listDialogFlags, type ListDialog } from '../listDialogs';

describe('sort choices', () => {
  // Choosing the departure sort a second time goes back to 'driver', while 'change_order' only
  // flips sortType. The result is a patch with the changed field alone, to be merged into the
  // state.
  it.each([
    [{ assignmentSortValue: 'driver', sortType: false }, 'scheduledOriginDeparture', { assignmentSortValue: 'scheduledOriginDeparture' }],
    [{ assignmentSortValue: 'scheduledOriginDeparture', sortType: false }, 'scheduledOriginDeparture', { assignmentSortValue: 'driver' }],
    [{ assignmentSortValue: 'driver', sortType: false }, 'change_order', { sortType: true }],
    [{ assignmentSortValue: 'scheduledOriginDeparture', sortType: true }, 'change_order', { sortType: false }],
  ] as const)('%j then %s', (state, key, patch) => {
    expect(filterAssignment(state, key)).toEqual(patch);
  });
});

/**
 * D2 repeats D1's region and has an empty ramp, and D3 repeats D1's ramp, so both the removal of
 * duplicates and the dropping of empty values show up in the rows.
 */
const cache: CachedDriver[] = [
  { driverId: 'D1', recordId: 101, driverName: 'Ann', region: 'Long Beach', ramp: 'ICTF' },
  { driverId: 'D2', recordId: 102, driverName: 'Bo', region: 'Long Beach', ramp: '' },
  { driverId: 'D3', recordId: 103, driverName: 'Cy', region: 'BEACH NORTH', ramp: 'ICTF' },
  { driverId: 'D4', recordId: 104, driverName: 'Di', region: 'Inland', ramp: 'Colton' },
];

describe('region and ramp rows', () => {
  it('gives one row per value from its first driver, the selected first, no empty values', () => {
    expect(valueRows(cache, 'region', []).map((r) => r.driverId)).toEqual(['D1', 'D3', 'D4']);
    expect(valueRows(cache, 'ramp', []).map((r) => r.ramp)).toEqual(['ICTF', 'Colton']);
    const selected = [{ ...cache[3]!, isSelected: true }, { ...cache[2]!, isSelected: true }];
    // The selection was passed as D4, D3 but comes out as D3, D4, ahead of the unselected D1. D2
    // stays out because D1 already stands for Long Beach.
    expect(valueRows(cache, 'region', selected).map((r) => r.driverId)).toEqual(['D3', 'D4', 'D1']);
  });

  it('searches the value ignoring case and blanks around the text', () => {
    expect(searchRows(valueRows(cache, 'region', []), 'region', '  beach ').map((r) => r.region)).toEqual(['Long Beach', 'BEACH NORTH']);
    expect(searchRows(valueRows(cache, 'region', []), 'region', '')).toHaveLength(3);
  });

  it('toggles by driver id without changing the old list', () => {
    const old = [cache[0]!];
    expect(toggleRecord(old, cache[1]!).map((r) => r.driverId)).toEqual(['D1', 'D2']);
    // The record passed is a fresh copy with another isSelected, so removal has to go by driverId
    // and not by object identity.
    expect(toggleRecord(old, { ...cache[0]!, isSelected: false })).toEqual([]);
    expect(old).toHaveLength(1);
  });

  it('shows only the notes of filtered drivers while a filter is applied', () => {
    // A note's numeric driverId corresponds to the recordId of a cached driver, not to its
    // driverId: 104 belongs to 'D4'.
    const notes = [{ driverId: 101 }, { driverId: 104 }];
    expect(notesForFilters(notes, [])).toEqual(notes);
    expect(notesForFilters(notes, [cache[3]!])).toEqual([{ driverId: 104 }]);
  });
});

describe('the dialogs behind the list', () => {
  // The dialog is set after the spread so that the requested one wins over whatever the initial
  // state holds.
  const start = (dialog: ListDialog): FilterState => ({
    assignmentSortValue: 'driver',
    sortType: false,
    completeArray: [
      { driverName: 'Ann', data: [] },
      { driverName: 'Bo', data: [] },
    ],
    ...initialFilterState(),
    dialog,
  });
  const harness = (initial: FilterState) => {
    let state = initial;
    const reload = jest.fn();
    // A patch may be an object or a function of the current state, and both are merged here. The
    // getter reads the variable on each call, so a handler sees the result of the one before it.
    const handlers = sortFilterHandlers((patch) => (state = { ...state, ...(typeof patch === 'function' ? patch(state) : patch) }), () => state, reload);
    return { handlers, reload, get: () => state };
  };

  it('Done with Change Order reverses the groups each time without loading; without it, loads', () => {
    const h = harness(start({ kind: 'sort' }));
    h.handlers.filterAssignment('change_order');
    h.handlers.sortDone();
    // The first Done turns Ann, Bo into Bo, Ann and the second turns it back, which is why the
    // original order is expected.
    h.handlers.sortDone();
    expect(h.get().completeArray.map((g) => g.driverName)).toEqual(['Ann', 'Bo']);
    expect(h.reload).not.toHaveBeenCalled();
    // Flips sortType back to false, so the next Done loads the list instead of reversing it.
    h.handlers.filterAssignment('change_order');
    h.handlers.sortDone();
    expect(h.reload).toHaveBeenCalledTimes(1);
    expect(listDialogFlags(h.get().dialog).filterModal).toBe(false);
  });

  it('Apply makes the pending filters the applied ones; Cancel drops them; Clear Filter empties and loads', () => {
    const h = harness(start({ kind: 'filter' }));
    // Until Apply these choices are only pending; one handler per list collects them.
    h.handlers.regionFilterList({ region: 'Inland', driverId: 'D4' });
    h.handlers.driverFilterList({ driverId: 'D1' });
    h.handlers.applyFilter();
    expect({ ...h.get(), ...listDialogFlags(h.get().dialog) }).toMatchObject({
      isFilterApplied: true,
      regions: [{ region: 'Inland' }],
      driverFilterList: [{ driverId: 'D1' }],
      assignmentFilterModal: false,
    });
    expect(h.reload).toHaveBeenCalledTimes(1);

    h.handlers.rampFilterList({ ramp: 'ICTF', driverId: 'D1' });
    h.handlers.cancelFilter();
    // Only the pending ramp is dropped. The region applied earlier stays, so Cancel does not undo
    // an Apply.
    expect(h.get()).toMatchObject({ tempRampFilter: [], ramp: [], regions: [{ region: 'Inland' }] });

    h.handlers.clearFilter();
    expect(h.get()).toMatchObject({ isFilterApplied: false, regions: [], ramp: [], driverFilterList: [] });
    // One load from Apply and one from Clear Filter; Cancel adds none.
    expect(h.reload).toHaveBeenCalledTimes(2);
  });
});
