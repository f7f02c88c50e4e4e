// Damage reports: everyone's history, paged and searched; the reports of some
// equipment; insert, update and photos, changed by their author only.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { build } from './helpers.js';
import { quietlySignedIn, staffUser } from './signInHelpers.js';

let app: FastifyInstance;
beforeEach(async () => {
  // The tests write to the store, and others depend on the seeded reports 501 to 506 and their
  // photos, so each one starts on a new server.
  app = await build();
});
afterEach(() => app.close());

/**
 * Only the fields these tests read. `description` is optional because a report sent without one
 * comes back without the key.
 */
interface Row {
  id: number;
  equipmentId: string;
  createdBy: string;
  imageIds: number[];
  equipmentType: number;
  description?: string;
  equipmentDamageReportDetails: { description: string; equipmentDamageTypeId: number }[];
}

/**
 * A valid body for equipment 3001, which the tests address as KSTU204518. `extra` is spread last,
 * so a test can spoil a single field. The spread is shallow: passing
 * `equipmentDamageReportDetails` replaces the whole list. `createdBy` is deliberately wrong, to
 * show that the server does not believe it.
 */
const report = (extra: Record<string, unknown> = {}) => ({
  id: 0,
  eqId: 3001,
  damageDateUTC: 'Mon, 21 Dec 2026 10:30:00 GMT',
  createdBy: 'someone else',
  createdDateUTC: new Date().toUTCString(),
  resolvedBy: '',
  resolutionComments: '',
  severityLevel: 3,
  equipmentDamageReportDetails: [{ id: 0, equipmentDamageReportId: 0, equipmentDamageTypeId: 5 }],
  ...extra,
});

/**
 * Asserts the 200 itself, so a test that expects a refusal has to send its own request. The query
 * goes into the URL as it stands; callers encode the values.
 */
async function history(user: string, query: string): Promise<Row[]> {
  const res = await app.inject({ method: 'GET', url: `/api/equipment/searchEquipmentDamageReport?${query}`, headers: quietlySignedIn(app, user) });
  assert.equal(res.statusCode, 200, res.body);
  return res.json() as Row[];
}

describe('the history', () => {
  test('lists every author, newest first, with the damage type and the photo ids', async () => {
    const rows = await history('driver3', 'skip=0&take=100');
    // One driver asks and at least four authors come back, so the history is not narrowed to the
    // reader.
    assert.ok(new Set(rows.map((r) => r.createdBy)).size >= 4);
    // The ids are out of numeric order on purpose: a sort by id in either direction would fail
    // here.
    assert.deepEqual(rows.map((r) => r.id), [504, 501, 502, 505, 503, 506]);
    const tires = rows.find((r) => r.id === 501)!;
    assert.equal(tires.equipmentDamageReportDetails[0]!.description, 'Tires');
    assert.equal(tires.imageIds.length, 2);
    assert.equal(tires.equipmentType, 4);
    // JSON cannot carry undefined, so the key must be absent. An empty string or null would fail.
    assert.equal(rows.find((r) => r.id === 503)!.description, undefined, 'a report sent without a description has none');
  });

  test('pages by skip and take, and searches equipment numbers and authors as one value', async () => {
    // From the full order 504, 501, 502, 505, 503, 506, skipping two and taking two leaves 502 and
    // 505.
    assert.deepEqual((await history('driver1', 'skip=2&take=2')).map((r) => r.id), [502, 505]);
    assert.deepEqual((await history('driver1', 'skip=0&take=100&searchValue=brlu')).map((r) => r.id), [504]);
    assert.deepEqual((await history('driver1', `skip=0&take=100&searchValue=${encodeURIComponent('dana.whitfield')}`)).map((r) => r.id), [502]);
    // Encoded, the "&" stays part of the search text. Left raw, it would end the value and start
    // another parameter.
    assert.deepEqual(await history('driver1', `skip=0&take=100&searchValue=${encodeURIComponent('A & B')}`), []);
    const bad = await app.inject({ method: 'GET', url: '/api/equipment/searchEquipmentDamageReport?skip=-1&take=10', headers: quietlySignedIn(app) });
    assert.equal(bad.statusCode, 400);
  });

  test('the reports of some equipment, by number without check digit', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/equipment/damageReportByEqIds',
      headers: quietlySignedIn(app, 'driver1'),
      payload: { equipmentIds: ['BRLU882157', 'pcpz718204', 'NOPE'], searchValue: null, skip: 0, take: 100 },
    });
    // Letter case does not matter, since the lower-case number still finds 501, and the unknown
    // number adds nothing instead of failing the request.
    assert.deepEqual((res.json() as Row[]).map((r) => r.id), [504, 501]);
  });
});

