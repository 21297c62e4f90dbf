/*
 * Checks each order flow from two sides: what the page on top shows, and which requests the shop
 * recorded. Most tests sign in, push one location over the main page, wait for it to load, act on
 * a card or button, then read the screen and the request log. Orders are named by their seed
 * index, so the expected counts, labels and prices all hang on the seeded orders. Faults, stored
 * preferences and changed order states have to be in place before the page that reads them is
 * opened.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedOrderNumber } from '../../devserver/routes/buying_store.ts';
import { keepScreenshot, openSignedIn, pushLocation, shopCalls } from './buying_support.ts';
import { useApp, type AppHarness } from './harness.ts';
import { topLayer } from './shell_support.ts';

// The buyer's orders in Chromium against the local shop: the list on each tab, paging, paying,
// cancelling, confirming receipt, tracking from the list and the details, and a review.

async function keep(page: Page, name: string): Promise<void> {
  // Pictures and fonts settle before the picture is kept.
  await page.waitForTimeout(200);
  // The prefix groups this suite's pictures, so callers pass the short part alone: 'list-all' is
  // kept as 'orders-list-all'.
  await keepScreenshot(page, 'orders-' + name);
}

/** The app signed in as the seeded buyer, with `location` pushed over the main page. */
async function open(h: AppHarness, location: string, prefs: Record<string, string> = {}): Promise<Page> {
  // The preferences go in with the sign-in, so they are already set when the order page is pushed.
  const page = await openSignedIn(h, { storedPreferences: prefs });
  await pushLocation(page, location);
  return page;
}

/**
 * Both helpers look in the top layer alone, so a list lying under a pushed page is not counted.
 * Their locators are resolved anew at each use: one made before the payment or review page opens
 * works again once the list is back on top.
 */
const cards = (page: Page) => topLayer(page).locator('[data-testid="order-card"]');
const card = (page: Page, order: string) =>
  topLayer(page).locator(`[data-testid="order-card"][data-order="${order}"]`);
/**
 * Oldest request first, which the tests rely on: paging reads [1, 2] from it, and `.at(-1)` is the
 * latest load.
 */
const listBodies = async (h: AppHarness) =>
  (await shopCalls(h, '/user/commodity/order/list.do')).map((r) => r.body);

/**
 * Call this before reading cards once: until the load has completed, the layer may still hold no
 * cards at all.
 */
async function waitForList(page: Page): Promise<void> {
  await topLayer(page).locator('[data-testid="load-data"][data-load-status="completed"]').waitFor();
}

