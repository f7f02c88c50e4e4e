/*
 * Runs the equipment, point, status and chassis endpoints against an in-process server and
 * compares the replies with fixed values or with the server's own store. Before each test a new
 * server is built and a password sign-in supplies the bearer token that the GET helper sends.
 * Tests that need volume first post to the bulk control route, which adds records to app.store,
 * and only then query, so that order matters. Filters are written as raw text and encoded on the
 * way out.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { ODD_OWNER, ODD_OWNER_COUNT } from '../src/routes/bulkEquipment.js';
import { build } from './helpers.js';
import { passwordSignIn } from './signInHelpers.js';

let app: FastifyInstance;
let bearer: string;
// The sign-in goes through the server itself, so the build has to finish first.
beforeEach(async () => {
  app = await build();
  bearer = `Bearer ${(await passwordSignIn(app)).access_token}`;
});
afterEach(() => app.close());

// As a browser sends the client's path: what the client leaves raw is encoded by the URL parser.
const asSent = (path: string) => {
  // The host is there only because URL needs an absolute address; just path and query are
  // returned. A filter such as "Id eq 2004" leaves here as "Id%20eq%202004".
  const url = new URL(`http://stand-in/${path}`);
  return url.pathname + url.search;
};

async function get(path: string) {
  // The cast to a list is not checked at run time, and a reply that is not JSON throws here before
  // a test sees the status.
  const res = await app.inject({ method: 'GET', url: asSent(path), headers: { authorization: bearer } });
  return { status: res.statusCode, body: res.json() as Record<string, unknown>[] };
}

/**
 * An empty payload asks for the default amounts, 2,000 pieces and 150 points. The parameter is
 * unknown so that tests can also send malformed counts.
 */
const bulk = (payload: unknown = {}) => app.inject({ method: 'POST', url: '/__control/bulkEquipment', payload: payload as object });
/**
 * An empty filter drops the $filter parameter altogether instead of sending it blank. The page
 * size stays at 50, so page('', 50) asks for the second page.
 */
const page = (filter: string, skip = 0) =>
  `api/equipment/equipmentDetails?${filter === '' ? '' : `$filter=${filter}&`}$skip=${skip}&$top=50&$orderby=EquipmentId`;

describe('the bulk equipment list', () => {
  test('adds 2,000 chassis and containers and 150 points; reset takes them away', async () => {
    const before = app.store.equipment.length;
    assert.equal((await bulk()).statusCode, 200);
    assert.equal(app.store.equipment.length, before + 2000);
    // Taking everything from the old length onward relies on new records being appended after the
    // seeded ones.
    const added = app.store.equipment.slice(before);
    assert.deepEqual([...new Set(added.map((e) => e.equipmentTypeId))].sort(), [4, 5]);
    assert.equal(new Set(added.map((e) => e.equipmentId)).size, 2000);
    assert.equal(app.store.points.filter((p) => p.code.startsWith('BLK-P')).length, 150);
    await app.inject({ method: 'POST', url: '/__control/reset', payload: {} });
    assert.equal(app.store.equipment.length, before);
  });

  test('refuses counts it cannot make', async () => {
    // Below the accepted range, not whole, negative, and a number sent as text: the last shows
    // that '2000' is not converted.
    for (const payload of [{ count: 10 }, { count: 2.5 }, { points: -1 }, { count: '2000' }]) {
      assert.equal((await bulk(payload)).statusCode, 400, JSON.stringify(payload));
    }
  });

  test('pages of 50 by $skip, in EquipmentId order, without gaps or repeats', async () => {
    await bulk();
    const first = (await get(page(''))).body;
    const second = (await get(page('', 50))).body;
    assert.equal(first.length, 50);
    assert.equal(second.length, 50);
    const ids = [...first, ...second].map((e) => String(e.equipmentId));
    // An id appearing on both pages would bring the set below 100.
    assert.equal(new Set(ids).size, 100);
    // The expected order ignores case; a copy is sorted because sort works in place.
    assert.deepEqual(ids, [...ids].sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase())));
  });

  test('the owner code of its own finds exactly its 49 pieces', async () => {
    await bulk();
    // The 49 matches fit in one page of 50, so a single extra match would still show in the
    // length.
    const found = (await get(page(`substringof('${ODD_OWNER}', EquipmentId)`))).body;
    assert.equal(found.length, ODD_OWNER_COUNT);
  });

  test('filter groups as the client writes them: any of a group, all groups, and the search text', async () => {
    await bulk();
    const bay = new Set(app.store.points.filter((p) => p.region === 'Bay Area').map((p) => p.code));
    // Ids above 100000 pick out bulk records. Building the filter from a piece that exists ensures
    // that at least one row can match.
    const sample = app.store.equipment.find((e) => e.id > 100000 && e.equipmentTypeId === 5 && bay.has(e.lastKnownPoint))!;
    const owner = app.store.ownershipStatuses.find((s) => s.name === sample.ownershipStatus)!.id;
    const ramp = Number(sample.rampId);
    const text = sample.equipmentId.slice(0, 5);
    // The second ids, 99 and 98, must add no rows: every row is expected to carry the sample's
    // owner and ramp. The uneven spaces are part of the input being tested.
    const filter = `(OwnershipStatusId eq ${owner} or OwnershipStatusId eq 99 ) and (RegionId eq 2 ) and (RampId eq ${ramp} or RampId eq 98 ) and (EquipmentTypeId eq 5 )  and substringof('${text}', EquipmentId)`;
    const rows = (await get(page(filter))).body;
    // Without this check an empty reply would pass, since the loop would have nothing to test.
    assert.ok(rows.length > 0);
    for (const e of rows) {
      assert.equal(e.ownershipStatusId, owner);
      assert.ok(bay.has(String(e.lastKnownPoint)));
      assert.equal(e.rampId, ramp);
      assert.equal(e.equipmentTypeId, 5);
      assert.ok(String(e.equipmentId).includes(text));
    }
    const point = app.store.points.find((p) => p.code === 'BLK-P007')!;
    const atPoint = (await get(page(`(LastAssignedPointId eq ${point.id} ) and (ServiceStatusId eq 1 ) `))).body;
    assert.ok(atPoint.length > 0 && atPoint.every((e) => e.lastKnownPoint === 'BLK-P007' && e.serviceStatusId === 1));
  });

  test('points page by 100 and search by the start of their code', async () => {
    await bulk();
    const all = await get('api/point/getLocations?$select=Id,Code&$skip=100&$top=100&$orderby=Code');
    // Skipping 100 and getting 66 means 166 points in all: the 150 bulk ones and 16 others.
    assert.equal(all.body.length, 66);
    // The lower-case prefix must still find the upper-case codes, BLK-P010 to BLK-P019.
    const found = await get("api/point/getLocations?$filter=startswith(Code,'blk-p01') eq true&$select=Id,Code&$skip=0&$top=100&$orderby=Code");
    assert.deepEqual(found.body.map((p) => p.code), Array.from({ length: 10 }, (_, i) => `BLK-P01${i}`));
    // The same prefix search, sent as a plain Code parameter instead of a $filter expression.
    const ios = await get('api/point/filterList?Code=BLK-P01&$skip=0&$top=100&$orderby=Code');
    assert.equal(ios.body.length, 10);
  });
});

