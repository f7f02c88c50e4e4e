import { hitApiFromBackground } from '../server/replay';
import { storeSignIn, type SignInNavigation, type SignInPath, type TokenRecord } from './signInRecords';

/**
 * Stores a token reply answered with 200, moves to `Main`, and then sends the
 * writes this user queued offline: a user who signed in again after a sign-out
 * would otherwise wait for the next offline-to-online change to see them go.
 */
export async function finishSignIn(reply: TokenRecord, path: SignInPath, navigation: SignInNavigation): Promise<void> {
  await storeSignIn(reply, path, navigation);
  void hitApiFromBackground();
}
