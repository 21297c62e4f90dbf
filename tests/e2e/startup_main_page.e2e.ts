import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SEED_USER } from '../../devserver/shop.ts';
import { useApp, type AppHarness } from './harness.ts';
import { openApp } from './messages_support.ts';
import { ANNOUNCEMENT, expectMainPage, persistPreferences, pressBack } from './shell_support.ts';

interface Seen {
  /** When a page made ahead beneath the launch screens was first in the document. */
  preparedAt?: number;
  /** When that page first held a card whose picture had arrived. */
  preparedPictureAt?: number;
  /** The most painting cards that page held while it was only prepared. */
  preparedCards?: number;
  /** The first frame with the main page on top and the launch screens gone. */
  openedAt?: number;
  /** In that frame: the painting cards on screen, and those whose picture has arrived and is drawn. */
  cardsOnScreen?: number;
  cardsWithPicture?: number;
  /** When the announcement dialog, or a bind e-mail dialog, first showed. */
  announcementAt?: number;
  bindDialogAt?: number;
  /** Anything of the main page shown while a launch screen was the top page. */
  mainPartsSeen: string[];
  /** The most loading cubes drawn at once in the page made beneath the splash. */
  preparedCubes?: number;
  /** Cards on the main page's first frame showing a loading cube. */
  cubesOnScreen?: number;
}

