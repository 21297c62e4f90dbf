/*
 * Drives the app in a real page against the development shop and checks both what the screen shows
 * and which requests the shop received. The first suite carries one painting from a guest's
 * favourites through sign-in to the account's list, the cart and the empty view. The second puts
 * old views in place, opens two more paintings and checks how the history orders, ages, removes
 * and reopens them. Steps inside a test build on each other, so a changed step shifts the counts
 * expected later.
 */
import { describe, expect, it } from 'vitest';
import { catalogue } from '../../devserver/catalogue.ts';
import { SEED_USER } from '../../devserver/shop.ts';
import { fillField, startOnMain, topPage } from './account_support.ts';
import { keepScreenshot, pushLocation } from './buying_support.ts';
import { useApp } from './harness.ts';
import { openApp } from './messages_support.ts';
import { pressBack } from './shell_support.ts';

const push = pushLocation;

describe('favourites', () => {
  const h = useApp();

  it('a guest’s favourite is listed without a price, and joins the account’s favourites on sign-in', async () => {
    const painting = catalogue(h.shop.shop).painting(105)!;
    const page = await startOnMain(h);
    // A guest keeps the painting as a favourite on its page.
    await push(page, `/commodity?id=${painting.id}`);
    const details = page.locator('.qb-layer[data-top="true"]');
    await details.locator('[data-testid=details-favourite]').click();
    // Waiting for the message before going back means the favourite has been accepted before the
    // page is left.
    await page.getByText('Added to favorites').waitFor();
    await pressBack(page);
    await page.locator('[data-location="/"][data-top="true"]').waitFor();

    await push(page, '/favorites');
    const favorites = topPage(page, 'favorites');
    const cards = favorites.locator('[data-commodity-id]');
    // A plain count does not wait for the list, so it is polled. The single reads below rely on
    // the card being there by then.
    await expect.poll(() => cards.count()).toBe(1);
    const card = cards.first();
    expect(await card.innerText()).toContain(painting.name);
    expect(await card.innerText()).toContain(`Artist: ${painting.artistName}`);
    expect(await card.getByRole('button', { name: 'View Details' }).count()).toBe(1);
    expect(await card.locator('[data-testid="price-now"]').count()).toBe(0);
    // A message still on screen would end up in the picture.
    await page.locator('[data-toast]').waitFor({ state: 'detached', timeout: 5000 });
    await keepScreenshot(page, 'favorites-guest');
    await pressBack(page);

    await push(page, '/login');
    await fillField(page, 'login', 'email', SEED_USER.email);
    await fillField(page, 'login', 'password', SEED_USER.password);
    await topPage(page, 'login').getByRole('button', { name: 'Sign In' }).click();
    await page.locator('[data-location="/"][data-top="true"]').waitFor();

    await push(page, '/favorites');
    const merged = topPage(page, 'favorites').locator('[data-commodity-id]');
    // Four cards are the guest's painting plus three others in the account. The longer limit
    // leaves time for the list to settle after sign-in.
    await expect.poll(() => merged.count(), { timeout: 10_000 }).toBe(4);
    await page.locator('[data-toast]').waitFor({ state: 'detached', timeout: 5000 });
    // Found by painting id, because its position in the merged list is not assumed.
    const mine = topPage(page, 'favorites').locator(`[data-commodity-id="${painting.id}"]`);
    expect(await mine.getByRole('button', { name: 'Add to Cart' }).count()).toBe(1);
    expect(await mine.locator('[data-testid="price-now"]').innerText()).toMatch(/^\$\d/);
    await keepScreenshot(page, 'favorites-signed-in');

    // The card's add-to-cart adds the favourite's own specification.
    await mine.getByRole('button', { name: 'Add to Cart' }).click();
    await page.locator('[data-toast]', { hasText: 'Added successfully' }).waitFor();
    const adds = ((await h.control('/__test/requests')) as any[]).filter(
      (r) => r.path === '/user/cart/add.do',
    );
    // The sign-in moved the guest's favourite, with its specification, to the account.
    const moved = ((await h.control('/__test/requests')) as any[]).find(
      (r) => r.path === '/user/collect/add.do',
    );
    // Comparing the whole array also proves that exactly one favourite was sent.
    expect(moved.body.map((i: any) => i.commodityId)).toEqual([painting.id]);
    expect(adds.map((r) => r.body.commoditySpecificationId)).toEqual([
      moved.body[0].commoditySpecificationId,
    ]);
    // Removing the last ones leads to the empty view.
    for (let n = 4; n > 0; n--) {
      // The locator is resolved again at each click, so "first" is whichever card now leads.
      // Polling for n - 1 (3, 2, 1, 0) keeps the next click off a card that is still going away.
      await merged.first().getByRole('button', { name: 'Remove' }).click();
      await expect.poll(() => merged.count()).toBe(n - 1);
    }
    await topPage(page, 'favorites').getByText('No favorites yet').waitFor();
  }, 90_000);
});

describe('browsing history', () => {
  const h = useApp();

  it('lists the two paintings just opened above the older views, removes one, and opens one', async () => {
    // Each pair is a painting id and an age in seconds: 3 * 86,400 is 259,200, or three days, and
    // 65 days is later expected to read "2 months ago".
    await h.control('/__test/history/seed', {
      views: [
        [103, 3 * 86_400],
        [104, 65 * 86_400],
      ],
    });
    const page = await openApp(h);
    // Opening a painting records the view.
    for (const id of [110, 112]) {
      await push(page, `/commodity?id=${id}`);
      await page.locator(`.qb-layer[data-top="true"][data-location="/commodity?id=${id}"]`).waitFor();
      // The view must reach the shop before going back, which also fixes the order: 110 is
      // recorded before 112.
      await expect
        .poll(
          async () =>
            ((await h.control('/__test/requests')) as any[]).filter((r) => r.body?.id === id).length,
        )
        .toBeGreaterThan(0);
      await pressBack(page);
    }
    await push(page, '/browser_history');
    const history = topPage(page, 'browserHistory');
    const cards = history.locator('[data-history-id]');
    await expect.poll(() => cards.count()).toBe(4);
    const texts = await cards.allInnerTexts();
    // Newest first, so 112, opened last, leads. This order is shared by the name check and the
    // removal check below.
    const names = [112, 110, 103, 104].map((id) => catalogue(h.shop.shop).painting(id)!.name);
    names.forEach((name, i) => expect(texts[i]).toContain(name));
    expect(texts.map((t) => t.match(/Just now|\d+ \w+ ago/)?.[0])).toEqual([
      'Just now',
      'Just now',
      '3 days ago',
      '2 months ago',
    ]);
    await keepScreenshot(page, 'history');

    // Counting starts at zero, so this is the third card, painting 103, the same entry as
    // names[2].
    await cards.nth(2).getByRole('button', { name: 'Remove' }).click();
    await expect.poll(() => cards.count()).toBe(3);
    expect((await cards.allInnerTexts()).some((t) => t.includes(names[2]!))).toBe(false);

    await cards.first().click();
    await page.locator('.qb-layer[data-top="true"][data-location="/commodity?id=112"]').waitFor();
  }, 60_000);

  it('asks a guest to sign in and calls nothing', async () => {
    const page = await startOnMain(h);
    await push(page, '/browser_history');
    await topPage(page, 'browserHistory').getByText('You are not logged in').waitFor();
    // Read after the sign-in message is visible; the prefix catches listing, adding and removing
    // alike.
    const calls = ((await h.control('/__test/requests')) as any[]).filter((r) =>
      r.path.startsWith('/user/browser/history'),
    );
    expect(calls).toHaveLength(0);
  });
});
