/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
// The HTTP library arrives as a chunk with the first request. A chunk that
// cannot be fetched sends nothing: the request fares as it would offline, and
// the next one fetches the chunk again.
import { constant } from '../../config/constant';
import { resetKeyValueStore } from '../../platform/keyValueStore/keyValueStore.memory';
import { secureStore } from '../../platform/secureStore/secureStore';
import { resetSecureStore } from '../../platform/secureStore/secureStore.memory';
import { shownToasts } from '../../platform/toast/toast.memory';
import { backOffice } from '../../testing/backOffice';
import { passwordSignIn } from '../../testing/backOfficeSession';
import { captureConsoleLog } from '../../testing/consoleLog';
import { storedQueue } from '../../testing/offlineQueueStore';
import { requestOutcome } from '../api';

jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());

/**
 * Jest lets a hoisted mock factory refer to outer variables only when their names begin with mock,
 * so these two must keep that prefix.
 */
let mockChunkFetches = 0;
let mockChunkFails = true;
// Stands in for loading the chunk. While the factory throws, no module is kept, so the next
// request runs it again and the counter rises; after a success the real client is kept and used
// from then on.
jest.mock('../httpClient', () => {
  mockChunkFetches += 1;
  if (mockChunkFails) throw new Error('Loading chunk httpClient failed');
  return jest.requireActual('../httpClient');
});

const offlineToast = { text: constant.internetNotConnected, duration: 'short', position: 'bottom' };

beforeEach(async () => {
  await backOffice.reset();
  const token = (await passwordSignIn()).access_token;
  await backOffice.clearRequests();
  resetKeyValueStore({ [constant.loginUserDetail]: JSON.stringify({ client_id: 'driver1', driver_id: 'D1001' }) });
  resetSecureStore();
  await secureStore.setSecureItem(constant.token, JSON.stringify({ access_token: token, client_id: 'driver1' }));
  captureConsoleLog();
});

test('without the chunk a write waits in the queue and a read is not sent; the next request fetches it and goes out', async () => {
  const update = 'api/assignment/update?clientId=test-device-0001';
  // The PUT is queued, whereas the GET and the POST marked noQueue are given up. All three report
  // being offline, and each shows the same toast.
  expect(await requestOutcome({ id: 'A-1', bol: 'B-77' }, update, 'PUT')).toEqual({ kind: 'queued' });
  expect(await requestOutcome('', 'api/assignment/assignmentType', 'GET')).toEqual({ kind: 'notSent', offline: true });
  expect(await requestOutcome({}, 'api/tempDocuments/insertTempDocument', 'POST', { noQueue: true })).toEqual({ kind: 'notSent', offline: true });
  expect(shownToasts()).toEqual([offlineToast, offlineToast, offlineToast]);
  expect(storedQueue()).toEqual([{ apiUrl: update, apiBody: { id: 'A-1', bol: 'B-77' }, method: 'PUT', userName: 'driver1' }]);
  expect(await backOffice.requests()).toEqual([]);
  // How often a failing request tries to load is left open, so the count is remembered here and
  // the later check asks for exactly one more.
  const failedFetches = mockChunkFetches;

  mockChunkFails = false;
  const answered = await requestOutcome('', 'api/assignment/assignmentType', 'GET');
  expect(answered.kind).toBe('ok');
  expect(mockChunkFetches).toBe(failedFetches + 1);
  // Filtered by path, because an answered request may also set off the sending of the update that
  // is still queued.
  expect(await backOffice.requests('api/assignment/assignmentType')).toHaveLength(1);
});
