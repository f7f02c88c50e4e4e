/*
 * Sends injected requests for delivery data, load details, leg notes and stored load files, and
 * checks the answers against the data each built app starts with. Before each test a new app is
 * built and the headers of every user are gathered in bearer, from which the helpers pick by user
 * name. The reads cover incomplete rows as well as whole ones. The receipt tests then write a file
 * for load 9108 and follow it through the check, the file list, the store and the legs.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { build } from './helpers.js';
import { quietlySignedIn } from './signInHelpers.js';

let app: FastifyInstance;
/**
 * Keyed by user name and refilled for every app, since the headers come from that app. A name that
 * beforeEach does not fill gives undefined headers, and the request then goes out unsigned.
 */
const bearer: Record<string, Record<string, string>> = {};
beforeEach(async () => {
  app = await build();
  for (const user of ['driver1', 'driver3', 'driver4']) bearer[user] = quietlySignedIn(app, user);
  // Staff is the user the sign-in helper falls back to when no name is given.
  bearer.staff = quietlySignedIn(app);
});
afterEach(() => app.close());

const get = (url: string, user = 'driver1') => app.inject({ method: 'GET', url, headers: bearer[user] });
/**
 * The body is turned into text here, so the content type has to be set by hand; inject adds it
 * only for objects.
 */
const insert = (body: unknown, user = 'driver1') =>
  app.inject({ method: 'POST', url: '/api/load/files/insert', headers: { ...bearer[user], 'content-type': 'application/json' }, payload: JSON.stringify(body) });
/**
 * Only the filter's value is encoded: load 58231 gives LoadNo%20eq%2058231, while the parameter
 * names keep their dollar signs.
 */
const byLoad = (path: string, loadNo: number) => `${path}?$filter=${encodeURIComponent(`LoadNo eq ${loadNo}`)}&$top=1`;
/**
 * Returns the rows as an array, so that a load without delivery data can be compared with an empty
 * list.
 */
const pod = async (loadNo: number, user: string) => (await get(byLoad('/api/load/getPODDetails', loadNo), user)).json() as Record<string, unknown>[];

describe('delivery data of a receipt', () => {
  test('as the office keeps it: padded with blanks, with markup, without a container, without a row, or taken from the legs', async () => {
    const padded = (await pod(58270, 'driver3'))[0]!;
    assert.equal(padded.loadId, 9108);
    assert.equal(padded.loadNo, 58270);
    // Every field must lose something when trimmed and still have text left. A null would not slip
    // through: it becomes the text 'null', which has no blanks, and the first assertion fails.
    for (const field of ['receiver', 'receiverPO', 'deliveryType', 'deliveryCityState', 'customerBol', 'legContainerEqEqId', 'deliveryLegPointCode']) {
      const text = String(padded[field]);
      assert.notEqual(text.trim(), text, `${field} is padded`);
      assert.notEqual(text.trim(), '', field);
    }
    const markup = (await pod(58280, 'driver1'))[0]!;
    // Markup and the ampersand arrive exactly as kept, neither escaped nor stripped, so whoever
    // displays them has to escape them.
    assert.equal(markup.receiver, '<b>Mesa DC</b> & Sons');
    assert.equal(markup.customerBol, '<i>BOL-58280</i>');
    assert.equal(markup.legContainerEqEqId, 'BRLU882140');
    const bare = (await pod(58245, 'driver4'))[0]!;
    // Without a container both its number and its check digit are null, while the rest of the row
    // is still filled.
    assert.equal(bare.legContainerEqEqId, null);
    assert.equal(bare.legContainerEqCheckDigit, null);
    assert.equal(bare.receiver, 'Gateway Drop Site');
    // A load without a delivery row answers an empty list, not an error.
    assert.deepEqual(await pod(58265, 'staff'), []);
    const derived = (await pod(58231, 'driver1'))[0]!;
    assert.equal(derived.legContainerEqEqId, 'KSTU204518');
    assert.equal(typeof derived.legContainerEqCheckDigit, 'number');
    assert.equal(derived.deliveryLegPointCode, 'MDC-ONT');
  });
});

