/*
 * Checks the load reads with driver1's token: the proof-of-delivery check by load id, and the
 * delivery and load details by a filter on the load number. Each test works on a newly built app
 * and only reads from it.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { build } from './helpers.js';
import { passwordSignIn } from './signInHelpers.js';

let app: FastifyInstance;
let driver1: Record<string, string>;
beforeEach(async () => {
  app = await build();
  driver1 = { authorization: `Bearer ${(await passwordSignIn(app)).access_token}` };
});
afterEach(() => app.close());

const get = (url: string) => app.inject({ method: 'GET', url, headers: driver1 });
/**
 * Encodes the filter with its blanks; the answer is a list even for a single load.
 */
const byLoad = (path: string, loadNo: number) => get(`${path}?$filter=${encodeURIComponent(`LoadNo eq ${loadNo}`)}&$top=1`);

describe('load reads of the detail form', () => {
  test('the proof-of-delivery check answers a bare true or false', async () => {
    for (const [loadId, expected] of [[9101, 'true'], [9102, 'false']] as const) {
      const res = await get(`/api/load/files/checkPOD?loadId=${loadId}`);
      assert.equal(res.statusCode, 200, String(loadId));
      // The raw body is compared, so true inside quotes or an object would fail.
      assert.equal(res.body, expected, String(loadId));
    }
    // An unknown load is a 404 here, while the filtered reads below answer an empty list.
    assert.equal((await get('/api/load/files/checkPOD?loadId=1')).statusCode, 404);
  });

  test("the proof-of-delivery details name the delivery leg's container, receiver and place", async () => {
    const res = await byLoad('/api/load/getPODDetails', 58231);
    assert.equal(res.statusCode, 200);
    // The rest element catches any further row, so exactly one is allowed.
    const [row, ...more] = res.json() as Record<string, unknown>[];
    assert.equal(more.length, 0);
    assert.equal(row?.loadId, 9101);
    assert.equal(row?.loadNo, 58231);
    assert.equal(row?.receiver, 'Mesa DC Receiving');
    assert.equal(row?.customerBol, 'BOL-58231-01');
    for (const key of ['receiverPO', 'deliveryType', 'deliveryCityState', 'legContainerEqEqId', 'legContainerEqCheckDigit', 'deliveryLegPointCode']) {
      // Only the key has to be there; a null value passes.
      assert.ok(key in (row ?? {}), key);
    }
  });

  test('the load details carry the load and its legs; an unknown load answers no row', async () => {
    const res = await byLoad('/api/load/getLoadDetails', 58231);
    const [row] = res.json() as { loadNo: number; loadPops: { id: number; legNumber: number }[] }[];
    assert.equal(row?.loadNo, 58231);
    // Sorted, so the order of the legs does not matter here.
    assert.deepEqual(row?.loadPops.map((p) => p.id).sort(), [77101, 77102]);
    assert.deepEqual((await byLoad('/api/load/getLoadDetails', 1)).json(), []);
    assert.deepEqual((await byLoad('/api/load/getPODDetails', 1)).json(), []);
  });
});
