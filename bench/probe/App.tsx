import axios from 'axios';
import { Text } from 'react-native';

import { apiConstant } from '../../src/config/apiConstant';
import { constant } from '../../src/config/constant';
import { fileURIToBase64, topdf } from '../../src/documents/FileUtils';
import { subscribeConnectivity } from '../../src/platform/connectivity/connectivity';
import { storeBlob } from '../../src/platform/fileAccess/fileAccess';
import { keyValueStore } from '../../src/platform/keyValueStore/keyValueStore';
import { secureStore } from '../../src/platform/secureStore/secureStore';
import { createApiCache, readQueue } from '../../src/server/offlineQueue';
import { hitApiFromBackground } from '../../src/server/replay';
import { WARM_UP_FETCHERS, warmUpLists } from '../../src/server/referenceLists';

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
  warmUp: () => timed(warmUpLists),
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
  /** Photo-like JPEGs (gradients and shapes, quality 0.9) kept in the web file layer; gives their paths and total bytes. */
  async preparePhotos(count: number, width: number, height: number) {
    const paths: string[] = [];
    let bytes = 0;
    for (let n = 0; n < count; n++) {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const c = canvas.getContext('2d')!;
      const sky = c.createLinearGradient(0, 0, width, height);
      sky.addColorStop(0, `hsl(${40 * n}, 60%, 70%)`);
      sky.addColorStop(1, `hsl(${40 * n + 120}, 50%, 30%)`);
      c.fillStyle = sky;
      c.fillRect(0, 0, width, height);
      for (let i = 0; i < 3000; i++) {
        c.fillStyle = `hsla(${(i * 37) % 360}, 40%, ${30 + (i % 50)}%, 0.35)`;
        c.fillRect((i * 7919) % width, (i * 104729) % height, 20 + (i % 200), 10 + (i % 120));
      }
      // Grain, so the JPEGs come out about the size a phone's 12 MP photos are (a few MB each).
      const tile = document.createElement('canvas');
      tile.width = 509;
      tile.height = 509;
      const t = tile.getContext('2d')!;
      const grain = t.createImageData(509, 509);
      let seed = 12345 + n;
      for (let i = 0; i < grain.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const v = seed % 256;
        grain.data[i] = v;
        grain.data[i + 1] = (v * 7) % 256;
        grain.data[i + 2] = (v * 13) % 256;
        grain.data[i + 3] = 255;
      }
      t.putImageData(grain, 0, 0);
      c.globalAlpha = 0.22;
      c.fillStyle = c.createPattern(tile, 'repeat')!;
      c.fillRect(0, 0, width, height);
      c.globalAlpha = 1;
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
      const path = `documents/bench-photo-${n}.jpg`;
      await storeBlob(path, blob);
      paths.push(path);
      bytes += blob.size;
    }
    return { paths, bytes };
  },
  /** What Submit of the single-PDF editor does before it sends: one PDF of the photos, read back as base64. */
  async joinPhotos(paths: string[]) {
    const started = performance.now();
    const { filePath } = await topdf(paths);
    const base64 = await fileURIToBase64(filePath);
    return { ms: performance.now() - started, pdfBytes: Math.floor((base64.length * 3) / 4) };
  },
};

(window as unknown as { __bench: typeof bench }).__bench = bench;

export function App() {
  return <Text testID="probe-ready">probe</Text>;
}
