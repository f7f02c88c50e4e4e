/*
 * Checks the rules behind the equipment filter modal as plain functions, with no rendering and no
 * server. Ticks and unticks are applied to the modal's working lists, which must stay separate
 * from the lists they were copied from. The local lists are checked for their order at load, after
 * a search and after a tap. The point list is checked by passing one state from load to load, each
 * result feeding the next call, and by asking which offset the end of the list would request.
 */
import type { RequestOutcome } from '../../../server/api';
import type { PointRow } from '../../../server/listCache';
import { afterSelect, workingLists } from '../EquipmentFilterModal';
import {
  afterPointLoad,
  afterTap,
  chosenFirst,
  nextPointOffset,
  POINT_LIST_START,
  pointListAfterTap,
  searchLocal,
  statusListAtLoad,
  type PointListState,
} from '../filterRules';

/**
 * The empty `reply` is enough because the rules tested here read only `kind` and `data` of an
 * outcome.
 */
const ok = <T,>(data: T): RequestOutcome<T> => ({ kind: 'ok', status: 200, data, reply: {} as never });
const owned = { id: 1, name: 'Owned' };
const leased = { id: 2, name: 'Leased' };
const pool = { id: 3, name: 'Pool' };

const noFilters = {
  selectedEquipmentType: [],
  selectedOwnershipStatus: [],
  selectedServiceStatus: [],
  selectedRegions: [],
  selectedRamp: [],
  selectedLastKnownPoint: [],
};

describe("the filter modal's working lists", () => {
  it('are copies: a tick, and a change inside a record, never reach the given lists', () => {
    const given = { ...noFilters, selectedOwnershipStatus: [owned], selectedRegions: [{ driverId: 'D1001', region: 'Bay Area', regionId: 2 }] };
    const lists = workingLists(given);
    // Changes a field inside a copied record. A copy of the array alone would share the record,
    // and the given region would change with it.
    (lists.regions[0] as { region: string }).region = 'changed';
    const after = afterSelect(lists, 'ownershipStatus', leased, true);
    expect(given.selectedOwnershipStatus).toEqual([owned]);
    expect(given.selectedRegions[0]!.region).toBe('Bay Area');
    expect(after.ownershipStatus).toEqual([owned, leased]);
  });

  it('an untick removes the record of that identity only, the first of them', () => {
    const marco = { driverId: 'D1001', region: 'Southern California', regionId: 1 };
    const tomasz = { driverId: 'D1005', region: 'Bay Area', regionId: 2 };
    let lists = workingLists({ ...noFilters, selectedRegions: [marco, tomasz] });
    // The list hands back its own record, with its own tick field: found by driverId all the same.
    lists = afterSelect(lists, 'regions', { ...tomasz, isSelected: false }, false);
    expect(lists.regions).toEqual([marco]);
    // Identity 1 is in the list twice, at index 0 and 2. Only index 0 is removed, which leaves
    // Leased and the second Owned.
    lists = afterSelect(workingLists({ ...noFilters, selectedOwnershipStatus: [owned, leased, { ...owned }] }), 'ownershipStatus', { id: 1 }, false);
    expect(lists.ownershipStatus).toEqual([leased, owned]);
    // Unticking a record that is not in the list is allowed and changes nothing.
    expect(afterSelect(lists, 'serviceStatus', { id: 9 }, false).serviceStatus).toEqual([]);
  });

  it.each(['regions', 'ramp'] as const)('an untick in %s finds its record by driverId, not by the region or ramp it shares', (key) => {
    // Two drivers of the same region and ramp: only the one unticked goes.
    const marco = { driverId: 'D1001', region: 'Southern California', regionId: 1, ramp: 'Long Beach Harbor', rampId: 11 };
    // Dana differs from Marco in driverId alone, so a match on region or ramp would find Marco
    // first and remove the wrong driver.
    const dana = { ...marco, driverId: 'D1002' };
    const chosen = [marco, dana];
    const given = { ...noFilters, selectedRegions: key === 'regions' ? chosen : [], selectedRamp: key === 'ramp' ? chosen : [] };
    const after = afterSelect(workingLists(given), key, { ...dana, isSelected: false }, false);
    expect(after[key]).toEqual([marco]);
    expect(afterSelect(after, key, { ...marco, driverId: 'D1009' }, false)[key]).toEqual([marco]);
  });

  it('counts are the working lists\' lengths', () => {
    let lists = workingLists({ ...noFilters, selectedOwnershipStatus: [owned, leased] });
    lists = afterSelect(lists, 'equipmentType', { id: 5, description: 'ISO Container' }, true);
    expect([lists.ownershipStatus.length, lists.equipmentType.length, lists.lastKnownPoint.length]).toEqual([2, 1, 0]);
  });
});

