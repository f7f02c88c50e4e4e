/*
 * Pins the wording and kind of the notice shown after a note or an inspection report is sent, by
 * feeding hand-built request outcomes to pure functions. No screen is rendered and no request
 * leaves the test. An outcome, together with the number of notes still without a certain answer,
 * goes into noteNotice, while leftUnsure tells whether an outcome belongs in that number.
 * reportNotice takes two outcomes, the note's and the mail's, and joins them into one notice.
 * Texts are matched by fragments, so wording outside the fragments may change freely.
 */
import type { AxiosResponse } from 'axios';

import type { RequestOutcome } from '../../server/api';
import { reportNotice, REPORT_QUEUED } from '../assignToQrRules';
import { ANSWER_RESENDS, leftUnsure, NOTE_QUEUED, noteNotice, type NoteNoticeKind } from '../noteNotices';

/**
 * The reply is cut down to its status, so a rule that starts reading headers or data from it would
 * find undefined here.
 */
const ok = (status: number): RequestOutcome => ({ kind: 'ok', status, data: null, reply: { status } as AxiosResponse });
const refused = (status: number): RequestOutcome => ({ kind: 'refused', status, data: { message: 'Injected failure' } });
/**
 * Without a reply there is no status, so a notice for this outcome has no error number to quote.
 */
const noReply: RequestOutcome = { kind: 'noReply' };
const queued: RequestOutcome = { kind: 'queued' };

describe('what a step says about its note', () => {
  // outcome, notes of this answer left unsure so far (this one included), kind, texts it must hold, texts it must not
  const cases: [string, RequestOutcome, number, NoteNoticeKind | null, string[], string[]][] = [
    ['200 goes on without a word', ok(200), 0, null, [], []],
    ['a 500 was not recorded; Next may send again', refused(500), 0, 'notRecorded', ['did not record this answer', 'error 500', 'Tap Next to send it again.'], ['may have reached']],
    ['a 400 was not recorded either', refused(400), 0, 'notRecorded', ['did not record this answer', 'error 400'], ['may have reached']],
    ['a refusal after a note without a reply says the earlier one may be there', refused(503), 1, 'notRecorded', ['error 503', 'An earlier note of this answer got no reply and may have reached the office.'], []],
    ['a refusal after three unsure notes counts them', refused(500), 3, 'notRecorded', ['3 earlier notes of this answer got no reply'], []],
    ['no reply may have reached the office and asks for no tap', noReply, 1, 'mayHaveReached', ['No reply came from the office', 'may have reached the office', 'each Next sends one more note'], ['Tap Next', 'again:']],
    ['no reply once more says how many may be there', noReply, 3, 'mayHaveReached', ['No reply came from the office again', '3 notes of this answer went out without a reply'], ['Tap Next']],
    ['a 2xx other than 200 may have been recorded', ok(204), 1, 'mayHaveReached', ['unexpected answer (204)', 'may have reached the office'], ['Tap Next']],
    ['queued offline waits on the device', queued, 0, 'waiting', [NOTE_QUEUED], []],
    ['offline and not kept', { kind: 'notSent', offline: true }, 0, 'notSent', ['the device is offline and could not keep it. Tap Next to send it again.'], []],
    ['not sent online', { kind: 'notSent', offline: false }, 0, 'notSent', ['nothing reached the office. Tap Next to send it again.'], []],
    ['a 401 ends the sign-in; the step says nothing', { kind: 'signedOut', status: 401, data: null }, 0, null, [], []],
    ['cancelled', { kind: 'cancelled' }, 0, null, [], []],
  ];

  // The count changes the wording as well as the outcome does: a 500 with 0 unsure notes says
  // nothing of earlier ones, a 503 with 1 speaks of "an earlier note", and a 500 with 3 says "3
  // earlier notes". For an outcome that is itself unsure the count includes it, so noReply with 1
  // is a first attempt.
  it.each(cases)('%s', (_name, outcome, unsure, kind, holds, lacks) => {
    const notice = noteNotice(outcome, unsure);
    // A silent outcome may give no notice at all; the fallback makes that comparable with the null
    // in the table.
    expect(notice?.kind ?? null).toBe(kind);
    for (const text of holds) expect(notice?.text).toContain(text);
    // The empty fallback lets this loop also run for a row without a notice. The loop above has no
    // such fallback, so a row that lists required texts fails if the notice is missing.
    for (const text of lacks) expect(notice?.text ?? '').not.toContain(text);
  });

  // Where the answer's tap sends the note (the plate's stored positive, the reason), the step names the tap, not Next.
  it.each([
    ['refused', refused(500), 0, 'Tap the answer again to send it again.'],
    ['no reply', noReply, 1, 'each tap of the answer sends one more note.'],
    ['not sent', { kind: 'notSent', offline: false } as RequestOutcome, 0, 'Tap the answer again to send it again.'],
  ] as const)('sent by the answer, %s', (_name, outcome, unsure, ending) => {
    // The third argument swaps the control named in the text. Left out, as in the table above, the
    // same refused(500) ends in "Tap Next to send it again."
    const text = noteNotice(outcome, unsure, ANSWER_RESENDS)?.text ?? '';
    expect(text).toContain(ending);
    expect(text).not.toContain('Next');
  });

  // Success is narrower than 2xx: 200 settles the note, but 201 leaves it unsure just as a missing
  // reply does. A refusal is a definite no and a queued note is still on the device, so neither
  // adds to the count.
  it.each([
    [ok(200), false],
    [ok(201), true],
    [noReply, true],
    [refused(500), false],
    [queued, false],
  ] as const)('an outcome leaves the office copy unknown: %o → %s', (outcome, unsure) => {
    expect(leftUnsure(outcome)).toBe(unsure);
  });
});

describe('what step 7 says when the mail did not end the inspection', () => {
  // note outcome, mail outcome, kind, texts it must hold
  const cases: [string, RequestOutcome, RequestOutcome, NoteNoticeKind | null, string[]][] = [
    ['mail refused, note recorded', ok(200), refused(500), 'notRecorded', ['did not take the inspection report (error 500)', 'Tap Submit to send it again.']],
    ['mail refused, note refused', refused(500), refused(500), 'notRecorded', ['error 500); it was not mailed', 'The QR code answer was not recorded (error 500).']],
    ['mail without a reply', ok(200), noReply, 'mayHaveReached', ['No reply came to the inspection report: it may have been mailed.']],
    ['mail refused, note without a reply', noReply, refused(502), 'mayHaveReached', ['error 502', 'No reply came to the QR code answer: it may have reached the office.']],
    ['mail not sent', ok(200), { kind: 'notSent', offline: false }, 'notSent', ['The inspection report was not sent']],
    ['mail queued offline', queued, queued, 'waiting', [REPORT_QUEUED]],
    ['mail accepted: nothing to say', noReply, ok(200), null, []],
    ['mail answered 401: the sign-in ends', ok(200), { kind: 'signedOut', status: 401, data: null }, null, []],
  ];

  // The mail decides whether there is a notice: once it is accepted the result is null, even when
  // the note got no reply. If the mail fails, the note can still change the kind. A mail refused
  // with 502 alone would be notRecorded, but with an unanswered note beside it the notice becomes
  // mayHaveReached.
  it.each(cases)('%s', (_name, note, mail, kind, holds) => {
    const notice = reportNotice(note, mail);
    expect(notice?.kind ?? null).toBe(kind);
    for (const text of holds) expect(notice?.text).toContain(text);
  });
});
