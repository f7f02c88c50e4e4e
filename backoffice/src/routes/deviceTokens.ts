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
    // Null is a valid value, but leaving the field out is not: undefined is neither null nor a
    // string.
    if (body.deviceToken !== null && typeof body.deviceToken !== 'string') {
      return reply.code(400).send(errorBody('deviceToken must be text or null.'));
    }
    // The user comes from the session, not from the body. Only a literal false disables the
    // record, so registering again without that field switches a disabled device back on.
    const record: DeviceTokenRecord = {
      deviceId: body.deviceId,
      deviceToken: body.deviceToken,
      operatingSystem: typeof body.operatingSystem === 'string' ? body.operatingSystem : '',
      enabled: body.enabled !== false,
      userName: user.userName,
      registeredAt: new Date().toISOString(),
    };
    // The search goes by device alone, not by user. When someone else signs in on the same device,
    // the record passes to them and the earlier user no longer has it.
    const at = store.deviceTokens.findIndex((t) => t.deviceId === record.deviceId);
    if (at === -1) store.deviceTokens.push(record);
    else store.deviceTokens[at] = record;
    return record;
  });
};

// Look-up, enable/disable and delete act on the signed-in user's own records:
// a token text alone never reaches another user's device.
export const registerLookups: Registrar = (app, store) => {
  app.get('/api/deviceToken/getDeviceToken', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const { deviceToken } = request.query as { deviceToken?: string };
    // A query without a token compares undefined with stored text or null, matches nothing and
    // gives a 404.
    const found = store.deviceTokens.find((t) => t.userName === user.userName && t.deviceToken === deviceToken);
    if (!found) return reply.code(404).send(errorBody('Device token not found.'));
    return found;
  });

  app.put('/api/deviceToken/updateDeviceToken', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const query = request.query as { setEnable?: string; deviceToken?: string };
    const setEnable = query.setEnable?.toLowerCase();
    // Upper case is accepted, as in 'True', but a missing value is refused, not read as false.
    if (setEnable !== 'true' && setEnable !== 'false') return reply.code(400).send(errorBody('setEnable must be true or false.'));
    const body = (request.body ?? {}) as Record<string, unknown>;
    // A token in the body wins over one in the query. Only when both are absent is it undefined,
    // which selects the latest registration below.
    const token = typeof body.deviceToken === 'string' ? body.deviceToken : query.deviceToken;
    // The settings screen's switch names no token: it applies to the user's latest
    // registration, which is the device that signed in last.
    const own = store.deviceTokens.filter((t) => t.userName === user.userName);
    // The times written at registration are UTC ISO text, so comparing them as text follows time.
    // With >= the later entry in the list wins a tie.
    const latest = own.reduce<DeviceTokenRecord | undefined>((last, t) => (!last || t.registeredAt >= last.registeredAt ? t : last), undefined);
    // A user with no matching record gets updated: 0, not an error.
    const mine = token === undefined ? (latest ? [latest] : []) : own.filter((t) => t.deviceToken === token);
    for (const record of mine) record.enabled = setEnable === 'true';
    return { updated: mine.length, enabled: setEnable === 'true' };
  });

  app.delete('/api/deviceToken/deleteDeviceToken', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const { deviceToken } = request.query as { deviceToken?: string };
    if (!deviceToken) return reply.code(400).send(errorBody('deviceToken is required.'));
    const before = store.deviceTokens.length;
    // Both user and token must match for a record to go. The difference in length is the count
    // reported, 0 when nothing matched.
    store.deviceTokens = store.deviceTokens.filter((t) => !(t.userName === user.userName && t.deviceToken === deviceToken));
    return { deleted: before - store.deviceTokens.length };
  });
};
