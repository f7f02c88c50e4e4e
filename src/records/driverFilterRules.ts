import type { CachedDriver } from './cachedLists';

// The region and ramp lists of the filter dialogs, built from the cached drivers.

export type FilterField = 'region' | 'ramp';

/**
 * One row per value of `field`, the first driver with it standing for it,
 * the selected ones first (the last given on top); empty values are left out.
 */
export function valueRows(cache: readonly CachedDriver[], field: FilterField, selected: readonly CachedDriver[]): CachedDriver[] {
  const rows: CachedDriver[] = [];
  for (const d of cache) if (!rows.some((r) => r[field] === d[field])) rows.push(d);
  for (const s of selected) {
    const at = rows.findIndex((r) => String(r.driverId) === String(s.driverId));
    if (at >= 0) rows.splice(at, 1);
    rows.unshift(s);
  }
  return rows.filter((r) => typeof r[field] === 'string' && r[field] !== '');
}

/** Rows whose value contains the trimmed text, ignoring case. */
export function searchRows(rows: readonly CachedDriver[], field: FilterField, text: string): CachedDriver[] {
  const wanted = text.trim().toLocaleLowerCase();
  if (wanted === '') return [...rows];
  return rows.filter((r) => String(r[field] ?? '').toLocaleLowerCase().includes(wanted));
}
