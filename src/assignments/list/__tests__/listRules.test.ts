/*
 * Tests the pure functions that turn a day's groups of legs and its notes into what the list
 * shows. Saved legs are put back into their group and into the active legs, and notes are split
 * between drivers who have a section and those who do not. The row builder then combines headers,
 * notes and legs into one flat list with the positions of the sticky headers. Most cases share a
 * day of two drivers, so the functions must leave their input unchanged.
 */
import type { AssignmentGroup } from '../../assignmentRecord';
import type { DriverNoteRecord } from '../../driverNoteRecords';
import { activeAfterSave, activeLegs, dateButtonText, isAdministrator, listRows, notesBlocks, replaceLeg, unitFor } from '../listRules';
import { legOf } from '../testSupport/legFixture';

/**
 * Only whether a time is present matters below, not its value.
 */
const T = '2024-05-01T08:00:00';

/**
 * Holds one leg of each state: a1 is completed, a2 is running and b1 has not started.
 */
const day: AssignmentGroup[] = [
  {
    driverName: 'Ann Driver',
    data: [legOf({ id: 'a1', driverID: 'D1', startTime: T, completeTime: T }), legOf({ id: 'a2', driverID: 'D1', startTime: T })],
  },
  { driverName: 'Bo Hauler', data: [legOf({ id: 'b1', driverID: 'D2', driverName: 'Bo Hauler' })] },
];

const note = (id: number, driverName: string, driverEmp: string | null, driverId: number, text = `note ${id}`): DriverNoteRecord => ({
  id,
  driverName,
  driverEmp,
  driverId,
  note: text,
});

describe('roles', () => {
  // The role is one text that may name several roles, so an administrator role has to be found
  // after a comma too. Null and empty text count as no role.
  it.each([
    ['Universal Admin', true],
    ['Dispatcher, Resources Admin', true],
    ['Dispatcher', false],
    ['Driver', false],
    ['', false],
    [null, false],
  ])('%j is an administrator: %s', (role, expected) => {
    expect(isAdministrator(role)).toBe(expected);
  });
});

it('the date button shows the full month name and the day without a leading zero', () => {
  expect(dateButtonText(new Date(2024, 2, 5))).toBe('March 5');
});

describe('a saved leg back in the day', () => {
  it('takes the place of the listed leg and keeps the order', () => {
    const saved = legOf({ id: 'a1', driverName: 'Ann Driver', bolId: 77 });
    const { groups, replaced } = replaceLeg(day, saved);
    expect(replaced).toBe(true);
    expect(groups[0].data.map((l) => l.id)).toEqual(['a1', 'a2']);
    expect(groups[0].data[0].bolId).toBe(77);
    // The original day still has 0, which proves the replacement was made in a copy.
    expect(day[0].data[0].bolId).toBe(0);
  });

  // The first row uses an id that does exist, under Ann. It is still not replaced, because the
  // group is found by driver name before the leg is looked up by id.
  it.each([
    ['a driver with no group', legOf({ id: 'a1', driverName: 'Cy Nobody' })],
    ['a leg its group does not hold', legOf({ id: 'zz', driverName: 'Ann Driver' })],
  ])('reports %s as not replaced', (_name, saved) => {
    expect(replaceLeg(day, saved).replaced).toBe(false);
  });

  it('leaves the active legs and comes back at the end while still active', () => {
    const active = activeLegs(day);
    expect(active.map((l) => l.id)).toEqual(['a2']);
    const started = legOf({ id: 'b1', startTime: T });
    // The saved leg is taken out by id and added at the end only if it is started and not
    // completed. So b1 follows a2, and a completed a2 leaves the list empty.
    expect(activeAfterSave(active, started).map((l) => l.id)).toEqual(['a2', 'b1']);
    const completed = legOf({ id: 'a2', startTime: T, completeTime: T });
    expect(activeAfterSave(active, completed)).toEqual([]);
  });
});

