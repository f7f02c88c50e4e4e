/*
 * Pins down how a driver's note travels from the form to the request body and back to the screen.
 * Pure form functions build and change the record, a decision function turns it into add, update
 * or refuse, and the body builders turn the same record into what is sent. The cases share one
 * opening time and one driver, so a difference in a result comes from the step under test. The end
 * covers which control a note card offers and what the user is told after a write.
 */
import { driverNoteAddBody, driverNoteUpdateBody } from '../../../server/driverNoteService';
import { storedUserType } from '../../../server/storedUser';
import type { DriverNoteFormData } from '../../driverNoteRecords';
import {
  MISSING_DRIVER_OR_NOTE,
  formDayText,
  newNoteRecord,
  noteCardControl,
  recordFromNote,
  saveDecision,
  toggleAddDriver,
  toggleEditDriver,
  withPickedDay,
  withSingleDayFlipped,
  NOTE_MAY_NOT_HAVE_ARRIVED,
  writeOutcome,
} from '../driverNoteRules';

/**
 * Months count from zero, so this is 5 March 2026 at 14:30 local time. The time of day matters: an
 * added note must keep it, while an edited one is sent as midnight.
 */
const opened = new Date(2026, 2, 5, 14, 30);
const withDriver = (form: DriverNoteFormData): DriverNoteFormData => ({ ...form, driverId: [101], driverName: ['Ann, '] });

describe('saving a note', () => {
  const fresh = withDriver(newNoteRecord(opened));
  const later = new Date(2026, 2, 7, 9, 0);
  // Both picks pass false for single-day mode; otherwise picking the start would also move the
  // end.
  const range = (start: Date, end: Date) => withPickedDay(withPickedDay(fresh, 'start', start, false), 'end', end, false);

  // The rows show which check wins. Text of blanks is refused although a driver is picked, equal
  // start and end days pass, and a record with an id becomes an update even when its range runs
  // backwards, from 7 March to 5 March.
  it.each<[string, DriverNoteFormData, string, ReturnType<typeof saveDecision>]>([
    ['no driver', newNoteRecord(opened), 'Check the gate', { kind: 'refuse', message: MISSING_DRIVER_OR_NOTE }],
    ['blanks only', fresh, '   \n ', { kind: 'refuse', message: MISSING_DRIVER_OR_NOTE }],
    ['a new note for one day', fresh, 'Check the gate', { kind: 'add' }],
    ['a range ending before it starts', range(later, opened), 'x', { kind: 'refuse', message: 'The start date must be before end date!' }],
    ['the same range the right way round', range(opened, later), 'x', { kind: 'add' }],
    ['start and end on one day', range(opened, opened), 'x', { kind: 'add' }],
    ['an edit, whatever its dates', { ...range(later, opened), id: 9101 }, 'x', { kind: 'update' }],
  ])('%s', (_name, form, typed, decision) => {
    expect(saveDecision(form, typed)).toEqual(decision);
  });

  it('sends an untouched single day as the clock when the screen opened, for start and end', () => {
    const body = driverNoteAddBody(fresh, '  leading blanks stay');
    // Blanks count as empty when deciding whether to save, yet the body carries the typed text
    // untrimmed.
    expect(body).toEqual({ startDate: opened.toUTCString(), endDate: opened.toUTCString(), note: '  leading blanks stay', driverId: [101] });
  });

  it('sends a picked range as RFC 1123 texts of the picked days', () => {
    const body = driverNoteAddBody(range(opened, later), 'x');
    expect(body.startDate).toBe(opened.toUTCString());
    expect(body.endDate).toBe(later.toUTCString());
  });

  it('moves the end with the start in single-day mode only', () => {
    const single = withPickedDay(fresh, 'start', later, true);
    // Comparing milliseconds keeps the check independent of how the form stores its dates.
    expect([single.startDate, single.noteDate, single.endDate].map((t) => new Date(t).getTime())).toEqual([later, later, later].map((d) => d.getTime()));
    const ranged = withPickedDay(fresh, 'start', later, false);
    expect(new Date(ranged.endDate).getTime()).toBe(opened.getTime());
  });

  it('brings the end back to the note day when the switch flips', () => {
    const flipped = withSingleDayFlipped({ ...range(opened, later) });
    // The range had ended on 7 March, so this fails if the flip changes only the mode and leaves
    // the old end behind.
    expect(flipped.endDate).toBe(flipped.noteDate);
  });
});

