/*
 * Runs the decision functions behind Settings, the More menu and the point picker on plain values,
 * with nothing rendered and no server. Most cases are table rows of an input and the exact result,
 * so a changed text, route parameter or fallback fails here first. One stored two-factor record
 * feeds the provider cases, from the names it supplies through to the routes built with them. The
 * More menu is checked together with the tab bar, because the two must agree on where Admin
 * appears.
 */
import { mainTabsFor } from '../../shell/mainTabsLayout';
import { moreMenuRows } from '../MoreMenuScreen';
import { initialView, NO_ORIGIN, replyView } from '../pointRules';
import {
  canDisable,
  captionFor,
  emailVerificationRoute,
  enableStep,
  logoutQuestion,
  mapCaption,
  PENDING_LOGOUT_QUESTION,
  providerSwitches,
  setUpNames,
  setUpStart,
  userTypeOf,
} from '../settingsRules';

/**
 * Passed whole into the routes and expected back as twoFAData. Its masked address also ends up in
 * the e-mail message.
 */
const stored = {
  isTwoFactorEnabled: true,
  userName: 'driver5',
  maskedEmail: 'l*************z@saltmarsh-drayage.example',
  twoFactorProviders: { email: 'Email Code', phone: 'Phone Code', authenticator: 'Authenticator App', mobilePin: 'Mobile Pin' },
};

describe('turning a provider on', () => {
  const sms = "We've sent SMS with a code to your phone \n *******0104";
  // E-mail goes to its set-up even with the other fields filled, since enableStep reads none of
  // them for it. An empty phone number and null are treated alike.
  it.each([
    ['app set up before', 2, { isAuthAppConfigured: true }, { kind: 'modal', dialog: { title: 'Enter Code', message: 'Use a verification code from authenticator app', twoFAProvider: 2 } }],
    ['app never set up', 2, { isAuthAppConfigured: false }, { kind: 'setUp', provider: 2 }],
    ['e-mail, even when set up before', 0, { isAuthAppConfigured: true, isMobilePinConfigured: true, maskedPhone: '*1' }, { kind: 'setUp', provider: 0 }],
    ['PIN set up before', 3, { isMobilePinConfigured: true }, { kind: 'modal', dialog: { title: 'Enter Code', message: 'Enter Nuvex PIN', twoFAProvider: 3 } }],
    ['PIN never set up', 3, {}, { kind: 'setUp', provider: 3 }],
    ['phone with a registered number', 1, { maskedPhone: '*******0104' }, { kind: 'modal', dialog: { title: 'Enter Code', message: sms, twoFAProvider: 1 } }],
    ['phone with an empty number', 1, { maskedPhone: '' }, { kind: 'setUp', provider: 1 }],
    ['phone without a number', 1, { maskedPhone: null }, { kind: 'setUp', provider: 1 }],
  ])('%s', (_name, provider, info, step) => {
    expect(enableStep(provider, info)).toEqual(step);
  });

  const names = setUpNames(stored, 'driver5');
  // Only the PIN and phone rows carry a route. E-mail and the app need an answer from the server
  // first, so their result is just a kind.
  it.each([
    [3, { kind: 'open', route: { screen: 'PinSetUp', params: { flow: 'setUp', provider: 'Mobile Pin', userName: 'driver5' } } }],
    [1, { kind: 'open', route: { screen: 'PhoneSetUp', params: { flow: 'setUp', provider: 'Phone Code', userName: 'driver5', twoFAData: stored } } }],
    [0, { kind: 'emailCode' }],
    [2, { kind: 'enrolAuthenticator' }],
  ])('the set-up of provider %s', (provider, start) => {
    expect(setUpStart(provider, names, stored)).toEqual(start);
  });

  it('the e-mail code screen gets the hash and the masked address', () => {
    expect(emailVerificationRoute(names, 'h4sh', stored)).toEqual({
      screen: 'VerificationScreen',
      params: {
        flow: 'setUp',
        resendOTPOption: true,
        hash: 'h4sh',
        enableTryAnotherMethodOption: false,
        provider: 'Email Code',
        userName: 'driver5',
        title: 'Enter Code',
        message: "We've sent email with a code to your address \n l*************z@saltmarsh-drayage.example",
        twoFAData: stored,
      },
    });
  });

  it('without a stored record the names come from the provider table and the user name from client_id', () => {
    expect(setUpNames(null, 'driver1')).toEqual({
      email: 'Email Code',
      phone: 'Phone Code',
      authenticator: 'Authenticator App',
      mobilePin: 'Mobile Pin',
      userName: 'driver1',
      maskedEmail: '',
    });
  });
});