describe('units of the detail screen', () => {
  // One id is a number and the other text, because a match must not depend on which side holds
  // which form.
  const units = [{ id: 7, code: 'LBS' }, { id: '9', code: 'US GAL' }];
  it.each([
    ['a number id', 7, 'LBS'],
    ['the text form of a number', '7', 'LBS'],
    ['a text id by its number', 9, 'US GAL'],
    ['no match', 8, undefined],
    ['no id', null, undefined],
  ])('%s', (_name, id, code) => {
    expect(unitFor(units, id)?.code).toBe(code);
  });
});

describe('notes of drivers without a section', () => {
  // Ann has a section in the day, so her note must not appear here, although the blanks around her
  // employee number have to be ignored to see that. Cy's notes 1 and 4 enclose Dee's note 3, which
  // makes the order of blocks visible.
  const notes = [
    note(1, 'Cy Yard', 'D3', 33),
    note(2, 'Ann Driver', ' D1 ', 11),
    note(3, 'Dee Spare', 'D4', 44),
    note(4, 'Cy Yard', 'D3', 33),
  ];

  it("each driver gets one block, at the place of the driver's last note", () => {
    expect(notesBlocks(notes, day, []).map((b) => [b.driverName, b.notes.map((n) => n.id)])).toEqual([
      ['Dee Spare', [3]],
      ['Cy Yard', [1, 4]],
    ]);
  });

  it('with filters selected only the notes of the selected records are kept', () => {
    // The filter's recordId is matched with the note's numeric driverId, here 44, not with the
    // employee number 'D4'.
    expect(notesBlocks(notes, day, [{ recordId: 44 }]).map((b) => b.driverName)).toEqual(['Dee Spare']);
  });
});

describe('rows of the section list', () => {
  const notes = [note(1, 'Ann Driver', ' D1 ', 11), note(2, 'Ann Driver', 'D1', 11), note(3, 'Cy Yard', 'D3', 33), note(4, 'Nobody', null, 55)];
  // Kind and key together let two lists be compared for the identity of their rows as well as
  // their order.
  const kinds = (administrator: boolean) => listRows(day, administrator, notes, []).rows.map((r) => `${r.kind}:${r.key}`);

  it('administrators get a sticky header per driver, the driver notes before the first leg, the others at the end', () => {
    const { rows, stickyHeaderIndices } = listRows(day, true, notes, []);
    expect(rows.map((r) => r.kind)).toEqual(['header', 'sectionNotes', 'leg', 'leg', 'header', 'leg', 'endNotes', 'endNotes']);
    // These are positions in the flat list: Ann's header, notes row and two legs take 0 to 3, so
    // Bo's header is at 4. Bo has no notes and therefore gets no notes row.
    expect(stickyHeaderIndices).toEqual([0, 4]);
    const own = rows[1];
    // Testing the kind first narrows the row's type; a row of another kind yields false and fails
    // the comparison.
    expect(own.kind === 'sectionNotes' && own.notes.map((n) => n.id)).toEqual([1, 2]);
  });

  it('other users get no headers; the notes stay where they were', () => {
    expect(kinds(false)).toEqual(kinds(true).filter((k) => !k.startsWith('header')));
    expect(listRows(day, false, notes, []).stickyHeaderIndices).toEqual([]);
  });

  it("a driver's notes keep their row when a filter or the order moves the driver", () => {
    const notesRow = (groups: AssignmentGroup[]) => listRows(groups, true, [note(5, 'Bo Hauler', 'D2', 22)], []).rows.find((r) => r.kind === 'sectionNotes');
    const alone = notesRow([day[1]]);
    // Makes sure the row exists. Without this, the key comparisons below would also pass if all of
    // them were undefined.
    expect(alone).toMatchObject({ driverName: 'Bo Hauler' });
    expect(notesRow(day)?.key).toBe(alone?.key);
    expect(notesRow([...day].reverse())?.key).toBe(alone?.key);
  });

  it('a note without an employee number matches no leg', () => {
    // The name equals that of a listed driver, so this also shows that a missing employee number
    // does not fall back to matching by name.
    const rows = listRows(day, true, [note(9, 'Ann Driver', null, 11)], []).rows;
    expect(rows.some((r) => r.kind === 'sectionNotes')).toBe(false);
  });
});
