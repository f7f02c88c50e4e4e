import { constant } from '../config/constant';
import { snapshotKeyValueStore } from '../platform/keyValueStore/keyValueStore.memory';
import { QUEUE_RECORD_PREFIX, type QueuedEntry } from '../server/offlineQueue';

// The offline queue as the in-process device store holds it, read without the
// queue's own functions, so a test sees what a restart would find.

/** The waiting writes (and any record not understood), oldest first. */
export function storedQueue(): QueuedEntry[] {
  const all = snapshotKeyValueStore();
  return Object.keys(all)
    .filter((k) => k.startsWith(QUEUE_RECORD_PREFIX))
    .sort()
    .map((k) => JSON.parse(all[k]!) as QueuedEntry);
}

/** Every key of the queue, of either form: to carry the queue over a reset of the store. */
export function queueKeys(): Record<string, string> {
  const all = snapshotKeyValueStore();
  return Object.fromEntries(Object.entries(all).filter(([k]) => k === constant.apiDetail || k.startsWith(`${constant.apiDetail}/`)));
}

/** A queue stored the way earlier versions kept it: one JSON list under `apiDetail`. */
export function earlierFormQueue(items: unknown[]): Record<string, string> {
  return { [constant.apiDetail]: JSON.stringify(items) };
}
