import { userTypes } from '../config/enums';
import { readSignedInUser } from './session';
import { readStoredOr } from './store';

/** The signed-in user record as stored, or null when nothing (or no record) is stored. */
export async function readStoredUser(): Promise<Record<string, unknown> | null> {
  return readSignedInUser();
}

/** The signed-in user's `driver_id`, or undefined when there is no record or no id in it. */
export async function storedDriverId(): Promise<unknown> {
  const user = await readStoredUser();
  return user?.driver_id ?? undefined;
}

/** External users are the drivers; anything but a stored 1 counts as internal. */
export async function isExternalUser(): Promise<boolean> {
  const text = await readStoredOr('logedInUserType', '');
  return Number(text) === userTypes.External;
}

/** The user type as stored at sign-in; anything else counts as neither. */
export function storedUserType(text: string): number | null {
  if (text === String(userTypes.Internal)) return userTypes.Internal;
  if (text === String(userTypes.External)) return userTypes.External;
  return null;
}
