import type { RequestOutcome } from '../server/api';
import { nextPageSkip } from './equipmentListRules';

// Which query the equipment list shows and which of its pages is on its way.
// A search, a pull to refresh, a filter or a scanner's hand-back starts a new
// query: answers to the old one are dropped, and the end of the list asks for
// the next page only when the rows shown are the current query's and none of
// its loads is still on its way. So pages of one query arrive in order, none
// lost or repeated, and rows of two queries never mix.

/** One load: the query it was made for and the offset of its page. */
export interface ListLoad {
  readonly query: number;
  readonly skip: number;
}

export interface ListQuery {
  /** Counts the queries; a load carries the one it belongs to. */
  readonly id: number;
  /** The offset of the last page that arrived; the next one starts a page further. */
  readonly skip: number;
  /** Set once the query's first page has replaced the rows. */
  readonly rowsAreMine: boolean;
  /** The load whose answer will be applied, if one is on its way. */
  readonly loading: ListLoad | null;
}

export const NO_QUERY: ListQuery = { id: 0, skip: 0, rowsAreMine: false, loading: null };

/** A new query whose first page is asked for later (a typed search waits for its debounce). */
export function newQuery(query: ListQuery): ListQuery {
  return { id: query.id + 1, skip: 0, rowsAreMine: false, loading: null };
}

/** The first page of the current query, asked for now. */
export function firstPage(query: ListQuery): { query: ListQuery; load: ListLoad } {
  const load = { query: query.id, skip: 0 };
  return { query: { ...query, loading: load }, load };
}

/** A new query whose first page is asked for at once. */
export function startQuery(query: ListQuery): { query: ListQuery; load: ListLoad } {
  return firstPage(newQuery(query));
}

/**
 * The next page at the end of the list, or null: only a list of at least a
 * page's rows, all of them the current query's, and never while a load is on
 * its way (a second ask would cancel the first and lose its rows).
 */
export function nextPage(query: ListQuery, rowCount: number): { query: ListQuery; load: ListLoad } | null {
  const skip = nextPageSkip(rowCount, query.skip, !query.rowsAreMine || query.loading !== null);
  if (skip === null) return null;
  const load = { query: query.id, skip };
  return { query: { ...query, loading: load }, load };
}

export function isCurrent(query: ListQuery, load: ListLoad): boolean {
  return query.loading === load;
}

/**
 * After a load ends: whether its outcome goes on screen, and the query then.
 * A load of an old query, or one a newer load replaced, is dropped. A page
 * that did not arrive is asked for again at the next end of the list.
 */
export function settle(query: ListQuery, load: ListLoad, outcome: RequestOutcome<unknown>): { query: ListQuery; apply: boolean } {
  if (!isCurrent(query, load)) return { query, apply: false };
  if (outcome.kind !== 'ok') return { query: { ...query, loading: null }, apply: true };
  return { query: { ...query, loading: null, rowsAreMine: true, skip: load.skip }, apply: true };
}
