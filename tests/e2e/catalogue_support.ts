import { mkdirSync } from 'node:fs';
import { beforeEach } from 'vitest';
import type { Page } from 'playwright-core';
import type { AppHarness } from './harness.ts';
import { expectMainPage, persistPreferences } from './shell_support.ts';

export { pushLocation as push } from './buying_support.ts';

/** Every test starts past the onboarding, with no announcement over the pages. */
export function catalogueApp(h: AppHarness, seed: Record<string, string> = {}): void {
  beforeEach(async () => {
    await h.control('/__test/announcements', { list: [] });
    await persistPreferences(h.context, { a: 'true', ...seed });
  });
}

/** Opens the app and waits for the main page. */
export async function openMain(h: AppHarness): Promise<Page> {
  const page = await h.open('/');
  await expectMainPage(page);
  return page;
}

/** The page layer of a location. */
export const layer = (page: Page, location: string) => page.locator(`.qb-layer[data-location="${location}"]`);

/** Keeps a screenshot as a committed artifact, once the pictures on screen have loaded. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  await page
    .waitForFunction(
      () =>
        [...document.querySelectorAll('.qb-layer[data-top="true"] img')].every(
          (i) => (i as HTMLImageElement).complete,
        ),
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  await page.waitForTimeout(250);
  mkdirSync('tests/e2e/artifacts', { recursive: true });
  await page.screenshot({ path: `tests/e2e/artifacts/${name}.png` });
}

/** Scrolls a refresh list to its end, so its footer loads the next page. */
export async function scrollListToEnd(list: ReturnType<Page['locator']>): Promise<void> {
  await list.evaluate(async (el) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
}

/** Opens a painting's reviews the way its details page does: pushed with the painting record. */
export async function openReviews(page: Page, commodityId: number): Promise<void> {
  await page.evaluate(async (id) => {
    const w = window as any;
    const commodity = await w.__qbCommodity(id);
    w.__qbOpenPage('reviews', { commodity }).catch(() => undefined);
  }, commodityId);
}

/** The bodies of the shop's requests to one path since the last reset, in order. */
export async function requestBodies(h: AppHarness, path: string): Promise<Array<Record<string, unknown>>> {
  const log = (await h.control('/__test/requests')) as Array<{
    path: string;
    body?: Record<string, unknown>;
  }>;
  return log.filter((r) => r.path === path).map((r) => r.body ?? {});
}
