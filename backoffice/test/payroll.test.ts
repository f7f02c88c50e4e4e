/*
 * Drives the pay endpoints by injected requests against an app that is built anew, with a new
 * driver token, before each test. Reading follows a chain: a period's fromDate leads to its day
 * entries, and an entry's date leads to that day's time slots. Access is checked for the driver,
 * for other drivers and for staff, and slot writes are confirmed by listing the day again.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { build, payHourForm } from './helpers.js';
import { passwordSignIn, quietlySignedIn, staffUser } from './signInHelpers.js';

let app: FastifyInstance;
let bearer: string;
beforeEach(async () => {
  app = await build();
  bearer = `Bearer ${(await passwordSignIn(app)).access_token}`;
});
afterEach(() => app.close());

type Row = Record<string, unknown>;

/**
 * The default bearer is read when the function is called, so it is the token of the running test.
 * Passing null sends no authorization header at all, whereas undefined falls back to the default.
 * The JSON content type goes out only with a payload, and an empty response body becomes null
 * because parsing it would throw.
 */
async function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown, authorization: string | null = bearer) {
  const res = await app.inject({
    method,
    url,
    headers: { ...(payload === undefined ? {} : { 'content-type': 'application/json' }), ...(authorization ? { authorization } : {}) },
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  });
  return { status: res.statusCode, body: res.body === '' ? null : (res.json() as unknown) };
}

const periodsOf = async (driver = 'D1001') => (await call('GET', `/api/payroll/payPeriods?driverid=${driver}`)).body as Row[];
/**
 * The date must be encoded: fromDate ends in '+05:00', and the plus has to travel as %2B to arrive
 * as a plus.
 */
const entriesPath = (p: Row) => `/api/payroll/payEntries?driverid=${String(p.driverId)}&date=${encodeURIComponent(String(p.fromDate))}`;

describe('pay periods', () => {
  test('the signed-in driver gets their own periods, one of them ending at the instant asked', async () => {
    // These two clock readings bracket the request. A period whose toDate is the moment the server
    // handled it must lie between them, and exactly one does.
    const before = Date.now();
    const periods = await periodsOf();
    const after = Date.now();
    assert.ok(periods.length >= 5);
    assert.ok(periods.every((p) => p.driverId === 'D1001'));
    const now = Date.now();
    // Both comparisons are strict and `now` is read after the response, so the period that ended
    // during the request is not counted among the two current ones.
    const current = periods.filter((p) => Date.parse(String(p.fromDate)) < now && now < Date.parse(String(p.toDate)));
    assert.equal(current.length, 2, 'two current at once');
    const touching = periods.filter((p) => {
      const to = Date.parse(String(p.toDate));
      return to >= before && to <= after;
    });
    assert.equal(touching.length, 1);
    assert.ok(periods.some((p) => Date.parse(String(p.fromDate)) > now), 'one still to come');
    assert.ok(periods.every((p) => String(p.fromDate).endsWith('+05:00')));
  });

  // An empty driver still sends the parameter, as `driverid=`, and is a bad request rather than a
  // forbidden one.
  for (const [name, driver, status] of [
    ['another driver', 'D1002', 403],
    ['no driver', '', 400],
  ] as const) {
    test(`asking for ${name} is refused on every pay path`, async () => {
      const paths = [
        `/api/payroll/payPeriods?driverid=${driver}`,
        `/api/payroll/payEntries?driverid=${driver}&date=2024-03-18T00%3A00%3A00%2B05%3A00`,
        `/api/payroll/payHours?driverid=${driver}&date=2024-03-18T00%3A00%3A00%2B05%3A00`,
      ];
      for (const path of paths) assert.equal((await call('GET', path)).status, status, path);
      // The body holds nothing but an id and a driver. Getting 403 for D1002 therefore also shows
      // that the driver is checked before the absent times and type can cause a 400.
      assert.equal((await call('POST', '/api/payroll/payHour', { Id: 0, DriverId: driver })).status, status);
    });
  }

  test('without a live token every pay path is a 401', async () => {
    assert.equal((await call('GET', '/api/payroll/payPeriods?driverid=D1001', undefined, null)).status, 401);
    assert.equal((await call('DELETE', '/api/payroll/payHour?id=8001', undefined, null)).status, 401);
  });
});

