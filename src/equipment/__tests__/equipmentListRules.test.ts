/*
 * Pins the plain rules of the equipment list: how the outcome of a load changes rows and
 * indicators, when the end of the list asks for more, where a tapped row leads and which text a
 * scan hands to the search. Each rule is a function of its arguments, so the tests need no screen
 * and no server.
 */
import type { RequestOutcome } from '../../server/api';
import type { EquipmentListItem } from '../../server/listCache';
import { afterEquipmentLoad, equipmentDetailTarget, nextPageSkip, scannedSearchText, type EquipmentListView } from '../equipmentListRules';

const row = (n: number, equipmentTypeId = 4): EquipmentListItem => ({ id: n, equipmentId: `E${n}`, equipmentTypeId, checkDigit: null });
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i));
const ok = (data: EquipmentListItem[]): RequestOutcome<EquipmentListItem[]> => ({ kind: 'ok', status: 200, data, reply: {} as never });
/**
 * A full first page of 50 rows with a load under way, the state from which the load cases start.
 */
const shown: EquipmentListView = { data: rows(0, 50), isLoading: false, isFetching: true };

describe('what a load does to the list', () => {
  // The columns are the offset asked for, the outcome, the ids expected afterwards or 'same', and
  // whether the indicators stay on. Offset 0 replaces the rows, even with nothing; a later offset
  // appends. Failures keep what is on screen.
  const cases: [string, number, RequestOutcome<EquipmentListItem[]>, number[] | 'same', boolean][] = [
    ['the first page replaces the rows', 0, ok(rows(100, 3)), [100, 101, 102], false],
    ['a later page is appended', 50, ok(rows(50, 2)), [...rows(0, 50).map((r) => r.id), 50, 51], false],
    ['an empty later page changes no row', 100, ok([]), 'same', false],
    ['an empty first page empties the list', 0, ok([]), [], false],
    ['a refusal keeps the rows', 0, { kind: 'refused', status: 500, data: {} }, 'same', false],
    ['the end of a sign-in keeps the rows', 0, { kind: 'signedOut', status: 401, data: {} }, 'same', false],
    ['no reply keeps the rows and stops the indicators', 50, { kind: 'noReply' }, 'same', false],
    ['not sent keeps the rows and stops the indicators', 0, { kind: 'notSent', offline: true }, 'same', false],
    ['a load cancelled by a newer one leaves its indicators to that one', 0, { kind: 'cancelled' }, 'same', true],
  ];
  it.each(cases)('%s', (_name, skip, outcome, ids, fetching) => {
    // Both indicators start on, so a false afterwards proves that the load switched them off.
    const after = afterEquipmentLoad({ ...shown, isLoading: true }, skip, outcome);
    if (ids === 'same') expect(after.data).toEqual(shown.data);
    else expect(after.data.map((r) => r.id)).toEqual(ids);
    // Only the cancelled case expects true: the newer load that displaced it is still running and
    // will clear the indicators when it ends.
    expect(after.isFetching).toBe(fetching);
    expect(after.isLoading).toBe(fetching);
  });
});

describe('the end of the list', () => {
  // With 100 rows after a load at offset 50, the last page brought 50, a full one, so more may
  // follow at 100. With 49 rows from offset 0 the page came short and the list is at its end.
  // While a load is busy the answer is null, which keeps one page from being asked for twice.
  it.each([
    [50, 0, false, 50],
    [100, 50, false, 100],
    [49, 0, false, null],
    [0, 0, false, null],
    [50, 0, true, null],
  ])('%i rows from offset %i, busy %p, ask for %p', (count, skip, busy, next) => {
    expect(nextPageSkip(count, skip, busy)).toBe(next);
  });
});

describe('where a row leads', () => {
  // Type 5 alone among these has its own screen; type 9 shows that other types fall through to the
  // chassis screen.
  it.each([
    [5, 'equipmentDetail'],
    [4, 'chassisDetail'],
    [2, 'chassisDetail'],
    [9, 'chassisDetail'],
  ])('type %i opens %s with the item', (type, route) => {
    const item = row(7, type);
    expect(equipmentDetailTarget(item)).toEqual({ route, params: { container: item } });
  });
});

describe("the scanner's hand-back", () => {
  // A hand-back counts only when it was made for 'Container' and brings an id. The screen can also
  // be opened without params, so undefined has to give null instead of throwing.
  it.each([
    [{ scanFor: 'Container', equipmentDetail: { equipmentId: 'KSTU204518' } }, 'KSTU204518'],
    [{ scanFor: 'Container', equipmentDetail: { equipmentId: '' } }, null],
    [{ scanFor: 'Equipment', equipmentDetail: { equipmentId: 'KSTU204518' } }, null],
    [{ scanFor: 'Container' }, null],
    [undefined, null],
  ])('%p searches for %p', (params, text) => {
    expect(scannedSearchText(params)).toBe(text);
  });
});
