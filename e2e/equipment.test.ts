/*
 * Checks the reference lists the client stores after sign-in, and the equipment it demands before
 * a leg may start. The dialog tests first shape the day over HTTP with legWithoutEquipment, then
 * open the client with signedInDay, so that its first load already sees the changed legs. From
 * there openMissingFields, pick and slotText work the dialog, while activeLegs and the request log
 * tell what reached the back office. WARM_UP ties each storage key to the one request that must
 * have filled it.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { BASE, launchBrowser, type LoggedRequest, qrVideo, readPlainStorage, requests, signIn, until, withStack } from './harness';

// driver1's day: the running leg is completed and the bobtail becomes a chassis-only move
// (type 27) with no truck, chassis or container, so its start asks for them.
const RUNNING = '1659387d-c0ba-4c14-94ec-95794b273d48';
const CHASSIS_LEG = '9700f220-f7a6-43ee-b9b3-f60c7c45ef04';
/**
 * The id is written out again in the driversTruck filter of WARM_UP, so the two have to change
 * together.
 */
const DRIVER = { userName: 'driver1', password: 'Haul-Day-1', id: 'D1001', name: 'Marco Alvarez' };
/**
 * Picking this one in the chassis list brings up the unusable warning instead of filling the slot
 * straight away.
 */
const UNUSABLE_CHASSIS = 'PCPZ718226';
// A printed tag on a chassis whose plate is already confirmed, so the scan takes it at once.
const CHASSIS_TAG = { code: 'SMD-QR-2001', chassis: 'SMDZ400118' };


/**
 * One authorised call. It does not throw on an error status, so callers assert the status
 * themselves; a reply that has text but is not JSON does throw.
 */
async function api(method: string, pathName: string, token: string, body?: unknown): Promise<{ status: number; data: unknown }> {
  const r = await fetch(`${BASE}${pathName}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because json() rejects on an empty body; such a reply gives undefined data
  // here.
  const text = await r.text();
  return { status: r.status, data: text ? (JSON.parse(text) as unknown) : undefined };
}

/** The driver's own access token, from a sign-in of the test's own. */
async function driverToken(): Promise<string> {
  const r = await fetch(`${BASE}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
    body: JSON.stringify({ username: DRIVER.userName, password: DRIVER.password, grant_type: 'password' }),
  });
  assert.equal(r.status, 200);
  return ((await r.json()) as { access_token: string }).access_token;
}

/** Before the client signs in: the running leg completed, the bobtail a type-27 leg missing its equipment. */
async function legWithoutEquipment(): Promise<string> {
  const token = await driverToken();
  // The null fields are what makes the client ask: with truck and chassis already set, the start
  // would have nothing to request.
  const changes = [
    { id: RUNNING, completeTime: new Date().toISOString() },
    { id: CHASSIS_LEG, assignmentTypeId: 27, truckID: null, chassisNumber: null, containerNumber: null, startTime: null, completeTime: null },
  ];
  // Sent one after the other in the listed order, so the running leg is completed before the
  // second leg is touched. The first refusal ends the test.
  for (const change of changes) assert.equal((await api('PUT', '/api/assignment/update', token, change)).status, 200);
  // Handed back so that a test can later ask the back office with activeLegs without another
  // sign-in.
  return token;
}

/** The driver's legs the back office holds as started and not completed. */
async function activeLegs(token: string): Promise<Record<string, unknown>[]> {
  const day = 24 * 60 * 60 * 1000;
  // The window spans four days, two on each side of now. The driver id is sent with single quotes
  // around it, as 'D1001', and URLSearchParams takes care of the escaping.
  const query = new URLSearchParams({
    driverId: `'${DRIVER.id}'`,
    scheduledOriginDeparture: new Date(Date.now() - 2 * day).toISOString(),
    scheduledDestinationArrival: new Date(Date.now() + 2 * day).toISOString(),
  });
  const r = await api('GET', `/api/assignment/getActiveAssignment?${query}`, token);
  assert.equal(r.status, 200);
  return r.data as Record<string, unknown>[];
}

/**
 * Returns once the chassis leg's card exists, so callers can press its buttons at once. The caller
 * closes the context, or the whole browser.
 */
async function signedInDay(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 870 } });
  const page = await context.newPage();
  await page.goto(`${BASE}/`);
  await signIn(page, DRIVER.userName, DRIVER.password);
  await page.getByTestId(`assignment-card-${CHASSIS_LEG}`).waitFor();
  return page;
}

/**
 * Works only on a leg that lacks equipment; the press on Start then opens the dialog in place of
 * starting the leg.
 */
async function openMissingFields(page: Page) {
  await page.getByTestId(`assignment-card-${CHASSIS_LEG}-start`).click();
  await page.getByTestId('missing-fields-modal').waitFor();
}

/**
 * innerText waits for the element to appear, so a caller that polls while the slot may be absent
 * should check its count first.
 */
