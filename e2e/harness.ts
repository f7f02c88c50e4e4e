import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { after, before, beforeEach } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium as findChromiumPath } from '../scripts/setup.mjs';
import { buildWeb as buildWebClient } from '../scripts/webBuild.mjs';

// The fake camera's video of a QR code, made as the bench makes it.
export { qrVideo } from '../bench/lib/qrVideo.mjs';

export const ROOT = path.resolve(__dirname, '..');
export const PORT = Number(process.env.E2E_PORT ?? 4610);
export const BASE = `http://127.0.0.1:${PORT}`;
// E2E_DIST: a folder of one's own, so runs on different ports do not share one build.
export const DIST = path.resolve(ROOT, process.env.E2E_DIST ?? 'dist-e2e');

export function findChromium(): string {
  const found = findChromiumPath();
  if (!found) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  return found;
}

/** Builds the web client once for the e2e back office, unless told to reuse a build. */
export function buildWeb(): void {
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(path.join(DIST, 'index.html'))) return;
  buildWebClient(DIST, { ...process.env, BASE_URL: `${BASE}/`, AUTHORITY: `${BASE}/sso` });
}

export interface Stack {
  browser: Browser;
  server: ChildProcess;
  stop(): Promise<void>;
}

async function waitForServer(url: string, server: ChildProcess, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    // Gone already (its port taken, say): whatever answers there is not this stack's.
    if (server.exitCode !== null || server.signalCode !== null) throw new Error(`back office for ${url} exited before it listened`);
    try {
      const r = await fetch(url);
      if (r.status > 0) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`back office did not start at ${url}`);
}

/** A headless Chromium; `extraArgs` (a fake camera, say) come after the usual switches. */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // The sandbox cannot start as root; everyone else keeps it.
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/**
 * `timeZone`: the stand-in's own zone, which its seed's "today" is taken in. A
 * file whose browsers run in another zone than this process passes theirs, so
 * the day they show is the day the stand-in seeded, at any hour.
 */
export async function startStack(options: { timeZone?: string } = {}): Promise<Stack> {
  buildWeb();
  const zone = options.timeZone ? { TZ: options.timeZone } : {};
  const server = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'backoffice/src/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, ...zone, PORT: String(PORT), HOST: '127.0.0.1', STATIC_DIR: DIST },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Shards start their stand-ins side by side on a busy machine.
  await waitForServer(`${BASE}/__control/state`, server, 60_000);
  const browser = await launchBrowser();
  return {
    browser,
    server,
    async stop() {
      await browser.close();
      // The next file starts its own on the same port: this one must be gone by then.
      // It closes its connections first; one that hangs on is ended outright.
      const exited = new Promise((resolve) => server.once('exit', resolve));
      if (server.exitCode === null && server.signalCode === null && server.kill('SIGTERM')) {
        const hard = setTimeout(() => server.kill('SIGKILL'), 10_000);
        await exited;
        clearTimeout(hard);
      }
    },
  };
}

