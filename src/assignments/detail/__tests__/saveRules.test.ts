/*
 * Follows an assignment from the detail form to the save request and its outcome. Most tests fill
 * a form from navigation parameters, patch the fields a user would edit, and pass it to the
 * function that builds the save body, the times record or the record for the change check. The two
 * builders differ on purpose-built cases such as the truck of type 37, so a change to one should
 * be tried against the other. Separate tables cover which leg a save may keep, when an edit counts
 * as a change, and what a reply does to the screen. The date is passed in, so results do not
 * depend on the clock.
 */
import { constant } from '../../../config/constant';
import type { RequestOutcome } from '../../../server/api';
import type { AssignmentRecord } from '../../assignmentRecord';
import { checkForDataUpdation, EMPTY_SLOT, initialDetailForm, setInitialAssignmentData, type DetailForm } from '../detailForm';
import {
  buildSaveBody,
  buildTimesRecord,
  checkAssignmentValidation,
  CREATE_FAILED,
  currentRecord,
  getLegId,
  getLegNumber,
  isAssgnmentObjectChanged,
  isSameValue,
  mergeTimesHandBack,
  NO_ANSWER_INSERT,
  SAVE_BODY_FIELDS,
  saveStep,
  UPDATE_FAILED,
  type LegRuleInput,
} from '../saveRules';
import type { AssignmentDetailParams } from '../../../records/assignmentDetail';
import { schedulePick } from '../scheduleRules';

/**
 * Handed to the form in place of the current time, which keeps its default dates the same on each
 * run.
 */
const now = new Date('2024-05-01T07:30:00Z');
/**
 * The client_id equals the userId of dayRecord, which makes this driver the creator of that
 * record; the driver_id differs from the record's driverID, so the tests can see which one was
 * sent.
 */
const driver = { driver_id: 'D1001', driver_name: 'Marco Alvarez', roles: 'Driver', client_id: 'driver1' };
const pounds = { id: 7, code: 'LBS', description: 'US POUNDS' };
const gallons = { id: 9, code: 'US GAL', description: 'US GALLON' };
const type29 = { id: 29, tag: 'LD', typeDesc: 'Loaded', typePurpose: 'LEG' };

// A leg of the day: started, with one container, a null bol and one unreadable time.
const dayRecord: Partial<AssignmentRecord> = {
  id: 'a-1',
  driverID: 'D1003',
  driverName: 'Priya Natarajan',
  truckID: 'T-221',
  userId: 'driver1',
  createdSource: 1,
  assignmentTypeId: 29,
  assignmentType: type29,
  origin: 'IER-FON',
  originId: 11,
  destination: 'MDC-ONT',
  destinationId: 12,
  chassisNumber: 'HCPZ552310',
  containerNumber: 'MNVU760045',
  containerWithCD: 'MNVU760045-9',
  recieverNumber: 'Mesa DC',
  bol: null,
  weight: 44100,
  weightUomId: 7,
  volume: 0,
  startTime: '2024-05-01T07:10:00Z',
  completeTime: null,
  originArrival: 'not a date',
  scheduledOriginDeparture: '2024-05-01T07:00:00Z',
  scheduledDestinationArrival: '2024-05-01T08:30:00Z',
  loadNumber: 58265,
  legNumber: 2,
  legId: 900,
};

/**
 * Fills a form as on its first opening, with nothing handed back from another screen. The cached
 * truck T-9 differs from the record's T-221, so a test can tell which source was used.
 */
function formOf(params: AssignmentDetailParams): DetailForm {
  return checkForDataUpdation({ firstFocus: true, params, handBack: {}, user: driver, truckCache: [{ assignedTruckId: 'T-9' }], form: initialDetailForm(now), now }).form;
}

const leg = { legNumber: 2, legId: 900 };
/**
 * The patch goes over the filled form, standing for what the user changed after opening. The leg
 * is fixed, because the choice of leg is tested on its own further down.
 */
const body = (params: AssignmentDetailParams, patch: Partial<DetailForm> = {}) => buildSaveBody({ form: { ...formOf(params), ...patch }, params }, leg);

