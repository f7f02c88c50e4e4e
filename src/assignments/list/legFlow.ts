import type { DocumentFlow } from './bolPodRules';

// Which status change of the list is under way, as one value: a start, a
// completion (with the proof-of-delivery prompt still due for a last loaded
// leg), or neither. A start and a completion can never both be running.

export type LegFlow = { kind: 'none' } | { kind: 'start' } | { kind: 'complete'; podPromptDue: boolean };

export type LegFlowAction =
  | { type: 'start' }
  /** A completion of a leg with a load; `lastLoaded` makes the proof-of-delivery prompt due. */
  | { type: 'complete'; lastLoaded: boolean }
  /** The leg is being saved: a completion is over; a start stays until its document step is done. */
  | { type: 'saving' }
  /** The proof-of-delivery screen opened from the prompt: the completion is over. */
  | { type: 'podScreenOpened' }
  /** The proof-of-delivery prompt was shown again after a declined bill of lading: no longer due. */
  | { type: 'podPromptShown' }
  /** The start's declined-document note is in: the start goes on by itself. */
  | { type: 'startNoteAdded' }
  /** The card menu's missing equipment: saved without a start or a completion. */
  | { type: 'reset' };

export const NO_LEG_FLOW: LegFlow = { kind: 'none' };

export function legFlowReducer(current: LegFlow, action: LegFlowAction): LegFlow {
  switch (action.type) {
    case 'start':
      return { kind: 'start' };
    case 'complete':
      return { kind: 'complete', podPromptDue: action.lastLoaded };
    case 'saving':
    case 'podScreenOpened':
      return current.kind === 'complete' ? NO_LEG_FLOW : current;
    case 'podPromptShown':
      return current.kind === 'complete' ? { kind: 'complete', podPromptDue: false } : current;
    case 'startNoteAdded':
      return current.kind === 'start' ? NO_LEG_FLOW : current;
    case 'reset':
      return NO_LEG_FLOW;
  }
}

/** The flow's flags under their usual names, derived from the one value. */
export function legFlowFlags(flow: LegFlow): DocumentFlow {
  return {
    assignmentStartFlow: flow.kind === 'start',
    assignmentCompleteFlow: flow.kind === 'complete',
    isLegLastLoadedState: flow.kind === 'complete' && flow.podPromptDue,
  };
}
