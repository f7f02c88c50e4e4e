/*
 * Checks, one test per table row, that a refused request answers with the expected status and with
 * its text under the expected key or keys. The rows are plain data: a request, whether it goes out
 * signed in, the status and the keys. A loop turns them into tests, which share nothing but the
 * two variables filled anew before each one. Because the app is rebuilt every time, no row depends
 * on another, and a new case needs only a new row.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { build, payHourForm } from './helpers.js';
import { passwordSignIn } from './signInHelpers.js';

// A refusal carries its text under the key its callers read: `Message` where the
// calling screen reports it, `message` where the client's request layer does,
// both where either may (a sign-in refused, say). A wrong key leaves the driver
// with no word at all.

let app: FastifyInstance;
/**
 * Holds the whole header value, scheme word included, so it goes into `authorization` as it is.
 */
let bearer: string;
// The order matters: the sign-in is a request to the app, so the app has to be built first. A
// failing sign-in makes the hook fail, and with it the test, before any row is sent.
beforeEach(async () => {
  app = await build();
  bearer = `Bearer ${(await passwordSignIn(app)).access_token}`;
});
// Returning the promise of `close` makes the runner wait until this app is down before the next
// one is built.
afterEach(() => app.close());

/**
 * `both` is a word of this table, not a key in an answer; the test translates it into the pair of
 * names.
 */
type Keys = 'Message' | 'message' | 'both';
/**
 * `signedIn` can only be left out or `false`, so a row is signed in unless it says otherwise.
 * `body` is `unknown` because several rows send a wrong shape on purpose, such as a list where a
 * record belongs. The ids in the rows lean on the records a newly built app holds: 999999 must
 * stay unused, while 501 and 703 must belong to somebody other than the default user, or a 403
 * turns into something else.
 */
const rows: readonly { name: string; method: 'GET' | 'POST' | 'PUT' | 'DELETE'; url: string; body?: unknown; signedIn?: false; status: number; keys: Keys }[] = [
  { name: 'a load search with no number', method: 'GET', url: '/api/assignment/loadsByLoadNo?status=open&loadNo=x', status: 400, keys: 'Message' },
  { name: 'the legs of no load number', method: 'GET', url: '/api/assignment/load/legs?loadNumber=x', status: 400, keys: 'Message' },
  { name: 'the legs of no container', method: 'GET', url: '/api/assignment/container/legs?containerNumber=', status: 400, keys: 'Message' },
  { name: 'load details of an unreadable filter', method: 'GET', url: '/api/load/getLoadDetails?$filter=nonsense', status: 400, keys: 'Message' },
  { name: 'a time slot that is not there', method: 'PUT', url: '/api/payroll/payHour', body: payHourForm({ Id: 987654 }), status: 404, keys: 'Message' },
  { name: 'an assignment update that is no record', method: 'PUT', url: '/api/assignment/update?clientId=x', body: ['no'], status: 400, keys: 'message' },
  { name: 'a daily note from a driver', method: 'POST', url: '/api/driver/addMultipleDriverNote', body: {}, status: 403, keys: 'message' },
  { name: 'a QR code for no equipment', method: 'PUT', url: '/api/equipmentQRCode/updateEquipmentToQRCodes', body: { equipmentId: 1, qrCodeId: 'Q', isReAssigned: false }, status: 404, keys: 'message' },
  { name: 'a PIN of three digits', method: 'POST', url: '/api/twoFactorAuth/setMobilePin?mobilePin=123', body: {}, status: 400, keys: 'message' },
  // Load files: the list, the editors and the proof of delivery report a refusal themselves.
  { name: 'the files of no load', method: 'GET', url: '/api/load/files/loadList?loadId=999999&skip=0&take=10', status: 404, keys: 'Message' },
  { name: 'a file page of no count', method: 'GET', url: '/api/load/files/loadList?loadId=9101&skip=x&take=10', status: 400, keys: 'Message' },
  { name: 'a stored file of an unreadable storage id', method: 'GET', url: '/api/load/getFileByCloudStorageId?cloudStorageId=nonsense', status: 400, keys: 'Message' },
  { name: 'a temporary document without content', method: 'POST', url: '/api/tempDocuments/insertTempDocument', body: {}, status: 400, keys: 'Message' },
  { name: 'a registration of no documents', method: 'POST', url: '/api/load/uploadLoadDocuments?LoadId=9101', body: [], status: 400, keys: 'Message' },
  { name: 'a whole file without a tag', method: 'POST', url: '/api/load/files/insert', body: { loadId: 9101, storageTagIds: [] }, status: 400, keys: 'Message' },
  { name: 'new tags of no file', method: 'PUT', url: '/api/load/updateLoadFileDetails?Id=9101', body: { id: 999999, storageTagIds: [9] }, status: 404, keys: 'Message' },
  { name: 'the deletion of no file', method: 'DELETE', url: '/api/load/files/delete?id=999999', status: 404, keys: 'Message' },
  { name: 'a whole-file replacement without tags', method: 'PUT', url: '/api/load/files/update', body: { id: 1 }, status: 400, keys: 'Message' },
  { name: 'documents of an assignment without their list', method: 'POST', url: '/api/assignment/uploadLoadlessAssignmentDocs', body: {}, status: 400, keys: 'Message' },
  { name: 'a document of no assignment', method: 'POST', url: '/api/assignment/uploadLoadlessAssignmentDoc', body: { assignmentId: 'none', assignmentDocumentDetails: [] }, status: 404, keys: 'Message' },
  // Damage reports and receipts: histories, updates and photos report it on the screen.
  { name: 'a damage report page of no count', method: 'GET', url: '/api/equipment/searchEquipmentDamageReport?skip=x&take=100', status: 400, keys: 'Message' },
  { name: 'the damage reports of no equipment list', method: 'POST', url: '/api/equipment/damageReportByEqIds', body: { equipmentIds: 'SMDZ400118' }, status: 400, keys: 'Message' },
  { name: 'an update of no damage report', method: 'PUT', url: '/api/equipment/damagereport/update?equipmentId=SMDZ400118', body: { id: 999 }, status: 404, keys: 'Message' },
  { name: "an update of another user's damage report", method: 'PUT', url: '/api/equipment/damagereport/update?equipmentId=PCPZ718204', body: { id: 501 }, status: 403, keys: 'Message' },
  { name: "a photo of another user's damage report", method: 'POST', url: '/api/equipment/damageReport/501/photo/insert', body: {}, status: 403, keys: 'Message' },
  { name: 'a damage report photo of no content', method: 'POST', url: '/api/equipment/damageReport/504/photo/insert', body: { parentId: 504 }, status: 400, keys: 'Message' },
  { name: 'the deletion of no photo', method: 'DELETE', url: '/api/equipment/photo/delete?id=999999', status: 404, keys: 'Message' },
  { name: 'a stored photo that is not there', method: 'GET', url: '/api/load/files?fileid=999999', status: 404, keys: 'Message' },
  { name: 'a receipt page of no count', method: 'GET', url: '/api/equipment/interchangereceipt?userid=driver1&skip=x&take=100', status: 400, keys: 'Message' },
  { name: "a photo of another user's receipt", method: 'POST', url: '/api/equipment/interchangeReceipt/703/photo/insert', body: {}, status: 403, keys: 'Message' },
  { name: 'a photo of no receipt', method: 'POST', url: '/api/equipment/interchangeReceipt/999/photo/insert', body: {}, status: 404, keys: 'Message' },
  // Read both ways: a damage report's insert (the Forms tab's form shows `Message`, the inspection's leaves it to
  // the request layer) and a receipt's save.
  { name: 'a damage report of no equipment', method: 'POST', url: '/api/equipment/damagereport/insert?equipmentId=NOPE0000', body: {}, status: 404, keys: 'both' },
  { name: "an update of another user's receipt", method: 'PUT', url: '/api/equipment/interchangereceipt/update', body: { id: 703 }, status: 403, keys: 'both' },
  // The plate photo and the asset trackers: the request layer says why.
  { name: 'a plate photo of no chassis id', method: 'POST', url: '/api/equipment/fileInsert', body: {}, status: 400, keys: 'message' },
  { name: 'asset trackers of no chassis id', method: 'POST', url: '/api/equipment/uploadAssetTrackerDetails', body: {}, status: 400, keys: 'message' },
  { name: 'any route without a sign-in', method: 'GET', url: '/api/assignment/load/legs?loadNumber=1', signedIn: false, status: 401, keys: 'both' },
];

