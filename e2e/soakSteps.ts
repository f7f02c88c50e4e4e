import type { Page } from 'playwright-core';

import { BASE, control, readQueuedWrites, until } from './harness';
import { fillSlot } from './payrollSteps';

// The pieces of the randomized soak: a seeded generator, the two tabs as the
// soak sees them, and the writes it makes through their screens. What a screen
// took is noted as the screen says it; the soak's end compares the notes with
// the office.

/** A small seeded generator (mulberry32): the same seed gives the same run. */
export function generator(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    below: (n: number) => Math.floor(next() * n),
    pick<T>(items: readonly T[]): T {
      return items[Math.floor(next() * items.length)]!;
    },
    chance: (p: number) => next() < p,
  };
}
export type Generator = ReturnType<typeof generator>;

export interface Driver {
  userName: string;
  password: string;
  driverId: string;
}
export const DRIVER1: Driver = { userName: 'driver1', password: 'Haul-Day-1', driverId: 'D1001' };
export const DRIVER3: Driver = { userName: 'driver3', password: 'Haul-Day-3', driverId: 'D1007' };

// driver1's day: a leg running and a bobtail not started (their status writes),
// and two loaded legs whose form the soak saves; driver3's loaded leg likewise.
export const RUNNING = '1659387d-c0ba-4c14-94ec-95794b273d48';
export const BOBTAIL = '9700f220-f7a6-43ee-b9b3-f60c7c45ef04';
export const FORM_LEGS: Record<string, string[]> = {
  driver1: ['796439f5-76a3-4b1f-81ab-1b85c9c954e8', '934c3147-727d-4afa-a81d-f0eb55685fed'],
  driver3: ['65dc4bf9-690d-40c4-b9e4-b6f22580047c'],
};

export const UPDATE = '/api/assignment/update';
export const SLOT = '/api/payroll/payHour';
export const DR_UPDATE = '/api/equipment/damagereport/update';
export const NOTES = '/api/noteWrapper/addNotes';
// The chassis each driver inspects, so a note at the office tells whose it is.
export const CHASSIS: Record<string, { id: number; number: string }> = {
  driver1: { id: 2001, number: 'SMDZ400118' },
  driver3: { id: 2002, number: 'SMDZ400127' },
};
// Each driver's own damage report without photos, whose description the soak updates.
export const DR_REPORTS: Record<string, number> = { driver1: 505, driver3: 506 };
export const CHANGE_WAITS = 'Your change waits on this device and is sent once you sign in again.';

/** One API request as a tab sent it, with who that tab's screen was for at that moment. */
export interface SentRequest {
  tab: string;
  screenUser: string | null;
  /** Users this tab showed before, whose kept bearer a sign-out's token removal may still carry. */
  earlierUsers: string[];
  method: string;
  path: string;
  authorization: string;
  body: string | null;
  status: number | null;
}

export type WriteKind = 'legStatus' | 'detailSave' | 'slot' | 'damageReport' | 'inspectionNote';

/** What the screen said of one write. */
export type Taken = 'taken' | 'notSaved' | 'maybe';

export interface WriteNote {
  step: number;
  tab: string;
  user: string;
  kind: WriteKind;
  /** The text that marks this write in the office's records, or the leg and change of a status write. */
  marker: string;
  leg?: string;
  change?: 'start' | 'complete';
  fault: string;
  offline: boolean;
  said: Taken;
  /** A taken note that waits on the device (an equal waiting one is not kept twice). */
  queued?: boolean;
}

const started = Date.now();
/** With SOAK_TIMES set, says what the soak is doing and when, to find where its time goes. */
export function trace(what: string): void {
  if (process.env.SOAK_TIMES) console.error(`${Date.now() - started} ms ${what}`);
}

export class Tab {
  /** Whose screen this tab shows; null while it is at Login. */
  user: string | null = null;
  earlierUsers: string[] = [];
  inFlight = 0;
  /** Screens whose code this page has fetched since its last load, so they open offline too. */
  visited = new Set<string>();
  /** The Admin tab's stack stands on a day's slots. */
  onSlots = false;
  /** The Forms tab's stack stands on the damage report history. */
  onDrHistory = false;
  /** The Equipment tab's stack stands on the first step of an inspection. */
  onInspection = false;

