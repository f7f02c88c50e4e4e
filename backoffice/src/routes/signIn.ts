// Sign-in: the token endpoint with its four grants, the user-type lookup, the
// two-factor check of a password sign-in, and the control calls that set token
// lifetimes and age a sign-in.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { publicRoute } from '../access.js';
import { errorBody, layerRefusal } from '../http.js';
import type { Registrar } from '../registrar.js';
import type { UserRecord } from '../seed.js';
import {
  checkPassword,
  checkSecondFactor,
  findUser,
  hour,
  maskEmail,
  maskPhone,
  minute,
  providerNames,
  requireUser,
  sameName,
  signInBook,
  tooManyPasswordsMessage,
  type IssuedToken,
  type Lifetimes,
  type SignInBook,
  type TokenKind,
} from '../sessions.js';
import type { Store } from '../store.js';

type Body = Record<string, unknown>;

const asBody = (value: unknown): Body =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function decodedText(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

const twoFactorTokenLifetime = 15 * minute;
const maxCodeMisses = 5;

// OAuth-style error replies: no `message`, so the client shows its own sign-in text.
function grantError(reply: FastifyReply, error: string, description: string) {
  return reply.code(400).send({ error, error_description: description });
}

const wrongPassword = 'The user name or password is incorrect.';

function driverName(store: Store, user: UserRecord): string {
  return (user.driverId && store.driverById(user.driverId)?.driverName) || user.displayName;
}

/**
 * A new access token and the record the client keeps. `refresh` carries the sign-in's
 * refresh token, whose end and prompt period stay those of the full sign-in.
 */
function tokenReply(store: Store, book: SignInBook, user: UserRecord, refresh: IssuedToken) {
  const now = Date.now();
  const access = book.issue('access', user.userName, book.lifetimes.accessMinutes * minute, {}, now);
  return {
    access_token: access.value,
    token_type: 'bearer',
    expires_in: Math.round((access.expiresAt - now) / 1000),
    refresh_token: refresh.value,
    userName: user.userName,
    '.issued': new Date(access.issuedAt).toISOString(),
    '.expires': new Date(access.expiresAt).toISOString(),
    expires_refresh_token_hours: Number(refresh.details.promptHours),
    client_id: user.userName,
    client_key: user.clientKey,
    depot_time_zone: user.depotTimeZone,
    driver_id: user.driverId ?? '',
    driver_name: driverName(store, user),
    roles: user.roles,
    time_zone: user.timeZone,
  };
}

function fullSignIn(store: Store, book: SignInBook, user: UserRecord) {
  const hours = book.lifetimes.refreshHours;
  const refresh = book.issue('refresh', user.userName, hours * hour, { promptHours: String(hours) });
  return tokenReply(store, book, user, refresh);
}

const twoFactorOn = (user: UserRecord): boolean => user.twoFactor?.enabled === true;

/** 429 with the wait, as a text the client shows, in `Retry-After` too. */
function tooManyPasswords(reply: FastifyReply, seconds: number, grant: boolean) {
  const message = tooManyPasswordsMessage(seconds);
  void reply.code(429).header('Retry-After', String(seconds));
  return reply.send(grant ? { error: 'too_many_attempts', error_description: message, message } : layerRefusal(message));
}

/** The two-factor check's answer; the interim token is new at every check. */
function twoFactorData(book: SignInBook, user: UserRecord) {
  const settings = user.twoFactor;
  if (!settings?.enabled) return { isTwoFactorEnabled: false, userName: user.userName };
  const interim = book.issue('twoFactor', user.userName, twoFactorTokenLifetime);
  return {
    isTwoFactorEnabled: true,
    twoFactorToken: interim.value,
    userName: user.userName,
    preferredAuthentication: settings.preferredAuthentication,
    allowedTypes: [...settings.allowedTypes],
    twoFactorEnabledProviders: [...settings.enabledProviders],
    twoFactorProviders: { ...providerNames },
    maskedEmail: maskEmail(user.email),
    maskedPhone: maskPhone(settings.phone),
    emailVerificationCode: null,
  };
}

function registerToken(app: FastifyInstance, store: Store): void {
  app.post('/token', publicRoute, async (request, reply) => {
    const book = signInBook(store);
    const b = asBody(request.body);
    switch (b.grant_type) {
      case 'password': {
        const checked = checkPassword(store, text(b.username), text(b.password));
        if (!checked.ok) {
          if (checked.retryAfterSeconds !== null) return tooManyPasswords(reply, checked.retryAfterSeconds, true);
          return grantError(reply, 'invalid_grant', wrongPassword);
        }
        const { user } = checked;
        // The password alone must not get past a second factor.
        if (twoFactorOn(user)) return grantError(reply, 'invalid_grant', 'Two-factor authentication is required.');
        return fullSignIn(store, book, user);
      }

      case 'adAuth': {
        const sso = book.active(b.authentication_token, 'ssoAccess');
        const user = sso && findUser(store, sso.userName);
        if (!sso || !user || !user.isActive || user.userType !== 0 || !sameName(text(b.authentication_id), sso.userName)) {
          return grantError(reply, 'invalid_grant', 'The single sign-on token is not valid.');
        }
        return fullSignIn(store, book, user);
      }

      case 'refresh_token': {
        const old = book.active(b.refresh_token, 'refresh');
        const user = old && store.users.find((u) => u.userName === old.userName);
        if (!old || !user || !user.isActive || !sameName(text(b.client_id), old.userName)) {
          return grantError(reply, 'invalid_grant', 'The refresh token is not valid.');
        }
        // Rotated: the old one is spent, the new one ends when the sign-in would have.
        old.revoked = true;
        const now = Date.now();
        const next = book.issue('refresh', user.userName, old.expiresAt - now, old.details, now);
        return tokenReply(store, book, user, next);
      }

      case 'twofactor_authentication': {
        const interim = book.active(b.authentication_token, 'twoFactor');
        const user = interim && store.users.find((u) => u.userName === interim.userName);
        if (!interim || !user || !user.isActive || !sameName(text(b.authentication_id), interim.userName)) {
          return grantError(reply, 'invalid_grant', 'The sign-in has expired. Please sign in again.');
        }
        // The client sends the number of a phone being set up URI-encoded ("%2B1...").
        const phoneNumber = decodedText(b.phoneNumber);
        if (!checkSecondFactor(store, user, text(b.provider), text(b.twofactor_code), Date.now(), phoneNumber)) {
          // A six-digit code must not be guessable by trying: a few misses end this sign-in.
          const misses = Number(interim.details.misses ?? 0) + 1;
          interim.details.misses = String(misses);
          if (misses >= maxCodeMisses) interim.revoked = true;
          return grantError(reply, 'invalid_grant', 'Invalid OTP/PIN.');
        }
        interim.revoked = true;
        return fullSignIn(store, book, user);
      }

      default:
        return grantError(reply, 'unsupported_grant_type', 'The grant type is not supported.');
    }
  });
}

function registerLookupAndCheck(app: FastifyInstance, store: Store): void {
  // Answered for any name, so the lookup does not tell who has an account: an unknown
  // name is treated as external and then fails at the password.
  app.get('/api/user/getUserInfoByEmailId', publicRoute, async (request) => {
    const { userId } = request.query as { userId?: string };
    const user = findUser(store, userId);
    return { userId: userId ?? '', userType: user ? user.userType : 1 };
  });

  // With a user name and password at sign-in; with an empty record and the bearer when
  // the server asked a signed-in user to verify again.
  app.post('/api/twoFactorAuth/twoFactorLogin', publicRoute, async (request, reply) => {
    const book = signInBook(store);
    const b = asBody(request.body);
    const userName = text(b.userName);
    const password = text(b.password);
    if (userName.trim() === '' && password === '') {
      const user = requireUser(request, reply);
      if (!user) return reply;
      return twoFactorData(book, user);
    }
    const checked = checkPassword(store, userName, password);
    if (!checked.ok) {
      if (checked.retryAfterSeconds !== null) return tooManyPasswords(reply, checked.retryAfterSeconds, false);
      return reply.code(400).send(layerRefusal(wrongPassword));
    }
    return twoFactorData(book, checked.user);
  });
}

const kinds: readonly TokenKind[] = ['access', 'refresh', 'twoFactor', 'ssoCode', 'ssoAccess', 'ssoRefresh'];

function registerControl(app: FastifyInstance, store: Store): void {
  const refuse = (reply: FastifyReply, message: string) => reply.code(400).send(errorBody(message));
  const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

  // The sign-in state is part of what a reset throws away.
  app.addHook('onResponse', async (request) => {
    if (request.method === 'POST' && request.url.split('?')[0] === '/__control/reset') signInBook(store).reset();
  });

  app.get('/__control/tokenLifetime', async () => signInBook(store).lifetimes);

  app.post('/__control/tokenLifetime', async (request, reply) => {
    const b = asBody(request.body);
    const fields = ['accessMinutes', 'ssoMinutes', 'refreshHours'] as const;
    const given = fields.filter((f) => b[f] !== undefined);
    if (given.length === 0) return refuse(reply, 'give accessMinutes, ssoMinutes or refreshHours');
    for (const f of given) {
      const v = b[f];
      if (!isNumber(v) || v <= 0) return refuse(reply, `${f} must be a number above 0`);
    }
    const book = signInBook(store);
    const next: Lifetimes = { ...book.lifetimes };
    for (const f of given) next[f] = b[f] as number;
    book.lifetimes = next;
    return { ok: true, lifetimes: next };
  });

  // Moves the expiry of live access tokens: minutesLeft for the back office's,
  // ssoMinutesLeft for the authority's; 0 or less expires them.
  app.post('/__control/ageTokens', async (request, reply) => {
    const b = asBody(request.body);
    if (b.minutesLeft === undefined && b.ssoMinutesLeft === undefined) return refuse(reply, 'give minutesLeft or ssoMinutesLeft');
    for (const f of ['minutesLeft', 'ssoMinutesLeft'] as const) {
      if (b[f] !== undefined && !isNumber(b[f])) return refuse(reply, `${f} must be a number`);
    }
    if (b.userName !== undefined && typeof b.userName !== 'string') return refuse(reply, 'userName must be text');
    const now = Date.now();
    let aged = 0;
    for (const token of signInBook(store).tokens.values()) {
      const minutesLeft = token.kind === 'access' ? b.minutesLeft : token.kind === 'ssoAccess' ? b.ssoMinutesLeft : undefined;
      if (!isNumber(minutesLeft) || token.revoked || token.expiresAt <= now) continue;
      if (typeof b.userName === 'string' && !sameName(b.userName, token.userName)) continue;
      token.expiresAt = now + minutesLeft * minute;
      aged += 1;
    }
    return { ok: true, aged };
  });

  app.get('/__control/tokens', async (request, reply) => {
    const { userName, kind } = request.query as { userName?: string; kind?: string };
    if (kind !== undefined && !kinds.includes(kind as TokenKind)) return refuse(reply, `kind is one of ${kinds.join(', ')}`);
    const now = Date.now();
    return [...signInBook(store).tokens.values()]
      .filter((t) => (userName === undefined || sameName(userName, t.userName)) && (kind === undefined || t.kind === kind))
      .map((t) => ({
        kind: t.kind,
        userName: t.userName,
        value: t.value,
        issued: new Date(t.issuedAt).toISOString(),
        expires: new Date(t.expiresAt).toISOString(),
        active: !t.revoked && t.expiresAt > now,
      }));
  });

  // The e-mail and text-message codes a user would have received.
  app.get('/__control/oneTimeCodes', async (request) => {
    const { userName } = request.query as { userName?: string };
    const now = Date.now();
    return [...signInBook(store).oneTimeCodes.values()]
      .filter((c) => c.expiresAt > now && (userName === undefined || sameName(userName, c.userName)))
      .map((c) => ({
        userName: c.userName,
        provider: c.provider,
        code: c.code,
        phoneNumber: c.phoneNumber,
        expires: new Date(c.expiresAt).toISOString(),
      }));
  });
}

export const register: Registrar = (app, store) => {
  registerToken(app, store);
  registerLookupAndCheck(app, store);
  registerControl(app, store);
};
