/*
 * Covers completing a leg after the fact: the range offered for yesterday, the merging of a picked
 * date into the current time, and the check of the chosen time against the leg's start. The check
 * answers with a kind, and only 'save' carries a body to send. Dates are built from local parts,
 * so the expectations hold in any time zone.
 */
import { legOf } from '../testSupport/legFixture';
import { checkPendingCompletion, withPickedDate, yesterdayRange } from '../pendingRules';

describe('the pending completion', () => {
  it('yesterday runs from local midnight to its last millisecond', () => {
    const { from, to } = yesterdayRange(new Date(2026, 11, 28, 6, 30));
    expect(from).toEqual(new Date(2026, 11, 27, 0, 0, 0, 0));
    expect(to).toEqual(new Date(2026, 11, 27, 23, 59, 59, 999));
  });

  // Both rows break if day and month are set one after the other. Setting day 31 on 10 November
  // rolls over to 1 December, and setting February on 31 January rolls over to 3 March.
  it.each([
    ['the 31st from a 30-day month', new Date(2026, 10, 10, 10, 15), new Date(2026, 11, 31, 8, 0), new Date(2026, 11, 31, 10, 15)],
    ['February from the 31st', new Date(2026, 0, 31, 7, 5), new Date(2026, 1, 28, 23, 0), new Date(2026, 1, 28, 7, 5)],
  ])('a picked date keeps the time of day: %s', (_case, current, picked, expected) => {
    expect(withPickedDate(current, picked)).toEqual(expected);
  });

  const start = new Date(2026, 11, 27, 15, 10);
  // The bound is exclusive: a complete time equal to the start is still too early.
  it.each([
    ['at the start time', start, 'tooEarly'],
    ['before the start time', new Date(start.getTime() - 60_000), 'tooEarly'],
    ['after the start time', new Date(start.getTime() + 60_000), 'save'],
  ])('a complete time %s', (_case, completeTime, kind) => {
    expect(checkPendingCompletion(legOf({ startTime: start.toISOString() }), completeTime).kind).toBe(kind);
  });

  it('the validation names the start as date and time', () => {
    const check = checkPendingCompletion(legOf({ startTime: start.toISOString() }), start);
    expect(check).toEqual({ kind: 'tooEarly', startText: 'December 27th 2026 03:10 pm' });
  });

  it('a leg without a start is not saved', () => {
    expect(checkPendingCompletion(legOf({ startTime: null }), new Date()).kind).toBe('noStart');
  });

  it('the body carries the chosen complete time and the null arrival and departure times as they are', () => {
    // Hours after the local start, in any time zone.
    const chosen = new Date(start.getTime() + 3 * 3_600_000);
    const check = checkPendingCompletion(legOf({ startTime: start.toISOString(), destinationArrival: null }), chosen);
    // For any other kind the expression is false, which fails the match, so this line checks the
    // kind as well as the body.
    expect(check.kind === 'save' && check.body).toMatchObject({ completeTime: chosen.toISOString(), destinationArrival: null, originArrival: null });
  });
});
