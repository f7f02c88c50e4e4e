import { apiConstant } from '../config/apiConstant';
import { isApiReply, isOnline, type ApiResult } from '../server/api';
import { addUpdateTime, deleteTime, type PayHourWrite } from '../server/payrollService';
import { shortToast, showReplyMessage } from './payrollParts';

// The time-slot writes and what each answer means for the entry screen.

const DELETE_REFUSED = 'Oops! Timeslot cannot be deleted.';

export type WriteEnd = 'back' | 'stay';

function afterRefusal(result: ApiResult): void {
  // A 401 has already ended the sign-in; anything else shows the server's text.
  if (result && result.status !== apiConstant.unAuthorizedCode) showReplyMessage(result);
}

/** POST a new slot or PUT an edited one; only a 2xx answer closes the entry. */
export async function saveTimeSlot(form: PayHourWrite, method: 'POST' | 'PUT'): Promise<WriteEnd> {
  const result = await addUpdateTime(form, method);
  if (isApiReply(result)) return 'back';
  afterRefusal(result);
  return 'stay';
}

/**
 * Deletes a slot. Only a 2xx answer, or a delete that waits in the offline
 * queue, goes back; a 500 shows its own text and any other answer the
 * server's, and the entry stays. A slot without an id has nothing to delete.
 */
export async function deleteFile(time: { Id?: unknown } | undefined): Promise<WriteEnd> {
  if (time?.Id === undefined || time.Id === null || time.Id === '') return 'back';
  // Offline the request goes to the queue and comes back with nothing.
  const queued = !(await isOnline());
  const result = await deleteTime(time.Id);
  if (isApiReply(result)) return 'back';
  if (result === undefined) return queued ? 'back' : 'stay';
  if (result.status === apiConstant.internalServerError) shortToast(DELETE_REFUSED);
  else afterRefusal(result);
  return 'stay';
}