describe('orders', () => {
  // The tests count on starting from the seeded orders: order 0 is paid in one test and has to be
  // unpaid again in the next.
  const h = useApp();

  // The filter is merged into the paging fields, so type 3 expects { pageNum: 1, pageSize: 10,
  // payStatus: 1, orderStatus: 3 }. Type 0 sends no filter and shows 10 cards because that is one
  // full page of the 16 orders; its chips are null since that tab mixes the states.
  it.each([
    // list type, first request's filter, cards, the chips they show
    [0, {}, 10, null],
    [1, { payStatus: 0 }, 2, ['Unpaid']],
    [2, { payStatus: 1, orderStatus: 1 }, 2, ['In Progress']],
    [3, { payStatus: 1, orderStatus: 3 }, 5, ['Shipped']],
    [4, { payStatus: 1, orderStatus: 4 }, 2, ['Review']],
  ])('list type %i opens on its tab, first asking for %j', async (type, filter, count, chips) => {
    const page = await open(h, `/orders/list?listType=${type}`);
    await waitForList(page);
    // Comparing the whole array also proves that the list did not load "All" first and then
    // switch: a second request of any kind would fail here.
    expect(await listBodies(h)).toEqual([{ pageNum: 1, pageSize: 10, ...filter }]);
    const selected = topLayer(page).locator('ion-segment-button.segment-button-checked');
    await expect.poll(() => selected.getAttribute('data-tab-type')).toBe(String(type));
    await expect.poll(() => cards(page).count()).toBe(count);
    if (chips) {
      // Repeated chips are folded before the comparison: five times 'Shipped' becomes ['Shipped'],
      // while one card in another state would add a second entry and fail.
      const shown = await topLayer(page).locator('[data-testid="order-status"]').allTextContents();
      expect([...new Set(shown)]).toEqual(chips);
    }
    if (type === 3) await keep(page, 'list-in-transit');
  });

  it('pages "All" to its end, newest first, with each status chip', async () => {
    const page = await open(h, '/orders/list');
    await waitForList(page);
    await expect.poll(() => cards(page).count()).toBe(10);
    await keep(page, 'list-all');
    // The position in this list matches the seed index: order 0 is unpaid, 1 failed, 3 and 4 are
    // in progress, 5 is pending delivery, 6 and 7 are shipped, 9 awaits its review. The other
    // tests pick their orders by these indexes.
    expect(await topLayer(page).locator('[data-testid="order-status"]').allTextContents()).toEqual([
      'Unpaid',
      'Payment Failed',
      'Not Made',
      'In Progress',
      'In Progress',
      'Pending Delivery',
      'Shipped',
      'Shipped',
      'Review',
      'Review',
    ]);
    // The failed payment offers Cancel Order alone, in the rightmost cell.
    const failed = card(page, seedOrderNumber(1));
    // The tag names give the layout as well as the count: two SPANs hold the first two cells, and
    // the one button comes third.
    expect(
      await failed.locator('.qb-order-actions > *').evaluateAll((els) => els.map((e) => e.tagName)),
    ).toEqual(['SPAN', 'SPAN', 'ION-BUTTON']);
    const footer = topLayer(page).locator('[data-testid="refresh-footer"]');
    // Scrolls until the footer reports the end, with at most 10 tries so that a list which never
    // ends cannot hang the test. The pause gives the next page time to arrive before the state is
    // read again.
    for (let i = 0; i < 10 && (await footer.getAttribute('data-state')) !== 'noMore'; i++) {
      await scrollListToEnd(page);
      await page.waitForTimeout(300);
    }
    // The loop may also stop because its tries ran out, so the end state is checked on its own.
    await expect.poll(() => footer.getAttribute('data-state')).toBe('noMore');
    await expect.poll(() => cards(page).count()).toBe(16);
    // 16 orders at 10 a page are a full page and one of 6. The short page marks the end, so no
    // third request may be made.
    expect((await listBodies(h)).map((b: any) => b.pageNum)).toEqual([1, 2]);

    // A tap on another tab loads it from its first page; back on "All" its cached orders show at once.
    await topLayer(page).locator('ion-segment-button[data-tab-type="3"]').click();
    await expect.poll(() => cards(page).count()).toBe(5);
    // The new tab brings its own filter and starts at page 1, although "All" had reached page 2.
    expect((await listBodies(h)).at(-1)).toEqual({ pageNum: 1, pageSize: 10, payStatus: 1, orderStatus: 3 });
    await topLayer(page).locator('ion-segment-button[data-tab-type="0"]').click();
    // Read once and without polling on purpose: a poll would wait out a loading view that appears
    // for a moment, and that view must not appear.
    expect(await topLayer(page).locator('[data-testid="order-list-loading"]').count()).toBe(0);
    // More than the five shipped orders proves that the cards are those of "All". The exact number
    // is left open, as the refresh may already have cut the 16 cached orders back to 10.
    expect(await cards(page).count()).toBeGreaterThan(5);
    // Its refresh starts again from page 1.
    await expect.poll(() => cards(page).count()).toBe(10);
  });

  it('an unpaid order paid from the list: the payment page, approval, then the tab without it', async () => {
    const page = await open(h, '/orders/list?listType=1');
    await waitForList(page);
    const number = seedOrderNumber(0);
    const unpaid = card(page, number);
    // The exact array fixes the order of the buttons too, and shows that this state has no others.
    expect(await unpaid.locator('ion-button[data-action]').allTextContents()).toEqual([
      'Cancel Order',
      'Change Address',
      'Pay Now',
    ]);
    await unpaid.locator('ion-button[data-action="pay"]').click();
    const payment = page.locator('.qb-layer[data-top="true"][data-location^="/orders/payment"]');
    await payment.waitFor();
    // The attribute holds only a path with its query, and URL needs a full address to parse. The
    // host put in front is never used.
    const location = new URL('http://app' + (await payment.getAttribute('data-location')));
    expect(Object.fromEntries(location.searchParams)).toEqual({ order: number, amount: '219.5' });
    // PayPal is expected to be chosen already: nothing in this test taps a channel, so paying
    // before this wait could go out without one.
    await payment.locator('[data-channel="paypal"][aria-checked="true"]').waitFor();
    await payment.locator('[data-testid="pay-now"]').click();
    const approval = topLayer(page).frameLocator('[data-testid="payment-frame"]');
    await approval.locator('#pay').click();
    // Back on this list (the payment page opens no second one), which says so and reloads the tab.
    await page
      .locator('.qb-layer[data-top="true"][data-location="/orders/list?listType=1"]')
      .waitFor({ timeout: 15_000 });
    // A read that fails, for instance because the toast is not there, counts as empty text, so the
    // poll tries again instead of ending the test. The toast checks further down work the same
    // way.
    await expect
      .poll(() =>
        page
          .locator('.qb-toast')
          .textContent()
          .catch(() => ''),
      )
      .toContain('Payment Successful');
    // This has to come after the wait for the list layer. The locator looks in the top layer, so
    // while the payment page was on top it would have found no card and passed at once.
    await unpaid.waitFor({ state: 'detached' });
    // Counts the covered layers too, so a second list opened over the first one would show up
    // here.
    expect(await page.locator('.qb-layer[data-location^="/orders/list"]').count()).toBe(1);
  });

  it('changes an unpaid order’s address through the address list', async () => {
    const page = await open(h, '/orders/list?listType=1');
    await waitForList(page);
    const number = seedOrderNumber(0);
    await card(page, number).locator('ion-button[data-action="address"]').click();
    const addresses = page.locator(
      '.qb-layer[data-top="true"][data-location="/address/list?selectionMode=1"]',
    );
    // Address 41 is the one in Lyon, which the details page has to show at the end of this test.
    await addresses.locator('[data-address-id="41"]').getByText('Use This Address').click();
    await addresses.waitFor({ state: 'detached' });
    await expect
      .poll(() =>
        page
          .locator('.qb-toast')
          .textContent()
          .catch(() => ''),
      )
      .toContain('Address updated successfully');
    const [update] = await shopCalls(h, '/user/commodity/order/update.do');
    // A partial match: the request may carry further address fields, but it must name this order
    // and the chosen address.
    expect(update.body).toMatchObject({ order: number, addressAddDto1: { addressId: 41 } });
    // The list is not reloaded; the details page shows the new address.
    expect((await listBodies(h)).length).toBe(1);
    await pushLocation(page, `/orders/detail?order=${number}`);
    await expect
      .poll(() =>
        topLayer(page)
          .locator('[data-testid="order-address"]')
          .textContent()
          .catch(() => ''),
      )
      .toContain('Lyon');
  });

  it('cancels an unpaid order through its dialog', async () => {
    const page = await open(h, '/orders/list?listType=1');
    await waitForList(page);
    // The unpaid tab holds two orders, seeds 0 and 12; this is the second one.
    const number = seedOrderNumber(12);
    await card(page, number).locator('ion-button[data-action="cancel"]').click();
    const dialog = page.locator('[data-dialog="tips"]');
    await dialog.waitFor();
    // The button says Cancel, but the flow deletes the order: the dialog asks about deleting, and
    // the request checked below goes to del.do.
    expect(await dialog.locator('.qb-tips-message').textContent()).toBe(
      `Are you sure to delete order ${number}?`,
    );
    await keep(page, 'cancel-dialog');
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await card(page, number).waitFor({ state: 'detached' });
    await expect
      .poll(() =>
        page
          .locator('.qb-toast')
          .textContent()
          .catch(() => ''),
      )
      .toContain('Order deleted');
    const deleted = (await h.control('/__test/requests')).filter(
      (r: any) => r.path === '/user/commodity/order/del.do',
    );
    // One request with the order number as its whole body, so a double submit or an extra field
    // fails.
    expect(deleted.map((r: any) => r.body)).toEqual([{ order: number }]);
  });

  it('confirms receipt: the card leaves the list without a toast', async () => {
    const page = await open(h, '/orders/list?listType=3');
    await waitForList(page);
    const number = seedOrderNumber(7);
    await card(page, number).locator('ion-button[data-action="receipt"]').click();
    const dialog = page.locator('[data-dialog="tips"]');
    await dialog.waitFor();
    expect(await dialog.locator('.qb-tips-title').textContent()).toBe('Confirm Receipt');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await card(page, number).waitFor({ state: 'detached' });
    // The tab opens with five shipped orders, so confirming one leaves four.
    await expect.poll(() => cards(page).count()).toBe(4);
    const confirmed = await shopCalls(h, '/user/commodity/order/confirmReceipt.do');
    expect(confirmed).toHaveLength(1);
  });

  it('opens tracking from the list and from the details page', async () => {
    const page = await open(h, '/orders/list?listType=3');
    await waitForList(page);
    const number = seedOrderNumber(6);
    await card(page, number).locator('ion-button[data-action="track"]').click();
    const track = page.locator('.qb-layer[data-top="true"][data-location^="/orders/track"]');
    await track.locator('[data-testid="order-track"]').waitFor();
    expect(await track.locator('[data-testid="track-company"]').allTextContents()).toEqual([
      'Shipping Carrier: Canvas Express',
    ]);
    // Order 6 went out as a single parcel: one carrier above, three tracking steps here, and the
    // two lines of the order below.
    expect(await track.locator('[data-testid="track-step"]').count()).toBe(3);
    expect(await track.locator('[data-testid="order-line"]').count()).toBe(2);
    await keep(page, 'tracking');
    await track.getByRole('button', { name: 'Phone Number:' }).click();
    // The call is checked through the addresses the test platform collected. The spaces in the
    // number have to arrive encoded as %20.
    await expect
      .poll(() => page.evaluate(() => (window as any).__testPlatform.openedUrls as string[]))
      .toEqual(['tel:+1%20555%20555%200199']);
    await track.getByRole('button', { name: 'Copy' }).click();
    await expect
      .poll(() =>
        page
          .locator('.qb-toast')
          .textContent()
          .catch(() => ''),
      )
      .toContain('Copy successful');
    await track.getByRole('button', { name: 'back' }).click();
    // The toast from copying has to be gone first, or it could still lie over the details picture
    // kept below.
    await page.locator('.qb-toast').waitFor({ state: 'detached' });

    // The details page: the card's lines and header open it.
    await card(page, number).locator('.qb-order-card-header').click();
    const details = page.locator('.qb-layer[data-top="true"][data-location^="/orders/detail"]');
    await details.locator('[data-testid="order-details"]').waitFor();
    expect(await details.locator('.qb-order-row-label').allTextContents()).toEqual([
      'Total Payment:',
      'Order #:',
      'Creation Time:',
      'Payment Time:',
      'Delivery Time:',
      'SAVE:',
    ]);
    // A shipped order offers tracking next to contact. Order 5, not shipped yet, offers contact
    // alone, as the chat test expects.
    expect(
      await details.locator('[data-testid="order-detail-actions"] ion-button').allTextContents(),
    ).toEqual(['View Tracking', 'Contact Us']);
    await keep(page, 'details');
    await details.locator('ion-button[data-action="track"]').click();
    await page
      .locator('.qb-layer[data-top="true"][data-location^="/orders/track"] [data-testid="track-card"]')
      .waitFor();
  });

  it('tracking opened on its own still finds its order, and shows each shape of record', async () => {
    // No order has the id 0, so this covers the case where the lookup fails and the page shows its
    // error view.
    const page = await open(h, '/orders/track?orderId=0');
    const top = topLayer(page);
    await top.locator('[data-testid="status-widget"]').waitFor();
    expect(await top.locator('[data-testid="status-widget"]').textContent()).toContain('Network error');
    // A push message carries only the id of an order the app holds nowhere.
    const detail = await orderJson(h, seedOrderNumber(14));
    // Order 14 is split over two parcels, and the second has no known carrier, so its label falls
    // back to 'Unknown'.
    await pushLocation(page, `/orders/track?orderId=${detail.id}`);
    await topLayer(page).locator('[data-testid="order-track"]').waitFor();
    expect(await topLayer(page).locator('[data-testid="track-company"]').allTextContents()).toEqual([
      'Shipping Carrier: Canvas Express',
      'Shipping Carrier: Unknown',
    ]);
    // Order 15 has no shipping record at all; the page then shows its own view for that, not the
    // error view from above.
    await pushLocation(page, `/orders/track?orderId=${(await orderJson(h, seedOrderNumber(15))).id}`);
    await topLayer(page).locator('[data-testid="no-logistics"]').waitFor();
  });
});

