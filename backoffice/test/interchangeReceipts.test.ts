// Interchange receipts: the bearer's own list, insert and update with their
// checks, photos under a receipt, read and deleted through the photo routes.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { build } from './helpers.js';
import { quietlySignedIn, staffUser } from './signInHelpers.js';
import { png } from './uploadFixtures.js';

let app: FastifyInstance;
beforeEach(async () => {
  app = await build();
});
afterEach(() => app.close());

/**
 * Just the fields that the tests read. The cast in list checks nothing at run time, so a renamed
 * field shows up as undefined in an assertion.
 */
interface Row {
  id: number;
  createdBy: string;
  chassisEqId: string;
  containerEqId: string;
  checkDigit: number;
  imageIds: number[];
  chassisRelatedDamagedEDRId: number | null;
  chassisDamageReportCreatedBy: string | null;
  containerDamageReportDamageDateUTC: string | null;
  interchangeType: number;
  eirNumber: string;
}

/**
 * A receipt the insert accepts together with chassis number SMDZ400118, whose id is 2001; changing
 * one without the other earns a 400. createdBy names someone else on purpose, so that a test sees
 * whether the author comes from the body or from the bearer.
 */
const receipt = (extra: Record<string, unknown> = {}) => ({
  id: 0,
  eirNumber: '90017',
  chassisId: 2001,
  containerId: 3006,
  interchangeDateUTC: 'Mon, 21 Dec 2026 10:30:00 GMT',
  createdBy: 'someone else',
  createdDateUTC: new Date().toUTCString(),
  interchangeType: 1,
  chassisRelatedDamagedEDRId: null,
  containerRelatedDamagedEDRId: null,
  ...extra,
});

/**
 * Asserts the 200 itself and shows the body on failure, so a test that expects a refusal has to
 * call inject directly. The default query names driver1 whoever signs in.
 */
async function list(user: string, query = 'userid=driver1&skip=0&take=100&isOrderByCreatedDate=true'): Promise<Row[]> {
  const res = await app.inject({ method: 'GET', url: `/api/equipment/interchangereceipt?${query}`, headers: quietlySignedIn(app, user) });
  assert.equal(res.statusCode, 200, res.body);
  return res.json() as Row[];
}

/**
 * The chassis number travels in the query, apart from the id in the body. Encoding turns the
 * blanks of RAY'S CH 7 into %20 and leaves the apostrophe as it is.
 */
const insert = (user: string, chassis: string, body: unknown) =>
  app.inject({ method: 'POST', url: `/api/equipment/interchangereceipt/insert?chassisId=${encodeURIComponent(chassis)}`, headers: quietlySignedIn(app, user), payload: body as object });

describe('the receipt list', () => {
  test("answers the bearer's own receipts, newest first, whatever userid names", async () => {
    // The bearer and the userid are crossed here and again below for driver2: each driver still
    // gets their own rows, 701 and 702 or 703.
    const mine = await list('driver1', 'userid=driver2&skip=0&take=100&isOrderByCreatedDate=true');
    assert.deepEqual(mine.map((r) => r.id), [701, 702]);
    assert.ok(mine.every((r) => r.createdBy === 'driver1'));
    assert.deepEqual((await list('driver2', 'userid=driver1&skip=0&take=100&isOrderByCreatedDate=true')).map((r) => r.id), [703]);
    // A driver without receipts gets an empty list, not an error.
    assert.deepEqual(await list('driver3'), []);
  });

  test('rows carry the equipment numbers, the photos and the linked reports', async () => {
    const [first, second] = await list('driver1');
    // The check digit 0 must arrive as the number 0; treating it as missing would break this line.
    assert.deepEqual([first!.chassisEqId, first!.containerEqId, first!.checkDigit, first!.imageIds], ['SMDZ400118', 'KSTU204518', 0, [5, 6]]);
    // Receipt 702 links report 501, written by driver2, so the report's author is told apart from
    // the receipt's own author, driver1.
    assert.equal(second!.chassisRelatedDamagedEDRId, 501);
    assert.equal(second!.chassisDamageReportCreatedBy, 'driver2');
    assert.equal(typeof second!.containerDamageReportDamageDateUTC, 'string');
  });

  test('pages by skip and take; a bad count is a 400', async () => {
    // Skipping one of 701 and 702 leaves 702. The query has no userid at all, and the list still
    // works.
    assert.deepEqual((await list('driver1', 'skip=1&take=100&isOrderByCreatedDate=true')).map((r) => r.id), [702]);
    const res = await app.inject({ method: 'GET', url: '/api/equipment/interchangereceipt?skip=-1&take=100', headers: quietlySignedIn(app, 'driver1') });
    assert.equal(res.statusCode, 400);
  });
});

