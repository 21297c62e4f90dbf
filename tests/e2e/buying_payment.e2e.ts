/*
 * Follows an order from the payment page through the PayPal, card and outside browser channels,
 * and checks that checkout quotes arriving late do not replace newer ones. The app runs in the
 * browser, while `ApiManager` in the test process asks the shop for orders and coupons directly,
 * so results are compared with the shop's own state and not just with the screen. That second
 * connection gets its token from `openSignedIn`, which therefore has to run before `openPayment`,
 * `shopOrder` or `couponIds`.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ApiManager } from '../../src/apis/api_manager';
import { useApp } from './harness.ts';
import {
  closeTopWith,
  keepScreenshot,
  openSignedIn,
  pushLocation,
  shopCalls,
  shopOrder,
  unpaidOrder,
} from './buying_support.ts';
import { pressBack, topLayer } from './shell_support.ts';

/**
 * Matches while the payment page is on top, and is looked up afresh at each use. A count of 1
 * therefore means the page is open and uncovered; proving that it was closed takes a search by
 * `data-page-name` instead.
 */
const paymentLayer = (page: Page) =>
  page.locator('.qb-layer[data-top="true"][data-location^="/orders/payment"]');

/** Opens the payment of the first unpaid order; gives its number and amount. */
async function openPayment(page: Page): Promise<{ order: string; nowPrice: number }> {
  // Read through the test's own connection, so the browser must already be signed in by
  // `openSignedIn`.
  const o = await unpaidOrder();
  await pushLocation(page, `/orders/payment?order=${o.order}&amount=${o.nowPrice}`);
  await paymentLayer(page).locator('[data-channel="paypal"]').waitFor();
  return o;
}

/** The cart's selected lines at the checkout. */
async function checkoutFromCart(page: Page) {
  await pushLocation(page, '/cart');
  const cart = topLayer(page).locator('[data-page-name="cart"]');
  await cart.locator('[data-line-id="300"]').waitFor();
  await cart.getByText('Checkout', { exact: true }).click();
  // Returned without waiting for the quote; callers wait for `checkout-total` before using the
  // page. With the seeded selection untouched, that total is $309.
  return topLayer(page).locator('[data-page-name="placeOrder"]');
}

/** The approval page inside the payment web view. */
const approval = (page: Page) => topLayer(page).frameLocator('[data-testid="payment-frame"]');

