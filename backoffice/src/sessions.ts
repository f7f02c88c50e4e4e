// Who is signed in. Every token the back office and its corporate authority hand
// out is an opaque random text remembered here, one book per store, so each
// server built in a test starts with nobody signed in.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { verifySync } from 'otplib';
import { errorBody } from './http.js';
import type { TwoFactorSettings, UserRecord } from './seed.js';
import type { Store } from './store.js';

/**
 * access/refresh: the back office's own sign-in. twoFactor: the interim token between
 * the password check and the second factor. sso*: the corporate authority's.
 */
export type TokenKind = 'access' | 'refresh' | 'twoFactor' | 'ssoCode' | 'ssoAccess' | 'ssoRefresh';

export interface IssuedToken {
  value: string;
  kind: TokenKind;
  userName: string;
  issuedAt: number;
  expiresAt: number;
  revoked: boolean;
  /** What the token was issued for: client, redirect, PKCE challenge, scope, prompt period. */
  details: Record<string, string>;
}

export interface Lifetimes {
  /** Back-office access tokens. */
  accessMinutes: number;
  /** Access tokens of the corporate authority. */
  ssoMinutes: number;
  /** Back-office refresh tokens, counted from the full sign-in; also the second-factor prompt period. */
  refreshHours: number;
}

export const defaultLifetimes: Readonly<Lifetimes> = Object.freeze({ accessMinutes: 720, ssoMinutes: 60, refreshHours: 168 });

export const minute = 60_000;
export const hour = 60 * minute;

export const providerNames = {
  email: 'Email Code',
  phone: 'Phone Code',
  authenticator: 'Authenticator App',
  mobilePin: 'Mobile Pin',
} as const;

const oneTimeCodeLifetime = 10 * minute;

/** An e-mail or text-message code waiting to be typed. */
export interface OneTimeCode {
  userName: string;
  provider: string;
  code: string;
  expiresAt: number;
  /** The code confirms a factor that is not set up yet; typing it sets the factor up. */
  enrol: boolean;
  /** Where a text-message code went; an enrolment sets this number up. */
  phoneNumber: string | null;
  /** Sent with an e-mail confirmation code; the confirmation must bring it back. */
  hash: string | null;
}

export interface PasswordMisses {
  count: number;
  /** No password is checked before this time. */
  lockedUntil: number;
}

/** Wrong passwords in a row that are answered; after them the user waits. */
export const maxPasswordMisses = 5;
const defaultPasswordLockMs = 30_000;
const longestPasswordLockMs = 15 * 60_000;
// Names nobody has are counted too, so the answers do not tell who has an account;
// this keeps a flood of made-up names from growing the book without end.
const maxPasswordMissNames = 10_000;

export class SignInBook {
  lifetimes: Lifetimes = { ...defaultLifetimes };
  tokens = new Map<string, IssuedToken>();
  /** E-mail and text-message codes waiting to be typed, by user and provider. */
  oneTimeCodes = new Map<string, OneTimeCode>();
  /** Authenticator secrets handed out for enrolment and not yet confirmed with a code, by user. */
  pendingSecrets = new Map<string, string>();
  /** Signs the authority's id tokens; a new one for every server. */
  readonly idTokenKey = randomBytes(32);
  /** Wrong passwords in a row, by the lower-case user name (or the name typed, for unknown ones). */
  passwordMisses = new Map<string, PasswordMisses>();
  /** The first wait after too many wrong passwords; each further miss doubles it. */
  passwordLockMs = defaultPasswordLockMs;

  reset(): void {
    this.lifetimes = { ...defaultLifetimes };
    this.passwordMisses.clear();
    this.passwordLockMs = defaultPasswordLockMs;
    this.tokens.clear();
    this.oneTimeCodes.clear();
    this.pendingSecrets.clear();
  }

  issue(kind: TokenKind, userName: string, lifetimeMs: number, details: Record<string, string> = {}, now = Date.now()): IssuedToken {
    const token: IssuedToken = {
      value: randomBytes(32).toString('base64url'),
      kind,
      userName,
      issuedAt: now,
      expiresAt: now + lifetimeMs,
      revoked: false,
      details,
    };
    this.tokens.set(token.value, token);
    return token;
  }

  /** The token when it is of this kind, not revoked and not expired. */
  active(value: unknown, kind: TokenKind, now = Date.now()): IssuedToken | undefined {
    if (typeof value !== 'string' || value === '') return undefined;
    const token = this.tokens.get(value);
    if (!token || token.kind !== kind || token.revoked || token.expiresAt <= now) return undefined;
    return token;
  }

