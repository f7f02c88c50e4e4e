import { getPathFromState, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from './navigationRef';

// The browser's address follows the screen shown, so the browser's Back and
// Forward move between the app's screens as the device's back button does.

type PathState = Parameters<typeof getPathFromState>[0];

/**
 * The state without any route's parameters: they hold legs, two-factor data
 * and other records that have no place in an address or the browser's history.
 */
export function withoutParams(state: PathState): PathState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const { params: _params, state: inner, ...rest } = route as typeof route & { params?: unknown };
      return inner ? { ...rest, state: withoutParams(inner as PathState) } : rest;
    }),
  } as PathState;
}

export const webLinking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  // Every start, a reload too, goes through Login: it alone decides from the
  // stored sign-in whether Main may open. An address therefore opens no screen
  // by itself; an entry of the history kept from before a reload starts there.
  getStateFromPath: () => undefined,
  getPathFromState: (state, options) => getPathFromState(withoutParams(state), options),
};