describe('buying: payment', () => {
  const h = useApp();

  it('cart to paid order: checkout, tip, PayPal approval, and the server says paid before the app does', async () => {
    const page = await openSignedIn(h);
    const checkout = await checkoutFromCart(page);
    await checkout.locator('[data-testid="checkout-total"]').waitFor();
    await checkout.getByText('Proceed to Payment').click();

    const pay = paymentLayer(page);
    // PayPal is preselected, which is why other tests press `pay-now` for PayPal without choosing
    // a channel.
    await pay.locator('[data-channel="paypal"][aria-checked="true"]').waitFor();
    const location = (await pay.getAttribute('data-location'))!;
    // The app creates this order during the test, so its number can be learned from the query part
    // of the layer's location.
    const order = new URLSearchParams(location.split('?')[1]).get('order')!;
    const payNow = pay.locator('[data-testid="pay-now"]');
    expect(await payNow.textContent()).toBe('Pay Now - $309');
    // Unfolds the tip choices, which have to be open before one can be clicked.
    await pay.getByText('Support Team').click();
    await pay.locator('[data-tip="15"]').click();
    // 15% of 309 is 46.35, and the button then shows 309 + 46.35 = 355.35.
    expect(await pay.locator('[data-tip="15"]').textContent()).toBe('15%$46.35');
    expect(await payNow.textContent()).toBe('Pay Now - $355.35');
    await keepScreenshot(page, 'buying-payment-tip');

    // Rapid taps make one pay order.
    await payNow.evaluate((el) => {
      for (let i = 0; i < 4; i++) (el as HTMLElement).click();
    });
    const web = topLayer(page).locator('[data-page-name="payPalPayment"]');
    await web.waitFor();
    await approval(page).locator('#pay-amount').waitFor();
    await expect.poll(() => web.locator('[data-testid="payment-web-loading"]').count()).toBe(0);
    const creates = await shopCalls(h, '/user/commodity/order/createPay.do');
    expect(creates).toHaveLength(1);
    // `amount` already includes the tip, and `rewardAmount` repeats the tip's share of it. Adding
    // them together would charge the tip twice.
    expect(creates[0].body).toMatchObject({ order, amount: 355.35, rewardAmount: 46.35, platform: 'paypal' });
    expect(await approval(page).locator('#pay-amount').textContent()).toBe('USD 355.35');
    await keepScreenshot(page, 'buying-payment-web');

    await approval(page).locator('#pay').click();
    // The return address starts the silent checks; the success page then closes the web page.
    await page
      .locator('.qb-layer[data-top="true"][data-location="/orders/list?listType=0"]')
      .waitFor({ timeout: 15_000 });
    // The order list must replace the payment page, not lie on top of it, or going back would lead
    // to an order already paid.
    expect(await page.locator('[data-page-name="payment"]').count()).toBe(0);
    // Asked from the shop directly: 1 is the status after a successful payment. The tests below
    // see 0 after a cancellation and 2 after a failure.
    expect((await shopOrder(order)).payStatus).toBe(1);
    // The app told success only after the server's paid answer.
    const checks = await shopCalls(h, '/user/commodity/order/pay.do');
    // The number of checks depends on timing, so one is enough to show that the app asked.
    expect(checks.length).toBeGreaterThan(0);
  });

  it('a cancelled card payment ends pending; the arrow asks first, the system back does nothing', async () => {
    const page = await openSignedIn(h);
    const o = await openPayment(page);
    const pay = paymentLayer(page);
    await pay.locator('[data-channel="card"]').click();
    await pay.locator('[data-testid="pay-now"]').click();
    // The card channel opens `commonPayment`, a different page from PayPal's `payPalPayment`,
    // though `approval` finds the frame in both.
    const web = topLayer(page).locator('[data-page-name="commonPayment"]');
    await web.waitFor();
    await approval(page).locator('#cancel').click();
    await page.getByText('Payment Pending [1018]').waitFor();
    expect(await web.count()).toBe(0);
    expect((await shopOrder(o.order)).payStatus).toBe(0);

    await pressBack(page);
    // Nothing visible marks an ignored back press, so a fixed pause gives a wrongly closing page
    // time to disappear.
    await page.waitForTimeout(300);
    expect(await paymentLayer(page).count()).toBe(1);
    await pay.locator('[data-testid="page-back"]').click();
    const dialog = page.locator('[data-dialog="tips"]');
    await dialog.locator('.qb-tips-title').getByText('Cancel Payment').waitFor();
    await dialog
      .getByText('Are you sure to cancel payment? You can complete the purchase later in orders.')
      .waitFor();
    // Inside the dialog this button means staying: the dialog closes and the payment page remains.
    await dialog.getByText('Pay Now').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await paymentLayer(page).count()).toBe(1);
    await pay.locator('[data-testid="page-back"]').click();
    // `exact` is needed because the title and the question also contain "cancel", and a loose
    // match would find several elements.
    await dialog.getByText('Cancel', { exact: true }).click();
    await page.locator('.qb-layer[data-top="true"][data-location="/orders/list?listType=0"]').waitFor();
    expect(await page.locator('[data-page-name="payment"]').count()).toBe(0);
  });

  it('the outside browser channel: the status is asked for when the app returns to the foreground', async () => {
    const page = await openSignedIn(h);
    const o = await openPayment(page);
    const pay = paymentLayer(page);
    await pay.locator('[data-channel="bank"]').click();
    await pay.locator('[data-testid="pay-now"]').click();
    // The test platform records the addresses the app hands to the outside browser, so no real
    // browser window is involved.
    await expect
      .poll(() => page.evaluate(() => (window as any).__testPlatform.openedUrls.length as number))
      .toBe(1);
    const [created] = await shopCalls(h, '/user/commodity/order/createPay.do');
    expect(created.body.platform).toBe('bank');
    const url: string = await page.evaluate(() => (window as any).__testPlatform.openedUrls[0]);
    // The settle call takes the pay order carried in the opened address, not the shop order number
    // in `o.order`.
    const payOrder = new URL(url).searchParams.get('payOrder');
    // Settled before the resume is triggered. The other way round, the app's check could run while
    // the payment is still open.
    await h.control('/__test/pay/settle', { payOrder, result: 'success' });
    await page.evaluate(() => (window as any).__testPlatform.triggerResume());
    await page.getByText('Payment Successful').waitFor();
    await page.locator('.qb-layer[data-top="true"][data-location="/orders/list?listType=0"]').waitFor();
    expect((await shopOrder(o.order)).payStatus).toBe(1);
  });

  it('a failed PayPal payment brings the server check with its retry dialog', async () => {
    const page = await openSignedIn(h);
    const o = await openPayment(page);
    await paymentLayer(page).locator('[data-testid="pay-now"]').click();
    await approval(page).locator('#fail').click();
    const dialog = page.locator('[data-dialog="tips"]');
    await dialog
      .getByText("Failed to check payment status. If you confirm payment was made, please click 'Retry'.")
      .waitFor();
    // Unlike a cancellation, which left the status at 0, a failure is recorded by the shop as 2.
    expect((await shopOrder(o.order)).payStatus).toBe(2);
    await dialog.getByText('Return').click();
    await dialog.waitFor({ state: 'detached' });
    // Return gives up the check but keeps the payment page, so the buyer can try again.
    expect(await paymentLayer(page).count()).toBe(1);
  });

  it('the web page close control cancels; the page shows in French', async () => {
    const page = await openSignedIn(h, { storedPreferences: { b: 'fr' } });
    await openPayment(page);
    const pay = paymentLayer(page);
    // The header is found by class since its text is in French here; the tip itself is found by
    // its percentage.
    await pay.locator('.qb-tip-header').click();
    await pay.locator('[data-tip="10"]').click();
    await keepScreenshot(page, 'buying-payment-tip-fr');
    await pay.locator('[data-testid="pay-now"]').click();
    const web = topLayer(page).locator('[data-page-name="payPalPayment"]');
    await web.waitFor();
    // Closing after the approval page has loaded makes sure that a real payment page is abandoned,
    // not one still loading.
    await approval(page).locator('#pay-amount').waitFor();
    await web.locator('[data-testid="page-back"]').click();
    await web.waitFor({ state: 'detached' });
    // A PayPal page left before its return address is a cancellation: no paid check.
    expect(await shopCalls(h, '/user/commodity/order/pay.do')).toEqual([]);
  });

  it("copies the PayPal page's console to the developer log, without its noise", async () => {
    const page = await openSignedIn(h);
    const logged: string[] = [];
    // Attached before the payment page opens, so no early message is missed. It also receives the
    // frame's own raw messages, which the prefix filter below sets apart from the app's copies.
    page.on('console', (m) => logged.push(m.text()));
    await openPayment(page);
    await paymentLayer(page).locator('[data-testid="pay-now"]').click();
    // The frame has to be loaded before `page.frames()` is searched by address, or `find` may
    // return nothing.
    await approval(page).locator('#pay-amount').waitFor();
    const frame = page.frames().find((f) => f.url().includes('/__pay/'))!;
    // Two of the five messages should be copied. The three about preloading, CORS and
    // `unsafe-eval` are dropped whatever their level, while the last one shows that errors as such
    // still get through.
    await frame.evaluate(() => {
      console.log('Checkout ready', 2);
      console.warn('The resource was preloaded but not used');
      console.error('Blocked by CORS policy');
      console.info("Refused: 'unsafe-eval' is not an allowed source");
      console.error('Payment button failed');
    });
    const copied = () => logged.filter((t) => t.startsWith('[PayPalPaymentPage]'));
    await expect
      .poll(copied)
      .toEqual([
        '[PayPalPaymentPage] ===WebView Console: Checkout ready 2',
        '[PayPalPaymentPage] ===WebView Console: Payment button failed',
      ]);
  });
});

