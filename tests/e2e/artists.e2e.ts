/*
 * Checks the Artists tab and the artist page: paging of both lists, the banner's swipes, the split
 * of a long introduction around the photo, the floating cart button and the Japanese layout. The
 * main test follows one visit from the tab to an artist, on to a painting and back to the start,
 * so its steps depend on each other. The split is verified against the browser's own layout, by
 * measuring text ranges, and so depends on fonts and page width.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness.ts';
import { catalogueApp, keepScreenshot, layer, openMain, push, scrollListToEnd } from './catalogue_support.ts';
import { pressBack, topLayer } from './shell_support.ts';
import { Finger } from './views_support.ts';
import { openSignedIn } from './buying_support.ts';

const tab = (page: Page) => page.locator('[data-tab="artists"]');

/** The lines of an element's text as laid out (one entry per line box top). */
const lineCount = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const box = el.getBoundingClientRect();
    const tops = new Set(
      [...range.getClientRects()]
        .filter((r) => r.width > 0 && r.top < box.bottom - 1)
        .map((r) => Math.round(r.top)),
    );
    return tops.size;
  });

describe('artists', () => {
  const h = useApp();
  catalogueApp(h);

  it('the Artists tab: banner swipes stay in the tab, the grid pages, an artist opens with the works paged', async () => {
    const page = await openMain(h);
    await page.locator('[data-tab-item="artists"]').click();
    const cards = tab(page).getByTestId('artist-card');
    await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(10);
    const banner = tab(page).getByTestId('artist-banner');
    await expect.poll(() => banner.getByTestId('artist-banner-card').count()).toBe(3);
    expect(await tab(page).locator('.qb-artist-dot').count()).toBe(3);
    expect(await page.getByTestId('cart-button').count()).toBe(0);
    // Artist 12 has no photo: the first letter of the name instead.
    await keepScreenshot(page, 'artists-tab');

    // A swipe on the banner turns its page; the main page stays on the tab.
    const finger = await Finger.on(page);
    const box = (await banner.boundingBox())!;
    const y = box.y + box.height / 2;
    // A gesture lost under a loaded machine is made again.
    for (let attempt = 0; attempt < 3 && (await banner.getAttribute('data-index')) !== '1'; attempt++) {
      await finger.drag(box.x + box.width - 40, y, box.x + 40, y, 10);
      await finger.up();
      await page
        .waitForFunction(
          () => document.querySelector('[data-testid=artist-banner]')?.getAttribute('data-index') === '1',
          undefined,
          { timeout: 1500 },
        )
        .catch(() => undefined);
    }
    expect(await banner.getAttribute('data-index')).toBe('1');
    // Gives a wrongly started change of the main tab time to show before the tab is read.
    await page.waitForTimeout(300);
    expect(await page.locator('[data-main-tab]').getAttribute('data-main-tab')).toBe('artists');
    expect(await tab(page).locator('.qb-artist-dot-on').count()).toBe(1);

    // The grid pages to the end.
    const list = tab(page).getByTestId('refresh-list');
    await scrollListToEnd(list);
    // Pages hold ten artists: 10, then 20, then 23 with a last page of three, after which the
    // footer reports noMore.
    await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(20);
    await scrollListToEnd(list);
    await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(23);
    await expect
      .poll(() => tab(page).getByTestId('refresh-footer').getAttribute('data-state'))
      .toBe('noMore');
    // textContent throws when several elements match, so this also proves that just one of the 23
    // artists is shown by an initial.
    expect(await tab(page).getByTestId('artist-initial').textContent()).toBe('F');

    // The first artist: the introduction beside the photo, the rest under it, the works paged.
    await scrollListToEnd(list);
    await list.evaluate(async (el) => {
      (await (el as HTMLIonContentElement).getScrollElement()).scrollTop = 0;
    });
    await cards.first().click();
    await expect.poll(() => topLayer(page).getAttribute('data-location')).toBe('/artist/1');
    const detail = layer(page, '/artist/1');
    const works = detail.getByTestId('painting-card2');
    await expect.poll(() => works.count(), { timeout: 10000 }).toBe(10);
    await detail.getByText('Related Works').waitFor();
    expect(await lineCount(page, 'artist-intro-beside')).toBe(5);
    const rest = await detail.getByTestId('artist-intro-rest').textContent();
    const intro = await detail.getByTestId('artist-intro-beside').textContent();
    // The continuation is the end of the introduction, from a word start, and not shown beside.
    expect(intro!.endsWith(rest!)).toBe(true);
    // The character just before the continuation must be a space. For 'one two three' with the
    // rest 'three' that is index 13 - 5 - 1 = 7, the space after 'two'; a cut inside a word would
    // give a letter.
    expect(intro!.charAt(intro!.length - rest!.length - 1)).toBe(' ');
    const lastBeside = await detail.getByTestId('artist-intro-beside').evaluate((el) => {
      const node = el.firstChild as Text;
      const range = document.createRange();
      const limit = el.getBoundingClientRect().bottom;
      let last = -1;
      // Measures one character at a time and keeps the index of the last one that lies fully
      // inside the box; the half pixel allows for fractional line heights. It relies on the
      // element holding the whole introduction in a single text node, so that the node's offsets
      // are also offsets in intro.
      for (let i = 0; i < node.length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const r = range.getClientRects()[0];
        if (r && r.bottom <= limit + 0.5) last = i;
      }
      return last;
    });
    // What follows the last visible character must equal the continuation exactly: a shorter rest
    // would lose words and a longer one would repeat them. The space at the break belongs to
    // neither part, hence trimStart.
    expect(intro!.slice(lastBeside + 1).trimStart()).toBe(rest);
    await keepScreenshot(page, 'artist-detail');

    await scrollListToEnd(detail.getByTestId('refresh-list'));
    await expect.poll(() => works.count(), { timeout: 10000 }).toBeGreaterThan(10);
    await expect.poll(() => detail.getByTestId('refresh-footer').getAttribute('data-state')).toBe('noMore');

    // A work opens its painting.
    await works.first().click();
    await expect.poll(() => topLayer(page).getAttribute('data-location')).toMatch(/^\/commodity\?id=\d+$/);
    // Two steps back: from the painting to the artist, then from the artist to the main page.
    await pressBack(page);
    await pressBack(page);
    await expect.poll(() => topLayer(page).getAttribute('data-location')).toBe('/');
  });

  it('a short introduction stays beside the photo; an artist without works shows no heading', async () => {
    const page = await openMain(h);
    await push(page, '/artist/4');
    const detail = layer(page, '/artist/4');
    await detail.getByTestId('artist-header').waitFor();
    // When the text fits beside the photo, the continuation must be absent altogether, not present
    // and empty.
    expect(await detail.getByTestId('artist-intro-rest').count()).toBe(0);
    expect(await detail.getByText('Related Works').count()).toBe(0);
    expect(await detail.getByTestId('painting-card2').count()).toBe(0);
  });
});

