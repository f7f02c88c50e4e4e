/*
 * Checks which sign-in values land in the plain key-value store, which land in the secure store,
 * and what is sent when a token is refreshed or a two-factor code is submitted. The storeSignIn
 * cases seed both stores with older values, run one path and compare whole snapshots, so an extra
 * or leftover plain key fails as well. The remaining groups write single records and read them
 * back, or call pure lookups. The stores and the toast list are shared by the tests, and several
 * tests do not seed, so each must start with them empty.
 */
import { StackActions } from '@react-navigation/native';

import { apiConstant } from '../../config/apiConstant';
import { constant } from '../../config/constant';
import { resetKeyValueStore, snapshotKeyValueStore } from '../../platform/keyValueStore/keyValueStore.memory';
import { secureStore } from '../../platform/secureStore/secureStore';
import { shownToasts } from '../../platform/toast/toast.memory';
import {
  preferredAuthenticationName,
  providerName,
  readAccessToken,
  readRememberMe,
  readSsoLoginInfo,
  refreshToken,
  removeSignInKeys,
  saveRememberMe,
  SECURE_SIGN_IN_KEYS,
  storeSignIn,
  storeTwoFactorCheck,
  twoFactorGrant,
  widenTimeZone,
  writeSignInText,
  type RefreshGrant,
  type SignInPath,
  type TokenRecord,
} from '../signInRecords';

/**
 * timing holds the key names for the issue date, the prompt period and the reverification flag;
 * the two-factor and single sign-on keys sit directly in lists.
 */
const lists = apiConstant.localStorageKey;
const timing = lists.loginAndTwoFactorKeys;

/**
 * These values differ from the seeded ones (access-2 against access-1, 168 against 24), so an
 * assertion can tell a replaced value from a kept one. Tests that need a variant must copy this
 * object first, because it is shared.
 */
const reply: TokenRecord = {
  access_token: 'access-2',
  token_type: 'bearer',
  refresh_token: 'refresh-2',
  '.issued': '2030-03-04T10:00:00.000Z',
  '.expires': '2030-03-04T22:00:00.000Z',
  expires_refresh_token_hours: 168,
  client_id: 'driver1',
  client_key: 'key-1',
  depot_time_zone: 'Pacific',
  driver_id: 'D1001',
  driver_name: 'Marco Alvarez',
  roles: 'Driver',
  time_zone: 'Pacific',
  userName: 'driver1',
};

/**
 * Compared as text, so property order counts as well as the values. time_zone is the widened form
 * of the reply's 'Pacific', while depot_time_zone stays as it was received.
 */
const userDetail = JSON.stringify({
  client_id: 'driver1',
  client_key: 'key-1',
  depot_time_zone: 'Pacific',
  driver_id: 'D1001',
  driver_name: 'Marco Alvarez',
  roles: 'Driver',
  time_zone: 'Pacific Standard Time',
});

// What an earlier sign-in left behind, so each path shows what it replaces and what it keeps.
const EARLIER_PLAIN = {
  [timing.issuedDateOfToken]: JSON.stringify('2030-03-01T08:00:00.000Z'),
  [timing.promptForTwoFactor]: '24',
  [timing.reverificationRequested]: 'true',
  [constant.loginUserDetail]: '{"client_id":"old"}',
};
/**
 * The encodings differ: the token record is a JSON object, the refresh token is a JSON string that
 * carries its own quotes, and the interim token is bare text.
 */
const EARLIER_SECURE = {
  [constant.token]: '{"access_token":"access-1"}',
  [constant.refreshToken]: JSON.stringify('refresh-1'),
  [lists.twoFactorToken]: 'interim-1',
};

/**
 * An absent key shows up as null, so the expected records must name each key in
 * SECURE_SIGN_IN_KEYS; adding a key to that list means adding it to the three path cases too.
 */
async function secureSnapshot(): Promise<Record<string, string | null>> {
  const out: Record<string, string | null> = {};
  for (const key of SECURE_SIGN_IN_KEYS) out[key] = await secureStore.getSecureItem(key);
  return out;
}

async function seedEarlier() {
  resetKeyValueStore(EARLIER_PLAIN);
  // The single sign-on and rememberMe keys are left unseeded, so null for them in the expected
  // records shows that storeSignIn writes neither.
  for (const [key, value] of Object.entries(EARLIER_SECURE)) await secureStore.setSecureItem(key, value);
}

