import type { RequestOutcome } from '../server/api';
import { succeeded } from '../server/outcomes';

// What an inspection step says about the note its Next sent, on the step itself:
// a toast is gone before the driver looks, and a step that says nothing gets
// tapped again and again. A refusal was not applied, so Next may send again; a
// note without a reply may have been recorded, so the step says that instead of
// asking for another tap.

export type NoteNoticeKind = 'sending' | 'notRecorded' | 'mayHaveReached' | 'waiting' | 'notSent';

export interface NoteNotice {
  kind: NoteNoticeKind;
  text: string;
}

export const NOTE_SENDING = 'Sending this answer to the office…';
export const NOTE_QUEUED = 'This answer waits on this device and is sent once you are online.';

/** What sends the note again: Next on most steps, the answer itself where the answer's tap sends it. */
export interface Resend {
  /** Ends a refusal. */
  again: string;
  /** Ends a note that may have reached the office. */
  each: string;
}

export const NEXT_RESENDS: Resend = { again: 'Tap Next to send it again.', each: 'each Next sends one more note.' };
export const ANSWER_RESENDS: Resend = { again: 'Tap the answer again to send it again.', each: 'each tap of the answer sends one more note.' };

const earlier = (unsure: number) =>
  unsure <= 0 ? '' : ` ${unsure === 1 ? 'An earlier note' : `${unsure} earlier notes`} of this answer got no reply and may have reached the office.`;

const mayHaveReached = (lead: string, unsure: number, resend: Resend) =>
  unsure <= 1
    ? `${lead}: this answer may have reached the office. Check your connection; ${resend.each}`
    : `${lead} again: ${unsure} notes of this answer went out without a reply and may have reached the office. Check your connection; ${resend.each}`;

/** Whether an outcome leaves the office's copy unknown: it went out and no usable answer came. */
export function leftUnsure(outcome: RequestOutcome): boolean {
  return outcome.kind === 'noReply' || (outcome.kind === 'ok' && !succeeded(outcome));
}

/**
 * What the step says after its note's outcome. `unsure` counts the notes of this
 * answer, this one included, that went out on this visit and may have been recorded
 * without the step knowing. Nothing is said on a 200 (the step goes on), after a
 * 401 (the sign-in ends) or a cancel.
 */
export function noteNotice(outcome: RequestOutcome, unsure: number, resend: Resend = NEXT_RESENDS): NoteNotice | null {
  switch (outcome.kind) {
    case 'ok':
      if (succeeded(outcome)) return null;
      return { kind: 'mayHaveReached', text: mayHaveReached(`The office gave an unexpected answer (${outcome.status})`, unsure, resend) };
    case 'refused':
      return {
        kind: 'notRecorded',
        text: `The office did not record this answer (error ${outcome.status}). ${resend.again}${earlier(unsure)}`,
      };
    case 'noReply':
      return { kind: 'mayHaveReached', text: mayHaveReached('No reply came from the office', unsure, resend) };
    case 'queued':
      return { kind: 'waiting', text: NOTE_QUEUED };
    case 'notSent':
      return {
        kind: 'notSent',
        text: `${outcome.offline ? 'This answer was not sent: the device is offline and could not keep it.' : 'This answer was not sent; nothing reached the office.'} ${resend.again}${earlier(unsure)}`,
      };
    case 'signedOut':
    case 'cancelled':
      return null;
  }
}

/** The notice while a note is out. */
export const sendingNotice: NoteNotice = { kind: 'sending', text: NOTE_SENDING };