describe('a new report and its photos', () => {
  test("answers the new id, records the bearer as author and the equipment's severity; photos answer their stored id", async () => {
    const headers = quietlySignedIn(app, 'driver4');
    const res = await app.inject({ method: 'POST', url: '/api/equipment/damagereport/insert?equipmentId=KSTU204518', headers, payload: report() });
    assert.equal(res.statusCode, 200, res.body);
    const id = res.json() as number;
    assert.equal(typeof id, 'number');
    const stored = app.store.damageReports.find((r) => r.id === id)!;
    // The body said 'someone else'; the author is taken from the sign-in.
    assert.equal(stored.createdBy, 'driver4');
    assert.equal(stored.description, undefined);
    // The insert also writes to the equipment record: severity 3 from the report becomes its
    // damage level.
    assert.equal(app.store.equipment.find((e) => e.id === 3001)!.damageSeverityLevel, 3);

    // The report's id goes into both the path and `parentId`, and the two have to agree. The image
    // is bare base64 without a data URL prefix.
    const photo = await app.inject({ method: 'POST', url: `/api/equipment/damageReport/${id}/photo/insert`, headers, payload: { id: 0, parentId: id, storageTagIds: [7, 9], description: '', image: 'iVBORw0KGgo=' } });
    assert.equal(photo.statusCode, 200, photo.body);
    const photoId = photo.json() as number;
    // The number answered by the photo insert works directly as a `fileid` in the general file
    // route.
    const fetched = await app.inject({ method: 'GET', url: `/api/load/files?fileid=${photoId}`, headers });
    assert.equal((fetched.json() as { image: string }).image, 'iVBORw0KGgo=');
    assert.deepEqual((await history('driver4', 'skip=0&take=1'))[0]!.imageIds, [photoId]);
  });

  // Each row holds the title, the equipment number for the URL, the body and the expected status.
  // The bodies are built while the file loads, before any server exists, so `report` must not use
  // `app`.
  const cases: [string, string, Record<string, unknown>, number][] = [
    ['unknown equipment', 'NOPE123', report(), 404],
    ['an eqId of other equipment', 'KSTU204518', report({ eqId: 3002 }), 400],
    ['no damage type', 'KSTU204518', report({ equipmentDamageReportDetails: [] }), 400],
    ['an unknown damage type', 'KSTU204518', report({ equipmentDamageReportDetails: [{ equipmentDamageTypeId: 99 }] }), 400],
    ['a severity of 4', 'KSTU204518', report({ severityLevel: 4 }), 400],
    ['an unreadable date', 'KSTU204518', report({ damageDateUTC: 'soon' }), 400],
  ];
  for (const [name, number, body, status] of cases) {
    test(`refuses ${name}`, async () => {
      const before = app.store.damageReports.length;
      const res = await app.inject({ method: 'POST', url: `/api/equipment/damagereport/insert?equipmentId=${encodeURIComponent(number)}`, headers: quietlySignedIn(app, 'driver1'), payload: body });
      assert.equal(res.statusCode, status, res.body);
      // A refusal must leave nothing half stored.
      assert.equal(app.store.damageReports.length, before);
    });
  }

  test('a photo must name its report and carry base64 content', async () => {
    const headers = quietlySignedIn(app, 'driver1');
    const wrongParent = await app.inject({ method: 'POST', url: '/api/equipment/damageReport/504/photo/insert', headers, payload: { id: 0, parentId: 505, storageTagIds: [], description: '', image: 'AAAA' } });
    assert.equal(wrongParent.statusCode, 400);
    // The colon, semicolon and comma of a data URL prefix are not base64 characters, so the whole
    // value is refused even though its tail would pass.
    const notBase64 = await app.inject({ method: 'POST', url: '/api/equipment/damageReport/504/photo/insert', headers, payload: { id: 0, parentId: 504, storageTagIds: [], description: '', image: 'data:image/jpeg;base64,AAAA' } });
    assert.equal(notBase64.statusCode, 400);
    // Path and `parentId` agree here, so the 404 comes from the missing report and not from the
    // mismatch tested above.
    const unknown = await app.inject({ method: 'POST', url: '/api/equipment/damageReport/9999/photo/insert', headers, payload: { id: 0, parentId: 9999, storageTagIds: [], description: '', image: 'AAAA' } });
    assert.equal(unknown.statusCode, 404);
  });
});

