// Second factors: sending e-mail and text-message codes, setting up a phone
// number, an authenticator app and the app PIN, and confirming an e-mail address.
// The codes a person would receive are readable through the control API
// (`/__control/oneTimeCodes`); nothing here writes a code, a PIN or a secret to
// any log.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { generateSecret, generateURI } from 'otplib';
import { signingInRoute } from '../access.js';
import { errorBody, layerRefusal } from '../http.js';
import type { Registrar } from '../registrar.js';
import type { UserRecord } from '../seed.js';
import {
  allProviderNames,
  bearerOf,
  enableProvider,
  equalText,
  findUser,
  issueOneTimeCode,
  maskEmail,
  maskPhone,
  providerNames,
  requireUser,
  sameName,
  signInBook,
  takeOneTimeCode,
  totpMatches,
  twoFactorSettingsOf,
  unauthorizedMessage,
  userForRequest,
} from '../sessions.js';
import type { Store } from '../store.js';

type Body = Record<string, unknown>;

const asBody = (value: unknown): Body =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function decoded(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The client shows these answers as they are, so they go as JSON text, not as a record. */
function textReply(reply: FastifyReply, message: string, status = 200) {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(message));
}

const refuse = (reply: FastifyReply, message: string) => reply.code(400).send(layerRefusal(message));

const issuer = 'Nuvex';
const invalidCode = 'Invalid verification code.';

/**
 * Who may act for `userName`: that user signed in (the bearer is their access
 * token), or, in the middle of a sign-in, that user presenting the interim token
 * of their own two-factor check as the bearer. The user name alone is not
 * enough: anyone can type one.
 */
function actingUser(request: FastifyRequest, store: Store, userName: unknown): UserRecord | null {
  const user = findUser(store, userName);
  if (!user || !user.isActive) return null;
  const signedIn = userForRequest(request);
  if (signedIn) return sameName(signedIn.userName, user.userName) ? user : null;
  const interim = signInBook(store).active(bearerOf(request), 'twoFactor');
  return interim && interim.userName === user.userName ? user : null;
}

function requireActingUser(request: FastifyRequest, reply: FastifyReply, store: Store, userName: unknown): UserRecord | null {
  const user = actingUser(request, store, userName);
  if (!user) void reply.code(401).send(errorBody(unauthorizedMessage));
  return user;
}

/** Groups of four, as authenticator apps show a key; the app ignores the blanks. */
const grouped = (secret: string) => secret.replace(/(.{4})(?=.)/g, '$1 ');

const normalisedKey = (key: string) => key.replace(/\s/g, '').toUpperCase();

