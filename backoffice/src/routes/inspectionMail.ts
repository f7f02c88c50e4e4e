// The chassis inspection's summary mail: checked and acknowledged; the request
// log keeps what was sent for the tests to read.
import { layerRefusal } from '../http.js';
import type { Registrar } from '../registrar.js';
import { requireUser } from '../sessions.js';

export const mailSentMessage = 'Inspection mail sent.';

/**
 * Null and arrays are ruled out explicitly, since typeof reports 'object' for both.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The refusal loop walks this list, so adding a key here makes it required. An empty string still
 * counts as text, unlike chassisId, which must not be empty.
 */
const MAIL_TEXTS = ['crossmemberAndSupportCondition', 'lights', 'yearlyInspection', 'verifyLicensePlate', 'assignToQR'] as const;
const MAIL_NUMBERS = ['overallChassisCondition', 'tireCondition'] as const;

export const register: Registrar = (app) => {
  app.post('/api/equipment/sendChassisInspectionMail', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const body = request.body;
    if (!isRecord(body)) return reply.code(400).send(layerRefusal('The body must be a JSON object.'));
    if (typeof body.chassisId !== 'string' || body.chassisId === '') return reply.code(400).send(layerRefusal('chassisId is missing.'));
    // Numbers are checked before texts and the first failing key ends the request, so the client
    // hears of one problem at a time, in list order.
    for (const key of MAIL_NUMBERS) if (typeof body[key] !== 'number') return reply.code(400).send(layerRefusal(`${key} must be a number.`));
    for (const key of MAIL_TEXTS) if (typeof body[key] !== 'string') return reply.code(400).send(layerRefusal(`${key} must be text.`));
    return mailSentMessage;
  });
};
