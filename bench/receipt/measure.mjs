// The proof of delivery in headless Chromium at a 4× CPU slowdown: a name and a
// signature drawn with the mouse across the whole pad, then the time from the
// Confirm tap to the upload request leaving the page (the receipt drawn, made
// into a PDF, read back and sent), and the size of the PDF it carries. The
// client's real screen, opened from a card's "Add POD", against the stand-in.
// The first Confirm after sign-in (which also fetches what the receipt is made
// with) is timed on its own; the figure beside it is the median of the warm ones.
// It is made once the page has been quiet a while after the list showed, as a
// driver's first delivery of the day meets the client: what the client fetches
// ahead once the list is idle is in, not arriving under the Confirm.
import { performance } from 'node:perf_hooks';

import { quietness } from '../lib/quiet.mjs';
import { post, startBackOffice } from '../lib/standIn.mjs';
import { median } from '../lib/stats.mjs';

// The first round and four warm ones.
const ROUNDS = 5;
const CPU = 4;
// driver1's last loaded leg of load 58240, still without proof of delivery.
const LEG = '796439f5-76a3-4b1f-81ab-1b85c9c954e8';
const INSERT = '/api/load/files/insert';

async function signIn(page) {
  const name = page.getByTestId('login-username');
  await name.waitFor({ timeout: 60000 });
  await name.fill('driver1');
  await page.getByTestId('login-submit').click();
  const secret = page.getByTestId('login-password');
  await secret.waitFor();
  await secret.fill('Haul-Day-1');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('main-screen').waitFor({ timeout: 60000 });
}

/** A signature from edge to edge: a zigzag over the pad's whole width and height. */
async function drawAcross(page) {
  const canvas = page.getByTestId('signature-pad-canvas');
  await canvas.scrollIntoViewIfNeeded();
  const box = await canvas.boundingBox();
  if (!box) throw new Error('no signature pad');
  await page.mouse.move(box.x + 4, box.y + box.height / 2);
  await page.mouse.down();
  const turns = 24;
  for (let i = 1; i <= turns; i++) {
    const x = box.x + 4 + (i * (box.width - 8)) / turns;
    const y = box.y + (i % 2 ? 6 : box.height - 6);
    await page.mouse.move(x, y, { steps: 4 });
  }
  await page.mouse.up();
}

async function round(page, url) {
  // Answered without storing, so the card keeps its "Add POD" for the next round.
  await post(`${url}__control/faults`, { path: INSERT, status: 200, body: {} });
  const menu = page.getByTestId(`assignment-card-${LEG}-menu`);
  await menu.scrollIntoViewIfNeeded();
  await menu.click();
  await page.getByTestId('assignment-menu-addPod').click();
  await page.getByTestId('pod-receiver-name').waitFor({ timeout: 60000 });
  await page.getByTestId('pod-receiver-name').fill('Maria Lopez');
  await drawAcross(page);
  const sent = page.waitForRequest((r) => r.url().includes(INSERT) && r.method() === 'POST', { timeout: 120000 });
  const started = performance.now();
  await page.getByTestId('signature-confirm').click();
  const request = await sent;
  const ms = performance.now() - started;
  const image = String(JSON.parse(request.postData() ?? '{}').image ?? '');
  await page.getByTestId('delivery-proof').waitFor({ state: 'detached', timeout: 60000 });
  return { ms, pdfBytes: Buffer.from(image, 'base64').length };
}

/** `clientDir` is a client build whose back office is http://127.0.0.1:`clientPort`/. */
export async function measureReceipt({ root, browser, clientDir, clientPort }) {
  const standIn = await startBackOffice(root, clientDir, clientPort);
  const context = await browser.newContext({ viewport: { width: 412, height: 870 } });
  try {
    const page = await context.newPage();
    const waitQuiet = quietness(page);
    await page.goto(standIn.url);
    await signIn(page);
    await page.getByTestId(`assignment-card-${LEG}`).waitFor({ timeout: 60000 });
    await waitQuiet();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    const rounds = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await round(page, standIn.url));
    const warm = rounds.slice(1);
    return {
      rounds: warm.length,
      cpu: CPU,
      firstConfirmMs: rounds[0].ms,
      confirmToUploadMs: median(warm.map((r) => r.ms)),
      pdfKb: Math.max(...rounds.map((r) => r.pdfBytes)) / 1024,
      all: rounds,
    };
  } finally {
    await context.close();
    standIn.stop();
  }
}
