// Push registration: the client registers its push token at the start of a
// session. One record per device; a later registration replaces it.
import { errorBody } from '../http.js';
import type { Registrar } from '../registrar.js';
import type { DeviceTokenRecord } from '../seed.js';
import { requireUser } from '../sessions.js';

export const register: Registrar = (app, store) => {
  app.post('/api/deviceToken/addDeviceToken', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (typeof body.deviceId !== 'string' || body.deviceId === '') return reply.code(400).send(errorBody('deviceId is required.'));
    if (body.deviceToken !== null && typeof body.deviceToken !== 'string') {
      return reply.code(400).send(errorBody('deviceToken must be text or null.'));
    }
    const record: DeviceTokenRecord = {
      deviceId: body.deviceId,
      deviceToken: body.deviceToken,
      operatingSystem: typeof body.operatingSystem === 'string' ? body.operatingSystem : '',
      enabled: body.enabled !== false,
      userName: user.userName,
      registeredAt: new Date().toISOString(),
    };
    const at = store.deviceTokens.findIndex((t) => t.deviceId === record.deviceId);
    if (at === -1) store.deviceTokens.push(record);
    else store.deviceTokens[at] = record;
    return record;
  });
};
