import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { BASE, signIn, type Stack } from './harness';

/** A phone (unless told otherwise) signed in, on the day list. */
export async function openDay(
  stack: Stack,
  { user = 'driver1', password = 'Haul-Day-1', viewport = { width: 412, height: 870 } } = {},
) {
  const context = await stack.browser.newContext({ viewport, acceptDownloads: true });
  const page = await context.newPage();
  await page.goto(`${BASE}/`);
  await signIn(page, user, password);
  await page.getByTestId('assignment-list-screen').waitFor();
  return { context, page };
}

/** Opens a route of the Assignment tab the way a screen would, through the list's own navigation. */
export async function openRoute(page: Page, route: string, params: unknown) {
  const opened = await page.evaluate(
    ([name, args]) => {
      const el = document.querySelector('[data-testid="assignment-list-screen"]');
      if (!el) return false;
      const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
      let fiber = key ? (el as unknown as Record<string, { return: unknown; memoizedProps?: { navigation?: { navigate?: (r: string, p: unknown) => void } } }>)[key] : undefined;
      while (fiber) {
        const navigation = fiber.memoizedProps?.navigation;
        if (navigation?.navigate) {
          navigation.navigate(name as string, args);
          return true;
        }
        fiber = fiber.return as typeof fiber;
      }
      return false;
    },
    [route, params] as const,
  );
  assert.ok(opened, `opened ${route}`);
}

/** Chooses `file` through a card's Upload, Document and the browser's file chooser. */
export async function chooseThroughDocument(page: Page, file: string, card = 0) {
  await page.getByTestId(`file-card-${card}-upload`).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-source-document').click();
  await (await chooser).setFiles(file);
}
