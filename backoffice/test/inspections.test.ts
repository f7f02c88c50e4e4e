// The chassis inspection's stand-in routes: equipment notes in order, the latest
// damage report of a kind, yearly inspections read and inserted (with the
// steering the tests use), inspection types and countries.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { refusedMessage, savedMessage } from '../src/routes/inspections.js';
import { build } from './helpers.js';
import { quietlySignedIn } from './signInHelpers.js';

/**
 * Replaced before each test, because the ids, orders and counts asserted below hold only while no
 * earlier test has written to the store.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await build();
});
afterEach(() => app.close());

/**
 * A function rather than a constant, since the headers belong to the current app, which exists
 * only once beforeEach has run. The default driver1 is also the author that the note and insert
 * tests expect.
 */
const as = (user = 'driver1') => quietlySignedIn(app, user);
const get = (url: string) => app.inject({ method: 'GET', url, headers: as() });
const post = (url: string, payload: unknown) => app.inject({ method: 'POST', url, headers: as(), payload: payload as object });

/**
 * A complete insert body that the route accepts; extra is spread last, so a test overrides just
 * the field it is about. The two dates differ in form on purpose, since the insert test expects
 * each back exactly as written here.
 */
const card = (extra: Record<string, unknown> = {}) => ({
  eqInspectionTempId: '9f3ac1',
  eqId: 2001,
  container: 'SMDZ400118',
  inspectionTypeId: 1,
  description: 'BIT CHASSIS',
  lastDate: 'Mon Dec 21 2026',
  nextDate: '2026-12-28T10:00:00.000Z',
  builtDate: '2015-03-01T00:00:00',
  status: 'Not Set',
  inspectionString: 'New Inspection',
  code: 'BIT',
  jurisdiction: 'USA',
  ...extra,
});

describe('equipment notes', () => {
  test('are kept in the order they came, with their texts and author', async () => {
    // The posts are awaited one after the other, which fixes the order of arrival that the
    // assertion compares.
    for (const text of ['Overall chassis condition of SMDZ400118 is 1', 'Chassis tire condition of SMDZ400118 is 5']) {
      // createdBy is blank at both levels, so the driver1 expected below can only come from the
      // signed-in user.
      const res = await post('/api/noteWrapper/addNotes', { id: 0, noteType: 6, createdBy: '', relationalNotes: { entityId: '2001', note: text, createdBy: '' }, isDeleted: false });
      assert.equal(res.statusCode, 200, res.body);
    }
    const notes = app.store.notes.filter((n) => n.noteType === 6);
    assert.deepEqual(notes.map((n) => [n.entityId, n.note, n.createdBy]), [
      ['2001', 'Overall chassis condition of SMDZ400118 is 1', 'driver1'],
      ['2001', 'Chassis tire condition of SMDZ400118 is 5', 'driver1'],
    ]);
  });
});

describe('the latest damage report of a kind', () => {
  test('is the newest report of that chassis and type, with its detail; none is null', async () => {
    // Piece 2006 already has report 503 for damage type 1, which proves the read before anything
    // is inserted.
    const seeded = await get('/api/equipment/getLatestDamageReport?eqId=2006&damageTypeId=1');
    assert.equal(seeded.statusCode, 200);
    assert.equal(seeded.json().id, 503);
    assert.deepEqual(seeded.json().equipmentDamageReportDetails.map((d: { equipmentDamageTypeId: number; description: string }) => [d.equipmentDamageTypeId, d.description]), [[1, 'Frame - Cross Member']]);

    // The insert names the piece by its equipment number in the query while the read uses the
    // numeric id, so the number is looked up from the store.
    const number = app.store.equipment.find((e) => e.id === 2006)!.equipmentId;
    // Dated at the present moment, so that it counts as newer than report 503.
    const newer = await post(`/api/equipment/damagereport/insert?equipmentId=${number}`, {
      id: 0, eqId: 2006, damageDateUTC: new Date().toUTCString(), description: 'cracked', severityLevel: 2, equipmentDamageReportDetails: [{ id: 0, equipmentDamageReportId: 0, equipmentDamageTypeId: 1 }],
    });
    assert.equal(newer.statusCode, 200, newer.body);
    // The insert answers the bare new id, and the same read must now give that id instead of 503.
    assert.equal((await get('/api/equipment/getLatestDamageReport?eqId=2006&damageTypeId=1')).json().id, newer.json());

    // No matching report is a normal answer: status 200 with the JSON text null. The raw body is
    // compared, so an empty body would fail.
    const none = await get('/api/equipment/getLatestDamageReport?eqId=2001&damageTypeId=6');
    assert.deepEqual([none.statusCode, none.body], [200, 'null']);
    assert.equal((await get('/api/equipment/getLatestDamageReport?eqId=x&damageTypeId=1')).statusCode, 400);
  });
});