describe("staff and a driver's records", () => {
  const admin = 'evelyn.cho@saltmarsh-drayage.example';
  // Collects the three paths with the driver's own token, since the dates inside them come from
  // earlier answers. Staff accounts then replay the same paths, so a different status can only
  // come from who is asking.
  const readPaths = async () => {
    const period = (await periodsOf()).find((p) => p.id === 7103)!;
    const [first] = (await call('GET', entriesPath(period))).body as Row[];
    return [
      '/api/payroll/payPeriods?driverid=D1001',
      entriesPath(period),
      `/api/payroll/payHours?driverid=D1001&date=${encodeURIComponent(String(first!.date))}`,
    ];
  };

  test("an administrator reads a driver's periods, days and slots as the driver does", async () => {
    const paths = await readPaths();
    const asDriver = await Promise.all(paths.map((path) => call('GET', path)));
    // Promise.all keeps the order of the paths, so the two result lists can be compared position
    // by position below.
    const asAdmin = await Promise.all(paths.map((path) => call('GET', path, undefined, quietlySignedIn(app, admin).authorization)));
    assert.deepEqual(asAdmin.map((r) => r.status), [200, 200, 200]);
    assert.deepEqual(asAdmin.map((r) => (r.body as Row[]).length), asDriver.map((r) => (r.body as Row[]).length));
    // Without this, two equally empty answers would pass the length comparison.
    assert.ok(asAdmin.every((r) => (r.body as Row[]).length > 0));
    // Even an administrator gets 403 for a driver id that does not exist, not a 404 or an empty
    // list.
    const unknown = await call('GET', '/api/payroll/payPeriods?driverid=D9999', undefined, quietlySignedIn(app, admin).authorization);
    assert.equal(unknown.status, 403);
  });

  test("a dispatcher reads none of a driver's records, and no staff member writes a driver's slot", async () => {
    const dispatcher = quietlySignedIn(app, staffUser).authorization;
    for (const path of await readPaths()) assert.equal((await call('GET', path, undefined, dispatcher)).status, 403, path);
    // The driver creates a real slot first, so the refusals of PUT and DELETE concern an existing
    // record and cannot be mistaken for a missing one. The loop can reuse it because no attempt is
    // allowed to change it.
    const created = (await call('POST', '/api/payroll/payHour', payHourForm())).body as Row;
    for (const who of [admin, staffUser]) {
      const as = quietlySignedIn(app, who).authorization;
      assert.equal((await call('POST', '/api/payroll/payHour', payHourForm(), as)).status, 403, who);
      assert.equal((await call('PUT', '/api/payroll/payHour', payHourForm({ Id: created.id }), as)).status, 403, who);
      assert.equal((await call('DELETE', `/api/payroll/payHour?id=${String(created.id)}`, undefined, as)).status, 403, who);
    }
  });
});

