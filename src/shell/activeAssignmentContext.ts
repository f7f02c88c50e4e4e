import { createContext } from 'react';

import type { AssignmentRecord } from '../assignments/assignmentRecord';
import { ContextActionType } from '../equipment/inspectionContext';

/** The assignment the floating card shows; an empty list until one is set. */
export interface ActiveAssignmentState {
  assignmentInfo: AssignmentRecord | readonly never[];
}

export interface ActiveAssignmentContextValue {
  activeAssignmentState: ActiveAssignmentState;
  dispatchContextUpdate: (action: string, payload: unknown) => void;
}

export const ACTIVE_ASSIGNMENT = ContextActionType.ACTIVE_ASSIGNMENT;

/** Empty outside the Main screen. */
export const activeAssignmentContext = createContext<ActiveAssignmentContextValue | null>(null);

/** The state after one action: only ACTIVE_ASSIGNMENT changes it. */
export function applyActiveAssignmentAction(state: ActiveAssignmentState, action: string, payload: unknown): ActiveAssignmentState {
  return action === ACTIVE_ASSIGNMENT ? { ...state, assignmentInfo: payload as AssignmentRecord } : state;
}

/** The origin and destination names the card shows, when the assignment has both. */
export function cardLocations(info: ActiveAssignmentState['assignmentInfo']): { origin: string; destination: string } | null {
  if (Array.isArray(info) || info === null || typeof info !== 'object') return null;
  const record = info as AssignmentRecord;
  const origin = record.originLocation;
  const destination = record.destinationLocation;
  return typeof origin === 'string' && origin !== '' && typeof destination === 'string' && destination !== '' ? { origin, destination } : null;
}
