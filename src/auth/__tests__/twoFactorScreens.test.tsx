/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
// The second-factor screens in the running app against the stand-in back office:
// the choice, the code screen, and the phone, authenticator and PIN set-up, on
// the sign-in road and on the road from Settings.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createHmac } from 'node:crypto';
import { BackHandler } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { apiConstant } from '../../config/apiConstant';
import { constant } from '../../config/constant';
import { crashReportSnapshot } from '../../platform/crashReporting';
import { snapshotKeyValueStore } from '../../platform/keyValueStore/keyValueStore.memory';
import { secureStore } from '../../platform/secureStore/secureStore';
import { copiedText } from '../../platform/clipboard/clipboard.memory';
import { clearToasts, shownToasts } from '../../platform/toast/toast.memory';
import { onSignInEnded, type SignInEnded } from '../../server/session';
import { enableAuthenticator, sendEmailConfirmCode, twoFactorCheck } from '../../server/signInService';
import { App } from '../../shell/App';
import { navigationRef } from '../../shell/navigationRef';
import { backOffice } from '../../testing/backOffice';
import { captureConsoleLog } from '../../testing/consoleLog';
import { twoFactorRouteParams } from '../loginRules';
import { saveRememberMe, storeTwoFactorCheck, type TwoFAData } from '../signInRecords';

// The factory runs before the imports are bound, because Jest lifts jest.mock to the top; that is
// why it fetches the helper with requireActual.
jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());
// What Main shows is not part of signing in; a bare screen keeps its requests out of these tests.
jest.mock('../../shell/MainScreen', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MainScreen: () => createElement(View, { testID: 'main-screen' }) };
});

const lists = apiConstant.localStorageKey;

/**
 * Replaced by a fresh capture before each test, so a search through it sees the lines of the
 * running test alone.
 */
let consoleLines: string[];

beforeEach(async () => {
  await backOffice.reset();
  consoleLines = captureConsoleLog();
});

// Among others this takes away the BackHandler spy that backButton() installs, so listeners
// recorded in one test can't be called in the next.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Tests that compare whole toasts fix the duration and position too; toastTexts() is for those
 * where the text is enough.
 */
const short = (text: string) => ({ text, duration: 'short', position: 'bottom' });
const toastTexts = () => shownToasts().map((t) => t.text);
const secure = (key: string) => secureStore.getSecureItem(key);
/**
 * Gives the request bodies of a path in the order they were sent, so index 0 is the first request.
 */
const sent = async (path: string) => (await backOffice.requests(path)).map((r) => r.body);
/** The code each request of a path carried, with the status it was answered. */
const codesSent = async (path: string, field: string) =>
  (await backOffice.requests(path)).map((r) => [(r.body as Record<string, unknown>)[field], r.status]);
/**
 * React passes children as an array when JSX mixes text with expressions, and as a single value
 * otherwise. Joining the array gives the text as a user reads it, so both forms compare equal.
 */
const textOf = (testID: string) => {
  const children = screen.getByTestId(testID).props.children as unknown;
  return Array.isArray(children) ? children.join('') : String(children);
};

/**
 * The async act waits for state updates and promise callbacks set off by the press. The element
 * must already be on the screen, since getByTestId throws at once; tapWhenShown waits for it
 * first.
 */
async function tap(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

async function tapWhenShown(testID: string) {
  await screen.findByTestId(testID);
  await tap(testID);
}

async function type(testID: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });
}

/**
 * The code input is one text field behind several cells, with IDs ending in '-field' and '-cell-0'
 * onwards. One change event fills all cells at once, so a six-character text counts as typed to
 * the end.
 */
const typeCode = (input: string, code: string) => type(`${input}-field`, code);

/**
 * Takes the first code the back office lists for this provider. Call it after the request that
 * issues the code, and again after a resend. It throws with the user and provider named, so that a
 * missing code is not typed as undefined.
 */
async function codeFor(userName: string, provider: string): Promise<string> {
  const found = (await backOffice.oneTimeCodes(userName)).find((c) => c.provider === provider);
  if (!found) throw new Error(`no ${provider} code for ${userName}`);
  return found.code;
}

/** The authenticator app's code for a key, as the app computes it (30-second steps, six digits). */
function appCode(key: string, at = Date.now()): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  let bits = '';
  // The key may be shown in groups with blanks, so these are dropped first. Each character then
  // stands for five bits, padded to keep leading zeros: K is at index 10 and gives 01010.
  for (const ch of key.replace(/\s/g, '').toUpperCase()) bits += alphabet.indexOf(ch).toString(2).padStart(5, '0');
  // Bits that do not fill a whole byte at the end are dropped. A key of 32 characters gives 160
  // bits, which is 20 bytes.
  const bytes = Buffer.from((bits.match(/.{8}/g) ?? []).map((b) => parseInt(b, 2)));
  const counter = Buffer.alloc(8);
  // The counter is the number of whole 30-second steps since 1970, written as eight bytes with the
  // highest first: 90,000 ms gives 3. Two calls within one step return the same code.
  counter.writeBigUInt64BE(BigInt(Math.floor(at / 30_000)));
  const mac = createHmac('sha1', bytes).update(counter).digest();
  // The low four bits of the last byte pick where to read, from 0 to 15. Four bytes from there end
  // at index 18 at the latest, inside the 20 bytes of a SHA-1 digest.
  const offset = mac[mac.length - 1]! & 0x0f;
  // The mask clears the top bit, leaving a 31-bit number, and the remainder keeps six digits.
  // Padding restores leading zeros: 4217 becomes 004217.
  return String((mac.readUInt32BE(offset) & 0x7fffffff) % 1_000_000).padStart(6, '0');
}

/**
 * Must be the key the back office holds for driver2's authenticator, or the code computed from it
 * would be refused.
 */
const DRIVER2_SECRET = 'KRUGKIDROVUWG2ZAMJZG653OEBTG66BA';

/** The user name and password steps of the form, up to the second-factor screen. */
async function signInToSecondFactor(userName: string, password: string) {
  render(<App />);
  fireEvent.changeText(await screen.findByTestId('login-username'), userName);
  await tap('login-submit');
  fireEvent.changeText(await screen.findByTestId('login-password'), password);
  await tap('login-submit');
  await screen.findByTestId('two-factor-screen');
}

