/*
 * Drives the corporate sign-in routes through Fastify's inject, from discovery and the sign-in
 * page to token exchange, renewal and userinfo. A typical test makes a PKCE pair, posts a picked
 * user to the authorize route, takes the code from the redirect and trades it, with the verifier,
 * at the token route. The tokens that come back feed the refresh, adAuth and userinfo checks. The
 * tests share one app variable, filled before each test and closed after it.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { acceptableRedirect } from '../src/routes/sso.js';
import { build } from './helpers.js';
import {
  authorizationCode,
  authorizeFields,
  clientId,
  control,
  form,
  pkce,
  redirectUri,
  ssoSignIn,
  ssoToken,
} from './signInHelpers.js';

/**
 * Has no value while the describe bodies run, as beforeEach fills it later. The loops that
 * register tests may therefore read it only inside the test callbacks.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await build();
});
// Returns the promise of close, so the runner waits for the shutdown before the next test builds
// its app.
afterEach(() => app.close());

const dana = 'dana.whitfield@saltmarsh-drayage.example';

/**
 * Decodes the middle of the three dot-separated parts of a JWT, the payload. The signature is not
 * looked at, so assertions on these claims cover their content alone.
 */
const claimsOf = (idToken: string) => JSON.parse(Buffer.from(idToken.split('.')[1]!, 'base64url').toString('utf8'));

describe('discovery', () => {
  test('names the endpoints on the host the client asked', async () => {
    // The host is set by hand because the addresses expected below must repeat it, port included.
    const res = await app.inject({ method: 'GET', url: '/sso/.well-known/openid-configuration', headers: { host: 'localhost:4600' } });
    assert.equal(res.statusCode, 200);
    const doc = res.json();
    assert.equal(doc.issuer, 'http://localhost:4600/sso');
    assert.equal(doc.authorization_endpoint, 'http://localhost:4600/sso/authorize');
    assert.equal(doc.token_endpoint, 'http://localhost:4600/sso/token');
    assert.deepEqual(doc.code_challenge_methods_supported, ['S256']);
  });
});

