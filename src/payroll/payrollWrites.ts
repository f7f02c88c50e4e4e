import { apiConstant } from '../config/apiConstant';
import { outcomeOf, type RequestOutcome } from '../server/api';
import { isServerError, refusalOf, statusMeaning } from '../server/outcomes';
import { readQueue, requestKey, signedInUserName, type QueuedEntry } from '../server/offlineQueue';
import { addUpdateTime, deleteTime, type PayHourWrite } from '../server/payrollService';
import { serverDate } from './payrollRules';
import { shortToast, showReplyMessage } from './payrollParts';

// The time-slot writes and what each outcome means for the entry screen.

const DELETE_REFUSED = 'Oops! Timeslot cannot be deleted.';

export const slotTexts = {
  waiting: 'Saved on this device: this time slot goes to the office once you are online again. It is not sent a second time.',
  maybe:
    "No answer came from the office: this time slot may have been saved there. It is not sent again from here; go back to the day's slots to see whether it is listed before adding it again.",
  notSent: 'The time slot was not sent and is not kept on this device. Try again.',
  backToDay: "Back to the day's slots",
  waitingRow: 'Waiting to be sent',
} as const;

/** What became of a save, as the entry screen shows it. */
export type SlotSaveEnd =
  | { kind: 'saved' }
  /** Waits in this device's queue: neither lost nor to be sent again. */
  | { kind: 'waiting'; text: string }
  /** Went out and no answer came: the office may hold it. */
  | { kind: 'maybe'; text: string }
  /** Did not reach the office, or was refused there: the driver may try again. */
  | { kind: 'failed'; text: string }
  /** The sign-in ended; the session leads to Login. */
  | { kind: 'signedOut' };

/** The refusal in plain words: the server's own reason when it gave one, else what kind of failure it was. */
export function refusalText(status: number, data: unknown): string {
  const message = data !== null && typeof data === 'object' ? (data as { Message?: unknown; message?: unknown }) : {};
  const reason = [message.Message, message.message].find((m) => typeof m === 'string' && m !== '' && m !== 'The request is invalid.');
  if (typeof reason === 'string') return `The time slot was not saved: ${reason}`;
  if (isServerError(statusMeaning(status))) return `The time slot was not saved: the office could not take it (error ${status}). Try again in a moment.`;
  return `The time slot was not saved: the office refused it (error ${status}).`;
}

export function saveEndOf(outcome: RequestOutcome): SlotSaveEnd {
  switch (outcome.kind) {
    case 'ok':
      return { kind: 'saved' };
    case 'queued':
      return { kind: 'waiting', text: slotTexts.waiting };
    case 'noReply':
      return { kind: 'maybe', text: slotTexts.maybe };
    case 'refused':
      return { kind: 'failed', text: refusalText(outcome.status, outcome.data) };
    case 'signedOut':
      return { kind: 'signedOut' };
    default:
      return { kind: 'failed', text: slotTexts.notSent };
  }
}

const isSlotWrite = (entry: QueuedEntry) => entry.apiUrl === apiConstant.addUpdateTime && (entry.method === 'POST' || entry.method === 'PUT');

/** The signed-in user's slot writes waiting on this device; none when the queue cannot be read. */
export async function waitingSlotWrites(): Promise<QueuedEntry[]> {
  try {
    const [queue, user] = await Promise.all([readQueue(), signedInUserName()]);
    return queue.filter((entry) => entry.userName === user && isSlotWrite(entry));
  } catch {
    return [];
  }
}

/**
 * POST a new slot or PUT an edited one. The same slot already waiting in the
 * queue is not sent again: it goes out with the replay.
 */
export async function saveTimeSlot(form: PayHourWrite, method: 'POST' | 'PUT'): Promise<SlotSaveEnd> {
  const key = requestKey({ apiUrl: apiConstant.addUpdateTime, apiBody: form, method });
  if ((await waitingSlotWrites()).some((entry) => requestKey(entry) === key)) return { kind: 'waiting', text: slotTexts.waiting };
  const outcome = await outcomeOf((o) => addUpdateTime(form, method, o));
  if (outcome.kind === 'refused') showReplyMessage(outcome);
  return saveEndOf(outcome);
}

/** A new slot waiting in the queue, as the day screen lists it. */
export interface WaitingSlot {
  key: string;
  startTime: string;
  endTime: string;
  typeId: unknown;
}

/** The new slots of one driver's day (24 hours from its start) that wait in the queue, oldest first. */
export function waitingSlotsOfDay(entries: readonly QueuedEntry[], driverId: unknown, dayStart: unknown): WaitingSlot[] {
  const from = serverDate(dayStart).valueOf();
  if (Number.isNaN(from)) return [];
  const day = 24 * 60 * 60 * 1000;
  return entries.flatMap((entry, i) => {
    const body = entry.apiBody as Partial<PayHourWrite> | null;
    if (entry.method !== 'POST' || body === null || typeof body !== 'object') return [];
    if (String(body.DriverId ?? '') !== String(driverId ?? '')) return [];
    const at = Date.parse(String(body.StartTime ?? ''));
    if (Number.isNaN(at) || at < from || at >= from + day) return [];
    return [{ key: `waiting-${i}`, startTime: String(body.StartTime), endTime: String(body.EndTime ?? ''), typeId: body.TypeId }];
  });
}

/**
 * Deletes a slot. Only the server's acceptance, or a delete that waits in the
 * queue, goes back; a 500 shows its own text and any other refusal the
 * server's, and the entry stays. A slot without an id has nothing to delete.
 */
export async function deleteFile(time: { Id?: unknown } | undefined): Promise<'back' | 'stay'> {
  if (time?.Id === undefined || time.Id === null || time.Id === '') return 'back';
  const outcome: RequestOutcome = await outcomeOf((o) => deleteTime(time.Id, o));
  switch (outcome.kind) {
    case 'ok':
    case 'queued':
      return 'back';
    case 'refused':
      if (refusalOf(outcome) === 'internalError') shortToast(DELETE_REFUSED);
      else showReplyMessage(outcome);
      return 'stay';
    default:
      return 'stay';
  }
}