describe('save body', () => {
  const update: AssignmentDetailParams = { flow: 'update', assignment: dayRecord, weight: pounds, volume: gallons, originDetail: 'IER-FON', destinationDetail: 'MDC-ONT', truck: 'T-221' };

  test('flow update: the 36 fields in order, containers cut, dates as UTC ISO, absent keys left out', () => {
    const sent = body(update);
    // These three times are not in dayRecord at all, so they get no key. The null completeTime and
    // the unreadable originArrival do exist there, and both are sent as null.
    expect(Object.keys(sent)).toEqual([...SAVE_BODY_FIELDS].filter((f) => !['originDeparture', 'destinationArrival', 'destinationDeparture'].includes(f)));
    // The container number is the slot text up to the dash, so 'MNVU760045-9' gives 'MNVU760045',
    // while containerWithCD keeps the full text. A volume of 0 must survive as 0 and not turn into
    // null.
    expect(sent).toMatchObject({
      id: 'a-1',
      truckID: 'T-221',
      driverID: 'D1003',
      assignmentTypeId: 29,
      chassisNumber: 'HCPZ552310',
      chassisNumber2: null,
      containerNumber: 'MNVU760045',
      containerNumber2: null,
      receiverNumber: 'Mesa DC',
      weight: 44100,
      weightUomId: 7,
      volume: 0,
      volumeUomId: 9,
      startTime: '2024-05-01T07:10:00.000Z',
      completeTime: null,
      originArrival: null,
      assignmentType: type29,
      loadNumber: 58265,
      isActive: true,
      scheduledOriginDeparture: '2024-05-01T07:00:00.000Z',
      containerWithCD: 'MNVU760045-9',
      container2WithCD: null,
    });
    // The JSON text is the wire form: no key for what the record never had.
    expect(JSON.stringify(sent)).not.toContain('originDeparture');
  });

  // The columns are the parameters, the user's edits, the expected values and the keys that must
  // be missing. An update of a leg goes to assignmentId if there is one, otherwise to the row's
  // id, while create, new and blank use the fixed guid and ignore an id in the record. The units
  // come from the parameters: dayRecord has weightUomId 7, yet without a weight unit passed the
  // key is left out. The blank form takes its driver from the user, its truck from the cache, and
  // sends an empty weight as 0.
  test.each<[string, AssignmentDetailParams, Partial<DetailForm>, Record<string, unknown>, string[]]>([
    ['legUpdate with assignmentId', { flow: 'legUpdate', assignment: { ...dayRecord, id: 'leg-row', assignmentId: 'a-77' } }, {}, { id: 'a-77' }, ['weightUomId', 'volumeUomId']],
    ['legUpdate without assignmentId', { flow: 'legUpdate', assignment: { ...dayRecord, id: 'a-78' } }, {}, { id: 'a-78' }, []],
    ['create: the form load number', { flow: 'create', assignment: { origin: 'A', originId: 1, destination: 'B', destinationId: 2, assignmentType: type29 }, loadNumber: 4711 }, {}, { id: constant.guidId, loadNumber: 4711, startTime: undefined }, ['startTime', 'weightUomId']],
    ['new', { flow: 'new', assignment: { ...dayRecord, id: 'ignored' } }, {}, { id: constant.guidId, loadNumber: 58265 }, []],
    ['blank', { assignment: {} }, { weight: '' }, { id: constant.guidId, weight: 0, driverID: 'D1001', truckID: 'T-9' }, ['loadNumber', 'startTime']],
    [
      'container texts with two dashes are cut at the first',
      update,
      { selectedContainer: 'MNVU760045-9-X', selectedContainerTwo: 'TGHU1-2-3' },
      { containerNumber: 'MNVU760045', containerNumber2: 'TGHU1', containerWithCD: 'MNVU760045-9-X', container2WithCD: 'TGHU1-2-3' },
      [],
    ],
    ['type 37 sends no truck', { ...update, assignment: { ...dayRecord, assignmentTypeId: 37 } }, { assignmentType: { id: 37, tag: 'BT', typeDesc: 'Bobtail' } }, { truckID: null }, []],
  ])('%s', (_name, params, patch, expected, leftOut) => {
    const sent = body(params, patch);
    for (const [field, value] of Object.entries(expected)) {
      // An expected undefined means that the key itself must be missing; comparing values would
      // also accept a key that is present but undefined.
      if (value === undefined) expect(sent).not.toHaveProperty(field);
      else expect(sent[field as keyof typeof sent]).toEqual(value);
    }
    for (const field of leftOut) expect(sent).not.toHaveProperty(field);
    // Filtering the field list by what was sent gives the only accepted order, so a misplaced or
    // unlisted key fails here.
    expect(Object.keys(sent)).toEqual([...SAVE_BODY_FIELDS].filter((f) => f in sent));
  });

  // The times record is built from the same form as the save body but follows other rules: the
  // truck stays where the save body sends null for type 37, times remain Date objects instead of
  // ISO text, and an unset time is null where the save body has no key.
  test('the times record keeps the truck for type 37, takes the shown times and the record legs', () => {
    const params: AssignmentDetailParams = { ...update, assignment: { ...dayRecord, legNumber: 5 } };
    const form = { ...formOf(params), assignmentType: { id: 37, tag: 'BT' } };
    const times = buildTimesRecord({ form, params });
    expect(times.truckID).toBe('T-221');
    expect(times.startTime).toEqual(new Date('2024-05-01T07:10:00Z'));
    expect(times.completeTime).toBeNull();
    expect(times.originDeparture).toBeNull();
    // No leg is passed in here, so 5 can only come from the record.
    expect(times.legNumber).toBe(5);
    expect(Object.keys(times)).toEqual([...SAVE_BODY_FIELDS].filter((f) => f in times));
  });

  // A null in the hand-back is a real value: it clears the start time received earlier. Fields the
  // hand-back does not mention, such as userId, stay as they were.
  test('the hand-back replaces received fields and keeps the received-only ones', () => {
    const merged = mergeTimesHandBack(dayRecord, { id: 'a-1', startTime: null, containerNumber: 'X' } as Partial<AssignmentRecord>);
    expect(merged).toMatchObject({ userId: 'driver1', createdSource: 1, startTime: null, containerNumber: 'X' });
  });
});

