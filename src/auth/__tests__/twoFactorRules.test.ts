/*
 * Checks the rules behind the second-factor screens as plain function calls, without rendering or
 * stores. A record built by record() goes through the choice of a factor, the rows to show and the
 * messages for the code screen. Further tables cover where a typed code is sent, when a phone
 * number can be submitted and when it is valid, and how the QR text is decoded. The provider names
 * used in the lists must equal those in the record's twoFactorProviders, because factors are
 * recognised through that mapping.
 */
import type { TwoFAData } from '../signInRecords';
import {
  automaticChoice,
  barcodeText,
  codeRoute,
  codeSentMessage,
  isValidPhoneDigits,
  optionRows,
  phoneSubmitEnabled,
  phoneVerification,
  showsSetUpRows,
  usableFactors,
  type FactorChoice,
} from '../twoFactorRules';

const EMAIL = 'Email Code';
const PHONE = 'Phone Code';
const APP = 'Authenticator App';
const PIN = 'Mobile Pin';
const ALL = [EMAIL, PHONE, APP, PIN];

/**
 * The preference is taken as unknown so that rows can pass values outside the type, such as the
 * text '2' or the number 7. Allowed and enabled are separate lists, and a factor is usable when it
 * is in both.
 */
function record(preferred: unknown, allowed: string[], enabled: string[]): TwoFAData {
  return {
    isTwoFactorEnabled: true,
    userName: 'driver2',
    preferredAuthentication: preferred as TwoFAData['preferredAuthentication'],
    allowedTypes: allowed,
    twoFactorEnabledProviders: enabled,
    twoFactorProviders: { email: EMAIL, phone: PHONE, authenticator: APP, mobilePin: PIN },
    maskedEmail: 't**********k@saltmarsh-drayage.example',
    maskedPhone: '*******0105',
  };
}

/**
 * E-mail and phone share one action and differ in the provider alone; the authenticator and the
 * PIN have actions of their own.
 */
const send = (provider: string): FactorChoice => ({ action: 'sendEmailOrPhoneOPT', provider });
const app: FactorChoice = { action: 'authenticatorApp', provider: APP };
const pin: FactorChoice = { action: 'mobilePin', provider: PIN };

// The preference is a number: 0 e-mail, 1 phone, 2 authenticator, 3 PIN. If that factor is usable
// it opens. Otherwise a single enabled provider that is also allowed opens, and anything else
// gives null. So preference 3 with just e-mail enabled ends in an e-mail code, while preference 2
// with two enabled and the authenticator not allowed shows the list.
describe('the automatic choice', () => {
  // preferred, allowed, enabled: what is opened without a tap (null: the lists show).
  const rows: [string, unknown, string[], string[], FactorChoice | null][] = [
    ['preferred authenticator, usable', 2, ALL, [APP, EMAIL], app],
    ['preferred e-mail, usable', 0, ALL, [APP, EMAIL], send(EMAIL)],
    ['preferred PIN, usable', 3, ALL, [PIN, EMAIL], pin],
    ['preferred phone, usable', 1, ALL, [PHONE, EMAIL], send(PHONE)],
    ['preferred authenticator, enabled but not allowed, two enabled', 2, [EMAIL, PIN], [APP, EMAIL], null],
    ['preferred e-mail, enabled but not allowed, two enabled: the list', 0, [APP, PHONE, PIN], [EMAIL, APP], null],
    ['preferred PIN allowed but not enabled, e-mail the only enabled and allowed', 3, ALL, [EMAIL], send(EMAIL)],
    ['no preference, only the authenticator', null, ALL, [APP], app],
    ['no preference, only e-mail', null, ALL, [EMAIL], send(EMAIL)],
    ['no preference, only the PIN', null, ALL, [PIN], pin],
    ['no preference, only the phone', null, ALL, [PHONE], send(PHONE)],
    ['no preference, one provider of a name the client does not know: sent as a phone code', null, ['Voice Call'], ['Voice Call'], send(PHONE)],
    ['no preference, the one enabled provider not allowed', null, [EMAIL], [APP], null],
    ['no preference, nothing enabled', null, ALL, [], null],
    ['no preference, three enabled', null, ALL, [EMAIL, APP, PIN], null],
    ['the preference as text matches no preferred row', '2', ALL, [APP, EMAIL], null],
    ['the preference as text, one provider: the one provider', '3', ALL, [EMAIL], send(EMAIL)],
    ['a preference outside the four', 7, ALL, [APP, EMAIL], null],
    ['preferred phone, but phone not usable: falls to the one-provider rule', 1, ALL, [APP], app],
  ];

  it.each(rows)('%s', (_name, preferred, allowed, enabled, expected) => {
    expect(automaticChoice(record(preferred, allowed, enabled))).toEqual(expected);
  });

  it('a record without provider names or lists picks nothing', () => {
    // Missing lists and names count as nothing usable, even with a preference set, and must not
    // throw.
    expect(automaticChoice({ isTwoFactorEnabled: true, userName: 'x', preferredAuthentication: 2 })).toBeNull();
  });
});