describe('load details and leg notes', () => {
  test('a load with its legs and booking; missing booking values come as null or empty', async () => {
    const [row] = (await get(byLoad('/api/load/getLoadDetails', 58231))).json() as Record<string, unknown>[];
    assert.equal(row!.company, 'Mesa Home Goods');
    // Picks three fields of each leg, so other leg fields may change freely; the order of the legs
    // is compared.
    assert.deepEqual(
      (row!.loadPops as Record<string, unknown>[]).map(({ id, legNumber, legStatus }) => ({ id, legNumber, legStatus })),
      [
        { id: 77101, legNumber: 1, legStatus: 1 },
        { id: 77102, legNumber: 2, legStatus: 2 },
      ],
    );
    assert.equal(row!.legOriginPoint, 'HGT-B12');
    // Date.parse gives NaN for text that is no date, so this accepts any form that can be parsed.
    assert.ok(!Number.isNaN(Date.parse(String(row!.scheduledOriginDeparture))));
    const [sparse] = (await get(byLoad('/api/load/getLoadDetails', 58240))).json() as Record<string, unknown>[];
    // The two missing values differ: the ship is null, the booking number an empty string. A
    // reader has to cope with both.
    assert.equal(sparse!.ship, null);
    assert.equal(sparse!.shipBookingNumber, '');
    assert.deepEqual((await get(byLoad('/api/load/getLoadDetails', 99999))).json(), []);
  });

  test('notes by leg: several, none, an unknown leg, another driver', async () => {
    // Returns the raw response, because some of the cases below look at the status and others at
    // the body.
    const notes = (legId: number, user = 'driver1') => get(`/api/leg/getLegNotes?$filter=${encodeURIComponent(`LegId eq ${legId}`)}`, user);
    const several = (await notes(77801, 'driver3')).json() as { items: { id: number; note: string }[] };
    assert.deepEqual(several.items.map((n) => n.id), [1, 2]);
    // A known leg without notes is a 200 with no items and count 0, whereas the unknown leg 1 is a
    // 404.
    assert.deepEqual((await notes(77201)).json(), { items: [], count: 0 });
    assert.equal((await notes(1)).statusCode, 404);
    // The same leg that driver3 read above, now asked for by the default driver1.
    assert.equal((await notes(77801)).statusCode, 403);
    assert.equal((await get('/api/leg/getLegNotes?$filter=LegId%20eq%20x')).statusCode, 400);
  });
});

describe('a receipt stored with a load', () => {
  // A valid file for load 9108, which driver3 may write to. Tag 10 is the one that makes it a
  // proof of delivery.
  const receipt = (extra: Record<string, unknown> = {}) => ({
    id: 0,
    userId: 'driver3',
    loadId: 9108,
    storageTagIds: [10],
    description: 'POD',
    timeStamp: new Date().toUTCString(),
    fileName: 'Load_9108_2026-01-02-10-11-12.pdf',
    image: 'JVBERi0xLjcK',
    ...extra,
  });

  test('is kept with its content, turns the proof-of-delivery check true and marks the legs', async () => {
    // A function, because the answer is asked for three times: before the insert, after it, and
    // after the leg is saved.
    const check = async () => (await get('/api/load/files/checkPOD?loadId=9108', 'driver3')).json() as unknown;
    assert.equal(await check(), false);
    const res = await insert(receipt(), 'driver3');
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(await check(), true);
    const [row] = (await get('/api/load/files/loadList?loadId=9108&skip=0&take=10', 'driver3')).json() as { storageTags: string; description: string }[];
    assert.deepEqual([row!.storageTags, row!.description], ['POD', 'POD']);
    const stored = app.store.loadFiles.find((f) => f.loadId === 9108)!;
    assert.equal(stored.content, 'JVBERi0xLjcK');
    assert.equal(stored.fileName, 'Load_9108_2026-01-02-10-11-12.pdf');
    // Every leg of the load carries the id of the stored file, not just the delivery leg.
    assert.ok(app.store.assignments.filter((a) => a.loadId === 9108).every((a) => a.podId === stored.id));
    // The completed leg comes back as it was read, before the receipt: the mark stays.
    const leg = app.store.assignments.find((a) => a.loadId === 9108)!;
    // The body sends podId and bolId as 0, the way a client holding an older copy of the leg
    // would. The zeros must not wipe the marks: podId stays the stored file's id and bolId stays
    // 4450.
    const saved = await app.inject({
      method: 'PUT',
      url: '/api/assignment/update?clientId=x',
      headers: { ...bearer.driver3, 'content-type': 'application/json' },
      payload: JSON.stringify({ ...leg, podId: 0, bolId: 0, completeTime: new Date().toISOString() }),
    });
    assert.equal(saved.statusCode, 200, saved.body);
    assert.deepEqual([leg.podId, leg.bolId, await check()], [stored.id, 4450, true]);
  });

  test('another tag stores the file and leaves the check false', async () => {
    assert.equal((await insert(receipt({ storageTagIds: [13], description: 'Other' }), 'driver3')).statusCode, 200);
    assert.equal((await get('/api/load/files/checkPOD?loadId=9108', 'driver3')).json(), false);
  });

  test('refused: without a tag (a null one too), content that is no base64, no name, an unknown load, another driver', async () => {
    // Each row holds a name, a change to the valid receipt, the user and the expected status. The
    // last one changes nothing in the body, so only the user can cause its 403.
    const cases: [string, Record<string, unknown>, string, number][] = [
      ['a null tag', { storageTagIds: [null] }, 'driver3', 400],
      ['no tag', { storageTagIds: [] }, 'driver3', 400],
      ['no base64', { image: 'not base64!' }, 'driver3', 400],
      ['no name', { fileName: ' ' }, 'driver3', 400],
      ['an unknown load', { loadId: 1 }, 'driver3', 404],
      ['another driver', {}, 'driver1', 403],
    ];
    for (const [name, change, user, status] of cases) assert.equal((await insert(receipt(change), user)).statusCode, status, name);
    // One look at the end covers all the cases, since they ran against the same store.
    assert.equal(app.store.loadFiles.some((f) => f.loadId === 9108), false);
  });
});