function registerCodes(app: FastifyInstance, store: Store): void {
  // A code by e-mail or text message. An e-mail code for a user who has not set the
  // e-mail factor up sets it up when typed; a text code goes to the number set up,
  // or again to the number being set up.
  app.post('/api/twoFactorAuth/sendCode', signingInRoute, async (request, reply) => {
    const b = asBody(request.body);
    const user = requireActingUser(request, reply, store, b.userName);
    if (!user) return reply;
    const provider = text(b.provider);
    const now = Date.now();
    if (provider === providerNames.email) {
      const enrol = user.twoFactor?.enabledProviders.includes(provider) !== true;
      issueOneTimeCode(store, user.userName, provider, now, { enrol });
      return textReply(reply, `A code has been sent to ${maskEmail(user.email)}.`);
    }
    if (provider === providerNames.phone) {
      const settings = user.twoFactor;
      if (settings?.enabledProviders.includes(provider) && settings.phone) {
        issueOneTimeCode(store, user.userName, provider, now, { phoneNumber: settings.phone });
        return textReply(reply, `A code has been sent to ${maskPhone(settings.phone)}.`);
      }
      const book = signInBook(store);
      const pending = book.oneTimeCodes.get(book.codeKey(user.userName, provider));
      if (pending?.enrol && pending.phoneNumber) {
        issueOneTimeCode(store, user.userName, provider, now, { enrol: true, phoneNumber: pending.phoneNumber });
        return textReply(reply, `A code has been sent to ${maskPhone(pending.phoneNumber)}.`);
      }
      return refuse(reply, 'No phone number is set up for text messages.');
    }
    return refuse(reply, 'Codes are sent by e-mail or text message only.');
  });

  // A new number for text codes: a code goes to it, and the number is set up when
  // that code comes back (with the two-factor grant or verifyPhoneNumber).
  app.post('/api/twoFactorAuth/addPhoneNumber', signingInRoute, async (request, reply) => {
    const b = asBody(request.body);
    const user = requireActingUser(request, reply, store, b.userName);
    if (!user) return reply;
    const number = text(b.number);
    if (!/^\+1\d{10}$/.test(number)) return refuse(reply, 'Please enter a valid phone number.');
    issueOneTimeCode(store, user.userName, providerNames.phone, Date.now(), { enrol: true, phoneNumber: number });
    return textReply(reply, `A code has been sent to ${maskPhone(number)}.`);
  });

  app.post('/api/twoFactorAuth/verifyPhoneNumber', signingInRoute, async (request, reply) => {
    const b = asBody(request.body);
    const user = requireActingUser(request, reply, store, b.userName);
    if (!user) return reply;
    const taken = takeOneTimeCode(store, user, providerNames.phone, text(b.code), { phoneNumber: text(b.phoneNumber) });
    if (!taken) return refuse(reply, invalidCode);
    return textReply(reply, 'Your phone number has been verified.');
  });

  // Confirming the e-mail address from the settings: the code comes with a hash
  // that the confirmation must bring back.
  app.get('/api/twoFactorAuth/sendEmailConfirmCode', signingInRoute, async (request, reply) => {
    const { userId } = request.query as { userId?: string };
    const user = requireActingUser(request, reply, store, userId);
    if (!user) return reply;
    const hash = randomBytes(16).toString('base64url');
    issueOneTimeCode(store, user.userName, providerNames.email, Date.now(), { enrol: true, hash });
    return { hash, message: `A code has been sent to ${maskEmail(user.email)}.` };
  });

  app.post('/api/twoFactorAuth/confirmEmail', signingInRoute, async (request, reply) => {
    const query = request.query as { userId?: string; code?: string };
    const b = asBody(request.body);
    const user = requireActingUser(request, reply, store, query.userId ?? b.userName);
    if (!user) return reply;
    const code = typeof b.code === 'string' ? b.code : text(query.code);
    const taken = takeOneTimeCode(store, user, providerNames.email, code, { hash: text(b.hash) });
    if (!taken) return refuse(reply, invalidCode);
    return textReply(reply, 'Your e-mail address has been confirmed.');
  });
}

function registerAuthenticator(app: FastifyInstance, store: Store): void {
  // A new secret for the app, every time: the old one (if any) stays in force until
  // a code from the new one confirms it.
  app.get('/api/twoFactorAuth/enableAuthenticator', signingInRoute, async (request, reply) => {
    const { userName } = request.query as { userName?: string };
    const user = requireActingUser(request, reply, store, userName);
    if (!user) return reply;
    const secret = generateSecret();
    signInBook(store).pendingSecrets.set(user.userName.toLowerCase(), secret);
    const uri = generateURI({ issuer, label: user.email, secret });
    return { secretKey: grouped(secret), barcodeUrl: encodeURIComponent(uri) };
  });

  // The client sends the key and the barcode URL URI-encoded; a code from the app
  // proves the app holds the key.
  app.post('/api/twoFactorAuth/enableAuthenticator', signingInRoute, async (request, reply) => {
    const b = asBody(request.body);
    const user = requireActingUser(request, reply, store, b.userName);
    if (!user) return reply;
    const book = signInBook(store);
    const pending = book.pendingSecrets.get(user.userName.toLowerCase());
    if (!pending || normalisedKey(decoded(text(b.secretKey))) !== pending) {
      return textReply(reply, 'This set-up key is no longer valid. Please start again.', 400);
    }
    if (!totpMatches(pending, text(b.code))) return textReply(reply, invalidCode, 400);
    book.pendingSecrets.delete(user.userName.toLowerCase());
    twoFactorSettingsOf(user).authenticatorSecret = pending;
    enableProvider(user, providerNames.authenticator);
    return textReply(reply, 'Authenticator app set up.');
  });
}

