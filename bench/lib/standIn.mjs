import { spawn } from 'node:child_process';
import path from 'node:path';

/** The stand-in back office serving `staticDir`; port 0 takes a free one. Resolves once it listens. */
export function startBackOffice(root, staticDir, port = 0) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'backoffice/src/main.ts')], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), STATIC_DIR: staticDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('back office did not start')), 30000);
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const found = /listening on (http:\/\/[^\s]+\/)/.exec(out);
      if (found) {
        clearTimeout(timer);
        resolve({ child, url: found[1], stop: () => child.kill('SIGTERM') });
      }
    });
    child.once('exit', (code) => reject(new Error(`back office exited with ${code}`)));
  });
}

export async function post(url, body) {
  const r = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!r.ok) throw new Error(`${url}: ${r.status} ${await r.text()}`);
  return r.json();
}

/** A fresh token for `username` from the stand-in's password grant. */
export async function token(url, username = 'driver1', password = 'Haul-Day-1') {
  const r = await fetch(`${url}token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'password', username, password }).toString(),
  });
  if (!r.ok) throw new Error(`sign-in at the stand-in: ${r.status}`);
  return (await r.json()).access_token;
}
