/*
 * Drives the app against the local shop and checks what is left when a buyer leaves a page whose
 * request is still being held. Each test prepares a page up to its last button, has the shop delay
 * one path by 1500 ms, presses the button and goes back. It then compares the shop's calls and
 * orders with what was read beforehand, and looks for payment pages, toasts and leftover layers.
 * The delay has to be set after the preparation and before the button, so that it holds the
 * request under test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedOrderNumber } from '../../devserver/routes/buying_store.ts';
import { ApiManager } from '../../src/apis/api_manager';
import { keepScreenshot, openSignedIn, pushLocation, shopCalls } from './buying_support.ts';
import { useApp, type AppHarness } from './harness.ts';
import { pressBack, topLayer } from './shell_support.ts';
import { nextPickIsPhoto } from './picture_support.ts';

// A buyer who goes back in the middle of a multi-step action: nothing new starts after the page
// is gone (no order after the upload, no payment page after the order), what keeps the data
// consistent still happens, and an order already made stays as an unpaid order.

const UPLOAD = '/user/upload.do';
/**
 * Both the custom order and the cart checkout are sent to this path.
 */
const CREATE = '/user/commodity/order/create.do';
/**
 * Matches by the start of the location and looks at all layers, so a payment page is found
 * whatever its query and even when another layer covers it.
 */
const paymentPages = (page: Page) => page.locator('.qb-layer[data-location^="/orders/payment"]');

/**
 * Asks the shop directly and not through the app. The list can hold orders from before the action,
 * so the test compares order numbers from before and after.
 */
const customOrders = (h: AppHarness) =>
  fetch(h.shop.origin + '/__test/custom/orders').then((r) => r.json()) as Promise<Array<{ order: string }>>;

/** The seeded buyer's unpaid order numbers, as the shop lists them. */
async function unpaidOrders(): Promise<string[]> {
  // Reads a single page of 50, so a before and after comparison holds only while the buyer has no
  // more than 50 unpaid orders.
  const res = await ApiManager.instance.orderApi.getOrderList({ pageNum: 1, pageSize: 50, payStatus: 0 });
  return (res.data as { list: Array<{ order: string }> }).list.map((o) => o.order);
}

/** The step's request has reached the shop (it is held there by the delay). */
async function arrived(h: AppHarness, path: string, count: number): Promise<void> {
  // The count covers the calls the shop has recorded for this path and must match exactly. Waiting
  // for 1 therefore requires that nothing called the path earlier in the test.
  await expect.poll(async () => (await shopCalls(h, path)).length, { timeout: 10_000 }).toBe(count);
}

/** Goes back while the step runs, then waits past the delay so the action had its chance to go on. */
async function backWhileItRuns(h: AppHarness, page: Page, path: string, count = 1): Promise<void> {
  // Going back before the request has arrived would test a different case, in which the action
  // might never have begun.
  await arrived(h, path, count);
  await pressBack(page);
  // The shop answers after 1500 ms, which leaves about a second for any follow-up request or page
  // to show itself. A shorter wait would let the checks for absence pass too early.
  await page.waitForTimeout(2500);
}

/** The payment-pending tab lists the order as an unpaid one. */
async function expectUnpaidInOrderList(page: Page, order: string): Promise<void> {
  await pushLocation(page, '/orders/list?listType=1');
  const card = topLayer(page).locator(`[data-order="${order}"]`);
  await card.waitFor({ timeout: 10_000 });
  expect(await card.getByText('Pay Now').count()).toBe(1);
}

/**
 * Starts from the main page and returns the confirmation page with its total loaded and the
 * agreement ticked, so that pressing the pay button is the only step left.
 */
async function openCustomConfirm(page: Page): Promise<ReturnType<Page['locator']>> {
  await page.locator('.qb-centre-button').click();
  const custom = topLayer(page).locator('[data-page-name="customMade"]');
  await custom.locator('[data-testid="uploader-frame"]').waitFor();
  // Sets up the answer to the next pick, so it must come before the click that opens the picker.
  await nextPickIsPhoto(page, 1600, 1200);
  await custom.locator('[data-testid="uploader-pick"]').click();
  await custom.locator('[data-testid="uploader-photo"]').waitFor();
  await custom.locator('[data-testid="customize-now"]').click();
  const confirm = topLayer(page).locator('[data-page-name="customConfirm"]');
  await confirm.locator('[data-testid="confirm-total"] .qb-confirm-total').waitFor();
  await confirm.locator('[data-testid="confirm-agree"]').click();
  return confirm;
}

