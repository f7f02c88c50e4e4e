import { constant } from '../config/constant';
import { crashLog } from '../platform/crashReporting';
import { withCrossTabLock } from '../platform/crossTabLock/crossTabLock';
import { keyValueStore } from '../platform/keyValueStore/keyValueStore';
import { showToast } from '../platform/toast/toast';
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

/** A waiting write as stored: the request and whose sign-in made it. */
export interface QueuedEntry extends QueuedRequest {
  method: WriteMethod;
  /** `client_id` of the signed-in user record when the write was made. */
  userName: string;
  /**
   * Replays whose answer to this entry was a server error (5xx). Kept with the
   * entry, so a restart does not give it fresh tries; absent until the first.
   */
  serverErrors?: number;
}

/** A waiting write with the number that orders it in the queue. */
export interface QueuedRecord {
  number: number;
  entry: QueuedEntry;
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

// Entries are compared within one user's writes only: another user's equal
// write is theirs, sent under their sign-in, and never touched.
const userKey = (e: QueuedEntry): string => `${e.userName}\n${requestKey(e)}`;
const keyOf = (item: unknown): string | null => (isEntry(item) && typeof item.userName === 'string' ? userKey(item) : null);

/** An equal write made anew starts without the failures of the one it follows. */
const freshEntry = ({ serverErrors: _tries, ...entry }: QueuedEntry): QueuedEntry => entry;

// ---------------------------------------------------------------------------
// The stored form. Each waiting write is one record, so an append costs the
// same with 50 or 2,000 waiting:
// - `apiDetail/w/<number>`: the entry's JSON, numbered in the order it was made
//   (the number padded, so the keys sort in that order too);
// - `apiDetail/k/<hash>`: the numbers of the waiting writes whose de-duplication
//   key has that hash (almost always one), to find an equal write without
//   reading the others;
// - `apiDetail/last`: the last number given.
// The earlier form, one JSON list under `apiDetail`, is moved into records the
// first time the queue is used.

/** Where the records of waiting writes start; everything after it is the padded number. */
export const QUEUE_RECORD_PREFIX = `${constant.apiDetail}/w/`;
const BUCKET_PREFIX = `${constant.apiDetail}/k/`;
const LAST_NUMBER = `${constant.apiDetail}/last`;

const recordKey = (n: number): string => `${QUEUE_RECORD_PREFIX}${String(n).padStart(12, '0')}`;

// A short, stable hash of a de-duplication key (whose body may hold photos):
// two 32-bit mixes of the text. A collision only puts two numbers in one bucket.
function hashOf(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return `${(h2 >>> 0).toString(36)}-${(h1 >>> 0).toString(36)}`;
}

const bucketKey = (key: string): string => `${BUCKET_PREFIX}${hashOf(key)}`;

function parseNumbers(text: string | null): number[] {
  if (text === null) return [];
  try {
    const parsed = JSON.parse(text) as unknown;
    return Array.isArray(parsed) ? parsed.filter((n): n is number => Number.isSafeInteger(n)) : [];
  } catch {
    return [];
  }
}

function parseLast(text: string | null): number {
  const n = text === null ? 0 : Number(text);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

function parseItem(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

type Changes = { set: [string, string][]; remove: string[] };

/** Bucket contents after `changes` add and take numbers; an empty bucket is removed. */
function putBuckets(buckets: Map<string, number[]>, changes: Changes): void {
  for (const [key, numbers] of buckets) {
    if (numbers.length === 0) changes.remove.push(key);
    else changes.set.push([key, JSON.stringify(numbers)]);
  }
}

async function readBuckets(keys: Iterable<string>): Promise<Map<string, number[]>> {
  const wanted = [...new Set(keys)];
  const texts = await keyValueStore.multiGet(wanted);
  return new Map(wanted.map((key, i) => [key, parseNumbers(texts[i] ?? null)]));
}

/**
 * Moves a queue stored in the earlier form (one JSON list under `apiDetail`)
 * into records numbered after `last`, in its order, and empties the list in the
 * same batch, so a move cut short leaves the list and no records, and nothing
 * is sent twice. Items this version does not understand are kept as they are,
 * neither sent nor dropped. A list that is not JSON cannot be sent: it is
 * reported and removed, as an append used to start such a queue anew.
 * Resolves to the last number given.
 */
async function moveEarlierForm(text: string | null, last: number): Promise<number> {
  if (text === null) return last;
  if (text === '') {
    // What a finished move leaves when its last step did not happen.
    await keyValueStore.removeItem(constant.apiDetail);
    return last;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = null;
  }
  if (!Array.isArray(parsed)) {
    crashLog({ message: 'offline queue unreadable, started anew', reason: 'the stored offline queue is not a list of writes' });
    await keyValueStore.removeItem(constant.apiDetail);
    return last;
  }
  const items = parsed as unknown[];
  const keys = items.map(keyOf);
  const buckets = await readBuckets(keys.filter((k): k is string => k !== null).map(bucketKey));
  // The list is emptied in the same batch as the records are written: a phone's
  // store sets atomically but removes in a step of its own, and a list left whole
  // beside its records would be moved (and sent) twice.
  const changes: Changes = { set: [[constant.apiDetail, '']], remove: [] };
  items.forEach((item, i) => {
    const n = last + 1 + i;
    changes.set.push([recordKey(n), JSON.stringify(item)]);
    const key = keys[i];
    if (key !== null && key !== undefined) buckets.get(bucketKey(key))?.push(n);
  });
  const newLast = last + items.length;
  putBuckets(buckets, changes);
  changes.set.push([LAST_NUMBER, String(newLast)]);
  await keyValueStore.writeBatch(changes);
  await keyValueStore.removeItem(constant.apiDetail).catch(() => undefined);
  return newLast;
}

/** The last number given, after moving a queue of the earlier form. Rejects when the store cannot be read or written. */
async function settledLast(): Promise<number> {
  const [earlier, lastText] = await keyValueStore.multiGet([constant.apiDetail, LAST_NUMBER]);
  return moveEarlierForm(earlier ?? null, parseLast(lastText ?? null));
}

async function readRecords(): Promise<{ number: number; item: unknown }[]> {
  await settledLast();
  const records = await keyValueStore.getByPrefix(QUEUE_RECORD_PREFIX);
  return records.map(([key, text]) => ({ number: Number(key.slice(QUEUE_RECORD_PREFIX.length)), item: parseItem(text) }));
}

// Every read-change-write of the queue runs through here, one after another,
// also across the tabs of the web build: two writes fired together offline
// would otherwise both take the same number, or both miss the other when
// looking for an equal one.
const QUEUE_LOCK = 'drayage-field.offlineQueue';
function serialised<T>(work: () => Promise<T>): Promise<T> {
  return withCrossTabLock(QUEUE_LOCK, work);
}

/** The waiting writes with their numbers, oldest first. Rejects only when the store cannot be read. */
export function readQueuedRecords(): Promise<QueuedRecord[]> {
  return serialised(async () => {
    const records = await readRecords();
    return records.flatMap(({ number, item }) => (isEntry(item) ? [{ number, entry: item }] : []));
  });
}

/** The waiting writes, oldest first; nothing stored reads as an empty queue. */
export async function readQueue(): Promise<QueuedEntry[]> {
  return (await readQueuedRecords()).map((r) => r.entry);
}

/** True when any write waits on this device, whoever made it; false when the store cannot be read. */
export function hasQueuedWrites(): Promise<boolean> {
  return serialised(async () => {
    await settledLast();
    return (await keyValueStore.getAllKeys()).some((k) => k.startsWith(QUEUE_RECORD_PREFIX));
  }).catch(() => false);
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
 * the write the user is told and the queue stays as it was. The write is kept
 * under `owner` when given, else under the signed-in user.
 */
export function createApiCache(request: QueuedRequest, owner?: string): Promise<boolean> {
  return serialised(async (): Promise<boolean> => {
    if (request.method === 'GET') return false;
    // `owner`: whose sign-in sent it, when that sign-in has just ended (a 401).
    const userName = owner ?? (await signedInUserName());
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

    try {
      const key = userKey(entry);
      const bucket = bucketKey(key);
      const [earlier, lastText, bucketText] = await keyValueStore.multiGet([constant.apiDetail, LAST_NUMBER, bucket]);
      let last = parseLast(lastText ?? null);
      let numbers = parseNumbers(bucketText ?? null);
      if (earlier !== null && earlier !== undefined) {
        last = await moveEarlierForm(earlier, last);
        numbers = parseNumbers(await keyValueStore.getItem(bucket));
      }

      // Only the writes in this bucket can be equal; a number whose record is gone is dropped from it.
      const texts = await keyValueStore.multiGet(numbers.map(recordKey));
      const alive: number[] = [];
      let equal: number | undefined;
      numbers.forEach((n, i) => {
        const text = texts[i] ?? null;
        if (text === null) return;
        alive.push(n);
        if (equal === undefined && keyOf(parseItem(text)) === key) equal = n;
      });
      const changes: Changes = { set: [], remove: [] };
      let kept = alive;
      if (equal !== undefined) {
        const inReplay = sent.get(key);
        if (inReplay) {
          inReplay.again = true;
          return true;
        }
        if (entry.method !== 'PUT') return true;
        kept = alive.filter((n) => n !== equal);
        changes.remove.push(recordKey(equal));
      }
      const n = last + 1;
      changes.set.push([recordKey(n), JSON.stringify(entry)], [LAST_NUMBER, String(n)], [bucket, JSON.stringify([...kept, n])]);
      await keyValueStore.writeBatch(changes);
      return true;
    } catch {
      // The store could not be read or would not take the write: nothing changed.
      tellNotKept();
      return false;
    }
  }).catch(() => false);
}

/** The replay is about to send this entry. */
export function markSending(entry: QueuedEntry): void {
  sent.set(userKey(entry), { again: false });
}

/**
 * Takes delivered records off the stored queue, leaving everything appended
 * meanwhile; one whose equal write was made while it was sent moves to the end.
 * Resolves false when the store refused the change (the entries stay and will
 * be sent again).
 */
export function removeDelivered(delivered: readonly QueuedRecord[]): Promise<boolean> {
  if (delivered.length === 0) return Promise.resolve(true);
  const keys = delivered.map((r) => userKey(r.entry));
  return serialised(async () => {
    try {
      const buckets = await readBuckets(keys.map(bucketKey));
      const changes: Changes = { set: [], remove: [] };
      let last = parseLast(await keyValueStore.getItem(LAST_NUMBER));
      delivered.forEach(({ number, entry }, i) => {
        const key = keys[i]!;
        const numbers = buckets.get(bucketKey(key)) ?? [];
        // Gone already (another tab replaced it with an equal write): that one stays.
        if (!numbers.includes(number)) return;
        const rest = numbers.filter((n) => n !== number);
        changes.remove.push(recordKey(number));
        if (sent.get(key)?.again === true) {
          last += 1;
          changes.set.push([recordKey(last), JSON.stringify(freshEntry(entry))]);
          rest.push(last);
        }
        buckets.set(bucketKey(key), rest);
      });
      putBuckets(buckets, changes);
      changes.set.push([LAST_NUMBER, String(last)]);
      await keyValueStore.writeBatch(changes);
      return true;
    } catch (error) {
      console.log('Offline queue could not be updated after a replay:', error);
      return false;
    } finally {
      for (const key of keys) sent.delete(key);
    }
  });
}

/**
 * The entry was not delivered (no reply, a 401, or a 5xx when `serverError`):
 * it stays where it is, a 5xx noted in its record. When an equal write was made
 * while it was out, that newer write takes its place at the end, without
 * failures: "set A, set B, set A" still ends at A. Resolves false when the
 * store refused the change (the entry stays as it was).
 */
export function keepQueued(record: QueuedRecord, { serverError = false } = {}): Promise<boolean> {
  const key = userKey(record.entry);
  return serialised(async () => {
    try {
      if (sent.get(key)?.again !== true && !serverError) return true;
      const bucket = bucketKey(key);
      const [bucketText, lastText] = await keyValueStore.multiGet([bucket, LAST_NUMBER]);
      const numbers = parseNumbers(bucketText ?? null);
      // Gone already (another tab replaced it with an equal write): that one stays as it is.
      if (!numbers.includes(record.number)) return true;
      const changes: Changes = { set: [], remove: [] };
      if (sent.get(key)?.again === true) {
        const last = parseLast(lastText ?? null) + 1;
        changes.remove.push(recordKey(record.number));
        changes.set.push(
          [recordKey(last), JSON.stringify(freshEntry(record.entry))],
          [bucket, JSON.stringify([...numbers.filter((n) => n !== record.number), last])],
          [LAST_NUMBER, String(last)],
        );
      } else {
        const tries = (record.entry.serverErrors ?? 0) + 1;
        changes.set.push([recordKey(record.number), JSON.stringify({ ...record.entry, serverErrors: tries })]);
      }
      await keyValueStore.writeBatch(changes);
      return true;
    } catch (error) {
      console.log('Offline queue could not keep an entry that was not delivered:', error);
      return false;
    } finally {
      sent.delete(key);
    }
  });
}
