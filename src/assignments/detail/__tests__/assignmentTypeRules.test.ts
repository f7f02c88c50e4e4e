/*
 * Checks, without rendering anything, how the id of an assignment type shapes the detail form. The
 * id decides which chassis and container slots have rows, which slots are emptied when the type is
 * picked, and which containers GO TO CONTAINER can list. Picking a type goes through formWithType,
 * which empties slots, while a loaded record keeps its values and is only filtered for display.
 * The status line is separate: it follows from the flow and the start and complete times.
 */
import { EMPTY_SLOT, formWithType, goToContainerRows, initialDetailForm, statusLine } from '../detailForm';
import { assignmentTypeRule, shownSlots, slotsEmptiedByTypeChange, typesOffered } from '../assignmentTypeRules';

describe('rows per type id', () => {
  // In each case the emptied slots are the ones the type does not show, except that the first
  // chassis is never emptied: type 26 shows no slot and still leaves Chassis out of its list. Text
  // rows go together with a Container row. With no type picked, the form behaves as for type 27,
  // with one chassis row.
  it.each([
    [26, [], false, ['ChassisTwo', 'ChassisThree', 'Container', 'ContainerTwo']],
    [27, ['Chassis'], false, ['ChassisTwo', 'ChassisThree', 'Container', 'ContainerTwo']],
    [28, ['Chassis', 'Container'], true, ['ChassisTwo', 'ChassisThree', 'ContainerTwo']],
    [29, ['Chassis', 'Container'], true, ['ChassisTwo', 'ChassisThree', 'ContainerTwo']],
    [30, ['Chassis'], false, ['ChassisTwo', 'ChassisThree', 'Container', 'ContainerTwo']],
    [31, ['Chassis', 'Container', 'ContainerTwo'], true, ['ChassisTwo', 'ChassisThree']],
    [35, ['Chassis', 'Container', 'ContainerTwo'], true, ['ChassisTwo', 'ChassisThree']],
    [36, ['Chassis', 'ChassisTwo', 'ChassisThree'], false, ['Container', 'ContainerTwo']],
    [37, ['Chassis'], false, ['ChassisTwo', 'ChassisThree', 'Container', 'ContainerTwo']],
    [38, ['Chassis'], false, ['ChassisTwo', 'ChassisThree', 'Container', 'ContainerTwo']],
    [41, ['Chassis'], false, ['ChassisTwo', 'ChassisThree', 'Container', 'ContainerTwo']],
    [null, ['Chassis'], false, ['ChassisTwo', 'ChassisThree', 'Container', 'ContainerTwo']],
  ])('type %p shows %j, text rows %p; picking it empties %j', (id, slots, textRows, emptied) => {
    expect(shownSlots(id)).toEqual(slots);
    expect(assignmentTypeRule(id).textRows).toBe(textRows);
    expect(slotsEmptiedByTypeChange(id)).toEqual(emptied);
  });

  it.each([
    [37, { depot: true, noTruck: true, originEqualsDestination: true }],
    [38, { depot: false, noTruck: true, originEqualsDestination: true }],
    [29, { depot: false, noTruck: false, originEqualsDestination: false }],
  ])('type %p: points and truck rules %j', (id, rule) => {
    expect(assignmentTypeRule(id)).toMatchObject(rule);
  });

  it('the flows from a leg offer only the two container moves, in list order', () => {
    // The ids are out of numeric order, so the result 29, 28 proves that the offer filters the
    // list and does not sort it.
    const types = [29, 26, 31, 28].map((id) => ({ id }));
    expect(typesOffered(types, true)).toEqual([{ id: 29 }, { id: 28 }]);
    expect(typesOffered(types, false)).toEqual(types);
  });
});

describe('a type picked on the screen', () => {
  // Every slot is filled, so each one that a new type empties can be told from one that was empty
  // before.
  const full = {
    ...initialDetailForm(new Date()),
    assignmentType: { id: 31, tag: 'LFM', typeDesc: 'Loaded Flip Move', typePurpose: 'LEG' },
    selectedChassisId: 'CH1',
    selectedChassisTwo: 'CH2',
    selectedChassisThree: 'CH3',
    selectedContainer: 'TDWU129881-9',
    selectedContainerTwo: 'KSTU204523-5',
  };

  it.each([
    [29, { selectedChassisId: 'CH1', selectedChassisTwo: EMPTY_SLOT, selectedContainer: 'TDWU129881-9', selectedContainerTwo: EMPTY_SLOT }, ['TDWU129881-9']],
    [26, { selectedChassisId: 'CH1', selectedContainer: EMPTY_SLOT, selectedContainerTwo: EMPTY_SLOT }, []],
    [36, { selectedChassisTwo: 'CH2', selectedChassisThree: 'CH3', selectedContainer: EMPTY_SLOT }, []],
    [35, { selectedChassisTwo: EMPTY_SLOT, selectedContainer: 'TDWU129881-9', selectedContainerTwo: 'KSTU204523-5' }, ['TDWU129881-9', 'KSTU204523-5']],
  ])('%p leaves %j and GO TO CONTAINER lists %j', (id, slots, listed) => {
    const form = formWithType(full, { id, tag: '', typeDesc: '', typePurpose: 'LEG' });
    expect(form).toMatchObject(slots);
    expect(goToContainerRows(form).map((row) => row.text)).toEqual(listed);
  });

  it('a record loaded with a hidden container keeps it, but GO TO CONTAINER lists only shown rows', () => {
    // The type is replaced by a spread instead of formWithType, so nothing is emptied:
    // KSTU204523-5 stays in the form although type 28 has no row for a second container.
    const loaded = { ...full, assignmentType: { ...full.assignmentType, id: 28 } };
    expect(loaded.selectedContainerTwo).toBe('KSTU204523-5');
    expect(goToContainerRows(loaded).map((row) => row.slot)).toEqual(['Container']);
  });
});

describe('the status line', () => {
  // A complete time takes precedence over the start time when the kind is chosen. The duration is
  // a day ordinal and a clock, with days counted from 1: 1 h 2 min 3 s gives 1st-01:02:03, and 26
  // hours, one full day and two hours, give 2nd-02:00:00. In the create flow even a start time
  // shows nothing.
  it.each([
    ['update, not started', 'update', null, null, { kind: 'notStarted' }],
    ['update, active', 'update', '2024-05-01T08:45:00', null, { kind: 'active', started: '08:45 am', startTime: '2024-05-01T08:45:00' }],
    ['update, done in 1 h 2 min 3 s', 'update', '2024-05-01T08:00:00', '2024-05-01T09:02:03', { kind: 'completed', started: '08:00 am', duration: '1st-01:02:03' }],
    ['legUpdate, done after 26 hours', 'legUpdate', '2024-05-01T08:00:00', '2024-05-02T10:00:00', { kind: 'completed', started: '08:00 am', duration: '2nd-02:00:00' }],
    ['create shows none', 'create', '2024-05-01T08:00:00', null, { kind: 'none' }],
    ['new shows none', 'new', null, null, { kind: 'none' }],
    ['the blank form shows none', undefined, null, null, { kind: 'none' }],
  ])('%s', (_name, flow, startTime, completeTime, line) => {
    expect(statusLine(flow, { startTime, completeTime })).toEqual(line);
  });
});
