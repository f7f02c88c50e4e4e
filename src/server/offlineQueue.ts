import { constant } from '../config/constant';
import { crashLog } from '../platform/crashReporting';
import { withCrossTabLock } from '../platform/crossTabLock';
import { keyValueStore } from '../platform/keyValueStore';
import { showToast } from '../platform/toast';
import { signedInUserName } from './session';

export type WriteMethod = 'POST' | 'PUT' | 'DELETE';
export type HttpMethod = 'GET' | WriteMethod;

/** One request as its caller made it; `callApi` builds one for every call. */
export interface QueuedRequest {
  /** The relative path with its query, exactly as the caller passed it. */
  apiUrl: string;
  /** The body exactly as the caller passed it (stored in its JSON form). */
  apiBody: unknown;
  method: HttpMethod;
}

/** A waiting write as stored under `apiDetail`: the request and whose sign-in made it. */
export interface QueuedEntry extends QueuedRequest {
  method: WriteMethod;
  /** `client_id` of the signed-in user record when the write was made. */
  userName: string;
}

/** Equal entries share the key: same path, same body text, same method. */
export function requestKey(r: QueuedRequest): string {
  return `${r.method} ${r.apiUrl}\n${JSON.stringify(r.apiBody)}`;
}

function isEntry(value: unknown): value is QueuedEntry {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return typeof v.apiUrl === 'string' && (v.method === 'POST' || v.method === 'PUT' || v.method === 'DELETE');
}

type Stored = { items: unknown[]; unreadable?: undefined } | { items?: undefined; unreadable: string };

// Items are kept as read: one this version does not understand is neither sent
// nor dropped. Rejects only when the store itself cannot be read.
async function readStored(): Promise<Stored> {
  const text = await keyValueStore.getItem(constant.apiDetail);
  if (text === null || text === '') return { items: [] };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { unreadable: 'the stored offline queue is not JSON' };
  }
  return Array.isArray(parsed) ? { items: parsed as unknown[] } : { unreadable: 'the stored offline queue is not a list' };
}

/** The waiting writes, oldest first; nothing stored reads as an empty queue. */
export async function readQueue(): Promise<QueuedEntry[]> {
  const stored = await readStored();
  if (stored.unreadable !== undefined) throw new Error(stored.unreadable);
  return stored.items.filter(isEntry);
}

// Entries are compared within one user's writes only: another user's equal
// write is theirs, sent under their sign-in, and never touched.
const userKey = (e: QueuedEntry): string => `${e.userName}\n${requestKey(e)}`;
const keyOf = (item: unknown): string | null => (isEntry(item) && typeof item.userName === 'string' ? userKey(item) : null);

async function writeQueue(items: unknown[]): Promise<void> {
  if (items.length === 0) await keyValueStore.removeItem(constant.apiDetail);
  else await keyValueStore.setItem(constant.apiDetail, JSON.stringify(items));
}

// Every read-change-write of the queue runs through here, one after another,
// also across the tabs of the web build: writes fired together offline would
// otherwise each read the same old queue and the last write would drop the
// others' entries.
const QUEUE_LOCK = 'drayage-field.offlineQueue';
function serialised<T>(work: () => Promise<T>): Promise<T> {
  return withCrossTabLock(QUEUE_LOCK, work);
}

export { signedInUserName } from './session';

// Entries the replay has sent (or is sending) but not yet taken off the stored
// queue. A new write equal to one of them would be swallowed by the
// de-duplication and then removed with it; instead it is noted here and the
// entry stays queued, moved to the end.
const sent = new Map<string, { again: boolean }>();

function tellNotKept(): void {
  showToast(constant.offlineWorkNotKept, { duration: 'long', position: 'bottom' });
}

/**
 * Appends a write made offline. An equal write of the same user that is already
 * waiting: a PUT replaces it at the end (the driver's last word wins, "set A,
 * set B, set A" ends at A); an equal POST or DELETE is not added. Never rejects;
 * resolves true when the write waits in the queue. When the store cannot take
 * the new queue the user is told and the queue stays as it was.
 */
export function createApiCache(request: QueuedRequest): Promise<boolean> {
  return serialised(async (): Promise<boolean> => {
    if (request.method === 'GET') return false;
    const userName = await signedInUserName();
    // Nobody's sign-in to send it under later: online it would have been refused too.
    if (userName === null) return false;
    let entry: QueuedEntry;
    try {
      // The JSON form is what is kept and compared (a date becomes ISO text).
      const body = request.apiBody === undefined ? undefined : (JSON.parse(JSON.stringify(request.apiBody)) as unknown);
      entry = { apiUrl: request.apiUrl, apiBody: body, method: request.method, userName };
    } catch {
      tellNotKept();
      return false;
    }

    let stored: Stored;
    try {
      stored = await readStored();
    } catch {
      // The store could not be read: writing now could overwrite what it holds.
      tellNotKept();
      return false;
    }
    if (stored.unreadable !== undefined) {
      crashLog({ message: 'offline queue unreadable, started anew', reason: stored.unreadable });
    }
    let items = stored.items ?? [];

    const key = userKey(entry);
    const at = items.findIndex((item) => keyOf(item) === key);
    if (at !== -1) {
      const inReplay = sent.get(key);
      if (inReplay) {
        inReplay.again = true;
        return true;
      }
      if (entry.method !== 'PUT') return true;
      items = [...items.slice(0, at), ...items.slice(at + 1)];
    }
    try {
      await writeQueue([...items, entry]);
      return true;
    } catch {
      tellNotKept();
      return false;
    }
  }).catch(() => false);
}

/** The replay is about to send this entry. */
export function markSending(entry: QueuedEntry): void {
  sent.set(userKey(entry), { again: false });
}

/** The entry was not delivered and stays where it is in the queue. */
export function keepQueued(entry: QueuedEntry): void {
  sent.delete(userKey(entry));
}

/**
 * Takes delivered entries off the stored queue, leaving everything appended
 * meanwhile. Resolves false when the store refused the write (the entries stay
 * and will be sent again).
 */
export function removeDelivered(delivered: readonly QueuedEntry[]): Promise<boolean> {
  if (delivered.length === 0) return Promise.resolve(true);
  return serialised(async () => {
    const keys = new Set(delivered.map(userKey));
    try {
      const stored = await readStored();
      // Never write over a queue that cannot be read; the entries are sent again.
      if (stored.unreadable !== undefined) return false;
      const items = stored.items;
      const moved: QueuedEntry[] = [];
      const kept = items.filter((item) => {
        const key = keyOf(item);
        if (key === null || !keys.has(key)) return true;
        if (sent.get(key)?.again === true) moved.push(item as QueuedEntry);
        return false;
      });
      await writeQueue([...kept, ...moved]);
      return true;
    } catch (error) {
      console.log('Offline queue could not be updated after a replay:', error);
      return false;
    } finally {
      for (const key of keys) sent.delete(key);
    }
  });
}
