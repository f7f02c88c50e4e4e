/*
 * Checks the seed data and the assignment list that is served from it. The first part resolves
 * relative fixture times against a fixed clock and loads the seed at two times of day to compare
 * the legs. The second part loads the seed once and tests its fields, references, check digits and
 * the variety of its cases. The last part posts day filters to an app shared by its tests and
 * compares the groups with what the store or an unfiltered request holds. Those tests depend on
 * the store staying as seeded, so the one that changes a leg resets it.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { AssignmentGroup } from '../src/routes/assignments.js';
import { defaultSeedDir, loadSeed, resolveRelativeTime, type AssignmentRecord } from '../src/seed.js';
import { addDays, build, dayFilter } from './helpers.js';
import { signedIn } from './signInHelpers.js';

const filterPath = '/api/assignment/filterAssignments';

// Every field the client reads from a leg; a record missing one breaks a screen quietly.
const assignmentFields = [
  'id', 'driverID', 'driverName', 'truckID', 'userId', 'createdSource', 'isActive',
  'assignmentTypeId', 'assignmentType',
  'chassisNumber', 'chassisNumber2', 'chassisNumber3', 'containerNumber', 'containerNumber2',
  'containerWithCD', 'container2WithCD',
  'isChassisNumberDamaged', 'isChassisNumber2Damaged', 'isChassisNumber3Damaged',
  'isContainerNumberDamaged', 'isContainerNumber2Damaged',
  'shipperNumber', 'recieverNumber', 'bol', 'weight', 'weightUomId', 'volume', 'volumeUomId',
  'bolId', 'podId', 'sealNumber', 'releaseNumber', 'assignmentNotes',
  'origin', 'destination', 'originId', 'destinationId', 'originLocation', 'destinationLocation',
  'originCityState', 'destinationCityState', 'originLatitude', 'originLongitude', 'destLatitude', 'destLongitude',
  'startTime', 'originArrival', 'originDeparture', 'destinationArrival', 'destinationDeparture', 'completeTime',
  'scheduledOriginDeparture', 'scheduledDestinationArrival',
  'loadNumber', 'loadId', 'legNumber', 'legId', 'legStatus', 'isLastLoadedLeg',
];

/**
 * Computes the check digit separately from the loader, so the two can be compared. The first ten
 * characters are turned into values, weighted by 1, 2, 4 up to 512 and summed. For TDWU129875 the
 * letters give 31, 28, 140 and 256, the digits 16, 64, 576, 1024, 1792 and 2560, in all 6487; 6487
 * mod 11 is 8, so the digit is 8. The id must consist of capital letters and digits, or the sum
 * becomes NaN.
 */
function iso6346CheckDigit(id: string): number {
  const letters = new Map<string, number>();
  let value = 10;
  for (const c of 'ABCDEFGHIJKLMNOPQRSTUVWXYZ') {
    // Multiples of 11 are skipped as letter values: A is 10, B is 12, K is 21, L is 23, U is 32
    // and V is 34.
    if (value % 11 === 0) value++;
    letters.set(c, value++);
  }
  let sum = 0;
  for (let i = 0; i < 10; i++) {
    const c = id[i]!;
    sum += (/\d/.test(c) ? Number(c) : letters.get(c)!) * 2 ** i;
  }
  // A remainder of 10 does not fit in one digit and becomes 0.
  return (sum % 11) % 10;
}

