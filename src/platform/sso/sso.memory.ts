import type { SsoResult } from './sso.types';

export { SsoError, type SsoAccount, type SsoClient, type SsoResult } from './sso.types';

// In-process form for tests: each acquisition takes the next scripted outcome
// (a result, null for a closed page, or an error to reject with).
type Outcome = SsoResult | null | Error;

const script: { init: Error | null; wantedAtMount: boolean; interactive: Outcome[]; renewals: Outcome[] } = {
  init: null,
  wantedAtMount: false,
  interactive: [],
  renewals: [],
};

type Call = 'init' | 'interactive' | 'renewal';
const calls = { init: 0, interactive: 0, renewals: [] as SsoResult[], order: [] as Call[] };

function next(queue: Outcome[], what: string): Promise<SsoResult | null> {
  if (queue.length === 0) return Promise.reject(new Error(`no scripted ${what} left`));
  const outcome = queue.shift()!;
  return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
}

export async function initSso(): Promise<void> {
  calls.init += 1;
  calls.order.push('init');
  if (script.init) throw script.init;
}

export function signInInteractive(): Promise<SsoResult | null> {
  calls.interactive += 1;
  calls.order.push('interactive');
  return next(script.interactive, 'sign-in');
}

export function renewSilently(stored: SsoResult): Promise<SsoResult | null> {
  calls.renewals.push(stored);
  calls.order.push('renewal');
  return next(script.renewals, 'renewal');
}

/** As on the web: false unless a test leaves a sign-on waiting (`scriptSso({ wantedAtMount: true })`). */
export function ssoWantedAtMount(): boolean {
  return script.wantedAtMount;
}

export function mayCompleteSsoRedirect(): boolean {
  return false;
}

export function completeSsoRedirect(): Promise<boolean> {
  return Promise.resolve(false);
}

/** Outcomes for the acquisitions to come, in order; replaces what was left. */
export function scriptSso(outcomes: { init?: Error | null; wantedAtMount?: boolean; interactive?: Outcome[]; renewals?: Outcome[] }): void {
  if (outcomes.init !== undefined) script.init = outcomes.init;
  if (outcomes.wantedAtMount !== undefined) script.wantedAtMount = outcomes.wantedAtMount;
  if (outcomes.interactive) script.interactive = [...outcomes.interactive];
  if (outcomes.renewals) script.renewals = [...outcomes.renewals];
}

export function ssoCalls(): { init: number; interactive: number; renewals: SsoResult[]; order: Call[] } {
  return { init: calls.init, interactive: calls.interactive, renewals: [...calls.renewals], order: [...calls.order] };
}

export function resetSso(): void {
  script.init = null;
  script.wantedAtMount = false;
  script.interactive = [];
  script.renewals = [];
  calls.init = 0;
  calls.interactive = 0;
  calls.renewals = [];
  calls.order = [];
}
