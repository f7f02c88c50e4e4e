/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { constant } from '../../config/constant';
import { setConnectivity } from '../../platform/connectivity/connectivity.memory';
import { keyValueStore } from '../../platform/keyValueStore/keyValueStore';
import { resetKeyValueStore, snapshotKeyValueStore } from '../../platform/keyValueStore/keyValueStore.memory';
import { secureStore } from '../../platform/secureStore/secureStore';
import { clearToasts, shownToasts } from '../../platform/toast/toast.memory';
import { backOffice } from '../../testing/backOffice';
import { passwordSignIn } from '../../testing/backOfficeSession';
import { earlierFormQueue, queueKeys, storedQueue } from '../../testing/offlineQueueStore';
import { callApi, requestOutcome, type HttpMethod } from '../api';
import { getCurrentAssignmentListCall } from '../assignmentService';
import { createApiCache, readQueue } from '../offlineQueue';
import { hitApiFromBackground, onReplayFinished, type ReplayReport } from '../replay';
import { storeSignedInUser } from '../session';

jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());

const client = 'test-device-0001';
/**
 * The path and its query are queued together as one apiUrl, so the client id is fixed when the
 * write is made and not when it is replayed.
 */
const updatePath = `api/assignment/update?clientId=${client}`;
const insertPath = `api/assignment/insert?clientId=${client}`;
const deletePath = (id: string) => `api/assignment/delete?id=${id}`;
const NEW_ID = '00000000-0000-0000-0000-000000000000';

// Real access tokens, issued before each test: driver1 twice (a renewal) and driver3.
const tokens = { driver1: '', driver1Renewed: '', driver3: '' };

/**
 * Both writes are started without waiting, which lets a test switch the user in the middle of a
 * running replay. The two records matter separately: the token decides the bearer, and client_id
 * decides whose entries are queued and sent.
 */
function signIn(userName: 'driver1' | 'driver3', token = tokens[userName]): void {
  // The token record lives in the secure store, where the pipeline reads it.
  void secureStore.setSecureItem(constant.token, JSON.stringify({ access_token: token }));
  void keyValueStore.setItem(constant.loginUserDetail, JSON.stringify({ client_id: userName, driver_id: 'D1001' }));
}

const offline = () => setConnectivity({ isConnected: false, isInternetReachable: false });
const online = () => setConnectivity({ isConnected: true, isInternetReachable: true });

const stored = storedQueue;

/** Makes writes while offline, the way screens do, then comes back online. */
async function queueOffline(writes: [unknown, string, HttpMethod][]): Promise<void> {
  offline();
  // Awaited one by one, so that the order in the queue is the order of the list; many tests below
  // count on it.
  for (const [body, path, method] of writes) await callApi(body, path, method);
  online();
  // Each offline write shows a toast. Clearing them means that what a test finds later came from
  // the replay.
  clearToasts();
}

/**
 * One line of method, path and status per request, in the order logged. A dropped request has no
 * status, which keeps it apart from one that was answered with an error.
 */
const sentToServer = async () =>
  (await backOffice.requests()).map((r) => `${r.method} ${r.path} ${r.status === null ? '(dropped)' : r.status}`);

const ids = backOffice.seededAssignmentIds();