describe('orders: other states and contact', () => {
  const h = useApp();

  it('a tab without orders shows its empty view', async () => {
    // Signs in without `open`, since the orders have to be changed before the list is first
    // loaded.
    const page = await openSignedIn(h);
    // The main page's cart count has seeded the buyer's orders by now.
    await expect.poll(async () => (await shopCalls(h, '/user/cart/count.do')).length).toBeGreaterThan(0);
    // Orders 3 and 4 are the two the "In Progress" tab would show. That tab asks for orderStatus
    // 1, so moving both to 2 leaves it empty.
    for (const i of [3, 4]) {
      const moved = await h.control('/__test/orders/status', { order: seedOrderNumber(i), orderStatus: 2 });
      // Checked here so that a refused move fails at its cause and not later as a list that is
      // unexpectedly full.
      expect(moved.ok).toBe(true);
    }
    await pushLocation(page, '/orders/list?listType=2');
    await topLayer(page).locator('[data-testid="order-list-empty"]').waitFor();
    expect(await topLayer(page).locator('[data-testid="order-list-empty"]').textContent()).toBe(
      'No related orders',
    );
    await keep(page, 'list-empty');
  });

  it('a failed first load offers Refresh, which loads the list', async () => {
    // Set before the page opens, so that it hits the first load. With `times: 1` it is used up by
    // that request, and the one sent by Refresh succeeds.
    await h.control('/__test/fault', {
      path: '/user/commodity/order/list.do',
      kind: 'code',
      status: 1018,
      times: 1,
    });
    const page = await open(h, '/orders/list');
    const status = topLayer(page).locator('[data-testid="status-widget"]');
    await status.waitFor();
    expect(await status.textContent()).toContain('Network error, failed to load');
    await keep(page, 'list-failed');
    await status.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => cards(page).count()).toBe(10);
  });

  it('a custom-made line opens its picture full screen from the details page', async () => {
    const page = await open(h, `/orders/detail?order=${seedOrderNumber(4)}`);
    const details = topLayer(page).locator('[data-testid="order-details"]');
    await details.waitFor();
    expect(await details.locator('.qb-order-custom-chip').textContent()).toBe('Customized');
    await details.locator('.qb-product-line-picture').click();
    await page.locator('[data-testid="image-viewer"]').waitFor();
    // Its tracking rows carry no chip.
    const { id } = await orderJson(h, seedOrderNumber(4));
    await pushLocation(page, `/orders/track?orderId=${id}&order=${seedOrderNumber(4)}`);
    const track = topLayer(page).locator('[data-testid="order-track"]');
    // Waiting for a line first gives the next check its meaning: on a page still loading, a count
    // of 0 chips would pass without proving anything.
    await track.locator('[data-testid="order-line"]').first().waitFor();
    expect(await track.locator('.qb-order-custom-chip').count()).toBe(0);
  });

  it('signed out, the list asks the buyer to sign in', async () => {
    // Has to be added before the page opens, because an init script runs ahead of the page's own
    // scripts. `openSignedIn` is left out here, since this buyer must stay signed out.
    await h.context.addInitScript(() => {
      (globalThis as any).__QB_PLATFORM__ = { storedPreferences: { a: 'true' } };
    });
    const page = await h.open('/');
    await page.locator('[data-location="/"][data-top="true"]').waitFor({ timeout: 20_000 });
    await pushLocation(page, '/orders/list');
    const status = topLayer(page).locator('[data-testid="status-widget"]');
    await status.waitFor();
    expect(await status.textContent()).toContain('You are not logged in');
    // The page decides this by itself: the shop is never asked for a list.
    expect(await shopCalls(h, '/user/commodity/order/list.do')).toEqual([]);
  });

  it('Contact Us on the details page offers the order in the chat, which sends it as an order card', async () => {
    const number = seedOrderNumber(5);
    const page = await open(h, `/orders/detail?order=${number}`);
    const details = topLayer(page).locator('[data-testid="order-details"]');
    await details.waitFor();
    // Order 5 is paid and pending delivery, the same state the card sent below reports as
    // payStatus 1 and orderStatus 2.
    expect(
      await details.locator('[data-testid="order-detail-actions"] ion-button').allTextContents(),
    ).toEqual(['Contact Us']);
    await details.locator('ion-button[data-action="contact"]').click();
    const chat = page.locator('.qb-layer[data-top="true"][data-location^="/chatpage"]');
    await chat.getByRole('button', { name: 'Send Order' }).click();
    // Polled because the message goes out after the tap. The array also shows that a single
    // message was sent.
    await expect
      .poll(async () => (await shopCalls(h, '/user/chat/send.do')).map((r) => r.body.contentType))
      .toEqual([4]);
    const [sent] = await shopCalls(h, '/user/chat/send.do');
    // The order travels as JSON text inside the message body, so it is parsed before it is
    // compared.
    expect(JSON.parse(sent.body.msg)).toMatchObject({ order: number, payStatus: 1, orderStatus: 2 });
  });
});

