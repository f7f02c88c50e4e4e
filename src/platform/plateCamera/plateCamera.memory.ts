/*
 * Answers photo requests without a device: pickPhoto logs each request with its source and returns
 * the outcome last set, and takePhoto goes through it as 'camera'.
 */
import type { PhotoOutcome, PhotoRequest, PhotoSource } from './plateCamera.types';

export type { PhotoOutcome, PhotoRequest, PhotoSource, TakenPhoto } from './plateCamera.types';

// In-process form: tests decide what the camera hands back and see each request.
let next: PhotoOutcome = { kind: 'cancelled' };
const requests: (PhotoRequest & { source: PhotoSource })[] = [];

export async function pickPhoto(source: PhotoSource, request: PhotoRequest): Promise<PhotoOutcome> {
  requests.push({ ...request, source });
  // The outcome is not used up: it answers each call until setNextPhoto replaces it.
  return next;
}

export function takePhoto(request: PhotoRequest): Promise<PhotoOutcome> {
  return pickPhoto('camera', request);
}

export function setNextPhoto(outcome: PhotoOutcome): void {
  next = outcome;
}

export function photoRequests(): (PhotoRequest & { source: PhotoSource })[] {
  return [...requests];
}
