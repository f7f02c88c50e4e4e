import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { BOBTAIL, openDayWithBobtailFree, savesOf, updatePath, waitForStatus } from './driverDay';
import { control, readQueuedWrites, readStored, until, withStack } from './harness';

describe('the write path', () => {
  const stack = withStack();

  it('a start whose reply is lost is queued, the card keeps it, and it reaches the back office once', async () => {
    const { context, page } = await openDayWithBobtailFree(stack());
    // Chromium itself sends a request again on another kept-alive connection when one
    // closes unanswered: enough drops that the client sees no reply, then none left.
    await control('faults', { path: updatePath, drop: true, count: 20 });
    await page.getByTestId(`assignment-card-${BOBTAIL}-start`).click();
    await page.getByText('Trying to connect.Your work will sync once you are online again!').first().waitFor();
    await waitForStatus(page, BOBTAIL, 'Active:');
    assert.deepEqual((await readQueuedWrites(page)).map((e) => [e.method, (e.apiBody as { id: string }).id, e.userName]), [['PUT', BOBTAIL, 'driver1']]);
    // Clears whatever is left of the twenty drops, which would otherwise swallow the replay too.
    await control('faults', undefined, 'DELETE');

    // The next read that gets through sends the waiting start.
    await page.getByTestId('assignment-search').fill('b');
    await page.getByTestId('assignment-search').fill('');
    await until('the replayed start', async () => (await savesOf(BOBTAIL)).some((r) => r.status === 200));
    await until('the queue to empty', async () => (await readQueuedWrites(page)).length === 0);
    const saves = await savesOf(BOBTAIL);
    // Dropped tries may be recorded as well, so successes are counted apart. One success that is
    // also the last save means nothing was sent after it.
    assert.equal(saves.filter((r) => r.status === 200).length, 1);
    assert.equal(saves.at(-1)?.status, 200);
    await waitForStatus(page, BOBTAIL, 'Active:');
    await context.close();
  });

  it('a sign-in ended by a 401 while the list is open lands on Login with the queue intact', async () => {
    const { context, page } = await openDayWithBobtailFree(stack());
    await context.setOffline(true);
    await page.getByTestId(`assignment-card-${BOBTAIL}-start`).click();
    await waitForStatus(page, BOBTAIL, 'Active:');
    const queued = await until('the queued start', async () => {
      const writes = await readQueuedWrites(page);
      // Gives false while the queue is empty and the records themselves once there are any, ready
      // for the comparison at the end.
      return writes.length > 0 && writes;
    });

    // Back online, the replay's save is answered 401 and the refresh at Login is refused.
    await control('faults', { path: updatePath, status: 401, count: 1 });
    await control('faults', { path: 'token', status: 400, count: 1, body: { error: 'invalid_grant' } });
    // Reconnecting comes last so that both faults are in place when the replay starts.
    await context.setOffline(false);
    await page.getByTestId('login-username').waitFor();
    assert.deepEqual(await readQueuedWrites(page), queued);
    assert.equal(await readStored(page, 'loginUserDetail'), null);
    await context.close();
  });
});