  codeKey(userName: string, provider: string): string {
    return `${userName.toLowerCase()}\n${provider}`;
  }
}

const books = new WeakMap<Store, SignInBook>();

export function signInBook(store: Store): SignInBook {
  let book = books.get(store);
  if (!book) {
    book = new SignInBook();
    books.set(store, book);
  }
  return book;
}

export const sameName = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();

/** Sign-in names are the user name or, as the lookup's name says, the e-mail address. */
export function findUser(store: Store, name: unknown): UserRecord | undefined {
  if (typeof name !== 'string' || name.trim() === '') return undefined;
  const wanted = name.trim();
  return store.users.find((u) => sameName(u.userName, wanted) || sameName(u.email, wanted));
}

export type PasswordCheck = { ok: true; user: UserRecord } | { ok: false; retryAfterSeconds: number | null };

const passwordMatches = (user: UserRecord | undefined, password: string): user is UserRecord =>
  !!user && user.isActive && user.password !== null && equalText(user.password, password);

/**
 * The password check of a sign-in, slowed down after `maxPasswordMisses` wrong
 * passwords in a row for one user: until the wait is over no password is checked,
 * the right one neither, and `retryAfterSeconds` says how long is left.
 */
export function checkPassword(store: Store, name: unknown, password: string, now = Date.now()): PasswordCheck {
  const book = signInBook(store);
  const user = findUser(store, name);
  const key = (user?.userName ?? (typeof name === 'string' ? name.trim() : '')).toLowerCase();
  const misses = book.passwordMisses.get(key);
  if (misses && misses.lockedUntil > now) return { ok: false, retryAfterSeconds: Math.ceil((misses.lockedUntil - now) / 1000) };
  if (passwordMatches(user, password)) {
    book.passwordMisses.delete(key);
    return { ok: true, user };
  }
  const count = (misses?.count ?? 0) + 1;
  const over = count - maxPasswordMisses;
  const lockedUntil = over < 0 ? 0 : now + Math.min(book.passwordLockMs * 2 ** over, longestPasswordLockMs);
  book.passwordMisses.delete(key);
  if (book.passwordMisses.size >= maxPasswordMissNames) book.passwordMisses.delete(book.passwordMisses.keys().next().value!);
  book.passwordMisses.set(key, { count, lockedUntil });
  return { ok: false, retryAfterSeconds: null };
}

/** The reply's text while a user must wait after too many wrong passwords. */
export const tooManyPasswordsMessage = (seconds: number): string =>
  `Too many wrong passwords. Please try again in ${seconds} second${seconds === 1 ? '' : 's'}.`;

export function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1]! : null;
}

/** The signed-in user of a request: a live back-office access token of an active user, else null. */
export function userForRequest(request: FastifyRequest): UserRecord | null {
  const store = request.server.store;
  const token = signInBook(store).active(bearerOf(request), 'access');
  if (!token) return null;
  const user = store.users.find((u) => u.userName === token.userName);
  return user?.isActive ? user : null;
}

export const unauthorizedMessage = 'Authorization has been denied for this request.';

/** userForRequest, answering 401 when there is nobody; the caller returns the reply then. */
export function requireUser(request: FastifyRequest, reply: FastifyReply): UserRecord | null {
  const user = userForRequest(request);
  if (!user) void reply.code(401).send(errorBody(unauthorizedMessage));
  return user;
}

export interface OneTimeCodeOptions {
  enrol?: boolean;
  phoneNumber?: string | null;
  hash?: string | null;
}

/** A six-digit code for the e-mail or text-message factor, replacing any earlier one. */
export function issueOneTimeCode(
  store: Store,
  userName: string,
  provider: string,
  now = Date.now(),
  options: OneTimeCodeOptions = {},
): string {
  const book = signInBook(store);
  const code = String(randomBytes(4).readUInt32BE() % 1_000_000).padStart(6, '0');
  book.oneTimeCodes.set(book.codeKey(userName, provider), {
    userName,
    provider,
    code,
    expiresAt: now + oneTimeCodeLifetime,
    enrol: options.enrol ?? false,
    phoneNumber: options.phoneNumber ?? null,
    hash: options.hash ?? null,
  });
  return code;
}

