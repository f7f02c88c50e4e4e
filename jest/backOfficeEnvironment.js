// For test files that talk to the stand-in back office over real HTTP on
// loopback (`@jest-environment ./jest/backOfficeEnvironment.js`):
// - starts one back office per test file on a free loopback port and stops it
//   afterwards, so files running in parallel never share its state;
// - gives the file a real XMLHttpRequest (jsdom's), so axios takes the same XHR
//   adapter the app takes on devices and on the web; the device preset has none,
//   and its global fetch is a stub.
// The file reads the address from `globalThis.__BACK_OFFICE_URL__`.
const { spawn } = require('node:child_process');
const path = require('node:path');

const { JSDOM, VirtualConsole } = require('jsdom');

const DeviceEnvironment = require(require('jest-expo/jest-preset').testEnvironment);

const root = path.resolve(__dirname, '..');
const START_TIMEOUT_MS = 30000;

function startBackOffice() {
  const env = { ...process.env, HOST: '127.0.0.1', PORT: '0' };
  delete env.STATIC_DIR;
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'backoffice/src/main.ts')], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const fail = (why) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`stand-in back office ${why}${err ? `:\n${err}` : ''}`));
    };
    const timer = setTimeout(() => fail(`did not start within ${START_TIMEOUT_MS} ms`), START_TIMEOUT_MS);
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const found = /listening on (http:\/\/[^\s]+\/)/.exec(out);
      if (found) {
        clearTimeout(timer);
        resolve({ child, url: found[1] });
      }
    });
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk) => {
      err += chunk;
    });
    child.once('exit', (code) => fail(`exited with code ${code}`));
  });
}

function stop(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

module.exports = class BackOfficeEnvironment extends DeviceEnvironment {
  async setup() {
    await super.setup();
    const { child, url } = await startBackOffice();
    this.backOffice = child;
    // Same origin as the back office: devices have no CORS, so no preflights here either.
    this.dom = new JSDOM('', { url, virtualConsole: new VirtualConsole() });
    this.global.XMLHttpRequest = this.dom.window.XMLHttpRequest;
    this.global.__BACK_OFFICE_URL__ = url;
  }

  async teardown() {
    this.dom?.window.close();
    if (this.backOffice) await stop(this.backOffice);
    await super.teardown();
  }
};
