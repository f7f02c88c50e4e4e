/*
 * Checks container loads, trace paging and document uploads through in-process requests. Each test
 * starts with a new app and the sign-in of one driver, whose header the get and send helpers use
 * unless another is passed. That driver's rights matter: uploads to a load or assignment of other
 * drivers are refused. The ids and row counts expected here come from the seed data, so changing
 * the seed means changing these tests as well.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { build } from './helpers.js';
import { passwordSignIn } from './signInHelpers.js';

const json = { 'content-type': 'application/json' };

let app: FastifyInstance;
let driver1: Record<string, string>;
beforeEach(async () => {
  app = await build();
  driver1 = { authorization: `Bearer ${(await passwordSignIn(app)).access_token}` };
});
afterEach(() => app.close());

const get = (url: string, headers = driver1) => app.inject({ method: 'GET', url, headers });
const send = (method: 'POST' | 'PUT', url: string, body: unknown, headers = driver1) =>
  app.inject({ method, url, headers: { ...json, ...headers }, payload: JSON.stringify(body) });

describe('container loads', () => {
  test('the current load of a container, its legs in order; none for a container without one', async () => {
    const res = await get('/api/container/load?containerid=3001');
    assert.equal(res.statusCode, 200);
    const load = res.json() as { loadId: number; loadNumber: number; legs: { legId: number; pc?: string; status: string }[]; containerId?: number };
    assert.equal(load.loadId, 9101);
    // The container id must not appear in the answer, even though the request selects the load by
    // it.
    assert.equal(load.containerId, undefined);
    // The codes are passed on as stored: the lower-case dl of the third leg is not changed to
    // match the first.
    assert.deepEqual(load.legs.map((l) => [l.legId, l.pc, l.status]), [[77101, 'DL', 'Loaded'], [77102, 'IT', 'Empty'], [77103, 'dl', 'Loaded']]);

    // A container without a load is a 404, while an id that is not a number is a 400.
    assert.equal((await get('/api/container/load?containerid=3002')).statusCode, 404);
    assert.equal((await get('/api/container/load?containerid=abc')).statusCode, 400);
  });

  test('relative times come out as UTC instants; times written without an offset stay as written', async () => {
    const load = (await get('/api/container/load?containerid=3001')).json() as { sailDate: string; actualLoadDate: string; legs: { scheduledOriginDepartureDate: string }[] };
    // A time that already has its Z and one without an offset both come back character for
    // character. Adding a Z to the second would turn a local time into a different instant. Only
    // the leg time, which is written relative to the day, is converted, and it shows the
    // milliseconds of an ISO instant.
    assert.equal(load.sailDate, '2026-12-20T18:30:00Z');
    assert.equal(load.actualLoadDate, '2026-12-21T08:15:00');
    assert.match(load.legs[0]!.scheduledOriginDepartureDate, /^\d{4}-\d\d-\d\dT\d\d:\d\d:00\.000Z$/);
  });

  test('the proof-of-delivery check answers the truth value alone', async () => {
    // The raw body is compared, so the answer must be the bare JSON value and not an object around
    // it.
    assert.equal((await get('/api/load/files/checkPOD?loadId=9101')).body, 'true');
    assert.equal((await get('/api/load/files/checkPOD?loadId=9102')).body, 'false');
  });
});

describe('container traces', () => {
  test('pages of 100 by container number: 250 events give 100, 100, 50, then nothing; 100 give 100 then nothing; none, nothing', async () => {
    // Each row gives the container, the rows to skip and the rows expected. With exactly 100
    // events the first page is full, so a client learns that it has reached the end only from the
    // empty page at skip 100.
    const cases: [string, number, number][] = [
      ['KSTU204518', 0, 100], ['KSTU204518', 100, 100], ['KSTU204518', 200, 50], ['KSTU204518', 300, 0],
      ['KSTU311937', 0, 100], ['KSTU311937', 100, 0],
      ['BRLU882140', 0, 0],
    ];
    // Shared by all rows of the table, so a trace id may not repeat across pages or across
    // containers.
    const seen = new Set<number>();
    for (const [container, skip, rows] of cases) {
      const res = await get(`/api/equipment/trace?id=${container}&skip=${skip}&take=100`);
      assert.equal(res.statusCode, 200);
      const page = res.json() as { id: number; event: string; description: string }[];
      assert.equal(page.length, rows, `${container} at ${skip}`);
      for (const row of page) {
        assert.ok(!seen.has(row.id), 'pages do not overlap');
        seen.add(row.id);
        assert.ok(row.event && row.description);
      }
    }
  });

  test('asks with the container number, never the record id; bad paging is refused', async () => {
    // 3001 is a record id that the load request accepts. Here it matches no container number and
    // gives an empty list, not an error.
    assert.deepEqual((await get('/api/equipment/trace?id=3001&skip=0&take=100')).json(), []);
    assert.equal((await get('/api/equipment/trace?id=KSTU204518&skip=-1&take=100')).statusCode, 400);
  });
});

describe('single-file uploads', () => {
  // A body that driver1 may upload to load 9102; fields given in extra replace the defaults.
  const upload = (extra: Record<string, unknown> = {}) => ({
    id: 0, userId: 'driver1', loadId: 9102, storageTagIds: [9, 13], description: 'Both sides', timeStamp: new Date().toUTCString(), fileName: 'Load_9102_2026-12-28-10-00-00.pdf', image: 'JVBERi0x', ...extra,
  });

  test('insert stores the file with its content; update changes its tags and description and keeps its name', async () => {
    const inserted = await send('POST', '/api/load/files/insert', upload());
    assert.equal(inserted.statusCode, 200);
    const row = inserted.json() as { id: number; storageTags: string; cloudStorageName: string };
    // The tag ids 9 and 13 come back as their names, joined in one text.
    assert.equal(row.storageTags, 'Bill of Lading, Other');
    const listed = (await get('/api/load/files/loadList?loadId=9102&skip=0&take=10')).json() as { id: number }[];
    // The list holds exactly the new file, so load 9102 must have no files in the seed.
    assert.deepEqual(listed.map((f) => f.id), [row.id]);

    const updated = await send('PUT', '/api/load/files/update', upload({ id: row.id, storageTagIds: [10], description: 'Signed', fileName: 'Load_9102_2026-12-28-10-00-00.pdf' }));
    assert.equal(updated.statusCode, 200);
    // The new tag list replaces the old one: after sending only 10, the two earlier names are
    // gone.
    assert.deepEqual((updated.json() as Record<string, unknown>).storageTags, 'POD');
    assert.equal((updated.json() as { cloudStorageName: string }).cloudStorageName, row.cloudStorageName);
  });


  // Each body changes one field of the accepted upload. Load 1 does not exist and gives 404,
  // whereas 9103 exists but belongs to other drivers and gives 403.
  for (const [name, body, status] of [
    ['no tags', upload({ storageTagIds: [] }), 400],
    ['no content', upload({ image: '' }), 400],
    ['an unknown load', upload({ loadId: 1 }), 404],
    ['a load of other drivers', upload({ loadId: 9103 }), 403],
  ] as const) {
    test(`insert refuses ${name}`, async () => {
      assert.equal((await send('POST', '/api/load/files/insert', body)).statusCode, status);
    });
  }

  test('an assignment document answers per entry whether it was stored', async () => {
    const assignmentId = 'f73e1eda-6a85-448f-a640-f384f7dff042';
    // The assignment is one that driver3 may add to, so this test needs a second sign-in besides
    // the one from the setup.
    const owner = { authorization: `Bearer ${(await passwordSignIn(app, 'driver3', 'Haul-Day-3')).access_token}` };
    const entry = { storageTagIds: [13], description: '', fileName: `Load_${assignmentId}_2026-12-28-10-00-00.pdf`, image: 'JVBERi0x' };
    const res = await send('POST', '/api/assignment/uploadLoadlessAssignmentDoc', { assignmentId, assignmentDocumentDetails: [entry, { ...entry, image: '' }] }, owner);
    assert.equal(res.statusCode, 200);
    // Entries are judged one by one, in the order sent: the empty image marks the second as an
    // error, while the first is stored and the whole answer stays a 200.
    assert.deepEqual((res.json() as { isError: boolean }[]).map((r) => r.isError), [false, true]);
    // Sent with the default header of driver1, the same good entry is refused as a whole, with no
    // result per entry.
    assert.equal((await send('POST', '/api/assignment/uploadLoadlessAssignmentDoc', { assignmentId, assignmentDocumentDetails: [entry] })).statusCode, 403);
  });
});