describe("a listed leg's assignment keeps the schedule the office holds", () => {
  // The leg list passes the row's own schedule and source for a leg with an assignment.
  const row = (fields: Partial<AssignmentRecord>): AssignmentDetailParams => ({
    flow: 'legUpdate',
    assignment: { ...dayRecord, scheduledOriginDeparture: undefined, scheduledDestinationArrival: undefined, assignmentId: 'a-1', ...fields },
  });
  // Written with milliseconds, the form the save body gives its dates, so that the values can be
  // compared as exact text.
  const departure = '2024-05-01T07:00:00.000Z';
  const arrival = '2024-05-01T08:30:00.000Z';
  const withSchedule = { scheduledOriginDeparture: departure, scheduledDestinationArrival: arrival };

  // Two things are decided separately: createdSource 0 locks the schedule and 1 leaves it
  // editable, whether or not there is one, while each end is sent only if the row carries it. In
  // the last case the departure is sent and the arrival has no key.
  test.each<[string, Partial<AssignmentRecord>, boolean, Record<string, string | undefined>]>([
    ['a schedule made elsewhere: shown, locked, sent as it was', { ...withSchedule, createdSource: 0 }, true, withSchedule],
    ['a schedule made in this client: shown and editable', { ...withSchedule, createdSource: 1 }, false, withSchedule],
    ['no schedule, made elsewhere: none shown, locked, both left out', { createdSource: 0 }, true, { scheduledOriginDeparture: undefined, scheduledDestinationArrival: undefined }],
    ['no schedule, made in this client: none shown, both left out', { createdSource: 1 }, false, { scheduledOriginDeparture: undefined, scheduledDestinationArrival: undefined }],
    ['only a departure: the arrival alone is left out', { scheduledOriginDeparture: departure, createdSource: 0 }, true, { scheduledOriginDeparture: departure, scheduledDestinationArrival: undefined }],
  ])('%s', (_name, fields, locked, sent) => {
    const params = row(fields);
    const form = formOf(params);
    expect(form.disableScheduled).toBe(locked);
    // Each end has its own blank flag, so one can be shown while the other stays empty.
    expect(form.scheduleBlank).toEqual({ origin: !fields.scheduledOriginDeparture, destination: !fields.scheduledDestinationArrival });
    const saved = body(params);
    // Undefined again asks for a missing key, so a default time held by the form cannot slip into
    // the save.
    for (const [field, value] of Object.entries(sent)) {
      if (value === undefined) expect(saved).not.toHaveProperty(field);
      else expect(saved[field as keyof typeof saved]).toBe(value);
    }
    // The change check sees a left-out end as absent, not as the time the form holds.
    const current = currentRecord({ form, params });
    if (!fields.scheduledDestinationArrival) expect(current.scheduledDestinationArrival).toBeUndefined();
  });

  // Picking one end must not bring the other along, or a save would store an arrival that nobody
  // chose.
  test('a picked end is sent; the end still not carried stays out and sets no order bound', () => {
    const params = row({ createdSource: 1 });
    const form = formOf(params);
    // Any departure is accepted while no arrival is carried.
    const pick = schedulePick(form, 'origin', 'date', new Date('2030-01-01T12:00:00'), false);
    // The picked day lies years after the form was opened in May 2024 and still raises no alert,
    // so the date held for the blank arrival is not used as a limit.
    expect(pick.patch.scheduleTimesAlert).toBe(false);
    const saved = body(params, pick.patch as Partial<DetailForm>);
    // Noon was picked in local time, which keeps the UTC day the same for offsets of less than
    // twelve hours.
    expect(saved.scheduledOriginDeparture).toMatch(/^2030-01-01T/);
    expect(saved).not.toHaveProperty('scheduledDestinationArrival');
  });

  // The blank flags depend on what the tapped row carries: with both ends present neither is
  // blank, and both are sent unchanged.
  test('a leg without an assignment (flow create) carries the schedule of the tap and sends it', () => {
    const params: AssignmentDetailParams = { flow: 'create', assignment: { ...dayRecord, ...withSchedule } };
    expect(formOf(params).scheduleBlank).toEqual({ origin: false, destination: false });
    expect(body(params)).toMatchObject(withSchedule);
  });
});

