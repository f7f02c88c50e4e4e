// The first-load measure must be able to fail: a heavy module pulled into the
// first load raises firstLoadKb, and the spinner before the form is not the
// first screen. A small hand-made site stands in for a build, so these run in
// seconds: the page shows a spinner, then (from app.js) the form, and fetches
// heavy.js only after the form is there, as a lazy chunk.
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

function site({ eagerHeavy = false, formShows = true } = {}) {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-site-'));
  const script = (name) => `<script src="/${name}" defer></script>`;
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><body><div id="root"></div>${eagerHeavy ? script('heavy.js') : ''}${script('app.js')}</body>`,
  );
  writeFileSync(
    path.join(dir, 'app.js'),
    `const root = document.getElementById('root');
     root.innerHTML = '<div data-testid="login-screen"><div data-testid="login-loader"></div></div>';
     setTimeout(() => {
       ${formShows ? `root.innerHTML = '<div data-testid="login-screen"><input data-testid="login-username"></div>';` : ''}
       setTimeout(() => { const s = document.createElement('script'); s.src = '/heavy.js'; document.head.appendChild(s); }, 50);
     }, 100);`,
  );
  // Random bytes do not compress: 40 KB stays 40 KB under gzip.
  writeFileSync(path.join(dir, 'heavy.js'), `window.heavy = '${randomBytes(30 * 1024).toString('base64')}';`);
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
  async function measure(options) {
    const dir = site(options);
    dirs.push(dir);
    const server = await serveGzip(dir);
    servers.push(server);
    return firstLoad(browser, { url: urlOf(server), dir, mark: FORM, ...fast });
  }

  test('a lazy chunk fetched after the form does not count; planted as an eager script it does', async () => {
    const lazy = await measure();
    assert.deepEqual(lazy.scripts.map((p) => path.basename(p)), ['app.js']);
    assert.ok(lazy.kb < 2, `${lazy.kb} KB`);
    const eager = await measure({ eagerHeavy: true });
    assert.ok(eager.scripts.some((p) => p.endsWith('/heavy.js')));
    assert.ok(eager.kb > lazy.kb + 30, `${eager.kb} KB against ${lazy.kb} KB`);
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
