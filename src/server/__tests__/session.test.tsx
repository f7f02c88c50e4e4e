/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { render, screen } from '@testing-library/react-native';

import { saveRememberMe, storeSignIn, type TokenRecord } from '../../auth/signInRecords';
import { constant } from '../../config/constant';
import { keyValueStore } from '../../platform/keyValueStore/keyValueStore';
import { secureStore } from '../../platform/secureStore/secureStore';
import { App } from '../../shell/App';
import { backOffice } from '../../testing/backOffice';
import { login } from '../signInService';
import { onSignedInUserChanged, onSignInEnded, type SignInEnded } from '../session';

jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());

const FILTER = 'api/assignment/filterAssignments';

/**
 * Goes through the real login and record functions, so the app finds the same stored state as
 * after a sign-in by hand. The log is cleared last, so grants() counts only token requests made
 * afterwards.
 */
async function storedSignIn(): Promise<TokenRecord> {
  const reply = (await login({ username: 'driver1', password: 'Haul-Day-1', grant_type: 'password' }))!.data as TokenRecord;
  await storeSignIn(reply, 'signIn', { dispatch: () => undefined });
  await saveRememberMe(true, 'driver1', 'Haul-Day-1');
  await backOffice.clearRequests();
  return reply;
}

/**
 * Lists the grant type of each token request in order, which tells a refresh from a password
 * sign-in.
 */
const grants = async () => (await backOffice.requests('/token')).map((r) => (r.body as { grant_type?: string }).grant_type);

beforeEach(async () => {
  await backOffice.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a sign-in never loops', () => {
  it('a list read answered 401 every time gives one refresh and then the form', async () => {
    await storedSignIn();
    // The count is far above the two reads expected, so a loop would go on meeting 401s instead of
    // ending on a lucky success.
    await backOffice.fault({ path: FILTER, status: 401, count: 200 });
    const ends: SignInEnded[] = [];
    const stop = onSignInEnded((e) => ends.push(e));
    render(<App />);
    await screen.findByTestId('login-username', {}, { timeout: 20000 });
    stop();
    // The path is: first read 401, one refresh, second read 401, then the login form. That makes
    // one grant and two reads.
    expect(await grants()).toEqual(['refresh_token']);
    expect((await backOffice.requests(FILTER)).length).toBe(2);
    expect(ends.every((e) => e.end === 'unAuthorized')).toBe(true);
    // The queue and the remembered sign-in survive; the user signs in again by hand.
    expect(await secureStore.getSecureItem('rememberMe')).not.toBeNull();
  });
});

describe('the signed-in user', () => {
  it('a sign-in announces its record, and a 401 announces that it is gone', async () => {
    const seen: unknown[] = [];
    // Subscribed before the sign-in, so its announcement is caught too; null stands for no
    // signed-in user.
    const stop = onSignedInUserChanged((u) => seen.push(u === null ? null : u.client_id));
    await storedSignIn();
    expect(seen).toEqual(['driver1']);
    await backOffice.fault({ path: FILTER, status: 401 });
    const { callApi } = await import('../api');
    // A single 401 is enough here: the listener hears null and the stored user record is removed,
    // so the two stay in step.
    await callApi({}, FILTER, 'POST');
    stop();
    expect(seen).toEqual(['driver1', null]);
    expect(await keyValueStore.getItem(constant.loginUserDetail)).toBeNull();
  });
});
