import { twoFactorRouteParams } from '../auth/loginRules';
import { storeTwoFactorCheck } from '../auth/signInRecords';
import { constant } from '../config/constant';
import type { PushMessage } from '../platform/pushMessaging/pushMessaging';
import type { TwoFAData } from '../records/signInRecords';
import { outcomeOf } from '../server/api';
import { removeRegistrationAtSignOut, storedPushToken } from '../server/deviceTokenService';
import { replaceRootWithAuth } from './navigationRef';
import { twoFactorCheck } from '../server/signInService';
import { removeKeys, unAuthorized } from '../server/storage';
import { storeLater } from '../server/store';
import { backgroundActions } from './pushRules';

export { deleteDeviceTokenPath } from '../server/deviceTokenService';

/**
 * Signs out without asking. The removal of this device's registration is kept
 * with the sign-in's bearer before the keys go, as at a Settings sign-out: one
 * that does not get through now (offline, no reply, a server error) is sent
 * again later and never touches another user's registration. Nothing waits for
 * the server.
 */
export async function forcedLogout(): Promise<void> {
  const token = await storedPushToken();
  if (token !== null) await removeRegistrationAtSignOut(token);
  removeKeys([constant.refreshToken]);
  unAuthorized();
}

export function requestReverification(): void {
  storeLater('reverificationRequested', true);
}

/** Installed by the entry point: messages that arrive while no screen exists. */
export async function backgroundPushHandler(message: PushMessage): Promise<void> {
  for (const action of backgroundActions(message)) {
    if (action.kind === 'forcedLogout') await forcedLogout();
    else if (action.kind === 'reverification') requestReverification();
  }
}

/** The prompt's answer: the two-factor check again, and its screen when the server asks for a code. */
export async function runReverificationCheck(): Promise<void> {
  const outcome = await outcomeOf<TwoFAData>((o) => twoFactorCheck({}, o));
  // Refused, signed out, offline or no reply: nothing more to do here.
  if (outcome.kind !== 'ok' || outcome.data === null || typeof outcome.data !== 'object') return;
  const data = outcome.data;
  if (data.isTwoFactorEnabled !== true) return;
  await storeTwoFactorCheck(data);
  replaceRootWithAuth('TwoFactorAuth', twoFactorRouteParams(data));
}
