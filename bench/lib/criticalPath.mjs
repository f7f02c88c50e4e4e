// The round trips on a flow's critical path, from the requests it made: a
// request waited on every request that ended before it started, so its depth is
// one more than the deepest of those (1 with none). Requests sent together end
// up at the same depth and count once; one still open at the end never delays
// another.

/**
 * @param {{ name: string, start: number, end: number | null }[]} requests
 * @returns {{ depth: number, path: { name: string, start: number, end: number | null }[] }}
 *   the largest depth and one chain of requests that reaches it, first sent first
 */
export function criticalPath(requests) {
  const byStart = [...requests].sort((a, b) => a.start - b.start);
  const depth = new Map();
  const before = new Map();
  // Between equals, the one answered last is the one waited on.
  const deeper = (a, b) => depth.get(a) > depth.get(b) || (depth.get(a) === depth.get(b) && (a.end ?? -Infinity) > (b.end ?? -Infinity));
  byStart.forEach((request, i) => {
    let deepest = null;
    for (const earlier of byStart.slice(0, i)) {
      if (earlier.end === null || earlier.end > request.start) continue;
      if (deepest === null || deeper(earlier, deepest)) deepest = earlier;
    }
    depth.set(request, deepest === null ? 1 : depth.get(deepest) + 1);
    before.set(request, deepest);
  });
  let last = null;
  for (const request of byStart) if (last === null || deeper(request, last)) last = request;
  const path = [];
  for (let at = last; at !== null; at = before.get(at)) path.unshift(at);
  return { depth: last === null ? 0 : depth.get(last), path };
}
