import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { serviceWorkerSource } from './webBuild.mjs';

const dist = mkdtempSync(path.join(tmpdir(), 'web-build-'));
after(() => rmSync(dist, { recursive: true, force: true }));

const build = (source) => /const BUILD = "([0-9a-f]+)"/.exec(source)[1];
const files = (source) => JSON.parse(/const FILES = (\[.*\]);/.exec(source)[1]);

test("the worker lists the build's own files, and a change to any of them is another build", () => {
  mkdirSync(path.join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<script src="/_expo/static/js/web/index-1.js"></script>');
  writeFileSync(path.join(dist, '_expo', 'static', 'js', 'web', 'index-1.js'), 'app();');
  writeFileSync(path.join(dist, 'metadata.json'), '{}');
  writeFileSync(path.join(dist, 'sw.js'), 'an older worker');
  const first = serviceWorkerSource(dist);
  assert.deepEqual(files(first), ['_expo/static/js/web/index-1.js', 'index.html']);
  // The worker itself and metadata are no part of what it keeps.
  writeFileSync(path.join(dist, 'sw.js'), first);
  assert.equal(build(serviceWorkerSource(dist)), build(first));
  writeFileSync(path.join(dist, 'index.html'), '<script src="/_expo/static/js/web/index-1.js" defer></script>');
  assert.notEqual(build(serviceWorkerSource(dist)), build(first));
});
