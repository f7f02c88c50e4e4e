/*
 * Checks how the server treats HTTP itself: cross-origin headers, body parsing and limits, access
 * to the control API, the health reply, static files and gzip. Each describe group builds one
 * server in its before hook and shares it among its tests, so planted faults, latency and the
 * request log can carry over from one test to the next. Tests therefore clear or set that state
 * through the /__control routes before sending the request they examine. Most requests are
 * injected; where a real connection matters, the server listens on a local port.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { maxNesting } from '../src/http.js';
import { bodyLimit } from '../src/server.js';
import { build, dayFilter } from './helpers.js';
import { passwordSignIn, quietlySignedIn } from './signInHelpers.js';

const filterPath = '/api/assignment/filterAssignments';
const origin = 'http://localhost:8081';

describe('CORS', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await build();
  });
  after(() => app.close());

  test('a preflight is answered at once, echoing the origin and naming methods and headers', async () => {
    // No status is given for this fault, and the request it hits answers 500. It is planted before
    // the preflight so that the end of the test can tell whether the preflight consumed it.
    await app.inject({ method: 'POST', url: '/__control/faults', payload: { path: filterPath } });
    const res = await app.inject({
      method: 'OPTIONS',
      url: filterPath,
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,authorization' },
    });
    assert.equal(res.statusCode, 204);
    assert.equal(res.headers['access-control-allow-origin'], origin);
    for (const method of ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS']) {
      // Word boundaries make the check independent of the order and separators of the list.
      assert.match(String(res.headers['access-control-allow-methods']), new RegExp(`\\b${method}\\b`));
    }
    for (const header of ['Content-Type', 'Authorization', 'Accept']) {
      assert.match(String(res.headers['access-control-allow-headers']), new RegExp(`\\b${header}\\b`, 'i'));
    }
    // The preflight did not use up the fault meant for the real request.
    const real = await app.inject({ method: 'POST', url: filterPath, headers: { origin }, payload: dayFilter(new Date()) });
    // This request carries no sign-in, yet the planted fault is what answers it.
    assert.equal(real.statusCode, 500);
  });

  test('a header the browser asks for beyond the usual three is allowed too', async () => {
    // The browser names the extra header in its preflight and blocks the real request unless that
    // name comes back in the allowed list.
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/token',
      headers: { origin, 'access-control-request-headers': 'x-client-version' },
    });
    assert.match(String(res.headers['access-control-allow-headers']), /x-client-version/);
  });

  // This table is filled while describe runs, before the hook has assigned app, so it can hold
  // plain request options only. Anything that needs the server, such as the sign-in, is added
  // inside the test.
  const replies: [string, InjectOptions][] = [
    ['a normal reply', { method: 'POST', url: filterPath, payload: dayFilter(new Date()) }],
    ['a refused request', { method: 'POST', url: filterPath, payload: {} }],
    ['a request without a sign-in', { method: 'POST', url: filterPath, payload: dayFilter(new Date()) }],
    ['an unknown path', { method: 'GET', url: '/api/nothing/here' }],
  ];
  for (const [name, request] of replies) {
    test(`${name} carries the headers, so the browser can read it`, async () => {
      // The first and third requests are identical; only the name decides whether a sign-in is
      // added. Changing that text in one place alone would send the third request signed in.
      const signIn = name === 'a request without a sign-in' ? {} : quietlySignedIn(app);
      const res = await app.inject({ ...request, headers: { origin, ...signIn } });
      assert.equal(res.headers['access-control-allow-origin'], origin);
      assert.ok(res.headers['access-control-allow-headers']);
    });
  }

  test('an injected failure carries them too', async () => {
    // The root normally answers 200, so a 503 can only come from this fault.
    await app.inject({ method: 'POST', url: '/__control/faults', payload: { path: '/', status: 503 } });
    const res = await app.inject({ method: 'GET', url: '/', headers: { origin } });
    assert.equal(res.statusCode, 503);
    assert.equal(res.headers['access-control-allow-origin'], origin);
  });
});

describe('bodies', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await build();
  });
  after(() => app.close());

  // Each row holds a name, the content type, the raw text and the value expected in the log. JSON
  // is recognised even under a form or text type, a%26b decodes to a&b, an empty JSON body becomes
  // null instead of an error, and text that is not JSON stays a string.
  const cases: [string, string | undefined, string, unknown][] = [
    ['JSON text under the form content type', 'application/x-www-form-urlencoded', '{"grant_type":"refresh_token","refresh_token":"r1"}', { grant_type: 'refresh_token', refresh_token: 'r1' }],
    ['a real form encoding', 'application/x-www-form-urlencoded', 'grant_type=password&username=driver1&password=a%26b', { grant_type: 'password', username: 'driver1', password: 'a&b' }],
    ['JSON', 'application/json; charset=utf-8', '[1,2]', [1, 2]],
    ['an empty JSON body', 'application/json', '', null],
    ['JSON under text/plain', 'text/plain', '{"a":1}', { a: 1 }],
    ['plain text', 'text/plain', 'hello', 'hello'],
    ['JSON under no content type the server knows', 'application/vnd.odd', '{"a":true}', { a: true }],
  ];
  for (const [name, contentType, payload, expected] of cases) {
    test(`parses ${name}`, async () => {
      // Clearing the log makes the echo request its first entry. The parsed body is read back from
      // there, so the reply of /api/echo itself does not matter.
      await app.inject({ method: 'DELETE', url: '/__control/requests' });
      await app.inject({ method: 'POST', url: '/api/echo', headers: contentType ? { 'content-type': contentType } : {}, payload });
      const [entry] = (await app.inject({ method: 'GET', url: '/__control/requests' })).json();
      assert.deepEqual(entry.body, expected);
    });
  }

  test('JSON that does not parse is a 400 with a message', async () => {
    // The request is not signed in either, but the parse error is what the client gets back.
    const res = await app.inject({ method: 'POST', url: filterPath, headers: { 'content-type': 'application/json' }, payload: '{nope' });
    assert.equal(res.statusCode, 400);
    assert.equal(typeof res.json().message, 'string');
  });

  // Deep enough to overflow the stack where a route or the reply walks the body.
  const nested = (levels: number, open = '[', close = ']') => `${open.repeat(levels)}${close.repeat(levels)}`;
  // deepObject(2) gives {"a":{"a":1}}, so the argument is the exact number of nested objects.
  const deepObject = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;

  test('a body nested deeper than the limit is a 400 under every content type; at the limit it is read', async () => {
    const headers = quietlySignedIn(app);
    for (const contentType of ['application/json', 'application/x-www-form-urlencoded', 'text/plain']) {
      // Two bodies far beyond the limit and one exactly a level over it. Even the longest, 200,000
      // characters, stays well below the size limit, so the depth check is what must refuse it.
      for (const payload of [nested(100_000), deepObject(10_000), deepObject(maxNesting + 1)]) {
        const res = await app.inject({ method: 'PUT', url: '/api/assignment/update', headers: { ...headers, 'content-type': contentType }, payload });
        assert.equal(res.statusCode, 400, contentType);
        // Matching the message makes sure the 400 comes from the depth check and not from some
        // other refusal.
        assert.match(res.json().message, /nested deeper/);
      }
    }
    // The log keeps what was sent; it must stay readable.
    assert.equal((await app.inject({ method: 'GET', url: '/__control/requests' })).statusCode, 200);
    const atLimit = await app.inject({ method: 'PUT', url: '/api/assignment/update', headers: { ...headers, 'content-type': 'application/json' }, payload: deepObject(maxNesting) });
    // Read, and then refused as a leg that does not exist.
    assert.equal(atLimit.statusCode, 404);
    // Brackets inside texts are no nesting.
    const note = JSON.stringify({ id: 'x', note: nested(1000) });
    // The 404 again shows that the body was read: the route got as far as looking for the id.
    assert.equal((await app.inject({ method: 'PUT', url: '/api/assignment/update', headers: { ...headers, 'content-type': 'application/json' }, payload: note })).statusCode, 404);
  });

  test('a body over 10 MB is a 413; one just under it is read', async () => {
    const headers = { ...quietlySignedIn(app), 'content-type': 'application/json' };
    // Builds a JSON body of exactly the given size. The frame with an empty image is 21
    // characters, so sized(100) adds 79 letters; all characters are ASCII, which makes characters
    // and bytes equal.
    const sized = (bytes: number) => {
      const frame = JSON.stringify({ id: 'x', image: '' });
      return JSON.stringify({ id: 'x', image: 'A'.repeat(bytes - frame.length) });
    };
    // A single byte over the limit is enough for a 413.
    const over = await app.inject({ method: 'PUT', url: '/api/assignment/update', headers, payload: sized(bodyLimit + 1) });
    assert.equal(over.statusCode, 413);
    assert.equal(typeof over.json().message, 'string');
    // The limit itself is still allowed: the body is read, and the unknown id then gives the 404.
    const under = await app.inject({ method: 'PUT', url: '/api/assignment/update', headers, payload: sized(bodyLimit) });
    assert.equal(under.statusCode, 404);
  });
});

describe('the control API and other sites', () => {
  let app: FastifyInstance;
  let address: string;
  before(async () => {
    app = await build();
    // Port 0 lets the system choose a free port, and listen returns the resulting address. The
    // tests need that address because it is also the server's own origin.
    address = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  after(() => app.close());

  // A text/plain POST is one that browsers send to other sites without a preflight, so the server
  // has to judge the request itself. The body asks for a latency of 0, so an accepted call adds no
  // delay.
  const post = (url: string, headers: Record<string, string>) =>
    fetch(`${address}${url}`, { method: 'POST', headers: { 'content-type': 'text/plain', ...headers }, body: JSON.stringify({ ms: 0 }) });

  test('answers requests without an Origin and from its own origin', async () => {
    assert.equal((await post('/__control/latency', {})).status, 200);
    const own = await post('/__control/latency', { origin: address });
    assert.equal(own.status, 200);
    assert.equal(own.headers.get('access-control-allow-origin'), address);
  });

  test("refuses another site's page, also its preflight and a request that needs none, and changes nothing", async () => {
    for (const other of [origin, 'https://evil.example', 'null', address.replace('127.0.0.1', 'localhost')]) {
      const simple = await post('/__control/latency', { origin: other });
      assert.equal(simple.status, 403, other);
      // get returns null when the header is absent, so the refusal must not name any allowed
      // origin.
      assert.equal(simple.headers.get('access-control-allow-origin'), null);
      const preflight = await fetch(`${address}/__control/reset`, {
        method: 'OPTIONS',
        headers: { origin: other, 'access-control-request-method': 'POST' },
      });
      assert.equal(preflight.status, 403, other);
      assert.equal(preflight.headers.get('access-control-allow-origin'), null);
    }
    // Sets a recognisable value without an Origin header, so the state read after the refused
    // reset can show whether anything changed. The 300 ms setting stays on the shared server after
    // this test.
    await fetch(`${address}/__control/latency`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ms: 300 }) });
    assert.equal((await post('/__control/reset', { origin: 'https://evil.example' })).status, 403);
    const state = (await (await fetch(`${address}/__control/state`)).json()) as { latency: { ms: number } };
    assert.equal(state.latency.ms, 300, 'the refused reset did not run');
  });

  test('the API itself still answers other origins, as the dev server needs', async () => {
    // The same foreign origin that the control routes refuse with 403 is accepted here and echoed.
    const res = await fetch(`${address}/`, { headers: { origin } });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('access-control-allow-origin'), origin);
  });
});

describe('health', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await build();
  });
  after(() => app.close());

  // The const assertion keeps the two literal types, which inject needs for its method option.
  for (const method of ['GET', 'HEAD'] as const) {
    test(`${method} / answers 200`, async () => {
      const res = await app.inject({ method, url: '/' });
      assert.equal(res.statusCode, 200);
      if (method === 'GET') assert.equal(res.json().status, 'ok');
      else assert.equal(res.body, '');
    });
  }
});

describe('static files', () => {
  let root: string;
  let site: string;
  let app: FastifyInstance;
  const indexHtml = '<!doctype html><title>field client</title>';

  // Builds a small site in a temporary folder, with two more files beside it that must never be
  // served. Everything is written before the server is built, because a folder without index.html
  // is refused.
  before(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'backoffice-static-'));
    site = path.join(root, 'dist');
    mkdirSync(path.join(site, '_expo', 'static', 'js'), { recursive: true });
    mkdirSync(path.join(site, 'assets'), { recursive: true });
    writeFileSync(path.join(site, 'index.html'), indexHtml);
    writeFileSync(path.join(site, '_expo', 'static', 'js', 'entry-1a2b.js'), 'console.log(1)');
    writeFileSync(path.join(site, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    writeFileSync(path.join(site, 'assets', 'font.woff2'), 'w2');
    writeFileSync(path.join(site, 'manifest.json'), '{}');
    writeFileSync(path.join(site, 'privacy.html'), '<p>privacy</p>');
    // Both files outside the site contain the word secret, which the traversal tests search for in
    // replies.
    writeFileSync(path.join(root, 'package.json'), '{"secret":true}');
    // This name begins with the same letters as the dist folder, so a check that merely compares
    // the start of the path would let it through.
    writeFileSync(path.join(root, 'dist-other.txt'), 'sibling secret');
    app = await build({ staticDir: site });
  });
  after(async () => {
    // The server is closed before the folder it serves from is deleted.
    await app.close();
    rmSync(root, { recursive: true, force: true });
  });

  // Each row gives the URL, the start of the content type and the exact content. The privacy row
  // has no extension in its URL and is still answered from privacy.html.
  const files: [string, string, string][] = [
    ['/_expo/static/js/entry-1a2b.js', 'text/javascript', 'console.log(1)'],
    ['/assets/logo.png', 'image/png', '\x89PNG'],
    ['/assets/font.woff2', 'font/woff2', 'w2'],
    ['/manifest.json', 'application/json', '{}'],
    ['/privacy', 'text/html', '<p>privacy</p>'],
    ['/index.html', 'text/html', indexHtml],
  ];
  for (const [url, type, content] of files) {
    test(`serves ${url} as ${type}`, async () => {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200);
      // Only the start of the header is compared, so a charset after the type is accepted.
      assert.match(String(res.headers['content-type']), new RegExp(`^${type}`));
      // Latin-1 turns each byte into one character, so the byte 0x89 compares equal to '\x89';
      // decoding as UTF-8 would replace it.
      assert.equal(res.rawPayload.toString('latin1'), content);
    });
  }

  // None of these paths exists as a file. The app page is returned for them with status 200, also
  // when a query follows, so that the client can open the screen itself.
  for (const url of ['/assignments/today', '/Login', '/settings/two-factor?step=2']) {
    test(`an app path (${url}) gets index.html`, async () => {
      const res = await app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
      assert.equal(res.statusCode, 200);
      assert.equal(res.body, indexHtml);
    });
  }

  test('a missing script is a 404, not the app page', async () => {
    // With the app page as the answer, the browser would try to run HTML as a script; a 404 shows
    // plainly that the file is gone.
    const res = await app.inject({ method: 'GET', url: '/_expo/static/js/entry-gone.js' });
    assert.equal(res.statusCode, 404);
  });

  test('the root gives a browser the app and the connectivity check its JSON', async () => {
    // Both requests go to the same URL, and the Accept header alone decides between page and JSON.
    const page = await app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html,application/xhtml+xml' } });
    assert.equal(page.body, indexHtml);
    const check = await app.inject({ method: 'GET', url: '/', headers: { accept: 'application/json' } });
    assert.equal(check.json().status, 'ok');
  });

  test('API paths are never answered with files', async () => {
    // These requests accept HTML just as a page load does, so the path prefix has to win over the
    // fallback to the app page.
    for (const url of ['/api/nothing', '/token', '/__control/nothing']) {
      const res = await app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
      assert.equal(res.statusCode, 404, url);
      assert.notEqual(res.body, indexHtml, url);
    }
  });

  test('file requests stay out of the request log', async () => {
    await app.inject({ method: 'DELETE', url: '/__control/requests' });
    await app.inject({ method: 'GET', url: '/assets/logo.png' });
    // This path matches no file and gets the app page, which counts as a file request too.
    await app.inject({ method: 'GET', url: '/some/screen' });
    await app.inject({ method: 'GET', url: '/api/nothing' });
    const entries = (await app.inject({ method: 'GET', url: '/__control/requests' })).json();
    // Comparing the whole list also shows that the control calls themselves are not logged.
    assert.deepEqual(entries.map((e: { path: string }) => e.path), ['/api/nothing']);
  });

  // inject() sends the path as written; a real socket is used as well, because that is
  // what an attacker would use, and neither may reach a file outside the build.
  const traversals = [
    '/../package.json',
    '/assets/../../package.json',
    '/%2e%2e/package.json',
    '/..%2fpackage.json',
    '/assets/..%2F..%2Fpackage.json',
    '/%2e%2e%2f%2e%2e%2fpackage.json',
    '/..%5cpackage.json',
    '/../dist-other.txt',
    '/%2e%2e/dist-other.txt',
  ];
  for (const url of traversals) {
    test(`refuses ${url}`, async () => {
      const res = await app.inject({ method: 'GET', url });
      assert.doesNotMatch(res.body, /secret/);
      // A refusal or the app page are both acceptable here; the rule is that no text from a file
      // outside the site comes back.
      assert.ok([400, 403, 404].includes(res.statusCode) || res.body === indexHtml, `${res.statusCode} ${res.body}`);
    });
  }

  test('refuses traversal over a real socket', async () => {
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = new URL(address);
    for (const url of traversals) {
      const { status, body } = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        // The path option goes out as written. Passing a URL to fetch would resolve the ..
        // segments before anything was sent.
        const req = httpRequest({ host: '127.0.0.1', port, path: url, method: 'GET' }, (res) => {
          let body = '';
          res.on('data', (c) => (body += c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        });
        // Without this listener a connection error would be thrown as an uncaught exception
        // instead of failing the promise.
        req.on('error', reject);
        req.end();
      });
      assert.doesNotMatch(body, /secret/, url);
      // Stricter than the injected case: with no Accept header sent, the app page is not an
      // accepted answer.
      assert.ok(status === 403 || status === 404, `${url}: ${status}`);
    }
  });

  test('an escaping path is refused outright, not answered with the app page', async () => {
    // The slashes are encoded, so the .. becomes a segment of its own only after decoding:
    // /..%2fpackage.json turns into /../package.json. The reply must be 403, not merely some
    // failure.
    for (const url of ['/..%2fpackage.json', '/assets/..%2F..%2Fpackage.json', '/%2e%2e%2f%2e%2e%2fpackage.json']) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 403, url);
    }
  });
});

test('a build without index.html is refused when asked for explicitly', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'backoffice-empty-'));
  try {
    // The build itself rejects, so no server is left to close and only the folder needs removing.
    await assert.rejects(build({ staticDir: dir }), /No index.html/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('compression', () => {
  let app: FastifyInstance;
  let authorization = '';
  before(async () => {
    app = await build();
    // One sign-in serves the whole group; day reads the token when it is called, so it must not be
    // called before this hook has run.
    authorization = `Bearer ${(await passwordSignIn(app)).access_token}`;
  });
  after(() => app.close());

  // Returns new options on each call. Headers given by the caller come last and could replace the
  // authorization.
  const day = (headers: Record<string, string> = {}) => ({
    method: 'POST' as const,
    url: filterPath,
    payload: dayFilter(new Date()),
    headers: { authorization, ...headers },
  });

  test('a JSON reply over 1 KB is gzipped for a client that accepts it, and unchanged inside', async () => {
    const plain = await app.inject(day());
    // Guards the precondition: if the seeded day shrank to 1,024 bytes or less, the rest of the
    // test would no longer exercise compression.
    assert.ok(plain.rawPayload.length > 1024, 'the seeded day is over 1 KB');
    assert.equal(plain.headers['content-encoding'], undefined);
    const packed = await app.inject(day({ 'accept-encoding': 'gzip, deflate, br' }));
    assert.equal(packed.statusCode, 200);
    assert.equal(packed.headers['content-encoding'], 'gzip');
    // Vary tells caches to keep the gzipped and the plain reply apart, so a client without gzip
    // support is not handed the packed one.
    assert.match(String(packed.headers.vary), /accept-encoding/i);
    assert.ok(packed.rawPayload.length < plain.rawPayload.length / 2);
    // Unpacking must give the same data as the plain reply, which works because nothing changes
    // the day between the two requests.
    assert.deepEqual(JSON.parse(gunzipSync(packed.rawPayload).toString('utf8')), plain.json());
  });

  // The requests are functions because the table is built before the hook signs in; calling day
  // right here would capture the empty authorization. In the second row, q=0 marks gzip as not
  // acceptable even though the header names it.
  const unpacked: [string, () => InjectOptions][] = [
    ['a small reply', () => ({ method: 'GET', url: '/api/nothing/here', headers: { 'accept-encoding': 'gzip' } })],
    ['a client that refuses gzip', () => day({ 'accept-encoding': 'gzip;q=0, identity' })],
  ];
  for (const [name, request] of unpacked) {
    test(`${name} is sent as it is`, async () => {
      const res = await app.inject(request());
      assert.equal(res.headers['content-encoding'], undefined);
      // Parsing the reply directly confirms that the bytes really are plain JSON, not just missing
      // the header.
      assert.doesNotThrow(() => res.json());
    });
  }
});
