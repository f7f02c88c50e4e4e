// What the tests steer through /__control/: injected failures, added latency and
// the log of API requests received.

export interface Fault {
  path: string;
  /** Upper case; absent means any method. */
  method?: string;
  /** Replies still to be failed. */
  remaining: number;
  status: number;
  body: unknown;
  /** Destroy the connection instead of answering. */
  drop: boolean;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  headers: { authorization: string | null; 'content-type': string | null; accept: string | null };
  at: string;
  /** Filled in when the reply has gone out; null for a dropped connection. */
  status: number | null;
}

const defaultFaultBody = { message: 'Injected failure' };
// Enough for a long test run; a dev session left running for days should not grow without end.
const maxLogged = 5000;

/** Paths may be given as the client writes them ("api/x") or as the server sees them ("/api/x"). */
export function normalisePath(path: string): string {
  const bare = path.split('?')[0] ?? '';
  return bare.startsWith('/') ? bare : `/${bare}`;
}

export class ControlState {
  faults: Fault[] = [];
  /** Delay for every API reply, unless a path has its own below. */
  latencyMs = 0;
  pathLatencyMs = new Map<string, number>();
  requests: LoggedRequest[] = [];

  reset(): void {
    this.faults = [];
    this.latencyMs = 0;
    this.pathLatencyMs.clear();
    this.requests = [];
  }

  addFault(spec: { path: string; method?: string; count: number; status?: number; body?: unknown; drop?: boolean }): Fault {
    const fault: Fault = {
      path: normalisePath(spec.path),
      method: spec.method?.toUpperCase(),
      remaining: spec.count,
      status: spec.status ?? 500,
      body: spec.body === undefined ? defaultFaultBody : spec.body,
      drop: spec.drop ?? false,
    };
    this.faults.push(fault);
    return fault;
  }

  /** The fault that answers this request, if any; each use counts down one. */
  takeFault(method: string, path: string): Fault | undefined {
    const fault = this.faults.find((f) => f.path === path && (!f.method || f.method === method));
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  setLatency(ms: number, path?: string): void {
    if (path === undefined) {
      this.latencyMs = ms;
      // Zero without a path switches every delay off.
      if (ms === 0) this.pathLatencyMs.clear();
    } else if (ms === 0) {
      this.pathLatencyMs.delete(normalisePath(path));
    } else {
      this.pathLatencyMs.set(normalisePath(path), ms);
    }
  }

  latencyFor(path: string): number {
    return this.pathLatencyMs.get(path) ?? this.latencyMs;
  }

  log(entry: LoggedRequest): void {
    this.requests.push(entry);
    if (this.requests.length > maxLogged) this.requests.splice(0, this.requests.length - maxLogged);
  }

  latencySummary(): { ms: number; paths: Record<string, number> } {
    return { ms: this.latencyMs, paths: Object.fromEntries(this.pathLatencyMs) };
  }
}