describe('relative fixture times', () => {
  const now = new Date(2025, 4, 14, 16, 20); // 14 May 2025, local time
  // Expected instants are built from local date parts and only then turned into UTC text, so the
  // cases hold in whatever time zone the tests run.
  const local = (d: number, h = 0, m = 0) => new Date(2025, 4, d, h, m).toISOString();

  // Offsets count from local midnight, not from the clock time of 16:20: T-00:30 is 23:30 on the
  // 13th. A day without a time means its midnight, and hours may run past 24, so T+30:00 is 06:00
  // on the 15th.
  for (const [text, expected] of [
    ['T+08:30', local(14, 8, 30)],
    ['T-00:30', local(13, 23, 30)],
    ['T-1d+15:00', local(13, 15)],
    ['T+1d', local(15)],
    ['T-12d+10:15', local(2, 10, 15)],
    ['T+30:00', local(15, 6)],
  ] as const) {
    test(`${text} resolves against the local day`, () => {
      assert.equal(resolveRelativeTime(text, now), expected);
    });
  }

  test('texts that merely start with T stay as they are', () => {
    // Null means the text is not a relative time. Equipment numbers may start with T too, so the
    // pattern has to be strict: T+8:5 lacks the two-digit parts and T+08:60 has no valid minute.
    for (const text of ['T', 'T-214', 'TDWU129875', 'T+8:5', 'T+08:60', 'Today']) {
      assert.equal(resolveRelativeTime(text, now), null, text);
    }
  });
});

test('early in the day no seeded leg has started or ended ahead of the clock, and its spacing stays', () => {
  const now = new Date(2025, 4, 14, 3, 10);
  const legTimes = (a: AssignmentRecord) => [a.startTime, a.originArrival, a.originDeparture, a.destinationArrival, a.destinationDeparture, a.completeTime];
  // The load at 23:59 serves as the reference for the spacing of each leg, keyed by id because the
  // early load is compared leg by leg.
  const late = new Map(loadSeed({ now: new Date(2025, 4, 14, 23, 59) }).assignments.map((a) => [a.id, legTimes(a)]));
  const early = loadSeed({ now }).assignments;
  // A time equal to the clock shows that a leg was really moved back to end at now. Without one,
  // the checks below could pass with nothing having been moved.
  assert.ok(early.some((a) => legTimes(a).includes(now.toISOString())), 'some fixture time lies after 03:10');
  for (const a of early) {
    const times = legTimes(a);
    for (const t of times) if (t) assert.ok(Date.parse(t) <= now.getTime(), `${a.id} ${t}`);
    // Gaps are measured from the start time, so moving a whole leg leaves them unchanged: a start
    // at 02:00 and an arrival at 02:45 give 0 and 2700000 ms wherever the leg lies. Empty times
    // become null and must be empty in both loads.
    const gaps = (list: (string | null)[]) => list.map((t) => (t && list[0] ? Date.parse(t) - Date.parse(list[0]) : null));
    assert.deepEqual(gaps(times), gaps(late.get(a.id)!), a.id);
  }
});

