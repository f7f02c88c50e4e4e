import { constant } from '../../config/constant';
import { userTypes } from '../../config/enums';
import type { RequestOutcome } from '../../server/api';
import { refusalOf } from '../../server/outcomes';
import { dayjs } from '../../ui/dayjs';
import type { DriverRecord } from '../../ui/driverList';
import type { DriverNoteFormData, DriverNoteRecord } from '../driverNoteRecords';

// What the note card, dialogs and form decide, apart from drawing.

export const MISSING_DRIVER_OR_NOTE = 'Missing driver and/or note.';

/** A new note for today: the three dates are the clock when the screen opened. */
export function newNoteRecord(now: Date): DriverNoteFormData {
  const at = now.toUTCString();
  return { id: 0, driverId: [], driverName: [], note: '', startDate: at, endDate: at, noteDate: at };
}

/** The form record for an existing note; the day is read in the device's zone. */
export function recordFromNote(note: DriverNoteRecord): DriverNoteFormData {
  const day = (note.noteDate ?? '').replace(/Z$/, '');
  return {
    id: note.id,
    driverId: note.driverId === null || note.driverId === undefined ? [] : [note.driverId],
    driverName: [note.driverName ?? ''],
    note: note.note ?? '',
    startDate: day,
    endDate: day,
    noteDate: day,
  };
}

/** "MM/DD/YYYY" of a form date. */
export function formDayText(text: string): string {
  const day = dayjs(new Date(text));
  return day.isValid() ? day.format('MM/DD/YYYY') : '';
}

export type SaveDecision = { kind: 'refuse'; message: string } | { kind: 'add' } | { kind: 'update' };

/** What "Save" does with the record and the typed text. */
export function saveDecision(form: DriverNoteFormData, typed: string): SaveDecision {
  if (form.driverId.length === 0 || typed.trim() === '') return { kind: 'refuse', message: MISSING_DRIVER_OR_NOTE };
  if (form.id !== 0) return { kind: 'update' };
  if (new Date(form.startDate).getTime() > new Date(form.endDate).getTime()) {
    return { kind: 'refuse', message: constant.driverNoteDateValidation };
  }
  return { kind: 'add' };
}

export type DateField = 'start' | 'end';

/** The record after a day was picked; `startDate` and `noteDate` move together. */
export function withPickedDay(form: DriverNoteFormData, field: DateField, day: Date, singleDay: boolean): DriverNoteFormData {
  const text = day.toISOString();
  if (field === 'end') return { ...form, endDate: text };
  return { ...form, startDate: text, noteDate: text, endDate: singleDay ? text : form.endDate };
}

/** Flipping "Single Day" first brings the end back to the note's day. */
export function withSingleDayFlipped(form: DriverNoteFormData): DriverNoteFormData {
  return { ...form, endDate: form.noteDate };
}

const recordIdOf = (driver: DriverRecord): number | string => (driver.recordId as number | string | undefined) ?? driver.driverId;

/**
 * A driver checked or unchecked in the add screen's picker: the name is
 * written with ", " after it.
 */
export function toggleAddDriver(form: DriverNoteFormData, driver: DriverRecord, checked: boolean): DriverNoteFormData {
  const id = recordIdOf(driver);
  const entry = `${driver.driverName ?? ''}, `;
  if (checked) return { ...form, driverId: [...form.driverId, id], driverName: [...form.driverName, entry] };
  return { ...form, driverId: form.driverId.filter((x) => String(x) !== String(id)), driverName: form.driverName.filter((x) => x !== entry) };
}

/**
 * A driver checked or unchecked while editing: the name follows the note's
 * own with ", " before it, and every date stays on the note's day.
 */
export function toggleEditDriver(form: DriverNoteFormData, driver: DriverRecord, checked: boolean): DriverNoteFormData {
  const id = recordIdOf(driver);
  const entry = `, ${driver.driverName ?? ''}`;
  const day = form.noteDate;
  const base = { ...form, startDate: day, endDate: day, noteDate: day };
  if (checked) return { ...base, driverId: [...form.driverId, id], driverName: [...form.driverName, entry] };
  return { ...base, driverId: form.driverId.filter((x) => String(x) !== String(id)), driverName: form.driverName.filter((x) => x !== entry) };
}

export type NoteCardControl = 'seeNotes' | 'seeMore' | 'editDelete' | 'none';

/** What stands beside "Daily Note:". */
export function noteCardControl(count: number, overflows: boolean, userType: number | null): NoteCardControl {
  if (count === 0) return 'none';
  if (count > 1) return 'seeNotes';
  if (overflows) return 'seeMore';
  return userType === userTypes.Internal ? 'editDelete' : 'none';
}

export type WriteOutcome =
  | { kind: 'ok' }
  | { kind: 'refused'; message: string }
  | { kind: 'signedOut' }
  /** A POST went out and no answer came: it is not sent again, and the driver is told. */
  | { kind: 'noReply'; message: string }
  | { kind: 'none' };

/** Said when a note went out and no answer came; the form stays, so nothing typed is lost. */
export const NOTE_MAY_NOT_HAVE_ARRIVED = "No answer from the office: the note may not have reached it. Check the day's notes before sending it again.";

/** How a note write or delete came back. */
export function writeOutcome(outcome: RequestOutcome): WriteOutcome {
  switch (outcome.kind) {
    case 'ok':
      return { kind: 'ok' };
    case 'refused':
      if (refusalOf(outcome) === 'badRequest') {
        const data = outcome.data as { message?: unknown } | null | undefined;
        return { kind: 'refused', message: typeof data?.message === 'string' ? data.message : '' };
      }
      return { kind: 'none' };
    case 'signedOut':
      return { kind: 'signedOut' };
    case 'noReply':
      return { kind: 'noReply', message: NOTE_MAY_NOT_HAVE_ARRIVED };
    default:
      // Queued (it goes out on the next replay), offline and not kept, or cancelled: the pipeline has said so.
      return { kind: 'none' };
  }
}
