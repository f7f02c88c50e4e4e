// The web build: Expo's export, then a service worker that keeps this build's
// own files in the browser, so the client starts while the network is gone.
// Usage: node scripts/webBuild.mjs <output folder> (build values from the environment).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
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

/** Exports the web client into `outDir` with the current environment's build values, and adds the worker. */
export function buildWeb(outDir, env = process.env) {
  const dist = path.resolve(root, outDir);
  // No --clear: Metro's cache is keyed on the build values (metro.config.js).
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
  });
  writeFileSync(path.join(dist, SERVICE_WORKER), serviceWorkerSource(dist));
  return dist;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  buildWeb(process.argv[2] ?? 'dist');
}
