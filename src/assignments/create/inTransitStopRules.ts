import type { AssignmentRecord } from '../../records/assignmentDetail';

// The in-transit stop: the request's body and what the server's answer means.

/** A valid leg definition between two points. */
export interface SuggestedStop {
  id: number;
  description: string;
  originCode?: string;
  originId?: number;
  destCode?: string;
  destId?: number;
  status?: string;
}

export const NO_STOP: SuggestedStop = { id: 0, description: '', originCode: '', destCode: '', status: '' };

/** The body, fields in the order the server reads them. */
export interface InTransitStopRequest {
  selectedLegs: [{ legId: unknown; loadNo: unknown }];
  selectedLegDefId: number;
  lastDestPointCode: unknown;
}

export function inTransitStopRequest(leg: AssignmentRecord, stop: SuggestedStop): InTransitStopRequest {
  return {
    selectedLegs: [{ legId: leg.legId, loadNo: leg.loadNumber }],
    selectedLegDefId: stop.id,
    // The leg's own destination, not the stop's.
    lastDestPointCode: leg.destination,
  };
}

export const STOP_ADDED = 'Leg created successfully';
export const STOP_NOT_ADDED = 'Stop not added';

export type StopAnswer = { kind: 'added' } | { kind: 'refused'; message: string };

/** A 200 answer: added, or refused with the first validation message, else the general one. */
export function stopAnswer(data: unknown): StopAnswer {
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  const answer = (first as { addInTransitStopResponseWithoutBackgroundJob?: unknown } | null | undefined)?.addInTransitStopResponseWithoutBackgroundJob;
  if (answer === null || typeof answer !== 'object') return { kind: 'refused', message: STOP_NOT_ADDED };
  const { isError, validationFailure, message } = answer as { isError?: unknown; validationFailure?: unknown; message?: unknown };
  if (isError !== true) return { kind: 'added' };
  const failure: unknown = Array.isArray(validationFailure) ? validationFailure[0] : undefined;
  const firstMessage = (failure as { errorMessage?: unknown } | undefined)?.errorMessage;
  if (failure !== undefined) return { kind: 'refused', message: String(firstMessage ?? '') };
  return { kind: 'refused', message: typeof message === 'string' ? message : String(message ?? '') };
}
