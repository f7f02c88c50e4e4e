import axios from 'axios';
import { Text } from 'react-native';

import { apiConstant } from '../../src/config/apiConstant';
import { constant } from '../../src/config/constant';
import { subscribeConnectivity } from '../../src/platform/connectivity';
import { keyValueStore } from '../../src/platform/keyValueStore';
import { secureStore } from '../../src/platform/secureStore';
import { createApiCache, readQueue } from '../../src/server/offlineQueue';
import { hitApiFromBackground } from '../../src/server/replay';
import { onInitApp, WARM_UP_FETCHERS } from '../../src/server/referenceLists';

// The client's own queue, replay and warm-up modules in Chromium, with the web
// forms of the device store (IndexedDB) and the sealed secure store. The bench
// drives them through window.__bench; nothing here is timed by itself.

const PATH = 'api/assignment/update?clientId=bench-device';

// About the size of an assignment save body; every one different, so none is de-duplicated.
function body(id: string, i: number, round: string): Record<string, unknown> {
  const record: Record<string, unknown> = { id, bol: `BOL-${round}-${i}` };
  for (let f = 0; f < 32; f++) record[`field${f}`] = f % 3 === 0 ? null : `value-${f}-${i}`;
  return record;
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

const bench = {
  /** Resolves once the monitor has found the stand-in reachable, as it has by the time a real replay starts. */
  online: () =>
    new Promise<void>((resolve) => {
      const stop = subscribeConnectivity((state) => {
        if (state.isConnected === true && state.isInternetReachable === true) {
          setTimeout(() => stop());
          resolve();
        }
      });
    }),
  async signIn(token: string, userName: string) {
    await secureStore.setSecureItem(constant.token, JSON.stringify({ access_token: token }));
    await keyValueStore.setItem(constant.loginUserDetail, JSON.stringify({ client_id: userName }));
  },
  async clearQueue() {
    const queueKeys = (await keyValueStore.getAllKeys()).filter((k) => k === constant.apiDetail || k.startsWith(`${constant.apiDetail}/`));
    await keyValueStore.writeBatch({ remove: queueKeys });
  },
  /** Queues `count` writes after what is queued already; resolves with the milliseconds per write. */
  async enqueue(ids: string[], count: number, round: string, from = 0) {
    const ms = await timed(async () => {
      for (let i = from; i < from + count; i++) await createApiCache({ apiUrl: PATH, apiBody: body(ids[i % ids.length], i, round), method: 'PUT' });
    });
    return ms / count;
  },
  queued: async () => (await readQueue()).length,
  replay: () => timed(hitApiFromBackground),
  /** The same writes as plain axios requests, one after another. */
  direct(ids: string[], count: number, round: string, token: string) {
    const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, Accept: 'application/json' };
    const url = `${apiConstant.baseUrl}${PATH}`;
    return timed(async () => {
      for (let i = 0; i < count; i++) await axios.put(url, body(ids[i % ids.length], i, round), { headers });
    });
  },
  warmUp: () => timed(onInitApp),
  listKeys: () => WARM_UP_FETCHERS.map(([key]) => key),
  single: (key: string) => timed(WARM_UP_FETCHERS.find(([k]) => k === key)![1]),
  filled: async () => {
    let n = 0;
    for (const [key] of WARM_UP_FETCHERS) if ((await keyValueStore.getItem(key)) !== null) n++;
    return n;
  },
  async clearLists() {
    for (const [key] of WARM_UP_FETCHERS) await keyValueStore.removeItem(key);
  },
};

(window as unknown as { __bench: typeof bench }).__bench = bench;

export function App() {
  return <Text testID="probe-ready">probe</Text>;
}
