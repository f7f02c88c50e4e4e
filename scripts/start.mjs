// npm start: builds the web client, then serves it from the stand-in back office.
import { execFileSync, spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const port = process.env.PORT ?? '4600';
const baseUrl = process.env.BASE_URL ?? `http://localhost:${port}/`;

console.log('Building the web client…');
// --clear: the build values are inlined at transform time and Metro's cache would keep an earlier build's.
execFileSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', 'dist'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', BASE_URL: baseUrl, AUTHORITY: process.env.AUTHORITY ?? `${baseUrl}sso` },
});

const server = spawn(process.execPath, ['--import', 'tsx', 'backoffice/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: port, STATIC_DIR: path.join(root, 'dist') },
});

console.log(`\nOpen http://localhost:${port}/ in a browser.`);
console.log('Demo sign-in: driver1 / Haul-Day-1 (more users in backoffice/README.md).');

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
