import type { KeyValueStore } from './keyValueStore.types';

export type { KeyValueStore } from './keyValueStore.types';

// In-process form for tests: same interface, a plain map behind it.
// On the global object, like the browser's one store per origin: two module
// registries of one test (two tabs) share it.
const slot = Symbol.for('drayage-field.keyValueStore.memory');
const holder = globalThis as unknown as Record<symbol, Map<string, string> | undefined>;
const data: Map<string, string> = holder[slot] ?? (holder[slot] = new Map());

export const keyValueStore: KeyValueStore = {
  getItem: async (key) => (data.has(key) ? (data.get(key) as string) : null),
  setItem: async (key, value) => {
    data.set(key, String(value));
  },
  removeItem: async (key) => {
    data.delete(key);
  },
  getAllKeys: async () => [...data.keys()],
  getByPrefix: async (prefix) =>
    [...data.entries()].filter(([key]) => key.startsWith(prefix)).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  multiGet: async (keys) => keys.map((key) => (data.has(key) ? (data.get(key) as string) : null)),
  writeBatch: async ({ set = [], remove = [] }) => {
    for (const [key, value] of set) data.set(key, String(value));
    for (const key of remove) data.delete(key);
  },
};

export function resetKeyValueStore(initial: Record<string, string> = {}): void {
  data.clear();
  for (const [k, v] of Object.entries(initial)) data.set(k, v);
}

export function snapshotKeyValueStore(): Record<string, string> {
  return Object.fromEntries(data);
}
