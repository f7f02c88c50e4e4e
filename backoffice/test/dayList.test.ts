/*
 * Checks the routes behind a driver's working day: the list of legs, daily notes, the depot point,
 * notes on a leg, push tokens and a generated bulk day. Much of it is about access, with the same
 * request sent under a driver's token and a staff token. Unlike a setup with one server per test,
 * a single server serves the whole run, and the store is reset before each test. Tests may
 * therefore edit stored legs, expire a token or fill the day without cleaning up.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { AssignmentGroup } from '../src/routes/assignments.js';
import { signInBook } from '../src/sessions.js';
import { build, dayFilter } from './helpers.js';
import { passwordSignIn } from './signInHelpers.js';

const filterPath = '/api/assignment/filterAssignments';
const staffName = 'evelyn.cho@saltmarsh-drayage.example';

let app: FastifyInstance;
let driverToken: string;
let staffToken: string;

before(async () => {
  app = await build();
});
after(() => app.close());
beforeEach(async () => {
  // Has to come before the tokens are made: a reset ends existing sign-ins, so tokens issued
  // earlier would be refused with 401.
  app.store.reset();
  // Without further arguments this signs in driver1, employee D1001, whose legs and notes the
  // tests below expect.
  driverToken = (await passwordSignIn(app)).access_token;
  // Staff sign in through the corporate authority; the token itself is what matters here.
  staffToken = signInBook(app.store).issue('access', staffName, 60 * 60_000).value;
});

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local parts because `toISOString` gives the UTC day, which can be a day off.
 * `getMonth` counts from 0: `new Date(2031, 2, 5)` becomes 2031-03-05.
 */
const localDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * For D1001 on that day the filter reads NoteDate eq datetime'2031-03-05T00:00:00Z' and DriverEmp
 * eq 'D1001'. The "Z" is part of the literal's form; the day in it is the local one. Without `emp`
 * the driver clause is left out. The expression is encoded because of its blanks and quotes.
 */
const notesQuery = (day: Date, emp?: string) =>
  `/api/driver/getDriverNote?$filter=${encodeURIComponent(`NoteDate eq datetime'${localDay(day)}T00:00:00Z'${emp === undefined ? '' : ` and DriverEmp eq '${emp}'`}`)}`;

describe("the day's list and who asks for it", () => {
  const legsOf = (groups: AssignmentGroup[]) => groups.flatMap((g) => g.data);

  test("a signed-in driver gets only their own legs, asked for or not", async () => {
    // No driver, their own number and an empty one must all give the same list, so the limit comes
    // from the token and not from the request.
    for (const extra of [{}, { driverId: 'D1001' }, { driverId: '' }]) {
      const res = await app.inject({ method: 'POST', url: filterPath, headers: bearer(driverToken), payload: dayFilter(new Date(), extra) });
      assert.equal(res.statusCode, 200);
      const legs = legsOf(res.json());
      assert.ok(legs.length > 0);
      assert.deepEqual(new Set(legs.map((l) => l.driverID)), new Set(['D1001']));
    }
  });

  test("another driver's list is refused with 403", async () => {
    const res = await app.inject({ method: 'POST', url: filterPath, headers: bearer(driverToken), payload: dayFilter(new Date(), { driverId: 'D1002' }) });
    assert.equal(res.statusCode, 403);
    assert.equal(typeof res.json().message, 'string');
  });

  test('staff see every driver; an expired sign-in is refused with 401', async () => {
    const staff = await app.inject({ method: 'POST', url: filterPath, headers: bearer(staffToken), payload: dayFilter(new Date()) });
    assert.ok(new Set(legsOf(staff.json()).map((l) => l.driverID)).size >= 6);
    // Moves the expiry 1 ms into the past instead of waiting. This works because the book obtained
    // for this store is the one the server consults.
    signInBook(app.store).tokens.get(driverToken)!.expiresAt = Date.now() - 1;
    const stale = await app.inject({ method: 'POST', url: filterPath, headers: bearer(driverToken), payload: dayFilter(new Date()) });
    assert.equal(stale.statusCode, 401);
  });
});

