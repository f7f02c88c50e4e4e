import { readRememberMe, readStoredSignIn, type RememberMeRecord, type StoredSignIn } from './signInRecords';

// The secure-store reads the login screen makes at mount, started by the App
// beside the language read so that they run together; each is taken once, by
// the first screen, and read afresh after that.
let storedSignIn: Promise<StoredSignIn> | null = null;
let rememberMe: Promise<RememberMeRecord | null> | null = null;

function quiet<T>(p: Promise<T>): Promise<T> {
  p.catch(() => undefined);
  return p;
}

export function beginStartUpReads(): void {
  storedSignIn = quiet(readStoredSignIn());
  rememberMe = quiet(readRememberMe());
}

export function storedSignInAtStart(): Promise<StoredSignIn> {
  const early = storedSignIn;
  storedSignIn = null;
  return early ?? readStoredSignIn();
}

export function rememberMeAtStart(): Promise<RememberMeRecord | null> {
  const early = rememberMe;
  rememberMe = null;
  return early ?? readRememberMe();
}
