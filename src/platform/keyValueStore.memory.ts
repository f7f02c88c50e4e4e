/*
 * Reads, writes, reset and snapshot all work on one module-level map, so what one caller stores
 * stays visible to the next until resetKeyValueStore empties it.
 */
import type { KeyValueStore } from './keyValueStore.types';

export type { KeyValueStore } from './keyValueStore.types';

// In-process form for tests: same interface, a plain map behind it.
const data = new Map<string, string>();

export const keyValueStore: KeyValueStore = {
  getItem: async (key) => (data.has(key) ? (data.get(key) as string) : null),
  setItem: async (key, value) => {
    data.set(key, String(value));
  },
  removeItem: async (key) => {
    data.delete(key);
  },
  getAllKeys: async () => [...data.keys()],
};

export function resetKeyValueStore(initial: Record<string, string> = {}): void {
  data.clear();
  for (const [k, v] of Object.entries(initial)) data.set(k, v);
}

/**
 * Copies the map into a new object, so later writes leave a snapshot already taken unchanged.
 */
export function snapshotKeyValueStore(): Record<string, string> {
  return Object.fromEntries(data);
}
