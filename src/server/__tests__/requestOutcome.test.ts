/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { constant } from '../../config/constant';
import { setConnectivity } from '../../platform/connectivity/connectivity.memory';
import { resetKeyValueStore } from '../../platform/keyValueStore/keyValueStore.memory';
import { secureStore } from '../../platform/secureStore/secureStore';
import { resetSecureStore } from '../../platform/secureStore/secureStore.memory';
import { clearToasts, shownToasts } from '../../platform/toast/toast.memory';
import { backOffice, type FaultSpec } from '../../testing/backOffice';
import { passwordSignIn } from '../../testing/backOfficeSession';
import { callApi, outcomeOf, requestOutcome, type HttpMethod, type RequestOptions } from '../api';
import { assignmentAddUpdate } from '../assignmentService';
import { storedQueue } from '../../testing/offlineQueueStore';
import { hitApiFromBackground } from '../replay';
import { changeWaitsForSignIn, storeSignedInUser } from '../session';

// Jest lifts this call above the imports, so the replacement configuration is in place before the
// api module loads. The factory cannot use imported names for the same reason and loads its helper
// with requireActual.
jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());

/**
 * The faults below name only the path, without the clientId query, and still apply to these
 * requests.
 */
const update = 'api/assignment/update?clientId=test-device-0001';
const insert = 'api/assignment/insert?clientId=test-device-0001';
const types = 'api/assignment/assignmentType';
/**
 * Read once while the module loads, before the first reset, so the tests depend on a reset
 * bringing back the same seeded ids.
 */
const [legId] = backOffice.seededAssignmentIds();

