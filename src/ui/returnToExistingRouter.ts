import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';

interface NavigatePayload {
  name: string;
  params?: object;
  pop?: boolean;
  merge?: boolean;
  [field: string]: unknown;
}

function isNavigate(action: NavigationAction): action is NavigationAction & { type: 'NAVIGATE'; payload: NavigatePayload } {
  return action.type === 'NAVIGATE' && typeof (action.payload as { name?: unknown } | undefined)?.name === 'string';
}

/**
 * The stacks' navigation rule: navigating to a route the stack already holds
 * goes back to that screen and merges the new parameters into the ones it
 * has (the scanner's and the pickers' answers rely on it); any other route
 * opens on top.
 */
export function returnToExistingRouter<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      if (isNavigate(action) && state.routes.some((route) => route.name === action.payload.name)) {
        const merged = { ...action, payload: { ...action.payload, pop: true, merge: true } } as unknown as Action;
        return original.getStateForAction(state, merged, options);
      }
      return original.getStateForAction(state, action, options);
    },
  };
}
