// Pay periods, approved day entries and time slots, built from seed/payroll.json
// against the stand-in's today. Dates go out with a fixed "+05:00" offset, so a
// client that does not encode its query values sends a blank where the "+" was.

/** A pay period; `touchesNow` periods get their bounds when they are asked for. */
export interface PayPeriodRecord {
  id: number;
  driverId: string;
  fromDate: string;
  toDate: string;
  truckId: string | null;
  /** Ends at the very instant of the request (and began seven days before it). */
  touchesNow?: boolean;
}

/** The approved hours of one driver's day. */
export interface PayEntryRecord {
  /** The period the day was approved in; not served. */
  periodId: number;
  driverId: string;
  date: string;
  /** Number or text, as the payroll system keeps it. */
  hours: number | string;
}

/** One time slot as stored; the list shows `id`, `startTime`, `endTime` and `typeId`. */
export interface PayHourRecord {
  id: number;
  driverId: string;
  truckId: string | null;
  startTime: string;
  endTime: string;
  typeId: number;
  sourceTypeId: number;
  stateId: number;
  adminNote: string | null;
  driverNote: string | null;
}

export interface PayrollFixture {
  periods: { id: number; driverId: string; fromDay?: number; toDay?: number; truckId: string | null; touchesNow?: boolean }[];
  hours: (number | string)[];
  slotTemplates: [string, string, number][][];
}

export const PAY_OFFSET_MINUTES = 5 * 60;
const day = 24 * 60 * 60 * 1000;

/** An instant as ISO text in the "+05:00" zone; milliseconds only when there are any. */
export function payDateText(ms: number): string {
  const shifted = new Date(ms + PAY_OFFSET_MINUTES * 60_000).toISOString();
  const [whole, fraction] = shifted.slice(0, -1).split('.');
  return `${whole}${fraction && fraction !== '000' ? `.${fraction}` : ''}+05:00`;
}

const localMidnight = (now: Date, offsetDays: number) =>
  new Date(now.getFullYear(), now.getMonth(), now.getDate() + offsetDays).getTime();

function atTime(dayStart: number, hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  const at = new Date(dayStart);
  at.setHours(h ?? 0, m ?? 0, 0, 0);
  return at.getTime();
}

export function payrollSeed(fixture: PayrollFixture, now: Date) {
  const payPeriods: PayPeriodRecord[] = [];
  const payEntries: PayEntryRecord[] = [];
  const payHours: PayHourRecord[] = [];
  const slotDays = new Set<string>();
  let slotId = 8000;
  for (const p of fixture.periods) {
    if (p.touchesNow) {
      payPeriods.push({ id: p.id, driverId: p.driverId, fromDate: '', toDate: '', truckId: p.truckId, touchesNow: true });
      continue;
    }
    const fromDay = p.fromDay ?? 0;
    const toDay = p.toDay ?? fromDay + 7;
    payPeriods.push({
      id: p.id,
      driverId: p.driverId,
      fromDate: payDateText(localMidnight(now, fromDay)),
      toDate: payDateText(localMidnight(now, toDay)),
      truckId: p.truckId,
    });
    // Hours are approved up to today; a period still to come has none.
    for (let d = fromDay; d < toDay && d <= 0; d += 1) {
      const start = localMidnight(now, d);
      const place = d - fromDay;
      payEntries.push({ periodId: p.id, driverId: p.driverId, date: payDateText(start), hours: fixture.hours[place % fixture.hours.length] ?? 8 });
      const key = `${p.driverId}|${d}`;
      if (slotDays.has(key)) continue;
      slotDays.add(key);
      const template = fixture.slotTemplates[-d % fixture.slotTemplates.length] ?? [];
      for (const [from, to, typeId] of template) {
        slotId += 1;
        payHours.push({
          id: slotId,
          driverId: p.driverId,
          truckId: p.truckId || null,
          startTime: payDateText(atTime(start, from)),
          endTime: payDateText(atTime(start, to)),
          typeId,
          sourceTypeId: 1,
          stateId: 0,
          adminNote: null,
          driverNote: null,
        });
      }
    }
  }
  return { payPeriods, payEntries, payHours };
}

/** The bounds a `touchesNow` period has at `nowMs`. */
export function touchingBounds(nowMs: number): { fromDate: string; toDate: string } {
  return { fromDate: payDateText(nowMs - 7 * day), toDate: payDateText(nowMs) };
}