describe('leg rule', () => {
  const record = { userId: 'driver1', containerNumber: 'MNVU760045', containerNumber2: null, legNumber: 2, legId: 900 };
  // The starting point is an unchanged form: slot one names the record's container with its check
  // digit, and slot two is empty.
  const slots = { selectedContainer: 'MNVU760045-9', selectedContainerTwo: EMPTY_SLOT };
  // The leg is dropped in one situation only: the user is not internal, created the record and
  // changed a container. User type '0' is internal; a missing type is not. Slots are compared by
  // the text before the first dash, so 'MNVU760045-9-X' still matches 'MNVU760045', and an empty
  // slot matches both a null and an absent field.
  test.each<[string, Partial<LegRuleInput>, boolean]>([
    ['internal user, containers changed', { userType: '0', form: { ...slots, selectedContainer: 'OTHR1-1' } }, true],
    ['not the creator, containers changed', { user: { client_id: 'someone' }, form: { ...slots, selectedContainer: 'OTHR1-1' } }, true],
    ['creator, containers unchanged', {}, true],
    ['creator, slot one with two dashes still naming the record container', { form: { ...slots, selectedContainer: 'MNVU760045-9-X' } }, true],
    ['creator, container one changed', { form: { ...slots, selectedContainer: 'OTHR1-1' } }, false],
    ['creator, container two added', { form: { ...slots, selectedContainerTwo: 'NEW2-3' } }, false],
    ['creator, empty slot two against an absent field', { record: { userId: 'driver1', containerNumber: 'MNVU760045', legNumber: 2, legId: 900 } }, true],
    ['no stored user type counts as not internal', { userType: null, form: { ...slots, selectedContainer: 'OTHR1-1' } }, false],
  ])('%s', (_name, patch, keeps) => {
    // The defaults describe the creator as a non-internal user, the one case where the containers
    // decide; each row replaces only what it tests.
    const input: LegRuleInput = { user: { client_id: 'driver1' }, userType: '1', record, form: slots, ...patch };
    // Number and id must be kept or cleared together, as one without the other would point to half
    // a leg.
    expect([getLegNumber(input), getLegId(input)]).toEqual(keeps ? [input.record.legNumber, input.record.legId] : [null, null]);
  });
});

