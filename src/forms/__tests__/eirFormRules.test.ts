/*
 * Checks the rules of the interchange receipt form as plain functions, with fixed dates and
 * made-up outcomes. They follow a receipt's way: entries are filled from a stored receipt or a
 * scan, receiptBody turns them into the request, afterSave picks the next step from the outcome,
 * and afterUpload does the same for the photo. The flow, 'new' or 'update', decides which receipt
 * id is used, so most save cases are run for both. The last group covers when the receipt history
 * asks for another page.
 */
import type { RequestOutcome } from '../../server/api';
import {
  afterSave,
  afterUpload,
  CREATION_FAILED,
  emptyEntries,
  entriesFromReceipt,
  INSERT_NO_ANSWER,
  linkedReportStub,
  OFFLINE_WITH_PHOTO,
  receiptBody,
  scanEffect,
  UPLOAD_FAILED,
  withTimeOfDay,
  type ReceiptEntries,
} from '../eirFormRules';
import type { ListedReceipt } from '../eirRecords';
import { nextHistorySkip } from '../eirHistoryRules';

/**
 * Built with Date.UTC (month 11 is December) so that the expected texts hold in every time zone.
 * HELD is a day earlier, so swapping the interchange date and the creation date would be noticed.
 */
const SAVED_AT = new Date(Date.UTC(2026, 11, 28, 17, 5, 9));
const HELD = new Date(Date.UTC(2026, 11, 27, 9, 30, 0));

const filled = (type: ReceiptEntries['type']): ReceiptEntries => ({
  ...emptyEntries(HELD),
  chassis: { number: 'SMDZ400118', id: 2001 },
  container: { number: 'KSTU204518', checkDigit: '0', id: 3001 },
  type,
});

/**
 * Sorts a status the way the form receives it: 200 to 299 is ok, 401 is signedOut, the rest is
 * refused. The double cast is needed because reply holds just two fields.
 */
const reply = (status: number, data: unknown = {}): RequestOutcome =>
  status >= 200 && status < 300
    ? ({ kind: 'ok', status, data, reply: { status, data } } as unknown as RequestOutcome)
    : status === 401
      ? { kind: 'signedOut', status, data }
      : { kind: 'refused', status, data };

describe('the receipt body', () => {
  // A new receipt is sent with id 0 even though 88 is passed as the stored id; an update uses its
  // 702. Of several linked reports the first counts, so 42 and 9 give 42, and an empty list gives
  // null.
  it.each([
    ['new, no links, In', 'new', 88, 'In', [], [], { id: 0, interchangeType: 0, chassisRelatedDamagedEDRId: null, containerRelatedDamagedEDRId: null }],
    ['new, both linked, Out', 'new', 88, 'Out', [{ id: 57 }], [{ id: 42 }, { id: 9 }], { id: 0, interchangeType: 1, chassisRelatedDamagedEDRId: 57, containerRelatedDamagedEDRId: 42 }],
    ['update keeps the stored id', 'update', 702, 'In', [{ id: 501 }], [], { id: 702, interchangeType: 0, chassisRelatedDamagedEDRId: 501, containerRelatedDamagedEDRId: null }],
  ] as const)('%s', (_name, flow, storedId, type, chassisLinks, containerLinks, expected) => {
    const body = receiptBody(flow, storedId, filled(type), { chassis: chassisLinks, container: containerLinks }, 'driver1', SAVED_AT);
    // toEqual ignores the order of keys, which is why the order is checked separately below.
    expect(body).toEqual({
      eirNumber: '',
      chassisId: 2001,
      containerId: 3001,
      interchangeDateUTC: 'Sun, 27 Dec 2026 09:30:00 GMT',
      createdBy: 'driver1',
      createdDateUTC: 'Mon, 28 Dec 2026 17:05:09 GMT',
      ...expected,
    });
    // The server reads the fields in this order.
    expect(Object.keys(body)).toEqual([
      'id', 'eirNumber', 'chassisId', 'containerId', 'interchangeDateUTC', 'createdBy', 'createdDateUTC',
      'interchangeType', 'chassisRelatedDamagedEDRId', 'containerRelatedDamagedEDRId',
    ]);
  });

  it('the type is 0 only for "in" in any case', () => {
    // 'IN' and 'in' lie outside the declared type, hence the cast; they must still give 0, while
    // Out gives 1.
    for (const [type, code] of [['In', 0], ['IN', 0], ['in', 0], ['Out', 1]] as const) {
      expect(receiptBody('new', 0, { ...filled('In'), type: type as 'In' }, { chassis: [], container: [] }, '', SAVED_AT).interchangeType).toBe(code);
    }
  });
});

