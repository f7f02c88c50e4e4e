import { lockChain } from '../lockChain';

// In-process form for tests. The chains and the signal's listeners live on the
// global object, like a browser's lock manager and channels that every tab of
// one origin shares, so two module registries of one test (two "tabs") wait
// for each other and hear each other.

const key = Symbol.for('drayage-field.crossTabLocks');
type Chains = Map<string, Promise<unknown>>;
const holder = globalThis as unknown as Record<symbol, Chains | undefined>;

export const withCrossTabLock = lockChain(holder[key] ?? (holder[key] = new Map()));

// Off unless a test plays two tabs: most tests stand for one device, whose store
// nothing else changes.
const sharedKey = Symbol.for('drayage-field.crossTabShared');
const sharedHolder = globalThis as unknown as Record<symbol, boolean | undefined>;

export function sharesStoreWithOtherTabs(): boolean {
  return sharedHolder[sharedKey] === true;
}

/** Tests: whether the store is shared with other tabs, as in a browser. */
export function setSharedWithOtherTabs(shared: boolean): void {
  sharedHolder[sharedKey] = shared;
}

type Hearer = { tab: symbol; topic: string; listener: () => void };
const hearersKey = Symbol.for('drayage-field.crossTabHearers');
const hearersHolder = globalThis as unknown as Record<symbol, Set<Hearer> | undefined>;
const hearers = hearersHolder[hearersKey] ?? (hearersHolder[hearersKey] = new Set());

// This module registry's own mark: a tab never hears itself.
const thisTab = Symbol('tab');

export function tellOtherTabs(topic: string): void {
  const others = [...hearers].filter((h) => h.tab !== thisTab && h.topic === topic);
  // Delivered later, as a channel's message is.
  void Promise.resolve().then(() => {
    for (const h of others) if (hearers.has(h)) h.listener();
  });
}

export function onOtherTabs(topic: string, listener: () => void): () => void {
  const hearer: Hearer = { tab: thisTab, topic, listener };
  hearers.add(hearer);
  return () => hearers.delete(hearer);
}
