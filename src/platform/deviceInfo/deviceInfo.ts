import Constants from 'expo-constants';

import { keyValueStore } from '../keyValueStore/keyValueStore';

// The browser has no device identifier: a random one is made once and kept in
// the store, so the same browser keeps its identity across visits.
const ID_KEY = 'deviceUniqueId';
let idPromise: Promise<string> | null = null;

function randomId(): string {
  if (typeof crypto !== 'undefined' && 'randomUUID' in crypto) return crypto.randomUUID();
  return `web-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

export function getUniqueId(): Promise<string> {
  if (!idPromise) {
    idPromise = (async () => {
      const stored = await keyValueStore.getItem(ID_KEY);
      if (stored) return stored;
      const created = randomId();
      await keyValueStore.setItem(ID_KEY, created);
      return created;
    })();
    idPromise.catch(() => {
      idPromise = null;
    });
  }
  return idPromise;
}

export function getAppVersion(): string {
  return Constants.expoConfig?.version ?? '0.0.0';
}

export function getOsName(): string {
  return 'web';
}
