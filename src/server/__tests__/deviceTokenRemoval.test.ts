/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { constant } from '../../config/constant';
import { setConnectivity } from '../../platform/connectivity/connectivity.memory';
import { keyValueStore } from '../../platform/keyValueStore/keyValueStore';
import { resetKeyValueStore, snapshotKeyValueStore } from '../../platform/keyValueStore/keyValueStore.memory';
import { secureStore } from '../../platform/secureStore/secureStore';
import { resetSecureStore } from '../../platform/secureStore/secureStore.memory';
import { backOffice, type FaultSpec } from '../../testing/backOffice';
import { passwordSignIn, registerDeviceToken, type BackOfficeTokens } from '../../testing/backOfficeSession';
import { addDeviceToken, PENDING_REMOVALS_KEY, pendingRemovals, removeRegistrationAtSignOut } from '../deviceTokenService';
import { hitApiFromBackground } from '../replay';
import { clearLocalStorage } from '../session';

jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());

const PUSH = 'push-token-of-this-device';
const DEVICE = 'test-device';
const DELETE_PATH = '/api/deviceToken/deleteDeviceToken';

let driver1: BackOfficeTokens;

/**
 * Replaces the stored sign-in directly, without a request to the office: the token goes to the
 * secure store, the user record to the ordinary one. It registers no device, so tests that need a
 * registration for the new user make it themselves.
 */
async function signInAs(tokens: BackOfficeTokens): Promise<void> {
  await secureStore.setSecureItem(constant.token, JSON.stringify({ access_token: tokens.access_token }));
  await keyValueStore.setItem(constant.loginUserDetail, JSON.stringify({ client_id: tokens.client_id, driver_id: tokens.driver_id }));
}

/** The Settings sign-out: the removal is kept and started, then the sign-in is cleared at once. */
async function signOut(): Promise<void> {
  // The first await ends once the removal is kept, while sent stands for the request itself.
  // Clearing the sign-in between the two shows that the removal does not depend on the stored
  // token; awaiting sent last lets the tests look at a finished attempt.
  const { sent } = await removeRegistrationAtSignOut(PUSH);
  clearLocalStorage();
  await sent;
}

const registrations = async () => (await backOffice.counts()).counts.deviceTokens;
/**
 * Pairs of status and bearer in the order logged, so a test sees both how often a removal was
 * tried and under whose sign-in.
 */
const deletes = async () => (await backOffice.requests(DELETE_PATH)).map((r) => [r.status, r.headers.authorization]);
const offline = () => setConnectivity({ isConnected: false, isInternetReachable: false });
const online = () => setConnectivity({ isConnected: true, isInternetReachable: true });
/**
 * Searches the values of the ordinary store only. The secure store is left out, since that is
 * where the bearer may be kept.
 */
const inTheClear = (secret: string) => Object.values(snapshotKeyValueStore()).some((text) => text.includes(secret));

beforeEach(async () => {
  await backOffice.reset();
  resetKeyValueStore({ [constant.deviceToken]: PUSH });
  resetSecureStore();
  online();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  driver1 = await passwordSignIn();
  // Every test starts with one registration at the office, so a count of 0 means that a removal
  // worked and 1 that it did not, or that another registration took its place.
  await registerDeviceToken(driver1, PUSH, DEVICE);
  await signInAs(driver1);
  await backOffice.clearRequests();
});

afterEach(() => jest.restoreAllMocks());

