/*
 * Pins down the date helpers with tables of input and expected result. Text, numbers and dates are
 * first parsed into a Date or undefined; bounds are built from two such inputs, and values are
 * then clamped into them. The last group applies the text of a browser date or time input to an
 * existing date. Unreadable input gives undefined in parsing and in these edits, so a caller can
 * tell it from a real value.
 */
import {
  clampDate,
  parseDateInput,
  resolveBounds,
  startingValue,
  withDateInputText,
  withTimeInputText,
} from '../dateValues';

/**
 * Builds a local-time date with a zero-based month; time parts left out become 0, so a bare day
 * means midnight.
 */
const local = (...parts: [number, number, number, number?, number?, number?]) =>
  new Date(parts[0], parts[1], parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0);

describe('parseDateInput', () => {
  // Month-name texts are read as local time, while the ISO text and the millisecond number name
  // UTC instants. On the 12-hour clock 12:15 AM is 00:15 and 01:05 PM is 13:05. Feb 30 must be
  // refused, although the Date constructor would roll it over into March.
  it.each<[string, Parameters<typeof parseDateInput>[0], Date | undefined]>([
    ['"Jan 1, 1900"', 'Jan 1, 1900', local(1900, 0, 1)],
    ['"Jan 1, 2100"', 'Jan 1, 2100', local(2100, 0, 1)],
    ['a full month name without comma', 'January 1 2100', local(2100, 0, 1)],
    ['"Sept 3, 2024"', 'Sept 3, 2024', local(2024, 8, 3)],
    ['the screens\' date and time text', 'March 5th 2024, 10:30:15 AM', local(2024, 2, 5, 10, 30, 15)],
    ['twelve past midnight', 'March 5th 2024, 12:15:00 AM', local(2024, 2, 5, 0, 15)],
    ['an afternoon time', 'March 5th 2024, 01:05:00 PM', local(2024, 2, 5, 13, 5)],
    ['ISO text', '2024-05-10T08:00:00.000Z', new Date(Date.UTC(2024, 4, 10, 8))],
    ['milliseconds', Date.UTC(2024, 0, 2), new Date(Date.UTC(2024, 0, 2))],
    ['a date', local(2024, 1, 29), local(2024, 1, 29)],
    ['a day that does not exist', 'Feb 30, 2024', undefined],
    ['an unknown month', 'Foo 3, 2024', undefined],
    ['an hour past 12 with AM', 'March 5th 2024, 13:00:00 AM', undefined],
    ['a word', 'tomorrow', undefined],
    ['an empty text', '  ', undefined],
    ['an invalid date', new Date(NaN), undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_name, input, expected) => {
    const parsed = parseDateInput(input);
    // Two Date objects are never the same under `toBe`, so real results are compared by their
    // milliseconds.
    if (expected === undefined) expect(parsed).toBeUndefined();
    else expect(parsed?.getTime()).toBe(expected.getTime());
  });

  it('hands back a copy of a date, so the caller\'s date is never changed', () => {
    const date = local(2024, 1, 29);
    expect(parseDateInput(date)).not.toBe(date);
  });
});

describe('bounds', () => {
  it.each<[string, string | undefined, string | undefined, [Date | undefined, Date | undefined]]>([
    ['both', 'Jan 1, 1900', 'Jan 1, 2100', [local(1900, 0, 1), local(2100, 0, 1)]],
    ['an unreadable lower bound is none', 'soon', 'Jan 1, 2100', [undefined, local(2100, 0, 1)]],
    ['no upper bound', 'Jan 1, 1900', undefined, [local(1900, 0, 1), undefined]],
    ['a lower bound after the upper one drops both', 'Jun 2, 2024', 'Jun 1, 2024', [undefined, undefined]],
    ['equal bounds', 'Jun 2, 2024', 'Jun 2, 2024', [local(2024, 5, 2), local(2024, 5, 2)]],
  ])('%s', (_name, min, max, [minimumDate, maximumDate]) => {
    // Crossed bounds would leave no allowed value, so both are dropped; equal bounds are kept and
    // allow exactly one moment.
    const bounds = resolveBounds(min, max);
    expect(bounds.minimumDate?.getTime()).toBe(minimumDate?.getTime());
    expect(bounds.maximumDate?.getTime()).toBe(maximumDate?.getTime());
  });

  // Both bounds are midnights. A later value is therefore clamped to 30 June 00:00, not to the end
  // of that day.
  const june = resolveBounds('Jun 1, 2024', 'Jun 30, 2024');

  it.each([
    ['inside', local(2024, 5, 10), local(2024, 5, 10)],
    ['before', local(2024, 4, 10), local(2024, 5, 1)],
    ['after', local(2024, 6, 10), local(2024, 5, 30)],
  ])('a value %s the bounds', (_name, value, kept) => {
    expect(clampDate(value, june).getTime()).toBe(kept.getTime());
  });

  it('a starting value that is not a date opens on now, inside the bounds', () => {
    // The clock is passed in, which makes the fallback predictable: 1 January 2030 without bounds,
    // and 30 June 2024 once the June bounds clamp it.
    const now = () => local(2030, 0, 1);
    expect(startingValue(new Date(NaN), {}, now)).toEqual(local(2030, 0, 1));
    expect(startingValue(new Date(NaN), june, now)).toEqual(local(2024, 5, 30));
  });
});

describe('the browser inputs\' texts', () => {
  // The 20 seconds tell the two edits apart: a new day keeps 09:30:20, while a new time of 17:05
  // sets the seconds to 0.
  const base = local(2024, 4, 10, 9, 30, 20);

  it.each([
    ['a new day keeps the time of day', '2024-12-24', local(2024, 11, 24, 9, 30, 20)],
    ['an emptied field', '', undefined],
    ['a day that does not exist', '2024-02-30', undefined],
  ])('date: %s', (_name, text, expected) => {
    expect(withDateInputText(base, text)).toEqual(expected);
  });

  it.each([
    ['a new time keeps the day', '17:05', local(2024, 4, 10, 17, 5)],
    ['an emptied field', '', undefined],
    ['an hour out of range', '25:00', undefined],
  ])('time: %s', (_name, text, expected) => {
    expect(withTimeInputText(base, text)).toEqual(expected);
  });
});
