import type { ShareOutcome, ShareRequest } from './shareSheet.types';

export type { ShareOutcome, ShareRequest, SharedFile } from './shareSheet.types';

// In-process form: tests see each request and decide when and how the sheet closes.
const requests: ShareRequest[] = [];
let answer: () => Promise<ShareOutcome> = async () => ({ kind: 'shared' });

export function shareRequests(): ShareRequest[] {
  return [...requests];
}

export function setShareAnswer(next: () => Promise<ShareOutcome>): void {
  answer = next;
}

export function clearShares(): void {
  requests.length = 0;
  answer = async () => ({ kind: 'shared' });
}

export async function shareFiles(request: ShareRequest): Promise<ShareOutcome> {
  requests.push(request);
  return answer();
}
