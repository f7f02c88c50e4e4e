import { constant } from '../../config/constant';

// How a pick of the four schedule pickers changes the two held times.

export interface ScheduleValues {
  scheduleOriginDepartureDate: Date;
  scheduleOriginDepartureTime: Date;
  scheduleDestinationArrivalDate: Date;
  scheduleDestinationArrivalTime: Date;
  /** Ends the record did not carry: nothing to keep in order with until one is picked. */
  scheduleBlank?: { origin: boolean; destination: boolean };
}

export interface ScheduleMessage {
  scheduleTimesAlert: boolean;
  scheduledValidationError: string;
}

export type ScheduleEnd = 'origin' | 'destination';
export type SchedulePart = 'date' | 'time';

export interface SchedulePickResult {
  /** What changes in the state; empty when nothing does. */
  patch: Partial<ScheduleValues & ScheduleMessage>;
  /** The picker closes; a refusal leaves an inline wheel open (the system dialog has closed by itself). */
  close: boolean;
}

/** The held value with the calendar day (local time) of the picked date; its time of day stays. */
export function withPickedDay(held: Date, picked: Date): Date {
  const next = new Date(held.getTime());
  next.setFullYear(picked.getFullYear(), picked.getMonth(), picked.getDate());
  return next;
}

/** The held value with the hours, minutes and seconds of the picked time; its date and milliseconds stay. */
export function withPickedTime(held: Date, picked: Date): Date {
  const next = new Date(held.getTime());
  next.setHours(picked.getHours(), picked.getMinutes(), picked.getSeconds());
  return next;
}

/** Equal times are refused too. */
export function inOrder(departure: Date, arrival: Date): boolean {
  return departure.getTime() < arrival.getTime();
}

const HELD = { origin: 'scheduleOriginDepartureDate', destination: 'scheduleDestinationArrivalDate' } as const;
const TIME = { origin: 'scheduleOriginDepartureTime', destination: 'scheduleDestinationArrivalTime' } as const;

/**
 * One result of a schedule picker: no value is a cancel (a time picker's cancel
 * also hides the message); a value is accepted only when the departure stays
 * strictly before the arrival.
 */
export function schedulePick(
  values: ScheduleValues,
  end: ScheduleEnd,
  part: SchedulePart,
  picked: Date | undefined,
  inlinePicker: boolean,
): SchedulePickResult {
  if (!picked) return { patch: part === 'time' ? { scheduleTimesAlert: false } : {}, close: true };
  const held = values[HELD[end]];
  const candidate = part === 'date' ? withPickedDay(held, picked) : withPickedTime(held, picked);
  const departure = end === 'origin' ? candidate : values.scheduleOriginDepartureDate;
  const arrival = end === 'destination' ? candidate : values.scheduleDestinationArrivalDate;
  const blank = values.scheduleBlank ?? { origin: false, destination: false };
  const otherBlank = end === 'origin' ? blank.destination : blank.origin;
  if (!otherBlank && !inOrder(departure, arrival)) {
    return {
      patch: { scheduleTimesAlert: true, scheduledValidationError: end === 'origin' ? constant.scheduleOriginTimeMsg : constant.scheduleTimeMsg },
      close: !inlinePicker,
    };
  }
  return {
    patch: {
      [HELD[end]]: candidate,
      ...(part === 'time' ? { [TIME[end]]: candidate } : {}),
      ...(blank[end] ? { scheduleBlank: { ...blank, [end]: false } } : {}),
      scheduleTimesAlert: false,
    },
    close: true,
  };
}
