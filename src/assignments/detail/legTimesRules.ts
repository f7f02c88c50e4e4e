import { constant } from '../../config/constant';
import type { AssignmentRecord } from '../assignmentRecord';
import { parseDateTime, statusLine, type StatusLine } from './detailForm';

// The leg-times editor's rules: which time a cell serves, the one ordering
// rule (the start is not later than the complete time), the picker bounds and
// the status line. Plain functions of the held times.

export type LegTimeKey = 'startTime' | 'originArrival' | 'originDeparture' | 'completeTime' | 'destinationArrival' | 'destinationDeparture';

/** The six times as the editor holds them: a date-time or unset. */
export type LegTimes = Record<LegTimeKey, Date | null>;

export interface LegTimesParams {
  flow: string;
  assignment: Partial<AssignmentRecord>;
}

export interface LegTimeRow {
  key: LegTimeKey;
  block: 'origin' | 'destination';
  label: 'start' | 'arrival' | 'departure' | 'complete';
  placeholder: string;
  /** The two handler names: date pick, time pick. */
  handlers: [string, string];
}

/** The rows in the order the screen shows them. */
export const LEG_TIME_ROWS: readonly LegTimeRow[] = [
  { key: 'startTime', block: 'origin', label: 'start', placeholder: constant.originBlock.start, handlers: ['getOriginStartDate', 'getOriginStartTime'] },
  { key: 'originArrival', block: 'origin', label: 'arrival', placeholder: constant.originBlock.arrival, handlers: ['getOriginArrivalDate', 'getOriginArrivalTime'] },
  { key: 'originDeparture', block: 'origin', label: 'departure', placeholder: constant.originBlock.departure, handlers: ['getOriginDepartureDate', 'getOriginDepartureTime'] },
  { key: 'completeTime', block: 'destination', label: 'complete', placeholder: constant.destinationBlock.complete, handlers: ['getDestinationCompleteDate', 'getDestinationCompleteTime'] },
  { key: 'destinationArrival', block: 'destination', label: 'arrival', placeholder: constant.destinationBlock.arrival, handlers: ['getDestinationArrivalDate', 'getDestinationArrivalTime'] },
  { key: 'destinationDeparture', block: 'destination', label: 'departure', placeholder: constant.destinationBlock.departure, handlers: ['getDestinationDepartureDate', 'getDestinationDepartureTime'] },
];

export function legTimesOf(record: Partial<AssignmentRecord>): LegTimes {
  return {
    startTime: parseDateTime(record.startTime),
    originArrival: parseDateTime(record.originArrival),
    originDeparture: parseDateTime(record.originDeparture),
    completeTime: parseDateTime(record.completeTime),
    destinationArrival: parseDateTime(record.destinationArrival),
    destinationDeparture: parseDateTime(record.destinationDeparture),
  };
}

/** How a value reaches a time: a first tap (now), a pick from a picker, or a cancelled picker. */
export type TimeChange = { by: 'tap'; candidate: Date } | { by: 'pick'; mode: 'date' | 'time'; candidate: Date } | { by: 'cancel'; mode: 'date' | 'time' };

/** What becomes of the change and of the block's ordering message. */
export interface TimeVerdict {
  accept: boolean;
  message: 'show' | 'hide' | 'keep';
}

/**
 * The ordering rule for one change of one time. `other` is the complete time
 * when the start changes and the start when the complete time changes. A first
 * tap is checked like a pick, so "now" cannot break the order either.
 */
export function judgeTimeChange(time: LegTimeKey, change: TimeChange, other: Date | null): TimeVerdict {
  const ordered = time === 'startTime' || time === 'completeTime';
  if (change.by === 'cancel') return { accept: false, message: ordered && change.mode === 'time' ? 'hide' : 'keep' };
  if (!ordered) return { accept: true, message: 'keep' };
  const at = change.candidate.getTime();
  const refused = other !== null && (time === 'startTime' ? at > other.getTime() : at < other.getTime());
  return refused ? { accept: false, message: 'show' } : { accept: true, message: 'hide' };
}

/** The other end of the ordering rule for a time, or null for a time without one. */
export function orderingPartner(times: LegTimes, time: LegTimeKey): Date | null {
  if (time === 'startTime') return times.completeTime;
  if (time === 'completeTime') return times.startTime;
  return null;
}

/**
 * The value a pick gives: a date pick comes with the held time of day already
 * (the picker opened on the held value); a time pick keeps the held day and
 * takes hours, minutes and seconds from the pick.
 */
export function candidateOf(mode: 'date' | 'time', held: Date | null, picked: Date): Date {
  if (mode === 'date' || held === null) return picked;
  const next = new Date(held.getTime());
  next.setHours(picked.getHours(), picked.getMinutes(), picked.getSeconds());
  return next;
}

/** The bounds of a time's picker: the start date is bounded by the complete time and the complete date by the start. */
export function pickerBounds(times: LegTimes, time: LegTimeKey, mode: 'date' | 'time'): [Date | string, Date | string] {
  if (mode === 'date' && time === 'startTime') return [constant.minimumDate, times.completeTime ?? constant.maximumDate];
  if (mode === 'date' && time === 'completeTime') return [times.startTime ?? constant.minimumDate, constant.maximumDate];
  return [constant.minimumDate, constant.maximumDate];
}

/** The editor's status line: as the detail screen's, and nothing for a complete time without a start. */
export function legTimesStatus(times: LegTimes): StatusLine {
  if (times.startTime === null && times.completeTime !== null) return { kind: 'none' };
  return statusLine('update', { startTime: times.startTime?.toISOString() ?? null, completeTime: times.completeTime?.toISOString() ?? null });
}
