// Runs every check in turn and closes with one "N passed, N failed" line over
// all of them: the type check and lint count as one check each, the runners'
// tests count one by one.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { planShards } from './e2eShards.mjs';
import { ensureChromium, ensurePackages, root } from './setup.mjs';
import { relocateBuild } from './webBuild.mjs';

const only = process.argv.slice(2);
ensurePackages();

function run(cmd, args, { capture = false, env = {} } = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', capture ? 'pipe' : 'inherit', 'inherit'],
    });
    let out = '';
    if (capture) {
      child.stdout.on('data', (d) => {
        out += d;
        process.stdout.write(d);
      });
    }
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
  });
}

const seconds = (ms) => `${Math.floor(ms / 60000)}m${String(Math.round((ms % 60000) / 1000)).padStart(2, '0')}s`;

/**
 * One shard of a step run beside others: its output (both streams, in the order
 * they came) is kept and printed whole when it ends, so one shard's failure
 * reads on its own; meanwhile one line per finished top-level test shows it moves.
 */
function runShard(shard, of, args, env) {
  const name = `e2e shard ${shard.index + 1}/${of} (port ${shard.port})`;
  console.log(`${name}: ${shard.files.length} files, weight ${Math.round(shard.weight)} s: ${shard.files.map((f) => path.basename(f)).join(' ')}`);
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let all = '';
    let line = '';
    child.stdout.on('data', (d) => {
      out += d;
      all += d;
      line += d;
      const lines = line.split('\n');
      line = lines.pop();
      for (const l of lines) if (/^(not )?ok \d+ - /.test(l)) console.log(`[${name}] ${l}`);
    });
    child.stderr.on('data', (d) => {
      all += d;
    });
    child.on('close', (code) => {
      console.log(`\n=== ${name}: ended with ${code} after ${seconds(Date.now() - started)}\n${all}\n=== end of ${name}`);
      resolve({ code: code ?? 1, out });
    });
  });
}

// node's test runner closes with "# pass N" / "# fail N" lines.
function testFiles(dir, ending = '.test.ts') {
  return readdirSync(path.join(root, dir))
    .filter((f) => f.endsWith(ending))
    .sort()
    .map((f) => path.join(dir, f));
}

function nodeCounts(out) {
  const pass = Number(/^# pass (\d+)/m.exec(out)?.[1] ?? 0);
  const fail = Number(/^# fail (\d+)/m.exec(out)?.[1] ?? 0);
  return { pass, fail };
}

const steps = [
  {
    name: 'typecheck',
    async run() {
      const a = await run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
      const b = await run('npx', ['tsc', '--noEmit', '-p', 'backoffice/tsconfig.json']);
      return a.code === 0 && b.code === 0 ? { pass: 1, fail: 0 } : { pass: 0, fail: 1 };
    },
  },
  {
    name: 'lint',
    async run() {
      const r = await run('npx', ['eslint', '.', '--max-warnings', '0']);
      return r.code === 0 ? { pass: 1, fail: 0 } : { pass: 0, fail: 1 };
    },
  },
  {
    name: 'unit',
    async run() {
      const dir = mkdtempSync(path.join(tmpdir(), 'jest-'));
      const file = path.join(dir, 'result.json');
      // Away from UTC, so a fault bound to the day does not hide there.
      const r = await run('npx', ['jest', '--ci', '--json', `--outputFile=${file}`], { env: { TZ: 'America/Los_Angeles' } });
      try {
        const res = JSON.parse(readFileSync(file, 'utf8'));
        // A suite that fails to load counts as a failure even with no test in it.
        const broken = res.testResults.filter((s) => s.status === 'failed' && s.assertionResults.length === 0).length;
        return { pass: res.numPassedTests, fail: res.numFailedTests + broken + (r.code !== 0 && res.numFailedTests + broken === 0 ? 1 : 0) };
      } catch {
        return { pass: 0, fail: 1 };
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  },
  {
    name: 'backoffice',
    async run() {
      const r = await run(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=tap', ...testFiles('backoffice/test')], { capture: true });
      const c = nodeCounts(r.out);
      return r.code !== 0 && c.fail === 0 ? { pass: c.pass, fail: 1 } : c;
    },
  },
  {
    name: 'scripts',
    async run() {
      const r = await run(process.execPath, ['--test', '--test-reporter=tap', ...testFiles('scripts', '.test.mjs')], { capture: true });
      const c = nodeCounts(r.out);
      return r.code !== 0 && c.fail === 0 ? { pass: c.pass, fail: 1 } : c;
    },
  },
  {
    // The bench's own checks that its measures can fail; the bench itself is `npm run bench`.
    name: 'bench',
    async run() {
      const r = await run(process.execPath, ['--test', '--test-reporter=tap', ...testFiles('bench/test', '.test.mjs')], { capture: true });
      const c = nodeCounts(r.out);
      return r.code !== 0 && c.fail === 0 ? { pass: c.pass, fail: 1 } : c;
    },
  },
  {
    name: 'e2e',
    async run() {
      if (!ensureChromium()) return { pass: 0, fail: 1 };
      // One web build for the whole suite, copied for each shard with its port.
      // Files within a shard run one after another since they share its port.
      const count = Math.max(1, Number.parseInt(process.env.E2E_SHARDS ?? '3', 10) || 1);
      const basePort = Number(process.env.E2E_BASE_PORT ?? process.env.E2E_PORT ?? 4610);
      const dist = process.env.E2E_DIST ?? 'dist-e2e';
      const shards = planShards(testFiles('e2e'), { count, basePort, dist });
      const first = shards[0];
      const build = await run(process.execPath, ['--import', 'tsx', 'e2e/build.ts'], {
        env: { E2E_PORT: String(first.port), E2E_DIST: first.dist, E2E_REUSE_BUILD: '' },
      });
      if (build.code !== 0) return { pass: 0, fail: 1 };
      for (const s of shards.slice(1)) relocateBuild(first.dist, s.dist, `127.0.0.1:${first.port}`, `127.0.0.1:${s.port}`);

      const shardRun = (s) => {
        const args = ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=tap', ...s.files];
        const env = { E2E_PORT: String(s.port), E2E_DIST: s.dist, E2E_REUSE_BUILD: '1' };
        if (shards.length === 1) return run(process.execPath, args, { capture: true, env });
        return runShard(s, shards.length, args, env);
      };
      const started = Date.now();
      const results = await Promise.all(shards.map(shardRun));
      if (shards.length > 1) console.log(`e2e: ${shards.length} shards in ${seconds(Date.now() - started)}`);
      let pass = 0;
      let fail = 0;
      for (const r of results) {
        const c = nodeCounts(r.out);
        pass += c.pass;
        fail += r.code !== 0 && c.fail === 0 ? 1 : c.fail;
      }
      return { pass, fail };
    },
  },
];

let passed = 0;
let failed = 0;
const summary = [];
for (const step of steps) {
  if (only.length && !only.includes(step.name)) continue;
  console.log(`\n=== ${step.name}`);
  const { pass, fail } = await step.run();
  passed += pass;
  failed += fail;
  summary.push(`  ${step.name.padEnd(10)} ${pass} ok, ${fail} not ok`);
}
console.log(`\n${summary.join('\n')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