describe('a stored receipt', () => {
  const stored: ListedReceipt = {
    id: 702,
    eirNumber: '441',
    chassisId: 2004,
    containerId: 3005,
    interchangeType: 1,
    interchangeDateUTC: '2026-12-26T23:30:00.000Z',
    chassisEqId: 'PCPZ718204',
    containerEqId: 'BRLU882157',
    checkDigit: 4,
    chassisRelatedDamagedEDRId: 501,
    containerRelatedDamagedEDRId: null,
    chassisDamageReportDamageDateUTC: 'd',
    chassisDamageReportCreatedBy: 'driver2',
    chassisDamageReportCreatedDateUTC: 'c',
  };

  it('fills the form; a typed EIR number stays', () => {
    const now = new Date();
    const fresh = entriesFromReceipt(stored, emptyEntries(now), now);
    // Interchange type 1 comes back as 'Out', and the numeric check digit 4 becomes the text '4'
    // that the form holds.
    expect(fresh).toMatchObject({ type: 'Out', eirNumber: '441', chassis: { number: 'PCPZ718204', id: 2004 }, container: { number: 'BRLU882157', checkDigit: '4', id: 3005 } });
    expect(fresh.interchangeDate.toISOString()).toBe('2026-12-26T23:30:00.000Z');
    // The typed 9 wins over the stored 441, so loading a receipt doesn't overwrite the driver's
    // entry.
    expect(entriesFromReceipt(stored, { ...emptyEntries(now), eirNumber: '9' }, now).eirNumber).toBe('9');
    // Without an equipment number the container is null as a whole, even though its id and check
    // digit are present.
    expect(entriesFromReceipt({ ...stored, containerEqId: null }, emptyEntries(now), now).container).toBeNull();
  });

  it('a link becomes a stub in the shape of a listed report; no link, no stub', () => {
    // The receipt carries just the link's id, damage date, author and creation date. The other
    // fields get empty values so that the stub can stand in a list of reports, already checked.
    expect(linkedReportStub(stored, 'chassis')).toEqual({
      id: 501, eqId: null, equipmentId: null, damageDateUTC: 'd', createdBy: 'driver2', createdDateUTC: 'c',
      description: '', reviewedBy: '', reviewedDateUTC: null, hasRelatedInterchangeReceipt: false,
      equipmentDamageReportDetails: [], imageIds: [], checked: true,
    });
    expect(linkedReportStub(stored, 'container')).toBeNull();
  });
});

describe('scan answers', () => {
  // The scanned equipment has type 5 in every row, yet 'Chassis' still fills the chassis: the
  // purpose of the scan decides, not the type found. The modal variants use the number as search
  // text.
  const found = { id: 3006, equipmentId: 'BRLU450331', checkDigit: 7, equipmentTypeId: 5 };
  it.each([
    ['Chassis', { kind: 'chassis', chassis: { number: 'BRLU450331', id: 3006 } }],
    ['Container', { kind: 'container', container: { number: 'BRLU450331', checkDigit: '7', id: 3006 } }],
    ['Chassis_Modal', { kind: 'chassisSearch', text: 'BRLU450331' }],
    ['Container_Modal', { kind: 'containerSearch', text: 'BRLU450331' }],
  ])('%s', (scanFor, effect) => {
    expect(scanEffect(scanFor, found)).toEqual(effect);
  });

  it('none without a scan or without equipment found', () => {
    expect(scanEffect(undefined, found)).toBeNull();
    // An answer without equipment has no effect, even when the purpose is known.
    expect(scanEffect('Chassis', {})).toBeNull();
  });
});

it('the time picker keeps the held day and takes the chosen time to the second', () => {
  // Local constructors and getters are used on both sides, so the time zone doesn't matter. The
  // picker's own day in 2000 is ignored, and the held 20 seconds and 345 ms both become 0.
  const held = new Date(2026, 2, 1, 8, 10, 20, 345);
  const next = withTimeOfDay(held, new Date(2000, 5, 6, 15, 45, 0));
  expect([next.getFullYear(), next.getMonth(), next.getDate(), next.getHours(), next.getMinutes(), next.getSeconds(), next.getMilliseconds()]).toEqual([2026, 2, 1, 15, 45, 0, 0]);
});

