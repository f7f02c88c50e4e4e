import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import { BASE, type Stack, until } from './harness';
import { type LayoutOptions, type LayoutProblemKind, layoutProblems } from './layout';

// Walking screens for the layout check: the two window shapes, a page opened in
// one of them, and the problems of every screen visited, reported together.

export const viewports = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 1024, height: 1366 },
] as const;

export type Viewport = (typeof viewports)[number];

export async function openAt(stack: Stack, viewport: { width: number; height: number }): Promise<{ context: BrowserContext; page: Page }> {
  const context = await stack.browser.newContext({ viewport: { width: viewport.width, height: viewport.height } });
  const page = await context.newPage();
  await page.goto(`${BASE}/`);
  return { context, page };
}

/** Collects the problems of each screen visited; the test fails once, listing all of them. */
export class Findings {
  private readonly lines: string[] = [];
  /** What is seen but not failed on (the kinds outside `failOn`), written out at the end of the walk. */
  private readonly seen: string[] = [];
  constructor(
    private readonly where: string,
    private readonly failOn: readonly LayoutProblemKind[] = ['overlap', 'clipped', 'pageScrolls', 'smallTarget', 'coveredTarget'],
  ) {}
  /** `failOn` of a single screen, for a fault that screen is known for. */
  async check(page: Page, screen: string, options?: LayoutOptions, failOn: readonly LayoutProblemKind[] = this.failOn): Promise<void> {
    // Let a fade or slide end before measuring.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await until(`${screen} to settle`, async () => (await page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)) === 0);
    for (const p of await layoutProblems(page, options)) {
      (failOn.includes(p.kind) ? this.lines : this.seen).push(`${this.where} ${screen}: ${p.kind}: ${p.what} (${p.detail})`);
    }
  }
  assertNone(): void {
    assert.deepEqual(this.lines, []);
  }
  /** Runs the walk; a step that fails still reports what was found before it. */
  async walk(steps: () => Promise<void>): Promise<void> {
    try {
      await steps();
    } catch (error) {
      throw new Error(`${(error as Error).message}\nfound so far:\n${this.lines.join('\n')}`);
    } finally {
      if (this.seen.length > 0) process.stdout.write(`# layout, not failed on here:\n${this.seen.map((l) => `#   ${l}`).join('\n')}\n`);
    }
    this.assertNone();
  }
}

/**
 * Opens `route` through the navigation of the screen that holds `fromTestId`,
 * for a screen no tap of the walk reaches.
 */
export async function navigateFrom(page: Page, fromTestId: string, route: string, params?: unknown): Promise<void> {
  const opened = await page.evaluate(
    ([from, name, args]) => {
      const el = Array.from(document.querySelectorAll(`[data-testid="${from as string}"]`)).find((e) => e.getBoundingClientRect().width > 0);
      if (!el) return false;
      const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
      type Fiber = { return: Fiber | null; memoizedProps?: { navigation?: { navigate?: (r: string, p: unknown) => void } } };
      let fiber = key ? (el as unknown as Record<string, Fiber>)[key] : null;
      while (fiber) {
        const navigation = fiber.memoizedProps?.navigation;
        if (navigation?.navigate) {
          navigation.navigate(name as string, args);
          return true;
        }
        fiber = fiber.return;
      }
      return false;
    },
    [fromTestId, route, params] as const,
  );
  assert.ok(opened, `opened ${route} from ${fromTestId}`);
}

/** Scrolls every scrolling box inside `testId` to its end. */
export async function scrollToEnd(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).first().evaluate((el) => {
    // Only lists: a button's inner frame also reports more height than it shows.
    for (const s of [el, ...Array.from(el.querySelectorAll('*'))]) {
      if (/(auto|scroll)/.test(getComputedStyle(s).overflowY) && s.scrollHeight > s.clientHeight + 1) s.scrollTop = s.scrollHeight;
    }
  });
}
