import { apiConstant } from '../config/apiConstant';
import { callApi, isOnline, requestOutcome, type ApiResult, type RequestOptions } from './api';
import { signedInUserName } from './session';
import { readAccessToken } from './signInStore';
import { readStoredOr, removeStored, writeStored } from './store';

/** Registers this device for push messages. */
export interface DeviceTokenRecord {
  /** The push token stored under `deviceToken`; null before one is known. */
  deviceToken: string | null;
  operatingSystem: string;
  enabled: true;
  deviceId: string;
}

/** The server's record of this device's registration. */
export interface DeviceTokenState {
  enabled?: boolean;
  [field: string]: unknown;
}

/**
 * Registers this device. The office keeps one registration per device, so once
 * it has answered, no removal left over from an earlier sign-out is needed.
 */
export async function addDeviceToken(record: DeviceTokenRecord, options: RequestOptions = {}): Promise<ApiResult> {
  let registered = false;
  const result = await callApi(record, apiConstant.addDeviceToken, 'POST', undefined, {
    ...options,
    onOutcome: (outcome) => {
      registered = outcome.kind === 'ok';
      options.onOutcome?.(outcome);
    },
  });
  if (registered) await dropRemovals(() => true);
  return result;
}

// Nothing stored, or the "[]" an earlier reader took for nothing: there is no registration then.
const pushTokenOf = (stored: string): string | null => (stored === '' || stored === '[]' ? null : stored);

/** The push token this device stored, or null when it has none. */
export async function storedPushToken(): Promise<string | null> {
  return pushTokenOf(await readStoredOr('deviceToken', ''));
}

/** The path that removes this device's push registration; null when no token was ever stored. */
export function deleteDeviceTokenPath(storedToken: string): string | null {
  const token = pushTokenOf(storedToken);
  return token === null ? null : `${apiConstant.deleteDeviceToken}${encodeURIComponent(token)}`;
}

export function getDeviceToken(deviceToken: string, options?: RequestOptions): Promise<ApiResult<DeviceTokenState>> {
  return callApi<DeviceTokenState>('', `${apiConstant.getDeviceToken}${encodeURIComponent(deviceToken)}`, 'GET', undefined, options);
}

/** The server's interface names no token: it applies the switch to the user's latest registration. */
export function updateDeviceToken(enable: boolean, options?: RequestOptions): Promise<ApiResult> {
  return callApi({}, `${apiConstant.updateDeviceToken}${enable ? 'true' : 'false'}`, 'PUT', undefined, options);
}

/** Removes this device's registration; nothing is sent when no token was ever stored. */
export async function deleteDeviceToken(deviceToken: string, options: RequestOptions = {}): Promise<ApiResult> {
  const path = deleteDeviceTokenPath(deviceToken);
  return path === null ? undefined : callApi('', path, 'DELETE', undefined, options);
}

// ---------------------------------------------------------------------------
// The removal at sign-out
//
// A sign-out must not leave this device registered for the driver who left: the
// office would keep pushing their messages here. A removal that did not get
// through (offline, no reply, a server error, a refused bearer) is kept on the
// device and sent again at the next start online, and whenever the device comes
// back online or somebody signs in. It goes out under the bearer of the sign-in
// that ended, so it can never touch the registration of whoever is signed in
// then; the bearer is a secret, so the record lives in the secure store. It
// survives every sign-out.

/** The secure-store key of the removals still to send. */
export const PENDING_REMOVALS_KEY = 'deviceTokenRemovals' as const;

export interface PendingRemoval {
  /** The push token whose registration goes. */
  deviceToken: string;
  /** Whose registration it is; null when no user record could be read. */
  userName: string | null;
  /** The access token of the sign-in that ended. */
  bearer: string | null;
}

function isRemoval(value: unknown): value is PendingRemoval {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.deviceToken === 'string' &&
    (v.userName === null || typeof v.userName === 'string') &&
    (v.bearer === null || typeof v.bearer === 'string')
  );
}

