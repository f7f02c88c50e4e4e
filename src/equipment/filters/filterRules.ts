import type { RequestOutcome } from '../../server/api';
import type { PointRow } from '../../server/listCache';

// The filter modal's working lists and the order of its tab lists, apart from
// the components that draw them.

export type FilterRecord = { [field: string]: unknown };

/** The record's identity within its list: `driverId` for regions and ramps, `id` for the rest. */
export type IdentityField = 'id' | 'driverId';

export const EQUIPMENT_TYPE_TABLE: readonly { id: number; description: string }[] = [
  { id: 4, description: 'Chassis' },
  { id: 5, description: 'ISO Container' },
];

export const POINT_PAGE_SIZE = 100;
export const POINT_SEARCH_DELAY_MS = 1000;

/** A copy that shares nothing with the list it came from, so edits never reach the list screen's lists. */
export function deepCopy<T>(list: readonly T[]): T[] {
  // A copy through JSON text made here, not a stored value.
  // eslint-disable-next-line no-restricted-properties
  return JSON.parse(JSON.stringify(list ?? [])) as T[];
}

const sameIdentity = (field: IdentityField) => (a: FilterRecord, b: FilterRecord) => String(a[field]) === String(b[field]);

/** A tick appends the record; an untick removes the first record with its identity, if any. */
export function toggleChosen<T extends FilterRecord>(list: readonly T[], record: T, ticked: boolean, field: IdentityField): T[] {
  if (ticked) return [...list, record];
  const at = list.findIndex((r) => sameIdentity(field)(r, record));
  return at === -1 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)];
}

export function isChosen(chosen: readonly FilterRecord[], record: FilterRecord, field: IdentityField): boolean {
  return chosen.some((c) => sameIdentity(field)(c, record));
}

// Records are compared by content: the same fields with the same values.
const contentKey = (record: unknown) => JSON.stringify(record, Object.keys((record ?? {}) as object).sort());

/** Each record once, at its first place. */
export function onceEach<T>(list: readonly T[]): T[] {
  const seen = new Set<string>();
  return list.filter((r) => {
    const key = contentKey(r);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Each chosen record put in front in turn, so the last chosen ends first; equal records once. */
export function chosenFirst<T>(full: readonly T[], chosen: readonly T[]): T[] {
  return onceEach([...[...chosen].reverse(), ...full]);
}

/** Records whose display text, lower-cased by the locale's rules, holds the trimmed text; equal records once. */
export function searchLocal<T extends FilterRecord>(full: readonly T[], field: string, text: string): T[] {
  const wanted = text.trim().toLocaleLowerCase();
  if (wanted === '') return [...full];
  return onceEach(full.filter((r) => typeof r[field] === 'string' && (r[field] as string).toLocaleLowerCase().includes(wanted)));
}

function toFront<T extends FilterRecord>(list: T[], record: T, field: IdentityField): T[] {
  const rest = list.filter((r) => !sameIdentity(field)(r, record));
  return [record, ...rest];
}

/**
 * The full list after a tap, which the list keeps: a ticked record moves to the
 * front; after an untick each of the other chosen records moves to the front in
 * turn (the last chosen ends first). Equal records once.
 */
export function afterTap<T extends FilterRecord>(full: readonly T[], chosen: readonly T[], record: T, ticked: boolean, field: IdentityField): T[] {
  let list = [...full];
  if (ticked) list = toFront(list, record, field);
  else for (const c of chosen) if (!sameIdentity(field)(c, record)) list = toFront(list, c, field);
  return onceEach(list);
}

/** The status lists at load: the reply's records with the chosen ones first; anything but a non-empty list is none. */
export function statusListAtLoad<T extends FilterRecord>(outcome: RequestOutcome, chosen: readonly T[]): T[] {
  if (outcome.kind !== 'ok' || !Array.isArray(outcome.data) || outcome.data.length === 0) return [];
  return chosenFirst(outcome.data as T[], chosen);
}

export interface PointListState {
  text: string;
  /** Set until the first load ends. */
  firstLoad: boolean;
  refreshing: boolean;
  shown: PointRow[];
  /** The offset of the last page asked for. */
  offset: number;
  /** The rows of the last loads without a text. */
  unsearched: PointRow[];
  /** How many of the unsearched rows came from the server, where its next page starts. */
  unsearchedFetched: number;
  /** The text the shown rows answer; null before any arrived. */
  rowsText: string | null;
  /** Set while a load whose answer will be shown is on its way. */
  loading: boolean;
}

export const POINT_LIST_START: PointListState = {
  text: '',
  firstLoad: true,
  refreshing: false,
  shown: [],
  offset: 0,
  unsearched: [],
  unsearchedFetched: 0,
  rowsText: null,
  loading: false,
};

/**
 * The point list after a load of `text` from `offset`: the first page replaces
 * the rows, a later one is appended (an empty one changes nothing). Without a
 * text the rows become the unsearched list and the chosen points go in front.
 * Whatever the outcome, the spinners stop; a later page that did not arrive is
 * asked for again at the next end of the list.
 */
export function afterPointLoad(
  state: PointListState,
  text: string,
  offset: number,
  outcome: RequestOutcome<PointRow[]>,
  chosen: readonly PointRow[],
): PointListState {
  const done = { ...state, refreshing: false, firstLoad: false, loading: false };
  if (outcome.kind !== 'ok') return offset > 0 ? { ...done, offset: offset - POINT_PAGE_SIZE } : done;
  const page = Array.isArray(outcome.data) ? outcome.data : [];
  const rows = offset === 0 ? page : page.length === 0 ? state.shown : [...state.shown, ...page];
  if (text !== '') return { ...done, shown: rows, rowsText: text };
  const fetched = offset === 0 ? page.length : state.unsearchedFetched + page.length;
  return { ...done, unsearched: rows, unsearchedFetched: fetched, shown: rows.length === 0 ? [] : pointsChosenFirst(rows, chosen), rowsText: '' };
}

function pointsChosenFirst(rows: readonly PointRow[], chosen: readonly PointRow[]): PointRow[] {
  let list = [...rows];
  for (const c of chosen) list = toFront(list, c, 'id');
  return list;
}

/**
 * The offset the end of the point list asks for, or null: under a page's rows,
 * while a load is on its way (only the newest answer is shown, so a second page
 * asked for now would lose the first), and while the rows shown answer another
 * text than the one in the search bar.
 */
export function nextPointOffset(state: PointListState): number | null {
  if (state.loading || state.rowsText !== state.text) return null;
  return state.shown.length >= POINT_PAGE_SIZE ? state.offset + POINT_PAGE_SIZE : null;
}

/**
 * After a tap: the text is gone and the unsearched list shows, the tapped point
 * or the other chosen ones in front (kept so in the unsearched list). The offset
 * goes back to the unsearched list's, so its next page is neither skipped nor
 * loaded twice after a search that was paged.
 */
export function pointListAfterTap(state: PointListState, chosen: readonly PointRow[], record: PointRow, ticked: boolean): PointListState {
  const unsearched = afterTap(state.unsearched, chosen, record, ticked, 'id');
  return {
    ...state,
    text: '',
    unsearched,
    shown: unsearched,
    rowsText: '',
    offset: Math.max(0, state.unsearchedFetched - POINT_PAGE_SIZE),
  };
}