describe('order review', () => {
  const h = useApp();

  it('reviews a line with a picture and four stars; the order then reads Completed', async () => {
    const page = await open(h, '/orders/list?listType=4');
    await waitForList(page);
    const number = seedOrderNumber(9);
    const order = card(page, number);
    expect(await order.locator('.qb-order-qty').count()).toBe(0);
    await order.locator('.qb-order-review-btn').click();
    const review = page.locator('.qb-layer[data-top="true"][data-page="orderReview"]');
    await review.locator('[data-testid="review-text"]').waitFor();
    await keep(page, 'review-form');

    // Submitting without text is refused.
    await review.locator('[data-testid="review-submit"]').click();
    await expect
      .poll(() =>
        page
          .locator('.qb-toast')
          .textContent()
          .catch(() => ''),
      )
      .toContain('Please enter your review');

    // Spread into a plain array of numbers, a form that passes into the page unchanged.
    const picture = [...readFileSync('devserver/media/p2.jpg')];
    // The image has to be waiting before the add button is tapped, because the test platform hands
    // it over as the picker's result.
    await page.evaluate((bytes) => {
      (window as any).__testPlatform.nextImage = { bytes, mimeType: 'image/jpeg' };
    }, picture);
    await review.locator('[data-testid="review-add-picture"]').click();
    await review.locator('[data-testid="review-picture"]').waitFor();
    // One picture is the limit here: the add button goes away once it is held.
    await expect.poll(() => review.locator('[data-testid="review-add-picture"]').count()).toBe(0);
    // What the picker handed over (re-encoded within the bounds the page asked for).
    const held = await review
      .locator('[data-testid="review-picture"]')
      .evaluate(async (img: HTMLImageElement) => (await (await fetch(img.src)).arrayBuffer()).byteLength);
    // `nth` counts from 0, so index 3 is the fourth star. It lights four stars and is sent as
    // evaluateStar 4.
    await review.locator('[data-testid="review-star"]').nth(3).click();
    expect(await review.locator('.qb-review-star--on').count()).toBe(4);
    await review.locator('[data-testid="review-text"] textarea').fill('The lemons glow. Packed with care.');
    // The refusal's toast would otherwise still be in the picture of the filled form.
    await page.locator('.qb-toast').waitFor({ state: 'detached' });
    await keep(page, 'review-filled');
    await review.locator('[data-testid="review-submit"]').click();
    await review.waitFor({ state: 'detached' });
    // `order` looks in the top layer, so it finds the card again only after the review page has
    // closed. The status is polled because the card may change a moment later.
    await expect.poll(() => order.locator('[data-testid="order-status"]').textContent()).toBe('Completed');
    expect(await order.locator('ion-button[data-action]').allTextContents()).toEqual([
      'Delete Order',
      'Contact Us',
    ]);

    const log = await h.control('/__test/requests');
    const sent = log
      .filter((r: any) => r.path === '/user/commodity/order/evaluate/add.do')
      .map((r: any) => r.body);
    // Exactly one, although submit was pressed twice: the try without text never reached the shop.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      commodityOrder: number,
      evaluateStar: 4,
      evaluate: 'The lemons glow. Packed with care.',
    });
    // The digits differ from run to run, so the pattern fixes only the folder and the end of the
    // name.
    expect(sent[0].pictures).toMatch(/\/files\/\d+_review_image\.png$/);
    // "My reviews" lists it first.
    await pushLocation(page, '/order/my_review');
    const mine = topLayer(page).locator('.qb-my-review-card').first();
    await expect
      .poll(() => mine.locator('.qb-my-review-text').textContent())
      .toBe('The lemons glow. Packed with care.');
    expect(await mine.locator('.qb-my-review-star-on').count()).toBe(4);
    // The uploaded picture is served back.
    const served = await fetch(sent[0].pictures);
    // Compared with the size the page held after re-encoding, not with the size of the file on
    // disk. Checking both values as a pair shows the status as well when the length is wrong.
    expect([served.status, (await served.arrayBuffer()).byteLength]).toEqual([200, held]);
  });
});