describe('change check', () => {
  // Null is like undefined, 0 and empty text, but undefined is not like empty text, so an absent
  // field and a null one behave differently once the form holds ''. Dates are alike when they mark
  // the same instant, and an unreadable date matches nothing, not even another unreadable one.
  // Objects are alike only if they are the same object, so a copy with equal fields counts as
  // different.
  test.each<[unknown, unknown, boolean]>([
    [null, undefined, true],
    [null, 0, true],
    [null, '', true],
    ['', '  ', true],
    [undefined, '', false],
    [5, '5', true],
    ['abc', 'abc', true],
    ['abc', 'abd', false],
    [new Date('2024-05-01T07:00:00Z'), new Date('2024-05-01T07:00:00.000Z'), true],
    [new Date('2024-05-01T07:00:00Z'), new Date('2024-05-01T07:00:01Z'), false],
    [new Date('nope'), new Date('nope'), false],
    [true, 1, true],
    [type29, { ...type29 }, false],
    [type29, type29, true],
  ])('%p and %p alike: %p', (a, b, same) => {
    expect(isSameValue(a, b)).toBe(same);
  });

  // A null shipperNumber is added because dayRecord has none, and an absent field would already
  // differ from the empty text in the form.
  const opened = { ...dayRecord, shipperNumber: null };
  const params: AssignmentDetailParams = { flow: 'update', assignment: opened, weight: pounds, truck: 'T-221', originDetail: 'IER-FON', destinationDetail: 'MDC-ONT', initialData: true };
  // The snapshot is taken from the same record and truck the form is opened with, so any
  // difference found later comes from the patch or the changed parameters.
  const snapshot = setInitialAssignmentData(opened as AssignmentRecord, 'T-221', []);
  const changed = (patch: Partial<DetailForm>, p: AssignmentDetailParams = params) => isAssgnmentObjectChanged(snapshot, currentRecord({ form: { ...formOf(p), ...patch }, params: p }));

  // A re-picked type counts as a change because it is a new object, even with the same id. An
  // erased bol does not, since '' is like the null in the record, and a new driver alone is not
  // seen as a change either.
  test.each<[string, Partial<DetailForm>, boolean]>([
    ['the form as opened', {}, false],
    ['a driver change alone', { driverId: 'D9', driverName: 'Someone' }, false],
    ['a re-picked same type', { assignmentType: { ...type29 } }, true],
    ['bol typed and erased where the record held null', { bol: '' }, false],
    ['the schedule at the same instant', { scheduleOriginDepartureDate: new Date('2024-05-01T07:00:00Z') }, false],
    ['another destination id', { destinationId: 99 }, true],
  ])('%s: %p', (_name, patch, expected) => {
    expect(changed(patch)).toBe(expected);
  });

  // This is the counterpart of the erased bol: with the key missing from the record, undefined
  // meets '' and the two are not alike.
  test('a field the record never had differs from an erased text', () => {
    const { shipperNumber: _absent, ...withoutShipper } = opened;
    const p = { ...params, assignment: withoutShipper };
    const snap = setInitialAssignmentData(withoutShipper as AssignmentRecord, 'T-221', []);
    expect(isAssgnmentObjectChanged(snap, currentRecord({ form: { ...formOf(p), shipperNumber: '' }, params: p }))).toBe(true);
  });

  // The record still says IER-FON, but the current origin is read from originDetail, so another
  // code there counts as a change. An empty snapshot has nothing to compare and reports none.
  test('origin is compared through the code the list passed, and no snapshot never differs', () => {
    expect(changed({}, { ...params, originDetail: 'ELSEWHERE' })).toBe(true);
    expect(isAssgnmentObjectChanged({}, currentRecord({ form: formOf(params), params }))).toBe(false);
  });
});

