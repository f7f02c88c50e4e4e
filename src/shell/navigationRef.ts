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

/** True when the root holds only `Auth` and it shows (or is about to show) Login. */
function showingLogin(): boolean {
  const root = navigationRef.getRootState();
  if (root?.routes.length !== 1) return false;
  const [auth] = root.routes;
  if (auth.name !== 'Auth') return false;
  const nested = auth.state;
  if (nested?.index !== undefined && nested.routes) return nested.routes[nested.index]?.name === 'Login';
  const params = auth.params as { screen?: string } | undefined;
  return params?.screen === undefined || params.screen === 'Login';
}

/** The root goes to Login, unless Login already shows. */
export function showLogin(): void {
  if (navigationRef.isReady() && showingLogin()) return;
  replaceRootWithAuth('Login');
}

// Several requests answered 401 together (the warm-up sends twelve) end the
// sign-in once: Login is not replaced by Login again. An end a screen asked for
// (a logout, say) opens Login afresh, even over Login.
onSignInEnded((event) => (event.byScreen === true ? replaceRootWithAuth('Login') : showLogin()));