describe('insert and update', () => {
  test('an insert answers the new id, takes its author from the bearer and lists first', async () => {
    const res = await insert('driver1', 'SMDZ400118', receipt({ chassisRelatedDamagedEDRId: null, containerRelatedDamagedEDRId: null }));
    assert.equal(res.statusCode, 200, res.body);
    const id = res.json() as number;
    // The order is newest first, so the receipt just inserted stands ahead of 701 and 702.
    const [top] = await list('driver1');
    assert.equal(top!.id, id);
    assert.equal(top!.createdBy, 'driver1');
    assert.deepEqual([top!.interchangeType, top!.eirNumber, top!.imageIds], [1, '90017', []]);
  });

  test('a chassis number with blanks and an apostrophe arrives whole when encoded', async () => {
    // The id is looked up because the insert compares it with the chassis number in the query.
    const ray = app.store.equipment.find((e) => e.equipmentId === "RAY'S CH 7")!;
    const res = await insert('driver1', "RAY'S CH 7", receipt({ chassisId: ray.id }));
    assert.equal(res.statusCode, 200, res.body);
  });

  // One test is registered per row. The receipt bodies are built while the describe block runs,
  // before any app exists, which works because receipt does not touch app. Each row has a single
  // mistake, for example number SMDZ400127 with the id 2001 of SMDZ400118.
  for (const [name, chassis, body, status] of [
    ['an unknown chassis number', 'NOPE123', receipt(), 404],
    ['a chassis id of another chassis', 'SMDZ400127', receipt(), 400],
    ['a container id that is a chassis', 'SMDZ400118', receipt({ containerId: 2002 }), 400],
    ['a type other than 0 or 1', 'SMDZ400118', receipt({ interchangeType: 2 }), 400],
    ['a date that is none', 'SMDZ400118', receipt({ interchangeDateUTC: 'soon' }), 400],
    ['a link to no report', 'SMDZ400118', receipt({ containerRelatedDamagedEDRId: 9999 }), 400],
  ] as const) {
    test(`refused: ${name}`, async () => {
      // The count is taken before the call and compared after it, so a refusal that still stored a
      // row would be caught.
      const before = app.store.interchangeReceipts.length;
      const res = await insert('driver1', chassis, body);
      assert.equal(res.statusCode, status, res.body);
      assert.equal(typeof res.json().message, 'string');
      assert.equal(app.store.interchangeReceipts.length, before);
    });
  }

  test("an update changes the author's receipt and keeps its photos; links pass", async () => {
    // The number in the query and chassisId 2004 must name the same chassis here as well.
    const res = await app.inject({
      method: 'PUT',
      url: '/api/equipment/interchangereceipt/update?chassisId=PCPZ718204',
      headers: quietlySignedIn(app, 'driver1'),
      payload: receipt({ id: 702, chassisId: 2004, containerId: 3005, interchangeType: 0, chassisRelatedDamagedEDRId: 501, containerRelatedDamagedEDRId: null }),
    });
    assert.equal(res.statusCode, 200, res.body);
    const stored = app.store.interchangeReceipts.find((r) => r.id === 702)!;
    // The body says 'someone else' once more, yet the stored author stays driver1.
    assert.deepEqual([stored.interchangeType, stored.containerRelatedDamagedEDRId, stored.createdBy], [0, null, 'driver1']);
  });
});

describe('photos of a receipt', () => {
  test('a photo posted under a receipt is listed, read and deleted by its author', async () => {
    const headers = quietlySignedIn(app, 'driver1');
    // The receipt is named twice, in the path and as parentId, and the two must agree.
    const posted = await app.inject({ method: 'POST', url: '/api/equipment/interchangeReceipt/702/photo/insert', headers, payload: { id: 0, parentId: 702, storageTagIds: [], description: '', image: png } });
    assert.equal(posted.statusCode, 200, posted.body);
    const id = posted.json() as number;
    // The list holds exactly the new id, so 702 had no photo before.
    assert.deepEqual((await list('driver1')).find((r) => r.id === 702)!.imageIds, [id]);
    const read = await app.inject({ method: 'GET', url: `/api/load/files?fileid=${id}`, headers });
    // The content comes back as the same base64 text that was posted.
    assert.equal(read.json().image, png);
    assert.equal((await app.inject({ method: 'DELETE', url: `/api/equipment/photo/delete?id=${id}`, headers })).statusCode, 200);
    // Deleting the photo also takes its id off the receipt.
    assert.deepEqual((await list('driver1')).find((r) => r.id === 702)!.imageIds, []);
  });

  test("the stored photos 5 and 6 are their author's alone: another driver and staff neither read nor delete them", async () => {
    // The author's own read comes first: it proves that photo 5 exists, so the 403s below are
    // about the user and not about a missing file.
    const read = await app.inject({ method: 'GET', url: '/api/load/files?fileid=5', headers: quietlySignedIn(app, 'driver1') });
    assert.equal(read.statusCode, 200);
    assert.ok(String(read.json().image).length > 100);
    for (const user of ['driver3', staffUser]) {
      assert.equal((await app.inject({ method: 'GET', url: '/api/load/files?fileid=5', headers: quietlySignedIn(app, user) })).statusCode, 403, user);
      assert.equal((await app.inject({ method: 'DELETE', url: '/api/equipment/photo/delete?id=6', headers: quietlySignedIn(app, user) })).statusCode, 403, user);
    }
  });

  // 'AAAA' is valid base64, so the first case can fail only on its parentId. The second has the
  // right parent and fails on the data prefix, whose colon, semicolon and comma are not base64
  // characters.
  for (const [name, payload] of [
    ['a parentId of another receipt', { id: 0, parentId: 701, storageTagIds: [], description: '', image: 'AAAA' }],
    ['an image that is not base64', { id: 0, parentId: 702, storageTagIds: [], description: '', image: 'data:image/jpeg;base64,AAAA' }],
  ] as const) {
    test(`refused: ${name}`, async () => {
      const res = await app.inject({ method: 'POST', url: '/api/equipment/interchangeReceipt/702/photo/insert', headers: quietlySignedIn(app, 'driver1'), payload });
      assert.equal(res.statusCode, 400, res.body);
    });
  }
});
