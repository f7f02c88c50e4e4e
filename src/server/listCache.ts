import { requestOutcome } from './api';
import { signInGeneration } from './session';
import { getValueLocally, storeValueLocally } from './storage';

// The reference lists kept on the device as JSON text under fixed keys: what
// the warm-up stores, what pickers and forms read first.

/** One cached chassis or container, with the field names the server sends. */
export interface EquipmentListItem {
  id: number;
  equipmentId: string;
  equipmentTypeId: number;
  equipmentGuid?: string | null;
  checkDigit?: number | string | null;
  /** 3 marks the equipment unusable. */
  damageSeverityLevel?: number | null;
  /** Chassis only: 0 not verified, 1 verified negative, 2 verified positive. */
  plateNoVerificationStatus?: number | null;
  platenoVerifiedBy?: string | null;
  platenoVerifiedDate?: string | null;
  plateNo?: string | null;
  [field: string]: unknown;
}

export interface TruckRow {
  id: number;
  eqId: string;
  [field: string]: unknown;
}

export interface PointRow {
  id: number;
  code: string;
  [field: string]: unknown;
}

const isRecord = (item: unknown): item is Record<string, unknown> =>
  item !== null && typeof item === 'object' && !Array.isArray(item);

/**
 * GETs `path` and, when the server answers, stores the reply's list (only the items `keep`
 * accepts; "[]" for a reply that is no list). Any other outcome stores nothing,
 * so the copy of an earlier warm-up stays.
 */
export async function fetchListIntoCache(
  path: string,
  key: string,
  keep: (item: unknown) => boolean = () => true,
): Promise<void> {
  const asked = signInGeneration();
  const outcome = await requestOutcome<unknown>('', path, 'GET');
  // Refused, signed out, offline or no reply: the copy of an earlier warm-up stays.
  if (outcome.kind !== 'ok') return;
  // The sign-in ended while the list was on its way: its end removed the cached lists.
  if (signInGeneration() !== asked) return;
  const list = Array.isArray(outcome.data) ? outcome.data.filter(keep) : [];
  storeValueLocally(key, JSON.stringify(list));
}

/** The cached list under `key`; nothing stored, unreadable text or no list give []. */
export async function readCachedList<T = Record<string, unknown>>(key: string): Promise<T[]> {
  try {
    const parsed: unknown = JSON.parse(await getValueLocally(key));
    return Array.isArray(parsed) ? (parsed.filter(isRecord) as T[]) : [];
  } catch {
    return [];
  }
}

/**
 * Sets one field of the last cached item whose `id` is exactly `id` and stores
 * the whole list again; with no such item nothing is written. A warm-up write
 * of the same key landing in between is lost, until the next warm-up.
 */
export async function updateCachedItem(key: string, id: unknown, field: string, value: unknown): Promise<boolean> {
  let list: unknown;
  try {
    list = JSON.parse(await getValueLocally(key));
  } catch {
    return false;
  }
  if (!Array.isArray(list)) return false;
  const items = list as unknown[];
  for (let at = items.length - 1; at >= 0; at--) {
    const item = items[at];
    if (isRecord(item) && item.id === id) {
      item[field] = value;
      storeValueLocally(key, JSON.stringify(items));
      return true;
    }
  }
  return false;
}
