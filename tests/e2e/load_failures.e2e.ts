/*
 * Makes the shop refuse a single list request, then checks that the page shows the failure text
 * with no empty view, and that Refresh brings the list. The table covers first loads of whole
 * pages; the last two tests cover a failure after the same page has already shown results. In each
 * case the refusal is set just before the action that should meet it, because it is used up by one
 * request.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { keepScreenshot, openSignedIn, pushLocation } from './buying_support.ts';
import { useApp, type AppHarness } from './harness.ts';
import { topLayer } from './shell_support.ts';

// A list whose load failed says so and offers Refresh; it never reads as an empty list.
const FAILED = 'Network error, failed to load';

/** One refusal of the shop on a path (a plain failure, not a network error: no retries). */
const refuseOnce = (h: AppHarness, path: string) =>
  h.control('/__test/fault', { path, kind: 'envelope', status: 1000, msg: 'Injected failure', times: 1 });

// The empty views of the list pages (favourites, orders, cart, addresses, search, the shared one).
const EMPTY = '.qb-favorites-empty, [data-testid$="-empty"], .qb-empty-view';

/**
 * The refusal must already be set and the load started. Counting doesn't wait, so each count
 * follows a wait for visible text or content; counting empty views earlier could pass simply
 * because nothing was drawn yet. The refusal applies once, which lets the request made by Refresh
 * succeed.
 */
async function expectFailedThenRefresh(page: Page, loaded: string): Promise<void> {
  const top = topLayer(page);
  await top.getByText(FAILED).waitFor();
  expect(await top.locator(EMPTY).count()).toBe(0);
  await top.getByTestId('status-button').click();
  await top.locator(loaded).first().waitFor();
  expect(await top.getByText(FAILED).count()).toBe(0);
  expect(await top.locator(EMPTY).count()).toBe(0);
}

describe('a failed load is shown as failed, never as an empty list', () => {
  const h = useApp();
  const completed = '[data-load-status="completed"]';

  it.each([
    ['favourites', '/favorites', '/user/collect/list.do'],
    ['orders', '/orders/list?listType=0', '/user/commodity/order/list.do'],
    ['coupons', '/coupons', '/user/coupons/list.do'],
    ['browsing history', '/browser_history', '/user/browser/history/list.do'],
    ['my reviews', '/order/my_review', '/user/commodity/order/evaluate/listWithCommodity.do'],
    ['addresses', '/address/list', '/user/delivery/address/list.do'],
    ['cart', '/cart', '/user/cart/list.do'],
  ])(
    '%s: a failed first load shows the failed state; Refresh loads the list',
    async (name, at, path) => {
      const page = await openSignedIn(h);
      // Set after signing in, so that requests made during sign-in can't use up the refusal.
      await refuseOnce(h, path);
      await pushLocation(page, at);
      // Captured before the shared check, whose click on Refresh replaces the failed state.
      if (name === 'favourites') {
        await topLayer(page).getByText(FAILED).waitFor();
        await keepScreenshot(page, 'favorites-load-failed');
      }
      await expectFailedThenRefresh(page, completed);
    },
    60_000,
  );

  it('orders: a tab whose first page fails shows the failed state, not "No related orders"', async () => {
    const page = await openSignedIn(h);
    await pushLocation(page, '/orders/list?listType=0');
    const top = topLayer(page);
    // The first tab's orders must have arrived before the refusal is set, or that tab's request
    // could take it instead of tab 3's.
    await top.locator('article').first().waitFor();
    await refuseOnce(h, '/user/commodity/order/list.do');
    await top.locator('[data-tab-type="3"]').click();
    await expectFailedThenRefresh(page, 'article');
  }, 60_000);

  it('search: a new search that fails after results shows the failed state, not "No results found"', async () => {
    const page = await openSignedIn(h);
    await pushLocation(page, '/search');
    const top = topLayer(page);
    const field = top.locator('input');
    await field.fill('Winter');
    await field.press('Enter');
    await top.locator('[data-testid="card-name"]').first().waitFor();
    await refuseOnce(h, '/commodity/list.do');
    await field.fill('Olive');
    await field.press('Enter');
    await expectFailedThenRefresh(page, '[data-testid="card-name"]');
    // The exact list shows that the second search's result replaced those for "Winter" rather than
    // joining them.
    expect(await top.locator('[data-testid="card-name"]').allInnerTexts()).toEqual(['Olive Grove']);
  }, 60_000);
});
