/*
 * Calls the form's rules as plain functions, with nothing rendered and no server, and compares
 * what they return. Most checks are tables whose rows hold just the input that matters and the
 * expected result. Instants that end up in a request are built in UTC, while the time picker's
 * rule is checked in local time, so the results do not depend on the machine's time zone.
 */
import type { DRFormParams } from '../../records/damageReport';
import { damageReportBody, focusStep, initialFormState, photoUploadBody, saveValidation, withFetchedPhoto, withTimeOf, type ReportInput } from '../drFormRules';

/**
 * Months count from zero, so 11 is December and the body is expected to say "21 Dec 2026 18:30:00
 * GMT".
 */
const damagedAt = new Date(Date.UTC(2026, 11, 21, 18, 30, 0));
const sentAt = new Date(Date.UTC(2026, 11, 22, 9, 5, 7));

/**
 * A complete input for a new report. The row's values are spread last and therefore win over these
 * defaults.
 */
const input = (extra: Partial<ReportInput>): ReportInput => ({
  flow: 'new',
  reportId: undefined,
  eqId: 3001,
  damageDate: damagedAt,
  description: undefined,
  damageType: 'Doors',
  damageId: 6,
  level: 3,
  createdBy: 'driver1',
  now: sentAt,
  ...extra,
});

describe('the report body', () => {
  // Each row holds the test name, what differs from the default input, and the expected ids and
  // description. With flow "update" and reportId 504, both the report id and the detail's report
  // id are 504; from an assignment, reportId 77 is ignored and both are 0. Where no description is
  // expected, the body must not have the field.
  const cases: [string, Partial<ReportInput>, { id: number; detailReportId: number; description?: string }][] = [
    ['a new report without a description leaves the field out', {}, { id: 0, detailReportId: 0 }],
    ['a new report with a description', { description: 'Bent hinge' }, { id: 0, detailReportId: 0, description: 'Bent hinge' }],
    ['a new report whose description was emptied sends the empty text', { description: '' }, { id: 0, detailReportId: 0, description: '' }],
    ['an update names the report twice', { flow: 'update', reportId: 504, description: 'Hinge' }, { id: 504, detailReportId: 504, description: 'Hinge' }],
    ['an update without a description', { flow: 'update', reportId: 504 }, { id: 504, detailReportId: 0 + 504 }],
    ['flow "formadd" sends the damage type as description', { flow: 'formadd', description: 'typed' }, { id: 0, detailReportId: 0, description: 'Doors' }],
    ['flow "formadd" without a typed one too', { flow: 'formadd' }, { id: 0, detailReportId: 0, description: 'Doors' }],
    ['from an assignment, as a new report', { flow: 'createReportFromAssignment', reportId: 77, description: 'Scrape' }, { id: 0, detailReportId: 0, description: 'Scrape' }],
  ];
  it.each(cases)('%s', (_name, extra, expected) => {
    const body = damageReportBody(input(extra));
    const { description, ...rest } = expected;
    // Comparing the key list also pins the order of the fields, which comparing the objects does
    // not. The description, when present, sits between the damage date and the creator.
    expect(Object.keys(body)).toEqual([
      'id',
      'eqId',
      'damageDateUTC',
      ...(description === undefined ? [] : ['description']),
      'createdBy',
      'createdDateUTC',
      'resolvedBy',
      'resolutionComments',
      'severityLevel',
      'equipmentDamageReportDetails',
    ]);
    expect(body).toEqual({
      id: rest.id,
      eqId: 3001,
      damageDateUTC: 'Mon, 21 Dec 2026 18:30:00 GMT',
      ...(description === undefined ? {} : { description }),
      createdBy: 'driver1',
      createdDateUTC: 'Tue, 22 Dec 2026 09:05:07 GMT',
      resolvedBy: '',
      resolutionComments: '',
      severityLevel: 3,
      equipmentDamageReportDetails: [{ id: 0, equipmentDamageReportId: rest.detailReportId, equipmentDamageTypeId: 6 }],
    });
    // toEqual treats a property set to undefined as absent, so the serialized text is checked too:
    // an emptied description is sent as "", an undefined one does not appear.
    expect(JSON.stringify(body).includes('"description"')).toBe(description !== undefined);
  });

  it("a photo carries the report as parent, the tags 7 and 9 and the form's description or the empty text", () => {
    // Unlike the report body, a photo has its description field in both cases: undefined turns
    // into the empty text.
    expect(photoUploadBody(612, undefined, 'AAAA')).toEqual({ id: 0, parentId: 612, storageTagIds: [7, 9], description: '', image: 'AAAA' });
    expect(photoUploadBody(612, 'Dent', 'AAAA').description).toBe('Dent');
  });
});

