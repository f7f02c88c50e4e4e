import { useEffect } from 'react';

import { onSignInChangedElsewhere, signInChangedElsewhere } from '../server/tabSignIn';
import { showLogin } from './navigationRef';

/**
 * Drops this tab to Login once its sign-in has been replaced in another tab
 * (heard across tabs, or found before a request), so its screens stop showing
 * and editing for a user who is gone. Login says why.
 */
export function useStaleTabLogin(): void {
  useEffect(
    () =>
      onSignInChangedElsewhere(() => {
        if (signInChangedElsewhere()) showLogin();
      }),
    [],
  );
}