describe('daily driver notes', () => {
  // Asserts the 200 itself, so the tests for 400, 401 and 403 send their own requests.
  const notes = async (token: string, day: Date, emp?: string) => {
    const res = await app.inject({ method: 'GET', url: notesQuery(day, emp), headers: bearer(token) });
    assert.equal(res.statusCode, 200, res.body);
    return res.json() as { id: number; driverEmp: string; driverName: string; noteDate: string; note: string }[];
  };

  test("staff read the whole day's notes, dated at local midnight without a zone", async () => {
    const today = await notes(staffToken, new Date());
    // Without a comparator `sort` compares numbers as text, which is still right here because the
    // ids all have four digits.
    assert.deepEqual(today.map((n) => n.id).sort(), [9101, 9102, 9103]);
    // A date and time without a zone is parsed as local time in JavaScript, so a client gets back
    // midnight of the same day.
    for (const n of today) assert.equal(n.noteDate, `${localDay(new Date())}T00:00:00`);
    const tomorrow = new Date(Date.now() + 24 * 3600_000);
    assert.deepEqual((await notes(staffToken, tomorrow)).map((n) => n.id), [9104]);
  });

  test("the driver filter matches the employee number without its blanks; a driver reads only their own", async () => {
    assert.deepEqual((await notes(staffToken, new Date(), 'D1001')).map((n) => n.id), [9101]);
    assert.deepEqual((await notes(driverToken, new Date(), 'D1001')).map((n) => n.id), [9101]);
    // With no driver named, the list is narrowed to the driver's own notes. Naming somebody else,
    // as below, is refused instead of being narrowed.
    assert.deepEqual((await notes(driverToken, new Date())).map((n) => n.id), [9101]);
    const other = await app.inject({ method: 'GET', url: notesQuery(new Date(), 'D1003'), headers: bearer(driverToken) });
    assert.equal(other.statusCode, 403);
  });

  test('an unreadable filter is a 400 and no bearer a 401', async () => {
    const bad = await app.inject({ method: 'GET', url: '/api/driver/getDriverNote?$filter=NoteDate%20gt%201', headers: bearer(staffToken) });
    assert.equal(bad.statusCode, 400);
    const none = await app.inject({ method: 'GET', url: notesQuery(new Date()) });
    assert.equal(none.statusCode, 401);
  });

  test('staff add a note for two drivers over two days, edit one and delete one', async () => {
    // 5 March 2031, as months count from 0. The seeded notes read above lie on today and tomorrow,
    // so a far date keeps them out of the counts.
    const start = new Date(2031, 2, 5, 9, 0);
    const end = new Date(2031, 2, 6, 9, 0);
    const add = await app.inject({
      method: 'POST',
      url: '/api/driver/addMultipleDriverNote?clientId=dev-1',
      headers: bearer(staffToken),
      payload: { startDate: start.toUTCString(), endDate: end.toUTCString(), note: 'Yard inventory', driverId: [101, 102] },
    });
    assert.equal(add.statusCode, 200, add.body);
    // Two drivers on 5 and 6 March make 2 × 2 = 4 notes: both ends of the range count.
    assert.equal(add.json().length, 4);
    const onFifth = await notes(staffToken, start);
    // The names show that `driverId` takes the drivers' numeric ids, not employee numbers like
    // D1001. They are sorted so that the order of the reply does not matter.
    assert.deepEqual(onFifth.map((n) => n.driverName).sort(), ['Marco Alvarez', 'Priya Natarajan']);

    const edit = await app.inject({
      method: 'POST',
      url: '/api/driver/updateDriverNote?clientId=dev-1',
      headers: bearer(staffToken),
      payload: { id: onFifth[0]!.id, noteDate: start.toUTCString(), note: 'Yard inventory, bay 4', driverId: [] },
    });
    assert.equal(edit.statusCode, 200, edit.body);
    assert.ok((await notes(staffToken, start)).some((n) => n.note === 'Yard inventory, bay 4'));

    const del = await app.inject({ method: 'DELETE', url: `/api/driver/deleteDriverNoteById?id=${onFifth[0]!.id}&clientId=dev-1`, headers: bearer(staffToken) });
    assert.equal(del.statusCode, 200);
    // The day had two notes and one was deleted. The other driver's note, made by the same
    // request, must remain.
    assert.equal((await notes(staffToken, start)).length, 1);
  });

  test('a range that ends before it starts is refused, and drivers write nothing', async () => {
    const payload = { startDate: new Date(2031, 2, 6).toUTCString(), endDate: new Date(2031, 2, 5).toUTCString(), note: 'x', driverId: [101] };
    const reversed = await app.inject({ method: 'POST', url: '/api/driver/addMultipleDriverNote', headers: bearer(staffToken), payload });
    assert.equal(reversed.statusCode, 400);
    assert.equal(reversed.json().message, 'The start date must be before end date!');
    // The end is set equal to the start, which makes the range valid, so the 403 is due to the
    // driver's sign-in and not to the dates.
    const byDriver = await app.inject({ method: 'POST', url: '/api/driver/addMultipleDriverNote', headers: bearer(driverToken), payload: { ...payload, endDate: payload.startDate } });
    assert.equal(byDriver.statusCode, 403);
  });
});

describe("a driver's depot point", () => {
  test('read by employee number, blanks around it ignored; an unreadable filter is a 400', async () => {
    // The blank after the closing quote is intended: the filter has to be read in spite of it.
    // `emp` goes into the literal unchanged, so a caller must double any apostrophe.
    const url = (emp: string) => `/api/driver/driverDetails?$filter=${encodeURIComponent(`EmployeeNo eq '${emp}' `)}&$select=AssignedDepotPointId,AssignedDepotPointCode`;
    const found = await app.inject({ method: 'GET', url: url('D1001'), headers: bearer(driverToken) });
    assert.equal(found.statusCode, 200, found.body);
    const [depot] = found.json() as { assignedDepotPointId: number; assignedDepotPointCode: string }[];
    assert.equal(typeof depot?.assignedDepotPointId, 'number');
    assert.ok(depot?.assignedDepotPointCode);
    // The doubled apostrophe stands for a single one inside the literal. The filter is readable
    // and matches nobody, which gives an empty list and not an error.
    const unknown = await app.inject({ method: 'GET', url: url("O''Brien"), headers: bearer(staffToken) });
    assert.deepEqual(unknown.json(), []);
    const bad = await app.inject({ method: 'GET', url: '/api/driver/driverDetails?$filter=1', headers: bearer(staffToken) });
    assert.equal(bad.statusCode, 400);
  });
});