describe('order list in other languages', () => {
  const h = useApp();

  // Each row gives the stored language, the page title expected in it and the name of the picture.
  it.each([
    ['ko', '내 주문', 'list-ko'],
    ['de', 'Meine Bestellungen', 'list-de'],
    ['fr', 'Mes commandes', 'list-fr'],
  ])('in %s', async (lang, title, shot) => {
    const page = await open(h, '/orders/list', { b: lang });
    await waitForList(page);
    await expect.poll(() => topLayer(page).locator('.qb-scaffold-title').textContent()).toBe(title);
    // No action label is cut off by its cell.
    const cut = await topLayer(page)
      .locator('.qb-order-action-label')
      .evaluateAll((els) =>
        els
          .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
          .map((e) => e.textContent),
      );
    // Comparing texts, not a count, names the labels that are cut when this fails. One pixel of
    // overflow is allowed for rounding: in a cell 80 wide, 81 passes and 82 is reported.
    expect(cut).toEqual([]);
    await keep(page, shot);
    if (lang !== 'de') return;
    // The densest page once more in German: a shipped order's details.
    await pushLocation(page, `/orders/detail?order=${seedOrderNumber(6)}`);
    await topLayer(page).locator('[data-testid="order-details"]').waitFor();
    await keep(page, 'details-de');
  });
});

async function scrollListToEnd(page: Page): Promise<void> {
  await topLayer(page)
    .locator('ion-content[data-testid="refresh-list"]')
    .evaluate(async (el: any) => {
      // ion-content scrolls an inner element of its own, so setting scrollTop on the host would
      // move nothing.
      const scroller: HTMLElement = await el.getScrollElement();
      // The full height is more than can be scrolled; the browser stops at the end of the list.
      scroller.scrollTop = scroller.scrollHeight;
      // Sent by hand because the browser fires no scroll event when the list already stands at its
      // end, and the next page would then not be asked for.
      scroller.dispatchEvent(new Event('scroll'));
    });
}

/** The shop's copy of an order, through its test control. */
async function orderJson(h: AppHarness, order: string): Promise<{ id: number }> {
  // Sent without `orderStatus`, unlike in the empty tab test, so the order is only read. The
  // answer carries the shop's id, which the tracking address needs and the order number does not
  // give.
  const res = await h.control('/__test/orders/status', { order });
  return res.order;
}
