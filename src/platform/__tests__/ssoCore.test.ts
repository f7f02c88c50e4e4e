/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
// The single-sign-on client against the stand-in's corporate authority over
// loopback: the library's real PKCE, code exchange and refresh, with only the
// browser window and the platform's crypto replaced by in-process stand-ins.
import http from 'node:http';

import { createSsoClient } from '../ssoCore';
import { SsoError, type SsoResult } from '../sso/sso.types';

// Jest lifts this call above the imports, so the factory has to load node's crypto itself.
jest.mock('expo-crypto', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
  const nodeCrypto = require('node:crypto') as typeof import('node:crypto');
  return {
    CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
    CryptoEncoding: { BASE64: 'base64', HEX: 'hex' },
    // Fills the caller's array in place and returns that same array, as the platform call does.
    getRandomValues: <T extends Uint8Array>(array: T) => nodeCrypto.randomFillSync(array),
    // The encoding names in the mocked enum are ones node's digest accepts, so they pass straight
    // through; without one the result is hex.
    digestStringAsync: async (_algorithm: string, data: string, options?: { encoding?: 'base64' | 'hex' }) =>
      nodeCrypto.createHash('sha256').update(data).digest(options?.encoding ?? 'hex'),
  };
});

type BrowserChoice = { pick: string } | 'cancel' | 'close';
/**
 * Read when the sign-in page opens, so a test has to set it before it starts signing in.
 */
let choice: BrowserChoice = 'close';
const pagesOpened: string[] = [];

// The arrow looks up mockBrowser only when a page is opened, which lets the function stand further
// down. Jest allows a factory to refer to outside names only if they begin with "mock".
jest.mock('expo-web-browser', () => ({
  openAuthSessionAsync: (url: string, redirectUrl: string) => mockBrowser(url, redirectUrl),
  maybeCompleteAuthSession: () => ({ type: 'failed', message: 'not a popup' }),
}));

const backOffice = (globalThis as unknown as { __BACK_OFFICE_URL__: string }).__BACK_OFFICE_URL__;
const redirectUri = 'drayagefield://auth';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Resolves for any HTTP status and rejects only when the connection fails. Redirects are not
 * followed, so a 302 and its location header stay visible to the caller.
 */
function request(url: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });
}

// The device preset's fetch is a stub; the library's requests go over loopback with this one.
globalThis.fetch = (async (input: string | URL, init?: RequestInit) => {
  // Only string bodies are carried over; any other kind is sent as no body at all.
  const answer = await request(String(input), {
    method: init?.method,
    headers: init?.headers as Record<string, string> | undefined,
    body: typeof init?.body === 'string' ? init.body : undefined,
  });
  // Names are lowered here and again in `get`, so lookups ignore case as the real Headers object
  // does.
  const headerMap = new Map(Object.entries(answer.headers).map(([k, v]) => [k.toLowerCase(), String(v)]));
  return {
    ok: answer.status >= 200 && answer.status < 300,
    status: answer.status,
    headers: { get: (name: string) => headerMap.get(name.toLowerCase()) ?? null },
    json: async () => JSON.parse(answer.body) as unknown,
    text: async () => answer.body,
  } as unknown as Response;
}) as typeof fetch;

/**
 * The ampersand comes last on purpose: "&amp;lt;" must end as the text "&lt;", but replacing it
 * first would go on to produce "<".
 */
const unescape = (value: string) =>
  value.replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');

/** What a person does in the sign-in window: read the page, press a user's button (or cancel), or close it. */
async function mockBrowser(url: string, redirectUrl: string) {
  // Noted before the choice is looked at, so a window that is closed at once still counts as
  // opened.
  pagesOpened.push(url);
  if (choice === 'close') return { type: 'dismiss' };
  const page = await request(url);
  if (page.status !== 200) throw new Error(`sign-in page answered ${page.status}`);
  const fields = new URLSearchParams();
  // The page's hidden fields are sent back with their values unescaped, as a browser would submit
  // its form.
  for (const m of page.body.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)) fields.set(m[1]!, unescape(m[2]!));
  // Cancelling still posts the form and comes back through the redirect, whereas closing ends
  // without any request.
  if (choice === 'cancel') fields.set('cancel', '1');
  else {
    // Fails here with a clear message if the page has no button for the user, instead of posting a
    // name it never offered.
    if (!page.body.includes(`data-testid="sso-user-${choice.pick}"`)) throw new Error(`${choice.pick} is not offered`);
    fields.set('user', choice.pick);
  }
  // Resolving against the page's address replaces its last path segment and drops its query, so
  // the form goes to "authorize" beside the page.
  const sent = await request(new URL('authorize', url).toString(), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: fields.toString(),
  });
  const location = String(sent.headers.location ?? '');
  if (sent.status !== 302 || !location.startsWith(redirectUrl)) throw new Error(`no redirect to the app (${sent.status})`);
  return { type: 'success', url: location };
}

