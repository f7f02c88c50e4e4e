// npm start: builds the web client, then serves it from the stand-in back office.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ensurePackages, root } from './setup.mjs';
import { buildWeb } from './webBuild.mjs';

// This can run before node_modules exists because the two imported scripts use only Node's own
// modules. It must precede the build and the server, which need expo and tsx.
ensurePackages();
const port = process.env.PORT ?? '4600';
const baseUrl = process.env.BASE_URL ?? `http://localhost:${port}/`;

console.log('Building the web client…');
buildWeb('dist', { ...process.env, BASE_URL: baseUrl, AUTHORITY: process.env.AUTHORITY ?? `${baseUrl}sso` });

const server = spawn(process.execPath, ['--import', 'tsx', 'backoffice/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: port, STATIC_DIR: path.join(root, 'dist') },
});

console.log(`\nOpen http://localhost:${port}/ in a browser.`);
console.log('Demo sign-in: driver1 / Haul-Day-1 (more users in backoffice/README.md).');

// The signal is only passed on; this process ends when the server does.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
