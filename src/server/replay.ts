import { apiConstant } from '../config/apiConstant';
import { constant } from '../config/constant';
import { showToast } from '../platform/toast';
import { callApi, withoutQuery } from './api';
import {
  keepQueued,
  markSending,
  readQueue,
  removeDelivered,
  signedInUserName,
  type QueuedEntry,
} from './offlineQueue';

// Delivered entries are taken off the stored queue at least this often. Writing
// the whole queue after every entry would make a long replay on a fast link
// quadratic; on a real network a request takes longer than this anyway, so in
// practice each entry leaves the queue right after its reply.
const REMOVE_EVERY_MS = 200;

const isSuccess = (status: number) => status >= apiConstant.successCode && status <= apiConstant.successEndRange;

/**
 * Sends the signed-in user's queued writes, oldest first, one after another, so
 * a later write never overtakes an earlier one. Stops at the first entry that
 * got no reply or a 401: it and everything after it stay queued.
 */
async function replayOnce(): Promise<void> {
  const delivered: QueuedEntry[] = [];
  let lastRemoval = Date.now();
  try {
    const user = await signedInUserName();
    if (user === null) return;
    const mine = (await readQueue()).filter((e) => e.userName === user);
    for (const entry of mine) {
      // A sign-in that changed mid-replay must not carry on with these.
      if ((await signedInUserName()) !== user) break;
      markSending(entry);
      const result = await callApi(entry.apiBody, entry.apiUrl, entry.method);
      if (result === undefined || result.status === apiConstant.unAuthorizedCode) {
        keepQueued(entry);
        break;
      }
      if (result.status === apiConstant.internalServerError) {
        showToast(constant.replayRecordFailed, { duration: 'short', position: 'bottom' });
      } else if (isSuccess(result.status) && withoutQuery(entry.apiUrl) === apiConstant.addAssignment) {
        showToast(constant.replayRecordAdded, { duration: 'short', position: 'bottom' });
      }
      delivered.push(entry);
      if (Date.now() - lastRemoval >= REMOVE_EVERY_MS) {
        const removed = await removeDelivered(delivered.splice(0));
        lastRemoval = Date.now();
        // Going on would send entries whose removal could fail the same way.
        if (!removed) break;
      }
    }
  } catch (error) {
    console.log('Error calling APIs in parallel:', error);
  } finally {
    await removeDelivered(delivered);
  }
}

let running: Promise<void> | null = null;
let waiting: Promise<void> | null = null;

/**
 * Replays the offline queue; resolves when done and never rejects. A start while
 * a replay runs waits for it and then replays what is left, so no entry is sent
 * by two replays at once; any number of such starts share that one next replay.
 */
export function hitApiFromBackground(): Promise<void> {
  if (running === null) {
    running = replayOnce().finally(() => {
      running = null;
    });
    return running;
  }
  if (waiting === null) {
    waiting = running.then(() => {
      waiting = null;
      return hitApiFromBackground();
    });
  }
  return waiting;
}
