/*
 * Checks how a change to a leg time is judged, which dates a picker offers and how the status line
 * reads. A picked value is first turned into a candidate, then judged against the opposite time of
 * the pair, giving both a verdict on the value and an instruction for the order message. Start and
 * complete limit each other, while the arrival and departure times tried here are free of that
 * rule. The functions work on dates passed in, so no clock or screen is involved.
 */
import { constant } from '../../../config/constant';
import { candidateOf, judgeTimeChange, legTimesOf, legTimesStatus, pickerBounds, type LegTimeKey, type TimeChange, type TimeVerdict } from '../legTimesRules';

/**
 * Text without a zone is read as local time, so the expected clock texts hold in whatever zone the
 * tests run.
 */
const at = (text: string) => new Date(text);
const start = at('2024-05-01T08:15:00');
const complete = at('2024-05-01T10:20:03');

describe('ordering rule', () => {
  // The fourth column is the opposite time: complete for a start, start for a complete. Equal
  // times are accepted and a null opposite sets no limit, so even 2099 passes as a start. A cancel
  // accepts nothing; on start and complete the time picker also hides the message, while the
  // cancelled start date picker leaves it as it was. For arrivals and departures the message stays
  // untouched.
  test.each<[string, LegTimeKey, TimeChange, Date | null, TimeVerdict]>([
    ['start picked equal to complete', 'startTime', { by: 'pick', mode: 'date', candidate: complete }, complete, { accept: true, message: 'hide' }],
    ['start picked a minute after complete', 'startTime', { by: 'pick', mode: 'time', candidate: at('2024-05-01T10:21:03') }, complete, { accept: false, message: 'show' }],
    ['start picked with complete unset', 'startTime', { by: 'pick', mode: 'date', candidate: at('2099-01-01T00:00:00') }, null, { accept: true, message: 'hide' }],
    ['complete picked before start', 'completeTime', { by: 'pick', mode: 'date', candidate: at('2024-05-01T08:14:59') }, start, { accept: false, message: 'show' }],
    ['complete picked with start unset', 'completeTime', { by: 'pick', mode: 'time', candidate: at('1950-01-01T00:00:00') }, null, { accept: true, message: 'hide' }],
    ['first tap on complete while the start lies ahead', 'completeTime', { by: 'tap', candidate: at('2024-05-01T09:00:00') }, at('2024-05-01T09:30:00'), { accept: false, message: 'show' }],
    ['first tap on start before complete', 'startTime', { by: 'tap', candidate: start }, complete, { accept: true, message: 'hide' }],
    ['first tap on start after complete', 'startTime', { by: 'tap', candidate: at('2024-05-01T11:00:00') }, complete, { accept: false, message: 'show' }],
    ['cancelled start time picker hides its message', 'startTime', { by: 'cancel', mode: 'time' }, complete, { accept: false, message: 'hide' }],
    ['cancelled start date picker keeps it', 'startTime', { by: 'cancel', mode: 'date' }, complete, { accept: false, message: 'keep' }],
    ['cancelled complete time picker hides its message', 'completeTime', { by: 'cancel', mode: 'time' }, start, { accept: false, message: 'hide' }],
    ['arrival has no rule', 'originArrival', { by: 'pick', mode: 'date', candidate: at('1900-01-02T00:00:00') }, null, { accept: true, message: 'keep' }],
    ['departure tap has no rule', 'destinationDeparture', { by: 'tap', candidate: start }, null, { accept: true, message: 'keep' }],
    ['cancelled arrival picker', 'destinationArrival', { by: 'cancel', mode: 'time' }, null, { accept: false, message: 'keep' }],
  ])('%s', (_name, time, change, other, verdict) => {
    expect(judgeTimeChange(time, change, other)).toEqual(verdict);
  });

  // The day alone can break the order: 11:00 was fine on 30 April, but moved to 1 May it falls
  // after the complete time of 10:20:03.
  test('a start date moved to the complete day is refused when its time of day is later', () => {
    const held = at('2024-04-30T11:00:00');
    const picked = at('2024-05-01T11:00:00'); // the date picker reports the day changed, the time kept
    expect(judgeTimeChange('startTime', { by: 'pick', mode: 'date', candidate: candidateOf('date', held, picked) }, complete).accept).toBe(false);
  });
});

describe('candidate values and bounds', () => {
  // For a time pick only the clock part counts: 1 May joined with 06:05:04 gives 1 May 06:05:04,
  // and the reported day in 2030 is dropped.
  test('a time pick keeps the held day; a date pick is taken as reported', () => {
    const held = at('2024-05-01T14:30:00');
    expect(candidateOf('time', held, at('2030-12-31T06:05:04'))).toEqual(at('2024-05-01T06:05:04'));
    expect(candidateOf('date', held, at('2024-05-03T14:30:00'))).toEqual(at('2024-05-03T14:30:00'));
  });

  // Only the date pickers of start and complete are narrowed, and only when the opposite time is
  // set. The time picker keeps the full range, so an order broken there has to be caught by
  // judgeTimeChange.
  test('the start date is bounded by the complete time, the complete date by the start', () => {
    const times = { ...legTimesOf({}), startTime: start, completeTime: complete };
    expect(pickerBounds(times, 'startTime', 'date')).toEqual([constant.minimumDate, complete]);
    expect(pickerBounds(times, 'completeTime', 'date')).toEqual([start, constant.maximumDate]);
    expect(pickerBounds(legTimesOf({}), 'startTime', 'date')).toEqual([constant.minimumDate, constant.maximumDate]);
    expect(pickerBounds(times, 'startTime', 'time')).toEqual([constant.minimumDate, constant.maximumDate]);
    expect(pickerBounds(times, 'originArrival', 'date')).toEqual([constant.minimumDate, constant.maximumDate]);
  });
});

describe('status line', () => {
  // A complete time without a start has a kind of its own, 'none', and is not shown as completed.
  test.each<[string, Date | null, Date | null, string]>([
    ['not started', null, null, 'notStarted'],
    ['complete without start', null, complete, 'none'],
    ['running', start, null, 'active'],
    ['done', start, complete, 'completed'],
  ])('%s', (_name, startTime, completeTime, kind) => {
    expect(legTimesStatus({ ...legTimesOf({}), startTime, completeTime }).kind).toBe(kind);
  });

  // From 08:15:00 to 10:20:03 is 2 hours, 5 minutes and 3 seconds, the 02:05:03 in the text; a
  // span of less than a day carries the prefix '1st'.
  test('a completed leg shows its start and duration', () => {
    expect(legTimesStatus({ ...legTimesOf({}), startTime: start, completeTime: complete })).toEqual({ kind: 'completed', started: '08:15 am', duration: '1st-02:05:03' });
  });
});
