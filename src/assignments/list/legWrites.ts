import { constant } from '../../config/constant';
import { showToast } from '../../platform/toast/toast';
import { outcomeOf } from '../../server/api';
import { answerMeaning, refusalOf } from '../../server/outcomes';
import { assignmentAddUpdate } from '../../server/assignmentService';
import { CHANGE_MAY_NOT_HAVE_ARRIVED } from '../../ui/writeMessages';
import type { AssignmentRecord } from '../assignmentRecord';
import { buildStatusUpdate } from './statusRules';

// The list's leg writes: show the change on the card, send it, then keep the
// server's record, keep the change (queued for the replay) or put the leg back,
// from the request's typed outcome.

export type LegWriteResult = 'saved' | 'queued' | 'rolledBack';

export interface LegWriteView {
  /** Shows a leg on the card as it is now meant to be. */
  show: (leg: AssignmentRecord) => void;
  /** Puts the server's saved leg in place and clears its busy mark. */
  keepSaved: (saved: AssignmentRecord) => void;
  markBusy: (id: string) => void;
  clearBusy: (id: string) => void;
  /** Loads the day again from the server. */
  reload: () => void;
}

function serverMessage(data: unknown): string | null {
  const message = (data as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : null;
}

/**
 * Saves a leg whose change the driver just made. `before` is the leg as the card
 * showed it, put back when the server did not take the change.
 */
export async function saveLeg(record: AssignmentRecord, before: AssignmentRecord | undefined, view: LegWriteView): Promise<LegWriteResult> {
  view.markBusy(record.id);
  view.show(record);
  const body = buildStatusUpdate(record);
  console.log('Api Req :' + JSON.stringify(body));
  const outcome = await outcomeOf<AssignmentRecord[]>((o) => assignmentAddUpdate('update', body, o));
  if (outcome.kind === 'ok') {
    const saved = Array.isArray(outcome.data) ? outcome.data[0] : undefined;
    if (saved) view.keepSaved(saved);
    else view.clearBusy(record.id);
    return 'saved';
  }
  if (outcome.kind === 'queued') {
    // The pipeline told the driver it will sync; the card keeps the change.
    view.clearBusy(record.id);
    return 'queued';
  }
  if (before) view.show(before);
  view.clearBusy(record.id);
  if (outcome.kind === 'refused' && refusalOf(outcome) === 'internalError') {
    const message = serverMessage(outcome.data);
    if (message !== null) showToast(message, { duration: 'short', position: 'bottom' });
  } else if (outcome.kind === 'noReply') {
    showToast(CHANGE_MAY_NOT_HAVE_ARRIVED, { duration: 'long', position: 'bottom' });
    view.reload();
  }
  // signedOut: the session has ended the sign-in and the shell shows Login.
  return 'rolledBack';
}

export type PendingSave = { kind: 'done' } | { kind: 'problem'; text: string };

/**
 * Saves yesterday's unfinished leg with the chosen complete time. Saved or
 * queued, the dialog is done; otherwise it stays open with the reason.
 */
export async function completePendingLeg(body: unknown): Promise<PendingSave> {
  const outcome = await outcomeOf((o) => assignmentAddUpdate('update', body, o));
  switch (outcome.kind) {
    case 'ok':
    case 'queued':
      return { kind: 'done' };
    case 'refused':
    case 'signedOut': {
      const text = serverMessage(outcome.data) ?? constant.replayRecordFailed;
      if (answerMeaning(outcome) === 'internalError') showToast(text, { duration: 'short', position: 'bottom' });
      return { kind: 'problem', text };
    }
    case 'noReply':
      return { kind: 'problem', text: CHANGE_MAY_NOT_HAVE_ARRIVED };
    case 'notSent':
      return { kind: 'problem', text: outcome.offline ? constant.offlineWorkNotKept : constant.replayRecordFailed };
    case 'cancelled':
      return { kind: 'problem', text: constant.replayRecordFailed };
  }
}