describe('the local lists', () => {
  it('at load put the chosen records first, the last chosen first, and equal records once', () => {
    // The second Leased is a separate object with the same fields, so it is dropped only if
    // records are compared by content and not by reference.
    const reply = [owned, leased, pool, { ...leased }];
    // The chosen ones are reversed to Leased, Pool and put before the reply; repeats then fall
    // away, which leaves Owned last.
    expect(statusListAtLoad(ok(reply), [pool, leased])).toEqual([leased, pool, owned]);
    // A chosen record the full list doesn't hold is still shown, so the user can untick it.
    expect(chosenFirst([owned, leased], [{ id: 9, name: 'Gone' }])).toEqual([{ id: 9, name: 'Gone' }, owned, leased]);
  });

  it.each([
    ['a refusal', { kind: 'refused', status: 500, data: {} }],
    ['no reply', { kind: 'noReply' }],
    ['an empty list', ok([])],
    ['a reply that is no list', ok({ id: 1 })],
  ] as [string, RequestOutcome][])('after %s they are empty', (_name, outcome) => {
    // The chosen record is not shown on its own either: without a usable reply the list is empty.
    expect(statusListAtLoad(outcome, [owned])).toEqual([]);
  });

  it('search by the display text in lower case, trimmed, equal records once', () => {
    const types = [
      { id: 4, description: 'Chassis' },
      { id: 5, description: 'ISO Container' },
      { id: 5, description: 'ISO Container' },
    ];
    expect(searchLocal(types, 'description', '  iso ')).toEqual([{ id: 5, description: 'ISO Container' }]);
    // An empty text returns the full list before repeats are removed, so all three records come
    // back, the equal pair included.
    expect(searchLocal(types, 'description', '')).toEqual(types);
    // Under an English locale the dotted capital İ becomes an i followed by a combining dot, two
    // characters, and the search text is written with the same two.
    expect(searchLocal([{ id: 1, name: 'İzmir Pool' }], 'name', 'i̇zmir')).toHaveLength(1);
  });

  it('a tick moves the record to the front; an untick brings the other chosen ones forward, the last chosen first', () => {
    const full = [owned, leased, pool];
    expect(afterTap(full, [], pool, true, 'id')).toEqual([pool, owned, leased]);
    // Pool is skipped as the unticked one. Leased moves to the front, giving Leased, Pool, Owned;
    // then Owned does, giving Owned, Leased, Pool.
    expect(afterTap([pool, leased, owned], [pool, leased, owned], pool, false, 'id')).toEqual([owned, leased, pool]);
  });
});

