import type { Page } from 'playwright-core';

import { openClient, readStored, requests, serverKnowsToken, signIn, type Stack, until } from './harness';

export const updatePath = '/api/assignment/update';

// driver1's day: one leg running and a bobtail not started.
export const RUNNING = '1659387d-c0ba-4c14-94ec-95794b273d48';
export const BOBTAIL = '9700f220-f7a6-43ee-b9b3-f60c7c45ef04';

export const status = (page: Page, id: string) => page.getByTestId(`assignment-card-${id}-status`).textContent();
export const waitForStatus = (page: Page, id: string, text: string) =>
  until(`${id} to show ${text}`, async () => (await status(page, id)) === text);
export const savesOf = async (id: string) => (await requests(updatePath)).filter((r) => r.body.id === id);
export const savedAtOffice = async (id: string) => (await savesOf(id)).filter((r) => r.status === 200).length;

/** driver1 on a phone with the running leg completed, so the bobtail can start. */
export async function openDayWithBobtailFree(stack: Stack) {
  const { context, page } = await openClient(stack);
  await signIn(page, 'driver1', 'Haul-Day-1');
  await page.getByTestId(`assignment-card-${BOBTAIL}`).waitFor();
  await page.getByTestId(`assignment-card-${RUNNING}-complete`).click();
  await waitForStatus(page, RUNNING, 'Completed');
  // The card turns before the office answers; a fault set next must not meet this save.
  await until('the completion at the office', async () => (await savedAtOffice(RUNNING)) > 0);
  return { context, page };
}

/** driver1 signed in on the tablet layout, the device registered under its push token, on the Settings tab. */
export async function driverOnSettings(stack: Stack, stored: Record<string, string> = {}) {
  const { context, page } = await openClient(stack, stored, { width: 1024, height: 768 });
  await signIn(page, 'driver1', 'Haul-Day-1');
  const token = await until('the push token', () => readStored(page, 'deviceToken').then((t) => t ?? undefined));
  // The first registration may have gone out before the token was known; the next start sends it.
  if (!(await serverKnowsToken(token))) {
    await page.reload();
    await page.getByTestId('main-screen').waitFor();
    await until('the registration of the push token', () => serverKnowsToken(token));
  }
  await page.getByTestId('tab-Settings').click();
  await page.getByTestId('settings-screen').waitFor();
  return { context, page, token };
}
