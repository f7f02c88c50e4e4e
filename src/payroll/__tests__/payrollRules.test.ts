/*
 * Pins the pure payroll rules with tables of inputs and exact results: which periods are current,
 * how dates and week ranges read, how tall a box is, which truck a day takes and how request paths
 * are encoded. Nothing is rendered or sent. The current time is passed in as milliseconds, so no
 * case depends on the clock, and dates without an offset are read as local time on both sides of a
 * comparison.
 */
import { approvedDaysPath, dayHoursPath, payPeriodsPath, truckPickerPath, type PayPeriod } from '../../server/payrollService';
import { boxHeight, periodRowText, previousWeekRanges, slotKind, splitPayPeriods, truckOfDay } from '../payrollRules';

const period = (id: number, fromDate: string, toDate: string): PayPeriod => ({ id, fromDate, toDate });
const at = (text: string) => new Date(text).getTime();

describe('the split into current and previous periods', () => {
  const week = period(1, '2024-03-11T00:00:00', '2024-03-18T00:00:00');
  // Both bounds are exclusive: a week touching now at its start or end counts as previous, and one
  // millisecond inside either bound makes it current.
  it.each([
    ['a millisecond before the start', '2024-03-10T23:59:59.999', 'previous'],
    ['at the start', '2024-03-11T00:00:00', 'previous'],
    ['a millisecond after the start', '2024-03-11T00:00:00.001', 'current'],
    ['between the bounds', '2024-03-14T12:00:00', 'current'],
    ['a millisecond before the end', '2024-03-17T23:59:59.999', 'current'],
    ['at the end', '2024-03-18T00:00:00', 'previous'],
    ['after the end', '2024-03-19T08:00:00', 'previous'],
  ])('%s (local time) the week is %s', (_name, now, box) => {
    const { currentDate, previousDate } = splitPayPeriods([week], at(now));
    expect(box === 'current' ? currentDate : previousDate).toEqual([week]);
  });

  it('keeps the reply order in both boxes, with two current at once', () => {
    // At 10:00 on March 20 both 1 (18 to 25) and 3 (11 to 25) are running. Period 4 has not begun,
    // yet it lands in previous beside the ended ones, since there is no box for future periods.
    const periods = [
      period(1, '2024-03-18T00:00:00', '2024-03-25T00:00:00'),
      period(2, '2024-03-04T00:00:00', '2024-03-11T00:00:00'),
      period(3, '2024-03-11T00:00:00', '2024-03-25T00:00:00'),
      period(4, '2024-03-25T00:00:00', '2024-04-01T00:00:00'),
      period(5, '2024-02-26T00:00:00', '2024-03-04T00:00:00'),
    ];
    const { currentDate, previousDate } = splitPayPeriods(periods, at('2024-03-20T10:00:00'));
    expect(currentDate.map((p) => p.id)).toEqual([1, 3]);
    expect(previousDate.map((p) => p.id)).toEqual([2, 4, 5]);
  });

  it('reads a date with an offset as that instant', () => {
    // 05:00 at +05:00 is midnight UTC, so the bounds are March 11 and March 18 at 00:00 UTC. The
    // first check is one millisecond past the start, the second exactly on the end.
    const edge = period(1, '2024-03-11T05:00:00+05:00', '2024-03-18T05:00:00+05:00');
    expect(splitPayPeriods([edge], Date.UTC(2024, 2, 11, 0, 0, 0, 1)).currentDate).toHaveLength(1);
    expect(splitPayPeriods([edge], Date.UTC(2024, 2, 18)).currentDate).toHaveLength(0);
  });
});

