import type { PayHourWrite } from '../server/payrollService';
import { serverDate } from './payrollRules';

// The time-slot entry: the state it starts from, the picked times on the
// slot's day, the checks before a save and the write form.

export type SlotType = 'break' | 'other' | 'pto';

/** The slot as the entry screen takes it: the write form's fields, all optional. */
export type TimeParam = Partial<Record<keyof PayHourWrite, unknown>>;

export interface AddTimeState {
  startTime: Date;
  endTime: Date;
  selectType: SlotType | '';
  /** Undefined only for a note that came without a value in the update flow. */
  driverNotes: string | undefined;
  adminNotes: string | undefined;
}

export const TYPE_IDS: Record<SlotType, number> = { break: 2, other: 7, pto: 8 };

export const END_BEFORE_START = 'The end time must be after the start time!';

export const isUpdate = (flow: unknown) => flow === 'update';

/** A stored type; one the client does not write ticks no row, so a type must be chosen again. */
export function typeOfId(typeId: unknown): SlotType | '' {
  const n = typeId === null || typeId === '' ? NaN : Number(typeId);
  if (n === TYPE_IDS.break) return 'break';
  if (n === TYPE_IDS.other) return 'other';
  if (n === TYPE_IDS.pto) return 'pto';
  return '';
}

const noteOf = (value: unknown): string | undefined => (value === undefined || value === null ? undefined : String(value));

function dateOr(text: unknown, fallback: Date): Date {
  const at = serverDate(text);
  return text !== undefined && text !== null && text !== '' && at.isValid() ? at.toDate() : fallback;
}

export function initialAddTime(flow: unknown, time: TimeParam | undefined, openedAt: Date): AddTimeState {
  if (!isUpdate(flow) || !time) {
    return { startTime: openedAt, endTime: openedAt, selectType: '', driverNotes: '', adminNotes: '' };
  }
  return {
    startTime: dateOr(time.StartTime, openedAt),
    endTime: dateOr(time.EndTime, openedAt),
    selectType: typeOfId(time.TypeId),
    adminNotes: noteOf(time.AdminNote),
    driverNotes: noteOf(time.DriverNote),
  };
}

/** The slot's day: the local calendar day of `StartTime`, today when there is none. */
export function slotDay(time: TimeParam | undefined, today: Date): Date {
  return dateOr(time?.StartTime, today);
}

/** A picked time of day, put on the slot's day, milliseconds zero; the end never moves to another day. */
export function onSlotDay(day: Date, picked: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), picked.getHours(), picked.getMinutes(), picked.getSeconds(), 0);
}

/** The message that stops a save, or null when it may go. */
export function saveRefusal(state: AddTimeState, missingInput: string): string | null {
  if (state.adminNotes === '' || state.driverNotes === '' || state.selectType === '') return missingInput;
  if (state.endTime.getTime() <= state.startTime.getTime()) return END_BEFORE_START;
  return null;
}

export function writeForm(
  flow: unknown,
  time: TimeParam | undefined,
  truckId: unknown,
  driverId: unknown,
  state: AddTimeState & { selectType: SlotType },
): PayHourWrite {
  return {
    Id: isUpdate(flow) ? Number(time?.Id ?? 0) : 0,
    DriverId: driverId,
    ...(truckId === undefined ? {} : { TruckId: truckId }),
    StartTime: state.startTime.toISOString(),
    EndTime: state.endTime.toISOString(),
    SourceTypeId: 1,
    StateId: 0,
    TypeId: TYPE_IDS[state.selectType],
    AdminNote: state.adminNotes as string,
    DriverNote: state.driverNotes as string,
  };
}
