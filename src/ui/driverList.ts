import type { DriverRecord } from '../records/cachedLists';
import { readStoredOr } from '../server/store';

export type { DriverRecord };

/** A driver id given as a number and the same id as text are one driver. */
export function sameDriver(a: DriverRecord, b: DriverRecord): boolean {
  return String(a.driverId) === String(b.driverId);
}

/**
 * The picker's full list: the selected drivers first, the last selected on
 * top, each replacing its cached record, then the rest of the cache in its
 * order. A selected driver the cache lacks is still listed and removes nobody.
 */
export function orderDrivers(cached: readonly DriverRecord[], selected: readonly DriverRecord[]): DriverRecord[] {
  const list = [...cached];
  for (const driver of selected) {
    const at = list.findIndex((other) => sameDriver(other, driver));
    if (at >= 0) list.splice(at, 1);
    list.unshift(driver);
  }
  return list;
}

/** Drivers whose name contains the search text, trimmed and without regard to letter case. */
export function filterDrivers(list: readonly DriverRecord[], search: string): DriverRecord[] {
  const needle = search.trim().toLocaleLowerCase();
  if (needle === '') return [...list];
  return list.filter((driver) => (driver.driverName ?? '').toLocaleLowerCase().includes(needle));
}

export function isDriverSelected(driver: DriverRecord, selected: readonly DriverRecord[]): boolean {
  return selected.some((other) => sameDriver(other, driver));
}

/** Row keys by driver id; a repeated id gets a suffix so each row stays its own. */
export function driverRowKeys(list: readonly DriverRecord[]): string[] {
  const seen = new Map<string, number>();
  return list.map((driver) => {
    const id = String(driver.driverId);
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return count === 0 ? id : `${id}#${count}`;
  });
}

/** The cached drivers; a missing or unreadable entry is an empty list. */
export async function readCachedDrivers(): Promise<DriverRecord[]> {
  const cached: unknown[] = await readStoredOr('driverData', []);
  return cached.filter((item): item is DriverRecord => typeof item === 'object' && item !== null);
}