// The loop runs while the file loads, before any hook, so `app` and `bearer` are still unset here.
// They may be read only inside the test callback.
for (const row of rows) {
  // The expected key is part of the test's name, so a failing line in the report already tells
  // which spelling was wanted.
  test(`refused: ${row.name} (${row.keys})`, async () => {
    // `inject` hands the request to the app without a network port. The JSON content type goes out
    // even where no payload does, and a row without `body` gets no `payload` property at all. An
    // empty record still counts as a body: `{}` is sent as the text `{}`.
    const res = await app.inject({
      method: row.method,
      url: row.url,
      headers: { 'content-type': 'application/json', ...(row.signedIn === false ? {} : { authorization: bearer }) },
      ...(row.body === undefined ? {} : { payload: JSON.stringify(row.body) }),
    });
    // The status is compared first, with the raw answer as the failure text, so a row that fails
    // for an unexpected reason shows what the server said.
    assert.equal(res.statusCode, row.status, res.body);
    const body = res.json() as { message?: unknown; Message?: unknown };
    // Only the two spellings are kept; other fields of the answer are left out of the comparison.
    // Sorting makes the result independent of the order in the answer: capital letters sort before
    // small ones, so a body with both gives `['Message', 'message']`.
    const keys = Object.keys(body).filter((k) => k === 'message' || k === 'Message').sort();
    // The comparison is exact, so a surplus key fails just as a missing one does: a row marked
    // `message` does not pass when the answer carries `Message` as well.
    assert.deepEqual(keys, row.keys === 'both' ? ['Message', 'message'] : [row.keys]);
    // For a row with a single key the other one is undefined, and `??` falls through to the key
    // that is there. A record or a number under it fails.
    assert.equal(typeof (body.Message ?? body.message), 'string');
  });
}