/**
 * What Login hands the second-factor screen after a real check, with some fields
 * of the record changed (the stand-in's users have no preferred factor).
 */
async function openSecondFactor(userName: string, password: string, change: Partial<TwoFAData> = {}) {
  // The check is called directly and not through the form, so the back office issues a real
  // interim token. The changes go into the route parameters alone; the stored record stays as the
  // back office sent it.
  const data = (await twoFactorCheck({ userName, password }))!.data as TwoFAData;
  await storeTwoFactorCheck(data);
  render(<App />);
  await screen.findByTestId('login-username');
  const params = { ...twoFactorRouteParams(data), ...change };
  // Waiting for the login form above makes sure the navigator is mounted before it is told to
  // navigate.
  await act(async () => {
    navigationRef.navigate('Auth', { screen: 'TwoFactorAuth', params });
  });
  return params;
}

/** A password sign-in that reaches Main (a user without a second factor). */
async function signInToMain(userName: string, password: string) {
  render(<App />);
  fireEvent.changeText(await screen.findByTestId('login-username'), userName);
  await tap('login-submit');
  fireEvent.changeText(await screen.findByTestId('login-password'), password);
  await tap('login-submit');
  await screen.findByTestId('main-screen');
  // The sign-in shows a toast of its own. Clearing it lets the Settings tests compare the complete
  // list of toasts with what the set-up alone has shown.
  clearToasts();
}

/** What Settings does: the `Auth` stack over `Main`, opened at one screen. */
async function openFromSettings(name: string, params: Record<string, unknown>) {
  await act(async () => {
    navigationRef.navigate('Auth', { screen: name, params });
  });
}

/**
 * A result of just ['Main'] is how the Settings tests see that the whole Auth stack has closed.
 * Before the navigator is ready the result is undefined.
 */
const rootRoutes = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/** The system back button: the screens listen from mount to unmount; the last listener answers first. */
function backButton() {
  // Call backButton() before the screen under test mounts, since the spy records just the
  // listeners added after it. The real addEventListener still runs.
  const spy = jest.spyOn(BackHandler, 'addEventListener');
  return async () => {
    // The newest listener is looked up at each press, not once, because a screen may have
    // registered again since the last one. Index 1 of the recorded call is the handler.
    const handler = spy.mock.calls.at(-1)![1];
    let consumed: boolean | null | undefined;
    await act(async () => {
      consumed = handler();
    });
    // True means that a screen dealt with the press; otherwise the system would go on with its own
    // action.
    return consumed;
  };
}

describe('the second-factor choice', () => {
  it('without a preferred factor lists the usable ones in order, with their titles, and sends nothing', async () => {
    await signInToSecondFactor('driver2', 'Haul-Day-2');
    await screen.findByTestId('two-factor-options');
    expect(textOf('two-factor-heading')).toBe('Verify Your Identity');
    // driver2 has the PIN, the authenticator and e-mail set up but no phone, so the phone row must
    // be missing and not merely empty.
    expect(screen.queryByTestId('two-factor-options-phoneOTP')).toBeNull();
    expect(['mobilePin', 'authAppVerificationCode', 'emailOTP'].map((k) => textOf(`two-factor-options-${k}-title`))).toEqual([
      'Use your Nuvex PIN',
      'Use a verification code from Microsoft Athenticator app',
      'Email t**********k@saltmarsh-drayage.example',
    ]);
    expect(screen.queryByTestId('two-factor-set-up')).toBeNull();
    expect(await backOffice.requests('api/twoFactorAuth/sendCode')).toEqual([]);
  });

  it('a preferred e-mail code is requested without a tap; "Try another method" shows the list and sends nothing more', async () => {
    // 0 stands for e-mail. As it is falsy, this also guards against treating the preference as
    // absent with a plain truth test.
    await openSecondFactor('driver2', 'Haul-Day-2', { preferredAuthentication: 0 });
    await screen.findByTestId('verification-screen');
    // Opening the screen sends exactly one request, with no tap in this test.
    expect(await sent('api/twoFactorAuth/sendCode')).toEqual([{ provider: 'Email Code', userName: 'driver2' }]);
    expect(shownToasts()).toEqual([short('A code has been sent to t**********k@saltmarsh-drayage.example.')]);
    expect(textOf('verification-header-title')).toBe('Enter OTP');
    expect(textOf('verification-title')).toBe('Enter Code');
    expect(textOf('verification-message')).toBe("We've sent Email with a code to your address \n t**********k@saltmarsh-drayage.example");
    expect(screen.getByTestId('verification-resend')).toBeTruthy();

    await tap('verification-another');
    await screen.findByTestId('two-factor-options');
    expect(navigationRef.getCurrentRoute()?.name).toBe('TwoFactorAuth');
    // Going back to the list sets the preference to null. With 0 still in the parameters the
    // automatic choice would fire again, send a second e-mail and reopen the code screen.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ preferredAuthentication: null, userName: 'driver2' });
    expect(await backOffice.requests('api/twoFactorAuth/sendCode')).toHaveLength(1);
  });

  it('a preferred factor given as text is no preference: the list shows', async () => {
    // The number 3 would open the PIN screen at once; the text '3' must not be converted to it.
    await openSecondFactor('driver2', 'Haul-Day-2', { preferredAuthentication: '3' });
    await screen.findByTestId('two-factor-options');
    expect(navigationRef.getCurrentRoute()?.name).toBe('TwoFactorAuth');
    expect(screen.queryByTestId('verification-screen')).toBeNull();
  });

  it('a code request answered 401 ends the two-factor sign-in', async () => {
    await saveRememberMe(true, 'driver2', 'Haul-Day-2');
    await signInToSecondFactor('driver2', 'Haul-Day-2');
    // The fault is set after the sign-in steps, so it meets the code request that the next tap
    // sends.
    await backOffice.fault({ path: 'api/twoFactorAuth/sendCode', status: 401 });
    await tapWhenShown('two-factor-options-emailOTP');
    await screen.findByTestId('login-username');
    // The login form can appear before the token has left the secure store, so the removal is
    // waited for and not read once.
    await waitFor(async () => expect(await secure(lists.twoFactorToken)).toBeNull());
    expect(snapshotKeyValueStore()[lists.twoFactorData]).toBeUndefined();
    expect(toastTexts()).toContain('Please login again !');
    expect(screen.queryByTestId('verification-screen')).toBeNull();
  });

  it('a code request answered 401 ends the sign-in once: the screen only clears what the request layer left', async () => {
    await signInToSecondFactor('driver2', 'Haul-Day-2');
    await backOffice.fault({ path: 'api/twoFactorAuth/sendCode', status: 401 });
    // Both the request layer and the screen react to a 401. The collected events show that just
    // one of them announces the end, so listeners do not run their clean-up twice.
    const ends: SignInEnded[] = [];
    const stop = onSignInEnded((event) => ends.push(event));
    try {
      await tapWhenShown('two-factor-options-emailOTP');
      await screen.findByTestId('login-username');
      await waitFor(async () => expect(await secure(lists.twoFactorToken)).toBeNull());
      expect(ends.map((e) => e.end)).toEqual(['unAuthorized']);
    } finally {
      stop();
    }
  });
});

