/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { signInAsDriver } from '../../assignments/list/testSupport/signedIn';
import { apiConstant } from '../../config/apiConstant';
import { constant } from '../../config/constant';
import { resetKeyValueStore } from '../../platform/keyValueStore/keyValueStore.memory';
import { backOffice } from '../../testing/backOffice';
import {
  activeAssignment,
  assignmentAddUpdate,
  checkForAssignmentWarning,
  getCurrentAssignmentListCall,
  getDriversTruck,
} from '../assignmentService';
import { addDeviceToken } from '../deviceTokenService';
import {
  addSingleOrMultipleDriverNote,
  deleteDriverNoteById,
  driverNoteUpdate,
  getDriverDetails,
  getDriverNotes,
} from '../driverNoteService';
import { getAssignmentListBasedLoad, getAssignmentListBasedOnContainer } from '../legListService';
import { createAssignmentNote, createEquipmentNote, getAssignmentNote } from '../noteService';
import { storeValueLocally } from '../storage';

// Jest hoists this call above the imports, so the factory fetches the back-office module itself
// with requireActual instead of using the imported name, which is not bound yet when the factory
// is set up.
jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());

/**
 * A zero timer runs after the promise callbacks already waiting, so awaiting it lets writes that
 * were started but not awaited settle first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  // The helper below insists on exactly one logged request for a path, so requests left over from
  // an earlier test would make the next one fail.
  await backOffice.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Returns the one request logged for a path and fails the test when there is none or more than
 * one, so a call that is sent twice shows up even if its content is right. The path may be given
 * with or without its leading slash; the tests here use both.
 */
async function only(path: string) {
  const logged = await backOffice.requests(path);
  expect(logged).toHaveLength(1);
  return logged[0];
}

/**
 * Starts from an empty store and writes only what is given: null leaves no user record at all, and
 * an omitted userType leaves that key unset, which is how the tests reach the defaults. The store
 * calls are not awaited here, hence the flush at the end; without it a service could read before
 * the values have landed.
 */
async function withUser(user: Record<string, unknown> | null, userType?: string) {
  resetKeyValueStore();
  if (user !== null) storeValueLocally(constant.loginUserDetail, JSON.stringify(user));
  if (userType !== undefined) storeValueLocally(apiConstant.localStorageKey.logedInUserType, userType);
  await flush();
}

describe("the day's assignments", () => {
  // Months count from 0, so 4 is May. The time is 15:30 on purpose: the expected range runs from
  // 00:00 to 23:59:59.999, which shows that the time of day is dropped.
  const day = new Date(2024, 4, 1, 15, 30);

  it('posts the filter in its field order, the local day as UTC, the driver from the stored user', async () => {
    await signInAsDriver();
    await getCurrentAssignmentListCall(day, 'lcm', 'driver', [], [], []);
    const { body, method } = await only(apiConstant.assignmentFilter);
    expect(method).toBe('POST');
    // Comparing the key list checks the order of the fields, which toEqual on the whole object
    // ignores.
    expect(Object.keys(body as object)).toEqual([
      'startDate', 'endDate', 'driverId', 'userDefaultTimeZone', 'assignmentTypeDesc', 'isSorting', 'sortingType', 'region', 'ramp', 'driver', 'isGroupBy',
    ]);
    // The expected bounds are built from local dates and then turned into UTC, so the test holds
    // in whatever zone it runs. Seven hours behind UTC, for example, the day becomes
    // 2024-05-01T07:00:00.000Z to 2024-05-02T06:59:59.999Z.
    expect(body).toEqual({
      startDate: new Date(2024, 4, 1).toISOString(),
      endDate: new Date(2024, 4, 1, 23, 59, 59, 999).toISOString(),
      driverId: 'D1001',
      userDefaultTimeZone: 'utc',
      assignmentTypeDesc: 'lcm',
      isSorting: true,
      sortingType: 'driver',
      region: [],
      ramp: [],
      driver: [],
      isGroupBy: true,
    });
  });

  it('sends only the names of the chosen filter records, and no driver id without a user record', async () => {
    await withUser(null);
    // The region and driver records carry an extra id field, so the check below would notice if
    // whole records were sent instead of the plain texts 'Bay Area', 'Oakland Harbor' and 'D1005'.
    await getCurrentAssignmentListCall(day, '', 'scheduledOriginDeparture', [{ region: 'Bay Area', id: 2 }], [{ ramp: 'Oakland Harbor' }], [
      { driverId: 'D1005', recordId: 105 },
    ]);
    const { body } = await only(apiConstant.assignmentFilter);
    // This also fails for a driverId sent as null: the field has to be left out entirely.
    expect(body).not.toHaveProperty('driverId');
    expect(body).toMatchObject({ sortingType: 'scheduledOriginDeparture', region: ['Bay Area'], ramp: ['Oakland Harbor'], driver: ['D1005'] });
  });
});