describe('seed', () => {
  const seed = loadSeed();
  const today = new Date();
  const isToday = (iso: string) => new Date(iso).toDateString() === today.toDateString();

  test('every leg carries every field the client reads, with a parsed date', () => {
    for (const a of seed.assignments) {
      // Only an absent key counts as missing; a field that is present with null passes.
      const missing = assignmentFields.filter((f) => !(f in a));
      assert.deepEqual(missing, [], `assignment ${a.id}`);
      assert.ok(!Number.isNaN(Date.parse(a.scheduledOriginDeparture)), a.id);
    }
  });

  test('legs point at real drivers, points, trucks and equipment', () => {
    // Equipment type 4 is a chassis and 5 a container. The sets are kept apart so that a container
    // number in a chassis field fails.
    const chassis = new Set(seed.equipment.filter((e) => e.equipmentTypeId === 4).map((e) => e.equipmentId));
    const containers = new Set(seed.equipment.filter((e) => e.equipmentTypeId === 5).map((e) => e.equipmentId));
    for (const a of seed.assignments) {
      const driver = seed.drivers.find((d) => d.driverId === a.driverID);
      assert.equal(a.driverName, driver?.driverName, a.id);
      assert.equal(seed.points.find((p) => p.id === a.originId)?.code, a.origin, a.id);
      assert.equal(seed.points.find((p) => p.id === a.destinationId)?.code, a.destination, a.id);
      // A leg may have no truck, chassis or container, so these references are checked only when
      // they are set.
      if (a.truckID) assert.ok(seed.trucks.some((t) => t.eqId === a.truckID), a.id);
      for (const c of [a.chassisNumber, a.chassisNumber2, a.chassisNumber3]) if (c) assert.ok(chassis.has(c), c);
      for (const c of [a.containerNumber, a.containerNumber2]) if (c) assert.ok(containers.has(c), c);
      // The text must be the container number, a hyphen and one digit, as in TDWU129875-8. Whether
      // a digit is the right one is checked on the equipment records further down.
      if (a.containerNumber) assert.match(a.containerWithCD ?? '', new RegExp(`^${a.containerNumber}-\\d$`));
    }
  });

  test('a fixture naming something that does not exist is refused, naming the record', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'seed-'));
    try {
      // The fixtures are copied to a temporary folder before one is broken, so the real seed files
      // are never written to.
      cpSync(defaultSeedDir, dir, { recursive: true });
      const file = path.join(dir, 'assignments.json');
      const fixture = JSON.parse(readFileSync(file, 'utf8'));
      const first = fixture.assignments[0];
      first.destination = 'NO-SUCH-POINT';
      writeFileSync(file, JSON.stringify(fixture));
      // The message has to name both the record and the unknown code, so that a mistake in a
      // fixture can be found from the error alone.
      assert.throws(() => loadSeed({ dir }), new RegExp(`assignment ${first.id}: unknown point NO-SUCH-POINT`));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('container check digits are right and ids are unique', () => {
    // A number outside the owner-code form (one is part of a longer number) carries no check digit.
    for (const c of seed.equipment.filter((e) => e.equipmentTypeId === 5)) {
      // Four capitals and six digits call for the computed digit; every other form, such as
      // STU311937 with its three letters, must have null.
      assert.equal(c.checkDigit, /^[A-Z]{4}\d{6}$/.test(c.equipmentId) ? iso6346CheckDigit(c.equipmentId) : null, c.equipmentId);
    }
    // STU311937 is the tail of KSTU311937. Both must stay in the fixtures, as a lookup by part of
    // a number would confuse the two.
    assert.ok(seed.equipment.some((e) => e.equipmentId === 'STU311937') && seed.equipment.some((e) => e.equipmentId === 'KSTU311937'));
    for (const [name, ids] of [
      ['equipment', seed.equipment.map((e) => e.id)],
      ['assignments', seed.assignments.map((a) => a.id)],
      ['drivers', seed.drivers.map((d) => d.driverId)],
      ['users', seed.users.map((u) => u.userName)],
      ['points', seed.points.map((p) => p.code)],
    ] as const) {
      // A set drops repeated values, so a smaller size means that an id occurs twice.
      assert.equal(new Set<unknown>(ids).size, ids.length, `${name} ids repeat`);
    }
  });

  test('the demo covers the cases the client has to handle', () => {
    const chassis = seed.equipment.filter((e) => e.equipmentTypeId === 4);
    const containers = seed.equipment.filter((e) => e.equipmentTypeId === 5);
    assert.ok(chassis.some((c) => c.damageSeverityLevel === 3), 'an unusable chassis');
    assert.ok(containers.some((c) => c.damageSeverityLevel === 3), 'an unusable container');
    for (const status of [0, 1, 2]) {
      assert.ok(chassis.some((c) => c.plateNoVerificationStatus === status), `plate status ${status}`);
    }
    assert.ok(chassis.some((c) => !c.plateNo), 'a chassis without a plate');

    const day = seed.assignments.filter((a) => isToday(a.scheduledOriginDeparture));
    // The completion time counts only once a leg has a start time; a leg without a start is not
    // started whatever else it holds.
    const state = (a: AssignmentRecord) => (!a.startTime ? 'not started' : a.completeTime ? 'completed' : 'started');
    assert.deepEqual(new Set(day.map(state)), new Set(['not started', 'started', 'completed']));
    assert.ok(new Set(day.map((a) => a.driverID)).size >= 6, 'six drivers at work today');

    const drivers = seed.drivers;
    assert.ok(drivers.length >= 6 && new Set(drivers.map((d) => d.region)).size >= 2);
    const external = seed.users.filter((u) => u.userType === 1);
    // Users of type 1 need a password and a driver id in the seed, while users of type 0 must have
    // a null password.
    assert.ok(external.length > 0 && external.every((u) => u.password && u.driverId));
    assert.ok(seed.users.filter((u) => u.userType === 0).every((u) => u.password === null));
    assert.ok(seed.users.some((u) => u.roles.includes('Universal Admin')));
  });
});

