/*
 * Drives one signed-in page through three rounds, each opening the custom-made page, arranging a
 * huge picture for the next pick and choosing it. The page itself collects the figures in
 * `window.__pickFigures`; the test reads them back once the photo has shown, then prints the three
 * rounds side by side. The watch must start before the tap.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openSignedIn } from '../e2e/buying_support.ts';
import { useApp } from '../e2e/harness.ts';
import { pressBack, topLayer } from '../e2e/shell_support.ts';
import { nextPickIsPhoto } from '../e2e/picture_support.ts';

// How the custom-made page takes a very large photo: the longest main-thread task from the tap on
// Select Image until the photo is drawn in its frame, and that time. Printed, not pass marks.

const note = (line: string) => console.log('[figures] ' + line);

/** From now on: long tasks, and the time the reference photo first shows. */
async function watchPick(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    // A new object for each round: observers left from earlier rounds keep their own `f`, so their
    // late entries cannot reach these figures.
    const f = (w.__pickFigures = { start: performance.now(), tasks: [] as number[], drawn: 0 });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.startTime >= f.start) f.tasks.push(e.duration);
    }).observe({ type: 'longtask' });
    const look = () => {
      if (document.querySelector('[data-page-name="customMade"] [data-testid="uploader-photo"]'))
        f.drawn = performance.now() - f.start;
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

describe('picture figures', () => {
  const h = useApp();

  it('an 8000×8000 photo picked on the custom-made page', async () => {
    const page = await openSignedIn(h);
    const rounds: Array<{ longest: number; drawn: number }> = [];
    for (let round = 0; round < 3; round++) {
      await page.locator('.qb-centre-button').click();
      const custom = topLayer(page).locator('[data-page-name="customMade"]');
      await custom.locator('[data-testid="uploader-frame"]').waitFor();
      await nextPickIsPhoto(page, 8000, 8000);
      // Lets the work of preparing the photo settle, so that it is not counted as the pick's.
      await page.waitForTimeout(500);
      await watchPick(page);
      await custom.locator('[data-testid="uploader-pick"]').click();
      await custom.locator('[data-testid="uploader-photo"]').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(500);
      rounds.push(
        await page.evaluate(() => {
          const f = (window as any).__pickFigures;
          // The leading 0 gives 0 rather than -Infinity when no long task was seen.
          return { longest: Math.max(0, ...f.tasks), drawn: f.drawn };
        }),
      );
      await pressBack(page);
      // Until the old page is gone, its photo would satisfy the next round's `look` at once.
      await custom.waitFor({ state: 'detached' });
    }
    note(
      `custom-made page, 8000×8000 photo: longest main-thread task ${rounds.map((r) => r.longest.toFixed(0)).join(', ')} ms; drawn after ${rounds.map((r) => r.drawn.toFixed(0)).join(', ')} ms`,
    );
    expect(rounds).toHaveLength(3);
  });
});