beforeEach(async () => {
  await backOffice.reset();
  tokens.driver1 = (await passwordSignIn()).access_token;
  // A second sign-in of the same user stands for a renewed token, so a test can tell the token of
  // queueing time from that of replay time.
  tokens.driver1Renewed = (await passwordSignIn()).access_token;
  tokens.driver3 = (await passwordSignIn('driver3', 'Haul-Day-3')).access_token;
  // Many tests compare the whole request log, so the three sign-ins must not be in it.
  await backOffice.clearRequests();
  resetKeyValueStore();
  signIn('driver1');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('appending offline', () => {
  it('twelve writes fired together are all queued', async () => {
    offline();
    // The writes are started without awaiting one another. If each read the queue and wrote it
    // back whole, they would overwrite one another and fewer than twelve would remain. Both sides
    // are sorted because the order is not the point here.
    const writes = Array.from({ length: 12 }, (_, i) =>
      callApi({ id: ids[i % ids.length], bol: `BOL-${i}` }, updatePath, 'PUT'),
    );
    await Promise.all(writes);
    const bols = stored().map((e) => (e.apiBody as { bol: string }).bol);
    expect(bols.sort()).toEqual(Array.from({ length: 12 }, (_, i) => `BOL-${i}`).sort());
  });

  it('an equal write is queued once; the same path with other bodies is queued in order', async () => {
    offline();
    await callApi({ id: ids[0], bol: 'A' }, updatePath, 'PUT');
    await callApi({ id: ids[0], bol: 'A' }, updatePath, 'PUT');
    await callApi({ id: ids[0], bol: 'B' }, updatePath, 'PUT');
    // The same path and body under another method is a write of its own. Of the four calls three
    // are kept: the second equals the first in user, method, path and body.
    await callApi({ id: ids[0], bol: 'A' }, updatePath, 'POST');
    expect(stored()).toEqual([
      { apiUrl: updatePath, apiBody: { id: ids[0], bol: 'A' }, method: 'PUT', userName: 'driver1' },
      { apiUrl: updatePath, apiBody: { id: ids[0], bol: 'B' }, method: 'PUT', userName: 'driver1' },
      { apiUrl: updatePath, apiBody: { id: ids[0], bol: 'A' }, method: 'POST', userName: 'driver1' },
    ]);
  });

  it('keeps a date in its JSON form', async () => {
    offline();
    // The body is stored as JSON, so the Date comes back as text and that text is what a replay
    // sends.
    await callApi({ id: ids[0], startTime: new Date(Date.UTC(2025, 4, 1, 7)) }, updatePath, 'PUT');
    expect(stored()[0].apiBody).toEqual({ id: ids[0], startTime: '2025-05-01T07:00:00.000Z' });
  });

  it('with nobody signed in nothing is queued', async () => {
    resetKeyValueStore();
    offline();
    // Entries belong to a user, and without one there is nobody to send this write for later. It
    // is dropped with the usual offline toast and without the one about work not kept.
    await callApi({ id: ids[0] }, updatePath, 'PUT');
    expect(stored()).toEqual([]);
    expect(shownToasts().map((t) => t.text)).toEqual([constant.internetNotConnected]);
  });

  it('when the store refuses the write, the user is told and the queue stays as it was', async () => {
    offline();
    await callApi({ id: ids[0], bol: 'kept' }, updatePath, 'PUT');
    const before = snapshotKeyValueStore();
    // The rejection stands for a full store. The snapshot taken before is compared as a whole, so
    // not even part of the oversized write may stay behind.
    jest.spyOn(keyValueStore, 'writeBatch').mockRejectedValue(new Error('QuotaExceededError'));
    clearToasts();
    await callApi({ id: ids[0], bol: 'photo'.repeat(1000) }, updatePath, 'PUT');
    expect(shownToasts()).toEqual([
      { text: constant.internetNotConnected, duration: 'short', position: 'bottom' },
      { text: constant.offlineWorkNotKept, duration: 'long', position: 'bottom' },
    ]);
    expect(snapshotKeyValueStore()).toEqual(before);
  });

  it('an unreadable queue is started anew rather than blocking every later write', async () => {
    // The text breaks off in mid-record and cannot be parsed. The new write is then the sole
    // content of the queue: nothing is rescued from the broken text, but queueing works again.
    resetKeyValueStore({ [constant.apiDetail]: '[{"apiUrl":' });
    signIn('driver1');
    await createApiCache({ apiUrl: updatePath, apiBody: { id: 'x' }, method: 'PUT' });
    expect(stored()).toEqual([{ apiUrl: updatePath, apiBody: { id: 'x' }, method: 'PUT', userName: 'driver1' }]);
  });
});

describe('the stored form', () => {
  // Written by an earlier version: two users, all three methods, an item this version does not understand.
  const earlier = [
    { apiUrl: updatePath, apiBody: { id: ids[0], bol: 'first' }, method: 'PUT', userName: 'driver1' },
    { apiUrl: updatePath, apiBody: { id: ids[1], bol: 'theirs' }, method: 'PUT', userName: 'driver3' },
    { apiUrl: insertPath, apiBody: { id: NEW_ID, driverID: 'D1001', bol: 'NEW-1' }, method: 'POST', userName: 'driver1' },
    { note: 'from a later version' },
    { apiUrl: deletePath(ids[2]), apiBody: '', method: 'DELETE', userName: 'driver1' },
  ];

  function withEarlierQueue(): void {
    // This replaces the whole store, the user record included, so the sign-in has to come after
    // it.
    resetKeyValueStore(earlierFormQueue(earlier));
    signIn('driver1');
  }

  it('a queue of the earlier form is moved to records once: order, owners and bodies kept', async () => {
    withEarlierQueue();
    // Reading returns the four entries that have a method and leaves out the note. The line below
    // shows that the note is still kept in the store, in its old place.
    expect(await readQueue()).toEqual(earlier.filter((e) => 'method' in e));
    expect(stored()).toEqual(earlier);
    expect(snapshotKeyValueStore()[constant.apiDetail]).toBeUndefined();
    // Read again: still the same records, none doubled.
    expect(await readQueue()).toHaveLength(4);
  });

  it('a move cut off before its last step (the list emptied beside its records) is not moved again', async () => {
    withEarlierQueue();
    // The removal of the old key is the last step of the move, and failing it once leaves the
    // state of an app killed just before. By then the records are written and the list is emptied,
    // so the next read finishes the removal without creating the records a second time.
    jest.spyOn(keyValueStore, 'removeItem').mockRejectedValueOnce(new Error('killed'));
    expect(await readQueue()).toHaveLength(4);
    expect(snapshotKeyValueStore()[constant.apiDetail]).toBe('');
    jest.restoreAllMocks();
    expect(await readQueue()).toHaveLength(4);
    expect(stored()).toEqual(earlier);
    expect(snapshotKeyValueStore()[constant.apiDetail]).toBeUndefined();
  });

  it('moved writes go out in their order, once, and the other user\'s stay', async () => {
    withEarlierQueue();
    await hitApiFromBackground();
    expect(await sentToServer()).toEqual([
      'PUT /api/assignment/update 200',
      'POST /api/assignment/insert 200',
      'DELETE /api/assignment/delete 200',
    ]);
    // What stays is driver3's write and the item that is not understood. The second replay adds no
    // request, so the count remains at three.
    expect(stored()).toEqual([earlier[1], earlier[3]]);
    await hitApiFromBackground();
    expect(await backOffice.requests()).toHaveLength(3);
  });

  it('an offline write after the move comes last and is compared with the moved ones', async () => {
    withEarlierQueue();
    offline();
    await callApi({ id: NEW_ID, driverID: 'D1001', bol: 'NEW-1' }, insertPath, 'POST');
    await callApi({ id: ids[0], bol: 'first' }, updatePath, 'PUT');
    // The equal POST finds its moved twin and is not added, while the equal PUT 'first' leaves the
    // front and goes to the end. The two undefined values are the note, which has no body, and the
    // delete, whose body is an empty text.
    expect(stored().map((e) => (e.apiBody as { bol?: string } | undefined)?.bol)).toEqual(['theirs', 'NEW-1', undefined, undefined, 'first']);
  });

  it('a move the store refuses leaves the earlier queue whole, and the next use moves it', async () => {
    withEarlierQueue();
    const refused = jest.spyOn(keyValueStore, 'writeBatch').mockRejectedValueOnce(new Error('QuotaExceededError'));
    offline();
    // An append needs the move to have succeeded, because writing beside the unmoved list would
    // put the order and the comparison with older entries in doubt. So this write is reported as
    // not sent instead of queued.
    expect(await requestOutcome({ id: ids[0], bol: 'later' }, updatePath, 'PUT')).toEqual({ kind: 'notSent', offline: true });
    // The old text must be unchanged to the character, since it is still the only copy of that
    // work.
    expect(snapshotKeyValueStore()[constant.apiDetail]).toBe(JSON.stringify(earlier));
    expect(stored()).toEqual([]);
    refused.mockRestore();
    expect(await requestOutcome({ id: ids[0], bol: 'later' }, updatePath, 'PUT')).toEqual({ kind: 'queued' });
    expect(stored()).toEqual([...earlier, { apiUrl: updatePath, apiBody: { id: ids[0], bol: 'later' }, method: 'PUT', userName: 'driver1' }]);
  });

  it('an append reads the same few values with 300 writes waiting as with none, and never the whole queue', async () => {
    offline();
    // Sets the spies and returns a function that gives the counts and removes the spies again, so
    // the 300 fill writes between the two measurements are not counted.
    const reads = () => {
      const getAllKeys = jest.spyOn(keyValueStore, 'getAllKeys');
      const multiGet = jest.spyOn(keyValueStore, 'multiGet');
      const getItem = jest.spyOn(keyValueStore, 'getItem');
      return () => {
        // Counts values, not calls: a multiGet with five keys weighs five. Lookups of the
        // signed-in user are left out, as they are no part of the queue.
        const counts = {
          lists: getAllKeys.mock.calls.length,
          values: multiGet.mock.calls.reduce((n, [keys]) => n + keys.length, 0) + getItem.mock.calls.filter(([k]) => k !== constant.loginUserDetail).length,
        };
        jest.restoreAllMocks();
        return counts;
      };
    };
    let counted = reads();
    await createApiCache({ apiUrl: updatePath, apiBody: { id: ids[0], bol: 'first' }, method: 'PUT' });
    const alone = counted();
    for (let i = 0; i < 300; i++) await createApiCache({ apiUrl: updatePath, apiBody: { id: ids[0], bol: `fill-${i}` }, method: 'PUT' });
    counted = reads();
    // Equal to the oldest of 301 entries, the worst case for a search. The entry is moved to the
    // end and not added, so the total stays at 301; listing no keys shows that it is found without
    // a scan.
    await createApiCache({ apiUrl: updatePath, apiBody: { id: ids[0], bol: 'first' }, method: 'PUT' });
    const behind300 = counted();
    expect(alone.lists).toBe(0);
    expect(behind300.lists).toBe(0);
    // With 300 waiting it also reads the equal write it replaces: one more value, no more.
    expect(behind300.values).toBeLessThanOrEqual(alone.values + 1);
    expect(stored()).toHaveLength(301);
    expect(stored().at(-1)?.apiBody).toEqual({ id: ids[0], bol: 'first' });
  });

  it('a replay reads the token and the connectivity once per batch, not once per entry', async () => {
    await queueOffline(Array.from({ length: 12 }, (_, i): [unknown, string, HttpMethod] => [{ id: ids[i % ids.length], bol: `B-${i}` }, updatePath, 'PUT']));
    // spyOn needs the module object, so the same module is fetched here in addition to the named
    // import.
    const connectivity = jest.requireActual<typeof import('../../platform/connectivity/connectivity.memory')>('../../platform/connectivity/connectivity.memory');
    const checks = jest.spyOn(connectivity, 'fetchConnectivity');
    const tokenReads = jest.spyOn(secureStore, 'getSecureItem');
    const removals = jest.spyOn(keyValueStore, 'writeBatch');
    await hitApiFromBackground();
    expect(await backOffice.requests()).toHaveLength(12);
    expect(stored()).toEqual([]);
    // Every batch ends with one removal from the store.
    const batches = removals.mock.calls.length;
    expect(tokenReads.mock.calls.filter(([k]) => k === constant.token)).toHaveLength(batches);
    expect(checks).toHaveBeenCalledTimes(batches);
  });
});

describe('replay', () => {
  it('an empty queue sends nothing', async () => {
    await hitApiFromBackground();
    expect(await backOffice.requests()).toEqual([]);
  });

  it('three entries whose second answers 500: the replay stops there without a toast, and the next one sends the rest', async () => {
    await queueOffline([
      ['', deletePath(ids[2]), 'DELETE'],
      [{ id: ids[0], bol: 'two' }, updatePath, 'PUT'],
      [{ id: ids[1], bol: 'three' }, updatePath, 'PUT'],
    ]);
    // The first update is the second entry.
    await backOffice.fault({ path: 'api/assignment/update', status: 500, body: { Message: 'Database down' } });
    await hitApiFromBackground();
    expect(await sentToServer()).toEqual(['DELETE /api/assignment/delete 200', 'PUT /api/assignment/update 500']);
    expect(shownToasts()).toEqual([]);
    expect(stored().map((e) => [(e.apiBody as { bol: string }).bol, e.serverErrors])).toEqual([
      ['two', 1],
      ['three', undefined],
    ]);

    await hitApiFromBackground();
    // The first two requests belong to the earlier replay. The fault was good for one answer, so
    // both updates now succeed.
    expect((await sentToServer()).slice(2)).toEqual(['PUT /api/assignment/update 200', 'PUT /api/assignment/update 200']);
    expect(stored()).toEqual([]);
  });

  it('sends under the token stored at replay time', async () => {
    await queueOffline([[{ id: ids[0] }, updatePath, 'PUT']]);
    // Guards the test itself: with two equal tokens the check on the bearer would prove nothing.
    expect(tokens.driver1Renewed).not.toBe(tokens.driver1);
    signIn('driver1', tokens.driver1Renewed);
    await hitApiFromBackground();
    expect((await backOffice.requests())[0].headers.authorization).toBe(`Bearer ${tokens.driver1Renewed}`);
  });

  it('a replayed insert shows the success toast; an update does not', async () => {
    await queueOffline([
      [{ id: NEW_ID, driverID: 'D1001', bol: 'NEW-1' }, insertPath, 'POST'],
      [{ id: ids[0], bol: 'UPD-1' }, updatePath, 'PUT'],
    ]);
    await hitApiFromBackground();
    expect(await sentToServer()).toEqual(['POST /api/assignment/insert 200', 'PUT /api/assignment/update 200']);
    // One toast for two entries: the insert has it, the update stays silent.
    expect(shownToasts()).toEqual([{ text: constant.replayRecordAdded, duration: 'short', position: 'bottom' }]);
  });

  it('sends one after another: a slow insert is not overtaken by the update queued after it', async () => {
    await queueOffline([
      [{ id: NEW_ID, bol: 'first' }, insertPath, 'POST'],
      [{ id: ids[0], bol: 'second' }, updatePath, 'PUT'],
    ]);
    await backOffice.latency(300, 'api/assignment/insert');
    await hitApiFromBackground();
    const [insert, put] = await backOffice.requests();
    expect([insert.path, put.path]).toEqual(['/api/assignment/insert', '/api/assignment/update']);
  });

  it('an entry that got no reply stays queued, and so does what follows it', async () => {
    await queueOffline([
      [{ id: ids[0], bol: 'lost' }, updatePath, 'PUT'],
      ['', deletePath(ids[1]), 'DELETE'],
    ]);
    // The snapshot is compared whole, so a lost reply must not raise the serverErrors count
    // either. Only answers from the server bring an entry closer to being given up.
    const before = stored();
    await backOffice.fault({ path: 'api/assignment/update', drop: true });
    await hitApiFromBackground();
    expect(await sentToServer()).toEqual(['PUT /api/assignment/update (dropped)']);
    expect(stored()).toEqual(before);

    await hitApiFromBackground();
    expect(stored()).toEqual([]);
  });

  it('a 401 stops the replay: that entry and the rest stay queued, the earlier one is gone', async () => {
    await queueOffline([
      [{ id: ids[0], bol: 'ok' }, updatePath, 'PUT'],
      [{ id: NEW_ID, bol: 'refused' }, insertPath, 'POST'],
      ['', deletePath(ids[1]), 'DELETE'],
    ]);
    await backOffice.fault({ path: 'api/assignment/insert', status: 401 });
    await hitApiFromBackground();
    expect(await sentToServer()).toEqual(['PUT /api/assignment/update 200', 'POST /api/assignment/insert 401']);
    expect(stored().map((e) => e.method)).toEqual(['POST', 'DELETE']);
    // The refused token is removed, so a later replay has to wait for a new sign-in. The two
    // entries stay in the queue for it.
    expect(await secureStore.getSecureItem(constant.token)).toBeNull();
  });

  it("sends only the signed-in user's entries and keeps the others in order", async () => {
    await queueOffline([[{ id: ids[0], bol: 'by-1' }, updatePath, 'PUT']]);
    // The owner is set when the write is made, so switching the user here gives the next two
    // entries to driver3.
    signIn('driver3');
    await queueOffline([
      [{ id: ids[1], bol: 'by-2' }, updatePath, 'PUT'],
      ['', deletePath(ids[2]), 'DELETE'],
    ]);
    signIn('driver1');
    await hitApiFromBackground();
    const sent = await backOffice.requests();
    expect(sent.map((r) => (r.body as { bol?: string } | null)?.bol)).toEqual(['by-1']);
    expect(stored().map((e) => [e.userName, e.method])).toEqual([
      ['driver3', 'PUT'],
      ['driver3', 'DELETE'],
    ]);
  });

  it('a change of sign-in during the replay stops it before the next entry', async () => {
    await queueOffline([
      [{ id: ids[0], bol: 'first' }, updatePath, 'PUT'],
      [{ id: ids[1], bol: 'second' }, updatePath, 'PUT'],
    ]);
    await backOffice.latency(300, 'api/assignment/update');
    const replay = hitApiFromBackground();
    // Waits until the office has logged the first update. The delay of 300 ms keeps it unanswered,
    // so the change of user falls between the first and the second entry.
    while ((await backOffice.requests()).length === 0) await new Promise((r) => setTimeout(r, 10));
    signIn('driver3');
    await replay;
    expect((await backOffice.requests()).map((r) => r.headers.authorization)).toEqual([`Bearer ${tokens.driver1}`]);
    // The first entry was answered and is gone. The second still belongs to driver1 and waits for
    // that user, and was not sent under driver3's token.
    expect(stored().map((e) => [e.userName, (e.apiBody as { bol: string }).bol])).toEqual([['driver1', 'second']]);
  });

  it('a sign-in stored in this tab during the replay stops it before the next entry, within a batch too', async () => {
    await queueOffline([
      [{ id: ids[0], bol: 'first' }, updatePath, 'PUT'],
      [{ id: ids[1], bol: 'second' }, updatePath, 'PUT'],
    ]);
    await backOffice.latency(50, 'api/assignment/update');
    const replay = hitApiFromBackground();
    while ((await backOffice.requests()).length === 0) await new Promise((r) => setTimeout(r, 5));
    // Goes through the session's own function, unlike the test above, which writes to the stores
    // directly. The replay has to notice this kind of sign-in as well before it takes the next
    // entry.
    await storeSignedInUser({ client_id: 'driver3' });
    await replay;
    expect((await backOffice.requests()).map((r) => (r.body as { bol: string }).bol)).toEqual(['first']);
    expect(stored().map((e) => (e.apiBody as { bol: string }).bol)).toEqual(['second']);
  });

  it('with nobody signed in sends nothing', async () => {
    await queueOffline([[{ id: ids[0] }, updatePath, 'PUT']]);
    // Keeps the queue but drops the user record, while the token stays in the secure store. So a
    // token alone is not enough to start a replay.
    resetKeyValueStore(queueKeys());
    await hitApiFromBackground();
    expect(await backOffice.requests()).toEqual([]);
    expect(stored()).toHaveLength(1);
  });

  // The second row is the delicate one. The new write equals the one in flight, so it must neither
  // be dropped as a duplicate nor be taken off together with the older one when that is answered.
  it.each([
    ['a different write', { id: ids[1], bol: 'meanwhile' }],
    ['the same write as the one in flight', { id: ids[0], bol: 'in-flight' }],
  ])('%s made offline during the replay stays queued for the next one', async (_name, body) => {
    await queueOffline([[{ id: ids[0], bol: 'in-flight' }, updatePath, 'PUT']]);
    await backOffice.latency(300, 'api/assignment/update');
    const replay = hitApiFromBackground();
    while ((await backOffice.requests()).length === 0) await new Promise((r) => setTimeout(r, 10));
    // Going offline here does not stop the request already sent. Its answer still arrives, while
    // the new write is put in the queue.
    offline();
    await callApi(body, updatePath, 'PUT');
    await replay;
    expect(stored()).toEqual([{ apiUrl: updatePath, apiBody: body, method: 'PUT', userName: 'driver1' }]);

    online();
    await backOffice.latency(0);
    await hitApiFromBackground();
    // In the second row both bodies are equal, so the same update reaches the office twice, once
    // for each time the user made it.
    expect((await backOffice.requests()).map((r) => r.body)).toEqual([{ id: ids[0], bol: 'in-flight' }, body]);
    expect(stored()).toEqual([]);
  });

  it('an entry that finds the device offline again stays queued once', async () => {
    await queueOffline([[{ id: ids[0] }, updatePath, 'PUT']]);
    offline();
    await hitApiFromBackground();
    // A failed replay must not queue its own request again, or the entry would double each time
    // the connection drops.
    expect(stored()).toHaveLength(1);
    expect(await backOffice.requests()).toEqual([]);
    expect(shownToasts().map((t) => t.text)).toEqual([constant.internetNotConnected]);
  });

  it('two replays started together send each entry once', async () => {
    await queueOffline([
      [{ id: ids[0], bol: 'x' }, updatePath, 'PUT'],
      [{ id: ids[1], bol: 'y' }, updatePath, 'PUT'],
    ]);
    // The calls overlap, yet the log shows two requests for two entries: a replay started while
    // another runs must not send the same entries again.
    await Promise.all([hitApiFromBackground(), hitApiFromBackground(), hitApiFromBackground()]);
    expect(await sentToServer()).toEqual(['PUT /api/assignment/update 200', 'PUT /api/assignment/update 200']);
    expect(stored()).toEqual([]);
  });
});

describe('server errors during a replay', () => {
  const failed = { text: constant.replayRecordFailed, duration: 'short', position: 'bottom' };

  it.each([500, 502, 503])(
    'an entry answered %i by three replays in a row is given up with the failure toast; the next entry then goes out',
    async (status) => {
      await queueOffline([
        [{ id: ids[0], bol: 'unlucky' }, updatePath, 'PUT'],
        ['', deletePath(ids[1]), 'DELETE'],
      ]);
      // The fault lasts for three answers, one per replay. After two replays the entry is kept
      // with a count of 2 and no toast. The third error gives it up, shows the toast, and the same
      // replay goes on to the delete, which the failing entry had held back until then.
      await backOffice.fault({ path: 'api/assignment/update', status, count: 3, body: { Message: 'Down' } });
      await hitApiFromBackground();
      await hitApiFromBackground();
      expect(stored().map((e) => [e.method, e.serverErrors])).toEqual([
        ['PUT', 2],
        ['DELETE', undefined],
      ]);
      expect(shownToasts()).toEqual([]);

      await hitApiFromBackground();
      expect(await sentToServer()).toEqual([
        `PUT /api/assignment/update ${status}`,
        `PUT /api/assignment/update ${status}`,
        `PUT /api/assignment/update ${status}`,
        'DELETE /api/assignment/delete 200',
      ]);
      expect(shownToasts()).toEqual([failed]);
      expect(stored()).toEqual([]);
    },
  );

  it('a refusal (4xx) is still taken off at once, without the failure toast, and the replay goes on', async () => {
    await queueOffline([
      [{ id: ids[0], bol: 'refused' }, updatePath, 'PUT'],
      ['', deletePath(ids[1]), 'DELETE'],
    ]);
    // A 4xx means that the office understood the write and turned it down, so trying again would
    // bring the same answer. This differs from a 5xx, which is retried and holds up the queue.
    await backOffice.fault({ path: 'api/assignment/update', status: 400, body: { Message: 'No such leg' } });
    await hitApiFromBackground();
    expect(await sentToServer()).toEqual(['PUT /api/assignment/update 400', 'DELETE /api/assignment/delete 200']);
    expect(shownToasts()).toEqual([]);
    expect(stored()).toEqual([]);
  });

  it('the count survives a restart: an entry with two server errors stored is given up at its third', async () => {
    await queueOffline([[{ id: ids[0], bol: 'twice failed' }, updatePath, 'PUT']]);
    // What an earlier run of the app left: the same record with two failures noted.
    const [key, text] = Object.entries(queueKeys()).find(([k]) => k.startsWith(`${constant.apiDetail}/w/`))!;
    // Writes the record back under its own key with a count of 2, beside the other queue keys.
    // Resetting the store loses the user record, so the sign-in follows. One more 500 makes three,
    // and the entry is given up in a single replay.
    resetKeyValueStore({ ...queueKeys(), [key]: JSON.stringify({ ...JSON.parse(text), serverErrors: 2 }) });
    signIn('driver1');
    await backOffice.fault({ path: 'api/assignment/update', status: 500, body: { Message: 'Down' } });
    await hitApiFromBackground();
    expect(await sentToServer()).toEqual(['PUT /api/assignment/update 500']);
    expect(shownToasts()).toEqual([failed]);
    expect(stored()).toEqual([]);
  });

  // The trace: A and B are queued, A is out, and the user sets A again. When the older A fails it
  // must not return to the front, and its server error must not pass to the new A. What remains is
  // B, then A, both without a count.
  it.each([
    ['a 500', { status: 500, body: { Message: 'Down' } }],
    ['a 401', { status: 401 }],
    ['no reply', { drop: true, count: 20 }],
  ])('an equal update made while the failing one is out is kept at the end, with fresh tries (%s)', async (_name, fault) => {
    await queueOffline([
      [{ id: ids[0], bol: 'A' }, updatePath, 'PUT'],
      [{ id: ids[0], bol: 'B' }, updatePath, 'PUT'],
    ]);
    await backOffice.fault({ path: 'api/assignment/update', ...fault });
    await backOffice.latency(300, 'api/assignment/update');
    const replay = hitApiFromBackground();
    while ((await backOffice.requests()).length === 0) await new Promise((r) => setTimeout(r, 10));
    // Only now, with the first A already under way, so that the new one goes to the queue and not
    // to the office.
    offline();
    await callApi({ id: ids[0], bol: 'A' }, updatePath, 'PUT');
    await replay;
    // The driver's last word is A again.
    expect(stored().map((e) => [(e.apiBody as { bol: string }).bol, e.serverErrors])).toEqual([
      ['B', undefined],
      ['A', undefined],
    ]);
  });
});

describe('de-duplication per user, and the last word', () => {
  const bolsAtServer = async () =>
    (await backOffice.requests('/api/assignment/update')).map((r) => (r.body as { bol: string }).bol);

  // If the third write were dropped as a duplicate of the first, the queue would hold A, B and the
  // office would end at B. An equal PUT therefore takes the place at the end.
  it('offline "set A", "set B", "set A" ends at A on the server', async () => {
    await queueOffline([
      [{ id: ids[0], bol: 'A' }, updatePath, 'PUT'],
      [{ id: ids[0], bol: 'B' }, updatePath, 'PUT'],
      [{ id: ids[0], bol: 'A' }, updatePath, 'PUT'],
    ]);
    expect(stored().map((e) => (e.apiBody as { bol: string }).bol)).toEqual(['B', 'A']);
    await hitApiFromBackground();
    expect(await bolsAtServer()).toEqual(['B', 'A']);
  });

  // Unlike an equal PUT, a repeated POST or DELETE leaves the first one where it is. The insert
  // keeps its place ahead of the delete, and no second record is created.
  it('an equal POST or DELETE is still added once', async () => {
    await queueOffline([
      [{ id: NEW_ID, bol: 'N' }, insertPath, 'POST'],
      ['', deletePath(ids[1]), 'DELETE'],
      [{ id: NEW_ID, bol: 'N' }, insertPath, 'POST'],
      ['', deletePath(ids[1]), 'DELETE'],
    ]);
    expect(stored().map((e) => e.method)).toEqual(['POST', 'DELETE']);
  });

  it("two users' equal writes both arrive, each under its own sign-in", async () => {
    const write: [unknown, string, HttpMethod] = [{ id: ids[0], bol: 'same' }, updatePath, 'PUT'];
    await queueOffline([write]);
    signIn('driver3');
    await queueOffline([write]);
    expect(stored().map((e) => e.userName)).toEqual(['driver1', 'driver3']);

    // driver3 is signed in at this point, so their write goes out first although driver1's was
    // queued earlier. The user is part of the comparison; without it the second write would have
    // been taken for a duplicate and lost.
    await hitApiFromBackground();
    signIn('driver1');
    await hitApiFromBackground();
    expect((await backOffice.requests()).map((r) => r.headers.authorization)).toEqual([
      `Bearer ${tokens.driver3}`,
      `Bearer ${tokens.driver1}`,
    ]);
    expect(stored()).toEqual([]);
  });
});

describe('what is never queued, and when a replay starts', () => {
  it('the day list read typed offline queues nothing', async () => {
    offline();
    // The day list is read with a POST, so the method alone cannot tell a read from a write. If it
    // were queued, each typed text would leave an entry with a different body.
    for (const text of ['b', 'bo', 'bob']) {
      await getCurrentAssignmentListCall(new Date(), text, 'driver', [], [], []);
    }
    expect(stored()).toEqual([]);
  });

  it("a request of the same user that gets through sends that user's waiting writes", async () => {
    await queueOffline([[{ id: ids[0], bol: 'waiting' }, updatePath, 'PUT']]);
    // Subscribes before the request is made, because the replay that follows a successful answer
    // is not awaited by callApi and could finish before a later subscription. The listener removes
    // itself at the first report.
    const finished = new Promise<ReplayReport>((resolve) => {
      const stop = onReplayFinished((report) => {
        stop();
        resolve(report);
      });
    });
    await callApi('', 'api/assignment/assignmentType', 'GET');
    expect(await finished).toEqual({ sent: 1, refused: 0 });
    expect(await sentToServer()).toEqual(['GET /api/assignment/assignmentType 200', 'PUT /api/assignment/update 200']);
    expect(stored()).toEqual([]);
  });

  it('a dropped update is queued and sent once when the server answers again', async () => {
    await backOffice.fault({ path: 'api/assignment/update', drop: true, count: 1 });
    expect(await requestOutcome({ id: ids[0], bol: 'kept' }, updatePath, 'PUT')).toEqual({ kind: 'queued' });
    // Takes the dropped attempt out of the log, so the final check sees what the replays sent. The
    // second replay finds an empty queue and adds nothing.
    await backOffice.clearRequests();
    await hitApiFromBackground();
    await hitApiFromBackground();
    expect(await sentToServer()).toEqual(['PUT /api/assignment/update 200']);
  });
});

describe('two tabs of one user', () => {
  type Tab = { callApi: typeof callApi; hitApiFromBackground: typeof hitApiFromBackground; setConnectivity: typeof setConnectivity };

  // A second copy of the client's modules over the same stores and locks, as a second tab has.
  function openSecondTab(): Tab {
    let tab: Tab | undefined;
    // Modules loaded in here get their own registry, so variables inside them, such as a note that
    // a replay is running, are not shared with the first copy. The callback runs at once, which is
    // why tab is set by the time it is returned.
    jest.isolateModules(() => {
      tab = {
        callApi: jest.requireActual<typeof import('../api')>('../api').callApi,
        hitApiFromBackground: jest.requireActual<typeof import('../replay')>('../replay').hitApiFromBackground,
        setConnectivity: jest.requireActual<typeof import('../../platform/connectivity/connectivity.memory')>('../../platform/connectivity/connectivity.memory').setConnectivity,
      };
    });
    return tab as Tab;
  }

  it('ten writes made offline in two tabs go out ten times, once each', async () => {
    const second = openSecondTab();
    offline();
    // The second copy has its own connectivity state, so it has to be taken offline, and later
    // back online, separately.
    second.setConnectivity({ isConnected: false, isInternetReachable: false });
    // Even numbers go through the first copy and odd ones through the second, all started
    // together. Ten stored entries show that neither tab overwrote the other's.
    await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        (i % 2 === 0 ? callApi : second.callApi)({ id: ids[i % ids.length], bol: `TAB-${i}` }, updatePath, 'PUT'),
      ),
    );
    expect(stored()).toHaveLength(10);

    online();
    second.setConnectivity({ isConnected: true, isInternetReachable: true });
    // Both tabs replay the same queue at the same time. Within one tab a variable could prevent
    // double sending, but here the two copies have to agree through what they share. Sorting
    // leaves the order open and still exposes a write that was lost or sent twice.
    await Promise.all([hitApiFromBackground(), second.hitApiFromBackground()]);
    const bols = (await backOffice.requests()).map((r) => (r.body as { bol: string }).bol);
    expect(bols.sort()).toEqual(Array.from({ length: 10 }, (_, i) => `TAB-${i}`).sort());
    expect(stored()).toEqual([]);
  });
});