describe('POST /api/assignment/filterAssignments', () => {
  let app: FastifyInstance;
  let staff: { authorization: string };
  const today = new Date();
  // One app serves all tests of this group, unlike a setup that runs before each test, so a change
  // to its store is seen by the tests that follow.
  before(async () => {
    app = await build();
    staff = await signedIn(app);
  });
  after(() => app.close());

  // Posts a filter and returns the groups. The status is asserted here with the body as the
  // message, so a refusal shows its reason instead of failing later on the shape.
  async function day(body: Record<string, unknown>): Promise<AssignmentGroup[]> {
    const res = await app.inject({ method: 'POST', url: filterPath, headers: staff, payload: body });
    assert.equal(res.statusCode, 200, res.body);
    return res.json();
  }
  const legsOf = (groups: AssignmentGroup[]) => groups.flatMap((g) => g.data);

  test("today's legs arrive grouped by driver, groups by name, legs by departure", async () => {
    const groups = await day(dayFilter(today));
    assert.ok(groups.length >= 6);
    const names = groups.map((g) => g.driverName);
    // The names are copied before sorting, because sort works in place and would otherwise compare
    // the list with itself.
    assert.deepEqual(names, [...names].sort((a, b) => a.localeCompare(b)));
    assert.equal(new Set(names).size, names.length, 'one group per driver');
    const { startDate, endDate } = dayFilter(today);
    for (const g of groups) {
      assert.ok(g.data.length > 0);
      for (const leg of g.data) {
        assert.equal(leg.driverName, g.driverName);
        const at = Date.parse(leg.scheduledOriginDeparture);
        assert.ok(at >= Date.parse(startDate) && at <= Date.parse(endDate), leg.id);
      }
      const times = g.data.map((l) => Date.parse(l.scheduledOriginDeparture));
      assert.deepEqual(times, [...times].sort((a, b) => a - b));
    }
    // The expected count comes straight from the store by local calendar day, so legs lost or
    // doubled in the grouping would show.
    const expected = app.store.assignments.filter(
      (a) => new Date(a.scheduledOriginDeparture).toDateString() === today.toDateString(),
    );
    assert.equal(legsOf(groups).length, expected.length);
  });

  test('sorting by scheduled departure puts the earliest driver first', async () => {
    const groups = await day(dayFilter(today, { sortingType: 'scheduledOriginDeparture' }));
    // The first leg of a group stands for the whole group, which works because legs within a group
    // are ordered by departure.
    const firsts = groups.map((g) => Date.parse(g.data[0]!.scheduledOriginDeparture));
    assert.deepEqual(firsts, [...firsts].sort((a, b) => a - b));
  });

  test('other days hold their own legs', async () => {
    for (const offset of [-1, 1]) {
      const date = addDays(today, offset);
      const legs = legsOf(await day(dayFilter(date)));
      assert.ok(legs.length > 0, `offset ${offset}`);
      for (const leg of legs) assert.equal(new Date(leg.scheduledOriginDeparture).toDateString(), date.toDateString());
    }
    // A day without legs gives an empty list, not groups with empty data.
    assert.deepEqual(await day(dayFilter(addDays(today, 40))), []);
  });

  // Each case pairs the extra request fields with a test for the legs that should remain. Region
  // and ramp are not compared on the leg itself but through the ids of the drivers expected for
  // them. Given together, both must match, and here no driver meets both. The search ignores case
  // and surrounding blanks, and also finds a numeric load number from its text.
  const narrowing: [string, Record<string, unknown>, (a: AssignmentRecord) => boolean][] = [
    ["a driver's own id", { driverId: 'D1001' }, (a) => a.driverID === 'D1001'],
    ['the driver filter', { driver: ['D1002', 'D1005'] }, (a) => ['D1002', 'D1005'].includes(a.driverID)],
    ['the region filter', { region: ['Bay Area'] }, (a) => ['D1005', 'D1006'].includes(a.driverID)],
    ['the ramp filter', { ramp: ['Inland Empire Ramp'] }, (a) => ['D1003', 'D1004'].includes(a.driverID)],
    ['region and ramp together', { region: ['Southern California'], ramp: ['Oakland Harbor'] }, () => false],
    ['search by container number', { assignmentTypeDesc: 'tdwu129875' }, (a) => a.containerNumber === 'TDWU129875'],
    ['search by type, any case', { assignmentTypeDesc: '  Bobtail ' }, (a) => a.assignmentTypeId === 26],
    ['search by load number', { assignmentTypeDesc: '58231' }, (a) => a.loadNumber === 58231],
  ];
  for (const [name, extra, keep] of narrowing) {
    test(`narrowed by ${name}`, async () => {
      const all = legsOf(await day(dayFilter(today)));
      const narrowed = legsOf(await day(dayFilter(today, extra)));
      const kept = all.filter(keep);
      // Ids are sorted on both sides because only the selection matters here, not the order.
      assert.deepEqual(narrowed.map((a) => a.id).sort(), kept.map((a) => a.id).sort());
      // Guards against a case that proves nothing: the expected legs must be fewer than all and,
      // except for the combined case, more than none.
      assert.ok(kept.length < all.length, 'the filter narrowed nothing');
      if (name !== 'region and ramp together') assert.ok(kept.length > 0, 'nothing left to compare');
    });
  }

  test('an empty driver id, as staff send it, shows every driver', async () => {
    const all = legsOf(await day(dayFilter(today)));
    // Empty text, null and blanks all mean no driver filter. Taken as an id, they would match
    // nobody and leave staff with an empty list.
    for (const driverId of ['', null, '   ']) {
      assert.equal(legsOf(await day(dayFilter(today, { driverId }))).length, all.length);
    }
  });

  test('without grouping the legs come as one list', async () => {
    const res = await app.inject({ method: 'POST', url: filterPath, headers: staff, payload: dayFilter(today, { isGroupBy: false }) });
    const legs: AssignmentRecord[] = res.json();
    // An ungrouped answer holds the legs directly; a data field would mean that groups were still
    // being sent.
    assert.ok(legs.length > 0 && legs.every((l) => typeof l.id === 'string' && 'driverName' in l && !('data' in l)));
  });

  test('a malformed request is refused in the shape the client reads', async () => {
    // The three bodies have no dates at all, dates that cannot be parsed, and an end that lies
    // before the start.
    for (const payload of [{}, { startDate: 'yesterday', endDate: 'today' }, { ...dayFilter(today), endDate: '2001-01-01T00:00:00.000Z' }]) {
      const res = await app.inject({ method: 'POST', url: filterPath, headers: staff, payload });
      assert.equal(res.statusCode, 400);
      const body = res.json();
      assert.equal(body.message, 'The request is invalid.');
      // The answer carries both message and Message, which are two separate fields; the second is
      // checked only for being text.
      assert.equal(typeof body.Message, 'string');
    }
  });

  test('a change to a leg shows in the next list', async () => {
    const leg = app.store.assignments.find((a) => a.driverID === 'D1001' && !a.startTime)!;
    // The change is made directly in the store, so the list must be built from the current records
    // on every request and not from a copy made earlier.
    leg.startTime = new Date().toISOString();
    const served = legsOf(await day(dayFilter(today))).find((a) => a.id === leg.id);
    assert.equal(served?.startTime, leg.startTime);
    // Puts the seeded legs back, since the app and its store are shared by the whole group.
    app.store.reset();
  });
});
