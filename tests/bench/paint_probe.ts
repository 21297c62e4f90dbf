import { availableParallelism, loadavg } from 'node:os';
import type { Page } from 'playwright-core';

/** What the probe has seen of one start, in the page's performance clock (0: not yet). */
export interface StartPaints {
  /** The splash was first put on screen (its second counts from here). */
  splashAt: number;
  /** The first frame with the main page on top and the launch screens gone, after its paint. */
  mainPainted: number;
  /** The first frame showing a painting card's picture on the main page, after its paint. */
  cardPainted: number;
  /** Frames with the main page on top before one showed a card's picture. */
  framesWithoutCards: number;
  /** Every long task since the document started (ms). */
  longTasks: number[];
  /** When start-up's home data had arrived (0: not seen). */
  homeDataAt: number;
}

/**
 * Init script: samples every animation frame from the document's start. A frame counts as painted
 * once the task after its frame callbacks runs (the browser paints between the two); a picture
 * counts once it has arrived, has a size on screen and is not transparent. DOM insertion alone
 * counts for nothing: a page beneath the splash, or a picture still fading in from 0, is not seen.
 */
export function paintProbe(): void {
  const w = window as any;
  const p: StartPaints = {
    splashAt: 0,
    mainPainted: 0,
    cardPainted: 0,
    framesWithoutCards: 0,
    longTasks: [],
    homeDataAt: 0,
  };
  w.__paints = p;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) p.longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    /* no long-task timing in this browser */
  }
  const afterPaint = (set: (t: number) => void) => setTimeout(() => set(performance.now()), 0);
  const pictureShown = (layer: Element) => {
    for (const img of layer.querySelectorAll('[data-testid=painting-card] img')) {
      const i = img as HTMLImageElement;
      if (!i.complete || i.naturalWidth === 0) continue;
      const r = i.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) continue;
      if (Number(getComputedStyle(i).opacity) > 0) return true;
    }
    return false;
  };
  let mainSeen = false;
  let cardSeen = false;
  const sample = () => {
    if (!p.splashAt && document.querySelector('[data-screen=splash]')) p.splashAt = performance.now();
    const main = document.querySelector('.qb-layer[data-location="/"][data-top="true"]');
    if (main && !document.querySelector('[data-launch]')) {
      if (!mainSeen) {
        mainSeen = true;
        afterPaint((t) => (p.mainPainted = t));
      }
      if (pictureShown(main)) {
        cardSeen = true;
        afterPaint((t) => (p.cardPainted = t));
        return;
      }
      p.framesWithoutCards++;
    }
    if (!cardSeen) requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

export const startPaints = (page: Page) =>
  page.evaluate(() => {
    const p = (window as any).__paints as StartPaints;
    const home = performance
      .getEntriesByType('resource')
      .find((e) => e.name.includes('/home/getHomeInfo.do')) as PerformanceResourceTiming | undefined;
    return { ...p, homeDataAt: home?.responseEnd ?? 0 };
  });

/** Waits until the probe has seen a card's picture painted on the main page. */
export async function cardPainted(page: Page, timeout = 30000): Promise<StartPaints> {
  await page.waitForFunction(() => (window as any).__paints?.cardPainted > 0, undefined, { timeout });
  return startPaints(page);
}

export const median = (xs: number[]): number => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export const ms = (n: number): string => (Number.isFinite(n) ? n.toFixed(0) + ' ms' : 'none');

/** The machine's load beside a set of figures: on a shared machine they swing with it. */
export const machineLoad = (when: string): string =>
  `machine load ${when}: ${loadavg()[0].toFixed(2)} (1-minute average, ${availableParallelism()} cores)`;
