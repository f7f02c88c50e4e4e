/*
 * Opens the system share sheet and turns its result or rejection into a ShareOutcome.
 */
import Share from 'react-native-share';

import type { ShareOutcome, ShareRequest } from './shareSheet.types';

export type { ShareOutcome, ShareRequest, SharedFile } from './shareSheet.types';

/** The system sheet with every URI under one title. */
export async function shareFiles(request: ShareRequest): Promise<ShareOutcome> {
  try {
    // With failOnCancel false, a cancelled sheet resolves without success instead of rejecting, so
    // it becomes dismissed, not failed.
    const result = await Share.open({ title: request.title, urls: request.files.map((f) => f.uri), failOnCancel: false });
    return result.success ? { kind: 'shared' } : { kind: 'dismissed' };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