// Order matters here. The sign-in runs before clearRequests so that its token request is not in
// the log, and the secure store is reset before the token is written, or the token would be lost.
// The stored client_id is the name under which queued writes are kept.
beforeEach(async () => {
  await backOffice.reset();
  const tokens = await passwordSignIn();
  await backOffice.clearRequests();
  resetKeyValueStore({ [constant.loginUserDetail]: JSON.stringify({ client_id: 'driver1', driver_id: 'D1001' }) });
  resetSecureStore();
  await secureStore.setSecureItem(constant.token, JSON.stringify({ access_token: tokens.access_token }));
  setConnectivity({ isConnected: true, isInternetReachable: true });
  clearToasts();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const queue = storedQueue;
const offline = () => setConnectivity({ isConnected: false, isInternetReachable: false });

describe('the typed outcome of a request', () => {
  // The fields are the row name, the set-up, the body, the method, the path, the expected outcome
  // and the queue length afterwards. Method comes before path here, while requestOutcome takes the
  // path first.
  type Case = [string, { fault?: FaultSpec; offline?: true; options?: RequestOptions }, unknown, HttpMethod, string, object, number];
  // Two facts decide whether a failed write is queued. A 401 means it was not applied, so even a
  // POST can be sent again. A dropped connection leaves that unknown: a PUT or DELETE can be
  // repeated, but a second POST could insert twice, so it ends as noReply. Reads, noQueue
  // requests, second-factor writes and requests that carry credentials stay out of the queue in
  // either case.
  const cases: Case[] = [
    ['a saved leg is ok with status and data', {}, { id: legId, bol: 'B-1' }, 'PUT', update, { kind: 'ok', status: 200 }, 0],
    ['a refusal carries status and data', {}, { id: 'no-such-leg' }, 'PUT', update, { kind: 'refused', status: 404, data: expect.objectContaining({ message: 'No assignment no-such-leg.' }) }, 0],
    ['a write answered 401 is queued for the next sign-in', { fault: { path: 'api/assignment/update', status: 401 } }, { id: legId }, 'PUT', update, { kind: 'queued' }, 1],
    ['an insert answered 401 is queued too: it was refused, not applied', { fault: { path: 'api/assignment/insert', status: 401 } }, { id: legId }, 'POST', insert, { kind: 'queued' }, 1],
    ['a read answered 401 is signedOut', { fault: { path: types, status: 401 } }, '', 'GET', types, { kind: 'signedOut', status: 401 }, 0],
    ['a write with noQueue answered 401 is signedOut', { fault: { path: 'api/assignment/update', status: 401 }, options: { noQueue: true } }, { id: legId }, 'PUT', update, { kind: 'signedOut', status: 401 }, 0],
    ['a read sent as POST answered 401 is signedOut', { fault: { path: 'api/load/getInspectionByEqIds', status: 401 } }, [2001], 'POST', 'api/load/getInspectionByEqIds', { kind: 'signedOut', status: 401 }, 0],
    ['a second-factor write answered 401 is signedOut', { fault: { path: 'api/twoFactorAuth/setPreferredAuthentication', status: 401 } }, { preferredAuthentication: 1 }, 'POST', 'api/twoFactorAuth/setPreferredAuthentication', { kind: 'signedOut', status: 401 }, 0],
    ['a credential-bearing request answered 401 is signedOut', { fault: { path: 'api/twoFactorAuth/twoFactorLogin', status: 401 } }, { userName: 'driver1', password: 'x' }, 'POST', 'api/twoFactorAuth/twoFactorLogin', { kind: 'signedOut', status: 401 }, 0],
    ['an offline write is queued', { offline: true }, { id: legId }, 'PUT', update, { kind: 'queued' }, 1],
    ['an offline read is notSent', { offline: true }, '', 'GET', types, { kind: 'notSent', offline: true }, 0],
    ['an offline write with noQueue is notSent', { offline: true, options: { noQueue: true } }, { id: legId }, 'PUT', update, { kind: 'notSent', offline: true }, 0],
    ['a dropped PUT is queued', { fault: { path: 'api/assignment/update', drop: true } }, { id: legId }, 'PUT', update, { kind: 'queued' }, 1],
    ['a dropped DELETE is queued', { fault: { path: 'api/assignment/delete', drop: true } }, '', 'DELETE', `api/assignment/delete?id=${legId}`, { kind: 'queued' }, 1],
    ['a dropped POST is noReply, not queued', { fault: { path: 'api/assignment/insert', drop: true } }, { id: legId }, 'POST', insert, { kind: 'noReply' }, 0],
    ['a dropped PUT with noQueue is noReply', { fault: { path: 'api/assignment/update', drop: true }, options: { noQueue: true } }, { id: legId }, 'PUT', update, { kind: 'noReply' }, 0],
    ['a dropped read is noReply', { fault: { path: types, drop: true } }, '', 'GET', types, { kind: 'noReply' }, 0],
  ];

  it.each(cases)('%s', async (_name, setUp, body, method, path, expected, queuedCount) => {
    if (setUp.fault) await backOffice.fault(setUp.fault);
    if (setUp.offline) offline();
    const outcome = await requestOutcome(body, path, method, setUp.options);
    // Matches only the fields named in the row, so an ok outcome may also carry data that the row
    // does not list.
    expect(outcome).toMatchObject(expected);
    // Checked for every row, so an outcome such as signedOut that also left an entry behind would
    // fail.
    expect(queue()).toHaveLength(queuedCount);
  });

  it('callApi keeps its result while the outcome goes to onOutcome', async () => {
    const seen: string[] = [];
    // The same 404 is seen twice: as a result with status and data, and as the kind "refused" in
    // the callback. The strict comparison below fails if outcome fields such as kind leak into the
    // result.
    const result = await callApi({ id: 'no-such-leg' }, update, 'PUT', undefined, { onOutcome: (o) => seen.push(o.kind) });
    expect(result).toStrictEqual({ status: 404, data: expect.anything() });
    expect(seen).toEqual(['refused']);
  });

  it('a service function gives its outcome through outcomeOf', async () => {
    // The callback has to pass `o` on to the service function, since that is how the outcome gets
    // back to outcomeOf.
    const outcome = await outcomeOf((o) => assignmentAddUpdate('update', { id: legId, bol: 'X' }, o));
    expect(outcome).toMatchObject({ kind: 'ok', status: 200, data: [expect.objectContaining({ bol: 'X' })] });
  });

  it('a queued no-reply write tells the driver it will sync, like one made offline', async () => {
    // Connectivity still reads as online here; only the reply is lost. The driver must
    // nevertheless see the same single toast as for a write made offline.
    await backOffice.fault({ path: 'api/assignment/update', drop: true });
    await requestOutcome({ id: legId }, update, 'PUT');
    expect(shownToasts()).toEqual([{ text: constant.internetNotConnected, duration: 'short', position: 'bottom' }]);
    expect(storedQueue().map((e) => (e.apiBody as { id: string }).id)).toEqual([legId]);
  });

  it('a cancelled read is cancelled', async () => {
    // Five seconds of delay keep the reply outstanding, so the abort cannot race with a normal
    // answer.
    await backOffice.latency(5000, types);
    const controller = new AbortController();
    const pending = requestOutcome('', types, 'GET', { cancel: controller.signal });
    // Waits until the request shows up in the server log. Aborting sooner could cancel a request
    // that had not left yet, which is a different case.
    while ((await backOffice.requests(types)).length === 0) await new Promise((r) => setTimeout(r, 10));
    controller.abort();
    expect(await pending).toEqual({ kind: 'cancelled' });
  });
});

describe('a write answered 401', () => {
  it('two writes refused together both wait under the user who sent them, and go out after that user signs in again', async () => {
    // Both writes are in flight together, so the fault has to count two; with one, the second
    // write would simply be saved.
    await backOffice.fault({ path: 'api/assignment/update', status: 401, count: 2 });
    const outcomes = await Promise.all([
      requestOutcome({ id: legId, bol: 'first' }, update, 'PUT'),
      requestOutcome({ id: legId, bol: 'second' }, update, 'PUT'),
    ]);
    expect(outcomes).toEqual([{ kind: 'queued' }, { kind: 'queued' }]);
    // The first 401 ends the sign-in while the second write is still being handled. The second
    // entry must still carry driver1, or it would not go out when that user returns. The order of
    // sending is kept as well.
    expect(queue().map((e) => [(e.apiBody as { bol: string }).bol, e.userName])).toEqual([
      ['first', 'driver1'],
      ['second', 'driver1'],
    ]);
    // The sign-in ended, no offline toast: Login says the change waits.
    expect(await secureStore.getSecureItem(constant.token)).toBeNull();
    expect(shownToasts()).toEqual([]);
    expect(changeWaitsForSignIn()).toBe(true);

    // The new token is stored before the user record and before the replay, which needs a bearer
    // to send with.
    const tokens = await passwordSignIn();
    await secureStore.setSecureItem(constant.token, JSON.stringify({ access_token: tokens.access_token }));
    await storeSignedInUser({ client_id: 'driver1', driver_id: 'D1001' });
    // The waiting flag drops as soon as the same user is stored, although nothing has been sent
    // yet; the replay on the next line is what empties the queue.
    expect(changeWaitsForSignIn()).toBe(false);
    await hitApiFromBackground();
    const saves = (await backOffice.requests('/api/assignment/update')).map((r) => [(r.body as { bol: string }).bol, r.status]);
    // The log also holds the two attempts answered 401, so only the last two entries are the
    // replayed writes.
    expect(saves.slice(-2)).toEqual([
      ['first', 200],
      ['second', 200],
    ]);
    expect(queue()).toEqual([]);
  });

  it('with the bearer of an ended sign-in and endsNoSignIn, is refused and ends nothing', async () => {
    // The bearer given here replaces the stored token for this one request. Its 401 says nothing
    // about the current sign-in, so the outcome is refused rather than signedOut, and the stored
    // token must survive. With noQueue the delete is not kept for later either.
    const outcome = await requestOutcome('', `api/assignment/delete?id=${legId}`, 'DELETE', { bearer: 'spent-token', endsNoSignIn: true, noQueue: true });
    expect(outcome).toMatchObject({ kind: 'refused', status: 401 });
    expect(await secureStore.getSecureItem(constant.token)).not.toBeNull();
    expect(queue()).toEqual([]);
  });
});
