import { execFileSync } from 'node:child_process';

/** Expo's web export of the app at `cwd` into `dir`, with `env`'s build values. */
export function exportWeb(cwd, dir, env = {}) {
  // --clear: the build values are inlined at transform time and Metro's cache would keep an earlier build's.
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', dir], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
}

/** The build values of a client whose back office is the stand-in on `port`. */
export const standInFor = (port) => ({ BASE_URL: `http://127.0.0.1:${port}/`, AUTHORITY: `http://127.0.0.1:${port}/sso` });
