/*
 * Drives the cart and checkout pages in a browser against a controllable test shop, checking what
 * the page shows and, where it matters, which calls the shop logged. A test signs in through
 * `openSignedIn`, pushes `/cart` and waits for a seeded line before reading anything. The
 * signed-out case prepares its own start instead. Amounts build on one another within the long
 * first test, so its steps cannot be reordered without recomputing the totals.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness.ts';
import { keepScreenshot, openSignedIn, pushLocation, shopCalls } from './buying_support.ts';
import { topLayer } from './shell_support.ts';

describe('buying: cart and checkout', () => {
  const h = useApp();

  it('cart: selection, quantity with the removal question, swipe delete, then checkout with the quote', async () => {
    const page = await openSignedIn(h);
    await pushLocation(page, '/cart');
    const cart = topLayer(page).locator('[data-page-name="cart"]');
    await cart.locator('[data-line-id="300"]').waitFor();
    const total = cart.locator('[data-testid="cart-total"]');
    await expect.poll(() => total.textContent()).toBe('$309');
    expect(await cart.getByText('2 items selected').count()).toBe(1);
    // The sold-out line: no price, no stepper, a disabled box.
    const soldOut = cart.locator('[data-line-id="303"]');
    expect(await soldOut.getByText('Sold Out').count()).toBe(1);
    expect(await soldOut.locator('[data-testid="quantity-stepper"]').count()).toBe(0);
    expect(await soldOut.locator('ion-checkbox').evaluate((el: any) => el.disabled)).toBe(true);
    await keepScreenshot(page, 'buying-cart');

    // Selecting the second line adds its two pieces.
    await cart.locator('[data-line-id="301"] ion-checkbox').click();
    // Two pieces add $698, which is $349 apiece: 309 + 698 = 1007.
    await expect.poll(() => total.textContent()).toBe('$1007');
    // Minus at 1 asks first; Cancel keeps the line.
    await cart.locator('[data-line-id="302"] ion-button[aria-label="decrease quantity"]').click();
    const dialog = page.locator('[data-dialog="tips"]');
    await dialog.getByText('Are you sure to remove Still Life with Lemons from cart?').waitFor();
    await dialog.getByText('Cancel').click();
    await dialog.waitFor({ state: 'detached' });
    // Read after the dialog has detached, so a removal that Cancel wrongly triggered has had some
    // time to show.
    expect(await cart.locator('[data-line-id="302"]').count()).toBe(1);
    // Plus raises the quantity on the server.
    await cart.locator('[data-line-id="300"] ion-button[aria-label="increase quantity"]').click();
    await expect.poll(() => total.textContent()).toBe('$1136');
    // The swipe panel's Delete removes at once.
    await cart.locator('[data-line-id="303"]').evaluate((el: any) => el.open('end'));
    await cart.locator('[data-line-id="303"] .qb-cart-delete').click();
    await page.getByText('Night Market removed from cart').waitFor();
    await expect.poll(() => cart.locator('[data-line-id]').count()).toBe(3);

    // `getByText` matches substrings and ignores case by default, so `exact` keeps longer texts
    // containing the word from matching.
    await cart.getByText('Checkout', { exact: true }).click();
    const checkout = topLayer(page).locator('[data-page-name="placeOrder"]');
    await checkout.locator('[data-testid="checkout-total"]').waitFor();
    expect(await checkout.locator('[data-testid="product-line"]').count()).toBe(3);
    expect(await checkout.locator('[data-testid="checkout-total"]').textContent()).toBe('$1136');
    expect(await checkout.locator('[data-testid="address-card"]').textContent()).toContain('Alex Buyer');
    expect(await checkout.getByText('10 Coupons Available').count()).toBe(1);
    // The removal message can outlast the page change, and would otherwise end up in the checkout
    // screenshot.
    await page.getByText('Night Market removed from cart').waitFor({ state: 'detached' });
    await keepScreenshot(page, 'buying-checkout');

    // Rapid taps on "Proceed to Payment" make one order; the payment page takes the checkout's place.
    const proceed = checkout.getByText('Proceed to Payment');
    // The four clicks run in one synchronous turn inside the page. Separate Playwright clicks
    // would wait between taps and leave the app time to disable or replace the button.
    await proceed.evaluate((el) => {
      for (let i = 0; i < 4; i++) (el as HTMLElement).click();
    });
    await page.locator('.qb-layer[data-top="true"][data-location^="/orders/payment"]').waitFor();
    expect(await shopCalls(h, '/user/commodity/order/create.do')).toHaveLength(1);
    // Looks through the whole page, not just the top layer, so a checkout merely covered by the
    // payment page would fail here.
    expect(await page.locator('[data-page-name="placeOrder"]').count()).toBe(0);
    const location = await topLayer(page).getAttribute('data-location');
    expect(location).toMatch(/^\/orders\/payment\?order=QB\w+&amount=1136\.0$/);
    await expect.poll(async () => (await shopCalls(h, '/user/cart/del.do')).length).toBe(2);
  });

  it('a selection the server refuses leaves the box as the line is', async () => {
    const page = await openSignedIn(h);
    await pushLocation(page, '/cart');
    const cart = topLayer(page).locator('[data-page-name="cart"]');
    const box = cart.locator('[data-line-id="301"] ion-checkbox');
    await box.waitFor();
    // Installed after the cart has loaded, so the page itself opens normally and just the
    // selection update fails. The abort happens in the browser, so the shop's line stays
    // unselected.
    await page.route('**/user/cart/updateSel.do*', (r) => r.abort());
    await box.click();
    // The box was unchecked before the click too, so polling it straight away could pass before
    // the failure is handled. Waiting for the message first rules that out.
    await page.getByText('Operation failed, please try again').waitFor();
    await expect.poll(() => box.evaluate((el: any) => el.checked)).toBe(false);
    expect(await cart.locator('[data-testid="cart-total"]').textContent()).toBe('$309');
  });

  it('an empty cart shows its empty view', async () => {
    const page = await openSignedIn(h);
    await pushLocation(page, '/cart');
    const cart = topLayer(page).locator('[data-page-name="cart"]');
    await cart.locator('[data-line-id="300"]').waitFor();
    for (const id of [300, 301, 302, 303]) {
      await cart.locator(`[data-line-id="${id}"]`).evaluate((el: any) => el.open('end'));
      await cart.locator(`[data-line-id="${id}"] .qb-cart-delete`).click();
      // The next line is touched once this one is gone, so two removals never overlap.
      await cart.locator(`[data-line-id="${id}"]`).waitFor({ state: 'detached' });
    }
    await cart.getByText('Your cart is empty').waitFor();
    await page.getByText('Night Market removed from cart').waitFor({ state: 'detached' });
    await keepScreenshot(page, 'buying-cart-empty');
    await cart.getByText('Go Shopping').click();
    await page.locator('.qb-layer[data-location="/"][data-top="true"]').waitFor();
  });

  it('signed out, the cart asks to sign in and loads nothing', async () => {
    await h.control('/__test/announcements', { list: [] });
    // Init scripts run before the page's own scripts, so this must precede `open`. The `d` and `e`
    // entries that `openSignedIn` stores are left out, which starts the app signed out.
    await h.context.addInitScript(() => {
      (globalThis as any).__QB_PLATFORM__ = { storedPreferences: { a: 'true' } };
    });
    const page = await h.open('/');
    await page.locator('[data-location="/"][data-top="true"]').waitFor({ timeout: 20_000 });
    await pushLocation(page, '/cart');
    const cart = topLayer(page).locator('[data-page-name="cart"]');
    await cart.getByText('You are not logged in').waitFor();
    // Checked after the sign-in text is visible, when the page has already decided what to show.
    expect(await shopCalls(h, '/user/cart/list.do')).toEqual([]);
    await keepScreenshot(page, 'buying-cart-signed-out');
  });

  it('cart, checkout and payment in German fit their texts', async () => {
    // `openSignedIn` spreads these preferences over its own, so adding `b` keeps the stored
    // sign-in.
    const page = await openSignedIn(h, { storedPreferences: { b: 'de' } });
    await pushLocation(page, '/cart');
    const cart = topLayer(page).locator('[data-page-name="cart"]');
    await cart.locator('[data-line-id="300"]').waitFor();
    await keepScreenshot(page, 'buying-cart-de');
    // Found by class because the label is translated here.
    await cart.locator('.qb-cart-checkout').click();
    const checkout = topLayer(page).locator('[data-page-name="placeOrder"]');
    await checkout.locator('[data-testid="checkout-total"]').waitFor();
    await keepScreenshot(page, 'buying-checkout-de');
    // The pay button's text stays on one line inside the button.
    const button = checkout.locator('.qb-checkout-pay');
    const box = (await button.boundingBox())!;
    // The height limit stands in for a line count: text wrapping onto another line would make the
    // button taller.
    expect(box.height).toBeLessThan(60);
  });
});