  constructor(
    readonly name: string,
    readonly page: Page,
    readonly sent: SentRequest[],
  ) {
    const tracked = (url: string) => {
      const { pathname } = new URL(url);
      return url.startsWith(BASE) && (pathname.startsWith('/api/') || pathname === '/token');
    };
    const records = new Map<unknown, SentRequest>();
    page.on('request', (request) => {
      if (!tracked(request.url())) return;
      this.inFlight += 1;
      const record: SentRequest = {
        tab: name,
        screenUser: this.user,
        earlierUsers: [...this.earlierUsers],
        method: request.method(),
        path: new URL(request.url()).pathname,
        authorization: request.headers()['authorization'] ?? '',
        body: request.postData(),
        status: null,
      };
      records.set(request, record);
      sent.push(record);
    });
    page.on('requestfinished', (request) => {
      if (!tracked(request.url())) return;
      this.inFlight -= 1;
      void request.response().then((response) => {
        const record = records.get(request);
        if (record && response) record.status = response.status();
      });
    });
    page.on('requestfailed', (request) => {
      if (tracked(request.url())) this.inFlight -= 1;
    });
  }

  showUser(user: string | null): void {
    if (this.user !== null && this.user !== user && !this.earlierUsers.includes(this.user)) this.earlierUsers.push(this.user);
    this.user = user;
  }

