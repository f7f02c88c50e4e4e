/*
 * Edits one leg twice without a network and checks that the office ends up with both edits. Each
 * save travels from the form into the device's queue, then after reconnecting to the office as an
 * update request, and at last into the office's record; the test looks at every one of these
 * stations. The order matters: the pickers' reference lists must be loaded before the page goes
 * offline, and the first update must be queued before the form is opened again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { BASE, control, readQueuedWrites, requests, signIn, until, withStack } from './harness';

const ZONE = 'America/Los_Angeles';
// driver1's loaded move of load 58240, not started: truck T-214, weight 41800, no BOL.
const LOADED = '796439f5-76a3-4b1f-81ab-1b85c9c954e8';
const UPDATE = '/api/assignment/update';
const WAITS = 'This change waits on the device and is sent once you are online.';

/**
 * Filtering by the id in the body keeps updates of other legs out of the counts. The status is not
 * looked at, so a refused update would show up here too.
 */
const saves = async () => (await requests(UPDATE)).filter((r) => (r.body as { id?: string } | null)?.id === LOADED);
const stored = async () => (await control(`assignment?id=${LOADED}`)) as Record<string, unknown>;
const text = (page: Page, id: string) => page.getByTestId(id).textContent();

async function openLeg(page: Page) {
  const card = page.getByTestId(`assignment-card-${LOADED}-route-open`);
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await page.getByTestId('assignment-detail').waitFor();
  // The detail view can be visible before its values are; typing or reading before the driver's
  // name shows could meet a form that is still empty.
  await until('the record in the form', async () => (await text(page, 'detail-driver-value')) === 'Marco Alvarez');
}

async function update(page: Page) {
  await page.getByTestId('detail-save').click();
  // The section list shows only that the form has closed. Whether the update was queued or sent
  // has to be awaited by the caller.
  await page.getByTestId('assignment-section-list').waitFor();
}

describe('offline saves of one leg', () => {
  const stack = withStack({ timeZone: ZONE });

  it('a second offline update builds on the first: the office ends with both changes', async () => {
    const context = await stack().browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: ZONE });
    const page = await context.newPage();
    await page.goto(`${BASE}/`);
    await signIn(page, 'driver1', 'Haul-Day-1');
    await page.getByTestId(`assignment-card-${LOADED}`).waitFor();
    // The pickers work offline from the reference lists kept on the device.
    for (const list of ['/api/load/getUnitOfMeasures', '/api/truck/getTruckDetails']) {
      await until(`the list ${list}`, async () => (await requests(list)).some((r) => r.status === 200));
    }
    // Dropping the sign-in's requests keeps the day's first load from passing for the reload that
    // is awaited after the replay.
    await control('requests', undefined, 'DELETE');

    await openLeg(page);
    assert.equal(await page.getByText(WAITS).count(), 0);
    await context.setOffline(true);
    await page.getByTestId('detail-truck').click();
    await page.getByTestId('detail-truck-list').getByText('T-230', { exact: true }).click();
    await until('the picked truck', async () => (await text(page, 'detail-truck-value')) === 'T-230');
    await page.getByTestId('detail-weight').fill('39000');
    await page.getByTestId('detail-bol').fill('BOL-OFFLINE-1');
    await update(page);
    // Without this wait the form could be reopened before the device holds the first update, and
    // would then show T-214 and 41800 again.
    await until('the first update queued', async () => (await readQueuedWrites(page)).length === 1);

    // Reopened, the form shows the update still waiting, as it will leave the leg.
    await openLeg(page);
    assert.equal(await text(page, 'detail-truck-value'), 'T-230');
    assert.equal(await page.getByTestId('detail-weight').inputValue(), '39000');
    assert.equal(await page.getByTestId('detail-bol').inputValue(), 'BOL-OFFLINE-1');
    await page.getByText(WAITS).waitFor();
    // Only the shipper number changes this time. Truck, weight and BOL can be in the second
    // request only if the form carried them over from the waiting update.
    await page.getByTestId('detail-shipper').fill('SHP-OFFLINE-2');
    await update(page);
    await until('the second update queued', async () => (await readQueuedWrites(page)).length === 2);
    assert.equal((await saves()).length, 0);

    await context.setOffline(false);
    await until('the queue to empty', async () => (await readQueuedWrites(page)).length === 0);
    const sent = await saves();
    // Two queued updates go out as two requests; they are not merged into one.
    assert.deepEqual(sent.map((r) => r.status), [200, 200]);
    // Both bodies must hold the first edit. A second update built on the loaded leg would send
    // truck T-214 and weight 41800, and, being replayed last, would undo the first.
    for (const put of sent) {
      assert.equal(put.body.truckID, 'T-230');
      assert.equal(put.body.weight, 39000);
      assert.equal(put.body.bol, 'BOL-OFFLINE-1');
    }
    const office = await stored();
    assert.equal(office.truckID, 'T-230');
    assert.equal(office.weight, 39000);
    assert.equal(office.bol, 'BOL-OFFLINE-1');
    assert.equal(office.shipperNumber, 'SHP-OFFLINE-2');

    // The day read again after the replay: the form opens from the office's record, nothing waits.
    await until('the reload after the replay', async () =>
      (await requests('/api/assignment/filterAssignments')).some((r) => r.status === 200),
    );
    await openLeg(page);
    assert.equal(await text(page, 'detail-truck-value'), 'T-230');
    assert.equal(await page.getByTestId('detail-shipper').inputValue(), 'SHP-OFFLINE-2');
    assert.equal(await page.getByText(WAITS).count(), 0);
    await context.close();
  });
});