describe('what the route parameters fill in', () => {
  const row = {
    id: 504,
    eqId: 3005,
    equipmentId: 'BRLU882157',
    damageDateUTC: '2026-12-20T16:10:00.000Z',
    description: 'Door hinge bent',
    severityLevel: 3,
    equipmentDamageReportDetails: [{ description: 'Doors', equipmentDamageTypeId: 6 }],
    imageIds: [8001],
  };

  it('an update starts from the row: type, severity, date and description; other flows from now', () => {
    const now = new Date(2026, 11, 28, 9, 0);
    const update = initialFormState({ flow: 'update', drForm: row }, now);
    expect(update).toMatchObject({ damageType: 'Doors', damageId: 6, level: 3, description: 'Door hinge bent' });
    expect(update.damageDate.toISOString()).toBe('2026-12-20T16:10:00.000Z');
    const fresh = initialFormState({ flow: 'new', drForm: {} }, now);
    expect(fresh).toMatchObject({ selectedEquipment: 'Select', damageType: '', level: 0, description: undefined });
    // toBe asks for the very Date that was passed in, not an equal copy.
    expect(fresh.damageDate).toBe(now);
    // A row without details or severity must not throw; it falls back to the empty type and level
    // 0, the same values a new report has.
    expect(initialFormState({ flow: 'update', drForm: { ...row, equipmentDamageReportDetails: [], severityLevel: undefined } }, now)).toMatchObject({ damageType: '', level: 0 });
  });

  const scanned = { id: 3011, equipmentId: 'SMDU500012' };
  // The columns are the name, the route parameters, whether this is the first focus, the expected
  // patch and whether the scan is to be cleared. An empty patch asks for no change. The scan rows
  // use a later focus, yet still give a patch and are the ones with clearScan true. In the last
  // row the scanned id 3011 wins over the preselected 2004.
  const cases: [string, DRFormParams, boolean, Record<string, unknown>, boolean][] = [
    ['update, first focus', { flow: 'update', drForm: row }, true, { selectedEquipment: 'BRLU882157', selectedEquipmentId: 3005, description: 'Door hinge bent' }, false],
    ['update, a later focus keeps what was typed', { flow: 'update', drForm: row }, false, {}, false],
    ['formadd, first focus', { flow: 'formadd', drForm: { equipmentId: 'KSTU204518', eqId: 3001 } }, true, { selectedEquipment: 'KSTU204518', selectedEquipmentId: 3001 }, false],
    ['from an assignment, first focus', { flow: 'createReportFromAssignment', drForm: { equipmentId: 'PCPZ718204', eqId: 2004 } }, true, { selectedEquipment: 'PCPZ718204', selectedEquipmentId: 2004 }, false],
    ['new, first focus', { flow: 'new', drForm: {} }, true, {}, false],
    ['a scan from the row', { flow: 'new', scanFor: 'Equipment', equipmentDetail: scanned }, false, { selectedEquipment: 'SMDU500012', selectedEquipmentId: 3011 }, true],
    ['a scan from inside the picker reopens it', { flow: 'new', scanFor: 'Equipment_Modal', equipmentDetail: scanned }, false, { searchEquipment: 'SMDU500012', equipmentTypeModal: true }, true],
    [
      'a scan replaces the equipment preselected by an assignment',
      { flow: 'createReportFromAssignment', drForm: { equipmentId: 'PCPZ718204', eqId: 2004 }, scanFor: 'Equipment', equipmentDetail: scanned },
      false,
      { selectedEquipment: 'SMDU500012', selectedEquipmentId: 3011 },
      true,
    ],
  ];
  it.each(cases)('%s', (_name, params, first, patch, clearScan) => {
    expect(focusStep(params, first)).toEqual({ patch, clearScan });
  });
});

describe('the checks before a save', () => {
  // "Select" counts as no equipment and the empty string as no damage type. Either one alone gives
  // the same message, worded by the kind of form; null lets the save go ahead.
  it.each([
    ['container', 'Select', 'Doors', 'Please select Container/Damage Type..!'],
    ['chassis', 'Select', 'Doors', 'Please select Chassis/Damage Type..!'],
    ['container', 'KSTU204518', '', 'Please select Container/Damage Type..!'],
    ['chassis', 'PCPZ718204', '', 'Please select Chassis/Damage Type..!'],
    ['container', 'KSTU204518', 'Doors', null],
  ])('a %s form with %s and type "%s"', (createFor, selectedEquipment, damageType, message) => {
    expect(saveValidation({ selectedEquipment, damageType }, createFor)).toBe(message);
  });
});

it('a picked time changes only the time of day, to whole seconds', () => {
  const date = new Date(2026, 11, 21, 8, 15, 42, 500);
  // The day comes from the first date and the time from the second, so the year 2020 is dropped.
  // 08:15:42.500 becomes 17:45:09.000: the seconds are the picked ones and the milliseconds are
  // set to zero.
  const at = withTimeOf(date, new Date(2020, 0, 1, 17, 45, 9));
  expect([at.getFullYear(), at.getMonth(), at.getDate(), at.getHours(), at.getMinutes(), at.getSeconds(), at.getMilliseconds()]).toEqual([2026, 11, 21, 17, 45, 9, 0]);
});

it('a stored photo is added once, whichever answer comes twice', () => {
  // The image id decides whether a photo is already there, so a second answer for 8001 leaves the
  // list at one entry.
  const once = withFetchedPhoto([], 8001, 'AAAA');
  expect(once).toEqual([{ id: 8001, path: 'data:image/jpeg;base64,AAAA', state: 'stored', storedId: 8001 }]);
  expect(withFetchedPhoto(once, 8001, 'AAAA')).toHaveLength(1);
});
