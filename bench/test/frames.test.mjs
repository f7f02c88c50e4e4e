// The frame counts of the list measures must tell a frame on the limit from
// one past it, whatever the timer's rounding.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { presentedMs, slowFrames } from '../lib/frames.mjs';

describe('slow frames', () => {
  const cases = [
    { what: 'two intervals read either way are not over 33.4', frames: [33.3, 33.4, 33.5, 16.6, 16.7], limit: 33.4, slow: 0 },
    { what: 'three intervals are over 33.4', frames: [49.9, 50, 50.1, 33.4], limit: 33.4, slow: 3 },
    { what: 'three intervals are not over 50', frames: [49.9, 50, 50.1], limit: 50, slow: 0 },
    { what: 'four intervals and a long stall are over 50', frames: [66.6, 66.7, 216.6, 50.1], limit: 50, slow: 3 },
    { what: 'nothing drawn', frames: [], limit: 33.4, slow: 0 },
  ];
  for (const c of cases) test(c.what, () => assert.equal(slowFrames(c.frames, c.limit), c.slow));

  test('a frame is taken as the intervals the screen showed it for', () => {
    assert.deepEqual([16.6, 33.4, 50.1, 83.2].map((ms) => Math.round(presentedMs(ms) * 10) / 10), [16.7, 33.3, 50, 83.3]);
  });

  test('another refresh rate rounds to its own intervals', () => {
    // 120 Hz: 33.4 ms allows four intervals of 8.3 ms, a fifth is over.
    assert.equal(slowFrames([33.3, 33.4, 41.7, 41.6], 33.4, 1000 / 120), 2);
  });
});
