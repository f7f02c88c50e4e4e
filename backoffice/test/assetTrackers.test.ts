/*
 * Drives the asset-tracker photo upload with in-process requests against an app built anew for
 * every test. Setup signs in and keeps the bearer header, which the request helper puts on its
 * calls, so the sign-in has to finish first. The upload builder yields a body the route accepts,
 * and the refusal cases replace one field of it at a time. The checks read both the answer and the
 * app's store.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { build } from './helpers.js';
import { passwordSignIn } from './signInHelpers.js';
import { jpeg, png } from './uploadFixtures.js';

let app: FastifyInstance;
let bearer: string;
beforeEach(async () => {
  app = await build();
  bearer = `Bearer ${(await passwordSignIn(app)).access_token}`;
});
afterEach(() => app.close());

/**
 * Without a payload both the body and the content-type header are left out, so a GET goes out
 * bare.
 */
async function request(method: 'GET' | 'POST', url: string, payload?: unknown) {
  const res = await app.inject({
    method,
    url,
    headers: { authorization: bearer, ...(payload === undefined ? {} : { 'content-type': 'application/json' }) },
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  });
  return { status: res.statusCode, body: res.json() as unknown };
}

// The client names a tracker photo by its extension alone.
const image = (description: string, extra: Record<string, unknown> = {}, content = jpeg) => ({
  storageTagIds: [31],
  description,
  fileName: content === png ? 'png' : 'jpg',
  image: content,
  ...extra,
});
/**
 * The extra fields are spread last and replace a default whole: a given photo list takes the place
 * of both photos and is not added to them.
 */
const upload = (extra: Record<string, unknown> = {}) => ({
  entityPK: 2002,
  assetTrackerImageDetails: [image('Asset Tracker ID', {}, png), image('Asset Tracker Serial Number')],
  ...extra,
});

describe('asset trackers', () => {
  test('the tags of domain 5 hold "Asset Tracker" and none of the load-file tags', async () => {
    const res = await request('GET', '/api/files/storageTags?storagedomainid=5');
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, [{ id: 31, tag: 'Asset Tracker' }]);
  });

  test('the two photos are kept in the order sent, with who sent them', async () => {
    const res = await request('POST', '/api/equipment/uploadAssetTrackerDetails', upload());
    assert.equal(res.status, 200);
    assert.equal(app.store.assetTrackerUploads.length, 1);
    const kept = app.store.assetTrackerUploads[0]!;
    assert.equal(kept.chassisId, 2002);
    assert.equal(kept.uploadedBy, 'driver1');
    // The stored size is compared with the length of the decoded bytes, not of the base64 text,
    // which is about a third longer.
    assert.deepEqual(
      kept.images.map((i) => [i.description, i.imageBytes]),
      [
        ['Asset Tracker ID', Buffer.from(png, 'base64').length],
        ['Asset Tracker Serial Number', Buffer.from(jpeg, 'base64').length],
      ],
    );
  });

  // Cases with one bad photo still send two, so the count cannot be the reason for the 400.
  const refused: [string, Record<string, unknown>, number][] = [
    ['one photo', { assetTrackerImageDetails: [image('Asset Tracker ID')] }, 400],
    ['no tag', { assetTrackerImageDetails: [image('a', { storageTagIds: [0] }), image('b')] }, 400],
    ['a load-file tag', { assetTrackerImageDetails: [image('a'), image('b', { storageTagIds: [9] })] }, 400],
    ['an image that is no base64', { assetTrackerImageDetails: [image('a', { image: 'not base64!' }), image('b')] }, 400],
    ['no file name', { assetTrackerImageDetails: [image('a', { fileName: ' ' }), image('b')] }, 400],
    ['the chassis id as text', { entityPK: '2002' }, 400],
    ['a container', { entityPK: 3001 }, 404],
  ];
  for (const [name, extra, status] of refused) {
    test(`refused: ${name}`, async () => {
      const res = await request('POST', '/api/equipment/uploadAssetTrackerDetails', upload(extra));
      assert.equal(res.status, status);
      // A refused upload must leave nothing behind, even when its other photo was good.
      assert.equal(app.store.assetTrackerUploads.length, 0);
    });
  }
});
