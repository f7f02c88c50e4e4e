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
        // stop() resolves once the process has gone, so its port may be taken again.
        const stop = () =>
          new Promise((done) => {
            if (child.exitCode !== null || child.signalCode !== null) return done(undefined);
            child.once('exit', () => done(undefined));
            child.kill('SIGTERM');
          });
        resolve({ child, url: found[1], stop });
      }
    });
    child.once('exit', (code) => reject(new Error(`back office exited with ${code}`)));
  });
}

/** As startBackOffice on a fixed port, retrying while the measure before lets go of it (a build names its back office's port). */
export async function startBackOfficeOnPort(root, staticDir, port) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startBackOffice(root, staticDir, port);
    } catch (error) {
      if (attempt >= 20) throw error;
      await new Promise((r) => setTimeout(r, 500));
    }
  }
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

/** A staff user's back-office token through the stand-in authority: code with PKCE, its token, then the adAuth grant. */
export async function staffToken(url, user) {
  const { createHash, randomBytes } = await import('node:crypto');
  const verifier = randomBytes(48).toString('base64url');
  const redirectUri = `${url}sso-redirect`;
  const fields = {
    client_id: 'drayage-field-local',
    redirect_uri: redirectUri,
    response_type: 'code',
    state: 'bench',
    code_challenge: createHash('sha256').update(verifier).digest('base64url'),
    code_challenge_method: 'S256',
    scope: 'openid profile offline_access User.Read',
    user,
  };
  const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
  const authorized = await fetch(`${url}sso/authorize`, { method: 'POST', headers: form, body: new URLSearchParams(fields).toString(), redirect: 'manual' });
  const code = new URL(authorized.headers.get('location') ?? 'x:').searchParams.get('code');
  if (!code) throw new Error(`the stand-in authority answered ${authorized.status}`);
  const sso = await fetch(`${url}sso/token`, {
    method: 'POST',
    headers: form,
    body: new URLSearchParams({ grant_type: 'authorization_code', code, redirect_uri: redirectUri, client_id: fields.client_id, code_verifier: verifier }).toString(),
  });
  if (!sso.ok) throw new Error(`the stand-in authority's token answered ${sso.status}`);
  const grant = { grant_type: 'adAuth', authentication_id: user, authentication_token: (await sso.json()).access_token };
  const office = await fetch(`${url}token`, { method: 'POST', headers: { ...form, Accept: 'application/json' }, body: JSON.stringify(grant) });
  if (!office.ok) throw new Error(`the adAuth grant answered ${office.status}`);
  return (await office.json()).access_token;
}
