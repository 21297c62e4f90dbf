/*
 * Follows coupons the shop will not accept through the coupons page, the picker and the checkout.
 * Coupon ids are looked up through the app's own API client, and the couponsId of each recorded
 * quote shows what the checkout asked for, with 0 meaning no coupon. A refusal by the shop and a
 * broken connection are produced by faults on the quote call, since the checkout must drop the
 * coupon in the first case and keep it in the second.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ApiManager } from '../../src/apis/api_manager';
import { closeTopWith, keepScreenshot, openSignedIn, pushLocation, shopCalls } from './buying_support.ts';
import { useApp } from './harness.ts';
import { topLayer } from './shell_support.ts';

const SUM = '/user/cart/sumPrice.do';
const NETWORK = 'Network connection exception, please check your network!';

/** The seeded buyer's coupons as the shop lists them. */
async function shopCoupons(): Promise<Array<{ id: number; money: number; endTime: number; status: number }>> {
  const res = await ApiManager.instance.commonApi.getCoupons({
    pageNum: 1,
    pageSize: 50,
    status: 1,
    type: 1,
    minMoney: 0,
  });
  return (res.data as { list: Array<{ id: number; money: number; endTime: number; status: number }> }).list;
}

/** The seeded coupon whose end time has passed (the shop writes times in seconds). */
async function expiredCoupon(): Promise<number> {
  const now = Date.now() / 1000;
  // Coupons with status 2 are left out even when their end time has passed. Exactly one must
  // remain, otherwise the test could not tell which one it is about.
  const expired = (await shopCoupons()).filter((c) => c.status !== 2 && c.endTime < now);
  expect(expired).toHaveLength(1);
  return expired[0]!.id;
}

async function checkoutFromCart(page: Page) {
  await pushLocation(page, '/cart');
  const cart = topLayer(page).locator('[data-page-name="cart"]');
  // The line shows that the cart has loaded; Checkout is tapped only after that.
  await cart.locator('[data-line-id="300"]').waitFor();
  await cart.getByText('Checkout', { exact: true }).click();
  const checkout = topLayer(page).locator('[data-page-name="placeOrder"]');
  // The total appears with the first quote, made without a coupon. Waiting for it means that quote
  // is already recorded when a test goes on to set a fault.
  await expect.poll(() => checkout.locator('[data-testid="checkout-total"]').textContent()).toBe('$309');
  return checkout;
}

/**
 * A toast can be gone when it is read; the empty text lets a poll try again and not fail.
 */
const toastText = (page: Page) =>
  page
    .locator('.qb-toast')
    .textContent()
    .catch(() => '');

describe('coupons the shop no longer takes', () => {
  const h = useApp();

  it('an expired coupon shows unavailable on the coupons page and in the checkout’s picker, where a tap does nothing', async () => {
    const page = await openSignedIn(h);
    const expired = await expiredCoupon();
    await pushLocation(page, '/coupons');
    const browse = topLayer(page).locator(`[data-coupon-id="${expired}"]`);
    await browse.waitFor();
    expect(await browse.getAttribute('data-usable')).toBe('false');
    expect(await browse.locator('.qb-coupon-chip').textContent()).toBe('Unavailable');

    const checkout = await checkoutFromCart(page);
    await checkout.locator('[data-testid="coupon-card"]').click();
    const chooser = page.locator('.qb-layer[data-top="true"][data-location^="/coupons?selectionMode=1"]');
    const card = chooser.locator(`[data-coupon-id="${expired}"]`);
    await card.waitFor();
    expect(await card.getAttribute('data-usable')).toBe('false');
    expect(await card.locator('.qb-coupon-chip').textContent()).toBe('Unavailable');
    await card.scrollIntoViewIfNeeded();
    await keepScreenshot(page, 'coupons-expired-in-picker');
    await card.click();
    // A picker that wrongly closed or asked for a quote would do so within this pause. Afterwards
    // it must still be on top, with the opening quote as the only one.
    await page.waitForTimeout(400);
    expect(await chooser.count()).toBe(1);
    expect((await shopCalls(h, SUM)).map((c) => c.body.couponsId)).toEqual([0]);
  }, 60_000);

  it('a quote the shop refuses shows its text, drops the coupon and quotes again; only a failed connection brings the network dialog', async () => {
    const page = await openSignedIn(h);
    const checkout = await checkoutFromCart(page);
    // The buyer chooses another address than the default one.
    const preselected = await checkout.locator('[data-testid="address-card"]').innerText();
    await checkout.locator('[data-testid="address-card"]').click();
    const addresses = page.locator(
      '.qb-layer[data-top="true"][data-location="/address/list?selectionMode=1"]',
    );
    await addresses.locator('[data-address-id="41"]').getByText('Use This Address').click();
    await addresses.waitFor({ state: 'detached' });
    const chosen = await checkout.locator('[data-testid="address-card"]').innerText();
    expect(chosen).not.toBe(preselected);
    const ten = (await shopCoupons()).find((c) => c.money === 10)!.id;

    await h.control('/__test/fault', { path: SUM, kind: 'envelope', status: 1023, times: 1 });
    // The fault is set with the checkout already open, so it meets the quote for the chosen
    // coupon. With times 1 the quote that follows is answered normally and brings the total back
    // to $309.
    await checkout.locator('[data-testid="coupon-card"]').click();
    await page.locator('.qb-layer[data-top="true"][data-location^="/coupons?selectionMode=1"]').waitFor();
    // Closes the picker with the coupon's id as its result, which the checkout takes as the
    // buyer's choice.
    await closeTopWith(page, { id: ten });
    await expect.poll(() => toastText(page)).toContain('Coupon has expired');
    await expect.poll(() => checkout.locator('[data-testid="checkout-total"]').textContent()).toBe('$309');
    expect(await checkout.locator('[data-testid="coupon-card"]').innerText()).toContain('Coupons Available');
    expect(await page.locator('[data-dialog="tips"]').count()).toBe(0);
    expect(await topLayer(page).locator('[data-page-name="placeOrder"]').count()).toBe(1);
    expect(await checkout.locator('[data-testid="address-card"]').innerText()).toBe(chosen);
    // Trace of the quotes: 0 on opening, the ten-dollar coupon that is refused, then 0 again.
    // Choosing another address added none.
    expect((await shopCalls(h, SUM)).map((c) => c.body.couponsId)).toEqual([0, ten, 0]);
    await keepScreenshot(page, 'checkout-coupon-refused');

    // A connection that fails: the network dialog, and the coupon and address stay chosen.
    await h.control('/__test/fault', { path: SUM, kind: 'drop', times: 10 });
    // Ten dropped answers are set up, so repeated attempts at the quote fail as well and the
    // dialog has to come.
    await checkout.locator('[data-testid="coupon-card"]').click();
    await page.locator('.qb-layer[data-top="true"][data-location^="/coupons?selectionMode=1"]').waitFor();
    await closeTopWith(page, { id: ten });
    const dialog = page.locator('[data-dialog="tips"]');
    await dialog.waitFor({ timeout: 20_000 });
    expect(await dialog.innerText()).toContain(NETWORK);
    // Under the dialog the checkout keeps both.
    const under = page.locator('[data-page-name="placeOrder"]');
    // Looked up on the whole page, because the dialog is now the top layer.
    expect(await under.locator('[data-testid="address-card"]').innerText()).toBe(chosen);
    // The discount still stands on the card, whereas after the refusal it went back to offering
    // the available coupons.
    expect(await under.locator('[data-testid="coupon-card"]').innerText()).toContain('-$10');
  }, 90_000);
});
