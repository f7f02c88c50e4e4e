// The web build: Expo's export, then a service worker that keeps this build's
// own files in the browser, so the client starts while the network is gone.
// Usage: node scripts/webBuild.mjs <output folder> (build values from the environment).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { root } from './setup.mjs';

export const SERVICE_WORKER = 'sw.js';

function filesOf(dir, prefix = '') {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesOf(path.join(dir, entry.name), `${prefix}${entry.name}/`) : [`${prefix}${entry.name}`],
  );
}

/**
 * The worker's script for the build in `dist`: the build's files (paths relative
 * to the worker), and a build id from their contents, which names its cache.
 */
export function serviceWorkerSource(dist) {
  const files = filesOf(dist)
    .filter((f) => f !== SERVICE_WORKER && f !== 'metadata.json')
    .sort();
  const hash = createHash('sha256');
  for (const f of files) hash.update(f).update('\0').update(readFileSync(path.join(dist, f)));
  const build = hash.digest('hex').slice(0, 16);
  const template = readFileSync(path.join(root, 'scripts', 'serviceWorker.template.js'), 'utf8');
  return template.replace('__BUILD__', JSON.stringify(build)).replace('__FILES__', JSON.stringify(files));
}

// Metro's common chunk holds the modules that two or more lazy chunks share
// (lists, pickers, the day's rules); nothing of the sign-in form needs it, yet
// the export loads it eagerly with the first load. Here it leaves the page's
// first scripts and is fetched beside the first lazy chunk that needs it.
const COMMON_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** The module ids a chunk defines (`__d(factory, id, [deps])`) and the ids those modules depend on. */
export function chunkModules(code) {
  const defined = new Set();
  const needed = new Set();
  // The dependencies are a list, or a record by position with the paths of the module's `import()`s.
  const pattern = /\},(\d+),(?:\[([0-9,]*)\]|\{((?:"\d+":\d+,)*)"paths":\{[^{}]*\}\})\)/g;
  for (const [, id, list, byPosition] of code.matchAll(pattern)) {
    defined.add(id);
    const deps = list !== undefined ? list.split(',') : [...byPosition.matchAll(/:(\d+),/g)].map((m) => m[1]);
    for (const dep of deps) if (dep !== '') needed.add(dep);
  }
  return { defined, needed };
}

/**
 * The page's loader script: wraps the runtime's chunk loader (set by the entry
 * as `__loadBundleAsync`) so the common chunk arrives with the first lazy chunk
 * that needs it. Chunks known not to need it (`free`) load alone.
 */
export function commonLoaderScript(commonUrl, free) {
  return `<script>(function () {
  var common = ${JSON.stringify(commonUrl)};
  var free = ${JSON.stringify(free)};
  var loading = null;
  function loadCommon() {
    if (loading === null) {
      loading = new Promise(function (resolve, reject) {
        var script = document.createElement('script');
        script.src = common;
        script.onload = function () { resolve(); };
        script.onerror = function () {
          loading = null;
          script.remove();
          reject(new Error('Loading ' + common + ' failed'));
        };
        document.head.appendChild(script);
      });
    }
    return loading;
  }
  var load;
  Object.defineProperty(globalThis, '__loadBundleAsync', {
    configurable: true,
    get: function () {
      return load && function (path) {
        if (free.indexOf(path) !== -1) return load(path);
        return Promise.all([loadCommon(), load(path)]).then(function () {});
      };
    },
    set: function (value) { load = value; },
  });
})();</script>`;
}

/**
 * Takes the common chunk out of the page's first scripts and puts the loader in
 * front of them. A chunk counts as free of the common chunk only when it was
 * read and none of its modules needs one of the common chunk's; every other
 * chunk brings it along. Returns the common chunk's path, or null when the
 * build has none (or it is already deferred).
 */
export function deferCommonChunk(dist) {
  const page = path.join(dist, 'index.html');
  const html = readFileSync(page, 'utf8');
  const found = COMMON_SCRIPT.exec(html);
  if (found === null) return null;
  const commonUrl = found[1];
  const common = chunkModules(readFileSync(path.join(dist, commonUrl), 'utf8')).defined;
  const free = filesOf(dist)
    .filter((f) => f.endsWith('.js') && f.startsWith('_expo/') && `/${f}` !== commonUrl)
    .filter((f) => {
      const { defined, needed } = chunkModules(readFileSync(path.join(dist, f), 'utf8'));
      return defined.size > 0 && ![...needed].some((id) => common.has(id));
    })
    .map((f) => `/${f}`)
    .sort();
  const firstScript = html.indexOf('<script src=');
  const withoutCommon = html.replace(found[0], '');
  writeFileSync(page, `${withoutCommon.slice(0, firstScript)}${commonLoaderScript(commonUrl, free)}${withoutCommon.slice(firstScript)}`);
  return commonUrl;
}

/** Exports the web client into `outDir` with the current environment's build values, and adds the worker. */
export function buildWeb(outDir, env = process.env) {
  const dist = path.resolve(root, outDir);
  // No --clear: Metro's cache is keyed on the build values (metro.config.js).
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
  });
  deferCommonChunk(dist);
  writeFileSync(path.join(dist, SERVICE_WORKER), serviceWorkerSource(dist));
  return dist;
}

/**
 * A copy of the build in `from` at `to` for a back office at another address:
 * every text file's `fromHost` (as `127.0.0.1:4610`) becomes `toHost`, and the
 * worker is written again so its build id is the copy's own. Files holding a NUL
 * byte count as binary and are copied as they are.
 */
export function relocateBuild(from, to, fromHost, toHost) {
  const source = path.resolve(root, from);
  const dist = path.resolve(root, to);
  rmSync(dist, { recursive: true, force: true });
  cpSync(source, dist, { recursive: true });
  // Not a longer port that starts with this one (4610 in 46100).
  const host = new RegExp(`${fromHost.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![0-9])`, 'g');
  for (const f of filesOf(dist)) {
    if (f === SERVICE_WORKER) continue;
    const file = path.join(dist, f);
    const bytes = readFileSync(file);
    if (bytes.includes(0)) continue;
    // latin1 keeps every byte as it is, whatever the file's encoding.
    const text = bytes.toString('latin1');
    const moved = text.replace(host, toHost);
    if (moved !== text) writeFileSync(file, Buffer.from(moved, 'latin1'));
  }
  writeFileSync(path.join(dist, SERVICE_WORKER), serviceWorkerSource(dist));
  return dist;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  buildWeb(process.argv[2] ?? 'dist');
}
