// What `npm start` and `npm test` need before they run: the packages of the
// lockfile and, for the end-to-end tests, Debian's Chromium. Each is installed
// when missing; when that cannot be done here, one line says what to run.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/**
 * Whether the packages installed (npm's record of them, node_modules/.package-lock.json)
 * are the ones the lockfile names: every entry at its version, none missing but
 * the optional ones another platform needs.
 */
export function sameLock(lockText, installedText) {
  try {
    const wanted = JSON.parse(lockText).packages ?? {};
    const installed = JSON.parse(installedText).packages ?? {};
    for (const [key, entry] of Object.entries(wanted)) {
      if (key === '') continue;
      const got = installed[key];
      if (got === undefined ? !entry.optional : got.version !== entry.version) return false;
    }
    return Object.keys(installed).every((key) => key in wanted);
  } catch {
    return false;
  }
}

/**
 * Why the packages must be installed, or null when they are in place: no
 * node_modules, or an install older than the lockfile that does not hold what
 * it names (a lockfile only touched, by a checkout say, needs nothing).
 */
export function installReason(dir = root) {
  const lock = path.join(dir, 'package-lock.json');
  const modules = path.join(dir, 'node_modules');
  if (!existsSync(modules)) return 'node_modules is missing';
  if (!existsSync(lock)) return null;
  const record = path.join(modules, '.package-lock.json');
  const installedAt = existsSync(record) ? statSync(record).mtimeMs : statSync(modules).mtimeMs;
  if (statSync(lock).mtimeMs <= installedAt) return null;
  if (existsSync(record) && sameLock(readFileSync(lock, 'utf8'), readFileSync(record, 'utf8'))) return null;
  return 'package-lock.json is newer than node_modules';
}

/** npm ci when the packages are missing or older than the lockfile. */
export function ensurePackages(dir = root) {
  const reason = installReason(dir);
  if (reason === null) return;
  console.log(`Installing the packages (${reason}): npm ci`);
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' });
}

/** The Chromium the end-to-end tests drive: CHROMIUM_PATH, else chromium or chromium-browser on PATH. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH && existsSync(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}

/** What to do about a missing Chromium: install it (root with apt-get), or say how. */
export function chromiumPlan({ found, isRoot, hasAptGet }) {
  if (found) return { action: 'none' };
  if (isRoot && hasAptGet) return { action: 'install' };
  return {
    action: 'tell',
    line: hasAptGet
      ? 'Chromium is missing for the end-to-end tests: run `sudo apt-get install chromium` (or set CHROMIUM_PATH), then `npm test` again.'
      : 'Chromium is missing for the end-to-end tests: install Chromium and set CHROMIUM_PATH to it, then `npm test` again.',
  };
}

/** True when a Chromium is there after this, installing Debian's when allowed. */
export function ensureChromium() {
  const plan = chromiumPlan({
    found: findChromium() !== null,
    isRoot: process.getuid?.() === 0,
    hasAptGet: spawnSync('which', ['apt-get']).status === 0,
  });
  if (plan.action === 'none') return true;
  if (plan.action === 'tell') {
    console.log(plan.line);
    return false;
  }
  console.log('Installing Chromium for the end-to-end tests: apt-get install chromium');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  try {
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
  } catch {
    console.log('Installing Chromium failed: run `apt-get install chromium` (or set CHROMIUM_PATH), then `npm test` again.');
    return false;
  }
  return findChromium() !== null;
}
