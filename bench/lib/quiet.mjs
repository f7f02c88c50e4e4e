// When a page has settled: none of its own requests in flight for a while, as
// a driver's page is when they next tap, so what it fetches ahead has had its
// chance. The push stream stays open and does not count.

// A page is quiet once none of its requests has been in flight for this long.
export const QUIET_MS = 500;

/** Call before the page loads; `waitQuiet()` resolves once `page` has had no request in flight for QUIET_MS. */
export function quietness(page) {
  const open = new Set();
  let last = performance.now();
  const counts = (request) => request.resourceType() !== 'eventsource';
  page.on('request', (request) => {
    if (!counts(request)) return;
    open.add(request);
    last = performance.now();
  });
  const done = (request) => {
    if (open.delete(request)) last = performance.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return async function waitQuiet(timeoutMs = 120000) {
    const until = performance.now() + timeoutMs;
    for (;;) {
      const now = performance.now();
      if (open.size === 0 && now - last >= QUIET_MS) return;
      if (now > until) throw new Error(`the page was not quiet within ${timeoutMs} ms`);
      await new Promise((r) => setTimeout(r, Math.max(20, QUIET_MS - (now - last))));
    }
  };
}