const dana = 'dana.whitfield@saltmarsh-drayage.example';

function client(authority = `${backOffice}sso`) {
  return createSsoClient({ clientId: 'drayage-field-local', authority, redirectUri: () => redirectUri });
}

/**
 * Hands the access token to the back office's own token endpoint, so a 200 shows that the server
 * accepts it and not merely that it looks right.
 */
function adAuth(result: SsoResult): Promise<Answer> {
  return request(`${backOffice}token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: JSON.stringify({ authentication_id: result.account.username, grant_type: 'adAuth', authentication_token: result.accessToken }),
  });
}

// Both are shared by the whole module; without this, one test's choice and opened pages would
// carry over into the next.
beforeEach(() => {
  choice = 'close';
  pagesOpened.length = 0;
});

describe('interactive sign-in', () => {
  test('the picked user comes back with tokens the back office accepts', async () => {
    choice = { pick: dana };
    // In seconds, like expiresOn. The lower bound is rounded down because the expiry may be a
    // whole second, and the upper one leaves 100 seconds beyond the hour for a slow run.
    const before = Date.now() / 1000;
    const result = await client().signInInteractive();
    expect(result).not.toBeNull();
    expect(result!.account).toEqual({ username: dana });
    expect(result!.expiresOn).toBeGreaterThanOrEqual(Math.floor(before) + 3600);
    expect(result!.expiresOn).toBeLessThan(before + 3700);
    expect(typeof result!.refreshToken).toBe('string');
    expect((await adAuth(result!)).status).toBe(200);

    // The address of the opened page shows what the client really asked for: a hashed PKCE
    // challenge, the app's redirect and the scope for reading the user.
    const asked = new URL(pagesOpened[0]!);
    expect(asked.searchParams.get('code_challenge_method')).toBe('S256');
    expect(asked.searchParams.get('redirect_uri')).toBe(redirectUri);
    expect(asked.searchParams.get('scope')!.split(' ')).toContain('User.Read');
  });

  // Both ways of giving up resolve to null, so callers can tell them from a failure, which
  // rejects.
  test.each([['cancel' as const], ['close' as const]])('%s on the sign-in page gives null', async (what) => {
    choice = what;
    await expect(client().signInInteractive()).resolves.toBeNull();
  });

  test('an authority without a discovery document fails before any page opens', async () => {
    // A user is picked so that a page, if one did open, would not simply be closed; the empty list
    // at the end shows that none did.
    choice = { pick: dana };
    const broken = client(`${backOffice}nowhere`);
    await expect(broken.init()).rejects.toBeInstanceOf(SsoError);
    await expect(broken.signInInteractive()).rejects.toBeInstanceOf(SsoError);
    expect(pagesOpened).toEqual([]);
  });
});

describe('silent renewal', () => {
  test('gives a new access token and the rotated refresh token; the spent one is refused', async () => {
    choice = { pick: dana };
    const sso = client();
    const first = (await sso.signInInteractive())!;
    const renewed = (await sso.renewSilently(first))!;
    expect(renewed.account).toEqual(first.account);
    expect(renewed.accessToken).not.toBe(first.accessToken);
    expect(renewed.refreshToken).not.toBe(first.refreshToken);
    expect((await adAuth(renewed)).status).toBe(200);

    // The first result still holds the refresh token that the renewal used up. One promise is
    // checked twice, so only a single request is made and both checks see the same error.
    const refused = sso.renewSilently(first);
    await expect(refused).rejects.toBeInstanceOf(SsoError);
    await expect(refused).rejects.toMatchObject({ code: 'invalid_grant' });
    // The one page is from the first sign-in; neither renewal opened another.
    expect(pagesOpened).toHaveLength(1);
  });

  test('without a refresh token there is nothing to renew', async () => {
    // An expiry of 0 lies far in the past, so the token counts as expired, yet the answer is null
    // and not an error.
    const stored: SsoResult = { account: { username: dana }, accessToken: 'x', expiresOn: 0, refreshToken: null };
    await expect(client().renewSilently(stored)).resolves.toBeNull();
  });
});
