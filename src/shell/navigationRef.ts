import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { onSignInEnded } from '../server/session';

// The shell owns navigation: when the session announces that a sign-in ended,
// the root goes to Login. The request layer never navigates.

export type RootStackParamList = {
  Auth: { screen?: string; params?: Record<string, unknown> } | undefined;
  Main: undefined;
};

/** The one navigation handle for code outside screens; empty until the container is ready. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Replaces the current root route with `Auth` opened at `screen`; skipped while not mounted. */
export function replaceRootWithAuth(screen: string, params?: Record<string, unknown>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.replace('Auth', params === undefined ? { screen } : { screen, params }));
}

onSignInEnded(() => replaceRootWithAuth('Login'));
