import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { BASE, control, launchBrowser, withStack } from './harness';
import {
  BOBTAIL,
  canReachSlots,
  CHASSIS,
  damageReport,
  detailSave,
  DR_REPORTS,
  DR_UPDATE,
  DRIVER1,
  DRIVER3,
  type Driver,
  FORM_LEGS,
  generator,
  inspectionNote,
  legStatus,
  legStatusTarget,
  NOTES,
  RUNNING,
  type SentRequest,
  signInAs,
  slot,
  SLOT,
  switchDriver,
  Tab,
  type Taken,
  toMain,
  UPDATE,
  waitingOf,
  type WriteKind,
  type WriteNote,
} from './soakSteps';

// A randomized soak: two tabs of one browser make the day's writes (leg status,
// a leg's form, time slots, a damage report, an inspection's note) under injected faults, offline
// spells, reloads and a change of driver. At the end every write a screen took must be at the office
// for the driver who made it, nothing a screen said was not saved may be there,
// and no request may carry another driver's bearer.

// Each seed has a file of its own, so seeds run side by side; SOAK_STEPS makes a run shorter or longer.
const STEPS = Number(process.env.SOAK_STEPS ?? 200);
const TABLET = { width: 1024, height: 768 };

type Fault = 'none' | '500' | '401' | 'drop' | 'slow';
const FAULTS: readonly Fault[] = ['none', 'none', 'none', 'none', '500', '401', 'drop', 'slow'];
const KINDS: readonly WriteKind[] = ['legStatus', 'detailSave', 'slot', 'damageReport', 'inspectionNote'];

interface Leg {
  id: string;
  shipperNumber?: string | null;
  startTime?: unknown;
  completeTime?: unknown;
}
interface Slot {
  driverId: string;
  driverNote: string | null;
}
interface OfficeNote {
  id: number;
  entityId: string;
  note: string;
  createdBy: string;
}
interface Report {
  id: number;
  description?: string;
}

async function injectFault(fault: Fault, path: string, method: string): Promise<void> {
  if (fault === '500') await control('faults', { path, method, status: 500, count: 1 });
  if (fault === '401') {
    await control('faults', { path, method, status: 401, count: 1 });
    // Login's refresh at its start is refused too, so the form stays and says whether the write waits.
    await control('faults', { path: 'token', status: 400, count: 2, body: { error: 'invalid_grant' } });
  }
  // Chromium sends a cut request again by itself on another connection: enough cuts that none gets through.
  if (fault === 'drop') await control('faults', { path, method, drop: true, count: 20 });
  if (fault === 'slow') await control('latency', { ms: 1500, path });
}

async function clearFaults(): Promise<void> {
  await control('faults', undefined, 'DELETE');
  await control('latency', { ms: 0 });
}

const other = (driver: Driver) => (driver === DRIVER1 ? DRIVER3 : DRIVER1);

/** Who an access token belongs to, by the header that carried it. */
async function bearerOwners(): Promise<Map<string, string>> {
  const tokens = (await control('tokens?kind=access')) as { userName: string; value: string }[];
  return new Map(tokens.map((t) => [`Bearer ${t.value}`, t.userName]));
}

