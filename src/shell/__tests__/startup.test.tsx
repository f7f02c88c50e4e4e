/*
 * Covers what the shell does as it starts: choosing the language, naming the user in crash
 * reports, drawing the first screen and restoring the request globals. Most cases fill the
 * in-memory key-value store, run one start-up step and then read the result from the shared
 * constant, the store or the crash-report snapshot. The store has to be filled before the step
 * runs, because the step reads it. The last cases render the entry component and the whole App.
 */
import { render, screen } from '@testing-library/react-native';

import { constant } from '../../config/constant';
import { crashReportSnapshot } from '../../platform/crashReporting';
import { keyValueStore, resetKeyValueStore, snapshotKeyValueStore } from '../../platform/keyValueStore/keyValueStore.memory';
import { App } from '../App';
import { applyCrashIdentity, buildCrashIdentity } from '../crashIdentity';
import { Root } from '../entry';
import { loadLanguage } from '../languageLoad';
import { restoreHttpGlobals } from '../restoreHttpGlobals';

/**
 * A zero timeout runs after the promise callbacks already queued, so storage work still pending
 * when loadLanguage returns can finish before the store is read.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('language load', () => {
  // A missing and an empty choice both become 'en', and that default is also written back to the
  // store. Any other text is kept, even 'fr', so code reading the language cannot count on it
  // being 'en' or 'sp'.
  it.each([
    ['nothing stored', undefined, 'en'],
    ['empty text', '', 'en'],
    ['"sp"', 'sp', 'sp'],
    ['an unexpected value kept as stored', 'fr', 'fr'],
  ])('%s', async (_name, stored, expected) => {
    resetKeyValueStore(stored === undefined ? {} : { selectedLanguage: stored });
    await loadLanguage();
    await flush();
    expect(constant.defaultLanguage).toBe(expected);
    expect(snapshotKeyValueStore().selectedLanguage).toBe(expected);
  });

  it('a failed read uses "en" for this run and leaves the stored choice alone', async () => {
    resetKeyValueStore({ selectedLanguage: 'sp' });
    // Only the next read is made to fail, and the finally block removes the spy so that later
    // tests read normally. Writing 'en' back here would wipe out the user's 'sp' over a passing
    // storage fault.
    const read = jest.spyOn(keyValueStore, 'getItem').mockRejectedValueOnce(new Error('storage unavailable'));
    try {
      await loadLanguage();
      await flush();
    } finally {
      read.mockRestore();
    }
    expect(constant.defaultLanguage).toBe('en');
    expect(snapshotKeyValueStore().selectedLanguage).toBe('sp');
  });
});

describe('crash-report identity', () => {
  // The user id falls back to the device id when client_key is missing or null, while a missing
  // name or role becomes empty text. The fallback is made field by field: with a null key,
  // 'driver1' is still reported as the name.
  it.each([
    ['nothing stored ("[]")', [], { userId: 'dev-1', username: '', role: '' }],
    [
      'a signed-in user',
      { client_key: 'K-42', client_id: 'driver1', roles: 'Driver' },
      { userId: 'K-42', username: 'driver1', role: 'Driver' },
    ],
    [
      'a null key falls back to the device',
      { client_key: null, client_id: 'driver1', roles: null },
      { userId: 'dev-1', username: 'driver1', role: '' },
    ],
  ])('%s', (_name, record, expected) => {
    expect(buildCrashIdentity(record, 'dev-1')).toEqual(expected);
  });

  it('is set from the stored record', async () => {
    resetKeyValueStore({ loginUserDetail: JSON.stringify({ client_key: 'K-7', client_id: 'ops', roles: 'Universal Admin' }) });
    await applyCrashIdentity();
    expect(crashReportSnapshot()).toMatchObject({ userId: 'K-7', attributes: { username: 'ops', role: 'Universal Admin' } });
  });

  it('with nothing stored uses the device identifier and empty attributes', async () => {
    await applyCrashIdentity();
    expect(crashReportSnapshot()).toMatchObject({ userId: 'test-device-0001', attributes: { username: '', role: '' } });
  });

  // Broken JSON is treated differently from an absent record: the user id stays null and does not
  // fall back to the device identifier.
  it('an unreadable record leaves it unset', async () => {
    resetKeyValueStore({ loginUserDetail: '{broken' });
    await applyCrashIdentity();
    expect(crashReportSnapshot().userId).toBeNull();
  });
});

describe('start-up', () => {
  it('a headless launch draws nothing', () => {
    const { toJSON } = render(<Root isHeadless />);
    expect(toJSON()).toBeNull();
  });

  it('opens at Auth in the stored language', async () => {
    resetKeyValueStore({ selectedLanguage: 'sp' });
    render(<App />);
    expect(await screen.findByText('INICIAR SESION ')).toBeTruthy();
  });

  it('debugging tools\' request objects are put back', () => {
    const own = function XHR() {};
    // The globals are passed in as an argument, so a plain object stands in for them and the test
    // run's own XMLHttpRequest is not touched.
    const g: Record<string, unknown> = { XMLHttpRequest: 'inspector', originalXMLHttpRequest: own, __fetchSupport: { blob: true } };
    restoreHttpGlobals(g);
    expect(g.XMLHttpRequest).toBe(own);
    expect(g.__fetchSupport).toEqual({ blob: false });
  });
});
