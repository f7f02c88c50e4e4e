import type { PayEntry, PayPeriod, TruckRecord } from '../server/payrollService';
import { dayjs, type Dayjs } from '../ui/dayjs';

// The pay-period list, the period's days and the day's slots: splits, texts,
// box heights and where a tap leads. Dates without an offset are local time.

export const DAY_PATTERN = 'MMMM Do YYYY';

/** A server date-time text: with an offset as that instant, without one as local time. */
export function serverDate(text: unknown): Dayjs {
  return dayjs(typeof text === 'string' ? text : String(text ?? ''));
}

export function dayText(text: unknown): string {
  const at = serverDate(text);
  return at.isValid() ? at.format(DAY_PATTERN) : '';
}

/**
 * Current: now strictly after the start and strictly before the end, to the
 * millisecond; everything else (ended, not begun, touching now) is previous.
 * Both keep the reply's order.
 */
export function splitPayPeriods(periods: readonly PayPeriod[], nowMs: number): { currentDate: PayPeriod[]; previousDate: PayPeriod[] } {
  const currentDate: PayPeriod[] = [];
  const previousDate: PayPeriod[] = [];
  for (const period of periods) {
    const from = serverDate(period.fromDate).valueOf();
    const to = serverDate(period.toDate).valueOf();
    (nowMs > from && nowMs < to ? currentDate : previousDate).push(period);
  }
  return { currentDate, previousDate };
}

export type PayBox = 'current' | 'previous' | 'slots';

// The current box caps lower with six periods (300) than five take (350); the slot box likewise.
const BOX: Record<PayBox, { cap: number; perRow: number; empty: number }> = {
  current: { cap: 300, perRow: 70, empty: 70 },
  previous: { cap: 400, perRow: 70, empty: 70 },
  slots: { cap: 300, perRow: 80, empty: 0 },
};

/** The box's height before scaling. */
export function boxHeight(box: PayBox, count: number): number {
  const size = BOX[box];
  if (count > 5) return size.cap;
  return count > 0 ? size.perRow * count : size.empty;
}

export function periodRowText(period: PayPeriod): string {
  return `${dayText(period.fromDate)} - ${dayText(period.toDate)}`;
}

/**
 * The two weeks before the current period, in local calendar days from its
 * start F: F−14 to F−7 and F−22 to F−15.
 */
export function previousWeekRanges(fromDate: unknown): { previousWeekRange: string; previousTwoWeekRange: string } {
  const start = serverDate(fromDate);
  const back = (days: number) => start.subtract(days, 'day').format(DAY_PATTERN);
  return { previousWeekRange: `${back(14)} - ${back(7)}`, previousTwoWeekRange: `${back(22)} - ${back(15)}` };
}

export interface PeriodDetailParams {
  payroll: PayPeriod;
  truck: TruckRecord;
}

export function periodDetailParams(period: PayPeriod): PeriodDetailParams {
  return { payroll: period, truck: { eqId: period.truckId } };
}

/** Not empty and not zero. */
export function truckHasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
}

/** The day's truck: the picked or passed truck, else the period's own, else none. */
export function truckOfDay(truck: TruckRecord | undefined, period: PayPeriod | undefined): unknown {
  if (truckHasValue(truck?.eqId)) return truck?.eqId;
  if (truckHasValue(period?.truckId)) return period?.truckId;
  return null;
}

export function entryKey(entry: PayEntry): string {
  return `${String(entry.driverId ?? '')}${String(entry.date ?? '')}`;
}

export type SlotKind = 'break' | 'other' | 'pto';

/** 2 Break, 7 Other; anything else is shown as PTO. */
export function slotKind(typeId: unknown): SlotKind {
  const n = Number(typeId);
  if (typeId !== null && typeId !== '' && n === 2) return 'break';
  if (typeId !== null && typeId !== '' && n === 7) return 'other';
  return 'pto';
}

/** A slot's time of day in the device's locale, with seconds. */
export function slotTimeText(text: unknown): string {
  const at = serverDate(text);
  return at.isValid() ? at.toDate().toLocaleTimeString() : '';
}

/** `hours` exactly as received. */
export function hoursText(hours: unknown): string {
  return hours === undefined || hours === null ? '' : String(hours);
}
