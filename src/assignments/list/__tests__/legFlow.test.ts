/*
 * Checks a small state machine that remembers whether a leg is being started, being completed or
 * neither. Actions move it between these states, and a second function derives three booleans from
 * the current state, so start and completion cannot both read as true.
 */
import { legFlowFlags, legFlowReducer, NO_LEG_FLOW, type LegFlow, type LegFlowAction } from '../legFlow';

const start: LegFlow = { kind: 'start' };
const lastLoaded: LegFlow = { kind: 'complete', podPromptDue: true };
/**
 * Differs from the state above only in the prompt, which separates a completion still owing it
 * from one that does not.
 */
const plain: LegFlow = { kind: 'complete', podPromptDue: false };

describe('the start or completion under way', () => {
  // Most actions concern one kind of flow and must return the other unchanged: saving ends a
  // completion but leaves a start, while a start's note does the reverse. Only reset is meant to
  // end either.
  it.each<[string, LegFlow, LegFlowAction, LegFlow]>([
    ['a completion replaces a start', start, { type: 'complete', lastLoaded: true }, lastLoaded],
    ['a start replaces a completion', lastLoaded, { type: 'start' }, start],
    ['saving ends a completion', lastLoaded, { type: 'saving' }, NO_LEG_FLOW],
    // Its declined-document note may still follow, which starts the leg itself.
    ['saving leaves a start', start, { type: 'saving' }, start],
    ['the proof-of-delivery screen ends a completion', lastLoaded, { type: 'podScreenOpened' }, NO_LEG_FLOW],
    ['the proof-of-delivery screen leaves a start', start, { type: 'podScreenOpened' }, start],
    ['the prompt shown again is no longer due', lastLoaded, { type: 'podPromptShown' }, plain],
    ['the prompt shown outside a completion changes nothing', NO_LEG_FLOW, { type: 'podPromptShown' }, NO_LEG_FLOW],
    ["a start's note ends the start", start, { type: 'startNoteAdded' }, NO_LEG_FLOW],
    ["a start's note leaves a completion", plain, { type: 'startNoteAdded' }, plain],
    ['the card menu ends either', lastLoaded, { type: 'reset' }, NO_LEG_FLOW],
  ])('%s', (_name, current, action, expected) => {
    expect(legFlowReducer(current, action)).toEqual(expected);
  });

  // The last-loaded flag follows podPromptDue, so it drops to false once the prompt was shown
  // although the completion goes on.
  it.each<[LegFlow, ReturnType<typeof legFlowFlags>]>([
    [NO_LEG_FLOW, { assignmentStartFlow: false, assignmentCompleteFlow: false, isLegLastLoadedState: false }],
    [start, { assignmentStartFlow: true, assignmentCompleteFlow: false, isLegLastLoadedState: false }],
    [lastLoaded, { assignmentStartFlow: false, assignmentCompleteFlow: true, isLegLastLoadedState: true }],
    [plain, { assignmentStartFlow: false, assignmentCompleteFlow: true, isLegLastLoadedState: false }],
  ])('%j reads as %j', (flow, flags) => {
    expect(legFlowFlags(flow)).toEqual(flags);
  });
});