describe('the week ranges before the current period', () => {
  // From March 18 the first range runs from 14 to 7 days back (March 4 to 11) and the second from
  // 22 to 15 days back (February 25 to March 3). The March 1 row crosses the leap day, and the
  // January row the turn of the year.
  it.each([
    ['2024-03-18T00:00:00', 'March 4th 2024 - March 11th 2024', 'February 25th 2024 - March 3rd 2024'],
    ['2024-03-01T00:00:00', 'February 16th 2024 - February 23rd 2024', 'February 8th 2024 - February 15th 2024'],
    ['2025-01-05T00:00:00', 'December 22nd 2024 - December 29th 2024', 'December 14th 2024 - December 21st 2024'],
    // Spring forward in the United States: calendar days, not 24-hour steps.
    ['2024-03-24T00:00:00', 'March 10th 2024 - March 17th 2024', 'March 2nd 2024 - March 9th 2024'],
  ])('from %s', (from, first, second) => {
    expect(previousWeekRanges(from)).toEqual({ previousWeekRange: first, previousTwoWeekRange: second });
  });

  it('writes a period row as its two days', () => {
    expect(periodRowText(period(1, '2024-03-18T00:00:00', '2024-03-24T00:00:00'))).toBe('March 18th 2024 - March 24th 2024');
  });
});

describe('box heights before scaling', () => {
  // Up to five rows the height is rows times row height, such as 5 × 70 = 350; from six on it is a
  // fixed cap. The current box therefore shrinks from 350 to 300 at the sixth period. With no
  // rows, the period boxes keep one row's height and the slot box collapses to 0.
  it.each([
    ['current', 0, 70],
    ['current', 1, 70],
    ['current', 5, 350],
    ['current', 6, 300],
    ['previous', 0, 70],
    ['previous', 5, 350],
    ['previous', 6, 400],
    ['slots', 0, 0],
    ['slots', 1, 80],
    ['slots', 5, 400],
    ['slots', 6, 300],
  ] as const)('%s box with %i', (box, count, height) => {
    expect(boxHeight(box, count)).toBe(height);
  });
});

describe("a day's truck and a slot's kind", () => {
  // truckOfDay reads only truckId from the period, so the id and dates are filler here.
  const payroll = (truckId: unknown) => ({ ...period(1, '', ''), truckId });
  it.each([
    ['the picked truck', { eqId: 'T 104' }, payroll('T-214'), 'T 104'],
    ["the period's truck when none is picked", { eqId: '' }, payroll('T-214'), 'T-214'],
    ['a zero counts as none', { eqId: 0 }, payroll('T-214'), 'T-214'],
    ['nothing when neither has one', { eqId: null }, payroll(''), null],
  ])('%s', (_name, truck, p, expected) => {
    expect(truckOfDay(truck, p)).toBe(expected);
  });

  // The type is compared as a number, so '7' and 7 agree. An unknown or absent type falls through
  // to pto instead of failing.
  it.each([
    [2, 'break'],
    [7, 'other'],
    ['7', 'other'],
    [8, 'pto'],
    [3, 'pto'],
    [undefined, 'pto'],
  ])('type %p is %s', (typeId, kind) => {
    expect(slotKind(typeId)).toBe(kind);
  });
});

describe('request paths', () => {
  // A bare "+" in a query is commonly decoded as a space, which would spoil the offset; it has to
  // travel as %2B.
  it('encode every query value, so an offset keeps its "+"', () => {
    expect(payPeriodsPath('D1001')).toBe('api/payroll/payPeriods?driverid=D1001');
    expect(approvedDaysPath({ driverId: 412, fromDate: '2024-03-18T00:00:00+05:00' })).toBe(
      'api/payroll/payEntries?driverid=412&date=2024-03-18T00%3A00%3A00%2B05%3A00',
    );
    expect(dayHoursPath({ driverId: 'D 1', date: '2024-03-18T00:00:00' })).toBe('api/payroll/payHours?driverid=D%201&date=2024-03-18T00%3A00%3A00');
  });

  // A quote inside the filter's text is doubled so it does not close the literal, and "&" becomes
  // %26 so it does not start a new parameter. An empty search drops the filter altogether.
  it.each([
    ['', 'api/truck/getTruckDetails?$select=Id,EqId'],
    ['t 1', "api/truck/getTruckDetails?$filter=startswith(EqId,'t%201')eq true&$select=Id,EqId"],
    ["RAY'S", "api/truck/getTruckDetails?$filter=startswith(EqId,'RAY''S')eq true&$select=Id,EqId"],
    ['a&b', "api/truck/getTruckDetails?$filter=startswith(EqId,'a%26b')eq true&$select=Id,EqId"],
  ])('the truck search for %p', (search, path) => {
    expect(truckPickerPath(search)).toBe(path);
  });
});
