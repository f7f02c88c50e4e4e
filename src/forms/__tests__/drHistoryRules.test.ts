/*
 * Checks the rules behind the damage report history without a screen or a server. Paging works in
 * steps: reloadHistory or nextHistoryPage returns the new pages together with a request, and
 * historyAnswered takes that same request back with its rows. Passing the request back is what
 * lets a late answer be recognised and dropped, so tests must carry the latest pages from step to
 * step. The remaining tests cover what a row shows and opens, and the exact body of the equipment
 * damage query.
 */
import type { ListedDamageReport } from '../../records/damageReport';
import {
  createdByText,
  equipmentDamageQuery,
  historyAnswered,
  initialHistory,
  isOwnReport,
  nextHistoryPage,
  reloadHistory,
  severityCaption,
  updateParams,
  type HistoryPages,
} from '../drHistoryRules';

/**
 * Ids run on from `from`, so rows(100, 101) continues rows(100) and a wrong join shows up in the
 * ids.
 */
const rows = (n: number, from = 1): ListedDamageReport[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));

/** A history that has loaded a first page of `n` rows. */
function loaded(n: number): HistoryPages {
  const { pages, request } = reloadHistory(initialHistory, '', true);
  return historyAnswered(pages, request, rows(n));
}

describe('paging', () => {
  // 40 rows are fewer than the page size of 100, so the first page was also the last.
  it('a first page of 40: the end of the list asks for nothing, however often it is reached', () => {
    let pages = loaded(40);
    for (let i = 0; i < 3; i++) {
      const step = nextHistoryPage(pages, '');
      expect(step.request).toBeNull();
      // Carried over so that a state changed by one call would show in the next.
      pages = step.pages;
    }
    expect(pages.data).toHaveLength(40);
  });

  it('a first page of 100: the end asks for skip 100 and appends; an empty last page still asks again at the next end', () => {
    const first = nextHistoryPage(loaded(100), 'brl');
    expect(first.request).toMatchObject({ skip: 100, search: 'brl' });
    const appended = historyAnswered(first.pages, first.request!, rows(100, 101));
    // Indexes 98 to 101 straddle the join of the two pages.
    expect(appended.data.map((r) => r.id).slice(98, 102)).toEqual([99, 100, 101, 102]);
    const emptyPage = nextHistoryPage(appended, 'brl');
    const after = historyAnswered(emptyPage.pages, emptyPage.request!, []);
    expect(after.data).toHaveLength(200);
    // The skip grows by 100 per request, even after an empty page: 100, 200, then 300, while the
    // list holds 200 rows. It can't be derived from the length of the list.
    expect(nextHistoryPage(after, 'brl').request).toMatchObject({ skip: 300 });
  });

  it('a page answered after a new search is dropped; only the new search fills the list', () => {
    const paging = nextHistoryPage(loaded(100), '');
    const search = reloadHistory(paging.pages, 'KSTU', false);
    // With false as the last argument the old rows stay visible until the search is answered; with
    // true the list is emptied at once.
    expect(search.pages.data).toHaveLength(100);
    const late = historyAnswered(search.pages, paging.request!, rows(100, 101));
    // toBe asks for the very same object: a dropped answer changes nothing, not even the pending
    // state.
    expect(late).toBe(search.pages);
    const answered = historyAnswered(late, search.request, rows(3, 900));
    expect(answered.data.map((r) => r.id)).toEqual([900, 901, 902]);
    // The dropped page must not stay counted as pending after the search is answered.
    expect(answered.pending).toBe(0);
  });

  it('a focus empties the list at once; a failed answer keeps the rows', () => {
    const focus = reloadHistory(loaded(5), '', true);
    expect(focus.pages.data).toEqual([]);
    const refresh = reloadHistory(loaded(5), '', false);
    // null stands for a failed answer, unlike an empty array, which is a page without rows.
    expect(historyAnswered(refresh.pages, refresh.request, null).data).toHaveLength(5);
  });
});

describe('a row', () => {
  // The comparison is exact: another case is another author, and without a client id no row is
  // one's own.
  it.each([
    ['driver1', 'driver1', true],
    ['Driver1', 'driver1', false],
    ['driver1', undefined, false],
    ['', '', false],
  ])('by %s opened by %s: own %s', (createdBy, clientId, own) => {
    expect(isOwnReport({ id: 1, createdBy }, clientId)).toBe(own);
  });

  // Type 4 opens a chassis form; the other type tested and a row without a type fall back to
  // container.
  it.each([
    [4, 'chassis'],
    [5, 'container'],
    [undefined, 'container'],
  ])('of equipment type %s opens as a %s form', (equipmentType, createFor) => {
    const row = { id: 1, equipmentType };
    expect(updateParams(row)).toEqual({ flow: 'update', createFor, drForm: row, equipmentList: [], damageTypeList: [] });
  });

  it('shows its author with every word capitalised', () => {
    // Words are split at spaces, so in an address just the first letter is raised and the part
    // after the dot stays as it is.
    expect(createdByText('dana.whitfield@saltmarsh-drayage.example')).toBe('Created by - Dana.whitfield@saltmarsh-drayage.example');
    expect(createdByText('marco alvarez')).toBe('Created by - Marco Alvarez');
  });

  // A level outside 0 to 3, or none at all, reads N/A.
  it.each([
    [0, 'Low'],
    [1, 'Medium'],
    [2, 'High'],
    [3, 'Extremely Critical'],
    [7, 'N/A'],
    [undefined, 'N/A'],
  ])('severity %s reads %s', (level, caption) => expect(severityCaption(level)).toBe(caption));
});

it('the equipment damage query sends the numbers as texts and the fixed page', () => {
  // Compared as text because the order of the keys and the explicit null of searchValue matter
  // here; an object comparison would miss the order.
  expect(JSON.stringify(equipmentDamageQuery(['PCPZ718204', 'KSTU311937']))).toBe('{"equipmentIds":["PCPZ718204","KSTU311937"],"searchValue":null,"skip":0,"take":100}');
});
