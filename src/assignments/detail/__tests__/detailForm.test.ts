/*
 * Exercises the functions behind the assignment detail form directly, without rendering a screen.
 * Fixed clocks, a fixed user and one parameter set per flow feed checkForDataUpdation, whose
 * result carries the filled form, parameters to write back and, in some cases, a snapshot or a
 * scan. For a return visit the tests edit the first form, record the parameters with seenParams,
 * change them as another screen would, and let handBacksSince work out the difference before a
 * second focus. The last groups cover the snapshot's truck choice, the digits-only check and the
 * role check for the Driver row.
 */
import { constant } from '../../../config/constant';
import type { AssignmentRecord } from '../../assignmentRecord';
import { blankAssignmentParams } from '../createAssignmentRules';
import {
  acceptsAmountText,
  checkForDataUpdation,
  EMPTY_SLOT,
  handBacksSince,
  initialDetailForm,
  isDriverSelectionEnabled,
  seenParams,
  setInitialAssignmentData,
  type DetailForm,
  type FocusInput,
  type HandBack,
} from '../detailForm';
import { DEFAULT_UNITS, type AssignmentDetailParams } from '../../../records/assignmentDetail';

/**
 * The two clocks lie 90 minutes apart, so an expected date shows its source: on the blank form
 * departure stays at 06:00 from created, while arrival is 07:30 plus 15 minutes, 07:45. Without a
 * zone suffix these strings are read as local time.
 */
const created = new Date('2024-05-01T06:00:00');
const now = new Date('2024-05-01T07:30:00');
const driver = { driver_id: 'D1001', driver_name: 'Marco Alvarez', roles: 'Driver', client_id: 'driver1' };
const truckCache = [{ assignedTruckId: 'T-214' }];
const pounds = { id: 7, code: 'LBS', description: 'US POUNDS', measurementContextCode: 'WEIGHT' };
const kilograms = { id: 8, code: 'KG', description: 'Kilograms', measurementContextCode: 'WEIGHT' };

// A record of the day's list: the receiver under the server's spelling, made elsewhere.
const dayRecord: Partial<AssignmentRecord> = {
  id: 'a-1',
  driverID: 'D1003',
  driverName: 'Priya Natarajan',
  truckID: 'T-221',
  createdSource: 0,
  assignmentTypeId: 35,
  assignmentType: { id: 35, tag: 'HL', typeDesc: 'Heavy Load (Two Containers)', typePurpose: 'LEG' },
  origin: 'IER-FON',
  originId: 11,
  destination: 'MDC-ONT',
  destinationId: 12,
  chassisNumber: 'HCPZ552310',
  containerWithCD: 'MNVU760045-9',
  container2WithCD: 'MNVU760052-5',
  shipperNumber: 'SHP-1',
  recieverNumber: 'Mesa DC Receiving',
  bol: 'BOL-1',
  weight: 44100,
  volume: 0,
  startTime: '2024-05-01T07:10:00',
  completeTime: null,
  scheduledOriginDeparture: '2024-05-01T07:00:00',
  scheduledDestinationArrival: '2024-05-01T08:30:00',
  loadNumber: 58250,
  legId: 77401,
};

// A leg-list row as the leg list passes it on: schedule set to now, made by this client.
const legRow: Partial<AssignmentRecord> = {
  assignmentType: { id: 29, tag: 'LCM', typeDesc: 'Loaded Container Move', typePurpose: 'LEG' },
  origin: 'HGT-B12',
  originId: 3,
  destination: 'MDC-ONT',
  destinationId: 12,
  createdSource: 1,
  receiverNumber: 'Gateway Drop Site',
  scheduledOriginDeparture: 'Wed, 01 May 2024 14:30:00 GMT',
  scheduledDestinationArrival: 'Wed, 01 May 2024 14:45:00 GMT',
};

