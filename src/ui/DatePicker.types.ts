import type { DateBound } from './dateValues';

export type { DateBound } from './dateValues';

export interface DatePickerProps {
  /** "time" for a time of day; anything else, or nothing, picks a date. */
  mode?: string;
  /** The value the picker opens on (read once, when the picker is created); not a bound. */
  minDate: Date;
  /** Earliest value offered: a date, milliseconds or a date text such as "Jan 1, 1900". */
  minimumDateCheck?: DateBound;
  /** Latest value offered, in the same forms. */
  maximumDateCheck?: DateBound;
  /** The result: the chosen date and time, or no value when the user cancels. */
  startDate: (value?: Date) => void;
  testID?: string;
}

export function isTimeMode(mode: string | undefined): boolean {
  return mode === 'time';
}