describe('the code screen at sign-in', () => {
  // Stops at the code screen with one e-mail sent and its toast cleared, so the tests that follow
  // count toasts from the typing of the code onwards.
  async function toEmailCode() {
    await signInToSecondFactor('driver2', 'Haul-Day-2');
    await tapWhenShown('two-factor-options-emailOTP');
    await screen.findByTestId('verification-screen');
    clearToasts();
  }

  it('the e-mail code, typed to the sixth cell, is sent with the grant and reaches Main', async () => {
    await toEmailCode();
    // The interim token has to be read before the code is typed: the sixth character sends the
    // grant, and a successful grant removes the token from the store.
    const interim = await secure(lists.twoFactorToken);
    const code = await codeFor('driver2', 'Email Code');
    await typeCode('verification-code', code);
    await screen.findByTestId('main-screen');

    // The interim token goes along as authentication_token and ties the code to the password step.
    // phoneNumber is null here; the phone set-up further down is where it is filled.
    expect(await sent('token')).toEqual([
      {
        grant_type: 'twofactor_authentication',
        authentication_id: 'driver2',
        provider: 'Email Code',
        twofactor_code: code,
        authentication_token: interim,
        twofactor_emailhash: null,
        phoneNumber: null,
      },
    ]);
    expect(shownToasts()).toEqual([short('Logged in Successfully')]);
    expect(await secure(lists.twoFactorToken)).toBeNull();
    expect(JSON.parse((await secure(constant.token))!)).toMatchObject({ client_id: 'driver2' });
    // The plain store holds texts, so the flag is compared with the word 'false'. The start-up
    // decision reads it to tell whether a re-verification is pending.
    expect(snapshotKeyValueStore()[lists.loginAndTwoFactorKeys.reverificationRequested]).toBe('false');
  });

  it('a wrong code shows "Invalid OTP/PIN" on the screen and keeps the code, which is never sent again; nothing of it is logged', async () => {
    await toEmailCode();
    const interim = (await secure(lists.twoFactorToken))!;
    const code = await codeFor('driver2', 'Email Code');
    // Adding one and wrapping at a million gives a code that differs from the right one and still
    // has six characters: 999999 becomes 000000, and 000041 becomes 000042.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    await typeCode('verification-code', wrong);
    await waitFor(() => expect(shownToasts()).toEqual([short('Invalid OTP/PIN')]));
    // The toast goes after two seconds; the answer stays beside the code.
    expect(textOf('verification-refused')).toBe('Invalid OTP/PIN');
    expect(screen.getByTestId('verification-screen')).toBeTruthy();
    // All six cells are full, yet the button is off because this code has been refused; busy is
    // false, so it is not off on account of a running request.
    expect(screen.getByTestId('verification-verify').props.accessibilityState).toMatchObject({ disabled: true, busy: false });
    // Crash lines and console lines are searched together, for the typed code as well as for the
    // interim token.
    const everything = [...crashReportSnapshot().lines, ...consoleLines].join('\n');
    expect(everything).not.toContain(wrong);
    expect(everything).not.toContain(interim);

    // Neither "Verify" nor the same code typed again sends it a second time.
    await tap('verification-verify');
    // Dropping to five characters hides the refusal. Typing the same sixth character brings it
    // back from memory, without asking the server again.
    await typeCode('verification-code', wrong.slice(0, 5));
    expect(screen.queryByTestId('verification-refused')).toBeNull();
    expect(screen.getByTestId('verification-verify').props.accessibilityState.disabled).toBe(true);
    await typeCode('verification-code', wrong);
    expect(textOf('verification-refused')).toBe('Invalid OTP/PIN');
    await tap('verification-verify');

    // The right one still passes, and the wrong one went out once.
    await typeCode('verification-code', code);
    await screen.findByTestId('main-screen');
    // The complete list of grants with their answers: the wrong code appears once in spite of two
    // presses of "Verify" and a second typing.
    expect(await codesSent('token', 'twofactor_code')).toEqual([
      [wrong, 400],
      [code, 200],
    ]);
  });

  it('a grant that got no reply may go again with the same code; "Verify" is off only while it runs', async () => {
    await toEmailCode();
    const code = await codeFor('driver2', 'Email Code');
    // The first grant is dropped, so it is recorded with status null. With a count of 1 the fault
    // is then used up and the second grant gets through.
    await backOffice.fault({ path: 'token', drop: true, count: 1 });
    await typeCode('verification-code', code);
    await waitFor(() => expect(shownToasts()).toEqual([short('Invalid OTP/PIN')]));
    // The toast has the same text as a refusal, but no refusal stays beside the cells: without a
    // reply nothing is known about the code, so it is not remembered as wrong.
    expect(screen.queryByTestId('verification-refused')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('verification-verify').props.accessibilityState.disabled).toBe(false));
    await tap('verification-verify');
    await screen.findByTestId('main-screen');
    expect(await codesSent('token', 'twofactor_code')).toEqual([
      [code, null],
      [code, 200],
    ]);
  });

  it('after "Resend OTP" a code refused before may be sent again', async () => {
    await toEmailCode();
    const code = await codeFor('driver2', 'Email Code');
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    await typeCode('verification-code', wrong);
    await screen.findByTestId('verification-refused');
    await tap('verification-resend');
    await waitFor(() => expect(screen.queryByTestId('verification-refused')).toBeNull());
    // The cells still hold the refused code. The button is on again because a resend forgets
    // earlier refusals, a new code having been issued.
    expect(screen.getByTestId('verification-verify').props.accessibilityState.disabled).toBe(false);
    await tap('verification-verify');
    // The same code now goes out a second time, which the screen prevents as long as no resend has
    // happened.
    await waitFor(async () => expect(await backOffice.requests('token')).toHaveLength(2));
  });

  it('the sixth cell and a press of "Verify" while the grant runs send one request', async () => {
    await toEmailCode();
    // The delay holds the grant open long enough for both presses to fall while it runs. Without
    // it Main could appear before the first press.
    await backOffice.latency(400, 'token');
    await typeCode('verification-code', await codeFor('driver2', 'Email Code'));
    expect(screen.getByTestId('verification-verify-spinner')).toBeTruthy();
    await tap('verification-verify');
    await tap('verification-verify');
    await screen.findByTestId('main-screen');
    expect(await backOffice.requests('token')).toHaveLength(1);
  });

  it('"Verify" is enabled by six characters only; a press sends them', async () => {
    await toEmailCode();
    const code = await codeFor('driver2', 'Email Code');
    // Returns the disabled state, so true means that the button is off.
    const verify = () => screen.getByTestId('verification-verify').props.accessibilityState.disabled as boolean;
    expect(verify()).toBe(true);
    await typeCode('verification-code', code.slice(0, 5));
    expect(verify()).toBe(true);
    // Five characters send nothing; the request follows from the sixth one, as the next steps
    // show.
    expect(await backOffice.requests('token')).toEqual([]);
    // A sixth digit that makes the code wrong, so the screen stays for the last step.
    await typeCode('verification-code', code.slice(0, 5) + (code[5] === '0' ? '1' : '0'));
    await waitFor(async () => expect(await backOffice.requests('token')).toHaveLength(1));
    await typeCode('verification-code', code.slice(0, 5));
    expect(verify()).toBe(true);
  });

  it('"Resend OTP" sends a new code, shows the reply, and the new code passes', async () => {
    await toEmailCode();
    await tap('verification-resend');
    // Two requests in all: the first came from tapping the e-mail row in toEmailCode, the second
    // from the resend.
    await waitFor(async () => expect(await backOffice.requests('api/twoFactorAuth/sendCode')).toHaveLength(2));
    expect(shownToasts()).toEqual([short('A code has been sent to t**********k@saltmarsh-drayage.example.')]);
    // Read after the resend, so it is the code the back office now lists and not the one from the
    // first e-mail.
    await typeCode('verification-code', await codeFor('driver2', 'Email Code'));
    await screen.findByTestId('main-screen');
  });

  it('the PIN: "Enter PIN", masked cells, no resend; the PIN signs in', async () => {
    await signInToSecondFactor('driver2', 'Haul-Day-2');
    await tapWhenShown('two-factor-options-mobilePin');
    await screen.findByTestId('verification-screen');
    expect(textOf('verification-header-title')).toBe('Enter PIN');
    expect(textOf('verification-message')).toBe('Enter Nuvex PIN');
    expect(screen.queryByTestId('verification-resend')).toBeNull();
    // Three digits are enough to see the masking and leave the code incomplete, so nothing is sent
    // before the full PIN is typed.
    await type('verification-code-field', '246');
    expect(within(screen.getByTestId('verification-code-cell-0')).getByText('•')).toBeTruthy();
    await typeCode('verification-code', '246810');
    await screen.findByTestId('main-screen');
    expect((await sent('token'))[0]).toMatchObject({ provider: 'Mobile Pin', twofactor_code: '246810' });
  });

  it('the authenticator code: visible digits, the code from the app signs in', async () => {
    await signInToSecondFactor('driver2', 'Haul-Day-2');
    await tapWhenShown('two-factor-options-authAppVerificationCode');
    await screen.findByTestId('verification-screen');
    expect(textOf('verification-header-title')).toBe('Enter OTP');
    expect(textOf('verification-message')).toBe('Use a verification code from authenticator app');
    await type('verification-code-field', '12');
    // The digit itself is in the cell, where the PIN screen shows a dot: a one-time code is not
    // masked.
    expect(within(screen.getByTestId('verification-code-cell-0')).getByText('1')).toBeTruthy();
    await typeCode('verification-code', appCode(DRIVER2_SECRET));
    await screen.findByTestId('main-screen');
  });

  it('with one factor set up there is no "Try another method"', async () => {
    // With no preference and a single usable factor the automatic choice opens the code screen
    // without a tap. As there is nothing to switch to, the link to other methods is left out.
    await openSecondFactor('driver2', 'Haul-Day-2', { twoFactorEnabledProviders: ['Mobile Pin'] });
    await screen.findByTestId('verification-screen');
    expect(screen.queryByTestId('verification-another')).toBeNull();
  });

  it('Back asks whether to stop; "Continue" stays, "Stop" removes the two-factor keys and tokens and shows Login', async () => {
    // Saved first so that the end of the test can show that "Stop" leaves the remembered name and
    // password in the secure store while it removes the two-factor keys.
    await saveRememberMe(true, 'driver2', 'Haul-Day-2');
    await toEmailCode();
    await tap('verification-header-back');
    expect(textOf('verification-stop-message')).toBe('Do you want to stop the verification process?');
    await tap('verification-stop-cancel');
    expect(screen.queryByTestId('verification-stop')).toBeNull();
    await tap('verification-header-back');
    await tap('verification-stop-confirm');
    await screen.findByTestId('login-username');
    expect(await secure(lists.twoFactorToken)).toBeNull();
    expect(snapshotKeyValueStore()[lists.twoFactorData]).toBeUndefined();
    expect(await secure('rememberMe')).not.toBeNull();
    // toEmailCode has cleared the earlier toast, so this is the one message shown by stopping.
    expect(toastTexts()).toEqual(['Please login again !']);
  });

  it('the system back asks the same question, and leaves it shown while it is shown', async () => {
    // Must come before toEmailCode, because the code screen registers its listener as it mounts.
    const back = backButton();
    await toEmailCode();
    expect(await back()).toBe(true);
    expect(screen.getByTestId('verification-stop')).toBeTruthy();
    // The second press is consumed as well. It neither closes the question nor leaves the screen,
    // so the user has to answer with one of the two buttons.
    expect(await back()).toBe(true);
    expect(screen.getByTestId('verification-stop')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('VerificationScreen');
  });
});

