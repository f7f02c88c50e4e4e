/*
 * Keeps text values in AsyncStorage: single-key calls pass straight through, while prefix reads
 * and batches are put together from its multi-key calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './keyValueStore.types';

export type { KeyValueStore } from './keyValueStore.types';

export const keyValueStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  async getAllKeys() {
    return [...(await AsyncStorage.getAllKeys())];
  },
  async getByPrefix(prefix) {
    // The prefix is matched in script over the full key list. The sort gives the promised key
    // order, which is by character code: "q10" comes before "q2".
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix)).sort();
    if (keys.length === 0) return [];
    const pairs = await AsyncStorage.multiGet(keys);
    // A key removed between the two reads comes back with null and is dropped, so callers get only
    // real pairs.
    return pairs.flatMap(([key, value]) => (value === null ? [] : [[key, value] as [string, string]]));
  },
  async multiGet(keys) {
    if (keys.length === 0) return [];
    const pairs = await AsyncStorage.multiGet(keys);
    return pairs.map(([, value]) => value);
  },
  async writeBatch({ set = [], remove = [] }) {
    // Sets first: a removal that fails then leaves an extra record, never a lost one.
    if (set.length > 0) await AsyncStorage.multiSet(set);
    if (remove.length > 0) await AsyncStorage.multiRemove(remove);
  },
};
