// npm run dev: Metro's dev server for the web, against the stand-in back office.
import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
/**
 * One port serves both children: the back office gets it as PORT, and Metro's default BASE_URL and
 * AUTHORITY point to it unless the environment already sets them.
 */
const port = process.env.PORT ?? '4600';

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'backoffice/src/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PORT: port },
  }),
  spawn('npx', ['expo', 'start', '--web'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      BASE_URL: process.env.BASE_URL ?? `http://localhost:${port}/`,
      AUTHORITY: process.env.AUTHORITY ?? `http://localhost:${port}/sso`,
    },
  }),
];

const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// Either child's exit signals the other too, so neither is meant to run on alone; signalling one
// that has already exited does nothing.
children.forEach((c) => c.on('exit', stop));