test('the status lists: ownership by name, service by description', async () => {
  assert.deepEqual((await get('api/equipment/getEquipmentOwnersipStatus')).body, [
    { id: 1, name: 'Owned' },
    { id: 2, name: 'Leased' },
    { id: 3, name: 'Pool' },
  ]);
  assert.deepEqual((await get('api/equipment/getEquipmentServicetStatus')).body, [
    { id: 1, description: 'In Service' },
    { id: 2, description: 'Out of Service' },
  ]);
});

describe('chassis details', () => {
  const details = async (id: number) => (await get(`api/equipment/getChassisDetails?$filter=Id eq ${id}`)).body;

  test('a seeded chassis answers its sixteen fields, its QR tag and its plate status', async () => {
    const [row] = await details(2004);
    assert.equal(row!.chassisId, 'PCPZ718204');
    assert.equal(row!.qrCodeId, 'SMD-QR-2004');
    assert.equal(row!.plateNoVerificationStatus, 1);
    // Only the presence of each key is checked, so a null value passes.
    for (const field of ['assignedRampDescription', 'comments', 'decommissionedDate', 'inServiceDate', 'lessorName', 'manufacture', 'ownershipStatusName', 'plateNumber', 'plateState', 'platenoVerifiedDate', 'serviceStatus', 'tare', 'tireSize', 'builtDate']) {
      assert.ok(field in row!, field);
    }
  });

  test('an unknown id and a container answer an empty list', async () => {
    // Both replies are empty lists rather than errors: one id does not exist, the other belongs to
    // equipment that is not a chassis.
    assert.deepEqual(await details(999999), []);
    assert.deepEqual(await details(3001), []);
  });

  test('bulk chassis come in every plate status, with verified dates in UTC, with an offset and without a zone', async () => {
    await bulk();
    const chassis = app.store.equipment.filter((e) => e.equipmentTypeId === 4 && e.id > 100000);
    const rows = (await Promise.all(chassis.slice(0, 40).map((c) => details(c.id)))).map((r) => r[0]!);
    // The default sort compares values as text, which puts null after 0, 1 and 2.
    assert.deepEqual([...new Set(rows.map((r) => r.plateNoVerificationStatus))].sort(), [0, 1, 2, null]);
    const dates = rows.map((r) => r.platenoVerifiedDate).filter((d): d is string => typeof d === 'string');
    assert.ok(dates.some((d) => d.endsWith('Z')));
    assert.ok(dates.some((d) => /[+-]\d\d:\d\d$/.test(d)));
    // The pattern must end right after the seconds, so neither a Z nor an offset such as +02:00
    // can match it.
    assert.ok(dates.some((d) => /T\d\d:\d\d:\d\d$/.test(d)));
  });
});
