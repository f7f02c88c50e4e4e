import { createStore, del, get, getMany, keys, promisifyRequest, set } from 'idb-keyval';

import type { KeyValueStore } from './keyValueStore.types';

export type { KeyValueStore } from './keyValueStore.types';

// On the web the store lives in IndexedDB: localStorage stops near 5 MB and the
// offline queue can hold photos well beyond that.
const idb = createStore('drayage-field', 'kv');

export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    const value = await get<string>(key, idb);
    return value ?? null;
  },
  setItem: (key, value) => set(key, value, idb),
  removeItem: (key) => del(key, idb),
  async getAllKeys() {
    return (await keys(idb)).map(String);
  },
  // One range read instead of a get per key: a replay reads thousands of records at once.
  getByPrefix: (prefix) =>
    idb('readonly', async (store) => {
      const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
      const [keys, values] = await Promise.all([promisifyRequest(store.getAllKeys(range)), promisifyRequest(store.getAll(range))]);
      return keys.map((key, i): [string, string] => [String(key), String(values[i])]);
    }),
  async multiGet(wanted) {
    if (wanted.length === 0) return [];
    const values = await getMany<string>([...wanted], idb);
    return values.map((value) => value ?? null);
  },
  writeBatch: ({ set: sets = [], remove = [] }) =>
    idb('readwrite', (store) => {
      for (const [key, value] of sets) store.put(value, key);
      for (const key of remove) store.delete(key);
      return promisifyRequest(store.transaction);
    }),
};
