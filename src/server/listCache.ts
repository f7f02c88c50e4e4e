import { requestOutcome } from './api';
import { signInGeneration } from './session';
import { readStoredOr, storeLater, type DeviceValues, type ListKey } from './store';

// The reference lists kept on the device as JSON text under fixed keys: what
// the warm-up stores, what pickers and forms read first.

export type { EquipmentListItem, PointRow, TruckRow } from '../records/cachedLists';

const isRecord = (item: unknown): item is Record<string, unknown> =>
  item !== null && typeof item === 'object' && !Array.isArray(item);

/**
 * GETs `path` and, when the server answers, stores the reply's list (only the items `keep`
 * accepts; "[]" for a reply that is no list). Any other outcome stores nothing,
 * so the copy of an earlier warm-up stays.
 */
export async function fetchListIntoCache<K extends ListKey>(
  path: string,
  key: K,
  keep: (item: unknown) => boolean = () => true,
): Promise<void> {
  const asked = signInGeneration();
  const outcome = await requestOutcome<unknown>('', path, 'GET');
  // Refused, signed out, offline or no reply: the copy of an earlier warm-up stays.
  if (outcome.kind !== 'ok') return;
  // The sign-in ended while the list was on its way: its end removed the cached lists.
  if (signInGeneration() !== asked) return;
  // Kept as the server sent it: the list's items are what the server calls them.
  const list = (Array.isArray(outcome.data) ? outcome.data.filter(keep) : []) as DeviceValues[K];
  storeLater(key, list);
}

/** The cached list under `key`, its records only; nothing stored, unreadable text or no list give []. */
export async function readCachedList<T = Record<string, unknown>>(key: ListKey): Promise<T[]> {
  const list: unknown[] = await readStoredOr(key, []);
  return list.filter(isRecord) as T[];
}

/**
 * Sets one field of the last cached item whose `id` is exactly `id` and stores
 * the whole list again; with no such item nothing is written. A warm-up write
 * of the same key landing in between is lost, until the next warm-up.
 */
export async function updateCachedItem<K extends ListKey>(key: K, id: unknown, field: string, value: unknown): Promise<boolean> {
  const items: unknown[] = await readStoredOr(key, []);
  for (let at = items.length - 1; at >= 0; at--) {
    const item = items[at];
    if (isRecord(item) && item.id === id) {
      item[field] = value;
      storeLater(key, items as DeviceValues[K]);
      return true;
    }
  }
  return false;
}