function registerPin(app: FastifyInstance, store: Store): void {
  // The PIN comes in the query, as this interface has always taken it; it is
  // never echoed back.
  app.post('/api/twoFactorAuth/setMobilePin', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const { mobilePin } = request.query as { mobilePin?: string };
    if (typeof mobilePin !== 'string' || !/^\d{6}$/.test(mobilePin)) return refuse(reply, 'The PIN must be six digits.');
    twoFactorSettingsOf(user).mobilePin = mobilePin;
    enableProvider(user, providerNames.mobilePin);
    return textReply(reply, 'Your Nuvex PIN has been set.');
  });
}


const providerByNumber: readonly string[] = allProviderNames;

/**
 * Managing the factors from the settings screen: only with the bearer of the user
 * named, never with an interim token of a sign-in in progress.
 */
function registerManagement(app: FastifyInstance, store: Store): void {
  app.get('/api/twoFactorAuth/getTwoFactorInfoByUser', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const { userName } = request.query as { userName?: string };
    if (!sameName(text(userName), user.userName)) return reply.code(401).send(errorBody(unauthorizedMessage));
    const settings = user.twoFactor;
    return {
      userName: user.userName,
      isTwoFactorEnabled: settings?.enabled === true,
      preferredAuthentication: settings?.preferredAuthentication ?? null,
      enabledProviders: [...(settings?.enabledProviders ?? [])],
      isAuthAppConfigured: Boolean(settings?.authenticatorSecret),
      isMobilePinConfigured: Boolean(settings?.mobilePin),
      maskedPhone: maskPhone(settings?.phone ?? null),
    };
  });

  app.post('/api/twoFactorAuth/setPreferredAuthentication', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const chosen = asBody(request.body).preferredAuthentication;
    const provider = typeof chosen === 'number' ? providerByNumber[chosen] : undefined;
    const settings = twoFactorSettingsOf(user);
    if (provider === undefined || !settings.enabledProviders.includes(provider)) {
      return refuse(reply, 'Only an enabled factor can be the preferred one.');
    }
    settings.preferredAuthentication = chosen as number;
    return textReply(reply, 'Preferred authentication updated.');
  });

  // The last factor stays: a user with the second factor on always has one to pass.
  app.post('/api/twoFactorAuth/disableTwoFactorProvider', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const provider = text(asBody(request.body).selectedProvider);
    const settings = twoFactorSettingsOf(user);
    if (!settings.enabledProviders.includes(provider)) return refuse(reply, 'This factor is not enabled.');
    if (settings.enabledProviders.length < 2) {
      return refuse(reply, 'You can not disable the only two factor authentication configured.');
    }
    settings.enabledProviders = settings.enabledProviders.filter((p) => p !== provider);
    if (providerByNumber[settings.preferredAuthentication ?? -1] === provider) settings.preferredAuthentication = null;
    return textReply(reply, 'Two factor authentication disabled.');
  });

  // A text code to the registered number, to turn the phone factor on again.
  app.post('/api/twoFactorAuth/sendPhoneVerificationToken', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const phone = user.twoFactor?.phone;
    if (!phone) return refuse(reply, 'No phone number is set up for text messages.');
    issueOneTimeCode(store, user.userName, providerNames.phone, Date.now(), { enrol: true, phoneNumber: phone });
    return textReply(reply, `A code has been sent to ${maskPhone(phone)}.`);
  });

  // Turns a factor that was set up before on again, with a code of that factor.
  app.post('/api/twoFactorAuth/enableTwoFactorProvider', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const b = asBody(request.body);
    const provider = text(b.selectedProvider);
    const code = text(b.code);
    const settings = twoFactorSettingsOf(user);
    let passed = false;
    if (!/^\d{6}$/.test(code)) passed = false;
    else if (provider === providerNames.mobilePin) passed = settings.mobilePin !== null && equalText(settings.mobilePin, code);
    else if (provider === providerNames.authenticator) {
      passed = settings.authenticatorSecret !== null && totpMatches(settings.authenticatorSecret, code);
    } else if (provider === providerNames.phone || provider === providerNames.email) {
      passed = takeOneTimeCode(store, user, provider, code, { phoneNumber: settings.phone }) !== undefined;
    } else return refuse(reply, 'Unknown two factor provider.');
    if (!passed) return refuse(reply, invalidCode);
    enableProvider(user, provider);
    return textReply(reply, 'Two factor authentication enabled.');
  });
}

export const register: Registrar = (app, store) => {
  registerCodes(app, store);
  registerAuthenticator(app, store);
  registerPin(app, store);
  registerManagement(app, store);
};