const slotText = (page: Page, slot: string) => page.getByTestId(slot).innerText();

/** One picker row, by the text it shows. */
async function pick(page: Page, picker: string, text: string) {
  // Searching inside the picker keeps the same text elsewhere on the page from matching, and exact
  // keeps T-218 from also matching a longer number that contains it.
  const modal = page.getByTestId(picker);
  await modal.waitFor();
  await modal.getByText(text, { exact: true }).click();
}

/**
 * The path alone does not identify a list: three of the entries share equipmentDetails and two
 * share getDrivers, so the filter has to tell them apart.
 */
interface WarmUp {
  key: string;
  path: string;
  /** The request's `$filter`: none, or one matching this. */
  filter: RegExp | null;
  /** The items the client keeps of the reply; all when absent. */
  keep?: (item: Record<string, unknown>) => boolean;
}

/**
 * The filter patterns are anchored at both ends and match spacing exactly. The driver filter has
 * no space before its quote, and a client that sent one would count as having made no request.
 */
const WARM_UP: readonly WarmUp[] = [
  { key: 'driverData', path: '/api/driver/getDrivers', filter: null },
  { key: 'driversTruck', path: '/api/driver/getDrivers', filter: /^DriverId eq'D1001'$/ },
  { key: 'containerListStorage', path: '/api/equipment/equipmentDetails', filter: /^EquipmentTypeId eq 5$/ },
  { key: 'assignmentTypeStorage', path: '/api/assignment/assignmentType', filter: null, keep: (t) => t.typePurpose === 'LEG' },
  { key: 'truckListStorage', path: '/api/truck/getTruckDetails', filter: null },
  { key: 'originListStorage', path: '/api/point/getLocations', filter: null },
  { key: 'measurementStorage', path: '/api/load/getUnitOfMeasures', filter: null },
  { key: 'chassisListStorage', path: '/api/equipment/equipmentDetails', filter: /^EquipmentTypeId eq 4$/ },
  // Chassis (4) and containers (5) only, no tractors.
  { key: 'equipmentListStorage', path: '/api/equipment/equipmentDetails', filter: null, keep: (e) => e.equipmentTypeId === 4 || e.equipmentTypeId === 5 },
  { key: 'tagListStorage', path: '/api/files/storageTags', filter: null },
  { key: 'loadStorage', path: '/api/assignment/loads', filter: null },
  { key: 'damageTypeStorage', path: '/api/equipment/damagetype', filter: null },
];

/**
 * A null filter means the request must carry no $filter at all. If it meant "whatever filter", the
 * unfiltered equipment entry would also match the requests for types 4 and 5, giving 3 matches
 * where the test expects 1.
 */
const isWarmUp = (w: WarmUp) => (r: LoggedRequest) =>
  r.method === 'GET' && r.path === w.path && (w.filter === null ? r.query.$filter === undefined : w.filter.test(String(r.query.$filter)));