// Samples every frame from the document's start: what the main page's first frame holds, when the
// main page's own effects show, and whether anything of a main page shows before it opens.
function watchStart(): void {
  const seen: Seen = { mainPartsSeen: [] };
  (window as any).__seen = seen;
  const onScreen = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  const frame = () => {
    const now = performance.now();
    if (document.querySelector('[data-prepared]')) seen.preparedAt ??= now;
    const prepared = document.querySelectorAll('[data-prepared] [data-testid=painting-card]').length;
    if (prepared > 0) seen.preparedCards = Math.max(seen.preparedCards ?? 0, prepared);
    if (document.querySelector('[data-prepared] [data-testid=painting-card] [data-image-state=done]'))
      seen.preparedPictureAt ??= now;
    const cubes = [...document.querySelectorAll('[data-prepared] .qb-cube')];
    const drawn = cubes.filter((c) => c.getClientRects().length > 0).length;
    if (cubes.length > 0) seen.preparedCubes = Math.max(seen.preparedCubes ?? 0, drawn);
    if (document.querySelector('[data-dialog="announcement"]')) seen.announcementAt ??= now;
    if (document.querySelector('[data-dialog="tips"]')) seen.bindDialogAt ??= now;
    const main = document.querySelector('.qb-layer[data-location="/"][data-top="true"]');
    if (main && !document.querySelector('[data-launch]')) {
      if (seen.openedAt === undefined) {
        seen.openedAt = now;
        const cards = [...main.querySelectorAll('[data-testid=painting-card]')].filter(onScreen);
        seen.cardsOnScreen = cards.length;
        seen.cubesOnScreen = cards.filter((c) => {
          const cube = c.querySelector('.qb-cube');
          return !!cube && onScreen(cube);
        }).length;
        seen.cardsWithPicture = cards.filter((c) => {
          const img = c.querySelector('[data-image-state=done] img') as HTMLImageElement | null;
          // Arrived and drawn; one that arrived late in the splash may still be in its fade-in.
          return !!img && img.complete && img.naturalWidth > 0 && Number(getComputedStyle(img).opacity) > 0;
        }).length;
      }
    } else if (seen.openedAt === undefined) {
      // Pages are opaque: only the top page shows (dialogs above it let it through).
      const pages = document.querySelectorAll('.qb-layer.qb-page');
      const shown = pages[pages.length - 1] ?? document.body;
      for (const part of ['[data-main-tab]', '[data-testid=painting-card]', '[data-page-name=home]']) {
        const el = shown.querySelector(part);
        if (el && onScreen(el) && !seen.mainPartsSeen.includes(part)) seen.mainPartsSeen.push(part);
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const seenOf = async (page: Page) => (await page.evaluate(() => (window as any).__seen)) as Seen;

const announcement = {
  ...ANNOUNCEMENT,
  id: 9,
  title: 'Autumn show',
  callType: 1,
  content: 'Still lifes all week.',
};

/**
 * A returning buyer's start, without announcements and watched, whose requests matching `url` are
 * held until `ms` after the splash's first frame on screen (its second is 1000 ms from there); with
 * `never` set, for good.
 */
async function startHolding(h: AppHarness, url: RegExp, ms = 1000): Promise<{ page: Page; never: boolean }> {
  await h.control('/__test/announcements', { list: [] });
  await persistPreferences(h.context, { a: 'true' });
  await h.context.addInitScript(watchStart);
  const held: { page?: Page; never: boolean } = { never: false };
  await h.context.addInitScript((after) => {
    const w = window as any;
    const frame = () => {
      if (!document.querySelector('[data-screen=splash]')) return requestAnimationFrame(frame);
      setTimeout(() => (w.__splashSecondOver = true), after);
    };
    requestAnimationFrame(frame);
  }, ms);
  await h.context.route(url, async (route) => {
    if (held.never) return;
    const over = () =>
      held.page?.evaluate(() => (window as any).__splashSecondOver === true).catch(() => false);
    while (!(await over())) await new Promise((r) => setTimeout(r, 20));
    await route.continue();
  });
  held.page = await h.open('/');
  return held as { page: Page; never: boolean };
}

/**
 * What the main page's first frame held, over up to three starts: the splash waits for the pictures
 * only so long, which a busy machine may spend, so a start that opens on all of them is enough.
 */
async function startUntilPictures(page: Page): Promise<Seen> {
  let seen: Seen | undefined;
  for (let start = 0; start < 3; start++) {
    if (start > 0) await page.reload();
    await expectMainPage(page);
    seen = await seenOf(page);
    if (seen.cardsOnScreen! >= 4 && seen.cardsWithPicture === seen.cardsOnScreen) break;
  }
  return seen!;
}

describe('start-up: the main page made beneath the splash', () => {
  const h = useApp();

  it('when the splash ends, the first frame of the main page already shows painting cards with their pictures', async () => {
    await h.control('/__test/announcements', { list: [] });
    await persistPreferences(h.context, { a: 'true' });
    await h.context.addInitScript(watchStart);
    // Pictures that arrive within the splash's second are on its first frame. A busy machine may
    // finish start-up only as the splash ends: such a start proves nothing, so up to five starts.
    const page = await h.open('/');
    let seen: Seen | undefined;
    for (let start = 0; start < 5; start++) {
      if (start > 0) await page.reload();
      await expectMainPage(page);
      seen = await seenOf(page);
      // Never on screen before it opened.
      expect(seen.mainPartsSeen).toEqual([]);
      if (seen.preparedPictureAt !== undefined && seen.preparedPictureAt < seen.openedAt!) break;
    }
    // Made beneath the splash, with its pictures there before it opened.
    expect(seen!.preparedAt).toBeLessThan(seen!.openedAt!);
    expect(seen!.preparedPictureAt).toBeLessThan(seen!.openedAt!);
    // Two columns of cards fill the first screen, each with its picture already there.
    expect(seen!.cardsOnScreen).toBeGreaterThanOrEqual(4);
    expect(seen!.cardsWithPicture).toBe(seen!.cardsOnScreen);
    // Opened, not a copy: the prepared layer is the main page now, and there is one of it.
    expect(await page.locator('[data-prepared]').count()).toBe(0);
    expect(await page.locator('[data-main-tab]').count()).toBe(1);
    // Beneath the splash only the first screen's cards are made; the others follow once it opens.
    expect(seen!.preparedCards).toBeLessThan(29);
    await expect.poll(() => page.locator('[data-testid=painting-card]').count()).toBe(29);
  });

  it('pictures still on their way when the splash ends hold it until they are drawn, and a picture that never comes holds it only so long', async () => {
    // The feed's pictures leave the shop only once the splash's second is over; later, not at all.
    const held = await startHolding(h, /\.jpg/);
    const page = held.page;
    let seen = await startUntilPictures(page);
    expect(seen.mainPartsSeen).toEqual([]);
    expect(seen.preparedAt).toBeLessThan(seen.openedAt!);
    // The splash stayed until they were in: the first frame of the main page shows them.
    expect(seen.cardsOnScreen).toBeGreaterThanOrEqual(4);
    expect(seen.cardsWithPicture).toBe(seen.cardsOnScreen);

    // Pictures that never come: the main page opens all the same, on its loading views, whose
    // cubes it drew only once it opened.
    held.never = true;
    await page.reload({ waitUntil: 'commit' });
    await expectMainPage(page);
    seen = await seenOf(page);
    expect(seen.mainPartsSeen).toEqual([]);
    expect(seen.cardsOnScreen).toBeGreaterThanOrEqual(4);
    expect(seen.cardsWithPicture).toBe(0);
    expect(seen.preparedCubes).toBe(0);
    expect(seen.cubesOnScreen).toBe(seen.cardsOnScreen);
  });

  it('a start-up that ends after the splash second makes the main page beneath the splash still shown, and opens it on its pictures', async () => {
    // Start-up's first step, the site configuration, answers well after the splash's second.
    const { page } = await startHolding(h, /getValues\.do/, 1300);
    const seen = await startUntilPictures(page);
    expect(seen.mainPartsSeen).toEqual([]);
    expect(seen.preparedAt).toBeLessThan(seen.openedAt!);
    expect(seen.cardsOnScreen).toBeGreaterThanOrEqual(4);
    expect(seen.cardsWithPicture).toBe(seen.cardsOnScreen);
  });

  it('the announcement comes 2 s after the main page opens, and an event beneath the splash finds no main page listening', async () => {
    await h.control('/__test/announcements', { list: [announcement] });
    await persistPreferences(h.context, { a: 'true' });
    await h.context.addInitScript(watchStart);
    // Beneath the splash, two frames after the main page was made there (or, without one, late in
    // the splash's second): a bind e-mail request, which only an opened main page answers.
    await h.context.addInitScript(() => {
      const w = window as any;
      let preparedFrames = 0;
      let splashAt = 0;
      const frame = () => {
        if (document.querySelector('[data-location="/"]')) return;
        if (document.querySelector('[data-screen=splash]')) splashAt ||= performance.now();
        if (document.querySelector('[data-prepared]')) preparedFrames++;
        const late = splashAt > 0 && performance.now() - splashAt > 900;
        if (w.__qbEvents && (preparedFrames >= 2 || late)) {
          const { eventBus, NotifyBindEmailEvent } = w.__qbEvents;
          eventBus.fire(new NotifyBindEmailEvent());
          w.__bindFired = { preparedFrames };
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    const page = await h.open('/');
    await expectMainPage(page);
    await page.locator('[data-dialog="announcement"]').waitFor({ timeout: 5000 });
    const seen = await seenOf(page);
    // Timed from the opening (sampled a frame apart), not from when the page was made.
    expect(seen.announcementAt! - seen.openedAt!).toBeGreaterThanOrEqual(2000 - 20);
    expect(await page.evaluate(() => (window as any).__bindFired)).toBeTruthy();
    expect(seen.bindDialogAt).toBeUndefined();
    expect(await page.locator('[data-dialog="tips"]').count()).toBe(0);
  });

  it('once the main page is idle, the code of the pages opened first is fetched, after the first pictures', async () => {
    await h.control('/__test/announcements', { list: [] });
    await persistPreferences(h.context, { a: 'true' });
    const page = await h.open('/');
    await expectMainPage(page);
    const chunks = [
      'commodity_details_page',
      'search_page',
      'cart_page',
      'message_page',
      'profile_page',
      'order_list_page',
      'chat_page',
    ];
    const fetched = () =>
      page.evaluate((names) => {
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const file = (e: PerformanceResourceTiming) => new URL(e.name).pathname.split('/').pop()!;
        const pictures = entries.filter((e) => new URL(e.name).pathname.startsWith('/img/'));
        return {
          picturesDone: Math.max(...pictures.map((e) => e.responseEnd)),
          pages: names.map((n) => entries.find((e) => file(e).startsWith(n + '-'))?.startTime ?? null),
        };
      }, chunks);
    // No tap: the main page alone, left idle.
    await expect
      .poll(async () => (await fetched()).pages.every((t) => t !== null), { timeout: 15000 })
      .toBe(true);
    const { picturesDone, pages } = await fetched();
    for (const t of pages) expect(t).toBeGreaterThan(picturesDone);
    // And they open from there without asking for any code.
    await page.waitForTimeout(500);
    const before = await page.evaluate(() => performance.getEntriesByType('resource').length);
    await page.locator('[data-location="/"] [data-testid=painting-card]').first().tap();
    await page.locator('.qb-layer[data-top="true"] [data-testid=details-name]').waitFor();
    const later = await page.evaluate(
      (n) =>
        performance
          .getEntriesByType('resource')
          .slice(n)
          .map((e) => new URL(e.name).pathname)
          .filter((p) => p.endsWith('.js')),
      before,
    );
    expect(later).toEqual([]);
  });

  it('once the main page is idle, the first pages are drawn ahead out of sight: their first opens define no element, and the warm-up asks the shop for nothing', async () => {
    await h.control('/__test/cart/fill', { email: SEED_USER.email, count: 2 });
    // Every element definition, and every out-of-sight host as it is put in the document.
    await h.context.addInitScript(() => {
      const w = window as any;
      w.__defined = [] as string[];
      w.__hosts = [] as Array<{ hidden: boolean; inert: boolean; visibility: string; right: number }>;
      // Ionic's first drawing of an element makes its style sheet; ionicons parses an icon's SVG once.
      w.__firstUse = [] as string[];
      const replaceSync = CSSStyleSheet.prototype.replaceSync;
      CSSStyleSheet.prototype.replaceSync = function (text: string) {
        w.__firstUse.push('style sheet ' + text.slice(0, 40));
        return replaceSync.call(this, text);
      };
      const parse = DOMParser.prototype.parseFromString;
      DOMParser.prototype.parseFromString = function (text: string, type: DOMParserSupportedType) {
        if (text.startsWith('data:image/svg+xml')) w.__firstUse.push('icon ' + text.slice(0, 60));
        return parse.call(this, text, type);
      };
      const define = customElements.define.bind(customElements);
      customElements.define = (name: string, ...rest: [CustomElementConstructor]) => {
        w.__defined.push(name);
        define(name, ...rest);
      };
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes) {
            if (!(n instanceof HTMLElement) || !('warmUp' in n.dataset)) continue;
            w.__hosts.push({
              hidden: n.getAttribute('aria-hidden') === 'true',
              inert: n.inert,
              visibility: getComputedStyle(n).visibility,
              right: n.getBoundingClientRect().right,
            });
          }
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await openApp(h);
    await expectMainPage(page);
    const home = page.locator('.qb-layer[data-location="/"]');
    await home.locator('[data-testid=painting-card] [data-image-state=done]').first().waitFor();
    const requests = async () =>
      ((await h.control('/__test/requests')) as Array<{ path: string }>).map((r) => r.path);
    const defined = () => page.evaluate(() => [...(window as any).__defined] as string[]);
    const firstUses = () => page.evaluate(() => [...(window as any).__firstUse] as string[]);
    // Elements the main page does not draw, of the details, cart and order list pages.
    const parts = ['ion-spinner', 'ion-select', 'ion-item-sliding', 'ion-checkbox', 'ion-segment'];
    for (const tag of parts) expect(await defined()).not.toContain(tag);
    const before = await requests();

    // No tap: the main page alone, left idle, until the warm-up's last page (the chat) is fetched:
    // the pages' parts are drawn before it.
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            performance
              .getEntriesByType('resource')
              .some((e) => new URL(e.name).pathname.split('/').pop()!.startsWith('chat_page-')),
          ),
        { timeout: 20_000 },
      )
      .toBe(true);
    await expect.poll(() => page.locator('[data-warm-up]').count(), { timeout: 5000 }).toBe(0);
    const inPlace = await defined();
    for (const tag of parts) expect(inPlace).toContain(tag);
    const hosts = await page.evaluate(() => (window as any).__hosts);
    expect(hosts.length).toBeGreaterThanOrEqual(3);
    for (const host of hosts) {
      expect(host).toMatchObject({ hidden: true, inert: true, visibility: 'hidden' });
      expect(host.right).toBeLessThanOrEqual(0);
    }
    // The shop heard nothing new meanwhile: what the main page asks for again at most.
    const during = (await requests()).slice(before.length);
    for (const path of during) expect(before).toContain(path);
    // The pages' own style sheets are in the document already.
    const sheets = await page.evaluate(() =>
      [...document.querySelectorAll('link[rel=stylesheet]')].map((l) =>
        new URL((l as HTMLLinkElement).href).pathname.split('/').pop()!,
      ),
    );
    for (const css of ['commodity_details_page-', 'cart_page-', 'order-'])
      expect(sheets.some((f) => f.startsWith(css))).toBe(true);

    // Each first open finds its elements defined, their style sheets made and its icons parsed.
    const definedOnOpen = async (open: () => Promise<void>) => {
      const n = (await defined()).length;
      const m = (await firstUses()).length;
      await open();
      return [...(await defined()).slice(n), ...(await firstUses()).slice(m)];
    };
    const top = page.locator('.qb-layer[data-top="true"]');
    const back = async () => {
      await pressBack(page);
      await page.locator('.qb-layer[data-location="/"][data-top="true"]').waitFor();
    };
    expect(
      await definedOnOpen(async () => {
        await home.locator('[data-testid=painting-card]').first().tap();
        await top.locator('[data-testid=details-name]').waitFor();
        await top.locator('[data-testid=details-size-select]').waitFor();
      }),
    ).toEqual([]);
    await back();
    expect(
      await definedOnOpen(async () => {
        await home.locator('[data-testid=cart-button]').first().tap();
        await top.locator('[data-testid=cart-totals]').waitFor();
        await top.locator('ion-item-sliding').first().waitFor();
      }),
    ).toEqual([]);
    await back();
    await home.locator('[data-tab-item=profile]').tap();
    const allOrders = home.locator('[data-card="orders"] .qb-profile-all');
    await allOrders.waitFor();
    expect(
      await definedOnOpen(async () => {
        await allOrders.tap();
        await top.locator('[data-testid=order-tabs]').waitFor();
        await top.locator('[data-testid=order-card], [data-testid=order-list-empty]').first().waitFor();
      }),
    ).toEqual([]);
  });

  it('a start-up that ends on the retry dialog shows and runs nothing of a main page', async () => {
    await h.control('/__test/announcements', { list: [] });
    await persistPreferences(h.context, { a: 'true' });
    // The home data is the last request of a start-up; a failing first step keeps it from going out.
    await h.control('/__test/fault', { path: '/content/getValues.do', kind: 'http', status: 500, times: 10 });
    await h.context.addInitScript(watchStart);
    const page = await h.open('/');
    await page.locator('[data-dialog]').getByText('Retry').waitFor();
    await page.waitForTimeout(1500);
    const seen = await seenOf(page);
    expect(seen.preparedAt).toBeUndefined();
    expect(seen.mainPartsSeen).toEqual([]);
    expect(await page.locator('[data-main-tab], [data-prepared]').count()).toBe(0);
    const paths = ((await h.control('/__test/requests')) as Array<{ path: string }>).map((r) => r.path);
    expect(paths).toContain('/content/getValues.do');
    expect(paths).not.toContain('/home/getHomeInfo.do');
  });

  it('a first run on the onboarding shows and runs nothing of a main page, however long it stays', async () => {
    await h.control('/__test/announcements', { list: [announcement] });
    await persistPreferences(h.context);
    await h.context.addInitScript(watchStart);
    const page = await h.open('/');
    await page.locator('[data-screen="onboarding"]').waitFor();
    // Start-up is through meanwhile: the home data has been asked for.
    await expect
      .poll(
        async () =>
          ((await h.control('/__test/requests')) as Array<{ path: string }>).some(
            (r) => r.path === '/home/getHomeInfo.do',
          ),
        { timeout: 15_000 },
      )
      .toBe(true);
    await page.waitForTimeout(2500);
    let seen = await seenOf(page);
    expect(seen.preparedAt).toBeUndefined();
    expect(seen.announcementAt).toBeUndefined();
    expect(await page.locator('[data-main-tab], [data-prepared]').count()).toBe(0);

    await page.getByRole('button', { name: 'Skip' }).click();
    await expectMainPage(page);
    seen = await seenOf(page);
    expect(seen.mainPartsSeen).toEqual([]);
    // Made beneath the splash that followed the onboarding, and only then.
    expect(seen.preparedAt).toBeLessThan(seen.openedAt!);
    expect(await page.locator('[data-main-tab]').count()).toBe(1);
  });
});
