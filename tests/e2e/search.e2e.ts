/*
 * Exercises the search page through its field, its history chips and its result list, on a
 * catalogue app started with three stored keywords. The first test is a single session whose steps
 * build on each other: a search, a painting opened over the results, a search without results,
 * then a reopened page whose history must show what was searched before. The second test looks at
 * the requests the shop received, to tell a confirmed composition from a real search.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness.ts';
import {
  catalogueApp,
  keepScreenshot,
  layer,
  openMain,
  push,
  requestBodies,
  scrollListToEnd,
} from './catalogue_support.ts';
import { pressBack, topLayer } from './shell_support.ts';

describe('search page', () => {
  const h = useApp();
  // These three keywords, stored as a JSON array, are the chips the first test finds, in the same
  // order.
  catalogueApp(h, { h: JSON.stringify(['Harbour', 'Still life', 'Night']) });

  it('searches, pages, keeps the results under an opened painting, and starts over when reopened', async () => {
    const page = await openMain(h);
    await push(page, '/search');
    const search = layer(page, '/search');
    const field = search.locator('ion-input input');
    await field.waitFor();
    // The field has the focus as soon as the page opens.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    const chips = search.locator('[data-testid=search-history] ion-chip');
    await expect.poll(() => chips.allTextContents()).toEqual(['Harbour', 'Still life', 'Night']);
    await search.getByText('Search Tips').waitFor();
    await keepScreenshot(page, 'search-start');

    // The spaces are deliberate. The field keeps them, as checked after the way back, while the
    // history later shows the bare `e`.
    await field.fill('  e  ');
    await search.getByTestId('search-clear').waitFor();
    await field.press('Enter');
    const cards = search.getByTestId('painting-card');
    // Results come 10 at a time; scrolling to the end brings the second 10, hence 20 below.
    await expect.poll(() => cards.count()).toBe(10);
    await keepScreenshot(page, 'search-results');
    const list = search.getByTestId('refresh-list');
    await scrollListToEnd(list);
    await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(20);

    // A painting opened from the results, then back: the same results, in the same place.
    const name = await cards.nth(3).getByTestId('card-name').textContent();
    await cards.nth(3).click();
    await expect.poll(() => topLayer(page).getAttribute('data-location')).toMatch(/^\/commodity\?id=\d+$/);
    await pressBack(page);
    await expect.poll(() => topLayer(page).getAttribute('data-location')).toBe('/search');
    // A page built anew would hold 10 cards, so 20 shows that the loaded results were kept under
    // the painting.
    expect(await cards.count()).toBe(20);
    expect(await cards.nth(3).getByTestId('card-name').textContent()).toBe(name);
    expect(await field.inputValue()).toBe('  e  ');

    // Nothing found.
    await field.fill('no such painting');
    await search.getByTestId('search-go').click();
    await search.getByText('No results found').waitFor();
    await search.getByText('Try different keywords').waitFor();

    // Leave and come back: the start view with the searches, newest first.
    await pressBack(page);
    await expect.poll(() => topLayer(page).getAttribute('data-location')).toBe('/');
    await push(page, '/search');
    // Two searches were made, so they stand before the three stored keywords, the later one first.
    await expect
      .poll(() => chips.allTextContents())
      .toEqual(['no such painting', 'e', 'Harbour', 'Still life', 'Night']);
    expect(await field.inputValue()).toBe('');

    // A chip searches its keyword; the clear icon goes back to the start view.
    await chips.filter({ hasText: 'Harbour' }).click();
    await expect.poll(() => cards.count()).toBeGreaterThan(0);
    expect(await field.inputValue()).toBe('Harbour');
    await search.getByTestId('search-clear').click();
    await search.getByTestId('search-start').waitFor();
    // `Harbour` was third in the list. Searching it again moves it to the front.
    await expect.poll(() => chips.first().textContent()).toBe('Harbour');
  });

  it('an Enter that confirms an input-method composition does not search; the next Enter does', async () => {
    const page = await openMain(h);
    await push(page, '/search');
    const search = layer(page, '/search');
    const field = search.locator('ion-input input');
    await field.fill('港');
    // The same path also serves lists that are not searches; those bodies have no `name` and are
    // left out.
    const searches = async () => (await requestBodies(h, '/commodity/list.do')).filter((b) => 'name' in b);
    // The event is made by hand because a plain key press cannot carry `isComposing`.
    await field.dispatchEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true });
    // Nothing marks a search that does not start, so the test gives it 300 ms to show itself.
    await page.waitForTimeout(300);
    expect(await search.getByTestId('search-spinner').count()).toBe(0);
    expect(await searches()).toEqual([]);
    await field.press('Enter');
    await expect.poll(async () => (await searches()).map((b) => b.name)).toEqual(['港']);
  });
});
