// What the upload routes keep: a name that stays in its folder, and content of
// the kind the route stores, told by its bytes and matching the name's extension.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { Store } from '../src/store.js';
import { build } from './helpers.js';
import { quietlySignedIn } from './signInHelpers.js';
import { gif, html, jpeg, pdf, png, program, script, textCalledPng, windowsProgram } from './uploadFixtures.js';

/**
 * Replaced before each test. The route table and helpers below read this variable when they are
 * called, so a table built once at load still sends to the current test's app and reads its store.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await build();
});
afterEach(() => app.close());

type Kind = 'pdf' | 'jpeg' | 'png' | 'gif';
const contentOf: Record<Kind, string> = { pdf, jpeg, png, gif };
const allKinds = Object.keys(contentOf) as Kind[];
const photoKinds: Kind[] = ['jpeg', 'png', 'gif'];

/**
 * Sends as driver1. The cast only satisfies inject's types: one test passes an array, which is
 * sent as JSON just as the objects are.
 */
const post = (url: string, payload: unknown, method: 'POST' | 'PUT' = 'POST') =>
  app.inject({ method, url, headers: quietlySignedIn(app, 'driver1'), payload: payload as Record<string, unknown> });

/** A file of driver1's load 9101 stored under that extension. */
const storedFile = (store: Store, extension: RegExp) => store.loadFiles.find((f) => f.loadId === 9101 && extension.test(f.fileName))!;

/**
 * One row of the table the tests loop over. A test calls `send`, then compares what `kept` returns
 * before and after to tell whether the upload changed the store.
 */
interface UploadRoute {
  name: string;
  /**
   * The kinds the route must accept. The first one doubles as the sample in the name tests, so
   * order matters; the kinds left out are expected to be refused.
   */
  kinds: Kind[];
  /** Whether the request names what is stored; the name then must say what the content is. */
  named: boolean;
  send: (content: string, fileName: string) => Promise<LightMyRequestResponse>;
  /** Where the route keeps what it was given. */
  kept: (store: Store) => unknown;
  /** Two of the routes answer 200 and name the documents they did not store. */
  refusedIn200?: (res: LightMyRequestResponse) => boolean;
}

// driver1's own load 9102, leg, report 504, receipt 702 and chassis 2001 and 2002.
const ownLeg = (store: Store) => store.assignments.find((a) => a.driverID === 'D1001')!.id;
/**
 * The first row has to stay the temporary document: several tests below reach it as `routes[0]`.
 */
const routes: UploadRoute[] = [
  {
    name: 'a temporary document',
    kinds: allKinds,
    named: true,
    send: (document, fileName) => post('/api/tempDocuments/insertTempDocument', { description: null, document, fileName, id: 0, storageTagsId: null }),
    kept: (s) => s.tempDocuments,
  },
  {
    name: "a receipt PDF stored with a load",
    kinds: ['pdf'],
    named: true,
    send: (image, fileName) => post('/api/load/files/insert', { id: 0, userId: 'driver1', loadId: 9102, storageTagIds: [10], description: 'POD', timeStamp: new Date().toUTCString(), fileName, image }),
    // The assignments' `podId` values are part of the snapshot, so a refused receipt may not alter
    // an assignment either.
    kept: (s) => [s.loadFiles, s.assignments.map((a) => a.podId)],
  },
  {
    name: 'a stored PDF replaced whole',
    kinds: ['pdf'],
    named: false,
    // Ignores the name a test passes and sends the one already stored, so only the bytes vary. The
    // file is looked up inside `send` because the store belongs to the running test.
    send: (image) => post('/api/load/files/update', { id: storedFile(app.store, /\.pdf$/).id, loadId: 9101, storageTagIds: [13], description: '', fileName: storedFile(app.store, /\.pdf$/).fileName, image }, 'PUT'),
    kept: (s) => s.loadFiles,
  },
  {
    name: 'a stored JPEG replaced whole',
    kinds: ['jpeg'],
    named: false,
    send: (image) => post('/api/load/files/update', { id: storedFile(app.store, /\.jpg$/).id, loadId: 9101, storageTagIds: [13], description: '', fileName: storedFile(app.store, /\.jpg$/).fileName, image }, 'PUT'),
    kept: (s) => s.loadFiles,
  },
  {
    name: 'the PDF of an assignment without a load',
    kinds: ['pdf'],
    named: true,
    send: (image, fileName) => post('/api/assignment/uploadLoadlessAssignmentDoc', { assignmentId: ownLeg(app.store), assignmentDocumentDetails: [{ storageTagIds: [13], description: '', fileName, image }] }),
    kept: (s) => s.assignmentDocuments,
    // Reading the first entry is enough, since `send` posts exactly one document.
    refusedIn200: (res) => (res.json() as { isError: boolean }[])[0]!.isError,
  },
  {
    name: 'a damage report photo',
    kinds: photoKinds,
    named: false,
    send: (image) => post('/api/equipment/damageReport/504/photo/insert', { id: 0, parentId: 504, storageTagIds: [7, 9], description: '', image }),
    kept: (s) => s.formPhotos,
  },
  {
    name: 'a receipt photo',
    kinds: photoKinds,
    named: false,
    send: (image) => post('/api/equipment/interchangeReceipt/702/photo/insert', { id: 0, parentId: 702, storageTagIds: [], description: '', image }),
    kept: (s) => s.formPhotos,
  },
  {
    name: 'a chassis plate photo',
    kinds: photoKinds,
    named: true,
    send: (image, fileName) => post('/api/equipment/fileInsert', { chassisId: 2001, description: '', image, fileName, plateNoVerificationStatus: 2 }),
    // Includes the plate's verification status: the request asks for status 2, and a refused photo
    // must leave the old status in place.
    kept: (s) => [s.platePhotos, s.equipment.find((e) => e.id === 2001)!.plateNoVerificationStatus],
  },
  {
    name: 'asset tracker photos',
    kinds: photoKinds,
    named: true,
    // The first image is always a good JPEG and only the second varies. Since a refusal must leave
    // the uploads unchanged, one bad image has to stop the good one from being stored too.
    send: (image, fileName) =>
      post('/api/equipment/uploadAssetTrackerDetails', {
        entityPK: 2002,
        assetTrackerImageDetails: [
          { storageTagIds: [31], description: 'Asset Tracker ID', fileName: 'jpg', image: jpeg },
          { storageTagIds: [31], description: 'Asset Tracker Serial Number', fileName, image },
        ],
      }),
    kept: (s) => s.assetTrackerUploads,
  },
];

