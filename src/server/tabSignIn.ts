// Whose sign-in this tab's screens belong to. Every tab of the web build runs
// its own copy of this module while all tabs share one store, so a sign-out and
// a sign-in in another tab can leave this tab showing a user who is gone.

let user: string | null | undefined;
let changedElsewhere = false;
const listeners = new Set<() => void>();

/**
 * The user this tab signed in as or restored; null once its sign-in ended here;
 * undefined while it has done neither (its first Login still deciding).
 */
export function tabUser(): string | null | undefined {
  return user;
}

/** A sign-in or restore in this tab (a name), or an end of its sign-in here (null). */
export function setTabUser(name: string | null): void {
  user = name;
  setChangedElsewhere(false);
}

/** True from the moment this tab found its sign-in replaced by another tab until it signs in again. */
export function signInChangedElsewhere(): boolean {
  return changedElsewhere;
}

/** This tab's sign-in is no longer the stored one; the listeners hear it once per change. */
export function noteSignInChangedElsewhere(): void {
  setChangedElsewhere(true);
}

export function onSignInChangedElsewhere(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function setChangedElsewhere(value: boolean): void {
  if (changedElsewhere === value) return;
  changedElsewhere = value;
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.log('A sign-in-change listener failed:', error);
    }
  }
}