export async function control(pathName: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') {
  const r = await fetch(`${BASE}/__control/${pathName}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await r.text();
  return text ? (JSON.parse(text) as unknown) : undefined;
}

/** One request as the stand-in logged it; `status` stays null until it is answered. */
export interface LoggedRequest {
  method: string;
  path: string;
  url?: string;
  query: Record<string, string>;
  /** The parsed body; `{}` or null for requests without one. */
  body: Record<string, unknown>;
  headers: { authorization?: string };
  status: number | null;
}

/** The stand-in's request log, all of it or of one path. */
export async function requests(pathName?: string): Promise<LoggedRequest[]> {
  return (await control(pathName === undefined ? 'requests' : `requests?path=${encodeURIComponent(pathName)}`)) as LoggedRequest[];
}

/** Asks `probe` every 100 ms until it gives something other than false or undefined, and returns that. */
export async function until<T>(what: string, probe: () => Promise<T | undefined | false>, ms = 15_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Opens a fresh browser context whose device store already holds `stored`,
 * then loads the client.
 */
export async function openClient(
  stack: Stack,
  stored: Record<string, string> = {},
  viewport: { width: number; height: number } = { width: 412, height: 870 },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await stack.browser.newContext({ viewport });
  const page = await context.newPage();
  await page.goto(`${BASE}/__control/state`);
  await page.evaluate(async (entries) => {
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('drayage-field');
      open.onupgradeneeded = () => open.result.createObjectStore('kv');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction('kv', 'readwrite');
        for (const [k, v] of entries) tx.objectStore('kv').put(v, k);
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  }, Object.entries(stored));
  await page.goto(`${BASE}/`);
  return { context, page };
}

/** Reads one key of the client's device store. */
export function readStored(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (k) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('drayage-field');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('kv', 'readonly').objectStore('kv').get(k);
          req.onsuccess = () => {
            open.result.close();
            resolve((req.result as string | undefined) ?? null);
          };
          req.onerror = () => reject(req.error);
        };
      }),
    key,
  );
}

/**
 * The offline queue's waiting writes as the page stores them (one record per
 * write under `apiDetail/w/<number>`), oldest first; [] when none wait.
 */
export function readQueuedWrites(page: Page): Promise<{ apiUrl: string; apiBody: unknown; method: string; userName: string }[]> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('drayage-field');
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result
            .transaction('kv', 'readonly')
            .objectStore('kv')
            .getAll(IDBKeyRange.bound('apiDetail/w/', 'apiDetail/w/\uffff'));
          req.onsuccess = () => {
            open.result.close();
            resolve((req.result as string[]).map((text) => JSON.parse(text)));
          };
          req.onerror = () => reject(req.error);
        };
      }),
  );
}

/**
 * Signs in through the Login form with a password (user name, Sign In, password,
 * Sign In) and waits for the Main screen. The page must show the Login form.
 */
export async function signIn(page: Page, userName: string, password: string): Promise<void> {
  const name = page.getByTestId('login-username');
  await name.waitFor();
  await name.fill(userName);
  await page.getByTestId('login-submit').click();
  const secret = page.getByTestId('login-password');
  await secret.waitFor();
  await secret.fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('main-screen').waitFor();
}

/** Signs an internal user in through the stand-in authority's page and waits for Main. */
export async function signInWithSso(page: Page, userName: string): Promise<void> {
  const name = page.getByTestId('login-username');
  await name.waitFor();
  await name.fill(userName);
  const popup = page.waitForEvent('popup');
  await page.getByTestId('login-submit').click();
  await (await popup).getByTestId(`sso-user-${userName}`).click();
  await page.getByTestId('main-screen').waitFor();
}

/**
 * One stack for the enclosing describe, with the back office reset before each
 * test; call the returned function inside tests to reach it.
 */
export function withStack(options: { timeZone?: string } = {}): () => Stack {
  let stack: Stack | undefined;
  before(async () => {
    stack = await startStack(options);
  });
  after(async () => {
    await stack?.stop();
  });
  beforeEach(async () => {
    await control('reset', {});
  });
  return () => {
    if (!stack) throw new Error('the stack has not started');
    return stack;
  };
}

export interface PlainStorage {
  /** The client's device store (IndexedDB 'drayage-field', store 'kv'). */
  deviceStore: Record<string, string>;
  localStorage: Record<string, string>;
  sessionStorage: Record<string, string>;
}

/** Everything the page keeps in the clear. */
export function readPlainStorage(page: Page): Promise<PlainStorage> {
  return page.evaluate(async () => {
    const deviceStore = await new Promise<Record<string, string>>((resolve, reject) => {
      const open = indexedDB.open('drayage-field');
      open.onupgradeneeded = () => open.result.createObjectStore('kv');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const out: Record<string, string> = {};
        const cursor = open.result.transaction('kv', 'readonly').objectStore('kv').openCursor();
        cursor.onsuccess = () => {
          const at = cursor.result;
          if (!at) {
            open.result.close();
            resolve(out);
            return;
          }
          out[String(at.key)] = typeof at.value === 'string' ? at.value : JSON.stringify(at.value);
          at.continue();
        };
        cursor.onerror = () => reject(cursor.error);
      };
    });
    // No named helpers in here: the test runner's transform would wrap them in a function the page lacks.
    const stores: Record<string, string>[] = [];
    for (const storage of [window.localStorage, window.sessionStorage]) {
      const out: Record<string, string> = {};
      for (let i = 0; i < storage.length; i++) out[storage.key(i)!] = storage.getItem(storage.key(i)!)!;
      stores.push(out);
    }
    return { deviceStore, localStorage: stores[0]!, sessionStorage: stores[1]! };
  });
}

/** The names the secure store holds values under; the values themselves are sealed. */
export function secureStoreKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('drayage-field-secure');
        open.onupgradeneeded = () => open.result.createObjectStore('sealed');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('sealed', 'readonly').objectStore('sealed').getAllKeys();
          req.onsuccess = () => {
            open.result.close();
            resolve(req.result.map(String).filter((k) => k.startsWith('item:')).map((k) => k.slice('item:'.length)));
          };
          req.onerror = () => reject(req.error);
        };
      }),
  );
}

/** Asks the stand-in, as driver1 from elsewhere, whether it still knows a device token of driver1. */
export async function serverKnowsToken(token: string): Promise<boolean> {
  const grant = await fetch(`${BASE}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: JSON.stringify({ grant_type: 'password', username: 'driver1', password: 'Haul-Day-1' }),
  });
  const { access_token } = (await grant.json()) as { access_token: string };
  const r = await fetch(`${BASE}/api/deviceToken/getDeviceToken?deviceToken=${encodeURIComponent(token)}`, {
    headers: { Authorization: `Bearer ${access_token}` },
  });
  return r.status === 200;
}

