/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { addSingleOrMultipleDriverNote, getDriverNotes } from '../../../server/driverNoteService';
import { backOffice } from '../../../testing/backOffice';
import { dayjs } from '../../../ui/dayjs';
import type { DriverNoteRecord } from '../../driverNoteRecords';
import { DailyNoteCard } from '../DailyNoteCard';
import { newNoteRecord } from '../driverNoteRules';
import { signInAsDriver, signInAsStaff } from '../testSupport/signedIn';

jest.mock('../../../config/buildConfig', () => jest.requireActual('../../../testing/backOffice').buildConfigModule());

/**
 * One date shared by the adding and the reading of notes, so both ask for the same day.
 */
const day = new Date();
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Reads the day's notes from the server and keeps those of driver 102, the driver the tests add
 * notes for. A missing reply counts as no notes.
 */
async function notesOfPriya(): Promise<DriverNoteRecord[]> {
  const result = await getDriverNotes(day);
  return ((result?.data ?? []) as DriverNoteRecord[]).filter((n) => n.driverId === 102);
}

// The promise is returned, so Jest waits for the reset before it starts a test.
beforeEach(() => backOffice.reset());

/**
 * Waits for exactly this number of answered deletes, counted since the reset, then lets the card
 * react. Without it the checks could run while the delete is still open and see the old list.
 */
async function deletesAnswered(count: number) {
  await waitFor(async () => {
    const answered = (await backOffice.requests('/api/driver/deleteDriverNoteById')).filter((r) => r.status !== null);
    expect(answered).toHaveLength(count);
  });
  await act(flush);
}

it('a driver with three notes: deleting one keeps the dialog with two, deleting a second closes it and reloads', async () => {
  await signInAsStaff();
  // Awaited one by one, so the notes are created in the order One, Two, Three, which the positions
  // used below depend on.
  for (const text of ['One', 'Two', 'Three']) await addSingleOrMultipleDriverNote({ ...newNoteRecord(day), driverId: [102] }, text);
  const notes = await notesOfPriya();
  const reload = jest.fn();
  render(<DailyNoteCard content={notes[0]!.note ?? ''} moreNotes={notes} dataRefreshCallBack={reload} testID="card" />);
  await act(flush);
  fireEvent.press(screen.getByText('See notes (3)'));
  await act(flush);

  // The ids in the dialog are positions counted from 1, not note ids. After "One" is deleted,
  // "Two" moves up to position 1, so the same id pressed again below deletes a different note.
  fireEvent.press(screen.getByTestId('card-notes-note-1-delete'));
  fireEvent.press(screen.getByTestId('card-confirm-confirm'));
  await deletesAnswered(1);
  expect(screen.queryByTestId('card-notes-note-3')).toBeNull();
  expect(screen.getByTestId('card-notes-note-2')).toBeTruthy();
  // While the dialog is still in use the card keeps the remaining notes itself. The host is asked
  // to reload only when the dialog closes.
  expect(reload).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('card-notes-note-1-delete'));
  fireEvent.press(screen.getByTestId('card-confirm-confirm'));
  await deletesAnswered(2);
  expect(reload).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('card-notes')).toBeNull();
  // Read from the server and not from the screen: "One" and "Two" are gone there, and "Three" was
  // not touched.
  expect((await notesOfPriya()).map((n) => n.note)).toEqual(['Three']);
  const deletes = await backOffice.requests('/api/driver/deleteDriverNoteById');
  expect(deletes.every((r) => typeof r.query.clientId === 'string' && r.query.clientId !== '')).toBe(true);
});

// The sign-ins are wrapped in functions because the table is built when the file loads. They have
// to run inside the test, after the reset.
it.each([
  { who: 'staff', signIn: () => signInAsStaff(), shown: true },
  { who: 'a driver', signIn: () => signInAsDriver(), shown: false },
])('one short note: edit and delete icons for $who: $shown', async ({ signIn, shown }) => {
  await signIn();
  const note: DriverNoteRecord = { id: 9101, driverId: 101, driverName: 'Marco Alvarez', note: 'Gate 3', noteDate: '2026-03-05T00:00:00' };
  render(<DailyNoteCard content="Gate 3" moreNotes={[note]} dataRefreshCallBack={jest.fn()} testID="card" />);
  await act(flush);
  expect(screen.queryByTestId('card-edit') !== null).toBe(shown);
  expect(screen.queryByTestId('card-delete') !== null).toBe(shown);
});

it('a date picked while editing outlives a visit to the driver picker and is the one saved', async () => {
  await signInAsStaff();
  await addSingleOrMultipleDriverNote({ ...newNoteRecord(day), driverId: [102] }, 'Gate 3');
  const [note] = await notesOfPriya();
  render(<DailyNoteCard content="Gate 3" moreNotes={[note!]} dataRefreshCallBack={jest.fn()} testID="card" />);
  await act(flush);
  fireEvent.press(screen.getByTestId('card-edit'));
  fireEvent.press(screen.getByTestId('card-edit-note-form-note-date'));
  // On iOS the wheel stands in a dialog of its own.
  expect(screen.getByTestId('card-edit-note-form-date-picker-modal')).toBeTruthy();
  // Months count from 0, so 6 is July and the date is 4 July 2030.
  const picked = new Date(2030, 6, 4, 12, 0);
  fireEvent(screen.getByTestId('card-edit-note-form-date-picker-wheel'), 'change', { nativeEvent: { timestamp: picked.getTime(), utcOffset: 0 } });
  fireEvent.press(screen.getByTestId('card-edit-note-form-date-picker-done'));
  expect(screen.getByText('07/04/2030')).toBeTruthy();

  fireEvent.press(screen.getByTestId('card-edit-note-form-driver'));
  fireEvent.press(screen.getByTestId('card-drivers-header-back'));
  // Still shown after the trip to the driver picker. A form that started again from the note would
  // have gone back to the note's own date.
  expect(screen.getByText('07/04/2030')).toBeTruthy();

  fireEvent.press(screen.getByTestId('card-edit-note-form-save'));
  await waitFor(async () => expect((await backOffice.requests('/api/driver/updateDriverNote')).filter((r) => r.status !== null)).toHaveLength(1));
  const [sent] = await backOffice.requests('/api/driver/updateDriverNote');
  // Parsed back and compared as a calendar day, so the time of day and the format of the sent
  // value don't matter.
  expect(dayjs(new Date((sent!.body as { noteDate: string }).noteDate)).format('YYYY-MM-DD')).toBe('2030-07-04');
});
