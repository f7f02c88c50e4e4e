// The inspection mail's checks.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { mailSentMessage } from '../src/routes/inspectionMail.js';
import { build } from './helpers.js';
import { quietlySignedIn } from './signInHelpers.js';

let app: FastifyInstance;
beforeEach(async () => {
  app = await build();
});
afterEach(() => app.close());

describe('inspection mail', () => {
  // The tire condition of 0 belongs to an accepted summary, so a check that takes a falsy number
  // for a missing one fails the 200 below.
  const mail = {
    chassisId: 'SMDZ400118',
    overallChassisCondition: 3,
    tireCondition: 0,
    crossmemberAndSupportCondition: 'No',
    lights: 'Not Answered',
    yearlyInspection: 'Yes',
    verifyLicensePlate: 'Not Verified',
    assignToQR: 'Yes',
  };
  // The unknown type lets deliberately broken bodies through the compiler; the cast only satisfies
  // inject.
  const send = (payload: unknown) =>
    app.inject({ method: 'POST', url: '/api/equipment/sendChassisInspectionMail', headers: quietlySignedIn(app), payload: payload as object });

  test('a whole summary is accepted; a missing or mistyped field is refused', async () => {
    const ok = await send(mail);
    assert.equal(ok.statusCode, 200);
    assert.equal(ok.body, mailSentMessage);
    // Each body breaks one field: an empty id, a number sent as text, and an undefined value,
    // whose key JSON drops so that it arrives as missing.
    for (const broken of [{ ...mail, chassisId: '' }, { ...mail, tireCondition: '0' }, { ...mail, assignToQR: undefined }]) {
      assert.equal((await send(broken)).statusCode, 400, JSON.stringify(broken));
    }
  });
});
