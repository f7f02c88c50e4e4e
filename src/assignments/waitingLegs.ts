import { apiConstant } from '../config/apiConstant';
import { withoutQuery } from '../server/api';
import { readQueue, type QueuedEntry } from '../server/offlineQueue';
import { signedInUserName } from '../server/session';
import type { AssignmentGroup, AssignmentRecord } from './assignmentRecord';

// A leg whose update waits in the offline queue is shown as that update will
// leave it at the office. Every update carries the whole record, so a later
// save built on the office's older record would undo the waiting one when both
// are replayed.

/** The body of the newest waiting update of each leg, by the leg's id. */
export type WaitingLegs = ReadonlyMap<string, Readonly<Record<string, unknown>>>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The waiting leg updates of `userName`, from the queue oldest first: the last
 * PUT to the update path for an id wins, as it will at the office. Other users'
 * writes go out under their own sign-in and are not this user's to show.
 */
export function waitingLegRecords(entries: readonly QueuedEntry[], userName: string | null): Map<string, Record<string, unknown>> {
  const waiting = new Map<string, Record<string, unknown>>();
  if (userName === null) return waiting;
  for (const entry of entries) {
    if (entry.userName !== userName || entry.method !== 'PUT') continue;
    if (withoutQuery(entry.apiUrl) !== apiConstant.updateAssignment) continue;
    const body = entry.apiBody;
    if (!isRecord(body) || typeof body.id !== 'string' || body.id === '') continue;
    waiting.set(body.id, body);
  }
  return waiting;
}

/**
 * The leg as the waiting update leaves it: the body's fields over the record's.
 * A field the body leaves out keeps the record's value, as the office keeps it;
 * a null in the body clears it.
 */
export function overlayWaiting(record: AssignmentRecord, body: Readonly<Record<string, unknown>>): AssignmentRecord {
  const leg: AssignmentRecord = { ...record, ...body, id: record.id };
  // Saves spell the receiver one way, the office's records the other.
  if ('receiverNumber' in body) leg.recieverNumber = body.receiverNumber as AssignmentRecord['recieverNumber'];
  return leg;
}

/** The day with each waiting leg overlaid; groups without one stay the same objects. */
export function overlayGroups(groups: readonly AssignmentGroup[], waiting: WaitingLegs): AssignmentGroup[] {
  if (waiting.size === 0) return [...groups];
  return groups.map((group) => {
    if (!Array.isArray(group.data) || !group.data.some((leg) => waiting.has(leg.id))) return group;
    return { ...group, data: group.data.map((leg) => overlayLeg(leg, waiting)) };
  });
}

/** One leg with its waiting update overlaid, if it has one. */
export function overlayLeg(leg: AssignmentRecord, waiting: WaitingLegs): AssignmentRecord {
  const body = waiting.get(leg.id);
  return body ? overlayWaiting(leg, body) : leg;
}

/** The signed-in user's waiting leg updates, read from the queue once; none when it cannot be read. */
export async function readWaitingLegs(): Promise<WaitingLegs> {
  try {
    const [entries, userName] = await Promise.all([readQueue(), signedInUserName()]);
    return waitingLegRecords(entries, userName);
  } catch {
    return new Map();
  }
}
