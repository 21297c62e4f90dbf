import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { catalogue } from '../../devserver/catalogue.ts';
import { useApp, type AppHarness } from './harness.ts';
import { catalogueApp, keepScreenshot, openMain, requestBodies } from './catalogue_support.ts';
import { expectMainPage, paintedPixels, pixelIs, pressBack } from './shell_support.ts';
import { Finger } from './views_support.ts';

const cards = (page: Page) => page.locator('[data-page-name="home"] [data-testid=painting-card]');
const footer = (page: Page) => page.locator('[data-page-name="home"] [data-testid=refresh-footer]');

async function feedScroller(page: Page) {
  return page.evaluateHandle(async () => {
    const content = document.querySelector('[data-page-name="home"] ion-content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    return content.getScrollElement();
  });
}

/**
 * Opens the main page with the feed's pictures held: each card of its first page stays on its
 * loading view.
 */
async function openHoldingPictures(h: AppHarness): Promise<Page> {
  await h.context.route(/\.jpg/, () => undefined);
  const page = await openMain(h);
  await expect.poll(() => cards(page).count()).toBe(29);
  return page;
}

/** Waits until every picture of the visible cards has arrived. */
async function picturesLoaded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-page-name="home"] [data-image-state]')]
          .filter((el) => el.getBoundingClientRect().top < window.innerHeight)
          .every((el) => el.getAttribute('data-image-state') !== 'loading'),
      ),
    )
    .toBe(true);
  // the pictures fade in
  await page.waitForTimeout(500);
}

/**
 * React hands a drawn element a new props record each time its component draws again: the first
 * call keeps those of the feed's cards, each later one tells for each of them whether it is left as
 * it was drawn then.
 */
function keptAsDrawn(page: Page): Promise<boolean[]> {
  return page.evaluate(() => {
    const w = window as any;
    const propsOf = (el: Element) => (el as any)[Object.keys(el).find((k) => k.startsWith('__reactProps$'))!];
    w.__drawn ??= new Map(
      [...document.querySelectorAll('[data-page-name="home"] [data-testid=painting-card]')].map((el) => [
        el,
        propsOf(el),
      ]),
    );
    return [...(w.__drawn as Map<Element, unknown>)].map(([el, p]) => el.isConnected && propsOf(el) === p);
  });
}

