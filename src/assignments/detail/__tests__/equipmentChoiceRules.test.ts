/*
 * Checks the rules met when equipment is chosen for a slot: which gate comes up first, how the
 * unusable warning reads, and where a note is saved and whether its outcome lets the choice go on.
 * Each rule is a plain function called with hand-built values, so the tables need no screen, no
 * server and no order between tests. The gate takes the kind and the found item, while the note
 * first needs a saved assignment id and is then judged by the outcome of its request.
 */
import type { EquipmentListItem } from '../../../server/referenceLists';
import type { EquipmentKind } from '../../list/equipmentCheckRules';
import { equipmentGate, hasNoSavedId, noteOutcome, NOTE_NO_ANSWER, NOTE_NOT_SAVED, savedAssignmentId, unusableWarningTitle, ZERO_ID, type Gate } from '../equipmentChoiceRules';

/**
 * Severity, plate and plate status are the inputs these cases vary; the cast lets the other fields
 * of a list item be left out.
 */
const item = (damageSeverityLevel: number, plateNo: string | null = 'PLT-1', plateNoVerificationStatus = 0): EquipmentListItem =>
  ({ id: 1, equipmentId: 'EQ1', checkDigit: 4, damageSeverityLevel, plateNo, plateNoVerificationStatus }) as EquipmentListItem;

type Source = 'list' | 'scan' | 'typed, cached' | 'typed, unknown';
// A typed number reaches the gate as the cached item it names, or as nothing.
const reaching = (source: Source, found: EquipmentListItem) => (source === 'typed, unknown' ? null : found);

describe('the gate before a slot', () => {
  // Severity 3 wins over the plate: a chassis with severity 3 and no plate gets the warning, not
  // the photo step. Below that, a null or empty plate asks for a photo even with status 2, and
  // only then does status 0 lead to the prompt. A container skips the plate steps, so severity 2
  // without a plate is taken.
  const cases: [EquipmentKind, number, string | null, number, Source, Gate][] = [
    ['Container', 3, null, 0, 'list', 'warning'],
    ['Container', 3, null, 0, 'scan', 'warning'],
    ['Container', 3, null, 0, 'typed, cached', 'warning'],
    ['Container', 3, null, 0, 'typed, unknown', 'take'],
    ['Container', 2, null, 0, 'scan', 'take'],
    ['Chassis', 3, null, 0, 'list', 'warning'],
    ['Chassis', 3, 'PLT-1', 2, 'scan', 'warning'],
    ['Chassis', 1, null, 2, 'list', 'photo'],
    ['Chassis', 0, '', 0, 'scan', 'photo'],
    ['Chassis', 0, 'PLT-1', 1, 'list', 'take'],
    ['Chassis', 0, 'PLT-1', 2, 'scan', 'take'],
    ['Chassis', 2, 'PLT-1', 0, 'list', 'prompt'],
    ['Chassis', 0, 'PLT-1', 0, 'scan', 'prompt'],
  ];
  it.each(cases)('%s of severity %d, plate %p, plate status %d, %s: %s', (kind, severity, plate, status, source, gate) => {
    expect(equipmentGate(kind, reaching(source, item(severity, plate, status)))).toBe(gate);
  });
});

describe('the plate status of a chassis with a plate', () => {
  // Only a chassis marked never verified is asked about; one without a status is taken.
  it.each([
    [0, 'prompt'],
    [null, 'take'],
    [undefined, 'take'],
    [1, 'take'],
  ] as const)('status %p: %s', (status, gate) => {
    // The cast through unknown lets the row carry a null or undefined status.
    const chassis = { id: 1, equipmentId: 'CH1', damageSeverityLevel: 0, plateNo: 'PLT-1', plateNoVerificationStatus: status } as unknown as EquipmentListItem;
    expect(equipmentGate('Chassis', chassis)).toBe(gate);
  });
});

describe('the unusable warning', () => {
  it.each([
    ['Chassis', 'SMDZ400174', "Chassis SMDZ400174 has been reports as Unusable.  Are you sure you would like to select this Chassis?'"],
    ['Container', 'TDWU129881', "Container TDWU129881 has been reports as Unusable.  Are you sure you would like to select this Container?'"],
  ] as const)('%s', (kind, id, title) => {
    expect(unusableWarningTitle(kind, id)).toBe(title);
  });
});

describe('the override note', () => {
  // The all-zero id counts as unsaved, just like a missing record, a missing id or an empty one.
  it.each([
    [undefined, true],
    [{}, true],
    [{ id: '' }, true],
    [{ id: ZERO_ID }, true],
    [{ id: '7d3c2a9e-0000-4000-8000-000000000001' }, false],
  ])('an assignment %p has no saved id: %p', (record, held) => {
    expect(hasNoSavedId(record)).toBe(held);
  });

  const saved = '7d3c2a9e-0000-4000-8000-000000000001';
  // The flow decides which field is read. A leg row goes by assignmentId first and falls back to
  // its own id when that is empty; a row with neither gives null.
  it.each([
    ['a listed leg', 'update', { id: saved }, saved],
    ['a leg row, by the assignment it names', 'legUpdate', { assignmentId: saved }, saved],
    ['a leg row handed back by the leg times, by its id', 'legUpdate', { assignmentId: '', id: saved }, saved],
    ['a leg row without an assignment', 'legUpdate', { assignmentId: null }, null],
    ['a new leg from a leg list', 'create', { legId: 9 }, null],
    ['a new leg from a container', 'new', { id: ZERO_ID }, null],
    ['the blank form', undefined, {}, null],
  ] as const)('the note of %s goes to %p', (_name, flow, assignment, id) => {
    expect(savedAssignmentId({ flow, assignment })).toBe(id);
  });

  // A queued note lets the choice go on like an answered one. Where the choice is held back, a
  // null message means this rule adds no text of its own.
  it.each([
    ['answered', { kind: 'ok', status: 201, data: {}, reply: {} as never }, { take: true }],
    ['queued offline', { kind: 'queued' }, { take: true }],
    ['refused with a message the request layer showed', { kind: 'refused', status: 400, data: { message: 'No such assignment.' } }, { take: false, message: null }],
    ['refused without one', { kind: 'refused', status: 500, data: {} }, { take: false, message: NOTE_NOT_SAVED }],
    ['no reply', { kind: 'noReply' }, { take: false, message: NOTE_NO_ANSWER }],
    ['signed out', { kind: 'signedOut', status: 401, data: {} }, { take: false, message: null }],
  ] as const)('%s', (_name, outcome, expected) => {
    expect(noteOutcome(outcome)).toEqual(expected);
  });
});