/** The e-mail address with all but the first and last letters of the name hidden, for display. */
export function maskEmail(email: string): string {
  const at = email.indexOf('@');
  if (at < 1) return '';
  const name = email.slice(0, at);
  const hidden = name.length <= 2 ? name[0]! : `${name[0]}${'*'.repeat(name.length - 2)}${name[name.length - 1]}`;
  return `${hidden}${email.slice(at)}`;
}

/** The phone number's last four digits, for display. */
export function maskPhone(phone: string | null): string {
  if (!phone) return '';
  const digits = phone.replace(/\D/g, '');
  return `${'*'.repeat(Math.max(0, digits.length - 4))}${digits.slice(-4)}`;
}

export function equalText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function base64UrlSha256(text: string): string {
  return createHash('sha256').update(text).digest('base64url');
}

/** Every provider a user may be given when nobody has narrowed the choice. */
export const allProviderNames: readonly string[] = [providerNames.email, providerNames.phone, providerNames.authenticator, providerNames.mobilePin];

/** The user's second-factor settings, created empty (nothing set up, every provider allowed) when there are none. */
export function twoFactorSettingsOf(user: UserRecord): TwoFactorSettings {
  user.twoFactor ??= {
    enabled: false,
    preferredAuthentication: null,
    allowedTypes: [...allProviderNames],
    enabledProviders: [],
    phone: null,
    authenticatorSecret: null,
    mobilePin: null,
  };
  return user.twoFactor;
}

/** Sets a factor up; a user with a factor set up must pass it at every sign-in. */
export function enableProvider(user: UserRecord, provider: string): void {
  const settings = twoFactorSettingsOf(user);
  if (!settings.enabledProviders.includes(provider)) settings.enabledProviders.push(provider);
  settings.enabled = true;
}

/** The authenticator-app code check: 30-second steps, one step either side for a phone clock that is a little off. */
export function totpMatches(secret: string, code: string, now = Date.now()): boolean {
  try {
    return verifySync({ secret, token: code, epoch: Math.floor(now / 1000), epochTolerance: 30 }).valid;
  } catch {
    // A secret that is not base32, or too short for the library's guardrails.
    return false;
  }
}

export interface CodeMatch {
  /** Required to equal the number an enrolment code was sent to. */
  phoneNumber?: string | null;
  /** Required to equal the hash sent with the code. */
  hash?: string | null;
}

/**
 * Spends the user's pending e-mail or text-message code when `code` is it and it
 * fits: the factor is set up, or the code was sent to set it up (with the same
 * number, and the same hash when it came with one). A wrong code stays pending.
 */
export function takeOneTimeCode(
  store: Store,
  user: UserRecord,
  provider: string,
  code: string,
  match: CodeMatch = {},
  now = Date.now(),
): OneTimeCode | undefined {
  const book = signInBook(store);
  const key = book.codeKey(user.userName, provider);
  const pending = book.oneTimeCodes.get(key);
  if (!pending || pending.expiresAt <= now || !/^\d{6}$/.test(code) || !equalText(pending.code, code)) return undefined;
  const enabled = user.twoFactor?.enabledProviders.includes(provider) === true;
  if (!enabled && !pending.enrol) return undefined;
  if (pending.enrol && pending.phoneNumber !== null && pending.phoneNumber !== (match.phoneNumber ?? null)) return undefined;
  if (pending.hash !== null && pending.hash !== (match.hash ?? null)) return undefined;
  book.oneTimeCodes.delete(key);
  if (pending.enrol) {
    if (pending.phoneNumber !== null) twoFactorSettingsOf(user).phone = pending.phoneNumber;
    enableProvider(user, provider);
  }
  return pending;
}

/**
 * Whether a second-factor code is right for this user and provider. A used e-mail
 * or text code is spent; one sent to set its factor up sets it up.
 */
export function checkSecondFactor(
  store: Store,
  user: UserRecord,
  provider: string,
  code: string,
  now = Date.now(),
  phoneNumber: string | null = null,
): boolean {
  const settings = user.twoFactor;
  if (!settings?.enabled || !/^\d{6}$/.test(code)) return false;
  switch (provider) {
    case providerNames.mobilePin:
      return settings.enabledProviders.includes(provider) && settings.mobilePin !== null && equalText(settings.mobilePin, code);
    case providerNames.authenticator:
      return (
        settings.enabledProviders.includes(provider) &&
        settings.authenticatorSecret !== null &&
        totpMatches(settings.authenticatorSecret, code, now)
      );
    case providerNames.email:
    case providerNames.phone:
      return takeOneTimeCode(store, user, provider, code, { phoneNumber }, now) !== undefined;
    default:
      return false;
  }
}
