/*
 * Runs the steps that follow the export on tiny hand-written builds in temporary folders, so
 * neither Expo nor a browser is needed. Results are read back as text: the build id and file list
 * from the worker's source, the loader and script order from the page, and the copied files
 * themselves. The worker's source still comes from the real template in the scripts folder, so a
 * change there can show up here.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { deferCommonChunk, relocateBuild, serviceWorkerSource } from './webBuild.mjs';

const dist = mkdtempSync(path.join(tmpdir(), 'web-build-'));
after(() => rmSync(dist, { recursive: true, force: true }));

/**
 * These two patterns rely on the template's const lines for BUILD and FILES; if one is renamed or
 * reshaped, exec gives null and the test throws.
 */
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
  // The id must not depend on the worker that carries it, or writing the worker would already make
  // it another build.
  assert.equal(build(serviceWorkerSource(dist)), build(first));
  // Only the word defer is added and the file names stay the same, so a new id shows that contents
  // are hashed as well as names.
  writeFileSync(path.join(dist, 'index.html'), '<script src="/_expo/static/js/web/index-1.js" defer></script>');
  assert.notEqual(build(serviceWorkerSource(dist)), build(first));
});

test('the common chunk leaves the first scripts and comes with the lazy chunks that need it', () => {
  const site = mkdtempSync(path.join(tmpdir(), 'web-common-'));
  try {
    const js = path.join(site, '_expo', 'static', 'js', 'web');
    mkdirSync(js, { recursive: true });
    const url = (name) => `/_expo/static/js/web/${name}`;
    const scripts = ['__expo-metro-runtime-1.js', '__common-ab12.js', 'index-2.js'].map((n) => `<script src="${url(n)}" defer></script>`).join('');
    writeFileSync(path.join(site, 'index.html'), `<html><body><div id="root"></div>${scripts}\n</body></html>`);
    // Modules as the export writes them: __d(factory, id, deps) with deps a list, or by position with the paths of its import()s.
    writeFileSync(path.join(js, '__common-ab12.js'), '__d(function(g,r){r(d[0])},10,[3]);\n__d(function(){},11,[]);');
    // Only direct dependencies count. This chunk needs 3 and 20, neither of them in the common
    // chunk (10 and 11), so it is free, even though 20 lives in a chunk that does need it.
    writeFileSync(path.join(js, 'index-2.js'), '__d(function(){},3,[]);__d(function(){},4,{"0":3,"1":20,"paths":{"20":"/_expo/static/js/web/Lists-5.js"}});');
    // Module 21 needs 10, which is enough to tie the whole chunk to the common one.
    writeFileSync(path.join(js, 'Lists-5.js'), '__d(function(){},20,[3,21]);__d(function(){},21,[10]);');
    // Here the dependency on 11 is given by position, so missing that form would wrongly make the
    // chunk free. The 40 under paths is not read as a dependency.
    writeFileSync(path.join(js, 'Other-6.js'), '__d(function(){},30,{"0":3,"1":11,"paths":{"40":"/_expo/static/js/web/Alone-7.js"}});');
    writeFileSync(path.join(js, 'Alone-7.js'), '__d(function(){},40,[3]);');
    // No module is found in this text, and an empty set of definitions keeps the chunk off the
    // free list.
    writeFileSync(path.join(js, 'Unread-8.js'), 'not a chunk of modules');

    assert.equal(deferCommonChunk(site), url('__common-ab12.js'));
    const html = readFileSync(path.join(site, 'index.html'), 'utf8');
    assert.doesNotMatch(html, /<script src="[^"]*__common/);
    // The loader comes before the runtime and the entry, which keep their order.
    const at = (name) => html.indexOf(`src="${url(name)}"`);
    // The loader has to define its setter before the entry assigns __loadBundleAsync, otherwise
    // the wrapper would not catch that value.
    assert.ok(html.indexOf('__loadBundleAsync') < at('__expo-metro-runtime-1.js'));
    assert.ok(at('__expo-metro-runtime-1.js') < at('index-2.js'));
    // Only chunks read and found to need nothing of it load alone; one that could not be read brings it too.
    const free = JSON.parse(/var free = (\[.*\]);/.exec(html)[1]);
    // Sorting is by character code, so the capital A of Alone comes before index.
    assert.deepEqual(free, [url('Alone-7.js'), url('index-2.js')]);
    // Done once: a second pass finds nothing to move.
    assert.equal(deferCommonChunk(site), null);
  } finally {
    rmSync(site, { recursive: true, force: true });
  }
});

