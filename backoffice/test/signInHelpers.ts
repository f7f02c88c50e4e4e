import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { hour, signInBook } from '../src/sessions.js';

export const clientId = 'drayage-field-local';
export const redirectUri = 'http://localhost:8081/sso-redirect';

/** A grant as the client posts it: JSON text under the form content type. */
export function postGrant(app: FastifyInstance, grant: Record<string, unknown>) {
  return app.inject({
    method: 'POST',
    url: '/token',
    headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
    payload: JSON.stringify(grant),
  });
}

export async function passwordSignIn(app: FastifyInstance, username = 'driver1', password = 'Haul-Day-1') {
  const res = await postGrant(app, { username, password, grant_type: 'password' });
  if (res.statusCode !== 200) throw new Error(`sign-in of ${username} answered ${res.statusCode}`);
  return res.json() as Record<string, unknown> & { access_token: string; refresh_token: string };
}

export const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

export function pkce() {
  const verifier = randomBytes(48).toString('base64url');
  const challenge = createHash('sha256').update(verifier).digest('base64url');
  return { verifier, challenge };
}

export function authorizeFields(challenge: string, extra: Record<string, string> = {}) {
  return {
    client_id: clientId,
    redirect_uri: redirectUri,
    response_type: 'code',
    state: 'state-123',
    code_challenge: challenge,
    code_challenge_method: 'S256',
    scope: 'openid profile offline_access User.Read',
    ...extra,
  };
}

/** Picks a user on the sign-in page; answers the code from the redirect. */
export async function authorizationCode(app: FastifyInstance, user: string, challenge: string, extra: Record<string, string> = {}) {
  const res = await app.inject({
    method: 'POST',
    url: '/sso/authorize',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form({ ...authorizeFields(challenge, extra), user }),
  });
  if (res.statusCode !== 302) throw new Error(`authorize answered ${res.statusCode}`);
  const location = new URL(String(res.headers.location));
  return location.searchParams.get('code')!;
}

export function ssoToken(app: FastifyInstance, fields: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: '/sso/token',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form(fields),
  });
}

/** The whole corporate sign-in of an internal user: the authority's token reply. */
export async function ssoSignIn(app: FastifyInstance, user = 'dana.whitfield@saltmarsh-drayage.example', scope?: string) {
  const { verifier, challenge } = pkce();
  const code = await authorizationCode(app, user, challenge, scope === undefined ? {} : { scope });
  const res = await ssoToken(app, {
    grant_type: 'authorization_code',
    code,
    redirect_uri: redirectUri,
    client_id: clientId,
    code_verifier: verifier,
  });
  if (res.statusCode !== 200) throw new Error(`sso token answered ${res.statusCode}: ${res.body}`);
  return res.json() as { access_token: string; refresh_token?: string; id_token?: string; expires_in: number };
}

export async function control(app: FastifyInstance, method: 'GET' | 'POST', url: string, payload?: object) {
  const res = await app.inject({ method, url: `/__control/${url}`, ...(payload === undefined ? {} : { payload }) });
  return { status: res.statusCode, body: res.json() };
}

export const staffUser = 'dana.whitfield@saltmarsh-drayage.example';

/** A live access token of a user, through the sign-in that user has: corporate for staff, password for drivers. */
export async function accessTokenOf(app: FastifyInstance, userName: string, password?: string): Promise<string> {
  const user = app.store.users.find((u) => u.userName === userName);
  if (!user) throw new Error(`no user ${userName}`);
  if (user.userType === 0) {
    const sso = await ssoSignIn(app, userName);
    const res = await postGrant(app, { grant_type: 'adAuth', authentication_id: userName, authentication_token: sso.access_token });
    if (res.statusCode !== 200) throw new Error(`adAuth of ${userName} answered ${res.statusCode}`);
    return (res.json() as { access_token: string }).access_token;
  }
  return (await passwordSignIn(app, userName, password ?? user.password!)).access_token;
}

/**
 * The headers of a request made as that user, with a token put straight into the
 * sign-in book: no sign-in request shows in the log.
 */
export function quietlySignedIn(app: FastifyInstance, userName = staffUser): { authorization: string } {
  const token = signInBook(app.store).issue('access', userName, hour);
  return { authorization: `Bearer ${token.value}` };
}

/** The headers of a request made as that user. */
export async function signedIn(app: FastifyInstance, userName = staffUser): Promise<{ authorization: string }> {
  return { authorization: `Bearer ${await accessTokenOf(app, userName)}` };
}
