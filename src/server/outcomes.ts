import type { RequestOutcome } from './api';

// Status numbers stay on this floor: screens and rules ask what an answer
// means, by name, and never compare the numbers themselves. No import at run
// time, so a rules file stays loadable on its own.

/** What the status of an answer means to the screens that tell answers apart. */
export type StatusMeaning =
  /** 200, what screens call success. */
  | 'success'
  /** 201..299: got through, though not with the answer a screen reads. */
  | 'otherSuccess'
  | 'badRequest'
  | 'unauthorized'
  | 'forbidden'
  | 'notFound'
  | 'tooManyRequests'
  /** Any other 4xx. */
  | 'otherClientError'
  /** 500. */
  | 'internalError'
  /** 501..599. */
  | 'otherServerError'
  | 'other';

const NAMED: ReadonlyMap<number, StatusMeaning> = new Map<number, StatusMeaning>([
  [200, 'success'],
  [400, 'badRequest'],
  [401, 'unauthorized'],
  [403, 'forbidden'],
  [404, 'notFound'],
  [429, 'tooManyRequests'],
  [500, 'internalError'],
]);

export function statusMeaning(status: number): StatusMeaning {
  const named = NAMED.get(status);
  if (named !== undefined) return named;
  if (status > 200 && status <= 299) return 'otherSuccess';
  if (status >= 400 && status < 500) return 'otherClientError';
  if (status > 500 && status < 600) return 'otherServerError';
  return 'other';
}

/** A 4xx: the request itself was judged (the code, the name, the record), not the server's health. */
export function isClientError(meaning: StatusMeaning | null): boolean {
  return (
    meaning === 'badRequest' ||
    meaning === 'unauthorized' ||
    meaning === 'forbidden' ||
    meaning === 'notFound' ||
    meaning === 'tooManyRequests' ||
    meaning === 'otherClientError'
  );
}

/** A 5xx: the server failed; the same request may go through later. */
export function isServerError(meaning: StatusMeaning | null): boolean {
  return meaning === 'internalError' || meaning === 'otherServerError';
}

/** What the server's answer meant; null when no answer came. */
export function answerMeaning(outcome: RequestOutcome): StatusMeaning | null {
  return outcome.kind === 'ok' || outcome.kind === 'refused' || outcome.kind === 'signedOut' ? statusMeaning(outcome.status) : null;
}

/** Why the server refused the request; null when the outcome is no refusal. */
export function refusalOf(outcome: RequestOutcome): StatusMeaning | null {
  return outcome.kind === 'refused' ? statusMeaning(outcome.status) : null;
}

/** An `ok` outcome answered 200; any other `ok` (201..299) stays an `ok` where this fails. */
export type Succeeded<T = unknown> = Extract<RequestOutcome<T>, { kind: 'ok' }> & { status: 200 };

/** The server answered 200: the reply holds what the screen asked for. */
export function succeeded<T>(outcome: RequestOutcome<T>): outcome is Succeeded<T> {
  return outcome.kind === 'ok' && statusMeaning(outcome.status) === 'success';
}
