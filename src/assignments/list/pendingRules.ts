import { constant } from '../../config/constant';
import { dayjs } from '../../ui/dayjs';
import type { AssignmentRecord } from '../assignmentRecord';
import { buildStatusUpdate, type AssignmentStatusUpdate } from './statusRules';

// Completing a leg left running from an earlier day, at a time the driver picks.

/** Yesterday from local midnight to its last millisecond. */
export function yesterdayRange(now: Date): { from: Date; to: Date } {
  const day = dayjs(now).subtract(1, 'day');
  return { from: day.startOf('day').toDate(), to: day.endOf('day').toDate() };
}

/** A picked date takes the year, month and day only; the time of day stays. */
export function withPickedDate(current: Date, picked: Date): Date {
  const next = new Date(current.getTime());
  // Day first at 1 so a 31st never rolls into the next month while the month changes.
  next.setDate(1);
  next.setFullYear(picked.getFullYear(), picked.getMonth(), picked.getDate());
  return next;
}

export function dateAndTimeText(value: Date | string): string {
  const d = dayjs(value);
  return `${d.format(constant.onlyDate)} ${d.format(constant.onlyTime)}`;
}

export type PendingCheck = { kind: 'noStart' } | { kind: 'tooEarly'; startText: string } | { kind: 'save'; body: AssignmentStatusUpdate };

export function checkPendingCompletion(record: AssignmentRecord, completeTime: Date): PendingCheck {
  if (record.startTime === null || record.startTime === undefined || record.startTime === '') return { kind: 'noStart' };
  const start = dayjs(record.startTime);
  if (!start.isBefore(completeTime)) return { kind: 'tooEarly', startText: dateAndTimeText(record.startTime) };
  return { kind: 'save', body: buildStatusUpdate({ ...record, completeTime: completeTime.toISOString() }) };
}
