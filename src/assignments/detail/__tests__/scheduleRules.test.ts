/*
 * Checks what `schedulePick` answers when a day or a time is picked for either end of a trip: a
 * patch for the form's values and whether the picker closes. A pick supplies only its own half,
 * the day or the time of day; the held value supplies the other half before the two ends are
 * compared. The table starts each row from `march`, and the tests after it cover equal times and
 * two picks in a row.
 */
import { constant } from '../../../config/constant';
import { schedulePick, type ScheduleEnd, type SchedulePart, type ScheduleValues } from '../scheduleRules';

// Local times, so the table reads the same in any time zone.
const at = (month: number, day: number, hour: number, minute = 0, second = 0, ms = 0) => new Date(2026, month, day, hour, minute, second, ms);

/**
 * Both fields of an end share one Date, so its day and its time start in agreement.
 */
const held = (departure: Date, arrival: Date): ScheduleValues => ({
  scheduleOriginDepartureDate: departure,
  scheduleOriginDepartureTime: departure,
  scheduleDestinationArrivalDate: arrival,
  scheduleDestinationArrivalTime: arrival,
});

// Held departure 10 March 08:00:00.250, arrival 12 March 07:00.
const march = held(at(2, 10, 8, 0, 0, 250), at(2, 12, 7));
/**
 * `toEqual` would fail on an added date, so these patches also prove that a refused pick leaves
 * the held schedule alone.
 */
const refusal = { scheduleTimesAlert: true, scheduledValidationError: constant.scheduleOriginTimeMsg };
const arrivalRefusal = { scheduleTimesAlert: true, scheduledValidationError: constant.scheduleTimeMsg };

describe('a schedule pick', () => {
  // The boolean after the picked date is `inline`, true for iOS: it keeps the wheel open on a
  // refusal, while accepted and cancelled picks close either way. The pick of 12 March 00:01 lies
  // before the 07:00 arrival and is still refused, because the held 08:00:00.250 replaces its time
  // of day.
  const cases: [string, ScheduleEnd, SchedulePart, Date | undefined, boolean, ReturnType<typeof schedulePick>][] = [
    ['departure date on the arrival day, after its time: refused, Android closes', 'origin', 'date', at(2, 12, 23, 59), false, { patch: refusal, close: true }],
    ['the same refusal on iOS keeps the wheel open', 'origin', 'date', at(2, 12, 0, 1), true, { patch: refusal, close: false }],
    [
      'departure date the day before keeps the time of day and hides the message',
      'origin',
      'date',
      at(2, 11, 17, 45),
      false,
      { patch: { scheduleOriginDepartureDate: at(2, 11, 8, 0, 0, 250), scheduleTimesAlert: false }, close: true },
    ],
    [
      'departure date in another month changes the month too',
      'origin',
      'date',
      at(1, 27, 3),
      true,
      { patch: { scheduleOriginDepartureDate: at(1, 27, 8, 0, 0, 250), scheduleTimesAlert: false }, close: true },
    ],
    [
      'departure time keeps the date and the milliseconds and moves the time picker',
      'origin',
      'time',
      at(0, 1, 14, 30, 15, 999),
      false,
      {
        patch: { scheduleOriginDepartureDate: at(2, 10, 14, 30, 15, 250), scheduleOriginDepartureTime: at(2, 10, 14, 30, 15, 250), scheduleTimesAlert: false },
        close: true,
      },
    ],
    ['arrival date before the departure is refused on iOS, wheel open', 'destination', 'date', at(2, 9, 12), true, { patch: arrivalRefusal, close: false }],
    [
      'arrival date keeps the time of day',
      'destination',
      'date',
      at(3, 2, 1),
      false,
      { patch: { scheduleDestinationArrivalDate: at(3, 2, 7), scheduleTimesAlert: false }, close: true },
    ],
    ['a cancelled date picker changes nothing, the message included', 'origin', 'date', undefined, false, { patch: {}, close: true }],
    ['a cancelled time picker hides the message', 'destination', 'time', undefined, true, { patch: { scheduleTimesAlert: false }, close: true }],
  ];
  it.each(cases)('%s', (_name, end, part, picked, inline, expected) => {
    expect(schedulePick(march, end, part, picked, inline)).toEqual(expected);
  });

  it('an arrival time equal to the departure is refused', () => {
    const sameDay = held(at(2, 10, 8), at(2, 10, 9));
    // The picked day, 1 June, is ignored: 08:00 lands on 10 March and equals the departure. One
    // second later, 08:00:01, is accepted.
    expect(schedulePick(sameDay, 'destination', 'time', at(5, 1, 8), false)).toEqual({ patch: arrivalRefusal, close: true });
    expect(schedulePick(sameDay, 'destination', 'time', at(5, 1, 8, 0, 1), false).patch.scheduleTimesAlert).toBe(false);
  });

  it('a destination date then a destination time keeps the picked date', () => {
    const first = schedulePick(march, 'destination', 'date', at(2, 20, 9), false);
    // The first patch moves only the date field to 20 March 07:00; the time field still says 12
    // March. The second pick must therefore take its day from the date field, or the result would
    // fall back to 12 March 18:05.
    const after = { ...march, ...first.patch } as ScheduleValues;
    const second = schedulePick(after, 'destination', 'time', at(0, 1, 18, 5), false);
    expect(second.patch.scheduleDestinationArrivalDate).toEqual(at(2, 20, 18, 5));
  });
});