/**
 * JPEG is listed as `jpeg` only; the shorter `.jpg` has its own test at the end.
 */
const extensionOf: Record<Kind, string> = { pdf: 'pdf', jpeg: 'jpeg', png: 'png', gif: 'gif' };
/** The name the client gives a file of that kind. */
const clientName = (kind: Kind) => `Load_9102_2026-12-28-10-00-00.${extensionOf[kind]}`;

/**
 * Passes only if the route refuses in its own manner and the store is untouched. The snapshot is
 * JSON text because a reference to a live array would change along with the store and compare
 * equal to itself.
 */
async function expectRefused(route: UploadRoute, content: string, fileName: string, why: string) {
  const before = JSON.stringify(route.kept(app.store));
  const res = await route.send(content, fileName);
  if (route.refusedIn200) {
    assert.equal(res.statusCode, 200, `${why}: ${res.body}`);
    assert.equal(route.refusedIn200(res), true, `${why}: reported as not stored`);
  } else {
    assert.equal(res.statusCode, 400, `${why}: ${res.body}`);
    // Under the key the route's callers read (refusals.test.ts).
    const body = res.json() as { message?: unknown; Message?: unknown };
    // Either spelling of the key passes, as long as its value is a string.
    assert.equal(typeof (body.Message ?? body.message), 'string', why);
  }
  assert.equal(JSON.stringify(route.kept(app.store)), before, `${why}: nothing kept`);
}

/**
 * Shows that the store changed, not what was written. Calls that follow each other in one test
 * each take a new snapshot, so every upload has to make a difference of its own.
 */
async function expectKept(route: UploadRoute, content: string, fileName: string, why: string) {
  const before = JSON.stringify(route.kept(app.store));
  const res = await route.send(content, fileName);
  assert.equal(res.statusCode, 200, `${why}: ${res.body}`);
  if (route.refusedIn200) assert.equal(route.refusedIn200(res), false, why);
  assert.notEqual(JSON.stringify(route.kept(app.store)), before, `${why}: kept`);
}

