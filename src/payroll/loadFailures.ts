import { serverMessageToShow, type RequestOutcome } from '../server/api';
import { shortToast, showReplyMessage } from './payrollParts';

// A load of the Admin screens that failed says so, rather than leaving an empty
// list that reads as "nothing there".

/** The plain words for a failed load of `what`; null when it was said already or is no failure. */
export function loadFailureText(what: string, outcome: RequestOutcome): string | null {
  if (outcome.kind === 'refused') {
    const data = outcome.data;
    const message = data !== null && typeof data === 'object' ? (data as { Message?: unknown }).Message : undefined;
    // The server's own reason is shown as it is (its `message` by the request layer).
    if ((typeof message === 'string' && message !== '') || serverMessageToShow(data) !== null) return null;
    return `${what} could not be loaded: the office answered with error ${outcome.status}. Try again later.`;
  }
  if (outcome.kind === 'noReply') return `${what} could not be loaded: no answer came from the office. Check your connection and try again.`;
  return null;
}

/** Says what became of a failed load: the server's `Message`, or the plain words above. */
export function tellLoadFailure(what: string, outcome: RequestOutcome): void {
  if (outcome.kind === 'refused') showReplyMessage(outcome);
  const text = loadFailureText(what, outcome);
  if (text !== null) shortToast(text);
}
