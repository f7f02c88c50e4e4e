/*
 * Checks how files get onto loads and assignments and how they are read back, by injected requests
 * with driver1's token unless a test passes other headers. Listing a load gives rows without
 * content; the content is fetched separately, by an encrypted form of the row's cloudStorageName.
 * An upload takes two steps: a temporary document is stored first, and its id is then registered
 * on a load or on an assignment. Each test gets its own app and a fresh sign-in, so stored files
 * do not carry over.
 */
import assert from 'node:assert/strict';
import { createCipheriv } from 'node:crypto';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { build } from './helpers.js';
import { passwordSignIn } from './signInHelpers.js';
import { jpeg, png } from './uploadFixtures.js';

const json = { 'content-type': 'application/json' };

let app: FastifyInstance;
let driver1: Record<string, string>;
beforeEach(async () => {
  app = await build();
  driver1 = { authorization: `Bearer ${(await passwordSignIn(app)).access_token}` };
});
afterEach(() => app.close());

/**
 * Builds the id that the content route expects: the name encrypted with AES-256-CBC and written as
 * base64. The 32-byte key and the 16-byte vector must match the app's own, or no file is found.
 * Base64 may hold plus signs, slashes and equals signs, so callers encode the result before
 * putting it into a URL.
 */
function cloudId(name: string): string {
  const cipher = createCipheriv('aes-256-cbc', Buffer.from('local-dev-hash-key-0123456789abc'), Buffer.from('local-dev-iv-012'));
  return Buffer.concat([cipher.update(name, 'utf8'), cipher.final()]).toString('base64');
}

const get = (url: string, headers = driver1) => app.inject({ method: 'GET', url, headers });
/**
 * An undefined body sends no payload, though the content type still says JSON. The deletes below
 * do just that, so the app has to accept an empty JSON request.
 */
const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, body: unknown, headers = driver1) =>
  app.inject({ method, url, headers: { ...json, ...headers }, payload: body === undefined ? undefined : JSON.stringify(body) });

type Row = { id: number; storageTags: string; storageTagIds: number[]; cloudStorageName: string; description: string };

