import { apiConstant } from '../config/apiConstant';
import type { StorageTag } from '../records/loadFile';
import { outcomeOf } from '../server/api';
import { getLoadFileList, LOAD_FILE_PAGE } from '../server/loadService';
import { readQueue, signedInUserName } from '../server/offlineQueue';
import { isQueuedProof, proofInPage, type OfficeProof } from './deliveryProofRules';

// What the office and this device hold of a load's proof of delivery, asked
// before a receipt is made or sent again: a POST without an answer may have
// been stored, and a reload forgets what was on its way.

// A load with more files than this is not looked through to the end.
const MAX_PAGES = 100;

/** Reads the load's files, page by page, until a "POD" file turns up or the last page came. */
export async function readOfficeProof(loadId: unknown, tag: StorageTag | null): Promise<OfficeProof> {
  for (let page = 0; page < MAX_PAGES; page++) {
    const outcome = await outcomeOf((o) => getLoadFileList(loadId, page * LOAD_FILE_PAGE, o));
    const step = proofInPage(outcome, tag, LOAD_FILE_PAGE);
    if (step !== 'next') return step;
  }
  return { kind: 'unknown' };
}

/** Whether the signed-in user's proof of delivery of this load waits in the offline queue. */
export async function proofWaitsInQueue(loadId: unknown, tag: StorageTag | null): Promise<boolean> {
  try {
    const [entries, user] = await Promise.all([readQueue(), signedInUserName()]);
    return entries.some((entry) => entry.userName === user && isQueuedProof(entry, apiConstant.addFile, loadId, tag));
  } catch {
    return false;
  }
}
