/*
 * Checks that HTTP statuses get the right name and that a finished request is read correctly from
 * its outcome. Statuses go through statusMeaning, and its result feeds isClientError and
 * isServerError; hand-built outcome records then go to succeeded and refusalOf. The tests share no
 * state, so their order does not matter.
 */
import type { RequestOutcome } from '../api';
import { isClientError, isServerError, refusalOf, statusMeaning, succeeded } from '../outcomes';

describe('what a status means', () => {
  it.each([
    [200, 'success'],
    [201, 'otherSuccess'],
    [204, 'otherSuccess'],
    [299, 'otherSuccess'],
    [302, 'other'],
    [400, 'badRequest'],
    [401, 'unauthorized'],
    [403, 'forbidden'],
    [404, 'notFound'],
    [409, 'otherClientError'],
    [429, 'tooManyRequests'],
    [500, 'internalError'],
    [503, 'otherServerError'],
    [600, 'other'],
  ] as const)('%i is %s', (status, meaning) => {
    expect(statusMeaning(status)).toBe(meaning);
  });

  // The ranges callers used to test by number: 400..499 judged the request, 500 and up the server.
  it('every status from 100 to 599 falls in the same range by name as by number', () => {
    for (let status = 100; status < 600; status += 1) {
      // The status sits in both arrays so that a failure inside the loop names it: 404 compares
      // [404, true] with [404, true], where a bare boolean would not say which status broke.
      expect([status, isClientError(statusMeaning(status))]).toEqual([status, status >= 400 && status < 500]);
      expect([status, isServerError(statusMeaning(status))]).toEqual([status, status >= 500]);
    }
  });
});

describe('reading an outcome', () => {
  // The cast to never lets this partial object stand in for the full reply type.
  const reply = (status: number) => ({ status, data: null, headers: {}, statusText: '', config: {} }) as never;
  it.each<[string, RequestOutcome, boolean, string | null]>([
    ['a 200', { kind: 'ok', status: 200, data: null, reply: reply(200) }, true, null],
    ['a 201: through, but not what a screen reads', { kind: 'ok', status: 201, data: null, reply: reply(201) }, false, null],
    ['a refused 500', { kind: 'refused', status: 500, data: null }, false, 'internalError'],
    ['a refused 404', { kind: 'refused', status: 404, data: null }, false, 'notFound'],
    ['a 401 that ended the sign-in is no refusal', { kind: 'signedOut', status: 401, data: null }, false, null],
    ['queued', { kind: 'queued' }, false, null],
    ['no reply', { kind: 'noReply' }, false, null],
  ])('%s', (_name, outcome, success, refusal) => {
    // Both readers run on every row, because they are not opposites: a 201 or a queued request has
    // not succeeded, yet its refusal is null.
    expect(succeeded(outcome)).toBe(success);
    expect(refusalOf(outcome)).toBe(refusal);
  });
});