describe('sign-in page', () => {
  const query = (fields: Record<string, string>) => `/sso/authorize?${form(fields)}`;

  test('lists the active internal users to pick, and no drivers', async () => {
    // Switched off straight in the store, so the exact list below covers inactive users as well as
    // drivers.
    app.store.users.find((u) => u.userName === 'raj.mehta@saltmarsh-drayage.example')!.isActive = false;
    const res = await app.inject({ method: 'GET', url: query(authorizeFields(pkce().challenge)) });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /text\/html/);
    // The cancel button's id starts with sso-cancel and is not caught here. The comparison that
    // follows also fixes the order of the users.
    const ids = [...res.body.matchAll(/data-testid="(sso-user-[^"]+)"/g)].map((m) => m[1]);
    assert.deepEqual(ids, ['sso-user-dana.whitfield@saltmarsh-drayage.example', 'sso-user-evelyn.cho@saltmarsh-drayage.example']);
    assert.match(res.body, /data-testid="sso-cancel"/);
  });

  test('carries the request through the form, escaped', async () => {
    // This state would close the value attribute and open a script element if it were written out
    // raw.
    const res = await app.inject({ method: 'GET', url: query(authorizeFields(pkce().challenge, { state: '"><script>x</script>' })) });
    assert.doesNotMatch(res.body, /<script>/);
    assert.match(res.body, /name="state" value="&quot;&gt;&lt;script&gt;x&lt;\/script&gt;"/);
  });

  // Each row spoils one field of an otherwise good request, because authorizeFields spreads the
  // extras last. An empty string is sent as an empty parameter, not left out.
  const bad: [string, Record<string, string>][] = [
    ['no PKCE challenge', { code_challenge: '' }],
    ['the plain challenge method', { code_challenge_method: 'plain' }],
    ['a redirect to another host', { redirect_uri: 'https://attacker.example/cb' }],
    ['a script address as redirect', { redirect_uri: 'javascript:alert(1)' }],
    ['no client id', { client_id: '' }],
    ['the implicit flow', { response_type: 'token' }],
  ];
  for (const [name, extra] of bad) {
    test(`shows an error and redirects nowhere: ${name}`, async () => {
      const fields = authorizeFields(pkce().challenge, extra);
      const shown = await app.inject({ method: 'GET', url: query(fields) });
      assert.equal(shown.statusCode, 400);
      // The same fields are posted as well, since a client can post a pick without loading the
      // page first; the POST has to refuse them on its own.
      const picked = await app.inject({
        method: 'POST',
        url: '/sso/authorize',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: form({ ...fields, user: dana }),
      });
      assert.equal(picked.statusCode, 400);
      assert.equal(picked.headers.location, undefined);
    });
  }

  test('redirect addresses the app may use', () => {
    // Loopback passes as a name, as IPv4 and as IPv6. The host that merely begins with localhost
    // would slip through a prefix comparison, and text that is no URL must give false instead of
    // throwing.
    const cases: [string, boolean][] = [
      ['drayagefield://auth', true],
      ['http://localhost:8081/sso-redirect', true],
      ['http://127.0.0.1:4600/sso-redirect', true],
      ['http://[::1]:4600/sso-redirect', true],
      ['https://localhost.attacker.example/', false],
      ['data:text/html,hi', false],
      ['not a url', false],
    ];
    for (const [uri, ok] of cases) assert.equal(acceptableRedirect(uri), ok, uri);
  });

  test('picking a user redirects with a code and the state', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/sso/authorize',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form({ ...authorizeFields(pkce().challenge), user: dana }),
    });
    assert.equal(res.statusCode, 302);
    const location = new URL(String(res.headers.location));
    // The query is left out of the comparison, as the code and the state were added to the address
    // there.
    assert.equal(`${location.origin}${location.pathname}`, redirectUri);
    assert.equal(location.searchParams.get('state'), 'state-123');
    // A missing code counts as length 0 and fails the assertion, where reading the length of null
    // would throw.
    assert.ok((location.searchParams.get('code') ?? '').length >= 32);
  });

  test('cancel redirects with access_denied', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/sso/authorize',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form({ ...authorizeFields(pkce().challenge), cancel: '1' }),
    });
    const location = new URL(String(res.headers.location));
    assert.equal(location.searchParams.get('error'), 'access_denied');
    assert.equal(location.searchParams.get('code'), null);
  });

  test('a driver cannot be picked', async () => {
    // The page offers no drivers, so the name is posted by hand to reach the route's own check of
    // the pick.
    const res = await app.inject({
      method: 'POST',
      url: '/sso/authorize',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form({ ...authorizeFields(pkce().challenge), user: 'driver1' }),
    });
    assert.equal(res.statusCode, 400);
  });
});