describe('what follows the save', () => {
  // Both flows get 702 as the stored id. A new receipt must upload under 811, the id in the
  // answer, and an update under 702. When the save is queued, a new receipt has no id yet and goes
  // back without an upload, while an update can still send its photo. An insert without a reply
  // has its own message; an update uses the general one.
  const cases: [string, RequestOutcome, string, string][] = [
    // outcome, then (new without photo, new with photo, update without photo, update with photo) as text
    ['200', reply(200, 811), 'back|upload 811', 'back|upload 702'],
    ['500', reply(500, { Message: 'x' }), `stay ${CREATION_FAILED}|stay ${CREATION_FAILED}`, `stay ${CREATION_FAILED}|stay ${CREATION_FAILED}`],
    ['401', reply(401), 'signedOut|signedOut', 'signedOut|signedOut'],
    ['400 with a Message', reply(400, { Message: 'No chassis X.' }), 'stay No chassis X.|stay No chassis X.', 'stay No chassis X.|stay No chassis X.'],
    ['403 without one', reply(403, { message: 'lower' }), `stay ${CREATION_FAILED}|stay ${CREATION_FAILED}`, `stay ${CREATION_FAILED}|stay ${CREATION_FAILED}`],
    ['queued', { kind: 'queued' }, 'back|back', 'back|upload 702'],
    ['no reply', { kind: 'noReply' }, `stay ${INSERT_NO_ANSWER}|stay ${INSERT_NO_ANSWER}`, `stay ${CREATION_FAILED}|stay ${CREATION_FAILED}`],
    ['not sent, offline', { kind: 'notSent', offline: true }, `stay ${OFFLINE_WITH_PHOTO}|stay ${OFFLINE_WITH_PHOTO}`, `stay ${CREATION_FAILED}|stay ${CREATION_FAILED}`],
  ];
  // Flattens a step to short text, so that one table row can hold the results with and without a
  // photo.
  const shown = (step: ReturnType<typeof afterSave>) =>
    step.kind === 'upload' ? `upload ${step.receiptId}` : step.kind === 'stay' ? `stay ${step.message}` : step.kind;

  it.each(cases)('%s', (_name, outcome, newFlow, updateFlow) => {
    const got = (flow: 'new' | 'update') => `${shown(afterSave(flow, outcome, 702, false))}|${shown(afterSave(flow, outcome, 702, true))}`;
    expect(got('new')).toBe(newFlow);
    expect(got('update')).toBe(updateFlow);
  });

  it('an insert answered 200 without a usable id does not post the photo anywhere', () => {
    // The receipt is stored, but without a numeric id there is no parent for the photo, so the
    // form stays with the upload message.
    expect(afterSave('new', reply(200, 'not an id'), 0, true)).toEqual({ kind: 'stay', message: UPLOAD_FAILED });
  });

  // A queued upload counts as done, because it will be sent later; no reply and not sent both
  // count as failed.
  it.each([
    [reply(200, 9001), 'back'],
    [{ kind: 'queued' } as RequestOutcome, 'back'],
    [reply(401), 'signedOut'],
    [reply(500), 'failed'],
    [{ kind: 'noReply' } as RequestOutcome, 'failed'],
    [{ kind: 'notSent', offline: true } as RequestOutcome, 'failed'],
  ])('the photo upload: %j goes %s', (outcome, kind) => {
    expect(afterUpload(outcome).kind).toBe(kind);
  });
});

describe('history paging', () => {
  // The columns are the current skip, the rows in the last page and whether a request is running.
  // A full page of 100 at skip 0 gives 100; a short or empty page gives null, and so does a
  // running request, even after a full page.
  it.each([
    ['a full page asks for the next', 0, 100, false, 100],
    ['a short page ends the list', 100, 30, false, null],
    ['an empty page ends the list', 200, 0, false, null],
    ['a page on its way is not asked twice', 0, 100, true, null],
  ])('%s', (_name, skip, last, onItsWay, next) => {
    expect(nextHistorySkip(skip, last, onItsWay)).toBe(next);
  });
});
