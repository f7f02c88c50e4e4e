import { outcomeOf, type RequestOutcome } from '../server/api';
import { addUpdateTime, deleteTime, type PayHourWrite } from '../server/payrollService';
import { shortToast, showReplyMessage } from './payrollParts';

// The time-slot writes and what each outcome means for the entry screen.

const DELETE_REFUSED = 'Oops! Timeslot cannot be deleted.';

export type WriteEnd = 'back' | 'stay';

/**
 * POST a new slot or PUT an edited one; only the server's acceptance closes the
 * entry. A refusal shows the server's text; a write that waits in the queue or
 * got no reply leaves the input on screen; a signed-out one is the session's.
 */
export async function saveTimeSlot(form: PayHourWrite, method: 'POST' | 'PUT'): Promise<WriteEnd> {
  const outcome = await outcomeOf((o) => addUpdateTime(form, method, o));
  if (outcome.kind === 'ok') return 'back';
  if (outcome.kind === 'refused') showReplyMessage(outcome);
  return 'stay';
}

/**
 * Deletes a slot. Only the server's acceptance, or a delete that waits in the
 * queue, goes back; a 500 shows its own text and any other refusal the
 * server's, and the entry stays. A slot without an id has nothing to delete.
 */
export async function deleteFile(time: { Id?: unknown } | undefined): Promise<WriteEnd> {
  if (time?.Id === undefined || time.Id === null || time.Id === '') return 'back';
  const outcome: RequestOutcome = await outcomeOf((o) => deleteTime(time.Id, o));
  switch (outcome.kind) {
    case 'ok':
    case 'queued':
      return 'back';
    case 'refused':
      if (outcome.status === 500) shortToast(DELETE_REFUSED);
      else showReplyMessage(outcome);
      return 'stay';
    default:
      return 'stay';
  }
}