describe('reference lists and the equipment checks before a start', () => {
  const stack = withStack();

  it('after sign-in the twelve reference lists are in the device store, as the back office serves them', async () => {
    const page = await signedInDay(stack().browser);
    // The callback yields false until every key is present and then the store itself, which is
    // what until hands back.
    const stored = await until('the twelve lists', async () => {
      const { deviceStore } = await readPlainStorage(page);
      return WARM_UP.every(({ key }) => deviceStore[key] !== undefined) && deviceStore;
    });
    // Taken once, before the loop sends its own repeats, so those never enter the count of one
    // request per list.
    const logged = await requests();
    for (const w of WARM_UP) {
      const list = JSON.parse(stored[w.key]!) as unknown[];
      assert.ok(Array.isArray(list) && list.length > 0, `${w.key} holds a list with items`);
      // The list is the answer to the client's own request, asked again now with its token.
      const asked = logged.filter(isWarmUp(w));
      assert.equal(asked.length, 1, `one request for ${w.key}`);
      assert.equal(asked[0]!.status, 200);
      // Repeats the logged query unchanged. The Bearer prefix is cut off because api puts it in
      // front of the token again.
      const again = await api('GET', `${w.path}?${new URLSearchParams(asked[0]!.query)}`, String(asked[0]!.headers.authorization).replace(/^Bearer /, ''));
      assert.equal(again.status, 200);
      const served = again.data as Record<string, unknown>[];
      // The comparison covers order as well as content, and keep is applied to the served items
      // just as the client is expected to apply it.
      assert.deepEqual(list, w.keep ? served.filter(w.keep) : served, w.key);
    }
    const equipment = JSON.parse(stored.equipmentListStorage!) as { equipmentTypeId: number }[];
    // Shows that both kinds are really present; the filtered comparison above would also hold if
    // one of them were missing from the server's answer.
    assert.deepEqual([...new Set(equipment.map((e) => e.equipmentTypeId))].sort(), [4, 5]);
    await page.context().close();
  });

  it('a type-27 leg asks for truck and chassis; the unusable chassis takes an override reason, noted, and the leg starts', async () => {
    // Must come before the client signs in, so that the day it loads already lacks the equipment.
    const token = await legWithoutEquipment();
    const page = await signedInDay(stack().browser);
    await openMissingFields(page);
    assert.equal(await page.getByTestId('missing-container').count(), 0);
    // Submitted while still empty on purpose: the dialog has to show its error and stay open for
    // the picks that follow.
    await page.getByTestId('missing-fields-submit').click();
    await page.getByTestId('missing-fields-error').waitFor();

    await page.getByTestId('missing-truck').click();
    await pick(page, 'truck-list-modal', 'T-218');
    await until('the truck in its slot', async () => (await slotText(page, 'missing-truck')) === 'T-218');

    await page.getByTestId('missing-chassis').click();
    await pick(page, 'chassis-list-modal', UNUSABLE_CHASSIS);
    await page.getByTestId('unusable-warning').waitFor();
    await page.getByTestId('unusable-warning-confirm').click();
    await page.getByTestId('override-reason-modal').waitFor();
    await page.getByTestId('override-reason-other').fill('Brakes checked at the gate, it rolls fine');
    await page.getByTestId('override-reason-submit').click();
    // The number reaches the slot through three steps: the pick, the confirmed warning and the
    // submitted reason.
    await until('the chassis in its slot', async () => (await slotText(page, 'missing-chassis')) === UNUSABLE_CHASSIS);

    // Entries whose status is still null are left out, so only answered requests are counted.
    const notes = (await requests('/api/noteWrapper/addNotes')).filter((r) => r.status !== null);
    assert.equal(notes.length, 1);
    assert.equal(notes[0]!.status, 200);
    assert.equal(notes[0]!.body.noteType, 10);
    // Only these two fields are picked out, so others in the note may vary. The text is compared
    // character by character, including the two spaces before the reason.
    assert.deepEqual(
      {
        entityId: (notes[0]!.body.relationalNotes as Record<string, unknown>).entityId,
        note: (notes[0]!.body.relationalNotes as Record<string, unknown>).note,
      },
      {
        entityId: CHASSIS_LEG,
        note: `The Chassis was flaged as unusable and ${DRIVER.name} overrode this status with for the following reason:  Brakes checked at the gate, it rolls fine`,
      },
    );

    await page.getByTestId('missing-fields-submit').click();
    await page.getByTestId('missing-fields-modal').waitFor({ state: 'detached' });
    await until('the card running', async () => (await page.getByTestId(`assignment-card-${CHASSIS_LEG}-status`).textContent()) === 'Active:');
    // find gives undefined until the start has arrived, which keeps until polling; the card may
    // already show the leg as active before that.
    const held = await until('the start held by the back office', async () => (await activeLegs(token)).find((l) => l.id === CHASSIS_LEG));
    assert.equal(held.truckID, 'T-218');
    assert.equal(held.chassisNumber, UNUSABLE_CHASSIS);
    // A missing start time becomes the text "null" or "undefined", which does not parse, so this
    // catches it as well as a malformed one.
    assert.ok(!Number.isNaN(Date.parse(String(held.startTime))), `start time ${String(held.startTime)}`);
    await page.context().close();
  });

  it("the scanner, fed a chassis's QR code through the camera, puts the chassis in the dialog", async () => {
    // The camera flags are read when a browser starts, so this test launches its own and needs the
    // video file ready beforehand.
    const dir = mkdtempSync(path.join(tmpdir(), 'qr-camera-'));
    const video = qrVideo(CHASSIS_TAG.code, dir);
    const browser = await launchBrowser([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ]);
    try {
      await legWithoutEquipment();
      const page = await signedInDay(browser);
      // Granted before the scan button is pressed, and for the client's origin only.
      await page.context().grantPermissions(['camera'], { origin: BASE });
      await openMissingFields(page);
      await page.getByTestId('missing-chassis-scan').click();
      // The camera reads the code at once and closes; what the scan leads to is the signal.
      await until('the scanned chassis in its slot', async () => (await page.getByTestId('missing-chassis').count()) > 0 && (await slotText(page, 'missing-chassis')) === CHASSIS_TAG.chassis);
      // Comparing the whole list proves a single lookup, although the looping camera picture shows
      // the code again and again.
      const lookups = await requests('/api/equipment/equipmentlist');
      assert.deepEqual(
        lookups.map((r) => [r.query.equipmentQRCodeId, r.status]),
        [[CHASSIS_TAG.code, 200]],
      );
      assert.equal(await page.getByTestId('qr-scanner').count(), 0);
    } finally {
      // The browser plays the video from this directory, so it is closed before the directory is
      // removed. Both happen even when the test fails.
      await browser.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
