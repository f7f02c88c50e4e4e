// The detail form's heap figure must count what the page's script keeps, not
// the code V8 compiles meanwhile, the DOM's own memory, or garbage and weakly
// held entries a snapshot still lists.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { heapSizes } from '../lib/heapSnapshot.mjs';

const NODE_TYPES = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'regexp', 'number', 'native', 'synthetic'];
const EDGE_TYPES = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];

/** A snapshot in Chromium's layout from `[type, name, size, [[edgeType, toIndex], …]]`, the root first. */
function snapshotOf(list) {
  const strings = [''];
  const str = (s) => (strings.includes(s) ? strings.indexOf(s) : strings.push(s) - 1);
  const nodes = [];
  const edges = [];
  list.forEach(([type, name, size, out = []], id) => {
    nodes.push(NODE_TYPES.indexOf(type), str(name), id + 1, size, out.length);
    for (const [edgeType, to] of out) edges.push(EDGE_TYPES.indexOf(edgeType), str('e'), to * 5);
  });
  return {
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
        node_types: [NODE_TYPES],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [EDGE_TYPES],
      },
    },
    nodes,
    edges,
    strings,
  };
}

// The root holds a window; the window holds what each case adds as node 2.
const withHeld = (node, edgeType = 'property', extra = []) =>
  snapshotOf([['synthetic', '(root)', 0, [['element', 1]]], ['object', 'Window', 100, [[edgeType, 2]]], node, ...extra]);

describe('heap sizes of a snapshot', () => {
  const cases = [
    { what: 'an object the script holds counts', snap: withHeld(['object', 'Listener', 40]), objects: 140, code: 0 },
    { what: 'a closure and a string count', snap: withHeld(['closure', 'onFocus', 32, [['context', 3]]], 'property', [['string', '', 24]]), objects: 156, code: 0 },
    { what: "V8's own internals count", snap: withHeld(['native', 'system / Context', 56]), objects: 156, code: 0 },
    { what: 'compiled code counts apart', snap: withHeld(['code', 'system / InstructionStream', 5000]), objects: 100, code: 5000 },
    { what: 'a DOM node lives outside the V8 heap', snap: withHeld(['native', 'HTMLDivElement', 5000]), objects: 100, code: 0 },
    { what: 'what is held only weakly does not count', snap: withHeld(['object', 'Cached', 700], 'weak'), objects: 100, code: 0 },
    { what: 'what nothing reaches does not count', snap: withHeld(['object', 'Held', 8], 'property', [['object', 'Garbage', 9000]]), objects: 108, code: 0 },
    {
      what: 'an object reached twice counts once',
      snap: snapshotOf([['synthetic', '(root)', 0, [['element', 1], ['element', 2]]], ['object', 'A', 10, [['property', 2]]], ['object', 'B', 20]]),
      objects: 30,
      code: 0,
    },
  ];
  for (const c of cases) {
    test(c.what, () => assert.deepEqual(heapSizes(c.snap), { objectsBytes: c.objects, codeBytes: c.code }));
  }
});