/**
 * Collects dispatched actions in order without mounting a navigator. The caller holds the same
 * array that dispatch pushes to, so it can be read after the call.
 */
function navigationSpy() {
  const actions: unknown[] = [];
  return { actions, navigation: { dispatch: (action: unknown) => void actions.push(action) } };
}

describe('storeSignIn', () => {
  // The full state expected after seedEarlier and one storeSignIn call. Only twoFactor turns the
  // reverification flag to 'false' and drops the interim token, and only refresh stays without a
  // toast. The prompt period is the reply's number as text: 168 becomes '168'.
  const cases: [SignInPath, { plain: Record<string, string>; secure: Record<string, string | null>; toast: boolean }][] = [
    [
      'signIn',
      {
        plain: {
          [timing.issuedDateOfToken]: JSON.stringify(reply['.issued']),
          [timing.promptForTwoFactor]: '168',
          [timing.reverificationRequested]: 'true',
          [constant.loginUserDetail]: userDetail,
        },
        secure: {
          [constant.token]: JSON.stringify(reply),
          [constant.refreshToken]: JSON.stringify('refresh-2'),
          [lists.ssoLoginInfo]: null,
          [lists.twoFactorToken]: 'interim-1',
          rememberMe: null,
        },
        toast: true,
      },
    ],
    [
      'twoFactor',
      {
        plain: {
          [timing.issuedDateOfToken]: JSON.stringify(reply['.issued']),
          [timing.promptForTwoFactor]: '168',
          [timing.reverificationRequested]: 'false',
          [constant.loginUserDetail]: userDetail,
        },
        secure: {
          [constant.token]: JSON.stringify(reply),
          [constant.refreshToken]: JSON.stringify('refresh-2'),
          [lists.ssoLoginInfo]: null,
          [lists.twoFactorToken]: null,
          rememberMe: null,
        },
        toast: true,
      },
    ],
    [
      // The issue date and the flag stay: the prompt period counts from the last full sign-in.
      'refresh',
      {
        plain: {
          [timing.issuedDateOfToken]: EARLIER_PLAIN[timing.issuedDateOfToken]!,
          [timing.promptForTwoFactor]: '168',
          [timing.reverificationRequested]: 'true',
          [constant.loginUserDetail]: userDetail,
        },
        secure: {
          [constant.token]: JSON.stringify(reply),
          // A rotating server has spent the old one.
          [constant.refreshToken]: JSON.stringify('refresh-2'),
          [lists.ssoLoginInfo]: null,
          [lists.twoFactorToken]: 'interim-1',
          rememberMe: null,
        },
        toast: false,
      },
    ],
  ];

  test.each(cases)('%s path: what it stores, where, and the move to Main', async (path, expected) => {
    await seedEarlier();
    const { actions, navigation } = navigationSpy();
    await storeSignIn(reply, path, navigation);

    // Tokens never reach the plain store.
    expect(snapshotKeyValueStore()).toEqual(expected.plain);
    expect(await secureSnapshot()).toEqual(expected.secure);
    // The refresh row expects an empty list although the rows before it show a toast, so this
    // holds only when the recorder is cleared between tests.
    expect(shownToasts()).toEqual(
      expected.toast ? [{ text: 'Logged in Successfully', duration: 'short', position: 'bottom' }] : [],
    );
    // Replacing the route keeps the sign-in screen from staying underneath Main, and comparing the
    // whole array also rules out a second dispatch.
    expect(actions).toEqual([StackActions.replace('Main')]);
  });

  test('a reply without issue date, refresh token or prompt period keeps the earlier values', async () => {
    await seedEarlier();
    // Zero hours counts as no prompt period: the seeded '24' must survive instead of being
    // overwritten with '0'. The spread makes a copy, so the deletes below leave the shared reply
    // intact.
    const bare: TokenRecord = { ...reply, expires_refresh_token_hours: 0 };
    delete bare['.issued'];
    delete bare.refresh_token;
    await storeSignIn(bare, 'signIn', navigationSpy().navigation);
    const plain = snapshotKeyValueStore();
    expect(plain[timing.issuedDateOfToken]).toBe(EARLIER_PLAIN[timing.issuedDateOfToken]);
    expect(plain[timing.promptForTwoFactor]).toBe('24');
    // Keeping the old token matters because refreshToken sends whatever is stored here.
    expect(await secureStore.getSecureItem(constant.refreshToken)).toBe(JSON.stringify('refresh-1'));
  });

  test('a first sign-in without an issue date stores none', async () => {
    // An empty issue date is treated like a missing one. With nothing seeded, the key must not
    // exist at all, not even with an empty value.
    const bare: TokenRecord = { ...reply, '.issued': '' };
    await storeSignIn(bare, 'signIn', navigationSpy().navigation);
    expect(snapshotKeyValueStore()[timing.issuedDateOfToken]).toBeUndefined();
  });

  test('the stored record is what requests are sent with', async () => {
    await storeSignIn(reply, 'signIn', navigationSpy().navigation);
    // Round trip: storeSignIn writes the whole reply as JSON, and readAccessToken takes the
    // access_token out of it.
    expect(await readAccessToken()).toBe('access-2');
  });
});