describe('load files', () => {
  test('pages of a load: 25 files give 10, 10, 5 and then nothing; 10 files give 10 and then nothing; no files, nothing', async () => {
    // Each row is a load, the number to skip and the rows expected. With 25 files, skipping 20
    // leaves 5, and skipping 30 lies past the end and gives an empty page rather than an error.
    const cases: [number, number, number][] = [
      [9101, 0, 10], [9101, 10, 10], [9101, 20, 5], [9101, 30, 0],
      [9110, 0, 10], [9110, 10, 0],
      [9102, 0, 0],
    ];
    for (const [loadId, skip, rows] of cases) {
      const res = await get(`/api/load/files/loadList?loadId=${loadId}&skip=${skip}&take=10`);
      assert.equal(res.statusCode, 200);
      const page = res.json() as Row[];
      assert.equal(page.length, rows, `${loadId} at ${skip}`);
      // The content must be absent from the list as a key, not merely empty.
      for (const row of page) assert.equal('content' in row, false);
    }
  });

  test('every path needs a token, and a driver reaches only the loads of their own legs', async () => {
    // The empty object replaces the default headers, so these requests carry no token.
    assert.equal((await get('/api/load/files/loadList?loadId=9101&skip=0&take=10', {})).statusCode, 401);
    assert.equal((await get(`/api/load/getFileByCloudStorageId?cloudStorageId=x`, {})).statusCode, 401);
    assert.equal((await send('POST', '/api/tempDocuments/insertTempDocument', { document: 'QQ==', fileName: 'a.jpeg' }, {})).statusCode, 401);
    // Load 9103 is another driver's.
    assert.equal((await get('/api/load/files/loadList?loadId=9103&skip=0&take=10')).statusCode, 403);
    const other = { authorization: `Bearer ${(await passwordSignIn(app, 'driver3', 'Haul-Day-3')).access_token}` };
    const first = (await get('/api/load/files/loadList?loadId=9101&skip=0&take=10')).json() as Row[];
    // For a single file the other driver gets a 404, as if it did not exist, while the list of a
    // foreign load above answers 403.
    assert.equal((await get(`/api/load/getFileByCloudStorageId?cloudStorageId=${encodeURIComponent(cloudId(first[0]!.cloudStorageName))}`, other)).statusCode, 404);
    assert.equal((await send('DELETE', `/api/load/files/delete?id=${first[0]!.id}`, undefined, other)).statusCode, 404);
  });

  test('the content comes by the encrypted name, PDFs and images, one PDF with "PDF" in capitals', async () => {
    const rows = (await get('/api/load/files/loadList?loadId=9101&skip=0&take=10')).json() as Row[];
    const keys: string[] = [];
    // The first four rows are enough to meet each spelling of the extension, and their order
    // matters for the list of keys below.
    for (const row of rows.slice(0, 4)) {
      const res = await get(`/api/load/getFileByCloudStorageId?cloudStorageId=${encodeURIComponent(cloudId(row.cloudStorageName))}`);
      assert.equal(res.statusCode, 200);
      const [file] = res.json() as { key: string; value: string }[];
      // Keeps the extension as written, so 'PDF' and 'pdf' stay distinct; only the choice of the
      // content check below ignores case.
      keys.push(file!.key.slice(file!.key.lastIndexOf('.') + 1));
      const bytes = Buffer.from(file!.value, 'base64');
      assert.ok(bytes.length > 100);
      // A PDF starts with the text %PDF- and a JPEG with the bytes FF D8, so the decoded content
      // is checked against the kind its name claims.
      if (file!.key.toLowerCase().endsWith('.pdf')) assert.equal(bytes.subarray(0, 5).toString(), '%PDF-');
      else assert.deepEqual([...bytes.subarray(0, 2)], [0xff, 0xd8]);
    }
    assert.deepEqual(keys, ['pdf', 'jpeg', 'PDF', 'jpg']);
    assert.equal((await get('/api/load/getFileByCloudStorageId?cloudStorageId=bm90LWEtY2lwaGVy')).statusCode, 400);
  });

  test('temporary documents, then their registration on a load; tags and description change by the load id; delete', async () => {
    const temp = await send('POST', '/api/tempDocuments/insertTempDocument', { description: null, document: jpeg, fileName: 'Load_9102_x.jpeg', id: 0, storageTagsId: null });
    assert.equal(temp.statusCode, 200);
    const tempId = temp.json() as number;
    // A temporary id that was never handed out is refused, and the list read below, which takes
    // its first row, relies on nothing having been stored here.
    assert.equal((await send('POST', '/api/load/uploadLoadDocuments?LoadId=9102', [{ description: '', fileName: 'a', storageTagIds: [9], tempDocumentsId: 999 }])).statusCode, 400);
    const saved = await send('POST', '/api/load/uploadLoadDocuments?LoadId=9102', [{ description: 'At the shipper', fileName: 'Load_9102_x.jpeg', storageTagIds: [9], tempDocumentsId: tempId }]);
    assert.equal(saved.statusCode, 200);
    const [row] = (await get('/api/load/files/loadList?loadId=9102&skip=0&take=10')).json() as Row[];
    assert.equal(row!.storageTags, 'Bill of Lading');
    // Tag 9 does more than label the file: the leg of that load now points to it as its bill of
    // lading.
    assert.equal(app.store.assignments.find((a) => a.loadId === 9102)!.bolId, row!.id);

    // The query names the load; the file id is in the body.
    assert.equal((await send('PUT', `/api/load/updateLoadFileDetails?Id=${row!.id}`, { id: row!.id, loadId: 9102, storageTagIds: [13], description: '' })).statusCode, 404);
    // The tags sent are the complete new set, and the answer joins their names with a comma in the
    // order 9, 13.
    const update = await send('PUT', '/api/load/updateLoadFileDetails?Id=9102', { id: row!.id, loadId: 9102, storageTagIds: [9, 13], description: 'Both' });
    assert.equal(update.statusCode, 200);
    assert.equal((update.json() as Row).storageTags, 'Bill of Lading, Other');

    assert.equal((await send('DELETE', `/api/load/files/delete?id=${row!.id}`, undefined)).statusCode, 200);
    assert.equal(((await get('/api/load/files/loadList?loadId=9102&skip=0&take=10')).json() as Row[]).length, 0);
  });

  test('documents of an assignment without a load answer the ones not stored in data.error', async () => {
    // These are driver3's headers; the assignment picked below under driverID D1007 belongs to
    // that driver.
    const d5 = { authorization: `Bearer ${(await passwordSignIn(app, 'driver3', 'Haul-Day-3')).access_token}` };
    const tempId = (await send('POST', '/api/tempDocuments/insertTempDocument', { document: png, fileName: 'Load_x.png', id: 0 }, d5)).json() as number;
    const assignmentId = app.store.assignments.find((a) => a.driverID === 'D1007' && !a.loadId)!.id;
    // The first document names a real temporary id, the second one that does not exist. The call
    // still answers 200, stores the first and reports the second as the single entry in error, so
    // a caller must read error even on success.
    const res = await send('POST', '/api/assignment/uploadLoadlessAssignmentDocs', {
      assignmentId,
      assignmentDocumentDetails: [
        { storageTagIds: [13], description: '', fileName: 'Load_x', tempDocumentsId: tempId, existingFileId: 0 },
        { storageTagIds: [13], description: '', fileName: 'Load_y', tempDocumentsId: 4242, existingFileId: 0 },
      ],
    }, d5);
    assert.equal(res.statusCode, 200);
    assert.equal((res.json() as { error: string[] }).error.length, 1);
    assert.equal(app.store.assignmentDocuments[0]!.fileName, 'Load_x');
  });

  // Both routes must refuse alike, so the same cases run once for each.
  for (const route of ['/api/assignment/uploadLoadlessAssignmentDocs', '/api/assignment/uploadLoadlessAssignmentDoc']) {
    test(`${route} refuses a body without its documents, an unknown assignment and another driver's, storing nothing`, async () => {
      const owner = { authorization: `Bearer ${(await passwordSignIn(app, 'driver3', 'Haul-Day-3')).access_token}` };
      const assignmentId = app.store.assignments.find((a) => a.driverID === 'D1007' && !a.loadId)!.id;
      // The last two cases send an empty document list, which gets past the check for a missing
      // one. Their 404 and 403 therefore come from the assignment and its driver.
      const cases: [string, unknown, Record<string, string>, number][] = [
        ['no body', undefined, owner, 400],
        ['no document list', { assignmentId }, owner, 400],
        ['an unknown assignment', { assignmentId: 'no-such-leg', assignmentDocumentDetails: [] }, owner, 404],
        ["another driver's assignment", { assignmentId, assignmentDocumentDetails: [] }, driver1, 403],
      ];
      for (const [name, body, headers, status] of cases) {
        assert.equal((await send('POST', route, body, headers)).statusCode, status, name);
      }
      // Checked once after all the refusals, which share one store.
      assert.equal(app.store.assignmentDocuments.length, 0);
    });
  }
});