describe('the device-token removal at sign-out', () => {
  it('answered by the office: the device is no longer registered and nothing is kept', async () => {
    await signOut();
    expect(await registrations()).toBe(0);
    expect(await deletes()).toEqual([[200, `Bearer ${driver1.access_token}`]]);
    expect(await pendingRemovals()).toEqual([]);
    // The entry itself has to be gone, not left behind as an empty list.
    expect(await secureStore.getSecureItem(PENDING_REMOVALS_KEY)).toBeNull();
  });

  // Each row makes the attempt at sign-out fail in another way, and all of them keep the removal.
  // That includes the 401, which at a later try ends it instead.
  it.each<[string, () => unknown]>([
    ['a 401', () => backOffice.fault({ path: DELETE_PATH, status: 401 })],
    ['a 500', () => backOffice.fault({ path: DELETE_PATH, status: 500, body: { Message: 'Down' } })],
    ['no reply', () => backOffice.fault({ path: DELETE_PATH, drop: true })],
    ['no connection', offline],
  ])('meeting %s, it is kept (its bearer never in the clear) and sent at the next start online', async (_name, fail) => {
    await fail();
    await signOut();
    expect(await registrations()).toBe(1);
    // The kept record carries the user name and the bearer, because by the next start the sign-in
    // they came from has been cleared.
    expect(await pendingRemovals()).toEqual([{ deviceToken: PUSH, userName: 'driver1', bearer: driver1.access_token }]);
    expect(inTheClear(driver1.access_token)).toBe(false);

    // What the network banner does at the first online report after a start.
    online();
    await hitApiFromBackground();
    expect(await registrations()).toBe(0);
    // Only the last attempt is compared, as the earlier log differs by row: offline nothing
    // reached the office, in the other rows a failed delete did.
    expect((await deletes()).at(-1)).toEqual([200, `Bearer ${driver1.access_token}`]);
    expect(await pendingRemovals()).toEqual([]);
  });

  it.each<[string, FaultSpec, number]>([
    ['a server error keeps it for the next try', { path: DELETE_PATH, status: 503 }, 1],
    ['a 401 gives it up: that bearer is spent', { path: DELETE_PATH, status: 401 }, 0],
    ['another refusal gives it up', { path: DELETE_PATH, status: 400 }, 0],
  ])('at a later try, %s', async (_name, later, kept) => {
    await backOffice.fault({ path: DELETE_PATH, status: 500, body: { Message: 'Down' } });
    await signOut();
    // The first fault was used up by the attempt at sign-out, so this one meets the replay. The
    // expected statuses, such as 500 then 503, also show that a replay tries a removal once and
    // does not repeat it at once.
    await backOffice.fault(later);
    await hitApiFromBackground();
    expect((await deletes()).map(([status]) => status)).toEqual([500, later.status]);
    expect(await pendingRemovals()).toHaveLength(kept);
  });

  it('with another user signed in, it goes under the ended sign-in and leaves their registration of this device alone', async () => {
    await backOffice.fault({ path: DELETE_PATH, status: 500 });
    await signOut();
    const driver3 = await passwordSignIn('driver3', 'Haul-Day-3');
    await signInAs(driver3);
    // The office keeps one registration per device: driver3's replaces driver1's.
    await registerDeviceToken(driver3, PUSH, DEVICE);
    expect(await registrations()).toBe(1);

    // The delete is sent with driver1's bearer although driver3 is signed in. It answers 200 and
    // the count stays at 1, so driver3's registration of the same token survives.
    await hitApiFromBackground();
    expect((await deletes()).at(-1)).toEqual([200, `Bearer ${driver1.access_token}`]);
    expect(await registrations()).toBe(1);
    expect(await pendingRemovals()).toEqual([]);
  });

  it("this device's registration answered by the office drops it: the new one replaced the old", async () => {
    await backOffice.fault({ path: DELETE_PATH, status: 500 });
    await signOut();
    const driver3 = await passwordSignIn('driver3', 'Haul-Day-3');
    await signInAs(driver3);
    await addDeviceToken({ deviceToken: PUSH, operatingSystem: 'web', enabled: true, deviceId: DEVICE });
    expect(await pendingRemovals()).toEqual([]);
    await hitApiFromBackground();
    // The single entry is the failed attempt at sign-out. Once the new registration was answered,
    // the replay had nothing left to send; a late delete could only have put the fresh
    // registration at risk.
    expect(await deletes()).toEqual([[500, `Bearer ${driver1.access_token}`]]);
    expect(await registrations()).toBe(1);
  });

  it('the same user signed in again drops it unsent: their own registration follows', async () => {
    await backOffice.fault({ path: DELETE_PATH, status: 500 });
    await signOut();
    // A new token for the same user name. The kept removal is matched by user, not by bearer, so
    // it is dropped although the tokens come from separate sign-ins.
    await signInAs(await passwordSignIn());
    await hitApiFromBackground();
    expect(await deletes()).toEqual([[500, `Bearer ${driver1.access_token}`]]);
    expect(await pendingRemovals()).toEqual([]);
    // The registration made before the test is still there, since its delete failed and was not
    // sent again.
    expect(await registrations()).toBe(1);
  });
});