describe('time zone widening', () => {
  // Matching is exact and case-sensitive, so 'pacific' passes through unchanged, as do unknown and
  // already widened names. The 'toString' row catches a lookup in a plain object that would find
  // an inherited member instead of a zone.
  test.each([
    ['Pacific', 'Pacific Standard Time'],
    ['Central', 'Central Standard Time'],
    ['Eastern', 'Eastern Standard Time'],
    ['Pacific Standard Time', 'Pacific Standard Time'],
    ['Mountain', 'Mountain'],
    ['pacific', 'pacific'],
    ['toString', 'toString'],
    [undefined, undefined],
  ])('%p becomes %p', (given, widened) => {
    expect(widenTimeZone(given)).toBe(widened);
  });
});

describe('refreshToken', () => {
  // The cast lets this response literal fit whatever type post has to return.
  const ok = { status: 200, data: reply, headers: {}, statusText: 'OK', config: {} } as never;

  test('sends the stored refresh token with the remembered user name', async () => {
    await writeSignInText(constant.refreshToken, JSON.stringify('refresh-1'));
    await saveRememberMe(true, 'driver1', 'Haul-Day-1');
    const post = jest.fn(async (_grant: RefreshGrant) => ok);
    // The stored text has JSON quotes around it, and the grant carries refresh-1 without them.
    // client_id comes from the remembered user name, and the remembered password is not sent.
    // Comparing all calls also proves that post ran once.
    await refreshToken(post);
    expect(post.mock.calls).toEqual([[{ refresh_token: 'refresh-1', grant_type: 'refresh_token', client_id: 'driver1' }]]);
  });

  test('sends the text "false" when no refresh token is stored', async () => {
    await saveRememberMe(true, 'driver1', 'Haul-Day-1');
    const post = jest.fn(async (_grant: RefreshGrant) => ok);
    await refreshToken(post);
    // A missing refresh token does not stop the request, unlike a missing remembered sign-in in
    // the next test. The field holds the string 'false', not a boolean.
    expect(post.mock.calls[0]![0].refresh_token).toBe('false');
  });

  test('fails without sending anything when no sign-in is remembered', async () => {
    // A refresh token alone is not enough, since the client_id is taken from the remembered
    // sign-in. The rejection has to come before post is called.
    await writeSignInText(constant.refreshToken, JSON.stringify('refresh-1'));
    const post = jest.fn(async (_grant: RefreshGrant) => ok);
    await expect(refreshToken(post)).rejects.toThrow();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('remembered sign-in', () => {
  test('is kept in the secure store only, and unticking removes it', async () => {
    await saveRememberMe(true, 'driver1', 'Haul-Day-1');
    expect(await readRememberMe()).toEqual({ username: 'driver1', password: 'Haul-Day-1', grant_type: 'password' });
    // Searching the serialized plain store finds the password under any key, not just an expected
    // one.
    expect(JSON.stringify(snapshotKeyValueStore())).not.toContain('Haul-Day-1');
    // The name and password are the same as before, so the false flag alone causes the removal.
    await saveRememberMe(false, 'driver1', 'Haul-Day-1');
    expect(await readRememberMe()).toBeNull();
  });

  test('survives the removal of the other sign-in keys', async () => {
    await saveRememberMe(true, 'driver1', 'Haul-Day-1');
    await writeSignInText(constant.token, '{"access_token":"a"}');
    // Three of these four keys were never written, so removing an absent key must not fail. The
    // rememberMe key is not in the list and therefore stays.
    await removeSignInKeys([constant.token, constant.refreshToken, lists.ssoLoginInfo, lists.twoFactorToken]);
    expect(await readAccessToken()).toBeNull();
    expect(await readRememberMe()).not.toBeNull();
  });
});

describe('two-factor check reply', () => {
  test('the interim token goes to the secure store and not into the stored data record', async () => {
    await storeTwoFactorCheck({ isTwoFactorEnabled: true, twoFactorToken: 'interim-9', userName: 'driver2', maskedEmail: 't***k@x' });
    expect(await secureStore.getSecureItem(lists.twoFactorToken)).toBe('interim-9');
    expect(JSON.parse(snapshotKeyValueStore()[lists.twoFactorData]!)).toEqual({
      isTwoFactorEnabled: true,
      userName: 'driver2',
      maskedEmail: 't***k@x',
    });
    // The comparison above covers one key; this looks for the interim token in the rest of the
    // plain store.
    expect(JSON.stringify(snapshotKeyValueStore())).not.toContain('interim-9');
  });
});

describe('two-factor grant', () => {
  const base = { userName: 'driver2', code: '123456', storedTwoFactorToken: 'interim' };
  // The e-mail hash is sent only when the provider is 'Email Code' and there is no masked e-mail;
  // otherwise it is null. Hash and phone number are percent-encoded, so 'a+b/c=' becomes
  // 'a%2Bb%2Fc%3D' and a leading plus becomes %2B. Without a stored interim token the grant
  // carries the text '[]'.
  const cases: [string, Parameters<typeof twoFactorGrant>[0], { hash: string | null; phone: string | null; token?: string }][] = [
    ['e-mail code, no masked e-mail: the encoded hash', { ...base, provider: 'Email Code', twoFAData: { maskedEmail: '', emailVerificationCode: 'a+b/c=' } }, { hash: 'a%2Bb%2Fc%3D', phone: null }],
    ['e-mail code, masked e-mail known', { ...base, provider: 'Email Code', twoFAData: { maskedEmail: 't***k@x', emailVerificationCode: 'h' } }, { hash: null, phone: null }],
    ['another provider, no masked e-mail', { ...base, provider: 'Mobile Pin', twoFAData: { maskedEmail: null, emailVerificationCode: 'h' } }, { hash: null, phone: null }],
    ['phone number encoded', { ...base, provider: 'Phone Code', twoFAData: null, phoneNumber: '+15555550105' }, { hash: null, phone: '%2B15555550105' }],
    ['no stored interim token', { ...base, provider: 'Mobile Pin', twoFAData: null, storedTwoFactorToken: null }, { hash: null, phone: null, token: '[]' }],
  ];
  test.each(cases)('%s', (_name, input, expected) => {
    const grant = twoFactorGrant(input);
    expect(grant.twofactor_emailhash).toBe(expected.hash);
    expect(grant.phoneNumber).toBe(expected.phone);
    expect(grant.authentication_token).toBe(expected.token ?? 'interim');
    // Fields that do not apply stay in the grant as null instead of being left out, and comparing
    // the key array fixes their order too.
    expect(Object.keys(grant)).toEqual([
      'grant_type',
      'authentication_id',
      'provider',
      'twofactor_code',
      'authentication_token',
      'twofactor_emailhash',
      'phoneNumber',
    ]);
  });
});

describe('factor numbers', () => {
  // Numbers and their digit text give the same result, and an unknown number gives undefined. The
  // empty string needs its own row because Number('') is 0, which would wrongly select 'Email
  // Code'.
  test.each([
    [0, 'Email Code', 'Email'],
    ['0', 'Email Code', 'Email'],
    [1, 'Phone Code', 'Phone'],
    [2, 'Authenticator App', 'Authentication'],
    [3, 'Mobile Pin', 'MobilePin'],
    ['3', 'Mobile Pin', 'MobilePin'],
    [4, undefined, undefined],
    ['', undefined, undefined],
  ])('%p: provider %p, member %p', (n, provider, member) => {
    expect(providerName(n)).toBe(provider);
    expect(preferredAuthenticationName(n)).toBe(member);
  });
});

describe('single sign-on record', () => {
  // Covers two kinds of bad record: JSON that parses but holds only an accessToken, and text that
  // does not parse. Both must give null rather than a partial record or an exception.
  test('an unreadable record counts as none', async () => {
    await writeSignInText(lists.ssoLoginInfo, '{"accessToken":"x"}');
    expect(await readSsoLoginInfo()).toBeNull();
    await writeSignInText(lists.ssoLoginInfo, 'not json');
    expect(await readSsoLoginInfo()).toBeNull();
  });
});