describe('saving an assignment', () => {
  // Of these flows, 'update' and 'legUpdate' lead to a PUT on the update path. The others, an
  // undefined flow included, end in a POST to insert, so insert acts as the default and a misspelt
  // update flow would create a record.
  it.each([
    ['update', 'PUT', '/api/assignment/update'],
    ['legUpdate', 'PUT', '/api/assignment/update'],
    ['new', 'POST', '/api/assignment/insert'],
    ['create', 'POST', '/api/assignment/insert'],
    [undefined, 'POST', '/api/assignment/insert'],
  ])('flow %s: %s %s with the device id as clientId, the record unchanged', async (flow, method, path) => {
    // The blank and the ampersand in bol would show any escaping wrongly applied to the body,
    // since escaping belongs to the query alone.
    const record = { id: '00000000-0000-0000-0000-000000000000', bol: 'B 1&2' };
    await assignmentAddUpdate(flow, record);
    const logged = await only(path);
    expect(logged.method).toBe(method);
    expect(logged.query).toEqual({ clientId: 'test-device-0001' });
    expect(logged.body).toEqual(record);
  });
});

describe('queries built from values', () => {
  // Each row gives a call, its path and the query the office should read after decoding. The
  // values hold characters that break an unescaped query: 'D 1&2' would be cut at the ampersand,
  // and everything from '#1' on would be taken as a fragment and not sent. Inside an OData literal
  // an apostrophe is doubled as well, so a'b becomes 'a''b'.
  it.each([
    [
      'the active-assignment check of a driver and a day',
      () => activeAssignment(new Date(2024, 4, 1), 'D 1&2'),
      '/api/assignment/checkActiveAssignments',
      {
        driverId: 'D 1&2',
        scheduledOriginDeparture: new Date(2024, 4, 1).toISOString(),
        scheduledDestinationArrival: new Date(2024, 4, 1, 23, 59, 59, 999).toISOString(),
      },
    ],
    ['the legs of a load', () => getAssignmentListBasedLoad('58 & 1'), '/api/assignment/load/legs', { loadNumber: '58 & 1' }],
    ['the legs of a container', () => getAssignmentListBasedOnContainer('KSTU#1'), '/api/assignment/container/legs', { containerNumber: 'KSTU#1' }],
    [
      "an assignment's notes, its id inside an OData literal",
      () => getAssignmentNote("a'b"),
      '/api/noteWrapper/getNotes',
      { NoteType: '10', $filter: "AssignmentNote/AssignmentId eq 'a''b'" },
    ],
    [
      "a driver's depot, with the blank before $select",
      () => getDriverDetails('E 7'),
      '/api/driver/driverDetails',
      { $filter: "EmployeeNo eq 'E 7' ", $select: 'AssignedDepotPointId,AssignedDepotPointCode' },
    ],
  ])('%s', async (_name, call, path, query) => {
    await signInAsDriver();
    await call();
    expect((await only(path)).query).toEqual(query);
  });

  // Without a usable driver id the query carries two apostrophes, an empty OData text, instead of
  // the word null or no parameter. An id of 0 is treated the same way, so the service tests for a
  // falsy value and not just for null.
  it.each([
    ['a driver', 'D1001', { driver_id: 'D1001' }],
    ['a user without a driver id', "''", { driver_id: null }],
    ['a driver id of 0', "''", { driver_id: 0 }],
  ])('the open-assignment warning for %s asks with driver id %s', async (_name, driverId, user) => {
    await withUser(user);
    await checkForAssignmentWarning(new Date(2024, 4, 1, 8), new Date(2024, 4, 1, 9));
    // The two times go out as given, 08:00 and 09:00. They are not widened to the whole day,
    // unlike those of the active-assignment check above.
    expect((await only('api/assignment/getActiveAssignment')).query).toEqual({
      driverId,
      scheduledOriginDeparture: new Date(2024, 4, 1, 8).toISOString(),
      scheduledDestinationArrival: new Date(2024, 4, 1, 9).toISOString(),
    });
  });

  // The apostrophe in O'Neil is doubled so that it does not end the literal early. The filter text
  // is compared character by character, so adding a blank after eq counts as a change.
  it.each([
    ['D1001', "DriverId eq'D1001'"],
    ["O'Neil", "DriverId eq'O''Neil'"],
  ])("the driver's truck of %s: no blank between eq and the apostrophe", async (driverId, filter) => {
    await withUser({ driver_id: driverId });
    await getDriversTruck();
    expect((await only('api/driver/getDrivers')).query).toEqual({ $filter: filter, $select: 'AssignedTruckId' });
  });
});

