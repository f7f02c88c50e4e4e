// How the end-to-end files are split into shards that run at the same time,
// each with a back office on its own port and a build folder of its own.
import { statSync } from 'node:fs';
import path from 'node:path';

import { root } from './setup.mjs';

/**
 * Seconds a file takes on a busy machine, for the files its size misjudges.
 * The soak's seeds come first, each on a shard of its own while shards last.
 */
export const KNOWN_WEIGHTS = [
  [/^soak.*\.test\.ts$/, 400],
  // Several web exports of its own.
  [/^buildValues\.test\.ts$/, 120],
  // Every screen in two layouts.
  [/^layoutScreens\.test\.ts$/, 100],
  [/^layout\.test\.ts$/, 30],
];

/** About this many bytes of test file run in a second. */
const BYTES_A_SECOND = 300;

const isSoak = (file) => /^soak/.test(path.basename(file));

/** The weight of one file: from the table, else from its size. */
export function weightOf(file, size) {
  const name = path.basename(file);
  for (const [pattern, seconds] of KNOWN_WEIGHTS) if (pattern.test(name)) return seconds;
  return size / BYTES_A_SECOND;
}

/**
 * Splits `files` ({ file, weight }) into at most `count` shards of about equal
 * weight: soak files first, one to each of the lightest shards, then the rest
 * heaviest first, each onto the lightest shard. Shards with no file are left
 * out; a shard's files keep their given order.
 */
export function splitFiles(files, count) {
  const shards = Array.from({ length: Math.max(1, count) }, () => ({ weight: 0, files: [] }));
  const lightest = () => shards.reduce((best, s) => (s.weight < best.weight ? s : best));
  const byWeight = (a, b) => b.weight - a.weight || (a.file < b.file ? -1 : 1);
  const order = [...files.filter((f) => isSoak(f.file)).sort(byWeight), ...files.filter((f) => !isSoak(f.file)).sort(byWeight)];
  for (const f of order) {
    const shard = lightest();
    shard.files.push(f.file);
    shard.weight += f.weight;
  }
  const given = files.map((f) => f.file);
  return shards
    .filter((s) => s.files.length > 0)
    .map((s) => ({ weight: s.weight, files: s.files.sort((a, b) => given.indexOf(a) - given.indexOf(b)) }));
}

/**
 * The shards for `files` (paths from the repository's root): shard i gets port
 * `basePort + i` and a build folder of its own (the first keeps `dist`).
 */
export function planShards(files, { count, basePort, dist }) {
  const weighed = files.map((file) => ({ file, weight: weightOf(file, statSync(path.join(root, file)).size) }));
  return splitFiles(weighed, count).map((s, i) => ({
    index: i,
    port: basePort + i,
    dist: i === 0 ? dist : `${dist}-s${i}`,
    weight: s.weight,
    files: s.files,
  }));
}