describe('the point list', () => {
  const point = (n: number): PointRow => ({ id: n, code: `P${String(n).padStart(3, '0')}` });
  const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => point(from + i));
  // Sets the offset and text a request would have set before its answer arrives, then applies the
  // answer, so each call stands for one whole load.
  const loaded = (state: PointListState, text: string, offset: number, rows: PointRow[], chosen: PointRow[] = []) =>
    afterPointLoad({ ...state, offset, text }, text, offset, ok(rows), chosen);

  it('appends later pages, leaves the rows after an empty one, and asks from 100 only at 100 rows', () => {
    let s = loaded(POINT_LIST_START, '', 0, page(1, 100));
    expect(nextPointOffset(s)).toBe(100);
    s = loaded(s, '', 100, page(101, 100));
    expect(s.shown).toHaveLength(200);
    const before = s.shown;
    // An empty page marks the end of the data. Only a page at offset 0 replaces the rows, so the
    // 200 already shown stay.
    s = loaded(s, '', 200, []);
    expect(s.shown).toEqual(before);
    // 99 rows are less than a page, so there is nothing more to ask for.
    expect(nextPointOffset(loaded(POINT_LIST_START, '', 0, page(1, 99)))).toBeNull();
  });

  it('without a text puts the chosen points in front; a search shows its rows as they are', () => {
    const unsearched = loaded(POINT_LIST_START, '', 0, page(1, 5), [point(4), point(2)]);
    // Point 4 goes to the front first, giving 4, 1, 2, 3, 5; then point 2 goes before it.
    expect(unsearched.shown.map((p) => p.id)).toEqual([2, 4, 1, 3, 5]);
    const searched = loaded(unsearched, 'P00', 0, page(1, 3), [point(3)]);
    expect(searched.shown.map((p) => p.id)).toEqual([1, 2, 3]);
    // Compared by reference: a search must leave the unsearched list untouched, because a tap goes
    // back to it.
    expect(searched.unsearched).toBe(unsearched.unsearched);
  });

  it('any failure stops both spinners and keeps the rows', () => {
    const failed = afterPointLoad({ ...POINT_LIST_START, refreshing: true }, '', 0, { kind: 'refused', status: 500, data: {} }, []);
    // `rowsText` stays null, as no rows have arrived, so the end of the list asks for nothing
    // after a failed first load.
    expect(failed).toEqual({ ...POINT_LIST_START, firstLoad: false, refreshing: false });
  });

  it('after a tap that ends a paged search the next page is the unsearched list\'s own', () => {
    let s = loaded(POINT_LIST_START, '', 0, page(1, 100));
    s = loaded(s, '', 100, page(101, 100));
    s = loaded(s, 'P1', 0, page(100, 100));
    s = loaded(s, 'P1', 100, page(200, 100));
    // The two unsearched pages brought 200 rows, so the tap sets the offset to 200 - 100 = 100,
    // whatever the search had reached.
    s = pointListAfterTap(s, [], point(150), true);
    expect(s.text).toBe('');
    expect(s.shown[0]).toEqual(point(150));
    // Point 150 was already among the unsearched rows, so it is moved and not added.
    expect(s.shown).toHaveLength(200);
    expect(nextPointOffset(s)).toBe(200);
  });

  it.each([
    ['while a page is on its way', (s: PointListState) => ({ ...s, offset: 100, loading: true })],
    ['while the rows answer the text before the one typed', (s: PointListState) => ({ ...s, text: 'P1' })],
  ])('the end of 100 rows asks for nothing %s', (_name, change) => {
    const s = loaded(POINT_LIST_START, '', 0, page(1, 100));
    // The unchanged state does ask for 100, which proves that the null below comes from the change
    // alone.
    expect(nextPointOffset(s)).toBe(100);
    expect(nextPointOffset(change(s))).toBeNull();
  });

  it('a later page that did not arrive is asked for again', () => {
    const s = loaded(POINT_LIST_START, '', 0, page(1, 100));
    // The offset was raised to 100 when the page was asked for. The failure takes it back to 0, so
    // the next end of the list asks for 100 again instead of skipping to 200.
    const failed = afterPointLoad({ ...s, offset: 100, loading: true }, '', 100, { kind: 'noReply' }, []);
    expect(failed.shown).toEqual(s.shown);
    expect(nextPointOffset(failed)).toBe(100);
  });
});