describe('a second press of a factor while its request is out', () => {
  it.each([
    ['an e-mail code to sign in with', 'driver2', 'Haul-Day-2', 'two-factor-options-emailOTP', 'api/twoFactorAuth/sendCode', 'verification-screen'],
    ['an e-mail code to set up', 'driver4', 'Haul-Day-4', 'two-factor-set-up-emailOTP', 'api/twoFactorAuth/sendCode', 'verification-screen'],
    ['the authenticator enrolment', 'driver4', 'Haul-Day-4', 'two-factor-set-up-authAppVerificationCode', 'api/twoFactorAuth/enableAuthenticator', 'authenticator-set-up-screen'],
  ])('%s sends nothing more', async (_name, user, password, row, path, next) => {
    await signInToSecondFactor(user, password);
    const target = await screen.findByTestId(row);
    // Both presses land in one act with nothing awaited between them, so the second comes while
    // the first request is still out. The guard has to work at once and can't count on a reply or
    // a new screen.
    await act(async () => {
      fireEvent.press(target);
      fireEvent.press(target);
    });
    await screen.findByTestId(next);
    expect(await backOffice.requests(path)).toHaveLength(1);
  });
});

describe('setting a factor up during sign-in', () => {
  it('a user with nothing set up sees only the three set-up rows', async () => {
    await signInToSecondFactor('driver4', 'Haul-Day-4');
    await screen.findByTestId('two-factor-set-up');
    expect(screen.queryByTestId('two-factor-options')).toBeNull();
    expect(['authAppVerificationCode', 'phoneOTP', 'emailOTP'].map((k) => textOf(`two-factor-set-up-${k}-title`))).toEqual([
      'Set Auth App',
      'Set up Phone OTP',
      'Set up Email OTP',
    ]);
    // The PIN is not offered while signing in; in these tests it is set up on the road from
    // Settings.
    expect(screen.queryByTestId('two-factor-set-up-mobilePin')).toBeNull();
  });

  it('the e-mail code: sent, typed, signed in, and the e-mail factor is set up', async () => {
    await signInToSecondFactor('driver4', 'Haul-Day-4');
    await tapWhenShown('two-factor-set-up-emailOTP');
    await screen.findByTestId('verification-screen');
    expect(toastTexts()).toEqual(['A code has been sent to p*************n@saltmarsh-drayage.example.']);
    // The set-up message has wording of its own, with a small "email", and differs from the
    // "Email" of the sign-in message.
    expect(textOf('verification-message')).toBe("We've sent email with a code to your address \n p*************n@saltmarsh-drayage.example");
    expect(screen.queryByTestId('verification-another')).toBeNull();
    await typeCode('verification-code', await codeFor('driver4', 'Email Code'));
    await screen.findByTestId('main-screen');
    // A second check asks the back office what it now holds for the user, which shows that the
    // sign-in with this code also enabled the factor and not just that Main appeared.
    const again = (await twoFactorCheck({ userName: 'driver4', password: 'Haul-Day-4' }))!.data as TwoFAData;
    expect(again.twoFactorEnabledProviders).toEqual(['Email Code']);
  });

  describe('the phone', () => {
    async function toPhoneSetUp() {
      await signInToSecondFactor('driver4', 'Haul-Day-4');
      await tapWhenShown('two-factor-set-up-phoneOTP');
      await screen.findByTestId('phone-set-up-screen');
    }
    const submitDisabled = () => screen.getByTestId('phone-submit').props.accessibilityState.disabled as boolean;

    it('ten digits go as "+1" and the digits; the code from the text message signs in and sets the number up', async () => {
      await toPhoneSetUp();
      expect(screen.getByTestId('phone-number').props.maxLength).toBe(10);
      // Nine digits keep Submit off; the tenth turns it on.
      await type('phone-number', '555555014');
      expect(submitDisabled()).toBe(true);
      await type('phone-number', '5555550142');
      await tap('phone-submit');
      await screen.findByTestId('verification-screen');
      expect(await sent('api/twoFactorAuth/addPhoneNumber')).toEqual([{ userName: 'driver4', number: '+15555550142' }]);
      expect(textOf('verification-message')).toBe("We've sent SMS with a code to your phone number \n +1 5555550142");
      expect(screen.getByTestId('verification-resend')).toBeTruthy();
      expect(screen.queryByTestId('verification-another')).toBeNull();

      await typeCode('verification-code', await codeFor('driver4', 'Phone Code'));
      await screen.findByTestId('main-screen');
      // %2B is the encoded plus sign. The grant carries the number percent-encoded, while the
      // addPhoneNumber request before it had the plain '+1' form.
      expect((await sent('token'))[0]).toMatchObject({ provider: 'Phone Code', phoneNumber: '%2B15555550142' });
      const again = (await twoFactorCheck({ userName: 'driver4', password: 'Haul-Day-4' }))!.data as TwoFAData;
      // The masked number ends in 0142, the last four of the digits typed, so it is the new number
      // that was stored.
      expect([again.twoFactorEnabledProviders, again.maskedPhone]).toEqual([['Phone Code'], '*******0142']);
    });

    it('ten characters with dashes enable "Submit"; pressing it shows the invalid-number text and sends nothing', async () => {
      await toPhoneSetUp();
      // Eight digits and two dashes make ten characters, which is what Submit counts. The check
      // for digits comes with the press and stops the request.
      await type('phone-number', '555-555-01');
      expect(submitDisabled()).toBe(false);
      await tap('phone-submit');
      expect(textOf('phone-invalid')).toBe('Please enter a valid phone number');
      expect(await backOffice.requests('api/twoFactorAuth/addPhoneNumber')).toEqual([]);
      // Any edit that changes the text takes the message away; here the ninth character is enough,
      // although the number is still not valid.
      await type('phone-number', '555-555-0');
      expect(screen.queryByTestId('phone-invalid')).toBeNull();
    });

    it('a refused number shows the reply\'s message and the screen stays', async () => {
      await toPhoneSetUp();
      await backOffice.fault({ path: 'api/twoFactorAuth/addPhoneNumber', status: 400, body: { message: 'That number cannot take text messages.' } });
      await type('phone-number', '5555550142');
      await tap('phone-submit');
      // The reply's own message is looked for among the toasts and not as the only one, since the
      // code request steps before it may have shown others.
      await waitFor(() => expect(shownToasts()).toContainEqual(short('That number cannot take text messages.')));
      expect(screen.getByTestId('phone-set-up-screen')).toBeTruthy();
      // Once the refusal is in, the button must leave its busy state, or a corrected number could
      // not be sent.
      expect(screen.getByTestId('phone-submit').props.accessibilityState.busy).toBe(false);
    });

    it('"Stop" goes back to Login and leaves the two-factor keys stored', async () => {
      await toPhoneSetUp();
      await tap('phone-header-back');
      await tap('phone-stop-confirm');
      await screen.findByTestId('login-username');
      // Unlike "Stop" on the code screen, this one keeps the interim token and the record of the
      // check, and shows no toast asking to log in again.
      expect(await secure(lists.twoFactorToken)).not.toBeNull();
      expect(snapshotKeyValueStore()[lists.twoFactorData]).toBeDefined();
      expect(toastTexts()).toEqual([]);
    });
  });

  describe('the authenticator app', () => {
    async function toAuthenticatorSetUp() {
      await signInToSecondFactor('driver4', 'Haul-Day-4');
      await tapWhenShown('two-factor-set-up-authAppVerificationCode');
      await screen.findByTestId('authenticator-set-up-screen');
      // Tapping the row asks for the enrolment before the screen opens, so this is the first
      // request on the path. The later check of a code uses the same path and becomes the second.
      const [enrolment] = await backOffice.requests('api/twoFactorAuth/enableAuthenticator');
      expect(enrolment!.query).toEqual({ userName: 'driver4' });
      // The key is read off the screen, as a user would copy it, and comes with the blanks that
      // group it.
      return textOf('authenticator-secret');
    }

    it('shows the QR code of the decoded address and the key; a code from the key enrols, a fresh one signs in', async () => {
      const key = await toAuthenticatorSetUp();
      // The QR image draws once the SVG chunk is in.
      const qr = await waitFor(() => screen.UNSAFE_getByType(QRCode));
      const address = new URL(qr.props.value as string);
      expect(address.protocol).toBe('otpauth:');
      // The key inside the address has no blanks, so they are removed from the shown one before
      // comparing. Both must be the same key, or scanning and typing would lead to different
      // codes.
      expect(address.searchParams.get('secret')).toBe(key.replace(/ /g, ''));

      await typeCode('authenticator-code', appCode(key));
      await tap('authenticator-verify');
      await screen.findByTestId('verification-screen');
      // Skips the enrolment request and takes the second one, which carries the code back. The key
      // goes with it in encoded form, blanks included.
      const [, setup] = await sent('api/twoFactorAuth/enableAuthenticator');
      expect(setup).toMatchObject({ secretKey: encodeURIComponent(key), code: appCode(key), userName: 'driver4' });
      expect(textOf('verification-header-title')).toBe('Enter OTP');
      expect(textOf('verification-message')).toBe('Use a verification code from authenticator app');
      expect(screen.queryByTestId('verification-resend')).toBeNull();
      expect(screen.queryByTestId('verification-another')).toBeNull();

      // Enrolling does not sign the user in. The code screen opens afterwards, and a code typed
      // there goes out with the grant.
      await typeCode('verification-code', appCode(key));
      await screen.findByTestId('main-screen');
      expect((await sent('token'))[0]).toMatchObject({ provider: 'Authenticator App', authentication_id: 'driver4' });
    });

    it('"Copy" puts the key on the clipboard; the help dialogs open and close with a tap', async () => {
      const key = await toAuthenticatorSetUp();
      await tap('authenticator-copy');
      // The clipboard gets the key exactly as shown, blanks included.
      expect(copiedText()).toBe(key);
      expect(shownToasts()).toEqual([short('Copied')]);

      await tap('authenticator-need-help');
      expect(screen.getByText('Downloading an Authenticator App')).toBeTruthy();
      // The first dialog is closed through its backdrop and the second through its button, which
      // covers both ways out.
      await tap('authenticator-app-help-backdrop');
      expect(screen.queryByText('Downloading an Authenticator App')).toBeNull();
      await tap('authenticator-code-help');
      expect(screen.getByText('How to add a text code?')).toBeTruthy();
      await tap('text-code-help-close');
      expect(screen.queryByText('How to add a text code?')).toBeNull();
    });

    it('a wrong code shows the reply\'s text and the screen stays', async () => {
      const key = await toAuthenticatorSetUp();
      // One more than the code of the moment, wrapped and padded, so it keeps six digits and
      // differs from it.
      const wrong = String((Number(appCode(key)) + 1) % 1_000_000).padStart(6, '0');
      const verify = () => screen.getByTestId('authenticator-verify').props.accessibilityState.disabled as boolean;
      expect(verify()).toBe(true);
      await typeCode('authenticator-code', wrong);
      // The sixth cell only fills the code; "Verify" sends it.
      expect(await backOffice.requests('api/twoFactorAuth/enableAuthenticator')).toHaveLength(1);
      await tap('authenticator-verify');
      await waitFor(() => expect(shownToasts()).toEqual([short('Invalid verification code.')]));
      expect(screen.getByTestId('authenticator-set-up-screen')).toBeTruthy();
    });

    // The general request layer shows some messages itself and keeps quiet about others. In both
    // cases the user must read the text once: not twice where both would show it, and not zero
    // times where the layer is silent.
    it.each([
      ['a record with a message', { message: 'This code has expired.' }, 'This code has expired.'],
      ['a record with a message the pipeline keeps quiet about', { message: 'The request is invalid.' }, 'The request is invalid.'],
    ])('a refusal answered with %s shows that message once', async (_name, body, text) => {
      const key = await toAuthenticatorSetUp();
      await backOffice.fault({ path: '/api/twoFactorAuth/enableAuthenticator', status: 400, body });
      await typeCode('authenticator-code', appCode(key));
      await tap('authenticator-verify');
      await waitFor(() => expect(toastTexts()).toContain(text));
      // Counts just the toasts with this text, so an unrelated one does not matter but a repeat
      // does.
      expect(toastTexts().filter((t) => t === text)).toHaveLength(1);
      expect(screen.getByTestId('authenticator-set-up-screen')).toBeTruthy();
    });

    it('Back asks whether to stop; "Stop" goes to Login with the two-factor keys kept', async () => {
      await toAuthenticatorSetUp();
      await tap('authenticator-header-back');
      await tap('authenticator-stop-confirm');
      await screen.findByTestId('login-username');
      expect(await secure(lists.twoFactorToken)).not.toBeNull();
    });
  });
});

