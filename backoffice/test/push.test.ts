/*
 * Tests the device-token records and the live push stream against one app shared by the whole
 * file. The app listens on a real port because the event stream is read over a socket, while
 * ordinary requests are injected. Before each test the state is reset and only then do the two
 * drivers sign in, so their tokens belong to the state the test runs on. Stream tests poll a
 * listener count instead of sleeping.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { build } from './helpers.js';
import { passwordSignIn } from './signInHelpers.js';

let app: FastifyInstance;
let driver1: string;
let driver3: string;

before(async () => {
  app = await build();
  // Port 0 lets the system pick a free port; the stream helper reads the chosen one back from the
  // server.
  await app.listen({ port: 0, host: '127.0.0.1' });
});
after(() => app.close());
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__control/reset' });
  driver1 = (await passwordSignIn(app)).access_token;
  driver3 = (await passwordSignIn(app, 'driver3', 'Haul-Day-3')).access_token;
});

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
const register = (token: string, deviceToken: string, deviceId: string) =>
  app.inject({
    method: 'POST',
    url: '/api/deviceToken/addDeviceToken',
    headers: bearer(token),
    payload: { deviceToken, operatingSystem: 'android', enabled: true, deviceId },
  });

describe('device tokens', () => {
  // Both drivers register a device, so each step can show that the other's record is left alone.
  // Someone else's token looks the same as an absent one: 404 on look-up and a count of 0 on
  // delete.
  test('look-up, switch and delete reach only the signed-in user\u2019s own records', async () => {
    await register(driver1, 'tok-1', 'dev-1');
    await register(driver3, 'tok-3', 'dev-3');
    const lookUp = (token: string, deviceToken: string) =>
      app.inject({ method: 'GET', url: `/api/deviceToken/getDeviceToken?deviceToken=${deviceToken}`, headers: bearer(token) });
    assert.equal((await lookUp(driver1, 'tok-1')).json().deviceId, 'dev-1');
    assert.equal((await lookUp(driver1, 'tok-3')).statusCode, 404);

    const off = await app.inject({ method: 'PUT', url: '/api/deviceToken/updateDeviceToken?setEnable=false', headers: bearer(driver1), payload: {} });
    // The call names no device, so it switches the user's own records; the count is 1 although the
    // store holds two.
    assert.deepEqual(off.json(), { updated: 1, enabled: false });
    assert.deepEqual(app.store.deviceTokens.map((t) => [t.deviceToken, t.enabled]), [['tok-1', false], ['tok-3', true]]);
    const bad = await app.inject({ method: 'PUT', url: '/api/deviceToken/updateDeviceToken?setEnable=maybe', headers: bearer(driver1), payload: {} });
    assert.equal(bad.statusCode, 400);

    const del = (token: string, deviceToken: string) =>
      app.inject({ method: 'DELETE', url: `/api/deviceToken/deleteDeviceToken?deviceToken=${deviceToken}`, headers: bearer(token) });
    assert.deepEqual((await del(driver1, 'tok-3')).json(), { deleted: 0 });
    assert.deepEqual((await del(driver1, 'tok-1')).json(), { deleted: 1 });
    assert.deepEqual(app.store.deviceTokens.map((t) => t.deviceToken), ['tok-3']);
    // No authorization header is sent here, and tok-3 still exists, so the 401 is about the
    // sign-in and not about the record.
    assert.equal((await app.inject({ method: 'DELETE', url: '/api/deviceToken/deleteDeviceToken?deviceToken=tok-3' })).statusCode, 401);
  });
});

/** Opens the event stream of a device token and collects its messages. */
function listen(deviceToken: string): Promise<{ messages: unknown[]; close: () => void }> {
  // The cast holds because the server listens on a TCP port by now, so address() gives an object
  // with a port.
  const { port } = app.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    const messages: unknown[] = [];
    // A plain HTTP request is used because the stream stays open, and an injected request would
    // wait for the response to end.
    const request = http.get(`http://127.0.0.1:${port}/push/events?deviceToken=${encodeURIComponent(deviceToken)}`, (response) => {
      assert.equal(response.headers['content-type'], 'text/event-stream');
      let buffer = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        // A chunk can stop in the middle of a frame, so the piece after the last blank line goes
        // back into the buffer. With 'data: {"a":1}\n\nda' the first frame is parsed and 'da'
        // waits for the next chunk.
        const frames = buffer.split('\n\n');
        buffer = frames.pop() ?? '';
        // The prefix 'data: ' is six characters long. Frames that start otherwise are dropped.
        for (const frame of frames) if (frame.startsWith('data: ')) messages.push(JSON.parse(frame.slice(6)));
      });
      // Resolves as soon as the response starts, not on the first message; the returned array
      // keeps filling afterwards.
      resolve({ messages, close: () => request.destroy() });
    });
    // Once the promise has resolved, a late error from destroying the request ends here without
    // effect.
    request.on('error', reject);
  });
}

const listeners = async (deviceToken: string) =>
  (await app.inject({ method: 'GET', url: `/__control/push?deviceToken=${deviceToken}` })).json().listeners as number;
const push = (payload: unknown) => app.inject({ method: 'POST', url: '/__control/push', payload: payload as object });

describe('push channel', () => {
  test('a message reaches the streams of its device token only', async () => {
    const mine = await listen('tok-a');
    const other = await listen('tok-b');
    // A push sent before both streams are registered would miss them, so the test waits for the
    // server's count. Each turn yields through setImmediate, which lets the socket events run.
    while ((await listeners('tok-a')) === 0 || (await listeners('tok-b')) === 0) await new Promise((r) => setImmediate(r));
    const message = { data: { type: 'AssignmentNotification', ClientId: 'c1' }, notification: { title: 'T', body: 'B' } };
    assert.deepEqual((await push({ deviceToken: 'tok-a', ...message })).json(), { delivered: 1 });
    while (mine.messages.length === 0) await new Promise((r) => setImmediate(r));
    // The stream carries data and notification only; the deviceToken used for routing is not part
    // of the message.
    assert.deepEqual(mine.messages, [message]);
    assert.deepEqual(other.messages, []);
    mine.close();
    other.close();
    // The server learns of a closed connection a little later. Only when its count is back to 0
    // can the next push be expected to deliver to nobody, which is a normal answer and not an
    // error.
    while ((await listeners('tok-a')) !== 0) await new Promise((r) => setImmediate(r));
    assert.deepEqual((await push({ deviceToken: 'tok-a', data: { type: 'x' } })).json(), { delivered: 0 });
  });

  // The values inside data and notification must be strings, so a number such as 1 is refused even
  // under a known key.
  for (const [name, body] of [
    ['no token', { data: { type: 'x' } }],
    ['data not texts', { deviceToken: 't', data: { type: 1 } }],
    ['data missing', { deviceToken: 't' }],
    ['notification not texts', { deviceToken: 't', data: { type: 'x' }, notification: { title: 2 } }],
  ] as const) {
    test(`refused: ${name}`, async () => {
      assert.equal((await push(body)).statusCode, 400);
    });
  }
});
