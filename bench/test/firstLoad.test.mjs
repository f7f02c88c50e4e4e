// The first-load measure must be able to fail: what the login page fetches for
// itself raises firstLoadKb and firstScreenMs even when it arrives after the
// form, and the spinner before the form is not the first screen. A small
// hand-made site stands in for a build, so these run in seconds: the page shows
// a spinner, then (from app.js) the form, and fetches heavy.js 50 ms after the
// form is there, as the login screen fetches its sign-in library; late.js comes
// only once the page has been quiet for well over the idle time.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { launchChromium } from '../lib/chromium.mjs';
import { firstLoad, loadOnce, serveGzip, urlOf } from '../lib/firstLoad.mjs';

const FORM = '[data-testid="login-username"]';
const fast = { network: null, cpu: 1, runs: 1 };

function site({ formShows = true, lateChunk = false } = {}) {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-site-'));
  const script = (name) => `<script src="/${name}" defer></script>`;
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><body><div id="root"></div>${script('app.js')}</body>`,
  );
  writeFileSync(
    path.join(dir, 'app.js'),
    `const root = document.getElementById('root');
     root.innerHTML = '<div data-testid="login-screen"><div data-testid="login-loader"></div></div>';
     setTimeout(() => {
       ${formShows ? `root.innerHTML = '<div data-testid="login-screen"><input data-testid="login-username"></div>';` : ''}
       const load = (name, ms) => setTimeout(() => { const s = document.createElement('script'); s.src = '/' + name; document.head.appendChild(s); }, ms);
       load('heavy.js', 50);
       ${lateChunk ? "load('late.js', 2500);" : ''}
     }, 100);`,
  );
  // Random bytes do not compress: their base64 stays about 30 KB under gzip.
  writeFileSync(path.join(dir, 'heavy.js'), `window.heavy = '${randomBytes(30 * 1024).toString('base64')}';`);
  writeFileSync(path.join(dir, 'late.js'), `window.late = '${randomBytes(30 * 1024).toString('base64')}';`);
  return dir;
}

describe('first load', () => {
  let browser;
  const dirs = [];
  const servers = [];
  before(async () => {
    browser = await launchChromium();
  });
  after(async () => {
    await browser?.close();
    for (const s of servers) s.close();
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  });
  async function measure({ network, ...options } = {}) {
    const dir = site(options);
    dirs.push(dir);
    const server = await serveGzip(dir);
    servers.push(server);
    return firstLoad(browser, { url: urlOf(server), dir, mark: FORM, ...fast, ...(network ? { network } : {}) });
  }

  const names = (load) => load.scripts.map((p) => path.basename(p)).sort();

  test('a chunk the page fetches right after the form counts, in bytes and in time', async () => {
    const load = await measure({ network: { latencyMs: 300, kbPerSecond: 100000 } });
    assert.deepEqual(names(load), ['app.js', 'heavy.js']);
    assert.ok(load.kb > 25, `${load.kb} KB`);
    // heavy.js is asked for after the form and takes at least one 300 ms round trip.
    assert.ok(load.ms >= load.markMs + 300, `first screen ${load.ms} ms, form at ${load.markMs} ms`);
  });

  test('a chunk fetched once the page has been idle does not count', async () => {
    const load = await measure({ lateChunk: true });
    assert.deepEqual(names(load), ['app.js', 'heavy.js']);
  });

  test('the spinner alone is not the first screen', async () => {
    const dir = site({ formShows: false });
    dirs.push(dir);
    const server = await serveGzip(dir);
    servers.push(server);
    await assert.rejects(loadOnce(browser, urlOf(server), FORM, { network: null, cpu: 1, timeoutMs: 1500 }), /Timeout/);
    // The same page with the form counts from the form, after the spinner's 100 ms.
    const shown = await measure();
    assert.ok(shown.ms >= 100, `${shown.ms} ms`);
  });
});