function parsed(body: string | null): Record<string, unknown> {
  try {
    const value = body ? (JSON.parse(body) as unknown) : null;
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The write a request carries, when it is one of the soak's: by its marker, or a status write by its leg. */
function writeOf(request: SentRequest, notes: WriteNote[]): WriteNote | 'status' | undefined {
  if (request.path === UPDATE && request.method === 'PUT') {
    const body = parsed(request.body);
    const found = notes.find((n) => n.kind === 'detailSave' && n.marker === body.shipperNumber);
    if (found) return found;
    if (body.id === RUNNING || body.id === BOBTAIL) return 'status';
  }
  if (request.path === SLOT && request.method === 'POST') {
    const body = parsed(request.body);
    return notes.find((n) => n.kind === 'slot' && n.marker === body.DriverNote);
  }
  if (request.path === NOTES && request.method === 'POST') {
    const note = (parsed(request.body).relationalNotes ?? {}) as { note?: unknown };
    return notes.find((n) => n.kind === 'inspectionNote' && n.marker === note.note);
  }
  if (request.path === DR_UPDATE && request.method === 'PUT') {
    const body = parsed(request.body);
    return notes.find((n) => n.kind === 'damageReport' && n.marker === body.description);
  }
  return undefined;
}

async function runSeed(browser: Browser, seed: number): Promise<void> {
  const rng = generator(seed);
  // Without the service worker: Chromium's offline switch does not reach the requests a worker-controlled
  // page sends on to the network, so an offline spell would let the back office's answers through. No tab
  // of the soak loads a page while offline, so the worker's copy of the build is not needed.
  const context = await browser.newContext({ viewport: TABLET, serviceWorkers: 'block' });
  const sent: SentRequest[] = [];
  const a = new Tab('A', await context.newPage(), sent);
  const b = new Tab('B', await context.newPage(), sent);
  const tabs = [a, b];
  const seedLegs = new Map<string, Leg>();
  for (const id of [RUNNING, BOBTAIL, ...FORM_LEGS.driver1!, ...FORM_LEGS.driver3!]) {
    seedLegs.set(id, (await control(`assignment?id=${id}`)) as Leg);
  }
  const seedNotes = new Set(((await control('collection?name=notes')) as OfficeNote[]).map((n) => n.id));
  const seedReports = new Map(((await control('collection?name=damageReports')) as Report[]).map((r) => [r.id, r.description ?? null]));

  await a.page.goto(`${BASE}/`);
  await signInAs(a, DRIVER1);
  b.showUser(DRIVER1.userName);
  await b.page.goto(`${BASE}/`);
  await toMain(b, DRIVER1);

  let signedIn = DRIVER1;
  let offlineLeft = 0;
  const notes: WriteNote[] = [];
  const log: string[] = [];

  try {
    let stepStart = Date.now();
    for (let step = 0; step < STEPS; step++) {
      if (process.env.SOAK_TIMES) console.error(`step ${step - 1} took ${Date.now() - stepStart} ms: ${log.at(-1) ?? ''}`);
      stepStart = Date.now();
      // The same draws every step, whatever the step turns out to be.
      const tab = tabs[rng.below(2)]!;
      const roll = rng.next();
      const kindAt = rng.below(KINDS.length);
      const fault = rng.pick(FAULTS);
      const legAt = rng.below(8);
      const spell = 2 + rng.below(5);
      const offline = offlineLeft > 0;
      await tab.page.bringToFront();

      if (!offline && roll < 0.04) {
        await toMain(tab, signedIn);
        signedIn = other(signedIn);
        log.push(`${step} ${tab.name} switch to ${signedIn.userName}`);
        await switchDriver(tab, signedIn);
        continue;
      }
      if (!offline && roll < 0.1) {
        log.push(`${step} ${tab.name} reload`);
        await tab.reload(signedIn.userName);
        await toMain(tab, signedIn);
        continue;
      }
      if (!offline && roll < 0.16) {
        log.push(`${step} offline for ${spell}`);
        offlineLeft = spell;
        await context.setOffline(true);
        continue;
      }

      if (offline) {
        offlineLeft -= 1;
      } else {
        await toMain(tab, signedIn);
      }
      // Offline, a tab can only work where it stands: signed in, with the screens it has fetched.
      const usable = !offline || ((await tab.atMain()) && tab.user === signedIn.userName);
      if (usable) {
        const ctx = { tab, user: signedIn, marker: `soak-${seed}-${step}`, offline };
        // A fault is for this step's own write: while the user's older writes wait, a replay would meet it
        // first (a 401 there ends the sign-in of both tabs before the step's write is made).
        const faulted: Fault = offline || (await waitingOf(tab.page, signedIn.userName)).length > 0 ? 'none' : fault;
        for (let t = 0; t < KINDS.length; t++) {
          const kind = KINDS[(kindAt + t) % KINDS.length]!;
          let said: Taken | undefined;
          let marker = ctx.marker;
          let queued: boolean | undefined;
          let leg: string | undefined;
          let change: 'start' | 'complete' | undefined;
          if (kind === 'legStatus') {
            const target = await legStatusTarget(tab, signedIn);
            if (!target) continue;
            ({ leg, change } = target);
            await injectFault(faulted, UPDATE, 'PUT');
            said = await legStatus(ctx, target.leg, target.change);
          } else if (kind === 'detailSave') {
            const legs = FORM_LEGS[signedIn.userName]!;
            leg = legs[legAt % legs.length]!;
            if (offline && !tab.visited.has('detail')) continue;
            await injectFault(faulted, UPDATE, 'PUT');
            said = await detailSave(ctx, leg);
          } else if (kind === 'inspectionNote') {
            if (offline && !tab.onInspection) continue;
            await injectFault(faulted, NOTES, 'POST');
            const told = await inspectionNote(ctx, 1 + (legAt % 5));
            if (told) ({ said, queued, text: marker } = told);
          } else if (kind === 'damageReport') {
            if (offline && !tab.onDrHistory) continue;
            await injectFault(faulted, DR_UPDATE, 'PUT');
            said = (await damageReport(ctx)) ?? undefined;
          } else {
            if (!(await canReachSlots(tab, signedIn, offline))) continue;
            await injectFault(faulted, SLOT, 'POST');
            said = (await slot(ctx)) ?? undefined;
          }
          if (said === undefined) continue;
          await clearFaults();
          const note: WriteNote = { step, tab: tab.name, user: signedIn.userName, kind, marker, leg, change, fault: faulted, offline, said, queued };
          notes.push(note);
          log.push(`${step} ${tab.name} ${signedIn.userName} ${kind} ${leg ?? ''} ${change ?? ''} ${faulted}${offline ? ' offline' : ''}: ${said}`);
          // A 401 ended the sign-in: sign in again where it happened.
          if ((await tab.settle()) === 'login' && !offline) await signInAs(tab, signedIn);
          break;
        }
      }
      if (offline && offlineLeft === 0) {
        log.push(`${step} online`);
        await context.setOffline(false);
      }
    }

    // The end: online, no faults, and every driver's waiting writes sent under their own sign-in.
    await context.setOffline(false);
    await clearFaults();
    const flush = async (driver: Driver) => {
      for (let round = 0; ; round++) {
        for (const t of tabs) await toMain(t, driver);
        for (const t of tabs) await t.quiet();
        if ((await waitingOf(a.page, driver.userName)).length === 0) return;
        assert.ok(round < 6, `${driver.userName}'s writes still wait after ${round} replays`);
        // A reload's first online report starts a replay.
        await a.reload(driver.userName);
      }
    };
    await flush(signedIn);
    if ((await waitingOf(a.page, other(signedIn).userName)).length > 0) {
      await toMain(b, signedIn);
      signedIn = other(signedIn);
      await switchDriver(b, signedIn);
      await flush(signedIn);
    }
    for (const t of tabs) await t.quiet();

    const problems: string[] = [];
    const slots = (await control('collection?name=payHours')) as Slot[];
    const owners = await bearerOwners();
    const answered = (n: WriteNote) =>
      sent.filter((r) => r.status !== null && r.status >= 200 && r.status < 300 && writeOf(r, notes) === n);
    for (const n of notes) {
      const what = `step ${n.step} (${n.tab}, ${n.user}, ${n.kind}, ${n.fault}${n.offline ? ', offline' : ''}, ${n.said})`;
      if (n.kind === 'slot') {
        const atOffice = slots.filter((s) => s.driverNote === n.marker);
        const expected = n.said === 'taken' ? [1] : n.said === 'maybe' ? [0, 1] : [0];
        if (!expected.includes(atOffice.length)) problems.push(`${what}: the office holds ${atOffice.length} such slots`);
        if (atOffice.some((s) => s.driverId !== DRIVER1.driverId)) problems.push(`${what}: a slot of another driver`);
      }
      if (n.kind === 'detailSave') {
        const saves = answered(n);
        if (n.said === 'taken' && saves.length === 0) problems.push(`${what}: never answered by the office`);
        if (n.said === 'notSaved' && saves.length > 0) problems.push(`${what}: the office took it`);
        for (const r of saves) if (owners.get(r.authorization) !== n.user) problems.push(`${what}: saved under ${owners.get(r.authorization) ?? 'no sign-in'}`);
      }
    }
    // The form's legs end with one of the values a screen took for them, or as seeded.
    for (const [user, legs] of Object.entries(FORM_LEGS)) {
      for (const id of legs) {
        const leg = (await control(`assignment?id=${id}`)) as Leg;
        const took = notes
          .filter((n) => n.kind === 'detailSave' && n.leg === id && (n.said === 'taken' || (n.said === 'maybe' && answered(n).length > 0)))
          .map((n) => n.marker);
        const allowed = took.length > 0 ? took : [seedLegs.get(id)!.shipperNumber ?? null];
        if (!allowed.includes(leg.shipperNumber ?? null)) problems.push(`${user}'s leg ${id}: the office has shipper ${String(leg.shipperNumber)}, taken ${took.join(',')}`);
      }
    }
    // Each driver's report ends with a description a screen took for it, or as seeded.
    const reports = (await control('collection?name=damageReports')) as Report[];
    for (const [user, id] of Object.entries(DR_REPORTS)) {
      const report = reports.find((r) => r.id === id);
      const took = notes
        .filter((n) => n.kind === 'damageReport' && n.user === user && (n.said === 'taken' || (n.said === 'maybe' && answered(n).length > 0)))
        .map((n) => n.marker);
      const allowed = took.length > 0 ? took : [seedReports.get(id) ?? null];
      if (!allowed.includes(report?.description ?? null)) problems.push(`${user}'s report ${id}: the office has ${String(report?.description)}, taken ${took.join(',')}`);
    }
    for (const n of notes) {
      if (n.kind !== 'damageReport') continue;
      const what = `step ${n.step} (${n.tab}, ${n.user}, damageReport, ${n.fault}${n.offline ? ', offline' : ''}, ${n.said})`;
      const saves = answered(n);
      if (n.said === 'notSaved' && saves.length > 0) problems.push(`${what}: the office took it`);
    }
    // The inspection notes of each driver's chassis: each one the screen sent on is there once; a waiting
    // one at least once for its text (an equal waiting note is kept once); one that may have reached it,
    // at most once; all of them by that driver.
    const officeNotes = ((await control('collection?name=notes')) as OfficeNote[]).filter((n) => !seedNotes.has(n.id));
    for (const [user, chassis] of Object.entries(CHASSIS)) {
      const here = officeNotes.filter((n) => n.entityId === String(chassis.id));
      for (const n of here) if (n.createdBy !== user) problems.push(`a note of ${user}'s chassis by ${n.createdBy}: ${n.note}`);
      const made = notes.filter((n) => n.kind === 'inspectionNote' && n.user === user);
      for (const text of new Set([...made.map((n) => n.marker), ...here.map((n) => n.note)])) {
        const ofText = made.filter((n) => n.marker === text);
        const sentOn = ofText.filter((n) => n.said === 'taken' && !n.queued).length;
        const waited = ofText.filter((n) => n.queued).length;
        const unsure = ofText.filter((n) => n.said === 'maybe').length;
        const atOffice = here.filter((n) => n.note === text).length;
        const least = sentOn + (waited > 0 ? 1 : 0);
        if (atOffice < least || atOffice > sentOn + waited + unsure) {
          problems.push(`"${text}": ${atOffice} at the office, ${sentOn} sent on, ${waited} waited, ${unsure} unsure`);
        }
      }
    }
    // The status writes: each change is at the office exactly when a screen took it.
    for (const [id, field, change] of [
      [RUNNING, 'completeTime', 'complete'],
      [BOBTAIL, 'startTime', 'start'],
      [BOBTAIL, 'completeTime', 'complete'],
    ] as const) {
      const leg = (await control(`assignment?id=${id}`)) as Leg;
      const took = notes.some((n) => n.kind === 'legStatus' && n.leg === id && n.change === change && n.said === 'taken');
      const was = Boolean(seedLegs.get(id)![field]);
      const unsaid = notes.some((n) => n.kind === 'legStatus' && n.leg === id && n.change === change && n.said === 'maybe');
      const atOffice = Boolean(leg[field]);
      if (took || was ? !atOffice : atOffice && !unsaid) problems.push(`leg ${id} ${field}: at the office ${String(leg[field])}, taken ${took}`);
    }
    // Bearers: a write goes under whoever made it; anything else under whoever the sending tab shows
    // (a sign-out's token removal under the one who left).
    for (const r of sent) {
      const owner = owners.get(r.authorization);
      if (owner === undefined) continue;
      const write = writeOf(r, notes);
      const expected = write === 'status' ? [DRIVER1.userName] : write ? [write.user] : [r.screenUser];
      if (!write && r.path.startsWith('/api/deviceToken/')) expected.push(...r.earlierUsers);
      if (!expected.includes(owner)) problems.push(`tab ${r.tab} sent ${r.method} ${r.path} under ${owner}, its screen showing ${String(r.screenUser)}`);
    }
    assert.deepEqual(problems, [], `seed ${seed}:\n${log.join('\n')}`);
  } catch (error) {
    // The run so far, to replay the seed by hand.
    console.error(`seed ${seed} steps:\n${log.join('\n')}`);
    throw error;
  } finally {
    await context.close();
  }
}

/** The soak of one seed, in a file of its own. */
export function soakSeed(seed: number): void {
  describe(`a randomized soak of the writes under faults, seed ${seed}`, () => {
    withStack();
    // A browser of its own whose tabs are not slowed down when they are not in front: both tabs work,
    // and its replays run at the pace of a tab the driver looks at.
    let browser: Browser | undefined;
    before(async () => {
      browser = await launchBrowser(['--disable-background-timer-throttling', '--disable-renderer-backgrounding', '--disable-backgrounding-occluded-windows']);
    });
    after(async () => {
      await browser?.close();
    });
    it(`${STEPS} steps: every write a screen took reaches the office once, for its driver, under their own sign-in`, async () => {
      await runSeed(browser!, seed);
    });
  });
}
