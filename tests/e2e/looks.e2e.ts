/*
 * Measures the drawn pages in the browser instead of comparing pictures: text positions, computed
 * styles and the state of running animations. Each test signs in, brings a page to the top of the
 * stack and waits for an element that marks it as loaded before it measures. Tests that need a
 * special state, such as no addresses, a slow answer or an old app version, arrange it before the
 * step that depends on it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedOrderNumber } from '../../devserver/routes/buying_store.ts';
import { ApiManager } from '../../src/apis/api_manager';
import { useApp } from './harness.ts';
import { keepScreenshot, openSignedIn, pushLocation } from './buying_support.ts';
import { topLayer } from './shell_support.ts';
import { runningScroll } from './animation_support.ts';

// What the pages draw, measured: where titles and rows stand, how spinners and scrolls move.

const PHONE_CENTRE = 412 / 2;

/** The horizontal centre of the top page's app-bar title text. */
function titleCentre(page: Page): Promise<number> {
  // A range around the title's contents measures the text itself. The title element's own box may
  // be wider than its text, and would then hide text that stands off centre.
  return topLayer(page)
    .locator('.qb-scaffold-title')
    .evaluate((title) => {
      const range = document.createRange();
      range.selectNodeContents(title);
      const r = range.getBoundingClientRect();
      return r.left + r.width / 2;
    });
}

/**
 * Resolves only when the list reports its load as completed, so callers can look for an order card
 * straight away.
 */
const orderList = (page: Page, type: number) =>
  pushLocation(page, `/orders/list?listType=${type}`).then(() =>
    topLayer(page).locator('[data-testid="load-data"][data-load-status="completed"]').waitFor(),
  );
const orderCard = (page: Page, n: number) =>
  topLayer(page).locator(`[data-testid="order-card"][data-order="${seedOrderNumber(n)}"]`);

