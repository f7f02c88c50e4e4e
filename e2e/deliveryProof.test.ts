import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { BASE, control, signIn, type Stack, withStack } from './harness';

// driver1's completed loaded leg of load 58231 (leg 77101).
const DONE = '934c3147-727d-4afa-a81d-f0eb55685fed';

async function openDay(stack: Stack, user: string, password: string, card: string) {
  const context = await stack.browser.newContext({ viewport: { width: 412, height: 870 } });
  const page = await context.newPage();
  await page.goto(`${BASE}/`);
  await signIn(page, user, password);
  await page.getByTestId(`assignment-card-${card}`).waitFor();
  return { context, page };
}

async function openDetail(page: Page, id: string) {
  const card = page.getByTestId(`assignment-card-${id}-route-open`);
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await page.getByTestId('assignment-detail').waitFor();
}

describe('load details from the detail form', () => {
  const stack = withStack();

  it('Load Details shows the load and the leg with its notes; an unknown load shows "Load not found."', async () => {
    const { context, page } = await openDay(stack(), 'driver1', 'Haul-Day-1', DONE);
    await openDetail(page, DONE);
    await page.getByTestId('detail-load-details').click();
    await page.getByTestId('load-detail-company').waitFor();
    assert.equal(await page.getByTestId('load-detail-company').textContent(), 'Mesa Home Goods');
    assert.equal(await page.getByTestId('load-detail-legNumber').textContent(), '1');
    await page.getByText('Seal must be checked by the receiver.').waitFor();
    await page.getByTestId('load-detail-notes-row').click();
    await page.getByTestId('leg-notes-note-0').waitFor();
    await page.getByTestId('leg-notes-dialog').click();
    await page.getByTestId('leg-notes-note-0').waitFor({ state: 'detached' });

    await page.getByTestId('load-detail-header-back').click();
    await page.getByTestId('assignment-detail').waitFor();
    // The office knows no such load now.
    await control('faults', { path: '/api/load/getLoadDetails', status: 200, body: [] });
    await page.getByTestId('detail-load-details').click();
    await page.getByText('Load not found.').waitFor();
    await page.getByTestId('load-detail-not-found-back').click();
    await page.getByTestId('assignment-detail').waitFor();
    await context.close();
  });
});
