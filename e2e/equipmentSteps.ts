import type { Browser, Page } from 'playwright-core';

import { BASE, signIn } from './harness';

/**
 * A fresh phone-sized page, signed in as the first driver, on the detail screen
 * of one chassis found through the equipment tab's search.
 */
export async function openChassisDetail(browser: Browser, chassisNumber: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 870 } });
  const page = await context.newPage();
  await page.goto(`${BASE}/`);
  await signIn(page, 'driver1', 'Haul-Day-1');
  await page.getByTestId('tab-Equipment').click();
  await page.getByTestId('equipment-search-type-search').click();
  await page.getByTestId('equipment-list-search').fill(chassisNumber);
  await page.getByTestId(`equipment-row-${chassisNumber}`).click();
  return page;
}