test("a relocated copy names the other port in its text files, and its worker is the copy's own build", () => {
  const site = mkdtempSync(path.join(tmpdir(), 'web-relocate-'));
  try {
    const from = path.join(site, 'one');
    const to = path.join(site, 'two');
    const js = path.join(from, '_expo', 'static', 'js', 'web');
    mkdirSync(js, { recursive: true });
    mkdirSync(path.join(from, 'assets'));
    // The last address starts with the one being replaced, 4610 in 46100, and must come through
    // unchanged.
    const bundle = 'cfg={"BASE_URL":"http://127.0.0.1:4610/","AUTHORITY":"http://127.0.0.1:4610/sso","OTHER":"http://127.0.0.1:46100/"};';
    writeFileSync(path.join(from, 'index.html'), '<link rel="preconnect" href="http://127.0.0.1:4610/"><script src="/_expo/static/js/web/index-1.js"></script>');
    writeFileSync(path.join(js, 'index-1.js'), bundle);
    // A binary file is copied byte for byte, even where its bytes spell the address.
    const image = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff]), Buffer.from('127.0.0.1:4610')]);
    // The 0x00 among the first bytes is what marks this file as binary for relocateBuild.
    writeFileSync(path.join(from, 'assets', 'icon.png'), image);
    writeFileSync(path.join(from, 'metadata.json'), '{}');
    writeFileSync(path.join(from, 'sw.js'), serviceWorkerSource(from));
    // A copy made before is replaced whole.
    mkdirSync(to);
    // The file list checked at the end has no left-over.js, which shows that the old folder was
    // removed rather than written over.
    writeFileSync(path.join(to, 'left-over.js'), 'old');

    // Both paths are absolute, so resolving them against the project root leaves them as they are
    // and the returned path equals the one given.
    assert.equal(relocateBuild(from, to, '127.0.0.1:4610', '127.0.0.1:4751'), to);

    assert.equal(readFileSync(path.join(to, 'index.html'), 'utf8'), '<link rel="preconnect" href="http://127.0.0.1:4751/"><script src="/_expo/static/js/web/index-1.js"></script>');
    assert.equal(
      readFileSync(path.join(to, '_expo', 'static', 'js', 'web', 'index-1.js'), 'utf8'),
      'cfg={"BASE_URL":"http://127.0.0.1:4751/","AUTHORITY":"http://127.0.0.1:4751/sso","OTHER":"http://127.0.0.1:46100/"};',
    );
    assert.deepEqual(readFileSync(path.join(to, 'assets', 'icon.png')), image);
    // The build it came from is left as it was.
    assert.equal(readFileSync(path.join(js, 'index-1.js'), 'utf8'), bundle);

    const worker = readFileSync(path.join(to, 'sw.js'), 'utf8');
    // Recomputing from the finished copy gives the same text only if the worker was written after
    // the addresses were replaced; an earlier one would carry the id of the old contents.
    assert.equal(worker, serviceWorkerSource(to));
    // The file names are the same in both folders, so the ids differ through the port inside the
    // page and the bundle.
    assert.notEqual(build(worker), build(readFileSync(path.join(from, 'sw.js'), 'utf8')));
    assert.deepEqual(files(worker), ['_expo/static/js/web/index-1.js', 'assets/icon.png', 'index.html']);
  } finally {
    rmSync(site, { recursive: true, force: true });
  }
});
