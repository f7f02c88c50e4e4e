// A small corporate authority for internal users under /sso: discovery, a sign-in
// page where a person (or a test) picks a user, and a token endpoint for the
// authorization code with PKCE and for refresh tokens. The token endpoint's
// adAuth grant accepts the access tokens issued here.
import { createHmac } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { publicRoute } from '../access.js';
import type { Registrar } from '../registrar.js';
import type { UserRecord } from '../seed.js';
import { base64UrlSha256, bearerOf, equalText, findUser, minute, signInBook, type SignInBook } from '../sessions.js';
import type { Store } from '../store.js';

type Body = Record<string, unknown>;

/**
 * Anything but a plain object becomes an empty record, so the handlers can read fields without
 * checking first and a missing body fails like missing fields.
 */
const asBody = (value: unknown): Body =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {};

/**
 * A value that is not text, such as the array a repeated parameter produces, counts as missing.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const codeLifetime = 5 * minute;
/**
 * 90 days in milliseconds. It is counted from each issue, so a rotated refresh token gets the full
 * period again.
 */
const refreshLifetime = 90 * 24 * 60 * minute;

function issuerOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}/sso`;
}

/**
 * URL keeps the brackets around an IPv6 host name, hence the form of the last entry.
 */
const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Codes go only to the app: its own URL scheme on a device, or a page on this
 * machine in a browser. Anything else would hand a code to whoever asks.
 */
export function acceptableRedirect(uri: string): boolean {
  let url: URL;
  // new URL throws on an empty or relative address, which makes a missing redirect_uri
  // unacceptable as well.
  try {
    url = new URL(uri);
  } catch {
    return false;
  }
  // The hostname carries no port, so a local page may listen on any port.
  if (url.protocol === 'http:' || url.protocol === 'https:') return loopbackHosts.has(url.hostname);
  return !['javascript:', 'data:', 'file:', 'vbscript:', 'blob:', 'about:'].includes(url.protocol);
}

interface AuthorizeParams {
  clientId: string;
  redirectUri: string;
  state: string;
  codeChallenge: string;
  scope: string;
  nonce: string;
}

/**
 * Used for both the query that opens the page and the form it posts, so the two steps keep the
 * same rules. Callers tell failure from success by the presence of the problem field.
 */
function readAuthorize(source: Body): AuthorizeParams | { problem: string } {
  const clientId = text(source.client_id);
  const redirectUri = text(source.redirect_uri);
  if (clientId === '') return { problem: 'client_id is missing.' };
  if (!acceptableRedirect(redirectUri)) return { problem: 'redirect_uri is missing or not allowed.' };
  if (text(source.response_type) !== 'code') return { problem: 'Only response_type=code is supported.' };
  // A public client without PKCE could have its code used by anyone who saw it.
  const codeChallenge = text(source.code_challenge);
  // The plain method is refused too, since the token endpoint only compares SHA-256 hashes.
  if (codeChallenge === '' || text(source.code_challenge_method) !== 'S256') {
    return { problem: 'A code_challenge with code_challenge_method=S256 is required.' };
  }
  return { clientId, redirectUri, state: text(source.state), codeChallenge, scope: text(source.scope), nonce: text(source.nonce) };
}

/**
 * Adds to whatever query the target already has, replacing parameters of the same name. Empty
 * values are dropped, so a client that sent no state gets none back.
 */
function redirectTo(reply: FastifyReply, target: string, params: Record<string, string>) {
  const url = new URL(target);
  for (const [k, v] of Object.entries(params)) if (v !== '') url.searchParams.set(k, v);
  return reply.redirect(url.toString(), 302);
}

/**
 * One pass over the text, so the & of an inserted entity is not escaped a second time.
 */
const escapeHtml = (value: string): string =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * The title is escaped here but the body goes in as markup. Callers must escape every value they
 * place in the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;background:#f6f6f6;margin:0;padding:24px;color:#333}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:8px;padding:24px;box-shadow:0 1px 4px rgba(0,0,0,.15)}
h1{font-size:20px;margin:0 0 16px}
button{display:block;width:100%;text-align:left;margin:8px 0;padding:12px;border:1px solid #ccc;border-radius:6px;background:#fff;font-size:15px;cursor:pointer}
button:hover{border-color:#ff6600}
button small{color:#777}
button.cancel{text-align:center;color:#777}
</style></head><body><main>${body}</main></body></html>`;
}

