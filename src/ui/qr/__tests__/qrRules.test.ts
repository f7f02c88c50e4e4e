/*
 * Checks the scanner's rules as plain functions, without rendering or a server. Hand-built records
 * and request outcomes go in, and the tables pin down which route receives a found record, when a
 * container assignment may be offered, what each look-up reply means and how scanned text is put
 * into the path.
 */
import type { EquipmentListItem } from '../../../server/listCache';
import { offersContainerAssignment, qrAnswer, qrLookupOutcome, qrLookupPath, type QrScanSource } from '../qrRules';

/**
 * Its type id has to equal `EquipmentTypes.Container`, and those of the next two records must
 * differ from it, because that comparison alone picks the detail route.
 */
const container: EquipmentListItem = { id: 3001, equipmentId: 'KSTU204518', equipmentTypeId: 5, checkDigit: 0 };
const chassis: EquipmentListItem = { id: 2001, equipmentId: 'SMDZ400118', equipmentTypeId: 4, plateNo: '4KR2231' };
const truck: EquipmentListItem = { id: 501, equipmentId: 'T-214', equipmentTypeId: 2 };

describe('where the scanner sends what it found', () => {
  // The tuple type ties the first column to `QrScanSource`, so a misspelt code fails type
  // checking. EIR appears twice to show that `scanFor` does not affect the route.
  it.each<[QrScanSource, string, string]>([
    ['EIR', 'Chassis', 'EIRForm'],
    ['EIR', 'Container', 'EIRForm'],
    ['EIR_Chassis_Modal', 'Chassis_Modal', 'EIRForm'],
    ['EIR_Container_Modal', 'Container_Modal', 'EIRForm'],
    ['DR', 'Equipment', 'DRForm'],
    ['DR_Equipment_Modal', 'Equipment_Modal', 'DRForm'],
    ['Assignment', 'ChassisThree', 'assignmentDetail'],
    ['Assignment_Container_Modal', 'Container_Modal', 'assignmentDetail'],
    ['Assignment_Chassis_Modal', 'Chassis_Modal', 'assignmentDetail'],
    ['Add_Assignment_By_Container', 'Container', 'selectContainer'],
    ['AssignmentList', 'ContainerTwo', 'assignmentList'],
    ['Container_List', 'Container', 'containerList'],
  ])('%s (%s) goes back to %s with scanFor and the record', (source, scanFor, route) => {
    // The chassis is returned even to requests for a container: the kind of record is not compared
    // with `scanFor`, and the request's empty `equipmentDetail` is replaced by the record found.
    expect(qrAnswer({ source, scanFor, equipmentDetail: {} }, chassis)).toEqual({
      kind: 'return',
      route,
      params: { scanFor, equipmentDetail: chassis },
    });
  });

  it.each([
    ['a container opens the container details', container, 'equipmentDetail'],
    ['a chassis opens the chassis details', chassis, 'chassisDetail'],
    ['any other kind opens the chassis details too', truck, 'chassisDetail'],
  ])('Equipment_Search: %s', (_name, found, route) => {
    // The record travels under `container` whatever its kind, and `scanFor` is not passed on.
    expect(qrAnswer({ source: 'Equipment_Search', scanFor: 'Equipment' }, found)).toEqual({ kind: 'open', route, params: { container: found } });
  });

  // `toString` exists on every plain object through its prototype, so a bare index into the route
  // table would find a function. The own-property check turns it away.
  it.each([['an unknown code', { source: 'Payroll' }], ['an inherited name', { source: 'toString' }], ['no parameters', undefined]])(
    '%s answers nobody',
    (_name, request) => {
      expect(qrAnswer(request as never, chassis)).toEqual({ kind: 'none' });
    },
  );
});

it.each([
  ['the equipment list', 'Container_List', true],
  ['the equipment search', 'Equipment_Search', false],
  ['a form', 'DR', false],
  ['nobody', undefined, false],
])('a code naming no equipment may be offered for a container when %s asked: %p', (_name, source, offered) => {
  // For "nobody" the whole request is undefined, not a request with an undefined source.
  expect(offersContainerAssignment(source === undefined ? undefined : { source: source as QrScanSource })).toBe(offered);
});

describe('what a look-up answer means', () => {
  const ok = (data: unknown) => ({ kind: 'ok', status: 200, data, reply: { status: 200, data } }) as never;
  const refused = (status: number, data: unknown) => ({ kind: 'refused', status, data }) as never;
  // Order matters for empty bodies: the not-found check runs before the body check, so a 404 with
  // '' goes back with a toast, while a 502 with '' counts as no reply.
  it.each([
    ['records: the first one', ok([container, chassis]), { kind: 'found', equipment: container }],
    ['401', { kind: 'signedOut', status: 401, data: { message: 'x' } }, { kind: 'signedOut' }],
    ['404, with or without a body', refused(404, ''), { kind: 'back', toast: 'Invalid QR Code', notFound: true }],
    ['a spare tag (200, no records)', ok([]), { kind: 'back', toast: 'Invalid QR Code', notFound: true }],
    ['a text body', refused(400, 'Tag retired.'), { kind: 'back', toast: 'Tag retired.' }],
    ['an error record the pipeline already showed', refused(500, { message: 'Busy.', Message: 'Busy.' }), { kind: 'back', toast: null }],
    ['an error record with only Message', refused(400, { Message: 'Tag retired.' }), { kind: 'back', toast: 'Tag retired.' }],
    ['an error without a body', refused(502, ''), { kind: 'noReply' }],
    ['no reply at all', { kind: 'noReply' }, { kind: 'noReply' }],
    ['offline: not sent', { kind: 'notSent', offline: true }, { kind: 'noReply' }],
    ['cancelled', { kind: 'cancelled' }, { kind: 'noReply' }],
  ])('%s', (_name, result, expected) => {
    // `toEqual` also rejects an unexpected `notFound: true`, so rows without it prove that those
    // replies are not marked as unknown codes.
    expect(qrLookupOutcome(result as never)).toEqual(expected);
  });
});

describe('the look-up path', () => {
  // In the second row an unescaped "&" would start another parameter and "#" would cut off the
  // rest, so they become %26 and %23, and each blank becomes %20.
  it.each([
    ['a plain code', 'SMD-QR-2001', 'api/equipment/equipmentlist?equipmentQRCodeId=SMD-QR-2001'],
    ['blanks, "&", "#", "?", "=" as one value', 'TAG 3004 #A&B?=1', 'api/equipment/equipmentlist?equipmentQRCodeId=TAG%203004%20%23A%26B%3F%3D1'],
    ['a web address', 'https://tags.example/q?id=7', 'api/equipment/equipmentlist?equipmentQRCodeId=https%3A%2F%2Ftags.example%2Fq%3Fid%3D7'],
    ['upper case kept, apostrophe kept single', "Ab'C", "api/equipment/equipmentlist?equipmentQRCodeId=Ab'C"],
  ])('%s', (_name, code, expected) => {
    expect(qrLookupPath(code)).toBe(expected);
  });
});