describe('going back in the middle of a multi-step action', () => {
  const h = useApp();

  // The last column is the number of orders expected: 0 when the upload is held, because the order
  // would only follow it, and 1 when the order request itself is already with the shop.
  it.each([
    ['the reference picture uploads: no order is made', UPLOAD, 0],
    ['the custom order is made: it stays an unpaid order', CREATE, 1],
  ])(
    'custom order confirmation, back while %s; no payment page opens',
    async (_name, slow, made) => {
      const page = await openSignedIn(h);
      const confirm = await openCustomConfirm(page);
      // Taken before paying, so that whatever appears later can be told from the orders already
      // there.
      const seeded = new Set((await customOrders(h)).map((o) => o.order));
      await h.control('/__test/fault', { path: slow, kind: 'delay', delayMs: 1500 });
      await confirm.locator('[data-testid="confirm-pay"]').click();
      await backWhileItRuns(h, page, slow);

      const added = (await customOrders(h)).filter((o) => !seeded.has(o.order));
      expect(added).toHaveLength(made);
      // Counts requests as well as orders: with the upload held, the create request must not even
      // have been sent.
      expect((await shopCalls(h, CREATE)).length).toBe(made);
      expect(await paymentPages(page).count()).toBe(0);
      expect(await page.locator('[data-page-name="customConfirm"]').count()).toBe(0);
      // Only the confirmation page was closed; the page it was opened from is on top again.
      expect(await topLayer(page).locator('[data-page-name="customMade"]').count()).toBe(1);
      expect(await page.locator('.qb-toast').count()).toBe(0);
      if (made) await expectUnpaidInOrderList(page, added[0]!.order);
    },
    90_000,
  );

  it('order review, back while its picture uploads: no review is sent and nothing blocks the order list', async () => {
    const page = await openSignedIn(h);
    await pushLocation(page, '/orders/list?listType=4');
    // A locator is resolved anew at each use, so this one still finds the card after the review
    // page has opened and closed above it.
    const order = topLayer(page).locator(`[data-testid="order-card"][data-order="${seedOrderNumber(9)}"]`);
    await order.locator('.qb-order-review-btn').click();
    const review = page.locator('.qb-layer[data-top="true"][data-page="orderReview"]');
    await review.locator('[data-testid="review-text"]').waitFor();
    await nextPickIsPhoto(page, 600, 400, 'image/png');
    await review.locator('[data-testid="review-add-picture"]').click();
    await review.locator('[data-testid="review-picture"]').waitFor();
    await review.locator('[data-testid="review-text"] textarea').fill('Gone before it was sent');
    await h.control('/__test/fault', { path: UPLOAD, kind: 'delay', delayMs: 1500 });
    await review.locator('[data-testid="review-submit"]').click();
    await backWhileItRuns(h, page, UPLOAD);

    expect(await shopCalls(h, '/user/commodity/order/evaluate/add.do')).toEqual([]);
    expect(await page.locator('[data-page="orderReview"]').count()).toBe(0);
    expect(await page.locator('.qb-toast').count()).toBe(0);
    // Nothing blocks the list: its review button opens the form again.
    await order.locator('.qb-order-review-btn').click();
    await review.locator('[data-testid="review-text"]').waitFor();
  }, 90_000);

  it('checkout, back while the order is made: its lines leave the cart, it stays unpaid, no payment page opens', async () => {
    const page = await openSignedIn(h);
    await pushLocation(page, '/cart');
    const cart = topLayer(page).locator('[data-page-name="cart"]');
    await cart.locator('.qb-cart-line').first().waitFor();
    // Counted before checkout and compared at the end: with three lines in the cart and two
    // bought, one must remain.
    const linesBefore = await cart.locator('.qb-cart-line').count();
    await cart.getByText('Checkout', { exact: true }).click();
    const checkout = topLayer(page).locator('[data-page-name="placeOrder"]');
    await checkout.locator('[data-testid="checkout-total"]').waitFor();
    const bought = await checkout.locator('[data-testid="product-line"]').count();
    // With nothing bought the later comparison of cart lines would prove nothing.
    expect(bought).toBeGreaterThan(0);
    const unpaidBefore = await unpaidOrders();
    await h.control('/__test/fault', { path: CREATE, kind: 'delay', delayMs: 1500 });
    await checkout.getByText('Proceed to Payment').click();
    await backWhileItRuns(h, page, CREATE);

    expect(await paymentPages(page).count()).toBe(0);
    expect(await page.locator('[data-page-name="placeOrder"]').count()).toBe(0);
    expect(await topLayer(page).locator('[data-page-name="cart"]').count()).toBe(1);
    // The bought lines left the cart, on the shop and on the page below.
    expect(await shopCalls(h, '/user/cart/del.do')).toHaveLength(1);
    // Polled, since the cart page below may redraw a moment after the shop has answered.
    await expect.poll(() => cart.locator('.qb-cart-line').count()).toBe(linesBefore - bought);
    await keepScreenshot(page, 'checkout-left-while-ordering');
    const added = (await unpaidOrders()).filter((o) => !unpaidBefore.includes(o));
    expect(added).toHaveLength(1);
    await expectUnpaidInOrderList(page, added[0]!);
  }, 90_000);
});
