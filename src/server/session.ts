import { unAuthorized as removeAfter401 } from './storage';

// The one owner of a sign-in's end. The request layer only reports a 401; this
// module removes the keys of that end and announces it, and the shell, which
// owns navigation, sends the user to Login.

/** Which of the three ends ran: storage `unAuthorized`, session `unAuthorized`/`appLogout`, or `logout`. */
export type SignInEnd = 'unAuthorized' | 'clearLocalStorage' | 'logout';

export interface SignInEnded {
  end: SignInEnd;
  /** Set when the end came from a 401 reply. */
  path?: string;
}

const endedListeners = new Set<(event: SignInEnded) => void>();

/** "Sign-in ended": the listener runs before the keys are removed, so no screen reads them half-gone. */
export function onSignInEnded(listener: (event: SignInEnded) => void): () => void {
  endedListeners.add(listener);
  return () => endedListeners.delete(listener);
}

function announceEnded(event: SignInEnded): void {
  for (const listener of [...endedListeners]) {
    try {
      listener(event);
    } catch (error) {
      console.log('A sign-in-ended listener failed:', error);
    }
  }
}

/** The end after a 401: announced first, then the token, the user record and the cached lists go. */
export function endAfterUnauthorized(path?: string): void {
  announceEnded(path === undefined ? { end: 'unAuthorized' } : { end: 'unAuthorized', path });
  removeAfter401();
}