describe('yearly inspections', () => {
  test('the records of the listed pieces', async () => {
    const res = await post('/api/load/getInspectionByEqIds', [2002]);
    assert.deepEqual(res.json().map((r: { id: number }) => r.id), [9102, 9103]);
    // The ids must come as a bare array; the same id wrapped in an object is a 400.
    assert.equal((await post('/api/load/getInspectionByEqIds', { id: 2002 })).statusCode, 400);
  });

  test('an insert is stored with both date forms as sent and echoes the temporary id', async () => {
    const res = await post('/api/equipment/insertEqInspection', card());
    assert.deepEqual(res.json(), { eqInspectionTempId: '9f3ac1', responseMessage: savedMessage });
    // An insert is appended, so the last record in the store is the new one.
    const stored = app.store.inspections.at(-1)!;
    assert.deepEqual([stored.eqId, stored.lastDate, stored.nextDate, stored.createdBy], [2001, 'Mon Dec 21 2026', '2026-12-28T10:00:00.000Z', 'driver1']);
    // Two records: the one this piece had before and the one just inserted.
    const listed = await post('/api/load/getInspectionByEqIds', [2001]);
    assert.equal(listed.json().length, 2);
  });

  test('refusals: bad fields, and the steered jurisdiction; the steered echo answers once', async () => {
    // Each entry spoils one field of a good card. The temporary id must come back with a refusal
    // too, so that the caller can tell which card failed.
    for (const [extra, message] of [
      [{ eqId: 1 }, 'No equipment 1.'],
      [{ inspectionTypeId: 99 }, 'Unknown inspection type.'],
      [{ lastDate: 'soon' }, 'lastDate and nextDate must be dates.'],
    ] as const) {
      const res = await post('/api/equipment/insertEqInspection', card(extra));
      assert.deepEqual([res.statusCode, res.json().responseMessage, res.json().eqInspectionTempId], [400, message, '9f3ac1']);
    }
    // The two settings last differently: the refused jurisdiction stays until a reset, while the
    // echoed id serves one insert. The order of the calls below depends on this.
    const steer = await app.inject({ method: 'POST', url: '/__control/inspectionInserts', payload: { refuseJurisdiction: 'Mexico', echoTempId: 'other' } });
    assert.equal(steer.statusCode, 200);
    // This refusal does not use up the steered id, because the next accepted insert still answers
    // 'other'.
    const refused = await post('/api/equipment/insertEqInspection', card({ jurisdiction: 'Mexico' }));
    assert.deepEqual([refused.statusCode, refused.json().responseMessage], [400, refusedMessage]);
    // The first accepted insert answers the steered id and the second its own again, which shows
    // that the echo is spent.
    assert.equal((await post('/api/equipment/insertEqInspection', card())).json().eqInspectionTempId, 'other');
    assert.equal((await post('/api/equipment/insertEqInspection', card())).json().eqInspectionTempId, '9f3ac1');
    // After the reset the Mexico card that was just refused is accepted.
    await app.inject({ method: 'POST', url: '/__control/reset' });
    assert.equal((await post('/api/equipment/insertEqInspection', card({ jurisdiction: 'Mexico' }))).statusCode, 200);
  });

  test('the inspection types and the countries', async () => {
    assert.deepEqual((await get('/api/equipment/getEqInspectiontypes')).json()[0], { id: 1, description: 'BIT CHASSIS', code: 'BIT' });
    const countries = (await get('/api/point/getCountries')).json() as { isoName: string; googleName: string }[];
    // Found by name, so the position in the list is free, but the whole object is compared. The
    // googleName 'USA' is the form that the card above sends as its jurisdiction.
    assert.deepEqual(countries.find((c) => c.isoName === 'United States'), { countryId: 1, isoName: 'United States', googleName: 'USA' });
  });
});