async function readRemovals(): Promise<PendingRemoval[]> {
  const stored: unknown[] = await readStoredOr(PENDING_REMOVALS_KEY, []);
  return stored.filter(isRemoval);
}

// Every read-change-write of the list runs one after another.
let listWork: Promise<unknown> = Promise.resolve();
function changeRemovals(change: (list: PendingRemoval[]) => PendingRemoval[]): Promise<void> {
  const work = listWork.then(async () => {
    const before = await readRemovals();
    const after = change(before);
    if (after.length === before.length && after.every((r, i) => r === before[i])) return;
    if (after.length === 0) await removeStored(PENDING_REMOVALS_KEY);
    else await writeStored(PENDING_REMOVALS_KEY, after);
  });
  listWork = work.catch(() => undefined);
  return work.catch((error: unknown) => {
    console.log('The device-token removal could not be kept:', error instanceof Error ? error.message : typeof error);
  });
}

const sameRemoval = (a: PendingRemoval, b: PendingRemoval): boolean =>
  a.deviceToken === b.deviceToken && a.userName === b.userName && a.bearer === b.bearer;

function dropRemovals(which: (removal: PendingRemoval) => boolean): Promise<void> {
  return changeRemovals((list) => list.filter((r) => !which(r)));
}

/** The removals still waiting to be sent, oldest first. */
export function pendingRemovals(): Promise<PendingRemoval[]> {
  return listWork.then(readRemovals);
}

/**
 * Sends one removal under its own bearer and forgets it once the office has
 * answered it for good: done, or refused with a 4xx. A 401 at sign-out may be
 * a passing refusal and keeps it; one at a later try means the bearer is spent,
 * and nothing sent later could do better (the next registration of this device
 * replaces the old one). A server error or no reply keeps it for later.
 */
async function sendRemoval(removal: PendingRemoval, options: RequestOptions, atSignOut: boolean): Promise<void> {
  const path = deleteDeviceTokenPath(removal.deviceToken);
  if (path === null) return dropRemovals((r) => sameRemoval(r, removal));
  const outcome = await requestOutcome('', path, 'DELETE', {
    ...options,
    noQueue: true,
    bearer: removal.bearer,
    endsNoSignIn: true,
  });
  const settled =
    outcome.kind === 'ok' ||
    (outcome.kind === 'refused' && outcome.status < 500 && !(atSignOut && outcome.status === apiConstant.unAuthorizedCode));
  if (settled) await dropRemovals((r) => sameRemoval(r, removal));
}

/**
 * The sign-out's removal of this device's registration. Resolves once what a
 * later try needs is kept, before the request is answered (`sent` settles when
 * it is): call it before the sign-in's keys go, and sign out without waiting
 * for the office.
 */
export async function removeRegistrationAtSignOut(pushToken: string): Promise<{ sent: Promise<void> }> {
  let removal: PendingRemoval;
  try {
    const [bearer, userName] = await Promise.all([readAccessToken(), signedInUserName()]);
    removal = { deviceToken: pushToken, userName, bearer };
  } catch {
    removal = { deviceToken: pushToken, userName: null, bearer: null };
  }
  await changeRemovals((list) => [...list.filter((r) => !sameRemoval(r, removal)), removal]);
  return { sent: sendRemoval(removal, {}, true).catch(() => undefined) };
}

/**
 * Sends the removals left over from earlier sign-outs; quiet while offline.
 * One of the user signed in now is dropped unsent: their own registration of
 * this device follows their sign-in. Never rejects.
 */
export async function sendPendingRemovals(): Promise<void> {
  try {
    const list = await pendingRemovals();
    if (list.length === 0 || !(await isOnline())) return;
    const user = await signedInUserName();
    for (const removal of list) {
      if (user !== null && removal.userName === user) await dropRemovals((r) => sameRemoval(r, removal));
      else await sendRemoval(removal, { connectivityChecked: true, replayed: true }, false);
    }
  } catch (error) {
    console.log('The device-token removals could not be sent:', error instanceof Error ? error.message : typeof error);
  }
}
