/*
 * Checks how the stored sign-in records and a given instant lead to one of five start-up
 * decisions: main, ssoRenewal, periodicTwoFactor, refresh or form. The table feeds hand-made
 * records to decideStartUp with a fixed clock, so limits can be tested to the millisecond. The
 * next block stores records through the real store functions and reads them back with
 * readStoredSignIn, which ties the written shapes to the ones the decision expects. The last block
 * compares instantOf with dayjs, since the decision depends on dates stored as text.
 */
import dayjs from 'dayjs';

import { decideStartUp, instantOf, readStoredSignIn, storeSignIn, storeSsoLoginInfo, storeTwoFactorCheck, type StartUpDecision, type StoredSignIn } from '../signInRecords';

const now = new Date('2030-03-04T10:00:00.000Z');
const minute = 60_000;
const hour = 60 * minute;
/**
 * Gives the ISO text of an instant relative to the fixed clock: at(-25 * hour) is
 * 2030-03-03T09:00:00.000Z.
 */
const at = (offsetMs: number) => new Date(now.getTime() + offsetMs).toISOString();

const token = (minutesLeft: number) => ({ access_token: 'a', '.expires': at(minutesLeft * minute) });
/**
 * expiresOn counts seconds since 1970, hence the division by 1000, while the token's '.expires' is
 * a date text. Mixing the two units would put the expiry far off.
 */
const sso = (minutesLeft: number) => ({
  account: { username: 'dana' },
  accessToken: 's',
  expiresOn: (now.getTime() + minutesLeft * minute) / 1000,
  refreshToken: 'r',
});
const twoFA = { isTwoFactorEnabled: true, userName: 'driver2' };

/**
 * The base for each row: a row names just the records it needs, and the spread in the test leaves
 * the rest null.
 */
const nothing: StoredSignIn = {
  ssoLoginInfo: null,
  tokenRecord: null,
  refreshToken: null,
  twoFactorData: null,
  issuedDateOfToken: null,
  promptForTwoFactor: null,
  reverificationRequested: null,
};

// A two-factor user signed in 25 hours ago with a 24-hour prompt period: the check is due.
const due = { twoFactorData: twoFA, issuedDateOfToken: at(-25 * hour), promptForTwoFactor: 24 };

/**
 * The limits are strict: 'main' needs more than 30 minutes on the token and, with a single sign-on
 * record, more than 10 on that as well. Exactly 30 or exactly 10 falls on the renewing side.
 */
const rows: [string, Partial<StoredSignIn>, StartUpDecision][] = [
  // A stored single-sign-on record decides alone.
  ['sso 11 min, token 31 min', { ssoLoginInfo: sso(11), tokenRecord: token(31) }, 'main'],
  ['sso 9 min, token 31 min', { ssoLoginInfo: sso(9), tokenRecord: token(31) }, 'ssoRenewal'],
  ['sso exactly 10 min', { ssoLoginInfo: sso(10), tokenRecord: token(31) }, 'ssoRenewal'],
  ['sso 11 min, token exactly 30 min', { ssoLoginInfo: sso(11), tokenRecord: token(30) }, 'ssoRenewal'],
  ['sso 11 min, no token record', { ssoLoginInfo: sso(11), refreshToken: 'r' }, 'ssoRenewal'],
  ['sso record without expiry', { ssoLoginInfo: { ...sso(60), expiresOn: undefined }, tokenRecord: token(31) }, 'ssoRenewal'],
  ['sso users never meet the periodic check', { ssoLoginInfo: sso(11), tokenRecord: token(31), ...due }, 'main'],

  // Two-factor data stored, token more than 30 minutes ahead.
  ['prompt period over, no re-verification pending', { tokenRecord: token(31), ...due, reverificationRequested: false }, 'periodicTwoFactor'],
  ['prompt period over, nothing stored under the flag', { tokenRecord: token(31), ...due }, 'periodicTwoFactor'],
  ['prompt period over, re-verification pending', { tokenRecord: token(31), ...due, reverificationRequested: true }, 'main'],
  ['prompt period over, flag stored as the text "true"', { tokenRecord: token(31), ...due, reverificationRequested: 'true' }, 'main'],
  ['prompt period running', { tokenRecord: token(31), ...due, promptForTwoFactor: 26 }, 'main'],
  ['prompt period ends exactly now', { tokenRecord: token(31), ...due, promptForTwoFactor: 25 }, 'main'],
  ['no issue date stored', { tokenRecord: token(31), ...due, issuedDateOfToken: null }, 'main'],
  ['no prompt period stored counts as zero hours', { tokenRecord: token(31), ...due, promptForTwoFactor: null, issuedDateOfToken: at(-minute) }, 'periodicTwoFactor'],

  // Two-factor data stored, token 30 minutes or less ahead, or no readable expiry.
  ['token exactly 30 min', { tokenRecord: token(30), ...due, refreshToken: 'r' }, 'refresh'],
  ['token 30 min, even without a refresh token', { tokenRecord: token(30), twoFactorData: twoFA }, 'refresh'],
  ['token without expiry', { tokenRecord: { access_token: 'a' }, twoFactorData: twoFA }, 'refresh'],
  ['token with an unreadable expiry', { tokenRecord: { access_token: 'a', '.expires': 'soon' }, twoFactorData: twoFA }, 'refresh'],

  // No two-factor data.
  ['token 31 min', { tokenRecord: token(31) }, 'main'],
  ['token 31 min, refresh token stored', { tokenRecord: token(31), refreshToken: 'r' }, 'main'],
  ['token exactly 30 min, refresh token stored', { tokenRecord: token(30), refreshToken: 'r' }, 'refresh'],
  ['token exactly 30 min, no refresh token', { tokenRecord: token(30) }, 'form'],
  ['token expired long ago, refresh token stored', { tokenRecord: token(-600), refreshToken: 'r' }, 'refresh'],

  // No token record.
  ['two-factor data, refresh token', { twoFactorData: twoFA, refreshToken: 'r' }, 'refresh'],
  ['two-factor data, no refresh token', { twoFactorData: twoFA }, 'form'],
  ['only a refresh token', { refreshToken: 'r' }, 'refresh'],
  ['nothing stored', {}, 'form'],
];