/**
 * The keys double as test labels and as the source of the return cases further down, so a new
 * entry also gets a run with each kind of return. Of the entries spelled out here, only update
 * brings initialData and a weight unit; the snapshot and default-unit tests depend on that.
 */
const OPENED: Record<string, AssignmentDetailParams> = {
  update: { flow: 'update', assignment: dayRecord, initialData: true, truck: 'T-221', weight: pounds, originDetail: 'IER-FON', destinationDetail: 'MDC-ONT' },
  legUpdate: { flow: 'legUpdate', assignment: { ...legRow, id: 'a-2', driverID: 'D1001', driverName: 'Marco Alvarez' }, truck: 'T-214' },
  create: {
    flow: 'create',
    assignment: legRow,
    truck: 'T-218',
    containerChoosen: { equipmentId: 'KSTU204518', checkDigit: 0 },
    containerTwoChoosen: { equipmentId: null, checkDigit: 0 },
    loadNumber: 58245,
    recieverName: 'Gateway Drop Site',
  },
  new: { flow: 'new', assignment: { ...dayRecord, id: '00000000-0000-0000-0000-000000000000', createdSource: null } },
  blank: blankAssignmentParams(),
};

/**
 * Runs a first focus: passing null to handBacksSince stands for parameters never seen before. The
 * extra fields are spread last, so a test can replace the user or the truck cache and leave the
 * rest as it is.
 */
function focus(params: AssignmentDetailParams, extra: Partial<FocusInput> = {}) {
  return checkForDataUpdation({
    firstFocus: true,
    params,
    handBack: handBacksSince(null, params),
    user: driver,
    truckCache,
    form: initialDetailForm(created),
    now,
    ...extra,
  });
}

/** What a user changes on the form before leaving for another screen. */
function edited(form: DetailForm): DetailForm {
  // The edited values differ from those in the fixtures, so a later focus that refilled any of
  // these fields would show up in the comparison. The arrival on 2 May also differs from the 3 May
  // arrival that the times record brings back.
  return {
    ...form,
    assignmentOrigin: 'EDITED-O',
    originId: 99,
    selectedContainer: 'TYPED-1',
    selectedChassisId: 'PICKED-CH',
    shipperNumber: 'typed shipper',
    recieverName: 'typed receiver',
    weight: '123',
    scheduleDestinationArrivalDate: new Date('2024-05-02T10:00:00'),
    scheduleDestinationArrivalTime: new Date('2024-05-02T10:00:00'),
  };
}

