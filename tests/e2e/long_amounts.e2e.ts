/*
 * Drives the payment and cart pages with amounts large enough that JavaScript would round them or
 * print an exponent. Each test signs in, puts the large figure in place through typing or a
 * changed price on the test shop, then reads what the page shows. The payment test goes on to the
 * request body the shop received, and the cart test also measures the row's layout before and
 * after doubling the quantity.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness.ts';
import { keepScreenshot, openSignedIn, pushLocation, shopCalls, unpaidOrder } from './buying_support.ts';
import { topLayer } from './shell_support.ts';

/**
 * boundingBox gives null for an element that is not visible, so reading a side of the result then
 * throws and fails the test.
 */
const box = async (l: Locator) => (await l.boundingBox())!;

/** Cents as plain decimal text, trailing zeros cut as the app shows amounts: 1021850n → "10218.5". */
const centsText = (cents: bigint) =>
  `${cents / 100n}.${String(cents % 100n).padStart(2, '0')}`.replace(/\.?0+$/, '');

async function openCart(page: Page): Promise<Locator> {
  await pushLocation(page, '/cart');
  await topLayer(page).locator('[data-page-name="cart"] [data-line-id="300"]').waitFor();
  return page.locator('[data-page-name="cart"]');
}

describe('long amounts', () => {
  const h = useApp();

  it('a custom tip of 25 nines stops where the pay request stays exact, and is shown and sent without an exponent', async () => {
    const page = await openSignedIn(h);
    const o = await unpaidOrder();
    await pushLocation(page, `/orders/payment?order=${o.order}&amount=${o.nowPrice}`);
    const pay = page.locator('.qb-layer[data-top="true"][data-location^="/orders/payment"]');
    await pay.locator('[data-channel="paypal"]').waitFor();
    await pay.locator('.qb-tip-header').click();
    const field = pay.getByLabel('Custom tip');
    // The click must come first, as keyboard typing goes to whatever holds the focus.
    await field.click();
    await page.keyboard.type('9'.repeat(25));

    // Thirteen nines fit; the fourteenth would pass 70368744177663.99 with the order's amount.
    const tip = '9'.repeat(13);
    expect(await field.inputValue()).toBe(tip);
    // The expected total is summed in whole cents as bigint, so no rounding enters. With a price
    // of 218.5 it is 999999999999900 + 21850 = 1000000000021750 cents, shown as 10000000000217.5.
    const total = centsText(BigInt(tip) * 100n + BigInt(Math.round(o.nowPrice * 100)));
    const payNow = pay.locator('[data-testid="pay-now"]');
    expect(await payNow.textContent()).toBe(`Pay Now - $${total}`);
    await keepScreenshot(page, 'payment-long-tip');

    await payNow.click();
    await topLayer(page).locator('[data-page-name="payPalPayment"]').waitFor();
    const [created] = await shopCalls(h, '/user/commodity/order/createPay.do');
    expect(created.body).toMatchObject({ amount: Number(total), rewardAmount: Number(tip) });
    // The object match compares values only; this one also requires plain, unquoted digits.
    expect(JSON.stringify(created.body)).toContain(`"amount":${total},"rewardAmount":${tip}`);
  });

  it('a painting priced 1e21 in the cart: plain figures, and the quantity stepper stays on screen', async () => {
    // Line 300 of the seeded cart holds this specification, selected.
    await h.control('/__test/price', { specId: 1011, nowPrice: 1e21 });
    const page = await openSignedIn(h);
    const cart = await openCart(page);
    const row = cart.locator('[data-line-id="300"]');
    const price = row.locator('[data-testid="price-now"]');
    const stepper = row.locator('[data-testid="quantity-stepper"]');
    // 1e21 is the first power of ten that JavaScript's own number-to-text conversion writes with
    // an exponent, as 1e+21.
    await expect.poll(() => price.textContent()).toBe('$1000000000000000000000');

    const check = async () => {
      const p = await box(price);
      const s = await box(stepper);
      const r = await box(row);
      // The stepper is whole on the screen, inside its row, and the figure keeps to its own side.
      expect(s.x).toBeGreaterThanOrEqual(r.x);
      expect(s.x + s.width).toBeLessThanOrEqual(Math.min(r.x + r.width, 412));
      expect(p.x + p.width).toBeLessThanOrEqual(s.x);
      expect(s.width).toBeGreaterThanOrEqual(100);
    };
    await check();
    await keepScreenshot(page, 'cart-long-price');

    expect(await topLayer(page).locator('[data-page-name="cart"]').count()).toBe(1);
    await row.locator('ion-button[aria-label="increase quantity"]').click();
    await expect.poll(() => price.textContent()).toBe('$2000000000000000000000');
    await check();
    const total = cart.locator('[data-testid="cart-total"]');
    // The last three digits are left open, so a total up to 999 above the two paintings passes.
    await expect.poll(() => total.textContent()).toMatch(/^\$2000000000000000000\d{3}$/);
  });
});
