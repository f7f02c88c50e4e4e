/*
 * Pins the reducer behind the chassis inspection record and the resets that begin a new
 * inspection. An action swaps one sub-record for its payload and leaves the others as they are,
 * while an action it does not handle returns the record unchanged. The updates build on each
 * other, so each has to be applied to the record the previous one returned.
 */
import {
  answerType,
  applyInspectionAction,
  ContextActionType,
  damageTypeCheck,
  initialInspectionState,
  startInspectionResets,
  type ChassisInspectionState,
} from '../inspectionContext';

const chassis = { checkDigit: null, equipmentGuid: 'g-1', equipmentId: 'SMDZ400118', equipmentTypeId: 4, id: 2001, plateNoVerificationStatus: 2 };
const header = { equipmentId: 'SMDZ400118', builtDate: '2016-03-15T00:00:00', qrCodeId: 'SMD-QR-2001' };

describe('the inspection record', () => {
  // Each row gives an action, the one key it may change and a payload. The reset test further down
  // uses the same rows to fill a record completely.
  const each: [string, keyof ChassisInspectionState, unknown][] = [
    [ContextActionType.UPDATE_OVERALL_CHASSIS_CONDITION, 'overallChassisCondition', { isAnswered: true, condition: 4 }],
    [ContextActionType.UPDATE_TIRE_CONDITION, 'tireCondition', { isAnswered: true, condition: 2 }],
    [ContextActionType.UPDATE_CROSSMEMBER_AND_SUPPORT, 'crossmember', { isAnswered: true, isDamaged: answerType.Yes }],
    [ContextActionType.UPDATE_CHASSIS_INFO, 'chassisInfo', chassis],
    [ContextActionType.UPDATE_LIGHTS, 'light', { isAnswered: true, isDamaged: answerType.No }],
    [ContextActionType.YEARLY_INSPECTION, 'yearlyInspection', { isAnswered: true, isYearlyInspection: answerType.Yes }],
    [ContextActionType.VERIFY_LICENSE_PLATE, 'verifyLicensePlate', { isAnswered: true, isVerified: 1, note: 'bent plate' }],
    [ContextActionType.INSPECTION_HEADER, 'inspectionHeader', header],
  ];
  it.each(each)('%s replaces %s alone, with the payload as given', (action, key, payload) => {
    const before = initialInspectionState();
    const after = applyInspectionAction(before, action, payload);
    // toBe compares identity: the payload itself is stored, not a copy. A caller that changed it
    // afterwards would change the record too.
    expect(after[key]).toBe(payload);
    for (const other of Object.keys(before) as (keyof ChassisInspectionState)[]) {
      // The other sub-records must keep their identity, so that code comparing by reference sees
      // no change in them.
      if (other !== key) expect(after[other]).toBe(before[other]);
    }
  });

  // ACTIVE_ASSIGNMENT is a declared action, yet this reducer treats it like an unknown one. The
  // very same object comes back, not an equal copy.
  it.each([ContextActionType.ACTIVE_ASSIGNMENT, 'UPDATE_EVERYTHING', ''])('%p changes nothing', (action) => {
    const before = initialInspectionState();
    expect(applyInspectionAction(before, action, { isAnswered: true })).toBe(before);
  });

  it('a payload replaces the whole sub-record: a light without isAnswered has none', () => {
    // There is no merge with the earlier light record, so a payload has to carry each field that
    // should survive.
    const after = applyInspectionAction(initialInspectionState(), ContextActionType.UPDATE_LIGHTS, { isDamaged: 0 });
    expect(after.light).toEqual({ isDamaged: 0 });
  });

  it('two dispatches in a row, each applied to what the one before left, both land', () => {
    // As the stack applies them: each update reads the record as the previous one left it.
    const queue: ((s: ChassisInspectionState) => ChassisInspectionState)[] = [
      (s) => applyInspectionAction(s, ContextActionType.INSPECTION_HEADER, header),
      (s) => applyInspectionAction(s, ContextActionType.UPDATE_CHASSIS_INFO, chassis),
    ];
    // If both updates started from the initial record, the second result would lack the header.
    // Handing the record from one to the next keeps both.
    const after = queue.reduce((s, update) => update(s), initialInspectionState());
    expect(after.inspectionHeader).toBe(header);
    expect(after.chassisInfo).toBe(chassis);
  });

  it("Start Inspection's resets put every answer back and leave the chassis and its header", () => {
    let record = initialInspectionState();
    for (const [action, , payload] of each) record = applyInspectionAction(record, action, payload);
    // Runs over a record in which all eight parts were filled, so an answer that the resets forgot
    // would show up in the comparison below.
    for (const [action, payload] of startInspectionResets()) record = applyInspectionAction(record, action, payload);
    const start = initialInspectionState();
    expect(record).toEqual({ ...start, chassisInfo: chassis, inspectionHeader: header });
  });

  it('reads the answer and damage type tables both ways', () => {
    // Yes is 0 and therefore falsy: answers have to be compared with the table, not tested for
    // truth.
    expect([answerType.Yes, answerType.No, answerType.NotAnswered]).toEqual([0, 1, 2]);
    expect([answerType[0], answerType[1], answerType[2]]).toEqual(['Yes', 'No', 'NotAnswered']);
    // The damage type ids are not consecutive, so a type cannot be derived from its position.
    expect([damageTypeCheck.Crossmember, damageTypeCheck.Light, damageTypeCheck[1], damageTypeCheck[6]]).toEqual([1, 6, 'Crossmember', 'Light']);
  });
});
