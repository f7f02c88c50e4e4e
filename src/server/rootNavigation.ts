import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

// Lives here rather than in the shell so the request pipeline can send the user
// back to sign-in without the server layer reaching into screens.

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