describe('the first focus fills the form by flow', () => {
  // The rows list only the fields that matter for their flow. In update, the number 44100 becomes
  // the text '44100' and volume 0 becomes '0', not an empty field, while createdSource 0 locks the
  // schedule. In new, the truck is T-214 from the cache although the record names T-221, because
  // no truck comes with the parameters.
  it.each([
    [
      'update: the record, its truck and the receiver under the server spelling; schedule locked',
      'update',
      {
        driverId: 'D1003',
        driverName: 'Priya Natarajan',
        assignedTruck: 'T-221',
        assignmentOrigin: 'IER-FON',
        originId: 11,
        selectedChassisId: 'HCPZ552310',
        selectedChassisTwo: EMPTY_SLOT,
        selectedContainer: 'MNVU760045-9',
        selectedContainerTwo: 'MNVU760052-5',
        recieverName: 'Mesa DC Receiving',
        weight: '44100',
        volume: '0',
        disableScheduled: true,
        scheduleOriginDepartureDate: new Date('2024-05-01T07:00:00'),
        scheduleDestinationArrivalTime: new Date('2024-05-01T08:30:00'),
        originStartDate: '2024-05-01T07:10:00',
        destinationCompleteDate: constant.destinationBlock.complete,
      },
    ],
    [
      'legUpdate: the leg row, made by this client, so the schedule is editable',
      'legUpdate',
      { driverName: 'Marco Alvarez', assignedTruck: 'T-214', recieverName: 'Gateway Drop Site', disableScheduled: false, selectedContainer: EMPTY_SLOT },
    ],
    [
      'create: the leg (schedule, type, points) with containers, load and receiver from the parameters',
      'create',
      {
        driverId: 'D1001',
        driverName: 'Marco Alvarez',
        assignedTruck: 'T-218',
        assignmentType: legRow.assignmentType,
        assignmentOrigin: 'HGT-B12',
        originId: 3,
        assignmentDestination: 'MDC-ONT',
        destinationId: 12,
        scheduleOriginDepartureDate: new Date('2024-05-01T14:30:00Z'),
        scheduleDestinationArrivalDate: new Date('2024-05-01T14:45:00Z'),
        selectedContainer: 'KSTU204518-0',
        selectedContainerTwo: EMPTY_SLOT,
        loadNumber: 58245,
        recieverName: 'Gateway Drop Site',
        disableScheduled: false,
      },
    ],
    [
      'new: the record, its schedule always editable, the driver of the record',
      'new',
      { driverId: 'D1003', assignedTruck: 'T-214', disableScheduled: false, selectedContainerTwo: 'MNVU760052-5' },
    ],
    [
      'blank: the signed-in driver, the own truck, arrival 15 minutes after now, departure as created',
      'blank',
      {
        driverId: 'D1001',
        assignedTruck: 'T-214',
        assignmentOrigin: '',
        selectedContainer: EMPTY_SLOT,
        loadNumber: null,
        recieverName: '',
        disableScheduled: false,
        scheduleOriginDepartureDate: created,
        scheduleDestinationArrivalDate: new Date(now.getTime() + 900_000),
        scheduleDestinationArrivalTime: new Date(now.getTime() + 900_000),
      },
    ],
  ])('%s', (_name, opened, expected) => {
    // toMatchObject ignores form fields that a row leaves out, so a field needs its own entry in
    // the row to be covered.
    expect(focus(OPENED[opened]).form).toMatchObject(expected);
  });

  // The returned params are what the caller has to write back. Defaults come as a pair, and only
  // where no unit was passed: create with kilograms gets neither default, so a chosen weight unit
  // is not joined by a default volume.
  it.each([
    ['create without units gets both defaults', 'create', {}, { weight: DEFAULT_UNITS.weight, volume: DEFAULT_UNITS.volume }],
    ['the blank form without units gets both defaults', 'blank', {}, { weight: DEFAULT_UNITS.weight, volume: DEFAULT_UNITS.volume }],
    ['create with a weight unit gets no default volume', 'create', { weight: kilograms }, {}],
    ['update never gets defaults, even without units', 'update', { weight: undefined }, {}],
    ['new never gets defaults', 'new', {}, {}],
  ])('%s', (_name, opened, units, params) => {
    // The units are spread over the opened parameters, so the explicit undefined in the update row
    // really takes away the pounds that this flow normally carries.
    expect(focus({ ...OPENED[opened], ...units }).params).toEqual(params);
  });

  it.each([
    ['the server spelling', { recieverNumber: 'Dock 14' }, 'Dock 14'],
    ["the client's spelling", { receiverNumber: 'Dock 3' }, 'Dock 3'],
    ["both: the client's wins", { receiverNumber: 'Dock 3', recieverNumber: 'Dock 14' }, 'Dock 3'],
    ['neither', {}, ''],
  ])('the receiver from %s', (_name, receiver, shown) => {
    // The server-spelled field is cleared before the row's own fields are applied. Otherwise the
    // day record's receiver would leak into the 'neither' row, and the empty result could not be
    // tested.
    const assignment = { ...dayRecord, recieverNumber: undefined, ...receiver };
    expect(focus({ ...OPENED.update, assignment }).form.recieverName).toBe(shown);
  });

  // The fallback to the signed-in user applies when the record has no driver, and it needs a
  // driver name: a user object holding just roles leaves driverId null.
  it.each([
    ['a record without a driver takes the signed-in driver', { driverID: null, driverName: null }, driver, 'D1001'],
    ['without a signed-in driver name the driver stays empty', { driverID: null, driverName: null }, { roles: 'Driver' }, null],
  ])('%s', (_name, fields, user, driverId) => {
    expect(focus({ ...OPENED.update, assignment: { ...dayRecord, ...fields } }, { user }).form.driverId).toBe(driverId);
  });
});