describe('set-up from Settings', () => {
  // Settings passes the record in the same shape that Login hands to the second-factor screen.
  const settingsRecord = (data: TwoFAData) => ({ ...twoFactorRouteParams(data) });

  it('the PIN: a mismatch is shown until the first PIN changes; equal PINs are set, Settings shows again with the reply', async () => {
    await signInToMain('driver1', 'Haul-Day-1');
    await openFromSettings('PinSetUp', { flow: 'setUp', provider: 'Mobile Pin', title: 'Enter Code', userName: 'driver1', message: 'Enter Nuvex PIN' });
    await screen.findByTestId('pin-set-up-screen');
    expect(textOf('pin-header-title')).toBe('Nuvex PIN Setup');
    const continueDisabled = () => screen.getByTestId('pin-continue').props.accessibilityState.disabled as boolean;
    await typeCode('pin-entered', '135790');
    expect(continueDisabled()).toBe(true);
    await typeCode('pin-re-entered', '135791');
    // Two full PINs are enough to enable the button even when they differ. They are compared on
    // the press, which is why the mismatch shows up there and no request goes out.
    expect(continueDisabled()).toBe(false);
    await tap('pin-continue');
    expect(textOf('pin-mismatch')).toBe("Pin doesn't match");
    expect(await backOffice.requests('api/twoFactorAuth/setMobilePin')).toEqual([]);
    // Five digits replace the first PIN, and that change alone clears the message.
    await typeCode('pin-entered', '13579');
    expect(screen.queryByTestId('pin-mismatch')).toBeNull();

    // The second entry still holds 135791 from before, so correcting the first one makes the two
    // equal.
    await typeCode('pin-entered', '135791');
    await tap('pin-continue');
    await waitFor(() => expect(rootRoutes()).toEqual(['Main']));
    expect(shownToasts()).toEqual([short('Your Nuvex PIN has been set.')]);
    const [request] = await backOffice.requests('api/twoFactorAuth/setMobilePin');
    expect([request!.query, request!.body]).toEqual([{ mobilePin: '135791' }, {}]);
    // A new check for the same user shows that the PIN is now an enabled factor at the back
    // office.
    const next = (await twoFactorCheck({ userName: 'driver1', password: 'Haul-Day-1' }))!.data as TwoFAData;
    expect(next.twoFactorEnabledProviders).toEqual(['Mobile Pin']);
  });

  it('a refused PIN keeps the screen, and the PIN is in no log or crash line', async () => {
    await signInToMain('driver1', 'Haul-Day-1');
    // The flow is the one parameter given, so the screen has to work without a title, message or
    // provider.
    await openFromSettings('PinSetUp', { flow: 'setUp' });
    await screen.findByTestId('pin-set-up-screen');
    await backOffice.fault({ path: 'api/twoFactorAuth/setMobilePin', status: 500 });
    await typeCode('pin-entered', '864209');
    await typeCode('pin-re-entered', '864209');
    await tap('pin-continue');
    // The end of the busy state marks that the failed request is over. Reading the logs earlier
    // could miss lines written with the reply.
    await waitFor(() => expect(screen.getByTestId('pin-continue').props.accessibilityState.busy).toBe(false));
    expect(screen.getByTestId('pin-set-up-screen')).toBeTruthy();
    // Makes the next expectation mean something: with no crash lines at all, the absence of the
    // PIN would prove nothing.
    expect(crashReportSnapshot().lines.length).toBeGreaterThan(0);
    expect([...crashReportSnapshot().lines, ...consoleLines].join('\n')).not.toContain('864209');
  });

  it('"Cancel" goes back to Settings', async () => {
    await signInToMain('driver1', 'Haul-Day-1');
    await openFromSettings('PinSetUp', { flow: 'setUp' });
    await tapWhenShown('pin-cancel');
    await waitFor(() => expect(rootRoutes()).toEqual(['Main']));
  });

  it('the e-mail address: Back leaves at once; the code with its hash confirms it and Settings shows again', async () => {
    const back = backButton();
    await signInToMain('driver1', 'Haul-Day-1');
    // This call has the code sent and returns the hash that belongs to it. The screen gets the
    // hash through its parameters and must send it back with the code.
    const { hash } = (await sendEmailConfirmCode('driver1'))!.data as { hash: string };
    const data = (await twoFactorCheck({ userName: 'driver1', password: 'Haul-Day-1' }))!.data as TwoFAData;
    const params = {
      flow: 'setUp',
      resendOTPOption: true,
      hash,
      enableTryAnotherMethodOption: false,
      provider: 'Email Code',
      userName: 'driver1',
      title: 'Enter Code',
      message: "We've sent email with a code to your address \n m***********z@saltmarsh-drayage.example",
      twoFAData: settingsRecord(data),
    };
    await openFromSettings('VerificationScreen', params);
    await screen.findByTestId('verification-screen');
    // The press is consumed and closes the stack without the question that the sign-in road asks:
    // the user is already signed in, so leaving costs nothing.
    expect(await back()).toBe(true);
    await waitFor(() => expect(rootRoutes()).toEqual(['Main']));
    expect(screen.queryByTestId('verification-stop')).toBeNull();

    // The first visit sent nothing, so the code and the hash from before are still good for the
    // second.
    await openFromSettings('VerificationScreen', params);
    await screen.findByTestId('verification-screen');
    const code = await codeFor('driver1', 'Email Code');
    await typeCode('verification-code', code);
    await waitFor(() => expect(rootRoutes()).toEqual(['Main']));
    const [confirm] = await backOffice.requests('api/twoFactorAuth/confirmEmail');
    expect([confirm!.query, confirm!.body, confirm!.status]).toEqual([{ userId: 'driver1', code }, { userName: 'driver1', code, hash }, 200]);
    // The single grant is the password sign-in at the start. Confirming an address does not ask
    // for a new token.
    expect(await backOffice.requests('token')).toHaveLength(1);
  });

  it('the e-mail address: a refused code shows the reply beside the cells and is not sent again', async () => {
    await signInToMain('driver1', 'Haul-Day-1');
    const { hash } = (await sendEmailConfirmCode('driver1'))!.data as { hash: string };
    const data = (await twoFactorCheck({ userName: 'driver1', password: 'Haul-Day-1' }))!.data as TwoFAData;
    await openFromSettings('VerificationScreen', {
      flow: 'setUp',
      resendOTPOption: true,
      hash,
      enableTryAnotherMethodOption: false,
      provider: 'Email Code',
      userName: 'driver1',
      title: 'Enter Code',
      message: 'We\'ve sent email with a code to your address',
      twoFAData: settingsRecord(data),
    });
    await screen.findByTestId('verification-screen');
    const code = await codeFor('driver1', 'Email Code');
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    await typeCode('verification-code', wrong);
    expect(await screen.findByTestId('verification-refused')).toBeTruthy();
    // On this road the text beside the cells is the reply's own message; at sign-in it is "Invalid
    // OTP/PIN".
    expect(textOf('verification-refused')).toBe('Invalid verification code.');
    expect(screen.getByTestId('verification-verify').props.accessibilityState.disabled).toBe(true);
    // The press on the switched-off button must have no effect. The list of requests at the end
    // shows the wrong code once.
    await tap('verification-verify');
    await typeCode('verification-code', code);
    await waitFor(() => expect(rootRoutes()).toEqual(['Main']));
    expect(await codesSent('api/twoFactorAuth/confirmEmail', 'code')).toEqual([
      [wrong, 400],
      [code, 200],
    ]);
  });

  it('the phone: the code confirms the number, the reply is shown and the whole set-up closes', async () => {
    await signInToMain('driver1', 'Haul-Day-1');
    await openFromSettings('PhoneSetUp', {
      flow: 'setUp',
      provider: 'Phone Code',
      title: 'Enter Code',
      userName: 'driver1',
      message: 'Use a verification code from authenticator app',
    });
    await screen.findByTestId('phone-number');
    await type('phone-number', '5555550177');
    await tap('phone-submit');
    await screen.findByTestId('verification-screen');
    await typeCode('verification-code', await codeFor('driver1', 'Phone Code'));
    // Two screens lie over Settings by now, the phone number and the code. Going back by one would
    // leave the first open, so the whole Auth stack has to go.
    await waitFor(() => expect(rootRoutes()).toEqual(['Main']));
    // The number travels with a plain plus sign here, unlike in the grant. The code was not kept
    // in a variable, so the pattern just asks for six digits.
    expect(await sent('api/twoFactorAuth/verifyPhoneNumber')).toEqual([
      { code: expect.stringMatching(/^\d{6}$/), phoneNumber: '+15555550177', userName: 'driver1' },
    ]);
    expect(shownToasts()).toEqual([short('Your phone number has been verified.')]);
  });

  it('a provider other than e-mail or phone is not confirmed: "Provider not valid"', async () => {
    await signInToMain('driver1', 'Haul-Day-1');
    // The PIN together with 'setUp' has no confirmation route. The sixth character still sets off
    // the sending step, which ends in the toast, and neither confirm path gets a request.
    await openFromSettings('VerificationScreen', {
      flow: 'setUp',
      resendOTPOption: false,
      enableTryAnotherMethodOption: false,
      provider: 'Mobile Pin',
      userName: 'driver1',
      title: 'Enter Code',
      message: 'Enter Nuvex PIN',
      twoFAData: { isTwoFactorEnabled: false, userName: 'driver1' },
    });
    await screen.findByTestId('verification-code-field');
    await typeCode('verification-code', '123456');
    expect(shownToasts()).toEqual([short('Provider not valid')]);
    expect(await backOffice.requests('api/twoFactorAuth/confirmEmail')).toEqual([]);
    expect(await backOffice.requests('api/twoFactorAuth/verifyPhoneNumber')).toEqual([]);
  });

  it('the authenticator app with "setup" goes back after enrolment; with "setUp" it counts as sign-in', async () => {
    await signInToMain('driver1', 'Haul-Day-1');
    // The enrolment is requested here and its reply handed over as authSetup, so the screen shows
    // a key it did not fetch. Each call opens the screen anew and returns the key shown.
    const enrolment = async (flow: string) => {
      const { data } = (await enableAuthenticator('driver1'))!;
      await openFromSettings('AuthenticatorSetUp', {
        flow,
        provider: 'Authenticator App',
        title: 'Authenticator App',
        userName: 'driver1',
        message: 'Generate OTP using an application.',
        twoFAData: { isTwoFactorEnabled: false, userName: 'driver1', twoFactorProviders: { authenticator: 'Authenticator App' } },
        authSetup: data,
      });
      await screen.findByTestId('authenticator-set-up-screen');
      return textOf('authenticator-secret');
    };

    await enrolment('setUp');
    await tap('authenticator-header-back');
    // With 'setUp' the screen behaves as on the sign-in road, so Back asks before it leaves.
    expect(screen.getByTestId('authenticator-stop')).toBeTruthy();
    await tap('authenticator-stop-cancel');
    // Leaves through the navigator and not through the screen's own button, so the question is
    // passed by and the next enrolment starts from Settings.
    await act(async () => {
      navigationRef.goBack();
    });
    await waitFor(() => expect(rootRoutes()).toEqual(['Main']));

    // The code below has to come from this second key, the one the open screen shows.
    const key = await enrolment('setup');
    await typeCode('authenticator-code', appCode(key));
    await tap('authenticator-verify');
    // With 'setup' the Auth stack closes after the enrolment. On the sign-in road the code screen
    // would follow and ask for a second code.
    await waitFor(() => expect(rootRoutes()).toEqual(['Main']));
    const next = (await twoFactorCheck({ userName: 'driver1', password: 'Haul-Day-1' }))!.data as TwoFAData;
    expect(next.twoFactorEnabledProviders).toEqual(['Authenticator App']);
  });
});
