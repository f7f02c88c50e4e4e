/*
 * Covers the decisions made while a driver supplies truck, container and chassis for a leg. Two
 * rules judge whether the leg's fields are complete, one for starting and one for the menu. A slot
 * name then decides which field a chosen item fills and which kind of scan applies, and the step
 * functions say whether that item is taken, stopped or needs a plate check first. The remaining
 * cases fix the texts shown, the fallback truck and the body sent with a plate photo.
 */
import type { EquipmentListItem } from '../../../server/referenceLists';
import type { AssignmentRecord } from '../../assignmentRecord';
import {
  chassisPlatePhoto,
  chassisStep,
  containerStep,
  fillSlot,
  kindFor,
  overrideNoteText,
  overrideReason,
  passesMenuRule,
  passesStartRule,
  photoExtension,
  plateQuestionTitle,
  scanForSlot,
  truckText,
  unusableWarningTitle,
  withAssignedTruck,
} from '../equipmentCheckRules';

/**
 * Fields a case does not name are really absent, which the cast hides from the type checker.
 */
const leg = (fields: Partial<AssignmentRecord>): AssignmentRecord => ({ id: 'a1', ...fields }) as AssignmentRecord;
/**
 * Rows spread this and spoil one field, so a failing row points at that field alone.
 */
const full = { truckID: 'T1', containerNumber: 'C1', containerNumber2: 'C2', chassisNumber: 'H1', chassisNumber2: 'H2', chassisNumber3: 'H3' };
/**
 * By default there is no plate, damage level or check digit, so a row with {} shows how missing
 * values are treated.
 */
const item = (fields: Partial<EquipmentListItem>): EquipmentListItem => ({ id: 7, equipmentId: 'EQ7', equipmentTypeId: 1, ...fields });

describe('start and menu rules per type', () => {
  // The start rule looks at the truck for some types, the menu rule does not: type 28 with an
  // empty truckID cannot start but passes the menu. Type 30 differs, since an empty truckID still
  // starts there. Null equipment that a type needs fails both rules.
  it.each([
    // type, record fields, start passes, menu passes
    [28, full, true, true],
    [28, { ...full, truckID: '' }, false, true],
    [29, { ...full, containerNumber: '' }, false, false],
    [29, { ...full, chassisNumber: null }, false, false],
    [31, full, true, true],
    // not null lets empty text start, but the save from the menu wants real text
    [31, { ...full, containerNumber2: '' }, true, false],
    [35, { ...full, containerNumber2: null }, false, false],
    [35, { ...full, truckID: null }, false, true],
    [27, { truckID: 'T1', chassisNumber: 'H1' }, true, true],
    [27, { truckID: 'T1', chassisNumber: '' }, true, false],
    [27, { chassisNumber: 'H1' }, false, true],
    [30, { truckID: '', chassisNumber: 'H1' }, true, true],
    [30, { truckID: 'T1' }, false, false],
    [36, full, true, true],
    [36, { ...full, chassisNumber3: null }, false, false],
    [36, { ...full, chassisNumber2: '' }, true, false],
    // types outside the table: nothing to supply from the menu, no start through the dialog
    [26, {}, false, true],
    [undefined, {}, false, true],
  ])('type %s %j: start %s, menu %s', (type, fields, start, menu) => {
    const record = leg({ assignmentTypeId: type, ...fields });
    expect(passesStartRule(record)).toBe(start);
    expect(passesMenuRule(record)).toBe(menu);
  });
});

describe('slots', () => {
  // The item always has check digit 4, but only the container slots store the combined text,
  // 'EQ7-4'. The two add slots and an empty slot leave the record as it was and have no scan
  // target.
  it.each([
    ['container', { containerNumber: 'EQ7', containerWithCD: 'EQ7-4' }, 'Container'],
    ['containerTwo', { containerNumber2: 'EQ7', container2WithCD: 'EQ7-4' }, 'ContainerTwo'],
    ['chassis', { chassisNumber: 'EQ7' }, 'Chassis'],
    ['chassisTwo', { chassisNumber2: 'EQ7' }, 'ChassisTwo'],
    ['chassisThree', { chassisNumber3: 'EQ7' }, 'ChassisThree'],
    ['addContainerDR', {}, null],
    ['addChassisDR', {}, null],
    ['', {}, null],
  ])('%s fills %j and scans as %s', (slot, filled, scanFor) => {
    const before = leg({ assignmentTypeId: 35 });
    // Building the expectation from the old record also proves that no other field was touched.
    expect(fillSlot(before, slot, item({ checkDigit: 4 }))).toEqual({ ...before, ...filled });
    expect(scanForSlot(slot)).toBe(scanFor);
  });

  // Container is the fallback, so even an empty slot name gets a kind.
  it.each([
    ['chassisTwo', 'Chassis'],
    ['addChassisDR', 'Chassis'],
    ['containerTwo', 'Container'],
    ['', 'Container'],
  ])('kind of %s is %s', (slot, kind) => expect(kindFor(slot)).toBe(kind));
});

