/*
 * Checks two decisions of setup.mjs without installing anything: whether npm ci is due, and what
 * to do about a missing Chromium. The first runs against real temporary folders whose file times
 * are set by hand; the second gets plain facts and touches neither disk nor processes. Both are
 * tables of cases with one test per row, and the folders are removed once the tests are over.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { chromiumPlan, installReason } from './setup.mjs';

const lock = (packages) => JSON.stringify({ lockfileVersion: 3, packages: { '': { name: 'app' }, ...packages } });
/**
 * Unlike the lockfile above, this record has no '' entry for the project itself; sameLock skips
 * that key, so the difference does not count as a missing package.
 */
const hidden = (packages) => JSON.stringify({ lockfileVersion: 3, packages });
const dirs = [];
after(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/** A checkout with a lockfile and, when given, an install recorded `installedAt` seconds apart from it. */
function checkout({ lockText, installedText, installedAt }) {
  const dir = mkdtempSync(path.join(tmpdir(), 'setup-'));
  dirs.push(dir);
  writeFileSync(path.join(dir, 'package-lock.json'), lockText);
  // Times are fixed, in seconds, because files written moments apart would not be reliably
  // ordered. An installedAt of 60 dates the record 1000060, after the lockfile, and installReason
  // answers null without reading either file; -60 gives 999940, and the contents decide.
  utimesSync(path.join(dir, 'package-lock.json'), 1_000_000, 1_000_000);
  if (installedText !== undefined) {
    mkdirSync(path.join(dir, 'node_modules'));
    const record = path.join(dir, 'node_modules', '.package-lock.json');
    writeFileSync(record, installedText);
    utimesSync(record, 1_000_000 + installedAt, 1_000_000 + installedAt);
  }
  return dir;
}

describe('whether npm ci must run first', () => {
  const axios = { 'node_modules/axios': { version: '1.7.0' } };
  const newerAxios = { 'node_modules/axios': { version: '1.8.0' } };
  // The optional flag is what lets sameLock accept the absence; without it the same gap is a
  // reason to install.
  const macOnly = { 'node_modules/fsevents': { version: '2.3.3', optional: true } };
  const cases = [
    ['no node_modules', { lockText: lock(axios) }, 'node_modules is missing'],
    ['installed after the lockfile', { lockText: lock(newerAxios), installedText: hidden(axios), installedAt: 60 }, null],
    ['a newer lockfile with another version', { lockText: lock(newerAxios), installedText: hidden(axios), installedAt: -60 }, 'package-lock.json is newer than node_modules'],
    ['a newer lockfile with a package more', { lockText: lock({ ...axios, 'node_modules/dayjs': { version: '1.11.13' } }), installedText: hidden(axios), installedAt: -60 }, 'package-lock.json is newer than node_modules'],
    ['a newer lockfile with a package less', { lockText: lock({}), installedText: hidden(axios), installedAt: -60 }, 'package-lock.json is newer than node_modules'],
    ['a lockfile only touched since', { lockText: lock(axios), installedText: hidden(axios), installedAt: -60 }, null],
    ["another platform's optional package left out", { lockText: lock({ ...axios, ...macOnly }), installedText: hidden(axios), installedAt: -60 }, null],
    ['an unreadable record of the install', { lockText: lock(axios), installedText: '{', installedAt: -60 }, 'package-lock.json is newer than node_modules'],
  ];
  for (const [name, files, expected] of cases) {
    test(name, () => assert.equal(installReason(checkout(files)), expected));
  }
});

describe('a missing Chromium', () => {
  const cases = [
    ['found: nothing to do', { found: true, isRoot: false, hasAptGet: true }, 'none'],
    ['root with apt-get: installed', { found: false, isRoot: true, hasAptGet: true }, 'install'],
    ['not root: one line naming the command', { found: false, isRoot: false, hasAptGet: true }, 'tell'],
    ['no apt-get: one line naming the setting', { found: false, isRoot: true, hasAptGet: false }, 'tell'],
  ];
  for (const [name, situation, action] of cases) {
    test(name, () => {
      const plan = chromiumPlan(situation);
      assert.equal(plan.action, action);
      // Both messages mention CHROMIUM_PATH, so the apt-get case is told apart by its command.
      if (action === 'tell') {
        assert.equal(plan.line.split('\n').length, 1);
        assert.match(plan.line, situation.hasAptGet ? /`sudo apt-get install chromium`/ : /CHROMIUM_PATH/);
      }
    });
  }
});
