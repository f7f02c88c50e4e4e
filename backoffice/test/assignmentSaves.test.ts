/*
 * Checks inserting, updating, deleting and the active-legs lookup of assignments over in-process
 * HTTP requests. Every test gets its own app and a fresh sign-in, so it may change or delete
 * stored legs without touching the next one. The save helper sends JSON with the signed-in header
 * unless a test passes other headers. Most tests compare the answer with the record in the app's
 * store, because a correct answer alone would not show that the change was kept.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { AssignmentRecord } from '../src/seed.js';
import { build } from './helpers.js';
import { passwordSignIn } from './signInHelpers.js';

/**
 * Sent as the id of a leg that does not exist yet; the insert test expects the answer to carry a
 * different one.
 */
const newId = '00000000-0000-0000-0000-000000000000';
const json = { 'content-type': 'application/json' };

let app: FastifyInstance;
let signedIn: Record<string, string>;
beforeEach(async () => {
  app = await build();
  signedIn = { authorization: `Bearer ${(await passwordSignIn(app)).access_token}` };
});
afterEach(() => app.close());

/**
 * The default for headers is evaluated at each call, so it picks up the sign-in of the current
 * test. Passing an empty object sends the request without authorization.
 */
const save = (method: 'POST' | 'PUT', url: string, body: unknown, headers = signedIn) =>
  app.inject({ method, url, headers: { ...json, ...headers }, payload: JSON.stringify(body) });

describe('assignment saves', () => {
  test('insert gives a new leg an id, keeps known fields only and answers [leg]', async () => {
    const before = app.store.assignments.length;
    const res = await save('POST', '/api/assignment/insert?clientId=dev-1', { id: newId, driverID: 'D1001', bol: 'B-1', stray: 1 });
    assert.equal(res.statusCode, 200);
    const [leg] = res.json() as AssignmentRecord[];
    assert.notEqual(leg!.id, newId);
    assert.equal(leg!.bol, 'B-1');
    // Unknown body fields are dropped, not stored along with the record.
    assert.equal('stray' in leg!, false);
    assert.equal(app.store.assignments.length, before + 1);
    // The new leg goes to the end of the store, and the id answered must be the id stored.
    assert.equal(app.store.assignments.at(-1)!.id, leg!.id);
  });

  test('update changes the stored leg and answers [leg]; an unknown id is a 404', async () => {
    const id = app.store.assignments[0]!.id;
    const res = await save('PUT', '/api/assignment/update?clientId=dev-1', { id, bol: 'B-9', startTime: '2025-05-01T07:00:00.000Z' });
    assert.equal(res.statusCode, 200);
    assert.equal((res.json() as AssignmentRecord[])[0]!.bol, 'B-9');
    assert.equal(app.store.assignments[0]!.startTime, '2025-05-01T07:00:00.000Z');

    const missing = await save('PUT', '/api/assignment/update', { id: 'nope' });
    assert.equal(missing.statusCode, 404);
    assert.equal(missing.json().message, 'No assignment nope.');
  });

  test("the active-legs check lists the driver's running legs of the range with their two point codes", async () => {
    const leg = app.store.assignments.find((a) => a.driverID === 'D1001')!;
    const now = new Date();
    // Makes the leg a running one: started, not completed, and with a scheduled departure of now.
    // That departure then falls inside the window below, which reaches one minute to either side.
    await save('PUT', '/api/assignment/update?clientId=dev-1', { id: leg.id, startTime: now.toISOString(), completeTime: null, scheduledOriginDeparture: now.toISOString() });
    const from = new Date(now.getTime() - 60_000).toISOString();
    const to = new Date(now.getTime() + 60_000).toISOString();
    const res = await app.inject({
      method: 'GET',
      url: `/api/assignment/checkActiveAssignments?driverId=D1001&scheduledOriginDeparture=${from}&scheduledDestinationArrival=${to}`,
      headers: signedIn,
    });
    assert.equal(res.statusCode, 200);
    const rows = res.json() as Record<string, unknown>[];
    // Comparing the whole list also proves that no other leg is returned. The two point codes must
    // equal the origin and destination stored on the leg.
    assert.deepEqual(
      rows.map((r) => [r.id, r.originPointCode, r.destinationPointCode]),
      [[leg.id, leg.origin, leg.destination]],
    );
  });

  // The request and the record spell this field differently, so the route has to map it. Without
  // the mapping the value would be lost as an unknown field.
  test("the body's receiverNumber is stored as the record's recieverNumber, on insert and update", async () => {
    const ins = await save('POST', '/api/assignment/insert?clientId=dev-1', { id: newId, driverID: 'D1001', receiverNumber: 'Dock 14' });
    const [created] = ins.json() as AssignmentRecord[];
    assert.equal(created!.recieverNumber, 'Dock 14');
    const id = app.store.assignments[0]!.id;
    await save('PUT', '/api/assignment/update?clientId=dev-1', { id, receiverNumber: 'Gate 3, ask for Rosa' });
    assert.equal(app.store.assignments[0]!.recieverNumber, 'Gate 3, ask for Rosa');
    // The request spelling must not end up on the record next to the stored one.
    assert.equal('receiverNumber' in app.store.assignments[0]!, false);
  });

  test('delete removes by id; twice is a 404', async () => {
    const id = app.store.assignments[0]!.id;
    assert.equal((await app.inject({ method: 'DELETE', url: `/api/assignment/delete?id=${id}`, headers: signedIn })).statusCode, 200);
    assert.equal(app.store.assignments.some((a) => a.id === id), false);
    assert.equal((await app.inject({ method: 'DELETE', url: `/api/assignment/delete?id=${id}`, headers: signedIn })).statusCode, 404);
  });

  test('a body that is not a record is a 400 whose message the request layer shows', async () => {
    // An array is valid JSON and an object to typeof, so it gets past parsing and has to be
    // refused by a check of its shape.
    const res = await save('PUT', '/api/assignment/update', ['not', 'a', 'record']);
    assert.equal(res.statusCode, 400);
    assert.deepEqual(res.json(), { message: 'The body must be a JSON object.' });
  });

  test('every save needs a signed-in user', async () => {
    const id = app.store.assignments[0]!.id;
    // Three requests carry no authorization header and the last carries a token that was never
    // issued; all four must end in the same 401.
    const answers = [
      await save('POST', '/api/assignment/insert', { id: newId, bol: 'B-1' }, {}),
      await save('PUT', '/api/assignment/update', { id, bol: 'B-9' }, {}),
      await app.inject({ method: 'DELETE', url: `/api/assignment/delete?id=${id}` }),
      await save('PUT', '/api/assignment/update', { id, bol: 'B-9' }, { authorization: 'Bearer not-a-token' }),
    ];
    assert.deepEqual(answers.map((a) => a.statusCode), [401, 401, 401, 401]);
    // The status alone would not show that nothing was written. The first leg must still be there,
    // which rules out the delete, and must not have the new bol, which rules out both updates.
    assert.notEqual(app.store.assignments[0]!.bol, 'B-9');
    assert.equal(app.store.assignments[0]!.id, id);
  });
});
