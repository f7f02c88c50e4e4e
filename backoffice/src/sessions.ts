// Who is signed in. Every token the back office and its corporate authority hand
// out is an opaque random text remembered here, one book per store, so each
// server built in a test starts with nobody signed in.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { errorBody } from './http.js';
import type { UserRecord } from './seed.js';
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

export class SignInBook {
  lifetimes: Lifetimes = { ...defaultLifetimes };
  tokens = new Map<string, IssuedToken>();
  /** E-mail and text-message codes waiting to be typed, by user and provider. */
  oneTimeCodes = new Map<string, { userName: string; provider: string; code: string; expiresAt: number }>();
  /** Signs the authority's id tokens; a new one for every server. */
  readonly idTokenKey = randomBytes(32);

  reset(): void {
    this.lifetimes = { ...defaultLifetimes };
    this.tokens.clear();
    this.oneTimeCodes.clear();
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

/** A six-digit code for the e-mail or text-message factor, replacing any earlier one. */
export function issueOneTimeCode(store: Store, userName: string, provider: string, now = Date.now()): string {
  const book = signInBook(store);
  const code = String(randomBytes(4).readUInt32BE() % 1_000_000).padStart(6, '0');
  book.oneTimeCodes.set(book.codeKey(userName, provider), { userName, provider, code, expiresAt: now + oneTimeCodeLifetime });
  return code;
}

export function equalText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function base64UrlSha256(text: string): string {
  return createHash('sha256').update(text).digest('base64url');
}

function base32Decode(text: string): Buffer {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  let bits = 0;
  let value = 0;
  const out: number[] = [];
  for (const ch of text.replace(/[\s=]/g, '').toUpperCase()) {
    const index = alphabet.indexOf(ch);
    if (index === -1) throw new Error('not base32');
    value = (value << 5) | index;
    bits += 5;
    if (bits >= 8) {
      out.push((value >>> (bits - 8)) & 0xff);
      bits -= 8;
    }
  }
  return Buffer.from(out);
}

/** The authenticator-app code (30-second steps, six digits) for a step. */
export function totpAt(secret: string, step: number): string {
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(step));
  const mac = createHmac('sha1', base32Decode(secret)).update(counter).digest();
  const offset = mac[mac.length - 1]! & 0x0f;
  const number = (mac.readUInt32BE(offset) & 0x7fffffff) % 1_000_000;
  return String(number).padStart(6, '0');
}

/** One step either side, for a phone clock that is a little off. */
export function totpMatches(secret: string, code: string, now = Date.now()): boolean {
  const step = Math.floor(now / 30_000);
  return [step - 1, step, step + 1].some((s) => equalText(totpAt(secret, s), code));
}

/** Whether a second-factor code is right for this user and provider; a used e-mail or text code is spent. */
export function checkSecondFactor(store: Store, user: UserRecord, provider: string, code: string, now = Date.now()): boolean {
  const settings = user.twoFactor;
  if (!settings?.enabled || !settings.enabledProviders.includes(provider) || !/^\d{6}$/.test(code)) return false;
  switch (provider) {
    case providerNames.mobilePin:
      return settings.mobilePin !== null && equalText(settings.mobilePin, code);
    case providerNames.authenticator:
      return settings.authenticatorSecret !== null && totpMatches(settings.authenticatorSecret, code, now);
    case providerNames.email:
    case providerNames.phone: {
      const book = signInBook(store);
      const key = book.codeKey(user.userName, provider);
      const pending = book.oneTimeCodes.get(key);
      if (!pending || pending.expiresAt <= now || !equalText(pending.code, code)) return false;
      book.oneTimeCodes.delete(key);
      return true;
    }
    default:
      return false;
  }
}
