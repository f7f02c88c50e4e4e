import type { PhotoOutcome, PhotoRequest } from './plateCamera.types';

export type { PhotoOutcome, PhotoRequest, TakenPhoto } from './plateCamera.types';

// In-process form: tests decide what the camera hands back and see each request.
let next: PhotoOutcome = { kind: 'cancelled' };
const requests: PhotoRequest[] = [];

export async function takePhoto(request: PhotoRequest): Promise<PhotoOutcome> {
  requests.push(request);
  return next;
}

export function setNextPhoto(outcome: PhotoOutcome): void {
  next = outcome;
}

export function photoRequests(): PhotoRequest[] {
  return [...requests];
}
