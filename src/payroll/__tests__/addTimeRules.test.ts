/*
 * Checks the pure rules behind the time entry, without a screen or a back office. They follow the
 * path of an entry: the slot's day is found and a picked clock time is put on it, the initial
 * state is built for a new or an existing slot, the state is accepted or refused, and finally the
 * form is written. The current time is passed in as an argument, which keeps the results
 * repeatable. Cases that depend on the time zone run in a separate process.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { END_BEFORE_START, initialAddTime, onSlotDay, saveRefusal, slotDay, writeForm, type AddTimeState } from '../addTimeRules';

/**
 * A marker for the message that saveRefusal is given by its caller; the rule must return it
 * untouched.
 */
const MISSING = 'missing';

describe('a picked time goes on the day of StartTime', () => {
  // Seconds and milliseconds are set on purpose: the expected result keeps the 15 seconds but
  // drops the 456 milliseconds.
  const picked = new Date(2030, 0, 2, 22, 30, 15, 456);
  // The two fixtures are the same local wall time in any zone, so the table holds under every TZ.
  it.each([
    ['a zone-less start, read as local time', '2024-03-18T06:00:00', [2024, 2, 18]],
    ['no start: today', undefined, 'today'],
  ])('%s', (_name, startTime, day) => {
    // A fixed today makes the case without a start predictable: 22:30:15 lands on December 28th
    // 2026, not on the day of the test run.
    const today = new Date(2026, 11, 28, 9);
    const result = onSlotDay(slotDay({ StartTime: startTime }, today), picked);
    const [y, m, d] = day === 'today' ? [2026, 11, 28] : (day as number[]);
    expect(result).toEqual(new Date(y!, m!, d!, 22, 30, 15, 0));
  });

  // Each zone in a process of its own: a Jest process keeps the zone it started with.
  it.each([
    // 18:30 UTC: still the 18th in Los Angeles, already the 19th in Kolkata.
    ['America/Los_Angeles', '2024-03-18T17:00:00.000Z'],
    ['Asia/Kolkata', '2024-03-19T04:30:00.000Z'],
  ])('in %s a start with an offset is read as its instant, on the local day', (zone, sent) => {
    // JSON.stringify turns the path into a quoted literal, so backslashes or quotes in it cannot
    // break the script. The script puts 10:00 on the slot's local day: the 18th at UTC-7 gives
    // 17:00Z, the 19th at UTC+5:30 gives 04:30Z.
    const script = [
      `const { onSlotDay, slotDay } = require(${JSON.stringify(path.join(__dirname, '..', 'addTimeRules.ts'))});`,
      "const day = slotDay({ StartTime: '2024-03-18T23:30:00+05:00' }, new Date());",
      'console.log(onSlotDay(day, new Date(2000, 0, 1, 10, 0)).toISOString());',
    ].join('\n');
    // TZ has to be in the environment when the process starts. The tsx loader lets plain Node
    // require the TypeScript source, and a script that fails makes execFileSync throw, which fails
    // the test.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    expect(out.trim()).toBe(sent);
  });
});

describe('the entry state of the update flow', () => {
  it.each([
    [2, 'break'],
    [7, 'other'],
    [8, 'pto'],
    [4, ''],
    [undefined, ''],
  ])('TypeId %p ticks %p', (TypeId, selectType) => {
    // An unknown or absent TypeId gives an empty selection rather than a default, so the user has
    // to choose before saving.
    expect(initialAddTime('update', { TypeId }, new Date()).selectType).toBe(selectType);
  });

  it('a new slot starts at the opening time, whatever the time param holds', () => {
    // Start and end are both the opening time, so an untouched new entry is refused later, because
    // its end is not after its start.
    const opened = new Date(2026, 11, 28, 9, 5);
    expect(initialAddTime('new', { TypeId: 2, StartTime: '2024-03-18T10:00:00' }, opened)).toEqual({
      startTime: opened,
      endTime: opened,
      selectType: '',
      driverNotes: '',
      adminNotes: '',
    });
  });
});

describe('the checks before a save', () => {
  // A complete entry that passes; each case overrides one field of it, so a refusal can be traced
  // to that field.
  const ok: AddTimeState = {
    startTime: new Date(2024, 2, 18, 8),
    endTime: new Date(2024, 2, 18, 9),
    selectType: 'break',
    driverNotes: 'd',
    adminNotes: 'a',
  };
  // An empty string counts as missing, but an undefined note passes, so a slot that came without a
  // note can still be saved. The end must be strictly later: 8:00 to 8:00 is refused just like
  // 8:00 to 7:00.
  it.each([
    ['everything given', {}, null],
    ['an empty driver note', { driverNotes: '' }, MISSING],
    ['no type', { selectType: '' as const }, MISSING],
    ['a note that came without a value', { adminNotes: undefined }, null],
    ['an end before the start', { endTime: new Date(2024, 2, 18, 7) }, END_BEFORE_START],
    ['an end equal to the start', { endTime: new Date(2024, 2, 18, 8) }, END_BEFORE_START],
  ])('%s', (_name, change, refusal) => {
    expect(saveRefusal({ ...ok, ...change }, MISSING)).toBe(refusal);
  });

  it('writes the form in UTC with milliseconds, TruckId left out when not given', () => {
    const form = writeForm('update', { Id: 57 }, undefined, 'D1001', { ...ok, selectType: 'other' });
    // Looking at the keys shows that TruckId is really absent; a key present with the value
    // undefined would appear in this list.
    expect(Object.keys(form)).toEqual(['Id', 'DriverId', 'StartTime', 'EndTime', 'SourceTypeId', 'StateId', 'TypeId', 'AdminNote', 'DriverNote']);
    expect(form).toMatchObject({ Id: 57, TypeId: 7, StartTime: ok.startTime.toISOString(), SourceTypeId: 1, StateId: 0 });
    expect(form.StartTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The new flow ignores the Id it is given: 57 goes in and 0 comes out, which marks the slot as
    // one still to be created.
    expect(writeForm('new', { Id: 57 }, 'T-214', 'D1001', { ...ok, selectType: 'pto' })).toMatchObject({ Id: 0, TruckId: 'T-214', TypeId: 8 });
  });
});
