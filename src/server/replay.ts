import { apiConstant } from '../config/apiConstant';
import { constant } from '../config/constant';
import { withCrossTabLock } from '../platform/crossTabLock/crossTabLock';
import { showToast } from '../platform/toast/toast';
import { isOnline, onRequestAnswered, requestOutcome, withoutQuery } from './api';
import { sendPendingRemovals } from './deviceTokenService';
import {
  hasQueuedWrites,
  keepQueued,
  markSending,
  readQueue,
  readQueuedRecords,
  removeDelivered,
  signedInUserName,
  type QueuedRecord,
} from './offlineQueue';
import { onSignedInUserChanged, storedSignInIsThisTabs } from './session';
import { readAccessToken, usesInterimBearer } from './signInStore';

// Delivered entries are taken off the stored queue at least this often, in one
// batch of the store; on a real network a request takes longer than this, so in
// practice each entry leaves the queue right after its reply.
const REMOVE_EVERY_MS = 200;

// A server error says nothing about the record itself: the entry is sent again
// on later replays, and given up (with the failure toast) only when this many
// replays in a row have met a server error on it.
export const SERVER_ERROR_TRIES = 3;

const isServerError = (status: number): boolean => status >= 500 && status <= 599;

// Held by the one replay running among all tabs of the web build.
const REPLAY_LOCK = 'drayage-field.replay';

/** What one replay did: entries answered by the server, and how many of those it refused. */
export interface ReplayReport {
  sent: number;
  refused: number;
}

const finishedListeners = new Set<(report: ReplayReport) => void>();

/** Runs after every replay that sent something; a list on screen reloads from the server then. */
export function onReplayFinished(listener: (report: ReplayReport) => void): () => void {
  finishedListeners.add(listener);
  return () => finishedListeners.delete(listener);
}

/**
 * Sends the signed-in user's queued writes, oldest first, one after another, so
 * a later write never overtakes an earlier one. Stops at the first entry that
 * got no reply, a 401 or a server error: it and everything after it stay
 * queued. A refusal (4xx) is taken off after the request layer's toast, and so
 * is an entry whose server error was its last try.
 */
async function replayOnce(): Promise<ReplayReport> {
  const report: ReplayReport = { sent: 0, refused: 0 };
  const delivered: QueuedRecord[] = [];
  // The removal of the previous batch runs while the next one is sent.
  let removal: Promise<boolean> = Promise.resolve(true);
  // A sign-in or sign-out is heard at once, in this tab or (told across tabs)
  // in another; the stored user record is read again for every batch as well.
  let signInChanged = false;
  const stopListening = onSignedInUserChanged(() => {
    signInChanged = true;
  });
  try {
    const user = await signedInUserName();
    // A tab whose sign-in another tab replaced sends nobody's writes.
    if (user === null || !(await storedSignInIsThisTabs())) return report;
    const mine = (await readQueuedRecords()).filter((r) => r.entry.userName === user);
    // A batch is what goes out between two removals from the stored queue.
    // Connectivity, the token and the signed-in user are read once for it, not
    // for every entry: an entry that meets a lost network gets no reply and
    // stops the replay anyway.
    let batch: { startedAt: number; bearer: string | null } | null = null;
    for (const record of mine) {
      const { entry } = record;
      // A sign-in that changed mid-replay must not carry on with these.
      if (signInChanged) break;
      if (batch === null) {
        // Going on would send entries whose removal could fail the same way.
        if (!(await removal)) break;
        if ((await signedInUserName()) !== user || signInChanged) break;
        if (!(await isOnline())) {
          showToast(constant.internetNotConnected, { duration: 'short', position: 'bottom' });
          break;
        }
        batch = { startedAt: Date.now(), bearer: await readAccessToken() };
      }
      markSending(entry);
      // The entry is already queued: whatever becomes of it, it is not queued again.
      const outcome = await requestOutcome(entry.apiBody, entry.apiUrl, entry.method, {
        noQueue: true,
        replayed: true,
        connectivityChecked: true,
        ...(usesInterimBearer(entry.apiUrl) ? {} : { bearer: batch.bearer }),
      });
      if (outcome.kind !== 'ok' && outcome.kind !== 'refused') {
        await keepQueued(record);
        break;
      }
      const serverError = outcome.kind === 'refused' && isServerError(outcome.status);
      if (serverError && (entry.serverErrors ?? 0) + 1 < SERVER_ERROR_TRIES) {
        // Kept, and nothing after it overtakes it; the count goes with the entry.
        await keepQueued(record, { serverError: true });
        break;
      }
      report.sent += 1;
      if (outcome.kind === 'refused') {
        report.refused += 1;
        if (serverError) showToast(constant.replayRecordFailed, { duration: 'short', position: 'bottom' });
      } else if (withoutQuery(entry.apiUrl) === apiConstant.addAssignment) {
        showToast(constant.replayRecordAdded, { duration: 'short', position: 'bottom' });
      }
      delivered.push(record);
      if (Date.now() - batch.startedAt >= REMOVE_EVERY_MS) {
        removal = removeDelivered(delivered.splice(0));
        batch = null;
      }
    }
  } catch (error) {
    console.log('Error calling APIs in parallel:', error);
  } finally {
    stopListening();
    await removal;
    await removeDelivered(delivered);
  }
  return report;
}

function announceFinished(report: ReplayReport): void {
  if (report.sent === 0) return;
  for (const listener of [...finishedListeners]) {
    try {
      listener(report);
    } catch (error) {
      console.log('A replay listener failed:', error);
    }
  }
}

// The lock makes a second tab's replay wait until this one has taken its
// delivered entries off the stored queue; it then reads what is left.
// A device-token removal left by a sign-out goes first, under its own bearer,
// before any waiting registration of this device is sent again.
const replayAcrossTabs = () =>
  withCrossTabLock(REPLAY_LOCK, async () => {
    await sendPendingRemovals();
    return replayOnce();
  }).then(announceFinished, (error: unknown) => {
    console.log('Error calling APIs in parallel:', error);
  });

let running: Promise<void> | null = null;
let waiting: Promise<void> | null = null;

/**
 * Replays the offline queue; resolves when done and never rejects. A start while
 * a replay runs waits for it and then replays what is left, so no entry is sent
 * by two replays at once; any number of such starts share that one next replay.
 */
export function hitApiFromBackground(): Promise<void> {
  if (running === null) {
    running = replayAcrossTabs().finally(() => {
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

/** True when the signed-in user has writes waiting. */
async function ownWritesWaiting(): Promise<boolean> {
  try {
    const user = await signedInUserName();
    // Most requests find nothing waiting: a look at the keys settles that.
    if (user === null || !(await hasQueuedWrites())) return false;
    return (await readQueue()).some((e) => e.userName === user);
  } catch {
    return false;
  }
}

// A request that got through shows the server is reachable again: the user's
// waiting writes follow it, without waiting for the connectivity monitor.
onRequestAnswered((request) => {
  if (request.replayed || running !== null) return;
  void ownWritesWaiting().then((waitingWrites) => {
    if (waitingWrites) void hitApiFromBackground();
  });
});
