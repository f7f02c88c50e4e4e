/*
 * Pins how the equipment list keeps the pages of one query in order and apart from those of the
 * query before. Starting a query or asking for a page returns a new query state together with a
 * load, and settle takes both back with the outcome and says whether it may go on screen. The
 * state has to be passed along from call to call, because a load is judged against the query
 * current when it ends.
 */
import type { RequestOutcome } from '../../server/api';
import { firstPage, newQuery, nextPage, NO_QUERY, settle, startQuery, type ListLoad, type ListQuery } from '../equipmentListQuery';

/**
 * The data can stay empty because the number of rows on screen is passed to nextPage separately,
 * which lets each test choose it.
 */
const ok: RequestOutcome<unknown> = { kind: 'ok', status: 200, data: [], reply: {} as never };
const refused: RequestOutcome<unknown> = { kind: 'refused', status: 500, data: {} };

/** The query after its load ended with `outcome`, and whether the outcome went on screen. */
function end(query: ListQuery, load: ListLoad, outcome = ok) {
  return settle(query, load, outcome);
}

/** A query whose first page arrived. */
function shown(): ListQuery {
  const { query, load } = startQuery(NO_QUERY);
  return end(query, load).query;
}

describe('the pages of one query', () => {
  it('come in order: one at a time, each a page further than the last that arrived', () => {
    // `q` is replaced by the settled state on each round; with the old one, nextPage would not
    // know which page arrived last.
    let q = shown();
    const asked: number[] = [];
    for (let i = 0; i < 3; i++) {
      const next = nextPage(q, 50 * (i + 1))!;
      // The end reached again before the page arrives asks for nothing.
      expect(nextPage(next.query, 50 * (i + 1))).toBeNull();
      asked.push(next.load.skip);
      q = end(next.query, next.load).query;
    }
    // The first page, at offset 0, was loaded by shown(), so the three further ones begin at 50.
    expect(asked).toEqual([50, 100, 150]);
  });

  it('a page that did not arrive is asked for again, not skipped', () => {
    for (const outcome of [refused, { kind: 'noReply' }, { kind: 'notSent', offline: true }] as RequestOutcome<unknown>[]) {
      // The failed outcome is still applied, since it belongs to the current query, but the offset
      // does not advance: the same end of the list asks for 50 again.
      const page = nextPage(shown(), 50)!;
      const after = end(page.query, page.load, outcome);
      expect(after.apply).toBe(true);
      expect(nextPage(after.query, 50)?.load.skip).toBe(50);
    }
  });

  // The last three states hold 50 rows, a full page, yet those rows belong to the earlier query.
  // Asking for offset 50 then would append to a list whose first page never came.
  it.each([
    ['a list under a page', () => shown(), 49],
    ['an empty list', () => shown(), 0],
    ['the rows of the query before, its first page still to come', () => newQuery(shown()), 50],
    ['the rows of the query before, its first page on its way', () => startQuery(shown()).query, 50],
    ['the rows of the query before, its first page refused', () => {
      const { query, load } = startQuery(shown());
      return end(query, load, refused).query;
    }, 50],
  ])('the end of %s asks for nothing', (_name, state, rows) => {
    expect(nextPage(state(), rows)).toBeNull();
  });
});

describe('a new query', () => {
  it.each([
    ['its first page', (q: ListQuery) => firstPage(q)],
    ['a later page', (q: ListQuery) => nextPage(q, 50)!],
  ])('drops %s of the query before, whatever comes back', (_name, ask) => {
    const old = ask(shown());
    const started = startQuery(old.query);
    for (const outcome of [ok, refused, { kind: 'cancelled' }] as RequestOutcome<unknown>[]) {
      // The old load carries the id of its own query, so settle leaves the newer state untouched
      // and tells the caller to drop the outcome, even a successful one.
      expect(end(started.query, old.load, outcome)).toEqual({ query: started.query, apply: false });
    }
    const after = end(started.query, started.load);
    expect(after.apply).toBe(true);
    expect(nextPage(after.query, 50)?.load).toEqual({ query: started.query.id, skip: 50 });
  });

  it('typed, drops the page on its way at once, and its first page comes when asked for', () => {
    const page = nextPage(shown(), 50)!;
    // newQuery makes the running load stale without starting one, which leaves room to wait
    // between typing and firstPage.
    const typed = newQuery(page.query);
    expect(end(typed, page.load).apply).toBe(false);
    const first = firstPage(typed);
    expect(first.load.skip).toBe(0);
    expect(end(first.query, first.load).apply).toBe(true);
  });
});