describe('assignment notes of one leg', () => {
  // Takes the plain id and doubles its apostrophes itself: o'brien-1 is sent as 'o''brien-1'.
  const getNotes = (id: string) =>
    app.inject({
      method: 'GET',
      url: `/api/noteWrapper/getNotes?NoteType=10&$filter=${encodeURIComponent(`AssignmentNote/AssignmentId eq '${id.replace(/'/g, "''")}'`)}`,
      headers: bearer(driverToken),
    });

  test("a leg's notes come as items, each with its text under assignmentNote", async () => {
    const leg = app.store.assignments.find((a) => a.assignmentNotes.length === 2)!;
    // The request is made with this driver's token, so the leg is handed to them. The test then
    // does not depend on whose leg has two notes in the seed.
    leg.driverID = 'D1001';
    const res = await getNotes(leg.id);
    assert.equal(res.statusCode, 200);
    assert.deepEqual(
      res.json().items.map((i: { assignmentNote: { note: string } }) => i.assignmentNote.note),
      leg.assignmentNotes.map((n) => n.note),
    );
  });

  test("an id with an apostrophe is read back from the doubled literal; an unknown leg has none", async () => {
    const leg = app.store.assignments.find((a) => a.driverID === 'D1001')!;
    // Edits the stored record directly; the reset before the next test undoes it.
    leg.id = "o'brien-1";
    leg.assignmentNotes = [{ id: 1, note: 'n', createdBy: 'x', createdDate: '' }];
    assert.equal((await getNotes("o'brien-1")).json().items.length, 1);
    assert.deepEqual((await getNotes('nope')).json().items, []);
  });
});

describe('push token registration', () => {
  test('one record per device, replaced by a later registration, with the signed-in user', async () => {
    // The device id is the same in both calls, so the second must replace the first. A null token
    // is accepted and still takes up the device's one record.
    const send = (deviceToken: string | null) =>
      app.inject({
        method: 'POST',
        url: '/api/deviceToken/addDeviceToken',
        headers: bearer(driverToken),
        payload: { deviceToken, operatingSystem: 'android', enabled: true, deviceId: 'dev-9' },
      });
    assert.equal((await send(null)).statusCode, 200);
    assert.equal((await send('push-abc')).statusCode, 200);
    assert.equal(app.store.deviceTokens.length, 1);
    assert.deepEqual(
      { token: app.store.deviceTokens[0]!.deviceToken, user: app.store.deviceTokens[0]!.userName },
      { token: 'push-abc', user: 'driver1' },
    );
  });
});

describe('a long generated day', () => {
  test("1,000 legs across 50 drivers replace today's legs and leave other days alone", async () => {
    // Counted before the bulk day is generated and compared afterwards. `toDateString` compares
    // local calendar days, whatever the time of departure.
    const otherDays = app.store.assignments.filter((a) => new Date(a.scheduledOriginDeparture).toDateString() !== new Date().toDateString()).length;
    // An empty body asks for the default size, 1,000 legs for 50 drivers.
    const res = await app.inject({ method: 'POST', url: '/__control/bulkDay', payload: {} });
    assert.equal(res.statusCode, 200);
    const day = await app.inject({ method: 'POST', url: filterPath, headers: bearer(staffToken), payload: dayFilter(new Date()) });
    const groups: AssignmentGroup[] = day.json();
    assert.equal(groups.length, 50);
    // 1,000 legs over 50 drivers is 20 each, so the legs have to be spread evenly and not merely
    // add up.
    assert.ok(groups.every((g) => g.data.length === 20));
    // A set drops repeats, so a size of 1,000 proves that no two legs share an id.
    assert.equal(new Set(groups.flatMap((g) => g.data.map((l) => l.id))).size, 1000);
    const today = new Date().toDateString();
    assert.equal(app.store.assignments.filter((a) => new Date(a.scheduledOriginDeparture).toDateString() !== today).length, otherDays);
    await app.inject({ method: 'POST', url: '/__control/reset', payload: {} });
    // The generated legs alone would be 1,000, so fewer than 100 means that the reset removed
    // them.
    assert.ok(app.store.assignments.length < 100);
  });

  test('sizes the day cannot hold are refused', async () => {
    // The first has fewer legs than drivers, the second would give each driver 2000 / 50 = 40
    // legs, twice the default, and the third is not a number.
    for (const payload of [{ legs: 10, drivers: 20 }, { legs: 2000, drivers: 50 }, { legs: 'many' }]) {
      assert.equal((await app.inject({ method: 'POST', url: '/__control/bulkDay', payload })).statusCode, 400);
    }
  });
});
