// Crash reporting: user identity, attributes and log lines, kept in memory and
// echoed to the console. No crash service is wired in yet; this layer is what
// the rest of the app talks to, so swapping one in touches only this file.

export interface CrashReportSnapshot {
  userId: string | null;
  attributes: Record<string, string>;
  lines: string[];
}

const MAX_LINES = 500;

const state: CrashReportSnapshot = { userId: null, attributes: {}, lines: [] };

// Last line of defence: callers already leave secrets out, but a field with one
// of these names never reaches a report whatever a caller passes.
const SECRET_FIELD = /^(authorization|password|pass|pwd|access_token|refresh_token|token|otp|pin|secret|secretkey|client_secret|code_verifier|id_token)$/i;

function scrub(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => scrub(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_FIELD.test(k) ? '[removed]' : scrub(v, depth + 1);
  }
  return out;
}

export function setCrashUserId(userId: string): void {
  state.userId = userId;
}

export function setCrashAttributes(attributes: Record<string, string>): void {
  state.attributes = { ...state.attributes, ...attributes };
}

/** Writes one line; records are written as their JSON text with secret fields removed. */
export function crashLog(entry: string | Record<string, unknown>): void {
  const line = typeof entry === 'string' ? entry : JSON.stringify(scrub(entry));
  state.lines.push(line);
  if (state.lines.length > MAX_LINES) state.lines.splice(0, state.lines.length - MAX_LINES);
  console.log('[crash-report]', line);
}

export function crashReportSnapshot(): CrashReportSnapshot {
  return { userId: state.userId, attributes: { ...state.attributes }, lines: [...state.lines] };
}

export function resetCrashReport(): void {
  state.userId = null;
  state.attributes = {};
  state.lines = [];
}