  /** Waits until the tab has had no request out for 150 ms (the count is kept here, so looking is cheap). */
  async quiet(): Promise<void> {
    const end = Date.now() + 30_000;
    let calmSince = Date.now();
    for (;;) {
      const now = Date.now();
      if (this.inFlight > 0) calmSince = now;
      else if (now - calmSince >= 150) break;
      if (now > end) throw new Error(`${this.name} still has ${this.inFlight} requests out`);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    // A turn of the page's own loop after the last reply, so the screen shows what it made of it.
    await this.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }

  async atMain(): Promise<boolean> {
    return (await this.page.getByTestId('main-screen').count()) > 0;
  }

  async atLogin(): Promise<boolean> {
    return (await this.page.getByTestId('login-username').count()) > 0;
  }

  /** Waits until the tab stands either on Main or on the Login form. */
  async settle(): Promise<'main' | 'login'> {
    for (;;) {
      await this.quiet();
      const where = await until(`${this.name} on Main or Login`, async () => {
        if (await this.atMain()) return 'main' as const;
        if (await this.atLogin()) return 'login' as const;
        return undefined;
      }, 30_000);
      trace(`${this.name} at ${where}`);
      // Login may still be restoring the sign-in: look again once the tab is quiet.
      await this.quiet();
      trace(`${this.name} quiet`);
      if ((where === 'main') === (await this.atMain())) return where;
    }
  }

  forgetScreens(): void {
    this.visited.clear();
    this.onSlots = false;
    this.onDrHistory = false;
    this.onInspection = false;
  }

  async reload(nowSignedIn: string): Promise<void> {
    this.forgetScreens();
    this.showUser(nowSignedIn);
    await this.page.reload();
  }
}

export function textOf(page: Page, testID: string): Promise<string | null> {
  return page.getByTestId(testID).textContent({ timeout: 2_000 }).catch(() => null);
}

/** The signed-in user's waiting writes (the device store is the same for both tabs). */
export async function waitingOf(page: Page, userName: string) {
  return (await readQueuedWrites(page)).filter((w) => w.userName === userName);
}

/**
 * Brings a tab to Main as the signed-in user: a reload first (Login restores the
 * stored sign-in), the form when that does not do.
 */
export async function toMain(tab: Tab, signedIn: Driver): Promise<void> {
  trace(`${tab.name} to Main`);
  if (tab.user === signedIn.userName && (await tab.atMain()) && tab.inFlight <= 0) return;
  if ((await tab.settle()) === 'main' && tab.user === signedIn.userName) return;
  trace(`${tab.name} reload`);
  await tab.reload(signedIn.userName);
  if ((await tab.settle()) === 'main') return;
  trace(`${tab.name} sign in`);
  await signInAs(tab, signedIn);
  trace(`${tab.name} signed in`);
}

export async function signInAs(tab: Tab, driver: Driver): Promise<void> {
  tab.forgetScreens();
  tab.showUser(null);
  const name = tab.page.getByTestId('login-username');
  await name.waitFor();
  await name.fill(driver.userName);
  await tab.page.getByTestId('login-submit').click();
  const secret = tab.page.getByTestId('login-password');
  await secret.waitFor();
  await secret.fill(driver.password);
  tab.showUser(driver.userName);
  await tab.page.getByTestId('login-submit').click();
  await tab.page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  await tab.quiet();
}

/** Signs out in Settings and signs the other driver in. */
export async function switchDriver(tab: Tab, to: Driver): Promise<void> {
  const { page } = tab;
  await page.getByTestId('tab-Settings').click();
  await page.getByTestId('settings-sign-out').click();
  await page.getByTestId('logout-dialog-confirm').click();
  await page.getByTestId('login-username').waitFor();
  await signInAs(tab, to);
}

export async function toDayList(tab: Tab): Promise<void> {
  await tab.page.getByTestId('tab-Assignment').click();
  await tab.page.getByTestId('assignment-section-list').waitFor();
  await tab.quiet();
}

/**
 * What a write ended as when the tab went to Login: Login says when it waits for the next sign-in.
 * Without that line the screen said nothing of it (the 401 may have met a replayed write after
 * this one was saved), so it may be at the office at most once.
 */
async function saidAtLogin(tab: Tab): Promise<Taken> {
  return (await textOf(tab.page, 'login-change-waits')) === CHANGE_WAITS ? 'taken' : 'maybe';
}

export interface StepContext {
  tab: Tab;
  user: Driver;
  marker: string;
  offline: boolean;
}

/** The status button the card offers now: start, complete or none. */
async function offered(page: Page, leg: string): Promise<'start' | 'complete' | null> {
  if ((await page.getByTestId(`assignment-card-${leg}-start`).count()) > 0) return 'start';
  if ((await page.getByTestId(`assignment-card-${leg}-complete`).count()) > 0) return 'complete';
  return null;
}

const statusShows = (status: string | null, change: 'start' | 'complete') =>
  change === 'start' ? (status ?? '').startsWith('Active:') : status === 'Completed';

/**
 * A start or completion on the day list: the running leg's completion, then the
 * bobtail's start and completion. The bobtail is started only once the office
 * has the running leg completed and nothing waits, so no other-active prompt comes.
 */
export async function legStatusTarget(tab: Tab, user: Driver): Promise<{ leg: string; change: 'start' | 'complete' } | null> {
  if (user !== DRIVER1) return null;
  await toDayList(tab);
  const page = tab.page;
  const running = await offered(page, RUNNING);
  if (running === 'complete') return { leg: RUNNING, change: 'complete' };
  if (running !== null) return null;
  const bobtail = await offered(page, BOBTAIL);
  if (bobtail === null) return null;
  if (bobtail === 'start') {
    if ((await waitingOf(page, user.userName)).length > 0) return null;
    const atOffice = (await control(`assignment?id=${RUNNING}`)) as { completeTime?: unknown };
    if (!atOffice.completeTime) return null;
  }
  return { leg: BOBTAIL, change: bobtail };
}

export async function legStatus(ctx: StepContext, leg: string, change: 'start' | 'complete'): Promise<Taken> {
  const { page } = ctx.tab;
  await page.getByTestId(`assignment-card-${leg}-${change}`).click();
  if ((await ctx.tab.settle()) === 'login') return saidAtLogin(ctx.tab);
  const status = await textOf(page, `assignment-card-${leg}-status`);
  return statusShows(status, change) ? 'taken' : 'notSaved';
}

/** A leg's form opened from the day list, its shipper number set to the marker, saved. */
export async function detailSave(ctx: StepContext, leg: string): Promise<Taken> {
  const { tab } = ctx;
  const { page } = tab;
  await toDayList(tab);
  const open = page.getByTestId(`assignment-card-${leg}-route-open`);
  await open.scrollIntoViewIfNeeded();
  await open.click();
  await page.getByTestId('assignment-detail').waitFor();
  await until('the record in the form', async () => ((await textOf(page, 'detail-driver-value')) ?? '') !== '');
  tab.visited.add('detail');
  await page.getByTestId('detail-shipper').fill(ctx.marker);
  await page.getByTestId('detail-save').click();
  if ((await tab.settle()) === 'login') return saidAtLogin(tab);
  if ((await page.getByTestId('assignment-detail').count()) === 0) return 'taken';
  // The form stayed, with the office's refusal: leave it without saving.
  await page.getByTestId('detail-header-back').click();
  const dialog = page.getByTestId('pending-changes-no');
  await dialog.waitFor();
  await dialog.click();
  await page.getByTestId('assignment-section-list').waitFor();
  await tab.quiet();
  return 'notSaved';
}

/** On today's slots of period 7101 (truck T-214), as driver1. */
async function toSlots(tab: Tab, offline: boolean): Promise<boolean> {
  const { page } = tab;
  await page.getByTestId('tab-Admin').click();
  const where = await until('the Admin tab', async () => {
    if (await page.getByTestId('hours-screen').isVisible()) return 'slots' as const;
    if (await page.getByTestId('admin-home-payroll').isVisible()) return 'home' as const;
    return undefined;
  });
  tab.onSlots = where === 'slots';
  if (tab.onSlots) {
    await tab.quiet();
    return true;
  }
  // The periods and days are read from the office: offline they cannot open.
  if (offline) return false;
  await page.getByTestId('admin-home-payroll').click();
  await page.getByTestId('payroll-current-7101').click();
  await page.getByTestId('period-day-2').click();
  await page.getByTestId('hours-screen').waitFor();
  await tab.quiet();
  tab.onSlots = true;
  return true;
}

export async function canReachSlots(tab: Tab, user: Driver, offline: boolean): Promise<boolean> {
  return user === DRIVER1 && (!offline || tab.onSlots);
}

/** A new time slot of today whose driver note is the marker; null when the day cannot be reached. */
export async function slot(ctx: StepContext): Promise<Taken | null> {
  const { tab } = ctx;
  const { page } = tab;
  if (!(await toSlots(tab, ctx.offline))) return null;
  const add = page.getByTestId('hours-add');
  if (!(await add.waitFor({ timeout: 5_000 }).then(() => true, () => false))) {
    // The day did not come up with its "+": a press on the active tab goes back to the Admin home.
    trace(`no +: ${await page.getByTestId('hours-add').count()} buttons, ${await page.getByTestId('hours-busy').count()} busy, ${await page.getByTestId('hours-screen').count()} days, ${page.url()}`);
    tab.onSlots = false;
    if (ctx.offline) return null;
    await page.getByTestId('tab-Admin').click();
    await toSlots(tab, false);
  }
  await add.click();
  await page.getByTestId('add-time').waitFor();
  await fillSlot(page, ctx.marker, 'soak');
  await page.getByTestId('add-time-save').click();
  if ((await tab.settle()) === 'login') return saidAtLogin(tab);
  if ((await page.getByTestId('add-time').count()) === 0) return 'taken';
  const said: Taken =
    (await page.getByTestId('add-time-notice-waiting').count()) > 0
      ? 'taken'
      : (await page.getByTestId('add-time-notice-maybe').count()) > 0
        ? 'maybe'
        : 'notSaved';
  if (said === 'notSaved') {
    await page.getByTestId('add-time-cancel').click();
    await page.getByTestId('add-time-cancel-yes').click();
  } else {
    await page.getByTestId('add-time-notice-back').click();
  }
  await page.getByTestId('hours-screen').waitFor();
  await tab.quiet();
  return said;
}

/** On the damage report history of the Forms tab; offline only where the tab already stands on it. */
async function toDrHistory(tab: Tab, offline: boolean): Promise<boolean> {
  const { page } = tab;
  await page.getByTestId('tab-Forms').click();
  const where = await until('the Forms tab', async () => {
    if (await page.getByTestId('dr-history-rows').isVisible()) return 'history' as const;
    if (await page.getByTestId('form-types-dr').isVisible()) return 'types' as const;
    // The history reads the office again when shown: offline it stays loading.
    if (await page.getByTestId('dr-history-loading').isVisible()) return 'loading' as const;
    if (await page.getByTestId('dr-history-empty').isVisible()) return 'empty' as const;
    return undefined;
  });
  if (where === 'history' && tab.onDrHistory) return true;
  if (offline) return false;
  if (where === 'types') await page.getByTestId('form-types-dr').click();
  await page.getByTestId('dr-history-rows').waitFor();
  await tab.quiet();
  tab.onDrHistory = true;
  return true;
}

/** The driver's own report opened from the history, its description set to the marker, updated. */
export async function damageReport(ctx: StepContext): Promise<Taken | null> {
  const { tab } = ctx;
  const { page } = tab;
  if (!(await toDrHistory(tab, ctx.offline))) return null;
  const row = page.getByTestId(`dr-row-${DR_REPORTS[ctx.user.userName]!}`);
  await row.scrollIntoViewIfNeeded();
  await row.click();
  const save = page.getByTestId('dr-form-save');
  await until('the report in the form', async () => (await textOf(page, 'dr-form-save')) === 'Update');
  await page.getByTestId('dr-form-description').click();
  await page.getByTestId('dr-form-description-dialog-input').fill(ctx.marker);
  await page.getByTestId('dr-form-description-dialog-ok').click();
  await until('the description', async () => (await textOf(page, 'dr-form-description-value')) === ctx.marker);
  await save.click();
  if ((await tab.settle()) === 'login') return saidAtLogin(tab);
  if ((await page.getByTestId('dr-form').count()) === 0) return 'taken';
  // The form stayed with the office's refusal: leave it without saving.
  await page.getByTestId('dr-form-cancel').click();
  await page.getByTestId('dr-form-cancel-question-confirm').click();
  await page.getByTestId('dr-history-rows').waitFor();
  await tab.quiet();
  return 'notSaved';
}

const FIRST_STEP = 'step-overallChassisCondition';
const SCALE = ['one', 'two', 'three', 'four', 'five'] as const;

/** On the first step of the inspection of the driver's chassis; offline only where the tab already stands on it. */
async function toInspection(tab: Tab, user: Driver, offline: boolean): Promise<boolean> {
  const { page } = tab;
  await page.getByTestId('tab-Equipment').click();
  const where = await until('the Equipment tab', async () => {
    if (await page.getByTestId(FIRST_STEP).isVisible()) return 'step' as const;
    if (await page.getByTestId('step-tireCondition').isVisible()) return 'second' as const;
    if (await page.getByTestId('chassis-detail').isVisible()) return 'detail' as const;
    if (await page.getByTestId('equipment-list-search').isVisible()) return 'list' as const;
    if (await page.getByTestId('equipment-search-type-search').isVisible()) return 'types' as const;
    return undefined;
  });
  if (where === 'step' && tab.onInspection) return true;
  if (offline) return false;
  if (where === 'second') {
    await page.getByTestId('step-tireCondition').getByTestId('inspection-cancel').click();
    await page.getByTestId(FIRST_STEP).waitFor();
  } else {
    if (where !== 'types') {
      // Back to the top of the tab's stack: a press on the active tab.
      await page.getByTestId('tab-Equipment').click();
      await page.getByTestId('equipment-search-type-search').waitFor();
    }
    const chassis = CHASSIS[user.userName]!.number;
    await page.getByTestId('equipment-search-type-search').click();
    await page.getByTestId('equipment-list-search').fill(chassis);
    await page.getByTestId(`equipment-row-${chassis}`).click();
    await page.getByTestId('chassis-detail-start-inspection').click();
    await page.getByTestId(FIRST_STEP).waitFor();
  }
  await tab.quiet();
  tab.onInspection = true;
  return true;
}

/** The note of the inspection's first step, at the scale's value `level` (1 to 5), sent by Next. */
export async function inspectionNote(ctx: StepContext, level: number): Promise<{ said: Taken; queued: boolean; text: string } | null> {
  const { tab, user } = ctx;
  const { page } = tab;
  if (!(await toInspection(tab, user, ctx.offline))) return null;
  const text = `Overall chassis condition of ${CHASSIS[user.userName]!.number} is ${level}`;
  const step = page.getByTestId(FIRST_STEP);
  await step.getByTestId(`eqCondition-${SCALE[level - 1]!}`).click();
  await step.getByTestId('inspection-next').click();
  const told = async () => {
    if (await tab.atLogin()) return 'login' as const;
    if (await page.getByTestId('step-tireCondition').isVisible()) return 'next' as const;
    for (const kind of ['waiting', 'notRecorded', 'mayHaveReached', 'notSent'] as const) {
      if ((await step.getByTestId(`step-notice-${kind}`).count()) > 0) return kind;
    }
    return undefined;
  };
  await until('the note told', told, 30_000);
  // Told again once the tab is quiet: a notice of the note before may still have been up.
  const where = (await tab.settle()) === 'login' ? 'login' : await until('the note told', told);
  if (where === 'login') {
    const said = await saidAtLogin(tab);
    return { said, queued: said === 'taken', text };
  }
  if (where === 'next') {
    // Back to the first step, for the next note.
    await page.getByTestId('step-tireCondition').getByTestId('inspection-cancel').click();
    await step.waitFor();
    await tab.quiet();
    return { said: 'taken', queued: false, text };
  }
  if (where === 'waiting') return { said: 'taken', queued: true, text };
  return { said: where === 'mayHaveReached' ? 'maybe' : 'notSaved', queued: false, text };
}