describe('equipment checks', () => {
  // Level 3 is what stops a container; level 2 or no level lets it through. The add slot takes it
  // even at level 3.
  it.each([
    [{ damageSeverityLevel: 3 }, 'container', 'unusable'],
    [{ damageSeverityLevel: 3 }, 'addContainerDR', 'take'],
    [{ damageSeverityLevel: 2 }, 'container', 'take'],
    [{}, 'containerTwo', 'take'],
  ])('container %j into %s: %s', (fields, slot, step) => expect(containerStep(item(fields), slot)).toBe(step));

  // Damage is judged before the plate: level 3 stops a chassis whose plate already has status 2.
  // Next, a null or empty plate asks for a photo whatever its status. With a plate present, status
  // 1 or 2 is enough to take it, while 0, null or no status asks the question. The add slot skips
  // both checks.
  it.each([
    [{ damageSeverityLevel: 3, plateNo: 'P1', plateNoVerificationStatus: 2 }, 'chassis', 'unusable'],
    [{ damageSeverityLevel: 3 }, 'addChassisDR', 'take'],
    [{ plateNo: null, plateNoVerificationStatus: 2 }, 'chassis', 'photo'],
    [{ plateNo: '' }, 'chassisTwo', 'photo'],
    [{ plateNo: 'P1', plateNoVerificationStatus: 1 }, 'chassis', 'take'],
    [{ plateNo: 'P1', plateNoVerificationStatus: 2 }, 'chassis', 'take'],
    [{ plateNo: 'P1', plateNoVerificationStatus: 0 }, 'chassis', 'plateQuestion'],
    [{ plateNo: 'P1' }, 'chassisThree', 'plateQuestion'],
    [{ plateNo: 'P1', plateNoVerificationStatus: null }, 'chassis', 'plateQuestion'],
  ])('chassis %j into %s: %s', (fields, slot, step) => expect(chassisStep(item(fields), slot)).toBe(step));
});

describe('texts', () => {
  it('builds the override note with the reason after two blanks', () => {
    expect(overrideNoteText('Chassis', 'Dale Rivers', 'I am taking the Chassis for repair.')).toBe(
      'The Chassis was flaged as unusable and Dale Rivers overrode this status with for the following reason:  I am taking the Chassis for repair.',
    );
  });

  // Choices '0' and '1' ignore the typed text and build a sentence from the equipment kind; '2'
  // passes the typed text through unchanged.
  it.each([
    ['0', 'typed', 'The Container is not unusable.'],
    ['1', 'typed', 'I am taking the Container for repair.'],
    ['2', 'Bent but drivable', 'Bent but drivable'],
  ] as const)('reason choice %s', (choice, typed, reason) => expect(overrideReason('Container', choice, typed)).toBe(reason));

  it('asks about unusable equipment and the plate number', () => {
    expect(unusableWarningTitle('Container', 'MSCU1234')).toBe(
      'Container MSCU1234 has been reports as Unusable.  Are you sure you would like to select this Container?',
    );
    expect(plateQuestionTitle('7ABC123')).toBe('Is this the correct plate number? \n 7ABC123');
  });
});

describe('truck', () => {
  // The leg's own truck wins over the assigned one, and empty text counts as no truck. When
  // neither exists, 'Search' is only shown: the record gets null, so the placeholder never ends up
  // as a truck id.
  it.each([
    [{ truckID: 'T9' }, 'T5', 'T9', 'T9'],
    [{ truckID: '' }, 'T5', 'T5', 'T5'],
    [{ truckID: null }, null, 'Search', null],
  ])('leg %j with assigned %s shows %s and starts the dialog with %s', (fields, assigned, shown, truck) => {
    expect(truckText(leg(fields), assigned)).toBe(shown);
    expect(withAssignedTruck(leg(fields), assigned).truckID).toBe(truck);
  });
});

describe('plate photo body', () => {
  it.each([
    [true, 2],
    [false, 1],
    // no answer for this chassis yet
    [null, 1],
  ])('answer %s sends status %s', (answer, status) => {
    // The extra dot in the name checks that the extension is what follows the last one: 'jpg', not
    // 'v2.jpg'.
    const path = 'file:///cache/Camera/photo.v2.jpg';
    // The strict comparison also rejects additional keys whose value is undefined, which toEqual
    // would let pass.
    expect(chassisPlatePhoto(item({ id: 12, equipmentId: 'SMCZ 40' }), 'QUJD', photoExtension(path), answer)).toStrictEqual({
      chassisId: 12,
      description: '',
      image: 'QUJD',
      fileName: 'ChassisNumberPlateOf_SMCZ 40.jpg',
      plateNoVerificationStatus: status,
    });
  });
});