describe('a later focus keeps what the user set and applies only what was handed back', () => {
  const scan = { scanFor: 'ContainerTwo', equipmentDetail: { id: 4, equipmentId: 'BRLU882140' } };
  // Imitates the return from the times screen. The assignment is a new object, and a create or
  // missing flow turns into 'new', so the second focus must cope with a changed flow. The 3 May
  // arrival is a decoy that must not reach the form.
  const times = (params: AssignmentDetailParams): AssignmentDetailParams => ({
    ...params,
    flow: params.flow === 'create' || params.flow === undefined ? 'new' : params.flow,
    assignment: { ...params.assignment, startTime: '2024-05-01T08:01:00', originArrival: '2024-05-01T08:20:00', scheduledDestinationArrival: '2024-05-03T00:00:00' },
  });
  const RETURNS: [string, (p: AssignmentDetailParams) => AssignmentDetailParams][] = [
    ['nothing handed back', (p) => p],
    ['a scan answer', (p) => ({ ...p, ...scan })],
    ['a unit', (p) => ({ ...p, weight: kilograms })],
    ['a times record', times],
  ];
  // Crosses the five opened flows with the four kinds of return, which gives 20 cases.
  const cases = Object.keys(OPENED).flatMap((opened) => RETURNS.map(([what, back]) => [opened, what, back] as const));

  it.each(cases)('%s, return with %s', (opened, what, back) => {
    const first = focus(OPENED[opened]);
    // The first focus may have returned default units. They are merged in before seenParams
    // records the parameters, so in create and blank the units count as already seen and not as
    // something handed back.
    const paramsBefore = { ...OPENED[opened], ...first.params };
    const form = edited(first.form);
    const paramsAfter = back(paramsBefore);
    const handBack = handBacksSince(seenParams(paramsBefore), paramsAfter);
    // The clock has moved on by 3,600,000 ms, one hour, so a blank form that recomputed its
    // arrival from now would no longer equal the edited one.
    const later = checkForDataUpdation({ firstFocus: false, params: paramsAfter, handBack, user: driver, truckCache, form, now: new Date(now.getTime() + 3_600_000) });

    if (what === 'a times record') {
      // Only the start and the origin arrival come from the times record. Comparing the whole form
      // proves that its scheduled arrival is ignored and the edits survive.
      expect(later.form).toEqual({ ...form, originStartDate: '2024-05-01T08:01:00', originArrivalDate: '2024-05-01T08:20:00' });
    } else {
      // The origin, the typed container, the chosen chassis and the arrival stay as edited.
      expect(later.form).toEqual(form);
    }
    // The update flow still has initialData set here, yet no new snapshot is taken; a second one
    // would make the user's edits part of the baseline.
    expect(later.snapshot).toBeUndefined();
    if (what === 'a scan answer') {
      expect(later.scan).toEqual(scan);
      // A scan answer is used once. Merging these undefined values into the parameters removes it,
      // so the next focus does not meet the same scan again.
      expect(later.params).toEqual({ scanFor: undefined, equipmentDetail: undefined });
    } else {
      expect(later.scan).toBeUndefined();
      expect(later.params).toEqual({});
    }
  });

  it('tells a new unit from the one seen before, and a scan from none', () => {
    const before: AssignmentDetailParams = { flow: 'update', assignment: dayRecord, weight: pounds };
    const seen = seenParams(before);
    // An untouched assignment object yields nothing, but a copy with equal contents counts as
    // handed-back times: identity decides, not content. A scan request without equipment details
    // is reported with an empty object in their place.
    const cases: [AssignmentDetailParams, HandBack][] = [
      [before, {}],
      [{ ...before, weight: kilograms }, { weight: kilograms }],
      [{ ...before, scanFor: 'Chassis' }, { scan: { scanFor: 'Chassis', equipmentDetail: {} } }],
      [{ ...before, assignment: { ...dayRecord } }, { times: { ...dayRecord } }],
    ];
    for (const [params, handBack] of cases) expect(handBacksSince(seen, params)).toEqual(handBack);
  });
});

