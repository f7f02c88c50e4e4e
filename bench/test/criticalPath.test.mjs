// The inspection measure's count of round trips must be able to fail: a chain
// of requests counts each link, requests sent together count once, and a note
// sent without waiting beside the mail adds nothing.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { criticalPath } from '../lib/criticalPath.mjs';

// Each request: [name, start, end]; end null for one never answered. A case
// without a path leaves open which of two equal requests the chain names.
const run = (rows) => rows.map(([name, start, end]) => ({ name, start, end }));

describe('critical path round trips', () => {
  const cases = [
    { what: 'nothing sent', rows: [], depth: 0, path: [] },
    {
      what: 'a chain counts each request',
      rows: [
        ['note', 0, 150],
        ['insert', 160, 310],
        ['photo', 320, 470],
      ],
      depth: 3,
      path: ['note', 'insert', 'photo'],
    },
    {
      what: 'photos sent together count once',
      rows: [
        ['insert', 0, 150],
        ['photo 1', 160, 400],
        ['photo 2', 161, 380],
        ['note', 410, 560],
      ],
      depth: 3,
      path: ['insert', 'photo 1', 'note'],
    },
    {
      what: 'photos sent one after another count each',
      rows: [
        ['insert', 0, 150],
        ['photo 1', 160, 310],
        ['photo 2', 320, 470],
        ['note', 480, 630],
      ],
      depth: 4,
      path: ['insert', 'photo 1', 'photo 2', 'note'],
    },
    {
      what: 'a note not waited for beside the mail adds nothing',
      rows: [
        ['plate', 0, 150],
        ['note', 200, 360],
        ['mail', 201, 350],
      ],
      depth: 2,
    },
    {
      what: 'the longer of two branches decides',
      rows: [
        ['records', 0, 150],
        ['cache update', 160, 900],
        ['note', 170, 320],
        ['insert', 330, 480],
        ['insert', 331, 485],
        ['plate', 490, 640],
      ],
      depth: 4,
      path: ['records', 'note', 'insert', 'plate'],
    },
    {
      what: 'a request never answered delays nothing',
      rows: [
        ['note', 0, null],
        ['mail', 10, 160],
        ['after', 170, 320],
      ],
      depth: 2,
      path: ['mail', 'after'],
    },
    {
      what: 'one that starts as another ends waited on it',
      rows: [
        ['note', 0, 150],
        ['mail', 150, 300],
      ],
      depth: 2,
      path: ['note', 'mail'],
    },
  ];
  for (const { what, rows, depth, path } of cases) {
    test(what, () => {
      const found = criticalPath(run(rows));
      assert.equal(found.depth, depth);
      if (path) assert.deepEqual(found.path.map((r) => r.name), path);
    });
  }

  test('requests given out of order are counted as sent', () => {
    const rows = [
      ['photo', 320, 470],
      ['note', 0, 150],
      ['insert', 160, 310],
    ];
    assert.equal(criticalPath(run(rows)).depth, 3);
  });
});