describe('editing a note', () => {
  const note = { id: 9101, driverId: 101, driverName: 'Ann', note: 'Gate 4', noteDate: '2026-03-05T00:00:00Z' };

  it('reads the day in the device zone and sends local midnight of it', () => {
    const form = recordFromNote(note);
    expect(formDayText(form.noteDate)).toBe('03/05/2026');
    // The expected day is local midnight written as UTC text, so the text depends on the zone: two
    // hours east of UTC it reads 4 March, 22:00 GMT.
    expect(driverNoteUpdateBody(form, 'Gate 5')).toEqual({
      id: 9101,
      noteDate: new Date(2026, 2, 5).toUTCString(),
      note: 'Gate 5',
      driverId: [101],
    });
  });

  it("adds picked drivers after the note's own and keeps every date on the note day", () => {
    // Neither 'x' nor 'y' is a date, so the later comparison with the note day passes only if the
    // toggle overwrites both.
    const form = { ...recordFromNote(note), startDate: 'x', endDate: 'y' };
    const bo = toggleEditDriver(form, { driverId: 'D2', recordId: 102, driverName: 'Bo' }, true);
    // The form collects the numeric recordId, not the 'D2' text id.
    expect(bo.driverId).toEqual([101, 102]);
    expect(bo.driverName.join('')).toBe('Ann, Bo');
    expect([bo.startDate, bo.endDate]).toEqual([bo.noteDate, bo.noteDate]);
    const none = toggleEditDriver(bo, { driverId: 'D2', recordId: 102, driverName: 'Bo' }, false);
    // On the edit screen the separator stands only between names, so removing Bo must also take
    // away the ", " before him.
    expect(none.driverName.join('')).toBe('Ann');
    expect(none.driverId).toEqual([101]);
  });
});

it('the add screen lists picked drivers with ", " after each and drops an unpicked one', () => {
  const drivers = [
    { driverId: 'D1', recordId: 101, driverName: 'Ann' },
    { driverId: 'D2', recordId: 102, driverName: 'Bo' },
    { driverId: 'D3', recordId: 103, driverName: 'Cy' },
  ];
  const all = drivers.reduce((form, d) => toggleAddDriver(form, d, true), newNoteRecord(opened));
  expect(all.driverName.join('')).toBe('Ann, Bo, Cy, ');
  const left = toggleAddDriver(all, drivers[0]!, false);
  // Names and ids are parallel lists: dropping Ann has to remove her entry from both, or the
  // remaining ids would belong to the wrong names.
  expect(left.driverName.join('')).toBe('Bo, Cy, ');
  expect(left.driverId).toEqual([102, 103]);
});

describe('the note card', () => {
  // The count is decisive first: two or more notes give seeNotes whatever the rest says. For a
  // single note, overflow beats the user type, and only then does a stored '0' open editing; '1'
  // and the unusable '[]' give nothing.
  it.each<[number, boolean, string, ReturnType<typeof noteCardControl>]>([
    [3, false, '0', 'seeNotes'],
    [2, true, '1', 'seeNotes'],
    [1, true, '0', 'seeMore'],
    [1, false, '0', 'editDelete'],
    [1, false, '1', 'none'],
    [1, false, '[]', 'none'],
    [0, false, '0', 'none'],
  ])('%i note(s), overflowing %s, user type %s', (count, overflows, stored, control) => {
    expect(noteCardControl(count, overflows, storedUserType(stored))).toBe(control);
  });
});

it.each([
  [{ kind: 'ok', status: 200, data: {}, reply: {} }, { kind: 'ok' }],
  [{ kind: 'refused', status: 400, data: { message: 'No note 5.' } }, { kind: 'refused', message: 'No note 5.' }],
  [{ kind: 'signedOut', status: 401, data: null }, { kind: 'signedOut' }],
  [{ kind: 'refused', status: 500, data: null }, { kind: 'none' }],
  [{ kind: 'queued' }, { kind: 'none' }],
  [{ kind: 'notSent', offline: true }, { kind: 'none' }],
  // Never shown as saved, and never silent: the note may or may not be at the office.
  [{ kind: 'noReply' }, { kind: 'noReply', message: NOTE_MAY_NOT_HAVE_ARRIVED }],
])('a write answered %j', (result, outcome) => {
  // The cast lets the table use cut-down results. A refusal yields a message only if the reply
  // carried one, so the 500 without data ends as none.
  expect(writeOutcome(result as never)).toEqual(outcome);
});
