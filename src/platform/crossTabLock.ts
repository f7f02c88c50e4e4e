import { lockChain } from './lockChain';

// One holder at a time of a named lock, across every tab of the web build
// (the Web Locks API); in-process where the browser has none.

type LockManager = { request<T>(name: string, work: () => Promise<T>): Promise<T> };

const inProcessLock = lockChain(new Map());

function browserLocks(): LockManager | null {
  const nav = (globalThis as { navigator?: { locks?: LockManager } }).navigator;
  return nav?.locks && typeof nav.locks.request === 'function' ? nav.locks : null;
}

/** Runs `work` while holding `name`; other tabs asking for it wait until it settles. */
export function withCrossTabLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = browserLocks();
  return locks === null ? inProcessLock(name, work) : locks.request(name, work);
}
