/*
 * Measures the shop in a real browser: the first card after launch, the time from a tap to its
 * content, long tasks while the feed scrolls, and the heap after many painting pages. Scripts
 * installed before the app loads collect times in window globals, which the tests read back and
 * print through `note`. Installing them after navigation would leave those globals unset in the
 * open document. CPU slowing goes through a CDP session that belongs to one page, so a new page
 * needs a new session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { catalogue } from '../../devserver/catalogue.ts';
import { SEED_USER } from '../../devserver/shop.ts';
import { catalogueApp, openMain, push } from '../e2e/catalogue_support.ts';
import { PHONE, useApp, type AppHarness } from '../e2e/harness.ts';
import { openApp } from '../e2e/messages_support.ts';
import { expectMainPage, pressBack } from '../e2e/shell_support.ts';
import { cardPainted, machineLoad, median, ms, paintProbe } from './paint_probe.ts';

// Figures of the home feed and the painting page, printed for the record. They are measurements of
// this machine, not pass marks: nothing here fails on a slow run.

const report: string[] = [];
const note = (line: string) => {
  report.push(line);
  console.log('[figures] ' + line);
};

async function cdp(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

/** Records when the main page and the first painting card first appear, and every long task. */
async function watch(page: Page): Promise<void> {
  // An init script runs only in documents opened later, so `watch` has to come before the app is
  // opened.
  await page.addInitScript(() => {
    const w = window as any;
    w.__figures = { main: 0, card: 0, cardPicture: 0, longTasks: [] as number[] };
    // `buffered` also delivers long tasks that ended before the observer was set up. The callback
    // looks up `longTasks` afresh each time, which lets a test empty the list by assigning a new
    // array.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__figures.longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
    // A field of 0 means not seen yet, so each time is written once. These are the moments of
    // insertion into the DOM, not of painting; `paintProbe` supplies the latter. Once all three
    // are known the observer stops, to cost the page nothing more.
    const mo = new MutationObserver(() => {
      const f = w.__figures;
      if (!f.main && document.querySelector('[data-main-tab]')) f.main = performance.now();
      if (!f.card && document.querySelector('[data-testid=painting-card]')) f.card = performance.now();
      if (!f.cardPicture && document.querySelector('[data-testid=painting-card] [data-image-state=done]'))
        f.cardPicture = performance.now();
      if (f.main && f.card && f.cardPicture) mo.disconnect();
    });
    // When an init script runs there is no `document.body` to observe yet.
    document.addEventListener('DOMContentLoaded', () =>
      // Only what it looks for: watching every attribute would slow the start it measures.
      mo.observe(document.body, { childList: true, subtree: true, attributeFilter: ['data-image-state'] }),
    );
  });
}

/** Init script: the time of the latest touch, for tap-to-content figures. */
function tapClock(): void {
  // Capturing on the window puts this ahead of the app's own touch handlers, so their work counts
  // in the measured time.
  addEventListener('touchstart', () => ((window as any).__tapAt = performance.now()), { capture: true });
}

/**
 * Taps `target` and resolves with the time from the touch to the painted frame whose top page
 * holds `content` (and no longer `absent`, its loading view).
 */
