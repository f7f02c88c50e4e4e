/*
 * Checks how QR codes are linked to equipment, who may link them and when an existing link may be
 * replaced. Requests go through the update endpoint, and the outcome is read both from the store
 * and through the look-up by code. A new app is built before each test, so a moved link does not
 * affect the next one.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { build } from './helpers.js';
import { quietlySignedIn } from './signInHelpers.js';

let app: FastifyInstance;
beforeEach(async () => {
  app = await build();
});
afterEach(() => app.close());

const admin = 'evelyn.cho@saltmarsh-drayage.example';
const resourcesAdmin = 'raj.mehta@saltmarsh-drayage.example';

/**
 * The body is left as unknown because its shape varies: success answers a plain JSON string, a
 * refusal an object with a message.
 */
async function assign(userName: string, payload: Record<string, unknown>) {
  const res = await app.inject({ method: 'PUT', url: '/api/equipmentQRCode/updateEquipmentToQRCodes', headers: quietlySignedIn(app, userName), payload });
  return { status: res.statusCode, body: res.json() as unknown };
}
/**
 * Reads the link from the code's side, since a code holds the list of equipment ids; null means
 * that no code names this equipment.
 */
const codeOf = (equipmentId: number) => app.store.qrCodes.find((q) => q.equipmentIds.includes(equipmentId))?.qrCodeId ?? null;
const lookUp = async (code: string) =>
  (await app.inject({ method: 'GET', url: `/api/equipment/equipmentlist?equipmentQRCodeId=${encodeURIComponent(code)}`, headers: quietlySignedIn(app, 'driver1') })).statusCode;

describe('linking a QR code', () => {
  test('a code linked to nothing is a 404; once assigned it finds its equipment', async () => {
    assert.equal(await lookUp('SMD-QR-UNLINKED'), 404);
    assert.deepEqual(await assign(admin, { equipmentId: 3002, qrCodeId: 'SMD-QR-UNLINKED', isReAssigned: false }), {
      status: 200,
      body: `QR Code SMD-QR-UNLINKED assigned to ${String(app.store.equipment.find((e) => e.id === 3002)!.equipmentId)}.`,
    });
    assert.equal(codeOf(3002), 'SMD-QR-UNLINKED');
    assert.equal(await lookUp('SMD-QR-UNLINKED'), 200);
  });

  // The two kinds answer with different wording, and the texts are compared exactly. The container
  // case uses the admin because a driver may not link containers.
  const already: [string, string, number, string][] = [
    ['a container', admin, 3001, 'Equipment Already Assigned to Another QRCode.'],
    ['a chassis', 'driver1', 2001, 'Equipment is already assigned to another QR Code.'],
  ];
  for (const [name, user, id, message] of already) {
    test(`${name} with another code is refused until it is reassigned`, async () => {
      const refused = await assign(user, { equipmentId: id, qrCodeId: 'SMD-QR-NEW', isReAssigned: false });
      assert.equal(refused.status, 400);
      assert.equal((refused.body as { message: string }).message, message);
      // The refusal must leave the old link in place; the same request then succeeds with only the
      // flag changed.
      assert.equal(codeOf(id), `SMD-QR-${id}`);
      assert.equal((await assign(user, { equipmentId: id, qrCodeId: 'SMD-QR-NEW', isReAssigned: true })).status, 200);
      assert.equal(codeOf(id), 'SMD-QR-NEW');
      // The earlier 404 was for a code that had never been linked. A code that lost its equipment
      // through reassignment stays known and answers 200.
      assert.equal(await lookUp(`SMD-QR-${id}`), 200, 'the old tag is still printed, now linked to nothing');
    });
  }

  test('a code taken from other equipment names only the new one', async () => {
    // The code moves from 2001 to 2004 and is not shared, so 2001 ends up without any code.
    assert.equal((await assign('driver1', { equipmentId: 2004, qrCodeId: 'SMD-QR-2001', isReAssigned: true })).status, 200);
    assert.equal(codeOf(2001), null);
    assert.equal(codeOf(2004), 'SMD-QR-2001');
  });

  test('the same code again is no reassignment', async () => {
    // The flag is needed only when the code changes, so sending the current one with false is
    // accepted.
    assert.equal((await assign('driver1', { equipmentId: 2001, qrCodeId: 'SMD-QR-2001', isReAssigned: false })).status, 200);
  });

  // The types are strict: the text 'false' and the text '3002' are refused, not converted. A code
  // made of one blank counts as no code.
  const refused: [string, string, Record<string, unknown>, number][] = [
    ['a container by a driver', 'driver1', { equipmentId: 3002, qrCodeId: 'X', isReAssigned: false }, 403],
    ['a container by a dispatcher without an admin role', 'dana.whitfield@saltmarsh-drayage.example', { equipmentId: 3002, qrCodeId: 'X', isReAssigned: false }, 403],
    ['unknown equipment', admin, { equipmentId: 9, qrCodeId: 'X', isReAssigned: false }, 404],
    ['no code', admin, { equipmentId: 3002, qrCodeId: ' ', isReAssigned: false }, 400],
    ['the flag as text', admin, { equipmentId: 3002, qrCodeId: 'X', isReAssigned: 'false' }, 400],
    ['the id as text', admin, { equipmentId: '3002', qrCodeId: 'X', isReAssigned: false }, 400],
  ];
  for (const [name, user, body, status] of refused) {
    test(`refused: ${name}`, async () => {
      // The list is kept as text because a reference to the same array would change along with the
      // store and always compare equal.
      const before = JSON.stringify(app.store.qrCodes);
      assert.equal((await assign(user, body)).status, status);
      assert.equal(JSON.stringify(app.store.qrCodes), before);
    });
  }

  test('a resources admin may link a container', async () => {
    // The flag is true although 3002 has no code yet, which is accepted as well.
    assert.equal((await assign(resourcesAdmin, { equipmentId: 3002, qrCodeId: 'X', isReAssigned: true })).status, 200);
  });
});