describe('buying: quotes', () => {
  const h = useApp();

  it('a quote the shop delays while the coupon changes: the latest total is shown', async () => {
    const page = await openSignedIn(h);
    const checkout = await checkoutFromCart(page);
    const total = checkout.locator('[data-testid="checkout-total"]');
    // The opening quote must finish before the fault is set, since the fault applies to one call
    // and this quote would use it up.
    await total.waitFor();
    expect(await total.textContent()).toBe('$309');
    const ids = await couponIds();

    // The first coupon's quote is slow; the second one's arrives first.
    await h.control('/__test/fault', {
      path: '/user/cart/sumPrice.do',
      kind: 'delay',
      delayMs: 1500,
      times: 1,
    });
    await checkout.locator('[data-testid="coupon-card"]').click();
    await page
      .locator('.qb-layer[data-top="true"][data-location^="/coupons?selectionMode=1&currentAmount=309.0"]')
      .waitFor();
    // Hands the checkout a coupon as the selection page would. `ids` is keyed by coupon value, so
    // this picks the $20 one.
    await closeTopWith(page, { id: ids[20] });
    // Shows that the delayed quote is still pending when the coupon is changed again.
    await checkout.locator('[data-testid="checkout-quoting"]').waitFor();
    await checkout.locator('[data-testid="coupon-card"]').click();
    await page.locator('.qb-layer[data-top="true"][data-location^="/coupons"]').waitFor();
    await closeTopWith(page, { id: ids[10] });
    // 309 - 10 = 299, from the second coupon's quote.
    await expect.poll(() => total.textContent(), { timeout: 5000 }).toBe('$299');
    // Longer than the 1500 ms delay, so the first coupon's answer has arrived by now. If the app
    // applied it, the total would drop to 309 - 20 = 289.
    await page.waitForTimeout(1800);
    expect(await total.textContent()).toBe('$299');
    expect(await checkout.locator('[data-testid="coupon-card"]').textContent()).toContain('-$10');
  });
});

/** Coupon ids of the seeded buyer by their value. */
async function couponIds(): Promise<Record<number, number>> {
  // Asks for one page of 20 coupons, so a coupon beyond it would be absent from the map.
  const res = await ApiManager.instance.commonApi.getCoupons({
    pageNum: 1,
    pageSize: 20,
    status: 1,
    type: 1,
    minMoney: 0,
  });
  const list = (res.data as { list: Array<{ id: number; money: number }> }).list;
  // Where two coupons share a value, the later one in the list wins.
  return Object.fromEntries(list.map((c) => [c.money, c.id]));
}
