// The single-PDF editor's Submit: four 12-megapixel photos joined into one PDF
// and read back as base64, by the client's own modules in Chromium (bench/probe)
// at a 4x CPU slowdown. The photos are made and stored before the clock starts.
// The first join also fetches the PDF library's chunk and is timed on its own
// (`firstMs`); `ms` is the median of the joins after it.
import { CPU_SLOWDOWN } from './firstLoad.mjs';
import { median } from './stats.mjs';

export async function measurePdfJoin({ browser, url, photos = 4, width = 4000, height = 3000, rounds = 3 }) {
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.getByTestId('probe-ready').waitFor();
    const prepared = await page.evaluate(([n, w, h]) => window.__bench.preparePhotos(n, w, h), [photos, width, height]);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const first = await page.evaluate((p) => window.__bench.joinPhotos(p), prepared.paths);
    const runs = [];
    for (let r = 0; r < rounds; r++) runs.push(await page.evaluate((p) => window.__bench.joinPhotos(p), prepared.paths));
    return { photos, megapixels: (width * height) / 1e6, photoBytes: prepared.bytes, firstMs: first.ms, ms: median(runs.map((x) => x.ms)), pdfBytes: runs[0].pdfBytes, rounds };
  } finally {
    await context.close();
  }
}
