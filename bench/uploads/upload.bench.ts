// A picked photo's temporary upload (1 MB and 5 MB) against the stand-in back
// office with added latency: from the pick (the document picker's answer, after
// the editor's fixed wait) to the id the card keeps, beside the same JSON body
// posted directly with axios in the same run; the body's size against the
// file's; and the size of the request that registers ten cards. Results go to
// the file named by UPLOAD_BENCH_OUT; scripts/bench.mjs prints them.
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import axios from 'axios';

import { apiConstant } from '../../src/config/apiConstant';
import { pictureKindOf } from '../../src/documents/documentKinds';
import { chooseFile } from '../../src/documents/FileUtils';
import { emptyCard, loadDocuments, pickedFileName, tempDocument, withImage } from '../../src/documents/loadFileEditorRules';
import { setNextDocument } from '../../src/platform/documentPicker/documentPicker.memory';
import { clearFiles, putFile } from '../../src/platform/fileAccess/fileAccess.memory';
import { outcomeOf } from '../../src/server/api';
import { uploadTempLoadFiles } from '../../src/server/loadService';
import { backOffice, backOfficeUrl } from '../../src/testing/backOffice';
import { passwordSignIn, storeSignIn, type BackOfficeTokens } from '../../src/testing/backOfficeSession';

jest.mock('../../src/config/buildConfig', () => jest.requireActual('../../src/testing/backOffice').buildConfigModule());

const LATENCY_MS = Number(process.env.UPLOAD_BENCH_LATENCY_MS ?? 100);
const ROUNDS = 5;
const SIZES = [1_000_000, 5_000_000];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function photoOf(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let x = 7;
  for (let i = 0; i < size; i += 1) {
    x = (x * 1103515245 + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

/** What the editor runs after a pick: the picked file read, named and sent; the card keeps the id. */
async function pickToId(): Promise<{ ms: number; bodyBytes: number }> {
  setNextDocument({ kind: 'picked', file: { uri: 'file:///cache/photo.jpeg', type: 'image/jpeg', name: 'photo.jpeg' } });
  const started = performance.now();
  const chosen = await chooseFile();
  if (!chosen?.detail) throw new Error('nothing picked');
  // As the editor does: the picture's own kind names the file, whatever the picker called it.
  const kind = pictureKindOf(chosen.data);
  if (!kind) throw new Error('the picked file is not a picture');
  const card = withImage(emptyCard(), pickedFileName(9102, new Date(), kind.extension), chosen.data, kind.mimeType);
  const body = tempDocument(card);
  const outcome = await outcomeOf((o) => uploadTempLoadFiles(body, o));
  if (outcome.kind !== 'ok') throw new Error(`upload ${outcome.kind}: ${JSON.stringify(outcome).slice(0, 300)}`);
  const ms = performance.now() - started;
  return { ms, bodyBytes: Buffer.byteLength(JSON.stringify(body)) };
}

async function direct(tokens: BackOfficeTokens, bytes: Uint8Array): Promise<number> {
  const started = performance.now();
  const body = JSON.stringify({ description: null, document: Buffer.from(bytes).toString('base64'), fileName: 'Load_9102_direct.jpeg', id: 0, storageTagsId: null });
  await axios.post(`${backOfficeUrl()}${apiConstant.tempDocuments}`, body, {
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens.access_token}` },
  });
  return performance.now() - started;
}

test('temporary uploads beside direct posts', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await backOffice.reset();
  const tokens = await passwordSignIn();
  storeSignIn(tokens);
  const photos = [];
  for (const size of SIZES) {
    const bytes = photoOf(size);
    clearFiles();
    putFile('/cache/photo.jpeg', bytes);
    // Once each before timing, then with the latency.
    await pickToId();
    await direct(tokens, bytes);
    await backOffice.latency(LATENCY_MS);
    const client: number[] = [];
    const plain: number[] = [];
    let bodyBytes = 0;
    for (let r = 0; r < ROUNDS; r++) {
      if (r % 2 === 1) plain.push(await direct(tokens, bytes));
      const run = await pickToId();
      client.push(run.ms);
      bodyBytes = run.bodyBytes;
      if (r % 2 === 0) plain.push(await direct(tokens, bytes));
    }
    await backOffice.latency(0);
    photos.push({ size, bodyBytes, clientMs: median(client), directMs: median(plain) });
  }
  const cards = Array.from({ length: 10 }, (_, i) => ({
    ...withImage(emptyCard(), pickedFileName(9102, new Date(), 'image/jpeg'), 'AAAA', 'image/jpeg'),
    fileTags: [{ id: 9, tag: 'Bill of Lading' }],
    description: `Page ${i + 1}`,
    tempDocumentsId: 5001 + i,
  }));
  const registerBytes = Buffer.byteLength(JSON.stringify(loadDocuments(cards)));
  const out = process.env.UPLOAD_BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify({ latencyMs: LATENCY_MS, rounds: ROUNDS, photos, registerBytes }));
}, 300000);