describe('artists tab with a cart', () => {
  const h = useApp();

  it('shows the floating cart button with the count, which opens the cart', async () => {
    const page = await openSignedIn(h);
    await page.locator('[data-tab-item="artists"]').click();
    const button = tab(page).getByTestId('cart-button');
    await button.waitFor({ timeout: 10000 });
    expect(await button.getAttribute('data-hero')).toBe('artists_page_fab');
    // An empty badge converts to 0 and a text that is no number to NaN; both fail this comparison.
    expect(Number(await button.getByTestId('cart-badge').textContent())).toBeGreaterThan(0);
    await button.click();
    await expect.poll(() => topLayer(page).getAttribute('data-location')).toBe('/cart');
  });
});

describe('artist page in Japanese', () => {
  const h = useApp();
  catalogueApp(h, { b: 'ja' });

  it('lays out the header and works in Japanese', async () => {
    const page = await openMain(h);
    await push(page, '/artist/1');
    const detail = layer(page, '/artist/1');
    await expect.poll(() => detail.getByTestId('painting-card2').count(), { timeout: 10000 }).toBe(10);
    // The Japanese heading in place of 'Related Works'; waiting for it keeps the screenshot from
    // being taken too early.
    await detail.getByText('関連作品').waitFor();
    await keepScreenshot(page, 'artist-detail-ja');
  });
});