describe('start-up decision', () => {
  test.each(rows)('%s', (_name, stored, expected) => {
    expect(decideStartUp({ ...nothing, ...stored }, now)).toBe(expected);
  });
});

describe('start-up decision on what a sign-in stored', () => {
  const navigation = { dispatch: jest.fn() };
  // These dates hang on the real clock, not on the fixed one above, because the tests below pass
  // instants counted from Date.now(). Fields in the last argument override the defaults.
  const reply = (minutesLeft: number, extra: Record<string, unknown> = {}) => ({
    access_token: 'access-1',
    refresh_token: 'refresh-1',
    '.issued': new Date().toISOString(),
    '.expires': new Date(Date.now() + minutesLeft * minute).toISOString(),
    expires_refresh_token_hours: 168,
    client_id: 'driver1',
    ...extra,
  });

  test('a fresh password sign-in restores without input; an old one refreshes', async () => {
    await storeSignIn(reply(720), 'signIn', navigation);
    expect(decideStartUp(await readStoredSignIn(), new Date())).toBe('main');
    // After 700 of its 720 minutes the token has 20 left, which is under 30, and the refresh token
    // stored with it makes the answer 'refresh' and not 'form'.
    expect(decideStartUp(await readStoredSignIn(), new Date(Date.now() + 700 * minute))).toBe('refresh');
  });

  test('a two-factor sign-in past its prompt period runs the check again', async () => {
    await storeTwoFactorCheck({ isTwoFactorEnabled: true, twoFactorToken: 'interim', userName: 'driver2' });
    await storeSignIn(reply(720, { expires_refresh_token_hours: 1 }), 'twoFactor', navigation);
    // Two hours on, the one hour given in the reply has passed while the token still has about 600
    // minutes, so the periodic check is what decides and not the token's expiry.
    expect(decideStartUp(await readStoredSignIn(), new Date(Date.now() + 2 * hour))).toBe('periodicTwoFactor');
  });

  test('a single sign-on record is found where it was stored', async () => {
    await storeSsoLoginInfo({ account: { username: 'dana' }, accessToken: 's', expiresOn: Date.now() / 1000 + 3600, refreshToken: 'r' });
    await storeSignIn(reply(720), 'signIn', navigation);
    expect(decideStartUp(await readStoredSignIn(), new Date())).toBe('main');
    // The single sign-on record lives 60 minutes, so at 55 it has 5 left, under its limit of 10.
    // That outweighs the token, which has 665 minutes to go.
    expect(decideStartUp(await readStoredSignIn(), new Date(Date.now() + 55 * minute))).toBe('ssoRenewal');
  });
});

// The first load reads stored dates without the date library; each text names
// the instant the library reads from it (local time where the text has no zone).
describe('stored date texts', () => {
  // The library is the yardstick, odd cases included: it rolls 2030-02-31 over to 3 March and cuts
  // the fraction .1234 to 123 milliseconds, and instantOf has to agree.
  test.each([
    ['Mon, 04 Mar 2030 10:00:00 GMT'],
    ['2030-03-04T10:00:00.000Z'],
    ['2030-03-04T10:00:00z'],
    ['2030-03-04T10:00:00+02:00'],
    ['2030-03-04T10:00:00'],
    ['2030-03-04 10:00:00.1234'],
    ['2030-03-04'],
    ['2030/03/04 10:00'],
    ['20300304'],
    ['2030-03'],
    ['2030'],
    ['2030-02-31'],
    ['2030-13-45T99:99'],
    ['March 4, 2030 10:00 AM'],
  ])('%s', (text) => {
    expect(instantOf(text)).toBe(dayjs(text).valueOf());
  });

  test.each([['soon'], [''], ['  '], ['Mon, 34 Foo 2030']])('%p names no instant', (text) => {
    expect(instantOf(text)).toBeNull();
    // Confirms that the library finds no date in these texts either; blank ones pass without
    // asking it.
    expect(text.trim() === '' || !dayjs(text).isValid()).toBe(true);
  });

  // A number is refused even though it could be read as milliseconds: an instant is taken from
  // text alone.
  test.each([[null], [undefined], [1893751200000], [{}]])('%p is not a date text', (value) => {
    expect(instantOf(value)).toBeNull();
  });
});