describe('stored names', () => {
  // Most names are built from the route's own extension, so a wrong extension cannot be what gets
  // them refused. For `pdf` the 256-character case is 252 x's, a dot and 3 letters.
  const badNames: [string, (extension: string) => string][] = [
    ['up three folders to a system file', () => '../../../etc/passwd'],
    ['up two folders with backslashes', () => '..\\..\\boot.ini'],
    ['up two folders, with the right extension', (ext) => `../../x.${ext}`],
    ['a folder of another load', (ext) => `loads/9101/x.${ext}`],
    ['a folder on Windows', (ext) => `C:\\Windows\\x.${ext}`],
    ['two dots inside', (ext) => `Load_9102..x.${ext}`],
    ['a NUL cutting the extension off', (ext) => `x.${ext}\u0000.html`],
    ['a line break', (ext) => `x\n.${ext}`],
    ['10,000 characters', (ext) => `${'x'.repeat(10000)}.${ext}`],
    ['256 characters', (ext) => `${'x'.repeat(255 - ext.length)}.${ext}`],
    ['blanks only', () => '   '],
  ];

  // Routes with `named` false are left out because their `send` drops the name.
  for (const route of routes.filter((r) => r.named)) {
    test(`${route.name}: each unsafe name is refused and nothing is kept; the client's own name and 255 characters are kept`, async () => {
      const kind = route.kinds[0]!;
      // Awaited one after another: the cases share one store, and overlapping requests would blur
      // each other's before and after snapshots.
      for (const [why, name] of badNames) await expectRefused(route, contentOf[kind], name(extensionOf[kind]), why);
      await expectKept(route, contentOf[kind], clientName(kind), "the client's name");
      // The longest name accepted, one short of the refused case: for `pdf`, 251 x's, a dot and 3
      // letters make 255.
      await expectKept(route, contentOf[kind], `${'x'.repeat(254 - extensionOf[kind].length)}.${extensionOf[kind]}`, '255 characters');
    });
  }

  test('a temporary document is kept under its name, and registered under it', async () => {
    const res = await routes[0]!.send(jpeg, clientName('jpeg'));
    // The reply to the temporary upload is the id that ties this registration to the stored bytes.
    const saved = await post('/api/load/uploadLoadDocuments?LoadId=9102', [{ description: '', fileName: clientName('jpeg'), storageTagIds: [9], tempDocumentsId: res.json() }]);
    assert.equal(saved.statusCode, 200, saved.body);
    // Checks only the first two segments, the load's folder; the rest of the storage name is left
    // open.
    assert.equal((saved.json() as { cloudStorageName: string }[])[0]!.cloudStorageName.split('/').slice(0, 2).join('/'), 'loads/9102');
  });

  test('documents of an assignment without a load: an unsafe registered name is named as not stored', async () => {
    // Uploaded under a good name, so the unsafe one first appears when the document is registered.
    const temp = (await routes[0]!.send(png, clientName('png'))).json() as number;
    const res = await post('/api/assignment/uploadLoadlessAssignmentDocs', {
      assignmentId: ownLeg(app.store),
      assignmentDocumentDetails: [{ storageTagIds: [13], description: '', fileName: '../../x', tempDocumentsId: temp, existingFileId: 0 }],
    });
    assert.equal(res.statusCode, 200);
    assert.equal((res.json() as { error: string[] }).error.length, 1);
    // Comparing with an empty list also relies on a new app starting without assignment documents.
    assert.deepEqual(app.store.assignmentDocuments, []);
  });
});

describe('content', () => {
  // Sent under a name whose extension the route accepts, so the bytes alone must cause the
  // refusal.
  const foreign: [string, string][] = [
    ['an HTML page', html],
    ['a Linux program', program],
    ['a Windows program', windowsProgram],
    ['a shell script', script],
    ['text', textCalledPng],
  ];

  for (const route of routes) {
    test(`${route.name}: keeps ${route.kinds.join(', ')}; refuses other kinds and what is no document at all`, async () => {
      // The asset tracker route gets a bare extension such as `jpeg` here, like the fixed first
      // image in its `send`; the name tests give it full file names.
      const named = (kind: Kind) => (route.name === 'asset tracker photos' ? extensionOf[kind] : clientName(kind));
      const nameFor = route.kinds[0]!;
      for (const [why, content] of foreign) await expectRefused(route, content, named(nameFor), why);
      // A refused kind carries its own matching extension, a GIF as `.gif`, so a mismatch cannot
      // explain the refusal. The temporary document route keeps all four kinds and skips this
      // loop.
      for (const kind of allKinds.filter((k) => !route.kinds.includes(k))) await expectRefused(route, contentOf[kind], named(kind), `a ${kind}`);
      for (const kind of route.kinds) await expectKept(route, contentOf[kind], named(kind), `a ${kind}`);
    });
  }

  for (const route of routes.filter((r) => r.named)) {
    test(`${route.name}: the name's extension must say what the bytes are`, async () => {
      const kind = route.kinds[0]!;
      // Picks a pair in which exactly one side is JPEG: for `pdf` the first match is `jpeg`, for
      // `jpeg` it is `pdf`.
      const other = allKinds.find((k) => k !== kind && (k === 'jpeg') !== (kind === 'jpeg'))!;
      const cases: [string, string][] = [
        [`a ${kind} named .${extensionOf[other]}`, `Load_9102_x.${extensionOf[other]}`],
        [`a ${kind} named .html`, 'Load_9102_x.html'],
        [`a ${kind} named .exe`, 'Load_9102_x.exe'],
        [`a ${kind} with an empty extension`, 'Load_9102_x.'],
      ];
      for (const [why, name] of cases) await expectRefused(route, contentOf[kind], name, why);
      const upper = `Load_9102_x.${extensionOf[kind].toUpperCase()}`;
      // `Load_9102_x.PDF` must pass, so the extension is compared without regard to case.
      await expectKept(route, contentOf[kind], upper, 'the extension in capitals');
    });
  }

  test('a JPEG may be named .jpg or .jpeg', async () => {
    // Both names go to the same app, so the second upload must add to the store after the first.
    for (const name of ['Load_9102_x.jpg', 'Load_9102_x.jpeg']) await expectKept(routes[0]!, jpeg, name, name);
  });
});