describe('daily driver notes', () => {
  const originalZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalZone;
  });

  it.each([
    ['UTC', 'UTC'],
    ['seven hours behind UTC', 'America/Los_Angeles'],
    ['ahead of UTC', 'Asia/Tokyo'],
  ])('1 May 2024 is asked for as local midnight labelled UTC in a zone %s', async (_name, zone) => {
    // The zone has to be set before the date below is built, because its local fields are read in
    // the zone then in force. A plain conversion to UTC would miss the day: 18:45 in Los Angeles
    // is already 2 May in UTC, and midnight in Tokyo is still 30 April. The filter must name 1 May
    // in all three zones.
    process.env.TZ = zone;
    await withUser({ driver_id: 'D1001' }, '0');
    await getDriverNotes(new Date(2024, 4, 1, 18, 45));
    expect((await only(apiConstant.getDriverNote)).query).toEqual({ $filter: "NoteDate eq datetime'2024-05-01T00:00:00Z'" });
  });

  it.each([
    ['an external user adds the driver filter', '1', "NoteDate eq datetime'2024-05-01T00:00:00Z' and DriverEmp eq 'D1001'"],
    ['an internal user asks for every driver', '0', "NoteDate eq datetime'2024-05-01T00:00:00Z'"],
    ['nothing stored counts as internal', undefined, "NoteDate eq datetime'2024-05-01T00:00:00Z'"],
  ])('%s', async (_name, userType, filter) => {
    // For the last row userType is undefined, so the key is not written and the service meets a
    // store that holds a driver id but no user type.
    await withUser({ driver_id: 'D1001' }, userType);
    await getDriverNotes(new Date(2024, 4, 1));
    expect((await only(apiConstant.getDriverNote)).query).toEqual({ $filter: filter });
  });

  // The form holds more than either call sends. The typed text wins over form.note, driverName
  // stays behind, a new note takes startDate and endDate, and an edit takes id and noteDate
  // instead.
  const form = {
    id: 42,
    driverId: [101, 102],
    driverName: ['Ann, ', 'Bo, '],
    note: 'old text',
    startDate: '2024-05-01T09:30:00',
    endDate: '2024-05-03T09:30:00',
    noteDate: '2024-05-01T09:30:00',
  };

  // The leading blanks of '  typed text' must survive, so the text is not trimmed. The form dates
  // have no zone and are read as local time, then sent in the toUTCString form; with the machine
  // on UTC the start is 'Wed, 01 May 2024 09:30:00 GMT'.
  it.each([
    [
      'a new note for a span of days',
      () => addSingleOrMultipleDriverNote(form, '  typed text'),
      '/api/driver/addMultipleDriverNote',
      'POST',
      { startDate: new Date(form.startDate).toUTCString(), endDate: new Date(form.endDate).toUTCString(), note: '  typed text', driverId: [101, 102] },
    ],
    [
      'an edited note',
      () => driverNoteUpdate(form, 'new text'),
      '/api/driver/updateDriverNote',
      'POST',
      { id: 42, noteDate: new Date(form.noteDate).toUTCString(), note: 'new text', driverId: [101, 102] },
    ],
    ['a deleted note', () => deleteDriverNoteById(42), '/api/driver/deleteDriverNoteById', 'DELETE', null],
  ])('%s carries the device id as clientId', async (_name, call, path, method, body) => {
    await call();
    const logged = await only(path);
    expect(logged.method).toBe(method);
    // A partial match, because a row may carry further query parameters; the delete, for one, has
    // no body that could name the note.
    expect(logged.query).toMatchObject({ clientId: 'test-device-0001' });
    expect(logged.body).toEqual(body);
  });
});

describe('notes and the push token', () => {
  it("an assignment note names the leg as the server gave it; an equipment note names the chassis id as text", async () => {
    await signInAsDriver();
    const legId = backOffice.seededAssignmentIds()[0];
    await createAssignmentNote({ id: legId }, 'Dock door 14');
    await createEquipmentNote({ chassisInfo: { id: 15 } }, 'Tires fine');
    // The two notes share one path, so they are told apart by order. That works because the first
    // call is awaited before the second starts.
    const [assignment, equipment] = await backOffice.requests(apiConstant.createNote);
    expect(assignment.body).toMatchObject({ id: 0, noteType: 10, createdBy: '', isDeleted: false });
    expect((assignment.body as { relationalNotes: unknown }).relationalNotes).toMatchObject({
      recordId: 0,
      entityId: legId,
      note: 'Dock door 14',
      loadId: 0,
      legId: 0,
      companyId: 0,
    });
    expect(assignment.status).toBe(200);
    // The chassis id 15 is a number in the record but has to arrive as the text '15'.
    expect(equipment.body).toMatchObject({ noteType: 6, relationalNotes: { entityId: '15', note: 'Tires fine', createdBy: '' } });
    // The exact key list shows that an equipment note leaves out the recordId, loadId, legId and
    // companyId that an assignment note carries. createdDateUTC is checked by name alone, since
    // its value depends on the clock.
    expect(Object.keys((equipment.body as { relationalNotes: object }).relationalNotes)).toEqual(['entityId', 'note', 'createdBy', 'createdDateUTC']);
  });

  it('the device token record goes unchanged', async () => {
    await signInAsDriver();
    // The null token is part of the check: it has to reach the office as null, not be dropped or
    // replaced.
    const record = { deviceToken: null, operatingSystem: 'ios', enabled: true as const, deviceId: 'dev-77' };
    const result = await addDeviceToken(record);
    expect(result?.status).toBe(200);
    expect((await only(apiConstant.addDeviceToken)).body).toEqual(record);
  });
});
