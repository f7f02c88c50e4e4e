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
let bearer: string;
beforeEach(async () => {
  app = await build();
  bearer = `Bearer ${(await passwordSignIn(app)).access_token}`;
});
afterEach(() => app.close());

type Keys = 'Message' | 'message' | 'both';
const rows: readonly { name: string; method: 'GET' | 'POST' | 'PUT'; url: string; body?: unknown; signedIn?: false; status: number; keys: Keys }[] = [
  { name: 'a load search with no number', method: 'GET', url: '/api/assignment/loadsByLoadNo?status=open&loadNo=x', status: 400, keys: 'Message' },
  { name: 'the legs of no load number', method: 'GET', url: '/api/assignment/load/legs?loadNumber=x', status: 400, keys: 'Message' },
  { name: 'the legs of no container', method: 'GET', url: '/api/assignment/container/legs?containerNumber=', status: 400, keys: 'Message' },
  { name: 'load details of an unreadable filter', method: 'GET', url: '/api/load/getLoadDetails?$filter=nonsense', status: 400, keys: 'Message' },
  { name: 'a time slot that is not there', method: 'PUT', url: '/api/payroll/payHour', body: payHourForm({ Id: 987654 }), status: 404, keys: 'Message' },
  { name: 'an assignment update that is no record', method: 'PUT', url: '/api/assignment/update?clientId=x', body: ['no'], status: 400, keys: 'message' },
  { name: 'a daily note from a driver', method: 'POST', url: '/api/driver/addMultipleDriverNote', body: {}, status: 403, keys: 'message' },
  { name: 'a QR code for no equipment', method: 'PUT', url: '/api/equipmentQRCode/updateEquipmentToQRCodes', body: { equipmentId: 1, qrCodeId: 'Q', isReAssigned: false }, status: 404, keys: 'message' },
  { name: 'a PIN of three digits', method: 'POST', url: '/api/twoFactorAuth/setMobilePin?mobilePin=123', body: {}, status: 400, keys: 'message' },
  { name: 'any route without a sign-in', method: 'GET', url: '/api/assignment/load/legs?loadNumber=1', signedIn: false, status: 401, keys: 'both' },
];

for (const row of rows) {
  test(`refused: ${row.name} (${row.keys})`, async () => {
    const res = await app.inject({
      method: row.method,
      url: row.url,
      headers: { 'content-type': 'application/json', ...(row.signedIn === false ? {} : { authorization: bearer }) },
      ...(row.body === undefined ? {} : { payload: JSON.stringify(row.body) }),
    });
    assert.equal(res.statusCode, row.status, res.body);
    const body = res.json() as { message?: unknown; Message?: unknown };
    const keys = Object.keys(body).filter((k) => k === 'message' || k === 'Message').sort();
    assert.deepEqual(keys, row.keys === 'both' ? ['Message', 'message'] : [row.keys]);
    assert.equal(typeof (body.Message ?? body.message), 'string');
  });
}
