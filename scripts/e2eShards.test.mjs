/*
 * Checks the shard split and the file weights with made-up names and sizes, so the files named
 * need not exist. Each table case turns a map of names to weights into input for splitFiles, then
 * compares the names shard by shard and the summed weight. The second test compares weights with
 * each other, not with fixed seconds, so the table's figures can change while their order holds.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { splitFiles, weightOf } from './e2eShards.mjs';

/**
 * The key order becomes the given order, which each shard's files must keep.
 */
const files = (weights) => Object.entries(weights).map(([file, weight]) => ({ file: `e2e/${file}`, weight }));
const names = (shards) => shards.map((s) => s.files.map((f) => f.slice('e2e/'.length)));

test('files are split into shards of about equal weight', async (t) => {
  // In the third case soak1 (30) and soak2 (20) take a shard each, soak3 (10) brings the second to
  // 30, and the tie sends a.test.ts to the first.
  const cases = [
    {
      name: 'one shard keeps every file, in the given order',
      weights: { 'b.test.ts': 5, 'a.test.ts': 9, 'soak1.test.ts': 400 },
      count: 1,
      shards: [['b.test.ts', 'a.test.ts', 'soak1.test.ts']],
    },
    {
      // Light soak files still get shards of their own before the heavier rest is placed.
      name: 'each soak file on a shard of its own while there are shards',
      weights: { 'a.test.ts': 50, 'b.test.ts': 40, 'soak1.test.ts': 10, 'soak2.test.ts': 10, 'soak3.test.ts': 10 },
      count: 3,
      shards: [['a.test.ts', 'soak1.test.ts'], ['b.test.ts', 'soak2.test.ts'], ['soak3.test.ts']],
    },
    {
      name: 'more soak files than shards share the lightest ones',
      weights: { 'soak1.test.ts': 30, 'soak2.test.ts': 20, 'soak3.test.ts': 10, 'a.test.ts': 5 },
      count: 2,
      shards: [['soak1.test.ts', 'a.test.ts'], ['soak2.test.ts', 'soak3.test.ts']],
    },
    {
      // Heaviest first onto the lightest shard: 8 | 7+1 | 6+2, rather than by name.
      name: 'the rest, heaviest first, each onto the lightest shard',
      weights: { 'a.test.ts': 1, 'b.test.ts': 2, 'c.test.ts': 6, 'd.test.ts': 7, 'e.test.ts': 8 },
      count: 3,
      shards: [['e.test.ts'], ['a.test.ts', 'd.test.ts'], ['b.test.ts', 'c.test.ts']],
    },
    {
      name: 'no empty shards when there are fewer files than shards',
      weights: { 'a.test.ts': 1, 'b.test.ts': 2 },
      count: 4,
      shards: [['b.test.ts'], ['a.test.ts']],
    },
  ];
  for (const c of cases) {
    await t.test(c.name, () => {
      const shards = splitFiles(files(c.weights), c.count);
      assert.deepEqual(names(shards), c.shards);
      // Catches a weight lost or counted twice; whole-number weights keep the strict comparison
      // exact.
      const total = Object.values(c.weights).reduce((a, b) => a + b, 0);
      assert.equal(
        shards.reduce((sum, s) => sum + s.weight, 0),
        total,
      );
    });
  }
});

test("a file's weight comes from the table of long files, else from its size", () => {
  // By size these would weigh under 1 and 300; the name alone gives both 400.
  assert.equal(weightOf('e2e/soak1009.test.ts', 100), weightOf('e2e/soak777123.test.ts', 90_000));
  assert.ok(weightOf('e2e/soak1009.test.ts', 100) > weightOf('e2e/buildValues.test.ts', 100));
  // Not the soak's shared steps, nor a file that only starts like a long one.
  assert.equal(weightOf('e2e/soakSteps.ts', 3000), weightOf('e2e/other.test.ts', 3000));
  assert.equal(weightOf('e2e/layoutSteps.test.ts', 3000), weightOf('e2e/other.test.ts', 3000));
  // Neither name is in the table: 30,000 bytes weigh 100, 3,000 weigh 10.
  assert.ok(weightOf('e2e/big.test.ts', 30_000) > weightOf('e2e/small.test.ts', 3000));
});