describe('the rows of the choice screen', () => {
  it('lists the usable factors in the fixed order PIN, authenticator, phone, e-mail, with their titles', () => {
    // The enabled list is deliberately in another order than the rows expected below, which shows
    // that the order comes from the rule and not from the record.
    const data = record(null, ALL, [EMAIL, PHONE, PIN, APP]);
    expect(optionRows(data, usableFactors(data))).toEqual([
      { role: 'mobilePin', title: 'Use your Nuvex PIN' },
      { role: 'authenticator', title: 'Use a verification code from Microsoft Athenticator app' },
      { role: 'phone', title: 'Text *******0105' },
      { role: 'email', title: 'Email t**********k@saltmarsh-drayage.example' },
    ]);
  });

  it('leaves out an enabled factor that is not allowed; the set-up rows show only with nothing usable', () => {
    // E-mail is enabled but not allowed, and phone and PIN are allowed but not enabled, so the
    // authenticator is the one factor in both lists.
    const data = record(0, [APP, PHONE, PIN], [EMAIL, APP]);
    expect(optionRows(data, usableFactors(data)).map((r) => r.role)).toEqual(['authenticator']);
    expect(showsSetUpRows(usableFactors(data))).toBe(false);
    // Something is enabled here, but it is not allowed. The set-up rows depend on what is usable,
    // not on what is enabled.
    expect(showsSetUpRows(usableFactors(record(null, [EMAIL], [APP])))).toBe(true);
  });
});

describe('the texts handed to the code screen', () => {
  it.each([
    [EMAIL, "We've sent Email with a code to your address \n t**********k@saltmarsh-drayage.example"],
    [PHONE, "We've sent SMS with a code to your phone \n *******0105"],
  ])('after a %s was sent', (provider, message) => {
    expect(codeSentMessage(provider, record(null, ALL, [EMAIL, PHONE]))).toBe(message);
  });

  it('the phone set-up sends the number without a blank and shows it with one', () => {
    // The ten typed digits end up in two forms: '+15555550142' for the request and '+1 5555550142'
    // for the eye.
    const params = phoneVerification('initialSetup', 'driver4', '5555550142', record(null, ALL, []));
    expect(params.phoneNumber).toBe('+15555550142');
    expect(params.message).toBe("We've sent SMS with a code to your phone number \n +1 5555550142");
    expect(params.provider).toBe(PHONE);
  });
});

describe('where a code goes', () => {
  // The spelling of the flow matters. Exactly 'setUp' confirms an address or number, and refuses
  // other providers; 'setup', 'initialSetup' and a missing flow all go to the sign-in grant.
  it.each([
    ['setUp', EMAIL, 'confirmEmail'],
    ['setUp', PHONE, 'confirmPhone'],
    ['setUp', PIN, 'invalidProvider'],
    ['setUp', APP, 'invalidProvider'],
    ['initialSetup', EMAIL, 'grant'],
    ['setup', PHONE, 'grant'],
    [undefined, APP, 'grant'],
  ] as const)('flow %s, provider %s: %s', (flow, provider, expected) => {
    expect(codeRoute({ flow, provider })).toBe(expected);
  });
});

describe('the phone number', () => {
  // Submit looks at the length alone, so ten characters of any kind enable it. Validity needs ten
  // plain digits: dashes, a trailing blank and full-width digits pass the first test and fail the
  // second.
  it.each([
    ['5555550142', true, true],
    ['555-555-01', true, false],
    ['555555014', false, false],
    ['５５５５５５０１４２', true, false],
    ['555555014 ', true, false],
  ])('%j: Submit enabled %s, valid %s', (typed, enabled, valid) => {
    expect(phoneSubmitEnabled(typed)).toBe(enabled);
    expect(isValidPhoneDigits(typed)).toBe(valid);
  });
});

it('the QR code holds the decoded address, or the text as sent when it does not decode', () => {
  expect(barcodeText('otpauth%3A%2F%2Ftotp%2FNuvex%3Ad%40x.example%3Fsecret%3DKRUG')).toBe('otpauth://totp/Nuvex:d@x.example?secret=KRUG');
  // The last escape is cut short, so decodeURIComponent would throw; the text then comes back
  // unchanged and the screen still has something to draw.
  expect(barcodeText('otpauth%E0%A4%A')).toBe('otpauth%E0%A4%A');
});