describe('changes by the author only', () => {
  // The defaults form a valid change to report 504, which belongs to driver1. When another user
  // sends the same body, only the sender can be the reason for a refusal.
  const update = (userName: string, extra: Record<string, unknown> = {}) =>
    app.inject({
      method: 'PUT',
      url: '/api/equipment/damagereport/update?equipmentId=BRLU882157',
      headers: quietlySignedIn(app, userName),
      payload: report({ id: 504, eqId: 3005, severityLevel: 1, description: 'Hinge straightened', equipmentDamageReportDetails: [{ id: 0, equipmentDamageReportId: 504, equipmentDamageTypeId: 6 }], ...extra }),
    });

  test('the author updates; another driver and staff get 403 and change nothing', async () => {
    for (const other of ['driver2', staffUser]) {
      const res = await update(other);
      assert.equal(res.statusCode, 403, other);
      // The seeded severity is 3 and the refused body asks for 1, so an update that slipped
      // through would show.
      assert.equal(app.store.damageReports.find((r) => r.id === 504)!.severityLevel, 3);
    }
    const res = await update('driver1');
    assert.equal(res.statusCode, 200, res.body);
    const stored = app.store.damageReports.find((r) => r.id === 504)!;
    assert.equal(stored.severityLevel, 1);
    assert.equal(stored.description, 'Hinge straightened');
    // The update body also carries 'someone else', and the stored author stays as it was.
    assert.equal(stored.createdBy, 'driver1');
  });

  test('an update of an unknown report is 404, of other equipment 400', async () => {
    assert.equal((await update('driver1', { id: 9999 })).statusCode, 404);
    // The URL and the default `eqId` 3001 agree with each other, but report 504 is about
    // BRLU882157. The 400 therefore comes from comparing the stored report with the equipment.
    const res = await app.inject({
      method: 'PUT',
      url: '/api/equipment/damagereport/update?equipmentId=KSTU204518',
      headers: quietlySignedIn(app, 'driver1'),
      payload: report({ id: 504 }),
    });
    assert.equal(res.statusCode, 400);
  });

  test("a photo is deleted by its report's author only", async () => {
    const photoId = app.store.formPhotos.find((p) => p.parentId === 504)!.id;
    const url = `/api/equipment/photo/delete?id=${photoId}`;
    // The refusal is tried first, while the photo still exists. After the author's deletion, a
    // second delete and a read of the file both answer 404.
    assert.equal((await app.inject({ method: 'DELETE', url, headers: quietlySignedIn(app, 'driver2') })).statusCode, 403);
    assert.ok(app.store.formPhotos.some((p) => p.id === photoId));
    assert.equal((await app.inject({ method: 'DELETE', url, headers: quietlySignedIn(app, 'driver1') })).statusCode, 200);
    assert.equal((await app.inject({ method: 'DELETE', url, headers: quietlySignedIn(app, 'driver1') })).statusCode, 404);
    assert.equal((await app.inject({ method: 'GET', url: `/api/load/files?fileid=${photoId}`, headers: quietlySignedIn(app, 'driver1') })).statusCode, 404);
  });
});
