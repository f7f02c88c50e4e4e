import type { RequestOutcome } from '../../server/api';
import { withCheckDigit } from '../../records/equipmentNumber';

// What the list pickers decide, apart from drawing: which rows a server answer
// leaves on screen, which cached rows go first, when the next page is due.

/** Server pages and the point from which the end of the list asks for more. */
export const PICKER_PAGE = 100;

/** 1000 ms after the last keystroke the picker searches the server. */
export const SEARCH_DEBOUNCE_MS = 1000;

export interface PickerRow {
  id: unknown;
  [field: string]: unknown;
}

/**
 * The cached rows with each number of `selectedValue` in turn moved to the top
 * (the first row carrying it), so the last number ends first. Numbers no row
 * carries are skipped.
 */
export function moveSelectedToTop<T extends PickerRow>(rows: readonly T[], selectedValue: readonly unknown[] | undefined): T[] {
  const list = [...rows];
  for (const number of selectedValue ?? []) {
    const at = list.findIndex((row) => row.equipmentId === number);
    if (at > 0) list.unshift(...list.splice(at, 1));
  }
  return list;
}

/**
 * A later page appended to what is shown. The cached list stands for the first
 * page but is fetched unpaged, so a page can repeat rows already shown; those
 * are dropped by id.
 */
export function appendPage<T extends PickerRow>(shown: readonly T[], page: readonly T[]): T[] {
  const ids = new Set(shown.map((row) => row.id));
  return [...shown, ...page.filter((row) => !ids.has(row.id))];
}

/** All rows shown count, cached ones included: from a full page on, the end asks for the next. */
export function wantsNextPage(shownRows: number): boolean {
  return shownRows >= PICKER_PAGE;
}

/** Row keys by id; a repeated id (the server's list can hold one twice) gets a suffix. */
export function rowKeys(rows: readonly PickerRow[]): string[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const id = String(row.id);
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return count === 0 ? id : `${id}#${count}`;
  });
}

/** What one server answer does to the picker. */
export type SearchOutcome<T> =
  | { kind: 'rows'; rows: T[]; message: string }
  | { kind: 'unchanged' }
  | { kind: 'signedOut' }
  | { kind: 'toast'; text: string };

export function searchOutcome<T extends PickerRow>(
  result: RequestOutcome<T[]>,
  offset: number,
  shown: readonly T[],
  emptyReplyText: string,
): SearchOutcome<T> {
  switch (result.kind) {
    case 'ok': {
      const page = Array.isArray(result.data) ? result.data : [];
      if (offset === 0) return { kind: 'rows', rows: page, message: page.length > 0 ? '' : emptyReplyText };
      return page.length > 0 ? { kind: 'rows', rows: appendPage(shown, page), message: '' } : { kind: 'unchanged' };
    }
    case 'signedOut':
      return { kind: 'signedOut' };
    case 'refused': {
      const message = (result.data as { Message?: unknown } | null | undefined)?.Message;
      return typeof message === 'string' && message !== '' ? { kind: 'toast', text: message } : { kind: 'unchanged' };
    }
    default:
      // Offline, no reply or cancelled: what is shown stays.
      return { kind: 'unchanged' };
  }
}

/** The text of a container row: number, "-" and check digit. */
export function containerRowText(row: { equipmentId?: unknown; checkDigit?: unknown }): string {
  return withCheckDigit(row.equipmentId, row.checkDigit);
}