describe('the switches and the disable guard', () => {
  // The guard counts enabled providers: two give true, one or none gives false, and a missing list
  // counts as empty.
  it.each([
    ['no provider', [], false],
    ['one provider', ['Mobile Pin'], false],
    ['two providers', ['Email Code', 'Mobile Pin'], true],
    ['nothing known', undefined, false],
  ])('%s → may disable: %s', (_name, enabled, allowed) => {
    expect(canDisable(enabled)).toBe(allowed);
  });

  it('switches follow the server only while the stored record says two-factor is on', () => {
    expect(providerSwitches(['Email Code', 'Mobile Pin'], stored)).toEqual({
      isEmailEnabled: true,
      isPhoneEnabled: false,
      isAuthAppEnabled: false,
      isNuvexPinEnabled: true,
    });
    // Null means leave the switches as they are, which differs from four times false. A record
    // without the flag is treated the same way.
    expect(providerSwitches(['Email Code'], { ...stored, isTwoFactorEnabled: false })).toBeNull();
    expect(providerSwitches(['Email Code'], {})).toBeNull();
  });
});

describe('captions', () => {
  // No provider has the number 4, and the text '2' is rejected by its type although the number 2
  // is the app.
  it.each([
    [0, 'Email OTP'],
    [1, 'Phone OTP'],
    [2, 'Authenticator App'],
    [3, 'Nuvex PIN'],
    [4, 'Not Available'],
    [null, 'Not Available'],
    ['2', 'Not Available'],
  ])('preferred %s → %s', (preferred, caption) => {
    expect(captionFor(preferred)).toBe(caption);
  });

  // The text '[]' is not a known choice and gives undefined, so the row's caption is left
  // unchanged.
  it.each([
    ['2', 'Apple Map'],
    ['1', 'Google Map'],
    ['0', 'Hammer'],
    ['[]', undefined],
    [undefined, undefined],
  ])('map %s → %s', (stored, caption) => {
    expect(mapCaption(stored)).toBe(caption);
  });

  // Only the exact texts '1' and '0' are recognised; the rest becomes 3.
  it.each([
    ['1', 1],
    ['0', 0],
    ['[]', 3],
    ['2', 3],
  ])('user type %s → %s', (stored, type) => {
    expect(userTypeOf(stored)).toBe(type);
  });
});

describe('the sign-out question', () => {
  it.each([
    ['nothing waiting', false, 'plain'],
    ['writes waiting', true, PENDING_LOGOUT_QUESTION],
  ])('%s', (_name, waiting, question) => {
    expect(logoutQuestion(waiting, 'plain')).toBe(question);
  });
});

describe('the More menu', () => {
  // The rows 383 and 384 pin the width at which Admin moves from the menu to the bar. The ratio is
  // height divided by width and goes only to the tab layout.
  it.each([
    ['360 wide phone', 360, 800 / 360, ['Admin', 'Events', 'Settings']],
    ['383 wide phone', 383, 2, ['Admin', 'Events', 'Settings']],
    ['384 wide phone', 384, 2, ['Events', 'Settings']],
    ['390 wide phone', 390, 844 / 390, ['Events', 'Settings']],
  ])('%s', (_name, width, ratio, rows) => {
    expect(moreMenuRows(width)).toEqual(rows);
    // The Admin row stands exactly where the bar has no Admin tab.
    const tabs = mainTabsFor(width, ratio);
    expect(tabs).toContain('More');
    // Admin must be in exactly one of the two places, or it would be unreachable or shown twice.
    expect(tabs.includes('Admin')).toBe(!rows.includes('Admin'));
  });
});

describe('the point picker lists', () => {
  const cached = [
    { id: 1, code: 'LBCT' },
    { id: 2, code: 'LBCT-2' },
    { id: 3, code: 'OAK' },
  ];
  // A code missing from the list gives no rows but also no message, as nothing was searched.
  // Offline the code is ignored and the whole cache shows.
  it.each([
    ['a code from the list', 'OAK', true, [{ id: 3, code: 'OAK' }]],
    ['a code not in the list', 'SEA', true, []],
    ['no code', undefined, true, cached],
    ['offline, unfiltered', 'OAK', false, cached],
  ])('opened with %s', (_name, code, connected, data) => {
    expect(initialView(cached, code, connected)).toEqual({ data, searchArray: cached, noOrigin: '' });
  });

  it('an empty cache online asks the server; offline it shows nothing', () => {
    // Null is the signal to ask the server; offline the same empty cache gives an empty view
    // instead.
    expect(initialView([], 'OAK', true)).toBeNull();
    expect(initialView(undefined, undefined, false)).toEqual({ data: [], searchArray: [], noOrigin: '' });
  });

  it('a reply: narrowed until the user typed, and an empty one keeps the last rows for the clear control', () => {
    const current = { data: [], searchArray: cached, noOrigin: '' };
    const reply = [cached[2]!, { id: 4, code: 'OAK-RAIL' }];
    // Narrowing compares whole codes, so 'OAK' drops 'OAK-RAIL'. With the flag set, as below, both
    // rows stay.
    expect(replyView(reply, current, 'OAK', false).data).toEqual([cached[2]]);
    expect(replyView(reply, current, 'OAK', true)).toEqual({ data: reply, searchArray: reply, noOrigin: '' });
    expect(replyView([], current, 'OAK', true)).toEqual({ data: [], searchArray: cached, noOrigin: NO_ORIGIN });
  });
});