describe('home feed', () => {
  const h = useApp();
  catalogueApp(h);

  it('a cold start fills the feed in feed order; pull to refresh, then load more to "No more data"', async () => {
    const page = await openMain(h);
    const priced = catalogue(h.shop.shop)
      .paintings.filter((p) => p.specs.length > 0)
      .map((p) => p.name);
    await expect.poll(() => cards(page).count()).toBe(29);
    // The masonry keeps the feed's order in each column's reading order.
    const names = await page.evaluate(() =>
      [...document.querySelectorAll('[data-page-name="home"] .qb-masonry-column')].map((c) =>
        [...c.querySelectorAll('[data-testid=card-name]')].map((n) => n.textContent),
      ),
    );
    expect(names[0]![0]).toBe(priced[0]);
    expect(names[1]![0]).toBe(priced[1]);
    expect([...names[0]!, ...names[1]!].sort()).toEqual(priced.slice(0, 29).sort());
    expect(await page.locator('[data-chip="1"]').getAttribute('aria-selected')).toBe('true');
    expect(await page.locator('[data-testid=cart-badge]').count()).toBe(0);
    await picturesLoaded(page);
    await keepScreenshot(page, 'home-feed');
    // Pictures of cards on the first screen are fetched at once; those further down once near it.
    const loading = await page.evaluate(() =>
      [...document.querySelectorAll('[data-page-name="home"] [data-testid=painting-card] img')].map(
        (img) => ({
          top: img.closest('.qb-masonry-cell')!.getBoundingClientRect().top / window.innerHeight,
          eager: (img as HTMLImageElement).loading === 'eager',
        }),
      ),
    );
    const onScreen = loading.filter((l) => l.top < 1);
    const farBelow = loading.filter((l) => l.top > 1.5);
    expect(onScreen.length).toBeGreaterThanOrEqual(4);
    expect(farBelow.length).toBeGreaterThan(0);
    expect(onScreen.every((l) => l.eager)).toBe(true);
    expect(farBelow.some((l) => l.eager)).toBe(false);

    // pull down at the top
    const finger = await Finger.on(page);
    await finger.drag(200, 300, 200, 560, 14);
    await finger.up();
    await expect
      .poll(async () => (await requestBodies(h, '/commodity/list.do')).length, { timeout: 5000 })
      .toBe(1);
    expect((await requestBodies(h, '/commodity/list.do'))[0]).toEqual({ pageNum: 1, pageSize: 30 });
    await expect.poll(() => cards(page).count()).toBe(30);

    // scroll to the end until the shop has no more pages
    for (let i = 0; i < 4 && (await footer(page).getAttribute('data-state')) !== 'noMore'; i++) {
      const el = await feedScroller(page);
      await el.evaluate((e: HTMLElement) => {
        e.scrollTop = e.scrollHeight;
        e.dispatchEvent(new Event('scroll'));
      });
      await page.waitForTimeout(900);
    }
    await expect.poll(() => footer(page).innerText()).toBe('No more data');
    expect(await cards(page).count()).toBe(priced.length);
  });

  it('a page appended to the feed is made a few cards a frame, each keeping its place meanwhile, the cards already made left as drawn', async () => {
    const page = await openMain(h);
    await expect.poll(() => cards(page).count()).toBe(29);
    const sameAsKept = () => keptAsDrawn(page);
    expect(await sameAsKept()).toEqual(Array(29).fill(true));
    // Every frame from here: the cells made, those still keeping a place, and the grid's height.
    await page.evaluate(() => {
      const w = window as any;
      w.__frames = [];
      const grid = document.querySelector('[data-page-name="home"] [data-testid=masonry-grid]')!;
      const look = () => {
        w.__frames.push({
          cards: grid.querySelectorAll('[data-testid=painting-card]').length,
          pending: grid.querySelectorAll('[data-pending]').length,
          height: grid.getBoundingClientRect().height,
        });
        if (w.__frames.length < 600) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const el = await feedScroller(page);
    await el.evaluate((e: HTMLElement) => {
      e.scrollTop = e.scrollHeight;
      e.dispatchEvent(new Event('scroll'));
    });
    await expect.poll(() => cards(page).count()).toBeGreaterThan(29);
    await expect.poll(() => page.locator('[data-page-name="home"] [data-pending]').count()).toBe(0);
    const frames = (await page.evaluate(() => (window as any).__frames)) as {
      cards: number;
      pending: number;
      height: number;
    }[];
    const appended = frames.filter((f) => f.cards + f.pending > 29);
    const last = appended[appended.length - 1]!;
    expect(last.cards).toBe(await cards(page).count());
    // Made over several frames, and from the first of them every cell of the page has its place...
    expect(appended.filter((f) => f.pending > 0).length).toBeGreaterThan(1);
    expect(appended.every((f) => f.cards + f.pending === last.cards)).toBe(true);
    // ...at about its height: the feed's end stands near where it will.
    expect(Math.abs(appended[0]!.height - last.height) / last.height).toBeLessThan(0.1);
    // Neither the page's arrival nor its slices drew the first page's cards again.
    expect(await sameAsKept()).toEqual(Array(29).fill(true));
  });

  it('a page listing paintings already shown leaves their cards drawn as they were', async () => {
    await h.control('/__test/home', { copies: 3 });
    const page = await openMain(h);
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    // The first page's cards all made, so the names and the record below are of the same cards.
    await expect.poll(() => page.locator('[data-page-name="home"] [data-pending]').count()).toBe(0);
    const first = await cards(page).locator('[data-testid=card-name]').allInnerTexts();
    expect(await keptAsDrawn(page)).toEqual(first.map(() => true));
    const el = await feedScroller(page);
    // Pages are loaded until one lists the first card's painting again, with a record of its own.
    await expect
      .poll(
        async () => {
          await el.evaluate((e: HTMLElement) => {
            e.scrollTop = e.scrollHeight;
            e.dispatchEvent(new Event('scroll'));
          });
          const names = await cards(page).locator('[data-testid=card-name]').allInnerTexts();
          return names.slice(first.length).includes(first[0]!);
        },
        { timeout: 20000 },
      )
      .toBe(true);
    expect(await keptAsDrawn(page)).toEqual(first.map(() => true));
  });

  it('the first screen follows the window: once it is taller, the cards it now shows fetch their pictures at once', async () => {
    const page = await openMain(h);
    await expect.poll(() => cards(page).count()).toBe(29);
    const firstHeight = await page.evaluate(() => window.innerHeight);
    await page.setViewportSize({ width: 412, height: 1500 });
    // Drawn again, in another language: each card decides anew whether it is on the first screen.
    await page.evaluate(() => (window as any).__qbLocaleService.setLocale({ languageCode: 'de' }));
    const tops = () =>
      cards(page).evaluateAll((els) =>
        els.map((el) => ({
          top: el.getBoundingClientRect().top,
          eager: el.querySelector('img')?.loading === 'eager',
        })),
      );
    await expect
      .poll(async () =>
        (await tops()).filter((c) => c.top > firstHeight && c.top < 1400).every((c) => c.eager),
      )
      .toBe(true);
    const shown = await tops();
    expect(shown.filter((c) => c.top > firstHeight && c.top < 1400).length).toBeGreaterThan(0);
    expect(shown.filter((c) => c.top > 1600).some((c) => c.eager)).toBe(false);
  });

  it('a change of language reaches the cards already drawn: a picture still loading is announced in the new language', async () => {
    const page = await openHoldingPictures(h);
    const labels = () =>
      cards(page).evaluateAll((els) =>
        els.map((el) => el.querySelector('[role=progressbar]')?.getAttribute('aria-label')),
      );
    expect(new Set(await labels())).toEqual(new Set(['Loading...']));
    await page.evaluate(() => (window as any).__qbLocaleService.setLocale({ languageCode: 'de' }));
    await expect.poll(async () => [...new Set(await labels())]).toEqual(['Wird geladen...']);
  });

  it('a card far below the screen starts its loading spinner only as it nears the screen', async () => {
    const page = await openHoldingPictures(h);
    // The running animations of each card's spinner, and how far below the screen the card stands.
    const spinners = () =>
      cards(page).evaluateAll((els) =>
        els.map((el) => ({
          below: el.getBoundingClientRect().top / window.innerHeight,
          running: el.getAnimations({ subtree: true }).length,
        })),
      );
    await expect.poll(async () => (await spinners()).some((c) => c.below < 1 && c.running === 4)).toBe(true);
    const far = (await spinners()).findIndex((c) => c.below > 3);
    expect(far).toBeGreaterThan(-1);
    expect((await spinners())[far]!.running).toBe(0);
    // Once it is scrolled into view its cubes fold like the others'.
    await cards(page)
      .nth(far)
      .evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await expect.poll(async () => (await spinners())[far]!.running).toBe(4);
  });

  it('opens the drawer; a style reloads with its key and "All" drops it', async () => {
    const page = await openMain(h);
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    await page.locator('[data-testid=home-drawer-button]').click();
    const drawer = page.locator('[data-testid=home-drawer]');
    await expect.poll(() => drawer.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
    // swatches, the rainbow and plain words, each by its rule
    expect(await drawer.locator('[data-section=color] [data-swatch=swatch]').count()).toBe(4);
    expect(await drawer.locator('[data-section=color] [data-swatch=sweep]').count()).toBe(1);
    expect(await drawer.locator('[data-section=color] [data-tile="15"]').innerText()).toBe('Colorful');
    expect(await drawer.locator('[data-section=color] [data-tile="16"]').innerText()).toBe('Pastel');
    expect(await drawer.locator('[data-section=style] [data-tile="0"]').getAttribute('aria-pressed')).toBe(
      'true',
    );
    // tiles of a row share it equally, empty slots included
    const widths = await drawer
      .locator('[data-section=color] [data-row="2"] > *')
      .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
    const first = await drawer.locator('[data-section=color] [data-tile="0"]').boundingBox();
    expect(widths).toEqual([Math.round(first!.width), Math.round(first!.width), Math.round(first!.width)]);
    await keepScreenshot(page, 'home-drawer');
    // back closes the drawer and leaves the app where it is
    await pressBack(page);
    await expect.poll(() => drawer.evaluate((el) => el.getBoundingClientRect().right)).toBeLessThanOrEqual(0);
    await expectMainPage(page);
    await page.locator('[data-testid=home-drawer-button]').click();
    await expect.poll(() => drawer.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);

    await drawer.locator('[data-section=style] [data-tile="2"]').click();
    await expect.poll(() => drawer.evaluate((el) => el.getBoundingClientRect().right)).toBeLessThanOrEqual(0);
    await expect.poll(async () => (await requestBodies(h, '/commodity/list.do')).length).toBe(1);
    expect((await requestBodies(h, '/commodity/list.do'))[0]).toMatchObject({ pageNum: 1, style: 2 });
    const styled = catalogue(h.shop.shop).paintings.filter((p) => p.specs.length > 0 && p.style === 2);
    await expect.poll(() => cards(page).count()).toBe(styled.length);

    await page.locator('[data-testid=home-drawer-button]').click();
    await drawer.locator('[data-section=style] [data-tile="0"]').click();
    await expect.poll(async () => (await requestBodies(h, '/commodity/list.do')).length).toBe(2);
    expect((await requestBodies(h, '/commodity/list.do'))[1]).not.toHaveProperty('style');

    // a colour no painting has: the empty-feed picture under the chips
    await page.locator('[data-testid=home-drawer-button]').click();
    await drawer.locator('[data-section=color] [data-tile="17"]').click();
    await page.locator('[data-testid=home-empty]').waitFor();
    expect(await page.locator('[data-testid=home-chips]').isVisible()).toBe(true);
  });

  it("the app bar's icons are drawn as the icon set's outlines, in the bar's text colour", async () => {
    const page = await openMain(h);
    const bar = page.locator('[data-page-name="home"] ion-header');
    const drawings: Record<string, { stroked: boolean; middleOpen: boolean }> = {};
    for (const id of ['home-drawer-button', 'cart-button', 'home-search', 'home-service']) {
      const icon = bar.locator(`[data-testid=${id}] [slot=icon-only]`);
      const colour = await bar.locator(`[data-testid=${id}]`).evaluate((e) => getComputedStyle(e).color);
      // How much of the icon's box is inked, and whether the point at the search glass's middle is left
      // open (it is in each of these outlines).
      const { width, height, rgba } = await paintedPixels(icon);
      const inked = (i: number) => pixelIs(rgba, i, colour, 40);
      let ink = 0;
      for (let i = 0; i < rgba.length; i += 4) if (inked(i)) ink++;
      const middle = 4 * (Math.round((221 / 512) * height) * width + Math.round((221 / 512) * width));
      const share = ink / (rgba.length / 4);
      // Strokes ink a part of the box: neither nothing (an outline filled as a shape) nor a blot.
      drawings[id] = { stroked: share > 0.01 && share < 0.25, middleOpen: !inked(middle) };
    }
    const outlines = { stroked: true, middleOpen: true };
    expect(drawings).toEqual({
      'home-drawer-button': outlines,
      'cart-button': outlines,
      'home-search': outlines,
      'home-service': outlines,
    });
  });

  it('waits for a delayed start-up load: exactly one home request', async () => {
    await h.control('/__test/fault', { path: '/home/getHomeInfo.do', kind: 'delay', delayMs: 2500 });
    const page = await openMain(h);
    await expect.poll(() => cards(page).count(), { timeout: 10000 }).toBe(29);
    await page.waitForTimeout(300);
    expect(await requestBodies(h, '/home/getHomeInfo.do')).toHaveLength(1);
  });

  it('a home answer without chips shows the failure view; Refresh loads again', async () => {
    await h.control('/__test/home', { quicks: true });
    const page = await openMain(h);
    const refresh = page.getByText('Refresh', { exact: true });
    await refresh.waitFor();
    expect(await page.getByText('Network error, failed to load').isVisible()).toBe(true);
    await h.control('/__test/home', {});
    await refresh.click();
    await expect.poll(() => cards(page).count()).toBe(29);
  });
});
