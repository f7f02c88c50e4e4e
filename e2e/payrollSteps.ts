import type { Page } from 'playwright-core';

/** Fills the open time slot form: a break from 20:00 to 21:30 with the two notes. */
export async function fillSlot(page: Page, driverNotes = 'Fuel stop', adminNotes = 'Seen'): Promise<void> {
  for (const [field, value] of [
    ['startTime', '20:00'],
    ['endTime', '21:30'],
  ] as const) {
    await page.getByTestId(`add-time-${field}`).click();
    await page.getByTestId(`add-time-${field}-picker-input`).fill(value);
    await page.getByTestId(`add-time-${field}-picker-done`).click();
  }
  await page.getByTestId('add-time-type-break').click();
  await page.getByTestId('add-time-driver-notes').fill(driverNotes);
  await page.getByTestId('add-time-admin-notes').fill(adminNotes);
}