describe('looks', () => {
  const h = useApp();

  // Each entry pairs a page's name with a function that opens it and resolves once its content is
  // there. Pages reached from an order card first open the list holding that order: list type 3
  // for order 6, type 4 for order 9.
  it.each<[string, (page: Page) => Promise<void>]>([
    ['the order list', (page) => orderList(page, 0)],
    [
      'the order details',
      async (page) => {
        await orderList(page, 3);
        await pushLocation(page, `/orders/detail?order=${seedOrderNumber(6)}`);
        await topLayer(page).locator('[data-testid="product-card"]').waitFor();
      },
    ],
    [
      'the tracking',
      async (page) => {
        await orderList(page, 3);
        await orderCard(page, 6).locator('ion-button[data-action="track"]').click();
        await topLayer(page).locator('[data-testid="order-track"]').waitFor();
      },
    ],
    [
      'the order review',
      async (page) => {
        await orderList(page, 4);
        await orderCard(page, 9).locator('.qb-order-review-btn').click();
        await topLayer(page).locator('[data-testid="review-text"]').waitFor();
      },
    ],
    [
      'the address list',
      async (page) => {
        await pushLocation(page, '/address/list');
        await topLayer(page).locator('.qb-address-list').waitFor();
      },
    ],
    [
      'the address form',
      async (page) => {
        await pushLocation(page, '/address/list');
        await topLayer(page).getByText('Add Address', { exact: true }).click();
        await topLayer(page).locator('[data-testid="address-form"]').waitFor();
      },
    ],
    [
      'my reviews',
      async (page) => {
        await pushLocation(page, '/order/my_review');
        await topLayer(page).locator('.qb-my-review-list').waitFor();
      },
    ],
    [
      'the cart',
      async (page) => {
        await pushLocation(page, '/cart');
        await topLayer(page).locator('[data-line-id="300"]').waitFor();
      },
    ],
    [
      'the coupons',
      async (page) => {
        await pushLocation(page, '/coupons');
        await topLayer(page).locator('[data-page-name]').first().waitFor();
      },
    ],
  ])('centres the app-bar title on %s', async (_name, open) => {
    const page = await openSignedIn(h);
    await open(page);
    // Zero decimals allows a difference of less than half a pixel from 206. Polling measures
    // again, so a title that is still moving gets time to settle.
    await expect.poll(() => titleCentre(page)).toBeCloseTo(PHONE_CENTRE, 0);
  });

  it('tracking rows give the quantity on the left and the price on the right', async () => {
    const page = await openSignedIn(h);
    await orderList(page, 3);
    await orderCard(page, 6).locator('ion-button[data-action="track"]').click();
    const lines = topLayer(page).locator('[data-testid="order-track"] [data-testid="order-line"]');
    // all() does not wait: without this line it could return no rows, and the loop would pass
    // without checking anything.
    await lines.first().waitFor();
    for (const line of await lines.all()) {
      const body = (await line.locator('.qb-product-line-body').boundingBox())!;
      const quantity = (await line.locator('.qb-quantity-chip').boundingBox())!;
      const price = (await line.locator('.qb-product-line-bottom .qb-price').boundingBox())!;
      // The chip starts at the body's left edge and the price ends at its right edge, each within
      // half a pixel; the last check keeps a gap between them.
      expect(quantity.x).toBeCloseTo(body.x, 0);
      expect(price.x + price.width).toBeCloseTo(body.x + body.width, 0);
      expect(quantity.x + quantity.width).toBeLessThan(price.x);
    }
  });

  it('the empty address list shows the location-off mark', async () => {
    const page = await openSignedIn(h);
    const addresses = ApiManager.instance.addressApi;
    const held = (await addresses.getAddressList()).data as { list: Array<{ id: number }> };
    // The addresses are deleted one after another before the page is pushed, so the page's first
    // load already finds none.
    for (const a of held.list) await addresses.deleteAddress(a.id);
    await pushLocation(page, '/address/list');
    const empty = topLayer(page).locator('[data-testid="address-empty"]');
    await empty.waitFor();
    expect(await empty.locator('svg[data-icon="locationOff"]').count()).toBe(1);
    await keepScreenshot(page, 'addresses-empty');
  });

  it('the custom-made page: a flat bar, and the loading spinner of Customize Now turns once in 1200 ms', async () => {
    const page = await openSignedIn(h);
    await page.locator('.qb-centre-button').click();
    const custom = topLayer(page).locator('[data-page-name="customMade"]');
    await custom.locator('[data-testid="uploader-frame"]').waitFor();
    expect(await custom.locator('.qb-scaffold-header').evaluate((el) => getComputedStyle(el).boxShadow)).toBe(
      'none',
    );
    // A switch of ratio loads the other painting; the button spins meanwhile.
    await h.control('/__test/fault', {
      path: '/commodity/detail.do',
      kind: 'delay',
      delayMs: 4000,
      times: 1,
    });
    // The delay has to be in place before this click. It holds the answer for 4 seconds, which
    // leaves time to find the spinner and read its styles.
    await custom.locator('.qb-custom-ratio', { hasText: '4:3' }).click();
    const spinner = custom.locator('[data-testid="customize-now"] ion-spinner');
    await spinner.waitFor();
    // ion-spinner draws its svg elements inside its shadow root, so they are looked up from there.
    // Computed durations come back in seconds, which makes 1200 ms read as 1.2s.
    const cycles = await spinner.evaluate((el) =>
      [...el.shadowRoot!.querySelectorAll('svg')].map((svg) => getComputedStyle(svg).animationDuration),
    );
    expect(cycles.length).toBeGreaterThan(0);
    // The set folds equal durations together, so one svg turning at another speed would fail the
    // test.
    expect(new Set(cycles)).toEqual(new Set(['1.2s']));
  });

  it('the chat scrolls to a sent message over 300 ms, easing out', async () => {
    const page = await openSignedIn(h);
    await pushLocation(
      page,
      '/chatpage?targetUserId=0&messageType=service&targetUserName=Customer%20Service',
    );
    const chat = topLayer(page).locator('[data-page-name="chat"]');
    await chat.locator('[data-message-id]').first().waitFor();
    await chat.getByRole('textbox', { name: 'Type a message...' }).fill('Is the varnish matte?');
    await chat.getByRole('button', { name: 'send' }).click();
    // Asked for directly after the click, as the scroll is over 300 ms after it starts.
    expect(await runningScroll(page)).toEqual({ duration: 300, easing: 'ease-out' });
  });

  it('the update badge swings down and up on a sine of 1.5 px over 2 s', async () => {
    // The app is given 0.9.0 as its installed version, so that a newer one exists and the badge is
    // shown.
    const page = await openSignedIn(h, { appInfo: { version: '0.9.0', build: '1' } });
    await pushLocation(page, '/settings');
    const badge = topLayer(page).locator('[data-badge="new-version"]');
    await badge.waitFor();
    const shifts = await badge.evaluate((el) => {
      const [swing] = el.getAnimations();
      // Paused, the animation stands wherever currentTime puts it, so the samples do not depend on
      // how fast the machine runs.
      swing.pause();
      const out: Array<[number, number]> = [];
      for (let t = 0; t <= 2000; t += 125) {
        // The last sample stays just inside the first turn. At 2000 ms itself a repeating
        // animation has begun its next turn, and a single run is over.
        swing.currentTime = Math.min(t, 1999.9);
        // The f field of the matrix is the vertical shift in pixels, positive downwards.
        out.push([t, new DOMMatrix(getComputedStyle(el).transform).f]);
      }
      return out;
    });
    for (const [t, y] of shifts) {
      // A quarter of the way, at 500 ms, the sine is 1 and the badge is 1.5 px down; at 1500 ms it
      // is 1.5 px up. One decimal allows an error below 0.05 px.
      expect(y, `at ${t} ms`).toBeCloseTo(Math.sin((t / 2000) * 2 * 3.14159) * 1.5, 1);
    }
  });

  it('the profile list scrolls, and so bounces, also when its content is shorter than the screen', async () => {
    const page = await openSignedIn(h);
    await page.locator('[data-tab-item="profile"]').click();
    const scroller = page.locator('[data-tab="profile"] .qb-profile-scroll');
    await scroller.waitFor();
    // The seeded profile is taller than the phone: with its cards taken out, it is shorter.
    await page.addStyleTag({ content: '.qb-profile-scroll > * { display: none !important; }' });
    const size = await scroller.evaluate((el) => ({ scroll: el.scrollHeight, client: el.clientHeight }));
    expect(size.client).toBeGreaterThan(800);
    // scrollHeight is never less than clientHeight, and the two are equal when there is nothing to
    // scroll. Strictly greater therefore proves that the list still scrolls with all its children
    // hidden.
    expect(size.scroll).toBeGreaterThan(size.client);
  });
});
