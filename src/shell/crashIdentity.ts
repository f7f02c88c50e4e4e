import { setCrashAttributes, setCrashUserId } from '../platform/crashReporting';
import { getUniqueId } from '../platform/deviceInfo/deviceInfo';
import { readStoredSignedInUser } from '../server/session';

export interface CrashIdentity {
  userId: string;
  username: string;
  role: string;
}

const asText = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export function buildCrashIdentity(record: unknown, deviceId: string): CrashIdentity {
  const r = (record !== null && typeof record === 'object' ? record : {}) as Record<string, unknown>;
  const key = r.client_key;
  return {
    userId: key === null || key === undefined || key === '' ? deviceId : String(key),
    username: asText(r.client_id),
    role: asText(r.roles),
  };
}

/** Sets the crash-report identity once, from the user record stored now. */
export async function applyCrashIdentity(): Promise<void> {
  try {
    const stored = await readStoredSignedInUser();
    // An unreadable record leaves the identity unset for this run.
    if (stored.kind === 'unreadable') return;
    const identity = buildCrashIdentity(stored.kind === 'user' ? stored.user : {}, await getUniqueId());
    setCrashUserId(identity.userId);
    setCrashAttributes({ username: identity.username, role: identity.role });
  } catch {
    // crash reporting never disturbs the app
  }
}
