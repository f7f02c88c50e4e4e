// A page's heap through DevTools' heap snapshot, split into what the page's
// script keeps and what V8 compiled for it. A screen opened again and again
// keeps being compiled further (baseline, then optimized code, feedback and
// their bookkeeping) for many rounds; that growth is per function, not per
// open, and the used-heap figure alone cannot tell it from a leak.

/** Chromium's heap snapshot of the page behind `cdp`, parsed (its own full GC comes first). */
export async function takeHeapSnapshot(cdp) {
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join(''));
}

/**
 * The bytes of the V8 heap reachable from the snapshot's root through strong
 * edges: `codeBytes` for compiled code and what comes with it (node type
 * "code"), `objectsBytes` for everything else of V8's. The embedder's own
 * nodes (the DOM, the inspector's buffers, performance entries) live outside
 * the V8 heap and count in neither; V8's own internals are named "system / …".
 */
export function heapSizes(snapshot) {
  const { meta } = snapshot.snapshot;
  const nodeFields = meta.node_fields;
  const edgeFields = meta.edge_fields;
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const { nodes, edges, strings } = snapshot;
  const NF = nodeFields.length;
  const EF = edgeFields.length;
  const TYPE = nodeFields.indexOf('type');
  const NAME = nodeFields.indexOf('name');
  const SIZE = nodeFields.indexOf('self_size');
  const EDGES = nodeFields.indexOf('edge_count');
  const EDGE_TYPE = edgeFields.indexOf('type');
  const TO = edgeFields.indexOf('to_node');
  const count = nodes.length / NF;
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0; i < count; i++) firstEdge[i + 1] = firstEdge[i] + nodes[i * NF + EDGES] * EF;
  const weak = new Set(['weak', 'shortcut'].map((t) => edgeTypes.indexOf(t)).filter((t) => t >= 0));
  const seen = new Uint8Array(count);
  const queue = [0];
  seen[0] = 1;
  let codeBytes = 0;
  let objectsBytes = 0;
  for (let head = 0; head < queue.length; head++) {
    const i = queue[head];
    const type = nodeTypes[nodes[i * NF + TYPE]];
    const size = nodes[i * NF + SIZE];
    if (type === 'code') codeBytes += size;
    else if (type !== 'synthetic' && !(type === 'native' && !strings[nodes[i * NF + NAME]].startsWith('system /'))) objectsBytes += size;
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += EF) {
      if (weak.has(edges[e + EDGE_TYPE])) continue;
      const to = edges[e + TO] / NF;
      if (seen[to] === 0) {
        seen[to] = 1;
        queue.push(to);
      }
    }
  }
  return { objectsBytes, codeBytes };
}