async function tapToContent(
  page: Page,
  target: ReturnType<Page['locator']>,
  content: string,
  absent?: string,
): Promise<number> {
  await target.waitFor();
  // Clears the previous tap; otherwise `check` could accept content already on top and measure
  // from the old touch.
  await page.evaluate(() => ((window as any).__tapAt = 0));
  // Not awaited here: the polling has to be running before the tap, and the promise settles only
  // after it. It needs `tapClock` in the page, since without it `__tapAt` stays 0 and the promise
  // never resolves.
  const shown = page.evaluate(
    ({ content, absent }) =>
      new Promise<number>((done) => {
        const w = window as any;
        const check = () => {
          const top = document.querySelector('.qb-layer[data-top="true"]');
          const ready =
            w.__tapAt > 0 && top?.querySelector(content) && !(absent && top.querySelector(absent));
          // A timer set in a frame callback runs after that frame has been painted, so the paint
          // is part of the time.
          if (ready) setTimeout(() => done(performance.now() - w.__tapAt), 0);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { content, absent },
  );
  await target.tap();
  return shown;
}

async function backToMain(page: Page): Promise<void> {
  await pressBack(page);
  await page.locator('.qb-layer[data-location="/"][data-top="true"]').waitFor();
  await page.waitForTimeout(300);
}

/** A new browser context for one more cold start, set up as the harness sets up each test. */
async function freshContext(h: AppHarness): Promise<void> {
  // The old context closes before the reset, so its page can send nothing to the server
  // afterwards. `h.context` and `h.page` are then replaced; a page, locator or CDP session kept
  // from before is dead and must be taken again.
  await h.context.close();
  await h.control('/__test/reset');
  h.context = await h.browser.newContext({ ...PHONE });
  const origin = h.shop.origin;
  // Has to be added before the page opens the app, so that the settings are there when its scripts
  // start. All four base addresses point to the test server.
  await h.context.addInitScript(
    (s) => {
      (globalThis as any).__QB_SETTINGS__ = s;
    },
    { apiBaseProd: origin, resBaseProd: origin, apiBaseDev: origin, resBaseDev: origin },
  );
  h.page = await h.context.newPage();
}

/**
 * The result is a copy made by serialising; changing it does not change the figures in the page.
 */
const figures = (page: Page) => page.evaluate(() => (window as any).__figures);

/**
 * `ion-content` scrolls an inner element rather than itself, so the handle is to that one. It is
 * good only as long as this document stays open.
 */
async function scroller(page: Page) {
  return page.evaluateHandle(async () => {
    const c = document.querySelector('[data-page-name="home"] ion-content') as HTMLIonContentElement;
    return c.getScrollElement();
  });
}

describe('shop page figures', () => {
  const h = useApp();
  catalogueApp(h);
  beforeAll(() => note(machineLoad('before')));
  afterAll(() => note(machineLoad('after')));

  // One run at a quarter of the CPU speed and one at full speed.
  it.each([4, 1])('first card after the splash (%i× CPU)', async (rate) => {
    await watch(h.page);
    // Both probes and the CPU rate are in place before `openMain`, so the whole start is measured
    // under them.
    await h.page.addInitScript(paintProbe);
    const session = await cdp(h.page);
    await session.send('Emulation.setCPUThrottlingRate', { rate });
    const page = await openMain(h);
    await page.locator('[data-testid=painting-card]').first().waitFor();
    await page.locator('[data-testid=painting-card] [data-image-state=done]').first().waitFor();
    const f = await figures(page);
    const painted = await cardPainted(page);
    // Still at the test's CPU rate. `fetch` resolves when the response headers arrive, so the time
    // leaves out reading the picture; `no-store` and the changing query keep the cache from
    // answering.
    const rtt = await page.evaluate(async (origin) => {
      const times: number[] = [];
      for (let i = 0; i < 5; i++) {
        const t0 = performance.now();
        await fetch(origin + '/img/p1.jpg?rtt=' + i, { cache: 'no-store' });
        times.push(performance.now() - t0);
      }
      // Index 2 of five sorted times is the median.
      return times.sort((a, b) => a - b)[2]!;
    }, h.shop.origin);
    // The splash is taken to last 1000 ms from its first showing. Shown at 200 ms, it ends at
    // 1200, and a main page painted at 1260 prints as +60 ms. A negative figure means the event
    // came before that end.
    const splashEnd = painted.splashAt + 1000;
    note(
      `painted after the splash's second (${rate}× CPU): the main page +${ms(painted.mainPainted - splashEnd)}, ` +
        `the first card's picture +${ms(painted.cardPainted - splashEnd)} (goal ≤ 100 ms); ` +
        `${painted.framesWithoutCards} frames of the main page without one (goal 0); ` +
        `start-up's home data arrived ${ms(painted.homeDataAt - splashEnd)} after the splash's second`,
    );
    note(
      `in the DOM: the first card ${(f.card - f.main).toFixed(0)} ms, its picture loaded ${(f.cardPicture - f.main).toFixed(0)} ms after the main page (not what is painted)`,
    );
    // A round trip of 4 ms gives a budget of 158 ms.
    note(
      `loopback round trip (picture fetch, median of 5) ${rtt.toFixed(1)} ms; budget 2×RTT+150 = ${(2 * rtt + 150).toFixed(0)} ms`,
    );
    expect(f.card).toBeGreaterThan(0);
  });

  it('tap to content: painting details, cart and order list, cold and warm (4× CPU)', async () => {
    const rounds = Number(process.env.BENCH_TAP_ROUNDS ?? 8);
    const times: Record<string, { cold: number[]; warm: number[] }> = {};
    // `cold` and `warm` of one round get the same index in both lists, so the printed lists can be
    // compared place by place.
    const record = (what: string, cold: number, warm: number) => {
      times[what] ??= { cold: [], warm: [] };
      times[what].cold.push(cold);
      times[what].warm.push(warm);
    };
    for (let round = 0; round < rounds; round++) {
      // Each round its own context; also the first, past the file's signed-out set-up.
      await freshContext(h);
      // Comes after `freshContext`, whose server reset would otherwise follow the filling.
      await h.control('/__test/cart/fill', { email: SEED_USER.email, count: 3 });
      // The context is new in each round and has none of the earlier init scripts.
      await h.context.addInitScript(tapClock);
      const page = await openApp(h);
      await expectMainPage(page);
      const home = page.locator('.qb-layer[data-location="/"]');
      await home.locator('[data-testid=painting-card] [data-image-state=done]').first().waitFor();
      const session = await cdp(page);
      // The CPU is slowed only after the first picture has loaded, so the start itself runs at
      // full speed.
      await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // A buyer looks at the feed for a moment before the first tap.
      await page.waitForTimeout(3000);
      // Cold is the first opening in this context, warm the second. Each one ends back on the main
      // page, where the next tap needs to find its target.
      const twice = async (open: () => Promise<number>) => {
        const cold = await open();
        await backToMain(page);
        const warm = await open();
        await backToMain(page);
        return [cold, warm] as const;
      };
      const cards = home.locator('[data-testid=painting-card]');
      // Counts up with each opening, so cold taps the first card and warm the second. The warm
      // figure therefore shows the page opened before, not the same card opened again.
      let card = 0;
      const details = await twice(() =>
        tapToContent(page, cards.nth(card++), '[data-testid=details-name]', '[data-testid=details-spinner]'),
      );
      record('painting details', ...details);
      // No loading view is named: either the totals or the empty notice counts as content.
      const cart = await twice(() =>
        tapToContent(
          page,
          home.locator('[data-testid=cart-button]').first(),
          '[data-testid=cart-totals], [data-testid=cart-empty]',
        ),
      );
      record('cart', ...cart);
      // The change of tab happens outside `twice`, so it is in neither figure.
      await home.locator('[data-tab-item=profile]').tap();
      await home.locator('.qb-profile-all').waitFor();
      const orders = await twice(() =>
        tapToContent(
          page,
          home.locator('.qb-profile-all'),
          '[data-testid=order-card], [data-testid=order-list-empty]',
          '[data-testid=order-list-loading]',
        ),
      );
      record('order list', ...orders);
      await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    for (const [what, t] of Object.entries(times)) {
      // The medians give the ratio: 250 ms cold and 200 ms warm make 1.25×, just within the goal.
      const cold = median(t.cold);
      const warm = median(t.warm);
      note(
        `${what}, tap to content: cold ${ms(cold)} [${t.cold.map(ms).join(', ')}], warm ${ms(warm)} [${t.warm.map(ms).join(', ')}], ratio ${(cold / warm).toFixed(2)}× (goal cold ≤ 1.25× warm), ${rounds} starts`,
      );
    }
    expect(Object.keys(times)).toHaveLength(3);
  });

  it('scrolling a feed of over 300 cards, loaded to its end', async () => {
    // Set before the app opens, since the feed is requested during the start.
    await h.control('/__test/home', { copies: 10 });
    await watch(h.page);
    const page = await openMain(h);
    const cards = page.locator('[data-page-name="home"] [data-testid=painting-card]');
    await cards.first().waitFor();
    const el = await scroller(page);
    // The whole feed first, to its end: a page still landing would be measured as the scroll's.
    const footer = page.locator('[data-page-name="home"] [data-testid=refresh-footer]');
    // Stops at the footer's `noMore`, or after 40 tries of 700 ms, about 28 s. If the tries run
    // out the test goes on, and the count at the end shows whether enough cards came.
    for (let i = 0; i < 40 && (await footer.getAttribute('data-state')) !== 'noMore'; i++) {
      await el.evaluate((e: HTMLElement) => {
        e.scrollTop = e.scrollHeight;
        e.dispatchEvent(new Event('scroll'));
      });
      await page.waitForTimeout(700);
    }
    // Waits until nothing on the home page is still marked pending, so no late work falls into the
    // measured passes.
    await expect.poll(() => page.locator('[data-page-name="home"] [data-pending]').count()).toBe(0);
    const count = await cards.count();
    await el.evaluate((e: HTMLElement) => (e.scrollTop = 0));
    await page.waitForTimeout(500);
    const session = await cdp(page);
    // One pass at 1×, then several at 4×: a single pass at 4× swings with the machine's load.
    for (const rate of [1, 4, 4, 4]) {
      await el.evaluate((e: HTMLElement) => (e.scrollTop = 0));
      await page.waitForTimeout(500);
      // Emptied after the jump to the top and its pause, so that a pass counts only its own tasks.
      await page.evaluate(() => ((window as any).__figures.longTasks = []));
      await session.send('Emulation.setCPUThrottlingRate', { rate });
      // a finger-speed scroll to the end: 40 px a frame
      await el.evaluate(
        (e: HTMLElement) =>
          new Promise<void>((done) => {
            const step = () => {
              e.scrollTop += 40;
              // The 2 px margin allows for fractional scroll positions, which may never add up
              // exactly to the full height; without it the promise could stay open for ever.
              if (e.scrollTop + e.clientHeight >= e.scrollHeight - 2) done();
              else requestAnimationFrame(step);
            };
            requestAnimationFrame(step);
          }),
      );
      // Full speed again before the figures are read and the next pass is set up.
      await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      // Longest first, so `tasks[0]` is the longest; with no long task the line prints 0.
      const tasks = ((await figures(page)).longTasks as number[]).sort((x, y) => y - x);
      note(
        `scrolled ${count} cards top to bottom at ${rate}× CPU: ${tasks.length} long tasks, longest ${tasks[0]?.toFixed(0) ?? 0} ms (goal: none over 50 ms)`,
      );
    }
    expect(count).toBeGreaterThanOrEqual(300);
  });

  it('scrolling a fresh feed while its pages load (4× CPU)', async () => {
    await h.control('/__test/home', { copies: 10 });
    await watch(h.page);
    const page = await openMain(h);
    const cards = page.locator('[data-page-name="home"] [data-testid=painting-card]');
    await page.locator('[data-testid=painting-card] [data-image-state=done]').first().waitFor();
    // After the warm-up of the inner pages, as a buyer who looked at the feed for a moment.
    await page.waitForTimeout(6000);
    const el = await scroller(page);
    const session = await cdp(page);
    // Drops the long tasks of the start and the warm-up, leaving those of the scroll.
    await page.evaluate(() => ((window as any).__figures.longTasks = []));
    await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // 12 s of a finger-speed scroll, 40 px a frame, through the pages it loads on the way.
    await el.evaluate(
      (e: HTMLElement) =>
        new Promise<void>((done) => {
          // Ends by the clock, not at the bottom: the feed grows while it scrolls, so its end
          // keeps moving. At 60 frames a second this covers at most 28,800 px.
          const end = performance.now() + 12000;
          const step = () => {
            e.scrollTop += 40;
            if (performance.now() > end) done();
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
    );
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const tasks = ((await figures(page)).longTasks as number[]).sort((x, y) => y - x);
    // Adds up the part of each task beyond 50 ms: tasks of 80 and 60 ms give 30 + 10 = 40. No term
    // is negative, as the browser reports only tasks longer than 50 ms.
    const over = tasks.reduce((sum, t) => sum + t - 50, 0);
    const count = await cards.count();
    note(
      `scrolled a fresh feed at 4× CPU for 12 s, loading its pages on the way (${count} cards by the end): ${tasks.length} long tasks, longest ${tasks[0]?.toFixed(0) ?? 0} ms, ${over.toFixed(0)} ms over 50 ms in all (goal: none over 50 ms)`,
    );
    expect(count).toBeGreaterThan(29);
  });

  it('JS heap after opening and closing 20 painting pages', async () => {
    const page = await openMain(h);
    const cards = page.locator('[data-page-name="home"] [data-testid=painting-card]');
    await cards.first().waitFor();
    // The warm-up of the inner pages' code after the main page opens is part of the start.
    await page
      .waitForFunction(
        () => performance.getEntriesByType('resource').some((e) => /\/chat_page-/.test(e.name)),
        undefined,
        {
          timeout: 20000,
        },
      )
      .catch(() => undefined);
    // Also reached when the awaited code never shows up: the wait gives up after 20 s and its
    // error is swallowed.
    await page.waitForTimeout(500);
    const session = await cdp(page);
    await session.send('HeapProfiler.enable');
    // Collects twice with a pause between, so that objects let go shortly after the first
    // collection do not count as used. The result is in bytes.
    const heap = async () => {
      await session.send('HeapProfiler.collectGarbage');
      await page.waitForTimeout(200);
      await session.send('HeapProfiler.collectGarbage');
      return (await session.send('Runtime.getHeapUsage')).usedSize;
    };
    // one round first, so lazily loaded code and the option list count as the start
    const ids = catalogue(h.shop.shop)
      .paintings.filter((p) => p.specs.length > 0)
      .map((p) => p.id);
    // The index wraps round: with 12 paintings, i = 12 opens the first one again. `ids` must not
    // be empty, or the address would carry no real id.
    const openAndClose = async (i: number) => {
      await push(page, `/commodity?id=${ids[i % ids.length]}`);
      const d = page.locator('.qb-layer[data-top="true"] [data-page-name="commodity"]');
      await d.locator('[data-testid=details-name]').waitFor();
      // The name can be there while the page is still loading, so the spinner has to go before the
      // scroll.
      await expect.poll(() => d.locator('[data-testid=details-spinner]').count()).toBe(0);
      await d.locator('[data-testid=details-scroll]').evaluate((e) => e.scrollTo({ top: 600 }));
      await page.waitForTimeout(150);
      await pressBack(page);
      // The page has to have left the DOM before the next one opens or the heap is read; otherwise
      // its elements would count as still in use.
      await d.waitFor({ state: 'detached' });
    };
    const el = await scroller(page);
    // Each round opens the same paintings in the same order and leaves the feed at its top, so the
    // heap is read in the same state each time.
    const round = async () => {
      for (let i = 0; i < 20; i++) await openAndClose(i);
      await el.evaluate((e: HTMLElement) => (e.scrollTop = 0));
      return heap();
    };
    const start = await heap();
    // The first round also fills the shop's caches (each painting's detail); the second shows
    // what popped pages leave behind.
    const first = await round();
    const second = await round();
    const mb = (v: number) => (v / 1e6).toFixed(2) + ' MB';
    // Growth relative to the first value: from 40 to 42 MB is 5.0 %.
    const pct = (a: number, b: number) => (((b - a) / a) * 100).toFixed(1) + ' %';
    note(
      `JS heap ${mb(start)} at the start, ${mb(first)} after 20 painting pages (${pct(start, first)}, the details cache included)`,
    );
    note(
      `JS heap ${mb(second)} after the same 20 pages again (${pct(first, second)} against the first round; goal ≤ 5 %)`,
    );
    const after = second;
    expect(after).toBeGreaterThan(0);
  });
});
