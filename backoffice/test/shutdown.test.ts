// The stand-in as `npm start` runs it: a signal must end the process even while
// a browser tab holds its push stream open.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { describe, test } from 'node:test';

const root = path.resolve(import.meta.dirname, '..', '..');

interface Running {
  child: ChildProcess;
  port: number;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/** Starts backoffice/src/main.ts on a free port and waits for its "listening" line. */
function startBackOffice(): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'backoffice/src/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', STATIC_DIR: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      out += chunk;
      const found = /listening on http:\/\/[^:]+:(\d+)\//.exec(out);
      if (found) resolve({ child, port: Number(found[1]), exited });
    });
    void exited.then(({ code, signal }) => reject(new Error(`the back office ended before listening (${code ?? signal}): ${out}`)));
  });
}

/** Opens a push stream and resolves once its first frame arrived, so the server holds it. */
function openStream(port: number, deviceToken: string): Promise<{ ended: Promise<void>; destroy: () => void }> {
  return new Promise((resolve, reject) => {
    const request = http.get(`http://127.0.0.1:${port}/push/events?deviceToken=${deviceToken}`, (response) => {
      const ended = new Promise<void>((done) => {
        response.on('close', () => done());
        response.on('error', () => done());
      });
      response.once('data', () => resolve({ ended, destroy: () => request.destroy() }));
      response.resume();
    });
    request.on('error', reject);
  });
}

/** Rejects when `promise` has not settled within `ms`; the bound is generous, the wait is on the event. */
function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not happen within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

describe('shutting the stand-in down', () => {
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    test(`${signal} with push streams open ends the process and closes the streams`, async (t) => {
      const running = await startBackOffice();
      t.after(() => {
        if (running.child.exitCode === null && running.child.signalCode === null) running.child.kill('SIGKILL');
      });
      const streams = await Promise.all([openStream(running.port, 'tab-1'), openStream(running.port, 'tab-2')]);
      t.after(() => streams.forEach((s) => s.destroy()));

      running.child.kill(signal);
      const { code } = await within(running.exited, 15_000, 'the exit');
      assert.equal(code, 0);
      await within(Promise.all(streams.map((s) => s.ended)), 5_000, 'the end of the streams');
    });
  }
});
