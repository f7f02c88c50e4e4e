import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { BASE, control, readQueuedWrites, requests, signIn, until, withStack } from './harness';

// Two tabs of one browser: one origin, one shared store. In tab B driver1 signs
// out and driver3 signs in while tab A still shows driver1's damage report form.

const TABLET = { width: 1024, height: 768 };
const CONTAINER = { number: 'KSTU204518', row: 'KSTU204518-0' };
const INSERT = '/api/equipment/damagereport/insert';
const SIGNED_OUT = 'The sign-in changed in another tab, so this tab was signed out.';
const SIGNED_OUT_UNSAVED = 'The sign-in changed in another tab, so this tab was signed out and what it had not saved is lost.';
const CHANGE_WAITS = 'Your change waits on this device and is sent once you sign in again.';

/** The office's reports on the container, counted by the user who filed them. */
async function reportsByUser(): Promise<Record<string, number>> {
  // Read under a sign-in of its own, which no tab holds.
  const grant = await fetch(`${BASE}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: JSON.stringify({ username: 'driver1', password: 'Haul-Day-1', grant_type: 'password' }),
  });
  const { access_token: bearer } = (await grant.json()) as { access_token: string };
  const r = await fetch(`${BASE}/api/equipment/damageReportByEqId?equipmentId=${CONTAINER.number}`, {
    headers: { Authorization: `Bearer ${bearer}` },
  });
  assert.equal(r.status, 200);
  const reports = (await r.json()) as { createdBy?: string }[];
  const counts: Record<string, number> = {};
  for (const report of reports) counts[report.createdBy ?? ''] = (counts[report.createdBy ?? ''] ?? 0) + 1;
  return counts;
}

const bearersOf = async (userName: string) =>
  ((await control(`tokens?userName=${userName}`)) as { value: string }[]).map((t) => `Bearer ${t.value}`);

/** Every Authorization header a page sent to the office. */
function recordBearers(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(`${BASE}/api/`)) seen.push(request.headers()['authorization'] ?? '');
  });
  return seen;
}

const textOf = (page: Page, testID: string) => page.getByTestId(testID).textContent();

/** Tab A: driver1 signed in, on a new container report with its damage type and severity (no photos). */
async function tabOnReportForm(context: BrowserContext, hearsOtherTabs: boolean): Promise<{ page: Page; bearers: string[] }> {
  const page = await context.newPage();
  // A tab whose browser tells it nothing of the other tabs.
  if (!hearsOtherTabs) await page.addInitScript(() => Reflect.deleteProperty(globalThis, 'BroadcastChannel'));
  const bearers = recordBearers(page);
  await page.goto(`${BASE}/`);
  await signIn(page, 'driver1', 'Haul-Day-1');
  await page.getByTestId('tab-Forms').click();
  await page.getByTestId('form-types-dr').click();
  await page.getByTestId('dr-history-add').click();
  await page.getByTestId('dr-history-add-container').click();
  await page.getByTestId('dr-form').waitFor();
  await page.getByTestId('dr-form-equipment').click();
  await page.getByTestId('dr-form-container-picker').getByText(CONTAINER.row, { exact: true }).click();
  await until('the container chosen', async () => (await textOf(page, 'dr-form-equipment')) === CONTAINER.number);
  await page.getByTestId('dr-form-damage-type').click();
  await page.getByTestId('damage-type-sheet-row-5').click();
  await page.getByTestId('dr-form-severity').click();
  await page.getByTestId('dr-form-severity-3').click();
  await until('the severity', async () => (await textOf(page, 'dr-form-severity-value')) === 'Critical - Not Usable');
  return { page, bearers };
}

/** Tab B: opens on driver1's stored sign-in, signs out in Settings and signs driver3 in. */
async function driver3TakesOverIn(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${BASE}/`);
  await page.getByTestId('main-screen').waitFor();
  await page.getByTestId('tab-Settings').click();
  await page.getByTestId('settings-sign-out').click();
  await page.getByTestId('logout-dialog-confirm').click();
  await signIn(page, 'driver3', 'Haul-Day-3');
  return page;
}

describe('a tab whose sign-in another tab replaced', () => {
  const stack = withStack();

  it('drops to Login as soon as it hears the change, says its unsaved report is lost, and sends nothing under driver3', async () => {
    const context = await stack().browser.newContext({ viewport: TABLET });
    const before = await reportsByUser();
    const a = await tabOnReportForm(context, true);
    const b = await driver3TakesOverIn(context);

    await until('tab A at Login', async () => (await textOf(a.page, 'login-signed-out-elsewhere').catch(() => null)) === SIGNED_OUT_UNSAVED);
    await a.page.getByTestId('login-username').waitFor();
    // It stays there: driver3's stored sign-in is not taken up by this tab.
    assert.equal(await a.page.getByTestId('main-screen').count(), 0);
    assert.equal(await b.getByTestId('main-screen').count(), 1);

    assert.deepEqual(await reportsByUser(), before);
    const driver3 = await bearersOf('driver3');
    assert.ok(driver3.length > 0);
    assert.deepEqual(a.bearers.filter((h) => driver3.includes(h)), []);
    await context.close();
  });

  it('one that has not heard: Done files nothing as driver3, the report waits under driver1 and reaches the office when driver1 signs in there again', async () => {
    const context = await stack().browser.newContext({ viewport: TABLET });
    const before = await reportsByUser();
    const a = await tabOnReportForm(context, false);
    const b = await driver3TakesOverIn(context);
    // Tab A still shows the form: nothing told it.
    assert.equal(await a.page.getByTestId('dr-form').count(), 1);
    await control('requests', undefined, 'DELETE');

    await a.page.getByTestId('dr-form-save').click();
    await until('tab A at Login', async () => (await textOf(a.page, 'login-signed-out-elsewhere').catch(() => null)) === SIGNED_OUT);
    assert.equal(await textOf(a.page, 'login-change-waits'), CHANGE_WAITS);

    assert.deepEqual(await requests(INSERT), []);
    assert.deepEqual(await reportsByUser(), before);
    const driver3 = await bearersOf('driver3');
    assert.deepEqual(a.bearers.filter((h) => driver3.includes(h)), []);
    const waiting = await readQueuedWrites(a.page);
    assert.deepEqual(
      waiting.map((w) => [w.userName, w.method, w.apiUrl.split('?')[0]]),
      [['driver1', 'POST', INSERT.slice(1)]],
    );

    // driver1 signs in again in tab A: the report goes out under driver1, and driver3's tab B is the stale one now.
    await signIn(a.page, 'driver1', 'Haul-Day-1');
    const [insert] = await until('the report at the office', async () => {
      const answered = (await requests(INSERT)).filter((r) => r.status === 200);
      return answered.length > 0 && answered;
    });
    const driver1 = await bearersOf('driver1');
    assert.ok(driver1.includes(insert!.headers.authorization ?? ''));
    const after = await reportsByUser();
    assert.equal(after.driver1 ?? 0, (before.driver1 ?? 0) + 1);
    assert.equal(after.driver3 ?? 0, before.driver3 ?? 0);
    assert.equal((await requests(INSERT)).length, 1);
    // Tab A could tell tab B nothing: B finds out at its next request, and drops to Login then.
    await b.getByTestId('tab-Forms').click();
    await b.getByTestId('form-types-dr').click();
    await until('tab B at Login', async () => (await textOf(b, 'login-signed-out-elsewhere').catch(() => null)) !== null);
    await context.close();
  });
});