describe('approved hours and time slots', () => {
  test("a period's days come by its start with the offset encoded; a raw '+' reads as a blank and is refused", async () => {
    const period = (await periodsOf()).find((p) => p.id === 7103)!;
    const entries = (await call('GET', entriesPath(period))).body as Row[];
    assert.equal(entries.length, 7);
    // Sorting the keys leaves their order open but pins the exact set, so a field added to the
    // entries breaks this test.
    assert.deepEqual(Object.keys(entries[0]!).sort(), ['date', 'driverId', 'hours']);
    assert.ok(entries.some((e) => typeof e.hours === 'string'), 'hours as text too');
    // The date is put in unencoded on purpose: '+05:00' then arrives as ' 05:00', which is no
    // valid offset.
    const raw = await call('GET', `/api/payroll/payEntries?driverid=D1001&date=${String(period.fromDate)}`);
    assert.equal(raw.status, 400);
  });

  test("a day's slots are those starting within its 24 hours, in time order", async () => {
    const period = (await periodsOf()).find((p) => p.id === 7101)!;
    // Takes the last entry of the period, so the test relies on the entries being listed with the
    // wanted day at the end.
    const [today] = ((await call('GET', entriesPath(period))).body as Row[]).slice(-1);
    const slots = (await call('GET', `/api/payroll/payHours?driverid=D1001&date=${encodeURIComponent(String(today!.date))}`)).body as Row[];
    assert.equal(slots.length, 6);
    const day = Date.parse(String(today!.date));
    // The window is half open: a slot starting exactly at the day's start belongs to it, one
    // starting 86,400,000 ms later belongs to the next day. Only the start counts; the end time is
    // not looked at.
    assert.ok(slots.every((s) => Date.parse(String(s.startTime)) >= day && Date.parse(String(s.startTime)) < day + 86_400_000));
    assert.deepEqual(Object.keys(slots[0]!).sort(), ['endTime', 'id', 'startTime', 'typeId']);
  });
});

describe('time-slot writes', () => {
  const form = payHourForm;

  test('a new slot is listed on its day, changed by PUT and gone after DELETE', async () => {
    const created = (await call('POST', '/api/payroll/payHour', form())).body as Row;
    // This day starts at midnight UTC rather than at the +05:00 offset of the periods. The slot
    // made by the form is the only one starting in the 24 hours after it, which lets the test
    // compare the whole list.
    const day = encodeURIComponent('2024-03-18T00:00:00Z');
    const listed = async () => (await call('GET', `/api/payroll/payHours?driverid=D1001&date=${day}`)).body as Row[];
    assert.deepEqual((await listed()).map((s) => [s.id, s.typeId]), [[created.id, 2]]);
    // PUT finds the slot by the Id in its body and sends the full form again with one field
    // changed, while DELETE takes the id from the query.
    assert.equal((await call('PUT', '/api/payroll/payHour', form({ Id: created.id, TypeId: 7 }))).status, 200);
    assert.deepEqual((await listed()).map((s) => s.typeId), [7]);
    assert.equal((await call('DELETE', `/api/payroll/payHour?id=${String(created.id)}`)).status, 200);
    assert.deepEqual(await listed(), []);
    // A second delete is a 404, so a client that repeats a request must expect that status.
    assert.equal((await call('DELETE', `/api/payroll/payHour?id=${String(created.id)}`)).status, 404);
  });

  // Each entry overrides one field of an otherwise valid form. The first changes only the end, so
  // it depends on the form's start being later than 15:00 UTC.
  for (const [name, extra, status] of [
    ['an end before the start', { EndTime: '2024-03-18T15:00:00.000Z' }, 400],
    ['an unknown type', { TypeId: 4 }, 400],
    ['an update of a slot that is not there', { Id: 99999 }, 404],
  ] as const) {
    test(`refuses ${name}`, async () => {
      // An entry that carries an Id is an update and goes out as PUT; the others are sent as new
      // slots.
      const method = 'Id' in extra ? 'PUT' : 'POST';
      assert.equal((await call(method, '/api/payroll/payHour', form(extra))).status, status);
    });
  }

  test("another driver's slot cannot be changed or deleted", async () => {
    // The second driver signs in to the same app, so both tokens work on one store and the refusal
    // comes from ownership. The answer is 403, not 404, for a slot that exists but belongs to
    // someone else.
    const other = `Bearer ${(await passwordSignIn(app, 'driver3', 'Haul-Day-3')).access_token}`;
    const created = (await call('POST', '/api/payroll/payHour', form())).body as Row;
    assert.equal((await call('DELETE', `/api/payroll/payHour?id=${String(created.id)}`, undefined, other)).status, 403);
    assert.equal((await call('PUT', '/api/payroll/payHour', form({ Id: created.id }), other)).status, 403);
  });
});
