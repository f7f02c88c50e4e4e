// A web bundle carries the build values of its own build: two builds in a row in
// one checkout with two back-office addresses and no --clear, and one build in
// each of two checkouts at the same time.
//
// The two other checkouts are copies kept under node_modules/.cache, so their
// Metro caches stay warm from one run to the next (their sources are copied
// afresh each time); the first run builds everything cold and takes longer.
import assert from 'node:assert/strict';
import { execFile, execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { after, describe, it } from 'node:test';

const ROOT = path.resolve(__dirname, '..');
const COPIES = path.join(ROOT, 'node_modules', '.cache', 'build-check');
const out = mkdtempSync(path.join(tmpdir(), 'build-values-'));
after(() => rmSync(out, { recursive: true, force: true }));

// Addresses nothing listens on; fixed, so the keyed caches are reused next run.
const address = (port: number) => ({ BASE_URL: `http://127.0.0.1:${port}/`, AUTHORITY: `http://127.0.0.1:${port}/sso` });

async function exportWeb(checkout: string, values: Record<string, string>, name: string): Promise<string> {
  const dir = path.join(out, name);
  await promisify(execFile)('npx', ['expo', 'export', '-p', 'web', '--output-dir', dir], {
    cwd: checkout,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...values },
    maxBuffer: 64 * 1024 * 1024,
  });
  return dir;
}

/** Every build address the bundle's scripts name. */
function addressesIn(dist: string): string[] {
  const js = path.join(dist, '_expo', 'static', 'js', 'web');
  const found = new Set<string>();
  for (const file of readdirSync(js).filter((f) => f.endsWith('.js'))) {
    for (const m of readFileSync(path.join(js, file), 'utf8').matchAll(/http:\/\/127\.0\.0\.1:398\d\d\/(?:sso)?/g)) found.add(m[0]);
  }
  return [...found].sort();
}

const expected = (port: number) => [`http://127.0.0.1:${port}/`, `http://127.0.0.1:${port}/sso`];

/** A checkout of this tree: its sources copied afresh, node_modules hard-linked to this one's (its cache left out). */
function copyOfCheckout(name: string): string {
  const copy = path.join(COPIES, name);
  mkdirSync(copy, { recursive: true });
  for (const entry of readdirSync(copy)) if (entry !== 'node_modules' && entry !== '.lock-stamp') rmSync(path.join(copy, entry), { recursive: true, force: true });
  const skip = (entry: string) => entry === 'node_modules' || entry === '.git' || entry === '.expo' || entry.startsWith('dist');
  for (const entry of readdirSync(ROOT)) if (!skip(entry)) cpSync(path.join(ROOT, entry), path.join(copy, entry), { recursive: true });

  // Linked again whenever the lockfile changes, so the copy builds with this checkout's packages.
  const stamp = createHash('sha256').update(readFileSync(path.join(ROOT, 'package-lock.json'))).digest('hex');
  const stampFile = path.join(copy, '.lock-stamp');
  if (!existsSync(path.join(copy, 'node_modules')) || !existsSync(stampFile) || readFileSync(stampFile, 'utf8') !== stamp) {
    rmSync(path.join(copy, 'node_modules'), { recursive: true, force: true });
    mkdirSync(path.join(copy, 'node_modules'));
    for (const entry of readdirSync(path.join(ROOT, 'node_modules'))) {
      if (entry !== '.cache') execFileSync('cp', ['-al', path.join(ROOT, 'node_modules', entry), path.join(copy, 'node_modules', entry)]);
    }
    writeFileSync(stampFile, stamp);
  }
  return copy;
}

describe('build values in the bundle', () => {
  it('two builds in one checkout, one after the other without --clear, each carry their own address', async () => {
    const first = await exportWeb(ROOT, address(39845), 'one-a');
    const second = await exportWeb(ROOT, address(39846), 'one-b');
    assert.deepEqual(addressesIn(first), expected(39845));
    assert.deepEqual(addressesIn(second), expected(39846));
  });

  it('two checkouts building at the same time each carry their own address', async () => {
    const [a, b] = [copyOfCheckout('one'), copyOfCheckout('two')];
    const [first, second] = await Promise.all([exportWeb(a, address(39847), 'two-a'), exportWeb(b, address(39848), 'two-b')]);
    assert.deepEqual(addressesIn(first), expected(39847));
    assert.deepEqual(addressesIn(second), expected(39848));
  });
});