describe('token endpoint', () => {
  test('the code with its verifier gives access, refresh and id tokens of the picked user', async () => {
    // The default scope of authorizeFields includes openid and offline_access, which is why an id
    // token and a refresh token are expected here.
    const reply = await ssoSignIn(app, dana);
    assert.equal(reply.expires_in, 3600);
    assert.equal(typeof reply.refresh_token, 'string');
    const claims = claimsOf(reply.id_token!);
    assert.equal(claims.preferred_username, dana);
    assert.equal(claims.aud, clientId);
  });

  test('without openid and offline_access there is neither id token nor refresh token', async () => {
    // The third argument replaces the whole default scope. ssoSignIn throws unless the answer is
    // 200, so the exchange itself still has to succeed.
    const reply = await ssoSignIn(app, dana, 'User.Read');
    assert.equal(reply.id_token, undefined);
    assert.equal(reply.refresh_token, undefined);
  });

  // Unlike ssoSignIn it hands back refusals too. The verifier is random and made in here, so a
  // caller that wants to bend it passes a function; overrides are spread last and win over that.
  async function exchange(overrides: Record<string, string>, verifierFor?: (v: string) => string) {
    const { verifier, challenge } = pkce();
    const code = await authorizationCode(app, dana, challenge);
    const fields = {
      grant_type: 'authorization_code',
      code,
      redirect_uri: redirectUri,
      client_id: clientId,
      code_verifier: verifierFor ? verifierFor(verifier) : verifier,
      ...overrides,
    };
    return { code, fields, res: await ssoToken(app, fields) };
  }

  // The verifier of 48 random bytes is 64 characters long, so the extra x makes 65. That is within
  // PKCE's limit of 128, which leaves the mismatch with the challenge as the reason.
  const refused: [string, Record<string, string>, ((v: string) => string)?][] = [
    ['a wrong verifier', {}, (v) => `${v}x`],
    ['no verifier', { code_verifier: '' }],
    ['another redirect address', { redirect_uri: 'http://localhost:8081/elsewhere' }],
    ['another client', { client_id: 'someone-else' }],
  ];
  for (const [name, overrides, verifierFor] of refused) {
    test(`refused: ${name}`, async () => {
      const { res } = await exchange(overrides, verifierFor);
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().error, 'invalid_grant');
    });
  }

  test('a code is good for one exchange, and a failed try spends it', async () => {
    const used = await exchange({});
    assert.equal(used.res.statusCode, 200);
    // Sends exactly the fields that have just worked, so the earlier use is what differs.
    assert.equal((await ssoToken(app, used.fields)).statusCode, 400);

    const { verifier, challenge } = pkce();
    const code = await authorizationCode(app, dana, challenge);
    const fields = { grant_type: 'authorization_code', code, redirect_uri: redirectUri, client_id: clientId };
    // Padded to 43 characters, the shortest verifier PKCE allows. The right verifier follows and
    // is refused too, because this try has used the code up.
    assert.equal((await ssoToken(app, { ...fields, code_verifier: 'wrong'.padEnd(43, 'x') })).statusCode, 400);
    assert.equal((await ssoToken(app, { ...fields, code_verifier: verifier })).statusCode, 400);
  });

  test('a refresh token gives a new access token and is rotated', async () => {
    const first = await ssoSignIn(app, dana);
    const refresh = (token: string) => ssoToken(app, { grant_type: 'refresh_token', refresh_token: token, client_id: clientId });
    const res = await refresh(first.refresh_token!);
    assert.equal(res.statusCode, 200);
    const second = res.json();
    assert.notEqual(second.access_token, first.access_token);
    assert.notEqual(second.refresh_token, first.refresh_token);
    assert.equal(claimsOf(second.id_token).preferred_username, dana);
    assert.equal((await refresh(first.refresh_token!)).statusCode, 400);
    // The second refresh token has not been presented before, so the foreign client id explains
    // this refusal.
    assert.equal(
      (await ssoToken(app, { grant_type: 'refresh_token', refresh_token: second.refresh_token, client_id: 'other' })).statusCode,
      400,
    );
  });

  test('the renewed access token is accepted by the adAuth grant', async () => {
    const first = await ssoSignIn(app, dana);
    // Runs before the renewal, so the refresh token has to keep working after this ageing.
    await control(app, 'POST', 'ageTokens', { ssoMinutesLeft: 0 });
    const renewed = (await ssoToken(app, { grant_type: 'refresh_token', refresh_token: first.refresh_token!, client_id: clientId })).json();
    const res = await app.inject({
      method: 'POST',
      url: '/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: JSON.stringify({ authentication_id: dana, grant_type: 'adAuth', authentication_token: renewed.access_token }),
    });
    assert.equal(res.statusCode, 200);
  });

  test('userinfo answers for a live access token only', async () => {
    const reply = await ssoSignIn(app, dana);
    const ask = (token: string) => app.inject({ method: 'GET', url: '/sso/userinfo', headers: { authorization: `Bearer ${token}` } });
    assert.equal((await ask(reply.access_token)).json().preferred_username, dana);
    assert.equal((await ask('nope')).statusCode, 401);
  });
});