describe('the change-detection snapshot', () => {
  // The truck is looked up in a fixed order: the record, then the truck sent by the list, then the
  // first cached truck, then null. T-999 appears only as the list's truck, which makes a wrong
  // order visible.
  it.each([
    ['the record has a truck', { truckID: 'T-221' }, 'T-999', truckCache, 'T-221'],
    ['no record truck: the truck the list sent', { truckID: null }, 'T-999', truckCache, 'T-999'],
    ['neither: the driver\'s own truck', { truckID: null }, null, truckCache, 'T-214'],
    ['an empty truck cache still gives a snapshot', { truckID: null }, null, [], null],
  ])('%s', (_name, fields, truck, cache, truckID) => {
    const result = focus({ ...OPENED.update, assignment: { ...dayRecord, ...fields }, truck }, { truckCache: cache });
    // Times in the snapshot are Date objects while the record holds strings, and a missing time
    // stays null instead of becoming a date.
    expect(result.snapshot).toMatchObject({
      truckID,
      receiverNumber: 'Mesa DC Receiving',
      containerWithCD: 'MNVU760045-9',
      startTime: new Date('2024-05-01T07:10:00'),
      completeTime: null,
      scheduledDestinationArrival: new Date('2024-05-01T08:30:00'),
      isActive: true,
    });
    // Pins the number of snapshot fields, so adding or dropping one has to be matched here.
    expect(Object.keys(result.snapshot ?? {})).toHaveLength(33);
  });

  it('is taken only when the list sent initialData', () => {
    for (const opened of ['legUpdate', 'create', 'new', 'blank']) expect(focus(OPENED[opened]).snapshot).toBeUndefined();
    // Called directly, the builder does not look at initialData; that condition belongs to the
    // focus step. The record's own truck is enough even with no list truck and an empty cache.
    expect(setInitialAssignmentData(dayRecord as AssignmentRecord, null, []).truckID).toBe('T-221');
  });
});

describe('amount inputs take digits only', () => {
  // Empty text is accepted so that the user can clear the field. The last row has 255 digits
  // before the letter: a pattern with nested repetition would try a huge number of splits before
  // refusing it.
  it.each([
    ['digits', '38250', true],
    ['empty', '', true],
    ['a letter', '38a', false],
    ['a point', '38.5', false],
    ['a minus', '-3', false],
    ['a blank', '3 8', false],
    ['a long run of digits with a letter at the end answers at once', `${'9'.repeat(255)}x`, false],
  ])('%s', (_name, text, accepted) => {
    expect(acceptsAmountText(text)).toBe(accepted);
  });
});

describe('who may pick the driver', () => {
  it.each([
    ['a driver', 'Driver', true],
    ['a dispatcher', 'Dispatcher', true],
    ['a resources admin', 'Dispatcher,Resources Admin', false],
    ['a universal admin', 'Universal Admin', false],
    ['no roles', undefined, true],
  ])('%s (roles %j): the Driver row takes no tap: %s', (_name, roles, disabled) => {
    // True means the row is locked. The roles arrive as one comma-separated string, and a single
    // admin role in it is enough to unlock the row, as 'Dispatcher,Resources Admin' shows.
    expect(isDriverSelectionEnabled({ roles })).toBe(disabled);
  });
});