function chooserPage(params: AuthorizeParams, users: UserRecord[]): string {
  // Only the value is escaped; the names are literals from the list below.
  const hidden = (name: string, value: string) =>
    `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
  // The authority stores nothing between showing the page and the choice. The form carries the
  // whole request back, and the POST reads it through readAuthorize again, so a parameter added
  // there needs a hidden field here.
  const fields = [
    hidden('client_id', params.clientId),
    hidden('redirect_uri', params.redirectUri),
    hidden('response_type', 'code'),
    hidden('state', params.state),
    hidden('code_challenge', params.codeChallenge),
    hidden('code_challenge_method', 'S256'),
    hidden('scope', params.scope),
    hidden('nonce', params.nonce),
  ].join('');
  // A browser submits only the button that was pressed, so the post holds either one user or
  // cancel.
  const buttons = users
    .map(
      (u) =>
        `<button type="submit" name="user" value="${escapeHtml(u.userName)}" data-testid="sso-user-${escapeHtml(u.userName)}">` +
        `${escapeHtml(u.displayName)}<br><small>${escapeHtml(u.userName)}</small></button>`,
    )
    .join('');
  return page(
    'Sign in',
    `<h1>Sign in with your work account</h1><form method="post" action="authorize">${fields}${buttons}` +
      `<button type="submit" name="cancel" value="1" class="cancel" data-testid="sso-cancel">Cancel</button></form>`,
  );
}

const internalUsers = (store: Store) => store.users.filter((u) => u.userType === 0 && u.isActive);

function tokenError(reply: FastifyReply, error: string, description: string) {
  return reply.code(400).send({ error, error_description: description });
}

/**
 * Dropping empty pieces makes an empty scope an empty list instead of a list with one empty name.
 */
const scopesOf = (scope: string) => scope.split(/\s+/).filter(Boolean);

/**
 * Builds a signed JWT by hand: header and claims are each encoded as base64url JSON, joined by a
 * dot and signed with the book's key.
 */
function idToken(book: SignInBook, issuer: string, clientId: string, user: UserRecord, nonce: string, lifetimeMs: number): string {
  // JWT times are whole seconds, while lifetimes here are milliseconds: a lifetime of 3,600,000
  // gives an exp of iat plus 3600.
  const now = Math.floor(Date.now() / 1000);
  const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const claims: Record<string, unknown> = {
    iss: issuer,
    aud: clientId,
    sub: user.clientKey,
    preferred_username: user.userName,
    name: user.displayName,
    email: user.email,
    iat: now,
    exp: now + Math.round(lifetimeMs / 1000),
  };
  // The nonce is echoed only when the client sent one, so it can tie the id token to its own
  // request.
  if (nonce !== '') claims.nonce = nonce;
  // The signature covers exactly this encoded text, so the same string must be both signed and
  // sent.
  const unsigned = `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(claims)}`;
  return `${unsigned}.${createHmac('sha256', book.idTokenKey).update(unsigned).digest('base64url')}`;
}

/** Access token, and a refresh token and id token when the scope asks for them. */
function tokenSet(book: SignInBook, issuer: string, user: UserRecord, clientId: string, scope: string, nonce: string) {
  // Read at each issue, so a changed setting applies to tokens issued from then on.
  const lifetime = book.lifetimes.ssoMinutes * minute;
  const access = book.issue('ssoAccess', user.userName, lifetime, { clientId, scope });
  const scopes = scopesOf(scope);
  const reply: Record<string, unknown> = {
    access_token: access.value,
    token_type: 'Bearer',
    expires_in: Math.round(lifetime / 1000),
    scope,
  };
  // The client and scope are kept with the refresh token because the later refresh checks the
  // first and reuses the second.
  if (scopes.includes('offline_access')) {
    reply.refresh_token = book.issue('ssoRefresh', user.userName, refreshLifetime, { clientId, scope }).value;
  }
  if (scopes.includes('openid')) reply.id_token = idToken(book, issuer, clientId, user, nonce, lifetime);
  return reply;
}

function registerAuthority(app: FastifyInstance, store: Store): void {
  app.get('/sso/.well-known/openid-configuration', publicRoute, async (request) => {
    const issuer = issuerOf(request);
    // These values describe what the other handlers accept and issue. Change them together, or
    // clients that configure themselves from this document will ask for something the endpoints
    // refuse.
    return {
      issuer,
      authorization_endpoint: `${issuer}/authorize`,
      token_endpoint: `${issuer}/token`,
      userinfo_endpoint: `${issuer}/userinfo`,
      response_types_supported: ['code'],
      grant_types_supported: ['authorization_code', 'refresh_token'],
      code_challenge_methods_supported: ['S256'],
      token_endpoint_auth_methods_supported: ['none'],
      scopes_supported: ['openid', 'profile', 'email', 'offline_access', 'User.Read'],
      subject_types_supported: ['public'],
      id_token_signing_alg_values_supported: ['HS256'],
    };
  });

  app.get('/sso/authorize', publicRoute, async (request, reply) => {
    const params = readAuthorize(asBody(request.query));
    // A bad request is shown here, never sent to a redirect address that was not checked.
    if ('problem' in params) return reply.code(400).type('text/html').send(page('Sign-in error', `<h1>Sign-in error</h1><p>${escapeHtml(params.problem)}</p>`));
    return reply.type('text/html').send(chooserPage(params, internalUsers(store)));
  });

  app.post('/sso/authorize', publicRoute, async (request, reply) => {
    const b = asBody(request.body);
    // Checked again because the hidden fields come back from the browser and may differ from what
    // the page was given.
    const params = readAuthorize(b);
    if ('problem' in params) return reply.code(400).type('text/html').send(page('Sign-in error', `<h1>Sign-in error</h1><p>${escapeHtml(params.problem)}</p>`));
    // Comes before the user lookup, since a cancelled form names no user. The redirect address has
    // already passed its check by now.
    if (b.cancel !== undefined) {
      return redirectTo(reply, params.redirectUri, { error: 'access_denied', error_description: 'The user cancelled the sign-in.', state: params.state });
    }
    const user = findUser(store, b.user);
    // The page lists only active internal users, but the posted name can be anything, so the same
    // conditions are tested again.
    if (!user || user.userType !== 0 || !user.isActive) {
      return reply.code(400).type('text/html').send(page('Sign-in error', '<h1>Sign-in error</h1><p>That account cannot sign in here.</p>'));
    }
    // The code is bound to the request that produced it. The token endpoint compares client,
    // redirect address and challenge with these details and takes scope and nonce from them, not
    // from the token request.
    const code = signInBook(store).issue('ssoCode', user.userName, codeLifetime, {
      clientId: params.clientId,
      redirectUri: params.redirectUri,
      codeChallenge: params.codeChallenge,
      scope: params.scope,
      nonce: params.nonce,
    });
    return redirectTo(reply, params.redirectUri, { code: code.value, state: params.state });
  });

  app.post('/sso/token', publicRoute, async (request, reply) => {
    const book = signInBook(store);
    const b = asBody(request.body);
    const clientId = text(b.client_id);
    const issuer = issuerOf(request);

    if (b.grant_type === 'authorization_code') {
      const code = book.active(b.code, 'ssoCode');
      // Spent at the first attempt, right or wrong.
      if (code) code.revoked = true;
      const d = code?.details;
      const user = code && findUser(store, code.userName);
      if (!code || !d || !user || !user.isActive) return tokenError(reply, 'invalid_grant', 'The authorization code is not valid.');
      // The redirect address must match as text, so even a trailing slash makes a difference.
      if (clientId !== d.clientId || text(b.redirect_uri) !== d.redirectUri) {
        return tokenError(reply, 'invalid_grant', 'The code was issued to another client or redirect address.');
      }
      const verifier = text(b.code_verifier);
      // Hashing the verifier must give the challenge sent at the start, which shows that both
      // requests come from the same client.
      if (verifier === '' || !equalText(base64UrlSha256(verifier), d.codeChallenge!)) {
        return tokenError(reply, 'invalid_grant', 'The code verifier does not match the code challenge.');
      }
      return tokenSet(book, issuer, user, clientId, d.scope ?? '', d.nonce ?? '');
    }

    if (b.grant_type === 'refresh_token') {
      const old = book.active(b.refresh_token, 'ssoRefresh');
      const user = old && findUser(store, old.userName);
      if (!old || !user || !user.isActive || clientId !== old.details.clientId) {
        return tokenError(reply, 'invalid_grant', 'The refresh token is not valid.');
      }
      // Revoked only after the checks, so a request with the wrong client_id leaves the token
      // usable, unlike a code. The replacement comes from tokenSet, because the stored scope still
      // holds offline_access.
      old.revoked = true;
      // There is no new authorize request behind a refresh, so the nonce is empty and the id token
      // leaves it out.
      return tokenSet(book, issuer, user, clientId, old.details.scope ?? '', '');
    }

    return tokenError(reply, 'unsupported_grant_type', 'Only authorization_code and refresh_token are supported.');
  });

  app.get('/sso/userinfo', publicRoute, async (request, reply) => {
    const token = signInBook(store).active(bearerOf(request), 'ssoAccess');
    const user = token && findUser(store, token.userName);
    if (!token || !user) return reply.code(401).send({ error: 'invalid_token' });
    // sub is the clientKey, as in the id token, so a client can match the two answers.
    return { sub: user.clientKey, preferred_username: user.userName, name: user.displayName, email: user.email };
  });
}

export const register: Registrar = (app, store) => registerAuthority(app, store);
