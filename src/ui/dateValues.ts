// Date values of the pickers: parsing the bounds callers pass, keeping values
// inside them, and the text forms of the browser's date and time inputs.

export type DateBound = Date | number | string;

export interface DateBounds {
  minimumDate?: Date;
  maximumDate?: Date;
}

const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

// "Jan 1, 1900", "January 1 2100", and the screens' own "March 5th 2024, 10:30:00 AM".
const MONTH_DAY_YEAR =
  /^([A-Za-z]+)\.?\s+(\d{1,2})(?:st|nd|rd|th)?,?\s+(\d{4})(?:[\s,]+(\d{1,2}):(\d{2})(?::(\d{2}))?\s*([AaPp][Mm])?)?$/;

function isValid(d: Date): boolean {
  return !Number.isNaN(d.getTime());
}

function localDate(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0): Date | undefined {
  const d = new Date(2000, 0, 1, hours, minutes, seconds, 0);
  d.setFullYear(year, month, day);
  // Refuse rolled-over days such as Feb 30 instead of moving them. The hour is
  // not checked: where a clock change skips midnight the day still counts.
  return d.getFullYear() === year && d.getMonth() === month && d.getDate() === day ? d : undefined;
}

function parseMonthDayYear(text: string): Date | undefined {
  const m = MONTH_DAY_YEAR.exec(text);
  if (!m) return undefined;
  const name = m[1].toLowerCase();
  const month = name.length < 3 ? -1 : MONTHS.findIndex((full) => full.startsWith(name));
  if (month < 0) return undefined;
  let hours = m[4] === undefined ? 0 : Number(m[4]);
  const minutes = m[5] === undefined ? 0 : Number(m[5]);
  const seconds = m[6] === undefined ? 0 : Number(m[6]);
  if (m[7] !== undefined) {
    if (hours < 1 || hours > 12) return undefined;
    const pm = m[7].toLowerCase() === 'pm';
    hours = (hours % 12) + (pm ? 12 : 0);
  }
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  return localDate(Number(m[3]), month, Number(m[2]), hours, minutes, seconds);
}

/**
 * A bound or starting value as a point in time; undefined when it is missing
 * or not a date. Month-name texts are read here rather than by the engine's
 * own parser, which not every device engine has for that form.
 */
export function parseDateInput(value: DateBound | null | undefined): Date | undefined {
  if (value === null || value === undefined) return undefined;
  if (value instanceof Date) return isValid(value) ? new Date(value.getTime()) : undefined;
  if (typeof value === 'number') {
    const d = new Date(value);
    return isValid(d) ? d : undefined;
  }
  const text = value.trim();
  if (text === '') return undefined;
  // A month-name text is read here only; the engine would roll "Feb 30" over into March.
  if (MONTH_DAY_YEAR.test(text)) return parseMonthDayYear(text);
  const d = new Date(text);
  return isValid(d) ? d : undefined;
}

/**
 * The bounds a picker is given. A bound that is not a date is no bound, and a
 * pair whose earliest lies after its latest is dropped as a whole: the device
 * picker refuses such a pair outright, and any value would be outside it.
 */
export function resolveBounds(minimum: DateBound | null | undefined, maximum: DateBound | null | undefined): DateBounds {
  const minimumDate = parseDateInput(minimum);
  const maximumDate = parseDateInput(maximum);
  if (minimumDate && maximumDate && minimumDate.getTime() > maximumDate.getTime()) return {};
  return { minimumDate, maximumDate };
}

export function clampDate(value: Date, { minimumDate, maximumDate }: DateBounds): Date {
  if (minimumDate && value.getTime() < minimumDate.getTime()) return new Date(minimumDate.getTime());
  if (maximumDate && value.getTime() > maximumDate.getTime()) return new Date(maximumDate.getTime());
  return value;
}

/** The value a picker opens on: the caller's, or now when that is not a date, kept inside the bounds. */
export function startingValue(value: Date | null | undefined, bounds: DateBounds, now: () => Date = () => new Date()): Date {
  const start = (value instanceof Date && isValid(value) ? new Date(value.getTime()) : undefined) ?? now();
  return clampDate(start, bounds);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD" in local time, the value form of a date input. */
export function toDateInputText(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "HH:mm" in local time, the value form of a time input. */
export function toTimeInputText(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** `base` moved to the day of a date input's text, keeping its time of day; undefined for an empty or partial text. */
export function withDateInputText(base: Date, text: string): Date | undefined {
  const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  return localDate(Number(m[1]), Number(m[2]) - 1, Number(m[3]), base.getHours(), base.getMinutes(), base.getSeconds());
}

/** `base` set to the time of a time input's text, keeping its day; seconds are dropped as the input has none. */
export function withTimeInputText(base: Date, text: string): Date | undefined {
  const m = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!m) return undefined;
  const hours = Number(m[1]);
  const minutes = Number(m[2]);
  if (hours > 23 || minutes > 59) return undefined;
  const d = new Date(base.getTime());
  d.setHours(hours, minutes, m[3] === undefined ? 0 : Number(m[3]), 0);
  return d;
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