describe('validation and save outcome', () => {
  // Null means the form may be saved. Points 1 and 2 stop type 37 but are fine for type 29.
  test('types 37 and 38 need one point for both ends', () => {
    expect(checkAssignmentValidation({ assignmentType: { id: 37, tag: '' }, originId: 1, destinationId: 2 })).toBe('Origin and destination should be same');
    expect(checkAssignmentValidation({ assignmentType: { id: 38, tag: '' }, originId: 1, destinationId: 1 })).toBeNull();
    expect(checkAssignmentValidation({ assignmentType: { id: 29, tag: '' }, originId: 1, destinationId: 2 })).toBeNull();
  });

  // The default reply carries only a lower-case message. The table below expects the fixed texts
  // for it, so that field must not end up as the message of the step.
  const refused = (status: number, data: unknown = { message: 'lower case only' }): RequestOutcome => ({ kind: 'refused', status, data });
  const outcomes: [string, RequestOutcome][] = [
    ['200', { kind: 'ok', status: 200, data: [], reply: {} as never }],
    ['201', { kind: 'ok', status: 201, data: [], reply: {} as never }],
    ['400', refused(400)],
    ['401', { kind: 'signedOut', status: 401, data: null }],
    ['403', refused(403)],
    ['409 with Message', refused(409, { Message: 'Changed by someone else.' })],
    ['500', refused(500)],
    ['queued', { kind: 'queued' }],
    ['no reply', { kind: 'noReply' }],
  ];
  // Only a reply with a capital Message puts the server's own text on screen. Otherwise the text
  // depends on the flow and the status: without a reply an update says UPDATE_FAILED, whereas
  // create, new and a missing flow say NO_ANSWER_INSERT. A queued save counts as done.
  const expected: Record<string, Record<string, unknown>> = {
    update: { '200': 'done', '201': 'done', '400': UPDATE_FAILED, '401': 'signedOut', '403': UPDATE_FAILED, '409 with Message': 'Changed by someone else.', '500': CREATE_FAILED, queued: 'queued', 'no reply': UPDATE_FAILED },
    legUpdate: { '400': UPDATE_FAILED, '500': CREATE_FAILED, '403': UPDATE_FAILED },
    create: { '200': 'done', '400': CREATE_FAILED, '403': CREATE_FAILED, '500': CREATE_FAILED, queued: 'queued', 'no reply': NO_ANSWER_INSERT, '401': 'signedOut' },
    new: { '400': CREATE_FAILED, 'no reply': NO_ANSWER_INSERT },
    none: { '409 with Message': 'Changed by someone else.', 'no reply': NO_ANSWER_INSERT },
  };
  // Reduces a step to one word or message so that it fits the table: the message when the form
  // stays open, 'queued' or 'done' when it closes, and otherwise the kind itself, such as
  // 'signedOut'.
  const read = (step: ReturnType<typeof saveStep>) => (step.kind === 'stay' ? step.message : step.kind === 'done' ? (step.queued ? 'queued' : 'done') : step.kind);

  // The key 'none' stands for a missing flow, because an object key cannot be undefined.
  test.each(Object.entries(expected))('flow %s', (flow, table) => {
    for (const [name, outcome] of outcomes) {
      // Outcomes a flow does not list are skipped, not assumed. The name is compared along with
      // the result so that a failure shows which outcome it was.
      if (name in table) expect([name, read(saveStep(flow === 'none' ? undefined : flow, outcome))]).toEqual([name, table[name]]);
    }
  });
});
