import { lockChain } from '../lockChain';

// One holder at a time of a named lock, across every tab of the web build
// (the Web Locks API); in-process where the browser has none. Beside it, a
// signal the other tabs hear (a BroadcastChannel).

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

/** True where other tabs may share this one's store: every browser tab of this origin. */
export function sharesStoreWithOtherTabs(): boolean {
  return true;
}

// One channel per topic, used both to tell and to hear: a channel never hears
// its own messages, so a tab is not told what it did itself.
const channels = new Map<string, BroadcastChannel>();
const heard = new Map<string, Set<() => void>>();

function channelOf(topic: string): BroadcastChannel | null {
  if (typeof BroadcastChannel !== 'function') return null;
  let channel = channels.get(topic);
  if (channel === undefined) {
    channel = new BroadcastChannel(topic);
    channel.onmessage = () => {
      for (const listener of [...(heard.get(topic) ?? [])]) listener();
    };
    channels.set(topic, channel);
  }
  return channel;
}

/** Tells every other tab of this origin that `topic` happened; quiet where tabs cannot talk. */
export function tellOtherTabs(topic: string): void {
  try {
    channelOf(topic)?.postMessage(topic);
  } catch {
    // A closed or missing channel: the other tabs still find out at their next request.
  }
}

/** Runs `listener` whenever another tab tells `topic`. */
export function onOtherTabs(topic: string, listener: () => void): () => void {
  let set = heard.get(topic);
  if (set === undefined) heard.set(topic, (set = new Set()));
  set.add(listener);
  channelOf(topic);
  return () => set.delete(listener);
}
